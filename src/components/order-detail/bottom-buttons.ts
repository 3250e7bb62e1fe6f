/** The order detail's bottom bar: which buttons a state shows, and where "立即支付" leads. */
import { numberOf, textOf } from '@/tools/guards'
import { DEFAULT_ORDER_NAME, hasOwnDoorRecords, ReletStatus, type OrderMoneyDetail, type RentalOrder, type RentalOrderPageState } from '@/business/order'
import { COMPANY_PAY_CENTER_ROUTE } from '@/business/order'

export const CAR_PAY_CENTER_ROUTE = '/packages/home/car-pay-center/index'
export const CANCEL_REASON_ROUTE = '/packages/order/cancel-reason/index'
export const RELET_ROUTE = '/packages/order/order-relet/index'
export const RELET_RESULT_ROUTE = '/packages/order/order-relet-result/index'
export const CAR_LIST_ROUTE = '/packages/home/list/index'

export type BottomButtonKey = 'service' | 'again' | 'cancel' | 'relet' | 'pay'

export interface BottomButton {
  key: BottomButtonKey
  text: string
  /** The green look of "客服/售后" while an extension is pending. */
  tinted?: boolean
}

/**
 * Typed over the whole key union, so a new BottomButtonKey without a text here fails the type
 * check.
 */
const TEXTS: Record<BottomButtonKey, string> = {
  service: '客服/售后',
  again: '再来一单',
  cancel: '取消订单',
  relet: '续租',
  pay: '立即支付',
}

function button(key: BottomButtonKey, tinted = false): BottomButton {
  // An untinted button has no `tinted` property at all, rather than one set to false.
  return tinted ? { key, text: TEXTS[key], tinted } : { key, text: TEXTS[key] }
}

/** The buttons left to right. */
export function bottomButtonsOf(
  state: RentalOrderPageState | string,
  reletStatus: ReletStatus | string,
  order: Pick<RentalOrder, 'orderSource'>,
  money: Pick<OrderMoneyDetail, 'channel'>,
): BottomButton[] {
  // The page state decides first; the extension status, source and channel matter only for
  // "during". An unknown or empty state falls to the default and shows no buttons.
  switch (state) {
    case 'canceled':
    case 'finished':
      return [button('service'), button('again')]
    case 'confirmed':
      return [button('cancel'), button('service')]
    case 'unpaid':
      return [button('cancel'), button('pay')]
    case 'during': {
      // A pending extension, unpaid or unaudited, returns before the check below, so "续租" is not
      // offered a second time even on channel 1.
      if (reletStatus === ReletStatus.unPay || reletStatus === ReletStatus.unAudit) return [button('service', true)]
      // Orders of the door-record sources cannot be extended here, nor can those of another
      // channel. Source 1 with channel 1 gets "续租"; source 5 with channel 1, or source 1 with
      // channel 2, gets the service button alone.
      const canRelet = !hasOwnDoorRecords(order) && numberOf(money.channel) === 1
      return canRelet ? [button('service'), button('relet')] : [button('service')]
    }
    default:
      return []
  }
}

/**
 * `url` exists only on the "open" variant, so a caller has to check `kind` before it can navigate.
 */
export type PayTarget =
  | { kind: 'loading' }
  | { kind: 'nothing' }
  | { kind: 'open'; url: string }

export interface PayTargetInput {
  order: Pick<RentalOrder, 'orderCode' | 'remark' | 'payCode'>
  money: Pick<OrderMoneyDetail, 'actualAmount'>
  isCompanyUser: boolean
  alipayUserId: unknown
}

/** Where the order's payment starts, or why it does not: no amount yet, or nothing to pay. */
export function payTargetOf({ order, money, isCompanyUser, alipayUserId }: PayTargetInput): PayTarget {
  const amount = numberOf(money.actualAmount)
  // This has to come before the comparison below: JavaScript treats null as 0 in `<=`, so an
  // amount that is not there yet would otherwise pass for nothing to pay.
  if (amount === null) return { kind: 'loading' }
  if (amount <= 0) return { kind: 'nothing' }
  const code = encodeURIComponent(textOf(order.orderCode))
  // The amount goes on as received, encoded once.
  const amountText = encodeURIComponent(textOf(money.actualAmount))
  // The company pay centre gets a fixed type=1 with the code and amount, but no order name,
  // remark, buyer or pay code.
  if (isCompanyUser) return { kind: 'open', url: `${COMPANY_PAY_CENTER_ROUTE}?from=detail&type=1&orderNo=${code}&amount=${amountText}` }
  // The parts are joined with a bare "&", so each variable value must already be encoded here. An
  // amount of "508.50" stays "508.50", trailing zero included, because the text is sent and not
  // the parsed number.
  const parts = [
    'from=detail',
    `orderNo=${code}`,
    `amount=${amountText}`,
    `orderName=${encodeURIComponent(DEFAULT_ORDER_NAME)}`,
    `remark=${encodeURIComponent(textOf(order.remark))}`,
    `buyerId=${encodeURIComponent(textOf(alipayUserId))}`,
    `payCode=${encodeURIComponent(textOf(order.payCode))}`,
  ]
  return { kind: 'open', url: `${CAR_PAY_CENTER_ROUTE}?${parts.join('&')}` }
}

export const payTexts = {
  amountLoading: '金额加载中，请稍后重试',
} as const

export function reletUrl(orderCode: unknown): string {
  return `${RELET_ROUTE}?orderCode=${encodeURIComponent(textOf(orderCode))}`
}

export function reletResultUrl(orderCode: unknown): string {
  return `${RELET_RESULT_ROUTE}?orderCode=${encodeURIComponent(textOf(orderCode))}`
}
