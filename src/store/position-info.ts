/**
 * The app-wide car booking state: pick-up and return place and the rental period. The places
 * come back from storage at creation; a first start without a stored pick-up place locates one.
 */
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, setStorage } from '@/kit'
import { defaultLocation, getLocationInfo, type GeoPoint, type LocationInfo } from '@/business/shared/tools'
import { locatePickupCity } from '@/business/car/location'
import type { RentalPeriod, RentalPoint, RentalSide } from '@/business/car/types'
import { getInitTime } from '@/business/car/get-init-time'
import { kitPersistStorage } from './persist'

export type { RentalPeriod, RentalPoint }

const TAG = '[store/position-info]'

export const PICKUP_CITY_KEY = 'pickupCityV2'
export const RETURN_CITY_KEY = 'returnCityV2'
export const SELECT_DATE_KEY = 'selectDate'
export const OFFSITE_STATUS_KEY = 'offsiteStatus'

/** 0: returned where picked up; 1: returned elsewhere (separate return rows). */
export const useOffsiteStatus = defineStore(
  'offsiteStatus',
  () => {
    const value = ref(0)
    return { value }
  },
  {
    persist: {
      key: OFFSITE_STATUS_KEY,
      storage: kitPersistStorage,
      afterHydrate({ store }) {
        // Anything but a number in storage falls back to 0, because the pick-up watcher below
        // compares with a strict `=== 0`; a stored text "0" would fail that test.
        if (typeof store.value !== 'number') store.value = 0
      },
    },
  },
)

/**
 * Requires a text `city` and a `lat` given as number or text; the other fields are taken as
 * stored.
 */
function isPlace(value: unknown): value is LocationInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const place = value as Record<string, unknown>
  return typeof place.city === 'string' && (typeof place.lat === 'number' || typeof place.lat === 'string')
}

/**
 * A missing entry, a value of another shape and a failed read all end as null, so the store treats
 * each of them as nothing stored.
 */
function storedPlace(key: string): LocationInfo | null {
  try {
    const value = getStorageEntry(key).value
    return isPlace(value) ? value : null
  } catch (e) {
    console.warn(TAG, 'read failed', key, e)
    return null
  }
}

/**
 * Not awaited: the state in memory has already changed, and a rejected write is logged without
 * undoing it.
 */
function writeLater(key: string, data: unknown): void {
  setStorage({ key, data }).catch((e: unknown) => console.warn(TAG, 'write failed', key, e))
}

export const usePositionInfo = defineStore('positionInfo', () => {
  const offsiteStatus = useOffsiteStatus()

  // Each ref gets its own copy, so an edit to one place reaches neither the other place nor the
  // shared default.
  const pickupCity = ref<LocationInfo>({ ...defaultLocation })
  const returnCity = ref<LocationInfo>({ ...defaultLocation })
  const selectDate = ref<RentalPeriod>(getInitTime({ storageKey: SELECT_DATE_KEY, days: 2 }))

  const pickupInfo = computed<RentalPoint>(() => ({ ...pickupCity.value, date: selectDate.value.startDate }))
  const returnInfo = computed<RentalPoint>(() => ({ ...returnCity.value, date: selectDate.value.endDate }))

  // Replacing a place reacts once, after the step that changed it; edits inside a record do not.
  watch(pickupCity, (place) => {
    // With status 0 the return place follows as a copy, and that assignment fires the watcher
    // below, which saves it too. Choosing a new pick-up place thus writes both keys under status 0
    // and the pick-up key alone under status 1.
    if (offsiteStatus.value === 0) returnCity.value = { ...place }
    writeLater(PICKUP_CITY_KEY, place)
  })
  watch(returnCity, (place) => writeLater(RETURN_CITY_KEY, place))

  function setPickupCity(place: LocationInfo): void {
    pickupCity.value = place
  }

  function setReturnCity(place: LocationInfo): void {
    returnCity.value = place
  }

  // No watcher covers the period, so the write happens here; assigning `selectDate` directly would
  // change the state without saving it.
  function setSelectDate(period: RentalPeriod): void {
    selectDate.value = period
    writeLater(SELECT_DATE_KEY, period)
  }

  const restoredPickup = storedPlace(PICKUP_CITY_KEY)
  if (restoredPickup) pickupCity.value = restoredPickup
  else
    void locatePickupCity({
      // A getter, so each read gives the place held at that moment instead of the one from store
      // creation. The call is not awaited, and the default place stands in the meantime.
      get pickupCity() {
        return pickupCity.value
      },
      setPickupCity,
    })
  // The watchers are registered by now but run after this setup. With a restored pick-up place and
  // status 0, the pick-up watcher therefore still replaces the return place set here; under status
  // 1 the restored one stays.
  const restoredReturn = storedPlace(RETURN_CITY_KEY)
  if (restoredReturn) returnCity.value = restoredReturn

  return { pickupCity, returnCity, selectDate, pickupInfo, returnInfo, setPickupCity, setReturnCity, setSelectDate }
})

export type PositionInfoStore = ReturnType<typeof usePositionInfo>

/** Sets one side to the reverse-geocoded place of the coordinates; an unknown side sets nothing. */
export async function setCityFromCoordinates(coordinates: GeoPoint, side: RentalSide | string = 'pickupCity'): Promise<void> {
  // The lookup comes before the side is looked at: a rejection reaches the caller with both places
  // unchanged, and an unknown side still makes the request.
  const place = await getLocationInfo(coordinates)
  const store = usePositionInfo()
  if (side === 'pickupCity') store.setPickupCity(place)
  else if (side === 'returnCity') store.setReturnCity(place)
}
