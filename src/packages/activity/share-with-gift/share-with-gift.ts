/**
 * Share with gift: the activity's coupons, and a reward offered after the user shares the app. The
 * share goes on at once; the reward pop-up opens when its answer arrives.
 */
import { computed, reactive } from 'vue'
import { showToast } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { textOf } from '@/tools/guards'
import { claimActivityCoupons, isSuccess, loadActivity, queryId, reportActivityOpen, rewardOf, SHARE_TITLE } from '../activity'
import { fetchShareReward } from '../api'
import type { ActivityCoupon, ActivityReward, ActivityState, MarketingActivity, SharePayload } from '../types'

const TAG = '[activity/share-with-gift]'

export const WELCOME_PATH = '/pages/welcome/welcome'
export const REPORT_NAME = '分享有礼'

export interface ShareWithGiftState {
  activityId: string | undefined
  config: MarketingActivity
  status: ActivityState
  reward: { show: boolean; grantType: number | undefined; coupons: ActivityCoupon[] }
  /**
   * Comes with the reward. `claim` sends this activity's id, not the `activityId` of the page's
   * query.
   */
  claimActivity: ActivityReward['activity']
  claiming: boolean
}

export interface ShareView {
  guide: { open(): void; close(): void } | null
}

/**
 * `view.guide` is read at each call, so a page may fill it in after creation; while it is null,
 * `mainButton` and `share` skip the guide.
 */
export function createShareWithGift(view: ShareView = { guide: null }) {
  const state = reactive<ShareWithGiftState>({
    activityId: undefined,
    config: {},
    status: 'process',
    reward: { show: false, grantType: undefined, coupons: [] },
    claimActivity: undefined,
    claiming: false,
  })
  const user = useUserInfo()
  // Shares are numbered: only the latest one's reward answer opens the pop-up.
  let shareTicket = 0

  // Follows `state.reward`, which `askReward` replaces whole: two coupons read as 2张, and a reward
  // without a list as 0张.
  const countLine = computed(() => ` 恭喜您获得了${state.reward.coupons.length}张优惠券 `)

  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.activityId = queryId(query.activityId)
    reportActivityOpen(REPORT_NAME, state.activityId)
    const { config, state: status } = await loadActivity({ id: state.activityId, type: 2, shareUserId: user.value.userId })
    state.config = config
    state.status = status
  }

  function mainButton(): void {
    // Without a login the guide stays closed; `requireLogin` decides that before anything opens.
    if (!requireLogin()) return
    view.guide?.open()
  }

  // Catches its own errors, since `share` does not wait for it and nobody else would handle a
  // rejection.
  async function askReward(ticket: number, userId: number | string): Promise<void> {
    try {
      const answer = await fetchShareReward({ activityId: state.activityId, userId })
      // Checked after the await, when a newer share may have begun. With two quick shares holding
      // tickets 1 and 2, the answer to 1 finds `shareTicket` at 2 and is dropped, whichever
      // arrives first.
      if (ticket !== shareTicket || !isSuccess(answer)) return
      const reward = rewardOf(answer.data)
      if (!reward || reward.isPopUp !== 1) return
      state.reward = { show: true, grantType: reward.grantType, coupons: reward.couponNews ?? [] }
      state.claimActivity = reward.activity
    } catch (e) {
      console.warn(TAG, 'shareActivityIsPopUp failed', e)
    }
  }

  /** The share menu's payload, at once; the reward is asked for beside it. */
  function share(): SharePayload {
    view.guide?.close()
    const userId = user.value.userId
    // The prefix increment hands over the new number, equal to `shareTicket` until the next share.
    // A share without a user id takes no ticket, so an earlier request still counts as the latest.
    if (textOf(userId) !== '' && userId !== undefined) void askReward(++shareTicket, userId)
    return { title: SHARE_TITLE, path: WELCOME_PATH }
  }

  async function claim(): Promise<void> {
    if (state.claiming) return
    // Set before the first await, so a second tap during the request returns at once.
    state.claiming = true
    try {
      const message = await claimActivityCoupons({ userId: user.value.userId, coupons: state.reward.coupons, type: 2, activityId: state.claimActivity?.id })
      // On null the pop-up stays open with its coupons, and the user can try again.
      if (message === null) return
      state.reward.show = false
      void showToast({ title: message, icon: 'success' })
    } finally {
      // Runs on success, on null and on a rejection alike; otherwise one failed claim would block
      // later ones.
      state.claiming = false
    }
  }

  /** Declining here only closes the pop-up. */
  function decline(): void {
    state.reward.show = false
  }

  return { state, countLine, load, mainButton, share, claim, decline }
}
