/**
 * The message centre: three tabs of station messages, paged by 10, reloaded from page 1 on every
 * show, a tab change and a pull-down. Loads are numbered; only the latest one's answer applies.
 */
import { reactive } from 'vue'
import { pageScrollTo, stopPullDownRefresh } from '@/kit'
import { imageHost } from '@/config'
import { useUserInfo } from '@/store/user'
import { isRecord, recordsOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { findStationMessages } from '../api'
import type { StationMessage } from '../types'

const TAG = '[mine/mine-message]'

export const PAGE_SIZE = 10
export const TOAST_MS = 1000
export const loadedText = '加载成功'
export const noMoreText = '没有更多数据'

export interface MessageTab {
  title: string
  type: 0 | 1 | null
  /** The empty view; nothing for its defaults. */
  emptyImage?: string
  emptyText?: string
}

export const messageTabs: readonly MessageTab[] = Object.freeze([
  { title: '全部', type: null },
  { title: '订单消息', type: 0, emptyImage: `${imageHost}/staticstatic/images/no-data-order.png`, emptyText: '暂无订单消息' },
  { title: '优惠券消息', type: 1, emptyImage: `${imageHost}/staticstatic/images/no-data-coupon.png`, emptyText: '暂无优惠券消息' },
])

export const messageKinds: Readonly<Record<string, { title: string; icon: string }>> = Object.freeze({
  '0': { title: '订单消息', icon: `${imageHost}/mine/message-order.png?w=40&h=40` },
  '1': { title: '优惠券消息', icon: `${imageHost}/mine/message-coupon.png?w=40&h=40` },
})

export function kindOf(message: StationMessage): { title: string; icon: string } | undefined {
  return messageKinds[textOf(message.type)]
}

export function createMessageCentre() {
  const user = useUserInfo()
  /**
   * `failed`: the last load was refused in transport; with no message shown the page offers a retry.
   * `loading`: the latest load has not been answered yet; with no message shown the page says so.
   */
  const state = reactive({ tab: 0, list: [] as StationMessage[], current: 1, failed: false, loading: false })
  let seq = 0
  // Set when the page is taken down: a later answer says nothing over the page below.
  let left = false

  async function load(page: number): Promise<void> {
    const mobile = textOf(user.value.phone)
    const tab = messageTabs[state.tab]
    if (!mobile) {
      seq++
      state.list = []
      state.loading = false
      return
    }
    state.current = page
    const mine = ++seq
    state.loading = true
    let res: unknown
    try {
      res = await findStationMessages({ mobile, current: page, pageSize: PAGE_SIZE, type: tab.type })
    } catch (e) {
      // The request layer told the user; the list stays.
      console.warn(TAG, 'messages failed', e)
      if (mine === seq) state.failed = true
      return
    } finally {
      if (mine === seq) state.loading = false
      if (!left) stopPullDownRefresh()
    }
    // An answer of an earlier load (another tab, an older page) is dropped.
    if (mine !== seq || left) return
    state.failed = false
    const records = recordsOf(isRecord(res) && isRecord(res.data) ? res.data.records : undefined) as StationMessage[]
    if (records.length > 0) {
      state.list = page === 1 ? records : [...state.list, ...records]
      toast(loadedText, TOAST_MS)
    } else {
      if (page === 1) state.list = []
      toast(noMoreText, TOAST_MS)
    }
  }

  function selectTab(index: number): void {
    if (index === state.tab || !messageTabs[index]) return
    state.tab = index
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void load(1)
  }

  function reachBottom(): void {
    if (PAGE_SIZE * state.current > state.list.length) {
      toast(noMoreText, TOAST_MS)
      return
    }
    void load(state.current + 1)
  }

  function pullDown(): void {
    state.current = 1
    void load(1)
  }

  function unload(): void {
    left = true
  }

  return { state, load, selectTab, reachBottom, pullDown, unload }
}
