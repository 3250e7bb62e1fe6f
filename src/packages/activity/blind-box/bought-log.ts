/** The purchase log: the user's boxes of the activity, ten a page, from page 1 on every opening. */
import { reactive } from 'vue'
import { fetchBlindBoxOrders } from '../api'
import { isRecord } from '@/tools/guards'
import { ordersOf } from './box-records'
import type { BlindBoxOrder } from '../types'

const TAG = '[activity/bought-log]'

export const LOG_PAGE_SIZE = 10

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface BoughtLogState {
  show: boolean
  rows: BlindBoxOrder[]
  page: number
  status: LoadStatus
}

export interface BoughtLogSource {
  phone(): string | undefined
  boxId(): number | string | undefined
}

export function createBoughtLog(source: BoughtLogSource) {
  const state = reactive<BoughtLogState>({ show: false, rows: [], page: 1, status: 'loadmore' })
  // Each opening starts a new list: answers for an earlier one are dropped.
  let opening = 0

  async function loadPage(): Promise<void> {
    if (state.status === 'nomore' || state.status === 'loading') return
    const ticket = opening
    state.status = 'loading'
    try {
      const answer = await fetchBlindBoxOrders({ phone: source.phone(), pageSize: LOG_PAGE_SIZE, current: state.page, boxId: source.boxId() })
      if (ticket !== opening) return
      // The code is not judged: the rows are whatever `records` the answer holds.
      const rows = ordersOf(isRecord(answer) ? answer.data : undefined)
      state.page += 1
      state.status = rows.length < LOG_PAGE_SIZE ? 'nomore' : 'loadmore'
      state.rows = [...state.rows, ...rows]
    } catch (e) {
      // The request layer showed its toast; the footer offers the page again instead of spinning.
      console.warn(TAG, 'userOrderList failed', e)
      if (ticket === opening) state.status = 'loadmore'
    }
  }

  function open(): void {
    opening += 1
    state.page = 1
    state.rows = []
    state.status = 'loadmore'
    void loadPage()
    state.show = true
  }

  function close(): void {
    state.show = false
  }

  return { state, open, close, loadPage }
}

export type BoughtLog = ReturnType<typeof createBoughtLog>
