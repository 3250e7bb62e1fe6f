/**
 * The parameters the app was opened with or a QR code carried: the launch or enter query merged with
 * the link parameters of a QR code (`q` / `qrCode`). Lives for the app run, not persisted.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getEnterOptionsSync, getLaunchOptionsSync } from '@/kit'
import { createQueryRecord, mergeQuery, parseUrlQuery, type QueryRecord } from '@/tools/url-query'
import { useUserType } from './user'

/**
 * Open record of texts. Read keys: `type` ("1" or "2"), `promotionId`, `pickupStoreCode` (the store
 * where a QR code was scanned).
 */
export type QrCodeQuery = QueryRecord

export type QrCodeQuerySource = 'launch' | 'show' | 'scan' | (string & {})

export const useQrCodeQuery = defineStore('qrCodeQuery', () => {
  const value = ref<QrCodeQuery>(createQueryRecord())

  /** Merges the launch ("launch") or current enter options (any other source) over the value. */
  function init(source: QrCodeQuerySource = 'launch'): void {
    // Promotions and store codes are for personal users only.
    if (useUserType().value === 1) {
      value.value = createQueryRecord()
      return
    }
    const query = (source === 'launch' ? getLaunchOptionsSync() : getEnterOptionsSync()).query ?? {}
    const qrLink = query.q || query.qrCode
    value.value = mergeQuery(value.value, query, qrLink ? parseUrlQuery(qrLink) : undefined)
  }

  return { value, init }
})
