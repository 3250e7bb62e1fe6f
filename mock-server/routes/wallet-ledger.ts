/**
 * The wallet ledger: balances by phone (in yuan; unknown phones hold 0) and each phone's bills.
 * Every change of a balance goes through `walletEntry`, which moves the fen and writes the bill in
 * one step; order payments and refunds use `walletPay` and `walletRefund`.
 */
import type { FixtureState } from '../state'
import { compactDate } from '../fixtures/dates'
import { billOf, seedBills, type WalletBillSeed } from '../fixtures/wallet'

export interface PayState {
  /** Wallet balance in yuan by phone; unknown phones hold 0. */
  balances: Record<string, number>
  /** Order numbers paid from the wallet, in order. */
  walletPaid: string[]
}

/** The seeded login holds enough for any fixture order; the second user holds too little. */
export const WALLET_BALANCES: Readonly<Record<string, number>> = Object.freeze({ '13800138000': 1280.5, '13900139000': 50 })

export function payState(state: FixtureState): PayState {
  return state.group('pay', () => ({ balances: { ...WALLET_BALANCES }, walletPaid: [] }))
}

export interface WalletState {
  /** By phone, newest first. */
  bills: Record<string, WalletBillSeed[]>
  nextBillId: number
  nextTransferNo: number
}

export const BILLS_PHONE = '13800138000'

export function walletState(state: FixtureState): WalletState {
  return state.group('wallet', () => {
    const fen = Math.round(WALLET_BALANCES[BILLS_PHONE] * 100)
    return { bills: { [BILLS_PHONE]: seedBills(new Date(), fen) }, nextBillId: 80001, nextTransferNo: 1 }
  })
}

const fenOf = (yuan: number) => Math.round(yuan * 100)

/** The phone's balance in fen. */
export function balanceFen(state: FixtureState, phone: string): number {
  const balances = payState(state).balances
  return fenOf(Object.hasOwn(balances, phone) ? balances[phone] : 0)
}

export interface WalletEntry {
  /** 1 transfer in, 2 transfer out, 4 payment, 5 refund. */
  tradeType: 1 | 2 | 4 | 5
  /** Fen, signed: income positive. */
  fen: number
  orderType?: number
  orderNo?: string
  /** The transfer number both sides share; else one of the bill's own. */
  transactionNo?: string
  relatedUserName?: string
  remark: string
}

/** Moves the phone's balance by `entry.fen` and writes its bill, newest first. */
export function walletEntry(state: FixtureState, phone: string, entry: WalletEntry, now = new Date()): WalletBillSeed {
  const before = balanceFen(state, phone)
  const after = before + entry.fen
  payState(state).balances[phone] = after / 100
  const wallet = walletState(state)
  const id = wallet.nextBillId++
  const bill = billOf({
    ...entry,
    id,
    beforeFen: before,
    transactionNo: entry.transactionNo ?? `WT${compactDate(now)}${String(id).padStart(6, '0')}`,
    at: now,
  })
  ;(wallet.bills[phone] ??= []).unshift(bill)
  return bill
}

/** Order kinds as the bills name them. */
export const BILL_ORDER = Object.freeze({ car: 10, hotel: 20, flight: 30 })

export interface OrderTrade {
  phone: string
  /** Yuan, as the order holds it. */
  amount: number
  orderType: number
  orderNo: string
  remark: string
}

/** Pays an order from the phone's wallet; false, with nothing changed, when it holds too little. */
export function walletPay(state: FixtureState, trade: OrderTrade): boolean {
  const fen = fenOf(trade.amount)
  if (balanceFen(state, trade.phone) < fen) return false
  walletEntry(state, trade.phone, { tradeType: 4, fen: -fen, orderType: trade.orderType, orderNo: trade.orderNo, remark: trade.remark })
  return true
}

/** Refunds an order's amount to the phone's wallet. */
export function walletRefund(state: FixtureState, trade: OrderTrade): void {
  walletEntry(state, trade.phone, { tradeType: 5, fen: fenOf(trade.amount), orderType: trade.orderType, orderNo: trade.orderNo, remark: trade.remark })
}
