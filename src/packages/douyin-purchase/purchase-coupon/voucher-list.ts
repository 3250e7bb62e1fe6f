/**
 * The voucher list: the user's bought vouchers in three tabs (unused, used, no longer valid),
 * ten a page, the next page when the bottom is reached. Only the latest request applies.
 */
import { computed, ref } from 'vue'
import { pageScrollTo } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { NETWORK_ERROR_TEXT } from '@/tools/request'
import { toast } from '@/tools/toast'
import { fetchVoucherList } from '../api'
import type { DouyinVoucherListItem, VoucherTab } from '../types'

const TAG = '[douyin-purchase/purchase-coupon]'
export const VOUCHER_PAGE_SIZE = 10
export const VOUCHER_TABS: readonly { index: VoucherTab; title: string }[] = Object.freeze([
  { index: 0, title: '未使用' },
  { index: 1, title: '已使用' },
  { index: 2, title: '已失效' },
])

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

export function createVoucherList() {
  const user = useUserInfo()
  const tabCurrent = ref<VoucherTab>(0)
  const list = ref<DouyinVoucherListItem[]>([])
  const status = ref<LoadStatus>('loadmore')
  /** The message of a failed first page. */
  const failure = ref('')
  // True once the latest request has ended, well or badly. It keeps "empty" false while the first
  // answer is still on its way.
  const settled = ref(false)
  // Number of the last page applied to the list. It moves only on success, so a failed page 2 is
  // requested as page 2 again.
  let pageNo = 0
  let total = 0
  // Number of the newest request. An answer carrying an older number is dropped, for example one
  // for a tab the user has already left.
  let seq = 0

  const empty = computed(() => settled.value && !failure.value && list.value.length === 0)

  async function loadPage(first: boolean): Promise<void> {
    if (!requireLogin()) return
    const n = ++seq
    const current = first ? 1 : pageNo + 1
    status.value = 'loading'
    if (first) failure.value = ''
    let answer: unknown
    try {
      answer = await fetchVoucherList({ phone: textOf(user.value.phone), type: tabCurrent.value, current, size: VOUCHER_PAGE_SIZE })
    } catch (e) {
      console.warn(TAG, 'vouchers not loaded', e)
      if (n !== seq) return
      settled.value = true
      status.value = 'loadmore'
      // The failure text is set only when there is nothing to show; vouchers already listed stay
      // in place.
      if (list.value.length === 0) failure.value = NETWORK_ERROR_TEXT
      return
    }
    if (n !== seq) return
    settled.value = true
    const a = isRecord(answer) ? answer : {}
    if (a.code !== 20000 || !isRecord(a.data)) {
      const message = textOf(a.message) || '卡券加载失败，请稍后重试'
      status.value = 'loadmore'
      if (list.value.length === 0) failure.value = message
      else toast(message)
      return
    }
    const records = recordsOf(a.data.records) as DouyinVoucherListItem[]
    // A first page replaces the list, a later one is appended.
    list.value = first ? records : [...list.value, ...records]
    pageNo = current
    // Without a usable total the current length stands in, which ends the paging.
    total = numberOf(a.data.total) ?? list.value.length
    // With a total of 12, ten loaded rows give "loadmore" and twelve give "nomore". An empty page
    // also ends the list, otherwise a total that is too high would cause a request at each bottom
    // reached.
    status.value = list.value.length >= total || records.length === 0 ? 'nomore' : 'loadmore'
  }

  function reload(): void {
    void loadPage(true)
  }

  function changeTab(index: VoucherTab): void {
    if (index === tabCurrent.value) return
    tabCurrent.value = index
    // Cleared before the reload so the old tab's vouchers never appear under the new one, and so a
    // failed load shows its text instead of a toast.
    list.value = []
    settled.value = false
    failure.value = ''
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    reload()
  }

  function reachBottom(): void {
    // Accepts only "loadmore", so a running request is not doubled and a finished list stays
    // quiet. An empty list is left to reload, which asks for page 1.
    if (status.value !== 'loadmore' || list.value.length === 0) return
    void loadPage(false)
  }

  return { tabCurrent, list, status, failure, settled, empty, reload, changeTab, reachBottom }
}
