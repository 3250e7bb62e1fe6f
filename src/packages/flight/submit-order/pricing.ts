/** Ages, ticket types and the price of a booking, summed in fen. */
import dayjs from '@/tools/date'
import { multiplyYuan, sumYuan } from '@/tools/money'
import type { FlightPriceBreakdown, FlightProduct, PassengerGroupType, PassengerPriceGroup } from '../types'

const DAY = 'YYYY-MM-DD'
const ID18 = /^\d{6}(\d{8})\d{3}[\dXx]$/

export interface AgedPassenger {
  birthDate?: string
  certType?: number
  idNo?: string
}

/** `birthDate`, else the birth date in an 18-character resident ID number. */
export function birthDateOfPassenger(p: AgedPassenger): string {
  if (p.birthDate) return p.birthDate
  const m = p.certType === 1 && p.idNo ? ID18.exec(p.idNo) : null
  if (!m) return ''
  const d = m[1]
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`
}

/**
 * The passenger's group on the departure day, counted in calendar terms: 12 years on, adult; 2 years
 * on, child; under 2 and at least 14 days old, infant; younger, and whenever a date is missing, adult.
 */
export function passengerAgeGroupOf(p: AgedPassenger, departDate: string): PassengerGroupType {
  const depart = dayjs(departDate, DAY, true)
  const birth = dayjs(birthDateOfPassenger(p), DAY, true)
  if (!depart.isValid() || !birth.isValid() || birth.isAfter(depart, 'day')) return 'adult'
  if (!birth.add(12, 'year').isAfter(depart, 'day')) return 'adult'
  if (!birth.add(2, 'year').isAfter(depart, 'day')) return 'child'
  return depart.diff(birth, 'day') >= 14 ? 'baby' : 'adult'
}

export const TICKET_TYPE: Record<PassengerGroupType, 1 | 2 | 3> = { adult: 1, child: 2, baby: 3 }
export const GROUP_LABEL: Record<PassengerGroupType, string> = { adult: '成人', child: '儿童', baby: '婴儿' }

/** The ticket type sent with the order: the same calendar rule as the price. */
export function flightTicketTypeOf(p: AgedPassenger, departDate: string): 1 | 2 | 3 {
  return TICKET_TYPE[passengerAgeGroupOf(p, departDate)]
}

export function ticketTypeName(type: number): string {
  return type === 2 ? '儿童票' : type === 3 ? '婴儿票' : '成人票'
}

export function faresOf(product: FlightProduct | undefined, type: PassengerGroupType) {
  if (!product) return { farePrice: 0, salePrice: 0, tax: 0, fuel: 0 }
  if (type === 'child') return { farePrice: product.childFarePrice, salePrice: product.childSalePrice, tax: product.childTax, fuel: product.childFuel }
  if (type === 'baby') return { farePrice: product.babyFarePrice, salePrice: product.babySalePrice, tax: product.babyTax, fuel: product.babyFuel }
  return { farePrice: product.adultFarePrice, salePrice: product.adultSalePrice, tax: product.adultTax, fuel: product.adultFuel }
}

export function priceBreakdownOf(
  product: FlightProduct | undefined,
  passengers: readonly AgedPassenger[],
  insurancePrice: number,
  changeAmount: number,
): FlightPriceBreakdown {
  const counts: Record<PassengerGroupType, number> = { adult: 0, child: 0, baby: 0 }
  for (const p of passengers) counts[passengerAgeGroupOf(p, product?.departDate ?? '')] += 1
  const passengerGroups: PassengerPriceGroup[] = []
  for (const type of ['adult', 'child', 'baby'] as const) {
    const count = counts[type]
    if (count === 0) continue
    const f = faresOf(product, type)
    const ticketPrice = multiplyYuan(f.farePrice, count)
    const airportFee = multiplyYuan(f.tax, count)
    const fuelFee = multiplyYuan(f.fuel, count)
    passengerGroups.push({ type, label: GROUP_LABEL[type], count, ticketPrice, airportFee, fuelFee, totalPrice: sumYuan(ticketPrice, airportFee, fuelFee) })
  }
  const insuranceFee = insurancePrice > 0 ? multiplyYuan(insurancePrice, passengers.length) : 0
  return {
    changeAmount,
    insuranceFee,
    passengerCount: passengers.length,
    passengerGroups,
    totalPrice: sumYuan(...passengerGroups.map((g) => g.totalPrice), insuranceFee, changeAmount),
  }
}
