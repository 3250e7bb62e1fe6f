/**
 * The user's record as it is kept: its storage key, its shape and the company test, for what runs
 * before the state store and the kit's page runtime are loaded (so the kit's storage module is
 * imported itself, not through `@/kit`).
 */
import { getStorageEntry } from '@/kit/storage'
import { isRecord } from '@/tools/guards'

export interface UserInfo {
  /** Non-empty = logged in; sent in many bodies as the user's identity. */
  phone?: string
  userId?: string | number
  /** For a company user the company user's id (also copied into `userId`). */
  id?: string | number
  /** Set only for a company user. */
  companyId?: string | number | null
  /** A company account's login phone. */
  loginPhone?: string
  alipayUserId?: string
  picture?: string
  nickName?: string
  [key: string]: unknown
}

export const USER_INFO_KEY = 'userInfo'

/** Company id present: not absent, empty or zero. */
export function isCompanyId(companyId: unknown): boolean {
  if (companyId === undefined || companyId === null) return false
  if (typeof companyId === 'number') return companyId !== 0 && !Number.isNaN(companyId)
  if (typeof companyId === 'string') return companyId.trim() !== '' && companyId.trim() !== '0'
  return true
}

/** Whether the record kept from the last run is a company user's. */
export function storedUserIsCompany(): boolean {
  const state = getStorageEntry(USER_INFO_KEY).value
  return isRecord(state) && isRecord(state.value) && isCompanyId(state.value.companyId)
}
