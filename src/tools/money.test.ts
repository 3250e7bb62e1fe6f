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
    expect(toFen(yuan)).toBe(fen)
  })

  it('sums and subtracts without float noise', () => {
    expect(sumYuan(0.1, 0.2)).toBe(0.3)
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
