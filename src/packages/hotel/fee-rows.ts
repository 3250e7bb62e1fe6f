/** The nightly fee rows of a stay: one row a night from the plan's "|"-separated prices, then the check-out day. */
import dayjs from '@/tools/date'
import { numberOf } from '@/tools/guards'
import { multiplyYuan } from '@/tools/money'

export interface HotelFeeRow {
  /** Also the row's key: the dates make labels unique. */
  label: string
  /** Yuan, shown as it comes. */
  value: number
  /** The check-out day shows no amount. */
  isCheckoutDay: boolean
}

export const NO_BREAKFAST = '无早餐'

function dayLabel(day: string, offset: number): string {
  const d = dayjs(day, 'YYYY-MM-DD', true)
  return d.isValid() ? d.add(offset, 'day').format('YYYY-MM-DD') : ''
}

/**
 * One row a night, as many as there are prices (not days between the dates): the night's price ×
 * rooms, the first night without breakfast; then the check-out day without an amount.
 */
export function buildHotelNightFeeRows(pricePerDay: string, breakfast: string, checkInDate: string, checkOutDate: string, rooms: number): HotelFeeRow[] {
  if (!pricePerDay) return []
  const meal = breakfast || NO_BREAKFAST
  const nights: HotelFeeRow[] = pricePerDay.split('|').map((piece, i) => ({
    label: `${dayLabel(checkInDate, i)} ${i === 0 ? NO_BREAKFAST : meal}`,
    value: multiplyYuan(numberOf(piece.trim()) ?? 0, rooms),
    isCheckoutDay: false,
  }))
  return [...nights, { label: `${dayLabel(checkOutDate, 0)} ${meal}（离店日）`, value: 0, isCheckoutDay: true }]
}
