/**
 * The star-card state of the star-card pages, refreshed on every show; only the latest answer applies.
 * `status` tells whether a card has arrived yet: until one has, the pages show no numbers of their own.
 */
import { computed, ref } from 'vue'
import { fetchUserStarCard, type StarCard, type UserStarCard } from '@/api/star-card'
import { useUserInfo } from '@/store/user'
import { formatDateText } from '@/tools/date'
import { isRecord, textOf } from '@/tools/guards'

const TAG = '[star-membership]'

export const AGREEMENT_URL = '/packages/star-membership/membership-agreement/index'

export function useStarCardState() {
  const user = useUserInfo()
  const starCard = ref<StarCard>({})
  const userStarCard = ref<UserStarCard>({})
  const status = ref<'loading' | 'ready' | 'failed'>('loading')
  let seq = 0

  async function refresh(): Promise<void> {
    const mine = ++seq
    if (status.value === 'failed') status.value = 'loading'
    try {
      const res: unknown = await fetchUserStarCard({ exchangeUserId: user.value.userId, exchangeUserPhone: user.value.phone })
      if (mine !== seq) return
      if (!isRecord(res) || Number(res.code) !== 20000) {
        if (status.value === 'loading') status.value = 'failed'
        return
      }
      const data = isRecord(res.data) ? res.data : {}
      starCard.value = isRecord(data.appStarCard) ? (data.appStarCard as StarCard) : {}
      userStarCard.value = isRecord(data.appStarCardUser) ? (data.appStarCardUser as UserStarCard) : {}
      status.value = 'ready'
    } catch (e) {
      // The request layer told the user; the page keeps what it showed.
      console.warn(TAG, 'star card failed', e)
      if (mine === seq && status.value === 'loading') status.value = 'failed'
    }
  }

  const active = computed(() => Number(userStarCard.value.status) === 1)
  const daysLeft = computed(() => textOf(userStarCard.value.blindBoxCount, '0'))
  const endDate = computed(() => formatDateText(userStarCard.value.endTime))
  const validDays = computed(() => textOf(starCard.value.validDays))
  const grantDays = computed(() => textOf(starCard.value.blindBoxCount))
  const agreement = computed(() => textOf(starCard.value.serviceAgreement))

  return { starCard, userStarCard, status, refresh, active, daysLeft, endDate, validDays, grantDays, agreement }
}
