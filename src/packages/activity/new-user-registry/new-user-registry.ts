/**
 * The new-user registry: the new-user activity's coupons and a registration (a first login) that
 * carries the invitation that brought the newcomer; the login answer holds the granted coupons.
 */
import { reactive } from 'vue'
import { navigateTo, showModal } from '@/kit'
import { onceLoginEvent } from '@/hooks/login-event'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { switchToHomeTab } from '@/tools/switch-tab'
import { loadActivity, pathWithQuery, queryId, queryText, reportActivityOpen, rewardOf, SHARE_TITLE } from '../activity'
import { reportActivityShare } from '../api'
import type { ActivityCoupon, ActivityReward, ActivityState, MarketingActivity, SharePayload } from '../types'

const TAG = '[activity/new-user-registry]'

export const LOGIN_PAGE = '/packages/login/login-app/index'
export const NEW_USER_REGISTRY_PATH = '/packages/activity/new-user-registry/index'
export const REPORT_NAME = '新用户注册'
export const REGISTERED_TEXT = '该手机号已注册，不可重复领取！'

/**
 * Both kinds of value may be missing, the ids as undefined and the texts as an empty string;
 * `goLogin` tests them by truthiness, so either one counts as absent.
 */
export interface NewUserQuery {
  activityId: string | undefined
  inviteActivityId: string | undefined
  inviteUserId: string
  inviteUserPhone: string
}

export interface NewUserRegistryState {
  query: NewUserQuery
  config: MarketingActivity
  status: ActivityState
  /**
   * Filled by `onLogin` from the login's reward, apart from the coupons that may sit in `config`.
   */
  couponList2: ActivityCoupon[]
  grantType: number | undefined
  activity: ActivityReward['activity']
  /** A rewarded registration waits for the page to show again to say so. */
  successPending: boolean
}

export interface NewUserView {
  guide?: { close(): void } | null
  openSuccess?: () => void
}

/**
 * Shown in two cases: `goLogin` finds a phone already there, or the login answer holds no reward
 * to pop up. A modal that fails is only logged.
 */
function registeredModal(): void {
  void showModal({ title: '温馨提示', content: REGISTERED_TEXT, showCancel: false }).catch((e: unknown) => console.warn(TAG, 'modal failed', e))
}

export function createNewUserRegistry(view: NewUserView = {}) {
  const state = reactive<NewUserRegistryState>({
    query: { activityId: undefined, inviteActivityId: undefined, inviteUserId: '', inviteUserPhone: '' },
    config: {},
    status: 'process',
    couponList2: [],
    grantType: undefined,
    activity: undefined,
    successPending: false,
  })
  const user = useUserInfo()
  // What `onceLoginEvent` returned, kept so that `unload` can call it.
  let dropLoginListener: (() => void) | undefined

  async function load(raw: Readonly<Record<string, string | undefined>>): Promise<void> {
    // Stored before the await, so `goLogin` and `share` can read the query while the activity is
    // still loading.
    state.query = {
      activityId: queryId(raw.activityId),
      inviteActivityId: queryId(raw.inviteActivityId),
      inviteUserId: queryText(raw.inviteUserId),
      inviteUserPhone: queryText(raw.inviteUserPhone),
    }
    reportActivityOpen(REPORT_NAME, state.query.activityId)
    const { config, state: status } = await loadActivity({ id: state.query.activityId, type: 0, shareUserId: user.value.userId })
    // If `loadActivity` rejects, neither assignment runs: the config stays `{}`, the status stays
    // 'process', and the caller gets the rejection.
    state.config = config
    state.status = status
  }

  function onLogin(answer: unknown): void {
    // The answer is untyped, and the reward sits under its `object` key; an answer that is no
    // record is read as having none.
    const reward = rewardOf(isRecord(answer) ? answer.object : undefined)
    if (!reward || reward.isPopUp !== 1) {
      registeredModal()
      return
    }
    state.grantType = reward.grantType
    state.couponList2 = reward.couponNews ?? []
    state.activity = reward.activity
    // The login page may still be on top here, so the pop-up is only noted for `show`. A reward
    // with two coupons sets the flag; one without `couponNews` gives an empty list, and nothing
    // opens later.
    state.successPending = state.couponList2.length > 0
  }

  /** The login page with the invitation; a logged-in user is told the number is registered. */
  function goLogin(): void {
    if (textOf(user.value.phone) !== '') {
      registeredModal()
      return
    }
    // Registered before the navigation starts, so the listener is in place before the user can log
    // in.
    dropLoginListener = onceLoginEvent(onLogin)
    const { query } = state
    // The keys change on the way: `inviteActivityId` travels as `shareActivityId` and
    // `inviteUserPhone` as `sharePhone`, while `activityId` keeps its name for this page's own
    // activity. A query with only `activityId` yields a single pair.
    const pairs: Array<readonly [string, string]> = []
    // Keys the invitation does not have are left out, so the login sends no empty invitation.
    if (query.inviteActivityId) pairs.push(['shareActivityId', query.inviteActivityId])
    if (query.inviteUserPhone) pairs.push(['sharePhone', query.inviteUserPhone])
    if (query.activityId) pairs.push(['activityId', query.activityId])
    navigateTo({ url: pathWithQuery(LOGIN_PAGE, pairs) }).catch((e: unknown) => console.warn(TAG, 'login page did not open', e))
  }

  function goHome(): void {
    void switchToHomeTab()
  }

  /** Back from the login page with the coupons: the success pop-up says so once. */
  function show(): void {
    if (!state.successPending) return
    // Cleared before the pop-up opens, so the next time the page shows it returns at the check
    // above.
    state.successPending = false
    view.openSuccess?.()
  }

  function unload(): void {
    dropLoginListener?.()
    dropLoginListener = undefined
  }

  function share(): SharePayload {
    view.guide?.close()
    const userId = user.value.userId
    // The `undefined` test is there for the types: `participant` accepts no undefined, and the
    // `textOf` comparison does not narrow `userId`.
    if (textOf(userId) !== '' && userId !== undefined) {
      // Not awaited, because the share menu needs its payload at once; a failed count is only
      // logged.
      reportActivityShare({ activityId: state.query.activityId, participant: userId }).catch((e: unknown) => console.warn(TAG, 'share count failed', e))
    }
    return { title: SHARE_TITLE, path: NEW_USER_REGISTRY_PATH }
  }

  return { state, load, goLogin, goHome, show, unload, share }
}
