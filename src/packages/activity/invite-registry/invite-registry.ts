/**
 * The invite registry: the activity's configuration with the user's invitees, the reward the
 * invitations earned, and the share that sends friends to the new-user registry.
 */
import { computed, reactive } from 'vue'
import { showToast } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { numberOf, textOf } from '@/tools/guards'
import {
  claimActivityCoupons,
  declineActivityCoupons,
  loadActivity,
  maskInviteePhone,
  pathWithQuery,
  queryId,
  SHARE_TITLE,
} from '../activity'
import { reportActivityShare } from '../api'
import type { ActivityCoupon, ActivityState, MarketingActivity, SharePayload } from '../types'

const TAG = '[activity/invite-registry]'

export const NEW_USER_REGISTRY_PATH = '/packages/activity/new-user-registry/index'

/**
 * `load` fills everything from one configuration answer; afterwards `claim`, `decline` and
 * `closeReward` change only the reward's visibility and the `claiming` flag.
 */
export interface InviteRegistryState {
  activityId: string | undefined
  config: MarketingActivity
  status: ActivityState
  reward: { show: boolean; grantType: number | undefined; coupons: ActivityCoupon[] }
  /** The activity whose id a claim sends. */
  claimActivity: MarketingActivity
  claiming: boolean
}

/**
 * The page's share guide, reached through this object so that the logic can open and close it;
 * while it is null, both calls are skipped.
 */
export interface InviteView {
  guide: { open(): void; close(): void } | null
}

export function createInviteRegistry(view: InviteView = { guide: null }) {
  const state = reactive<InviteRegistryState>({
    activityId: undefined,
    config: {},
    status: 'process',
    reward: { show: false, grantType: undefined, coupons: [] },
    claimActivity: {},
    claiming: false,
  })
  const user = useUserInfo()

  /** The first `activityPeoNum` registered phones, masked. */
  const invitees = computed(() => {
    // A missing count gives no invitees, and a negative one is raised to 0 because `slice(0, -1)`
    // would return all phones but the last. With a count of 3 and five phones, the first three are
    // shown.
    const wanted = Math.max(0, numberOf(state.config.activityPeoNum) ?? 0)
    return (state.config.signPeoPhone ?? []).slice(0, wanted).map(maskInviteePhone)
  })
  // Compares the wanted count with the registered count, not with the phones listed: 3 wanted and
  // 1 registered leaves a place, 3 and 3 does not. Missing counts are 0, so an unloaded page shows
  // none.
  const hasFreePlace = computed(() => (numberOf(state.config.activityPeoNum) ?? 0) > (numberOf(state.config.signPeoNum) ?? 0))
  const showCoupons = computed(() => state.config.isUserCoupon === 1)
  const countLine = computed(() => ` 平台向您奖励了${state.reward.coupons.length}张优惠券 `)

  // The id is stored before the request, so a share made while the answer is pending already
  // carries `inviteActivityId`; `activityId` is taken from the configuration and is empty until
  // then.
  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.activityId = queryId(query.activityId)
    const { config, state: status } = await loadActivity({ id: state.activityId, type: 1, userId: user.value.userId })
    state.config = config
    // The reward depends on the flag alone and not on the status, so a finished activity can still
    // show its pop-up over the state view.
    if (config.isPopUp === 1) {
      state.reward = { show: true, grantType: config.grantType, coupons: config.couponNews ?? [] }
    }
    state.claimActivity = config
    state.status = status
  }

  function mainButton(): void {
    // A visitor who is not logged in stops here, and the guide stays closed.
    if (!requireLogin()) return
    view.guide?.open()
  }

  /** What the share menu sends: the new-user registry with the invitation's four keys, in order. */
  function share(): SharePayload {
    view.guide?.close()
    const { userId, phone } = user.value
    // Without a user id nothing is counted, yet the payload is still returned with the two inviter
    // keys empty.
    if (textOf(userId) !== '') {
      // Not awaited, because the share menu needs its payload synchronously; a failed count is
      // only logged and does not affect the share.
      reportActivityShare({ activityId: state.activityId, participant: textOf(phone) }).catch((e: unknown) => console.warn(TAG, 'share count failed', e))
    }
    return {
      title: SHARE_TITLE,
      path: pathWithQuery(NEW_USER_REGISTRY_PATH, [
        ['activityId', state.config.signActivityId],
        ['inviteActivityId', state.activityId],
        ['inviteUserId', userId],
        // The new-user registry hands the inviter's phone to the login as `sharePhone`.
        ['inviteUserPhone', phone],
      ]),
    }
  }

  // Sends the reward's coupons as one claim and closes the pop-up only on success.
  async function claim(): Promise<void> {
    if (state.claiming) return
    // Set before the first await, so a second tap in the same moment returns above and the coupons
    // are requested once.
    state.claiming = true
    try {
      const message = await claimActivityCoupons({ userId: user.value.userId, coupons: state.reward.coupons, type: 1, activityId: state.claimActivity.id })
      // A null message means the claim was not granted: the pop-up stays open without a toast, and
      // `finally` still clears the flag so the user can try again.
      if (message === null) return
      state.reward.show = false
      void showToast({ title: message, icon: 'success' })
    } finally {
      state.claiming = false
    }
  }

  // Closes at once without waiting for the answer, then tells the back end about the refusal.
  function decline(): void {
    state.reward.show = false
    declineActivityCoupons({ userId: user.value.userId, type: 1, activityId: state.claimActivity.id })
  }

  // Closes without any request, unlike `decline`.
  function closeReward(): void {
    state.reward.show = false
  }

  return { state, invitees, hasFreePlace, showCoupons, countLine, load, mainButton, share, claim, decline, closeReward }
}
