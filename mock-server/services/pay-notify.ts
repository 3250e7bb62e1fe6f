/**
 * Stand-in for the payment providers' notices to the back end. A payment app's outcome never reaches
 * the fixture by itself; a journey (or a person) posts the notice that Alipay or WeChat Pay would
 * send once the user has paid:
 *
 *   POST /pay-notify {"orderCode": "CT…" | "XZ…" | "TH…" | "FT…" | "MH…", "kind": "order" | "deposit" | "waiver" | "relet" | "hotel" | "flight" | "blindBox"}
 *
 * "order" marks the rental order paid, "deposit" its deposit paid online, "waiver" its deposit
 * waived, "relet" the extension (its code as `orderCode`) paid, "hotel" the hotel order (its
 * `tripOrderNumber` as `orderCode`) paid, "flight" a flight booking (its `tripOrderNumber`) paid,
 * "blindBox" a blind-box order paid. A notice is taken only
 * for parameters handed out before (alipy/pay, WX/pay, alipayDepositPay, wxDepositPay,
 * sesameGetAccredit, the relet payments, trip-pay/alipay, trip-pay/wechatPay, trip/flight/alipay,
 * trip/flight/wechat, the blind-box payments) and only once.
 */
import type { Hono } from 'hono'
import { bodyFields, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { markOrderPaid, settleDeposit, takeTrade, type TradeKind } from '../routes/car-order'
import { markReletPaid, takeReletTrade } from '../routes/relet'
import { markHotelOrderPaid, takeHotelTrade } from '../routes/hotel-order'
import { notifyBoxPayment } from '../routes/activity'
import { markFlightOrderPaid, takeFlightTrade } from '../routes/flight-order'

const KINDS: readonly TradeKind[] = ['order', 'deposit', 'waiver']

function isKind(value: string): value is TradeKind {
  return (KINDS as readonly string[]).includes(value)
}

export function registerPayNotifyService(app: Hono<FixtureEnv>, state: FixtureState): void {
  app.post('/pay-notify', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCode')
    const kind = textField(fields, 'kind') || 'order'
    if (kind === 'blindBox') {
      if (!notifyBoxPayment(state, orderCode)) return c.json({ ok: false, error: `no blind-box payment was started for ${orderCode}` }, 409)
      return c.json({ ok: true, orderCode, payState: 1 })
    }
    if (kind === 'relet') {
      if (!orderCode || !takeReletTrade(state, orderCode)) return c.json({ ok: false, error: `no relet payment was started for ${orderCode}` }, 409)
      const paid = markReletPaid(state, orderCode)
      return paid.ok ? c.json({ ok: true, reletCode: orderCode, payStatus: 1 }) : c.json({ ok: false, error: paid.message }, 409)
    }
    if (kind === 'hotel') {
      const provider = orderCode ? takeHotelTrade(state, orderCode) : undefined
      if (!provider) return c.json({ ok: false, error: `no hotel payment was started for ${orderCode}` }, 409)
      const paid = markHotelOrderPaid(state, orderCode, provider)
      return paid.ok ? c.json({ ok: true, tripOrderNumber: orderCode, orderStatus: paid.order.orderStatus }) : c.json({ ok: false, error: paid.message }, 409)
    }
    if (kind === 'flight') {
      if (!orderCode || !takeFlightTrade(state, orderCode)) return c.json({ ok: false, error: `no flight payment was started for ${orderCode}` }, 409)
      const paid = markFlightOrderPaid(state, orderCode)
      return paid.ok ? c.json({ ok: true, tripOrderNumber: orderCode, orderStatus: paid.orderStatus }) : c.json({ ok: false, error: paid.message }, 409)
    }
    if (!orderCode || !isKind(kind)) return c.json({ ok: false, error: 'orderCode and kind ("order", "deposit", "waiver", "relet", "hotel", "flight", "blindBox") are required' }, 400)
    const trade = takeTrade(state, orderCode, kind)
    if (!trade) return c.json({ ok: false, error: `no ${kind} payment was started for ${orderCode}` }, 409)
    const change = kind === 'order' ? markOrderPaid(state, orderCode, trade.provider) : settleDeposit(state, orderCode, kind === 'deposit' ? 'online' : 'waiver')
    if (!change.ok) return c.json({ ok: false, error: change.message }, 409)
    const { order } = change
    return c.json({ ok: true, orderCode, orderState: order.orderState, payments: order.payments, noDeposit: order.deposit.noDeposit, sesameType: order.deposit.sesameType })
  })
}
