/**
 * Relet (extension) endpoints: pricing an extension ("getPriceDetailV3" with `orderType` 1), the
 * application, its price record, the withdrawal and its payment from the wallet or by the payment
 * apps. Registered before the payment and price routes: the shared endpoints ("alipy/pay", "WX/pay",
 * "getPriceDetailV3") are answered here for an extension and passed on for anything else.
 *
 * States of an extension: submitted → waiting for the store (auditStatus 0) → approved REVIEW_MS
 * later (1, unpaid) → paid (payStatus 1). Withdrawn extensions leave the order's list.
 */
import type { Hono } from 'hono'
import { bodyFields, jsonNumber, jsonRecord, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { carOrders, dateTime, findCarOrder, ownsOrder, type CarOrderFixture } from './car-order'
import { homeData } from './home'
import { personalUserOf } from './login'
import { currentEnd, keptReletPrice, reletGroup, reletQuote, REVIEW_MS, wallMs, type ReletProvider } from './relet-price'
import { BILL_ORDER, walletPay } from './wallet-ledger'

type Fields = Record<string, JsonValue>

const DAY = 86_400_000
/**
 * Seconds are optional because quotes send minutes and applications send seconds.
 */
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/**
 * A missing or unreadable number counts as 0. For an extension that reads as waiting (auditStatus)
 * or unpaid (payStatus).
 */
function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

/**
 * Refusals go out as an ordinary JSON answer, so the app has to look at `code`, where 20000 means
 * success.
 */
function refuse(code: number, message: string): Fields {
  return { code, message, data: null }
}

/**
 * `relet` is the very record in the order's list, not a copy, so setting a field on it changes the
 * stored extension.
 */
export interface FoundRelet {
  order: CarOrderFixture
  relet: Fields
}

/** Approves the extensions whose review time has come. */
export function advanceRelets(state: FixtureState, order: CarOrderFixture, now = Date.now()): void {
  const group = reletGroup(state)
  for (const relet of order.reletOrders) {
    const code = textField(relet, 'reletCode')
    const at = group.reviewAt[code]
    // No timer runs: an extension is approved by the first request that looks at it at or after
    // its review time. One without an entry in reviewAt stays waiting however long it has been
    // there.
    if (numberOf(relet.auditStatus) === 0 && at !== undefined && now >= at) {
      relet.auditStatus = 1
      // The entry is used up once the extension is approved.
      delete group.reviewAt[code]
    }
  }
}

/**
 * Advances each order before matching, so callers decide on the current auditStatus. The search
 * stops at the first match, and orders after it are not advanced by this call.
 */
export function findRelet(state: FixtureState, match: (relet: Fields) => boolean): FoundRelet | undefined {
  for (const order of carOrders(state).orders) {
    advanceRelets(state, order)
    const relet = order.reletOrders.find(match)
    if (relet) return { order, relet }
  }
  return undefined
}

/**
 * An empty code finds nothing and is never compared with the records.
 */
export function findReletByCode(state: FixtureState, reletCode: string): FoundRelet | undefined {
  return reletCode ? findRelet(state, (r) => textField(r, 'reletCode') === reletCode) : undefined
}

/** Why the extension cannot be paid now; undefined when it can. */
export function payRefusal(relet: Fields): string | undefined {
  // The order of the checks picks the message: paid comes first, then waiting, then every status
  // other than 1 as declined. Only an approved extension that is not paid gets through.
  if (numberOf(relet.payStatus) === 1) return '续租单已支付，请勿重复支付'
  if (numberOf(relet.auditStatus) === 0) return '门店尚未确认续租，请稍后再试'
  if (numberOf(relet.auditStatus) !== 1) return '续租申请未通过，无法支付'
  return undefined
}

/**
 * Records a payment but moves no money and does not check the payer. It repeats payRefusal, so a
 * second call for the same code is refused and leaves the record as it was.
 */
export function markReletPaid(state: FixtureState, reletCode: string): { ok: true; relet: Fields } | { ok: false; message: string } {
  const found = findReletByCode(state, reletCode)
  if (!found) return { ok: false, message: '续租单不存在' }
  const refused = payRefusal(found.relet)
  if (refused) return { ok: false, message: refused }
  found.relet.payStatus = 1
  return { ok: true, relet: found.relet }
}

/** Takes the latest handed-out payment of the extension, if any. */
export function takeReletTrade(state: FixtureState, reletCode: string): boolean {
  // Each hand-out adds an entry, so one code can occur several times. With codes A, B, A, taking A
  // removes the third entry and leaves A, B; a further call takes the first.
  const trades = reletGroup(state).pendingTrades
  const at = trades.map((t) => t.reletCode).lastIndexOf(reletCode)
  if (at < 0) return false
  trades.splice(at, 1)
  return true
}

function isRunning(order: CarOrderFixture): boolean {
  return order.orderState === 2 || order.orderState === 6
}

/** Why no new extension can be applied for on the order; undefined when it can. */
function applyRefusal(order: CarOrderFixture): string | undefined {
  if (!isRunning(order)) return '当前订单状态不可续租'
  if (numberOf(order.money.channel) !== 1) return '该订单暂不支持线上续租'
  const source = numberOf(order.detail.orderSource)
  if (source === 5 || source === 6) return '该订单暂不支持线上续租'
  // Only the last extension counts, which relies on new ones being appended. Waiting, or approved
  // but unpaid, blocks a new application; a paid or declined one does not.
  const latest = order.reletOrders.at(-1)
  if (latest && (numberOf(latest.auditStatus) === 0 || (numberOf(latest.auditStatus) === 1 && numberOf(latest.payStatus) === 0))) {
    return '您有待处理的续租申请，请先处理'
  }
  return undefined
}

/** The extension period of a request, checked against the order; or why it is refused. */
function periodOf(order: CarOrderFixture, start: string, end: string): { start: string; end: string } | string {
  // The shape is checked first, since the comparisons below work on the first 16 characters and on
  // parsed times.
  if (!MINUTE_TEXT.test(start) || !MINUTE_TEXT.test(end)) return '续租时间格式有误'
  // Cutting to minutes makes "2026-12-25 10:00:00" equal to "2026-12-25 10:00".
  const from = start.slice(0, 16)
  const to = end.slice(0, 16)
  // An extension must start exactly where the rental now ends, so there is neither a gap nor an
  // overlap.
  if (from !== currentEnd(order).slice(0, 16)) return '续租开始时间有误，请刷新后重试'
  // Exactly 24 hours is enough: from 10:00, the next day at 10:00 passes and 09:59 is refused.
  if (wallMs(to) - wallMs(from) < DAY) return '最少续租1天'
  // The 91 days are counted from now, not from the start of the extension.
  if (wallMs(to) > Date.now() + 91 * DAY) return '续租时间超出可选范围'
  return { start: from, end: to }
}

/**
 * The order code takes precedence: when one is sent but unknown, orderId is not tried. Ids are
 * compared as text, so a number and its text form match.
 */
function orderOfFields(state: FixtureState, fields: Fields): CarOrderFixture | undefined {
  const orderCode = textField(fields, 'orderCode')
  if (orderCode) return findCarOrder(state, orderCode)
  const orderId = textField(fields, 'orderId')
  return orderId ? carOrders(state).orders.find((o) => String(o.orderId) === orderId) : undefined
}

/** The buyer a payment request names must be the order's owner. */
function payableRelet(state: FixtureState, reletCode: string, buyer: string): FoundRelet | string {
  // Ownership is checked before the payment state, so another user is not told whether the
  // extension is paid or approved. A string result is the refusal message; callers tell it apart
  // with typeof.
  const found = findReletByCode(state, reletCode)
  if (!found) return '续租单不存在'
  if (!ownsOrder(state, found.order, { alipayUserId: buyer })) return '订单不属于当前用户'
  return payRefusal(found.relet) ?? found
}

/**
 * Called on each successful hand-out without looking for an earlier one; takeReletTrade later
 * removes one entry per call.
 */
function rememberReletTrade(state: FixtureState, reletCode: string, provider: ReletProvider): void {
  reletGroup(state).pendingTrades.push({ reletCode, provider })
}

export function registerReletRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  // An extension (`orderType` 1) is priced here; any other quote goes on to the price routes.
  api.post('/getPriceDetailV3', async (c, next) => {
    const fields = bodyFields(c)
    // A missing orderType reads as 0 and therefore goes to the next handler.
    if (numberOf(fields.orderType) !== 1) return next()
    const order = orderOfFields(state, fields)
    if (!order) return c.json({ success: false, code: 50004, msg: '订单不存在', message: '订单不存在', data: null })
    // orderOfFields does not advance reviews as findRelet does, so it is done here, before the
    // period is checked and priced.
    advanceRelets(state, order)
    const period = periodOf(order, textField(jsonRecord(fields.pickupInfo), 'date'), textField(jsonRecord(fields.returnInfo), 'date'))
    if (typeof period === 'string') return c.json({ success: false, code: 50001, msg: period, message: period, data: null })
    const quote = reletQuote(state, order, period.start, period.end)
    if (!quote.ok) return c.json({ success: false, code: 50001, msg: quote.message, message: quote.message, data: null })
    return c.json({ success: true, code: 20000, msg: '操作成功', data: quote.price })
  })

  // The amount is the fixture's own price of the period; the one the app sends is not taken.
  api.post('/relet/saveReletOrder', (c) => {
    const fields = bodyFields(c)
    const order = orderOfFields(state, fields)
    if (!order) return c.json(refuse(50004, '订单不存在'))
    advanceRelets(state, order)
    // Whether the order can be extended at all is settled before the period is looked at. The
    // price route does not call applyRefusal, so a quote alone does not mean an application will
    // be accepted.
    const refused = applyRefusal(order)
    if (refused) return c.json(refuse(50001, refused))
    const period = periodOf(order, textField(fields, 'reletUseCarTime'), textField(fields, 'reletReturnCarTime'))
    if (typeof period === 'string') return c.json(refuse(50001, period))
    if (homeData(state).closedStoreCodes.includes(order.storeCode)) return c.json(refuse(50001, '该续租时间段内因门店歇业不可续租！'))
    const quote = reletQuote(state, order, period.start, period.end)
    if (!quote.ok) return c.json(refuse(50001, quote.message))
    const group = reletGroup(state)
    // One reading of the clock serves both the date in the code and the review time.
    const now = Date.now()
    // Date plus a running number of at least six digits: number 111 on 2026-12-20 gives
    // XZ20261220000111. The number is drawn after the checks, so refused applications use none up.
    const reletCode = `XZ${dateTime(new Date(now)).slice(0, 10).replace(/-/g, '')}${String(group.nextNo++).padStart(6, '0')}`
    // A started hour counts in full: 48.5 hours become 49, shown as 2天1小时, while exactly 24 hours
    // show as 1天.
    const hours = Math.ceil((wallMs(period.end) - wallMs(period.start)) / 3_600_000)
    const length = `${Math.floor(hours / 24)}天${hours % 24 > 0 ? `${hours % 24}小时` : ''}`
    const relet: Fields = {
      id: group.nextId++,
      reletCode,
      orderAmount: quote.amount,
      auditStatus: 0,
      payStatus: 0,
      reletUseCarTime: period.start,
      reletReturnCarTime: period.end,
      remark: `续租${length}`,
    }
    // This and the next two writes belong together: the list makes the extension findable,
    // `prices` lets the price detail route answer for it, and without `reviewAt` it would never be
    // approved.
    order.reletOrders.push(relet)
    group.prices[reletCode] = keptReletPrice(quote)
    group.reviewAt[reletCode] = now + REVIEW_MS
    return c.json(ok({ reletCode, orderAmount: quote.amount }, '续租申请已提交'))
  })

  api.post('/relet/cancelRelet', (c) => {
    const id = textField(bodyFields(c), 'id')
    // The lookup advances reviews first, so the checks below see a fresh approval. An approved
    // extension can still be withdrawn as long as it is unpaid.
    const found = id ? findRelet(state, (r) => textField(r, 'id') === id) : undefined
    if (!found) return c.json(refuse(50004, '续租单不存在'))
    if (numberOf(found.relet.payStatus) === 1) return c.json(refuse(50001, '续租单已支付，不可取消'))
    if (numberOf(found.relet.auditStatus) === 2) return c.json(refuse(50001, '续租申请已被门店拒绝'))
    const code = textField(found.relet, 'reletCode')
    // Puts a new list on the order instead of editing the old one, and drops the record by
    // identity.
    found.order.reletOrders = found.order.reletOrders.filter((r) => r !== found.relet)
    // The kept price stays in `prices`, but the price route looks for the extension first, so a
    // withdrawn one is no longer shown.
    delete reletGroup(state).reviewAt[code]
    return c.json(ok(null, '续租已取消'))
  })

  // The older envelope, the price fields beside `status`.
  api.get('/getReletOrderPriceDetail/:reletCode', (c) => {
    const code = c.req.param('reletCode')
    const price = findReletByCode(state, code) ? reletGroup(state).prices[code] : undefined
    if (!price) return c.json({ status: 0, message: '续租单不存在' })
    return c.json({ status: 1, message: '操作成功', ...price })
  })

  api.post('/relet/payByWallet', (c) => {
    const found = payableRelet(state, c.req.query('reletCode') ?? '', '')
    if (typeof found === 'string') return c.json({ code: 50001, message: found, data: false })
    // The wallet charged is that of the order's owner, found through the order's userId.
    const phone = personalUserOf(state, found.order.userId)?.phone ?? ''
    const trade = { phone, amount: numberOf(found.relet.orderAmount), orderType: BILL_ORDER.car, orderNo: textField(found.relet, 'reletCode'), remark: '续租订单钱包支付' }
    // The extension is marked paid only after the wallet accepts, so a low balance leaves it
    // payable. The handler has no await, so no second request can slip in between the check, the
    // charge and the mark.
    if (!walletPay(state, trade)) return c.json({ code: 50002, message: '钱包余额不足', data: false })
    found.relet.payStatus = 1
    return c.json(ok(true, '支付成功'))
  })

  // An empty result means the code names no extension, and the shared payment routes then hand the
  // request on.
  const reletCodeOf = (c: FixtureContext) => {
    const code = textField(bodyFields(c), 'orderCodel')
    return code && findReletByCode(state, code) ? code : ''
  }

  api.post('/alipy/pay', async (c, next) => {
    const code = reletCodeOf(c)
    if (!code) return next()
    const fields = bodyFields(c)
    const found = payableRelet(state, code, textField(fields, 'buyerId'))
    // The refusal travels in a successful envelope: status 0 inside `data` tells the app. Here the
    // text is in `data` too, while the WX route puts it in the envelope's message.
    if (typeof found === 'string') return c.json(ok({ status: 0, message: found }, ''))
    // Recorded before the answer goes out, so that takeReletTrade can find it afterwards.
    rememberReletTrade(state, code, 'alipay')
    // The amount comes from the stored extension, as text: 120.5 becomes "120.5". The cashMoney of
    // the request is not read.
    const content = {
      out_trade_no: code,
      total_amount: String(numberOf(found.relet.orderAmount)),
      subject: textField(fields, 'orderName') || '橙途租车',
      body: textField(fields, 'marks'),
      buyer_id: textField(fields, 'buyerId'),
    }
    // Encoding the JSON keeps any & or = in its texts from splitting the parameter string.
    const tradeNo = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify(content))}&charset=utf-8&method=alipay.trade.app.pay&sign=fixture-relet`
    return c.json(ok({ status: 1, tradeNo }))
  })

  api.post('/WX/pay', async (c, next) => {
    const code = reletCodeOf(c)
    if (!code) return next()
    const found = payableRelet(state, code, textField(bodyFields(c), 'openId'))
    if (typeof found === 'string') return c.json(ok({ status: 0 }, found))
    // Reached only when payableRelet agrees, so a refused request leaves no pending trade.
    rememberReletTrade(state, code, 'wechat')
    return c.json(
      ok({
        status: 1,
        appid: 'wx0fixture000001',
        nonce_str: `r${code}`,
        partnerid: '1900000109',
        prepayid: `wx${code}`,
        timestamp: '1767225600',
        sign: 'fixture-relet-sign',
        package1: 'Sign=WXPay',
      }),
    )
  })
}

