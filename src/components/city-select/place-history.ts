/** The last three picked places, newest first, under "locationRecord". */
import { toRaw } from 'vue'
import { getStorageEntry, setStorageSync } from '@/kit'
import { recordsOf } from '@/tools/guards'
import type { PickedPlace } from './types'

export const LOCATION_RECORD_KEY = 'locationRecord'
const MAX_ENTRIES = 3

function listOf(value: unknown): PickedPlace[] {
  return recordsOf(value) as PickedPlace[]
}

/** The stored history; empty when never written or unreadable. */
export function readPlaceHistory(): PickedPlace[] {
  try {
    const entry = getStorageEntry(LOCATION_RECORD_KEY)
    return entry.exists ? listOf(entry.value) : []
  } catch (e) {
    console.warn('[city-select/place-history] read failed', e)
    return []
  }
}

/** Puts the place first, without another entry of the same name; resolves the stored list. */
export function rememberPlace(place: PickedPlace): PickedPlace[] {
  const entry = getStorageEntry(LOCATION_RECORD_KEY)
  const copy: PickedPlace = JSON.parse(JSON.stringify(toRaw(place))) as PickedPlace
  let list: PickedPlace[]
  if (entry.exists) {
    const rest = listOf(entry.value).filter((p) => p.name !== place.name)
    list = [copy, ...rest.slice(0, MAX_ENTRIES - 1)]
  } else list = [copy]
  setStorageSync(LOCATION_RECORD_KEY, list)
  return list
}

export function clearPlaceHistory(): void {
  setStorageSync(LOCATION_RECORD_KEY, [])
}
