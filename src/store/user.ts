/**
 * The user record. Logged in means a non-empty `phone`; there is no token. The login pages
 * write `value`, everything else reads it at the moment of use.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { imageHost } from '@/config'
import { kitPersistStorage } from './persist'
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

export const useUserInfo = defineStore(
  'userInfo',
  () => {
    const value = ref<UserInfo>({})
    return { value }
  },
  {
    persist: {
      key: USER_INFO_KEY,
      storage: kitPersistStorage,
      afterHydrate({ store }) {
        // A damaged record counts as logged out.
        if (!isRecord(store.value)) store.value = {}
      },
    },
  },
)

/** Company id present: not absent, empty or zero. */
export function isCompanyId(companyId: unknown): boolean {
  if (companyId === undefined || companyId === null) return false
  if (typeof companyId === 'number') return companyId !== 0 && !Number.isNaN(companyId)
  if (typeof companyId === 'string') return companyId.trim() !== '' && companyId.trim() !== '0'
  return true
}

/** 1 for a company user, 0 for a personal one; follows every change of the record. */
export const useUserType = defineStore('userType', () => {
  const user = useUserInfo()
  const value = computed<1 | 0>(() => (isCompanyId(user.value.companyId) ? 1 : 0))
  return { value }
})

export const defaultUserProfile: Readonly<{ picture: string; nickName: string }> = Object.freeze({
  picture: `${imageHost}/staticstatic/images/logo.png`,
  nickName: '橙橙用户',
})
