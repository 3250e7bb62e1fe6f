/**
 * Train search endpoints: the station list, the trains of a day between two stations (seats, prices,
 * tickets left) and the stops of one train. Answers the `ApiResponse` envelope.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { stationKey, TRAIN_STATIONS } from '../fixtures/train-stations'
import { answerLine, resolveStations, trainsBetweenCities, trainsFor } from '../fixtures/train-timetable'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The pattern alone would let impossible days through. `Date.UTC` rolls them over instead of
 * failing: 2027-02-30 becomes 2 March, whose month index 2 differs from the expected 1, so the
 * answer is false.
 */
function isDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3])
}

export function registerTrainRoutes(api: Hono<FixtureEnv>, _state: FixtureState): void {
  api.get('/trip-train-station/listAll', (c) =>
    c.json(ok(TRAIN_STATIONS.map(({ stationName, cityName, initials, isHot }) => ({ stationName, cityName, initials, isHot })))),
  )

  api.post('/trip/train/leftTicket', (c) => {
    const fields = bodyFields(c)
    const fromStation = textField(fields, 'fromStation').trim()
    const toStation = textField(fields, 'toStation').trim()
    const fromDate = textField(fields, 'fromDate').trim()
    if (!fromStation || !toStation) return c.json(fail(40000, '请选择出发站和到达站'))
    if (!isDay(fromDate)) return c.json(fail(40000, '出发日期格式不正确'))
    // Comparing keys rather than raw text makes 北京 and 北京站 count as the same place.
    if (stationKey(fromStation) === stationKey(toStation)) return c.json(fail(40000, '出发站和到达站不能相同'))
    if (!resolveStations(fromStation).length || !resolveStations(toStation).length) return c.json(fail(40004, '未找到该车站'))
    return c.json(ok({ trainLines: trainsFor(fromStation, toStation, fromDate).map(answerLine) }))
  })

  api.post('/trip/train/stopStationV2', (c) => {
    const fields = bodyFields(c)
    const trainCode = textField(fields, 'trainCode').trim()
    const fromDate = textField(fields, 'fromDate').trim()
    const from = resolveStations(textField(fields, 'fromStation'))
    const to = resolveStations(textField(fields, 'toStation'))
    if (!trainCode || !isDay(fromDate)) return c.json(fail(40000, '车次参数错误'))
    // Unlike the ticket search, which refuses an unknown station with 40004, this answers success
    // with no stops.
    if (!from.length || !to.length) return c.json(ok([]))
    // The search covers the two cities, each taken from the first station resolved, so the exact
    // stations asked for do not narrow it. The train code then picks the line.
    const line = trainsBetweenCities(from[0].cityName, to[0].cityName, fromDate).find((l) => l.trainCode === trainCode)
    // Stops are copied so that the answer does not share objects with the timetable's line; a code
    // that matches no train gives an empty list.
    return c.json(ok(line ? line.stops.map((stop) => ({ ...stop })) : []))
  })
}
