/** The car pay centre's query as it reads it, and the car-order payment endpoints' shapes. */

export interface CarPayCenterQuery {
  /** "detail" when opened from the order detail's pay button, "create" after a new order. */
  from: 'create' | 'detail'
  orderNo: string
  /** Yuan; 0 when missing or not a number. */
  amount: number
  orderName: string
  remark: string
  buyerId: string
  userId: string
  /** The offer's Sesame waiver kind; 0 when absent. */
  sesametype: number
  pledgeType: string
  /** "HH:mm", empty when absent. */
  deadline: string
}

export interface AlipayPayRequest {
  orderCodel: string
  orderName: string
  marks: string
  cashMoney: string
  buyerId: string
  appChannel: number
}

export interface AlipayPayData {
  status?: number | string
  tradeNo?: string
  message?: string
}

export interface WxPayRequest {
  openId: string
  orderCodel: string
  total_fee: string
  appChannel: number
}

export interface WxPayData {
  status?: number | string
  appid?: string
  nonce_str?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  sign?: string
  package1?: string
}

/** The payment-parameter answers: the envelope, its `data` as far as the page reads it. */
export interface PayParamsAnswer<T> {
  code?: number | string
  message?: string
  data?: T | null
}
