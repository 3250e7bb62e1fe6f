/*
 * Exercises the storage calls against the localStorage global, covering absent keys, stored empty
 * values, text that is not JSON, and failing writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageEntry, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it('tells an absent key from stored empty values', () => {
    expect(getStorageEntry('k')).toEqual({ exists: false, value: undefined })
    expect(getStorageSync('k')).toBe('')
    // Each value is stored as JSON text, so even '' becomes two quote characters and null becomes
    // "null"; getItem then returns a string, which counts as present.
    for (const empty of ['', 0, false, null, [], {}]) {
      setStorageSync('k', empty)
      expect(getStorageEntry('k')).toEqual({ exists: true, value: empty })
    }
    removeStorageSync('k')
    expect(getStorageEntry('k').exists).toBe(false)
  })

  it('round-trips JSON values and reads foreign text as text', () => {
    setStorageSync('rec', { city: '郑州', n: 1 })
    expect(getStorageSync('rec')).toEqual({ city: '郑州', n: 1 })
    // Bypasses setStorageSync so the text is not JSON-encoded: JSON.parse throws and decode
    // returns it unchanged.
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('a failing write throws a catchable error', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    // The prefix comes from the rethrow in setStorageSync, not from the mocked error.
    expect(() => setStorageSync('big', 'x')).toThrow(/setStorageSync:fail/)
  })

  it('the async read fails for an absent key', async () => {
    // Unlike getStorageSync, which answers '' here, the promise rejects.
    await expect(getStorage({ key: 'none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
