/** Finding a hotel order's id by its number in the user's paged order list. */
import { isValidOrderNo } from '@/tools/order-link'
import { isRecord } from '@/tools/guards'

/** Reads one page (from 1) of the user's hotel orders; rejects when the page cannot be had. */
export type HotelOrderPageReader = (current: number, size: number) => Promise<readonly unknown[]>

export const HOTEL_PAGE_SIZE = 50
export const HOTEL_PAGE_LIMIT = 20
const MAX_PAGE_SIZE = 100
const MAX_PAGE_LIMIT = 20
const DIGITS = /^\d+$/

function isCount(value: number): boolean {
  return Number.isInteger(value) && value >= 1
}

/** The id as text when it is digits only: a text, or a whole number that is exactly representable. */
export function hotelOrderIdText(id: unknown): string | null {
  if (typeof id === 'string') return DIGITS.test(id) ? id : null
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  return null
}

function matches(record: Record<string, unknown>, orderNo: string): boolean {
  return record.orderNo === orderNo || record.tripOrderNumber === orderNo
}

/**
 * The id of the one hotel order whose `orderNo` or `tripOrderNumber` is `orderNo`, or null: when
 * no order matches, when two different ids match (ambiguous), or when every page up to the limit
 * was full (the list may go on, so nothing read can be trusted to be the only match).
 */
export async function findHotelOrderId(
  orderNo: unknown,
  readPage: HotelOrderPageReader,
  pageSize = HOTEL_PAGE_SIZE,
  pageLimit = HOTEL_PAGE_LIMIT,
): Promise<string | null> {
  if (!isValidOrderNo(orderNo) || !isCount(pageSize) || !isCount(pageLimit)) return null
  const size = Math.min(pageSize, MAX_PAGE_SIZE)
  const pages = Math.min(pageLimit, MAX_PAGE_LIMIT)
  const found = new Set<string>()
  for (let current = 1; current <= pages; current++) {
    const records = await readPage(current, size)
    for (const record of records) {
      if (!isRecord(record) || !matches(record, orderNo)) continue
      const id = hotelOrderIdText(record.id)
      if (id !== null) found.add(id)
    }
    if (found.size > 1) return null
    if (records.length < size) return found.size === 1 ? [...found][0] : null
  }
  return null
}
