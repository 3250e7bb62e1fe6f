import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { preloadLazyParts, $emit, reLaunch, setStorageSync, showToast, useOpenerEventChannel } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useOffsiteStatus, usePositionInfo } from '@/store/position-info'
import { eventBus } from '@/tools/event-bus'
import { usePageShow } from '@/tools/page-show'
import { createQueryRecord } from '@/tools/url-query'
import { postCarDetail, postPickupInfo, postReturnInfo } from '@/business/car'
import { homeCarData } from '../../../../../../mock-server/routes/home-car'
import CarBusiness from './index.vue'
import LocationDateWrap from '@/components/location-date-wrap/location-date-wrap.vue'
import HotCarList from './hot-car-list.vue'
import BottomOrderTips from './bottom-order-tips.vue'
import ActivityModal from './activity-modal.vue'
import BottomSwiper from './bottom-swiper.vue'

// The pop-ups' views are chunks of their own; here they are there from the start.
beforeAll(() => preloadLazyParts())

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))

const HOME = 'pages/home/index/index'
const WECOM_FILE = '/img/assets/qiye-wechat-link.json'
const PICKUP = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.7591, lng: 113.7789, districtName: '金水区' }

const fixture = useFixture()
let rt: MountedRuntime | undefined
let pinia: Pinia
let received: [string, unknown][] = []

const CarDetailStub = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    for (const name of [postCarDetail, postPickupInfo, postReturnInfo]) channel?.on(name, (v) => received.push([name, v]))
    return () => h('div', 'detail')
  },
})

/** Lets timers up to `ms` run, with the promise jobs of in-process answers between them. */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

async function start(part: Component, props: Record<string, unknown> = {}) {
  const Home = defineComponent({
    setup() {
      usePageShow()
      return () => h('div', { class: 'home' }, [h(part, props)])
    },
  })
  rt = mountRuntime(
    [
      { path: HOME, component: Home, flags: { tab: 0, entry: true } },
      { path: 'pages/order/index/index', flags: { tab: 1 } },
      { path: 'pages/webview/index' },
      { path: 'packages/home/choose-city/index' },
      { path: 'packages/home/choose-datetime/index' },
      { path: 'packages/home/list/index' },
      { path: 'packages/home/car-detail/index', component: CarDetailStub },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  await reLaunch({ url: `/${HOME}` })
  await flush()
  return rt.root
}

function text(root: HTMLElement, selector: string): string {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
}

/** The element's text as it reads, blanks inside kept. */
function rawText(root: ParentNode, selector: string): string {
  return root.querySelector(selector)?.textContent?.trim() ?? ''
}

function click(el: Element | null | undefined) {
  if (!el) throw new Error('element not found')
  ;(el as HTMLElement).click()
}

function button(root: ParentNode, label: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)
}

function navigations() {
  return recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string; ok: boolean })
}

function login(userId: number) {
  useUserInfo().value = { phone: '13800138000', userId, id: userId }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 10, 20, 10, 37))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(showToast).mockClear()
  eventBus.clearHistory()
  received = []
  setStorageSync('pickupCityV2', PICKUP)
  pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('location-date-wrap', () => {
  it('shows the place and the default period, with today and the length without "共"', async () => {
    const root = await start(LocationDateWrap)
    expect(text(root, '[data-test=pickup-city]')).toBe('取还车城市郑州市')
    expect(text(root, '[data-test=pickup-place]')).toBe('取还车地点郑州东站')
    expect(root.querySelector('[data-test=return-city]')).toBeNull()
    expect(text(root, '[data-test=start-date]')).toBe('周四(今天)11月20日12:00')
    expect(text(root, '[data-test=end-date]')).toBe('周六11月22日12:00')
    expect(text(root, '[data-test=days-range]')).toBe('2天')
    expect(button(root, '选车车')).toBeDefined()
    expect(text(root, '.location-date__footer')).toBe('押金双免|租车服务有保障')
  })

  it('splits the rows when the car is returned elsewhere, and shows "..." for missing values', async () => {
    useOffsiteStatus().value = 1
    usePositionInfo().setReturnCity({ ...PICKUP, address: '', city: '' })
    usePositionInfo().setSelectDate({ startDate: '2025-11-21 09:00', endDate: '', daysRange: '' })
    const root = await start(LocationDateWrap)
    expect(text(root, '[data-test=pickup-city]')).toBe('取车城市郑州市')
    expect(text(root, '[data-test=pickup-place]')).toBe('取车地点郑州东站')
    expect(text(root, '[data-test=return-city]')).toBe('还车城市...')
    expect(text(root, '[data-test=return-place]')).toBe('还车地点...')
    expect(text(root, '[data-test=start-date]')).toBe('周五(明天)11月21日09:00')
    expect(text(root, '[data-test=end-date]')).toBe('......')
    expect(text(root, '[data-test=days-range]')).toBe('...')
  })

  it.each([
    ['pickup-city', '/packages/home/choose-city/index?source=pickupCity'],
    ['pickup-place', '/packages/home/choose-city/index?currentCity=郑州市&source=pickupCity'],
    ['start-date', '/packages/home/choose-datetime/index?startDate=2025-11-20 12:00&endDate=2025-11-22 12:00'],
    ['search', '/packages/home/list/index?source='],
  ])('a tap on %s tries to open %s', async (cell, url) => {
    const root = await start(LocationDateWrap)
    click(root.querySelector(`[data-test=${cell}]`))
    await flush()
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url, ok: false })
  })

  it('opens the return side of the picker when returned elsewhere', async () => {
    useOffsiteStatus().value = 1
    usePositionInfo().setReturnCity({ ...PICKUP, city: '开封市', address: '开封站' })
    const root = await start(LocationDateWrap)
    click(root.querySelector('[data-test=return-city]'))
    click(root.querySelector('[data-test=return-place]'))
    await flush()
    expect(navigations().map((n) => n.url)).toEqual([
      `/${HOME}`,
      '/packages/home/choose-city/index?source=returnCity',
      '/packages/home/choose-city/index?currentCity=开封市&source=returnCity',
    ])
  })

  it('takes the period the time picker sends back once', async () => {
    const root = await start(LocationDateWrap)
    click(root.querySelector('[data-test=end-date]'))
    await flush()
    $emit('onChooseDatetime', { startDate: '2025-11-25 10:15', endDate: '2025-11-26 13:15', daysRange: '共1天3小时' })
    $emit('onChooseDatetime', { startDate: '2025-12-01 10:00', endDate: '2025-12-03 10:00', daysRange: '共2天' })
    await flush()
    expect(text(root, '[data-test=start-date]')).toBe('周二11月25日10:15')
    expect(text(root, '[data-test=days-range]')).toBe('1天3小时')
  })

  it('refuses to search without a pick-up address', async () => {
    usePositionInfo().setPickupCity({ ...PICKUP, address: '' })
    const root = await start(LocationDateWrap)
    click(button(root, '选车车'))
    await flush()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择取还车地点' }))
    expect(navigations().filter((n) => n.url.startsWith('/packages/home/list'))).toEqual([])
  })

  it('tags the button while coupons are unused and follows the theme', async () => {
    const root = await start(LocationDateWrap, { haveCouponLength: 2, theme: 'companyUser' })
    expect(text(root, '[data-test=search]')).toBe('选车车有券未用')
    expect(root.querySelector('.location-date--companyUser')).not.toBeNull()
    rt?.unmount()
    const plain = await start(LocationDateWrap, { haveCouponLength: 0 })
    expect(text(plain, '[data-test=search]')).toBe('选车车')
    expect(plain.querySelector('.location-date--personUser')).not.toBeNull()
  })
})

describe('hot-car-list', () => {
  it('asks 500 ms after mount with the booking points, and shows the models', async () => {
    login(10001)
    const root = await start(HotCarList)
    expect(fixture.requests('searchHotVehicleV3')).toHaveLength(0)
    await flush(500)
    const [sent] = fixture.requests('searchHotVehicleV3')
    expect(sent.body).toMatchObject({
      pickupInfo: { ...PICKUP, date: '2025-11-20 12:00' },
      returnInfo: { ...PICKUP, date: '2025-11-22 12:00' },
      filter: { groupId: 0 },
      userId: 10001,
      ctChannel: 4,
    })
    expect(text(root, '.hot-cars__title')).toBe('热门车型')
    const first = root.querySelector('[data-test=hot-car]')!
    expect(rawText(first, '.hot-car__name')).toBe('大众 朗逸')
    expect(text(first as HTMLElement, '.hot-car__price')).toBe('￥99/天')
    expect(text(first as HTMLElement, '.hot-car__specs')).toBe('经济型·自动挡·5座·1.5L')
    expect(text(first as HTMLElement, '.hot-car__store')).toBe('郑州东站店')
    // The first row at once, the others one per frame.
    expect(root.querySelectorAll('[data-test=hot-car]').length).toBeLessThan(6)
    await flush(100)
    expect(root.querySelectorAll('[data-test=hot-car]')).toHaveLength(6)
  })

  it('asks without a user id when logged out and hides the card on an empty or failed answer', async () => {
    fixture.override({ path: 'searchHotVehicleV3', body: { code: 50000, message: '系统繁忙', data: null } })
    const root = await start(HotCarList)
    await flush(500)
    expect(fixture.requests('searchHotVehicleV3')[0].body).not.toHaveProperty('userId')
    expect(root.querySelector('.hot-cars')).toBeNull()
  })

  it('opens the car detail and hands over offer, pick-up and return in order', async () => {
    const root = await start(HotCarList)
    await flush(500)
    click(root.querySelector('[data-test=hot-car]'))
    await flush()
    expect(navigations().at(-1)).toMatchObject({ url: '/packages/home/car-detail/index', ok: true })
    expect(received.map(([name]) => name)).toEqual([postCarDetail, postPickupInfo, postReturnInfo])
    expect(received[0][1]).toMatchObject({ storeName: '郑州东站店', vehicle: { seriesName: '朗逸' } })
    expect(received[1][1]).toMatchObject({ address: '郑州东站', date: '2025-11-20 12:00' })
    expect(received[2][1]).toMatchObject({ date: '2025-11-22 12:00' })
  })

  it('a double tap opens the car detail once', async () => {
    const root = await start(HotCarList)
    await flush(500)
    const car = root.querySelector('[data-test=hot-car]')
    click(car)
    click(car)
    await flush()
    expect(navigations().filter((n) => n.url === '/packages/home/car-detail/index')).toHaveLength(1)
  })

  it('is left out when a store was handed over by a scanned code', async () => {
    useQrCodeQuery().value = { ...createQueryRecord(), pickupStoreCode: 'ST0371001' }
    const root = await start(CarBusiness)
    await flush(500)
    expect(fixture.requests('searchHotVehicleV3')).toHaveLength(0)
    expect(root.querySelector('.location-date')).not.toBeNull()
    expect(root.querySelector('.quick-links')).not.toBeNull()
  })
})

describe('bottom-order-tips', () => {
  it('reads the WeCom file on every show with a whole-second stamp and shows the banner', async () => {
    login(10001)
    const root = await start(BottomOrderTips)
    const [file] = fixture.requests(WECOM_FILE)
    expect(file.method).toBe('POST')
    expect(file.query).toEqual({ _timestamp: String(Math.floor(Date.now() / 1000)) })
    expect(text(root, '[data-test=wecom-banner]')).toBe('添加1对1客服微信，参加免单抽奖...点击添加')
    expect(fixture.requests('checkOrderStatus')).toHaveLength(0)

    click(button(root, '点击添加'))
    await flush()
    expect(navigations().at(-1)?.url).toBe(`/pages/webview/index?url=${encodeURIComponent('https://work.weixin.example/kfid/kfc0001')}`)
  })

  it('never asks for the tips while the file says not to show the banner', async () => {
    login(10001)
    fixture.override({ path: WECOM_FILE, body: { code: 20000, data: { status: 0, link: 'https://x.example' } }, times: -1 })
    const root = await start(BottomOrderTips)
    await reLaunch({ url: `/${HOME}` })
    await flush()
    expect(fixture.requests(WECOM_FILE).length).toBeGreaterThan(0)
    expect(root.querySelector('.order-tips')).toBeNull()
    expect(fixture.requests('checkOrderStatus')).toHaveLength(0)
  })

  it.each([
    [10001, '您有一个订单待支付', '去支付'],
    [10002, '您有一个订单待免押', '去免押'],
  ])('closing the banner shows the pending order of user %i, whose button switches to the orders tab', async (userId, line, label) => {
    login(userId)
    const root = await start(BottomOrderTips)
    click(root.querySelector('.order-tips__close'))
    await flush()
    expect(fixture.requests('checkOrderStatus')[0].body).toMatchObject({ userId })
    expect(text(root, '[data-test=order-tip]')).toBe(`${line}${label}`)

    click(button(root, label))
    await flush()
    expect(navigations().at(-1)).toMatchObject({ api: 'switchTab', url: '/pages/order/index/index' })
    expect(root.querySelector('[data-test=order-tip]')).toBeNull()
  })

  it('shows nothing for another status and asks without a user when logged out', async () => {
    const root = await start(BottomOrderTips)
    click(root.querySelector('.order-tips__close'))
    await flush()
    expect(fixture.requests('checkOrderStatus')[0].body).not.toHaveProperty('userId')
    expect(root.querySelector('.order-tips')).toBeNull()
  })
})

describe('activity-modal', () => {
  const modal = () => document.querySelector<HTMLElement>('[data-test=activity-modal]')
  const visible = () => {
    const el = modal()?.closest<HTMLElement>('.van-popup')
    return !!el && el.style.display !== 'none'
  }

  it('is not asked for without a logged-in user', async () => {
    await start(ActivityModal)
    expect(fixture.requests('orderActivityIsPopUp')).toHaveLength(0)
  })

  it('offers the coupons to claim and claims all of them', async () => {
    login(10003)
    await start(ActivityModal)
    expect(visible()).toBe(true)
    const body = modal()!
    expect(text(body, '.activity-modal__title')).toBe('完单有礼')
    // The fixture's gift period and validity lie around today.
    const seeded = homeCarData(fixture.state)
    const { beginTime, endTime } = seeded.gifts['10003'].activity
    const slashed = (t: string) => t.slice(0, 16).replace(/-/g, '/')
    expect(rawText(body, '.activity-modal__line')).toBe(`为回馈平台客户，现对${slashed(beginTime)}-${slashed(endTime)}内租车的客户，均可获得下单礼。`)
    const coupons = Array.from(body.querySelectorAll<HTMLElement>('.gift-coupon')).map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(coupons).toEqual([
      `满减券50元满300元可用完单返场满减券有效期至${seeded.coupons[0].endTime.slice(0, 10)}`,
      '折扣券8.5折满2天可用周末出行折扣券领取后30天内可用',
      '免租金1日无门槛使用免一日租金券领取后60天内可用',
    ])
    expect(body.querySelector('.activity-modal__list--two')).not.toBeNull()

    click(button(body, '立即领取'))
    await flush()
    expect(fixture.requests('receiveCoupon')[0].body).toMatchObject({
      userId: 10003,
      couponIds: '7101,7102,7103',
      type: 3,
      activityId: 9001,
      orderCode: 'CT202511200001',
    })
    expect(visible()).toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功，优惠券已放入[我的-优惠券]' }))
  })

  it('stays open without a message when the claim is refused', async () => {
    login(10003)
    fixture.override({ path: 'receiveCoupon', body: { code: 50001, message: '活动已结束', data: null } })
    await start(ActivityModal)
    click(button(modal()!, '立即领取'))
    await flush()
    expect(visible()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a second tap on "立即领取" before the answer claims once; after a refusal it may claim again', async () => {
    login(10003)
    fixture.override({ path: 'receiveCoupon', body: { code: 50001, message: '活动已结束', data: null }, delayMs: 500 })
    await start(ActivityModal)
    click(button(modal()!, '立即领取'))
    click(button(modal()!, '立即领取'))
    await flush(500)
    expect(fixture.requests('receiveCoupon')).toHaveLength(1)
    expect(visible()).toBe(true)
    click(button(modal()!, '立即领取'))
    await flush()
    expect(fixture.requests('receiveCoupon')).toHaveLength(2)
  })

  it('closes at once on "放弃" and declines with an empty id list', async () => {
    login(10003)
    fixture.override({ path: 'receiveCoupon', body: { code: 50001, message: 'x', data: null }, delayMs: 1000 })
    await start(ActivityModal)
    click(button(modal()!, '放弃'))
    await flush()
    expect(visible()).toBe(false)
    await flush(1000)
    expect(fixture.requests('receiveCoupon')[0].body).toMatchObject({ couponIds: '', activityId: 9001, orderCode: 'CT202511200001' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('tells about coupons already granted', async () => {
    login(10004)
    await start(ActivityModal)
    const body = modal()!
    expect(text(body, '.activity-modal__line')).toBe('恭喜您获得了2张优惠券')
    expect(rawText(body, '.activity-modal__hint')).toBe('奖励已发放至[我的 - 优惠券]')
    expect(button(body, '放弃')).toBeUndefined()
    click(button(body, '我知道了'))
    await flush()
    expect(visible()).toBe(false)
  })

  it.each([
    ['a code that is text', { code: '20000', data: { isPopUp: 1, grantType: 0, couponNews: [] } }],
    ['isPopUp 0', { code: 20000, data: { isPopUp: 0 } }],
  ])('stays closed for %s', async (_, answer) => {
    login(10003)
    fixture.override({ path: 'orderActivityIsPopUp', body: answer })
    await start(ActivityModal)
    expect(fixture.requests('orderActivityIsPopUp')).toHaveLength(1)
    expect(visible()).toBe(false)
  })
})

describe('bottom-swiper', () => {
  it('shows the slides and opens a tapped one through the link handler', async () => {
    const root = await start(BottomSwiper)
    // The first slide stands still for a frame, then the swipe with all of them takes its place.
    await flush(50)
    const items = root.querySelectorAll('.bottom-swiper__item')
    expect(items.length).toBeGreaterThanOrEqual(3)
    click(items[0])
    await flush(100)
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/webview/index?url=banner%2Ffirst-rental' })
  })

  it('shows nothing for another code', async () => {
    fixture.override({ path: 'zuvavEdoAd/getAppAdvertisingSpace', body: { code: 50000, message: 'x', data: [{ id: 1, imgUrl: 'a', jumpUrl: 'b' }] } })
    const root = await start(BottomSwiper)
    expect(root.querySelector('.bottom-swiper')).toBeNull()
  })
})

describe('room kept for late parts', () => {
  it('the coupon card and the slides keep their room while their answers are on the way, and give it up when these bring nothing', async () => {
    fixture.override({ path: 'zuvavEdoAd/getAppAdvertisingSpace', delayMs: 1000, body: { code: 50000, message: 'x' } })
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', delayMs: 1000, body: { code: 20000, message: 'ok', data: [] } })
    const root = await start(CarBusiness)
    expect(root.querySelector('.bottom-swiper--waiting')).not.toBeNull()
    expect(root.querySelector('.coupon-wrap--waiting')).not.toBeNull()
    await flush(1000)
    expect(root.querySelector('.bottom-swiper')).toBeNull()
    expect(root.querySelector('.coupon-wrap')).toBeNull()
  })
})

describe('car-business', () => {
  it('stacks its parts and hands the coupon count to the page', async () => {
    login(10001)
    const counts: number[] = []
    const root = await start(CarBusiness, { haveCouponLength: 0, 'onUpdate:haveCouponLength': (n: number) => counts.push(n) })
    const order = ['.location-date', '.quick-links', '.bottom-swiper'].map((s) => root.querySelector(s))
    expect(order.every(Boolean)).toBe(true)
    expect(text(root, '.quick-links')).toBe('新人指引企业租车长租用车押金双免')
    // Each part does its show work on the page's show.
    for (const path of ['coupot/findAllEffectiveCoupon', WECOM_FILE, 'orderActivityIsPopUp']) expect(fixture.requests(path)).toHaveLength(1)
    expect(counts.length).toBeGreaterThan(0)
  })

  it('opens a shortcut in the web view', async () => {
    const root = await start(CarBusiness)
    click(button(root, '长租用车'))
    await flush()
    expect(navigations().at(-1)).toMatchObject({ url: '/pages/webview/index?url=banner/long-time-rental' })
  })
})
