/**
 * The Douyin trade plugin, which exists only while the app runs inside the Douyin host. Its
 * `createOrder` makes and pays a group-purchase order there, `continueToPay` pays one made
 * before; each ends in exactly one call of `success` or `fail` with a `DouyinTradeResult`.
 *
 * In the browser the app is outside Douyin unless the kit setting `douyinHost` is on (the start
 * URL's `kitDouyinHost=1`, or `window.__kit.setDouyinHost(true)`); then the host is stood in for by
 * the trade service at `douyinTradeHost`, and the outcome comes from a script ("douyinTrade") or a
 * stand-in sheet: "success" (paid), "cancel" (the order stays unpaid) or "fail" (no order). Every
 * call is recorded under "douyinTrade".
 */
import { douyinTradeHost } from '@/config'
import { recordCall, takeScripted } from '../record'
import { kitSettings } from '../settings'
import { openStandInSheet } from './stand-in'

export interface DouyinTradeResult {
  /** The host's own order id. */
  orderId?: string
  /** The app's order number of the group order. */
  outOrderNo?: string
  errNo?: number
  errMsg?: string
  errLogId?: string
}

export interface DouyinTradeCallbacks {
  success?: (result: DouyinTradeResult) => void
  fail?: (result: DouyinTradeResult) => void
}

export interface DouyinTradeSku {
  skuId: string
  skuType: number
  quantity: number
  /** Unit price in fen. */
  price: number
  goodsInfo: { goodsName: string; goodsPhoto: string; goodsId: string; goodsType: number }
}

export interface DouyinCreateOrderArgs extends DouyinTradeCallbacks {
  skuList: DouyinTradeSku[]
  /** Fen. */
  payment: { totalAmount: number }
  /** Handed back to the app's back end with the order. */
  callbackData: Record<string, unknown>
  tradeOption: Record<string, string>
}

export interface DouyinContinueToPayArgs extends DouyinTradeCallbacks {
  outOrderNo: string
  callbackData: Record<string, unknown>
}

export interface DouyinTradePlugin {
  createOrder(args: DouyinCreateOrderArgs): void
  continueToPay(args: DouyinContinueToPayArgs): void
}

export type DouyinTradeOutcomeKind = 'success' | 'cancel' | 'fail'

/** What a test scripts: a bare kind, or a kind with fields to leave out of the result. */
export interface DouyinTradeScript {
  result: DouyinTradeOutcomeKind
  without?: ('orderId' | 'outOrderNo')[]
}

const SERVICE = 'douyinTrade'

function isKind(value: unknown): value is DouyinTradeOutcomeKind {
  return value === 'success' || value === 'cancel' || value === 'fail'
}

function scriptOf(value: unknown): DouyinTradeScript | undefined {
  if (isKind(value)) return { result: value }
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  if (!isKind(v.result)) return undefined
  const without = Array.isArray(v.without) ? v.without.filter((k): k is 'orderId' | 'outOrderNo' => k === 'orderId' || k === 'outOrderNo') : []
  return { result: v.result, without }
}

async function askPerson(title: string, lines: string[]): Promise<DouyinTradeScript> {
  const answer = await openStandInSheet({
    service: SERVICE,
    title,
    lines,
    buttons: [
      { value: 'success', text: '支付成功', type: 'primary' },
      { value: 'cancel', text: '取消支付' },
      { value: 'fail', text: '下单失败', type: 'danger' },
    ],
    dismissValue: 'cancel',
  })
  return { result: isKind(answer.value) ? answer.value : 'cancel' }
}

interface HostAnswer {
  ok: boolean
  result: DouyinTradeResult
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function answerOf(value: unknown): HostAnswer {
  if (!value || typeof value !== 'object') return { ok: false, result: { errNo: -1, errMsg: 'trade host answered nothing' } }
  const v = value as Record<string, unknown>
  const result: DouyinTradeResult = {}
  const orderId = text(v.orderId)
  const outOrderNo = text(v.outOrderNo)
  if (orderId) result.orderId = orderId
  if (outOrderNo) result.outOrderNo = outOrderNo
  if (typeof v.errNo === 'number') result.errNo = v.errNo
  if (typeof v.errMsg === 'string') result.errMsg = v.errMsg
  if (typeof v.errLogId === 'string') result.errLogId = v.errLogId
  return { ok: v.result === 'success', result }
}

async function askHost(path: string, body: Record<string, unknown>): Promise<HostAnswer> {
  try {
    const res = await globalThis.fetch(`${douyinTradeHost}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return answerOf(res.ok ? await res.json() : null)
  } catch (e) {
    return { ok: false, result: { errNo: -1, errMsg: `trade host unreachable: ${e instanceof Error ? e.message : String(e)}` } }
  }
}

function withoutFunctions<T extends object>(args: T): Record<string, unknown> {
  return Object.fromEntries(Object.entries(args).filter(([, v]) => typeof v !== 'function'))
}

function settle(args: DouyinTradeCallbacks, answer: HostAnswer, script: DouyinTradeScript): void {
  const result = { ...answer.result }
  for (const key of script.without ?? []) delete result[key]
  recordCall(SERVICE, { api: 'result', outcome: answer.ok ? 'success' : 'fail', result })
  if (answer.ok) args.success?.(result)
  else args.fail?.(result)
}

function run(api: 'createOrder' | 'continueToPay', args: DouyinCreateOrderArgs | DouyinContinueToPayArgs, title: string, lines: string[]): void {
  const data = withoutFunctions(args)
  recordCall(SERVICE, { api, ...data })
  const scripted = takeScripted(SERVICE)
  void (async () => {
    const script = (scripted !== undefined ? scriptOf(scripted) : undefined) ?? (scripted !== undefined ? { result: 'fail' as const } : await askPerson(title, lines))
    const answer = await askHost(api, { ...data, outcome: script.result })
    // The host calls back on its own turn, never inside the caller's.
    setTimeout(() => settle(args, answer, script), 0)
  })()
}

function yuanText(fen: unknown): string {
  return typeof fen === 'number' && Number.isFinite(fen) ? `¥${(fen / 100).toFixed(2)}` : ''
}

const plugin: DouyinTradePlugin = {
  createOrder(args) {
    const sku = args.skuList?.[0]
    const lines = sku ? [`${sku.goodsInfo?.goodsName ?? ''} × ${sku.quantity}`] : []
    run('createOrder', args, `抖音团购支付（模拟） ${yuanText(args.payment?.totalAmount)}`.trim(), lines)
  },
  continueToPay(args) {
    run('continueToPay', args, '抖音团购继续支付（模拟）', [`订单号：${args.outOrderNo}`])
  },
}

/** The plugin when the app runs inside the Douyin host; undefined elsewhere. */
export function douyinTradePlugin(): DouyinTradePlugin | undefined {
  return kitSettings.douyinHost && douyinTradeHost !== '' ? plugin : undefined
}
