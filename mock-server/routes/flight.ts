/**
 * Flight endpoints: airport cities, the timetable search, fare rules, booking instructions and the
 * insurance product. Orders, payments, changes and refunds are in flight-order.ts.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { BOOKING_INSTRUCTIONS, INSURANCE_PRODUCT, flightsOf, pdfBytes, refundRulesOf, type FixtureFlight } from '../fixtures/flights'
import { registerFlightOrderRoutes } from './flight-order'

export interface AirportCityFixture {
  cityCode: string
  cityName: string
  initials: string
}

/** Airport cities as the back end lists them: city codes (not airport codes), grouped by nothing. */
export const AIRPORT_CITIES: readonly Readonly<AirportCityFixture>[] = Object.freeze([
  { cityCode: 'BJS', cityName: '北京', initials: 'B' },
  { cityCode: 'SHA', cityName: '上海', initials: 'S' },
  { cityCode: 'CAN', cityName: '广州', initials: 'G' },
  { cityCode: 'SZX', cityName: '深圳', initials: 'S' },
  { cityCode: 'CTU', cityName: '成都', initials: 'C' },
  { cityCode: 'CKG', cityName: '重庆', initials: 'C' },
  { cityCode: 'HGH', cityName: '杭州', initials: 'H' },
  { cityCode: 'SIA', cityName: '西安', initials: 'X' },
  { cityCode: 'CGO', cityName: '郑州', initials: 'Z' },
  { cityCode: 'SJW', cityName: '石家庄', initials: 'S' },
  { cityCode: 'WUH', cityName: '武汉', initials: 'W' },
  { cityCode: 'NKG', cityName: '南京', initials: 'N' },
  { cityCode: 'CSX', cityName: '长沙', initials: 'C' },
  { cityCode: 'KMG', cityName: '昆明', initials: 'K' },
  { cityCode: 'XMN', cityName: '厦门', initials: 'X' },
  { cityCode: 'TAO', cityName: '青岛', initials: 'Q' },
  { cityCode: 'SYX', cityName: '三亚', initials: 'S' },
  { cityCode: 'HAK', cityName: '海口', initials: 'H' },
  { cityCode: 'DLC', cityName: '大连', initials: 'D' },
  { cityCode: 'SHE', cityName: '沈阳', initials: 'S' },
  { cityCode: 'HRB', cityName: '哈尔滨', initials: 'H' },
  { cityCode: 'TSN', cityName: '天津', initials: 'T' },
  { cityCode: 'KWE', cityName: '贵阳', initials: 'G' },
  { cityCode: 'NNG', cityName: '南宁', initials: 'N' },
  { cityCode: 'FOC', cityName: '福州', initials: 'F' },
  { cityCode: 'TNA', cityName: '济南', initials: 'J' },
  { cityCode: 'HFE', cityName: '合肥', initials: 'H' },
  { cityCode: 'TYN', cityName: '太原', initials: 'T' },
  { cityCode: 'KHN', cityName: '南昌', initials: 'N' },
  { cityCode: 'CGQ', cityName: '长春', initials: 'C' },
  { cityCode: 'HET', cityName: '呼和浩特', initials: 'H' },
  { cityCode: 'URC', cityName: '乌鲁木齐', initials: 'W' },
  { cityCode: 'LHW', cityName: '兰州', initials: 'L' },
  { cityCode: 'XNN', cityName: '西宁', initials: 'X' },
  { cityCode: 'INC', cityName: '银川', initials: 'Y' },
  { cityCode: 'LXA', cityName: '拉萨', initials: 'L' },
  { cityCode: 'NGB', cityName: '宁波', initials: 'N' },
  { cityCode: 'WNZ', cityName: '温州', initials: 'W' },
  { cityCode: 'ZUH', cityName: '珠海', initials: 'Z' },
  { cityCode: 'KWL', cityName: '桂林', initials: 'G' },
  { cityCode: 'LJG', cityName: '丽江', initials: 'L' },
  { cityCode: 'YNT', cityName: '烟台', initials: 'Y' },
  { cityCode: 'JHG', cityName: '西双版纳', initials: 'X' },
  { cityCode: 'DYG', cityName: '张家界', initials: 'Z' },
].map((city) => Object.freeze(city)))

export interface FlightGroupState {
  cities: AirportCityFixture[]
}

function seed(): FlightGroupState {
  return { cities: AIRPORT_CITIES.map((city) => ({ ...city })) }
}

function cityByCode(code: string): AirportCityFixture | undefined {
  return AIRPORT_CITIES.find((c) => c.cityCode === code)
}

/** Timetable flights with picture addresses on this host. */
function withLogos(c: FixtureContext, flights: FixtureFlight[]): JsonValue {
  const origin = new URL(c.req.url).origin
  return flights.map((f) => ({ ...f, airlineLogoUrl: `${origin}/img/${f.airlineLogoUrl}` })) as unknown as JsonValue
}

/** The timetable of a search, or a refusal text. */
export function searchTimetable(fields: Record<string, JsonValue>): FixtureFlight[] | string {
  const from = cityByCode(textField(fields, 'fromCityCode'))
  const to = cityByCode(textField(fields, 'toCityCode'))
  const day = textField(fields, 'fromDate')
  if (!from || !to) return '城市不支持'
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return '出发日期有误'
  return flightsOf(from, to, day)
}

/** The timetable flight with this number on the day of `fromDateTime`. */
export function findTimetableFlight(flightNo: string, fromDateTime: string, fromCity: string, toCity: string): FixtureFlight | undefined {
  const from = AIRPORT_CITIES.find((c) => c.cityName === fromCity)
  const to = AIRPORT_CITIES.find((c) => c.cityName === toCity)
  const day = fromDateTime.slice(0, 10)
  if (!from || !to) return undefined
  return flightsOf(from, to, day).find((f) => f.flightNo === flightNo)
}

export function registerFlightRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const flight = () => state.group('flight', seed)

  api.get('/trip-cn-airport/allCities', (c) => c.json(ok(flight().cities)))

  api.post('/trip/flight/query', (c) => {
    const found = searchTimetable(bodyFields(c))
    if (typeof found === 'string') return c.json(fail(40010, found))
    return c.json(ok({ voyage: { flights: withLogos(c, found) } }))
  })

  api.post('/trip/flight/getRefundAndChangeRules', (c) => {
    const fields = bodyFields(c)
    const refundType = c.req.query('refundType') ?? ''
    if (!textField(fields, 'flightNo') || !textField(fields, 'cabinCode')) return c.json(fail(40011, '航班或舱位信息缺失'))
    const num = (key: string) => Number(textField(fields, key)) || 0
    const rules = refundRulesOf(Number(textField(fields, 'cabinLevel')) || 1, {
      adult: num('adultFarePrice'),
      child: num('childFarePrice'),
      baby: num('babyFarePrice'),
    })
    // An illness refund is reviewed and, when granted, free.
    if (refundType === '10') {
      const current = rules.refundAndChangeRegulations.currentRule
      Object.assign(current, { adultRefundAmount: 0, childRefundAmount: 0, babyRefundAmount: 0 })
    }
    const body: Record<string, unknown> = { refundAndChangeRegulations: rules.refundAndChangeRegulations }
    if (fields.isGetBaggageAllowance === true) body.baggageAllowance = rules.baggageAllowance
    return c.json(ok(body as JsonValue))
  })

  api.post('/tripBookingInstruction/list/1', (c) => {
    const origin = new URL(c.req.url).origin
    return c.json(
      ok(
        BOOKING_INSTRUCTIONS.map(({ file, ...rest }) => ({
          ...rest,
          instructionPdfUrl: file ? `${origin}/files/flight/${file}` : '',
        })),
      ),
    )
  })

  api.post('/tripInsurance/listByType/1', (c) => c.json(ok(INSURANCE_PRODUCT)))

  registerFlightOrderRoutes(api, state)
}

/** Booking-notice documents, outside the API prefix like any file host. */
export function registerFlightFiles(app: Hono<FixtureEnv>): void {
  app.get('/files/flight/:name', (c) => {
    const name = c.req.param('name')
    const entry = BOOKING_INSTRUCTIONS.find((i) => i.file === name)
    if (!entry) return c.json(fail(404, '文件不存在'), 404)
    return new Response(pdfBytes(entry.file.replace('.pdf', '')).buffer as ArrayBuffer, { headers: { 'Content-Type': 'application/pdf' } })
  })
}
