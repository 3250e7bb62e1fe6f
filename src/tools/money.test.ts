/*
 * Pins the fen arithmetic behind the yuan helpers: parsing to whole fen, sums, display texts, and
 * rounding with its fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { formatPayAmount, formatYuan2, multiplyYuan, roundHalfUp, subtractYuan, sumYuan, toFen } from './money'

describe('money', () => {
  it.each([
    [0.1, 10],
    ['0.29', 29],
    [1.005, 101],
    [-2.675, -268],
    [' 12 ', 1200],
    ['', null],
    [null, null],
    ['12元', null],
    [Number.NaN, null],
  ])('toFen(%j) = %j', (yuan, fen) => {
    // 1.005 becomes "1.005e2", exactly 100.5, hence 101; a plain 1.005 * 100 falls just below and
    // would round to 100.
    expect(toFen(yuan)).toBe(fen)
  })

  it('sums and subtracts without float noise', () => {
    expect(sumYuan(0.1, 0.2)).toBe(0.3)
    // 9990 + 10 fen; undefined and "x" add 0 instead of spoiling the sum.
    expect(sumYuan('99.9', 0.1, undefined, 'x')).toBe(100)
    expect(subtractYuan(393.7, 126.7, 0.1)).toBe(266.9)
    expect(multiplyYuan(33.33, 3)).toBe(99.99)
  })

  it.each([
    [88, '88'],
    [88.5, '88.50'],
    ['0.3', '0.30'],
    [0.1 + 0.2, '0.30'],
    [undefined, '0'],
  ])('formatPayAmount(%j) = %s', (yuan, text) => {
    expect(formatPayAmount(yuan)).toBe(text)
  })

  it('formats two decimals and rounds half up', () => {
    expect(formatYuan2(3)).toBe('3.00')
    expect(roundHalfUp(1.005)).toBe(1.01)
    expect(roundHalfUp(-1.005)).toBe(-1.01)
    expect(roundHalfUp('x')).toBe(0)
  })
})

describe('roundHalfUp', () => {
  it.each([
    [1.005, undefined, 1.01],
    [-2.345, undefined, -2.35],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.1 + 0.2, undefined, 0.3],
    [8.345, 2, 8.35],
    [1.45, 1, 1.5],
    [1.005, 2.5, 1.01],
    [1.2345, 101, 1.23],
    [1.2345, -1, 1.23],
    [1.2345, '3', 1.23],
    [1.5e-7, 7, 2e-7],
    [1e21, 2, 1e21],
    [123.456, 0, 123],
    [NaN, 2, 0],
    [Infinity, 2, 0],
    ['5', 2, 0],
    [null, 2, 0],
  ])('%s to %s decimals gives %s', (value, digits, expected) => {
    // Digits of 2.5, 101, -1 or "3" fall back to 2. For 1.5e-7 the exponent already in the text is
    // added to the shift: -7 + 7 = 0, so 1.5 rounds to 2.
    expect(roundHalfUp(value, digits)).toBe(expected)
  })

  it('never gives a negative zero', () => {
    // 0.4 rounds to 0, and the sign -1 would make it -0, which Object.is tells from 0.
    expect(Object.is(roundHalfUp(-0.004), 0)).toBe(true)
  })
})
