/**
 * Hotel endpoints: the hotel search ("trip/hotel/pageHotel"), one hotel ("trip/hotel/detail"), its
 * rooms and rate plans for a stay ("trip/hotel/roomRatePlan") and its day prices
 * ("trip/hotel/priceCalendar"). Envelope {code, message, data}. The orders are hotel-order.ts's; they
 * are priced with the rules exported here.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, jsonNumber, jsonRecord, ok, positiveIntField, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { JsonValue } from '../state'
import { HOTELS, HOTEL_FACILITIES, starClass, type HotelSeed, type RoomSeed } from '../fixtures/hotels'

// The hotel search

export const DAY_MS = 86_400_000
/**
 * One hour in milliseconds; todayNumber uses it to shift the clock to Beijing time.
 */
const HOUR = 3_600_000
/**
 * A larger requested page size is lowered to this, not refused.
 */
const MAX_SIZE = 100
/** The longest stay the search prices. */
const MAX_NIGHTS = 180
/** Days the price calendar covers after today (or after the check-in, when that is later). */
const CALENDAR_DAYS = 180
/**
 * One message covers a missing or malformed date, a check-out not after the check-in, and a stay
 * that is too long.
 */
export const BAD_STAY = '入住或离店日期不正确'

/** "YYYY-MM-DD" as a UTC day number; undefined unless it is a real date. */
export function dayNumber(text: string): number | undefined {
  // Month and day need two digits, so "2024-5-1" is refused here.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(ms)
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches, so it is refused. Month 13 rolls into January and fails the same way.
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined
  return ms / DAY_MS
}

/**
 * Inverse of dayNumber: day 0 gives "1970-01-01". Both sides work in UTC, so the server's time
 * zone cannot move the date.
 */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** Today in Beijing as a day number. */
export function todayNumber(): number {
  // The eight hours go on before the floor. At 17:00 UTC on 1 January it is 01:00 on 2 January in
  // Beijing, and the sum lands on 2 January.
  return Math.floor((Date.now() + 8 * HOUR) / DAY_MS)
}

/**
 * The check-out is not stored: it is the last night plus one. stayOf never returns an empty list
 * of nights, and averageOf depends on that.
 */
export interface Stay {
  checkIn: number
  /** Day numbers of the nights, in order. */
  nights: number[]
}

/**
 * Reads both dates and lists the nights between them. 1 May to 3 May gives n = 2 and the nights of
 * 1 and 2 May; the check-out day is not a night, so equal dates are refused. Dates in the past are
 * accepted.
 */
export function stayOf(fields: Record<string, JsonValue>): Stay | undefined {
  const checkIn = dayNumber(textField(fields, 'checkInDate'))
  const checkOut = dayNumber(textField(fields, 'checkOutDate'))
  if (checkIn === undefined || checkOut === undefined) return undefined
  const n = checkOut - checkIn
  if (n < 1 || n > MAX_NIGHTS) return undefined
  return { checkIn, nights: Array.from({ length: n }, (_, i) => checkIn + i) }
}

/** Friday and Saturday nights cost a fifth more. */
export function nightPrice(hotel: HotelSeed, room: RoomSeed, planFactor: number, day: number): number {
  // A day number stands for midnight UTC, so the weekday must be read in UTC too; a local reading
  // west of Greenwich would give the day before.
  const weekday = new Date(day * DAY_MS).getUTCDay()
  const weekend = weekday === 5 || weekday === 6 ? 1.2 : 1
  // Rounded once, after all factors. With a base of 300, a room factor of 1.1 and a plan factor of
  // 0.9, a weekday costs 297 and a Friday 356 (from 356.4).
  return Math.round(hotel.basePrice * room.kind.factor * planFactor * weekend)
}

/** Mean of whole-yuan night prices, rounded to the fen. */
export function averageOf(prices: number[]): number {
  // Nights of 297, 356 and 356 sum to 1009, which gives 33633 fen and so 336.33. An empty list
  // would divide by zero and give NaN.
  const fen = Math.round((prices.reduce((a, b) => a + b, 0) * 100) / prices.length)
  return fen / 100
}

/**
 * Averages each plan over the whole stay and keeps the cheapest, so nights of different plans are
 * never mixed. Null means the hotel has no rate plan.
 */
function lowestPrice(hotel: HotelSeed, stay: Stay): number | null {
  let best: number | null = null
  for (const room of hotel.rooms) {
    for (const plan of room.plans) {
      const avg = averageOf(stay.nights.map((d) => nightPrice(hotel, room, plan.kind.factor, d)))
      if (best === null || avg < best) best = avg
    }
  }
  return best
}

/** Great-circle distance in whole metres. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The haversine formula; 6371000 below is the Earth's mean radius in metres. One degree of
  // latitude comes out as 111195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

/**
 * Takes a number from a JSON body or text from a query string. The digits-only pattern turns away
 * empty, negative, decimal and missing ids before the lookup.
 */
export function hotelById(value: JsonValue | undefined): HotelSeed | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,18}$/.test(text)) return undefined
  return HOTELS.find((h) => h.hotelID === Number(text))
}

/** Star values ("1,2", "4") against the stars a hotel shows; no stars counts as economy ("1"). */
function matchesStars(hotel: HotelSeed, wanted: Set<string>): boolean {
  const cls = starClass(hotel.hotelStar)
  return wanted.has(String(cls)) || (cls === 0 && wanted.has('1'))
}

function pictureList(c: FixtureContext, paths: readonly string[]) {
  return paths.map((path) => ({ path: imageUrl(c, path) }))
}

/**
 * An icon is numbered by the name's position in HOTEL_FACILITIES, so reordering that list changes
 * the icons. A name not in it has index -1, which is raised to 0 and shares the first icon.
 */
function facilityList(c: FixtureContext, names: readonly string[], withIcons: boolean) {
  return names.map((name) => ({ name, iconUrl: withIcons ? imageUrl(c, `hotel/icons/facility-${Math.max(0, HOTEL_FACILITIES.indexOf(name))}.png`) : '' }))
}

function mainImageOf(c: FixtureContext, hotel: HotelSeed): string {
  // A path from the site root is a picture of this server that is gone.
  return hotel.mainImage.startsWith('/') ? `${new URL(c.req.url).origin}${hotel.mainImage}` : imageUrl(c, hotel.mainImage)
}

/**
 * Type 2 is free until 18:00 on the check-in day, type 3 until 18:00 the day before, and type 1
 * has an empty deadline. For a check-in on 2024-05-01, type 3 gives 2024-04-30 18:00:00:
 * subtracting from the day number crosses the month correctly.
 */
export function cancelRuleOf(type: 1 | 2 | 3, stay: Stay) {
  const checkIn = dayText(stay.checkIn)
  const md = `${checkIn.slice(5, 7)}月${checkIn.slice(8, 10)}日`
  if (type === 2) {
    return { type, name: '免费取消', desc: `${md}18:00前可免费取消，逾期不可取消或修改，如未入住将扣除全部房费。`, freeCancelLatestTime: `${checkIn} 18:00:00` }
  }
  if (type === 3) {
    return { type, name: '限时取消', desc: '入住前1天18:00前可免费取消，之后取消将扣除首晚房费。', freeCancelLatestTime: `${dayText(stay.checkIn - 1)} 18:00:00` }
  }
  return { type, name: '不可取消', desc: '订单确认后不可取消或修改，如未入住将扣除全部房费。', freeCancelLatestTime: '' }
}

export function roomAnswer(c: FixtureContext, hotel: HotelSeed, room: RoomSeed, stay: Stay) {
  const { kind } = room
  return {
    roomId: room.roomId,
    roomName: kind.roomName,
    useableArea: kind.useableArea,
    capacity: kind.capacity,
    floor: kind.floor,
    bedType: kind.bedType,
    windowType: kind.windowType,
    pictures: pictureList(c, room.pictures),
    facilities: facilityList(c, kind.facilities, kind.withIcons),
    ratePlans: room.plans.map((plan) => {
      // Prices follow the order of stay.nights. pricePerDay joins them, such as "297|356|356" for
      // a stay from Thursday to Sunday, so a reader matches them to dates by position.
      const prices = stay.nights.map((d) => nightPrice(hotel, room, plan.kind.factor, d))
      return {
        ratePlanId: plan.ratePlanId,
        ratePlanName: plan.kind.ratePlanName,
        averagePrice: averageOf(prices),
        breakfast: plan.kind.breakfast,
        cancelRule: cancelRuleOf(plan.kind.cancelType, stay),
        confirmType: plan.kind.confirmType,
        paymentType: plan.kind.paymentType,
        pricePerDay: prices.join('|'),
      }
    }),
  }
}

/**
 * Takes no stay and so carries no prices; those come from roomAnswer.
 */
export function detailAnswer(c: FixtureContext, hotel: HotelSeed) {
  return {
    hotelID: hotel.hotelID,
    hotelName: hotel.hotelName,
    mainImage: mainImageOf(c, hotel),
    pictures: hotel.pictures.map((p) => ({ path: imageUrl(c, p.path), name: p.name })),
    facilities: facilityList(c, hotel.facilities, hotel.facilityIcons),
    services: hotel.services.map((name) => ({ name })),
    address: hotel.address,
    googleLat: hotel.lat,
    googleLon: hotel.lng,
    phone: hotel.phone,
    cityName: hotel.cityName,
    hotelStar: hotel.hotelStar,
    isGovStar: hotel.isGovStar,
    hotelStarName: hotel.hotelStarName,
    openDate: hotel.openDate,
    decorationDate: hotel.decorationDate,
    description: hotel.description,
    avgScore: hotel.avgScore,
  }
}

/**
 * Orders 1 and 2 are price up and down, 3 best score first, 4 nearest first. Any other number
 * finds no entry, and the rows keep the order of HOTELS.
 */
const SORTS: Readonly<Record<number, (a: SearchRow, b: SearchRow) => number>> = {
  1: (a, b) => priceOrder(a, b, 1),
  2: (a, b) => priceOrder(a, b, -1),
  3: (a, b) => b.hotel.avgScore - a.hotel.avgScore,
  4: (a, b) => a.distance - b.distance,
}

interface SearchRow {
  hotel: HotelSeed
  distance: number
  /**
   * Average per night of the cheapest plan; null when the hotel has none.
   */
  price: number | null
}

/** Hotels without a quote come last either way. */
function priceOrder(a: SearchRow, b: SearchRow, direction: 1 | -1): number {
  // Returns before direction is applied, since multiplying by -1 would move the unpriced hotels to
  // the front.
  if (a.price === null || b.price === null) return a.price === null ? (b.price === null ? 0 : 1) : -1
  return (a.price - b.price) * direction
}

/**
 * Returns either a failure envelope or a page of rows. The route tells them apart by the key
 * "code", so the page object must not gain one.
 */
function searchHotels(fields: Record<string, JsonValue>) {
  const model = jsonRecord(fields.model)
  const cityCode = textField(model, 'cityCode')
  if (!/^\d{6}$/.test(cityCode)) return fail(40000, '城市编码不正确')
  const stay = stayOf(model)
  if (!stay) return fail(40000, BAD_STAY)
  const city = HOTELS.filter((h) => h.cityCode === cityCode)
  const lng = jsonNumber(model.longitude)
  const lat = jsonNumber(model.latitude)
  // Both coordinates must be present and in range; otherwise distances are measured from the
  // city's first hotel, which then shows 0. A city without hotels leaves this undefined, but has
  // no rows to measure either.
  const from = lng !== undefined && lat !== undefined && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : city[0]
  const minPrice = jsonNumber(model.minPrice)
  const maxPrice = model.maxPrice === null ? undefined : jsonNumber(model.maxPrice)
  // A minimum of 0 without a maximum is no filter, so unpriced hotels stay in. Once a limit
  // applies, they drop out.
  const priced = (minPrice !== undefined && minPrice > 0) || maxPrice !== undefined
  // Dropping empty parts matters: splitting an empty text gives one empty string, which would
  // count as a filter that no hotel matches.
  const stars = new Set(textField(model, 'hotelStars').split(',').map((s) => s.trim()).filter(Boolean))
  const rows: SearchRow[] = city
    .map((hotel) => ({ hotel, distance: from ? metres(from, hotel) : 0, price: lowestPrice(hotel, stay) }))
    .filter((row) => !priced || (row.price !== null && row.price >= (minPrice ?? 0) && (maxPrice === undefined || row.price <= maxPrice)))
    .filter((row) => stars.size === 0 || matchesStars(row.hotel, stars))
  const sort = SORTS[jsonNumber(model.sort) ?? 0]
  // Sorting comes before the slice, so pages are cut from the full order.
  if (sort) rows.sort(sort)
  const current = positiveIntField(fields, 'current', 1)
  const size = Math.min(positiveIntField(fields, 'size', 10), MAX_SIZE)
  // Page 2 of size 10 takes rows 10 to 19. A page past the end is empty, while total still counts
  // all matches.
  return { rows: rows.slice((current - 1) * size, current * size), total: rows.length, current, size }
}

export function registerHotelRoutes(api: Hono<FixtureEnv>): void {
  api.post('/trip/hotel/pageHotel', (c) => {
    const found = searchHotels(bodyFields(c))
    if ('code' in found) return c.json(found)
    const records = found.rows.map(({ hotel: h, distance, price }) => ({
      hotelID: h.hotelID,
      hotelName: h.hotelName,
      mainImage: mainImageOf(c, h),
      hotelStar: h.hotelStar,
      distance,
      lstServiceFacilities: h.facilities.slice(0, 3),
      startingPrice: price ?? '',
    }))
    // Uses the capped size, so the page count fits the pages actually served: 25 rows by 10 make
    // 3, no rows make 0.
    return c.json(ok({ records, total: found.total, size: found.size, current: found.current, pages: Math.ceil(found.total / found.size) }))
  })

  api.post('/trip/hotel/detail', (c) => {
    const h = hotelById(bodyFields(c).hotelID)
    return c.json(h ? ok(detailAnswer(c, h)) : fail(40400, '酒店不存在'))
  })

  api.post('/trip/hotel/roomRatePlan', (c) => {
    const fields = bodyFields(c)
    const h = hotelById(fields.hotelID)
    if (!h) return c.json(fail(40400, '酒店不存在'))
    const stay = stayOf(fields)
    if (!stay) return c.json(fail(40000, BAD_STAY))
    // The last night plus one restores the check-out date.
    return c.json(ok({ hotelID: h.hotelID, checkInDate: dayText(stay.checkIn), checkOutDate: dayText(stay.nights[stay.nights.length - 1] + 1), rooms: h.rooms.map((room) => roomAnswer(c, h, room, stay)) }))
  })

  // From today (or the check-in, when earlier) to 180 days after the later of the two; a full day has no price.
  api.get('/trip/hotel/priceCalendar', (c) => {
    const fields = c.req.query() as Record<string, JsonValue>
    const h = hotelById(fields.hotelID)
    if (!h) return c.json(fail(40400, '酒店不存在'))
    const stay = stayOf(fields)
    // The check-out must be valid as well, though only the check-in shapes the range below.
    if (!stay) return c.json(fail(40000, BAD_STAY))
    const today = todayNumber()
    const first = Math.min(today, stay.checkIn)
    const last = Math.max(today, stay.checkIn) + CALENDAR_DAYS
    // Both ends are included, hence the +1: a check-in ten days ahead gives 191 entries, one for
    // today 181.
    const days = Array.from({ length: last - first + 1 }, (_, i) => {
      const day = first + i
      // Each day is priced as a stay of one night, so the entry is that night's cheapest plan.
      return { date: dayText(day), price: lowestPrice(h, { checkIn: day, nights: [day] }) }
    })
    return c.json(ok(days))
  })
}
