/** Records shared by the pay centres. */

export type PayProvider = 'alipay' | 'wechat' | 'balance'

/** One entry of the payment-method list. */
export interface PayMethod {
  provider: PayProvider
  name: string
  icon: string
  isWallet: boolean
}

/** WeChat Pay app-payment parameters as the back end made them. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  package1: string
  signType?: string
}

/** A prepared payment handed to the raiser. */
export type PaymentRequest = { provider: 'alipay'; tradeNo: string } | { provider: 'wechat'; wx: WechatPayParams }

export type PaymentStatus = 'success' | 'cancel' | 'fail' | 'blocked'

export interface PaymentOutcome {
  status: PaymentStatus
  /** The Alipay result code, when one is known. */
  resultCode?: string
}

export interface WalletPayResult {
  success: boolean
  message: string
}

export interface WalletBalance {
  /** Yuan; negative for a debt. */
  balance?: number
}
