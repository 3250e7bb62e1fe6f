/**
 * Payment endpoints: WeChat Pay and Alipay parameters, wallet balance and wallet payment.
 * Orders paid from the wallet are remembered, so paying one twice is refused; a known rental order
 * paid from the wallet is marked paid and its owner's balance charged. Alipay and WeChat Pay only
 * hand out parameters: the payment app's outcome reaches the fixture as the provider's notice
 * (POST /pay-notify, see services/pay-notify.ts).
 */
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { findCarOrder, markOrderPaid, orderPayRefusal, rememberTrade } from './car-order'
import { personalUserOf } from './login'

export interface PayState {
  /** Wallet balance in yuan by phone; unknown phones hold 0. */
  balances: Record<string, number>
  /** Order numbers paid from the wallet, in order. */
  walletPaid: string[]
}

/** The seeded login holds enough for any fixture order; the second user holds too little. */
export const WALLET_BALANCES: Readonly<Record<string, number>> = Object.freeze({ '13800138000': 1280.5, '13900139000': 50 })

function seed(): PayState {
  return { balances: { ...WALLET_BALANCES }, walletPaid: [] }
}

export function payState(state: FixtureState): PayState {
  return state.group('pay', seed)
}

function walletRefusal(code: number, message: string): { code: number; message: string; data: false } {
  return { code, message, data: false }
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
    if (order) {
      const refused = orderPayRefusal(order)
      if (refused) return c.json(walletRefusal(50001, refused))
      const phone = personalUserOf(state, order.userId)?.phone ?? ''
      const balance = Object.hasOwn(pay.balances, phone) ? pay.balances[phone] : 0
      if (balance < order.payAmount) return c.json(walletRefusal(50002, '钱包余额不足'))
      pay.balances[phone] = Math.round((balance - order.payAmount) * 100) / 100
      markOrderPaid(state, orderCode, 'balance')
    }
    pay.walletPaid.push(orderCode)
    return c.json(ok(true, '支付成功'))
  })

  api.post('/alipy/pay', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCodel')
    if (orderCode === '') return c.json(ok({ status: 0, message: '订单号不能为空' }, ''))
    if (payState(state).walletPaid.includes(orderCode)) return c.json(ok({ status: 0, message: '订单已支付' }, ''))
    const order = findCarOrder(state, orderCode)
    const refused = order && orderPayRefusal(order)
    if (refused) return c.json(ok({ status: 0, message: refused }, ''))
    if (order) rememberTrade(state, { orderCode, kind: 'order', provider: 'alipay' })
    const content = {
      out_trade_no: orderCode,
      // A known order is charged what the fixture priced it at, whatever the app says.
      total_amount: order ? String(order.payAmount) : textField(fields, 'cashMoney') || '0',
      subject: textField(fields, 'orderName') || '橙途租车',
      body: textField(fields, 'marks'),
      buyer_id: textField(fields, 'buyerId'),
    }
    const tradeNo = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify(content))}&charset=utf-8&method=alipay.trade.app.pay&sign=fixture-sign`
    return c.json(ok({ status: 1, tradeNo }))
  })

  api.post('/WX/pay', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCodel')
    if (orderCode === '') return c.json(ok({ status: 0 }, '订单号不能为空'))
    if (payState(state).walletPaid.includes(orderCode)) return c.json(ok({ status: 0 }, '订单已支付'))
    const order = findCarOrder(state, orderCode)
    const refused = order && orderPayRefusal(order)
    if (refused) return c.json(ok({ status: 0 }, refused))
    if (order) rememberTrade(state, { orderCode, kind: 'order', provider: 'wechat' })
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
