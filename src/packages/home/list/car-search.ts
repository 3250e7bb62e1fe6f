/**
 * The car list's own rules, kept apart from the page: the search filter, the group menu, the
 * filter options of an answer, the sort and the query lists of a voucher.
 */
import type { CarFilterOption, DateRangePair } from './types'
import type { CarActivityTag, CarGroup, CarModelGroup, CarOffer, CarSearchFilter, CarSearchParams, CarSearchResult } from '@/business/car/types'

const TAG = '[packages/home/list]'

/** The group-purchase group. */
export const GROUP_PURCHASE_ID = -1
export const ALL_GROUP_ID = 0
export const ALL_GROUP_NAME = '全部'
export const GROUP_PURCHASE_NAME = '团购专区'
export const PAGE_SIZE = 5
export const DEFAULT_EMPTY_TEXT = '暂无更多符合要求的车辆。'

/** Channel events of the sub-list hand-off, in the order they are sent. */
export const postSubCarList = 'postSubCarList'
export const postIsGroupProduct = 'postIsGroupProduct'
export const postGroupOrders = 'postGroupOrders'

export const carDetailPath = '/packages/home/car-detail/index'
export const companyCarDetailPath = '/packages/company-user/home/car-detail/index'
export const subListPath = '/packages/home/sub-list/index'

function joined(list: readonly unknown[] | undefined): string | undefined {
  return Array.isArray(list) ? list.map(String).join(',') : undefined
}

/** Lists go as comma lists; an absent selection stays out of the record, an emptied one is "". */
export function buildSearchFilter(params: CarSearchParams, groupId: number): CarSearchFilter {
  const filter: CarSearchFilter = { groupId }
  const lists: Array<[keyof CarSearchFilter, readonly unknown[] | undefined]> = [
    ['storeCode', params.storeCode],
    ['tags', params.tag],
    ['passengerNum', params.passengerNum],
    ['transmissionType', params.transmissionType],
    ['fuelType', params.fuelType],
    ['brandName', params.brandName],
    ['channel', params.channel],
  ]
  const out = filter as unknown as Record<string, unknown>
  for (const [key, list] of lists) {
    const text = joined(list)
    if (text !== undefined) out[key] = text
  }
  if (params.choiceness !== undefined) filter.choiceness = params.choiceness
  if (params.isPickupOndoor !== undefined) filter.isPickupOndoor = params.isPickupOndoor
  if (params.activityTag !== undefined) filter.activityTags = params.activityTag
  return filter
}

/** "全部": 999 (0 without models), lowered to the smallest group price below it. */
export function allGroupRow(result: CarSearchResult | null | undefined): CarGroup {
  const hasModels = (result?.modelList?.length ?? 0) > 0
  let minPrice = hasModels ? 999 : 0
  for (const row of result?.groupList ?? []) {
    if (typeof row.minPrice === 'number' && row.minPrice < minPrice) minPrice = row.minPrice
  }
  return { groupId: ALL_GROUP_ID, groupName: ALL_GROUP_NAME, minPrice }
}

export const groupPurchaseRow: Readonly<CarGroup> = Object.freeze({ groupId: GROUP_PURCHASE_ID, groupName: GROUP_PURCHASE_NAME })

/** "全部", optionally "团购专区", then the answer's groups in its order. */
export function groupMenuOf(result: CarSearchResult | null | undefined, withGroupPurchase: boolean): CarGroup[] {
  const rows = [allGroupRow(result)]
  if (withGroupPurchase) rows.push({ ...groupPurchaseRow })
  return rows.concat(result?.groupList ?? [])
}

export interface CarFilterOptions {
  brandList: CarFilterOption[]
  storeList: CarFilterOption[]
  channelList: CarFilterOption[]
  activityTagList: CarActivityTag[]
}

/** The filter's option lists from an answer; repeated activity tags keep their first row. */
export function filterOptionsOf(result: CarSearchResult | null | undefined): CarFilterOptions {
  const seen = new Set<string>()
  const activityTagList: CarActivityTag[] = []
  for (const row of result?.activityTags ?? []) {
    if (seen.has(row.activityTag)) continue
    seen.add(row.activityTag)
    activityTagList.push(row)
  }
  return {
    brandList: (result?.brandList ?? []).map((name) => ({ value: name, label: name })),
    storeList: (result?.storeList ?? []).map((s) => ({ value: s.storeCode, label: s.storeName, isWinnow: s.isWinnow })),
    channelList: (result?.channelList ?? []).map((c) => ({ value: c.value, label: c.name })),
    activityTagList,
  }
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

const sortKeys: Record<number, (offer: CarOffer | undefined) => number> = {
  0: (offer) => numberOr(offer?.feeInfo?.unitPrice, 0),
  1: (offer) => numberOr(offer?.feeInfo?.amount, 0),
  // No distance, or 0, sorts behind every real one.
  2: (offer) => numberOr(offer?.distance, 0) || 9999,
}

/** Stable, in place, by the representative offer; an unknown option leaves the order. */
export function sortModelGroups(groups: CarModelGroup[], sort: number): CarModelGroup[] {
  const key = sortKeys[sort]
  if (!key) return groups
  return groups.sort((a, b) => key(a.vehicle) - key(b.vehicle))
}

export function offerCount(groups: readonly CarModelGroup[]): number {
  return groups.reduce((sum, g) => sum + (g.vehicleList?.length ?? 0), 0)
}

export function comparedText(groups: readonly CarModelGroup[]): string {
  return `已为您比价${groups.length}种车型，${offerCount(groups)}个报价`
}

function isPairList(value: unknown): value is DateRangePair[] {
  return (
    Array.isArray(value) &&
    value.every((p) => Array.isArray(p) && p.length >= 2 && p.every((d) => typeof d === 'string' || typeof d === 'number'))
  )
}

/**
 * A voucher's date pairs from the raw query text. Writers put the JSON in unencoded; a link may have
 * it percent-encoded, so one decoding is tried when the raw text does not parse.
 */
export function parseDateRanges(raw: string | undefined, name: string): DateRangePair[] {
  if (raw === undefined || raw === '') return []
  const attempts = [raw]
  try {
    const decoded = decodeURIComponent(raw)
    if (decoded !== raw) attempts.push(decoded)
  } catch {
    // not percent-encoded text
  }
  for (const text of attempts) {
    try {
      const value: unknown = JSON.parse(text)
      if (isPairList(value)) return value.map((p) => [String(p[0]), String(p[1])])
    } catch {
      // try the next form
    }
  }
  console.warn(TAG, `${name} is not a list of date pairs`, raw)
  return []
}

/** A raw query value decoded once; text that is not valid percent-encoding stays as it is. */
export function decodeQueryValue(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function isModelGroup(item: CarModelGroup | CarOffer): item is CarModelGroup {
  return Array.isArray((item as CarModelGroup).vehicleList)
}
