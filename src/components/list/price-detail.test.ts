import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayPrices, platformReduction, quoteTotal } from './price-detail'

afterEach(() => vi.restoreAllMocks())

describe('quoteTotal', () => {
  it.each([
    ['no price yet', undefined, {}, '-'],
    ['no reductions', 300, {}, 300],
    ['activity and coupon reductions', 300, { activitySubAmount: 20, discountAmount: 10 }, 270],
    ['null reductions count 0', 300, { activitySubAmount: null, discountAmount: null }, 300],
    ['decimals keep at most two places', 300, { activitySubAmount: 20.1, discountAmount: 10.2 }, 269.7],
    ['a half amount', 299.5, {}, 299.5],
    ['reductions added in fen', 300.3, { activitySubAmount: 0.1, discountAmount: 0.2 }, 300],
  ])('%s', (_, payAmount, feeInfo, total) => {
    expect(quoteTotal(payAmount, feeInfo as never)).toBe(total)
  })

  it('adds the badge reduction in fen', () => {
    expect(platformReduction({ activitySubAmount: 0.1, discountAmount: 0.2 })).toBe(0.3)
    expect(platformReduction({ activitySubAmount: '12.5' as never, discountAmount: undefined })).toBe(12.5)
  })

  it('reductions above the price give 0 and log the negative value', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(quoteTotal(100, { activitySubAmount: 80, discountAmount: 50 })).toBe(0)
    expect(log).toHaveBeenCalledWith('[price-detail-modal]: 价格为负数', -30)
  })
})

describe('dayPrices', () => {
  it('sorts the days earliest first and labels them with their weekday', () => {
    expect(dayPrices({ '2025-03-06': 168, '2025-03-05': 201.6, '2025-02-28': 168 })).toEqual([
      { day: '2025-02-28', price: 168, label: '02月28日\u00a0周五' },
      { day: '2025-03-05', price: 201.6, label: '03月05日\u00a0周三' },
      { day: '2025-03-06', price: 168, label: '03月06日\u00a0周四' },
    ])
  })

  it('an absent map gives no days', () => {
    expect(dayPrices(undefined)).toEqual([])
    expect(dayPrices(null)).toEqual([])
  })
})
