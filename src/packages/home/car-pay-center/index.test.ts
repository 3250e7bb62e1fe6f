import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo, reLaunch, showLoading, showModal, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useUserInfo, type UserInfo } from '@/store/user'
import { resetPayFeedback } from '@/business/cashier'
import { placeCarOrder } from '../../../../mock-server/routes/car-order'
import { readCarPayCenterQuery } from './pay-center'
import CarPayCenter from './index.vue'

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
const ORDER = 'CT20261226000001'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
const pages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: stub('welcome'), flags: { entry: true } },
  { path: 'packages/order/detail/index', component: stub('order detail') },
  { path: 'packages/home/car-pay-center/index', component: CarPayCenter },
]

const createQuery = (extra = '') =>
  `from=create&orderNo=${ORDER}&amount=88.5&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=&buyerId=2088102177846520&userId=10001&sesametype=2&pledgeType=zhima&deadline=11%3A05${extra}`
const detailQuery = `from=detail&orderNo=${ORDER}&amount=120&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=&buyerId=2088102177846520`

async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0)
}

interface OpenOptions {
  user?: UserInfo
  viaDetail?: boolean
  /** What the fixture's order costs; null: the fixture knows no such order. */
  orderAmount?: number | null
  /** Without the order detail page the hand-off fails. */
  withOrderDetail?: boolean
}

async function open(query: string, { user = USER, viaDetail = false, orderAmount = 88.5, withOrderDetail = true }: OpenOptions = {}) {
  if (orderAmount !== null) placeCarOrder(fixture.state, { orderCode: ORDER, userId: '10001', payAmount: orderAmount, sesameType: 2 })
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  rt = mountRuntime(withOrderDetail ? pages : pages.filter((p) => p.path !== 'packages/order/detail/index'), { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  useUserInfo().value = user
  const url = `/packages/home/car-pay-center/index?${query}`
  if (viaDetail) {
    void reLaunch({ url: '/packages/order/detail/index' })
    await flush()
    void navigateTo({ url })
  } else {
    void reLaunch({ url })
  }
  await flush()
}

const q = (selector: string) => rt!.root.querySelector<HTMLElement>(selector)
const button = () => q('[data-test="car-pay-button"]')!
const text = () => rt!.root.textContent ?? ''
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
const moves = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string })
    .filter((n) => n.api === 'redirectTo' || n.api === 'navigateBack')
const paymentCalls = () => recordedCalls().filter((c) => c.service === 'requestPayment').map((c) => c.args)
const authCalls = () => recordedCalls().filter((c) => c.service === 'requestAlipayAuth').map((c) => c.args)

function chooseRow(name: string) {
  const row = [...rt!.root.querySelectorAll<HTMLElement>('.pay-method *')].find((el) => el.children.length === 0 && el.textContent?.trim() === name)
  row!.click()
}

async function tapPay() {
  button().click()
  await flush()
}

const REDIRECT = { api: 'redirectTo', url: `/packages/order/detail/index?orderCode=${ORDER}`, ok: true }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(showModal).mockClear()
  resetPayFeedback()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('reading the query', () => {
  it.each([
    ['nothing at all', {}, { from: 'create', orderNo: '', orderName: '橙途租车', deadline: '', sesametype: 0, pledgeType: '' }],
    ['from the order detail', { from: 'detail' }, { from: 'detail' }],
    ['an unknown origin', { from: 'list' }, { from: 'create' }],
    ['encoded texts', { orderName: '%E6%B5%8B%E8%AF%95', remark: 'a%26b', deadline: '11%3A05' }, { orderName: '测试', remark: 'a&b', deadline: '11:05' }],
    ['a malformed escape', { remark: '100%' }, { remark: '100%' }],
    ['the waiver kind', { sesametype: '3', pledgeType: 'zhima' }, { sesametype: 3, pledgeType: 'zhima' }],
  ])('%s', (_name, query: Record<string, string>, expected) => {
    expect(readCarPayCenterQuery(query)).toMatchObject(expected)
  })
})

describe('car pay centre', () => {
  it('shows the amount, deadline and balance, and pays a new order by WeChat Pay', async () => {
    await open(createQuery())
    expect(text()).toContain('88.50')
    expect(text()).toContain('请在11:05前完成支付')
    expect(text()).toContain('1280.50')
    expect(button().textContent?.trim()).toBe('支付 ¥88.50元')

    chooseRow('微信')
    scriptOutcome('requestPayment', { result: 'success' })
    await tapPay()

    expect(fixture.requests('WX/pay').map((r) => r.body)).toEqual([
      expect.objectContaining({ openId: '2088102177846520', orderCodel: ORDER, total_fee: '88.5', appChannel: 4 }),
    ])
    expect(paymentCalls()).toEqual([{ provider: 'wxpay', orderInfo: expect.objectContaining({ noncestr: `n${ORDER}`, prepayid: `wx${ORDER}` }) }])
    expect(loadings()).toContain('支付成功，订单确认中...')
    await vi.advanceTimersByTimeAsync(1999)
    expect(moves()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(moves()).toEqual([REDIRECT])
    // Only Alipay payments ask for the deposit waiver.
    expect(fixture.requests('sesameGetAccredit')).toEqual([])
  })

  it('asks for the deposit waiver after an Alipay payment of a new order, then confirms and leaves', async () => {
    await open(createQuery())
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    scriptOutcome('requestAlipayAuth', { result: 'success', code: '9000' })
    await tapPay()

    expect(fixture.requests('alipy/pay').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderCodel: ORDER, orderName: '橙途租车', marks: '', cashMoney: '88.5', buyerId: '2088102177846520', appChannel: 4 }),
    ])
    expect(fixture.requests('sesameGetAccredit').map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: '10001', amount: '5000', orderCode: ORDER }),
    ])
    expect(authCalls()).toEqual([{ orderStr: expect.stringContaining(`sign=fixture-${ORDER}`) }])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '免押完成', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(moves()).toEqual([REDIRECT])
  })

  it.each([
    ['paid from the order detail', detailQuery, { result: 'success', code: '9000' }, true],
    ['an offer without a waiver kind', createQuery().replace('sesametype=2', 'sesametype='), { result: 'success', code: '9000' }, false],
    ['another pledge type', createQuery().replace('pledgeType=zhima', 'pledgeType=cash'), { result: 'success', code: '9000' }, false],
  ])('does not ask for the waiver when %s', async (_name, query, outcome, viaDetail) => {
    await open(query, { viaDetail })
    scriptOutcome('requestPayment', outcome)
    await tapPay()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(fixture.requests('sesameGetAccredit')).toEqual([])
    expect(loadings()).toContain('支付成功，订单确认中...')
    expect(moves()).toEqual([viaDetail ? expect.objectContaining({ api: 'navigateBack' }) : REDIRECT])
  })

  it.each([
    ['"取消免押验证" for a cancelled authorisation', { result: 'success', code: '6001' }, undefined, '取消免押验证'],
    ['nothing when Alipay reports a failure', { result: 'fail' }, undefined, undefined],
    ['"网络异常" when the request fails', undefined, { path: 'sesameGetAccredit', status: 500 }, '网络异常'],
  ])('the waiver shows %s and the page still leaves', async (_name, auth, override, toast) => {
    if (override) fixture.override(override)
    await open(createQuery())
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    if (auth) scriptOutcome('requestAlipayAuth', auth)
    await tapPay()
    const waiverToasts = toasts().filter((t) => ['免押完成', '取消免押验证', '网络异常'].includes(t))
    expect(waiverToasts).toEqual(toast ? [toast] : [])
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(moves()).toEqual([REDIRECT])
  })

  it.each([
    ['a cancel of a new order redirects', createQuery(), false, { result: 'cancel' }, '支付取消', REDIRECT],
    ['a failure from the order detail goes back', detailQuery, true, { result: 'fail' }, '支付失败，请重试', expect.objectContaining({ api: 'navigateBack' })],
    // Without Alipay's success code the outcome is unknown: never reported as paid.
    ['an Alipay result without its code is a failure', createQuery(), false, { result: 'success', code: '' }, '支付失败，请重试', REDIRECT],
  ])('%s 800 ms after the toast', async (_name, query, viaDetail, outcome, toast, move) => {
    await open(query, { viaDetail })
    scriptOutcome('requestPayment', outcome)
    await tapPay()
    expect(toasts()).toEqual([toast])
    expect(loadings()).not.toContain('支付成功，订单确认中...')
    await vi.advanceTimersByTimeAsync(799)
    expect(moves()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(moves()).toEqual([move])
  })

  it('after a raised payment whose hand-off fails, keeps the result and retries only the hand-off', async () => {
    await open(createQuery(), { withOrderDetail: false })
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    scriptOutcome('requestAlipayAuth', { result: 'success', code: '9000' })
    await tapPay()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(moves()).toEqual([expect.objectContaining({ api: 'redirectTo', url: REDIRECT.url, ok: false })])
    expect(button().textContent?.trim()).toBe('支付成功')
    expect((button() as HTMLButtonElement).disabled).toBe(true)
    // A tap on the pay button raises nothing, asks for nothing.
    await tapPay()
    expect(fixture.requests('alipy/pay')).toHaveLength(1)
    expect(paymentCalls()).toHaveLength(1)
    q('[data-test="car-pay-handoff"]')!.click()
    await flush()
    expect(moves()).toHaveLength(2)
    expect(fixture.requests('alipy/pay')).toHaveLength(1)
  })

  it('shows and charges the amount the back end gives for the order, not what a link says, for the logged-in user', async () => {
    await open(createQuery().replace('amount=88.5', 'amount=0.01').replace('userId=10001', 'userId=10099'), { orderAmount: 120 })
    expect(button().textContent?.trim()).toBe('支付 ¥120元')
    expect(text()).not.toContain('0.01')
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    scriptOutcome('requestAlipayAuth', { result: 'success', code: '9000' })
    await tapPay()
    expect(fixture.requests('alipy/pay')[0].body).toMatchObject({ cashMoney: '120' })
    expect(fixture.requests('sesameGetAccredit')[0].body).toMatchObject({ userId: '10001' })
  })

  it('an order the back end does not know shows an error with a retry and cannot be paid', async () => {
    await open(createQuery(), { orderAmount: null })
    expect(text()).toContain('订单金额获取失败')
    expect((button() as HTMLButtonElement).disabled).toBe(true)
    await tapPay()
    expect(fixture.requests('alipy/pay')).toEqual([])
    placeCarOrder(fixture.state, { orderCode: ORDER, userId: '10001', payAmount: 66 })
    q('[data-test="car-pay-amount-retry"]')!.click()
    await flush()
    expect(button().textContent?.trim()).toBe('支付 ¥66元')
    expect(fixture.requests('getOrderPriceDetail')).toHaveLength(0)
    expect(fixture.requests().filter((r) => r.path.startsWith('/chengtu/getOrderPriceDetail/'))).toHaveLength(2)
  })

  it.each([
    ['WeChat Pay with its message', '微信', 'WX/pay', { code: 20000, message: '订单已关闭', data: { status: 0 } }, '订单已关闭'],
    ['Alipay with the message inside data', '支付宝', 'alipy/pay', { code: 20000, message: '', data: { status: 0, message: '订单已支付' } }, '订单已支付'],
    ['Alipay without any message', '支付宝', 'alipy/pay', { code: 20000, data: { status: 0 } }, '网络开小差了~'],
    ['Alipay accepted without an order string', '支付宝', 'alipy/pay', { code: 20000, data: { status: 1 } }, '网络开小差了~'],
  ])('refused payment parameters (%s) keep the user on the page', async (_name, row, path, body, toast) => {
    fixture.override({ path, body })
    await open(createQuery())
    chooseRow(row)
    await tapPay()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([toast])
    expect(paymentCalls()).toEqual([])
    expect(moves()).toEqual([])
  })

  it('pays from the wallet after the confirmation and leaves', async () => {
    await open(createQuery())
    chooseRow('钱包余额')
    await tapPay()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '确认支付', content: '确认支付 ¥88.50 元，将从钱包余额扣除' })
    expect(fixture.requests('payByWallet').map((r) => r.query)).toEqual([expect.objectContaining({ orderCode: ORDER })])
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(moves()).toEqual([REDIRECT])
    expect(fixture.requests('sesameGetAccredit')).toEqual([])
  })

  it.each([
    ['data is the text true', { code: 20000, data: 'true', message: '余额不足' }, '余额不足'],
    ['no message', { code: 50000, data: false }, '余额支付失败，请切换其他支付方式'],
  ])('a refused wallet payment (%s) keeps the user on the page', async (_name, body, toast) => {
    fixture.override({ path: 'payByWallet', body })
    await open(createQuery())
    chooseRow('钱包余额')
    await tapPay()
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([toast])
    expect(moves()).toEqual([])
  })

  it('does nothing when the wallet payment is not confirmed', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await open(createQuery())
    chooseRow('钱包余额')
    await tapPay()
    expect(fixture.requests('payByWallet')).toEqual([])
    expect(toasts()).toEqual([])
    // Not busy any more: a second tap asks again.
    await tapPay()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('an order with nothing to pay shows 0 and every tap says so', async () => {
    await open(`from=create&orderNo=${ORDER}&amount=abc`, { orderAmount: 0 })
    expect(button().textContent?.trim()).toBe('支付 ¥0元')
    await tapPay()
    await tapPay()
    expect(toasts()).toEqual(['支付金额有误', '支付金额有误'])
    expect(fixture.requests('alipy/pay')).toEqual([])
  })

  it('ignores a second tap while a payment runs', async () => {
    fixture.override({ path: 'alipy/pay', delayMs: 50 })
    await open(createQuery())
    scriptOutcome('requestPayment', { result: 'cancel' })
    button().click()
    button().click()
    await vi.advanceTimersByTimeAsync(60)
    await flush()
    expect(fixture.requests('alipy/pay')).toHaveLength(1)
  })

  it('shows the wallet as short when the balance cannot be loaded, and a failed flow keeps the page', async () => {
    fixture.override({ path: 'wallet/balance/13800138000', status: 500 })
    fixture.override({ path: 'alipy/pay', status: 500 })
    await open(createQuery())
    expect(text()).toContain('余额不足（可用 ¥0.00）')
    await tapPay()
    expect(toasts().at(-1)).toBe('支付失败，请稍后重试')
    expect(moves()).toEqual([])
  })

  it('takes the buyer from the login when the query has none', async () => {
    await open(`from=create&orderNo=${ORDER}&amount=50&sesametype=1&pledgeType=zhima`)
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    scriptOutcome('requestAlipayAuth', { result: 'success', code: '9000' })
    await tapPay()
    expect(fixture.requests('alipy/pay')[0].body).toMatchObject({ buyerId: '2088102177846520', cashMoney: '88.5', orderName: '橙途租车' })
    expect(fixture.requests('sesameGetAccredit')[0].body).toMatchObject({ userId: '10001' })
  })
})

describe('a pay centre left while the payment is being prepared', () => {
  it.each([
    ['Alipay', 'alipy/pay', undefined],
    ['WeChat Pay', 'WX/pay', '微信'],
    ['the wallet', 'payByWallet', '钱包余额'],
  ])('%s: no payment app is raised and nothing moves the page the user went back to', async (_name, path, row) => {
    await open(createQuery(), { viaDetail: true })
    if (row) chooseRow(row)
    fixture.override({ path, delayMs: 500, times: 1 })
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    await tapPay()
    void navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(paymentCalls()).toEqual([])
    expect(moves().filter((m) => m.api === 'redirectTo')).toEqual([])
    expect(loadings()).not.toContain('支付成功，订单确认中...')
    expect(toasts()).toEqual([])
  })
})
