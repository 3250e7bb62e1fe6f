/**
 * Rental order pages: the order record and its price record (both answered whole, without an
 * envelope), the free-cancel reminder, the deposit release record, the online deposit payment, the
 * cancel reasons, the fee preview, the cancellation and the refund record. The orders are those of
 * car-order.ts; amounts come from their own records.
 */
import type { Hono } from 'hono'
import { bodyFields, jsonNumber, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import {
  cancelCarOrder,
  cancelDeduction,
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
import { advanceRelets } from './relet'

/**
 * Codes outside this pattern are never looked up; orderOf treats them as unknown orders, so
 * callers give the same not-found answer for both.
 */
const ORDER_CODE = /^[A-Za-z0-9_-]{1,40}$/
const DAY = 86_400_000

function notFound(message = '订单不存在'): { code: number; message: string } {
  return { code: 50004, message }
}

/**
 * An absent or non-numeric value counts as 0, so comparisons such as activityType === 2 are simply
 * false for orders lacking the field.
 */
function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

function orderOf(state: FixtureState, orderCode: string): CarOrderFixture | undefined {
  return ORDER_CODE.test(orderCode) ? findCarOrder(state, orderCode) : undefined
}

/**
 * Deposit and violation part together, rounded to cents to drop floating-point residue: 3000 and
 * 2000 give 5000.
 */
function totalDeposit(order: CarOrderFixture): number {
  return Math.round((numberOf(order.money.depositAmount) + numberOf(order.money.violationAmount)) * 100) / 100
}

/** The release record: settled deposits come back at the return, the violation part days later. */
function depositRecord(order: CarOrderFixture): Record<string, JsonValue> {
  const base = { code: 20000, message: '操作成功' }
  // Only noDeposit 0 means a settled deposit; otherwise there is nothing to release, and the
  // answer has type 0 without times or amounts.
  if (order.deposit.noDeposit !== 0) return { ...base, type: 0 }
  const channel = numberOf(order.money.channel)
  const days = channel === 2 ? 45 : 30
  const cancelled = order.orderState === 3 && order.canceledTime
  // A cancelled order releases both parts at the cancel time. Otherwise the deposit follows the
  // return date and the violation part comes later: a return on 2026-12-29 10:00 gives 2027-01-28
  // 10:00 after 30 days, or 2027-02-12 10:00 after the 45 days of channel 2.
  const vehicleBack = cancelled ? wallClockMs(order.canceledTime ?? '') : wallClockMs(textField(order.detail, 'returnDate'))
  const allBack = cancelled ? vehicleBack : vehicleBack + days * DAY
  const type = cancelled ? 3 : (order.deposit.type ?? 1)
  // The type decides the amounts: from 2 up the deposit part is shown as released, and at 3 the
  // violation part too. Times that could not be parsed are NaN and become empty strings.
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

/**
 * Gives the order when its deposit may be paid online, else the refusal text; callers tell the two
 * apart by typeof. The order's existence is checked first, then its owner, then the state of the
 * deposit.
 */
function depositPayRefusal(state: FixtureState, fields: Record<string, JsonValue>, buyerKey: 'buyerId' | 'openId'): string | CarOrderFixture {
  const order = orderOf(state, textField(fields, 'orderCodel'))
  if (!order) return '订单不存在'
  if (!ownsOrder(state, order, { alipayUserId: textField(fields, buyerKey) })) return '订单不属于当前用户'
  return depositRefusal(order, 'online') ?? order
}

export function registerOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/orderDetail', (c) => {
    const order = orderOf(state, textField(bodyFields(c), 'orderCode'))
    // Relets are advanced before the order is read, as the order list does too, so both show the
    // order at the same stage.
    if (order) advanceRelets(state, order)
    // An unknown order is still answered with HTTP status 200; the failure shows only in the
    // body's code.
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
    // The store code only has to be present; the free-cancel hours below are the same for every
    // store.
    if (!Number.isFinite(pickupAt) || !textField(fields, 'storeCode')) return c.json({ code: 50000, message: '参数错误' })
    // With one free hour, a pick-up at 2026-12-27 10:00 gives 09:00. The slice to 16 characters
    // then drops the seconds.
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
    // Remembered before the answer so that the later deposit notice can be matched to this order.
    // Handing out the parameters does not settle the deposit.
    rememberTrade(state, { orderCode: found.orderCode, kind: 'deposit', provider: 'alipay' })
    // The total comes from the order's own record; no amount is read from the request.
    const content = { out_trade_no: `${found.orderCode}-YJ`, total_amount: String(totalDeposit(found)), subject: '租车押金' }
    // The JSON is percent-encoded so that its characters cannot be taken for separators of the
    // surrounding parameter string.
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

  // The reasons are a const declared further down, which works because the handler reads it only
  // when a request arrives, after the module has loaded. Rows are copied, so the shared list is
  // not handed out.
  api.post('/orderCancelReason', (c) => c.json({ code: 200, message: '操作成功', data: CANCEL_REASONS.map((r) => ({ ...r })) }))

  // What cancelling now would cost, by the order's cancel rules.
  api.post('/cancleOrdersV2', (c) => {
    const order = orderOf(state, textField(bodyFields(c), 'orderCode'))
    if (!order) return c.json({ ...notFound(), status: 0 })
    // Only state 0 can be cancelled. The preview itself leaves the order unchanged.
    if (order.orderState !== 0) return c.json({ code: 50001, status: 0, message: order.orderState === 3 ? '订单已取消' : '订单当前状态不可取消' })
    return c.json({ code: 20000, status: 1, message: '操作成功', ...cancelPreview(state, order) })
  })

  // The fee is the fixture's own; amounts the app sends are not taken.
  const cancel = (blindBox: boolean) => (c: FixtureContext) => {
    const orderCode = textField(bodyFields(c), 'orderCode')
    const order = orderOf(state, orderCode)
    if (!order) return c.json({ ...notFound(), status: 0 })
    // Each route takes only its own kind: activityType 2 is a blind-box order, refused by the
    // plain route, and any other type is refused by the blind-box route.
    if ((numberOf(order.detail.activityType) === 2) !== blindBox) {
      return c.json({ code: 50001, status: 0, message: blindBox ? '该订单不是盲盒订单' : '盲盒订单请通过盲盒取消' })
    }
    // This call makes the change and may refuse it, for example for an order already cancelled;
    // its code and message are passed on as they are.
    const change = cancelCarOrder(state, orderCode)
    if (!change.ok) return c.json({ code: change.code, status: 0, message: change.message })
    return c.json({ code: 20000, status: 1, message: '取消成功' })
  }
  api.post('/cancleOrderV2', cancel(false))
  api.post('/cancelBlindBoxOrder', cancel(true))

  // The older envelope with `code` 200.
  api.get('/refundOrderDetail', (c) => {
    const order = orderOf(state, c.req.query('orderCode') ?? '')
    if (!order) return c.json({ code: 50004, message: '订单不存在', data: null })
    if (!order.refund) return c.json({ code: 50001, message: '该订单暂无退款记录', data: null })
    const r = order.refund
    // The refund number reuses the order code without its first two characters, so CT123 becomes
    // TK123. A refund with no channel recorded answers null.
    return c.json({
      code: 200,
      message: '操作成功',
      data: {
        orderId: order.orderCode,
        refundNo: `TK${order.orderCode.slice(2)}`,
        refundAmount: r.refundAmount,
        actualAmount: order.payAmount,
        deduction: r.deduction,
        deductionRatio: r.deductionRatio,
        canceledTime: r.canceledTime,
        zfChannel: r.zfChannel ?? null,
      },
    })
  })
}

/** The reasons the cancel page offers, in its four groups (type 3: the free text). */
const CANCEL_REASONS: readonly { id: string; reason: string; type: number }[] = [
  { id: '1001', reason: '行程有变，不需要用车了', type: 0 },
  { id: '1002', reason: '信息填写错误，重新下单', type: 0 },
  { id: '1003', reason: '找到了更便宜的车', type: 0 },
  { id: '2001', reason: '门店无车或要求加价', type: 1 },
  { id: '2002', reason: '门店距离太远，取还车不方便', type: 1 },
  { id: '3001', reason: '支付或优惠券使用出现问题', type: 2 },
  { id: '3002', reason: '平台客服无法解决我的问题', type: 2 },
  { id: '9001', reason: '其他原因', type: 3 },
]

/** The fee and refund of cancelling the order now, with the rule that sets them. */
function cancelPreview(state: FixtureState, order: CarOrderFixture): Record<string, JsonValue> {
  const now = Date.now()
  const { deduction, ratio } = cancelDeduction(state, order, now)
  // The rule is found again by its ratio, so if two policies share a ratio, the first one supplies
  // the remark.
  const rule = priceData(state).cancelPolicies.find((p) => p.penaltyRatio === ratio)
  // Rounded to cents because the subtraction can leave floating-point residue: 333.33 less 66.67
  // gives 266.66.
  const refundAmount = Math.round((order.payAmount - deduction) * 100) / 100
  const voucher = numberOf(order.detail.isDouyinGroupOrder) === 1
  // The remark stays empty unless the order is paid and a rule matched. Group voucher orders get
  // one line with zero amounts, others an empty list.
  return {
    deduction,
    refundAmount,
    deductRemark: order.payments === 1 && rule ? `${rule.title}取消，${rule.content}` : '',
    groupCancels: voucher
      ? [{ purchaseName: textField(order.detail, 'purchaseName'), quantity: 1, groupDeduction: 0, groupRefundAmount: 0 }]
      : [],
    thirdCancelAmount: 0,
  }
}
