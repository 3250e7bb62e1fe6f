/** What an extension costs: its price record's `payAmount` plus the fixed guarantees that go with it. */
import { isRecord, numberOf, recordsOf } from '@/tools/guards'
import { fenToYuan, toFen } from '@/tools/money'
import type { InsuranceService, PriceDetail } from '@/business/car/types'

/** The guarantees that go with the extension: the fixed ones of its price. */
export function reletAddedServices(price: Partial<PriceDetail>): InsuranceService[] {
  return (recordsOf(price.insuranceServiceList) as InsuranceService[]).filter((s) => Boolean(s.isFixed))
}

/** What those add on top of the price: their amounts, the basic guarantee left out, in fen. */
export function addedServicePriceOf(list: readonly InsuranceService[]): number {
  return fenToYuan(list.filter((s) => s.basicInsurance !== true).reduce((sum, s) => sum + (toFen(s.amount) ?? 0), 0))
}

/** `payAmount` plus the added services, summed as numbers in fen; absent values count 0. */
export function reletTotal(price: Partial<PriceDetail>, addedServicePrice: unknown): number {
  return fenToYuan((toFen(price.payAmount) ?? 0) + (toFen(addedServicePrice) ?? 0))
}

/**
 * The amount due of an extension from its price record ("getReletOrderPriceDetail": `status` 1, the
 * price fields beside); undefined when the answer is refused or carries no `payAmount`.
 */
export function reletAmountDue(answer: unknown): number | undefined {
  if (!isRecord(answer) || numberOf(answer.status) !== 1) return undefined
  const price = answer as Partial<PriceDetail>
  if (numberOf(price.payAmount) === null) return undefined
  return reletTotal(price, addedServicePriceOf(reletAddedServices(price)))
}
