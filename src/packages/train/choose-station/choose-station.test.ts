import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clearInterceptors, getStorageEntry, kitSettings, navigateTo, reLaunch, setStorageSync, showToast } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useTrainSearchInfo } from '@/store/train-search'
import { useFixture } from '@/test/fixture'
import { flush, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import { findNearbyStation, groupStations, loadTrainStations, STATION_CACHE_KEY, stationInPlaceName } from './stations'
import type { TrainStation } from '../types'
import ChooseStation from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const LIST = 'trip-train-station/listAll'
const AROUND = '/amap/v5/place/around'
const st = (stationName: string, cityName = `${stationName.replace(/[东西南北]$/, '')}市`, isHot = false): TrainStation => ({ stationName, cityName, initials: '', isHot })

describe('matching a place name to a station', () => {
  const list = [st('石家庄'), st('石家庄北', '石家庄市'), st('北京'), st('北京南', '北京市')]
  it.each([
    ['石家庄北站', '石家庄北'],
    ['石家庄站', '石家庄'],
    ['北京南站(东进站口)', '北京南'],
    ['天津站', undefined],
  ])('%s gives %s', (place, station) => {
    expect(stationInPlaceName(place, list)?.stationName).toBe(station)
  })
})

describe('the nearby station', () => {
  const fixture = useFixture()
  const near = (cityName: string) => ({ latitude: 39.9, longitude: 116.4, cityName })

  it('falls back to the city: a station of its name, else a hot station of it, else a made one', async () => {
    fixture.override({ path: AROUND, status: 500, times: -1 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = [st('北京西', '北京市'), st('北京南', '北京市', true), st('北京', '北京市')]
    expect((await findNearbyStation(near('北京市'), list))?.stationName).toBe('北京')
    expect((await findNearbyStation(near('北京市'), list.slice(0, 2)))?.stationName).toBe('北京南')
    expect(await findNearbyStation(near('廊坊市'), list)).toEqual({ cityName: '廊坊市', stationName: '廊坊', initials: '' })
    expect(await findNearbyStation(near(''), list)).toBeNull()
  })

  it('asks the map service for railway stations within 50 km and takes the first place that names one', async () => {
    const found = await findNearbyStation({ latitude: 34.7459, longitude: 113.6582, cityName: '郑州市' }, [st('郑州东', '郑州市'), st('郑州')])
    expect(found?.stationName).toBe('郑州')
    expect(fixture.requests(AROUND)[0].query).toMatchObject({ location: '113.6582,34.7459', radius: '50000', types: '150200' })
  })
})

describe('the station cache', () => {
  const fixture = useFixture()
  beforeAll(installRequestInterceptor)
  afterAll(clearInterceptors)
  const fresh = () => ({ ...groupStations([st('北京')]), version: '1.0.0', timestamp: Date.now() })

  it.each([
    ['of another version', { version: '0.9.0' }],
    ['older than seven days', { timestamp: Date.now() - 7 * 24 * 3600 * 1000 - 1 }],
    ['with no stations', { cityData: [] }],
  ])('drops a record %s and asks again', async (_name, over) => {
    setStorageSync(STATION_CACHE_KEY, { ...fresh(), ...over })
    const list = await loadTrainStations()
    expect(fixture.requests(LIST)).toHaveLength(1)
    expect(list.cityData.length).toBeGreaterThan(50)
    expect(list.hotStations.map((s) => s.stationName)).toContain('北京')
  })

  it('serves a fresh record without a request and never stores an empty answer', async () => {
    setStorageSync(STATION_CACHE_KEY, fresh())
    expect((await loadTrainStations()).cityData.map((s) => s.stationName)).toEqual(['北京'])
    expect(fixture.requests(LIST)).toHaveLength(0)
    setStorageSync(STATION_CACHE_KEY, { ...fresh(), version: 'x' })
    fixture.override({ path: LIST, body: { code: 50000, message: '失败' } })
    expect((await loadTrainStations()).cityData).toEqual([])
    expect(getStorageEntry(STATION_CACHE_KEY).exists).toBe(false)
  })
})

describe('choose-station page', () => {
  const fixture = useFixture()
  const PAGE = 'packages/train/choose-station/index'
  const t = useTrainRuntime([
    { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
    { path: PAGE, component: ChooseStation },
  ])

  async function open(query = '?source=trainArrivalStation') {
    await navigateTo({ url: `/${PAGE}${query}` })
    await flush()
  }

  async function start(query?: string, location?: typeof kitSettings.location) {
    t.mount()
    // No Android permission sheet in the way of locating.
    kitSettings.platform = 'ios'
    if (location) kitSettings.location = location
    await reLaunch({ url: '/pages/home/index/index' })
    await open(query)
  }

  it('asks for the list once, then serves it from the cache; shows the position, hot stations and letters', async () => {
    await start()
    expect(fixture.requests(LIST)).toHaveLength(1)
    expect(t.$('[data-test="position-city"]').textContent).toBe('郑州市')
    expect(t.$('[data-test="nearby-station"]').textContent).toBe('郑州站')
    expect(t.texts('[data-test="hot-station"]').slice(0, 3)).toEqual(['北京', '上海', '天津'])
    expect(t.texts('[data-test="letter-section"] .choose-station__letter')[0]).toBe('B')
    expect(t.texts('[data-test="side-index"] span').slice(0, 3)).toEqual(['定位', '热门', 'B'])
    await t.tap('[data-test="side-index"] span:nth-child(3)')
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'B', duration: 800 }))

    await t.tap('[data-test="hot-station"]:nth-child(2)')
    expect(routes()).toEqual(['pages/home/index/index'])
    await open()
    expect(fixture.requests(LIST)).toHaveLength(1)
  })

  it('a station equal to the other end is refused and the page stays', async () => {
    await start('?source=trainArrivalStation')
    await t.tap('[data-test="hot-station"]:nth-child(1)')
    expect(toasts()).toContain('出发车站和到达车站不能相同')
    expect(routes()).toEqual(['pages/home/index/index', PAGE])
  })

  it('the nearby chip chooses the matched station for the departure (also for an unknown source)', async () => {
    await start('?source=somewhere')
    await t.tap('[data-test="nearby-station"]')
    expect(useTrainSearchInfo().searchInfo).toMatchObject({ departureCity: '郑州市', departureStation: '郑州' })
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('searches by initials with blanks around, shows no result plainly, and closes the search with 取消', async () => {
    await start()
    await t.tap('[data-test="search-row"]')
    expect(t.has('[data-test="side-index"]')).toBe(false)
    await t.type('[data-test="search-input"]', ' BJ ')
    expect(t.texts('[data-test="search-result"] .choose-station__result-name')).toEqual(['北京', '北京南', '北京西', '北京北', '北京朝阳'])
    expect(t.texts('[data-test="search-result"]')[0]).toBe('车站北京北京市')
    await t.type('[data-test="search-input"]', '火星')
    expect(t.texts('[data-test="search-empty"] div')).toEqual(['未找到相关车站', '请修改重试'])
    await t.tap('[data-test="search-cancel"]')
    expect(t.has('[data-test="search-input"]')).toBe(false)
    expect(t.has('[data-test="side-index"]')).toBe(true)
  })

  it('with the position refused says so, keeps the search, and a list failure leaves the lists empty', async () => {
    fixture.override({ path: LIST, status: 500 })
    await start(undefined, 'refuse')
    expect(t.$('[data-test="no-position"]').textContent).toBe('该服务需要使用您的地理位置')
    expect(t.has('[data-test="loading"]')).toBe(false)
    expect(t.has('[data-test="letter-section"]')).toBe(false)
    expect(toasts()).toContain('网络开小差了~请稍后重试')
    expect(t.$('[data-test="list-failed"]').textContent?.trim()).toBe('车站列表加载失败，点击重试')
    kitSettings.location = { latitude: 34.745925, longitude: 113.658166 }
    await t.tap('[data-test="relocate"]')
    expect(t.$('[data-test="nearby-station"]').textContent).toBe('匹配车站中...')
    await t.tap('[data-test="nearby-station"]')
    expect(toasts()).toContain('暂未匹配到附近车站')
    await t.tap('[data-test="list-failed"]')
    expect(t.$$('[data-test="letter-section"]').length).toBeGreaterThan(5)
    expect(t.$('[data-test="nearby-station"]').textContent).toBe('郑州站')
  })
})
