/*
 * Runs `storedUserIsCompany` on raw text put straight into `localStorage`, so absent, damaged and
 * oddly shaped entries are covered without a Pinia store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { USER_INFO_KEY, storedUserIsCompany } from './user-record'

afterEach(() => localStorage.clear())

describe('storedUserIsCompany', () => {
  it.each([
    ['nothing kept', null, false],
    ['a personal user', JSON.stringify({ value: { phone: '13800138000', userId: 1 } }), false],
    ['a company user', JSON.stringify({ value: { phone: '13700000001', id: 9, companyId: 301 } }), true],
    ['company id "0"', JSON.stringify({ value: { companyId: '0' } }), false],
    ['a damaged record', '{"value":', false],
    ['a record that is not an object', JSON.stringify({ value: 'x' }), false],
  ])('%s → %s', (_name, raw, expected) => {
    // A null row writes nothing: `setItem` would turn null into the text "null".
    if (raw !== null) localStorage.setItem(USER_INFO_KEY, raw)
    expect(storedUserIsCompany()).toBe(expected)
  })
})
