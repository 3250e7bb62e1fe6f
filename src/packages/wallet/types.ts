/** Records and bodies of the wallet endpoints. */
import type { ApiResponse } from '@/tools/request'

/** One recharge amount on offer. */
export interface RechargeOption {
  id?: number | string
  /** Yuan. */
  amount: number | string
}

export type RechargeOptionsAnswer = ApiResponse<RechargeOption[] | null>

export interface TransferParams {
  /** The logged-in user's own phone. */
  fromMobile: string
  toMobile: string
  /** Yuan. */
  amount: number
}

/** Refusals carry their reason in `message` or `msg`. */
export interface TransferAnswer {
  code?: number | string
  message?: string | null
  msg?: string | null
  data?: unknown
}

/** One wallet transaction. */
export interface WalletBill {
  id?: number | string
  /** 1 income, 2 expense. */
  type?: number | string
  tradeType?: number | string
  /** Yuan. */
  amount?: number | string | null
  balanceBefore?: number | string | null
  balanceAfter?: number | string | null
  orderType?: number | string | null
  orderNo?: string | null
  transactionNo?: string | null
  /** The other party of a transfer. */
  relatedUserName?: string | null
  remark?: string | null
  createTime?: string | null
  [key: string]: unknown
}

export interface WalletBillsParams {
  mobile: string
  tradeType?: number
  keyword?: string
  current: number
  size: number
}

export interface WalletBillsPage {
  records?: WalletBill[] | null
  total?: number | string
  current?: number | string
}

export type WalletBillsAnswer = ApiResponse<WalletBillsPage | null>
