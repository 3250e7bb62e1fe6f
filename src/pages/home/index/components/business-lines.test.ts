/*
 * Checks how the server's tab list is narrowed, through a table of inputs and results, and then
 * how the cache keeps and drops records. The cache tests read the raw storage entry or plant a
 * record under the same key, so key, version and field names have to match the cache's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageEntry, setStorageSync } from '@/kit'
import { businessLinesCache, normalizeBusinessLines } from './business-lines'

describe('normalizeBusinessLines', () => {
  it.each([
    ['not a list', { key: 'car', label: '租车' }, []],
    ['null', null, []],
    [
      'first of one key wins; unknown keys, number labels and non-records drop out',
      [
        { key: 'car', label: '租车' },
        { key: 'bus', label: '大巴' },
        { key: 'hotel', label: 5 },
        'flight',
        null,
        { key: 'car', label: '自驾' },
        { key: 'train', label: '火车票', extra: 1 },
        { key: '', label: '空' },
        { key: 'hotel', label: '酒店' },
      ],
      [
        { key: 'car', label: '租车' },
        { key: 'train', label: '火车票' },
        { key: 'hotel', label: '酒店' },
      ],
    ],
    ['an empty label is a text', [{ key: 'flight', label: '' }], [{ key: 'flight', label: '' }]],
  ])('%s', (_, value, tabs) => {
    // In the long row the hotel entry labelled 5 doesn't block the later one labelled 酒店: a key
    // counts as seen only once its entry has passed the key and label checks.
    expect(normalizeBusinessLines(value)).toEqual(tabs)
  })
})

describe('businessLinesCache', () => {
  afterEach(() => vi.useRealTimers())
  const tabs = [{ key: 'hotel' as const, label: '酒店' }]

  it('keeps a record for 7 days under "home_business_lines_cache" with version 1.0.0', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 1, 10, 0))
    businessLinesCache.set({ tabs })
    expect(getStorageEntry('home_business_lines_cache').value).toEqual({ tabs, version: '1.0.0', timestamp: Date.now() })
    // 604800000 ms is 7 × 24 × 60 × 60 × 1000. A record of exactly that age is still returned; one
    // millisecond more drops it.
    vi.setSystemTime(Date.now() + 604800000)
    expect(businessLinesCache.get()?.tabs).toEqual(tabs)
    vi.setSystemTime(Date.now() + 1)
    expect(businessLinesCache.get()).toBeNull()
  })

  // The timestamps are fresh, so age can't be why a record is dropped.
  it.each([
    ['another version', { tabs, version: '0.9.0', timestamp: Date.now() }],
    ['an empty list', { tabs: [], version: '1.0.0', timestamp: Date.now() }],
    ['no list', { tabs: 'car', version: '1.0.0', timestamp: Date.now() }],
  ])('drops a record of %s', (_, record) => {
    setStorageSync('home_business_lines_cache', record)
    expect(businessLinesCache.get()).toBeNull()
  })
})
