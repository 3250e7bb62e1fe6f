/** The developer flag: whether the debug console is on. Written by the developer page, kept across starts. */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { kitPersistStorage } from './persist'

export const DEVELOPER_FLAG_KEY = 'developer_debug_enabled'

export const useDeveloperFlag = defineStore(
  'developerFlag',
  () => {
    const value = ref(false)
    return { value }
  },
  { persist: { key: DEVELOPER_FLAG_KEY, storage: kitPersistStorage } },
)
