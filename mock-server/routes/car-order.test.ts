/*
 * Takes a car order through its life in the mock server: priced, created, paid, cancelled and
 * refunded. The order helper asks for the price first and then creates the order with that amount,
 * as the server refuses a stale one; the returned orderCode links the later calls. Results are
 * checked in the answers and also in the server state, where the wallet balance and its bills show
 * whether money really moved. The recurring amount is 508 before and 428 after the activity.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { homeData } from './home'
import { payState } from './pay'
import { walletState } from './wallet-ledger'

/**
 * Kept loose because the endpoints answer in different envelopes: some with status, some with
 * code, and some with a status nested in data.
 */
type Answer = Record<string, unknown> & { status?: number; code?: number; message?: string; data?: unknown }

/** "YYYY-MM-DD HH:mm" `days` from today, Shanghai wall clock. */
function day(days: number, hhmm = '10:00'): string {
  // The ISO text is in UTC, so the clock is moved 8 hours ahead before the date is cut out. At
  // 20:00 UTC on the 1st it is already the 2nd in Shanghai, and day(0) gives the 2nd.
  const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000)
  return `${d.toISOString().slice(0, 10)} ${hhmm}`
}

const driver = { name: '张伟', idType: 1, idNo: '410102199001014016', mobile: '13800138000' }
/**
 * Address type 2 asks for door service, which is the 120 in the expected totals.
 */
const point = (date: string) => ({ city: '郑州市', cityCode: '410100', address: '郑州东站', date, addressType: 2 })

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown> = {}) => fx.post<Answer>(path, fields)
  /** Prices the offer as the car detail does, then orders it with the amount the price gave. */
  async function order(extra: Record<string, unknown> = {}, addedServices = 'basicInsuranceFee') {
    // The same fields go to the price and to the order, so an override changes both requests and
    // the two stay consistent.
    const body = {
      userId: '10001',
      modelCode: 'VW-LAVIDA-2024',
      storeCode: 'ZZ0371001',
      channel: 1,
      addedServices,
      userInfo: driver,
      pickupInfo: point(day(1)),
      returnInfo: point(day(3)),
      ...extra,
    }
    type Price = { data: { payAmount: number; insuranceServiceList: { isFixed: boolean; basicInsurance: boolean; amount: number }[] } | null }
    const price = ((await post('getPriceDetailV3', body)) as Price).data
    // Sums the booked add-ons, which payAmount does not contain. The basic guarantee is skipped
    // because it is already in there. A refused price has null data and gives 0, leaving the
    // refusal to createOrder.
    const addOns = (price?.insuranceServiceList ?? []).filter((s) => s.isFixed && !s.basicInsurance).reduce((sum, s) => sum + s.amount, 0)
    // The overrides come last, so a test can replace the computed payAmount with a stale one or
    // with null.
    return post('createOrder', { payAmount: (price?.payAmount ?? 0) + addOns, ...body, ...extra })
  }
  // GET calls carry the signature in the address, where the posts have it in the body.
  const query = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign })
  const money = async (orderCode: string) => (await fx.call(`/chengtu/getOrderPriceDetail/${orderCode}?${query}`)).json() as Promise<Answer>
  return { ...fx, post, order, money, query }
}

describe('car order creation', () => {
  it('charges what the fixture prices: the breakdown with the booked add-ons, less the activity, whatever the app claims', async () => {
    const fx = setup()
    // The two reductions of 500 are claims by the app; the server must work out its own.
    const created = await fx.order({ activitySubAmount: 500, groupBuyingDiscountAmount: 500 }, 'basicInsuranceFee,2001')
    expect(created).toMatchObject({ status: 1, alipayUserId: '2088102177846520' })
    // 2 days at 139 + 30 handling + 80 guarantee + 120 door service + 60 add-on, less 冬日特惠's 80.
    expect(created.payAmount).toBe(278 + 30 + 80 + 120 + 60 - 80)
    // The payAmount is the sum before reductions, 278 + 30 + 80 + 120 + 60 = 568, and the
    // actualAmount is what remains after the activity: 488.
    expect(await fx.money(String(created.orderCode))).toMatchObject({ payAmount: 568, actualAmount: 488, activitySubAmount: 80, couponAmount: 0 })
  })

  it.each([
    ['a stale amount', { payAmount: 100 }, { status: 10003, message: '车辆价格发生变化，请重新获取' }],
    ['no amount', { payAmount: null }, { status: 0, message: '订单金额缺失，请重新获取价格' }],
    ['a model the store does not list', { modelCode: 'BMW-5-2023', storeCode: 'ZZ0371002' }, { status: 0, message: '该门店暂无此车型，请重新选择' }],
    ['a return before the pick-up', { pickupInfo: point(day(3)), returnInfo: point(day(1)) }, { status: 10003, message: '还车时间需晚于取车时间' }],
    ['another user’s coupon', { userId: '10002', userCouponId: 8001 }, { status: 0, message: '优惠券不存在或不属于当前用户' }],
    ['a coupon whose threshold is not met', { userCouponId: 8003 }, { status: 0, message: '该优惠券不满足使用条件' }],
    ['a voucher the user does not hold', { groupOrderId: '880101,1' }, { status: 0, message: '团购券不存在或不属于当前用户' }],
  ])('refuses %s', async (_, extra, answer) => {
    const fx = setup()
    expect(await fx.order(extra)).toMatchObject(answer)
    // Shows that createOrder itself was reached once, so the refusal does not come from the price
    // call before it.
    expect(fx.state.requestsFor('createOrder')).toHaveLength(1)
  })

  it('refuses a store that cannot serve the period, as the store check says', async () => {
    const fx = setup()
    // Changes the state of this test's server before ordering, so the store check finds the store
    // closed.
    homeData(fx.state).closedStoreCodes.push('ZZ0371001')
    expect(await fx.order()).toMatchObject({ status: 10003, message: '该门店暂停营业' })
  })

  it('takes the user’s own coupon off as its list quoted it', async () => {
    const fx = setup()
    const created = await fx.order({ userCouponId: 8004 })
    // Without the extra add-on the sum is 278 + 30 + 80 + 120 = 508; the activity of 80 and the
    // coupon of 15 leave 413.
    expect(await fx.money(String(created.orderCode))).toMatchObject({ payAmount: 508, couponAmount: 15, actualAmount: 508 - 80 - 15 })
  })
})

describe('car order payment', () => {
  it('pays from the owner’s wallet once, charging the order’s own amount', async () => {
    const fx = setup()
    const created = await fx.order()
    const code = String(created.orderCode)
    expect(await fx.post(`payByWallet?orderCode=${code}`)).toEqual({ code: 20000, message: '支付成功', data: true })
    // The wallet loses 508 - 80 = 428, the amount kept with the order, as the payment call sends
    // no amount.
    expect(payState(fx.state).balances['13800138000']).toBe(1280.5 - 428)
    expect(await fx.post(`payByWallet?orderCode=${code}`)).toMatchObject({ data: false, message: '订单已支付，请勿重复支付' })
    // Once paid, the order is closed to the other two payment ways as well, though each reports it
    // in its own envelope.
    expect((await fx.post('alipy/pay', { orderCodel: code })).data).toMatchObject({ status: 0, message: '订单已支付' })
    expect(await fx.post('WX/pay', { orderCodel: code })).toMatchObject({ data: { status: 0 }, message: '订单已支付' })
  })

  it('a wallet-paid order cancelled before pick-up goes back to the wallet with a refund bill; its record names no channel', async () => {
    const fx = setup()
    const created = await fx.order()
    const code = String(created.orderCode)
    await fx.post(`payByWallet?orderCode=${code}`)
    expect(await fx.post('cancleOrderV2', { orderCode: code, userId: '10001' })).toMatchObject({ code: 20000 })
    const refund = (await (await fx.call(`/chengtu/refundOrderDetail?orderCode=${code}&${fx.query}`)).json()) as Answer
    // Cancelled before pick-up, the whole 428 comes back with no deduction.
    expect(refund).toMatchObject({ code: 200, data: { refundAmount: 428, deduction: 0, zfChannel: null } })
    expect(payState(fx.state).balances['13800138000']).toBe(1280.5)
    // The refund bill is expected at the front of the list, and its balanceAfter must equal the
    // restored wallet balance.
    const [bill] = walletState(fx.state).bills['13800138000']
    expect(bill).toMatchObject({ tradeType: 5, type: 1, amount: 428, orderNo: code, balanceAfter: 1280.5 })
    // A second cancel is refused and refunds nothing more.
    expect(await fx.post('cancleOrderV2', { orderCode: code, userId: '10001' })).toMatchObject({ status: 0 })
    expect(payState(fx.state).balances['13800138000']).toBe(1280.5)
  })

  it('refuses a wallet that holds too little, and an order it does not know', async () => {
    const fx = setup()
    // The driver stays the same and only the user changes, so the refusal shows that the wallet
    // follows the user and not the driver's mobile number.
    const created = await fx.order({ userId: '10002' })
    expect(await fx.post(`payByWallet?orderCode=${String(created.orderCode)}`)).toMatchObject({ data: false, message: '钱包余额不足，请充值或换其他方式' })
    expect(await fx.post('payByWallet?orderCode=CT1')).toMatchObject({ data: false, message: '订单不存在' })
    expect(await fx.post('payByWallet')).toMatchObject({ data: false, message: '订单号不能为空' })
  })

  it('hands out Alipay and WeChat Pay parameters for the order’s own amount, to its owner only', async () => {
    const fx = setup()
    const code = String((await fx.order()).orderCode)
    // The app's 0.01 must have no effect; the order's 428 is looked for in the trade text below,
    // which is URL-encoded and has to be decoded first.
    const ali = await fx.post('alipy/pay', { orderCodel: code, cashMoney: '0.01', buyerId: '2088102177846520' })
    expect(decodeURIComponent((ali.data as { tradeNo: string }).tradeNo)).toContain('"total_amount":"428"')
    expect((await fx.post('WX/pay', { orderCodel: code, total_fee: '0.01', openId: '2088102177846520' })).data).toMatchObject({ status: 1, prepayid: `wx${code}` })
    // Ownership is checked by buyer id here, and by user id in the deposit waiver below.
    expect((await fx.post('alipy/pay', { orderCodel: code, buyerId: '2088000000000009' })).data).toMatchObject({ status: 0, message: '订单不属于当前用户' })
    expect((await fx.post('alipy/pay', { orderCodel: 'CT1' })).data).toMatchObject({ status: 0, message: '订单不存在' })
  })

  it('authorises the deposit waiver for the order’s owner only', async () => {
    const fx = setup()
    const code = String((await fx.order()).orderCode)
    expect(await fx.post('sesameGetAccredit', { orderCode: code, userId: '10001', amount: '5000' })).toMatchObject({ code: 20000, body: expect.stringContaining(`sign=fixture-${code}`) })
    // Another user's order and an unknown order get different codes, 50003 and 50004, so the app
    // can tell them apart.
    expect(await fx.post('sesameGetAccredit', { orderCode: code, userId: '10002', amount: '5000' })).toMatchObject({ code: 50003 })
    expect(await fx.post('sesameGetAccredit', { orderCode: 'CT1', userId: '10001' })).toMatchObject({ code: 50004 })
  })
})
