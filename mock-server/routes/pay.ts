/**
 * Payment endpoints: WeChat Pay and Alipay parameters, wallet balance and wallet payment, for the car
 * orders of this fixture run. An unknown, paid or cancelled order is refused; the amount is always the
 * order's own, whatever the app sends; a buyer the request names must be the order's owner. A wallet
 * payment charges the owner's wallet (in fen), writing its bill, and is refused when it holds too little. Alipay and
 * WeChat Pay only hand out parameters: the payment app's outcome reaches the fixture as the
 * provider's notice (POST /pay-notify, see services/pay-notify.ts).
 */
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { findCarOrder, markOrderPaid, orderPayRefusal, ownsOrder, rememberTrade, type CarOrderFixture } from './car-order'
import { personalUserOf } from './login'
import { BILL_ORDER, payState, walletPay } from './wallet-ledger'

export { WALLET_BALANCES, payState, type PayState } from './wallet-ledger'

function walletRefusal(code: number, message: string): { code: number; message: string; data: false } {
  return { code, message, data: false }
}

/** The order a payment-parameter request may pay, or why not. */
function payableOrder(state: FixtureState, orderCode: string, buyer: string): CarOrderFixture | string {
  if (orderCode === '') return '订单号不能为空'
  if (payState(state).walletPaid.includes(orderCode)) return '订单已支付'
  const order = findCarOrder(state, orderCode)
  if (!order) return '订单不存在'
  if (!ownsOrder(state, order, { alipayUserId: buyer })) return '订单不属于当前用户'
  return orderPayRefusal(order) ?? order
}

export function registerPayRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.get('/wallet/balance/:phone', (c) => {
    const phone = c.req.param('phone')
    const balance = Object.hasOwn(payState(state).balances, phone) ? payState(state).balances[phone] : 0
    return c.json(ok({ balance }))
  })

  api.post('/payByWallet', (c) => {
    const orderCode = c.req.query('orderCode') ?? ''
    const pay = payState(state)
    if (orderCode === '') return c.json(walletRefusal(50000, '订单号不能为空'))
    if (pay.walletPaid.includes(orderCode)) return c.json(walletRefusal(50001, '订单已支付，请勿重复支付'))
    const order = findCarOrder(state, orderCode)
    if (!order) return c.json(walletRefusal(50004, '订单不存在'))
    const refused = orderPayRefusal(order)
    if (refused) return c.json(walletRefusal(50001, refused === '订单已支付' ? '订单已支付，请勿重复支付' : refused))
    // The owner's wallet pays.
    const phone = personalUserOf(state, order.userId)?.phone ?? ''
    const paid = walletPay(state, { phone, amount: order.payAmount, orderType: BILL_ORDER.car, orderNo: orderCode, remark: '租车订单钱包支付' })
    if (!paid) return c.json(walletRefusal(50002, '钱包余额不足，请充值或换其他方式'))
    markOrderPaid(state, orderCode, 'balance')
    pay.walletPaid.push(orderCode)
    return c.json(ok(true, '支付成功'))
  })

  api.post('/alipy/pay', (c) => {
    const fields = bodyFields(c)
    const order = payableOrder(state, textField(fields, 'orderCodel'), textField(fields, 'buyerId'))
    if (typeof order === 'string') return c.json(ok({ status: 0, message: order }, ''))
    const orderCode = order.orderCode
    rememberTrade(state, { orderCode, kind: 'order', provider: 'alipay' })
    const content = {
      out_trade_no: orderCode,
      // The order's own amount, whatever the app says it is.
      total_amount: String(order.payAmount),
      subject: textField(fields, 'orderName') || '橙途租车',
      body: textField(fields, 'marks'),
      buyer_id: textField(fields, 'buyerId'),
    }
    const tradeNo = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify(content))}&charset=utf-8&method=alipay.trade.app.pay&sign=fixture-sign`
    return c.json(ok({ status: 1, tradeNo }))
  })

  api.post('/WX/pay', (c) => {
    const fields = bodyFields(c)
    const order = payableOrder(state, textField(fields, 'orderCodel'), textField(fields, 'openId'))
    if (typeof order === 'string') return c.json(ok({ status: 0 }, order))
    const orderCode = order.orderCode
    rememberTrade(state, { orderCode, kind: 'order', provider: 'wechat' })
    return c.json(
      ok({
        status: 1,
        appid: 'wx0fixture000001',
        nonce_str: `n${orderCode}`,
        partnerid: '1900000109',
        prepayid: `wx${orderCode}`,
        timestamp: '1767225600',
        sign: 'fixture-sign',
        package1: 'Sign=WXPay',
      }),
    )
  })
}
