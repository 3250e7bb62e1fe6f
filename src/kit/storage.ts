/**
 * Key-value storage of JSON values over localStorage.
 * `getStorageSync` answers "" for an absent key, as a phone's storage does; `getStorageEntry`
 * tells an absent key from a stored empty value.
 */
import { invokeApi, type CallbackOptions } from './runtime/interceptors'

function backend(): Storage {
  return globalThis.localStorage
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // A value written by something other than the kit: hand it back as text.
    return raw
  }
}

export interface StorageEntry<T = unknown> {
  exists: boolean
  value: T | undefined
}

export function getStorageEntry<T = unknown>(key: string): StorageEntry<T> {
  const raw = backend().getItem(key)
  if (raw === null) return { exists: false, value: undefined }
  return { exists: true, value: decode(raw) as T }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const entry = getStorageEntry<T>(key)
  return entry.exists ? (entry.value as T) : ''
}

export function hasStorageSync(key: string): boolean {
  return backend().getItem(key) !== null
}

/** Throws a catchable Error when the write fails (quota, private mode). */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value)
  try {
    backend().setItem(key, text)
  } catch (e) {
    throw new Error(`setStorageSync:fail ${e instanceof Error ? e.message : String(e)}`, { cause: e })
  }
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  backend().clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  const store = backend()
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null) keys.push(k)
  }
  return { keys }
}

export function getStorage<T = unknown>(options: { key: string } & CallbackOptions<{ data: T }>): Promise<{ data: T }> {
  return invokeApi('getStorage', options, async ({ key }) => {
    const entry = getStorageEntry<T>(key)
    if (!entry.exists) throw { errMsg: 'getStorage:fail data not found' }
    return { data: entry.value as T }
  })
}

export function setStorage(options: { key: string; data: unknown } & CallbackOptions<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return invokeApi('setStorage', options, async ({ key, data }) => {
    try {
      setStorageSync(key, data)
    } catch (e) {
      throw { errMsg: e instanceof Error ? e.message : 'setStorage:fail' }
    }
    return { errMsg: 'setStorage:ok' }
  })
}

export function removeStorage(options: { key: string } & CallbackOptions<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return invokeApi('removeStorage', options, async ({ key }) => {
    removeStorageSync(key)
    return { errMsg: 'removeStorage:ok' }
  })
}
