/*
 * Pins the ID check, the mobile pattern and the two masks with tables of inputs and expected
 * results. The ID check compares birth dates with the current time, so the clock is fixed before
 * each test and given back after it. Rows that fail on the date carry a correct check character
 * where one exists, so that the date test alone can reject them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idCardPattern, isValidIdCard, maskIdCard, maskPhone, mobilePattern } from './validators'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is noon on 10 March 2026, local time. A birth date becomes local
  // midnight: 20260310 passes, 20260311 does not.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('isValidIdCard', () => {
  it.each([
    ['18 digits, check character X', '11010519491231002X', true],
    ['18 digits, check character 8', '110105194912310038', true],
    ['lower-case x', '11010519491231002x', true],
    ['29 February of a leap year', '440304200002291236', true],
    ['wrong check character', '110105194912310021', false],
    ['X where a digit is due', '11010519491231003X', false],
    ['birth date today', '110105202603100018', true],
    ['birth date tomorrow, correct check character', '110105202603110013', false],
    ['30 February, correct check character', '110105194902300012', false],
    ['15 digits, no check character', '110105491231002', true],
    ['15 digits, impossible date', '110105490230002', false],
    ['area starting with 0', '010105194912310038', false],
    ['17 digits', '11010519491231003', false],
    ['year 17xx', '110105174912310038', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, id, valid) => {
    // For the first row the weighted sum is 167, and 167 % 11 = 2 picks `X`.
    expect(isValidIdCard(id)).toBe(valid)
  })

  it('pattern matches the whole text, case-insensitively', () => {
    expect(idCardPattern.test('11010519491231002x')).toBe(true)
    expect(idCardPattern.test(' 11010519491231002X')).toBe(false)
  })
})

describe('mobilePattern', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138-1234-5678', false],
  ])('%s → %s', (phone, ok) => {
    expect(mobilePattern.test(phone)).toBe(ok)
  })
})

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138-1234-5678', '138-1234-5678'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('maskPhone(%s) → %s', (text, masked) => {
    expect(maskPhone(text)).toBe(masked)
  })

  it.each([
    ['11010519491231002X', '110****002X'],
    ['110105491231002', '110****1002'],
    ['110105194912310021', '110105194912310021'],
    ['110****002X', '110****002X'],
  ])('maskIdCard(%s) → %s', (text, masked) => {
    // A masked ID is no longer valid, so masking it again changes nothing.
    expect(maskIdCard(text)).toBe(masked)
  })
})
