/** The company's balance cards as the pay centre and the balance page read them. */
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import type { CompanyBalanceCard } from './types'

export interface CompanyCards {
  cards: CompanyBalanceCard[]
  companyName: string
}

/** `code` 20000 with cards: the cards with a number, balances as numbers; anything else: none. */
export function cardsOf(answer: unknown): CompanyCards {
  if (!isRecord(answer) || answer.code !== 20000 || !isRecord(answer.data)) return { cards: [], companyName: '' }
  const cards = recordsOf(answer.data.cardList)
    .map((c) => ({
      id: textOf(c.id) || textOf(c.cardNo),
      cardNo: textOf(c.cardNo),
      totalAmount: numberOf(c.totalAmount) ?? 0,
      defaultFlag: numberOf(c.defaultFlag) ?? 0,
    }))
    .filter((c) => c.cardNo !== '')
  return { cards, companyName: textOf(answer.data.companyName) }
}
