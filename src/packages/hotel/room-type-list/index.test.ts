import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, onLoad, reLaunch, setStorageSync, showToast, useOpenerEventChannel } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useHotelDate } from '@/business/hotel-public/store'
import type { HotelBookingPayload } from '@/business/hotel-public/types'
import { useFixture } from '@/test/fixture'
import RoomTypeList from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const ROOMS_PAGE = 'packages/hotel/room-type-list/index'
const DETAIL = 'trip/hotel/detail'
const ROOMS = 'trip/hotel/roomRatePlan'
const CALENDAR = 'trip/hotel/priceCalendar'
const LOGGED_IN = { phone: '13800138000', userId: 10001, id: 10001 }

const fixture = useFixture()
let rt: MountedRuntime | undefined

const received: Array<[string, string, unknown]> = []
const receiver = (route: string, event: string) =>
  defineComponent({
    setup() {
      const channel = useOpenerEventChannel()
      onLoad(() => channel?.on(event, (p: unknown) => received.push([route, event, p])))
      return () => h('div', route)
    },
  })
const Blank = defineComponent({ render: () => h('div') })

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const page = () => rt!.root.querySelector<HTMLElement>(`[data-route="${ROOMS_PAGE}"]`)!
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
type StayBody = { hotelID: number; checkInDate: string; checkOutDate: string }
const asked = (path: string) => fixture.requests(path).map((r) => (r.method === 'GET' ? r.query : r.body) as unknown as StayBody)

async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flush()
}

async function open(query = '?hotelID=20001&distance=1500', user: Record<string, unknown> = LOGGED_IN) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = user
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', flags: { tab: 0 }, component: Blank },
      { path: 'packages/hotel/list/index', component: Blank },
      { path: ROOMS_PAGE, component: RoomTypeList, flags: { ownBar: true } },
      { path: 'packages/hotel/room-type-detail/index', component: receiver('detail', 'roomDetailData') },
      { path: 'packages/hotel/submit-order/index', component: receiver('submit', 'submitOrderData') },
      { path: 'packages/hotel/facilities-policy/index', component: receiver('facilities', 'facilitiesPolicyData') },
      { path: 'packages/login/login-app/index', component: Blank },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  installRequestInterceptor()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/hotel/list/index' })
  await navigateTo({ url: `/${ROOMS_PAGE}${query}` })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
  vi.mocked(showToast).mockClear()
  received.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  setStorageSync('hotelSelectDate', { startDate: '2027-01-07', endDate: '2027-01-09' })
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('room-type list: loading', () => {
  it('asks the detail and the rooms for the stay at once; the header shows the distance in kilometres', async () => {
    await open()
    expect(asked(DETAIL)).toEqual([expect.objectContaining({ hotelID: 20001, checkInDate: '2027-01-07', checkOutDate: '2027-01-09' })])
    expect(asked(ROOMS)).toEqual([expect.objectContaining({ hotelID: 20001, checkInDate: '2027-01-07', checkOutDate: '2027-01-09' })])
    expect(text('[data-test="hotel-detail-name"]')).toBe('橙途精选酒店(郑州二七广场店)')
    expect(text('[data-test="hotel-distance"]')).toBe('距您直线1.5公里')
    expect(text('[data-test="stay-area"]')).toBe('周四1月7日 - 周六1月9日 价格日历 共2晚')
    expect(all('[data-test="hotel-banner"] [data-test="banner-item"]')).toHaveLength(5)
    expect(asked(CALENDAR)).toHaveLength(0)
  })

  it('without a distance the header shows none', async () => {
    await open('?hotelID=20001')
    expect(q('[data-test="hotel-header"]')).not.toBeNull()
    expect(q('[data-test="hotel-distance"]')).toBeNull()
  })

  it.each([['?distance=10'], ['?hotelID=abc'], ['?hotelID=']])('%s: "酒店ID不存在" and the page goes back', async (query) => {
    await open(query)
    expect(toasts()).toContain('酒店ID不存在')
    expect(routes().at(-1)).toBe('packages/hotel/list/index')
    expect(asked(DETAIL)).toHaveLength(0)
  })

  it('rooms with one plan show the single card, with more the folded group; rooms without plans are left out', async () => {
    await open()
    // 20001: 高级大床房 (1 plan), 商务标准间 (2), 亲子家庭房 (3).
    expect(all('[data-test="room-card"] [data-test="room-name"]').map((el) => el.textContent?.trim())).toEqual(['高级大床房'])
    expect(all('[data-test="room-group"]').map((el) => el.getAttribute('data-expanded'))).toEqual(['false', 'false'])
  })

  it.each<[string, unknown, boolean]>([
    ['only rooms without plans: an empty list without " 暂无房型 "', { rooms: [{ roomId: '1', roomName: '满房', ratePlans: [] }] }, false],
    ['no rooms: " 暂无房型 "', { rooms: [] }, true],
    ['an answer without data is empty, not failed', null, true],
    ['an answer without rooms is empty, not failed', {}, true],
  ])('%s', async (_, data, emptyText) => {
    fixture.override({ path: ROOMS, body: { code: 20000, message: 'ok', data } })
    await open()
    expect(all('[data-test="room-card"], [data-test="room-group"]')).toHaveLength(0)
    expect(q('[data-test="rooms-empty"]') !== null).toBe(emptyText)
    expect(q('[data-test="rooms-failed"]')).toBeNull()
  })

  it('a failed detail and a failed room request show " 加载失败，点击重试 " in their own places; each retry asks again', async () => {
    fixture.override({ path: DETAIL, status: 500 })
    fixture.override({ path: ROOMS, body: { code: 50000, message: '系统繁忙', data: null } })
    await open()
    expect(text('[data-test="detail-failed"]')).toBe('加载失败， 点击重试')
    expect(text('[data-test="rooms-failed"]')).toBe('加载失败， 点击重试')
    expect(toasts()).toContain('系统繁忙')
    await tap(q('[data-test="rooms-retry"]'))
    expect(all('[data-test="room-card"], [data-test="room-group"]')).toHaveLength(3)
    expect(q('[data-test="detail-failed"]')).not.toBeNull()
    await tap(q('[data-test="detail-retry"]'))
    expect(q('[data-test="hotel-header"]')).not.toBeNull()
  })
})

describe('room-type list: stay, rooms and guests', () => {
  it('the first " 价格日历 " tap asks the calendar once; picking the check-out closes it and reloads only the rooms, once, with the new dates', async () => {
    await open()
    await tap(q('[data-test="stay-area"]'))
    expect(q('[data-test="hotel-calendar"]')).not.toBeNull()
    expect(asked(CALENDAR)).toEqual([expect.objectContaining({ hotelID: '20001', checkInDate: '2027-01-07', checkOutDate: '2027-01-09' })])
    await flush(2000)
    expect(q('[data-date="2027-01-10"] [data-test="day-price"]')?.textContent).toMatch(/^￥\d+$/)
    await tap(q('[data-date="2027-01-10"]'))
    expect(asked(ROOMS)).toHaveLength(1)
    await tap(q('[data-date="2027-01-12"]'))
    expect(q('[data-test="hotel-calendar"]')).toBeNull()
    expect(asked(ROOMS).slice(1)).toEqual([expect.objectContaining({ checkInDate: '2027-01-10', checkOutDate: '2027-01-12' })])
    expect(asked(DETAIL)).toHaveLength(1)
    await tap(q('[data-test="stay-area"]'))
    expect(asked(CALENDAR)).toHaveLength(1)
  })

  it('a stay changed while rooms load: the old dates\' answer is dropped', async () => {
    fixture.override({ path: ROOMS, delayMs: 300 })
    await open()
    expect(all('[data-test="room-skeleton"]')).toHaveLength(3)
    useHotelDate().setSelectDate({ startDate: '2027-01-10', endDate: '2027-01-11' })
    // The newer answer comes first, the old one 300 ms late.
    await flush(400)
    expect(fixture.requests(ROOMS)).toHaveLength(2)
    await tap(q('[data-test="room-book"]'))
    const payload = received.at(-1)![2] as HotelBookingPayload
    expect(payload.selectDate).toEqual({ checkInDate: '2027-01-10', checkOutDate: '2027-01-11', nights: 1 })
    // One night: one price in the plan's nightly prices.
    expect(payload.selectedPlan!.pricePerDay.split('|')).toHaveLength(1)
  })

  it('the picker opens on the counts, at least one guest a room; " 完成 " sets both', async () => {
    await open()
    await tap(q('[data-test="guests-area"]'))
    expect([text('[data-test="rooms-count"]'), text('[data-test="guests-count"]')]).toEqual(['1', '1'])
    await tap(q('[data-test="rooms-plus"]'))
    await tap(q('[data-test="rooms-plus"]'))
    await tap(q('[data-test="picker-done"]'))
    expect([text('[data-test="room-count"]'), text('[data-test="person-count"]')]).toEqual(['3', '3'])
  })
})

describe('room-type list: hand-over', () => {
  it('" 订 " of a single card books its plan: the submit-order page gets the whole booking', async () => {
    await open()
    await tap(q('[data-test="room-book"]'))
    expect(routes().at(-1)).toBe('packages/hotel/submit-order/index')
    const [, event, payload] = received.at(-1)!
    expect(event).toBe('submitOrderData')
    expect(payload).toMatchObject({
      room: { roomName: '高级大床房' },
      selectedPlan: { ratePlanId: '2000101-1' },
      hotelPhone: '0371-66000000/0371-66100000',
      hotelFacilities: expect.arrayContaining([expect.objectContaining({ name: '免费WiFi' })]),
      selectDate: { checkInDate: '2027-01-07', checkOutDate: '2027-01-09', nights: 2 },
      roomCount: 1,
      personCount: 1,
      hotelId: '20001',
      hotelInfo: { hotelID: 20001, cityName: '郑州市', hotelStarName: '四星级' },
    })
    expect(Object.keys(payload as object)).toEqual(['room', 'selectedPlan', 'hotelPhone', 'hotelFacilities', 'selectDate', 'roomCount', 'personCount', 'hotelId', 'hotelInfo'])
  })

  it('a tap on the single card opens the detail of its first plan; a group unfolds, and its rows open or book their own plan', async () => {
    await open()
    await tap(q('[data-test="room-card-open"]'))
    expect(received.at(-1)).toEqual(['detail', 'roomDetailData', expect.objectContaining({ selectedPlan: expect.objectContaining({ ratePlanId: '2000101-1' }) })])
    await tap(all('[data-test="room-group"] [data-test="room-group-bottom"]')[0])
    const group = all('[data-test="room-group"]')[0]
    expect(group.getAttribute('data-expanded')).toBe('true')
    expect(group.querySelectorAll('[data-test="sku-row"]')).toHaveLength(2)
    await tap(group.querySelectorAll<HTMLElement>('[data-test="sku-book"]')[1])
    expect(received.at(-1)).toEqual(['submit', 'submitOrderData', expect.objectContaining({ selectedPlan: expect.objectContaining({ ratePlanId: '2000102-2' }) })])
    await navigateBackTo(ROOMS_PAGE)
    await tap(all('[data-test="room-group"]')[0].querySelectorAll<HTMLElement>('[data-test="sku-row"]')[0])
    expect(received.at(-1)).toEqual(['detail', 'roomDetailData', expect.objectContaining({ selectedPlan: expect.objectContaining({ ratePlanId: '2000102-1' }) })])
  })

  it('logged out, " 订 " opens the login page and hands nothing over', async () => {
    await open(undefined, {})
    await tap(q('[data-test="room-book"]'))
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    expect(received).toEqual([])
  })

  it('before the hotel has loaded, " 订 " says so and asks the hotel again; nothing empty is handed over', async () => {
    fixture.override({ path: DETAIL, status: 500 })
    await open()
    await tap(q('[data-test="room-book"]'))
    expect(toasts()).toContain('酒店信息加载中，请稍后再试')
    expect(routes().at(-1)).toBe(ROOMS_PAGE)
    expect(received).toEqual([])
    expect(asked(DETAIL)).toHaveLength(2)
    await tap(q('[data-test="room-book"]'))
    expect(received.at(-1)![2]).toMatchObject({ hotelId: '20001', hotelInfo: { hotelID: 20001 } })
  })

  it('"设施" "服务" opens the facilities page with both lists; " 地图 " opens the map at the hotel', async () => {
    await open()
    await tap(q('[data-test="open-facilities"]'))
    expect(received.at(-1)).toEqual([
      'facilities',
      'facilitiesPolicyData',
      { services: expect.arrayContaining([{ name: '24小时热水' }]), facilities: expect.arrayContaining([expect.objectContaining({ name: '停车场' })]) },
    ])
    await navigateBackTo(ROOMS_PAGE)
    await tap(q('[data-test="open-map"]'))
    const map = recordedCalls().filter((c) => c.service === 'openLocation').map((c) => c.args)
    expect(map).toEqual([expect.objectContaining({ latitude: 34.7541, longitude: 113.6669, name: '橙途精选酒店(郑州二七广场店)', address: expect.stringContaining('解放路') })])
  })
})

async function navigateBackTo(route: string) {
  const { navigateBack } = await import('@/kit')
  while (routes().at(-1) !== route) await navigateBack()
  await flush()
}
