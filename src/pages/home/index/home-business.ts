/**
 * The business lines of the home page and the choice of the selected one. Other pages ask the
 * home page to open on a line with `switchHomeBusiness`; it applies the request on its next show.
 */
import { getStorageEntry, removeStorageSync } from '@/kit'
import {
  businessKeys,
  HOME_CURRENT_BUSINESS_KEY,
  HOME_PENDING_BUSINESS_KEY,
  HOME_TAB_PATH,
  isBusinessKey,
  switchHomeBusiness,
  writeBusinessKey,
  type BusinessKey,
} from '@/business/home-business'

export { businessKeys, HOME_CURRENT_BUSINESS_KEY, HOME_PENDING_BUSINESS_KEY, HOME_TAB_PATH, isBusinessKey, switchHomeBusiness, type BusinessKey }

const TAG = '[home/home-business]'

/** The lines the page offers; passed to the tabs as `visibility`. */
export const businessLineVisibility: Readonly<Record<BusinessKey, boolean>> = Object.freeze({
  car: true,
  hotel: true,
  flight: true,
  train: true,
})

function readKey(key: string): unknown {
  try {
    return getStorageEntry(key).value
  } catch (e) {
    console.warn(TAG, 'read failed', key, e)
    return undefined
  }
}

/** The selection the page starts with: the stored one, else "car". */
export function readStoredBusiness(): BusinessKey {
  const stored = readKey(HOME_CURRENT_BUSINESS_KEY)
  return isBusinessKey(stored) ? stored : 'car'
}

export function storeCurrentBusiness(key: BusinessKey): void {
  writeBusinessKey(HOME_CURRENT_BUSINESS_KEY, key)
}

/** A line another page asked for, removed once taken; any other stored value stays. */
export function takePendingBusiness(): BusinessKey | null {
  const pending = readKey(HOME_PENDING_BUSINESS_KEY)
  if (!isBusinessKey(pending)) return null
  removeStorageSync(HOME_PENDING_BUSINESS_KEY)
  return pending
}
