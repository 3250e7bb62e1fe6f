/**
 * Records of the car line: the rental period and points, the offers and searches, the Douyin
 * vouchers and the price record of one offer ("getPriceDetailV3"). Amounts are yuan as numbers.
 */
import type { LocationInfo } from '@/business/shared/tools'

export type { LocationInfo }

/** The rental time span; times are local, "YYYY-MM-DD HH:mm". */
export interface RentalPeriod {
  /** `formatRentalDuration` of the two times ("共2天"); empty when the end is not after the start. */
  daysRange: string
  startDate: string
  endDate: string
}

/** A place with the time of the pick-up (the period's start) or the return (its end). */
export interface RentalPoint extends LocationInfo {
  date: string
}

/** The side of a rental a place is set for. */
export type RentalSide = 'pickupCity' | 'returnCity'

/** The car model of an offer. */
export interface VehicleModel {
  modelCode: string
  /** Picture URL. */
  logo: string
  brandName: string
  seriesName: string
  carYear?: string | number
  groupName?: string
  /** 1 automatic, 2 manual. */
  transmissionType?: number
  passengerNumber?: number
  displacement?: string | number
  /** Tag ids joined by ",". */
  tags?: string
  /** 1: featured model ("橙橙精选"). */
  choiceness?: number
}

/** The fees of an offer for the searched period. */
export interface OfferFeeInfo {
  /** Daily rent. */
  unitPrice?: number
  /** Total. */
  amount?: number
  /** Daily price before discounts. */
  standardUnitPrice?: number
  afterDiscountUnitPrice?: number
  afterDiscountAmount?: number
  /** Coupon reduction. */
  discountAmount?: number
  /** Activity reduction. */
  activitySubAmount?: number
  groupBuyDiscountAmount?: number
  /** The discount is a gift: no badge, no price sheet. */
  isGiftDiscount?: boolean | number
  /** Deposit waiver: 1 rental deposit free, 2 both deposits free, 3 violation deposit free. */
  sesametype?: number
}

/** The activity an offer takes part in; sent whole in the order request. */
export interface OfferActivity {
  activityId?: number | string
  activityName?: string
  /** Short label shown as a tag. */
  activityTag?: string
  activityType?: number
}

/** One car model at one store. */
export interface CarOffer {
  id: number
  storeCode: string
  storeName?: string
  /** Featured store. */
  isWinnowStore?: boolean | number
  /** Tag ids joined by ","; fallback when the model's `tags` is empty. */
  carTags?: string
  /** 1 own platform; 2, 3 supplier channels; other values OTA channels. */
  channel?: number
  /** Metres from the pick-up point. */
  distance?: number
  /** 1: the store delivers the car. */
  isPickupOndoor?: number
  /** 1: the store collects the car. */
  isPickoffOndoor?: number
  isFence?: number
  fenceCode?: string
  /** Opaque; sent back in price requests. */
  extendInfo?: unknown
  substituteFlag?: number
  groupPurchase?: { price?: number } | null
  vehicle: VehicleModel
  feeInfo: OfferFeeInfo
  activity?: OfferActivity | null
}

/** One model with all its offers; `vehicle` is the offer the card shows and sorts by. */
export interface CarModelGroup {
  id: number | string
  vehicle?: CarOffer
  vehicleList: CarOffer[]
  /** Drawn as a highlighted top card. */
  topCar?: boolean | number
}

/** A row of the group menu; group -1 is the group-purchase group. */
export interface CarGroup {
  groupId: number
  groupName: string
  /** Lowest price of the group, yuan. */
  minPrice?: number
}

/** The filter part of a car search; list selections are comma lists, an emptied one the empty text. */
export interface CarSearchFilter {
  groupId: number
  storeCode?: string
  choiceness?: number
  isPickupOndoor?: number
  tags?: string
  passengerNum?: string
  transmissionType?: string
  fuelType?: string
  brandName?: string
  channel?: string
  activityTags?: string
}

/** The filter selections of the car list, edited by the filter, the place pop-up and the day cards. */
export interface CarSearchParams {
  /** Seat option values. */
  passengerNum?: number[]
  /** 1 automatic, 2 manual. */
  transmissionType?: number[]
  /** Fuel option values, each itself a comma list of fuel codes. */
  fuelType?: string[]
  brandName?: string[]
  storeCode?: string[]
  /** Supplier channel values. */
  channel?: Array<number | string>
  /** Quick tag ids. */
  tag?: number[]
  choiceness?: number
  isPickupOndoor?: number
  /** One activity tag text. */
  activityTag?: string
  /** Set by the place and period pop-up: the next search goes back to "全部". */
  refresh?: boolean
}

/** Body of "searchVehicleV3" and "searchGroupVehicleV3". */
export interface CarSearchRequest {
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
  filter: CarSearchFilter
  offlineStoreCode?: string
  type?: string | number
  groupOrderId: string | number
  userId?: number | string
  ctChannel: number
  couponId?: string
}

export interface CarStore {
  storeCode: string
  storeName: string
  isWinnow?: boolean | number
}

export interface CarChannel {
  value: number | string
  name: string
}

/** An activity that offers of an answer carry. */
export interface CarActivityTag {
  activityId: number | string
  activityTag: string
  [key: string]: unknown
}

/** A bought Douyin voucher of a car search answer. */
export interface DouyinGroupOrder {
  /** Voucher order id; sent as `groupOrderId`. */
  id: number | string
  /** 0 "次卡", 1 "代金券", 2 "团购套餐". */
  couponCodeType?: number
  /** JSON text of the goods; emptied before the list is handed on. */
  goodsInfo?: string
  goodsName?: string
  /** Days of the day card. */
  quantity?: number
  actualPrice?: number
  [key: string]: unknown
}

/** `data` of a car search answer; every list may be missing. */
export interface CarSearchResult {
  groupList?: CarGroup[]
  modelList?: CarModelGroup[]
  brandList?: string[]
  storeList?: CarStore[]
  channelList?: CarChannel[]
  activityTags?: CarActivityTag[]
  groupOrders?: DouyinGroupOrder[]
  /** 1: the menu shows the group-purchase group alone. */
  hideGroupMenu?: number
}

/** The car search answer; "OK" is the normal message. */
export interface CarSearchAnswer {
  status?: number
  message?: string
  data?: CarSearchResult | null
}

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

/** A place of an extension's price request. */
export interface ExtensionPricePoint {
  cityCode: string
  address: string
  lat: number | string
  lng: number | string
  /** "YYYY-MM-DD HH:mm" */
  date: string
  addressType: AddressType
}

/** Body of "getPriceDetailV3" for an extension of an order: `orderType` 1, the order's car, store and places. */
export interface ExtensionPriceRequest {
  orderId: number | string
  orderCode: string
  modelCode: string
  storeCode: string
  orderType: 1
  activitySubAmount: 0
  channel: number | undefined
  pickupInfo: ExtensionPricePoint
  returnInfo: ExtensionPricePoint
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

/** Answer of "getCarTags" (older envelope): `status` 1 with `data` mapping tag id to label. */
export interface CarTagsAnswer {
  status?: number | string
  message?: string
  data?: unknown
}
