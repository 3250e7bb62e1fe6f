import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, getCurrentPages, navigateBack, navigateTo, reLaunch, showModal, showToast } from '@/kit'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import type { CarOffer } from '@/business/car/types'
import type { JsonValue } from '../../../../mock-server/app'
import { priceQuote } from '../../../../mock-server/routes/price'
import CarDetailPage from './index.vue'

const report = vi.fn()
vi.mock('@/monitoring', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/monitoring')>()), getAegis: () => ({ report }) }))
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

// The children are exercised in their own tests; here they only hand the page's callbacks a button.
const limitOpen = vi.hoisted(() => vi.fn())
vi.mock('@/components/car-detail/car-detail.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { updateIsPickupOnDoor: { type: Function, default: undefined } },
      setup: (p) => () => h('button', { 'data-test': 'door-on', onClick: () => p.updateIsPickupOnDoor?.(1) }),
    }),
  }
})
vi.mock('@/components/car-detail/order-bar.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { debounceCreateOrder: { type: Function, default: undefined }, actualPrice: { type: [Number, String], default: '' } },
      setup: (p) => () => h('button', { 'data-test': 'go-pay', onClick: () => p.debounceCreateOrder?.() }, String(p.actualPrice)),
    }),
  }
})
vi.mock('@/components/car-detail/submit-order-limit-modal.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { expose }) => (expose({ open: limitOpen }), () => h('div')) }) }
})
// The driver block hands the page the driver it finds in storage once it is built.
const storedDriver = vi.hoisted(() => ({ value: null as Record<string, unknown> | null }))
vi.mock('@/components/car-detail/driver-detail.vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  const { $emit } = await import('@/kit')
  return {
    default: defineComponent({
      setup: () => {
        onMounted(() => storedDriver.value && $emit('OnSelectDriverEvent', storedDriver.value))
        return () => h('div', { 'data-test': 'driver-block' })
      },
    }),
  }
})
vi.mock('@/components/car-detail/car-rental-guarantee.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/car-detail/coupon-detail.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/car-detail/douyin-coupon-detail.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/car-detail/crash-pledge.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/car-detail/must-read.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/car-detail/price-detail-modal.vue', () => ({ default: { render: () => null, methods: { open: () => undefined } } }))
vi.mock('@/components/customer-service/customer-service.vue', () => ({ default: { render: () => null } }))

const fixture = useFixture()
let rt: MountedRuntime | undefined

const PICKUP = { city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.76, lng: 113.77, districtName: '金水区', date: '2025-06-01 10:00' }
const RETURN = { ...PICKUP, date: '2025-06-03 10:00' }
const DRIVER = { id: 1001, name: '张伟', type: 1, idNo: '410105198803124016', phone: '13837101234' }
const PASSPORT = { id: 1003, name: '王芳', type: 2, idNo: 'E69831274', phone: '18603715588' }

function offer(extra: Partial<CarOffer> = {}): CarOffer {
  return {
    id: 1,
    storeCode: 'ZZ0371001',
    fenceCode: 'F1',
    channel: 1,
    isPickupOndoor: 0,
    vehicle: { modelCode: 'VW-LAVIDA-2024', logo: '', brandName: '大众', seriesName: '朗逸' },
    feeInfo: { sesametype: 1 },
    ...extra,
  }
}

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const tap = async (test: string) => {
  rt!.root.querySelector<HTMLElement>(`[data-route="packages/home/car-detail/index"] [data-test="${test}"]`)!.click()
  await flush(1000)
}
const orders = () => fixture.requests('/createOrder').map((r) => r.body as Record<string, unknown>)

interface OpenOptions {
  query?: string
  events?: Array<[string, unknown]>
  logged?: boolean
}

async function open({ query = '?isGroupProduct=0&couponId=', events, logged = true }: OpenOptions = {}) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = logged ? { phone: '13800138000', userId: 10001, id: 10001 } : { phone: '' }
  rt = mountRuntime(
    [
      { path: 'packages/home/list/index', component: stub('list') },
      { path: 'packages/home/car-detail/index', component: CarDetailPage },
      { path: 'packages/home/car-pay-center/index', component: stub('pay') },
      { path: 'packages/order/detail/index', component: stub('order') },
      { path: 'packages/login/login-app/index', component: stub('login') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  installRequestInterceptor()
  await reLaunch({ url: '/packages/home/list/index' })
  const { eventChannel } = await navigateTo({ url: `/packages/home/car-detail/index${query}` })
  for (const [name, payload] of events ?? [['postCarDetail', offer()], ['postPickupInfo', PICKUP], ['postReturnInfo', RETURN]]) {
    eventChannel.emit(name, payload)
  }
  await flush(100)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  limitOpen.mockClear()
  storedDriver.value = null
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  document.querySelectorAll('.van-overlay, .van-popup').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('pricing', () => {
  it.each([
    ['offer, pick-up, return', ['postCarDetail', 'postPickupInfo', 'postReturnInfo']],
    ['return, offer, pick-up', ['postReturnInfo', 'postCarDetail', 'postPickupInfo']],
  ])('the hand-off in the order %s prices once', async (_label, order) => {
    const payloads: Record<string, unknown> = { postCarDetail: offer(), postPickupInfo: PICKUP, postReturnInfo: RETURN }
    await open({ events: order.map((n) => [n, payloads[n]]) })
    const bodies = fixture.requests('/getPriceDetailV3').map((r) => r.body as Record<string, unknown>)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', pickupInfo: { addressType: 3 }, isBlindBoxOrder: 0 })
  })

  it('without the return point nothing is priced; a door-to-door tap re-prices with addressType 2', async () => {
    await open({ events: [['postCarDetail', offer()], ['postPickupInfo', PICKUP]] })
    expect(fixture.requests('/getPriceDetailV3')).toHaveLength(0)
    rt!.unmount()
    await open()
    await tap('door-on')
    const bodies = fixture.requests('/getPriceDetailV3').map((r) => r.body as { pickupInfo: { addressType: number } })
    expect(bodies.map((b) => b.pickupInfo.addressType)).toEqual([3, 2])
  })

  it('a refused price opens the stock-changed dialog', async () => {
    fixture.override({ path: '/getPriceDetailV3', body: { success: false, msg: '无库存' } })
    await open()
    expect(vi.mocked(showModal).mock.calls[0]?.[0]).toMatchObject({ content: '车型库存/价格发生变化，请重新获取信息' })
  })

  it('a refusal answered after the page was left opens no dialog over the list', async () => {
    fixture.override({ path: '/getPriceDetailV3', delayMs: 500, times: 1, body: { success: false, msg: '无库存' } })
    vi.mocked(showModal).mockClear()
    void open()
    await flush(100)
    await navigateBack({})
    await flush(2000)
    expect(routes()).toEqual(['packages/home/list/index'])
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
  })
})

describe('order action', () => {
  it('creates the order with the chosen driver and redirects to the pay centre; the log names fields, not the driver', async () => {
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    const log = vi.spyOn(console, 'log')
    await tap('go-pay')
    expect(JSON.stringify(log.mock.calls)).not.toMatch(new RegExp([DRIVER.name, DRIVER.idNo, DRIVER.phone].join('|')))
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(1)
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ userId: 10001, modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', userInfo: { name: '张伟', idType: 1, mobile: '13837101234' }, orderSource: 1 })
    expect(routes()).toEqual(['packages/home/list/index', 'packages/home/car-pay-center/index'])
    const query = getCurrentPages().at(-1)!.options
    expect(query).toMatchObject({ from: 'create', orderName: encodeURIComponent('橙途租车'), userId: '10001', sesametype: '1', pledgeType: 'zhima' })
    expect(decodeURIComponent(query.deadline ?? '')).toMatch(/^\d{2}:\d{2}$/)
  })

  it('a tap before the driver block is built builds it first and orders with the driver it hands over', async () => {
    storedDriver.value = DRIVER
    // No frame is painted: the page's later steps wait for one.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    onTestFinished(() => frames.mockRestore())
    await open()
    const block = () => rt!.root.querySelector('[data-route="packages/home/car-detail/index"] [data-test="driver-block"]')
    expect(block()).toBeNull()
    await tap('go-pay')
    expect(toasts()).not.toContain('请先选择用车人')
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ userInfo: { name: '张伟', mobile: '13837101234' } })
    expect(routes()).toEqual(['packages/home/list/index', 'packages/home/car-pay-center/index'])
  })

  it('logged out: opens the login page and creates nothing; back logged in, the order carries the new user', async () => {
    await open({ logged: false })
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
    expect(orders()).toHaveLength(0)
    useUserInfo().value = { phone: '13900000000', userId: 20002, id: 20002 }
    await navigateBack()
    await flush(100)
    await tap('go-pay')
    expect(orders().map((o) => o.userId)).toEqual([20002])
  })

  it.each([
    ['no driver', undefined, offer(), '请先选择用车人'],
    ['a passport at a channel-2 store', PASSPORT, offer({ channel: 2 }), '此门店仅支持身份证号'],
  ])('%s: toast and nothing sent', async (_label, driver, car, message) => {
    await open({ events: [['postCarDetail', car], ['postPickupInfo', PICKUP], ['postReturnInfo', RETURN]] })
    if (driver) $emit('OnSelectDriverEvent', driver)
    await tap('go-pay')
    expect(toasts()).toContain(message)
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
  })

  it.each([
    ['fails in transport', { status: 500 }],
    ['is refused', { body: { success: false, msg: '无库存' } }],
  ])('no order while the price %s; after a good price the order goes', async (_label, rule) => {
    fixture.override({ path: '/getPriceDetailV3', ...rule })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(orders()).toEqual([])
    expect(fixture.requests('/checkStoreGoOut')).toEqual([])
    expect(toasts()).toContain('价格获取失败')
    await tap('door-on')
    await tap('go-pay')
    expect(orders()).toHaveLength(1)
    expect(orders()[0].payAmount).toEqual(expect.any(Number))
  })

  it('a door-service change during the store check waits for its price and orders that selection', async () => {
    fixture.override({ path: '/checkStoreGoOut', delayMs: 300 })
    fixture.override({ path: '/getPriceDetailV3', delayMs: 600, times: 2 })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    await flush(700)
    rt!.root.querySelector<HTMLElement>('[data-test="go-pay"]')!.click()
    await flush(100)
    rt!.root.querySelector<HTMLElement>('[data-test="door-on"]')!.click()
    await flush(300)
    expect(orders()).toEqual([])
    await flush(1000)
    const prices = fixture.requests('/getPriceDetailV3').map((r) => r.body as Record<string, JsonValue>)
    expect(prices).toHaveLength(2)
    const doorPrice = priceQuote(fixture.state, prices[1])
    expect(orders()).toHaveLength(1)
    expect(orders()[0]).toMatchObject({ pickupInfo: { addressType: 2 }, payAmount: doorPrice.ok ? doorPrice.data.payAmount : NaN })
    expect(routes().at(-1)).toBe('packages/home/car-pay-center/index')
  })

  it('a second tap while the order is outstanding does nothing', async () => {
    fixture.override({ path: '/createOrder', delayMs: 500, times: 1 })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    const button = rt!.root.querySelector<HTMLElement>('[data-test="go-pay"]')!
    button.click()
    await flush(100)
    button.click()
    await flush(1000)
    expect(orders()).toHaveLength(1)
  })

  it('nothing to pay goes to the order detail', async () => {
    fixture.override({ path: '/createOrder', body: { status: 1, orderCode: 'CT9', payAmount: 0 } })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(routes().at(-1)).toBe('packages/order/detail/index')
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderCode: 'CT9' })
  })

  it('blind-box mode orders through createBlindBoxOrder without a coupon', async () => {
    await open({ query: '?boxOrderId=88&activityId=6' })
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    const bodies = fixture.requests('/createBlindBoxOrder').map((r) => r.body as Record<string, unknown>)
    expect(orders()).toHaveLength(0)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ activityId: '6' })
    expect(bodies[0]).not.toHaveProperty('userCouponId')
    expect(bodies[0]).not.toHaveProperty('boxOrderId')
  })

  it('group mode sends the voucher ids of the query', async () => {
    const vouchers = encodeURIComponent(JSON.stringify([{ id: 11 }, { id: 12 }]))
    await open({ query: `?isGroupProduct=1&groupOrders=${vouchers}` })
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(orders()[0]).toMatchObject({ groupOrderId: '11,12' })
  })

  it('a refused user sees the restriction modal, not a toast', async () => {
    fixture.override({ path: '/createOrder', body: { status: 0, msg: '账号异常', douyinUserBlack: { reasonType: 1, banDuration: 7 } } })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(limitOpen).toHaveBeenCalledWith({ reasonType: 1, banDuration: 7, msg: '账号异常' })
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
  })

  it.each([
    ['a refusal message', { body: { status: 0, message: '用车人信息有误' } }, '用车人信息有误', false],
    ['a server error', { status: 500, body: { message: 'boom' } }, '下单失败，请稍后重试', true],
  ])('%s toasts and lets the user tap again', async (_label, answer, message, reported) => {
    report.mockClear()
    fixture.override({ path: '/createOrder', times: 1, ...answer })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    await tap('go-pay')
    expect(toasts()).toContain(message)
    expect(report.mock.calls).toEqual(reported ? [[{ msg: 'car-detail-createOrder-失败', ext1: expect.stringMatching(/^\{.+\}$/) }]] : [])
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
    await tap('go-pay')
    expect(orders()).toHaveLength(2)
    expect(routes().at(-1)).toBe('packages/home/car-pay-center/index')
  })
})

describe('a car detail left during the order action', () => {
  it.each([
    ['the store check', '/checkStoreGoOut', undefined, 0],
    ['the order request', '/createOrder', undefined, 1],
    ['a refused order', '/createOrder', { status: 0, message: '该车型已约满' }, 1],
  ])('%s: the list stays on top, nothing is shown over it', async (_name, path, body, ordered) => {
    fixture.override({ path, delayMs: 500, times: 1, ...(body ? { body } : {}) })
    await open()
    $emit('OnSelectDriverEvent', DRIVER)
    vi.mocked(showToast).mockClear()
    rt!.root.querySelector<HTMLElement>('[data-test="go-pay"]')!.click()
    await flush(100)
    await navigateBack({})
    await flush(2000)
    expect(routes()).toEqual(['packages/home/list/index'])
    expect(orders()).toHaveLength(ordered)
    expect(toasts()).toEqual([])
    expect(document.querySelector('.kit-loading')).toBeNull()
  })
})
