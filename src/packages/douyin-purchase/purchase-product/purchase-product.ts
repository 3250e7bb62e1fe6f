/**
 * The group-purchase product page: the product of a Douyin link in the chosen city, its
 * alternatives and count, and the purchase (the server check, then the trade plugin). A paid or
 * abandoned order goes on to the voucher page, which replaces this one.
 */
import { computed, ref, watch } from 'vue'
import { douyinTradePlugin, hideLoading, redirectTo, showLoading, showModal, type DouyinCreateOrderArgs, type DouyinTradeResult } from '@/kit'
import { locatePickupCity } from '@/business/car/location'
import { requireLogin } from '@/hooks/login-guard'
import { getAegis } from '@/monitoring'
import { usePositionInfo } from '@/store/position-info'
import { useUserInfo } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { NETWORK_ERROR_TEXT } from '@/tools/request'
import { toast } from '@/tools/toast'
import { checkGroupOrder, fetchPurchaseProduct } from '../api'
import {
  buildCreateOrderArgs,
  DEFAULT_CITY,
  hasId,
  isBuyDisabled,
  isPlainIdText,
  productsOfData,
  queryText,
  quotaOf,
  stepCount,
  VOUCHER_LIST_ROUTE,
  VOUCHER_ROUTE,
  voucherPageUrl,
} from '../purchase'
import type { DouyinCity, DouyinGroupPurchase, GroupOrderCheckBody } from '../types'

const TAG = '[douyin-purchase/purchase-product]'
const LOADING = '加载中...'
/** Without a product by then, the default city is loaded. */
export const FIRST_LOAD_DELAY = 1000

export const productTexts = {
  overQuota: '超过了限购张数',
  checkRefused: '创建订单失败',
  paid: '支付成功',
  paidWithoutNumber: '未获取到卡券单号，请到团购卡券中查看',
  toVouchers: '查看卡券',
  cancelled: '支付取消',
  loadFailed: '商品加载失败，请稍后重试',
  reportMessage: 'plugin.createOrder-错误日志',
} as const

function sameCity(a: DouyinCity | null, b: DouyinCity): boolean {
  return !!a && a.cityName === b.cityName && (a.cityCode ?? '') === (b.cityCode ?? '')
}

export function createPurchaseProduct() {
  const user = useUserInfo()
  const position = usePositionInfo()
  const productId = ref('')
  const productDetail = ref<DouyinGroupPurchase | null>(null)
  const purchaseList = ref<DouyinGroupPurchase[]>([])
  const selectedCity = ref<DouyinCity>({ ...DEFAULT_CITY })
  const buyNum = ref(1)
  /** The message of a failed load while no product is shown. */
  const failure = ref('')
  const buying = ref(false)
  /** A load has settled (answered or failed), or there is nothing to load. */
  const settled = ref(false)

  let productCity: DouyinCity | null = null
  let cityChosen = false
  let loadSeq = 0
  let firstLoadTimer: ReturnType<typeof setTimeout> | undefined

  const shown = computed(() => hasId(productDetail.value))
  const disabledBuy = computed(() => isBuyDisabled(productDetail.value, selectedCity.value.cityCode))

  watch(productDetail, () => {
    buyNum.value = 1
  })
  watch(selectedCity, () => void loadProduct())

  function phone(): string {
    return textOf(user.value.phone)
  }

  function failedFor(city: DouyinCity, message: string): void {
    // A product of another city would be offered under the chosen one.
    if (!sameCity(productCity, city)) {
      productDetail.value = null
      purchaseList.value = []
      productCity = null
    }
    if (!hasId(productDetail.value)) failure.value = message
  }

  /** Loads the product for the chosen city; only the latest load is applied. */
  async function loadProduct(): Promise<void> {
    if (!productId.value) return
    const seq = ++loadSeq
    const city = selectedCity.value
    void showLoading({ title: LOADING, mask: true })
    let answer: unknown
    try {
      answer = await fetchPurchaseProduct({ productId: productId.value, cityCode: city.cityCode ?? '' })
    } catch (e) {
      if (seq !== loadSeq) return
      console.warn(TAG, 'product not loaded', e)
      settled.value = true
      void hideLoading()
      failedFor(city, NETWORK_ERROR_TEXT)
      return
    }
    if (seq !== loadSeq) return
    settled.value = true
    void hideLoading()
    const a = isRecord(answer) ? answer : {}
    if (a.code !== 20000) {
      failedFor(city, textOf(a.message) || productTexts.loadFailed)
      return
    }
    const { product, list } = productsOfData(a.data)
    productDetail.value = product
    purchaseList.value = list
    productCity = city
    failure.value = ''
  }

  /** The default point's city, found without the device; it becomes the car search's pick-up city too. */
  async function locate(): Promise<void> {
    const place = await locatePickupCity(position)
    if (cityChosen) return
    selectedCity.value = { cityName: place.city, cityCode: place.cityCode }
  }

  function load(query: Record<string, unknown> | undefined): void {
    const id = queryText(query?.productId)
    if (!isPlainIdText(id)) {
      settled.value = true
      return
    }
    productId.value = id
    void showLoading({ title: LOADING, mask: true })
    locate().catch((e: unknown) => console.warn(TAG, 'no city located', e))
    firstLoadTimer = setTimeout(() => {
      firstLoadTimer = undefined
      if (!hasId(productDetail.value)) void loadProduct()
    }, FIRST_LOAD_DELAY)
  }

  function unload(): void {
    if (firstLoadTimer) clearTimeout(firstLoadTimer)
    loadSeq++
  }

  function chooseCity(city: DouyinCity): void {
    cityChosen = true
    selectedCity.value = { ...city }
  }

  function chooseProduct(product: DouyinGroupPurchase): void {
    productDetail.value = product
  }

  function onChangeBuyNum(step: number): void {
    const next = stepCount(buyNum.value, step, quotaOf(productDetail.value))
    if (next.kind === 'over') toast(productTexts.overQuota)
    else if (next.kind === 'set') buyNum.value = next.value
  }

  function reportFailure(result: DouyinTradeResult, args: Omit<DouyinCreateOrderArgs, 'success' | 'fail'>): void {
    getAegis()?.report({
      msg: productTexts.reportMessage,
      ext1: `fail:${JSON.stringify(result ?? null)}`,
      ext2: `skuList:${JSON.stringify(args.skuList)}`,
      ext3: `totalAmount:${JSON.stringify(args.payment.totalAmount)}`,
    })
  }

  function onPaid(result: DouyinTradeResult): void {
    void hideLoading()
    buying.value = false
    const orderNo = textOf(result?.outOrderNo)
    if (isPlainIdText(orderNo)) {
      toast(productTexts.paid)
      void redirectTo({ url: voucherPageUrl(orderNo) }).catch((e: unknown) => console.warn(TAG, 'voucher page did not open', e))
      return
    }
    // Paid, but the voucher cannot be named: say so and lead to the list instead of staying silent.
    void showModal({ title: productTexts.paid, content: productTexts.paidWithoutNumber, showCancel: false, confirmText: productTexts.toVouchers }).then(() =>
      redirectTo({ url: VOUCHER_LIST_ROUTE }).catch((e: unknown) => console.warn(TAG, 'voucher list did not open', e)),
    )
  }

  function onFailed(result: DouyinTradeResult, args: Omit<DouyinCreateOrderArgs, 'success' | 'fail'>): void {
    void hideLoading()
    buying.value = false
    reportFailure(result, args)
    if (!textOf(result?.orderId) && !textOf(result?.outOrderNo)) return
    toast(productTexts.cancelled)
    const orderNo = textOf(result.outOrderNo)
    const url = isPlainIdText(orderNo) ? voucherPageUrl(orderNo) : `${VOUCHER_ROUTE}?orderNo=`
    void redirectTo({ url }).catch((e: unknown) => console.warn(TAG, 'voucher page did not open', e))
  }

  /** "立即购买": the server check, then the order in the Douyin host. */
  async function buyProduct(): Promise<void> {
    const product = productDetail.value
    if (buying.value || !hasId(product)) return
    if (!requireLogin()) return
    buying.value = true
    const body: GroupOrderCheckBody = {
      productId: product.id as number | string,
      isGroupProduct: 1,
      phone: phone(),
      // The car search's pick-up city (located on opening), not the city shown on this page.
      cityCode: textOf(position.pickupInfo.cityCode),
    }
    void showLoading({ title: LOADING, mask: true })
    let answer: unknown
    try {
      answer = await checkGroupOrder(body)
    } catch (e) {
      console.warn(TAG, 'purchase check failed', e)
      void hideLoading()
      buying.value = false
      return
    }
    void hideLoading()
    const a = isRecord(answer) ? answer : {}
    if (a.code !== 200) {
      buying.value = false
      void showModal({ title: textOf(a.msg) || productTexts.checkRefused, content: '', showCancel: false })
      return
    }
    void showLoading({ title: LOADING, mask: true })
    const args = buildCreateOrderArgs(product, buyNum.value, body)
    try {
      const plugin = douyinTradePlugin()
      if (!plugin) throw new Error('Douyin trade plugin is not available outside the Douyin host')
      plugin.createOrder({ ...args, success: (r) => onPaid(r), fail: (r) => onFailed(r, args) })
    } catch (e) {
      void hideLoading()
      buying.value = false
      // Left to the app's error handling, which reports it.
      throw e
    }
  }

  return {
    productId,
    productDetail,
    purchaseList,
    selectedCity,
    buyNum,
    failure,
    buying,
    settled,
    shown,
    disabledBuy,
    load,
    unload,
    loadProduct,
    chooseCity,
    chooseProduct,
    onChangeBuyNum,
    buyProduct,
  }
}

export type PurchaseProductPage = ReturnType<typeof createPurchaseProduct>
