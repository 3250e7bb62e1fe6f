import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors, reLaunch, setStorageSync, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { usePositionInfo } from '@/store/position-info'
import { useTrainSearchInfo } from '@/store/train-search'
import { useFixture } from '@/test/fixture'
import type { AmapPoi } from '@/business/shared/tools'
import TrainBusiness from './index.vue'
import { positionAtPlace } from './rent-car'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const HOT_CARS = 'searchHotVehicleV3'
const PLACE_TEXT = '/amap/v5/place/text'
const HOME = 'pages/home/index/index'
const OWN_PLACE = { address: '郑州站', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }

const poi = (over: Partial<AmapPoi> = {}): AmapPoi => ({
  id: 'B1',
  name: '上海虹桥站',
  address: '申贵路1500号',
  location: '121.320900,31.194200',
  type: '',
  adcode: '310112',
  adname: '闵行区',
  ...over,
})

describe('rental position of the arrival', () => {
  const search = { arrivalCity: '上海市', arrivalStation: '上海虹桥', departureDate: '2026-05-01' }

  it('puts pick-up on the next day at 10:00 and return a day later, at the first place found', () => {
    expect(positionAtPlace(poi(), search)).toEqual({
      pickupInfo: { city: '上海市', address: '上海虹桥站', cityCode: '310100', lat: 31.1942, lng: 121.3209, districtName: '闵行区', date: '2026-05-02 10:00' },
      returnInfo: { city: '上海市', address: '上海虹桥站', cityCode: '310100', lat: 31.1942, lng: 121.3209, districtName: '闵行区', date: '2026-05-03 10:00' },
    })
  })

  it('leaves the city code empty without an area code and falls back to the station name', () => {
    const position = positionAtPlace(poi({ adcode: '', name: '', adname: '' }), search)
    expect(position?.pickupInfo).toMatchObject({ cityCode: '', address: '上海虹桥', districtName: '' })
  })
})

describe('train-business', () => {
  const fixture = useFixture()
  let runtime: MountedRuntime | undefined
  const switched: number[] = []
  const Home = defineComponent({ setup: () => () => h(TrainBusiness, { onSwitchToCar: () => switched.push(1) }) })

  const card = () => runtime!.root.querySelector<HTMLElement>('.train-business')!
  const q = (selector: string) => card().querySelector<HTMLElement>(selector)!
  const opened = () =>
    recordedCalls()
      .filter((c) => c.service === 'navigation')
      .map((c) => (c.args as { url: string }).url)
      .filter((url) => url !== `/${HOME}`)
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
  const hotCarBodies = () => fixture.requests(HOT_CARS).map((r) => r.body as Record<string, Record<string, unknown>>)

  async function tap(el: HTMLElement) {
    el.click()
    await settle(6)
  }

  async function mountCard() {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    runtime = mountRuntime([{ path: HOME, flags: { tab: 0 }, component: Home }], { install: (app) => app.use(pinia) })
    installRequestInterceptor()
    await reLaunch({ url: `/${HOME}` })
    await settle(6)
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 10, 9, 30))
    vi.mocked(showToast).mockClear()
    setStorageSync('pickupCityV2', OWN_PLACE)
    setStorageSync('returnCityV2', OWN_PLACE)
    switched.length = 0
  })

  afterEach(() => {
    runtime?.unmount()
    runtime = undefined
    vi.useRealTimers()
    resetUiFeedback()
  })

  afterAll(clearInterceptors)

  it('shows the record and opens the pickers, the date page and the list', async () => {
    await mountCard()
    expect(q('[data-test="departure-station"]').textContent?.trim()).toBe('北京')
    expect(q('[data-test="arrival-station"]').textContent?.trim()).toBe('上海')
    expect(q('[data-test="departure-date"]').textContent?.replace(/\s+/g, '')).toBe('5月11日明天')
    await tap(q('[data-test="departure-station"]'))
    await tap(q('[data-test="arrival-station"]'))
    await tap(q('[data-test="departure-date"]'))
    await tap(q('[data-test="search"]'))
    expect(opened()).toEqual([
      '/packages/train/choose-station/index?source=trainDepartureStation',
      '/packages/train/choose-station/index?source=trainArrivalStation',
      '/packages/train/select-departure-date/index',
      '/packages/train/train-list/index',
    ])
  })

  it('toggles 高铁动车 without opening anything, and refuses a search between one station', async () => {
    await mountCard()
    const box = q('[data-test="high-speed"] input') as HTMLInputElement
    box.click()
    await settle()
    expect(useTrainSearchInfo().searchInfo.onlyHighSpeed).toBe(true)
    expect(box.checked).toBe(true)
    useTrainSearchInfo().searchInfo.arrivalStation = '北京站'
    await tap(q('[data-test="search"]'))
    expect(toasts()).toEqual(['出发车站和到达车站不能相同'])
    expect(opened()).toEqual([])
  })

  it('recommends six cars at the arrival station for the days after the journey', async () => {
    await mountCard()
    expect(card().querySelectorAll('[data-test="rent-car"]')).toHaveLength(6)
    expect(card().querySelector('.rent-car__title')?.textContent).toBe('租车推荐')
    expect(fixture.requests(PLACE_TEXT)[0].query).toMatchObject({ region: '上海市', keywords: '上海' })
    expect(hotCarBodies()[0]).toMatchObject({
      filter: { groupId: 0, limit: 6 },
      ctChannel: 4,
      pickupInfo: { city: '上海市', date: '2026-05-12 10:00' },
      returnInfo: { city: '上海市', date: '2026-05-13 10:00' },
    })
    expect(card().querySelector('.rent-car__specs')?.textContent).toContain('·')
  })

  it('reloads when the arrival city changes, not for another station of the same city; swapping turns the icon', async () => {
    await mountCard()
    const store = useTrainSearchInfo()
    store.setArrivalStation({ stationName: '上海虹桥', cityName: '上海市' })
    await settle(6)
    expect(hotCarBodies()).toHaveLength(1)
    await tap(q('[data-test="swap"]'))
    expect(q('[data-test="swap"]').style.transform).toBe('rotate(180deg)')
    expect(q('[data-test="departure-station"]').textContent?.trim()).toBe('上海虹桥')
    expect(hotCarBodies()).toHaveLength(2)
    expect(hotCarBodies()[1]).toMatchObject({ pickupInfo: { city: '北京市' } })
    await tap(q('[data-test="swap"]'))
    expect(q('[data-test="swap"]').style.transform).toBe('rotate(360deg)')
  })

  it('a tapped car writes the place and a one-day period labelled by its length, then asks for the car tab', async () => {
    await mountCard()
    useTrainSearchInfo().setArrivalStation({ stationName: '上海虹桥', cityName: '上海市' })
    await settle()
    await tap(card().querySelector<HTMLElement>('[data-test="rent-car"]')!)
    const position = usePositionInfo()
    expect(fixture.requests(PLACE_TEXT).at(-1)?.query).toMatchObject({ keywords: '上海虹桥' })
    expect(position.pickupInfo).toMatchObject({ city: '上海市', address: '上海虹桥国际机场', cityCode: '310100', districtName: '长宁区', date: '2026-05-12 10:00' })
    expect(position.returnInfo).toMatchObject({ city: '上海市', address: '上海虹桥国际机场', date: '2026-05-13 10:00' })
    expect(position.selectDate).toEqual({ daysRange: '共1天', startDate: '2026-05-12 10:00', endDate: '2026-05-13 10:00' })
    expect(switched).toEqual([1])
  })

  it('hides the block when the place search fails', async () => {
    fixture.override({ path: PLACE_TEXT, status: 500, times: -1 })
    await mountCard()
    expect(card().querySelector('.rent-car')).toBeNull()
    expect(hotCarBodies()).toEqual([])
  })

  it('a tap whose place search fails leaves the positions and still asks for the car tab', async () => {
    await mountCard()
    fixture.override({ path: PLACE_TEXT, status: 500 })
    const before = { ...usePositionInfo().pickupInfo }
    await tap(card().querySelector<HTMLElement>('[data-test="rent-car"]')!)
    expect(usePositionInfo().pickupInfo).toEqual(before)
    expect(switched).toEqual([1])
  })
})
