/**
 * The hotel city: the place hotel searches are centred on, kept under "hotelPickupCity".
 */
import { ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, setStorage } from '@/kit'
import { defaultLocation, getLocationInfo, type GeoPoint, type LocationInfo } from '@/business/shared/tools'

const TAG = '[business/hotel-public/store]'

export const HOTEL_PICKUP_CITY_KEY = 'hotelPickupCity'

function isPlace(value: unknown): value is LocationInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const place = value as Record<string, unknown>
  return typeof place.city === 'string' && (typeof place.lat === 'number' || typeof place.lat === 'string')
}

function storedHotelCity(): LocationInfo | null {
  try {
    const { exists, value } = getStorageEntry(HOTEL_PICKUP_CITY_KEY)
    return exists && isPlace(value) ? value : null
  } catch (e) {
    console.warn(TAG, 'read failed', e)
    return null
  }
}

export const useHotelPosition = defineStore('hotelPosition', () => {
  const hotelCity = ref<LocationInfo>(storedHotelCity() ?? { ...defaultLocation })

  watch(
    hotelCity,
    (place) => {
      setStorage({ key: HOTEL_PICKUP_CITY_KEY, data: place }).catch((e: unknown) => console.warn(TAG, 'write failed', e))
    },
    { deep: true },
  )

  function setHotelCity(place: LocationInfo): void {
    hotelCity.value = place
  }

  return { hotelCity, setHotelCity }
})

/** Makes the reverse-geocoded point the hotel city (`defaultLocation` when that fails) and resolves with it. */
export async function setHotelCityFromCoordinates(point: GeoPoint): Promise<LocationInfo> {
  const place = await getLocationInfo(point)
  useHotelPosition().setHotelCity(place)
  return place
}
