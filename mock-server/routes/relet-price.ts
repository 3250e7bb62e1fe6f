/**
 * Extensions ("relets") of the car orders: how the back end prices one and keeps its records. An
 * extension is priced as a rental of the order's car at its store from the current end of the rental
 * to the new return time, with the guarantees booked with the order; the car is already out, so no
 * handling fee, no door service and no night fee for the start are charged. Its amount is the price
 * record's `payAmount` plus the booked add-ons, worked out here and never taken from the app.
 */
import { isJsonRecord, jsonNumber, textField } from '../http'
import type { FixtureState, JsonValue } from '../state'
import type { SeedReletOrder } from '../fixtures/rental-orders'
import { priceData, priceQuote } from './price'

type Fields = Record<string, JsonValue>

/** What the relet records need of a car order (kept apart from car-order.ts to avoid a cycle). */
export interface ReletOwner {
  orderCode: string
  orderId: number
  modelCode: string
  storeCode: string
  detail: Fields
  money: Fields
  reletOrders: Fields[]
}

export type ReletProvider = 'alipay' | 'wechat'

export interface ReletGroup {
  /** The price record of each extension by its code. */
  prices: Record<string, Fields>
  /** When the store approves an extension waiting for it (fixture time, ms). */
  reviewAt: Record<string, number>
  /** Payment parameters handed out and not yet notified. */
  pendingTrades: { reletCode: string; provider: ReletProvider }[]
  nextNo: number
  nextId: number
}

/** The store reviews a new extension this long after it was submitted. */
export const REVIEW_MS = 6000

export function reletGroup(state: FixtureState): ReletGroup {
  return state.group('relet', () => ({ prices: {}, reviewAt: {}, pendingTrades: [], nextNo: 1, nextId: 9001 }))
}

const round2 = (n: number) => Math.round(n * 100) / 100
const fen = (n: number) => Math.round(n * 100)

function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
const DAY = 86_400_000

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" in Asia/Shanghai. */
export function minuteText(ms: number): string {
  const t = new Date(ms + SHANGHAI_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

/** A Shanghai wall-clock text ("YYYY-MM-DD HH:mm[:ss]") as milliseconds; NaN when unreadable. */
export function wallMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) - SHANGHAI_OFFSET_MS
}

/** Codes of the add-on guarantees booked with the order. */
function bookedAddOns(owner: ReletOwner): string[] {
  const booked = Array.isArray(owner.money.addedServiceList) ? owner.money.addedServiceList : []
  return booked.filter(isJsonRecord).filter((s) => s.basicInsurance !== true).map((s) => textField(s, 'serviceCode')).filter(Boolean)
}

export type ReletQuote = { ok: true; price: Fields; amount: number } | { ok: false; message: string }

/**
 * The price record kept for a saved extension: its `payAmount` is what the extension costs, the
 * guarantees going with it included (the quote leaves them for the relet page to add).
 */
export function keptReletPrice(quote: { price: Fields; amount: number }): Fields {
  return { ...quote.price, payAmount: quote.amount }
}

/** The price record of an extension from `start` to `end` ("YYYY-MM-DD HH:mm"). */
export function reletQuote(state: FixtureState, owner: ReletOwner, start: string, end: string, couponAmount = 0): ReletQuote {
  const point = (date: string, prefix: 'pickup' | 'return') => ({
    cityCode: textField(owner.detail, `${prefix}CityCode`),
    address: textField(owner.detail, prefix === 'pickup' ? 'pickupAddress' : 'returnAddress'),
    date,
    addressType: 3,
  })
  const quote = priceQuote(state, {
    modelCode: owner.modelCode,
    storeCode: owner.storeCode,
    channel: numberOf(owner.money.channel) || 1,
    addedServices: bookedAddOns(owner).join(','),
    pickupInfo: point(start, 'pickup'),
    returnInfo: point(end, 'return'),
  })
  if (!quote.ok) return { ok: false, message: quote.msg }
  const data = quote.data
  const info = isJsonRecord(data.priceInfo) ? { ...data.priceInfo } : {}
  const endHour = Number(end.slice(11, 13))
  const nightAtReturn = endHour < 8 || endHour >= 22 ? priceData(state).nightServiceFee : 0
  // Only the new return is a hand-over: no handling fee, no fee for the start.
  const payAmount = round2(numberOf(data.payAmount) - numberOf(info.serviceFee) - numberOf(info.nightServiceFee) + nightAtReturn - couponAmount)
  info.serviceFee = 0
  info.nightServiceFee = nightAtReturn
  const services = (Array.isArray(data.insuranceServiceList) ? data.insuranceServiceList : []).filter(isJsonRecord)
  const addOns = services.filter((s) => s.isFixed === true && s.basicInsurance !== true).reduce((sum, s) => sum + fen(numberOf(s.amount)), 0)
  const price: Fields = {
    payAmount,
    channel: data.channel ?? 1,
    priceInfo: info,
    scatteredHoursFeeList: data.scatteredHoursFeeList ?? [],
    insuranceServiceList: services,
    activitySubAmount: 0,
    couponAmount,
  }
  return { ok: true, price, amount: (fen(payAmount) + addOns) / 100 }
}

/** Where a new extension starts: the end of the last approved and paid one, else the booked return. */
export function currentEnd(owner: ReletOwner): string {
  const passed = owner.reletOrders.filter((r) => numberOf(r.auditStatus) === 1 && numberOf(r.payStatus) === 1).at(-1)
  return passed ? textField(passed, 'reletReturnCarTime') : textField(owner.detail, 'returnDate')
}

/** The extensions a seeded order starts with, priced like new ones; each starts where the one before ends. */
export function seededRelets(state: FixtureState, owner: ReletOwner, seeds: readonly SeedReletOrder[]): Fields[] {
  const group = reletGroup(state)
  let start = textField(owner.detail, 'returnDate')
  return seeds.map((seed) => {
    const end = minuteText(wallMs(start) + seed.days * DAY)
    const quote = reletQuote(state, owner, start, end, seed.couponAmount ?? 0)
    if (!quote.ok) throw new Error(`seeded relet ${seed.reletCode}: ${quote.message}`)
    group.prices[seed.reletCode] = keptReletPrice(quote)
    const record: Fields = {
      id: group.nextId++,
      reletCode: seed.reletCode,
      orderAmount: quote.amount,
      auditStatus: seed.auditStatus,
      payStatus: seed.payStatus,
      reletUseCarTime: start,
      reletReturnCarTime: end,
      remark: seed.remark,
    }
    if (seed.auditStatus === 1 && seed.payStatus === 1) start = end
    return record
  })
}
