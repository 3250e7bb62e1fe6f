/** Whether a store can serve a rental period; a failed request counts as "cannot". */
import { fetchStoreGoOut, type StoreGoOutQuery } from '@/api/car'

export type { StoreGoOutQuery }

const TAG = '[business/car/check-store-go-out]'

function servable(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === false || data === 0
}

/** Never rejects. Only the answer's `data` counts; the code is not judged. */
export async function checkStoreGoOut(query: StoreGoOutQuery): Promise<boolean> {
  try {
    const res: unknown = await fetchStoreGoOut(query)
    const data = typeof res === 'object' && res !== null ? (res as { data?: unknown }).data : undefined
    return servable(data)
  } catch (e) {
    console.warn(TAG, 'checkStoreGoOut failed', e)
    return false
  }
}
