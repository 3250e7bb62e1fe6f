/** The stopover list: loading a train's stops once per set of parameters, and marking the rider's part of the run. */
import dayjs from '@/tools/date'
import { isRecord } from '@/tools/guards'
import { normalizeStationName } from '@/business/train/station-name'
import { fetchStopStations } from '../api'
import { stopStationsOf } from '../train-format'
import type { StopoverParams, TrainLine, TrainStopStation } from '../types'

export function stopoverParamsOf(train: TrainLine | null | undefined): StopoverParams | null {
  if (!train) return null
  const day = dayjs(train.fromDateTime)
  return {
    trainCode: train.trainCode,
    trainNo: train.trainNo ?? '',
    fromDate: day.isValid() ? day.format('YYYY-MM-DD') : train.fromDateTime.slice(0, 10),
    fromStation: train.fromStation,
    toStation: train.toStation,
  }
}

export interface StopRow {
  stop: TrainStopStation
  badge: string
  isEnd: boolean
  isBetween: boolean
  badgeActive: boolean
  lineActive: boolean
  isLast: boolean
}

/** Boarding and alighting stops are found by their normalised names (北京南 and 北京南站 are one stop). */
export function stopRowsOf(stops: TrainStopStation[], params: StopoverParams | null): StopRow[] {
  const find = (name: string | undefined) => {
    const wanted = normalizeStationName(name)
    return wanted ? stops.findIndex((s) => normalizeStationName(s.stationName) === wanted) : -1
  }
  const boarding = find(params?.fromStation)
  const alighting = find(params?.toStation)
  const low = Math.min(boarding, alighting)
  const high = Math.max(boarding, alighting)
  return stops.map((stop, i) => ({
    stop,
    badge: i === boarding ? '上' : i === alighting ? '下' : String(stop.stationId ?? i + 1),
    isEnd: i === boarding || i === alighting,
    isBetween: low < i && i < high,
    badgeActive: low <= i && i <= high,
    lineActive: low <= i && i < high,
    isLast: i === stops.length - 1,
  }))
}

/** One answer's stops; a refused or failed answer rejects so that the same parameters are asked again. */
export async function loadStops(params: StopoverParams): Promise<TrainStopStation[]> {
  const answer = await fetchStopStations(params)
  if (!isRecord(answer) || (answer.code !== undefined && answer.code !== 20000)) throw new Error('stopover answer refused')
  return stopStationsOf(answer.data)
}
