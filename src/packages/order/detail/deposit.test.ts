/*
 * Checks the deposit rules as pure functions, with plain order, money and record objects and no
 * page, clock or request. The first group covers what the deposit head shows and which block
 * follows it, the second the limits and cards for settling an outstanding deposit, the third the
 * list of release steps. Amounts and types appear both as numbers and as text, because the rules
 * convert them before comparing or adding.
 */
import { describe, expect, it } from 'vitest'
import { depositBadge, depositBlockOf, depositHeadAmount, releaseSteps, settlementCards, totalDepositOf, waiverRefused, wantsDepositRecord } from './deposit'

const money = { depositAmount: 3000, violationAmount: 2000, channel: 1 }

describe('deposit head', () => {
  // In the first row the deposits add up to 1500, so 5000 can only come from the waiver amount.
  // With sesameType 0 the total stands even though noDeposit is 0, and the absent violation amount
  // counts as 0.
  it.each([
    ['a waived order shows what the waiver covers', { noDeposit: 0, sesameType: 2 }, { depositAmount: 1000, violationAmount: 500 }, 5000],
    ['an outstanding one its total', { noDeposit: 1, sesameType: 2 }, money, 5000],
    ['text amounts add as numbers', { noDeposit: 1, sesameType: 1 }, { depositAmount: '3000', violationAmount: 2000.5 }, 5000.5],
    ['a settled one of another kind its total', { noDeposit: 0, sesameType: 0 }, { depositAmount: 100 }, 100],
  ])('%s', (_name, order, m, amount) => {
    expect(depositHeadAmount(order, m)).toBe(amount)
  })

  // While confirmed or during, noDeposit picks the badge; once finished or canceled, the record's
  // type does, and type 1 gives none. An unpaid order stays without a badge even when its record
  // has type 3.
  it.each([
    ['confirmed', { noDeposit: 1 }, {}, '待支付'],
    ['during', { noDeposit: 0, sesameType: 4 }, {}, '已线上支付押金'],
    ['during', { noDeposit: 0, sesameType: 0 }, {}, '已免押'],
    ['confirmed', { noDeposit: 7 }, {}, ''],
    ['finished', { noDeposit: 0 }, { type: 2 }, '部分解冻'],
    ['canceled', { noDeposit: 0 }, { type: '3' }, '全部解冻'],
    ['finished', { noDeposit: 0 }, { type: 1 }, ''],
    ['unpaid', { noDeposit: 1 }, { type: 3 }, ''],
  ])('%s with %j and record %j: badge "%s"', (state, order, record, badge) => {
    expect(depositBadge(state, order, record)).toBe(badge)
  })

  // Block and request are decided separately: noDeposit 5 matches no block, yet a confirmed order
  // still asks for the record. Only for a canceled order does noDeposit decide whether to ask.
  it.each([
    ['unpaid', 1, 'notice', false],
    ['unpaid', 0, 'notice', false],
    ['canceled', 1, 'notice', false],
    ['confirmed', 1, 'settlement', true],
    ['finished', 1, 'settlement', true],
    ['during', 0, 'release', true],
    ['canceled', 0, 'release', true],
    ['confirmed', 5, 'none', true],
    ['', 1, 'none', false],
  ])('%s with noDeposit %s: %s block, asks for the record: %s', (state, noDeposit, block, asks) => {
    expect(depositBlockOf(state, { noDeposit })).toBe(block)
    expect(wantsDepositRecord(state, { noDeposit })).toBe(asks)
  })
})

describe('settling', () => {
  // The larger deposit counts, not the sum: 3000 and 5000 pass although they total 8000, while
  // 5001 is refused. Channel 1 is exempt at any amount.
  it.each([
    [{ channel: 2, depositAmount: 3000, violationAmount: 5000 }, false],
    [{ channel: 2, depositAmount: 3000, violationAmount: 5001 }, true],
    [{ channel: 2, depositAmount: '6000' }, true],
    [{ channel: 1, depositAmount: 9000, violationAmount: 9000 }, false],
  ])('waiver refused for %j: %s', (m, refused) => {
    expect(waiverRefused(m)).toBe(refused)
  })

  // Only a sesameType that reads as 0 hides the waiver card, so an order without the field keeps
  // it.
  it.each([
    [{ sesameType: 1 }, { channel: 1 }, { waiver: true, online: true }],
    [{ sesameType: 0 }, { channel: 2 }, { waiver: false, online: false }],
    [{}, { channel: 2 }, { waiver: true, online: false }],
  ])('cards of %j on %j', (order, m, cards) => {
    expect(settlementCards(order, m)).toEqual(cards)
  })

  // Plain addition gives 0.30000000000000004 and would fail toBe; adding 10 and 20 fen gives
  // exactly 0.3.
  it('totals in fen', () => {
    expect(totalDepositOf({ depositAmount: 0.1, violationAmount: 0.2 })).toBe(0.3)
  })
})

describe('release steps', () => {
  const record = { type: 2, createTime: '2026-12-20 10:00', depositUnfreezeTime: '2026-12-25 10:00', unFreezeAmount: 3000 }
  // Flattens a step to mark, text, tag and time, so one string per step pins its whole visible
  // state.
  const view = (state: string, order: object, r: Record<string, unknown>) => releaseSteps(state, order, r).map((s) => `${s.filled ? '●' : '○'}${s.text}|${s.tag ?? ''}|${s.time}`)

  it('a partly released finished order', () => {
    expect(view('finished', { noDeposit: 0, sesameType: 2 }, record)).toEqual([
      '●已免押|芝麻免押|2026.12.20 10:00',
      '●已解冻，解冻金额￥3000||2026.12.25 10:00',
      '○待解冻||--',
    ])
  })

  // Type 3 fills both release steps, and the canceled state alone drops the amounts from their
  // text. Times absent from the record show as "--".
  it('a cancelled order shows the release without amounts; an online payment is "已支付"', () => {
    const steps = releaseSteps('canceled', { noDeposit: 0, sesameType: 4 }, { type: 3 })
    expect(steps.map((s) => s.text)).toEqual(['已支付', '已解冻', '已解冻'])
    expect(steps[0].tag).toBe('在线支付押金')
    expect(steps.map((s) => s.time)).toEqual(['--', '--', '--'])
  })

  // An empty record has neither type 2 nor 3, so both release steps wait; the first step is filled
  // regardless of the record.
  it('before the record arrives nothing is released', () => {
    expect(releaseSteps('during', { noDeposit: 0, sesameType: 1 }, {}).map((s) => [s.filled, s.text])).toEqual([
      [true, '已免押'],
      [false, '待解冻'],
      [false, '待解冻'],
    ])
  })
})
