/** The hotel list's tabs, sort options, price presets and star classes, and the price-and-star value. */

export const hotelFilterTabs = Object.freeze(['智能排序', '位置距离', '价格/星级'] as const)

export interface HotelSortOption {
  label: string
  value: string
  /** Sent as `sort`. */
  code: number
}

export const hotelSortOptions: readonly HotelSortOption[] = Object.freeze([
  { label: '智能排序', value: 'smart', code: 0 },
  { label: '直线距离 近→远', value: 'distance_asc', code: 4 },
  { label: '低价优先', value: 'price_asc', code: 1 },
  { label: '高价优先', value: 'price_desc', code: 2 },
  { label: '评分优先', value: 'score_desc', code: 3 },
])

/** A value not in the table is sent as 0. */
export function sortCodeOf(value: string): number {
  return hotelSortOptions.find((o) => o.value === value)?.code ?? 0
}

export function sortLabelOf(value: string): string {
  return hotelSortOptions.find((o) => o.value === value)?.label ?? hotelFilterTabs[0]
}

export interface HotelPriceRange {
  label: string
  value: string
  min: number
  /** null: no upper bound. */
  max: number | null
}

export const hotelPriceRanges: readonly HotelPriceRange[] = Object.freeze([
  { label: '￥200以下', value: '0-200', min: 0, max: 200 },
  { label: '￥200–￥350', value: '200-350', min: 200, max: 350 },
  { label: '￥350–￥400', value: '350-400', min: 350, max: 400 },
  { label: '￥400–￥500', value: '400-500', min: 400, max: 500 },
  { label: '￥500–￥700', value: '500-700', min: 500, max: 700 },
  { label: '￥700–￥950', value: '700-950', min: 700, max: 950 },
  { label: '￥950–￥1300', value: '950-1300', min: 950, max: 1300 },
  { label: '￥1300以上', value: '1300-plus', min: 1300, max: null },
])

export interface HotelStarOption {
  title: string
  description: string
  /** Joins the request's `hotelStars`. */
  value: string
}

export const hotelStarOptions: readonly HotelStarOption[] = Object.freeze([
  { title: '2星级以下', description: '经济', value: '1,2' },
  { title: '3星', description: '舒适', value: '3' },
  { title: '4星', description: '高档', value: '4' },
  { title: '5星', description: '豪华', value: '5' },
])

export const PRICE_MIN_LIMIT = 0
export const PRICE_MAX_LIMIT = 1300

export interface PriceStarSelection {
  min: number
  /** null: no upper bound. */
  max: number | null
  /** The preset equal to the range, else empty. */
  rangeValue: string
  /** In the order chosen. */
  stars: string[]
}

export function emptyPriceStar(minLimit = PRICE_MIN_LIMIT): PriceStarSelection {
  return { min: minLimit, max: null, rangeValue: '', stars: [] }
}

/** 1 for a price range other than the full one, plus one per star class. */
export function priceFilterCount(selection: PriceStarSelection): number {
  return (selection.min !== 0 || selection.max !== null ? 1 : 0) + selection.stars.length
}
