/**
 * Car list and sub-list endpoints: the car search ("searchVehicleV3") and the group-purchase search
 * ("searchGroupVehicleV3"). Every answer carries all models and offers for the asked city and
 * period; the filter narrows them here, sorting and paging are the app's. Envelope {status, message, data}.
 */
import type { Hono } from 'hono'
import { bodyFields, imageUrl, jsonRecord, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { priceQuote } from './price'

export interface CarGroupSeed {
  groupId: number
  groupName: string
}

/**
 * Offers refer to a model by modelCode, and groupId ties it to a car group. Both links are plain
 * values that nothing checks when the seed is built.
 */
export interface CarModelSeed {
  modelCode: string
  groupId: number
  brandName: string
  seriesName: string
  carYear: string
  transmissionType: number
  passengerNumber: number
  displacement: string
  /** The back end's fuel code: 1 petrol, 3 hybrid, 4 electric, 2 diesel … */
  fuelCode: number
  /** Tag ids joined by ",": 3 信用双免, 32 一年内新车, 41 不限里程. */
  tags: string
  /**
   * Exactly 1 marks a featured model; the filter looks for no other value.
   */
  choiceness: number
  /**
   * A relative picture path, turned into a full address by imageUrl when an offer is answered.
   */
  logo: string
  /** Daily price before discounts, yuan (北京 and 上海 add their own markup). */
  standardUnitPrice: number
}

export interface CarStoreSeed {
  storeCode: string
  storeName: string
  isWinnowStore: number
  distance: number
  /**
   * For both door flags, 1 makes the offer quoted with address type 2, and anything else with 3.
   * The pick-up flag also decides whether the offer carries a fence code.
   */
  isPickupOndoor: number
  isPickoffOndoor: number
  /**
   * Shown in the filter under the name that the channels list gives this value; a value without an
   * entry there is left out of the channelList.
   */
  channel: number
}

export interface CarActivitySeed {
  activityId: number
  activityName: string
  /**
   * The activity filter compares this text, not the id.
   */
  activityTag: string
  activityType: number
}

/** One model at one store of a city. */
export interface CarOfferSeed {
  /**
   * An offer whose model code is unknown, or whose store index is out of range, is dropped from
   * the search without an error.
   */
  modelCode: string
  /** Index into the city's stores. */
  store: number
  /** Daily rent after the activity, yuan. */
  unitPrice: number
  /**
   * Left out when the offer has no activity; the lookup then finds nothing and the answer carries
   * null.
   */
  activityId?: number
  sesametype: number
}

export interface CarCitySeed {
  /** Matched against the start of the pick-up `city` ("郑州" matches "郑州市"). */
  name: string
  /**
   * The second way to find a city, and the prefix of the model ids in the answer.
   */
  cityCode: string
  /**
   * Offers point into this array by position, so inserting or reordering stores moves offers to
   * other stores. Add new stores at the end.
   */
  stores: CarStoreSeed[]
  /**
   * The position of an offer is part of its id in the answer, so reordering changes ids. Keep one
   * offer per model and store, because the lookup by those two codes returns the first match.
   */
  offers: CarOfferSeed[]
  /** Model drawn as the highlighted top card. */
  topModel?: string
}

export interface GroupOrderSeed {
  id: number
  couponCodeType: number
  goodsName: string
  /**
   * Caps the number of charged days the voucher covers.
   */
  quantity: number
  /**
   * Passed on to the app; the reduction is worked out from dailyValue instead.
   */
  actualPrice: number
  /** The car groups the voucher pays for. */
  groupIds: number[]
  /** Yuan per day the voucher covers. */
  dailyValue: number
  /** 1: the list shows the group-purchase group alone. */
  hideGroupMenu?: number
}

/**
 * The whole data set behind both searches. Cities, models, groups and activities are separate
 * lists joined by code when a search runs, so a change to a model shows in each city that offers
 * it.
 */
export interface CarListData {
  groups: CarGroupSeed[]
  models: CarModelSeed[]
  activities: CarActivitySeed[]
  cities: CarCitySeed[]
  /** Supplier channels that have a name in the filter. */
  channels: { value: number; name: string }[]
  /** By `userId`: the bought, still usable Douyin vouchers. */
  groupOrders: Record<string, GroupOrderSeed[]>
  /** Off per offer when a `couponId` comes with the search. */
  couponDiscount: number
}

/**
 * Builds new objects on each call, so the data made for one state shares nothing with the data
 * made for another.
 */
function seed(): CarListData {
  return {
    groups: [
      { groupId: 1, groupName: '经济型' },
      { groupId: 2, groupName: '舒适型' },
      { groupId: 3, groupName: 'SUV' },
      { groupId: 4, groupName: '商务型' },
      { groupId: 5, groupName: '新能源' },
      { groupId: 6, groupName: '豪华型' },
    ],
    models: [
      model('VW-LAVIDA-2024', 1, '大众', '朗逸', '2024', 1, 5, '1.5L', 1, '3,41', 1, 'vw-lavida', 139),
      model('TOYOTA-COROLLA-2023', 1, '丰田', '卡罗拉', '2023', 1, 5, '1.2T', 1, '41', 0, 'toyota-corolla', 149),
      model('CHERY-ARRIZO8-2023', 1, '奇瑞', '艾瑞泽8', '2023', 2, 5, '1.6T', 1, '', 0, 'chery-arrizo8', 119),
      model('NISSAN-SYLPHY-2024', 2, '日产', '轩逸', '2024', 1, 5, '1.6L', 1, '3,32', 0, 'nissan-sylphy', 169),
      model('HONDA-ACCORD-2023', 2, '本田', '雅阁', '2023年', 1, 5, '1.5T', 3, '3', 1, 'honda-accord', 239),
      model('HONDA-CRV-2023', 3, '本田', 'CR-V', '2023', 1, 5, '1.5T', 1, '3,41', 1, 'honda-crv', 259),
      model('HAVAL-H6-2024', 3, '哈弗', 'H6', '2024', 1, 5, '1.5T', 1, '32', 0, 'haval-h6', 199),
      model('BUICK-GL8-2023', 4, '别克', 'GL8', '2023', 1, 7, '2.0T', 1, '3', 0, 'buick-gl8', 429),
      model('BYD-QIN-PLUS-2024', 5, '比亚迪', '秦PLUS', '2024', 1, 5, '', 4, '32,41', 0, 'byd-qin-plus', 169),
      model('TESLA-MODEL3-2024', 5, '特斯拉', 'Model 3', '2024', 1, 5, '', 4, '3,32', 1, 'tesla-model3', 329),
      model('BMW-5-2023', 6, '宝马', '5系', '2023', 1, 5, '2.0T', 1, '3', 1, 'bmw-5', 599),
    ],
    activities: [
      { activityId: 6001, activityName: '冬日特惠', activityTag: '冬日特惠', activityType: 1 },
      { activityId: 6002, activityName: '周末立减', activityTag: '周末立减', activityType: 2 },
    ],
    channels: [
      { value: 1, name: '橙橙自营' },
      { value: 2, name: '同程' },
      { value: 3, name: '擎路' },
    ],
    cities: [
      {
        name: '郑州',
        cityCode: '410100',
        topModel: 'VW-LAVIDA-2024',
        stores: [
          store('ZZ0371001', '郑州东站店', 1, 1260, 1, 1, 1),
          store('ZZ0371002', '郑州二七广场店', 0, 4830, 0, 0, 1),
          store('ZZ0371003', '郑州新郑机场店', 0, 0, 1, 1, 2),
        ],
        offers: [
          offer('VW-LAVIDA-2024', 0, 99, 2, 6001),
          offer('VW-LAVIDA-2024', 1, 109, 1),
          offer('VW-LAVIDA-2024', 2, 95, 3),
          offer('TOYOTA-COROLLA-2023', 0, 118, 2),
          offer('CHERY-ARRIZO8-2023', 1, 89, 1, 6002),
          offer('NISSAN-SYLPHY-2024', 0, 128, 2, 6001),
          offer('NISSAN-SYLPHY-2024', 1, 135, 1),
          offer('HONDA-ACCORD-2023', 0, 219, 2),
          offer('HONDA-CRV-2023', 0, 209, 2, 6001),
          offer('HAVAL-H6-2024', 2, 179, 1),
          offer('BUICK-GL8-2023', 0, 369, 2),
          offer('BYD-QIN-PLUS-2024', 0, 126, 2, 6002),
          offer('BYD-QIN-PLUS-2024', 1, 138, 1),
          offer('TESLA-MODEL3-2024', 0, 299, 2),
          offer('BMW-5-2023', 0, 559, 2),
        ],
      },
      {
        name: '北京',
        cityCode: '110100',
        stores: [
          store('BJ0010001', '北京南站店', 1, 2150, 1, 1, 1),
          store('BJ0010002', '北京首都机场T3店', 0, 26400, 1, 1, 3),
        ],
        offers: [
          offer('VW-LAVIDA-2024', 0, 129, 2),
          offer('TOYOTA-COROLLA-2023', 0, 145, 2, 6001),
          offer('TOYOTA-COROLLA-2023', 1, 139, 1),
          offer('HONDA-CRV-2023', 0, 259, 2),
          offer('BUICK-GL8-2023', 1, 459, 1),
          offer('TESLA-MODEL3-2024', 0, 359, 2, 6002),
          offer('BMW-5-2023', 0, 699, 2),
        ],
      },
      {
        name: '上海',
        cityCode: '310100',
        stores: [
          store('SH0210001', '上海虹桥枢纽店', 1, 1800, 1, 1, 1),
          store('SH0210002', '上海浦东机场店', 0, 38200, 0, 0, 1),
        ],
        offers: [
          offer('VW-LAVIDA-2024', 0, 119, 2),
          offer('NISSAN-SYLPHY-2024', 0, 149, 2),
          offer('HONDA-ACCORD-2023', 0, 249, 2, 6001),
          offer('HAVAL-H6-2024', 1, 189, 1),
          offer('BYD-QIN-PLUS-2024', 0, 139, 2),
          offer('BYD-QIN-PLUS-2024', 1, 145, 1),
          offer('TESLA-MODEL3-2024', 1, 349, 2),
        ],
      },
    ],
    groupOrders: {
      '10001': [
        {
          id: 880101,
          couponCodeType: 0,
          goodsName: '郑州租车经济型5座轿车3日卡（含基础保障）',
          quantity: 3,
          actualPrice: 267,
          groupIds: [1, 2],
          dailyValue: 89,
        },
        { id: 880102, couponCodeType: 2, goodsName: '全国通用SUV周末2日卡', quantity: 2, actualPrice: 358, groupIds: [3], dailyValue: 179 },
        {
          id: 880103,
          couponCodeType: 1,
          goodsName: '新能源纯电车1日体验卡',
          quantity: 1,
          actualPrice: 99,
          groupIds: [5],
          dailyValue: 99,
          hideGroupMenu: 1,
        },
      ],
    },
    couponDiscount: 30,
  }
}

/**
 * Takes its values by position, with several numbers side by side that the type checker cannot
 * tell apart; follow the parameter order when adding a row. The picture name stands where the
 * finished record has its logo.
 */
function model(
  modelCode: string,
  groupId: number,
  brandName: string,
  seriesName: string,
  carYear: string,
  transmissionType: number,
  passengerNumber: number,
  displacement: string,
  fuelCode: number,
  tags: string,
  choiceness: number,
  picture: string,
  standardUnitPrice: number,
): CarModelSeed {
  // The name "vw-lavida" becomes "car/models/vw-lavida.png?w=400&h=260", so the size is part of
  // the stored path.
  const logo = `car/models/${picture}.png?w=400&h=260`
  return { modelCode, groupId, brandName, seriesName, carYear, transmissionType, passengerNumber, displacement, fuelCode, tags, choiceness, logo, standardUnitPrice }
}

/**
 * Positional like the model helper. The numbers 0, 0, 1, 1, 2 of the Zhengzhou airport store mean
 * not a winnow store, distance 0, door service both ways and channel 2.
 */
function store(
  storeCode: string,
  storeName: string,
  isWinnowStore: number,
  distance: number,
  isPickupOndoor: number,
  isPickoffOndoor: number,
  channel: number,
): CarStoreSeed {
  return { storeCode, storeName, isWinnowStore, distance, isPickupOndoor, isPickoffOndoor, channel }
}

/**
 * The activity comes last because it is optional. The values 0, 99, 2, 6001 mean the city's first
 * store, 99 yuan a day, sesametype 2 and activity 6001.
 */
function offer(modelCode: string, storeIndex: number, unitPrice: number, sesametype: number, activityId?: number): CarOfferSeed {
  return { modelCode, store: storeIndex, unitPrice, sesametype, activityId }
}

/**
 * Both searches read the data through this function, under the one key "carList", and not by
 * calling seed themselves.
 */
export function carListData(state: FixtureState): CarListData {
  return state.group('carList', seed)
}

/** One model at one store as the list offers it, with its city and activity. */
export interface ListedOffer {
  city: CarCitySeed
  model: CarModelSeed
  store: CarStoreSeed
  offer: CarOfferSeed
  activity: CarActivitySeed | undefined
}

/** The list's offer of the model at the store, whichever city the store is in. */
export function findListedOffer(data: CarListData, modelCode: string, storeCode: string): ListedOffer | undefined {
  const model = data.models.find((m) => m.modelCode === modelCode)
  if (!model) return undefined
  for (const city of data.cities) {
    // The offer holds only a store index, so the code is read through the city's stores; an index
    // out of range gives undefined and does not match. The first hit in seed order wins.
    const offer = city.offers.find((o) => o.modelCode === modelCode && city.stores[o.store]?.storeCode === storeCode)
    if (offer) {
      const activity = data.activities.find((a) => a.activityId === offer.activityId)
      return { city, model, store: city.stores[offer.store], offer, activity }
    }
  }
  return undefined
}

type Fields = Record<string, JsonValue>

/**
 * Turns a filter value into the texts to look for. Undefined means the condition is off, which is
 * the result for a missing value, empty text and types other than text and number. The number 2
 * gives one entry "2", and "本田, 丰田" gives two with the blank trimmed.
 */
function list(value: JsonValue | undefined): string[] | undefined {
  if (typeof value === 'number') return [String(value)]
  if (typeof value !== 'string' || value === '') return undefined
  return value.split(',').map((v) => v.trim()).filter((v) => v !== '')
}

/**
 * Brings float noise back to whole cents: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Reads an amount from the quote. Numeric text is not parsed: "5" gives 0, as do a missing value
 * and NaN.
 */
function num(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

interface BuiltOffer {
  /**
   * Must stay the very object from the city's offers, because the answer id is found by its
   * identity in that array.
   */
  seed: CarOfferSeed
  model: CarModelSeed
  store: CarStoreSeed
  activity: CarActivitySeed | undefined
  groupName: string
}

/**
 * Finds the city by name prefix or by code, the first in seed order winning. A missing name
 * becomes empty text, which starts with none of the seeded names, so the code alone then decides.
 * The code is compared strictly, so it has to arrive as text.
 */
function cityOf(data: CarListData, pickup: Fields): CarCitySeed | undefined {
  const city = typeof pickup.city === 'string' ? pickup.city : ''
  return data.cities.find((c) => city.startsWith(c.name) || pickup.cityCode === c.cityCode)
}

/**
 * Joins each offer of the city with its model, store, activity and group name, keeping the seed
 * order. Returning an empty array from flatMap drops an offer that lacks a model or store; a
 * missing activity or group does not drop it.
 */
function offersOf(data: CarListData, city: CarCitySeed): BuiltOffer[] {
  return city.offers.flatMap((o) => {
    const m = data.models.find((x) => x.modelCode === o.modelCode)
    const s = city.stores[o.store]
    if (!m || !s) return []
    const activity = data.activities.find((a) => a.activityId === o.activityId)
    const groupName = data.groups.find((g) => g.groupId === m.groupId)?.groupName ?? ''
    return [{ seed: o, model: m, store: s, activity, groupName }]
  })
}

/** Every condition of the filter except the group. */
function matchesFilter(o: BuiltOffer, filter: Fields): boolean {
  // The conditions are joined by "and", and each returns early when it fails. A missing or empty
  // value turns its own condition off.
  const stores = list(filter.storeCode)
  if (stores && !stores.includes(o.store.storeCode)) return false
  // Number accepts 1 and "1" alike; 0, empty text and a missing value leave the condition off.
  if (Number(filter.choiceness) === 1 && o.model.choiceness !== 1) return false
  if (Number(filter.isPickupOndoor) === 1 && o.store.isPickupOndoor !== 1) return false
  const tags = list(filter.tags)
  const modelTags = o.model.tags.split(',')
  // A model must carry all the asked tags, while the comma lists below need one match. Asking
  // "3,41" keeps a model tagged "3,41" and drops one tagged "41".
  if (tags && !tags.every((t) => modelTags.includes(t))) return false
  const seats = list(filter.passengerNum)
  // "0" stands for up to 5 seats and any other value for more than 5, so "0,1" lets both kinds
  // through.
  if (seats && !seats.some((s) => (s === '0' ? o.model.passengerNumber <= 5 : o.model.passengerNumber > 5))) return false
  const gears = list(filter.transmissionType)
  // The seed holds numbers and the filter gives texts, so the code is turned into text first; fuel
  // and channel work the same way.
  if (gears && !gears.includes(String(o.model.transmissionType))) return false
  const fuels = list(filter.fuelType)
  if (fuels && !fuels.includes(String(o.model.fuelCode))) return false
  const brands = list(filter.brandName)
  if (brands && !brands.includes(o.model.brandName)) return false
  const channels = list(filter.channel)
  if (channels && !channels.includes(String(o.store.channel))) return false
  // One tag compared as a whole, without splitting at commas. An offer without an activity fails
  // as soon as a tag is asked for.
  const activity = typeof filter.activityTags === 'string' ? filter.activityTags : ''
  if (activity && o.activity?.activityTag !== activity) return false
  return true
}

/**
 * What stays the same for each offer of one search: the period and the reductions that may apply.
 */
interface Pricing {
  state: FixtureState
  pickup: Fields
  back: Fields
  couponDiscount: number
  /** The voucher that pays, for the group-purchase search. */
  voucher?: GroupOrderSeed
}

/**
 * One offer priced by the price breakdown itself (with the store's own door-to-door service), so its
 * total is the quote sheet's total on every page; null when the period cannot be priced.
 */
function offerJson(c: FixtureContext, o: BuiltOffer, id: number, pricing: Pricing): Record<string, JsonValue> | null {
  // The address types are set after the spread, so they replace whatever the app sent: the list
  // prices what the store offers, not what the user has picked so far.
  const quote = priceQuote(pricing.state, {
    modelCode: o.model.modelCode,
    storeCode: o.store.storeCode,
    pickupInfo: { ...pricing.pickup, addressType: o.store.isPickupOndoor === 1 ? 2 : 3 },
    returnInfo: { ...pricing.back, addressType: o.store.isPickoffOndoor === 1 ? 2 : 3 },
  })
  if (!quote.ok) return null
  const priceInfo = jsonRecord(quote.data.priceInfo)
  // The charged days. A missing or zero count becomes 1, which keeps the division for the day
  // price finite.
  const quantity = num(priceInfo.quantity) || 1
  const activitySubAmount = num(quote.data.activitySubAmount)
  // The rent after the activity, and the ceiling for the coupon or voucher below. Two days at 139
  // less an activity of 80 leave 198.
  const rent = round2(num(priceInfo.standardTotalPrice) - activitySubAmount)
  const { voucher } = pricing
  // A coupon takes off no more than the rent, so fees and guarantee stay payable. With a voucher
  // the coupon does not count at all.
  const discountAmount = voucher ? 0 : Math.min(pricing.couponDiscount, rent)
  // The voucher covers the smaller of its own days and the charged days. With 179 a day for 2
  // days, a three-day rental is covered up to 358 and a one-day rental up to 179, in both cases
  // not beyond the rent.
  const groupBuy = voucher ? Math.min(rent, voucher.dailyValue * Math.min(quantity, voucher.quantity)) : 0
  // Starts from the full quote, so the activity has to be taken off here again although rent
  // already excludes it. A quote of 508 with an activity of 80 and a coupon of 30 gives 398, while
  // the day price comes from the rent alone: (198 - 30) / 2 = 84.
  const afterDiscountAmount = Math.max(0, round2(num(quote.data.payAmount) - activitySubAmount - discountAmount - groupBuy))
  return {
    id,
    storeCode: o.store.storeCode,
    storeName: o.store.storeName,
    isWinnowStore: o.store.isWinnowStore,
    carTags: o.model.tags,
    channel: o.store.channel,
    distance: o.store.distance,
    isPickupOndoor: o.store.isPickupOndoor,
    isPickoffOndoor: o.store.isPickoffOndoor,
    isFence: o.store.isPickupOndoor,
    fenceCode: o.store.isPickupOndoor ? `FENCE-${o.store.storeCode}` : '',
    extendInfo: `list-${o.model.modelCode}-${o.store.storeCode}`,
    substituteFlag: 0,
    groupPurchase: { price: voucher ? voucher.dailyValue : 0 },
    vehicle: {
      modelCode: o.model.modelCode,
      logo: imageUrl(c, o.model.logo),
      brandName: o.model.brandName,
      seriesName: o.model.seriesName,
      carYear: o.model.carYear,
      groupName: o.groupName,
      transmissionType: o.model.transmissionType,
      passengerNumber: o.model.passengerNumber,
      displacement: o.model.displacement,
      tags: o.model.tags,
      choiceness: o.model.choiceness,
    },
    feeInfo: {
      unitPrice: o.seed.unitPrice,
      // The whole order: rent, fees and the basic guarantee, less the reductions.
      amount: afterDiscountAmount,
      standardUnitPrice: Math.max(o.model.standardUnitPrice, o.seed.unitPrice),
      // The rent alone, per charged day.
      afterDiscountUnitPrice: Math.max(0, round2((rent - discountAmount - groupBuy) / quantity)),
      afterDiscountAmount,
      discountAmount,
      activitySubAmount,
      groupBuyDiscountAmount: groupBuy,
      isGiftDiscount: 0,
      sesametype: o.seed.sesametype,
    },
    activity: o.activity ? { ...o.activity } : null,
  }
}

/**
 * Reads the total back from a finished offer so that sorting uses the same figure the app is
 * shown; an unreadable amount counts as 0.
 */
function amountOf(offerRecord: Record<string, JsonValue>): number {
  return Number(jsonRecord(offerRecord.feeInfo).amount) || 0
}

/**
 * The day price counterpart, used for the lowest price of a group.
 */
function dailyOf(offerRecord: Record<string, JsonValue>): number {
  return Number(jsonRecord(offerRecord.feeInfo).afterDiscountUnitPrice) || 0
}

export interface SearchInput {
  c: FixtureContext
  state: FixtureState
  fields: Fields
  /** Group ids the search may show; undefined = the filter's group (0 = all). */
  groupIds?: number[]
  /**
   * Makes the voucher pay and the coupon not count. It does not limit the car groups by itself, so
   * the caller passes groupIds along with it.
   */
  voucher?: GroupOrderSeed
}

/** The car search's `data` for the asked city, period and filter. */
export function searchCars({ c, state, fields, groupIds, voucher }: SearchInput): Record<string, JsonValue> {
  const data = carListData(state)
  const pickup = jsonRecord(fields.pickupInfo)
  const filter = jsonRecord(fields.filter)
  const city = cityOf(data, pickup)
  // An unknown city gets the same keys with empty lists, so the app can read the answer without a
  // special case.
  const empty = { groupList: [], modelList: [], brandList: [], storeList: [], channelList: [], activityTags: [] }
  if (!city) return empty
  const all = offersOf(data, city)
  const cityIndex = data.cities.indexOf(city)
  const pricing: Pricing = {
    state,
    pickup,
    back: jsonRecord(fields.returnInfo),
    couponDiscount: textField(fields, 'couponId') ? data.couponDiscount : 0,
    voucher,
  }
  // The third offer of Beijing, the second city, gets 60000 + 1000 + 2 = 61002. Ids stay distinct
  // as long as a city has at most 1000 offers.
  const idOf = (o: BuiltOffer) => 60000 + cityIndex * 1000 + city.offers.indexOf(o.seed)
  // Kept apart from the group step because the group prices below need the offers before a group
  // is chosen.
  const filtered = all.filter((o) => matchesFilter(o, filter))
  const groupId = Number(filter.groupId) || 0
  // Given group ids win over the filter's group. Without them, group 0 or a missing group leaves
  // this undefined, which shows all groups.
  const allowed = groupIds ?? (groupId ? [groupId] : undefined)
  const shown = allowed ? filtered.filter((o) => allowed.includes(o.model.groupId)) : filtered

  const byModel = new Map<string, Record<string, JsonValue>[]>()
  for (const o of shown) {
    const priced = offerJson(c, o, idOf(o), pricing)
    // The map entry is made only after an offer has a price, so each model in it has at least one
    // offer and a model that cannot be priced does not appear.
    if (!priced) continue
    const offers = byModel.get(o.model.modelCode) ?? []
    offers.push(priced)
    byModel.set(o.model.modelCode, offers)
  }
  const modelList = [...byModel.entries()]
    .map(([code, offers]) => {
      // Sorts a copy by total; the first entry is then the cheapest and represents the model. The
      // models themselves are ordered below by top card first, then by that lowest total.
      const sorted = [...offers].sort((a, b) => amountOf(a) - amountOf(b))
      return { id: `${city.cityCode}-${code}`, vehicle: sorted[0], vehicleList: sorted, topCar: code === city.topModel ? 1 : 0 }
    })
    .sort((a, b) => b.topCar - a.topCar || amountOf(a.vehicle) - amountOf(b.vehicle))

  // Group prices follow the filter but not the chosen group.
  const groupList = data.groups.flatMap((g) => {
    const prices = filtered.flatMap((o) => {
      // Prices the offer again with id 0, since only its day price is used. Coupon and voucher
      // count here too, so the group price agrees with the cards.
      const priced = o.model.groupId === g.groupId ? offerJson(c, o, 0, pricing) : null
      return priced ? [dailyOf(priced)] : []
    })
    // A group without a priced offer is left out; the minimum of no prices would be Infinity.
    return prices.length ? [{ groupId: g.groupId, groupName: g.groupName, minPrice: Math.min(...prices) }] : []
  })
  // Brands, stores, channels and activities come from the offers before filtering, so choosing one
  // brand does not remove the others from the menu.
  const brandList = [...new Set(all.map((o) => o.model.brandName))]
  const storeList = city.stores.map((s) => ({ storeCode: s.storeCode, storeName: s.storeName, isWinnow: s.isWinnowStore }))
  const channelCodes = new Set(all.map((o) => o.store.channel))
  // A single channel leaves nothing to choose, so the list is empty. Zhengzhou uses channels 1 and
  // 2 and lists both; Shanghai has channel 1 alone and lists none.
  const channelList = channelCodes.size > 1 ? data.channels.filter((ch) => channelCodes.has(ch.value)) : []
  const activityTags = all.flatMap((o) =>
    o.activity ? [{ activityId: o.activity.activityId, activityTag: o.activity.activityTag, activityName: o.activity.activityName }] : [],
  )
  return { groupList, modelList, brandList, storeList, channelList, activityTags }
}

/**
 * The goodsInfo is JSON text inside the JSON answer, so the app has to parse it a second time. The
 * menu flag is left out here because the search answers it once, for the chosen voucher.
 */
function groupOrderJson(o: GroupOrderSeed): Record<string, JsonValue> {
  return {
    id: o.id,
    couponCodeType: o.couponCodeType,
    goodsName: o.goodsName,
    quantity: o.quantity,
    actualPrice: o.actualPrice,
    goodsInfo: JSON.stringify({ goodsName: o.goodsName, groupIds: o.groupIds, dailyValue: o.dailyValue }),
  }
}

export function registerCarListRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/searchVehicleV3', (c) => {
    // A city without stores is still a success with status 1 and empty lists.
    const data = searchCars({ c, state, fields: bodyFields(c) })
    return c.json({ status: 1, message: 'OK', data })
  })

  api.post('/searchGroupVehicleV3', (c) => {
    const store = carListData(state)
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    // A missing or unknown user ends up with an empty array, which leads to the same refusal as
    // holding no voucher.
    const owned = (userId && store.groupOrders[userId]) || []
    const wanted = textField(fields, 'groupOrderId')
    // A named voucher must be one the user holds and is never replaced by another. Without a name
    // the first one is used. Ids are compared as text because the seed keeps them as numbers.
    const voucher = wanted ? owned.find((o) => String(o.id) === wanted) : owned[0]
    if (!voucher) return c.json({ status: -1, message: '暂无可用的团购券', data: { modelList: [], groupOrders: [] } })
    // The voucher's groups replace the group in the filter, so the search stays within the cars it
    // pays for.
    const result = searchCars({ c, state, fields, groupIds: voucher.groupIds, voucher })
    // Puts the chosen voucher first. Comparing by identity works because it was taken from the
    // same array.
    const groupOrders = [voucher, ...owned.filter((o) => o !== voucher)].map(groupOrderJson)
    return c.json({ status: 1, message: 'OK', data: { ...result, groupOrders, hideGroupMenu: voucher.hideGroupMenu ?? 0 } })
  })

  registerCarTagRoutes(api)
}

/** Labels of the tag ids that models and offers carry. */
export const carTagLabels: Readonly<Record<string, string>> = Object.freeze({
  '3': '信用双免',
  '32': '一年内新车',
  '41': '不限里程',
  '12': '倒车影像',
  '15': '蓝牙互联',
  '18': '手机支架',
})

/** The sub-list's tag dictionary: GET "getCarTags", envelope {status, message, data: id → label}. */
function registerCarTagRoutes(api: Hono<FixtureEnv>): void {
  // Sends a copy of the whole dictionary; the request itself is not looked at.
  api.get('/getCarTags', (c) => c.json({ status: 1, message: 'OK', data: { ...carTagLabels } }))
}
