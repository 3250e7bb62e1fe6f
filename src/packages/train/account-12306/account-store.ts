/**
 * The user's 12306 account: enciphered credentials with an 8-hour life, in memory, and in storage
 * under "train12306Account" only while the last login asked "记住密码". A record that cannot be
 * trusted is removed where it is found; a logout or another user drops it.
 */
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, removeStorageSync, setStorageSync } from '@/kit'
import { useUserInfo } from '@/store/user'
import { encryptTrainCredential, TRAIN_CREDENTIAL_VERSION } from './cipher'
import type { Train12306Account, TrainCredentials } from './types'

const TAG = '[train/account-12306]'

export const TRAIN_ACCOUNT_KEY = 'train12306Account'
export const ACCOUNT_LIFETIME_MS = 8 * 60 * 60 * 1000

export function isValidTrainAccount(value: unknown, now = Date.now()): value is Train12306Account {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return (
    typeof record.trainAccount === 'string' &&
    record.trainAccount !== '' &&
    typeof record.trainPassword === 'string' &&
    record.trainPassword !== '' &&
    typeof record.expiresAt === 'number' &&
    record.expiresAt > now &&
    record.encryptionVersion === TRAIN_CREDENTIAL_VERSION
  )
}

function removeStored(): void {
  try {
    removeStorageSync(TRAIN_ACCOUNT_KEY)
  } catch (e) {
    console.warn(TAG, 'remove failed', e)
  }
}

function readStored(): Train12306Account | null {
  let value: unknown
  try {
    const entry = getStorageEntry(TRAIN_ACCOUNT_KEY)
    if (!entry.exists) return null
    value = entry.value
  } catch (e) {
    console.warn(TAG, 'read failed', e)
    return null
  }
  if (isValidTrainAccount(value)) return value
  removeStored()
  return null
}

function write(record: Train12306Account): void {
  try {
    setStorageSync(TRAIN_ACCOUNT_KEY, record)
  } catch (e) {
    console.warn(TAG, 'write failed', e)
  }
}

function recordOf(trainAccount: string, trainPassword: string): Train12306Account {
  return { trainAccount, trainPassword, expiresAt: Date.now() + ACCOUNT_LIFETIME_MS, encryptionVersion: TRAIN_CREDENTIAL_VERSION }
}

export const useTrain12306Account = defineStore('train12306Account', () => {
  const user = useUserInfo()
  const accountInfo = ref<Train12306Account | null>(readStored())
  const hasValidAccount = computed(() => isValidTrainAccount(accountInfo.value))

  function clearAccount(): void {
    accountInfo.value = null
    removeStored()
  }

  /** Plain credentials in; both enciphered before they are kept. Throws when the cipher key is not set. */
  function setAccount(credentials: TrainCredentials, remember: boolean): void {
    const record = recordOf(encryptTrainCredential(credentials.trainAccount), encryptTrainCredential(credentials.trainPassword))
    accountInfo.value = record
    if (remember) write(record)
    else removeStored()
  }

  /** Already enciphered credentials; a remembered login stays remembered, a memory-only one in memory. */
  function setEncryptedAccount(credentials: TrainCredentials): void {
    const record = recordOf(credentials.trainAccount, credentials.trainPassword)
    accountInfo.value = record
    if (getStorageEntry(TRAIN_ACCOUNT_KEY).exists) write(record)
  }

  function getValidAccount(): Train12306Account | null {
    if (isValidTrainAccount(accountInfo.value)) return accountInfo.value
    clearAccount()
    return null
  }

  // The account belongs to the app user who linked it: a logout or another user drops it.
  watch(
    () => user.value.phone,
    (phone, before) => {
      if (phone !== before) clearAccount()
    },
  )

  return { accountInfo, hasValidAccount, setAccount, setEncryptedAccount, getValidAccount, clearAccount }
})
