/** Wallet endpoints: recharge options, balance transfer and the bills. */
import { request } from '@/tools/request'
import type { RechargeOptionsAnswer, TransferAnswer, TransferParams, WalletBillsAnswer, WalletBillsParams } from './types'

/**
 * The type argument is a compile-time promise only; nothing here checks the answer.
 */
export function fetchRechargeOptions(): Promise<RechargeOptionsAnswer> {
  return request<RechargeOptionsAnswer>({ url: 'wallet/rechargeOptions', method: 'GET' })
}

/**
 * A failed call does not prove that no money moved, so the transfer page reports the result as
 * unknown and does not send again.
 */
export function transferBalance(params: TransferParams): Promise<TransferAnswer> {
  return request<TransferAnswer>({ url: 'wallet/transfer', data: params })
}

export function fetchWalletBills(params: WalletBillsParams): Promise<WalletBillsAnswer> {
  return request<WalletBillsAnswer>({ url: 'wallet/bills', data: params })
}
