/** Station-name rules of the train pages: one spelling for 北京南站 and 北京南, for 上海市 and 上海. */
import type { TrainStationChoice } from './types'

/** Trims, then drops one trailing "市", then one trailing "站". */
export function normalizeStationName(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  return name.trim().replace(/市$/, '').replace(/站$/, '')
}

/** Both names non-empty and equal once normalised. */
export function isSameStation(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = normalizeStationName(a)
  return left !== '' && left === normalizeStationName(b)
}

/** The record form of a choice: the station, and its city or else the station name. */
export function reduceStationChoice(choice: TrainStationChoice): { cityName: string; stationName: string } {
  const stationName = typeof choice.stationName === 'string' ? choice.stationName : ''
  const cityName = typeof choice.cityName === 'string' && choice.cityName !== '' ? choice.cityName : stationName
  return { cityName, stationName }
}

export const SAME_STATION_TEXT = '出发车站和到达车站不能相同'

/** 1 成人票, 2 儿童票, 3 学生票, 4 残军票; missing or unknown types read 成人票. */
const TICKET_TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({ '1': '成人票', '2': '儿童票', '3': '学生票', '4': '残军票' })

export function trainTicketTypeText(type: unknown): string {
  const key = typeof type === 'number' || typeof type === 'string' ? String(type) : '1'
  return TICKET_TYPE_TEXT[key] ?? '成人票'
}
