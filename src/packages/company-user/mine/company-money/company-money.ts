/** The balance page: the company's cards with their holder, each leading to its bills. */
import { reactive } from 'vue'
import { navigateTo } from '@/kit'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { fetchCompanyCards } from '../../api'
import { cardsOf } from '../../cards'
import type { CompanyBalanceCard } from '../../types'

const TAG = '[company-user/company-money]'

/**
 * Encoding keeps characters such as "&" or "?" inside the cardNo value; the bill page decodes it
 * again on load.
 */
export function billPageUrl(cardNo: string): string {
  // Addressed from this page's folder.
  return `../company-money-log/index?cardNo=${encodeURIComponent(cardNo)}`
}

export function createCompanyMoney() {
  const user = useUserInfo()
  const state = reactive({ cards: [] as CompanyBalanceCard[], companyName: '', status: 'loading' as 'loading' | 'ready' | 'failed' })

  // Never rejects: a thrown request ends as status "failed", and cards from an earlier load stay
  // in place.
  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const answer = await fetchCompanyCards(textOf(user.value.companyId))
      const found = cardsOf(answer)
      // Only an answer with at least one card replaces the cards and the holder name, so an empty
      // or refused one leaves both as they were. An empty list with code 20000 still ends as
      // "ready".
      if (found.cards.length > 0) {
        state.cards = found.cards
        state.companyName = found.companyName
      }
      // A refused answer is no proof of "no cards".
      state.status = isRecord(answer) && answer.code === 20000 ? 'ready' : 'failed'
    } catch (e) {
      console.warn(TAG, 'cards not loaded', e)
      state.status = 'failed'
    }
  }

  function openBills(card: CompanyBalanceCard): void {
    navigateTo({ url: billPageUrl(card.cardNo) }).catch((e: unknown) => console.warn(TAG, 'bills did not open', e))
  }

  return { state, load, openBills }
}
