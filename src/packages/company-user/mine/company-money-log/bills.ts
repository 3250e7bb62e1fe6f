/**
 * The bill page of one card: consumption and balance-return records, 8 a page. Loads are tagged
 * with the tab and numbered, so a late answer of another tab or page never lands in the list.
 */
import { reactive } from 'vue'
import { hideLoading, pageScrollTo, showLoading } from '@/kit'
import { useUserInfo } from '@/store/user'
import dayjs from '@/tools/date'
import { isPlainId, isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { fetchCardBills } from '../../api'
import type { CompanyBill, CompanyBillType } from '../../types'

const TAG = '[company-user/company-money-log]'

export const BILL_PAGE_SIZE = 8
export const LOAD_FAILED = '账单加载失败'
export const BAD_CARD = '余额卡号有误，无法查看账单'

export const billTabs: readonly { type: CompanyBillType; title: string }[] = Object.freeze([
  { type: 1, title: '消耗明细' },
  { type: 2, title: '余额返还' },
])

const PURPOSES = ['租车']

export function purposeText(purposeType: unknown): string {
  const i = numberOf(purposeType)
  return i === null ? '' : (PURPOSES[i] ?? '')
}

/** "YYYY-MM-DD HH:mm:ss", or the text as it came when it is no date. */
export function billTime(createTime: unknown): string {
  const text = textOf(createTime)
  const d = text ? dayjs(text) : null
  return d?.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : text
}

export function billsOf(data: unknown): CompanyBill[] {
  const records = isRecord(data) ? recordsOf(data.records) : []
  return records.map((r, i) => ({
    id: textOf(r.id) || `row-${i}`,
    orderCode: textOf(r.orderCode),
    purposeType: numberOf(r.purposeType) ?? 0,
    createTime: textOf(r.createTime),
    comsumeAmount: numberOf(r.comsumeAmount) ?? 0,
    status: numberOf(r.status) ?? 0,
  }))
}

export type BillLoadStatus = 'loading' | 'loadmore' | 'nomore'

export function createCardBills() {
  const user = useUserInfo()
  const state = reactive({
    cardNo: '',
    type: 1 as CompanyBillType,
    list: [] as CompanyBill[],
    page: 1,
    status: 'loadmore' as BillLoadStatus,
    /** The last load had no answer. */
    failed: false,
    /** The query named no card fit for a path. */
    badCard: false,
  })
  let ticket = 0
  // Pages of the current tab that arrived; the next load asks the one after.
  let loadedPages = 0

  async function loadPage(page: number): Promise<void> {
    const mine = ++ticket
    const type = state.type
    state.page = page
    state.status = 'loading'
    state.failed = false
    void showLoading({ title: '加载中...', mask: true })
    try {
      const answer = await fetchCardBills(state.cardNo, type, textOf(user.value.phone), { current: page, size: BILL_PAGE_SIZE })
      if (mine !== ticket) return
      if (!isRecord(answer) || answer.code !== 20000) {
        // A refusal is no empty card: the list says it failed and offers the page again.
        if (page === 1) state.list = []
        state.failed = true
        state.status = 'loadmore'
        toast((isRecord(answer) && textOf(answer.message)) || LOAD_FAILED)
        return
      }
      const rows = billsOf(answer.data)
      if (rows.length > 0) state.list = page === 1 ? rows : [...state.list, ...rows]
      else if (page === 1) state.list = []
      loadedPages = page
      state.status = BILL_PAGE_SIZE * page > state.list.length ? 'nomore' : 'loadmore'
    } catch (e) {
      console.warn(TAG, 'bills not loaded', e)
      if (mine !== ticket) return
      // No answer: the footer offers the same page again instead of spinning on.
      state.failed = true
      state.status = 'loadmore'
    } finally {
      if (mine === ticket) void hideLoading()
    }
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.cardNo = query.cardNo ? safeDecodeURIComponent(query.cardNo) : ''
    if (!isPlainId(state.cardNo)) {
      state.badCard = true
      return
    }
    void loadPage(1)
  }

  function reachBottom(): void {
    if (state.badCard) return
    if (state.status === 'loadmore') void loadPage(loadedPages + 1)
  }

  function retry(): void {
    void loadPage(loadedPages + 1)
  }

  function chooseTab(type: CompanyBillType): void {
    state.type = type
    if (state.badCard) return
    state.list = []
    loadedPages = 0
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void loadPage(1)
  }

  return { state, load, reachBottom, retry, chooseTab }
}
