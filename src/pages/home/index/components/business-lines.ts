/** The business-line tabs: narrowing the server's list and the versioned cache of the last good one. */
import { createVersionedStorageCache } from '@/tools/versioned-cache'
import { isBusinessKey, type BusinessKey } from '@/business/home-business'

export interface BusinessLineTab {
  key: BusinessKey
  label: string
}

export interface BusinessLinesCacheData {
  tabs: BusinessLineTab[]
}

/** Until a list is known only the car line shows. */
export const fallbackBusinessTabs: readonly BusinessLineTab[] = Object.freeze([{ key: 'car', label: '租车' }])

/** Known keys with a text label, first of each key, in order; anything but a list gives []. */
export function normalizeBusinessLines(value: unknown): BusinessLineTab[] {
  if (!Array.isArray(value)) return []
  const seen = new Set<BusinessKey>()
  const tabs: BusinessLineTab[] = []
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
    const { key, label } = entry as Record<string, unknown>
    if (!isBusinessKey(key) || typeof label !== 'string' || seen.has(key)) continue
    seen.add(key)
    tabs.push({ key, label })
  }
  return tabs
}

export const businessLinesCache = createVersionedStorageCache<BusinessLinesCacheData>({
  key: 'home_business_lines_cache',
  version: '1.0.0',
  expireTime: 604800000,
  cacheName: '首页金刚区业务线',
  validate: (record) => Array.isArray(record.tabs) && record.tabs.length > 0,
})
