import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors, getStorageEntry, setStorageSync } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { defaultLocation, type LocationInfo } from '@/business/shared/tools'
import { locatePickupCity } from '@/business/car/location'
import { useFixture } from '@/test/fixture'
import { persistedState } from './persist'
import { setCityFromCoordinates, useOffsiteStatus, usePositionInfo } from './position-info'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))

const REGEO = '/amap/v3/geocode/regeo'
const fixture = useFixture()

const located: LocationInfo = { ...defaultLocation, address: '二马路82号' }
const beijing: LocationInfo = { address: '王府井大街138号', city: '北京市', cityCode: '110100', lat: 39.9288, lng: 116.4164, districtName: '东城区' }
const shanghai: LocationInfo = { address: '世纪大道100号', city: '上海市', cityCode: '310100', lat: 31.2397, lng: 121.5055, districtName: '浦东新区' }

/** Lets the request, the reactions and the asynchronous storage writes finish. */
async function settled() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

const stored = (key: string) => getStorageEntry(key).value

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

beforeEach(() => {
  const pinia = createPinia()
  pinia.use(persistedState)
  // Pinia applies plug-ins once it is installed on an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

describe('usePositionInfo on a first start', () => {
  it('shows the default place until the locating ends, then the located place on both sides, stored', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const store = usePositionInfo()
    expect(store.pickupInfo).toEqual({ ...defaultLocation, date: store.selectDate.startDate })
    await settled()
    expect(fixture.requests(REGEO)).toHaveLength(1)
    expect(store.pickupInfo).toEqual({ ...located, date: store.selectDate.startDate })
    expect(store.returnInfo).toEqual({ ...located, date: store.selectDate.endDate })
    expect(stored('pickupCityV2')).toEqual(located)
    expect(stored('returnCityV2')).toEqual(located)
    expect(stored('selectDate')).toEqual(store.selectDate)
  })

  it.each([
    ['fails', { status: 500 }],
    ['is refused', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('when the reverse geocoding %s, the default place stays the pick-up place and is stored on both sides', async (_, rule) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: REGEO, ...rule })
    const store = usePositionInfo()
    await settled()
    expect(fixture.requests(REGEO)).toHaveLength(1)
    expect(store.pickupInfo).toEqual({ ...defaultLocation, date: store.selectDate.startDate })
    expect(store.returnInfo).toEqual({ ...defaultLocation, date: store.selectDate.endDate })
    expect(stored('pickupCityV2')).toEqual({ ...defaultLocation })
    expect(stored('returnCityV2')).toEqual({ ...defaultLocation })
  })

  it('keeps a place the user picked while the locating still ran', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    fixture.override({ path: REGEO, delayMs: 30 })
    const store = usePositionInfo()
    await settled()
    store.setPickupCity(beijing)
    await new Promise((r) => setTimeout(r, 50))
    await settled()
    expect(fixture.requests(REGEO)).toHaveLength(1)
    expect(store.pickupCity).toEqual(beijing)
    expect(store.returnCity).toEqual(beijing)
    expect(stored('pickupCityV2')).toEqual(beijing)
    expect(stored('returnCityV2')).toEqual(beijing)
  })

  it('a late locate resolves with the place in force and sets nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    setStorageSync('pickupCityV2', shanghai)
    const store = usePositionInfo()
    fixture.override({ path: REGEO, delayMs: 30 })
    const locating = locatePickupCity(store)
    store.setPickupCity(beijing)
    await expect(locating).resolves.toEqual(beijing)
    // Without a change meanwhile it does set the located place.
    await expect(locatePickupCity(store)).resolves.toEqual(located)
    expect(store.pickupCity).toEqual(located)
  })
})

describe('usePositionInfo with stored places', () => {
  it('does not locate; with offsiteStatus 0 the restored pick-up place overrides the stored return place', async () => {
    setStorageSync('pickupCityV2', beijing)
    setStorageSync('returnCityV2', shanghai)
    const store = usePositionInfo()
    await settled()
    expect(fixture.requests(REGEO)).toHaveLength(0)
    expect(store.returnCity).toEqual(beijing)
    expect(store.returnCity).not.toBe(store.pickupCity)
    expect(stored('returnCityV2')).toEqual(beijing)
  })

  it('with a stored offsiteStatus 1 keeps the return place apart', async () => {
    setStorageSync('offsiteStatus', { value: 1 })
    setStorageSync('pickupCityV2', beijing)
    setStorageSync('returnCityV2', shanghai)
    const store = usePositionInfo()
    expect(useOffsiteStatus().value).toBe(1)
    store.setPickupCity({ ...beijing, address: '建国门外大街1号' })
    await settled()
    expect(store.returnCity).toEqual(shanghai)
    expect(stored('pickupCityV2')).toEqual({ ...beijing, address: '建国门外大街1号' })
  })

  it('a new pick-up place moves returnInfo too; a field changed inside a record causes no reaction', async () => {
    setStorageSync('pickupCityV2', beijing)
    const store = usePositionInfo()
    await settled()
    store.setPickupCity({ ...shanghai })
    expect(store.pickupInfo.city).toBe('上海市')
    await settled()
    expect(store.returnInfo).toEqual({ ...shanghai, date: store.selectDate.endDate })

    store.pickupCity.address = '改过的地址'
    await settled()
    expect(store.returnCity.address).toBe('世纪大道100号')
    expect(stored('pickupCityV2')).toEqual(shanghai)
  })

  it('setSelectDate replaces the period, both points follow, and it is stored', async () => {
    setStorageSync('pickupCityV2', beijing)
    const store = usePositionInfo()
    const period = { startDate: '2030-05-01 09:15', endDate: '2030-05-03 18:45', daysRange: '共2天10小时' }
    store.setSelectDate(period)
    expect(store.pickupInfo.date).toBe('2030-05-01 09:15')
    expect(store.returnInfo.date).toBe('2030-05-03 18:45')
    await settled()
    expect(stored('selectDate')).toEqual(period)
  })

  it('ignores a stored value that is no place', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    setStorageSync('pickupCityV2', '')
    setStorageSync('returnCityV2', [1, 2])
    const store = usePositionInfo()
    expect(store.returnCity).toEqual(defaultLocation)
    await settled()
    expect(fixture.requests(REGEO)).toHaveLength(1)
    expect(store.pickupCity).toEqual(located)
  })
})

describe('setCityFromCoordinates', () => {
  it.each([
    ['pickupCity', '北京市', '郑州市'],
    ['returnCity', '郑州市', '北京市'],
    ['elsewhere', '郑州市', '郑州市'],
  ])('side %s', async (side, pickupCityName, returnCityName) => {
    setStorageSync('offsiteStatus', { value: 1 })
    setStorageSync('pickupCityV2', located)
    setStorageSync('returnCityV2', located)
    const store = usePositionInfo()
    await setCityFromCoordinates({ latitude: 39.9288, longitude: 116.4164 }, side)
    expect(store.pickupCity.city).toBe(pickupCityName)
    expect(store.returnCity.city).toBe(returnCityName)
  })

  it('defaults to the pick-up side and stores the geocoded address, not a picked name', async () => {
    setStorageSync('pickupCityV2', located)
    const store = usePositionInfo()
    await setCityFromCoordinates({ latitude: 31.2397, longitude: 121.5055 })
    await settled()
    expect(store.pickupCity).toEqual(shanghai)
    expect(store.returnCity).toEqual(shanghai)
  })
})
