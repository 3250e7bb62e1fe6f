/**
 * The bills page: pages of 10 bills by trade-type tab and search text. Several loads can be in
 * flight (a reload while another load runs); loads are numbered and only the newest one's answer
 * or failure is applied.
 */
import { computed, reactive } from 'vue'
import { navigateTo, pageScrollTo } from '@/kit'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { fetchWalletBills } from '../api'
import { groupBills } from '../bill-view'
import type { WalletBill, WalletBillsParams } from '../types'

const TAG = '[wallet/transactions]'

export const PAGE_SIZE = 10
export const BILL_DETAIL_URL = '/packages/wallet/bill-detail/index'

/**
 * Code 0 stands for no filter and is not sent; the other codes go out as tradeType. The remaining
 * trade types, such as transfers, have no tab of their own.
 */
export const billTabs = Object.freeze([
  { title: '全部', code: 0 },
  { title: '充值', code: 3 },
  { title: '消费', code: 4 },
  { title: '退款', code: 5 },
] as const)

export const billTexts = {
  failed: '加载失败，请重试',
  refused: '加载失败',
  empty: '暂无流水记录',
  retry: '加载失败，点击重试',
} as const

export function createBills() {
  const user = useUserInfo()
  const state = reactive({
    tab: 0 as number,
    keyword: '',
    list: [] as WalletBill[],
    current: 1,
    total: 0,
    loading: false,
    refreshing: false,
    loaded: false,
    failed: false,
  })
  // The number of the newest load. A load whose own number differs has been overtaken and must
  // leave the state alone.
  let counter = 0
  /** The search text of the list held: its next pages go on with it, not with text typed since. */
  let listedKeyword = ''

  async function load(reload: boolean): Promise<void> {
    // Only next pages are held back, while one is running or when all bills are held; a reload
    // always goes ahead. With 10 of 23 bills held the next page is asked for, with 23 of 23 it is
    // not.
    if (!reload && (state.loading || (state.loaded && state.list.length >= state.total))) return
    const mine = ++counter
    state.loading = true
    state.refreshing = reload
    if (reload) {
      state.failed = false
      // Emptied before the request, so bills of the previous tab or search are not shown under the
      // new one.
      state.list = []
      state.total = 0
      state.current = 1
      listedKeyword = state.keyword.trim()
    }
    // state.current moves only on success, so after a failed page 3 the next attempt asks for page
    // 3 again.
    const page = reload ? 1 : state.current + 1
    const keyword = listedKeyword
    const params: WalletBillsParams = { mobile: textOf(user.value.phone), current: page, size: PAGE_SIZE }
    if (state.tab !== 0) params.tradeType = state.tab
    if (keyword) params.keyword = keyword
    try {
      let res: unknown
      try {
        res = await fetchWalletBills(params)
      } catch (e) {
        if (mine !== counter) return
        console.warn(TAG, 'bills failed', e)
        fail(reload, billTexts.failed)
        return
      }
      if (mine !== counter) return
      const answer = isRecord(res) ? res : {}
      if (Number(answer.code) !== 20000) {
        fail(reload, textOf(answer.message) || billTexts.refused)
        return
      }
      const data = isRecord(answer.data) ? answer.data : {}
      const records = recordsOf(data.records) as WalletBill[]
      state.list = reload ? records : [...state.list, ...records]
      // A missing total becomes 0, which counts as everything loaded and stops further pages.
      state.total = numberOf(data.total) ?? 0
      state.current = numberOf(data.current) ?? page
      state.loaded = true
    } finally {
      // An overtaken load also ends here, but the flags then belong to the newer load, which is
      // still to clear them itself.
      if (mine === counter) {
        state.loading = false
        state.refreshing = false
      }
    }
  }

  // A failed next page keeps the bills already listed. The failed mark stays until the next reload
  // clears it.
  function fail(reload: boolean, text: string): void {
    if (reload) state.list = []
    state.failed = true
    state.loaded = true
    toast(text)
  }

  function toTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
  }

  function show(): void {
    // A failure sets loaded as well, so showing the page again does not repeat a failed load; that
    // takes a reload.
    if (!state.loaded) void load(true)
  }

  function selectTab(code: number): void {
    if (code === state.tab) return
    state.tab = code
    toTop()
    void load(true)
  }

  function search(): void {
    toTop()
    void load(true)
  }

  function clear(): void {
    state.keyword = ''
    search()
  }

  function open(bill: WalletBill): void {
    // The whole bill travels in the URL as encoded JSON, the form readHandedBill takes apart.
    // Without the encoding, an "&" or "#" in a remark would cut it short.
    navigateTo({ url: `${BILL_DETAIL_URL}?bill=${encodeURIComponent(JSON.stringify(bill))}` }).catch((e: unknown) =>
      console.warn(TAG, 'bill detail did not open', e),
    )
  }

  const groups = computed(() => groupBills(state.list))
  const footer = computed(() => {
    if (state.loading && !state.refreshing) return 'loading'
    if (state.loaded && state.list.length >= state.total) return 'nomore'
    return 'loadmore'
  })
  const emptyText = computed(() => {
    // A failed next page shows no retry text here, because the list still has bills.
    if (state.refreshing || state.list.length) return ''
    if (state.failed) return billTexts.retry
    return state.loaded ? billTexts.empty : ''
  })

  return { state, groups, footer, emptyText, load, show, selectTab, search, clear, open, reachBottom: () => void load(false) }
}
