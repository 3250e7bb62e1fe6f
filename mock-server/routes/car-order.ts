/**
 * Car order endpoints: order creation (plain and blind-box), the orders created so far and their price
 * records, which the pay centre and the order pages read. Every amount is worked out here from the
 * fixture's own records (the price breakdown, the user's coupons and vouchers); amounts the app sends
 * are only compared. Creation answers in the older envelope: `status` 1 is created, 10003 means the
 * stock or the price changed since the offer was priced.
 */
import type { Hono } from 'hono'
import { bodyFields, isJsonRecord, jsonNumber, jsonRecord, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { carListData, findListedOffer } from './car-list'
import { orderCouponDiscount } from './coupons'
import { storeGoOutRefusal } from './home'
import { personalUserOf } from './login'
import { priceQuote } from './price'

type Fields = Record<string, JsonValue>

export interface CarOrderFixture {
  orderCode: string
  userId: string
  modelCode: string
  storeCode: string
  /** Yuan, what the order costs the user (`actualAmount` of its price record). */
  payAmount: number
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  createTime: string
  /** 0 unpaid, 1 paid, 2 cancelled. */
  status: number
  blindBox: boolean
  /** The Sesame waiver kind the order may ask for (1 to 3), 0 none. */
  sesameType: number
  /** The creation body as it came. */
  body: Fields
  /** The price record ("getOrderPriceDetail"). */
  money: Fields
}

export interface CarOrderData {
  nextNo: number
  orders: CarOrderFixture[]
  /** Stores whose stock is gone when an order arrives. */
  soldOutStoreCodes: string[]
  /** Users refused for misuse of group-purchase vouchers. */
  blockedUserIds: string[]
  remark: string
}

export function seedCarOrders(): CarOrderData {
  return { nextNo: 1, orders: [], soldOutStoreCodes: ['ZZ0098'], blockedUserIds: ['10099'], remark: '橙途租车订单' }
}

/** The car orders of this fixture run; other car-order handlers read and change them through this. */
export function carOrders(state: FixtureState): CarOrderData {
  return state.group('car-order', seedCarOrders)
}

export function findCarOrder(state: FixtureState, orderCode: string): CarOrderFixture | undefined {
  return orderCode ? carOrders(state).orders.find((o) => o.orderCode === orderCode) : undefined
}

/**
 * Puts an unpaid order straight into this run's orders, for in-process tests of the pages that pay or
 * show one; its price record carries `payAmount` as the amount to pay.
 */
export function placeCarOrder(
  state: FixtureState,
  order: { orderCode: string; userId: string; payAmount: number; sesameType?: number; modelCode?: string; storeCode?: string },
): CarOrderFixture {
  const placed: CarOrderFixture = {
    orderCode: order.orderCode,
    userId: order.userId,
    modelCode: order.modelCode ?? 'VW-LAVIDA-2024',
    storeCode: order.storeCode ?? 'ZZ0371001',
    payAmount: order.payAmount,
    createTime: dateTime(new Date()),
    status: 0,
    blindBox: false,
    sesameType: order.sesameType ?? 0,
    body: {},
    money: { payAmount: order.payAmount, actualAmount: order.payAmount, channel: 1, couponType: 0, priceInfo: {}, couponAmount: 0, activitySubAmount: 0 },
  }
  carOrders(state).orders.push(placed)
  return placed
}

/** Why the order cannot be paid now; undefined when it can. */
export function orderPayRefusal(order: CarOrderFixture): string | undefined {
  if (order.status === 2) return '订单已取消'
  if (order.status === 1) return '订单已支付'
  return undefined
}

/** Whether the user a request names may act on the order: no name given, or the owner's user id / Alipay id. */
export function ownsOrder(state: FixtureState, order: CarOrderFixture, who: { userId?: string; alipayUserId?: string }): boolean {
  if (who.userId && who.userId !== order.userId) return false
  if (who.alipayUserId && personalUserOf(state, order.userId)?.alipayUserId !== who.alipayUserId) return false
  return true
}

function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

const round2 = (n: number) => Math.round(n * 100) / 100

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in the back end's zone (Asia/Shanghai, no daylight saving). */
export function dateTime(d: Date): string {
  const t = new Date(d.getTime() + SHANGHAI_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

function orderDay(d: Date): string {
  return dateTime(d).slice(0, 10).replace(/-/g, '')
}

type Priced =
  | { ok: true; payAmount: number; actualAmount: number; money: Fields; sesameType: number }
  | { ok: false; answer: Fields }

function refusal(status: number, message: string): Priced {
  return { ok: false, answer: { status, message } }
}

/** The codes of the add-ons the body books, from either of its two lists. */
function bookedServices(body: Fields): string {
  const codes = [
    ...textField(body, 'addedServices').split(','),
    ...(Array.isArray(body.addedServiceList) ? body.addedServiceList.map((s) => (isJsonRecord(s) ? textField(s, 'serviceCode') : '')) : []),
  ].filter(Boolean)
  return [...new Set(codes)].join(',')
}

/**
 * Prices a creation body from the fixture's records: the store must list the model and serve the
 * period, the amount the app shows must still be the price, and the coupon and vouchers must be the
 * user's own.
 */
function priceOrder(state: FixtureState, userId: string, body: Fields, blindBox: boolean): Priced {
  const modelCode = textField(body, 'modelCode')
  const storeCode = textField(body, 'storeCode')
  const pickupInfo = jsonRecord(body.pickupInfo)
  const returnInfo = jsonRecord(body.returnInfo)
  const listed = findListedOffer(carListData(state), modelCode, storeCode)
  if (!listed) return refusal(0, '该门店暂无此车型，请重新选择')
  if (carOrders(state).soldOutStoreCodes.includes(storeCode)) return refusal(10003, '车型库存不足')
  const closed = storeGoOutRefusal(state, { storeCode, pickupDate: textField(pickupInfo, 'date'), returnDate: textField(returnInfo, 'date') })
  if (closed) return refusal(10003, closed)

  const quote = priceQuote(state, { modelCode, storeCode, addedServices: bookedServices(body), pickupInfo, returnInfo })
  if (!quote.ok) return refusal(0, quote.msg)
  const priced = quote.data
  const priceInfo = jsonRecord(priced.priceInfo)
  const channel = numberOf(priced.channel)
  const services = (Array.isArray(priced.insuranceServiceList) ? priced.insuranceServiceList : []).filter(isJsonRecord)
  const chosen = services.filter((s) => s.isFixed === true)
  const addOns = chosen.filter((s) => s.basicInsurance !== true).reduce((sum, s) => sum + numberOf(s.amount), 0)
  // The own channel adds the booked add-ons on top; partner channels have them in `payAmount`.
  const payAmount = round2(numberOf(priced.payAmount) + (channel === 1 ? addOns : 0))
  // The app sends the amount it showed before reductions: another figure means its price is stale.
  const shown = jsonNumber(body.payAmount)
  if (shown === undefined) return refusal(0, '订单金额缺失，请重新获取价格')
  if (Math.round(shown * 100) !== Math.round(payAmount * 100)) return refusal(10003, '车辆价格发生变化，请重新获取')

  const activitySubAmount = numberOf(priced.activitySubAmount)
  const rent = round2(numberOf(priceInfo.standardTotalPrice) - activitySubAmount)
  const coupon = blindBox
    ? ({ ok: true, amount: 0 } as const)
    : orderCouponDiscount(state, userId, body.userCouponId, {
        payAmount: numberOf(priced.payAmount),
        rent,
        days: numberOf(priceInfo.quantity),
        unitPrice: numberOf(priceInfo.standardUnitPrice),
      })
  if (!coupon.ok) return refusal(0, coupon.message)

  let groupBuy = 0
  const groupOrderId = textField(body, 'groupOrderId')
  if (groupOrderId) {
    const owned = carListData(state).groupOrders[userId] ?? []
    const vouchers = groupOrderId.split(',').map((id) => owned.find((v) => String(v.id) === id))
    if (vouchers.some((v) => v === undefined)) return refusal(0, '团购券不存在或不属于当前用户')
    const days = numberOf(priceInfo.quantity)
    for (const v of vouchers) if (v) groupBuy += v.dailyValue * Math.min(days, v.quantity)
    groupBuy = Math.min(rent, groupBuy)
  }
  // A blind box is prepaid: it covers the rent and the handling fee.
  const boxCovers = blindBox ? round2(numberOf(priceInfo.standardTotalPrice) + numberOf(priceInfo.serviceFee)) : 0
  const reductions = blindBox ? boxCovers : activitySubAmount + coupon.amount + groupBuy
  const actualAmount = Math.max(0, round2(payAmount - reductions))

  const money: Fields = {
    payAmount,
    actualAmount,
    channel,
    couponType: 0,
    priceInfo,
    scatteredHoursFeeList: priced.scatteredHoursFeeList ?? [],
    insuranceServiceList: services,
    addedServiceList: chosen.filter((s) => s.basicInsurance !== true),
    activitySubAmount: blindBox ? 0 : activitySubAmount,
    couponAmount: coupon.amount,
    groupOrderAmount: groupBuy,
    blindBoxAmount: boxCovers,
    subsidyAmount: 0,
    depositAmount: priced.depositAmount ?? 0,
    violationAmount: priced.violationAmount ?? 0,
  }
  return { ok: true, payAmount, actualAmount, money, sesameType: numberOf(priced.sesameType) }
}

export function registerCarOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const create = (blindBox: boolean) => (c: FixtureContext) => {
    const data = carOrders(state)
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    const modelCode = textField(fields, 'modelCode')
    const storeCode = textField(fields, 'storeCode')
    const driver = isJsonRecord(fields.userInfo) ? fields.userInfo : {}
    if (!userId) return c.json({ status: 0, message: '用户信息缺失' })
    if (!modelCode || !storeCode) return c.json({ status: 0, message: '车型信息缺失' })
    if (!textField(driver, 'name') || !textField(driver, 'idNo')) return c.json({ status: 0, message: '请完善用车人信息' })
    if (!isJsonRecord(fields.pickupInfo) || !isJsonRecord(fields.returnInfo)) return c.json({ status: 0, message: '取还车信息缺失' })
    if (data.blockedUserIds.includes(userId)) {
      const now = Date.now()
      return c.json({
        status: 0,
        msg: '您的账号存在异常下单行为，暂时无法下单',
        douyinUserBlack: { reasonType: 1, banDuration: 7, beginTime: dateTime(new Date(now - 86_400_000)), endTime: dateTime(new Date(now + 6 * 86_400_000)) },
      })
    }

    const priced = priceOrder(state, userId, fields, blindBox)
    if (!priced.ok) return c.json(priced.answer)
    const now = new Date()
    const orderCode = `CT${orderDay(now)}${String(data.nextNo++).padStart(6, '0')}`
    const order: CarOrderFixture = {
      orderCode,
      userId,
      modelCode,
      storeCode,
      payAmount: priced.actualAmount,
      createTime: dateTime(now),
      status: 0,
      blindBox,
      sesameType: priced.sesameType,
      body: fields,
      money: priced.money,
    }
    data.orders.push(order)
    return c.json({
      status: 1,
      message: '下单成功',
      orderCode,
      payAmount: order.payAmount,
      createTime: order.createTime,
      remark: data.remark,
      alipayUserId: personalUserOf(state, userId)?.alipayUserId ?? '',
    })
  }

  api.post('/createOrder', create(false))
  api.post('/createBlindBoxOrder', create(true))

  // The order's price record, the whole body without an envelope.
  api.get('/getOrderPriceDetail/:orderCode', (c) => {
    const order = findCarOrder(state, c.req.param('orderCode'))
    return c.json(order ? { ...order.money, sesameType: order.sesameType } : { code: 50004, message: '订单不存在' })
  })

  registerCarOrderPayRoutes(api, state)
}

/**
 * The Sesame-credit deposit-free authorisation of a car order: the Alipay order string the pay
 * centre hands to Alipay, for the order's owner and only where the offer has a waiver. (The payment
 * endpoints themselves live with the other payment routes.)
 */
export function registerCarOrderPayRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/sesameGetAccredit', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCode')
    const userId = textField(fields, 'userId')
    if (!orderCode) return c.json({ code: 50000, message: '订单号不能为空' })
    const order = findCarOrder(state, orderCode)
    if (!order) return c.json({ code: 50004, message: '订单不存在' })
    if (!userId || !ownsOrder(state, order, { userId })) return c.json({ code: 50003, message: '订单不属于当前用户' })
    if (order.sesameType === 0) return c.json({ code: 50001, message: '该订单不支持芝麻免押' })
    const biz = JSON.stringify({ out_order_no: orderCode, amount: textField(fields, 'amount'), user_id: userId })
    return c.json({
      code: 20000,
      message: '操作成功',
      body: `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&method=alipay.fund.auth.order.app.freeze&sign=fixture-${orderCode}`,
    })
  })
}
