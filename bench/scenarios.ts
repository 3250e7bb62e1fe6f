/**
 * What the benchmark does, as data. Each journey is a row of taps, measured tap to paint on the
 * app and on the floor; each large answer is a list opened with an inflated answer and re-sorted.
 * A list that lands adds a journey and a large answer here, and a line to
 * bench/floor/src/lists.ts (the floor's home then shows a `[data-bench=search-<key>]` button that
 * opens it); the hotel and train lists below are examples. A journey ends where it began: on the
 * home tab's car line.
 */

/** Something on screen: inside the top page of `route` (when given), the first `selector` holding `text`. */
export interface Target {
  route?: string
  selector: string
  text?: string
  /** Tap this element inside the target rather than the target itself. */
  part?: string
}

/** One tap and what it must paint. */
export interface Tap {
  tap: Target
  ready: Target
}

export interface Step {
  key: string
  label: string
  app: Tap
  /** Budget of tap → paint as a ratio to the floor, first and repeat visit. */
  budget?: { first: number; repeat: number }
  /** null: a step the floor has no counterpart of (choosing a business line on the home tab); it gets no ratio. */
  floor: Tap | null
}

export interface Journey {
  key: string
  label: string
  /** Run twice per run (first visit, then repeat visit); it must end where it began, on the home tab. */
  steps: Step[]
  /** Answers the floor's pages get: the app's own answer of `endpoint`, caught on a warm-up pass. */
  answers: { endpoint: string; floorData: string }[]
}

export interface LargeAnswer {
  key: string
  label: string
  /** The fixture endpoint answered with the inflated answer (through /__fixture/override). */
  endpoint: string
  floorData: string
  /** Makes the large answer from the normal one. */
  inflate(answer: unknown): unknown
  /**
   * A list that the server sorts: the answer to the re-sort request, made from the large one and
   * served from just before the sort tap on; the floor sorts the large one in place.
   */
  resorted?(large: unknown): unknown
  /** From the home tab: the steps that lead to the list; the last one is measured. */
  open: Step[]
  /** Taps that open the sort control first (app, floor), then the sort tap; ready = the first name changed. */
  sort: { app: { before: Target[]; tap: Target; name: Target }; floor: { before: Target[]; tap: Target; name: Target } }
  /** Back to the home tab. */
  close: Step[]
}

export interface SideTargets {
  /** The home tab is usable once this is painted (and the main thread is quiet). */
  usable: Target
}

const HOME = 'pages/home/index/index'
const CAR_LIST = 'packages/home/list/index'
const CAR_DETAIL = 'packages/home/car-detail/index'
const AIRLINE_LIST = 'packages/flight/airlineList/index'
const HOTEL_LIST = 'packages/hotel/list/index'
const TRAIN_LIST = 'packages/train/train-list/index'

export const usable: { app: SideTargets['usable']; floor: SideTargets['usable'] } = {
  app: { route: HOME, selector: '.car-business [data-test=search]' },
  floor: { route: 'home', selector: '[data-bench=search-car-list]' },
}

const appBack = (route: string): Target => ({ route, selector: '[data-kit=back]' })
const floorBack = (route: string): Target => ({ route, selector: '[data-bench=back]' })

const homeToCarList: Step = {
  key: 'home-car-list',
  label: 'home → car list',
  budget: { first: 3, repeat: 1.5 },
  app: { tap: usable.app, ready: { route: CAR_LIST, selector: '[data-test=car-card]' } },
  floor: { tap: usable.floor, ready: { route: 'list', selector: '[data-bench=card]' } },
}

const carListToHome: Step = {
  key: 'car-list-home',
  label: 'car list → home (back)',
  app: { tap: appBack(CAR_LIST), ready: usable.app },
  floor: { tap: floorBack('list'), ready: usable.floor },
}

const flightSearch: Target = { route: HOME, selector: '.flight-business__search' }
const businessTab = (key: string): Target => ({ route: HOME, selector: `[data-test=business-line-tabs] [data-key=${key}]` })

const homeFlightLine: Step = {
  key: 'home-flight-tab',
  label: 'home: flight line',
  app: { tap: businessTab('flight'), ready: flightSearch },
  floor: null,
}

const homeToAirlineList: Step = {
  key: 'home-airline-list',
  label: 'home → airline list',
  app: { tap: flightSearch, ready: { route: AIRLINE_LIST, selector: '.airline-card' } },
  floor: { tap: { route: 'home', selector: '[data-bench=search-airline-list]' }, ready: { route: 'list', selector: '[data-bench=card]' } },
}

const airlineListToHome: Step = {
  key: 'airline-list-home',
  label: 'airline list → home (back)',
  app: { tap: appBack(AIRLINE_LIST), ready: flightSearch },
  floor: { tap: floorBack('list'), ready: usable.floor },
}

const hotelSearch: Target = { route: HOME, selector: '[data-test=hotel-search]' }

const homeHotelLine: Step = {
  key: 'home-hotel-tab',
  label: 'home: hotel line',
  app: { tap: businessTab('hotel'), ready: hotelSearch },
  floor: null,
}

const homeToHotelList: Step = {
  key: 'home-hotel-list',
  label: 'home → hotel list',
  app: { tap: hotelSearch, ready: { route: HOTEL_LIST, selector: '[data-test=hotel-card]' } },
  floor: { tap: { route: 'home', selector: '[data-bench=search-hotel-list]' }, ready: { route: 'list', selector: '[data-bench=card]' } },
}

const hotelListToHome: Step = {
  key: 'hotel-list-home',
  label: 'hotel list → home (back)',
  app: { tap: appBack(HOTEL_LIST), ready: hotelSearch },
  floor: { tap: floorBack('list'), ready: usable.floor },
}

const trainSearch: Target = { route: HOME, selector: '.train-business [data-test=search]' }

const homeTrainLine: Step = {
  key: 'home-train-tab',
  label: 'home: train line',
  app: { tap: businessTab('train'), ready: trainSearch },
  floor: null,
}

const homeToTrainList: Step = {
  key: 'home-train-list',
  label: 'home → train list',
  app: { tap: trainSearch, ready: { route: TRAIN_LIST, selector: '[data-test=train-item]' } },
  floor: { tap: { route: 'home', selector: '[data-bench=search-train-list]' }, ready: { route: 'list', selector: '[data-bench=card]' } },
}

const trainListToHome: Step = {
  key: 'train-list-home',
  label: 'train list → home (back)',
  app: { tap: appBack(TRAIN_LIST), ready: trainSearch },
  floor: { tap: floorBack('list'), ready: usable.floor },
}

const homeCarLine: Step = {
  key: 'home-car-tab',
  label: 'home: car line',
  app: { tap: businessTab('car'), ready: usable.app },
  floor: null,
}

export const journeys: Journey[] = [
  {
    key: 'car',
    label: 'car',
    answers: [{ endpoint: 'searchVehicleV3', floorData: 'car-list' }],
    steps: [
      homeToCarList,
      {
        key: 'car-list-detail',
        label: 'car list → car detail',
        // The first model of one offer (a model of several opens its offers instead); which models
        // lead the list depends on the day.
        app: {
          tap: { route: CAR_LIST, selector: '[data-test=car-card]:not(:has([data-test=car-card-all]))', part: '[data-test=car-card-name]' },
          ready: { route: CAR_DETAIL, selector: '[data-test=car-title]' },
        },
        floor: {
          tap: { route: 'list', selector: '[data-bench=card]', part: '[data-bench=card-name]' },
          ready: { route: 'detail', selector: '[data-bench=detail-title]' },
        },
      },
      {
        key: 'car-detail-list',
        label: 'car detail → car list (back)',
        app: { tap: appBack(CAR_DETAIL), ready: { route: CAR_LIST, selector: '[data-test=car-card]' } },
        floor: { tap: floorBack('detail'), ready: { route: 'list', selector: '[data-bench=card]' } },
      },
      carListToHome,
    ],
  },
  {
    key: 'flight',
    label: 'flight',
    answers: [{ endpoint: 'trip/flight/query', floorData: 'airline-list' }],
    steps: [homeFlightLine, homeToAirlineList, airlineListToHome, homeCarLine],
  },
  {
    key: 'hotel',
    label: 'hotel',
    answers: [{ endpoint: 'trip/hotel/pageHotel', floorData: 'hotel-list' }],
    steps: [homeHotelLine, homeToHotelList, hotelListToHome, homeCarLine],
  },
  {
    key: 'train',
    label: 'train',
    answers: [{ endpoint: 'trip/train/leftTicket', floorData: 'train-list' }],
    steps: [homeTrainLine, homeToTrainList, trainListToHome, homeCarLine],
  },
]

interface CarOfferLike {
  feeInfo?: Record<string, unknown>
  vehicle?: Record<string, unknown>
  [key: string]: unknown
}

interface CarModelLike {
  id?: unknown
  vehicle?: CarOfferLike
  vehicleList?: CarOfferLike[]
  [key: string]: unknown
}

/**
 * `offers` offers in models of `perModel`: copies of the answer's models with their own names,
 * prices spread so that sorting by total and by daily rent give different orders.
 */
export function inflateCarList(answer: unknown, offers: number, perModel: number): unknown {
  const envelope = structuredClone(answer) as { data?: { modelList?: CarModelLike[] } }
  const templates = envelope.data?.modelList ?? []
  if (templates.length === 0) throw new Error('car list answer has no models to copy')
  const models: CarModelLike[] = []
  for (let m = 0; m * perModel < offers; m++) {
    const template = templates[m % templates.length]
    const base = (template.vehicleList?.[0] ?? template.vehicle ?? {}) as CarOfferLike
    const list: CarOfferLike[] = []
    for (let k = 0; k < perModel && m * perModel + k < offers; k++) {
      const n = m * perModel + k
      const unitPrice = 60 + ((n * 7919 + 311) % 640)
      const amount = 120 + ((n * 104729) % 1900)
      list.push({
        ...structuredClone(base),
        id: 900000 + n,
        vehicle: { ...base.vehicle, seriesName: `${String(base.vehicle?.seriesName ?? '')} ${m + 1}` },
        feeInfo: { ...base.feeInfo, unitPrice, amount, afterDiscountAmount: amount, afterDiscountUnitPrice: Math.round(amount / 2) },
        distance: 100 + ((n * 31) % 9000),
      })
    }
    list.sort((a, b) => Number(a.feeInfo?.amount) - Number(b.feeInfo?.amount))
    models.push({ ...template, id: `bench-${m + 1}`, vehicle: list[0], vehicleList: list, topCar: 0 })
  }
  models.sort((a, b) => Number(a.vehicle?.feeInfo?.amount) - Number(b.vehicle?.feeInfo?.amount))
  if (envelope.data) envelope.data.modelList = models
  return envelope
}

interface FlightLike {
  flightNo?: unknown
  fromDateTime?: unknown
  toDateTime?: unknown
  cabins?: { cabinPrice?: Record<string, unknown>; [key: string]: unknown }[]
  [key: string]: unknown
}

/**
 * `count` flights: copies of the answer's flights with their own numbers, departures spread over
 * the day and prices spread, in an order that is neither by price nor by time.
 */
export function inflateAirlineList(answer: unknown, count: number): unknown {
  const envelope = structuredClone(answer) as { data?: { voyage?: { flights?: FlightLike[] } } }
  const templates = envelope.data?.voyage?.flights ?? []
  if (templates.length === 0) throw new Error('airline list answer has no flights to copy')
  const pad = (n: number) => String(n).padStart(2, '0')
  const flights: FlightLike[] = []
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length]
    const minutes = (n * 337) % (22 * 60) + 60
    const day = String(template.fromDateTime ?? '').slice(0, 10)
    const price = 300 + ((n * 7919 + 500) % 1700)
    flights.push({
      ...structuredClone(template),
      flightNo: `${String(template.flightNo ?? 'CT').slice(0, 2)}${8000 + n}`,
      fromDateTime: `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`,
      toDateTime: `${day} ${pad(Math.min(23, Math.floor(minutes / 60) + 2))}:${pad(minutes % 60)}`,
      cabins: (template.cabins ?? []).map((c, i) => ({
        ...c,
        cabinPrice: { ...c.cabinPrice, adultFarePrice: price + i * 400, adultSalePrice: price + i * 400 },
      })),
    })
  }
  if (envelope.data?.voyage) envelope.data.voyage.flights = flights
  return envelope
}

interface HotelLike {
  hotelID?: unknown
  hotelName?: unknown
  startingPrice?: unknown
  distance?: unknown
  [key: string]: unknown
}

/** `count` hotels in one page: copies of the answer's hotels with their own ids and names, prices spread. */
export function inflateHotelList(answer: unknown, count: number): unknown {
  const envelope = structuredClone(answer) as { data?: { records?: HotelLike[]; [key: string]: unknown } }
  const templates = envelope.data?.records ?? []
  if (templates.length === 0) throw new Error('hotel list answer has no hotels to copy')
  const records: HotelLike[] = []
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length]
    records.push({
      ...structuredClone(template),
      hotelID: 900000 + n,
      hotelName: `${String(template.hotelName ?? '')} ${n + 1}`,
      startingPrice: 120 + ((n * 7919 + 311) % 1500),
      distance: 200 + ((n * 104729) % 20000),
    })
  }
  if (envelope.data) Object.assign(envelope.data, { records, total: count, size: count, current: 1, pages: 1 })
  return envelope
}

/** The same page as the server sends it sorted by price, lowest first. */
export function sortHotelsByPrice(answer: unknown): unknown {
  const envelope = structuredClone(answer) as { data?: { records?: HotelLike[] } }
  envelope.data?.records?.sort((a, b) => Number(a.startingPrice) - Number(b.startingPrice))
  return envelope
}

interface TrainLike {
  trainCode?: unknown
  trainNo?: unknown
  fromTime?: unknown
  toTime?: unknown
  fromDateTime?: unknown
  toDateTime?: unknown
  runTime?: unknown
  seats?: { ticketPrice?: unknown; [key: string]: unknown }[]
  [key: string]: unknown
}

/**
 * `count` trains: copies of the answer's trains with their own codes, departures spread over the
 * day, run times and prices spread, in an order that is neither by time nor by price.
 */
export function inflateTrainList(answer: unknown, count: number): unknown {
  const envelope = structuredClone(answer) as { data?: { trainLines?: TrainLike[] } }
  const templates = envelope.data?.trainLines ?? []
  if (templates.length === 0) throw new Error('train list answer has no trains to copy')
  const pad = (n: number) => String(n).padStart(2, '0')
  const clock = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`
  const lines: TrainLike[] = []
  for (let n = 0; n < count; n++) {
    const template = templates[n % templates.length]
    const depart = (n * 337) % (18 * 60) + 5 * 60
    const run = 270 + ((n * 53) % 600)
    const arrive = depart + run
    const day = String(template.fromDateTime ?? '').slice(0, 10)
    const code = `${String(template.trainCode ?? 'G').slice(0, 1)}${9000 + n}`
    lines.push({
      ...structuredClone(template),
      trainCode: code,
      trainNo: `24000${code}0`,
      fromTime: clock(depart),
      toTime: clock(arrive),
      fromDateTime: `${day} ${clock(depart)}`,
      toDateTime: `${day} ${clock(arrive)}`,
      runTime: `${Math.floor(run / 60)}:${pad(run % 60)}`,
      arrive_days: arrive >= 24 * 60 ? 1 : 0,
      seats: (template.seats ?? []).map((seat, i) => ({ ...seat, ticketPrice: 150 + ((n * 7919 + 500) % 900) + i * 300 })),
    })
  }
  if (envelope.data) envelope.data.trainLines = lines
  return envelope
}

export const largeAnswers: LargeAnswer[] = [
  {
    key: 'car-list-500',
    label: 'car list, 500 offers',
    endpoint: 'searchVehicleV3',
    floorData: 'car-list',
    inflate: (answer) => inflateCarList(answer, 500, 2),
    open: [homeToCarList],
    sort: {
      app: {
        before: [{ route: CAR_LIST, selector: '[data-test=car-filter-tab-1]' }],
        tap: { route: CAR_LIST, selector: '[data-test=car-filter-sort-row]', text: '日租金优先' },
        name: { route: CAR_LIST, selector: '[data-test=car-card-name]' },
      },
      floor: {
        before: [],
        tap: { route: 'list', selector: '[data-bench=sort-unit]' },
        name: { route: 'list', selector: '[data-bench=card-name]' },
      },
    },
    close: [carListToHome],
  },
  {
    key: 'airline-list-300',
    label: 'airline list, 300 flights',
    endpoint: 'trip/flight/query',
    floorData: 'airline-list',
    inflate: (answer) => inflateAirlineList(answer, 300),
    open: [homeFlightLine, homeToAirlineList],
    sort: {
      app: {
        before: [{ route: AIRLINE_LIST, selector: '[data-chip=sort]' }],
        tap: { route: AIRLINE_LIST, selector: '.flight-sort__option', text: '时间早→晚' },
        name: { route: AIRLINE_LIST, selector: '.airline-card__line' },
      },
      floor: {
        before: [],
        tap: { route: 'list', selector: '[data-bench=sort-price]' },
        name: { route: 'list', selector: '[data-bench=card-name]' },
      },
    },
    close: [airlineListToHome, homeCarLine],
  },
  {
    key: 'hotel-list-200',
    label: 'hotel list, 200 hotels',
    endpoint: 'trip/hotel/pageHotel',
    floorData: 'hotel-list',
    inflate: (answer) => inflateHotelList(answer, 200),
    resorted: sortHotelsByPrice,
    open: [homeHotelLine, homeToHotelList],
    sort: {
      app: {
        before: [{ route: HOTEL_LIST, selector: '[data-test=filter-tab]', text: '智能排序' }],
        tap: { route: HOTEL_LIST, selector: '[data-test=sort-option]', text: '低价优先' },
        name: { route: HOTEL_LIST, selector: '[data-test=hotel-name]' },
      },
      floor: {
        before: [],
        tap: { route: 'list', selector: '[data-bench=sort-price]' },
        name: { route: 'list', selector: '[data-bench=card-name]' },
      },
    },
    close: [hotelListToHome, homeCarLine],
  },
  {
    key: 'train-list-300',
    label: 'train list, 300 trains',
    endpoint: 'trip/train/leftTicket',
    floorData: 'train-list',
    inflate: (answer) => inflateTrainList(answer, 300),
    open: [homeTrainLine, homeToTrainList],
    sort: {
      app: {
        before: [],
        tap: { route: TRAIN_LIST, selector: '[data-test=sort-price]' },
        name: { route: TRAIN_LIST, selector: '.train-item__code' },
      },
      floor: {
        before: [],
        tap: { route: 'list', selector: '[data-bench=sort-price]' },
        name: { route: 'list', selector: '[data-bench=card-name]' },
      },
    },
    close: [trainListToHome, homeCarLine],
  },
]
