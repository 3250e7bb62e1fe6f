/*
 * Checks the credential cipher and the 12306 account store against the real cipher code and the
 * kit's storage. Ciphertext is verified by deciphering it with Node's own crypto, so a mistake in
 * the app's cipher can't hide behind itself. The store reads storage once, when it is first used
 * under a new Pinia. A test that needs a stored record must therefore write it before calling
 * useTrain12306Account.
 */
import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageEntry, setStorageSync } from '@/kit'
import { trainCredentialKey } from '@/config'
import { useUserInfo } from '@/store/user'
import { ACCOUNT_LIFETIME_MS, TRAIN_ACCOUNT_KEY, useTrain12306Account } from './account-store'
import { encryptTrainCredential, TrainCredentialKeyError } from './cipher'

/**
 * ECB takes no IV, hence the null. Node strips PKCS7 padding by default, and final() throws if the
 * padding is malformed.
 */
const decipher = (text: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(trainCredentialKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

beforeEach(() => {
  // With only Date faked, the clock stands still until a test moves it, so expiry times can be
  // compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 10, 9, 30))
  setActivePinia(createPinia())
})

describe('the credential cipher', () => {
  it('gives the same Base64 for the same text, which AES-128-ECB with PKCS7 deciphers', () => {
    const once = encryptTrainCredential('张伟 Train@2026')
    expect(encryptTrainCredential('张伟 Train@2026')).toBe(once)
    expect(once).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decipher(once)).toBe('张伟 Train@2026')
    expect(decipher(encryptTrainCredential(''))).toBe('')
  })

  it('refuses to work without a 16-character key', () => {
    expect(() => encryptTrainCredential('x', '')).toThrow(TrainCredentialKeyError)
    expect(() => encryptTrainCredential('x', 'short')).toThrow(TrainCredentialKeyError)
  })
})

describe('the 12306 account store', () => {
  // Valid unless overridden: validation wants non-empty strings, not real ciphertext, so 'a' and
  // 'p' pass, and the expiry lies one second ahead.
  const record = (over: Record<string, unknown> = {}) => ({ trainAccount: 'a', trainPassword: 'p', expiresAt: Date.now() + 1000, encryptionVersion: 'AES_ECB_PKCS7_V1', ...over })

  // These rows are built while tests are collected, before beforeEach sets the clock. The past
  // expiry is therefore a fixed date, 09:29 against the test's 09:30.
  it.each([
    ['another version tag', { encryptionVersion: 'AES_CBC_V0' }],
    ['an expiry in the past', { expiresAt: new Date(2026, 4, 10, 9, 29).getTime() }],
    ['an empty password', { trainPassword: '' }],
  ])('removes a stored record with %s at start', (_name, over) => {
    setStorageSync(TRAIN_ACCOUNT_KEY, record(over))
    const store = useTrain12306Account()
    expect(store.hasValidAccount).toBe(false)
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
  })

  it('keeps a remembered login, enciphered, for 8 hours; without 记住密码 nothing stays stored', () => {
    setStorageSync(TRAIN_ACCOUNT_KEY, record())
    const store = useTrain12306Account()
    store.setAccount({ trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }, true)
    const stored = getStorageEntry<Record<string, unknown>>(TRAIN_ACCOUNT_KEY).value!
    expect(stored).toEqual({ trainAccount: encryptTrainCredential('zhangwei2026'), trainPassword: encryptTrainCredential('Train@2026'), expiresAt: Date.now() + ACCOUNT_LIFETIME_MS, encryptionVersion: 'AES_ECB_PKCS7_V1' })
    expect(JSON.stringify(stored)).not.toContain('Train@2026')
    // Logging in again with remember false deletes the earlier record from storage, while the
    // account stays usable in memory.
    store.setAccount({ trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }, false)
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
    expect(store.getValidAccount()?.trainAccount).toBe(encryptTrainCredential('zhangwei2026'))
  })

  it('forgets the account at its first use after 8 hours', () => {
    const store = useTrain12306Account()
    store.setAccount({ trainAccount: 'a', trainPassword: 'b' }, true)
    // One millisecond past the limit; the check is strictly greater than now, so exactly 8 hours
    // would already count as expired.
    vi.setSystemTime(Date.now() + ACCOUNT_LIFETIME_MS + 1)
    expect(store.getValidAccount()).toBeNull()
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
  })

  it('renews an enciphered account without creating the key of a memory-only login', () => {
    const store = useTrain12306Account()
    store.setAccount({ trainAccount: 'a', trainPassword: 'b' }, false)
    // Stored as given, without a second enciphering. Storage is written only if the key already
    // exists, which is how a memory-only login stays out of it.
    store.setEncryptedAccount({ trainAccount: 'A', trainPassword: 'B' })
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
    expect(store.accountInfo).toMatchObject({ trainAccount: 'A', trainPassword: 'B' })
    store.setAccount({ trainAccount: 'a', trainPassword: 'b' }, true)
    store.setEncryptedAccount({ trainAccount: 'A', trainPassword: 'C' })
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).value).toMatchObject({ trainPassword: 'C' })
  })

  it('drops the account when the app user logs out', async () => {
    // The phone is set before the store exists, giving its watcher a starting value to compare
    // with.
    useUserInfo().value = { phone: '13800138000' }
    const store = useTrain12306Account()
    store.setAccount({ trainAccount: 'a', trainPassword: 'b' }, true)
    useUserInfo().value = {}
    // Vue runs the watcher in its next flush, so the account is dropped only after this wait.
    await nextTick()
    expect(store.accountInfo).toBeNull()
    expect(getStorageEntry(TRAIN_ACCOUNT_KEY).exists).toBe(false)
  })
})
