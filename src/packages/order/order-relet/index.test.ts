import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, showLoading, showModal, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { SEEDED_ORDER_CODES as CODES } from '../../../../mock-server/fixtures/rental-orders'
import { findCarOrder } from '../../../../mock-server/routes/car-order'
import { payState } from '../../../../mock-server/routes/pay'
import ReletPage from './index.vue'
import ReletResult from '../order-relet-result/index.vue'
import ReletPayCenter from '../relet-pay-center/index.vue'
import { addedServicePriceOf, reletTotal } from './relet'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), showModal: vi.fn(kit.showModal) }
})

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const RELET = 'packages/order/order-relet/index'
const RESULT = 'packages/order/order-relet-result/index'
const PAY = 'packages/order/relet-pay-center/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: RELET, component: ReletPage },
  { path: RESULT, component: ReletResult },
  { path: PAY, component: ReletPayCenter },
  { path: 'packages/order/detail/index', component: stubPage('detail') },
  { path: 'packages/wallet/index/index', component: stubPage('wallet') },
])

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const inLayer = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const moves = () => (recordedCalls().filter((c) => c.service === 'navigation').map((c) => c.args) as { api: string; url: string }[]).filter((n) => n.api !== 'reLaunch')
const priceBodies = () => fixture.requests('getPriceDetailV3').map((r) => r.body as Record<string, unknown>)

beforeEach(() => {
  for (const fn of [showToast, showLoading, showModal]) vi.mocked(fn).mockClear()
})

async function openRelet(code: string = CODES.returning) {
  await app.open(`/packages/order/detail/index?orderCode=${code}`, USER)
  await app.go(`/${RELET}?orderCode=${code}`)
  // The picker's two steps of 200 ms, then the price.
  await app.flush(400)
}

/** Opens the picker on its columns and picks an hour of the chosen day. */
async function pickHour(hour: string) {
  await app.tap(app.$('[data-test="relet-new-end"]'))
  await app.flush()
  const hourColumn = document.querySelectorAll('[data-test="picker-columns"] .van-picker-column')[1]
  const option = [...hourColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === hour)
  await app.tap(option)
  await app.flush()
}

describe('relet page', () => {
  it('proposes the same time a day later shortly after load and prices it as an extension', async () => {
    await openRelet()
    const order = findCarOrder(fixture.state, CODES.returning)!
    const returnDate = String(order.detail.returnDate)
    expect(priceBodies()).toEqual([
      expect.objectContaining({
        orderId: order.orderId,
        orderCode: CODES.returning,
        modelCode: 'BYD-QIN-PLUS-2024',
        storeCode: 'ZZ0371001',
        orderType: 1,
        activitySubAmount: 0,
        channel: 1,
        pickupInfo: expect.objectContaining({ date: returnDate, addressType: 3 }),
        returnInfo: expect.objectContaining({ date: `${returnDate.slice(0, 8)}${String(Number(returnDate.slice(8, 10)) + 1).padStart(2, '0')} 18:00` }),
      }),
    ])
    expect(app.text('[data-test="relet-length"]')).toBe('共1天')
    expect(app.text('[data-test="relet-new-end"]')).toMatch(/^新还车时间：\d\d月\d\d日 18:00$/)
    // Rent 169, basic guarantee 40, the booked add-on 30 a day on top.
    expect(flat(app.$('[data-test="relet-total"]'))).toBe('￥239')
    // The cards show the guarantees that go with the extension; the sheet lists every one on offer.
    expect(app.$$('[data-test="guarantee-title"]').map((t) => t.textContent?.trim())).toEqual(['基础保障', '优享保障'])
    await app.tap(app.$('[data-test="relet-fee-detail"]'))
    expect(flat(inLayer('relet-rent'))).toBe('￥169')
    expect(flat(inLayer('relet-guarantees'))).toContain('尊享保障服务￥60/天*1=￥60')
    expect(flat(inLayer('relet-sheet-total'))).toBe('总价￥239')
  })

  it('refuses an end under a day, both in the picker and on "提交"', async () => {
    await openRelet()
    await pickHour('17')
    expect(inLayer('picker-end')?.textContent).toMatch(/17:00$/)
    await app.tap(inLayer('picker-confirm'))
    expect(toasts()).toEqual(['最少续租1天~'])
    expect(priceBodies()).toHaveLength(1)
  })

  it('a closed store stops the application; an open one submits the priced total and opens the result in place', async () => {
    await openRelet()
    fixture.override({ path: '/checkStoreGoOut', body: { code: 20000, message: '', data: '门店歇业' } })
    await app.tap(app.$('[data-test="relet-submit"]'))
    expect(toasts()).toEqual(['该续租时间段内因门店歇业不可续租！'])
    expect(fixture.requests('relet/saveReletOrder')).toEqual([])

    const depth = getCurrentPages().length
    await app.tap(app.$('[data-test="relet-submit"]'))
    const [body] = fixture.requests('relet/saveReletOrder').map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({ orderAmount: 239, isRelet: 1, reletUseCarTime: expect.stringMatching(/ 18:00:00$/), reletReturnCarTime: expect.stringMatching(/ 18:00:00$/) })
    expect((body.addedServiceList as { serviceCode: string }[]).map((s) => s.serviceCode)).toEqual(['2001'])
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', url: `/${RESULT}?orderCode=${CODES.returning}` })
    expect(getCurrentPages()).toHaveLength(depth)
    expect(app.text('[data-test="relet-state"]')).toBe('等待门店确认...')
  })

  it('a refused price keeps the one before; "提交" then asks for a new time instead of sending the old amount', async () => {
    await openRelet()
    fixture.override({ path: 'getPriceDetailV3', body: { success: false, message: '该时段暂无库存' } })
    await pickHour('20')
    await app.tap(inLayer('picker-confirm'))
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ title: '该时段暂无库存', showCancel: false })
    await app.tap(openDialog()?.confirm)
    expect(flat(app.$('[data-test="relet-total"]'))).toBe('￥239')
    await app.tap(app.$('[data-test="relet-submit"]'))
    expect(toasts()).toEqual(['续租价格未更新，请重新选择还车时间'])
    expect(fixture.requests('relet/saveReletOrder')).toEqual([])
  })

  it('a price request without an answer hides its loading and keeps the price before', async () => {
    await openRelet()
    fixture.override({ path: 'getPriceDetailV3', status: 500 })
    await pickHour('20')
    await app.tap(inLayer('picker-confirm'))
    expect(priceBodies()).toHaveLength(2)
    expect([...document.querySelectorAll('.kit-loading')]).toEqual([])
    expect(flat(app.$('[data-test="relet-total"]'))).toBe('￥239')
  })

  it.each([
    [{ payAmount: '100.1' }, [{ amount: '0.2', basicInsurance: false }], 100.3],
    [{ payAmount: 299 }, [{ amount: 40, basicInsurance: true }, { amount: 60, basicInsurance: false }], 359],
    [{}, [], 0],
  ])('the total of %j with %j is %s, summed as numbers', (price, services, total) => {
    expect(reletTotal(price as never, addedServicePriceOf(services as never))).toBe(total)
  })

  it('starts after the last paid extension: "原租期" ends there', async () => {
    await openRelet(CODES.finishedWithRelet)
    const relet = findCarOrder(fixture.state, CODES.finishedWithRelet)!.reletOrders[0]
    expect(priceBodies()[0]?.pickupInfo).toMatchObject({ date: relet.reletReturnCarTime })
    expect(app.text('[data-test="relet-old-period"]')).toContain(String(relet.reletReturnCarTime).slice(5))
  })
})

describe('a relet page left while its request is on the way', () => {
  it.each([
    ['the store check of "提交"', '/checkStoreGoOut', 0],
    ['the application', 'relet/saveReletOrder', 1],
  ])('%s: no application follows it, and the result page does not replace the page below', async (_name, path, applied) => {
    await openRelet()
    fixture.override({ path, delayMs: 500, times: 1 })
    app.$('[data-test="relet-submit"]')!.click()
    await app.flush(100)
    const below = app.routes().slice(0, -1)
    await app.back()
    await app.flush(1000)
    expect(fixture.requests('relet/saveReletOrder')).toHaveLength(applied)
    expect(app.routes()).toEqual(below)
  })

  it('a withdrawal answered after the page was left does not step back from the page below', async () => {
    await app.open(`/packages/order/detail/index?orderCode=${CODES.reletReviewing}`, USER)
    await app.go(`/${RESULT}?orderCode=${CODES.reletReviewing}`)
    fixture.override({ path: 'relet/cancelRelet', delayMs: 500, times: 1 })
    await app.tap(app.$('[data-test="status-withdraw"]'))
    inLayer('relet-cancel-confirm')!.click()
    await app.flush(100)
    const below = app.routes().slice(0, -1)
    await app.back()
    await app.flush(1000)
    expect(fixture.requests('relet/cancelRelet')).toHaveLength(1)
    expect(app.routes()).toEqual(below)
  })
})

describe('relet result page', () => {
  it('an extension waiting for the store: "等待门店确认...", withdrawn with "取消续租", then back', async () => {
    await app.open(`/packages/order/detail/index?orderCode=${CODES.reletReviewing}`, USER)
    await app.go(`/${RESULT}?orderCode=${CODES.reletReviewing}`)
    expect(app.text('[data-test="relet-state"]')).toBe('等待门店确认...')
    expect(app.$('[data-test="relet-call"]')).not.toBeNull()
    expect(app.$('[data-test="relet-pay"]')).toBeNull()
    const [waiting] = findCarOrder(fixture.state, CODES.reletReviewing)!.reletOrders
    expect(flat(app.$('[data-test="relet-total"]'))).toBe(`￥${waiting.orderAmount}`)

    fixture.override({ path: 'relet/cancelRelet', body: { code: 50001, message: '门店已在处理，请联系门店' } })
    await app.tap(app.$('[data-test="status-withdraw"]'))
    await app.tap(inLayer('relet-cancel-confirm'))
    expect(toasts()).toEqual(['门店已在处理，请联系门店'])
    expect(app.routes().at(-1)).toBe(RESULT)

    await app.tap(inLayer('relet-cancel-confirm'))
    expect(toasts().at(-1)).toBe('续租已取消')
    expect(app.routes().at(-1)).toBe('packages/order/detail/index')
    expect(findCarOrder(fixture.state, CODES.reletReviewing)!.reletOrders).toEqual([])
  })

  it('an approved unpaid extension: "门店已确认", "支付" opens its pay centre with its code and amount', async () => {
    await app.open(`/${RESULT}?orderCode=${CODES.during}`, USER)
    expect(app.text('[data-test="relet-state"]')).toBe('门店已确认')
    await app.tap(app.$('[data-test="relet-pay"]'))
    expect(moves().at(-1)?.url).toMatch(/^\/packages\/order\/relet-pay-center\/index\?orderNo=XZ202612200103&amount=120\.5&orderName=/)
  })

  it('a paid extension: no status card, both periods end at its return, the bar offers the store numbers', async () => {
    await app.open(`/${RESULT}?orderCode=${CODES.finishedWithRelet}`, USER)
    const relet = findCarOrder(fixture.state, CODES.finishedWithRelet)!.reletOrders[0]
    expect(app.$('[data-test="relet-status"]')).toBeNull()
    const end = String(relet.reletReturnCarTime).slice(5)
    expect(app.text('[data-test="relet-old-period"]')).toContain(end)
    expect(app.text('[data-test="relet-new-period"]')).toContain(end)
    await app.tap(app.$('[data-test="relet-call"]'))
    expect([...document.querySelectorAll('.kit-phone-sheet .van-action-sheet__name')].map((e) => e.textContent)).toEqual(['0371-68881234', '13812345678'])
  })

  it('a missing price record says so in a dialog', async () => {
    fixture.override({ path: 'getReletOrderPriceDetail/XZ202612200103', body: { status: 0 } })
    await app.open(`/${RESULT}?orderCode=${CODES.during}`, USER)
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ title: '获取价格详情失败' })
  })
})

describe('relet pay centre', () => {
  const query = (amount: string, code = 'XZ202612200103') => `/${PAY}?orderNo=${code}&amount=${amount}&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=&buyerId=2088102177846520&userId=10001`

  it('pays from the wallet after the confirmation, says "支付成功，订单确认中..." and goes back', async () => {
    await app.open(`/${RESULT}?orderCode=${CODES.during}`, USER)
    await app.go(query('120.5'))
    expect(app.text('[data-test="relet-pay-button"]')).toBe('支付 ¥120.50元')
    await app.tap(app.$('[data-provider="balance"]'))
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    expect(openDialog()?.message).toBe('确认支付 ¥120.50 元，将从钱包余额扣除')
    await app.tap(openDialog()?.confirm)
    expect(loadings()).toContain('支付成功，订单确认中...')
    await app.flush(2000)
    expect(app.routes().at(-1)).toBe(RESULT)
    expect(app.$('[data-test="relet-status"]')).toBeNull()
    expect(payState(fixture.state).balances['13800138000']).toBe(1160)
  })

  it.each([
    ['an Alipay cancel', 'alipay', { result: 'cancel' }, '支付取消'],
    ['a WeChat failure', 'wechat', { result: 'fail' }, '支付失败，请重试'],
  ])('%s keeps the user on the pay centre', async (_name, provider, outcome, text) => {
    await app.open(query('120.5'), USER)
    if (provider === 'wechat') await app.tap(app.$('[data-provider="wechat"]'))
    scriptOutcome('requestPayment', outcome)
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    expect(toasts()).toEqual([text])
    expect(app.routes().at(-1)).toBe(PAY)
    expect(fixture.requests(provider === 'alipay' ? 'alipy/pay' : 'WX/pay')[0]?.body).toMatchObject({ orderCodel: 'XZ202612200103' })
  })

  it('shows and confirms the price record\'s amount, whatever amount the link carries', async () => {
    await app.open(query('1.00'), USER)
    expect(app.text('[data-test="relet-pay-button"]')).toBe('支付 ¥120.50元')
    await app.tap(app.$('[data-provider="balance"]'))
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    expect(openDialog()?.message).toBe('确认支付 ¥120.50 元，将从钱包余额扣除')
    expect(fixture.requests('getReletOrderPriceDetail/XZ202612200103')).toHaveLength(1)
  })

  it.each([
    ['a price record of 0', 'XZ202612200103', { status: 1, payAmount: 0, insuranceServiceList: [] }, '支付 ¥0元', '支付金额有误'],
    ['a bad relet code', 'XZ2026<1>', undefined, '支付', '订单号有误，无法支付'],
  ])('%s: "%s", and a toast without a payment request', async (_name, code, record, button, text) => {
    if (record) fixture.override({ path: 'getReletOrderPriceDetail/XZ202612200103', body: record })
    await app.open(query('120', encodeURIComponent(code)), USER)
    expect(app.text('[data-test="relet-pay-button"]')).toBe(button)
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    expect(toasts()).toEqual([text])
    expect(fixture.requests('alipy/pay')).toEqual([])
  })

  it.each([
    [120, '支付 ¥120元'],
    ['99.9', '支付 ¥99.90元'],
  ])('an amount of %j reads "%s" on the button', async (payAmount, button) => {
    fixture.override({ path: 'getReletOrderPriceDetail/XZ202612200103', body: { status: 1, payAmount, insuranceServiceList: [] } })
    await app.open(query('120.5'), USER)
    expect(app.text('[data-test="relet-pay-button"]')).toBe(button)
  })

  it('a refused price record offers a retry and pays nothing until the amount is known', async () => {
    fixture.override({ path: 'getReletOrderPriceDetail/XZ202612200103', body: { status: 0, message: '续租单不存在' }, times: 1 })
    await app.open(query('120.5'), USER)
    expect(app.text('[data-test="relet-pay-amount-state"]')).toContain('续租金额获取失败')
    expect((app.$('[data-test="relet-pay-button"]') as HTMLButtonElement | null)?.disabled).toBe(true)
    await app.tap(app.$('[data-test="relet-pay-amount-retry"]'))
    expect(app.text('[data-test="relet-pay-button"]')).toBe('支付 ¥120.50元')
  })

  it.each([
    ['Alipay', 'alipy/pay', 'alipay'],
    ['the wallet', 'relet/payByWallet', 'balance'],
  ])('left while %s is on the way: no payment app, and the page below is not stepped back from', async (_name, path, provider) => {
    await app.open(`/${RESULT}?orderCode=${CODES.during}`, USER)
    await app.go(query('120.5'))
    if (provider === 'balance') await app.tap(app.$('[data-provider="balance"]'))
    fixture.override({ path, delayMs: 500, times: 1 })
    scriptOutcome('requestPayment', { result: 'success', code: '9000' })
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    if (provider === 'balance') await app.tap(openDialog()?.confirm)
    await app.back()
    await app.flush(3000)
    expect(app.routes().slice(1)).toEqual([RESULT])
    expect(recordedCalls().filter((c) => c.service === 'requestPayment')).toEqual([])
    expect(loadings()).not.toContain('支付成功，订单确认中...')
  })

  it('a wallet answer whose data is not exactly true is a failure', async () => {
    fixture.override({ path: 'relet/payByWallet', body: { code: 20000, message: '', data: 'true' } })
    await app.open(query('120.5'), USER)
    await app.tap(app.$('[data-provider="balance"]'))
    await app.tap(app.$('[data-test="relet-pay-button"]'))
    await app.tap(openDialog()?.confirm)
    expect(toasts()).toEqual(['余额支付失败，请切换其他支付方式'])
    expect(app.routes().at(-1)).toBe(PAY)
  })
})
