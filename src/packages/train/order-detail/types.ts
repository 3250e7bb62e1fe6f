/** The order detail's view records, built fresh from every answer and never edited afterwards. */
import type { TrainChangeOrder, TrainOrder, TrainTicket } from '@/business/train/types'
import type { TrainPriceDetailItem } from '../components/booking/types'
import type { StopoverParams } from '../types'

export type { TrainChangeOrder, TrainOrder, TrainTicket }

export type TrainOrderViewStatus = 'pending' | 'refunded' | 'success' | 'canceled' | 'failed'

export interface TrainOrderHeader {
  tone: 'green' | 'orange'
  icon: string
  rightWatermark?: string
  title: string
  subtitle: string
  /** The header shows an action button only when set. */
  actionText?: string
}

export interface TrainRouteInfo {
  /** Empty hides the "取票号" line. */
  orderNoText: string
  fromStation: string
  toStation: string
  trainCode: string
  fromDateTime: string
  toDateTime: string
}

export type TrainRowVariant = 'pending' | 'refunded' | 'canceled' | 'failed' | 'success'

export interface TrainPassengerRow {
  /** None for the placeholder row of a card without tickets. */
  ticket?: TrainTicket
  variant: TrainRowVariant
  disabled: boolean
  showChangeAction: boolean
  showRefundAction: boolean
  showCancelChangeAction: boolean
  showConfirmChangeAction: boolean
  statusText?: string
}

export interface TrainTicketCardModel {
  id: string
  kind: 'original' | 'change'
  tagText: string
  route: TrainRouteInfo
  tickets: TrainPassengerRow[]
  stopoverParams?: StopoverParams
  /** The departure a refund of this card's tickets is priced on. */
  refundFromDateTime: string
  changeOrder?: TrainChangeOrder
  /** Change cards awaiting confirmation: "YYYY-MM-DD HH:mm:ss". */
  payDeadline?: string
}

export interface TrainBottomBarModel {
  amount: string
  detailText: string
  actionText: string
  passengerCount: number
  priceDetails: TrainPriceDetailItem[]
  showAmount: boolean
  payDeadline?: string
}

export interface TrainOrderView {
  order: TrainOrder
  header: TrainOrderHeader
  ticketCards: TrainTicketCardModel[]
  bottomBar?: TrainBottomBarModel
}

/** One row of the refund fee table. */
export interface TrainRefundRuleItem {
  title: string
  valueText: string
  isCurrentRange: boolean
}

/** The fee rule of a refund, `data` of "trip/train/getRefundRuleDetails"; amounts in yuan. */
export interface TrainRefundRuleDetail {
  ticketPrice?: number | string
  currentRefundPoundage?: number | string
  refundAmount?: number | string
  ruleItemList: TrainRefundRuleItem[]
}

export type TrainCardActionKind = 'change' | 'refund' | 'cancelChange' | 'confirmChange'

/** What a link is asked for: a train order, or the difference of a change. */
export type GuestPayBusiness = { businessType: 0; orderNo: string } | { businessType: 1; chaNo: string }
