/*
 * Checks how a loaded order record turns into what the order pages show, and which address an
 * extension payment opens. Most tables pass plain records straight to the functions, with `as
 * never` letting in text or missing fields that the types forbid. The startReletPay cases also
 * share state: a fresh store and an empty `urls` are set up before each one, and a navigateTo
 * interceptor fills the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { addInterceptor, clearInterceptors } from '@/kit'
import { useUserInfo } from '@/store/user'
import {
  deriveRentalOrder,
  getLatestPassedReletOrder,
  getLatestReletOrder,
  getReletStatus,
  orderTimeText,
  pageStateOf,
  payWindowMs,
  ReletStatus,
  startReletPay,
  toOrderMoneyDetail,
  type ReletOrder,
} from '.'

describe('page state', () => {
  // `payments` counts only while `orderState` is 0, so state 3 is canceled with either value.
  // Numeric text works like numbers, and state 7 falls through to the empty state.
  it.each([
    [0, 0, 'unpaid'],
    [0, 1, 'confirmed'],
    [0, undefined, ''],
    [0, 2, ''],
    ['0', '1', 'confirmed'],
    [1, 0, 'finished'],
    [2, 1, 'during'],
    [3, 0, 'canceled'],
    [3, 1, 'canceled'],
    [4, 1, 'finished'],
    [5, 1, 'finished'],
    [6, 1, 'during'],
    [7, 1, ''],
    [undefined, undefined, ''],
  ])('orderState %s with payments %s is "%s"', (orderState, payments, state) => {
    expect(pageStateOf({ orderState, payments } as never)).toBe(state)
  })
})

describe('extensions', () => {
  const paid: ReletOrder = { id: 1, reletCode: 'XZ1', auditStatus: 1, payStatus: 1 }
  const unpaid: ReletOrder = { id: 2, reletCode: 'XZ2', auditStatus: 1, payStatus: 0 }
  const waiting: ReletOrder = { id: 3, auditStatus: 0, payStatus: 0 }
  const rejected: ReletOrder = { id: 4, auditStatus: 2, payStatus: 0 }

  // Array position decides which extension is latest: [paid, unpaid] gives id 2 as latest with
  // unPay, while id 1 stays the latest paid one. Without any extension, `orderId` separates
  // unCreate from loading. An approved record lacking `payStatus` matches no rule and ends as
  // loading.
  it.each([
    ['a loaded order without extensions', { orderId: 9 }, ReletStatus.unCreate, {}, {}],
    ['a record not loaded yet', {}, ReletStatus.loading, {}, {}],
    ['paid, then approved unpaid', { orderId: 9, accountReletOrders: [paid, unpaid] }, ReletStatus.unPay, unpaid, paid],
    ['only a paid one', { orderId: 9, accountReletOrders: [paid] }, ReletStatus.passed, paid, paid],
    ['waiting for the store', { orderId: 9, accountReletOrders: [waiting] }, ReletStatus.unAudit, waiting, {}],
    ['rejected', { orderId: 9, accountReletOrders: [rejected] }, ReletStatus.reject, rejected, {}],
    ['an unknown combination', { orderId: 9, accountReletOrders: [{ id: 5, auditStatus: 1 }] }, ReletStatus.loading, { id: 5, auditStatus: 1 }, {}],
    ['a list that is no list', { orderId: 9, accountReletOrders: 'x' }, ReletStatus.unCreate, {}, {}],
  ])('%s', (_name, order, status, latest, latestPaid) => {
    expect(getLatestReletOrder(order as never)).toEqual(latest)
    expect(getLatestPassedReletOrder(order as never)).toEqual(latestPaid)
    expect(getReletStatus(getLatestReletOrder(order as never), order as never)).toBe(status)
    // The combined result must agree with the single getters above; toMatchObject leaves
    // `pageState` out of the comparison.
    expect(deriveRentalOrder(order as never)).toMatchObject({ latestReletStatus: status, latestReletOrder: latest, latestPassedReletOrder: latestPaid })
  })
})

describe('records', () => {
  it('keeps an absent addedServiceList absent and drops lists that are no lists', () => {
    expect(toOrderMoneyDetail({ actualAmount: '88', insuranceServiceList: [{ serviceCode: 'a' }] })).toEqual({
      actualAmount: '88',
      priceInfo: {},
      insuranceServiceList: [{ serviceCode: 'a' }],
    })
    expect(toOrderMoneyDetail({ addedServiceList: 'x', priceInfo: 3 })).toEqual({ priceInfo: {} })
    // A non-record answer gets the empty detail, which does carry an `addedServiceList`, unlike a
    // record that lacks one.
    expect(toOrderMoneyDetail('not json')).toEqual({ priceInfo: {}, addedServiceList: [] })
  })

  // 60 minutes for sources 5 and 6, 15 minutes otherwise, including when no source is known.
  it.each([
    [5, 3_600_000],
    [6, 3_600_000],
    [1, 900_000],
    [undefined, 900_000],
  ])('source %s pays within %i ms', (orderSource, ms) => {
    expect(payWindowMs({ orderSource })).toBe(ms)
  })

  // The timestamp is built from local date parts (month 11 is December), so the expected text
  // holds in any time zone.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['soon', '--'],
    [Number.NaN, '--'],
    ['2026-12-27 10:00', '2026-12-27 10:00'],
    [new Date(2026, 11, 27, 10, 0).getTime(), '2026-12-27 10:00'],
  ])('time %s shows as "%s"', (value, text) => {
    expect(orderTimeText(value, 'YYYY-MM-DD HH:mm')).toBe(text)
  })
})

describe('startReletPay', () => {
  let urls: string[] = []
  // Reads `urls` at call time, because beforeEach replaces the array.
  const opened = () => urls

  beforeEach(() => {
    setActivePinia(createPinia())
    urls = []
    // The comma expression records the address and then returns false instead of the length that
    // push gives.
    addInterceptor<{ url: string }>('navigateTo', { invoke: (o) => (urls.push(o.url), false) })
  })
  afterEach(() => clearInterceptors())

  // Zero, negative and empty amounts skip the payment page, and the callback has already run when
  // the call returns.
  it.each([0, '0', -3, ''])('with nothing to pay (%j) only calls back', (orderAmount) => {
    let called = 0
    startReletPay({ latestReletOrder: { reletCode: 'XZ1', orderAmount }, isCompanyUser: false, onSuccess: () => called++ })
    expect(called).toBe(1)
    expect(opened()).toEqual([])
  })

  it('opens the relet pay centre for a personal user, the parts in their order', async () => {
    useUserInfo().value = { phone: '13800138000', userId: 10001, alipayUserId: '2088a' }
    startReletPay({ latestReletOrder: { reletCode: 'XZ1', orderAmount: 128.5, remark: '续租 1天&晚' }, isCompanyUser: false, onSuccess: () => {} })
    // startReletPay is not awaited, so this lets pending promise steps run before the addresses
    // are compared.
    await Promise.resolve()
    // Compared as one string, so the order of the parts counts. The "&" in the remark must arrive
    // as %26, or it would split the query.
    expect(opened()).toEqual([
      '/packages/order/relet-pay-center/index?orderNo=XZ1&amount=128.5&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=%E7%BB%AD%E7%A7%9F%201%E5%A4%A9%26%E6%99%9A&buyerId=2088a&userId=10001',
    ])
  })

  it('sends empty buyer and user parts for a user without them, and type 2 for a company user', async () => {
    useUserInfo().value = { phone: '13800138000' }
    startReletPay({ latestReletOrder: { reletCode: 'XZ1', orderAmount: 'abc' }, isCompanyUser: false, onSuccess: () => {} })
    startReletPay({ latestReletOrder: { reletCode: 'XZ2', orderAmount: 60 }, isCompanyUser: true, onSuccess: () => {} })
    await Promise.resolve()
    // An amount that is not a number still opens the page and travels unchanged as "abc".
    expect(opened()).toEqual([
      '/packages/order/relet-pay-center/index?orderNo=XZ1&amount=abc&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=&buyerId=&userId=',
      '/packages/company-user/company-pay-center/index?from=detail&type=2&orderNo=XZ2&amount=60',
    ])
  })
})
