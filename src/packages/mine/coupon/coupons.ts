/**
 * My coupons: the user's coupons by state (未使用, 已使用, 已过期), reloaded on every show and on a
 * tab tap. Loads are numbered; only the latest one's answer applies.
 */
import { reactive } from 'vue'
import { hideLoading, navigateTo, pageScrollTo, showLoading } from '@/kit'
import { fetchUserCoupons, type UserCoupon } from '@/api/coupon'
import { useUserInfo } from '@/store/user'
import { isRecord, numberOf, textOf, isPlainId } from '@/tools/guards'
import { switchToHomeTab } from '@/tools/switch-tab'
import { toast } from '@/tools/toast'
import { definitionOf, isListed } from './coupon-view'

const TAG = '[mine/coupon]'

export const CAR_LIST_URL = '/packages/home/list/index'
export const USED_STATE = 2
/** Left out of the used list. */
export const HIDDEN_USED_STATUS = 4

export const couponTabs = Object.freeze([
  { title: '未使用', status: 1 },
  { title: '已使用', status: 2 },
  { title: '已过期', status: 3 },
] as const)

export type CouponTabIndex = 0 | 1 | 2


/** The answer's list for state `status`: listed kinds only, and no state-4 coupon among the used ones. */
export function couponsOf(answer: unknown, status: number): UserCoupon[] {
  const data = isRecord(answer) ? answer.data : undefined
  if (!Array.isArray(data)) return []
  return (data.filter(isRecord) as UserCoupon[]).filter((item) => {
    if (!isListed(item)) return false
    const held = isRecord(item.userCoupon) ? item.userCoupon : {}
    return !(status === USED_STATE && numberOf(held.status) === HIDDEN_USED_STATUS)
  })
}

export function createMyCoupons() {
  const user = useUserInfo()
  /**
   * `failed`: the last load was refused in transport; with no card shown the page offers a retry.
   * `loading`: the latest load has not been answered yet, so an empty list says nothing so far.
   */
  const state = reactive({ tab: 0 as CouponTabIndex, list: [] as UserCoupon[], failed: false, loading: false })
  let seq = 0

  async function load(): Promise<void> {
    const { status } = couponTabs[state.tab]
    const mine = ++seq
    state.loading = true
    void showLoading({ title: '加载中...', mask: true })
    try {
      const res: unknown = await fetchUserCoupons({ userId: user.value.userId, mobile: textOf(user.value.phone), status })
      if (mine !== seq) return
      state.failed = false
      if (isRecord(res) && res.data !== undefined && res.data !== null) state.list = couponsOf(res, status)
    } catch (e) {
      // The request layer told the user; the list stays as it was.
      console.warn(TAG, 'coupon list failed', e)
      if (mine === seq) state.failed = true
    } finally {
      if (mine === seq) {
        state.loading = false
        void hideLoading()
      }
    }
  }

  function selectTab(index: CouponTabIndex): void {
    state.tab = index
    state.list = []
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => {})
    void load()
  }

  function reloadSelected(): void {
    selectTab(state.tab)
  }

  return { state, load, selectTab, reloadSelected }
}

/** "去使用" of an ordinary coupon: car search starts on the home tab. */
export function startCarSearch(): void {
  void switchToHomeTab()
}

/** "去使用" of a usable gift day card: the car list, with the card handed over. */
export function openCarListWithGiftCard(item: UserCoupon): void {
  const held = isRecord(item.userCoupon) ? item.userCoupon : {}
  const couponId = textOf(held.couponId) || textOf(definitionOf(item).id)
  if (!isPlainId(couponId)) {
    toast('优惠券信息有误，请稍后重试')
    return
  }
  // A double tap opens the car list once: the kit joins a second call to the page under way.
  navigateTo({ url: `${CAR_LIST_URL}?source=mine-coupon&couponId=${encodeURIComponent(couponId)}` }).catch((e: unknown) =>
    console.warn(TAG, 'car list did not open', e),
  )
}
