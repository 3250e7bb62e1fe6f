/** What the wallet pages share: the balance card's actions and the balance request. */
import { navigateTo } from '@/kit'
import { getWalletBalance } from '@/api/wallet'
import { isRecord, numberOf } from '@/tools/guards'
import { toast } from '@/tools/toast'

const TAG = '[wallet]'

export const RECHARGE_URL = '/packages/wallet/recharge/index'
export const BILLS_URL = '/packages/wallet/transactions/index'
export const TRANSFER_URL = '/packages/wallet/balance-transfer/index'
export const WITHDRAW_TEXT = '功能开发中'
/** An amount typed with at most two decimals. */
export const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

function go(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

/** Handlers of the balance card's events. */
export const balanceCardActions = Object.freeze({
  recharge: () => go(RECHARGE_URL),
  detail: () => go(BILLS_URL),
  transfer: () => go(TRANSFER_URL),
  withdraw: () => toast(WITHDRAW_TEXT),
})

export interface BalanceAnswer {
  /** The answer's code was 20000. */
  ok: boolean
  /** `data.balance`, 0 when missing. */
  balance: number
}

/** The balance answer of `phone`; rejects when the request fails. */
export async function requestBalance(phone: string): Promise<BalanceAnswer> {
  const res: unknown = await getWalletBalance(phone)
  const fields = isRecord(res) ? res : {}
  const data = isRecord(fields.data) ? fields.data : {}
  return { ok: Number(fields.code) === 20000, balance: numberOf(data.balance) ?? 0 }
}

/** Numbers the calls of one kind, so that only the latest call's answer is applied. */
export function createLatest() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (n: number) => n === seq,
    drop: () => void ++seq,
  }
}
