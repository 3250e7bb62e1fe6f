/**
 * Persisted stores keep their state in kit storage, as a JSON value under the store's key, so a
 * native storage adapter of the kit serves them too.
 */
import { createPersistedState, type StorageLike } from 'pinia-plugin-persistedstate'
import { getStorageEntry, setStorageSync } from '@/kit'
import { isRecord } from '@/tools/guards'

export const kitPersistStorage: StorageLike = {
  getItem(key) {
    const entry = getStorageEntry(key)
    // Only a stored record can be a store's state; anything else is as good as absent.
    if (!entry.exists || !isRecord(entry.value)) return null
    return JSON.stringify(entry.value)
  },
  setItem(key, text) {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      value = text
    }
    setStorageSync(key, value)
  },
}

/** The state-store plug-in: `pinia.use(persistedState)`. */
export const persistedState = createPersistedState({ storage: kitPersistStorage })
