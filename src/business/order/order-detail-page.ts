/**
 * The rental order detail's state and steps, for the personal and the company order detail: the
 * query, the order and price records (reloaded on every show), the page state and the derived
 * extension values. Loads may overlap (quick shows); each is numbered and only the latest one's
 * answers are applied.
 */
import { computed, reactive } from 'vue'
import { hideLoading, showLoading } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { fetchOrderMoneyDetail, fetchRentalOrder } from '@/api/rental-order'
import {
  deriveRentalOrder,
  emptyOrderMoneyDetail,
  isOrderCode,
  pageStateOf,
  toOrderMoneyDetail,
  toRentalOrder,
  type OrderMoneyDetail,
  type RentalOrder,
  type RentalOrderPageState,
} from '@/business/order'

const TAG = '[business/order/order-detail-page]'

export const LOADING_TITLE = '加载中...'

/** Why the page shows no order: nothing asked yet, a bad number, no answer, no such order. */
export type OrderDetailProblem = '' | 'badCode' | 'failed' | 'missing'

export const orderDetailTexts = {
  badCode: '订单号有误，无法查看订单',
  failed: '订单加载失败，请稍后重试',
  missing: '未找到该订单',
  retry: '重新加载',
} as const

export interface OrderDetailState {
  /** The load query, each value decoded once. */
  query: Record<string, string>
  order: RentalOrder
  money: OrderMoneyDetail
  pageState: RentalOrderPageState
  problem: OrderDetailProblem
  /** The back end's words when it had no order. */
  problemMessage: string
}

/** The query values decoded once (the page stack hands them over raw). */
export function readOrderDetailQuery(raw: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') query[key] = safeDecodeURIComponent(value)
  return query
}

export function createOrderDetail() {
  const state = reactive<OrderDetailState>({
    query: {},
    order: {},
    money: emptyOrderMoneyDetail(),
    pageState: '',
    problem: '',
    problemMessage: '',
  })
  const derived = computed(() => deriveRentalOrder(state.order))
  const loaded = computed(() => textOf(state.order.orderCode) !== '')
  let latest = 0

  function keepQuery(raw: Readonly<Record<string, string | undefined>>): void {
    state.query = readOrderDetailQuery(raw)
  }

  async function loadOrder(seq: number, orderCode: string): Promise<void> {
    void showLoading({ title: LOADING_TITLE, mask: true })
    try {
      const answer = await fetchRentalOrder(orderCode)
      if (seq !== latest) return
      const order = toRentalOrder(answer)
      if (!textOf(order.orderCode)) {
        // No order under this number; a record shown before stays.
        if (!loaded.value) {
          state.problem = 'missing'
          state.problemMessage = isRecord(answer) ? textOf(answer.message) : ''
        }
        return
      }
      // Page state and record in one step.
      state.pageState = pageStateOf(order)
      state.order = order
      state.problem = ''
    } catch (e) {
      console.warn(TAG, 'order not loaded', e)
      if (seq === latest && !loaded.value) state.problem = 'failed'
    } finally {
      if (seq === latest) void hideLoading()
    }
  }

  async function loadMoney(seq: number, orderCode: string): Promise<void> {
    try {
      const answer = await fetchOrderMoneyDetail(orderCode)
      if (seq !== latest || !isRecord(answer) || !('priceInfo' in answer || 'actualAmount' in answer)) return
      state.money = toOrderMoneyDetail(answer)
    } catch (e) {
      // The previous price record stays; the pay button then asks to wait.
      console.warn(TAG, 'price record not loaded', e)
    }
  }

  /** Loads order and price side by side; an empty code does nothing, a malformed one is refused. */
  function getOrderDetail(orderCode: string): void {
    if (!orderCode) return
    if (!isOrderCode(orderCode)) {
      state.problem = 'badCode'
      return
    }
    const seq = ++latest
    void loadOrder(seq, orderCode)
    void loadMoney(seq, orderCode)
  }

  function reloadFromQuery(): void {
    const orderCode = state.query.orderCode ?? ''
    // Nothing to load; the page says so instead of staying blank.
    if (!orderCode) state.problem = 'missing'
    getOrderDetail(orderCode)
  }

  return { state, derived, loaded, keepQuery, getOrderDetail, reloadFromQuery }
}

export type OrderDetailPage = ReturnType<typeof createOrderDetail>
