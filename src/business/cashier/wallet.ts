/** Wallet payment: the confirmation, the answer check and the balance. */
import { showModal } from '@/kit'
import { getWalletBalance } from '@/api/wallet'
import { isRecord, numberOf } from '@/tools/guards'
import { formatPayAmount } from '@/tools/money'
import type { WalletPayResult } from './types'

export async function confirmWalletPay(amount: number): Promise<boolean> {
  try {
    const res = await showModal({
      title: '确认支付',
      content: `确认支付 ¥${formatPayAmount(amount)} 元，将从钱包余额扣除`,
      confirmText: '确认支付',
      cancelText: '取消',
    })
    return res.confirm === true
  } catch {
    return false
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Success needs `code` 20000 and `data` exactly true (the text "true" is not). */
export function parseWalletPayResult(answer: unknown): WalletPayResult {
  const fields = isRecord(answer) ? answer : {}
  const code = fields.code
  const success = (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 20000 && fields.data === true
  return { success, message: nonEmptyText(fields.message) ?? nonEmptyText(fields.msg) ?? '' }
}

/** The balance a pay centre shows: 0 without a phone, without a balance in the answer, or on failure. */
export async function loadWalletBalance(phone: string | undefined): Promise<number> {
  if (!phone) return 0
  try {
    const res: unknown = await getWalletBalance(phone)
    const data = isRecord(res) ? res.data : undefined
    return numberOf(isRecord(data) ? data.balance : undefined) ?? 0
  } catch {
    return 0
  }
}
