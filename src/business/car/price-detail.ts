/**
 * The price record of one offer ("getPriceDetailV3"), the car detail's price request, the amounts
 * derived from the record and the display decoration of guarantee services. Amounts are yuan.
 */
import { imageHost } from '@/config'
import type { RentalPoint } from '@/business/car/types'
import type { CarOffer, OfferFeeInfo } from '@/packages/home/list/types'
import { hideLoading, showLoading } from '@/kit'
import { fetchPriceDetail } from '@/components/list/api'
import { showStockChangedModal } from './stock-changed-modal'

/** 2: door-to-door; 3: at the store. */
export type AddressType = 2 | 3

export interface PricedPoint extends RentalPoint {
  addressType: AddressType
}

/** Body of "getPriceDetailV3" (the common parameters are added by the request layer). */
export interface PriceDetailRequest {
  modelCode: string
  storeCode: string
  fenceCode?: string
  orderType: 0
  activitySubAmount?: number
  channel?: number
  extendInfo?: unknown
  pickupInfo: PricedPoint
  returnInfo: PricedPoint
  [key: string]: unknown
}

/** The car detail's body: the quote body plus the chosen services and the order mode. */
export interface CarPriceDetailRequest extends PriceDetailRequest {
  /** `serviceCode`s of the selected services, basic ones included, joined by ",". */
  addedServices: string
  isBlindBoxOrder: 0 | 1
  isGroupOrder: 0 | 1
}

/** Rent and fee lines; amounts in yuan. */
export interface PriceInfo {
  /** Average day rent. */
  standardUnitPrice?: number
  /** Rent of the whole period. */
  standardTotalPrice?: number
  /** Rental days. */
  quantity?: number
  serviceFee?: number
  nightServiceFee?: number
  doorToDoorSendCarFee?: number
  doorToDoorTakeCarFee?: number
  /** The store's own reduction; may arrive negative, shown as its absolute value. */
  channelMerchantDiscountsFee?: number
  basicInsuranceFee?: number
  /** "YYYY-MM-DD" → that day's rent. */
  calendarPriceMap?: Record<string, number>
  [key: string]: unknown
}

/** One row of the rules for hours beyond whole days; `title` and `ratio` are shown as sent. */
export interface ScatteredHourFee {
  hours: number | string
  title: string
  ratio: string | number
}

/** One picture-and-text line of a guarantee card. */
export interface InsuranceDescLine {
  image: string
  text: string
}

/** Card looks of a guarantee service. */
export type InsuranceStyleType = 1 | 2 | 3

/** One guarantee service. */
export interface InsuranceService {
  /** "basicInsuranceFee" for the basic guarantee; "2001", "2004" and others for add-ons. */
  serviceCode: string
  serviceName?: string
  price?: number
  unit?: string
  quantity?: number
  amount?: number
  serviceDesc?: string
  /** The included basic guarantee: always selected, never sent in `addedServiceList`. */
  basicInsurance?: boolean
  /** Selected; set by the back end, toggled in place by the guarantee cards. */
  isFixed?: boolean
  isImportant?: boolean
  /** 1, 2 or 3; other values get no background and no badge. */
  styleType?: number
  excludes?: string[]
  includes?: string[]
  /** Display fields set by `decorateInsuranceServices`; never sent back. */
  bgClass?: string
  logo?: string
  descList?: InsuranceDescLine[]
  [key: string]: unknown
}

/** A service as sent in an order's `addedServiceList`. */
export type AddedService = Omit<InsuranceService, 'bgClass' | 'logo' | 'descList'>

/** A store of the price record; further fields pass through untouched (`thirdStore` of an order). */
export interface StoreInfo {
  name?: string
  address?: string
  lat?: number | string
  lng?: number | string
  openTime?: string
  closeTime?: string
  [key: string]: unknown
}

/** One row of the cancel rules. */
export interface CancelPolicy {
  /** The cancel time. */
  title?: string
  /** The charge. */
  content?: string
  /** 0 means free. */
  penaltyRatio?: number
  [key: string]: unknown
}

/** One rental rule. */
export interface ServicePolicy {
  /** "cardTime", "driverCardTime" (validity months), "7", "4", "3" (shown first) and others. */
  ruleTag?: string
  ruleTitle?: string
  /** Rich text. */
  ruleDesc?: string
  /** Read only by the must-read page (2 = shown there). */
  type?: number
  [key: string]: unknown
}

/** `data` of a "getPriceDetailV3" answer. */
export interface PriceDetail {
  /** The offer's payable amount for the period as the back end counts it. */
  payAmount?: number
  /** 1: the operator's own channel; other values: partner channels. */
  channel?: number
  priceInfo: PriceInfo
  insuranceServiceList: InsuranceService[]
  scatteredHoursFeeList: ScatteredHourFee[]
  pickupStore?: StoreInfo
  returnStore?: StoreInfo
  cancelPolicyList?: CancelPolicy[]
  servicePolicyList?: ServicePolicy[]
  /** Free-cancellation deadline. */
  reminderTime?: string
  activitySubAmount?: number
  accountTimeLimitActivity?: { name?: string } | null
  /** Opaque; passed back unchanged in the order request. */
  extendInfo?: unknown
  depositAmount?: number
  violationAmount?: number
  /** 1, 2 or 3 when a Sesame-credit deposit waiver can be offered. */
  sesameType?: number
  [key: string]: unknown
}

/** Judged by `success`; the refusal text is `msg`, else `message`. */
export interface PriceDetailAnswer {
  success?: boolean
  data?: Partial<PriceDetail> | null
  msg?: string
  message?: string
  [key: string]: unknown
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A finite number, or 0 for anything else. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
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
  return selected.reduce((sum, s) => (s.basicInsurance === true ? sum : sum + amount(s.amount)), 0)
}

/**
 * The amount sent as the order's `payAmount`: the own channel adds the selected add-ons on the
 * phone, partner channels price them in `payAmount`. Null before a price is known.
 */
export function actualPayAmountOf(detail: Pick<PriceDetail, 'payAmount' | 'channel' | 'insuranceServiceList'> | null | undefined): number | null {
  const payAmount = detail?.payAmount
  if (typeof payAmount !== 'number' || !Number.isFinite(payAmount)) return null
  if (detail?.channel !== OWN_CHANNEL) return payAmount
  return payAmount + addOnAmount(selectedServices(detail.insuranceServiceList))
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
  return amount(coupon?.couponDiscountAmount)
}

/** What a blind-box draw takes off: the rent plus the handling fee. */
export function blindBoxDiscountOf(priceInfo: PriceInfo | null | undefined, isBlindBox: boolean): number {
  if (!isBlindBox) return 0
  return amount(priceInfo?.standardTotalPrice) + amount(priceInfo?.serviceFee)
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
    actualPrice = roundHalfUp(actualPayAmount === null ? NaN : actualPayAmount - blindBoxDiscountPrice)
  } else if (actualPayAmount === null) {
    actualPrice = '-'
  } else {
    const value = actualPayAmount - discountPrice - amount(input.feeInfo?.activitySubAmount) - amount(input.feeInfo?.groupBuyDiscountAmount)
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

/**
 * Rounds half away from zero to `digits` decimals (0–100, else 2). Shifts through the decimal
 * exponent so 1.005 is exactly 100.5 before rounding. Not-finite input gives 0.
 */
export function roundHalfUp(value: unknown, digits: unknown = 2): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  const d = typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 100 ? digits : 2
  const sign = value < 0 ? -1 : 1
  const shifted = Math.round(shift(Math.abs(value), d))
  const result = sign * shift(shifted, -d)
  return result === 0 ? 0 : result
}

/** `value` × 10^by, done on the decimal text so no binary error creeps in. */
function shift(value: number, by: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e')
  return Number(`${mantissa}e${Number(exponent) + by}`)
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
 * other answer opens the stock-changed modal and resolves null. Without an answer (the request
 * layer has shown its toast) it resolves null too.
 */
export async function requestCarPrice(body: CarPriceDetailRequest, isSubList?: unknown): Promise<PriceDetail | null> {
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
  showStockChangedModal(isSubList)
  return null
}
