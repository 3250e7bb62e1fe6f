/**
 * Stand-in for the Douyin host behind the trade plugin, under /douyin-trade. The kit's plugin
 * stand-in posts what the page gave it plus the outcome a test or a person chose:
 *
 *   POST /douyin-trade/createOrder   {skuList, payment, callbackData, outcome}
 *   POST /douyin-trade/continueToPay {outOrderNo, callbackData, outcome}
 *
 * `outcome` is "success" (paid), "cancel" (the order stays unpaid) or "fail" (no order; for an
 * existing order: nothing changes). The answer is the `DouyinTradeResult` with `result` telling
 * which of the plugin's callbacks runs.
 */
import type { Hono } from 'hono'
import { bodyFields, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { createTradeOrder, payTradeOrder, type TradeOutcome } from '../routes/douyin-purchase'

function outcomeOf(text: string): TradeOutcome | undefined {
  return text === 'success' || text === 'cancel' || text === 'fail' ? text : undefined
}

export function registerDouyinTradeService(app: Hono<FixtureEnv>, state: FixtureState): void {
  app.post('/douyin-trade/createOrder', (c) => {
    const fields = bodyFields(c)
    const outcome = outcomeOf(textField(fields, 'outcome'))
    if (!outcome) return c.json({ error: 'outcome must be "success", "cancel" or "fail"' }, 400)
    return c.json(createTradeOrder(state, fields, outcome))
  })

  app.post('/douyin-trade/continueToPay', (c) => {
    const fields = bodyFields(c)
    const outcome = outcomeOf(textField(fields, 'outcome'))
    if (!outcome) return c.json({ error: 'outcome must be "success", "cancel" or "fail"' }, 400)
    return c.json(payTradeOrder(state, fields, outcome))
  })
}
