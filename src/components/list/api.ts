/** Endpoints of the shared car list components: the price breakdown of one offer. */
import { request } from '@/tools/request'
import type { RentalPoint } from '@/business/car/types'

/** 2: door-to-door; 3: at the store. */
export type AddressType = 2 | 3

export interface PricedPoint extends RentalPoint {
  addressType: AddressType
}

/** Body of "getPriceDetailV3" from the quote sheet (the common parameters are added by the request layer). */
export interface PriceDetailRequest {
  modelCode: string
  storeCode: string
  fenceCode?: string
  orderType: 0
  activitySubAmount?: number
  channel?: number
  extendInfo?: unknown
  pickupInfo: PricedPoint
  returnInfo: PricedPoint
  [key: string]: unknown
}

/** Rent and fee lines of a price breakdown; amounts in yuan. */
export interface PriceInfo {
  standardUnitPrice?: number
  standardTotalPrice?: number
  quantity?: number
  serviceFee?: number
  nightServiceFee?: number
  doorToDoorSendCarFee?: number
  doorToDoorTakeCarFee?: number
  /** The store's own reduction; may arrive negative. */
  channelMerchantDiscountsFee?: number
  basicInsuranceFee?: number
  /** "YYYY-MM-DD" → that day's rent. */
  calendarPriceMap?: Record<string, number>
  [key: string]: unknown
}

/** One row of the rules for hours beyond whole days; `title` and `ratio` are shown as sent. */
export interface ScatteredHourFee {
  hours: number | string
  title: string
  ratio: string | number
}

/** `data` of a "getPriceDetailV3" answer; only the fields the quote sheet reads are named. */
export interface PriceDetail {
  /** Price before the platform reductions. */
  payAmount?: number
  channel?: number
  priceInfo: PriceInfo
  insuranceServiceList: unknown[]
  scatteredHoursFeeList: ScatteredHourFee[]
  [key: string]: unknown
}

/** Judged by `success`; the refusal text is `msg`, else `message`. */
export interface PriceDetailAnswer {
  success?: boolean
  data?: Partial<PriceDetail> | null
  msg?: string
  message?: string
  [key: string]: unknown
}

export function fetchPriceDetail(body: PriceDetailRequest): Promise<PriceDetailAnswer> {
  return request<PriceDetailAnswer>({ url: 'getPriceDetailV3', data: body })
}
