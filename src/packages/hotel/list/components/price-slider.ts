/** The steps of the price-and-star panel: the slider's geometry and every change of its value. */
import type { HotelPriceRange, PriceStarSelection } from '../filter-options'

export interface PriceLimits {
  minLimit: number
  maxLimit: number
}

export interface TrackBox {
  left: number
  width: number
}

export type PriceHandle = 'lower' | 'upper'

const STEP = 50

/** The price at a screen position: a multiple of 50 (a half rounds up) within the limits. */
export function priceAt(x: number, track: TrackBox, { minLimit, maxLimit }: PriceLimits): number {
  const width = track.width > 0 ? track.width : 1
  const fraction = Math.min(1, Math.max(0, (x - track.left) / width))
  const raw = minLimit + fraction * (maxLimit - minLimit)
  const rounded = Math.floor(raw / STEP + 0.5) * STEP
  return Math.min(maxLimit, Math.max(minLimit, rounded))
}

/** Where a price sits on the track, 0..1; null is the full width. */
export function fractionOf(price: number | null, { minLimit, maxLimit }: PriceLimits): number {
  if (price === null || maxLimit <= minLimit) return price === null ? 1 : 0
  return Math.min(1, Math.max(0, (price - minLimit) / (maxLimit - minLimit)))
}

/** `rangeValue` of the first preset with the same bounds (null matching only null). */
export function matchPreset(selection: PriceStarSelection, ranges: readonly HotelPriceRange[]): PriceStarSelection {
  const found = ranges.find((r) => r.min === selection.min && r.max === selection.max)
  return { ...selection, rangeValue: found ? found.value : '' }
}

export function moveHandle(selection: PriceStarSelection, handle: PriceHandle, price: number, { maxLimit }: PriceLimits): PriceStarSelection {
  if (handle === 'lower') return { ...selection, min: Math.min(price, selection.max ?? maxLimit) }
  const upper = Math.max(price, selection.min)
  return { ...selection, max: upper >= maxLimit ? null : upper }
}

/** A tap on the track moves the nearer handle; on a tie the lower one. */
export function nearerHandle(selection: PriceStarSelection, price: number, { maxLimit }: PriceLimits): PriceHandle {
  const toLower = Math.abs(price - selection.min)
  const toUpper = Math.abs(price - (selection.max ?? maxLimit))
  return toLower <= toUpper ? 'lower' : 'upper'
}

export function tapPreset(selection: PriceStarSelection, range: HotelPriceRange, { minLimit }: PriceLimits): PriceStarSelection {
  if (selection.rangeValue === range.value) return { ...selection, rangeValue: '', min: minLimit, max: null }
  return { ...selection, min: range.min, max: range.max, rangeValue: range.value }
}

export function toggleStar(selection: PriceStarSelection, value: string): PriceStarSelection {
  const stars = selection.stars.includes(value) ? selection.stars.filter((s) => s !== value) : [...selection.stars, value]
  return { ...selection, stars }
}
