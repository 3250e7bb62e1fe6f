/**
 * The mine tab's user card: community picture and name, badges, the three actions and the
 * star-card panel. Both records are refreshed on every show of the page that holds the card.
 */
import { computed, ref } from 'vue'
import { navigateTo } from '@/kit'
import { imageHost } from '@/config'
import { fetchUserStarCard, type StarCard, type UserStarCard } from '@/api/star-card'
import { fetchPersonDetail, type CommunityPersonDetail } from '@/api/community'
import { formatDisplayName } from '@/business/community/display-name'
import { requireLogin } from '@/hooks/login-guard'
import { useAppStore } from '@/store/app'
import { defaultUserProfile, type UserInfo } from '@/store/user'
import { formatDateText } from '@/tools/date'
import { isRecord, textOf, isPlainId } from '@/tools/guards'
import { usePageShow } from '@/tools/page-show'
import { toast } from '@/tools/toast'

const TAG = '[mine/user-card]'

export const BOUGHT_MEMBERSHIP_URL = '/packages/star-membership/bought-membership/index'
export const BLIND_BOX_URL = '/packages/activity/blind-box/index'
/**
 * The file name is Chinese, so it is percent-encoded to form a valid URL path segment.
 */
export const OPEN_CARD_PICTURE = `${imageHost}/mine/${encodeURIComponent('立即开通')}.png`
export const STAR_CARD_PICTURE = `${imageHost}/mine/star-vip-bg.png?w=690&h=260`

/**
 * `as const` keeps each key and URL as a literal type, which makes `UserCardAction` a union of
 * exactly these entries. The freeze is shallow: it fixes the array at run time, while the entries
 * are read-only to the type checker alone.
 */
export const userCardActions = Object.freeze([
  { key: 'company', title: '切换企业版', icon: 'exchange', url: '/packages/login/login-app/index?source=toggleUserType&tab=company' },
  { key: 'settings', title: '设置', icon: 'setting-o', url: '/packages/mine/mine-more/index' },
  { key: 'messages', title: '通知', icon: 'bell', url: '/packages/mine/mine-message/index' },
] as const)

export type UserCardAction = (typeof userCardActions)[number]

const SUCCESS = 20000

/** A double tap opens the page once: the kit joins a second call to the page under way. */
function go(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

/**
 * `userInfo` is a getter rather than a value, so each refresh and each computed below reads the
 * user as it is at that moment, also after a login or logout.
 */
export function useUserCard(userInfo: () => UserInfo) {
  const starCard = ref<StarCard>({})
  const userStarCard = ref<UserStarCard>({})
  const profile = ref<CommunityPersonDetail>({})
  const app = useAppStore()
  // Shows can overlap, so each request takes the next number and its answer applies only while
  // that number is the latest: after a second show takes 2, a late answer to 1 is dropped. The two
  // records count separately, so that refreshing one never discards the other's answer.
  let starSeq = 0
  let profileSeq = 0

  // Runs without a login too, unlike `refreshProfile`, because the panel also shows the card on
  // offer to a logged-out user.
  async function refreshStarCard(): Promise<void> {
    const seq = ++starSeq
    const { userId, phone } = userInfo()
    try {
      const res: unknown = await fetchUserStarCard({ exchangeUserId: userId, exchangeUserPhone: phone })
      // A refused or outdated answer leaves the shown card alone. Past this line the answer counts
      // as complete, so a part it lacks is reset to an empty record.
      if (seq !== starSeq || !isRecord(res) || Number(res.code) !== SUCCESS) return
      const data = isRecord(res.data) ? res.data : {}
      starCard.value = isRecord(data.appStarCard) ? (data.appStarCard as StarCard) : {}
      userStarCard.value = isRecord(data.appStarCardUser) ? (data.appStarCardUser as UserStarCard) : {}
    } catch (e) {
      console.warn(TAG, 'star card failed', e)
    }
  }

  async function refreshProfile(): Promise<void> {
    // The number is taken before the phone check so that a logout also outdates a request under
    // way. With request 1 pending, the logged-out show takes 2, and the late answer cannot bring
    // back the previous user's profile.
    const seq = ++profileSeq
    const phone = textOf(userInfo().phone)
    if (!phone) {
      profile.value = {}
      return
    }
    try {
      const res: unknown = await fetchPersonDetail({ phone })
      if (seq !== profileSeq || !isRecord(res) || Number(res.code) !== SUCCESS) return
      profile.value = isRecord(res.data) ? (res.data as CommunityPersonDetail) : {}
    } catch (e) {
      console.warn(TAG, 'profile failed', e)
    }
  }

  function refresh(): void {
    void refreshStarCard()
    void refreshProfile()
  }

  usePageShow(refresh, { isPageLevel: false })

  const person = computed(() => (isRecord(profile.value.person) ? profile.value.person : {}))
  const picture = computed(() => textOf(person.value.picture) || defaultUserProfile.picture)
  const name = computed(() => formatDisplayName(textOf(person.value.nickName), textOf(userInfo().phone)))
  const isPromoter = computed(() => Number(userInfo().promoterFlag) === 1)
  const hasNewVersion = computed(() => app.hasNewVersion)
  // Status 1 alone counts as active; status 2 or a missing status, which becomes NaN, shows the
  // panel of a user without a card.
  const cardActive = computed(() => Number(userStarCard.value.status) === 1)
  const daysLeft = computed(() => textOf(userStarCard.value.blindBoxCount, '0'))
  const endDate = computed(() => formatDateText(userStarCard.value.endTime))
  // Read from the card on offer, while `daysLeft` reads the user's own card: counts of 7 and 4 in
  // one answer give 7 here and 4 there.
  const grantDays = computed(() => textOf(starCard.value.blindBoxCount))

  function tapProfile(): void {
    requireLogin()
  }

  function tapAction(action: UserCardAction): void {
    go(action.url)
  }

  function openMembership(): void {
    go(BOUGHT_MEMBERSHIP_URL)
  }

  function openBlindBox(): void {
    // The id also belongs to the card on offer, so a `blindBoxId` of 12 opens the page with
    // `?blindBoxId=12`. An id that fails the check ends in the toast, and no page opens.
    const id = textOf(starCard.value.blindBoxId)
    if (!isPlainId(id)) {
      toast('盲盒活动暂未开放')
      return
    }
    go(`${BLIND_BOX_URL}?blindBoxId=${encodeURIComponent(id)}`)
  }

  return {
    starCard,
    userStarCard,
    profile,
    picture,
    name,
    isPromoter,
    hasNewVersion,
    cardActive,
    daysLeft,
    endDate,
    grantDays,
    refresh,
    tapProfile,
    tapAction,
    openMembership,
    openBlindBox,
  }
}
