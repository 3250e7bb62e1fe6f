/**
 * The price record of one offer ("getPriceDetailV3"), the car detail's price request, the amounts
 * derived from the record and the display decoration of guarantee services. Amounts are yuan.
 */
import { imageHost } from '@/config'
import type {
  AddedService,
  CarOffer,
  CarPriceDetailRequest,
  InsuranceService,
  InsuranceStyleType,
  OfferFeeInfo,
  PriceDetail,
  PriceDetailAnswer,
  PriceInfo,
  RentalPoint,
  AddressType,
} from './types'
import { hideLoading, showLoading, topPageOpen } from '@/kit'
import { fetchPriceDetail } from '@/api/car'
import { showStockChangedModal } from './stock-changed-modal'
import { isRecord } from '@/tools/guards'
import { amountOf, roundHalfUp, subtractYuan, sumYuan } from '@/tools/money'

/** The own channel: add-ons priced on the phone, deposit taken online. */
export const OWN_CHANNEL = 1

/** The empty record a page holds before the first price answer. */
export function emptyPriceDetail(): PriceDetail {
  return { priceInfo: {}, insuranceServiceList: [], scatteredHoursFeeList: [] }
}

/** Narrows a price answer's `data` into a record; absent or malformed parts become empty. */
export function toPriceDetail(data: unknown): PriceDetail {
  const record = isRecord(data) ? (data as Partial<PriceDetail>) : {}
  return {
    ...record,
    priceInfo: isRecord(record.priceInfo) ? record.priceInfo : {},
    insuranceServiceList: Array.isArray(record.insuranceServiceList) ? record.insuranceServiceList.filter(isRecord) : [],
    scatteredHoursFeeList: Array.isArray(record.scatteredHoursFeeList) ? record.scatteredHoursFeeList : [],
  } as PriceDetail
}

/** The selected services (`isFixed` true), in list order. */
export function selectedServices(list: readonly InsuranceService[] | null | undefined): InsuranceService[] {
  return Array.isArray(list) ? list.filter((s) => s?.isFixed === true) : []
}

/** `addedServices` of the price request: codes of the selected services, basic ones included. */
export function addedServicesParam(list: readonly InsuranceService[] | null | undefined): string {
  return selectedServices(list)
    .map((s) => s.serviceCode)
    .join(',')
}

/** Sum of `amount` over the selected add-ons (basic guarantees excluded). */
export function addOnAmount(selected: readonly InsuranceService[]): number {
  return sumYuan(...selected.filter((s) => s.basicInsurance !== true).map((s) => s.amount))
}

/**
 * The amount sent as the order's `payAmount`: the own channel adds the selected add-ons on the
 * phone, partner channels price them in `payAmount`. Null before a price is known.
 */
export function actualPayAmountOf(detail: Pick<PriceDetail, 'payAmount' | 'channel' | 'insuranceServiceList'> | null | undefined): number | null {
  const payAmount = detail?.payAmount
  if (typeof payAmount !== 'number' || !Number.isFinite(payAmount)) return null
  if (detail?.channel !== OWN_CHANNEL) return payAmount
  return sumYuan(payAmount, addOnAmount(selectedServices(detail.insuranceServiceList)))
}

/** The chosen coupon as the amounts read it. */
export interface ChosenCoupon {
  id?: unknown
  couponDiscountAmount?: number
}

/** The coupon's reduction when a coupon with an `id` is chosen, else 0. */
export function couponDiscountOf(coupon: ChosenCoupon | null | undefined): number {
  const id = coupon?.id
  if (id === undefined || id === null || id === '') return 0
  return amountOf(coupon?.couponDiscountAmount)
}

/** What a blind-box draw takes off: the rent plus the handling fee. */
export function blindBoxDiscountOf(priceInfo: PriceInfo | null | undefined, isBlindBox: boolean): number {
  if (!isBlindBox) return 0
  return sumYuan(priceInfo?.standardTotalPrice, priceInfo?.serviceFee)
}

export interface CarDetailAmountInput {
  moneyDetail: PriceDetail | null | undefined
  coupon?: ChosenCoupon | null
  feeInfo?: Pick<OfferFeeInfo, 'activitySubAmount' | 'groupBuyDiscountAmount'> | null
  isBlindBox: boolean
}

export interface CarDetailAmounts {
  selectedServices: InsuranceService[]
  addOnAmount: number
  /** Null before a price is known. */
  actualPayAmount: number | null
  discountPrice: number
  blindBoxDiscountPrice: number
  /** The price shown to the user; "-" before a price is known (not in blind-box mode). */
  actualPrice: number | '-'
}

const TAG = '[car-detail]'

/** The amounts of the car detail; a negative price shows 0 and is logged. */
export function carDetailAmounts(input: CarDetailAmountInput): CarDetailAmounts {
  const detail = input.moneyDetail
  const selected = selectedServices(detail?.insuranceServiceList)
  const actualPayAmount = actualPayAmountOf(detail)
  const discountPrice = couponDiscountOf(input.coupon)
  const blindBoxDiscountPrice = blindBoxDiscountOf(detail?.priceInfo, input.isBlindBox)
  let actualPrice: number | '-'
  if (input.isBlindBox) {
    actualPrice = roundHalfUp(actualPayAmount === null ? NaN : subtractYuan(actualPayAmount, blindBoxDiscountPrice))
  } else if (actualPayAmount === null) {
    actualPrice = '-'
  } else {
    const value = subtractYuan(actualPayAmount, discountPrice, input.feeInfo?.activitySubAmount, input.feeInfo?.groupBuyDiscountAmount)
    if (value < 0) {
      console.log(`${TAG}: 价格为负数`, value)
      actualPrice = 0
    } else {
      actualPrice = roundHalfUp(value)
    }
  }
  return { selectedServices: selected, addOnAmount: addOnAmount(selected), actualPayAmount, discountPrice, blindBoxDiscountPrice, actualPrice }
}

/** Card background and badge by `styleType`. */
const styleLooks: Record<InsuranceStyleType, { bgClass: string; logo: string }> = {
  1: { bgClass: 'bg-fff8f2', logo: '/assets/jcba%402x.png' },
  2: { bgClass: 'bg-f2fff4', logo: '/assets/yxbz%402x.png' },
  3: { bgClass: 'bg-f6f6fe', logo: '/assets/qmbz%402x.png' },
}

export const excludeIcon = '/assets/dg%402x.png'
export const includeIcon = '/assets/wh%402x.png'

/** A picture path of the image store as a URL. */
export function imageStoreUrl(path: string): string {
  return `${imageHost}${path}`
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
}

/** Sets `bgClass`, `logo` and `descList` on each service in place; other fields stay. */
export function decorateInsuranceServices(list: InsuranceService[] | null | undefined): void {
  if (!Array.isArray(list)) return
  for (const service of list) {
    if (!isRecord(service)) continue
    const look = styleLooks[service.styleType as InsuranceStyleType] as (typeof styleLooks)[InsuranceStyleType] | undefined
    if (look) {
      service.bgClass = look.bgClass
      service.logo = imageStoreUrl(look.logo)
    }
    service.descList = [
      ...texts(service.excludes).map((text) => ({ image: imageStoreUrl(excludeIcon), text })),
      ...texts(service.includes).map((text) => ({ image: imageStoreUrl(includeIcon), text })),
    ]
  }
}

/** The order's `addedServiceList`: selected add-ons without their display fields. */
export function toAddedServiceList(selected: readonly InsuranceService[]): AddedService[] {
  return selected
    .filter((s) => s.basicInsurance !== true)
    .map((s) => {
      const copy: InsuranceService = { ...s }
      delete copy.bgClass
      delete copy.logo
      delete copy.descList
      return copy
    })
}

export interface CarPriceRequestInput {
  offer: Pick<CarOffer, 'storeCode' | 'fenceCode' | 'channel' | 'extendInfo'> & {
    vehicle?: Pick<CarOffer['vehicle'], 'modelCode'> | null
    feeInfo?: Pick<OfferFeeInfo, 'activitySubAmount'> | null
  }
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
  moneyDetail: PriceDetail | null | undefined
  /** 1: door-to-door at both ends. */
  isPickupOnDoor: number | boolean
  isBlindBox: boolean
  isGroupProduct: boolean
}

/** Whether the car detail has what a price request needs: both dates and the model code. */
export function canPrice(input: { offer?: { vehicle?: { modelCode?: string } | null } | null; pickupInfo?: Partial<RentalPoint> | null; returnInfo?: Partial<RentalPoint> | null }): boolean {
  return Boolean(input.pickupInfo?.date && input.returnInfo?.date && input.offer?.vehicle?.modelCode)
}

/** The car detail's "getPriceDetailV3" body. */
export function carPriceRequest(input: CarPriceRequestInput): CarPriceDetailRequest {
  const { offer } = input
  const addressType: AddressType = input.isPickupOnDoor === true || Number(input.isPickupOnDoor) === 1 ? 2 : 3
  return {
    modelCode: offer.vehicle?.modelCode ?? '',
    storeCode: offer.storeCode,
    fenceCode: offer.fenceCode,
    orderType: 0,
    addedServices: addedServicesParam(input.moneyDetail?.insuranceServiceList),
    activitySubAmount: offer.feeInfo?.activitySubAmount,
    isBlindBoxOrder: input.isBlindBox ? 1 : 0,
    isGroupOrder: input.isGroupProduct ? 1 : 0,
    channel: offer.channel,
    extendInfo: offer.extendInfo,
    pickupInfo: { ...input.pickupInfo, addressType },
    returnInfo: { ...input.returnInfo, addressType },
  }
}

/**
 * Prices the offer under the masked loading. Resolves with the new record on `success` true; any
 * other answer opens the stock-changed modal (unless the asking page was closed) and resolves null. Without an answer (the request
 * layer has shown its toast) it resolves null too.
 */
export async function requestCarPrice(body: CarPriceDetailRequest, isSubList?: unknown): Promise<PriceDetail | null> {
  const askerOpen = topPageOpen()
  void showLoading({ title: '加载中...', mask: true })
  let answer: PriceDetailAnswer | undefined
  try {
    answer = await fetchPriceDetail(body)
  } catch (e) {
    console.warn(TAG, 'price request failed', e)
    return null
  } finally {
    void hideLoading()
  }
  if (isRecord(answer) && answer.success === true) return toPriceDetail(answer.data)
  // A refusal for a car detail the user has left: its dialog would step back from another page.
  if (askerOpen()) showStockChangedModal(isSubList)
  return null
}
