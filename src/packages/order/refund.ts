/** The refund record of a cancelled paid order, as the refund section, its pop-up and the refund page show it. */
import { reactive } from 'vue'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { amountShown, isNonZero, orderTimeText } from '@/business/order'
import { fetchRefundDetail } from './api'
import type { RefundRecord } from './types'

const TAG = '[order/refund]'

export const REFUND_PAGE_ROUTE = '/packages/order/order-refund-detail/index'

const CHANNELS: Readonly<Record<number, string>> = { 1: '支付宝', 2: '微信', 3: '银行卡', 4: '企业余额', 10: '抖音' }

/** The refund method's name; any other value shows nothing. */
export function refundChannelName(zfChannel: unknown): string {
  return CHANNELS[numberOf(zfChannel) ?? -1] ?? ''
}

export type RefundLoad = 'idle' | 'loading' | 'ready' | 'none'

export interface RefundView {
  amount: string
  paid: string
  /** Empty when no fee was kept. */
  deduction: string
  ratio: string
  canceledAt: string
  canceledAtSeconds: string
  channel: string
  orderId: string
  refundNo: string
}

export function refundView(record: RefundRecord): RefundView {
  return {
    amount: amountShown(record.refundAmount, '0'),
    paid: amountShown(record.actualAmount, '0'),
    deduction: isNonZero(record.deduction) ? amountShown(record.deduction) : '',
    ratio: amountShown(record.deductionRatio, '0'),
    canceledAt: orderTimeText(record.canceledTime, 'YYYY-MM-DD HH:mm'),
    canceledAtSeconds: orderTimeText(record.canceledTime, 'YYYY-MM-DD HH:mm:ss'),
    channel: refundChannelName(record.zfChannel),
    orderId: textOf(record.orderId),
    refundNo: textOf(record.refundNo),
  }
}

/** The record of one order: asked once; only a `code` 200 answer counts. */
export function useRefundRecord() {
  const state = reactive({ load: 'idle' as RefundLoad, record: {} as RefundRecord })

  async function load(orderCode: string): Promise<void> {
    if (!orderCode) return
    state.load = 'loading'
    try {
      const answer = await fetchRefundDetail(orderCode)
      if (isRecord(answer) && numberOf(answer.code) === 200 && isRecord(answer.data)) {
        state.record = answer.data as RefundRecord
        state.load = 'ready'
        return
      }
    } catch (e) {
      console.warn(TAG, 'refund record not loaded', e)
    }
    state.load = 'none'
  }

  return { state, load }
}

export const refundTexts = {
  loading: '退款信息加载中...',
  none: '暂无退款信息',
} as const
