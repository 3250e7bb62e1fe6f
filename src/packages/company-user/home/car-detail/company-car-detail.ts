/**
 * The company car detail: prices one offer for the period with the chosen guarantees and door
 * service, takes the driver, creates the company order and leaves for the company pay centre (or
 * the order detail when nothing is to be paid). No coupon, no deposit, no activity parts.
 * Price requests are numbered: only the latest answer applies, and an order waits for it.
 */
import { computed, ref } from 'vue'
import { hideLoading, redirectTo, showLoading } from '@/kit'
import { fetchPriceDetail, createOrder } from '@/api/car'
import { actualPayAmountOf, emptyPriceDetail, selectedServices, toAddedServiceList, toPriceDetail, addedServicesParam } from '@/business/car/price-detail'
import { checkStoreGoOut } from '@/business/car/check-store-go-out'
import { showStockChangedModal } from '@/business/car/stock-changed-modal'
import { payDeadline, type CreateOrderRequest, type CreateOrderResult, type OrderPoint } from '@/business/car/order-request'
import type { AddressType, CarOffer, PriceDetail, PriceDetailRequest, RentalPoint } from '@/business/car/types'
import type { Traveler } from '@/business/traveler/types'
import { orderSourceFromLaunch } from '@/business/shared/tools'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useUserInfo, type UserInfo } from '@/store/user'
import { buildCommonParams, type CommonRequestParams } from '@/tools/request'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { subtractYuan } from '@/tools/money'
import { toast } from '@/tools/toast'
import { payDisabledReasonOf, type PriceStatus } from '@/components/car-detail/order-bar'

const TAG = '[company-user/car-detail]'

export const COMPANY_PAY_CENTER = '/packages/company-user/company-pay-center/index'
export const COMPANY_ORDER_DETAIL = '/packages/company-user/order/detail/index'
export const ORDER_LOCK_MS = 2000
export const MESSAGE_DELAY_MS = 100
export const LOADING_TITLE = '加载中...'
export const NO_PRICE_TEXT = '价格获取失败，请稍后重试'


const addressTypeOf = (isPickupOnDoor: number): AddressType => (isPickupOnDoor === 1 ? 2 : 3)

/** What the page shows and orders: the payable amount and the price after the activity reduction. */
export interface CompanyAmounts {
  /** Null before a price is known. */
  payable: number | null
  /** "-" before a price is known; below 0 when the reduction exceeds the payable amount. */
  actualPrice: number | '-'
}

/**
 * The payable amount adds the chosen add-ons on the own channel only: a partner channel's price
 * already holds them. The actual price takes the offer's activity reduction off, to the fen.
 */
export function companyAmounts(moneyDetail: PriceDetail, offer: Partial<CarOffer>): CompanyAmounts {
  const payable = actualPayAmountOf(moneyDetail)
  if (payable === null) return { payable, actualPrice: '-' }
  return { payable, actualPrice: subtractYuan(payable, offer.feeInfo?.activitySubAmount) }
}

export interface PriceInput {
  offer: Partial<CarOffer>
  pickupInfo: Partial<RentalPoint>
  returnInfo: Partial<RentalPoint>
  moneyDetail: PriceDetail
  isPickupOnDoor: number
}

/** The "getPriceDetailV3" body; null until both dates and the model code are known. */
export function companyPriceRequest({ offer, pickupInfo, returnInfo, moneyDetail, isPickupOnDoor }: PriceInput): PriceDetailRequest | null {
  const modelCode = offer.vehicle?.modelCode
  if (!pickupInfo.date || !returnInfo.date || !modelCode) return null
  const addressType = addressTypeOf(isPickupOnDoor)
  return {
    modelCode,
    storeCode: textOf(offer.storeCode),
    fenceCode: offer.fenceCode,
    orderType: 0,
    addedServices: addedServicesParam(moneyDetail.insuranceServiceList),
    activitySubAmount: offer.feeInfo?.activitySubAmount,
    channel: offer.channel,
    extendInfo: offer.extendInfo,
    pickupInfo: { ...(pickupInfo as RentalPoint), addressType },
    returnInfo: { ...(returnInfo as RentalPoint), addressType },
  }
}

export interface CompanyOrderInput {
  common: CommonRequestParams
  userId: UserInfo['userId']
  offer: Partial<CarOffer>
  moneyDetail: PriceDetail
  payable: number
  driver: Partial<Traveler>
  orderSource: number
  pickupInfo: Partial<RentalPoint>
  returnInfo: Partial<RentalPoint>
  isPickupOnDoor: number
}

/** The "createOrder" body of a company order, fields in the back end's order. */
export function buildCompanyOrderRequest(input: CompanyOrderInput): CreateOrderRequest {
  const { offer, moneyDetail, driver } = input
  const priceInfo = moneyDetail.priceInfo ?? {}
  const selected = selectedServices(moneyDetail.insuranceServiceList)
  const addressType = addressTypeOf(input.isPickupOnDoor)
  const point = (p: Partial<RentalPoint>): OrderPoint => ({ ...(p as RentalPoint), addressType, fenceCode: offer.fenceCode })
  const body: CreateOrderRequest = {
    ...input.common,
    userId: input.userId,
    modelCode: offer.vehicle?.modelCode,
    payAmount: input.payable,
    userInfo: { name: textOf(driver.name), idType: numberOf(driver.type) ?? 0, idNo: textOf(driver.idNo), mobile: textOf(driver.phone) },
    // Promotion codes of type "1" are booked as ordinary orders.
    orderSource: input.orderSource === 7 ? 1 : input.orderSource,
    userCouponId: '',
    isFence: offer.isFence,
    activityType: offer.activity?.activityType,
    activityId: offer.activity?.activityId,
    activitySubAmount: offer.feeInfo?.activitySubAmount,
    addedServiceList: toAddedServiceList(selected),
    addedServices: selected.map((s) => s.serviceCode).join(','),
    doorToDoorSendCarFee: priceInfo.doorToDoorSendCarFee,
    doorToDoorTakeCarFee: priceInfo.doorToDoorTakeCarFee,
    channelMerchantDiscountsFee: priceInfo.channelMerchantDiscountsFee,
    storeCode: offer.storeCode,
    calendarPriceMap: priceInfo.calendarPriceMap,
    standardTotalPrice: priceInfo.standardTotalPrice,
    channel: offer.channel,
    extendInfo: moneyDetail.extendInfo,
    pickupInfo: point(input.pickupInfo),
    returnInfo: point(input.returnInfo),
  }
  // Partner stores need their own store record back.
  if (offer.channel !== 1 && moneyDetail.pickupStore) body.thirdStore = moneyDetail.pickupStore
  return body
}

export type CompanyOrderOutcome = { kind: 'redirect'; url: string } | { kind: 'stockChanged' } | { kind: 'message'; message: string }

/** Where a created order goes: the pay centre with the answer's own amount, or the detail. */
export function judgeCompanyOrder(answer: CreateOrderResult | null | undefined): CompanyOrderOutcome {
  const result: CreateOrderResult = isRecord(answer) ? answer : {}
  const status = numberOf(result.status)
  if (status === 1) {
    const code = encodeURIComponent(textOf(result.orderCode))
    const amount = numberOf(result.payAmount)
    // Nothing to pay, or no readable amount: the order detail shows the order's own figure.
    if (amount === null || amount <= 0) return { kind: 'redirect', url: `${COMPANY_ORDER_DETAIL}?orderCode=${code}` }
    const deadline = encodeURIComponent(payDeadline(result.createTime))
    return { kind: 'redirect', url: `${COMPANY_PAY_CENTER}?from=create&type=1&orderNo=${code}&amount=${encodeURIComponent(String(amount))}&deadline=${deadline}` }
  }
  if (status === 10003) return { kind: 'stockChanged' }
  return { kind: 'message', message: textOf(result.message) }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createCompanyCarDetail() {
  const offer = ref<Partial<CarOffer>>({})
  const pickupInfo = ref<Partial<RentalPoint>>({})
  const returnInfo = ref<Partial<RentalPoint>>({})
  const isPickupOnDoor = ref(0)
  const moneyDetail = ref<PriceDetail>(emptyPriceDetail())
  const driver = ref<Partial<Traveler>>({})
  const user = ref<UserInfo>({})
  const query = ref<Record<string, string>>({})
  const priceStatus = ref<PriceStatus>('idle')
  let locked = false
  /** The page was closed (the back key while ordering): nothing more is sent, and no answer moves a page. */
  let left = false
  let priceTicket = 0
  let pricePending: Promise<void> = Promise.resolve()

  const amounts = computed(() => companyAmounts(moneyDetail.value, offer.value))
  const payDisabledReason = computed(() => payDisabledReasonOf(priceStatus.value))

  async function priceFor(ticket: number, body: PriceDetailRequest): Promise<void> {
    void showLoading({ title: LOADING_TITLE, mask: true })
    let detail: PriceDetail | null = null
    let answered = false
    let message = ''
    try {
      const answer = await fetchPriceDetail(body)
      answered = true
      // Only `data` counts; an answer without it keeps the last price on screen.
      if (isRecord(answer) && isRecord(answer.data)) detail = toPriceDetail(answer.data)
      else if (isRecord(answer)) message = textOf(answer.message) || textOf(answer.msg)
    } catch (e) {
      // The request layer has shown its toast.
      console.warn(TAG, 'price request failed', e)
    } finally {
      if (ticket === priceTicket) void hideLoading()
    }
    if (ticket !== priceTicket) return
    if (detail) moneyDetail.value = detail
    priceStatus.value = detail ? 'ready' : 'failed'
    if (!detail && answered) toast(message || NO_PRICE_TEXT)
  }

  /** Re-prices the offer; nothing until both dates and the model code are known. */
  function getMoneyDetail(): Promise<void> {
    const body = companyPriceRequest({
      offer: offer.value,
      pickupInfo: pickupInfo.value,
      returnInfo: returnInfo.value,
      moneyDetail: moneyDetail.value,
      isPickupOnDoor: isPickupOnDoor.value,
    })
    if (!body) return Promise.resolve()
    const ticket = ++priceTicket
    priceStatus.value = 'loading'
    pricePending = priceFor(ticket, body)
    return pricePending
  }

  function retryPrice(): void {
    if (priceStatus.value === 'failed') void getMoneyDetail()
  }

  function updateIsPickupOnDoor(value: number): void {
    isPickupOnDoor.value = Number(value) === 1 ? 1 : 0
    void getMoneyDetail()
  }

  function takeOffer(value: unknown): void {
    offer.value = isRecord(value) ? (value as Partial<CarOffer>) : {}
    isPickupOnDoor.value = Number(offer.value.isPickupOndoor) === 1 ? 1 : 0
    void getMoneyDetail()
  }

  function takePoint(side: 'pickup' | 'return', value: unknown): void {
    const point = isRecord(value) ? (value as Partial<RentalPoint>) : {}
    if (side === 'pickup') pickupInfo.value = point
    else returnInfo.value = point
    void getMoneyDetail()
  }

  function takeDriver(payload: unknown): void {
    if (isRecord(payload)) driver.value = payload as Partial<Traveler>
  }

  function refreshUser(): void {
    user.value = { ...useUserInfo().value }
  }

  async function leaveTo(url: string): Promise<void> {
    try {
      await redirectTo({ url })
    } catch (e) {
      // The order exists; leaving failed, not the order.
      console.warn(TAG, 'redirect failed', url.split('?')[0], e)
    }
  }

  /** The order step of " 去支付 ": one in 2000 ms, whatever happens to it. */
  async function debounceCreateOrder(): Promise<void> {
    if (locked) return
    locked = true
    setTimeout(() => {
      locked = false
    }, ORDER_LOCK_MS)
    if (!driver.value.name) {
      toast('请先选择用车人')
      return
    }
    const pickup = pickupInfo.value
    const back = returnInfo.value
    const servable = await checkStoreGoOut({ pickupDate: textOf(pickup.date), returnDate: textOf(back.date), storeCode: textOf(offer.value.storeCode) })
    if (left) return
    if (!servable) {
      showStockChangedModal(query.value.isSubList)
      return
    }
    // A toggle during the store check re-priced: the order takes that price, never a stale one.
    while (priceStatus.value === 'loading') await pricePending
    if (left) return
    const payable = amounts.value.payable
    if (priceStatus.value !== 'ready' || payable === null) {
      toast(payDisabledReason.value || NO_PRICE_TEXT)
      return
    }
    void showLoading({ title: LOADING_TITLE, mask: true })
    const body = buildCompanyOrderRequest({
      common: buildCommonParams(),
      userId: user.value.userId,
      offer: offer.value,
      moneyDetail: moneyDetail.value,
      payable,
      driver: driver.value,
      orderSource: orderSourceFromLaunch(useQrCodeQuery().value),
      pickupInfo: pickup,
      returnInfo: back,
      isPickupOnDoor: isPickupOnDoor.value,
    })
    console.log(TAG, 'createOrder', { fields: Object.keys(body), modelCode: body.modelCode, storeCode: body.storeCode })
    let answer: CreateOrderResult
    try {
      answer = await createOrder(body)
    } catch (e) {
      // The request layer has said so; the page stays as it was.
      console.warn(TAG, 'createOrder failed', e)
      void hideLoading()
      return
    }
    void hideLoading()
    if (left) return
    const outcome = judgeCompanyOrder(answer)
    if (outcome.kind === 'redirect') await leaveTo(outcome.url)
    else if (outcome.kind === 'stockChanged') showStockChangedModal(query.value.isSubList)
    else {
      await sleep(MESSAGE_DELAY_MS)
      toast(outcome.message || '下单失败，请稍后重试')
    }
  }

  function markLeft(): void {
    left = true
  }

  return {
    markLeft,
    offer,
    pickupInfo,
    returnInfo,
    isPickupOnDoor,
    moneyDetail,
    driver,
    user,
    query,
    priceStatus,
    payDisabledReason,
    amounts,
    getMoneyDetail,
    retryPrice,
    updateIsPickupOnDoor,
    takeOffer,
    takePoint,
    takeDriver,
    refreshUser,
    debounceCreateOrder,
  }
}

export type CompanyCarDetail = ReturnType<typeof createCompanyCarDetail>
