/*
 * Checks train search, its refusals and the stop list of one train by posting to the routes
 * through a test client. Each test gets its client from `setup` and reads the payload from `data`
 * of the `Envelope`. Apart from the refusal texts, the tests mostly compare answers with each
 * other or with the request, so the timetable may change while those relations hold.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'

interface Envelope<T> {
  code: number
  message: string
  data: T
}
interface Line {
  trainCode: string
  fromStation: string
  toStation: string
  fromDateTime: string
  seats: { seatTypeName: string; ticketPrice: number; leftTicketNum: number }[]
}

function setup() {
  const fx = fixtureClient()
  // Returned after `...fx`, this `post` replaces the client's own, so callers name only the
  // payload type.
  const post = <T>(path: string, body: Record<string, unknown> = {}) => fx.post<Envelope<T>>(path, body)
  return { ...fx, post }
}

describe('train search fixture', () => {
  it('answers the same trains for the same day, a city name covering all its stations', async () => {
    const fx = setup()
    const ask = (fromStation: string, toStation: string) => fx.post<{ trainLines: Line[] }>('trip/train/leftTicket', { fromStation, toStation, fromDate: '2027-01-05' })
    const city = (await ask('北京', '上海')).data.trainLines
    expect(city.length).toBeGreaterThan(10)
    // Fails if prices or tickets left were drawn anew on every request.
    expect(await ask('北京', '上海')).toEqual(await ask('北京', '上海'))
    expect(new Set(city.map((l) => l.fromStation)).size).toBeGreaterThan(1)
    const one = (await ask('北京南', '上海虹桥')).data.trainLines
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((l) => l.fromStation === '北京南' && l.toStation === '上海虹桥')).toBe(true)
    // The stop lookup searches trains by city, so a code listed for two stations has to appear in
    // the city search too.
    expect(one.map((l) => l.trainCode).every((code) => city.some((l) => l.trainCode === code))).toBe(true)
    expect(one[0].fromDateTime.startsWith('2027-01-05 ')).toBe(true)
  })

  // Each row stops at a different check of the handler; 2027-02-30 has the right shape but is no
  // calendar day.
  it.each([
    [{ fromStation: '北京', toStation: '北京站', fromDate: '2027-01-05' }, '出发站和到达站不能相同'],
    [{ fromStation: '北京', toStation: '上海', fromDate: '2027-02-30' }, '出发日期格式不正确'],
    [{ fromStation: '北京', toStation: '火星', fromDate: '2027-01-05' }, '未找到该车站'],
  ])('refuses %o', async (body, message) => {
    const answer = await setup().post('trip/train/leftTicket', body)
    expect(answer.code).not.toBe(20000)
    expect(answer.message).toBe(message)
  })

  it('lists the stops of a listed train from its boarding to its alighting station', async () => {
    const fx = setup()
    const [line] = (await fx.post<{ trainLines: Line[] }>('trip/train/leftTicket', { fromStation: '北京南', toStation: '上海虹桥', fromDate: '2027-01-05' })).data.trainLines
    const stops = (await fx.post<{ stationName: string }[]>('trip/train/stopStationV2', { trainCode: line.trainCode, fromDate: '2027-01-05', fromStation: '北京南', toStation: '上海虹桥' })).data
    const names = stops.map((s) => s.stationName)
    expect(names).toContain('北京南')
    expect(names.at(-1)).toBe('上海虹桥')
    // An unknown train code gives an empty list, not a refusal.
    expect((await fx.post<unknown[]>('trip/train/stopStationV2', { trainCode: 'X1', fromDate: '2027-01-05', fromStation: '北京南', toStation: '上海虹桥' })).data).toEqual([])
  })
})
