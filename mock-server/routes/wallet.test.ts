/*
 * Drives the wallet through the mock server's endpoints and checks that balances and bills move
 * together. The first suite opens each kind of order from a table and takes it through one
 * sequence: a refused payment, an accepted one, a repeat, and two refunds where the order has
 * them. The second suite checks the seeded bills, a transfer between two phones and the transfers
 * that must be refused. Each case calls `setup()` for itself, and some read or write the fixture
 * state directly, to learn an order's amount or to set a balance.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_FLIGHT_ORDERS } from '../fixtures/flight-orders'
import { SEEDED_ORDER_CODES } from '../fixtures/rental-orders'
import { findCarOrder } from './car-order'
import { hotelGroup } from './hotel-order'
import { payState } from './pay'

type Answer = { code: number; message: string; data: unknown }
/**
 * Amounts and balances are in yuan. `type` is the direction, 1 in and 2 out, while `tradeType`
 * tells the reason, so a refund is `type` 1 with `tradeType` 5.
 */
type Bill = {
  tradeType: number
  type: number
  amount: number
  balanceBefore: number
  balanceAfter: number
  relatedUserName: string | null
  transactionNo: string
  orderType: number | null
  orderNo: string | null
  remark: string
}
/**
 * `total` counts the bills that match the filter, not the records on this page.
 */
type Page = { records: Bill[]; total: number; current: number }

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<Answer>(path, fields)
  // Reads the balance through its endpoint rather than from the state, so the assertions see what
  // a client would.
  const balance = async (phone: string) => {
    const query = new URLSearchParams({ ...signed, timeStamp: String(signed.timeStamp), _v: '26112501' })
    const res = await fx.call(`/chengtu/wallet/balance/${phone}?${query}`)
    return ((await res.json()) as { data: { balance: number } }).data.balance
  }
  // The caller's fields are spread last and so override the defaults, as when a test asks for
  // `current: 2`.
  const bills = async (fields: Record<string, unknown>) => (await post('wallet/bills', { size: 10, current: 1, ...fields })).data as Page
  const get = async <T>(path: string, fields: Record<string, string>) => {
    const query = new URLSearchParams({ ...fields, appKey: signed.appKey, sign: signed.sign, timeStamp: String(signed.timeStamp), _v: '26112501' })
    return ((await (await fx.call(`/chengtu/${path}?${query}`)).json()) as { data: T }).data
  }
  return { ...fx, post, balance, bills, get }
}

type Fx = ReturnType<typeof setup>

/** An order the seeded login pays from its wallet, and how it is refunded when it can be. */
interface WalletOrder {
  pay: () => Promise<Answer>
  /**
   * Yuan, as the bill should show it.
   */
  amount: number
  /**
   * The number expected on the bill, which for an extension or a flight change is that item's own
   * code.
   */
  orderNo: string
  /**
   * When absent, the test ends after the payment checks.
   */
  refund?: () => Promise<unknown>
}

/**
 * Shifts the clock eight hours and then reads the UTC date, so the machine's own time zone doesn't
 * matter. At 20:00 UTC it is already 04:00 the next day in Shanghai, and `shanghaiDay(0)` gives
 * that next date.
 */
const shanghaiDay = (days: number) => new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10)

/** A hotel stay two days ahead, two nights, free to cancel until the check-in day. */
async function hotelOrder(fx: Fx): Promise<WalletOrder> {
  type Plan = { ratePlanId: string; averagePrice: number; cancelRule: { type: number } }
  const rooms = (await fx.post('trip/hotel/roomRatePlan', { hotelID: 20001, checkInDate: shanghaiDay(2), checkOutDate: shanghaiDay(4) })).data as { rooms: { ratePlans: Plan[] }[] }
  // Picks a plan of cancel rule type 2, since the refund step needs an order that can still be
  // cancelled.
  const plan = rooms.rooms.flatMap((r) => r.ratePlans).find((p) => p.cancelRule.type === 2)!
  const traveler = { appConsumerId: '1', travelerName: '住客1', contactPhone: '', certType: '1', certNumber: '' }
  // The amount is one room for two nights, rounded to whole fen: an average price of 199.99 gives
  // 39998 / 100 = 399.98.
  const saved = await fx.post('trip-hotel-order/save', {
    appUserId: '10001',
    ownerMobile: ME,
    hotelId: '20001',
    planId: plan.ratePlanId,
    roomNum: 1,
    checkInDate: shanghaiDay(2),
    checkOutDate: shanghaiDay(4),
    orderAmount: Math.round(plan.averagePrice * 200) / 100,
    contactMobile: ME,
    contactName: '张晓明',
    tripTravelerSaveVOS: [traveler],
  })
  const { id, tripOrderNumber } = saved.data as { id: number; tripOrderNumber: string }
  // Called for its effect on the order as much as for its answer: the refund below relies on these
  // queries to move the order on.
  const status = () => fx.get('trip-hotel-order/query', { id: String(id) })
  return {
    pay: () => fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: ME }),
    amount: hotelGroup(fx.state).orders.find((o) => o.id === id)!.orderAmount,
    orderNo: tripOrderNumber,
    // The hotel confirms at the first status query; a cancellation is applied (and refunded) at the second.
    refund: async () => {
      await status()
      await fx.post('trip-hotel-order/cancelOrder', { id: String(id), cancelReason: '行程改变/订错', ownerMobile: ME })
      await status()
      await status()
    },
  }
}

/** A blind box drawn with the days of a star card. */
async function blindBox(fx: Fx): Promise<WalletOrder> {
  // The card is exchanged first because the draw below spends its days.
  await fx.post('appStarCard/exchangeStarCard', { exchangeUserId: '10001', exchangeUserPhone: ME, cdk: 'XK2026A8F3' })
  const at = (days: number) => `${shanghaiDay(days)} 10:00`
  const place = { latitude: 34.7459, longitude: 113.7784, address: '郑州东站' }
  const drawn = await fx.post('blindBox/openBox', {
    boxId: 12,
    phone: ME,
    blindBoxSearchVehicleRequest: {
      userId: 10001,
      pickupDate: at(3),
      returnDate: at(5),
      pickuplatitude: place.latitude,
      pickuplongitude: place.longitude,
      pickupAddress: place.address,
      pickupCity: '郑州市',
      returnlatitude: place.latitude,
      returnlongitude: place.longitude,
      returnAddress: place.address,
      storeList: [{ pickupCityCode: '410100', returnCityCode: '410100' }],
    },
  })
  const { boxOrderId, actualAmount } = drawn.data as { boxOrderId: number; actualAmount: number }
  // The draw gives only the box order's id here, so the order code that the bill will carry is
  // looked up in the user's order list.
  const rows = (await fx.post('blindBoxOrder/userOrderList', { phone: ME, pageSize: 10, current: 1, boxId: 12 })).data as { records: { id: number; orderCode: string }[] }
  return {
    pay: () => fx.post('blindBoxOrder/payByWallet', { boxOrderId, phone: ME }),
    amount: actualAmount,
    orderNo: rows.records.find((r) => r.id === boxOrderId)!.orderCode,
    refund: () => fx.post('blindBoxOrder/refundBoxOrder', { boxOrderId, phone: ME }),
  }
}

/**
 * Each row holds a title, a function that opens the order, and the fields its bills must carry.
 * The openers take `fx` and run inside the test, so every row works on its own state.
 * `refundRemark` is set just for the two rows whose order has a `refund`.
 */
const WALLET_ORDERS: [string, (fx: Fx) => Promise<WalletOrder>, { orderType: number; remark: string; refundRemark?: string }][] = [
  [
    'a car order',
    async (fx) => {
      const code = SEEDED_ORDER_CODES.unpaid
      return { pay: () => fx.post(`payByWallet?orderCode=${code}`, {}), amount: findCarOrder(fx.state, code)!.payAmount, orderNo: code }
    },
    { orderType: 10, remark: '租车订单钱包支付' },
  ],
  [
    'a car order extension',
    async (fx) => {
      // Uses the first extension of the seeded order. Its code is turned into a string because the
      // bill's `orderNo` is compared as one.
      const relet = findCarOrder(fx.state, SEEDED_ORDER_CODES.during)!.reletOrders[0]
      const code = String(relet.reletCode)
      return { pay: () => fx.post(`relet/payByWallet?reletCode=${code}`, {}), amount: Number(relet.orderAmount), orderNo: code }
    },
    { orderType: 10, remark: '续租订单钱包支付' },
  ],
  ['a hotel order, cancelled in its free window', hotelOrder, { orderType: 20, remark: '酒店订单支付', refundRemark: '酒店订单取消退款' }],
  [
    'a flight booking',
    async (fx) => {
      const no = SEEDED_FLIGHT_ORDERS.unpaid
      const detail = await fx.get<{ order: { orderAmount: number } }>('trip/flight/order/getDetail', { tripOrderNumber: no })
      return { pay: () => fx.post(`trip/flight/payByWallet?tripOrderNumber=${no}`, {}), amount: detail.order.orderAmount, orderNo: no }
    },
    { orderType: 30, remark: '机票订单支付' },
  ],
  [
    'a flight change top-up',
    async (fx) => {
      // The bill is expected to carry this change number, not the number of the flight order.
      const no = 'PC00000041'
      const detail = (await fx.post('trip/flight/order/changePayDetail', { panheChangeNo: no })).data as { payAmount: number }
      return { pay: () => fx.post(`trip/flight/pay/change/payByWallet?panheChangeNo=${no}`, {}), amount: detail.payAmount, orderNo: no }
    },
    { orderType: 30, remark: '机票改签补款' },
  ],
  ['a blind box, then refunded', blindBox, { orderType: 10, remark: '盲盒订单支付', refundRemark: '盲盒订单退款' }],
]

describe('wallet payments and refunds', () => {
  it.each(WALLET_ORDERS)('%s: each balance change writes one bill; refused payments write none', async (_, open, { orderType, remark, refundRemark }) => {
    const fx = setup()
    const order = await open(fx)
    // Counted after the order is opened, so the later `+ 1` and `+ 2` measure just the payment and
    // the refund.
    const seeded = (await fx.bills({ mobile: ME })).total
    const fen = Math.round(order.amount * 100)
    const start = 1280.5
    expect(fen).toBeGreaterThan(0)

    // One fen short, the closest balance that must still be refused: for an order of 300 yuan that
    // is 299.99. Writing to the state directly changes the balance without adding a bill.
    payState(fx.state).balances[ME] = (fen - 1) / 100
    expect((await order.pay()).code).not.toBe(20000)
    expect(await fx.balance(ME)).toBe((fen - 1) / 100)
    expect((await fx.bills({ mobile: ME })).total).toBe(seeded)

    payState(fx.state).balances[ME] = start
    expect(await order.pay()).toMatchObject({ code: 20000, data: true })
    // Subtracts in whole fen and divides once, so the expected value has no floating-point drift.
    // An order of 300 yuan leaves (128050 - 30000) / 100 = 980.5.
    const paidDown = (Math.round(start * 100) - fen) / 100
    expect(await fx.balance(ME)).toBe(paidDown)
    const paid = await fx.bills({ mobile: ME })
    expect(paid.total).toBe(seeded + 1)
    // Bills come newest first, so the payment just made is at index 0.
    expect(paid.records[0]).toMatchObject({ type: 2, tradeType: 4, amount: order.amount, balanceBefore: start, balanceAfter: paidDown, orderType, orderNo: order.orderNo, remark })
    expect((await fx.bills({ mobile: ME, tradeType: 4, keyword: order.orderNo })).records).toEqual([paid.records[0]])

    // Paid already: not payable again, nothing taken, no bill.
    expect((await order.pay()).code).not.toBe(20000)
    expect(await fx.balance(ME)).toBe(paidDown)
    expect((await fx.bills({ mobile: ME })).total).toBe(seeded + 1)

    if (!order.refund) return
    await order.refund()
    // The second refund must change nothing: the checks below allow one refund bill and the
    // starting balance, not more.
    await order.refund()
    expect(await fx.balance(ME)).toBe(start)
    const refunded = await fx.bills({ mobile: ME })
    expect(refunded.total).toBe(seeded + 2)
    expect(refunded.records[0]).toMatchObject({ type: 1, tradeType: 5, amount: order.amount, balanceBefore: paidDown, balanceAfter: start, orderType, orderNo: order.orderNo, remark: refundRemark })
    // A refund adds its own bill and leaves the payment's bill as it was.
    expect(refunded.records[1]).toEqual(paid.records[0])
  })
})

/**
 * The helpers above read this only when a test runs, after the module has loaded. The table of
 * refused transfers below reads it while the suite is being collected, so the constant has to stay
 * above that table.
 */
const ME = '13800138000'
/**
 * A registered user with no seeded balance, so this wallet starts at 0 with no bills.
 */
const LI = '13912345678'

describe('wallet fixture', () => {
  it('seeds bills whose balances chain to the seeded balance, paged by 10 and filtered by type and number', async () => {
    const fx = setup()
    const first = await fx.bills({ mobile: ME })
    expect(first.total).toBe(14)
    expect(first.records).toHaveLength(10)
    expect(first.records[0].balanceAfter).toBe(await fx.balance(ME))
    const all = [...first.records, ...(await fx.bills({ mobile: ME, current: 2 })).records]
    expect(all).toHaveLength(14)
    // Newest first, so each bill must start from the balance that the next, older one ended with;
    // this also covers the step from page one to page two.
    for (let i = 0; i < all.length - 1; i++) expect(all[i].balanceBefore).toBe(all[i + 1].balanceAfter)
    // The oldest bill starts from 0, so the bills account for the whole seeded balance.
    expect(all.at(-1)?.balanceBefore).toBe(0)

    const refunds = await fx.bills({ mobile: ME, tradeType: 5 })
    expect(refunds.records.map((b) => b.tradeType)).toEqual([5, 5])
    // The last eight characters are enough, as the keyword may match any part of the number.
    const one = await fx.bills({ mobile: ME, keyword: all[3].transactionNo.slice(-8) })
    expect(one.records.map((b) => b.transactionNo)).toEqual([all[3].transactionNo])
    expect((await fx.bills({ mobile: '' })).records).toEqual([])
  })

  it('a transfer moves the amount between the two phones and writes a bill on each side', async () => {
    const fx = setup()
    expect(await fx.post('wallet/transfer', { fromMobile: ME, toMobile: LI, amount: 12.5 })).toMatchObject({ code: 20000 })
    expect(await fx.balance(ME)).toBe(1268)
    expect(await fx.balance(LI)).toBe(12.5)
    const [out] = (await fx.bills({ mobile: ME })).records
    const [inn] = (await fx.bills({ mobile: LI })).records
    expect(out).toMatchObject({ tradeType: 2, type: 2, amount: 12.5, balanceBefore: 1280.5, balanceAfter: 1268, relatedUserName: '李雪' })
    expect(inn).toMatchObject({ tradeType: 1, type: 1, amount: 12.5, balanceBefore: 0, balanceAfter: 12.5, relatedUserName: '张晓明' })
    // Both sides carry one transfer number, which ties the two bills together.
    expect(inn.transactionNo).toBe(out.transactionNo)
  })

  // The sender in the first row holds 0, so a single fen is already too much. The malformed
  // account has ten digits instead of eleven. Each row breaks one rule, because the endpoint
  // answers with the first check that fails.
  it.each([
    ['above the balance', { fromMobile: LI, toMobile: ME, amount: 0.01 }, '余额不足'],
    ['three decimals', { fromMobile: ME, toMobile: LI, amount: '100.005' }, '转出金额格式不正确'],
    ['zero', { fromMobile: ME, toMobile: LI, amount: 0 }, '转出金额格式不正确'],
    ['to oneself', { fromMobile: ME, toMobile: ME, amount: 1 }, '不能转让给本人'],
    ['to a number nobody registered', { fromMobile: ME, toMobile: '13700001111', amount: 1 }, '转入账号不存在'],
    ['to a malformed account', { fromMobile: ME, toMobile: '1380013800', amount: 1 }, '转入人账号格式不正确'],
    ['from nobody', { toMobile: LI, amount: 1 }, '请先登录'],
  ])('refuses a transfer %s and moves nothing', async (_, body, message) => {
    const fx = setup()
    const answer = await fx.post('wallet/transfer', body)
    expect(answer.code).not.toBe(20000)
    // The exact message shows that the transfer was refused for the row's own reason and not by
    // another check.
    expect(answer.message).toBe(message)
    expect(await fx.balance(ME)).toBe(1280.5)
    expect((await fx.bills({ mobile: ME })).total).toBe(14)
  })
})
