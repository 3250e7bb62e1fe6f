/**
 * Rules of the group-purchase product and voucher: the SKU a product is sold under, the count and
 * its limit, where it may be bought, the amounts handed to the trade plugin (fen, integers), the
 * voucher's states and its hand-over to the car list.
 */
import type { DouyinCreateOrderArgs } from '@/kit'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { fenToYuan, toFen } from '@/tools/money'
import dayjs from '@/tools/date'
import type { CurrentSku, DouyinGroupPurchase, DouyinPeriod, DouyinVoucherDetail, GroupOrderCheckBody, VoucherOrder } from './types'

export const PRODUCT_ROUTE = '/packages/douyin-purchase/purchase-product/index'
export const VOUCHER_ROUTE = '/packages/douyin-purchase/purchase-order/index'
export const VOUCHER_LIST_ROUTE = '/packages/douyin-purchase/purchase-coupon/index'
export const CAR_LIST_ROUTE = '/packages/home/list/index'

/** The city a product page starts with until the located one is known. */
export const DEFAULT_CITY = Object.freeze({ cityName: '郑州市', cityCode: '410100' })

/** Ids that may go into a path or a query: letters, digits, "_" and "-". */
const PLAIN_ID = /^[\w-]{1,64}$/

export function isPlainIdText(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_ID.test(value)
}

/** A raw query value decoded once; undefined when absent or not valid percent-encoding. */
export function queryText(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

export function pickCurrentSku(product: DouyinGroupPurchase): CurrentSku {
  const first = Array.isArray(product.skusList) ? product.skusList[0] : undefined
  const skuId = isRecord(first) ? first.skuId : undefined
  if (isRecord(first) && skuId !== undefined && skuId !== null && skuId !== '') {
    return { skuId: skuId as string | number, actualPrice: (first.actualPrice as number | string | undefined) ?? '' }
  }
  return { skuId: (product.productId as string | number | undefined) ?? '', actualPrice: product.actualPrice ?? '' }
}

export function withCurrentSku(product: Record<string, unknown>): DouyinGroupPurchase {
  const p = product as DouyinGroupPurchase
  return { ...p, currentSku: pickCurrentSku(p) }
}

export function hasId(product: DouyinGroupPurchase | null | undefined): product is DouyinGroupPurchase {
  const id = product?.id
  return id !== undefined && id !== null && id !== ''
}

/** The product of an answer's `data` and its alternatives, each with its `currentSku`. */
export function productsOfData(data: unknown): { product: DouyinGroupPurchase; list: DouyinGroupPurchase[] } {
  const d = isRecord(data) ? data : {}
  const list = recordsOf(d.purchasesList).map(withCurrentSku)
  const product = list[0] ?? withCurrentSku(isRecord(d.purchase) ? d.purchase : {})
  return { product, list }
}

/** The highest count of one purchase; null when the product sets none. */
export function quotaOf(product: DouyinGroupPurchase | null | undefined): number | null {
  return numberOf(product?.quotaNum)
}

export type CountStep = { kind: 'set'; value: number } | { kind: 'over' } | { kind: 'none' }

/** The count after a "-" or "+": never below 1, never above the limit. */
export function stepCount(count: number, step: number, quota: number | null): CountStep {
  const next = count + step
  if (next < 1) return { kind: 'none' }
  if (quota !== null && next > quota) return { kind: 'over' }
  return { kind: 'set', value: next }
}

function cityCodesOf(detail: unknown): string[] {
  if (Array.isArray(detail)) return detail.map((c) => textOf(c).trim()).filter(Boolean)
  if (typeof detail === 'string') return detail.split(',').map((c) => c.trim()).filter(Boolean)
  return []
}

/** Buying is refused in a city the voucher is not valid in (a city without code is in none). */
export function isBuyDisabled(product: DouyinGroupPurchase | null | undefined, cityCode: string | undefined): boolean {
  if (!product) return true
  if (textOf(product.usedCity) === '0') return false
  return !cityCode || !cityCodesOf(product.usedCityDetail).includes(cityCode)
}

export function splitImages(imgs: unknown): string[] {
  return typeof imgs === 'string' ? imgs.split(',').map((u) => u.trim()).filter(Boolean) : []
}

/** The unit price of the current SKU in fen; 0 when it has none. */
export function unitFen(product: DouyinGroupPurchase | null | undefined): number {
  return toFen(product?.currentSku?.actualPrice) ?? 0
}

export function totalFen(product: DouyinGroupPurchase | null | undefined, count: number): number {
  return unitFen(product) * count
}

/** What the buy button shows: the total in yuan as its shortest decimal text. */
export function totalYuanText(product: DouyinGroupPurchase | null | undefined, count: number): string {
  return String(fenToYuan(totalFen(product, count)))
}

export function buildCreateOrderArgs(
  product: DouyinGroupPurchase,
  count: number,
  check: GroupOrderCheckBody,
): Omit<DouyinCreateOrderArgs, 'success' | 'fail'> {
  const sku = product.currentSku ?? pickCurrentSku(product)
  const unit = unitFen(product)
  return {
    skuList: [
      {
        skuId: String(sku.skuId),
        skuType: 1,
        quantity: count,
        price: unit,
        goodsInfo: {
          goodsName: textOf(product.skuName),
          goodsPhoto: splitImages(product.imgs)[0] ?? '',
          goodsId: textOf(product.productId),
          goodsType: 1,
        },
      },
    ],
    payment: { totalAmount: unit * count },
    callbackData: { ...check, skuId: sku.skuId },
    tradeOption: { life_trade_flag: '1', trade_mode: '3' },
  }
}

/** A voucher figure's type step in its 160rpx column. */
export { figureSize } from '@/tools/figure-size'

export function voucherPageUrl(orderNo: string): string {
  return `${VOUCHER_ROUTE}?orderNo=${encodeURIComponent(orderNo)}`
}

// ---- The voucher ------------------------------------------------------------------------------

export const voucherStatusNames: Readonly<Record<number, string>> = Object.freeze({
  0: '待支付',
  1: '已支付',
  2: '退款申请中',
  3: '退款成功',
  4: '退款失败',
  5: '退款中',
  6: '超时未支付',
})

export function voucherStatusName(status: unknown): string {
  const n = numberOf(status)
  return (n !== null && voucherStatusNames[n]) || '已退款'
}

export type VoucherViewState = 'unPay' | 'buy' | 'used' | 'cancel'

export function statusOf(detail: DouyinVoucherDetail | null | undefined): number | null {
  return numberOf(detail?.buyingOrder?.orderStatus)
}

/** The view state the answer puts the page in; `previous` when no rule holds. */
export function voucherViewState(detail: DouyinVoucherDetail, previous: VoucherViewState): VoucherViewState {
  const status = statusOf(detail)
  const used = numberOf(detail.usedNum)
  if (status === 0) return 'unPay'
  if (status !== null && [2, 3, 4, 5, 6].includes(status)) return 'cancel'
  if (used !== null && used > 0) return 'used'
  if (status === 1 && used === 0) return 'buy'
  return previous
}

/** Uses of one voucher: the product's days; a product without them counts as one. */
export function voucherDays(product: DouyinGroupPurchase | null | undefined): number {
  const n = numberOf(product?.num)
  return n !== null && n > 0 ? n : 1
}

/** Uses of the whole order: one voucher's days times the count bought (a missing count is one). */
export function totalUses(detail: DouyinVoucherDetail | null | undefined): number {
  const count = numberOf(detail?.buyingOrder?.quantity)
  return voucherDays(detail?.douyinGroupPurchase) * (count !== null && count > 0 ? count : 1)
}

export function usesLeft(detail: DouyinVoucherDetail | null | undefined): boolean {
  return totalUses(detail) > (numberOf(detail?.usedNum) ?? 0)
}

/** A paid voucher (or one whose refund failed) with uses left can pay for a car. */
export function canChooseCar(detail: DouyinVoucherDetail | null | undefined): boolean {
  const status = statusOf(detail)
  return (status === 1 || status === 4) && usesLeft(detail)
}

/** Statuses whose tag opens the refund detail. */
export function hasRefundDetail(status: number | null): boolean {
  return status === 2 || status === 3 || status === 4 || status === 5
}

function pairsOf(periods: unknown): [string, string][] {
  return recordsOf(periods).map((p: DouyinPeriod) => [textOf(p.beginTime), textOf(p.endTime)])
}

function countOf(value: unknown): number {
  const n = numberOf(value)
  return n !== null && n !== 0 ? n : 1
}

/** The car list opened for a voucher: its id, the days it covers and the periods it can be used in. */
export function carChoiceUrl(order: VoucherOrder, product: DouyinGroupPurchase): string {
  const parts = [
    'source=douyin-purchase',
    `groupOrderId=${encodeURIComponent(textOf(order.id))}`,
    `groupOrderNum=${countOf(product.num) * countOf(order.quantity)}`,
  ]
  if (numberOf(product.useTimeFlag) === 1) parts.push(`disableTimes=${encodeURIComponent(JSON.stringify(pairsOf(product.douyinPurchaseDisableTimes)))}`)
  const able = pairsOf(product.douyinPurchaseAbleTimes)
  if (able.length > 0) parts.push(`enableTimes=${encodeURIComponent(JSON.stringify(able))}`)
  return `${CAR_LIST_ROUTE}?${parts.join('&')}`
}

/** A date-time text in `format`; empty when it is no date. */
export function dateText(value: unknown, format: string): string {
  const text = textOf(value)
  if (!text) return ''
  const d = dayjs(text)
  return d.isValid() ? d.format(format) : ''
}
