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
