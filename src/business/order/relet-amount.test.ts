/*
 * Checks which guarantees join an extension's price and when no amount can be given.
 */
import { describe, expect, it } from 'vitest'
import { reletAmountDue } from './relet-amount'

const guarantee = (amount: number, extra: Record<string, unknown> = {}) => ({ name: '保障', amount, isFixed: true, ...extra })

describe('reletAmountDue', () => {
  // The second row adds up in fen: 10010 + 2020 = 12030, shown as 120.3; the basic 30 and the
  // unfixed 9 stay out.
  it.each([
    ['the price alone', { status: 1, payAmount: 239, insuranceServiceList: [] }, 239],
    ['fixed guarantees on top, the basic one left out', { status: '1', payAmount: '100.1', insuranceServiceList: [guarantee(20.2), guarantee(30, { basicInsurance: true }), guarantee(9, { isFixed: false })] }, 120.3],
    ['a refused record', { status: 0, payAmount: 239 }, undefined],
    ['no amount', { status: 1, insuranceServiceList: [guarantee(20)] }, undefined],
    ['no record', 'oops', undefined],
  ])('%s', (_name, answer, due) => {
    expect(reletAmountDue(answer)).toBe(due)
  })
})
