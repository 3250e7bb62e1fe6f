/** "去下单" of the voucher car pages: the car list, which opens its place and time choice at once. */
import { navigateTo } from '@/kit'
import { CAR_LIST_ROUTE } from './purchase'

export const MINE_COUPON_CAR_LIST = `${CAR_LIST_ROUTE}?source=mine-coupon`

/** One opening at a time: taps while the car list is being opened are dropped. */
export function createCarListOpener(tag: string): () => void {
  let opening = false
  return () => {
    if (opening) return
    opening = true
    navigateTo({ url: MINE_COUPON_CAR_LIST })
      .catch((e: unknown) => console.warn(tag, 'car list did not open', e))
      .finally(() => {
        opening = false
      })
  }
}
