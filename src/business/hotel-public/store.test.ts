import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors, clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { defaultLocation } from '@/business/shared/tools'
import { HOTEL_PICKUP_CITY_KEY, setHotelCityFromCoordinates, useHotelPosition } from './store'

const fixture = useFixture()
const point = { longitude: 116.3786, latitude: 39.8654 }

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)
beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
})

describe('hotel city', () => {
  it('starts from the stored record, else from the default place', () => {
    expect(useHotelPosition().hotelCity).toEqual(defaultLocation)
    setActivePinia(createPinia())
    setStorageSync(HOTEL_PICKUP_CITY_KEY, { ...defaultLocation, city: '北京市' })
    expect(useHotelPosition().hotelCity.city).toBe('北京市')
  })

  it('setHotelCityFromCoordinates stores the geocoded place, keeping the point', async () => {
    const place = await setHotelCityFromCoordinates(point)
    expect(place).toMatchObject({ city: '北京市', districtName: '丰台区', lat: point.latitude, lng: point.longitude })
    expect(useHotelPosition().hotelCity).toEqual(place)
    await vi.waitFor(() => expect(getStorageSync(HOTEL_PICKUP_CITY_KEY)).toEqual(place))
  })

  it('a failed geocoding stores the default place and does not reject', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: '/amap/v3/geocode/regeo', status: 502 })
    await expect(setHotelCityFromCoordinates(point)).resolves.toEqual(defaultLocation)
    expect(useHotelPosition().hotelCity).toEqual(defaultLocation)
  })
})
