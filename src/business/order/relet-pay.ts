/** The hand-off of an approved extension to its pay centre. */
import { navigateTo } from '@/kit'
import { textOf } from '@/tools/guards'
import { useUserInfo } from '@/store/user'
import { DEFAULT_ORDER_NAME, type ReletOrder } from './rental-order'

export const RELET_PAY_CENTER_ROUTE = '/packages/order/relet-pay-center/index'
export const COMPANY_PAY_CENTER_ROUTE = '/packages/company-user/company-pay-center/index'

const TAG = '[business/order/relet-pay]'

export interface StartReletPayOptions {
  latestReletOrder: ReletOrder
  isCompanyUser: boolean
  onSuccess: () => void
}

/** The relet pay centre's query, parts in their order, each value encoded once. */
export function reletPayCenterQuery(relet: ReletOrder, user: { alipayUserId?: unknown; userId?: unknown }): string {
  return [
    `orderNo=${encodeURIComponent(textOf(relet.reletCode))}`,
    `amount=${encodeURIComponent(textOf(relet.orderAmount))}`,
    `orderName=${encodeURIComponent(DEFAULT_ORDER_NAME)}`,
    `remark=${encodeURIComponent(textOf(relet.remark))}`,
    `buyerId=${encodeURIComponent(textOf(user.alipayUserId))}`,
    `userId=${encodeURIComponent(textOf(user.userId))}`,
  ].join('&')
}

/** Opens the pay centre of the extension on top; nothing to pay calls `onSuccess` at once. */
export function startReletPay({ latestReletOrder, isCompanyUser, onSuccess }: StartReletPayOptions): void {
  // The number value, as the back end means it ("0" and "" too); what is no number goes on unchanged.
  const amount = Number(latestReletOrder.orderAmount ?? Number.NaN)
  if (amount <= 0) {
    onSuccess()
    return
  }
  let url: string
  if (isCompanyUser) {
    const code = encodeURIComponent(textOf(latestReletOrder.reletCode))
    url = `${COMPANY_PAY_CENTER_ROUTE}?from=detail&type=2&orderNo=${code}&amount=${encodeURIComponent(textOf(latestReletOrder.orderAmount))}`
  } else {
    url = `${RELET_PAY_CENTER_ROUTE}?${reletPayCenterQuery(latestReletOrder, useUserInfo().value)}`
  }
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'pay centre did not open', e))
}

export function useReletPay(): { startReletPay: typeof startReletPay } {
  return { startReletPay }
}
