/**
 * Rental order pages: the order record and its price record (both answered whole, without an
 * envelope), the free-cancel reminder, the deposit release record, the online deposit payment and
 * the cancellation. The orders are those of car-order.ts; amounts come from their own records.
 */
import type { Hono } from 'hono'
import { bodyFields, jsonNumber, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import {
  cancelCarOrder,
  dateTime,
  depositRefusal,
  findCarOrder,
  orderDetailJson,
  orderMoneyJson,
  ownsOrder,
  rememberTrade,
  wallClockMs,
  type CarOrderFixture,
} from './car-order'
import { priceData } from './price'

const ORDER_CODE = /^[A-Za-z0-9_-]{1,40}$/
const DAY = 86_400_000

function notFound(message = '订单不存在'): { code: number; message: string } {
  return { code: 50004, message }
}

function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

function orderOf(state: FixtureState, orderCode: string): CarOrderFixture | undefined {
  return ORDER_CODE.test(orderCode) ? findCarOrder(state, orderCode) : undefined
}

function totalDeposit(order: CarOrderFixture): number {
  return Math.round((numberOf(order.money.depositAmount) + numberOf(order.money.violationAmount)) * 100) / 100
}

/** The release record: settled deposits come back at the return, the violation part days later. */
function depositRecord(order: CarOrderFixture): Record<string, JsonValue> {
  const base = { code: 20000, message: '操作成功' }
  if (order.deposit.noDeposit !== 0) return { ...base, type: 0 }
  const channel = numberOf(order.money.channel)
  const days = channel === 2 ? 45 : 30
  const cancelled = order.orderState === 3 && order.canceledTime
  const vehicleBack = cancelled ? wallClockMs(order.canceledTime ?? '') : wallClockMs(textField(order.detail, 'returnDate'))
  const allBack = cancelled ? vehicleBack : vehicleBack + days * DAY
  const type = cancelled ? 3 : (order.deposit.type ?? 1)
  return {
    ...base,
    type,
    createTime: order.deposit.settledAt ?? '',
    depositUnfreezeTime: Number.isFinite(vehicleBack) ? dateTime(new Date(vehicleBack)) : '',
    totalUnfreezeTime: Number.isFinite(allBack) ? dateTime(new Date(allBack)) : '',
    unFreezeAmount: type >= 2 ? numberOf(order.money.depositAmount) : 0,
    lastFreezeAmount: type === 3 ? numberOf(order.money.violationAmount) : 0,
  }
}

function depositPayRefusal(state: FixtureState, fields: Record<string, JsonValue>, buyerKey: 'buyerId' | 'openId'): string | CarOrderFixture {
  const order = orderOf(state, textField(fields, 'orderCodel'))
  if (!order) return '订单不存在'
  if (!ownsOrder(state, order, { alipayUserId: textField(fields, buyerKey) })) return '订单不属于当前用户'
  return depositRefusal(order, 'online') ?? order
}

export function registerOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/orderDetail', (c) => {
    const order = orderOf(state, textField(bodyFields(c), 'orderCode'))
    return c.json(order ? orderDetailJson(c, order) : notFound())
  })

  api.get('/getOrderPriceDetail/:orderCode', (c) => {
    const order = orderOf(state, c.req.param('orderCode'))
    return c.json(order ? orderMoneyJson(order) : notFound())
  })

  // The last moment of free cancellation for a period at a store.
  api.post('/getPrompt', (c) => {
    const fields = bodyFields(c)
    const pickupAt = wallClockMs(textField(fields, 'pickupDate'))
    if (!Number.isFinite(pickupAt) || !textField(fields, 'storeCode')) return c.json({ code: 50000, message: '参数错误' })
    const until = pickupAt - priceData(state).freeCancelHours * 3_600_000
    return c.json({ code: 20000, message: '操作成功', reminderTime: dateTime(new Date(until)).slice(0, 16) })
  })

  api.post('/orderDepositList', (c) => {
    const order = orderOf(state, textField(bodyFields(c), 'orderCode'))
    return c.json(order ? depositRecord(order) : notFound())
  })

  api.post('/alipayDepositPay', (c) => {
    const found = depositPayRefusal(state, bodyFields(c), 'buyerId')
    if (typeof found === 'string') return c.json({ code: 50001, message: found, data: { status: 0 } })
    rememberTrade(state, { orderCode: found.orderCode, kind: 'deposit', provider: 'alipay' })
    const content = { out_trade_no: `${found.orderCode}-YJ`, total_amount: String(totalDeposit(found)), subject: '租车押金' }
    const tradeNo = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify(content))}&charset=utf-8&method=alipay.trade.app.pay&sign=fixture-deposit`
    return c.json(ok({ status: 1, tradeNo }))
  })

  api.post('/wxDepositPay', (c) => {
    const found = depositPayRefusal(state, bodyFields(c), 'openId')
    if (typeof found === 'string') return c.json({ code: 50001, message: found, data: { status: 0 } })
    rememberTrade(state, { orderCode: found.orderCode, kind: 'deposit', provider: 'wechat' })
    return c.json(
      ok({
        status: 1,
        appid: 'wx0fixture000001',
        nonce_str: `d${found.orderCode}`,
        partnerid: '1900000109',
        prepayid: `wxyj${found.orderCode}`,
        timestamp: '1767225600',
        sign: 'fixture-deposit-sign',
        package1: 'Sign=WXPay',
      }),
    )
  })

  // The fee is the fixture's own; amounts the app sends are not taken.
  api.post('/cancleOrderV2', (c) => {
    const orderCode = textField(bodyFields(c), 'orderCode')
    if (!orderOf(state, orderCode)) return c.json({ ...notFound(), status: 0 })
    const change = cancelCarOrder(state, orderCode)
    if (!change.ok) return c.json({ code: change.code, status: 0, message: change.message })
    return c.json({ code: 20000, status: 1, message: '取消成功' })
  })
}
