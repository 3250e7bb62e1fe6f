/** One masked loading for the whole payment, and toasts that never sit under it. */
import { hideLoading, showLoading, showToast, type ToastIcon } from '@/kit'

export const PAY_CONFIRMING_TITLE = '支付成功，订单确认中...'
export const PAY_CONFIRMING_MS = 2000

// Shared by every pay centre: only a loading shown here is ever hidden here.
let payLoading = false

export function isPayLoading(): boolean {
  return payLoading
}

export function showPayLoading(title = '支付中'): void {
  payLoading = true
  void showLoading({ title, mask: true })
}

export function hidePayLoading(): void {
  if (!payLoading) return
  payLoading = false
  void hideLoading()
}

export function showPayToast(title: string, icon: ToastIcon = 'none'): void {
  hidePayLoading()
  void showToast({ title, icon })
}

export async function showPayConfirming(title = PAY_CONFIRMING_TITLE): Promise<void> {
  showPayLoading(title)
  await new Promise<void>((resolve) => setTimeout(resolve, PAY_CONFIRMING_MS))
  hidePayLoading()
}

export function resetPayFeedback(): void {
  payLoading = false
}
