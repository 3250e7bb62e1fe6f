/** The car model product shown for a Douyin voucher: picture, name and detail pictures; "去下单" goes to the car list. */
import { computed, ref } from 'vue'
import { isRecord, textOf } from '@/tools/guards'
import { NETWORK_ERROR_TEXT } from '@/tools/request'
import { fetchModelProduct } from '../api'
import { createCarListOpener } from '../car-list-opener'
import { isPlainIdText, queryText, splitImages } from '../purchase'
import type { DouyinModelProduct } from '../types'

const TAG = '[douyin-purchase/car-detail-v2]'

export function detailPicturesOf(product: DouyinModelProduct): string[] {
  const value = product.detailPicUrl
  if (typeof value !== 'string') {
    if (value !== undefined) console.warn(TAG, 'detailPicUrl is not a text', value)
    return []
  }
  return splitImages(value)
}

export function createModelProduct() {
  const carDetail = ref<DouyinModelProduct>({})
  const failure = ref('')
  let modelKey = ''

  const pictures = computed(() => detailPicturesOf(carDetail.value))

  async function loadModel(): Promise<void> {
    failure.value = ''
    try {
      const answer: unknown = await fetchModelProduct(modelKey)
      const a = isRecord(answer) ? answer : {}
      if (a.code === 20000 && isRecord(a.data)) carDetail.value = a.data as DouyinModelProduct
      else failure.value = textOf(a.message) || '车型信息加载失败，请稍后重试'
    } catch (e) {
      console.warn(TAG, 'model not loaded', e)
      failure.value = NETWORK_ERROR_TEXT
    }
  }

  function load(query: Record<string, unknown> | undefined): void {
    const key = queryText(query?.modelKey)
    if (!isPlainIdText(key)) {
      failure.value = '车型信息不存在'
      return
    }
    modelKey = key
    void loadModel()
  }

  return { carDetail, pictures, failure, load, retry: loadModel, createOrder: createCarListOpener(TAG) }
}
