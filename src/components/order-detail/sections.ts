/** Small derivations of the order-detail sections. */
import { isRecord } from '@/tools/guards'
import type { InsuranceService } from '@/business/car/types'
import type { OrderMoneyDetail } from '@/business/order'

/**
 * The guarantee services of an order: the booked `addedServiceList` whenever the field is there
 * (also empty), else the offer's `insuranceServiceList`. Copies, so decorating them leaves the record.
 */
export function guaranteeServicesOf(money: Partial<OrderMoneyDetail>): InsuranceService[] {
  const list = 'addedServiceList' in money ? money.addedServiceList : money.insuranceServiceList
  return Array.isArray(list) ? list.filter(isRecord).map((s) => ({ ...s }) as InsuranceService) : []
}
