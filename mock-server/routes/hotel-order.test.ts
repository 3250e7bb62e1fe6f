import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { hotelGroup, type HotelOrderFixture } from './hotel-order'
import { payState } from './pay'

type Answer<T = unknown> = { code: number; message?: string; msg?: string; data: T }
interface ListAnswer {
  code: number
  data: { records: HotelOrderFixture[]; total: number; size: number; current: number; pages: number }
}
interface Plan {
  ratePlanId: string
  averagePrice: number
  pricePerDay: string
  cancelRule: { type: number }
}

const OWNER = '13800138000'
const day = (n: number) => new Date(Date.now() + 8 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10)

function setup() {
  const fx = fixtureClient()
  const list = (fields: Record<string, unknown>) => fx.post<ListAnswer>('trip-hotel-order/listByOwnerMobile', fields)
  const get = async <T = unknown>(path: string, query: Record<string, string>) => {
    const q = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign, ...query })
    return (await (await fx.call(`/chengtu/${path}?${q}`)).json()) as Answer<T>
  }
  const notify = async (orderCode: string) =>
    (await fx.call('/pay-notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderCode, kind: 'hotel' }) })).status

  /** A plan of hotel 20001 for the stay, with the rule type asked for. */
  async function plan(from: number, nights: number, ruleType: number): Promise<Plan> {
    const rooms = await fx.post<Answer<{ rooms: { ratePlans: Plan[] }[] }>>('trip/hotel/roomRatePlan', { hotelID: 20001, checkInDate: day(from), checkOutDate: day(from + nights) })
    const found = rooms.data.rooms.flatMap((r) => r.ratePlans).find((p) => p.cancelRule.type === ruleType)
    if (!found) throw new Error(`no plan of rule type ${ruleType}`)
    return found
  }

  /** Saves an order the way the submit page does; returns the answer and what was sent. */
  async function book({ from = 1, nights = 2, rooms = 1, ruleType = 2, owner = OWNER, ...more }: Record<string, unknown> = {}) {
    const p = await plan(from as number, nights as number, ruleType as number)
    const body = {
      appUserId: owner === OWNER ? '10001' : '',
      ownerMobile: owner,
      hotelId: '20001',
      planId: p.ratePlanId,
      roomNum: rooms,
      checkInDate: day(from as number),
      checkOutDate: day((from as number) + (nights as number)),
      orderAmount: Math.round(p.averagePrice * 100 * (rooms as number) * (nights as number)) / 100,
      contactMobile: '13800138000',
      contactName: '张晓明',
      tripTravelerSaveVOS: Array.from({ length: rooms as number }, (_, i) => ({ appConsumerId: String(i + 1), travelerName: `住客${i + 1}`, contactPhone: '', certType: '1', certNumber: '' })),
      ...more,
    }
    const answer = await fx.post<Answer<{ tripOrderNumber: string; id: number } | null>>('trip-hotel-order/save', body)
    return { answer, body, plan: p }
  }

  const order = (id: number | string) => hotelGroup(fx.state).orders.find((o) => String(o.id) === String(id))!
  return { ...fx, list, get, notify, plan, book, order }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('hotel order list', () => {
  it('pages the e2e user\'s orders 50, 50, 20, newest first, without overlap', async () => {
    const fx = setup()
    const pages = await Promise.all([1, 2, 3, 4].map((current) => fx.list({ model: { ownerMobile: OWNER }, current, size: 50 })))
    expect(pages.map((p) => p.data.records.length)).toEqual([50, 50, 20, 0])
    expect(pages[0]).toMatchObject({ code: 20000, data: { total: 120, pages: 3, current: 1, size: 50 } })
    const all = pages.flatMap((p) => p.data.records)
    expect(new Set(all.map((o) => o.id)).size).toBe(120)
    expect(new Set(all.map((o) => o.tripOrderNumber)).size).toBe(120)
    expect(all.map((o) => o.createdTime)).toEqual([...all.map((o) => o.createdTime)].sort().reverse())
    expect(all.every((o) => o.ownerMobile === OWNER && o.checkInDate < o.checkOutDate)).toBe(true)
    // The list carries no guests' records.
    expect(Object.keys(all[0])).not.toContain('travelers')
  })

  it.each([
    [10, [1, 2, 3, 6]],
    [20, [4, 5, 7]],
    [30, [8]],
  ])('showStatus %i keeps the orders of states %j', async (showStatus, states) => {
    const { data } = await setup().list({ model: { ownerMobile: OWNER, showStatus }, current: 1, size: 100 })
    expect(data.records.length).toBeGreaterThan(0)
    expect(data.records.every((o) => states.includes(o.orderStatus))).toBe(true)
  })

  it('an empty or unknown phone has no orders; a size above 100 is capped; a change shows until reset', async () => {
    const fx = setup()
    expect((await fx.list({ model: { ownerMobile: '' }, current: 1, size: 10 })).data.records).toEqual([])
    expect((await fx.list({ model: { ownerMobile: OWNER }, current: 1, size: 500 })).data.records).toHaveLength(100)
    hotelGroup(fx.state).orders[0].ownerMobile = '13511112222'
    expect((await fx.list({ model: { ownerMobile: '13511112222' }, current: 1, size: 10 })).data.total).toBe(1)
    fx.state.reset()
    expect((await fx.list({ model: { ownerMobile: '13511112222' }, current: 1, size: 10 })).data.total).toBe(0)
  })

  it('every seeded order has a detail whose amount is its plan\'s average night × rooms × nights', async () => {
    const fx = setup()
    for (const seeded of hotelGroup(fx.state).orders.filter((o) => o.ownerMobile === OWNER).slice(0, 20)) {
      const { data } = await fx.get<{ orderAmount: number; roomNum: number; hotelRoomResultVO: { averagePrice: number; pricePerDay: string } }>('trip-hotel-order/getDetail', { id: String(seeded.id), ownerMobile: OWNER })
      const nights = data.hotelRoomResultVO.pricePerDay.split('|').length
      expect(Math.round(data.hotelRoomResultVO.averagePrice * 100) * data.roomNum * nights).toBe(Math.round(data.orderAmount * 100))
    }
  })
})

describe('booking', () => {
  it('prices the order itself: a sent amount other than its own is refused; the order opens unpaid', async () => {
    const fx = setup()
    const { answer, body, plan } = await fx.book({ rooms: 2, nights: 3 })
    expect(answer).toMatchObject({ code: 20000, data: { tripOrderNumber: expect.stringMatching(/^TH\d{13}$/), id: expect.any(Number) } })
    const saved = fx.order(answer.data!.id)
    expect(saved).toMatchObject({ orderStatus: 1, payStatus: 1, roomNum: 2, nights: 3, orderAmount: body.orderAmount, ownerMobile: OWNER })
    const { data } = await fx.get<Record<string, unknown>>('trip-hotel-order/getDetail', { id: String(saved.id), ownerMobile: OWNER })
    expect(data).toMatchObject({ orderStatus: 1, payStatus: 1, roomNum: 2, hotelRoomResultVO: { ratePlanId: plan.ratePlanId, pricePerDay: plan.pricePerDay }, hotelDetailResultVO: { hotelId: '20001' } })
    expect(JSON.stringify(data)).not.toContain('住客')

    expect((await fx.book({ orderAmount: 1 })).answer).toMatchObject({ code: 40010, message: '房价已变动，请重新预订', data: null })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['guests fewer than rooms', { rooms: 2, tripTravelerSaveVOS: [{ travelerName: '王芳' }] }, '出行人数量需与房间数一致'],
    ['an unknown plan', { planId: '20001-9' }, '房型已售罄，请重新选择'],
    ['a past check-in', { from: -1 }, '入住日期不能早于今天'],
    ['a contact phone that is no mobile number', { contactMobile: '12345' }, '联系人手机号格式不正确'],
    ['nobody logged in', { owner: '' }, '请先登录'],
    ['another user\'s id', { appUserId: '10002' }, '用户信息不一致'],
  ])('refuses %s', async (_, fields, message) => {
    expect((await setup().book(fields)).answer).toMatchObject({ code: 40010, message })
  })

  it('the duplicate check: an order holding the same dates counts, a cancelled one does not', async () => {
    const fx = setup()
    const check = () => fx.post<Answer<boolean>>('trip-hotel-order/validateExist', { ownerMobile: OWNER, checkInDate: day(10), checkOutDate: day(12) })
    expect((await check()).data).toBe(false)
    const { answer } = await fx.book({ from: 10, nights: 2 })
    expect((await check()).data).toBe(true)
    fx.order(answer.data!.id).orderStatus = 8
    expect((await check()).data).toBe(false)
    expect(await fx.post('trip-hotel-order/validateExist', { ownerMobile: '' })).toMatchObject({ code: 40000, data: null })
  })

  it('the detail is its owner\'s only', async () => {
    const fx = setup()
    const { answer } = await fx.book()
    const id = String(answer.data!.id)
    expect(await fx.get('trip-hotel-order/getDetail', { id, ownerMobile: '13900139000' })).toMatchObject({ code: 40301, data: null })
    expect(await fx.get('trip-hotel-order/getDetail', { id })).toMatchObject({ code: 40301 })
    expect(await fx.get('trip-hotel-order/getDetail', { id: '1;drop', ownerMobile: OWNER })).toMatchObject({ code: 40401 })
  })
})

describe('payment', () => {
  it('the wallet debits the owner for the order\'s own amount; the hotel confirms at the first status query', async () => {
    const fx = setup()
    const { answer, body } = await fx.book()
    const { tripOrderNumber, id } = answer.data!
    const before = payState(fx.state).balances[OWNER]
    expect(await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: '13900139000' })).toMatchObject({ data: false, message: '订单不属于当前用户' })
    expect(await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: OWNER })).toEqual({ code: 20000, message: '支付成功', data: true })
    expect(Math.round(payState(fx.state).balances[OWNER] * 100)).toBe(Math.round((before - body.orderAmount) * 100))
    expect(fx.order(id)).toMatchObject({ orderStatus: 2, payStatus: 2, paidBy: 'balance' })
    expect(await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: OWNER })).toMatchObject({ data: false, message: '订单状态已变化，无需支付' })
    expect((await fx.get<{ orderStatus: number }>('trip-hotel-order/query', { id: String(id) })).data.orderStatus).toBe(3)
  })

  it('a balance below the amount is refused and nothing is taken', async () => {
    const fx = setup()
    const { answer } = await fx.book({ nights: 5, rooms: 3 })
    payState(fx.state).balances[OWNER] = 10
    expect(await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${answer.data!.tripOrderNumber}`, { ownerMobile: OWNER })).toMatchObject({ data: false, message: '钱包余额不足，请充值或换其他方式' })
    expect(payState(fx.state).balances[OWNER]).toBe(10)
    expect(fx.order(answer.data!.id).orderStatus).toBe(1)
  })

  it('Alipay hands out parameters for the order\'s own amount; the notice marks it paid once', async () => {
    const fx = setup()
    const { answer, body } = await fx.book()
    const { tripOrderNumber, id } = answer.data!
    const ask = (fields: Record<string, unknown>) => fx.post<Answer<{ orderString: string } | null>>('trip-pay/alipay', { orderCode: tripOrderNumber, cashMoney: String(body.orderAmount), orderName: '酒店预定', payType: 6, ownerMobile: OWNER, ...fields })
    expect(await ask({ cashMoney: '0.01' })).toMatchObject({ code: 40203, message: '支付金额与订单金额不一致' })
    expect(await ask({ payType: 7 })).toMatchObject({ code: 40202 })
    expect(await ask({ ownerMobile: '13900139000' })).toMatchObject({ code: 40201, message: '订单不属于当前用户' })
    expect(await fx.notify(tripOrderNumber)).toBe(409)
    expect((await ask({})).data?.orderString).toContain(`total_amount=${body.orderAmount}`)
    expect(await fx.notify(tripOrderNumber)).toBe(200)
    expect(await fx.notify(tripOrderNumber)).toBe(409)
    expect(fx.order(id)).toMatchObject({ orderStatus: 2, payStatus: 2, paidBy: 'alipay' })
    expect(await fx.post('trip-pay/wechatPay', { orderCode: tripOrderNumber, total_fee: body.orderAmount, payType: 7, ownerMobile: OWNER })).toMatchObject({ code: 40201, message: '订单状态已变化，无需支付' })
  })

  it('an unpaid order cannot be paid 15 minutes after it was placed', async () => {
    const fx = setup()
    const { answer, body } = await fx.book()
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 1000 })
    expect(await fx.post('trip-pay/wechatPay', { orderCode: answer.data!.tripOrderNumber, total_fee: body.orderAmount, payType: 7, ownerMobile: OWNER })).toMatchObject({ code: 40201, message: '订单已超时，请重新预订' })
  })
})

describe('cancellation', () => {
  const cancel = (fx: ReturnType<typeof setup>, id: number, fields: Record<string, unknown> = {}) =>
    fx.post<Answer<boolean>>('trip-hotel-order/cancelOrder', { id: String(id), cancelReason: '行程改变/订错', ownerMobile: OWNER, ...fields })
  const status = async (fx: ReturnType<typeof setup>, id: number) => (await fx.get<{ orderStatus: number; cancelTime: string | null; cancelReason: string }>('trip-hotel-order/query', { id: String(id) })).data

  it('an unpaid order is cancelled at once; another user is refused', async () => {
    const fx = setup()
    const { answer } = await fx.book()
    const { id } = answer.data!
    expect(await cancel(fx, id, { ownerMobile: '13900139000' })).toEqual({ code: 40301, msg: '订单不属于当前用户', data: false })
    expect(await cancel(fx, id, { cancelReason: '' })).toMatchObject({ data: false, msg: '请选择取消原因' })
    expect(await cancel(fx, id)).toMatchObject({ code: 20000, data: true })
    expect(fx.order(id)).toMatchObject({ orderStatus: 8, payStatus: 1, cancelReason: '行程改变/订错' })
    expect(await cancel(fx, id)).toMatchObject({ data: false, msg: '当前订单状态不可取消' })
  })

  it('a paid order inside its free window: cancelling, then cancelled with the wallet refunded at the second query', async () => {
    const fx = setup()
    const { answer, body } = await fx.book({ from: 2, ruleType: 2 })
    const { id, tripOrderNumber } = answer.data!
    await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: OWNER })
    await status(fx, id)
    const paidDown = payState(fx.state).balances[OWNER]
    expect(await cancel(fx, id, { cancelReason: '生病无法出行' })).toMatchObject({ data: true })
    expect(await status(fx, id)).toMatchObject({ orderStatus: 6, cancelTime: null, cancelReason: '生病无法出行' })
    expect(await status(fx, id)).toMatchObject({ orderStatus: 8, cancelTime: expect.any(String) })
    expect(Math.round(payState(fx.state).balances[OWNER] * 100)).toBe(Math.round((paidDown + body.orderAmount) * 100))
  })

  it('past the free window the hotel refuses: cancel failed; a plan that cannot be cancelled is refused at once', async () => {
    const fx = setup()
    payState(fx.state).balances[OWNER] = 10_000
    const late = await fx.book({ from: 0, nights: 1, ruleType: 3 })
    const { id, tripOrderNumber } = late.answer.data!
    await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${tripOrderNumber}`, { ownerMobile: OWNER })
    await status(fx, id)
    await cancel(fx, id)
    await status(fx, id)
    expect((await status(fx, id)).orderStatus).toBe(7)

    const fixed = await fx.book({ ruleType: 1 })
    await fx.post(`trip-hotel-order/payByWallet?tripOrderNumber=${fixed.answer.data!.tripOrderNumber}`, { ownerMobile: OWNER })
    await status(fx, fixed.answer.data!.id)
    expect(await cancel(fx, fixed.answer.data!.id)).toMatchObject({ data: false, msg: '该订单不可取消' })
  })
})
