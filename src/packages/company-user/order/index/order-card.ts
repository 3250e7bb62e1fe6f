/** What a company order card shows and where its taps lead. */
import { navigateTo, reLaunch } from '@/kit'
import { amountShown, isOrderCode, orderTimeText, ORDER_DETAIL_ROUTE } from '@/business/order'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { COMPANY_HOME } from '../../tab-bar'

const TAG = '[company-user/order-card]'

export const COMPANY_ORDER_DETAIL = '/packages/company-user/order/detail/index'

export interface CardView {
  orderNo: string
  vehicle: string
  pickup: string
  back: string
  amount: string
  state: { text: string; color: string }
  pay: boolean
  again: boolean
}

/**
 * Turns the raw state into the card's label and colour. State 0 is split by `payments`: with 1 the
 * card reads "待取车", with anything else "待支付". A number outside 0 to 6 falls through to an empty
 * label in grey, so an unknown state still renders.
 */
function stateOf(state: unknown, payments: unknown): { text: string; color: string } {
  const s = numberOf(state)
  if (s === 0) return numberOf(payments) === 1 ? { text: '待取车', color: '#fe932f' } : { text: '待支付', color: '#d50e0e' }
  if (s === 2 || s === 6) return { text: '用车中', color: '#2dbd67' }
  if (s === 1 || s === 4 || s === 5) return { text: '已完成', color: '#999' }
  if (s === 3) return { text: '已取消', color: '#999' }
  return { text: '', color: '#999' }
}

/**
 * `pay` and `again` are narrower than the labels: `pay` needs state 0 with `payments` exactly 0,
 * and `again` covers 1 and 3 but not 4 or 5, although these share "已完成" with 1.
 */
export function cardView(item: Record<string, unknown>): CardView {
  // Without a vehicle record the empty object keeps the reads of `brand` and `carRow` below from
  // throwing.
  const car = isRecord(item.vehicleOrInfoDTO) ? item.vehicleOrInfoDTO : {}
  // The trim removes the joining space when the time or the city is empty.
  const place = (date: unknown, city: unknown) => `${orderTimeText(date, 'MM-DD HH:mm')} ${textOf(city)}`.trim()
  const s = numberOf(item.state)
  return {
    orderNo: textOf(item.orderId),
    vehicle: [textOf(car.brand), textOf(car.carRow)].filter(Boolean).join(' '),
    pickup: place(item.pickupDate, item.pickupCityName),
    back: place(item.returnDate, item.returnCityName),
    amount: amountShown(item.actualAmount, '--'),
    state: stateOf(item.state, item.payments),
    pay: s === 0 && numberOf(item.payments) === 0,
    again: s === 1 || s === 3,
  }
}

/** A company order (`orderType` 1) opens the company detail, any other the personal one. */
export function openOrder(item: Record<string, unknown>): void {
  const code = textOf(item.orderId)
  // The code is checked before a route is chosen, so a damaged record ends in a toast and no page
  // opens.
  if (!isOrderCode(code)) {
    toast('订单信息异常，请稍后重试')
    return
  }
  const base = numberOf(item.orderType) === 1 ? COMPANY_ORDER_DETAIL : ORDER_DETAIL_ROUTE
  // A failed navigation is only logged; the caller gets no promise and can't react to it.
  navigateTo({ url: `${base}?orderCode=${encodeURIComponent(code)}` }).catch((e: unknown) => console.warn(TAG, 'detail did not open', e))
}

/** "再来一单" of a company order starts again on the company home. */
export function orderAgain(): void {
  reLaunch({ url: COMPANY_HOME }).catch((e: unknown) => console.warn(TAG, 'company home did not open', e))
}
