/*
 * Checks the versioned cache against the storage it really writes to, with only `Date` faked so
 * that a record's age can be set to the millisecond. The cases write through one cache object and
 * read through another, which works because the record lives in storage under one key and not in
 * the object. Dropped records are checked twice: `get` answers null and the key is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageEntry, setStorageSync } from '@/kit'
import { createVersionedStorageCache } from './versioned-cache'

interface Lines {
  tabs: string[]
}

const KEY = 'home_business_lines_cache'
const DAY = 86400000

function cache(version = '1.0.0', validate?: (r: Lines) => boolean) {
  return createVersionedStorageCache<Lines>({
    key: KEY,
    version,
    expireTime: 7 * DAY,
    cacheName: '首页金刚区业务线',
    validate: validate ?? ((r) => Array.isArray(r.tabs) && r.tabs.length > 0),
  })
}

/**
 * Reads the raw entry, since `get` would itself remove a record it rejects.
 */
const stored = () => getStorageEntry(KEY)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createVersionedStorageCache', () => {
  it('stores the data with its version and write time, overwriting such fields of the data', () => {
    const t = Date.now()
    cache().set({ tabs: ['car'], version: 'x', timestamp: 1 } as Lines)
    expect(stored().value).toEqual({ tabs: ['car'], version: '1.0.0', timestamp: t })
    expect(cache().get()).toEqual({ tabs: ['car'], version: '1.0.0', timestamp: t })
  })

  // Each `make` runs after the write, so the expiry row moves the clock past a record already
  // stored.
  it.each([
    ['another version', () => cache('1.1.0')],
    ['expired by 1 ms', () => (vi.setSystemTime(Date.now() + 7 * DAY + 1), cache())],
    ['failing its validity test', () => cache('1.0.0', (r) => r.tabs.includes('hotel'))],
    ['rejected by a throwing test', () => cache('1.0.0', () => { throw new Error('bad') })],
  ])('drops a record %s and removes its key', (_case, make) => {
    cache().set({ tabs: ['car'] })
    expect(make().get()).toBeNull()
    expect(stored().exists).toBe(false)
  })

  it('serves a record exactly expireTime old', () => {
    cache().set({ tabs: ['car'] })
    vi.setSystemTime(Date.now() + 7 * DAY)
    expect(cache().get()?.tabs).toEqual(['car'])
  })

  it.each([
    ['a text', 'tabs'],
    ['a record without timestamp', { tabs: ['car'], version: '1.0.0' }],
  ])('drops %s stored under the key', (_case, value) => {
    setStorageSync(KEY, value)
    expect(cache().get()).toBeNull()
    expect(stored().exists).toBe(false)
  })

  it('a set refused by validate leaves the stored record unchanged', () => {
    cache().set({ tabs: ['car'] })
    const before = stored().value
    // With the clock moved on, a write that wrongly went through would show in the timestamp too.
    vi.setSystemTime(Date.now() + 1000)
    cache().set({ tabs: [] })
    expect(stored().value).toEqual(before)
  })

  it('logs storage failures instead of throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const spies = (['setItem', 'getItem', 'removeItem'] as const).map((method) =>
      vi.spyOn(localStorage, method).mockImplementation(() => {
        throw new Error(method)
      }),
    )
    try {
      const c = cache()
      expect(() => c.set({ tabs: ['car'] })).not.toThrow()
      expect(c.get()).toBeNull()
      expect(() => c.clear()).not.toThrow()
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
    // One message per operation: a failed read returns null without trying to clear the key, so
    // the removal text comes from `clear()` alone.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      '存储首页金刚区业务线缓存失败:',
      '读取首页金刚区业务线缓存失败:',
      '清除首页金刚区业务线缓存失败:',
    ])
  })

  it('answers null when nothing is stored', () => {
    expect(cache().get()).toBeNull()
  })
})
