/**
 * The business lines of the home page and the choice of the selected one. Other pages ask the
 * home page to open on a line with `switchHomeBusiness`; it applies the request on its next show.
 */
import { getStorageEntry, removeStorageSync, setStorageSync, switchTab } from '@/kit'

const TAG = '[business/home-business]'

export const businessKeys = Object.freeze(['car', 'hotel', 'flight', 'train'] as const)
export type BusinessKey = (typeof businessKeys)[number]

export const HOME_CURRENT_BUSINESS_KEY = 'home_current_business'
export const HOME_PENDING_BUSINESS_KEY = 'home_pending_business'
export const HOME_TAB_PATH = '/pages/home/index/index'

/** The lines the page offers; passed to the tabs as `visibility`. */
export const businessLineVisibility: Readonly<Record<BusinessKey, boolean>> = Object.freeze({
  car: true,
  hotel: true,
  flight: true,
  train: true,
})

export function isBusinessKey(value: unknown): value is BusinessKey {
  return typeof value === 'string' && (businessKeys as readonly string[]).includes(value)
}

function readKey(key: string): unknown {
  try {
    return getStorageEntry(key).value
  } catch (e) {
    console.warn(TAG, 'read failed', key, e)
    return undefined
  }
}

function writeKey(key: string, value: BusinessKey): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn(TAG, 'write failed', key, e)
  }
}

/** The selection the page starts with: the stored one, else "car". */
export function readStoredBusiness(): BusinessKey {
  const stored = readKey(HOME_CURRENT_BUSINESS_KEY)
  return isBusinessKey(stored) ? stored : 'car'
}

export function storeCurrentBusiness(key: BusinessKey): void {
  writeKey(HOME_CURRENT_BUSINESS_KEY, key)
}

/** A line another page asked for, removed once taken; any other stored value stays. */
export function takePendingBusiness(): BusinessKey | null {
  const pending = readKey(HOME_PENDING_BUSINESS_KEY)
  if (!isBusinessKey(pending)) return null
  removeStorageSync(HOME_PENDING_BUSINESS_KEY)
  return pending
}

/** Opens the home tab on a business line. Never rejects. */
export async function switchHomeBusiness(key: BusinessKey): Promise<void> {
  writeKey(HOME_PENDING_BUSINESS_KEY, key)
  writeKey(HOME_CURRENT_BUSINESS_KEY, key)
  await switchTab({ url: HOME_TAB_PATH }).catch((e: unknown) => console.warn(TAG, 'switchTab failed', e))
}
