/** The follow lists of a user: whom they follow and who follows them, eight rows a page. */
import { computed, ref } from 'vue'
import { onLoad, onReachBottom, pageScrollTo } from '@/kit'
import { numberOf, textOf } from '@/tools/guards'
import { mobilePattern } from '@/tools/validators'
import { fetchFollowList } from '../api'
import { samePhone } from '../format'
import { createPagedList } from '../paged-list'
import { decodeQuery } from '../query'
import { userPhone } from '../session'
import { FollowListType, type CommunityFollow } from '../types'

/**
 * Drives one paged list that serves both follow directions. The page query picks the phone, the
 * tab and the header counts, and each fetch reads phone and tab when it is called, so both must be
 * set before a load.
 */
export function useFollowLists() {
  const tab = ref<FollowListType>(FollowListType.following)
  const query = ref<Record<string, string>>({})
  const listPhone = computed(() => {
    const given = query.value.phone ?? ''
    return mobilePattern.test(given) ? given : userPhone()
  })
  const own = computed(() => samePhone(listPhone.value, userPhone()))
  const word = computed(() => (own.value ? '我' : 'TA'))
  const counts = computed(() => ({
    follow: Math.max(0, numberOf(query.value.followNum) ?? 0),
    followed: Math.max(0, numberOf(query.value.followedNum) ?? 0),
  }))

  const list = createPagedList<CommunityFollow>({
    fetch: (page, window) => fetchFollowList({ phone: listPhone.value, type: tab.value, current: page, pageSize: 8, ...window }),
    // Hidden rows stay on screen but shift the offset: 8 rows with 2 hidden leave 6, so page 2
    // asks 5 to 13.
    isHidden: (row) => row.hidden === true,
  })

  function chooseTab(next: FollowListType): void {
    // Clearing also outdates a request still running, so a late answer for the former tab cannot
    // fill the new one.
    list.clear()
    tab.value = next
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void list.load(1)
  }

  function updateRow(row: CommunityFollow): void {
    list.replace(row, (r) => textOf(r.id))
  }

  onLoad((raw) => {
    query.value = decodeQuery(raw)
    // A missing or unknown type falls back to the following tab.
    tab.value = numberOf(query.value.type) === FollowListType.followers ? FollowListType.followers : FollowListType.following
    void list.load(1)
  })
  onReachBottom(() => void list.loadNext())

  return { tab, own, word, counts, list, chooseTab, updateRow }
}
