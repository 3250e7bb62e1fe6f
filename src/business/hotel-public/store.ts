/**
 * The hotel search context of the whole run: the hotel city (kept under "hotelPickupCity"), the
 * stay (kept under "hotelSelectDate") and the sights of the current city.
 */
import { computed, ref, toRaw, watch } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, setStorage, setStorageSync } from '@/kit'
import { defaultLocation, findPlacesByText, lookUpLocationInfo, type AmapPoi, type GeoPoint, type LocationInfo } from '@/business/shared/tools'
import { getDefaultCoordinates } from '@/business/car/location'
import dayjs from '@/tools/date'
import { isRecord } from '@/tools/guards'
import type { HotelStayDates } from './types'

const TAG = '[business/hotel-public/store]'

export const HOTEL_PICKUP_CITY_KEY = 'hotelPickupCity'
export const HOTEL_SELECT_DATE_KEY = 'hotelSelectDate'
/** AMap type code of scenic spots. */
export const ATTRACTION_TYPE_CODE = '110200'
export const MAX_ATTRACTIONS = 4

const DAY = 'YYYY-MM-DD'

function isPlace(value: unknown): value is LocationInfo {
  if (!isRecord(value)) return false
  return typeof value.city === 'string' && (typeof value.lat === 'number' || typeof value.lat === 'string')
}

function storedHotelCity(): LocationInfo | null {
  try {
    const { exists, value } = getStorageEntry(HOTEL_PICKUP_CITY_KEY)
    return exists && isPlace(value) ? value : null
  } catch (e) {
    console.warn(TAG, 'read failed', HOTEL_PICKUP_CITY_KEY, e)
    return null
  }
}

export const useHotelPosition = defineStore('hotelPosition', () => {
  const stored = storedHotelCity()
  const hotelCity = ref<LocationInfo>(stored ?? { ...defaultLocation })

  watch(
    hotelCity,
    (place) => {
      setStorage({ key: HOTEL_PICKUP_CITY_KEY, data: toRaw(place) }).catch((e: unknown) => console.warn(TAG, 'write failed', HOTEL_PICKUP_CITY_KEY, e))
    },
    { deep: true },
  )

  function setHotelCity(place: LocationInfo): void {
    hotelCity.value = place
  }

  // The store must exist before the locating can set it.
  if (!stored) void Promise.resolve().then(() => locateOnFirstUse(hotelCity.value))

  return { hotelCity, setHotelCity }
})

/** The first-use locating: a place the user picked meanwhile stays. */
async function locateOnFirstUse(before: LocationInfo): Promise<void> {
  const position = useHotelPosition()
  const initial = toRaw(before)
  const place = await lookUpLocationInfo(await getDefaultCoordinates())
  if (!place) return
  if (toRaw(position.hotelCity) !== initial) {
    console.info(TAG, 'located place dropped: the hotel city changed meanwhile')
    return
  }
  position.setHotelCity(place)
}

/**
 * Makes the reverse-geocoded point the hotel city, keeping the point itself, and resolves with
 * it; when the geocoding fails the hotel city stays as it was and the result is null.
 */
export async function setHotelCityFromCoordinates(point: GeoPoint): Promise<LocationInfo | null> {
  const place = await lookUpLocationInfo(point)
  if (!place) {
    console.warn(TAG, 'reverse geocoding failed; the hotel city stays')
    return null
  }
  useHotelPosition().setHotelCity(place)
  return place
}

/** Locates the device's (default) point as the hotel city; null when that failed. */
export async function locateHotelCity(): Promise<LocationInfo | null> {
  return setHotelCityFromCoordinates(await getDefaultCoordinates())
}

// The stay

function dayOf(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const day = dayjs(value)
  return day.isValid() ? day.startOf('day') : null
}

/** Both days parse, the end is not before the start and the start is not before today. */
export function isValidStay(value: unknown, now: dayjs.ConfigType = undefined): value is HotelStayDates {
  if (!isRecord(value)) return false
  const start = dayOf(value.startDate)
  const end = dayOf(value.endDate)
  if (!start || !end) return false
  return !end.isBefore(start) && !start.isBefore(dayjs(now).startOf('day'))
}

/** Day difference end − start; 1 when that is not positive (or a day does not parse). */
export function nightsOf(stay: HotelStayDates): number {
  const start = dayOf(stay.startDate)
  const end = dayOf(stay.endDate)
  if (!start || !end) return 1
  const nights = end.diff(start, 'day')
  return nights > 0 ? nights : 1
}

export function defaultStay(now: dayjs.ConfigType = undefined): HotelStayDates {
  const today = dayjs(now).startOf('day')
  return { startDate: today.format(DAY), endDate: today.add(1, 'day').format(DAY) }
}

function normalStay(value: HotelStayDates): HotelStayDates {
  return { startDate: dayjs(value.startDate).format(DAY), endDate: dayjs(value.endDate).format(DAY) }
}

function storedStay(): HotelStayDates | null {
  try {
    const { exists, value } = getStorageEntry(HOTEL_SELECT_DATE_KEY)
    return exists && isValidStay(value) ? normalStay(value) : null
  } catch (e) {
    console.warn(TAG, 'read failed', HOTEL_SELECT_DATE_KEY, e)
    return null
  }
}

export const useHotelDate = defineStore('hotelDate', () => {
  const selectDate = ref<HotelStayDates>(storedStay() ?? defaultStay())
  const nights = computed(() => nightsOf(selectDate.value))

  /** Ignored unless the stay is valid; otherwise kept and stored at once. */
  function setSelectDate(value: HotelStayDates): void {
    if (!isValidStay(value)) return
    const stay = normalStay(value)
    selectDate.value = stay
    try {
      setStorageSync(HOTEL_SELECT_DATE_KEY, stay)
    } catch (e) {
      console.warn(TAG, 'write failed', HOTEL_SELECT_DATE_KEY, e)
    }
  }

  return { selectDate, nights, setSelectDate }
})

// The sights of the hotel city

export const useHotelAttractions = defineStore('hotelAttractions', () => {
  const attractions = ref<AmapPoi[]>([])
  const loading = ref(false)
  const currentCity = ref('')
  const position = useHotelPosition()
  let seq = 0

  async function fetchAttractions(cityName: string): Promise<void> {
    if (!cityName) return
    const mine = ++seq
    loading.value = true
    currentCity.value = cityName
    try {
      const places = await findPlacesByText(cityName, { types: ATTRACTION_TYPE_CODE })
      if (mine !== seq) return
      attractions.value = places.slice(0, MAX_ATTRACTIONS)
    } catch (e) {
      if (mine !== seq) return
      console.warn(TAG, 'fetchAttractions', e)
      attractions.value = []
      // Not kept as loaded: the next showing of a sight row asks again.
      currentCity.value = ''
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Loads the sights of the hotel city unless they are loaded (or loading) already. */
  function ensureAttractions(): void {
    const city = position.hotelCity.city
    if (city && city !== currentCity.value) void fetchAttractions(city)
  }

  watch(() => position.hotelCity.city, ensureAttractions, { immediate: true })

  return { attractions, loading, currentCity, fetchAttractions, ensureAttractions }
})
