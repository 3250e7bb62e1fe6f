/** Records of the Douyin group-purchase pages and their endpoints. */
import type { DouyinGroupOrder } from '@/business/car/types'
import type { Traveler } from '@/business/traveler/types'

export type { Traveler }

/** A city of the Douyin city list; a chosen city without a code is not in that list. */
export interface DouyinCity {
  cityName: string
  cityCode?: string
  initials?: string
}

export interface DouyinSku {
  skuId?: string | number
  /** Yuan. */
  actualPrice?: number | string
}

/** The SKU a product is sold under: its first SKU with an id, else the product itself. */
export interface CurrentSku {
  skuId: string | number
  /** Yuan; "" when the product gives none. */
  actualPrice: number | string
}

export interface DouyinPeriod {
  beginTime?: string
  endTime?: string
}

/** A group-purchase product as the back end sends it; `currentSku` is added by the pages. */
export interface DouyinGroupPurchase {
  id?: number | string
  productId?: string | number
  name?: string
  skuName?: string
  /** Picture URLs joined by ",". */
  imgs?: string
  longImg?: string
  describeDetail?: string
  useRule?: string
  buyNotes?: string
  refundDescribe?: string
  quotaNum?: number | string
  offFlag?: number | string
  /** "0": valid in every city. */
  usedCity?: string | number
  /** City codes: a text joined by "," or a list. */
  usedCityDetail?: string | (string | number)[]
  skusList?: DouyinSku[]
  actualPrice?: number | string
  /** Rental days one voucher covers. */
  num?: number | string
  couponCodeType?: number
  useTimeFlag?: number | string
  douyinPurchaseDisableTimes?: DouyinPeriod[]
  douyinPurchaseAbleTimes?: DouyinPeriod[]
  currentSku?: CurrentSku
  [key: string]: unknown
}

export interface ProductAnswer {
  code?: number
  message?: string
  data?: { purchasesList?: unknown; purchase?: unknown } | null
}

export interface ProductQuery {
  productId: string
  cityCode: string
}

/** Body of the purchase check. */
export interface GroupOrderCheckBody {
  productId: number | string
  isGroupProduct: 1
  phone: string
  cityCode: string
}

/** The check answers `code` 200 on success and a `msg` otherwise. */
export interface GroupOrderCheckAnswer {
  code?: number
  msg?: string
  message?: string
}

/** The voucher order as the voucher page reads it. */
export interface VoucherOrder extends DouyinGroupOrder {
  ctOrderNo?: string
  orderStatus?: number
  thirdCodeId?: string
}

export interface DouyinVoucherDetail {
  buyingOrder?: VoucherOrder | null
  douyinGroupPurchase?: DouyinGroupPurchase | null
  usedNum?: number | null
  usedBeginTime?: string
  usedEndTime?: string
  /** Yuan kept back on a refund. */
  deduction?: number | string
  deductionRatio?: number | string
  refundAmount?: number | string
  [key: string]: unknown
}

export interface VoucherDetailAnswer {
  code?: number
  message?: string
  data?: DouyinVoucherDetail | null
}

export interface VoucherQuery {
  orderNo: string
  phone: string
}

export interface CancelVoucherBody {
  groupOrderId: number | string
  /** The owner; the back end refuses another user's order. */
  phone: string
}

export interface PlainAnswer {
  code?: number
  message?: string
  msg?: string
}

/** 0 unused, 1 used, 2 no longer valid. */
export type VoucherTab = 0 | 1 | 2

export interface VoucherListBody {
  phone: string
  type: VoucherTab
  current: number
  size: number
}

export interface DouyinVoucherListItem {
  id?: number | string
  ctOrderNo?: string
  couponCodeType?: number
  goodsName?: string
  /** JSON text of { num, singlePrice, useRule }. */
  goodsInfo?: string
  usableNum?: number | string
  beginTime?: string
  endTime?: string
  [key: string]: unknown
}

export interface VoucherListAnswer {
  code?: number
  message?: string
  data?: { records?: unknown; total?: number } | null
}

/** The car of the voucher car detail ("businessVerifyDetail"). */
export interface DouyinCarRecord {
  modelImg?: string
  brandName?: string
  rowName?: string
  carYear?: string
  groupName?: string
  transmissionType?: number
  passengerNumber?: number
  displacement?: string
  storeName?: string
  parentStoreWinnow?: number
  choiceness?: number
  tags?: string
  carTags?: string
  priceWorkDay?: number | string
  [key: string]: unknown
}

/** The car model product of the second car detail ("douyinModelProduct/getDetail"). */
export interface DouyinModelProduct {
  logo?: string
  name?: string
  /** Picture URLs joined by ",". */
  detailPicUrl?: unknown
  price?: number | string
  [key: string]: unknown
}

export interface DataAnswer<T> {
  code?: number
  message?: string
  data?: T | null
}

export interface CityListAnswer {
  cityList?: unknown
  [key: string]: unknown
}
