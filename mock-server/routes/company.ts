/**
 * Enterprise endpoints: the company of a company user, its balance, its prepaid balance cards, the
 * payment of a company order or relet from one card ("/company/balancePay") and the bills of a card.
 * Cards are debited in fen by the order's own amount; a card pays only for orders of its own company
 * and never below zero. A cancelled card-paid order is refunded to its card (a balance-return bill).
 */
import type { Hono } from 'hono'
import { bodyFields, fail, jsonNumber, ok, positiveIntField, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { COMPANIES, COMPANY_CARDS, FAILED_REFUNDS, SEEDED_PAYING_CARD, type CompanySeed } from '../fixtures/company'
import { carOrders, dateTime, findCarOrder, orderPayRefusal, type CarOrderFixture } from './car-order'
import { companyUserByPhone, companyUserOf } from './login'
import { findReletByCode, payRefusal as reletPayRefusal } from './relet'

type Fields = Record<string, JsonValue>

export interface CompanyCard {
  id: number
  cardNo: string
  companyId: number
  /**
   * Whole fen, so debits, credits and sums stay exact. Yuan appear only where fen() reads an
   * amount and yuan() writes one.
   */
  balanceFen: number
  defaultFlag: number
}

/** 1 consumption, 2 balance return. */
export type BillType = 1 | 2

export interface CompanyBillRecord {
  id: number
  cardNo: string
  type: BillType
  orderCode: string
  /** 0 租车 */
  purposeType: number
  amountFen: number
  /** Refunds: 1 succeeded, 0 failed. Consumption: 1. */
  status: number
  createTime: string
}

/** One payment from a card: an order (by its code) or a relet (by the relet code). */
interface CardCharge {
  code: string
  /**
   * For an order this equals code; for a relet it is the parent order's code. settleRefunds tells
   * the two kinds apart by that difference.
   */
  orderCode: string
  cardNo: string
  amountFen: number
  /** The order's cancellation has been answered with a balance return. */
  settled: boolean
}

export interface CompanyData {
  cards: CompanyCard[]
  bills: CompanyBillRecord[]
  charges: CardCharge[]
  /**
   * Rises with each bill added, so ids also give the order of insertion, which getBill uses to
   * break ties.
   */
  nextBillId: number
}

/**
 * One to 40 letters, digits, underscores or hyphens. An empty code fails here, before any lookup.
 */
const PLAIN = /^[A-Za-z0-9_-]{1,40}$/
const TYPE_RELET = 2

/**
 * Rounding is needed because yuan are binary fractions: 19.99 * 100 gives 1998.9999999999998,
 * which must become 1999. A value that jsonNumber can't read counts as 0, and balancePay refuses a
 * charge of 0.
 */
function fen(yuan: JsonValue | number | undefined): number {
  const n = jsonNumber(yuan) ?? 0
  return Math.round(n * 100)
}

function yuan(amountFen: number): number {
  return amountFen / 100
}

/**
 * Moves a "YYYY-MM-DD hh:mm:ss" text forward by some minutes; text of another form comes back
 * unchanged. With 2 minutes, "10:00:00" is read as 10:00 UTC, becomes 10:02, and less 8 hours is
 * the instant 02:02 UTC, which is 10:02 on a Shanghai clock.
 */
function later(text: string, minutes: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return text
  const [, y, mo, d, h, mi, s] = m
  // The texts are Shanghai wall-clock times; shifting them as UTC keeps the wall clock.
  const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) + minutes * 60_000 - 8 * 3_600_000
  return dateTime(new Date(t))
}

/**
 * Builds the card history from orders already paid by company card. The bills are history only:
 * the balances are taken from the fixtures as they stand and are not reduced by these amounts.
 * Cards are copied so that later debits don't change the shared fixture objects.
 */
function seedCompany(state: FixtureState): CompanyData {
  const data: CompanyData = { cards: COMPANY_CARDS.map((c) => ({ ...c })), bills: [], charges: [], nextBillId: 1 }
  const paid = carOrders(state).orders.filter((o) => o.paidBy === 'companyCard' && o.payments === 1)
  // Oldest first, so that bill ids rise with the age order of the orders.
  for (const order of [...paid].sort((a, b) => a.createdAt - b.createdAt)) {
    const amountFen = fen(order.payAmount)
    addBill(data, { cardNo: SEEDED_PAYING_CARD, type: 1, orderCode: order.orderCode, amountFen, status: 1, createTime: later(order.createTime, 2) })
    const refunded = order.orderState === 3 && order.refund !== undefined
    // A refund already present at seeding is marked settled, whether it succeeded or failed.
    // Otherwise settleRefunds would credit the card and add a second refund bill on the next
    // request.
    data.charges.push({ code: order.orderCode, orderCode: order.orderCode, cardNo: SEEDED_PAYING_CARD, amountFen, settled: refunded })
    if (refunded) {
      const failed = FAILED_REFUNDS.includes(order.orderCode)
      addBill(data, {
        cardNo: SEEDED_PAYING_CARD,
        type: 2,
        orderCode: order.orderCode,
        amountFen: fen(order.refund?.refundAmount),
        status: failed ? 0 : 1,
        createTime: later(order.refund?.canceledTime ?? order.createTime, 5),
      })
    }
  }
  return data
}

export function companyData(state: FixtureState): CompanyData {
  return state.group('company', () => seedCompany(state))
}

function addBill(data: CompanyData, bill: Omit<CompanyBillRecord, 'id' | 'purposeType'>): void {
  data.bills.push({ id: data.nextBillId++, purposeType: 0, ...bill })
}

/** Returns to its card what a cancelled card-paid order is refunded (orders are cancelled elsewhere). */
function settleRefunds(state: FixtureState, data: CompanyData): void {
  // Runs at the start of the routes that read or change balances and bills, so a refund shows up
  // on the first such request after the cancellation.
  for (const charge of data.charges) {
    // Relet charges are skipped because their code differs from the order code, so cancelling an
    // order returns only the charge for the order itself.
    if (charge.settled || charge.code !== charge.orderCode) continue
    const order = findCarOrder(state, charge.orderCode)
    if (!order || order.orderState !== 3 || !order.refund) continue
    // Set together with the credit; it is what keeps repeated calls from paying the same refund
    // twice.
    charge.settled = true
    // The card never gets back more than it paid: a charge of 30000 fen with a refund of 35000
    // returns 30000.
    const back = Math.min(charge.amountFen, fen(order.refund.refundAmount))
    const card = data.cards.find((c) => c.cardNo === charge.cardNo)
    if (card) card.balanceFen += back
    addBill(data, { cardNo: charge.cardNo, type: 2, orderCode: order.orderCode, amountFen: back, status: 1, createTime: order.refund.canceledTime })
  }
}

function companyOf(id: number): CompanySeed | undefined {
  return COMPANIES.find((c) => c.id === id)
}

function cardJson(card: CompanyCard): Fields {
  return { id: card.id, cardNo: card.cardNo, companyId: card.companyId, totalAmount: yuan(card.balanceFen), defaultFlag: card.defaultFlag }
}

function billJson(bill: CompanyBillRecord): Fields {
  return {
    id: bill.id,
    cardNo: bill.cardNo,
    orderCode: bill.orderCode,
    purposeType: bill.purposeType,
    createTime: bill.createTime,
    comsumeAmount: yuan(bill.amountFen),
    status: bill.status,
  }
}

/** The company of an order's owner; undefined for a personal order. */
function orderCompany(state: FixtureState, order: CarOrderFixture): number | undefined {
  return companyUserOf(state, order.userId)?.companyId
}

/**
 * What is to be paid, with the writing of the paid mark held back in markPaid. balancePay still
 * has to check company, amount and balance after this is built, and a refusal there must leave the
 * order or relet untouched.
 */
interface PayTarget {
  code: string
  order: CarOrderFixture
  amountFen: number
  markPaid: () => void
}

/**
 * Answers a string when payment is refused, which the caller sends as the message, and a PayTarget
 * otherwise. Any type other than 2 is treated as an order. For a relet, order is the parent order,
 * since ownership is judged by that order's user.
 */
function payTarget(state: FixtureState, type: number, code: string): PayTarget | string {
  if (!PLAIN.test(code)) return '订单不存在'
  if (type === TYPE_RELET) {
    const found = findReletByCode(state, code)
    if (!found) return '续租单不存在'
    const refused = reletPayRefusal(found.relet)
    if (refused) return refused
    return {
      code,
      order: found.order,
      amountFen: fen(found.relet.orderAmount),
      markPaid: () => {
        found.relet.payStatus = 1
      },
    }
  }
  const order = findCarOrder(state, code)
  if (!order) return '订单不存在'
  const refused = orderPayRefusal(order)
  if (refused) return refused
  return {
    code,
    order,
    amountFen: fen(order.payAmount),
    markPaid: () => {
      order.payments = 1
      order.paidBy = 'companyCard'
    },
  }
}

export function registerCompanyRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.get('/company/getCompany/:id', (c) => {
    const user = companyUserOf(state, c.req.param('id'))
    const company = user ? companyOf(user.companyId) : undefined
    if (!company) return c.json(fail(50004, '企业用户不存在'))
    return c.json(ok({ ...company }))
  })

  api.get('/company/getBalance/:companyId', (c) => {
    // Text that isn't a number becomes NaN, which equals no company id, so it ends in the same
    // 50004 answer.
    const companyId = Number(c.req.param('companyId'))
    if (!companyOf(companyId)) return c.json(fail(50004, '企业不存在'))
    const data = companyData(state)
    settleRefunds(state, data)
    const total = data.cards.filter((card) => card.companyId === companyId).reduce((sum, card) => sum + card.balanceFen, 0)
    return c.json(ok(yuan(total)))
  })

  // The default card first.
  api.get('/company/getCardList/:companyId', (c) => {
    const companyId = Number(c.req.param('companyId'))
    const company = companyOf(companyId)
    if (!company) return c.json(fail(50004, '企业不存在'))
    const data = companyData(state)
    settleRefunds(state, data)
    // filter makes a new array, so sorting it leaves the stored card order alone.
    const cards = data.cards.filter((card) => card.companyId === companyId).sort((a, b) => b.defaultFlag - a.defaultFlag)
    return c.json(ok({ companyName: company.name, cardList: cards.map(cardJson) }))
  })

  api.post('/company/balancePay', (c) => {
    const fields = bodyFields(c)
    const user = companyUserByPhone(state, textField(fields, 'loginPhone'))
    if (!user || user.status !== 1) return c.json(fail(50008, '账号状态异常，请重新登录'))
    const data = companyData(state)
    // Settling first lets a refund that is due count towards the balance this payment is checked
    // against.
    settleRefunds(state, data)
    const card = data.cards.find((k) => k.cardNo === textField(fields, 'cardNo'))
    if (!card) return c.json(fail(50004, '余额卡不存在'))
    if (card.companyId !== user.companyId) return c.json(fail(50003, '该余额卡不属于当前企业'))
    const target = payTarget(state, jsonNumber(fields.type) ?? 1, textField(fields, 'orderCode'))
    if (typeof target === 'string') return c.json(fail(50001, target))
    // A personal order has no company, so undefined differs from the user's company id and the
    // order is refused here too.
    if (orderCompany(state, target.order) !== user.companyId) return c.json(fail(50003, '订单不属于当前企业'))
    if (target.amountFen <= 0) return c.json(fail(50001, '该订单无需支付'))
    // A balance equal to the amount is enough, and the card then ends at exactly 0.
    if (card.balanceFen < target.amountFen) return c.json(fail(50005, '余额不足,请充值'))
    // From here on nothing refuses, so debit, paid mark, charge and bill are all made together.
    // The handler has no await, so no other request can run between the balance check and the
    // debit.
    card.balanceFen -= target.amountFen
    target.markPaid()
    data.charges.push({ code: target.code, orderCode: target.order.orderCode, cardNo: card.cardNo, amountFen: target.amountFen, settled: false })
    // The bill carries the order code even for a relet, while the answer below returns the code
    // that was paid.
    addBill(data, { cardNo: card.cardNo, type: 1, orderCode: target.order.orderCode, amountFen: target.amountFen, status: 1, createTime: dateTime(new Date()) })
    return c.json(ok({ orderCode: target.code, payAmount: yuan(target.amountFen), totalAmount: yuan(card.balanceFen) }, '支付成功'))
  })

  // Newest first, for a user of the card's own company only.
  api.post('/company/getBill/:cardNo/:type/:phone', (c) => {
    const fields = bodyFields(c)
    const user = companyUserByPhone(state, c.req.param('phone'))
    const data = companyData(state)
    settleRefunds(state, data)
    const card = data.cards.find((k) => k.cardNo === c.req.param('cardNo'))
    if (!user || !card || card.companyId !== user.companyId) return c.json(fail(50003, '无权查看该余额卡账单'))
    const type = Number(c.req.param('type'))
    if (type !== 1 && type !== 2) return c.json(fail(50000, '账单类型有误'))
    const current = positiveIntField(fields, 'current', 1)
    const size = Math.min(positiveIntField(fields, 'size', 8), 50)
    // Zero-padded date texts sort in time order as plain strings. Bills of the same second fall
    // back to the higher id, the one added later.
    const mine = data.bills.filter((b) => b.cardNo === card.cardNo && b.type === type).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    // Pages count from 1: page 2 of size 8 is the slice from 8 to 16. A page past the end gives an
    // empty list, with total and pages still filled in.
    const records = mine.slice((current - 1) * size, current * size).map(billJson)
    return c.json(ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) }))
  })
}
