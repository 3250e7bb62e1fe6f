/**
 * After a train order is saved: reading it (each read moves 12306's steps on, see train-order.ts),
 * the guest pay link and the payment report, cancelling unpaid seats, refunds priced by the
 * railway's fee table, and ticket changes with their confirmation and price difference. Amounts are
 * the fixture's own (kept in fen, answered in yuan); the client's amounts are never taken.
 */
import type { Hono } from 'hono'
import { bodyFields, jsonRecord, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { shanghaiMs, shanghaiText } from '../fixtures/dates'
import { railwayOrderNo, seatNoOf } from '../fixtures/train-orders'
import { resolveStations, trainsFor } from '../fixtures/train-timetable'
import { maskCardNo, sameNumber } from './train-account'
import {
  FARE_SHARE,
  PAY_MINUTES,
  trainOrdersOf,
  type GuestPayFixture,
  type TrainChangeFixture,
  type TrainOrderFixture,
  type TrainOrderGroup,
  type TrainOrderTicketFixture,
} from './train-order'

const HOUR = 3600 * 1000
/**
 * Limits the ticket numbers accepted in a change request to 64 plain characters.
 */
const PLAIN_NUMBER = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The text goes out under both `message` and `msg`, so a client reading either finds it.
 */
function refuse(message: string, code = 40000) {
  return { code, message, msg: message, data: null }
}

/**
 * The one place where fen become yuan for number answers: 2750 gives 27.5.
 */
const yuan = (fen: number) => Math.round(fen) / 100

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** The railway's refund fee table: hours before departure from which a rate applies. */
export const REFUND_RULES: readonly { title: string; valueText: string; fromHours: number; rate: number }[] = Object.freeze([
  { title: '开车前8天(含)以上', valueText: '免收手续费', fromHours: 192, rate: 0 },
  { title: '开车前48小时(含)至8天', valueText: '票价的5%', fromHours: 48, rate: 0.05 },
  { title: '开车前24小时(含)至48小时', valueText: '票价的10%', fromHours: 24, rate: 0.1 },
  { title: '开车前24小时以内', valueText: '票价的20%', fromHours: 0, rate: 0.2 },
])

/** The fee in fen: the rate of the range now falls in, to the half yuan, at least 2 yuan, at most the price. */
export function refundFee(priceFen: number, departureMs: number, nowMs: number): { fee: number; range: number } {
  const hours = (departureMs - nowMs) / HOUR
  // Takes the first rule whose lower bound is reached, so the table must stay sorted from the
  // longest notice to the shortest. Exactly 48 hours still gets 5%.
  const range = REFUND_RULES.findIndex((r) => hours >= r.fromHours)
  // After departure no rule matches and `range` is -1; the fee then uses the last, highest rate,
  // and the caller sees that no range is current.
  const { rate } = REFUND_RULES[range < 0 ? REFUND_RULES.length - 1 : range]
  // Returns before the minimum is applied, as a free refund would otherwise cost 2 yuan.
  if (rate === 0) return { fee: 0, range }
  // For 55350 fen at 5% the raw fee is 2767.5; divided by 50 and rounded that is 55 steps, so
  // 2750.
  const fee = Math.max(200, Math.round((priceFen * rate) / 50) * 50)
  // The cap matters for very cheap tickets: at a price of 100 fen the 200 minimum would exceed
  // what was paid.
  return { fee: Math.min(fee, priceFen), range }
}

function findOrder(group: TrainOrderGroup, orderNo: string): TrainOrderFixture | undefined {
  return group.orders.find((o) => o.orderNo === orderNo)
}

/**
 * Searches the changes of all orders and returns the owning order too, because callers need it to
 * queue steps or refresh its status.
 */
function findChange(group: TrainOrderGroup, chaNo: string): { order: TrainOrderFixture; change: TrainChangeFixture } | undefined {
  for (const order of group.orders) {
    const change = order.changes.find((c) => c.chaNo === chaNo)
    if (change) return { order, change }
  }
  return undefined
}

function setTickets(tickets: TrainOrderTicketFixture[], status: number, name: string): void {
  for (const t of tickets) Object.assign(t, { ticketStatus: status, ticketStatusName: name })
}

/**
 * The time is filled in when a refund step completes, so a refund still under way does not count.
 */
const isRefunded = (t: TrainOrderTicketFixture) => t.refundSuccessTime !== ''

/** The live ticket of a booked ticket: its replacement once a change issued it. */
function liveTicket(order: TrainOrderFixture, booked: TrainOrderTicketFixture): { ticket: TrainOrderTicketFixture; change?: TrainChangeFixture } {
  // '29' is set when a change is issued. The replacement carries the same ticket number as the
  // booked ticket, which is how the two are matched; a change in any status but 34 is passed over.
  if (booked.requestStatus === '29') {
    for (const change of order.changes) {
      if (change.chaOrderStatus !== 34) continue
      const ticket = change.tickets.find((t) => t.ticketNo === booked.ticketNo)
      if (ticket) return { ticket, change }
    }
  }
  return { ticket: booked }
}

function refreshTripStatus(order: TrainOrderFixture): void {
  // The summary applies to issued orders; holding, payment and cancellation set `tripOrderStatus`
  // themselves.
  if (order.orderStatus !== 8) return
  const states = order.tickets.map((booked) => {
    const { ticket, change } = liveTicket(order, booked)
    return isRefunded(ticket) ? 'refunded' : change ? 'changed' : 'held'
  })
  const all = (s: string) => states.every((x) => x === s)
  const some = (s: string) => states.some((x) => x === s)
  // Order of the tests matters, since a refund outranks a change: with one ticket refunded and the
  // other changed the result is '60', not '70'.
  order.tripOrderStatus = all('refunded') ? '90' : some('refunded') ? '60' : all('changed') ? '80' : some('changed') ? '70' : '40'
}

/**
 * Carries out one queued step. `step.key` names the ticket for a refund and the change for the two
 * change steps; hold and issue act on the whole order.
 */
function completeStep(order: TrainOrderFixture, step: TrainOrderFixture['steps'][number], now: number): void {
  if (step.kind === 'hold') {
    order.orderNo12306 = railwayOrderNo(order.id)
    // Ticket numbers are the railway order number plus a three-digit position, so the first ticket
    // ends in 001. Refunds and changes find tickets by these numbers later.
    order.tickets.forEach((t, i) => Object.assign(t, { ticketNo: `${order.orderNo12306}${pad(i + 1, 3)}`, ticketStatus: 2, ticketStatusName: '待支付' }))
    // The time to pay starts when the seats are held, not when the order was saved.
    Object.assign(order, { orderStatus: 2, payStatus: 0, tripOrderStatus: '20', unFinishedReason: '', payLimitTime: shanghaiText(now + PAY_MINUTES * 60 * 1000) })
  } else if (step.kind === 'issue') {
    order.tickets.forEach((t, i) => Object.assign(t, { ticketStatus: 8, ticketStatusName: '出票成功', seatNo: seatNoOf(t.seatTypeName, i, order.id) }))
    Object.assign(order, { orderStatus: 8, tripOrderStatus: '40', unFinishedReason: '' })
  } else if (step.kind === 'refund') {
    const booked = order.tickets.find((t) => t.ticketNo === step.key)
    if (!booked) return
    // The key is the booked ticket's number, but after a change the refund belongs to the
    // replacement ticket.
    const { ticket } = liveTicket(order, booked)
    Object.assign(ticket, { ticketStatus: 21, ticketStatusName: '退票成功', requestStatus: '', refundSuccessTime: shanghaiText(now), refundTicketAmount: step.amount ?? 0 })
  } else {
    const change = order.changes.find((c) => c.chaNo === step.key)
    if (!change) return
    // Each change step acts only from the status it expects, so a step whose change has moved
    // elsewhere does nothing.
    if (step.kind === 'change-hold' && change.chaOrderStatus === 30) {
      change.chaOrderStatus = 31
      setTickets(change.tickets, 31, '待确认改签')
    } else if (step.kind === 'change-issue' && change.chaOrderStatus === 33) {
      change.chaOrderStatus = 34
      change.orderNo = railwayOrderNo(order.id, change.id)
      change.tickets.forEach((t, i) => Object.assign(t, { ticketStatus: 34, ticketStatusName: '改签成功', seatNo: seatNoOf(t.seatTypeName, i, change.id) }))
      // Marks the booked tickets as replaced, from which point `liveTicket` leads to the new ones.
      for (const booked of order.tickets) if (change.changePsgTicketNos.includes(booked.ticketNo)) booked.requestStatus = '29'
    }
  }
  refreshTripStatus(order)
}

/** A read of the order: seats not paid in time are released, and steps under way move on. */
export function advanceTrainOrder(order: TrainOrderFixture, now: number): void {
  // Expiry has no timer; it is noticed when the order is next advanced. A payment exactly at the
  // limit still counts, matching the test in `payable`.
  if (order.orderStatus === 2 && order.payStatus === 0 && now > shanghaiMs(order.payLimitTime)) {
    Object.assign(order, { orderStatus: 5, tripOrderStatus: '92', unFinishedReason: '超时未支付，订单已取消' })
    setTickets(order.tickets, 5, '已取消')
  }
  // Due steps are taken out before the others are counted down. A step queued with `readsLeft` 1
  // therefore drops to 0 on the first read and completes on the second; counting down first would
  // finish it a read early and hide the state in between.
  const due = order.steps.filter((s) => s.readsLeft <= 0)
  order.steps = order.steps.filter((s) => s.readsLeft > 0)
  for (const s of order.steps) s.readsLeft -= 1
  for (const step of due) completeStep(order, step, now)
}

/**
 * Empty marks and times are answered as null, and the refund amount stays null until the refund
 * has gone through, although the queued step already holds it.
 */
function ticketAnswer(t: TrainOrderTicketFixture): JsonValue {
  return {
    ticketNo: t.ticketNo,
    name: t.name,
    cardNo: maskCardNo(t.cardNo),
    cardType: t.cardType,
    cardTypeName: t.cardType === 1 ? '身份证' : '护照',
    ticketType: t.ticketType,
    seatTypeName: t.seatTypeName,
    seatNo: t.seatNo,
    ticketPrice: yuan(t.ticketPrice),
    ticketStatus: t.ticketStatus,
    ticketStatusName: t.ticketStatusName,
    requestStatus: t.requestStatus || null,
    refundSuccessTime: t.refundSuccessTime || null,
    refundTicketAmount: t.refundSuccessTime ? yuan(t.refundTicketAmount) : null,
  }
}

/** The order as "trip-train-order/getOrderDetail" answers it; certificate numbers masked. */
export function publicTrainOrder(order: TrainOrderFixture): JsonValue {
  // Fields are listed one by one, so internal ones such as the queued steps and `diffPaid` do not
  // reach the client. Prices are turned from fen into yuan here.
  return {
    id: order.id,
    orderNo: order.orderNo,
    orderNo12306: order.orderNo12306,
    ownerMobile: order.ownerMobile,
    trainCode: order.trainCode,
    fromStation: order.fromStation,
    toStation: order.toStation,
    fromDateTime: order.fromDateTime,
    toDateTime: order.toDateTime,
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    tripOrderStatus: order.tripOrderStatus,
    unFinishedReason: order.unFinishedReason,
    ticketAmount: yuan(order.ticketAmount),
    payLimitTime: order.payLimitTime,
    createTime: order.createTime,
    contactName: order.contactName,
    ticketInfoResultVOS: order.tickets.map(ticketAnswer),
    changeOrderResultVOS: order.changes.map((c) => ({
      id: c.id,
      chaNo: c.chaNo,
      orderNo: c.orderNo,
      chaOrderStatus: c.chaOrderStatus,
      changePsgTicketNos: c.changePsgTicketNos.join('|'),
      applayChangeTime: c.applayChangeTime,
      // The back end writes this amount as text.
      needPayAmount: (c.needPayAmount / 100).toFixed(2),
      trainCode: c.trainCode,
      fromStation: c.fromStation,
      toStation: c.toStation,
      fromDateTime: c.fromDateTime,
      toDateTime: c.toDateTime,
      ticketInfoResultVOS: c.tickets.map(ticketAnswer),
    })),
  }
}

/** What a link may still pay: the amount in fen, or why not. */
function payable(group: TrainOrderGroup, businessType: number, number: string, now: number): { amount: number } | { refusal: string } {
  // Used both when a link is made and when it is paid, so the same rules hold at both moments.
  if (businessType === 0) {
    const order = findOrder(group, number)
    if (!order) return { refusal: '订单不存在' }
    if (order.orderStatus !== 2 || order.payStatus !== 0) return { refusal: '订单状态已变化，无需支付' }
    if (now > shanghaiMs(order.payLimitTime)) return { refusal: '订单已超过支付时限' }
    return { amount: order.ticketAmount }
  }
  if (businessType === 1) {
    const found = findChange(group, number)
    if (!found) return { refusal: '改签单不存在' }
    // Only a change waiting for confirmation can be paid, and its difference only once.
    if (found.change.chaOrderStatus !== 31 || found.change.diffPaid) return { refusal: '改签单状态已变化，无需支付' }
    // A cheaper or equally priced train leaves nothing to pay; such a change goes straight to
    // `confirmChange`.
    if (found.change.needPayAmount <= 0) return { refusal: '本次改签无需补差价' }
    return { amount: found.change.needPayAmount }
  }
  return { refusal: '业务类型有误' }
}

/** The payment provider's notice for a paid link: the order goes to issuing, the change is confirmed. */
export function settleGuestPayment(state: FixtureState, token: string): { ok: true; link: GuestPayFixture } | { ok: false; message: string } {
  const group = trainOrdersOf(state)
  const link = group.links.find((l) => l.token === token)
  if (!link) return { ok: false, message: '支付链接无效' }
  if (link.paid) return { ok: false, message: '该链接已支付' }
  const now = Date.now()
  // Checked again at payment, because the order may have expired, been cancelled or been paid
  // through another link since this one was made.
  const check = payable(group, link.businessType, link.number, now)
  if ('refusal' in check) return { ok: false, message: check.refusal }
  if (check.amount !== link.amount) return { ok: false, message: '金额已变化，请重新获取支付链接' }
  // Set after all checks, so a refused attempt leaves the link unpaid.
  link.paid = true
  if (link.businessType === 0) {
    // The cast holds because `payable` has just found this order under the same number.
    const order = findOrder(group, link.number) as TrainOrderFixture
    Object.assign(order, { payStatus: 1, orderStatus: 7, tripOrderStatus: '30', unFinishedReason: '正在为您出票，请稍候' })
    setTickets(order.tickets, 7, '出票中')
    // Issuing is queued rather than done here, so the client first sees the order in status 7.
    order.steps.push({ kind: 'issue', key: '', readsLeft: 1 })
  } else {
    const { order, change } = findChange(group, link.number) as { order: TrainOrderFixture; change: TrainChangeFixture }
    change.diffPaid = true
    // Payment confirms the change by itself; a later `confirmChange` is refused because the status
    // is no longer 31.
    change.chaOrderStatus = 33
    setTickets(change.tickets, 33, '改签出票中')
    order.steps.push({ kind: 'change-issue', key: change.chaNo, readsLeft: 1 })
  }
  return { ok: true, link }
}

/** A guest pay link of this origin for what it pays. */
export function guestPayPage(state: FixtureState, token: string): { link: GuestPayFixture; title: string; route: string } | undefined {
  const group = trainOrdersOf(state)
  const link = group.links.find((l) => l.token === token)
  if (!link) return undefined
  // Orders and changes both carry train code, stations and departure, so one line of text serves
  // either; if neither is found the route is empty.
  const train = link.businessType === 0 ? findOrder(group, link.number) : findChange(group, link.number)?.change
  const route = train ? `${train.trainCode} ${train.fromStation}—${train.toStation} ${train.fromDateTime}` : ''
  return { link, title: link.businessType === 0 ? '火车票订单支付' : '火车票改签差价', route }
}

/**
 * Reads the ticket as the client describes it. The values serve only to find and compare with the
 * stored ticket.
 */
function ticketOf(fields: Record<string, JsonValue>): { name: string; ticketNo: string; cardType: number; cardNo: string } {
  const vo = jsonRecord(fields.tripTrainTicketInfoUpdateVO)
  return { name: textField(vo, 'name'), ticketNo: textField(vo, 'ticketNo'), cardType: Number(textField(vo, 'cardType')), cardNo: textField(vo, 'cardNo') }
}

export function registerTrainOrderDetailRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.get('/trip-train-order/getOrderDetail', (c) => {
    const order = findOrder(trainOrdersOf(state), c.req.query('orderNo') ?? '')
    if (!order) return c.json(refuse('订单不存在', 40400))
    // Although this is a GET, it changes state: it must run before the answer is built so that the
    // client sees the result of this read.
    advanceTrainOrder(order, Date.now())
    return c.json(ok(publicTrainOrder(order)))
  })

  api.post('/trip/train/getGuestPayLink', (c) => {
    const fields = bodyFields(c)
    const group = trainOrdersOf(state)
    const businessType = Number(textField(fields, 'businessType'))
    // A change is paid under its own number and an order under the order number, and `payable`
    // looks it up accordingly.
    const number = businessType === 1 ? textField(fields, 'chaNo') : textField(fields, 'orderNo')
    const payMethod = Number(textField(fields, 'payMethod'))
    if (payMethod !== 1 && payMethod !== 2) return c.json(refuse('请选择支付方式'))
    if (textField(fields, 'linkType') !== '0') return c.json(refuse('链接类型有误'))
    const check = payable(group, businessType, number, Date.now())
    if ('refusal' in check) return c.json(refuse(check.refusal))
    // Four groups of four hex digits, each padded, so the token always has 16 characters; 0x2f
    // becomes "002f". The numbers come from `state.random`, not from `Math.random`.
    const token = Array.from({ length: 4 }, () => Math.floor(state.random() * 0x10000).toString(16).padStart(4, '0')).join('')
    // The amount is frozen into the link, and settling compares it with what is owed then. Earlier
    // links for the same order stay in the list.
    group.links.push({ token, businessType: businessType as 0 | 1, number, payMethod, amount: check.amount, paid: false })
    return c.json(ok({ payLink: `${new URL(c.req.url).origin}/guest-pay/${token}`, payAmount: yuan(check.amount) }, '支付链接已生成'))
  })

  // Reads the fixture's own record of the payment: the app's claim alone pays nothing.
  api.post('/trip-train-order/syncGuestPayStatus', (c) => {
    const fields = bodyFields(c)
    const businessType = Number(textField(fields, 'businessType'))
    const number = businessType === 1 ? textField(fields, 'chaNo') : textField(fields, 'orderNo')
    // Any paid link for this number will do, since several may have been made.
    const paid = trainOrdersOf(state).links.some((l) => l.businessType === businessType && l.number === number && l.paid)
    if (!paid) return c.json({ code: 40000, message: '暂未查询到支付结果，请稍后刷新', msg: '暂未查询到支付结果，请稍后刷新', data: { payStatus: 0 } })
    return c.json(ok({ payStatus: 1 }, '支付成功'))
  })

  api.post('/trip-train-order/cancelOrder', (c) => {
    const fields = bodyFields(c)
    const order = trainOrdersOf(state).orders.find((o) => String(o.id) === textField(fields, 'id'))
    // A wrong owner and a missing order get the same answer.
    if (!order || order.ownerMobile !== textField(fields, 'ownerMobile')) return c.json(refuse('订单不存在'))
    // Lets an overdue order expire first, so it is then refused as already changed. This counts as
    // a read and moves queued steps on too.
    advanceTrainOrder(order, Date.now())
    if (order.orderStatus !== 2 || order.payStatus !== 0) return c.json(refuse('订单状态已变化，无法取消'))
    Object.assign(order, { orderStatus: 5, tripOrderStatus: '92', unFinishedReason: '' })
    setTickets(order.tickets, 5, '已取消')
    return c.json(ok(null, '订单已取消'))
  })

  // A calculator over what it is given: the refund itself is priced from the order's own records.
  api.post('/trip/train/getRefundRuleDetails', (c) => {
    const fields = bodyFields(c)
    const price = Number(textField(fields, 'ticketPrice'))
    const departure = shanghaiMs(textField(fields, 'trainFromDateTime'))
    if (!Number.isFinite(price) || price < 0 || !Number.isFinite(departure)) return c.json(refuse('退票规则参数有误'))
    const now = Date.now()
    // With departed trains refused, the hours are positive and `refundFee` finds a range, so one
    // rule is marked as current.
    if (departure <= now) return c.json(refuse('列车已发车，无法在线退票'))
    const priceFen = Math.round(price * 100)
    const { fee, range } = refundFee(priceFen, departure, now)
    return c.json(
      ok({
        ticketPrice: yuan(priceFen),
        currentRefundPoundage: yuan(fee),
        refundAmount: yuan(priceFen - fee),
        ruleItemList: REFUND_RULES.map((r, i) => ({ title: r.title, valueText: r.valueText, isCurrentRange: i === range })),
      }),
    )
  })

  api.post('/trip-train-order/applyRefundTicket', (c) => {
    const fields = bodyFields(c)
    const order = trainOrdersOf(state).orders.find((o) => String(o.id) === textField(fields, 'id'))
    if (!order || order.ownerMobile !== textField(fields, 'ownerMobile')) return c.json(refuse('订单不存在'))
    if (order.payStatus !== 1 || order.orderStatus !== 8) return c.json(refuse('当前订单状态不可退票'))
    const wanted = ticketOf(fields)
    // Tickets without a number yet are skipped, so a blank number in the request cannot match one.
    const booked = order.tickets.find((t) => t.ticketNo !== '' && t.ticketNo === wanted.ticketNo)
    if (!booked) return c.json(refuse('车票不存在'))
    // '10' is a refund under way and '20' a change under way; '29' passes, as a changed ticket may
    // still be refunded.
    if (booked.requestStatus === '10' || booked.requestStatus === '20') return c.json(refuse('该车票正在办理中，请稍后再试'))
    const { ticket, change } = liveTicket(order, booked)
    // Compared with the live ticket and not the booked one; the card number may be whole or masked
    // as listed.
    if (ticket.name !== wanted.name || ticket.cardType !== wanted.cardType || !sameNumber(wanted.cardNo, ticket.cardNo, maskCardNo)) return c.json(refuse('乘车人信息不匹配'))
    // Needed beside the test above because a refund of a replacement ticket leaves '29' on its
    // booked ticket and shows only in the replacement's own status.
    if (isRefunded(ticket) || ticket.ticketStatus === 20) return c.json(refuse('该车票已退票或正在退票'))
    const now = Date.now()
    // After a change the new train's departure decides the fee.
    const departure = shanghaiMs((change ?? order).fromDateTime)
    // Written as a negated comparison so that a departure that is not a number is refused as well.
    if (!(departure > now)) return c.json(refuse('列车已发车，无法在线退票'))
    const { fee } = refundFee(ticket.ticketPrice, departure, now)
    // A booked ticket being refunded leaves refund and change; a changed one keeps "29" on its booked ticket.
    Object.assign(ticket, { ticketStatus: 20, ticketStatusName: '退票中', requestStatus: ticket === booked ? '10' : '' })
    // The fee is fixed at the time of application; the reads that follow do not reprice it. A
    // 55350 ticket with a fee of 2750 queues 52600.
    order.steps.push({ kind: 'refund', key: booked.ticketNo, readsLeft: 1, amount: ticket.ticketPrice - fee })
    return c.json(ok(null, '退票申请已提交'))
  })

  api.post('/trip-train-change-order/applyChangeTicket', (c) => {
    const fields = bodyFields(c)
    const group = trainOrdersOf(state)
    const order = findOrder(group, textField(fields, 'orderNo'))
    if (!order) return c.json(refuse('原订单不存在'))
    if (order.payStatus !== 1 || order.orderStatus !== 8) return c.json(refuse('当前订单状态不可改签'))
    const numbers = textField(fields, 'changePsgTicketNos').split('|').map((n) => n.trim()).filter(Boolean)
    // Repeated numbers are refused, since one ticket would otherwise be replaced and priced twice.
    if (numbers.length === 0 || numbers.some((n) => !PLAIN_NUMBER.test(n)) || new Set(numbers).size !== numbers.length) return c.json(refuse('请选择改签乘客'))
    const booked: TrainOrderTicketFixture[] = []
    for (const n of numbers) {
      const t = order.tickets.find((x) => x.ticketNo === n)
      if (!t) return c.json(refuse('车票不存在'))
      // Any mark blocks a change, '29' included, so a ticket that was already changed cannot be
      // changed again.
      if (t.requestStatus || isRefunded(t)) return c.json(refuse(`${t.name}的车票已退票、改签或正在办理中`))
      booked.push(t)
    }
    const fromDateTime = textField(fields, 'fromDateTime')
    // Code and exact departure must both match a train in the timetable; fares, seats and times
    // are then taken from that entry and not from the request.
    const line = trainsFor(textField(fields, 'fromStation'), textField(fields, 'toStation'), fromDateTime.slice(0, 10)).find(
      (l) => l.trainCode === textField(fields, 'trainCode') && l.fromDateTime === fromDateTime,
    )
    if (!line) return c.json(refuse('该车次已停售，请重新查询'))
    const cityOf = (name: string) => resolveStations(name)[0]?.cityName ?? name
    // Cities are compared, not stations, so leaving from another station of the same city is
    // allowed. An unknown station name stands for itself.
    if (cityOf(line.fromStation) !== cityOf(order.fromStation)) return c.json(refuse('改签不可变更出发城市'))
    const now = Date.now()
    if (!(shanghaiMs(line.fromDateTime) > now + HOUR)) return c.json(refuse('所选车次即将发车，无法改签'))
    const seat = line.seats.find((s) => s.seatType === Number(textField(fields, 'seatType')))
    if (!seat) return c.json(refuse('该席别不存在'))
    if (seat.leftTicketNum < booked.length) return c.json(refuse(`${seat.seatTypeName}余票不足`))
    if (fields.isChooseSeats === true) {
      // One row digit and one letter for each ticket: for two tickets "1A2F" passes and "1A" does
      // not.
      if (!line.isSupportChooseSeat || !new RegExp(`^(?:[12][A-F]){${booked.length}}$`).test(textField(fields, 'chooseSeats'))) return c.json(refuse('选座信息有误'))
    }
    const chooseSleeper = textField(fields, 'chooseSleeper')
    // The three digits are counts whose sum may not exceed the number of tickets: for two tickets
    // "110" is accepted and "111" refused.
    if (chooseSleeper && (!/^\d{3}$/.test(chooseSleeper) || [...chooseSleeper].reduce((sum, d) => sum + Number(d), 0) > booked.length)) return c.json(refuse('选铺信息有误'))

    // Copies of the booked tickets, so the originals stay valid until the change is issued. Each
    // copy keeps its ticket number, which `liveTicket` relies on. The timetable's yuan fare
    // becomes fen after the share for the ticket type, or the full fare if the type has none.
    const tickets = booked.map((t) => ({
      ...t,
      seatType: seat.seatType,
      seatTypeName: seat.seatTypeName,
      ticketPrice: Math.round(seat.ticketPrice * 100 * (FARE_SHARE[t.ticketType] ?? 1)),
      seatNo: '',
      ticketStatus: 30,
      ticketStatusName: '改签占座中',
      requestStatus: '',
    }))
    const id = group.nextChangeId++
    // The change number is the order number without its leading capitals plus a two-digit count,
    // so the first change of AB123 would be CH12301. The difference is new fares minus old in fen
    // and can be negative.
    const change: TrainChangeFixture = {
      id,
      chaNo: `CH${order.orderNo.replace(/^[A-Z]+/, '')}${pad(order.changes.length + 1)}`,
      orderNo: '',
      chaOrderStatus: 30,
      changePsgTicketNos: numbers,
      applayChangeTime: shanghaiText(now),
      needPayAmount: tickets.reduce((s, t) => s + t.ticketPrice, 0) - booked.reduce((s, t) => s + t.ticketPrice, 0),
      diffPaid: false,
      trainCode: line.trainCode,
      fromStation: line.fromStation,
      toStation: line.toStation,
      fromDateTime: line.fromDateTime,
      toDateTime: line.toDateTime,
      tickets,
    }
    // Done after all checks, so a refused request leaves the tickets free. The mark keeps them
    // from being refunded or changed again meanwhile.
    for (const t of booked) t.requestStatus = '20'
    order.changes.push(change)
    order.steps.push({ kind: 'change-hold', key: change.chaNo, readsLeft: 1 })
    return c.json(ok({ chaNo: change.chaNo }, '改签申请已提交'))
  })

  api.post('/trip-train-change-order/cancelChange', (c) => {
    const found = findChange(trainOrdersOf(state), textField(bodyFields(c), 'chaNo'))
    if (!found) return c.json(refuse('改签单不存在'))
    const { order, change } = found
    // A change can be dropped only between hold and confirmation; once it is paid or confirmed the
    // status is 33 and this refuses.
    if (change.chaOrderStatus !== 31) return c.json(refuse('当前改签状态不可取消'))
    change.chaOrderStatus = 37
    setTickets(change.tickets, 37, '已取消改签')
    // Frees only tickets still marked as being changed, so they can be refunded or changed again.
    for (const t of order.tickets) if (change.changePsgTicketNos.includes(t.ticketNo) && t.requestStatus === '20') t.requestStatus = ''
    refreshTripStatus(order)
    return c.json(ok(null, '已取消改签'))
  })

  api.post('/trip-train-change-order/confirmChange', (c) => {
    const fields = bodyFields(c)
    const found = findChange(trainOrdersOf(state), textField(fields, 'chaNo'))
    // The order number must belong to the same change, and a mismatch is answered like an unknown
    // change.
    if (!found || found.order.orderNo !== textField(fields, 'orderNo')) return c.json(refuse('改签单不存在'))
    const { order, change } = found
    if (change.chaOrderStatus !== 31) return c.json(refuse('当前改签状态不可确认'))
    // The amount owed is the stored one; a `payAmount` in the request is not looked at.
    if (change.needPayAmount > 0 && !change.diffPaid) return c.json(refuse('请先支付改签差价'))
    change.chaOrderStatus = 33
    setTickets(change.tickets, 33, '改签出票中')
    // As with a paid difference, the new tickets are issued on the second read after this.
    order.steps.push({ kind: 'change-issue', key: change.chaNo, readsLeft: 1 })
    return c.json(ok(null, '改签已确认'))
  })
}
