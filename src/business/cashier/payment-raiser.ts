/** Hands a prepared payment to WeChat Pay or Alipay and says how it ended; it never rejects. */
import { requestPayment, type RequestPaymentOptions } from '@/kit'
import type { PaymentOutcome, PaymentRequest, PaymentStatus, WechatPayParams } from './types'

export interface PaymentRaiser {
  raise(request: PaymentRequest): Promise<PaymentOutcome>
}

/** Only the explicit success code is a success; without a code the outcome is unknown, so a failure. */
export function alipayCodeToStatus(code: string | undefined): PaymentStatus {
  if (code === '9000') return 'success'
  return code === '6001' ? 'cancel' : 'fail'
}

/**
 * WeChat Pay's result: its code when it gives one (0 success, -2 cancel), else the kit's explicit
 * "requestPayment:ok"; anything else is a failure.
 */
export function wechatResultStatus(result: unknown): PaymentStatus {
  const fields = record(result)
  const code = codeText(fields?.errCode ?? fields?.code)
  if (code !== undefined && code !== '') return code === '0' ? 'success' : code === '-2' ? 'cancel' : 'fail'
  return fields?.errMsg === 'requestPayment:ok' ? 'success' : 'fail'
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

function codeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

export function paymentErrorToStatus(error: unknown): PaymentStatus {
  const fields = record(error)
  let text: string | undefined
  if (fields) {
    const key = ['errMsg', 'errmsg', 'msg', 'message'].find((k) => fields[k] !== undefined && fields[k] !== null)
    if (key !== undefined) text = String(fields[key]).toLowerCase()
  } else if (typeof error === 'string') {
    text = error.toLowerCase()
  }
  if (!text) return 'cancel'
  return text.includes('cancel') || text.includes('取消') ? 'cancel' : 'fail'
}

/** The Alipay code of a successful request: `rawdata.resultStatus` when `rawdata` is JSON, else `resultCode`. */
export function alipayResultCode(result: unknown): string | undefined {
  const fields = record(result)
  if (!fields) return undefined
  // The kit names the app's result code `code`; a phone adapter hands over `resultCode`.
  let code = codeText(fields.resultCode ?? fields.code)
  if (typeof fields.rawdata === 'string') {
    try {
      code = codeText(record(JSON.parse(fields.rawdata))?.resultStatus)
    } catch {
      // Not JSON: keep the result code.
    }
  }
  return code
}

type WxRequestOptions = RequestPaymentOptions & {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

function wechatOptions(wx: WechatPayParams): WxRequestOptions {
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: wx.appid,
      noncestr: wx.noncestr,
      package: 'Sign=WXPay',
      partnerid: wx.partnerid,
      prepayid: wx.prepayid,
      timestamp: wx.timestamp,
      sign: wx.sign,
    },
    timeStamp: wx.timestamp,
    nonceStr: wx.noncestr,
    package: wx.package1,
    signType: wx.signType || 'MD5',
    paySign: wx.sign,
  }
}

async function pay(request: PaymentRequest): Promise<PaymentOutcome> {
  if (request.provider === 'wechat') {
    try {
      return { status: wechatResultStatus(await requestPayment(wechatOptions(request.wx))) }
    } catch (error) {
      return { status: paymentErrorToStatus(error) }
    }
  }
  if (request.provider === 'alipay') {
    let result: unknown
    try {
      result = await requestPayment({ provider: 'alipay', orderInfo: request.tradeNo })
    } catch (error) {
      return { status: paymentErrorToStatus(error) }
    }
    const code = alipayResultCode(result)
    const outcome: PaymentOutcome = { status: alipayCodeToStatus(code) }
    if (code !== undefined && code !== '') outcome.resultCode = code
    return outcome
  }
  return { status: 'fail' }
}

export function createPaymentRaiser(): PaymentRaiser {
  let busy = false
  return {
    async raise(request) {
      // A second payment app must not open over the first.
      if (busy) return { status: 'blocked' }
      busy = true
      try {
        return await pay(request)
      } catch {
        return { status: 'fail' }
      } finally {
        busy = false
      }
    },
  }
}

export function isSilentPayStatus(status: PaymentStatus): boolean {
  return status === 'blocked'
}

export function payFailureText(status: PaymentStatus): string {
  return status === 'fail' ? '支付失败，请重试' : '支付取消'
}
