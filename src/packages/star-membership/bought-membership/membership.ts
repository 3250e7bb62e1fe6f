/** The star-card page: the card state, the agreement tick and the way to the redeem page. */
import { computed, ref } from 'vue'
import { navigateTo } from '@/kit'
import { toast } from '@/tools/toast'
import { AGREEMENT_URL, useStarCardState } from '../star-card'

const TAG = '[star-membership/bought]'

export const EXCHANGE_URL = '/packages/star-membership/exchange-membership/index'
export const untickedText = '请先勾选橙橙星卡会员用户协议！'

function go(url: string): void {
  // `go` returns nothing to await, so a rejected navigation is caught here; otherwise it would
  // surface as an unhandled rejection.
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

export function createMembershipPage() {
  // Creating the state requests nothing: until a `card.refresh()` succeeds, `active` is false and
  // the button reads "立即开通", even for a user whose card is active.
  const card = useStarCardState()
  const agreed = ref(false)
  const buttonText = computed(() => `立即${card.active.value ? '续费' : '开通'}`)

  function submit(): void {
    if (!agreed.value) {
      toast(untickedText)
      return
    }
    go(EXCHANGE_URL)
  }

  return { card, agreed, buttonText, submit, openAgreement: () => go(AGREEMENT_URL) }
}
