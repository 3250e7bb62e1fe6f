import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitSettings, showLoading, showModal, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { resetPayFeedback } from '@/business/cashier'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { payState } from '../../../../mock-server/routes/pay'
import { USER, moves, neighbourPages, placeOrder, toasts } from '@/test/hotel-orders'
import type { HotelOrderFixture } from '../../../../mock-server/routes/hotel-order'
import PayCenter from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), showModal: vi.fn(kit.showModal) }
})

const PAY = 'packages/hotel/hotel-pay-center/index'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAY, component: PayCenter }, { path: 'packages/hotel/order-detail/index', component: stubPage('detail') }, ...neighbourPages])

const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
const payments = () => recordedCalls().filter((c) => c.service === 'requestPayment')
const urlOf = (o: HotelOrderFixture, from = 'create', amount: number | string = o.orderAmount) =>
  `/${PAY}?from=${from}&orderNo=${o.tripOrderNumber}&orderId=${o.id}&amount=${amount}&orderName=%E9%85%92%E5%BA%97%E9%A2%84%E5%AE%9A${from === 'create' ? '&deadline=15%3A42' : ''}`
const payButton = () => app.$('[data-test="hotel-pay-button"]')
const choose = (provider: string) => app.tap(app.$(`[data-provider="${provider}"]`))

beforeEach(() => {
  for (const fn of [showToast, showLoading, showModal]) vi.mocked(fn).mockClear()
  resetPayFeedback()
})
afterEach(() => {
  kitSettings.platform = 'android'
})

describe('hotel pay centre', () => {
  it('shows the amount the back end gives the order and the deadline; pays by Alipay, then replaces itself with the detail', async () => {
    const order = await placeOrder(fixture)
    await app.open('/packages/test/opener/index', USER)
    await app.go(urlOf(order))
    expect(app.text('.pay-header')).toContain(`¥${order.orderAmount}`)
    expect(app.text('.pay-header')).toContain('请在15:42前完成支付，超时订单将取消')
    expect(app.text('[data-test="hotel-pay-button"]')).toBe(`支付 ¥${order.orderAmount}元`)

    scriptOutcome('requestPayment', { result: 'success' })
    await app.tap(payButton())
    expect(fixture.requests('trip-pay/alipay').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderCode: order.tripOrderNumber, cashMoney: String(order.orderAmount), orderName: '酒店预定', payType: 6, ownerMobile: USER.phone }),
    ])
    expect(payments()).toHaveLength(1)
    expect(loadings().at(-1)).toBe('支付成功，订单确认中...')
    expect(moves().filter((m) => m.api === 'redirectTo')).toEqual([])
    await app.flush(2000)
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', url: `/packages/hotel/order-detail/index?id=${order.id}` })
  })

  it.each<[string, string, string, number]>([
    ['Alipay on iOS', 'ios', 'alipay', 8],
    ['WeChat Pay', 'android', 'wechat', 7],
  ])('%s sends its pay type', async (_, platform, provider, payType) => {
    const order = await placeOrder(fixture)
    await app.open(urlOf(order), USER)
    kitSettings.platform = platform
    await choose(provider)
    scriptOutcome('requestPayment', { result: 'cancel' })
    await app.tap(payButton())
    const path = provider === 'alipay' ? 'trip-pay/alipay' : 'trip-pay/wechatPay'
    expect(fixture.requests(path).map((r) => (r.body as { payType: number }).payType)).toEqual([payType])
    // Cancelled in the app: "支付取消", and the detail 800 ms later.
    expect(toasts()).toEqual(['支付取消'])
    await app.flush(799)
    expect(moves().filter((m) => m.api === 'redirectTo')).toEqual([])
    await app.flush(1)
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', url: `/packages/hotel/order-detail/index?id=${order.id}` })
  })

  it.each<[string, string, string[]]>([
    ['after a booking', 'create', ['packages/test/opener/index']],
    ['from the order detail', 'detail', ['packages/test/opener/index', 'packages/hotel/order-detail/index']],
  ])('left %s while a cancelled payment ends, it moves no page of the user\'s', async (_, from, stack) => {
    const order = await placeOrder(fixture)
    if (from === 'detail') {
      await app.open(`/packages/hotel/order-detail/index?id=${order.id}`, USER)
      await app.go(urlOf(order, from))
    } else {
      await app.open(urlOf(order, from), USER)
    }
    scriptOutcome('requestPayment', { result: 'cancel' })
    await app.tap(payButton())
    expect(toasts()).toEqual(['支付取消'])
    await app.back()
    expect(app.routes()).toEqual(stack)
    await app.flush(800)
    expect(app.routes()).toEqual(stack)
  })

  it.each<[string, number | string, string]>([
    ['an amount the order does not cost', 1, '支付金额与订单金额不一致，请返回订单详情核对'],
    ['an amount that is no number', 'abc', '支付金额有误'],
  ])('a query with %s is refused with a clear message and nothing is paid', async (_, amount, text) => {
    const order = await placeOrder(fixture)
    await app.open(urlOf(order, 'create', amount), USER)
    expect(app.text('[data-test="pay-refusal"]')).toBe(text)
    expect(app.text('.pay-header')).toContain(`¥${order.orderAmount}`)
    await app.tap(payButton())
    expect(toasts()).toEqual([text])
    expect(fixture.requests('trip-pay/alipay')).toEqual([])
  })

  it('a paid order, or a number that is not the order\'s, cannot be paid here', async () => {
    const order = await placeOrder(fixture, { orderStatus: 2, payStatus: 2 })
    await app.open(urlOf(order), USER)
    expect(app.text('[data-test="pay-refusal"]')).toBe('订单状态已变化，无需支付')
    await app.go(`/${PAY}?from=detail&orderNo=TH1&orderId=${order.id}&amount=${order.orderAmount}`)
    expect(app.text('[data-test="pay-refusal"]')).toBe('订单信息不一致，无法支付')
    await app.go(`/${PAY}?orderNo=TH1&orderId=1%3Bdrop&amount=5`)
    expect(app.text('[data-test="pay-refusal"]')).toBe('订单信息异常，无法支付')
  })

  it('the amount that cannot be loaded offers a retry', async () => {
    const order = await placeOrder(fixture)
    fixture.override({ path: 'trip-hotel-order/getDetail', status: 500 })
    await app.open(urlOf(order), USER)
    expect(app.text('[data-test="pay-amount-state"]')).toContain('订单金额获取失败')
    await app.tap(payButton())
    expect(toasts()).toEqual(['网络开小差了~请稍后重试'])
    await app.tap(app.$('[data-test="pay-amount-retry"]'))
    expect(app.text('[data-test="hotel-pay-button"]')).toBe(`支付 ¥${order.orderAmount}元`)
  })

  it('a wallet below the amount cannot be chosen', async () => {
    const order = await placeOrder(fixture)
    payState(fixture.state).balances[USER.phone] = 50
    await app.open(urlOf(order), USER)
    expect(app.text('[data-provider="balance"]')).toContain('余额不足（可用 ¥50.00），请充值或换其他方式')
    await choose('balance')
    expect(app.$('[data-provider="alipay"]')?.classList.contains('pay-method__row--chosen')).toBe(true)
  })

  it('a balance that cannot be loaded counts as 0: the wallet cannot be chosen', async () => {
    const order = await placeOrder(fixture)
    fixture.override({ path: `/chengtu/wallet/balance/${USER.phone}`, status: 500 })
    await app.open(urlOf(order), USER)
    expect(app.text('[data-provider="balance"]')).toContain('余额不足（可用 ¥0.00）')
    await choose('balance')
    expect(app.$('[data-provider="alipay"]')?.classList.contains('pay-method__row--chosen')).toBe(true)
  })

  it.each<[string, unknown, string]>([
    ['its message', { code: 40204, message: '钱包余额不足', data: false }, '钱包余额不足'],
    ['its msg', { code: 40204, msg: '钱包已冻结', data: false }, '钱包已冻结'],
    ['no words', { code: 20000, message: '', data: 'ok' }, '余额支付失败，请切换其他支付方式'],
  ])('a refused wallet payment shows %s and the page stays', async (_, body, text) => {
    const order = await placeOrder(fixture)
    fixture.override({ path: 'trip-hotel-order/payByWallet', body })
    await app.open(urlOf(order), USER)
    await choose('balance')
    await app.tap(payButton())
    await app.tap(openDialog()!.confirm)
    expect(toasts().at(-1)).toBe(text)
    await app.flush(2000)
    expect(moves().filter((m) => m.api === 'redirectTo')).toEqual([])
    expect(app.text('[data-test="hotel-pay-button"]')).toBe(`支付 ¥${order.orderAmount}元`)
  })

  it('the wallet asks first: cancelled, nothing is sent', async () => {
    const order = await placeOrder(fixture)
    fixture.override({
      path: 'trip-hotel-order/getDetail',
      body: { code: 20000, message: '', data: { id: order.id, tripOrderNumber: order.tripOrderNumber, orderStatus: 1, payStatus: 1, orderAmount: 897 } },
    })
    await app.open(urlOf(order, 'create', 897), USER)
    await choose('balance')
    await app.tap(payButton())
    expect(openDialog()).toMatchObject({ title: '确认支付', message: '确认支付 ¥897 元，将从钱包余额扣除' })
    await app.tap(openDialog()!.cancel)
    expect(fixture.requests('trip-hotel-order/payByWallet')).toEqual([])
    expect(app.text('[data-test="hotel-pay-button"]')).toBe('支付 ¥897元')
  })

  it('from the detail the wallet pays the owner\'s balance, shows the confirming text for 2 s and goes back', async () => {
    const order = await placeOrder(fixture)
    const before = payState(fixture.state).balances[USER.phone]
    await app.open('/packages/hotel/order-detail/index?id=1', USER)
    await app.go(urlOf(order, 'detail'))
    expect(app.text('.pay-header')).not.toContain('完成支付')
    await choose('balance')
    await app.tap(payButton())
    await app.tap(openDialog()!.confirm)
    expect(fixture.requests('trip-hotel-order/payByWallet').map((r) => r.query.tripOrderNumber)).toEqual([order.tripOrderNumber])
    expect(Math.round(payState(fixture.state).balances[USER.phone] * 100)).toBe(Math.round((before - order.orderAmount) * 100))
    expect(order.orderStatus).toBe(2)
    expect(loadings().at(-1)).toBe('支付成功，订单确认中...')
    await app.flush(2000)
    expect(moves().at(-1)).toMatchObject({ api: 'navigateBack' })
    expect(app.routes()).toEqual(['packages/test/opener/index', 'packages/hotel/order-detail/index'])
  })

  it.each<[string, string, { status?: number; body?: unknown }, string]>([
    ['payment parameters refused', 'trip-pay/alipay', { body: { code: 40201, message: '订单已超时，请重新预订', data: null } }, '订单已超时，请重新预订'],
    ['payment parameters without a message', 'trip-pay/alipay', { body: { code: 20000, message: '', data: {} } }, '网络开小差了~'],
    ['a request that fails', 'trip-pay/alipay', { status: 502 }, '支付失败，请稍后重试'],
  ])('%s: the toast, and the page stays for another try', async (_, path, override, text) => {
    const order = await placeOrder(fixture)
    fixture.override({ path, ...override })
    await app.open(urlOf(order), USER)
    await app.tap(payButton())
    expect(toasts().at(-1)).toBe(text)
    expect(payments()).toEqual([])
    await app.flush(1000)
    expect(moves().filter((m) => m.api === 'redirectTo')).toEqual([])
    expect(app.text('[data-test="hotel-pay-button"]')).toBe(`支付 ¥${order.orderAmount}元`)
  })
})
