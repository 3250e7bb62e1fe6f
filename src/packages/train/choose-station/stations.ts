/**
 * The railway station list (from the back end once, then from a week-long cache), the station
 * nearest to a position, and handing a chosen station to the search or change record.
 */
import { groupByInitialLetter } from '@/components/city-select/letter-index'
import type { LetterIndex } from '@/components/city-select/types'
import { isRecord } from '@/tools/guards'
import { createVersionedStorageCache } from '@/tools/versioned-cache'
import { normalizeStationName } from '@/business/train/station-name'
import { useTrainChangeTicketInfo, useTrainSearchInfo } from '@/store/train-search'
import { fetchPlaceAround } from '@/api/amap'
import { amapKey } from '@/business/shared/tools'
import { fetchTrainStations } from '../api'
import type { TrainStation } from '../types'

const TAG = '[train/choose-station]'

export const STATION_CACHE_KEY = 'train_station_select_cache'
export const STATION_CACHE_VERSION = '1.0.0'
const WEEK_MS = 7 * 24 * 60 * 60 * 1000

export type StationIndex = LetterIndex<TrainStation>

export interface StationList extends StationIndex {
  hotStations: TrainStation[]
}

const cache = createVersionedStorageCache<StationIndex>({
  key: STATION_CACHE_KEY,
  version: STATION_CACHE_VERSION,
  expireTime: WEEK_MS,
  cacheName: '火车站',
  validate: (record) => Array.isArray(record.cityData) && record.cityData.length > 0,
})

export const trainStationSources = ['trainDepartureStation', 'trainArrivalStation', 'trainChangeArrivalStation'] as const
export type TrainStationSource = (typeof trainStationSources)[number]

export function isTrainStationSource(value: unknown): value is TrainStationSource {
  return typeof value === 'string' && (trainStationSources as readonly string[]).includes(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A station entry of any origin (list, search, map place) reduced to the fields that are handed on. */
export function toTrainStation(entry: Record<string, unknown>): TrainStation {
  const stationName = text(entry.stationName) || text(entry.name) || text(entry.cityName)
  const cityName = text(entry.cityName) || text(entry.cityname) || text(entry.name) || stationName
  const station: TrainStation = { stationName, cityName, initials: text(entry.initials) }
  if (typeof entry.isHot === 'boolean') station.isHot = entry.isHot
  return station
}

export function trainStationLabel(entry: Record<string, unknown>): string {
  return text(entry.stationName) || text(entry.name) || text(entry.cityName)
}

function stationsOf(data: unknown): TrainStation[] {
  if (!Array.isArray(data)) return []
  return data.filter((item): item is Record<string, unknown> => isRecord(item) && typeof item.stationName === 'string' && item.stationName !== '').map(toTrainStation)
}

const collator = new Intl.Collator('zh-Hans-CN')

export function groupStations(list: TrainStation[]): StationIndex {
  return groupByInitialLetter(list, { getInitials: (s) => s.initials, compare: (a, b) => collator.compare(a.stationName, b.stationName) })
}

function withHot(index: StationIndex): StationList {
  const { handleCity, cityindexs, cityData } = index
  return { handleCity, cityindexs, cityData, hotStations: cityData.filter((s) => s.isHot === true) }
}

/** The cached list when valid, else the back end's (cached when not empty). Rejects when the request fails in transport. */
export async function loadTrainStations(): Promise<StationList> {
  const cached = cache.get()
  if (cached) return withHot(cached)
  const answer = await fetchTrainStations()
  const index = groupStations(stationsOf(isRecord(answer) ? answer.data : undefined))
  if (index.cityData.length > 0) cache.set(index)
  return withHot(index)
}

export interface NearbyPosition {
  latitude: number
  longitude: number
  cityName: string
}

/** The station a place name stands for: an exact name first, else the longest name it contains. */
export function stationInPlaceName(placeName: string, stations: readonly TrainStation[]): TrainStation | undefined {
  const place = normalizeStationName(placeName)
  if (!place) return undefined
  let best: TrainStation | undefined
  let bestLength = 0
  for (const station of stations) {
    const name = normalizeStationName(station.stationName)
    if (!name) continue
    if (name === place) return station
    if (place.includes(name) && name.length > bestLength) {
      best = station
      bestLength = name.length
    }
  }
  return best
}

async function nearbyPlaceNames(position: NearbyPosition): Promise<string[]> {
  try {
    const answer = await fetchPlaceAround({ location: `${position.longitude},${position.latitude}`, radius: 50000, types: '150200', key: amapKey })
    if (!isRecord(answer) || answer.status !== '1' || !Array.isArray(answer.pois)) return []
    return answer.pois.filter(isRecord).map((poi) => text(poi.name))
  } catch (e) {
    console.warn(TAG, 'nearby search failed', e)
    return []
  }
}

/** The station nearest to the position, by the railway stations around it, else by its city; none without a city name. */
export async function findNearbyStation(position: NearbyPosition, stations: readonly TrainStation[]): Promise<TrainStation | null> {
  for (const name of await nearbyPlaceNames(position)) {
    const found = stationInPlaceName(name, stations)
    if (found) return toTrainStation({ ...found })
  }
  const city = normalizeStationName(position.cityName)
  if (!city) return null
  const found =
    stations.find((s) => normalizeStationName(s.stationName) === city) ??
    stations.find((s) => s.isHot === true && normalizeStationName(s.cityName) === city) ??
    stations.find((s) => normalizeStationName(s.cityName) === city)
  if (found) return toTrainStation({ ...found })
  return { cityName: position.cityName, stationName: city, initials: '' }
}

/** Hands the station to the record of the source; false when the record refuses it or the source is unknown. */
export function applyChosenStation(entry: Record<string, unknown>, source: string): boolean {
  const { stationName, cityName } = toTrainStation(entry)
  const choice = { stationName, cityName }
  switch (source) {
    case 'trainDepartureStation':
      return useTrainSearchInfo().setDepartureStation(choice)
    case 'trainArrivalStation':
      return useTrainSearchInfo().setArrivalStation(choice)
    case 'trainChangeArrivalStation':
      return useTrainChangeTicketInfo().setArrivalStation(choice)
    default:
      return false
  }
}

/** Stations whose name, city or initials contain the trimmed, lower-cased text, in list order. */
export function searchStations(query: string, stations: readonly TrainStation[]): TrainStation[] {
  const wanted = query.trim().toLowerCase()
  if (!wanted) return []
  return stations.filter((s) => [s.stationName, s.cityName, s.initials].some((field) => field.toLowerCase().includes(wanted)))
}
