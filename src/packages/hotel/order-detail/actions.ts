/** The bottom bar of the order detail: which actions a status allows. */
import type { HotelOrder } from '../order-records'

export type HotelOrderActionType = 'cancel' | 'pay' | 'rebook' | 'call'

export interface HotelOrderAction {
  type: HotelOrderActionType
  text: string
  disabled: boolean
  /** Fills the bar's width. */
  isBlock: boolean
}

export interface HotelOrderBar {
  /** "联系酒店", the action "call". */
  contact: boolean
  left: HotelOrderAction | null
  right: HotelOrderAction | null
}

const action = (type: HotelOrderActionType, text: string, disabled = false, isBlock = false): HotelOrderAction => ({ type, text, disabled, isBlock })

/**
 * The order's status alone picks the buttons, except for 3, where the room's cancel rule also
 * counts. Without an order, or with a status not listed (2 or 7, say), the bar is empty and hasBar
 * gives false.
 */
export function hotelOrderBarOf(order: HotelOrder | null): HotelOrderBar {
  const none: HotelOrderBar = { contact: false, left: null, right: null }
  if (!order) return none
  switch (order.orderStatus) {
    case 1:
      return { contact: false, left: action('cancel', '取消订单'), right: action('pay', '立即支付') }
    case 3: {
      const type = order.hotelRoomResultVO?.hotelRoomCancelRuleResultVO?.type
      // The button stays visible but is disabled unless the rule type is 2 or 3. Type 1 gives
      // !(false || false), so disabled; a missing room or rule leaves type undefined and disables
      // it too.
      return { contact: true, left: null, right: action('cancel', '取消订单', !(type === 2 || type === 3)) }
    }
    case 4:
      return { contact: false, left: null, right: action('rebook', '再次预定', false, true) }
    case 8:
      return { contact: true, left: null, right: action('rebook', '再次预定') }
    default:
      return none
  }
}

export function hasBar(bar: HotelOrderBar): boolean {
  return bar.contact || bar.left !== null || bar.right !== null
}
