import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearInterceptors, clearStorageSync, getStorageEntry, setStorageSync } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { CAR_CITY_CACHE_KEY, HOTEL_CITY_CACHE_KEY, loadCarCityIndex, loadHotelCityIndex } from './city-index'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }))

const fixture = useFixture()
const DAY = 24 * 60 * 60 * 1000
const section = (index: { handleCity: { name: string; citys: { cityName: string }[] }[] }, letter: string) =>
  index.handleCity.find((s) => s.name === letter)?.citys.map((c) => c.cityName)

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)
beforeEach(() => {
  clearStorageSync()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0))
})
afterEach(() => vi.useRealTimers())

describe('loadCarCityIndex', () => {
  it('groups the rental cities by upper-cased initials, pinyin order within a section, and caches them', async () => {
    const index = await loadCarCityIndex()
    expect(fixture.requests('collectCityInfo')).toHaveLength(1)
    expect(section(index, 'Z')).toEqual(['张家界市', '郑州市', '珠海市'])
    expect(section(index, 'S')).toEqual(['三亚市', '上海市', '深圳市', '石家庄市'])
    expect(index.cityData[0]).toMatchObject({ cityName: '郑州市', initials: 'Z' })
    expect(index.cityindexs.slice(0, 3)).toEqual(['Z', 'B', 'S'])
    expect(getStorageEntry(CAR_CITY_CACHE_KEY).value).toMatchObject({ version: '1.1.0', timestamp: Date.now() })

    vi.setSystemTime(Date.now() + 7 * DAY)
    expect(await loadCarCityIndex()).toEqual(index)
    expect(fixture.requests('collectCityInfo')).toHaveLength(1)
  })

  it.each([
    ['older than 7 days', { version: '1.1.0', timestamp: () => Date.now() - 7 * DAY - 1 }],
    ['of another version', { version: '1.0.0', timestamp: () => Date.now() }],
  ])('asks again for a cache %s', async (_, stale) => {
    const cached = await loadCarCityIndex()
    setStorageSync(CAR_CITY_CACHE_KEY, { ...cached, version: stale.version, timestamp: stale.timestamp() })
    await loadCarCityIndex()
    expect(fixture.requests('collectCityInfo')).toHaveLength(2)
  })

  it('takes rows at the top level too; an answer without rows is not cached', async () => {
    fixture.override({ path: 'collectCityInfo', body: { cityList: [{ cityName: '9号城', cityCode: '000100', initials: '9' }] }, times: 1 })
    const index = await loadCarCityIndex()
    expect(index.handleCity[26]).toMatchObject({ name: '#', isCity: true, forName: 'city-letter-0', citys: [{ cityName: '9号城', initials: '#' }] })
    clearStorageSync()
    fixture.override({ path: 'collectCityInfo', body: { code: 20000, message: 'ok', data: null }, times: 1 })
    expect((await loadCarCityIndex()).cityData).toEqual([])
    expect(getStorageEntry(CAR_CITY_CACHE_KEY).exists).toBe(false)
  })

  it('rejects when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: 'collectCityInfo', status: 500, times: 1 })
    await expect(loadCarCityIndex()).rejects.toBeTruthy()
  })
})

describe('loadHotelCityIndex', () => {
  it('orders sections by cityPinYin and works the hot list out again from the cache', async () => {
    const first = await loadHotelCityIndex()
    expect(section(first.index, 'S')).toEqual(['三亚', '上海', '深圳', '石家庄'])
    expect(first.hotList).toEqual([
      { cityName: '郑州', cityCode: '410100' },
      { cityName: '北京', cityCode: '110100' },
      { cityName: '上海', cityCode: '310100' },
      { cityName: '三亚', cityCode: '460200' },
      { cityName: '成都', cityCode: '510100' },
    ])
    expect(getStorageEntry(HOTEL_CITY_CACHE_KEY).value).toMatchObject({ version: '1.0.0' })
    expect(getStorageEntry(HOTEL_CITY_CACHE_KEY).value).not.toHaveProperty('hotList')
    const again = await loadHotelCityIndex()
    expect(again).toEqual(first)
    expect(fixture.requests('panhe/city/getAll')).toHaveLength(1)
    expect(fixture.requests('panhe/city/getAll')[0].method).toBe('GET')
  })
})
