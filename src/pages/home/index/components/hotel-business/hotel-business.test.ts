import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, reLaunch, setStorageSync, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useHotelDate, useHotelPosition } from '@/business/hotel-public/store'
import { useFixture } from '@/test/fixture'
import HotelBusiness from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const HOME = 'pages/home/index/index'
const PAGE = 'trip/hotel/pageHotel'
const REGEO = '/amap/v3/geocode/regeo'
const PLACE_TEXT = '/amap/v5/place/text'
const PICKED = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.7597, lng: 113.7785, districtName: '金水区' }

const fixture = useFixture()
let rt: MountedRuntime | undefined
const shown = ref(true)

const Home = defineComponent({ setup: () => () => (shown.value ? h(HotelBusiness) : h('div')) })
const Blank = defineComponent({ render: () => h('div') })

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const card = () => rt!.root.querySelector<HTMLElement>(`[data-route="${HOME}"] .hotel-business`)!
const q = (sel: string) => card().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const opened = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => (c.args as { url: string }).url)
    .filter((url) => url !== `/${HOME}`)
const pageBodies = () => fixture.requests(PAGE).map((r) => r.body as { model: Record<string, unknown>; current: number; size: number })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: HOME, flags: { tab: 0 }, component: Home },
      { path: 'packages/hotel/list/index', component: Blank },
      { path: 'packages/home/choose-city/index', component: Blank },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  await reLaunch({ url: `/${HOME}` })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
  vi.mocked(showToast).mockClear()
  shown.value = true
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('hotel-business', () => {
  it('empty storage: the default city at once, then the located place; five hotels asked 3000 ms after the card appears', async () => {
    await open()
    expect(text('[data-test="hotel-city"]')).toBe('郑州市')
    expect(getStorageSync('hotelPickupCity')).toMatchObject({ city: '郑州市', address: '二马路82号' })
    expect(text('[data-test="hotel-keyword"]')).toBe('二马路82号')
    expect(text('[data-test="hotel-stay"]')).toBe('12月26日今天 - 12月27日明天共1晚')
    await flush(2999)
    expect(pageBodies()).toHaveLength(0)
    await flush(1)
    await flush()
    expect(pageBodies()).toEqual([
      {
        ...pageBodies()[0],
        model: { cityCode: '410100', checkInDate: '2026-12-26', checkOutDate: '2026-12-27', longitude: 113.640177, latitude: 34.724138 },
        current: 1,
        size: 5,
      },
    ])
    expect(card().querySelectorAll('[data-test="hotel-card"]')).toHaveLength(5)
  })

  it('the first-load timer goes with the card', async () => {
    await open()
    shown.value = false
    await flush(5000)
    expect(pageBodies()).toHaveLength(0)
  })

  it('a new city reloads (" 正在加载酒店... " meanwhile), another place in the city does not, a new stay does', async () => {
    setStorageSync('hotelPickupCity', PICKED)
    await open()
    await flush(3000)
    expect(pageBodies()).toHaveLength(1)
    fixture.override({ path: PAGE, delayMs: 100 })
    useHotelPosition().setHotelCity({ ...PICKED, city: '北京市', cityCode: '110100', address: '王府井', lat: 39.91, lng: 116.41 })
    await flush()
    expect(text('[data-test="home-hotel-list"]')).toBe('正在加载酒店...')
    await flush(100)
    expect(card().querySelector('[data-test="hotel-name"]')?.textContent).toContain('北京')
    useHotelPosition().setHotelCity({ ...useHotelPosition().hotelCity, address: '前门' })
    await flush()
    expect(pageBodies()).toHaveLength(2)
    useHotelDate().setSelectDate({ startDate: '2026-12-28', endDate: '2026-12-30' })
    await flush()
    expect(pageBodies().map((b) => b.model.checkInDate)).toEqual(['2026-12-26', '2026-12-26', '2026-12-28'])
  })

  it('a failed search leaves nothing shown, nor does a later load while the list is still empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('hotelPickupCity', PICKED)
    fixture.override({ path: PAGE, status: 500, times: 1 })
    await open()
    await flush(3000)
    expect(q('[data-test="home-hotel-list"]')).toBeNull()
    fixture.override({ path: PAGE, delayMs: 100 })
    useHotelPosition().setHotelCity({ ...PICKED, city: '北京市', cityCode: '110100', address: '王府井', lat: 39.91, lng: 116.41 })
    await flush()
    expect(pageBodies()).toHaveLength(2)
    expect(q('[data-test="home-hotel-list"]')).toBeNull()
    await flush(100)
    expect(card().querySelectorAll('[data-test="hotel-card"]').length).toBeGreaterThan(0)
  })

  it('ten sights answered show four tags; a tag sets its place and opens the hotel list, one without location does nothing', async () => {
    setStorageSync('hotelPickupCity', PICKED)
    const pois = Array.from({ length: 10 }, (_, i) => ({ id: `B${i}`, name: `景点${i + 1}`, location: i === 1 ? '' : '116.3786,39.8654', type: '', address: '' }))
    fixture.override({ path: PLACE_TEXT, body: { status: '1', info: 'OK', count: '10', pois } })
    await open()
    const tags = () => Array.from(card().querySelectorAll<HTMLElement>('[data-test="attraction-tag"]'))
    expect(tags().map((t) => t.textContent?.trim())).toEqual(['景点1', '景点2', '景点3', '景点4'])
    tags()[1].click()
    await flush()
    expect(opened()).toEqual([])
    tags()[0].click()
    await flush()
    expect(useHotelPosition().hotelCity).toMatchObject({ city: '北京市', lng: 116.3786, lat: 39.8654 })
    expect(opened()).toEqual(['/packages/hotel/list/index'])
  })

  it('the aim icon locates: "定位成功" on an answer; a failed geocoding keeps the city and says so', async () => {
    setStorageSync('hotelPickupCity', PICKED)
    await open()
    q('[data-test="hotel-locate"]')!.click()
    await flush()
    expect(useHotelPosition().hotelCity.address).toBe('二马路82号')
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '定位成功', icon: 'success', duration: 1500 })
    useHotelPosition().setHotelCity(PICKED)
    fixture.override({ path: REGEO, status: 502 })
    q('[data-test="hotel-locate"]')!.click()
    await flush()
    expect(useHotelPosition().hotelCity).toEqual(PICKED)
    expect(toasts().at(-1)).toBe('定位失败，请稍后重试')
  })

  it('the city, keyword and 查询 open their pages', async () => {
    setStorageSync('hotelPickupCity', PICKED)
    await open()
    for (const sel of ['[data-test="hotel-city"]', '[data-test="hotel-keyword"]', '[data-test="hotel-search"]']) q(sel)!.click()
    await flush()
    expect(opened()).toEqual([
      '/packages/home/choose-city/index?source=hotelCity',
      `/packages/home/choose-city/index?source=hotelCity&currentCity=${encodeURIComponent('郑州市')}`,
      '/packages/hotel/list/index',
    ])
  })

  it('the stay row opens the calendar; " 完成（2晚） " changes the stay on the card', async () => {
    setStorageSync('hotelPickupCity', PICKED)
    await open()
    q('[data-test="hotel-stay"]')!.click()
    await flush()
    card().querySelector<HTMLElement>('[data-date="2026-12-28"]')!.click()
    await flush()
    card().querySelector<HTMLElement>('[data-date="2026-12-30"]')!.click()
    await flush()
    expect(text('[data-test="calendar-confirm"]')).toBe('完成（2晚）')
    q('[data-test="calendar-confirm"]')!.click()
    await flush()
    expect(q('[data-test="hotel-calendar"]')).toBeNull()
    expect(text('[data-test="hotel-nights"]')).toBe('共2晚')
    expect(getStorageSync('hotelSelectDate')).toEqual({ startDate: '2026-12-28', endDate: '2026-12-30' })
  })
})
