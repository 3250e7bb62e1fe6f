/** The car model product shown for a Douyin voucher: picture, name and detail pictures; "去下单" goes to the car list. */
import { computed } from 'vue'
import { fetchModelProduct } from '../api'
import { createCarListOpener } from '../car-list-opener'
import { createCarRecord } from '../car-record'
import { splitImages } from '../purchase'
import type { DouyinModelProduct } from '../types'

const TAG = '[douyin-purchase/car-detail-v2]'

export function detailPicturesOf(product: DouyinModelProduct): string[] {
  const value = product.detailPicUrl
  if (typeof value !== 'string') {
    // A missing field is an ordinary case and gives no pictures silently; null or another non-text
    // value gives none either but leaves a warning.
    if (value !== undefined) console.warn(TAG, 'detailPicUrl is not a text', value)
    return []
  }
  return splitImages(value)
}

export function createModelProduct() {
  // `idKey` names the same key that `fetchModelProduct` sends.
  const { record: carDetail, failure, load, retry } = createCarRecord<DouyinModelProduct>({
    tag: TAG,
    idKey: 'modelKey',
    fetch: fetchModelProduct,
    missingText: '车型信息不存在',
    refusedText: '车型信息加载失败，请稍后重试',
  })
  // Derived from the record, so the pictures follow whenever a load or retry replaces it and need
  // no update of their own.
  const pictures = computed(() => detailPicturesOf(carDetail.value))

  return { carDetail, pictures, failure, load, retry, createOrder: createCarListOpener(TAG) }
}
