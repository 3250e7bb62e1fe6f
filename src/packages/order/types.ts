/** Records of the rental order pages' own endpoints. */

/** "orderDepositList": `code` 20000 with the release record beside it. */
export interface DepositRecord {
  code?: number | string
  message?: string
  /** 2 the vehicle deposit is released, 3 all of it; anything else nothing yet. */
  type?: number | string
  /** When the deposit was paid or waived. */
  createTime?: string
  /** When the vehicle deposit was (or will be) released. */
  depositUnfreezeTime?: string
  /** When the violation deposit was (or will be) released. */
  totalUnfreezeTime?: string
  unFreezeAmount?: number | string
  lastFreezeAmount?: number | string
  [key: string]: unknown
}

export interface AlipayDepositPayRequest {
  /** The order code; the field is spelled so. */
  orderCodel: string
  cashMoney: string
  buyerId: string
  appChannel: number
}

export interface WxDepositPayRequest {
  /** The user's Alipay id, sent under this name. */
  openId: string
  orderCodel: string
  total_fee: string
  appChannel: number
}

/** The deposit payment answers: judged by `data.status` 1. */
export interface DepositPayAnswer {
  code?: number | string
  message?: string
  data?: {
    status?: number | string
    tradeNo?: string
    appid?: string
    nonce_str?: string
    partnerid?: string
    prepayid?: string
    timestamp?: string | number
    sign?: string
    package1?: string
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/** Body of the flight order list of the order tab. */
export interface FlightOrderListRequest {
  model: { ownerMobile: string; showStatus?: number }
  current: number
  size: number
}

/** A flight order as the order tab lists it. */
export interface FlightOrderListItem {
  id?: number | string
  tripOrderNumber?: string
  orderNo?: string
  /** A number or numeric text. */
  displayStatus?: number | string
  displayStatusName?: string
  orderAmount?: number | string
  flights?: {
    segmentNo?: number | string
    fromCityName?: string
    toCityName?: string
    fromDateTime?: string
    toDateTime?: string
    flightNo?: string
    fromAirportName?: string
    fromTerminal?: string
  }[]
  [key: string]: unknown
}

/** An entry of the cancel reasons: `type` 0..3 is its group, 3 the free text. */
export interface CancelReason {
  id: string | number
  reason: string
  type: number
}

/** "cancleOrdersV2": what the cancellation would cost; `status` 1 is a preview. */
export interface CancelFeePreview {
  status?: number | string
  message?: string
  deduction?: number | string
  refundAmount?: number | string
  deductRemark?: string
  groupCancels?: { purchaseName?: string; quantity?: number | string; groupDeduction?: number | string; groupRefundAmount?: number | string }[]
  thirdCancelAmount?: unknown
  [key: string]: unknown
}

/** "refundOrderDetail"'s `data`. */
export interface RefundRecord {
  refundAmount?: number | string
  actualAmount?: number | string
  deduction?: number | string
  deductionRatio?: number | string
  canceledTime?: string
  /** 1 支付宝, 2 微信, 3 银行卡, 4 企业余额, 10 抖音. */
  zfChannel?: number | string | null
  orderId?: string
  refundNo?: string
  [key: string]: unknown
}

/** "refundOrderDetail" answers `code` 200 on success. */
export interface RefundAnswer {
  code?: number | string
  message?: string
  data?: unknown
}

/** Body of "relet/saveReletOrder". */
export interface SaveReletRequest {
  orderId: number | string
  /** Yuan, the relet total of the price shown. */
  orderAmount: number
  /** "YYYY-MM-DD HH:mm:ss" */
  reletUseCarTime: string
  reletReturnCarTime: string
  isRelet: 1
  addedServiceList: unknown[]
}

/** The envelope of the relet endpoints: `code` 20000 is success. */
export interface ReletAnswer {
  code?: number | string
  message?: string
  data?: unknown
  [key: string]: unknown
}
