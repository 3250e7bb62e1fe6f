/*
 * Runs `findHotelOrderId` against in-memory lists to pin down which pages it reads, which ids it
 * accepts and when it answers null. `list` builds a mock reader that cuts one array into pages, so
 * a record's index decides the page it is read on, and the recorded calls show how far the search
 * went. The last table checks `hotelOrderIdText` by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { findHotelOrderId, hotelOrderIdText } from './find-hotel-order-id'

type Rec = Record<string, unknown>

/** A reader over `total` filler records with `extra` placed at given positions (0-based). */
function list(total: number, extra: Record<number, Rec> = {}) {
  const all: Rec[] = Array.from({ length: total }, (_, i) => extra[i] ?? { id: 1000 + i, tripOrderNumber: `TH${i}`, orderNo: `HZ${i}` })
  // Pages count from 1: page 3 of size 50 is the slice from 100 to 150. Past the end the slice is
  // short or empty, which tells the search that the list is over.
  return vi.fn((current: number, size: number) => Promise.resolve(all.slice((current - 1) * size, current * size)))
}

describe('findHotelOrderId', () => {
  it('finds a number matched once on page 3 of 3', async () => {
    const read = list(120, { 110: { id: 889110, tripOrderNumber: 'TH-WANTED', orderNo: 'HZ-OTHER' } })
    await expect(findHotelOrderId('TH-WANTED', read)).resolves.toBe('889110')
    expect(read.mock.calls).toEqual([
      [1, 50],
      [2, 50],
      [3, 50],
    ])
  })

  it('matches `orderNo` as well as `tripOrderNumber`, and takes a text id', async () => {
    await expect(findHotelOrderId('HZ-9', list(3, { 1: { id: '00042', orderNo: 'HZ-9', tripOrderNumber: 'x' } }))).resolves.toBe('00042')
  })

  it.each([
    ['two different ids', { 3: { id: 1, tripOrderNumber: 'N' }, 70: { id: 2, orderNo: 'N' } }, null],
    ['the same id twice', { 3: { id: 7, tripOrderNumber: 'N' }, 70: { id: '7', orderNo: 'N' } }, '7'],
    ['an id such as 12a', { 3: { id: '12a', tripOrderNumber: 'N' } }, null],
    ['a fraction', { 3: { id: 12.5, tripOrderNumber: 'N' } }, null],
    ['a negative id', { 3: { id: -12, tripOrderNumber: 'N' } }, null],
    ['a number beyond 2^53 - 1', { 3: { id: 2 ** 53, tripOrderNumber: 'N' } }, null],
    ['no match at all', {}, null],
  ])('%s', async (_name, extra, expected) => {
    // With 80 records, index 3 is on page 1 and index 70 on page 2. Ids 7 and '7' become the same
    // text, so the set holds one id.
    await expect(findHotelOrderId('N', list(80, extra))).resolves.toBe(expected)
  })

  it('an ambiguous number stops reading at the page where it became ambiguous', async () => {
    // Both matches are on page 1, which is full, so only the ambiguity can end the search after
    // one read.
    const read = list(200, { 1: { id: 1, orderNo: 'N' }, 2: { id: 2, orderNo: 'N' } })
    await expect(findHotelOrderId('N', read)).resolves.toBeNull()
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('gives nothing when 20 full pages were read, even with one id found', async () => {
    // 1000 records fill exactly 20 pages of 50, so no short page shows that the list has ended.
    const read = list(1000, { 5: { id: 5, orderNo: 'N' } })
    await expect(findHotelOrderId('N', read)).resolves.toBeNull()
    expect(read).toHaveBeenCalledTimes(20)
  })

  it('caps the page size at 100 and the page limit at 20', async () => {
    // The capped search covers 20 × 100 = 2000 of these 5000 records, so it meets no short page.
    const read = list(5000)
    await findHotelOrderId('N', read, 500, 99)
    expect(read).toHaveBeenCalledTimes(20)
    expect(read.mock.calls.every(([, size]) => size === 100)).toBe(true)
  })

  it.each([
    ['an invalid number', 'a b', 50, 20],
    ['an empty number', '', 50, 20],
    ['a page size of 0', 'N', 0, 20],
    ['a fractional page size', 'N', 2.5, 20],
    ['a page limit of 0', 'N', 50, 0],
    ['a page limit that is no number', 'N', 50, Number.NaN],
  ])('%s gives nothing without reading', async (_name, orderNo, size, limit) => {
    // The list does hold N, so for the rows that ask for N the null comes from the refused size or
    // limit.
    const read = list(10, { 1: { id: 1, orderNo: 'N' } })
    await expect(findHotelOrderId(orderNo, read, size, limit)).resolves.toBeNull()
    expect(read).not.toHaveBeenCalled()
  })

  it('a failing page reader rejects the search', async () => {
    await expect(findHotelOrderId('N', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
  })

  it.each([
    [123, '123'],
    [0, '0'],
    ['9007199254740993', '9007199254740993'],
    [Number.MAX_SAFE_INTEGER + 2, null],
    ['', null],
    [null, null],
    [true, null],
  ])('hotelOrderIdText(%s) = %s', (id, text) => {
    expect(hotelOrderIdText(id)).toBe(text)
  })
})
