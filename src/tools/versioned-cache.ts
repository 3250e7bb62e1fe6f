/**
 * One storage key holding a record of server data with the version of its shape and the time
 * it was written. A record of another version, past its expiry or failing its validity test is
 * dropped on read, so the caller loads afresh. Storage failures are logged, never thrown.
 */
import { getStorageEntry, removeStorageSync, setStorageSync } from '@/kit'

export type VersionedCacheRecord<T extends object = Record<string, unknown>> = T & {
  version: string
  /** Milliseconds since the epoch of the write. */
  timestamp: number
}

export interface VersionedStorageCacheOptions<T extends object> {
  key: string
  version: string
  /** Milliseconds; a record exactly this old is still served. */
  expireTime: number
  /** Display name used in log texts. */
  cacheName: string
  /**
   * Validity of a record (on write: the data; on read: the stored record). A read record is only
   * known to carry `version` and `timestamp`; a test that throws on a malformed one rejects it.
   */
  validate?: (record: T) => boolean
}

export interface VersionedStorageCache<T extends object> {
  get(): VersionedCacheRecord<T> | null
  set(data: T): void
  clear(): void
}

export function createVersionedStorageCache<T extends object>(
  options: VersionedStorageCacheOptions<T>,
): VersionedStorageCache<T> {
  const { key, version, expireTime, cacheName, validate } = options

  const isValid = (record: T): boolean => {
    if (!validate) return true
    try {
      return Boolean(validate(record))
    } catch {
      return false
    }
  }

  const clear = (): void => {
    try {
      removeStorageSync(key)
    } catch (e) {
      console.error(`清除${cacheName}缓存失败:`, e)
    }
  }

  const set = (data: T): void => {
    if (!isValid(data)) return
    try {
      setStorageSync(key, { ...data, version, timestamp: Date.now() })
    } catch (e) {
      console.error(`存储${cacheName}缓存失败:`, e)
    }
  }

  const get = (): VersionedCacheRecord<T> | null => {
    let stored: unknown
    try {
      const entry = getStorageEntry(key)
      if (!entry.exists) return null
      stored = entry.value
    } catch (e) {
      console.error(`读取${cacheName}缓存失败:`, e)
      return null
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      clear()
      return null
    }
    const record = stored as Partial<VersionedCacheRecord<T>>
    const fresh = typeof record.timestamp === 'number' && Date.now() - record.timestamp <= expireTime
    if (record.version !== version || !fresh || !isValid(record as VersionedCacheRecord<T>)) {
      clear()
      return null
    }
    return record as VersionedCacheRecord<T>
  }

  return { get, set, clear }
}
