import { request } from '@/tools/request'

/** Pays a rental order from the wallet; the answer is judged by the cashier's wallet check. */
export function payOrderByWallet(orderCode: string): Promise<unknown> {
  return request<unknown>({ url: `payByWallet?orderCode=${encodeURIComponent(orderCode)}` })
}
