/** App-wide state read by the mine tab and the settings page: whether a newer version exists. */
import { ref } from 'vue'
import { defineStore } from 'pinia'

export interface NewVersionInfo {
  versionName: string
  versionCode: number
  /** Where the new version can be had. */
  downloadUrl: string
  description: string
  /** The back end asks every user to update. */
  force: boolean
}

export const useAppStore = defineStore('app', () => {
  const hasNewVersion = ref(false)
  const newVersionInfo = ref<NewVersionInfo | null>(null)
  function setNewVersion(has: boolean, info: NewVersionInfo | null) {
    hasNewVersion.value = has
    newVersionInfo.value = info
  }
  return { hasNewVersion, newVersionInfo, setNewVersion }
})
