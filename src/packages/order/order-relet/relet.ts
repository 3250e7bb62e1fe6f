/**
 * Extensions ("relets") of a rental order: their price and total, the application, the withdrawal,
 * the store's phone numbers, and the two pages that show them (the relet page, the result page).
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateBack, redirectTo, showLoading, showModal, showPhoneActionSheet } from '@/kit'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import dayjs from '@/tools/date'
import { fetchPriceDetail } from '@/api/car'
import { fetchRentalOrder } from '@/api/rental-order'
import { checkStoreGoOut } from '@/business/car/check-store-go-out'
import { toAddedServiceList } from '@/business/car/price-detail'
import type { ExtensionPriceRequest, InsuranceService, PriceDetail, RentalPeriod } from '@/business/car/types'
import {
  getLatestPassedReletOrder,
  getLatestReletOrder,
  getReletStatus,
  addedServicePriceOf,
  isOrderCode,
  reletAddedServices,
  reletTotal,
  splitList,
  startReletPay,
  toRentalOrder,
  type OrderMoneyDetail,
  type ReletOrder,
  type RentalOrder,
} from '@/business/order'
import { fetchReletMoneyDetail } from '@/api/rental-order'
import { cancelRelet, saveReletOrder } from '../api'

const TAG = '[order/order-relet]'

export const RELET_RESULT_ROUTE = '/packages/order/order-relet-result/index'
export const LOADING_TITLE = '加载中...'

export const reletTexts = {
  priceFailed: '获取价格失败',
  priceDetailFailed: '获取价格详情失败',
  storeClosed: '该续租时间段内因门店歇业不可续租！',
  minDays: '最少续租1天~',
  priceStale: '续租价格未更新，请重新选择还车时间',
  submitFailed: '提交失败',
  cancelDone: '取消成功',
  cancelFailed: '取消失败',
  badCode: '订单号有误，无法续租',
  orderFailed: '订单加载失败，请稍后重试',
} as const

/** The price record of an extension; starts with empty parts. */
export type ReletPrice = Partial<PriceDetail> & { priceInfo: NonNullable<PriceDetail['priceInfo']> }

export function emptyReletPrice(): ReletPrice {
  return { priceInfo: {}, insuranceServiceList: [] }
}

function servicesOf(list: unknown): InsuranceService[] {
  return recordsOf(list) as InsuranceService[]
}

/**
 * The price as the guarantee cards take it: only the guarantees that go with the extension (the
 * cards would otherwise show every guarantee on offer as booked).
 */
export function reletGuaranteeRecord(price: Partial<PriceDetail>): Partial<OrderMoneyDetail> {
  const fixed = Array.isArray(price.insuranceServiceList) ? reletAddedServices(price) : servicesOf(price.addedServiceList)
  return { ...(price as Partial<OrderMoneyDetail>), addedServiceList: fixed }
}

export { addedServicePriceOf, reletAddedServices, reletTotal }

/** The price request of an extension from `reletDate`'s start to its end, at the order's store and places. */
export function reletPriceBody(order: RentalOrder, reletDate: RentalPeriod): ExtensionPriceRequest {
  return {
    orderId: order.orderId ?? '',
    orderCode: textOf(order.orderCode),
    modelCode: textOf(order.vehicleCode),
    storeCode: textOf(order.storeCode),
    orderType: 1,
    activitySubAmount: 0,
    channel: numberOf(order.vehicleChannel) ?? undefined,
    pickupInfo: {
      cityCode: textOf(order.pickupCityCode),
      address: textOf(order.pickupAddress),
      lat: order.pickupLatitude ?? '',
      lng: order.pickupLongitude ?? '',
      date: reletDate.startDate,
      addressType: numberOf(order.isPickupOndoor) ? 2 : 3,
    },
    returnInfo: {
      cityCode: textOf(order.returnCityCode),
      address: textOf(order.returnAddress),
      lat: order.pickoffLatitude ?? '',
      lng: order.pickoffLongitude ?? '',
      date: reletDate.endDate,
      addressType: numberOf(order.isPickoffOndoor) ? 2 : 3,
    },
  }
}

/** Where a new extension starts: the end of the last paid one, else the booked return. */
export function initStartDateOf(order: RentalOrder, latestPassed: ReletOrder): string {
  return textOf(latestPassed.id) ? textOf(latestPassed.reletReturnCarTime) : textOf(order.returnDate)
}

function isLongEnough(period: RentalPeriod): boolean {
  const start = dayjs(period.startDate)
  const end = dayjs(period.endDate)
  return start.isValid() && end.isValid() && end.diff(start, 'day', true) >= 1
}

async function alert(title: string): Promise<void> {
  try {
    await showModal({ title, showCancel: false })
  } catch (e) {
    console.warn(TAG, 'dialog failed', e)
  }
}

/** The order record of a code, or why there is none. */
async function loadOrder(orderCode: string): Promise<RentalOrder | 'failed' | 'missing'> {
  try {
    const order = toRentalOrder(await fetchRentalOrder(orderCode))
    return textOf(order.orderCode) ? order : 'missing'
  } catch (e) {
    console.warn(TAG, 'order not loaded', e)
    return 'failed'
  }
}

export type PageProblem = '' | 'badCode' | 'failed' | 'missing'

/** The relet page: the order, the chosen period and its price. */
export function createOrderRelet() {
  const state = reactive({
    orderCode: '',
    order: {} as RentalOrder,
    problem: '' as PageProblem,
    problemMessage: '',
    reletDate: { daysRange: '', startDate: '', endDate: '' } as RentalPeriod,
    price: emptyReletPrice(),
    /** The end the price answered for; a submission needs the price of the period shown. */
    pricedEnd: '',
  })
  let latestPrice = 0

  const latestReletOrder = computed(() => getLatestReletOrder(state.order))
  const latestPassedReletOrder = computed(() => getLatestPassedReletOrder(state.order))
  const addedServiceList = computed(() => reletAddedServices(state.price))
  const addedServicePrice = computed(() => addedServicePriceOf(addedServiceList.value))
  const total = computed(() => reletTotal(state.price, addedServicePrice.value))
  const initStartDate = computed(() => initStartDateOf(state.order, latestPassedReletOrder.value))

  async function load(rawCode: string): Promise<void> {
    state.orderCode = rawCode
    if (!isOrderCode(rawCode)) {
      state.problem = 'badCode'
      return
    }
    void showLoading({ title: LOADING_TITLE, mask: true })
    const order = await loadOrder(rawCode)
    void hideLoading()
    if (typeof order === 'string') {
      state.problem = order
      return
    }
    state.order = order
    state.problem = ''
  }

  async function price(period: RentalPeriod): Promise<void> {
    const seq = ++latestPrice
    void showLoading({ title: LOADING_TITLE, mask: true })
    try {
      const answer = await fetchPriceDetail(reletPriceBody(state.order, period))
      if (seq !== latestPrice) return
      if (isRecord(answer) && answer.success === true && isRecord(answer.data)) {
        state.price = { ...emptyReletPrice(), ...(answer.data as Partial<PriceDetail>) } as ReletPrice
        state.pricedEnd = period.endDate
        return
      }
      void alert((isRecord(answer) ? textOf(answer.message) || textOf(answer.msg) : '') || reletTexts.priceFailed)
    } catch (e) {
      console.warn(TAG, 'relet price failed', e)
    } finally {
      if (seq === latestPrice) void hideLoading()
    }
  }

  /** A period from the picker: kept, and priced when it has a length. */
  function sendDate(period: RentalPeriod): void {
    state.reletDate = period
    if (period.daysRange.length >= 2) void price(period)
  }

  return { state, latestReletOrder, latestPassedReletOrder, addedServiceList, addedServicePrice, total, initStartDate, load, sendDate }
}

export type OrderRelet = ReturnType<typeof createOrderRelet>

/** The result page: the order's latest extension, its state and price; reloaded on every show. */
export function createReletResult() {
  const state = reactive({ orderCode: '', order: {} as RentalOrder, problem: '' as PageProblem, price: emptyReletPrice() })
  let latestLoad = 0

  const latestReletOrder = computed(() => getLatestReletOrder(state.order))
  const latestPassedReletOrder = computed(() => getLatestPassedReletOrder(state.order))
  const status = computed(() => getReletStatus(latestReletOrder.value, state.order))

  async function loadPrice(reletCode: string): Promise<void> {
    void showLoading({ title: LOADING_TITLE, mask: true })
    try {
      const answer: unknown = await fetchReletMoneyDetail(reletCode)
      if (isRecord(answer) && numberOf(answer.status) === 1) {
        state.price = { ...emptyReletPrice(), ...(answer as Partial<PriceDetail>) } as ReletPrice
        return
      }
      void alert((isRecord(answer) ? textOf(answer.message) : '') || reletTexts.priceDetailFailed)
    } catch (e) {
      console.warn(TAG, 'relet price record failed', e)
    } finally {
      void hideLoading()
    }
  }

  function keepQuery(rawCode: string): void {
    state.orderCode = rawCode
    if (rawCode && !isOrderCode(rawCode)) state.problem = 'badCode'
  }

  async function reload(): Promise<void> {
    const code = state.orderCode
    if (!code || !isOrderCode(code)) return
    const seq = ++latestLoad
    const order = await loadOrder(code)
    if (seq !== latestLoad) return
    if (typeof order === 'string') {
      if (!textOf(state.order.orderCode)) state.problem = order
      return
    }
    state.order = order
    state.problem = ''
    // Each load that yields an extension with a code asks its price again.
    const reletCode = textOf(getLatestReletOrder(order).reletCode)
    if (reletCode) void loadPrice(reletCode)
  }

  return { state, latestReletOrder, latestPassedReletOrder, status, keepQuery, reload }
}

export type ReletResult = ReturnType<typeof createReletResult>

// ---- the bottom bar's and the status card's steps ----

/** The store's numbers in a sheet; the chosen one is dialled. Nothing without numbers. */
export function callStore(storeTel: unknown): void {
  const numbers = splitList(storeTel, ';')
  if (numbers.length === 0) return
  showPhoneActionSheet({ entries: numbers.map((phoneNumber) => ({ label: phoneNumber, phoneNumber })) }).catch((e: unknown) =>
    console.log(TAG, 'store phone sheet closed', (e as { errMsg?: string })?.errMsg ?? ''),
  )
}

export interface SubmitInput {
  order: RentalOrder
  reletDate: RentalPeriod
  total: number
  addedServiceList: readonly InsuranceService[]
  /** The end the shown price was answered for. */
  pricedEnd: string
  /** The page was left: what answers later goes no further. */
  left?: () => boolean
}

/** "提交": the period checks, the store check and the application; success opens the result in place. */
export async function submitRelet(input: SubmitInput): Promise<void> {
  const { order, reletDate } = input
  if (!isLongEnough(reletDate)) {
    toast(reletTexts.minDays)
    return
  }
  if (input.pricedEnd !== reletDate.endDate) {
    toast(reletTexts.priceStale)
    return
  }
  const open = await checkStoreGoOut({ pickupDate: reletDate.startDate, returnDate: reletDate.endDate, storeCode: textOf(order.storeCode) })
  // Left during the check (it runs without a mask): no application for a page the user went back from.
  if (input.left?.()) return
  if (!open) {
    toast(reletTexts.storeClosed)
    return
  }
  void showLoading({ title: LOADING_TITLE, mask: true })
  let answer: unknown
  try {
    answer = await saveReletOrder({
      orderId: order.orderId ?? '',
      orderAmount: input.total,
      reletUseCarTime: `${reletDate.startDate}:00`,
      reletReturnCarTime: `${reletDate.endDate}:00`,
      isRelet: 1,
      addedServiceList: toAddedServiceList(input.addedServiceList),
    })
  } catch (e) {
    console.warn(TAG, 'relet not submitted', e)
    return
  } finally {
    void hideLoading()
  }
  // The result page must not take the place of the page the user went back to.
  if (input.left?.()) return
  if (isRecord(answer) && numberOf(answer.code) === 20000) {
    await redirectTo({ url: `${RELET_RESULT_ROUTE}?orderCode=${encodeURIComponent(textOf(order.orderCode))}` }).catch((e: unknown) =>
      console.warn(TAG, 'result page did not open', e),
    )
    return
  }
  toast((isRecord(answer) ? textOf(answer.message) : '') || reletTexts.submitFailed, 1500)
}

/** "支付": the hand-off to the pay centre, back to this page when paid. */
export function payRelet(latestReletOrder: ReletOrder, isCompanyUser: boolean): void {
  startReletPay({
    latestReletOrder,
    isCompanyUser,
    onSuccess: () => void navigateBack().catch((e: unknown) => console.warn(TAG, 'back failed', e)),
  })
}

/** "确认取消": withdraws the extension; success goes back, a refusal says why. */
export async function withdrawRelet(latestReletOrder: ReletOrder, left?: () => boolean): Promise<boolean> {
  void showLoading({ title: LOADING_TITLE, mask: true })
  let answer: unknown
  try {
    answer = await cancelRelet(latestReletOrder.id ?? '')
  } catch (e) {
    console.warn(TAG, 'relet not withdrawn', e)
    return false
  } finally {
    void hideLoading()
  }
  // Stepping back now would close the page the user went back to.
  if (left?.()) return false
  if (isRecord(answer) && numberOf(answer.code) === 20000) {
    toast(textOf(answer.message) || reletTexts.cancelDone)
    navigateBack().catch((e: unknown) => console.warn(TAG, 'back failed', e))
    return true
  }
  toast((isRecord(answer) ? textOf(answer.message) : '') || reletTexts.cancelFailed)
  return false
}
