/**
 * Car order endpoints: order creation (plain and blind-box) and the orders created so far, which the
 * pay centre and the order pages read. Older envelope: `status` 1 is created, 10003 means the stock or
 * the price changed since the offer was priced.
 */
import type { Hono } from 'hono'
import { bodyFields, isJsonRecord, jsonNumber, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { quotedCouponDiscount } from './coupons'

export interface CarOrderFixture {
  orderCode: string
  userId: string
  modelCode: string
  storeCode: string
  /** Yuan, what is left to pay. */
  payAmount: number
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  createTime: string
  /** 0 unpaid, 1 paid, 2 cancelled. */
  status: number
  blindBox: boolean
  body: Record<string, JsonValue>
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

function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in the back end's zone (Asia/Shanghai, no daylight saving). */
function dateTime(d: Date): string {
  const t = new Date(d.getTime() + SHANGHAI_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

function orderDay(d: Date): string {
  return dateTime(d).slice(0, 10).replace(/-/g, '')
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
      return c.json({
        status: 0,
        msg: '您的账号存在异常下单行为，暂时无法下单',
        douyinUserBlack: { reasonType: 1, banDuration: 7, beginTime: '2026-12-20 00:00:00', endTime: '2026-12-27 00:00:00' },
      })
    }
    if (data.soldOutStoreCodes.includes(storeCode)) return c.json({ status: 10003, message: '车型库存不足' })

    const discounts =
      numberOf(fields.activitySubAmount) +
      numberOf(fields.groupBuyingDiscountAmount) +
      quotedCouponDiscount(state, userId, fields.userCouponId)
    // Blind boxes are prepaid: the rent and the handling fee are covered by the box.
    const payAmount = blindBox ? 0 : Math.max(0, Math.round((numberOf(fields.payAmount) - discounts) * 100) / 100)
    const now = new Date()
    const orderCode = `CT${orderDay(now)}${String(data.nextNo++).padStart(6, '0')}`
    const order: CarOrderFixture = {
      orderCode,
      userId,
      modelCode,
      storeCode,
      payAmount,
      createTime: dateTime(now),
      status: 0,
      blindBox,
      body: fields,
    }
    data.orders.push(order)
    return c.json({
      status: 1,
      message: '下单成功',
      orderCode,
      payAmount,
      createTime: order.createTime,
      remark: data.remark,
      alipayUserId: '',
    })
  }

  api.post('/createOrder', create(false))
  api.post('/createBlindBoxOrder', create(true))
  registerCarOrderPayRoutes(api)
}

/**
 * The Sesame-credit deposit-free authorisation of a car order: the Alipay order string the pay
 * centre hands to Alipay. (The payment endpoints themselves live with the other payment routes.)
 */
export function registerCarOrderPayRoutes(api: Hono<FixtureEnv>): void {
  api.post('/sesameGetAccredit', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCode')
    if (!orderCode) return c.json({ code: 50000, message: '订单号不能为空' })
    const biz = JSON.stringify({ out_order_no: orderCode, amount: textField(fields, 'amount'), user_id: textField(fields, 'userId') })
    return c.json({
      code: 20000,
      message: '操作成功',
      body: `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&method=alipay.fund.auth.order.app.freeze&sign=fixture-${orderCode}`,
    })
  })
}
