/*
 * Drives the hotel search, room, detail and calendar routes through the fixture client and checks
 * their answers against each other. The searches share one model, a two-night stay seen from a
 * fixed point at the station, and each test overrides just the fields it is about. Expected prices
 * are mostly derived from other answers, such as nightly prices or the lowest plan, while counts
 * and a few hotel ids are tied to the seed data. Changing the seeded hotels therefore means
 * revisiting those numbers.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'

interface HotelRecord {
  hotelID: number
  hotelName: string
  hotelStar: number
  distance: number
  /**
   * An empty string, not null or 0, marks a hotel without a quote, so price checks have to rule it
   * out before comparing.
   */
  startingPrice: number | ''
  mainImage: string
}
interface PageAnswer {
  code: number
  message: string
  data: { records: HotelRecord[]; total: number }
}
interface Plan {
  ratePlanId: string
  averagePrice: number
  /**
   * One price for each night, joined with "|" in the order of the nights.
   */
  pricePerDay: string
  cancelRule: { type: number; name: string; freeCancelLatestTime: string }
}
interface RoomsAnswer {
  code: number
  data: { rooms: { roomId: string; roomName: string; ratePlans: Plan[] }[] }
}

describe('hotel search fixture', () => {
  const ZHENGZHOU_STATION = { longitude: 113.640177, latitude: 34.724138 }
  // The stay covers a Friday and a Saturday night. Later spreads win, so a test can replace the
  // dates, the city or the coordinates.
  const model = (extra: Record<string, unknown> = {}) => ({
    cityCode: '410100',
    checkInDate: '2027-01-08',
    checkOutDate: '2027-01-10',
    ...ZHENGZHOU_STATION,
    ...extra,
  })
  const search = (extra: Record<string, unknown> = {}, current = 1, size = 10) =>
    fixtureClient().post<PageAnswer>('trip/hotel/pageHotel', { model: model(extra), current, size })

  it('pages the 23 郑州 hotels 10, 10, 3; distances are measured from the point sent (number text too)', async () => {
    const pages = await Promise.all([1, 2, 3].map((current) => search({}, current)))
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3])
    expect(pages[0].data.total).toBe(23)
    // The same point sent as text has to give the same distances, which shows that the coordinates
    // are converted and not ignored.
    const asText = await search({ longitude: '113.640177', latitude: '34.724138' })
    expect(asText.data.records.map((r) => r.distance)).toEqual(pages[0].data.records.map((r) => r.distance))
    expect(pages[0].data.records.every((r) => Number.isInteger(r.distance) && r.distance > 0)).toBe(true)
  })

  // Each row pairs a sort code with the rule for two neighbours. In the price rules a hotel
  // without a quote may follow anything, but nothing with a price may follow it, so hotels without
  // a quote must come last in both directions.
  it.each([
    [4, (a: HotelRecord, b: HotelRecord) => a.distance <= b.distance],
    [1, (a: HotelRecord, b: HotelRecord) => b.startingPrice === '' || (a.startingPrice !== '' && a.startingPrice <= b.startingPrice)],
    [2, (a: HotelRecord, b: HotelRecord) => b.startingPrice === '' || (a.startingPrice !== '' && a.startingPrice >= b.startingPrice)],
  ])('sort %i orders the whole result', async (sort, inOrder) => {
    const { data } = await search({ sort }, 1, 50)
    // Dropping the first record shifts the index by one, so `data.records[i]` is the record just
    // before `r`. Size 50 puts all 23 hotels on one page, otherwise only part of the order would
    // be tested.
    expect(data.records.slice(1).every((r, i) => inOrder(data.records[i], r))).toBe(true)
  })

  it('price and star filters: no upper bound with null, stars "1,2" take the hotels of up to two stars', async () => {
    const { data: above } = await search({ minPrice: 400, maxPrice: null }, 1, 50)
    // Asked first because `every` is true of an empty list, and the price check would then prove
    // nothing.
    expect(above.records.length).toBeGreaterThan(0)
    expect(above.records.every((r) => r.startingPrice !== '' && r.startingPrice >= 400)).toBe(true)
    const { data: band } = await search({ minPrice: 200, maxPrice: 350 }, 1, 50)
    expect(band.records.every((r) => r.startingPrice !== '' && r.startingPrice >= 200 && r.startingPrice <= 350)).toBe(true)
    const { data: cheap } = await search({ hotelStars: '1,2' }, 1, 50)
    // Codes 0 (no stars), 1, 2 and 6 (shown as two stars): six of the 郑州 hotels.
    expect(cheap.records).toHaveLength(6)
    expect(cheap.records.every((r) => [0, 1, 2, 6].includes(r.hotelStar))).toBe(true)
  })

  it('the full hotel has no quote and the dead picture is a 404; a city without hotels answers an empty page', async () => {
    const fx = fixtureClient()
    const { data } = await fx.post<PageAnswer>('trip/hotel/pageHotel', { model: model(), current: 1, size: 50 })
    expect(data.records.filter((r) => r.startingPrice === '').map((r) => r.hotelID)).toEqual([20010])
    const dead = data.records.find((r) => r.hotelID === 20003)!
    // Only the path of the picture's address is requested, so the call goes to the fixture and not
    // to the host named in the address.
    expect((await fx.call(new URL(dead.mainImage).pathname)).status).toBe(404)
    expect((await fx.call(new URL(data.records[0].mainImage).pathname)).status).toBe(200)
    const none = await fx.post<PageAnswer>('trip/hotel/pageHotel', { model: model({ cityCode: '410200' }), current: 1, size: 10 })
    expect(none).toMatchObject({ code: 20000, data: { records: [], total: 0 } })
  })

  // Each case spoils the shared model in one way. The stay of no night moves the check-out onto
  // the model's own check-in, 2027-01-08.
  it.each([
    ['a reversed stay', { checkInDate: '2027-01-10', checkOutDate: '2027-01-08' }],
    ['a stay of no night', { checkOutDate: '2027-01-08' }],
    ['a date that does not exist', { checkInDate: '2027-02-30' }],
    ['no city code', { cityCode: '' }],
  ])('%s is refused with the failure envelope', async (_, extra) => {
    const answer = await search(extra)
    expect(answer.code).toBe(40000)
    expect(answer.message).not.toBe('')
  })

  it('rooms price every night from the records: the average of pricePerDay, Friday and Saturday dearer; the search quotes the lowest', async () => {
    const fx = fixtureClient()
    const stay = { hotelID: 20001, checkInDate: '2027-01-07', checkOutDate: '2027-01-10' }
    const { data } = await fx.post<RoomsAnswer>('trip/hotel/roomRatePlan', stay)
    const plans = data.rooms.flatMap((r) => r.ratePlans)
    for (const plan of plans) {
      // The nightly prices arrive as one text; three parts are expected because the 7th to the
      // 10th holds three nights.
      const nights = plan.pricePerDay.split('|').map(Number)
      expect(nights).toHaveLength(3)
      // Thursday, Friday, Saturday nights.
      expect(nights[1]).toBeGreaterThan(nights[0])
      // Rounds to the fen in the same way as the answer should: nights of 200, 230 and 240 add up
      // to 670, 67000 / 3 is 22333.33, and the average is 223.33.
      expect(plan.averagePrice).toBe(Math.round((nights.reduce((a, b) => a + b, 0) * 100) / 3) / 100)
    }
    expect(data.rooms.some((r) => r.ratePlans.length === 0)).toBe(false)
    // For this type the deadline falls at 18:00 on the check-in day. Should no plan of type 2
    // exist, the lookup gives undefined and the check fails.
    expect(plans.find((p) => p.cancelRule.type === 2)?.cancelRule.freeCancelLatestTime).toBe('2027-01-07 18:00:00')
    const page = await fx.post<PageAnswer>('trip/hotel/pageHotel', { model: { ...model(), checkInDate: stay.checkInDate, checkOutDate: stay.checkOutDate }, current: 1, size: 1 })
    // Relies on hotel 20001 being the first record of the unsorted search. Its quote must equal
    // the cheapest average among the plans fetched above for the same dates.
    expect(page.data.records[0].startingPrice).toBe(Math.min(...plans.map((p) => p.averagePrice)))
  })

  it('detail, rooms and calendar refuse an unknown hotel; the calendar gives a price a day, none for the full hotel', async () => {
    const fx = fixtureClient()
    expect(await fx.post('trip/hotel/detail', { hotelID: 99999 })).toMatchObject({ code: 40400, data: null })
    expect(await fx.post('trip/hotel/roomRatePlan', { hotelID: 'abc', checkInDate: '2027-01-07', checkOutDate: '2027-01-08' })).toMatchObject({ code: 40400 })
    const detail = await fx.post<{ data: { hotelID: number; phone: string; googleLat: number } }>('trip/hotel/detail', { hotelID: 20001 })
    expect(detail.data).toMatchObject({ hotelID: 20001, googleLat: expect.any(Number) })
    const calendar = async (hotelID: number) => {
      // The calendar is a GET route, so the signed fields travel in the query and are turned into
      // text first.
      const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(signed).map(([k, v]) => [k, String(v)])), hotelID: String(hotelID), checkInDate: '2027-01-07', checkOutDate: '2027-01-08', _v: '26112501' })
      return (await (await fx.call(`/chengtu/trip/hotel/priceCalendar?${query}`)).json()) as { code: number; data: { date: string; price: number | null }[] }
    }
    const days = (await calendar(20001)).data
    expect(days.length).toBeGreaterThan(180)
    expect(days.find((d) => d.date === '2027-01-07')?.price).toBeGreaterThan(0)
    expect((await calendar(20010)).data.every((d) => d.price === null)).toBe(true)
  })
})
