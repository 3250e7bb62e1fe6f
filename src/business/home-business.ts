/**
 * The home tab's business lines as other pages name them, and the request to open the home tab on
 * one of them: `switchHomeBusiness` leaves the line in storage; the home tab applies it on its next show.
 */
import { setStorageSync, switchTab } from '@/kit'

const TAG = '[business/home-business]'

export const businessKeys = Object.freeze(['car', 'hotel', 'flight', 'train'] as const)
export type BusinessKey = (typeof businessKeys)[number]

export const HOME_CURRENT_BUSINESS_KEY = 'home_current_business'
export const HOME_PENDING_BUSINESS_KEY = 'home_pending_business'
export const HOME_TAB_PATH = '/pages/home/index/index'

export function isBusinessKey(value: unknown): value is BusinessKey {
  return typeof value === 'string' && (businessKeys as readonly string[]).includes(value)
}

export function writeBusinessKey(key: string, value: BusinessKey): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn(TAG, 'write failed', key, e)
  }
}

/** Opens the home tab on a business line. Never rejects. */
export async function switchHomeBusiness(key: BusinessKey): Promise<void> {
  writeBusinessKey(HOME_PENDING_BUSINESS_KEY, key)
  writeBusinessKey(HOME_CURRENT_BUSINESS_KEY, key)
  await switchTab({ url: HOME_TAB_PATH }).catch((e: unknown) => console.warn(TAG, 'switchTab failed', e))
}
