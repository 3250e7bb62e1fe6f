/** Texts of the room cards. */
import type { HotelRatePlan, HotelRoomType } from '@/business/hotel-public/types'
import { roundHalfUp } from '@/tools/money'

/** `floor` with its first "层" dropped and one "层" after it; empty without a floor. */
export function floorText(floor: string): string {
  return floor ? `${floor.replace('层', '')}层` : ''
}

export function singleMetaLine(room: HotelRoomType): string {
  return `${room.bedType} ${room.useableArea} ${room.capacity}人入住 ${floorText(room.floor)}`
}

export function groupMetaLine(room: HotelRoomType): string {
  return `${room.bedType} ${room.useableArea}m² ${room.capacity}人入住 ${floorText(room.floor)}`
}

export interface PlanLine {
  breakfast: string
  cancelName: string
}

/** From the first rate plan. */
export function planLineOf(room: HotelRoomType): PlanLine {
  const plan = room.ratePlans[0]
  return { breakfast: plan?.breakfast || '无早餐', cancelName: plan?.cancelRule?.name ?? '' }
}

/** Longer than 13 characters: 13 then the rest; 12 or 13: 11 then the rest; else one line. */
export function roomNameLines(name: string): string[] {
  const chars = Array.from(name)
  if (chars.length > 13) return [chars.slice(0, 13).join(''), chars.slice(13).join('')]
  if (chars.length >= 12) return [chars.slice(0, 11).join(''), chars.slice(11).join('')]
  return [name]
}

/** The plan's price a room a night, to the fen; empty without one. */
export function priceText(plan: HotelRatePlan | undefined): string {
  const price = plan?.averagePrice
  return price === null || price === undefined ? '' : String(roundHalfUp(price, 2))
}
