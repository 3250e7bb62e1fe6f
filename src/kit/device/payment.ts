/**
 * The phone's payment apps. WeChat Pay takes the order-info record the back end prepared, Alipay
 * its signed order string; Alipay's deposit-free authorisation takes an order string as well.
 * In the browser the outcome comes from a script or from a stand-in sheet on which a person picks
 * success, cancel or failure and may type the result code the app would hand back.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions, type KitFailure } from '../runtime/interceptors'
import { openStandInSheet, type StandInButton } from './stand-in'

export type PaymentProvider = 'wxpay' | 'alipay'

/** The fields WeChat Pay is raised with (the back end's answer, passed on as it came). */
export interface WxPayOrderInfo {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
  [key: string]: unknown
}

export interface PaymentResult {
  errMsg: string
  code: string | number
}

export interface RequestPaymentOptions extends CallbackOptions<PaymentResult> {
  provider: PaymentProvider
  /** WeChat Pay: the order-info record (or its JSON text); Alipay: the order string. */
  orderInfo: WxPayOrderInfo | string
  /** Shown on the stand-in sheet; read from the Alipay order string when not given. */
  amount?: number | string
}

export interface RequestAlipayAuthOptions extends CallbackOptions<PaymentResult> {
  orderStr: string
}

export type PaymentOutcomeKind = 'success' | 'cancel' | 'fail'

/** What a test scripts for "requestPayment" / "requestAlipayAuth" (a bare kind also works). */
export interface PaymentOutcome {
  result: PaymentOutcomeKind
  code?: string | number
  message?: string
}

const DEFAULT_CODES: Record<PaymentProvider, Record<PaymentOutcomeKind, string | number>> = {
  wxpay: { success: 0, cancel: -2, fail: -1 },
  alipay: { success: '9000', cancel: '6001', fail: '4000' },
}

function isKind(value: unknown): value is PaymentOutcomeKind {
  return value === 'success' || value === 'cancel' || value === 'fail'
}

function narrowOutcome(value: unknown): PaymentOutcome | undefined {
  if (isKind(value)) return { result: value }
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  if (!isKind(v.result)) return undefined
  return {
    result: v.result,
    code: typeof v.code === 'string' || typeof v.code === 'number' ? v.code : undefined,
    message: typeof v.message === 'string' ? v.message : undefined,
  }
}

function settle(api: string, outcome: PaymentOutcome, defaults: Record<PaymentOutcomeKind, string | number>): PaymentResult {
  const code = outcome.code ?? defaults[outcome.result]
  if (outcome.result === 'success') return { errMsg: `${api}:ok`, code }
  const failure: KitFailure = kitFailure(api, outcome.result === 'cancel' ? 'cancel' : (outcome.message ?? 'payment failed'), { code })
  throw failure
}

async function askPerson(service: string, title: string, lines: string[], texts: [string, string, string]): Promise<PaymentOutcome> {
  const buttons: StandInButton[] = [
    { value: 'success', text: texts[0], type: 'primary' },
    { value: 'cancel', text: texts[1] },
    { value: 'fail', text: texts[2], type: 'danger' },
  ]
  const answer = await openStandInSheet({
    service,
    title,
    lines,
    input: { label: '结果码', placeholder: '留空则使用默认结果码' },
    buttons,
    dismissValue: 'cancel',
  })
  const result: PaymentOutcomeKind = isKind(answer.value) ? answer.value : 'cancel'
  const code = answer.input.trim()
  return { result, code: code === '' ? undefined : code }
}

function amountText(amount: number | string | undefined, orderString: string): string {
  let value: unknown = amount
  if (value === undefined && orderString) {
    let text = orderString
    try {
      text = decodeURIComponent(orderString)
    } catch {
      // A malformed escape: read the raw text.
    }
    value = /total_amount["']?\s*[:=]\s*["']?(\d+(?:\.\d+)?)/.exec(text)?.[1]
  }
  if (value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? `¥${n.toFixed(2)}` : String(value)
}

function wxOrderInfo(orderInfo: unknown): WxPayOrderInfo | null {
  if (typeof orderInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(orderInfo)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as WxPayOrderInfo) : null
    } catch {
      return null
    }
  }
  return orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo) ? (orderInfo as WxPayOrderInfo) : null
}

export function requestPayment(options: RequestPaymentOptions): Promise<PaymentResult> {
  return invokeApi('requestPayment', options, async (o) => {
    const provider = o.provider
    if (provider !== 'wxpay' && provider !== 'alipay') throw kitFailure('requestPayment', `provider not supported: ${String(provider)}`)
    let lines: string[]
    let orderString = ''
    if (provider === 'wxpay') {
      const info = wxOrderInfo(o.orderInfo)
      if (!info) throw kitFailure('requestPayment', 'invalid orderInfo', { code: DEFAULT_CODES.wxpay.fail })
      recordCall('requestPayment', { provider, orderInfo: info })
      lines = [`预支付单号：${typeof info.prepayid === 'string' && info.prepayid ? info.prepayid : '（无）'}`]
    } else {
      if (typeof o.orderInfo !== 'string' || o.orderInfo === '') throw kitFailure('requestPayment', 'invalid orderInfo', { code: DEFAULT_CODES.alipay.fail })
      orderString = o.orderInfo
      recordCall('requestPayment', { provider, orderInfo: orderString })
      lines = [`订单串：${orderString.length > 80 ? `${orderString.slice(0, 80)}…` : orderString}`]
    }
    const defaults = DEFAULT_CODES[provider]
    const scripted = takeScripted('requestPayment')
    let outcome = scripted !== undefined ? narrowOutcome(scripted) : undefined
    if (scripted !== undefined && !outcome) outcome = { result: 'fail', message: 'invalid scripted outcome' }
    if (!outcome) {
      const amount = amountText(o.amount, orderString)
      const name = provider === 'wxpay' ? '微信支付（模拟）' : '支付宝支付（模拟）'
      outcome = await askPerson('requestPayment', amount ? `${name} ${amount}` : name, lines, ['支付成功', '取消支付', '支付失败'])
    }
    return settle('requestPayment', outcome, defaults)
  })
}

/** Alipay's authorisation of a deposit-free order (a pre-authorisation, no money moves). */
export function requestAlipayAuth(options: RequestAlipayAuthOptions): Promise<PaymentResult> {
  return invokeApi('requestAlipayAuth', options, async (o) => {
    if (typeof o.orderStr !== 'string' || o.orderStr === '') throw kitFailure('requestAlipayAuth', 'invalid orderStr', { code: DEFAULT_CODES.alipay.fail })
    recordCall('requestAlipayAuth', { orderStr: o.orderStr })
    const scripted = takeScripted('requestAlipayAuth')
    let outcome = scripted !== undefined ? narrowOutcome(scripted) : undefined
    if (scripted !== undefined && !outcome) outcome = { result: 'fail', message: 'invalid scripted outcome' }
    if (!outcome) {
      const text = o.orderStr.length > 80 ? `${o.orderStr.slice(0, 80)}…` : o.orderStr
      outcome = await askPerson('requestAlipayAuth', '支付宝免押授权（模拟）', [`授权串：${text}`], ['授权成功', '取消授权', '授权失败'])
    }
    return settle('requestAlipayAuth', outcome, DEFAULT_CODES.alipay)
  })
}
