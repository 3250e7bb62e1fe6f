/** Wallet endpoints used by the pay centres. */
import { request, type ApiResponse } from '@/tools/request'
import type { WalletBalance } from '@/business/cashier/types'

export function getWalletBalance(phone: string): Promise<ApiResponse<WalletBalance | null>> {
  // Escaping keeps the phone number a single path segment: "+86 1" goes out as "%2B86%201", and a
  // "/" cannot split it.
  return request<ApiResponse<WalletBalance | null>>({ url: `wallet/balance/${encodeURIComponent(phone)}`, method: 'GET' })
}
