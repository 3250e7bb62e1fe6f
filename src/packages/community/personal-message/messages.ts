/** The message centre: comments, likes, new followers and review notices, by tab, eight a page. */
import { ref } from 'vue'
import { onLoad, onReachBottom, pageScrollTo } from '@/kit'
import { fetchMessageList, fetchPersonDetail } from '../api'
import { countOf } from '../format'
import { createPagedList, isSuccess } from '../paged-list'
import { userPhone } from '../session'
import type { CommunityMessage, CommunityPersonDetail } from '../types'

/**
 * Runs four message tabs over one paged list. Loading asks the unread counts and then page 1 of
 * the current tab; choosing a tab empties the list, zeroes that tab's count and asks page 1 anew.
 * A set of tapped tabs links the two paths, so counts that arrive late do not bring back a cleared
 * badge.
 */
export interface MessageTab {
  type: 0 | 1 | 2 | 3
  name: string
  count: number
}

/**
 * Builds new objects on each call, so callers do not share counts.
 */
export function messageTabs(): MessageTab[] {
  return [
    { type: 0, name: '评论&回复', count: 0 },
    { type: 1, name: '点赞', count: 0 },
    { type: 2, name: '新增粉丝', count: 0 },
    { type: 3, name: '系统通知', count: 0 },
  ]
}

export function useMessages() {
  const tabs = ref<MessageTab[]>(messageTabs())
  const current = ref<MessageTab['type']>(0)
  const personDetail = ref<CommunityPersonDetail>({ person: {} })
  const read = new Set<MessageTab['type']>()

  const list = createPagedList<CommunityMessage>({
    // Pages by number alone; the offset window is not used here.
    fetch: (page) => fetchMessageList({ phone: userPhone(), current: page, pageSize: 8, type: current.value }),
  })

  async function loadCounts(): Promise<void> {
    try {
      const answer = await fetchPersonDetail({ phone: userPhone() })
      if (!isSuccess(answer) || !answer.data) return
      const detail = answer.data
      personDetail.value = detail
      // Paired with the tabs by position, so this order must match `messageTabs`: index 1,
      // `likedNum`, goes to type 1.
      const counts = [detail.commentNum, detail.likedNum, detail.followNum, detail.messageNum]
      // A tab tapped before the counts came stays read.
      tabs.value = tabs.value.map((tab, i) => (read.has(tab.type) ? tab : { ...tab, count: countOf(counts[i]) }))
    } catch (e) {
      console.warn('[community/messages] counts failed', e)
    }
  }

  function chooseTab(type: MessageTab['type']): void {
    // Set before the load below, whose fetch reads it.
    current.value = type
    read.add(type)
    list.clear()
    tabs.value = tabs.value.map((tab) => (tab.type === type ? { ...tab, count: 0 } : tab))
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void list.load(1)
  }

  onLoad(() => {
    // Asked first: listing a tab reads its messages.
    void loadCounts()
    void list.load(1)
  })
  onReachBottom(() => void list.loadNext())

  return { tabs, current, personDetail, list, chooseTab }
}
