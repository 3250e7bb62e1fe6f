import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { kitSettings, navigateBack, navigateTo, PERMISSION_CALL_PHONE, reLaunch, showModal, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo, type UserInfo } from '@/store/user'
import { SEEDED_ORDER_CODES as CODES } from '../../../../mock-server/fixtures/rental-orders'
import { findCarOrder, markOrderPaid } from '../../../../mock-server/routes/car-order'
import OrderDetail from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined

const USER: UserInfo = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const DETAIL = 'packages/order/detail/index'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: stub('welcome'), flags: { entry: true } },
  { path: DETAIL, component: OrderDetail },
  { path: 'packages/home/car-pay-center/index', component: stub('pay centre') },
  { path: 'packages/order/store-map-guide/index', component: stub('guide') },
  { path: 'packages/order/must-read/index', component: stub('must read') },
  { path: 'packages/login/login-app/index', component: stub('login') },
  { path: 'packages/order/cancel-reason/index' },
  { path: 'packages/home/list/index', component: stub('car list') },
]

async function flush(rounds = 12) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

async function open(orderCode: string | undefined, user: UserInfo = USER) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  rt = mountRuntime(pages, { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) })
  installRequestInterceptor()
  useUserInfo().value = user
  void reLaunch({ url: `/${DETAIL}${orderCode === undefined ? '' : `?orderCode=${orderCode}`}` })
  await flush()
}

const q = (test: string) => rt!.root.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...rt!.root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const popupText = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o?.title)
const calls = (service: string) => recordedCalls().filter((c) => c.service === service).map((c) => c.args)
const moves = () => (calls('navigation') as { api: string; url: string; ok: boolean }[]).filter((n) => n.api !== 'reLaunch')
async function tap(el: HTMLElement | null) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:37:00+08:00'))
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('an unpaid order', () => {
  it('counts down its pay window each second from the clock, shows its fees, and asks the free-cancel time once', async () => {
    await open(CODES.unpaid)
    expect(text('order-state')).toBe('待支付')
    expect(text('countdown')).toBe('05:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('countdown')).toBe('04:59')
    // A throttled background tab: the clock moves on without ticks; the next tick catches up.
    vi.setSystemTime(Date.now() + 120_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('countdown')).toBe('02:58')

    await tap(q('state-price-detail'))
    expect(popupText('sheet-rent-total')).toBe('￥278')
    expect(popupText('sheet-services')).toContain('商家上门送车服务费￥60')
    expect(popupText('sheet-total')).toBe('总价￥508')

    expect(text('pickup-row')).toContain('商家上门送车')
    expect(text('return-row')).toContain('自行到店还车')
    expect(text('free-cancel')).toMatch(/^\d{4}-\d{2}-\d{2} 09:00前，可免费取消$/)
    // Shown again (back from another page): the order reloads, the free-cancel time is not asked again.
    await navigateTo({ url: '/packages/order/must-read/index' })
    await navigateBack()
    await flush()
    expect(fixture.requests('orderDetail')).toHaveLength(2)
    expect(fixture.requests('/getPrompt')).toHaveLength(1)
  })

  it.each([
    ['source 1, opened 16 minutes after its creation, times out at the first tick', 1, 16, '00:00', 1000],
    ['source 5, opened 20 minutes after its creation, shows forty minutes and times out 60 minutes after it', 5, 20, '40:00', 2_400_000],
  ])('%s', async (_name, orderSource, minutesAgo, shown, timeoutAfterMs) => {
    const order = findCarOrder(fixture.state, CODES.unpaid)!
    order.createdAt = Date.now() - minutesAgo * 60_000
    order.detail.orderSource = orderSource
    await open(CODES.unpaid)
    expect(text('countdown')).toBe(shown)
    await vi.advanceTimersByTimeAsync(timeoutAfterMs - 1000)
    await flush()
    expect(modals()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(modals()).toEqual(['订单超时'])
  })

  it('times out: the dialog, a reload, the cancel with reason 1004, then back', async () => {
    await open(CODES.unpaid)
    await vi.advanceTimersByTimeAsync(300_000)
    await flush()
    expect(modals()).toEqual(['订单超时'])
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '您的订单超时未支付，请联系橙橙客服重新下单', showCancel: false, confirmText: '我知道啦' })
    expect(fixture.requests('orderDetail')).toHaveLength(2)
    expect(fixture.requests('cancleOrderV2').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderCode: CODES.unpaid, refundReason: '未支付取消', deduction: 0, cancelReasonId: '1004', otherReason: '', refundAmount: 0 }),
    ])
    expect(moves()).toContainEqual(expect.objectContaining({ api: 'navigateBack' }))
  })

  it.each([
    ['was paid meanwhile: no cancel, the page catches up', 'paid', 0, []],
    ['is refused: its message shows and the page stays', 'refused', 1, ['订单状态已变更']],
    ['cancel gets no answer: the request layer says so and the page stays', 'lost', 1, ['网络开小差了~请稍后重试']],
  ])('a timeout whose order %s', async (_name, kind, cancels, shown) => {
    await open(CODES.unpaid)
    if (kind === 'paid') markOrderPaid(fixture.state, CODES.unpaid, 'alipay')
    else if (kind === 'lost') fixture.override({ path: 'cancleOrderV2', status: 500 })
    else fixture.override({ path: 'cancleOrderV2', body: { code: 50001, status: 0, message: '订单状态已变更' } })
    await vi.advanceTimersByTimeAsync(300_000)
    await flush()
    expect(fixture.requests('cancleOrderV2')).toHaveLength(cancels)
    expect(toasts()).toEqual(shown)
    expect(moves().filter((m) => m.api === 'navigateBack')).toEqual([])
    if (kind === 'paid') expect(text('order-state')).toBe('待提车')
    // The countdown has stopped: no second timeout.
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(modals()).toEqual(['订单超时'])
  })

  it('立即支付 opens the car pay centre; paid there and back, the order waits for pick-up and never times out', async () => {
    await open(CODES.unpaid)
    await tap(q('bottom-pay'))
    expect(moves()).toEqual([
      {
        api: 'navigateTo',
        ok: true,
        url: `/packages/home/car-pay-center/index?from=detail&orderNo=${CODES.unpaid}&amount=508&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6%E8%AE%A2%E5%8D%95&buyerId=2088102177846520&payCode=`,
      },
    ])
    markOrderPaid(fixture.state, CODES.unpaid, 'alipay')
    await navigateBack()
    await flush()
    expect(text('order-state')).toBe('待提车')
    await vi.advanceTimersByTimeAsync(600_000)
    expect(modals()).toEqual([])
    expect(all('bottom-btn').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['取消订单客服/售后'])
  })

  it('asks to wait while the price record is missing, and only reloads when there is nothing to pay', async () => {
    fixture.override({ path: `getOrderPriceDetail/${CODES.unpaid}`, status: 500 })
    await open(CODES.unpaid)
    findCarOrder(fixture.state, CODES.unpaid)!.money.actualAmount = 0
    await tap(q('state-pay'))
    expect(toasts()).toContain('金额加载中，请稍后重试')
    expect(fixture.requests('orderDetail')).toHaveLength(2)
    await tap(q('state-pay'))
    expect(toasts().filter((t) => t === '金额加载中，请稍后重试')).toHaveLength(1)
    expect(fixture.requests('orderDetail')).toHaveLength(3)
    await tap(q('bottom-pay'))
    expect(moves()).toEqual([])
  })
})

describe('contacts and the map guide', () => {
  it('lists the store numbers, the mobile masked and the landline unchanged, and dials the unmasked one', async () => {
    await open(CODES.during)
    kitSettings.permissions[PERMISSION_CALL_PHONE] = 'granted'
    expect(all('bottom-service').map((b) => b.className)).toEqual([expect.stringContaining('bottom-btn__button--tinted')])
    await tap(q('bottom-service'))
    scriptOutcome('showPhoneActionSheet', 1)
    document.querySelector<HTMLElement>('[data-test="call-store"]')!.click()
    await flush()
    expect(calls('showPhoneActionSheet')).toEqual([{ title: '门店电话', labels: ['呼叫 0371-68881234', '呼叫 138****5678'] }])
    expect(calls('makePhoneCall')).toEqual([{ phoneNumber: '13812345678' }])
  })

  it.each([
    ['a door delivery', CODES.unpaid, { address: '郑州市金水区花园路&农业路交叉口 国贸中心#2号楼 100%到店', latitude: 34.7806 }, { address: '郑州市二七区郑州东站东广场负一层' }, '1', '0'],
    ['source 5, from its door records', CODES.doorSource, { address: '郑州市郑东新区如意湖东路8号', latitude: 34.7741 }, { address: '郑州市二七区大学路46号', latitude: 34.7421 }, '1', '1'],
  ])('hands %s to the map guide, encoded once', async (_name, code, pickup, back, pickupFlag, returnFlag) => {
    await open(code)
    await tap(q('map-guide'))
    const url = moves().at(-1)!.url
    const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(JSON.parse(query.pickupInfo)).toMatchObject({ ...pickup, name: '郑州市' })
    expect(JSON.parse(query.returnInfo)).toMatchObject(back)
    expect(query).toMatchObject({ businessHour: expect.stringMatching(/^\d\d:\d\d-\d\d:\d\d$/), isPickupOndoor: pickupFlag, isPickoffOndoor: returnFlag })
  })

  it('再来一单 takes the pick-up city from the order place, then opens the car list', async () => {
    await open(CODES.finished)
    await tap(q('bottom-again'))
    await flush()
    expect(fixture.requests('/amap/v3/geocode/regeo').map((r) => r.query.location)).toContain('113.7781,34.7566')
    expect(moves().at(-1)).toMatchObject({ api: 'navigateTo', url: '/packages/home/list/index', ok: true })
  })

  it('sends the rules to the must-read page and the order to the cancel page', async () => {
    await open(CODES.confirmed)
    await tap(q('must-read-all'))
    expect(moves().at(-1)).toMatchObject({ url: '/packages/order/must-read/index', ok: true })
    await navigateBack()
    await flush()
    await tap(q('bottom-cancel'))
    // The cancel page is not built: the navigation is what there is.
    expect(moves().at(-1)).toMatchObject({ api: 'navigateTo', url: '/packages/order/cancel-reason/index', ok: false })
  })
})

describe('the deposit', () => {
  it('pays online: method, one request per second at most, the payment app, then a reload 100 ms later', async () => {
    await open(CODES.confirmed)
    expect(text('deposit-badge')).toBe('待支付')
    await tap(q('deposit-online'))
    expect(popupText('pay-channel-amount')).toBe('￥5000.00')
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-pay"]'))
    expect(toasts()).toEqual(['请选择支付方式'])
    await vi.advanceTimersByTimeAsync(1000)
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-alipay"]'))
    scriptOutcome('requestPayment', { result: 'success' })
    const pay = document.querySelector<HTMLElement>('[data-test="pay-channel-pay"]')!
    pay.click()
    pay.click()
    await flush()
    expect(fixture.requests('alipayDepositPay').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderCodel: CODES.confirmed, cashMoney: '5000', buyerId: '2088102177846520', appChannel: 4 }),
    ])
    expect(calls('requestPayment')).toHaveLength(1)
    const before = fixture.requests('orderDetail').length
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(fixture.requests('orderDetail')).toHaveLength(before + 1)
  })

  it.each([
    ['Alipay', 'alipayDepositPay', 'pay-channel-alipay'],
    ['WeChat Pay', 'wxDepositPay', 'pay-channel-weixin'],
  ])('%s parameters answered after the page was left raise no payment app', async (_name, path, row) => {
    await open(CODES.confirmed)
    void reLaunch({ url: '/pages/welcome/welcome' })
    await flush()
    void navigateTo({ url: `/${DETAIL}?orderCode=${CODES.confirmed}` })
    await flush()
    await tap(q('deposit-online'))
    await tap(document.querySelector<HTMLElement>(`[data-test="${row}"]`))
    fixture.override({ path, delayMs: 500, times: 1 })
    scriptOutcome('requestPayment', { result: 'success' })
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-pay"]'))
    void navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(fixture.requests(path)).toHaveLength(1)
    expect(calls('requestPayment')).toEqual([])
  })

  it('a cancelled payment says so and still reloads; a refused one only says why', async () => {
    await open(CODES.confirmed)
    await tap(q('deposit-online'))
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-weixin"]'))
    scriptOutcome('requestPayment', { result: 'cancel' })
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-pay"]'))
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(toasts()).toEqual(['支付取消'])
    expect(fixture.requests('orderDetail')).toHaveLength(2)

    fixture.override({ path: 'wxDepositPay', body: { code: 50001, message: '押金已处理，请勿重复操作', data: { status: 0 } } })
    await vi.advanceTimersByTimeAsync(1000)
    await tap(q('deposit-online'))
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-weixin"]'))
    await tap(document.querySelector<HTMLElement>('[data-test="pay-channel-pay"]'))
    await vi.advanceTimersByTimeAsync(200)
    expect(toasts()).toEqual(['支付取消', '押金已处理，请勿重复操作'])
    expect(fixture.requests('orderDetail')).toHaveLength(2)
  })

  it.each([
    ['9000', '免押完成', 1],
    ['6001', '取消免押验证', 1],
    ['4000', undefined, 1],
  ])('the waiver with result %s shows %s and reloads', async (code, toast, reloads) => {
    await open(CODES.confirmed)
    scriptOutcome('requestAlipayAuth', { result: 'success', code })
    await tap(q('deposit-waiver'))
    expect(fixture.requests('sesameGetAccredit').map((r) => r.body)).toEqual([expect.objectContaining({ userId: '10001', amount: '5000', orderCode: CODES.confirmed })])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon, o.duration])).toEqual(toast ? [[toast, 'success', 3000]] : [])
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(fixture.requests('orderDetail')).toHaveLength(1 + reloads)
  })

  it('a waiver request that fails toasts "网络异常", raises no Alipay and reloads nothing', async () => {
    await open(CODES.confirmed)
    fixture.override({ path: 'sesameGetAccredit', status: 500 })
    await tap(q('deposit-waiver'))
    expect(fixture.requests('sesameGetAccredit')).toHaveLength(1)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '网络异常', duration: 3000 })
    expect(calls('requestAlipayAuth')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(fixture.requests('orderDetail')).toHaveLength(1)
  })

  it('refuses the waiver above 5000 outside the own channel, and asks a user without id to log in', async () => {
    const order = findCarOrder(fixture.state, CODES.confirmed)!
    Object.assign(order.money, { channel: 2, violationAmount: 5001 })
    await open(CODES.confirmed)
    await tap(q('deposit-waiver'))
    expect(modals()).toEqual(['温馨提示'])
    expect(fixture.requests('sesameGetAccredit')).toEqual([])
    rt!.unmount()

    order.money.violationAmount = 5000
    await open(CODES.confirmed, { phone: '' })
    await tap(q('deposit-waiver'))
    expect(fixture.requests('sesameGetAccredit')).toEqual([])
    // Not logged in: the login guard's confirmation, then the login page.
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ content: '您还未登录，是否前往登录页？' })
    expect(moves().at(-1)).toMatchObject({ url: '/packages/login/login-app/index' })
  })

  it('shows the release of a finished order', async () => {
    await open(CODES.finished)
    expect(text('deposit-badge')).toBe('部分解冻')
    expect(all('deposit-step-text').map((el) => el.textContent)).toEqual(['已免押', '已解冻，解冻金额￥3000', '待解冻'])
  })
})

describe('records it cannot show', () => {
  it.each([
    ['no order code', undefined, 0, '未找到该订单'],
    ['a malformed code', 'CT1%26x%3D1', 0, '订单号有误，无法查看订单'],
    ['an unknown order', 'CT000', 1, '订单不存在'],
  ])('%s', async (_name, code, requests, message) => {
    await open(code)
    expect(fixture.requests('orderDetail')).toHaveLength(requests)
    expect(text('order-problem')).toBe(message)
    expect(q('bottom-btn')).toBeNull()
  })

  it('offers a retry when the order did not load, and applies only the latest of overlapping loads', async () => {
    fixture.override({ path: 'orderDetail', status: 500 })
    await open(CODES.confirmed)
    expect(text('order-problem')).toContain('订单加载失败，请稍后重试')
    fixture.override({ path: 'orderDetail', delayMs: 50, body: { orderCode: CODES.confirmed, orderState: 3, payments: 1 } })
    await tap(q('order-retry'))
    await tap(q('order-retry'))
    await vi.advanceTimersByTimeAsync(60)
    await flush()
    expect(text('order-state')).toBe('待提车')
  })
})
