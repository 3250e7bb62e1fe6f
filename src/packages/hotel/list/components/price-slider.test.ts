/*
 * Checks the pure steps behind the price panel without mounting a component: a screen position
 * becomes a price, the price picks a handle, the handle move gives a new selection, and the
 * selection is compared with the presets. Each step returns a fresh selection, so the cases chain
 * calls by passing the result on.
 */
import { describe, expect, it } from 'vitest'
import { emptyPriceStar, hotelPriceRanges, priceFilterCount, type PriceStarSelection } from '../filter-options'
import { fractionOf, matchPreset, moveHandle, nearerHandle, priceAt, tapPreset, toggleStar } from './price-slider'

const limits = { minLimit: 0, maxLimit: 1300 }
/**
 * One pixel is worth 1300 / 260 = 5, so x = 150 lies 130 pixels in and gives 650.
 */
const track = { left: 20, width: 260 }
/**
 * Each call builds its own empty value, so no case shares a `stars` array with another.
 */
const sel = (extra: Partial<PriceStarSelection> = {}): PriceStarSelection => ({ ...emptyPriceStar(), ...extra })
/** A tap: the nearer handle takes the price, then the presets are matched. */
const tap = (s: PriceStarSelection, x: number) => {
  const price = priceAt(x, track, limits)
  return matchPreset(moveHandle(s, nearerHandle(s, price, limits), price, limits), hotelPriceRanges)
}

describe('price slider', () => {
  it.each([
    [20, 0],
    [150, 650],
    [0, 0],
    [400, 1300],
    // 24.99% of the span is 324.9: nearest multiple of 50 is 300; 25% is 325, a half, which rounds up.
    [20 + 0.2499 * 260, 300],
    [20 + 0.25 * 260, 350],
  ])('position %d gives the price %i', (x, price) => {
    expect(priceAt(x, track, limits)).toBe(price)
  })

  it('before the track is measured (width 1, left 0) any position right of 0 is the top', () => {
    expect(priceAt(5, { left: 0, width: 1 }, limits)).toBe(1300)
  })

  // 650 is equally far from 0 and from the 1300 that stands in for null, and the tie goes to the
  // lower handle.
  it('a tap halfway with the range 0 to no limit moves the lower handle to 650', () => {
    expect(tap(sel(), 150)).toMatchObject({ min: 650, max: null })
  })

  // No preset pairs 950 with null, so the dragged range matches none; `tapPreset` copies the
  // bounds as they are and never turns 1300 into null.
  it('the upper handle at the right end means no upper bound; the preset "￥950–￥1300" keeps 1300', () => {
    const dragged = matchPreset(moveHandle(sel({ min: 950, max: 1000 }), 'upper', 1300, limits), hotelPriceRanges)
    expect(dragged).toMatchObject({ max: null, rangeValue: '' })
    const preset = tapPreset(sel(), hotelPriceRanges[6], limits)
    expect(preset).toMatchObject({ min: 950, max: 1300, rangeValue: '950-1300' })
    expect(fractionOf(null, limits)).toBe(1)
  })

  it('the lower handle stops at the upper one; the upper one stops at the lower one', () => {
    expect(moveHandle(sel({ min: 100, max: 400 }), 'lower', 900, limits).min).toBe(400)
    expect(moveHandle(sel({ min: 500, max: 800 }), 'upper', 200, limits).max).toBe(500)
  })

  it('dragging to exactly 200 and 350 marks the preset "￥200–￥350"; tapping it again resets the range', () => {
    let s = matchPreset(moveHandle(sel(), 'lower', 200, limits), hotelPriceRanges)
    s = matchPreset(moveHandle(s, 'upper', 350, limits), hotelPriceRanges)
    expect(s.rangeValue).toBe('200-350')
    expect(matchPreset(tapPreset(s, hotelPriceRanges[1], limits), hotelPriceRanges)).toMatchObject({ min: 0, max: null, rangeValue: '' })
  })

  // "1,2" is one entry, so adding and removing it leaves two stars.
  it('stars toggle in the order chosen; the badge counts a narrowed range once plus each star', () => {
    let s = toggleStar(toggleStar(toggleStar(sel(), '4'), '1,2'), '3')
    s = toggleStar(s, '1,2')
    expect(s.stars).toEqual(['4', '3'])
    expect(priceFilterCount(s)).toBe(2)
    expect(priceFilterCount({ ...s, max: 500 })).toBe(3)
    expect(priceFilterCount(sel())).toBe(0)
  })
})
