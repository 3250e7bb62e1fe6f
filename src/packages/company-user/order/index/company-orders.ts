/**
 * The company order list: the company user's rental orders in four tabs, 10 a page, loaded afresh
 * on every show. Loads are numbered and tagged with their tab: only the latest one applies.
 */
import { reactive } from 'vue'
import { hideHomeButton, pageScrollTo, showToast } from '@/kit'
import { fetchUserOrderList } from '@/api/rental-order'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { isRecord, recordsOf, textOf } from '@/tools/guards'

const TAG = '[company-user/orders]'

export const ORDER_PAGE_SIZE = 10
export const LOGIN_DELAY_MS = 1000
export const LOAD_FAILED = '订单加载失败'

export const orderTabs = Object.freeze(['全部', '预约中', '行程中', '已完成'])

function say(title: string): void {
  void showToast({ title, icon: 'none', duration: 1000 })
}

export function createCompanyOrders() {
  const user = useUserInfo()
  const state = reactive({
    tab: 0,
    rows: [] as Record<string, unknown>[],
    page: 1,
    loading: false,
    /** The last load of the current tab had no answer. */
    failed: false,
  })
  let ticket = 0

  async function load(page: number, tab = state.tab): Promise<void> {
    if (!textOf(user.value.loginPhone)) {
      state.rows = []
      return
    }
    const mine = ++ticket
    state.page = page
    state.loading = true
    state.failed = false
    try {
      const answer = await fetchUserOrderList({
        userId: textOf(user.value.userId),
        startIndex: ORDER_PAGE_SIZE * (page - 1),
        endIndex: ORDER_PAGE_SIZE * page,
        orderState: tab,
        orderType: 1,
      })
      if (mine !== ticket || tab !== state.tab) return
      const refused = !isRecord(answer) || (answer.code !== undefined && answer.code !== 20000 && !Array.isArray(answer.orderList))
      if (refused) {
        // Not an empty list: the page says the load failed and offers it again.
        if (page === 1) state.rows = []
        state.failed = true
        say((isRecord(answer) && textOf(answer.message)) || LOAD_FAILED)
      } else if (Array.isArray(answer.orderList)) {
        const rows = recordsOf(answer.orderList)
        state.rows = page === 1 ? rows : [...state.rows, ...rows]
        say('加载成功')
      } else {
        if (page === 1) state.rows = []
        say('没有更多数据')
      }
    } catch (e) {
      console.warn(TAG, 'orders not loaded', e)
      if (mine === ticket) state.failed = true
    } finally {
      if (mine === ticket) state.loading = false
    }
  }

  function onPageLoad(): void {
    void hideHomeButton().catch(() => undefined)
    setTimeout(() => requireLogin(), LOGIN_DELAY_MS)
  }

  function onPageShow(): void {
    void load(1)
  }

  function reachBottom(): void {
    if (ORDER_PAGE_SIZE * state.page > state.rows.length) {
      say('没有更多数据')
      return
    }
    void load(state.page + 1)
  }

  function chooseTab(index: number): void {
    if (index === state.tab) return
    state.tab = index
    // The earlier tab's rows never show under this one.
    state.rows = []
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void load(1, index)
  }

  return { state, load, onPageLoad, onPageShow, reachBottom, chooseTab }
}
