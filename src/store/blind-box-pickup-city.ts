/**
 * The blind-box pick-up place. The blind-box pages read it from "blindBoxPickupCity" in their
 * own form, with the address as `recommend_address` and the point under `location`.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, setStorageSync } from '@/kit'
import type { LocationInfo } from '@/business/shared/tools'

const TAG = '[store/blind-box-pickup-city]'

export const BLIND_BOX_PICKUP_CITY_KEY = 'blindBoxPickupCity'

export interface BlindBoxPickupPlace {
  city: string
  recommend_address: string
  cityCode: string
  location: { lat: number | string; lng: number | string }
}

function isPickupPlace(value: unknown): value is BlindBoxPickupPlace {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const place = value as Record<string, unknown>
  return typeof place.city === 'string' && typeof place.location === 'object' && place.location !== null
}

function storedPlace(): BlindBoxPickupPlace | null {
  try {
    const { exists, value } = getStorageEntry(BLIND_BOX_PICKUP_CITY_KEY)
    return exists && isPickupPlace(value) ? value : null
  } catch (e) {
    console.warn(TAG, 'read failed', e)
    return null
  }
}

export function blindBoxPlaceOf(place: LocationInfo): BlindBoxPickupPlace {
  return { city: place.city, recommend_address: place.address, cityCode: place.cityCode, location: { lat: place.lat, lng: place.lng } }
}

export const useBlindBoxPickupCity = defineStore('blindBoxPickupCity', () => {
  const pickupCity = ref<BlindBoxPickupPlace | null>(storedPlace())
  // The place being looked up (reverse geocoding) before it is stored; the draw waits for it.
  let storing: Promise<void> = Promise.resolve()

  /** Written at once: the draw reads the key right after the place step. */
  function setPickupCity(place: LocationInfo): void {
    const next = blindBoxPlaceOf(place)
    pickupCity.value = next
    try {
      setStorageSync(BLIND_BOX_PICKUP_CITY_KEY, next)
    } catch (e) {
      console.warn(TAG, 'write failed', e)
    }
  }

  /** Stores the place `lookup` gives once it resolves; `settled` waits for the latest such lookup. */
  function storeWhenFound(lookup: Promise<LocationInfo>): Promise<void> {
    const work = lookup.then(setPickupCity, (e: unknown) => console.warn(TAG, 'place not stored', e))
    storing = work
    return work
  }

  /** Resolves once the latest place handed to `storeWhenFound` is stored (or given up). */
  function settled(): Promise<void> {
    return storing
  }

  return { pickupCity, setPickupCity, storeWhenFound, settled }
})
