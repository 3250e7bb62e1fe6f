/**
 * The user record. Logged in means a non-empty `phone`; there is no token. The login pages
 * write `value`, everything else reads it at the moment of use.
 */
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { imageHost } from '@/config'
import { kitPersistStorage } from './persist'
import { isRecord } from '@/tools/guards'
import { USER_INFO_KEY, isCompanyId, type UserInfo } from './user-record'

export { USER_INFO_KEY, isCompanyId, type UserInfo }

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
