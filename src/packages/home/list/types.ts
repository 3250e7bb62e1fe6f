/**
 * Records of the car search: the search request and answer, the offers of one model, the filter
 * selections and the Douyin vouchers that a search can carry. Amounts are yuan as numbers.
 */
import type { RentalPoint } from '@/business/car/types'

export type { RentalPoint }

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

/** A bought day card of the purchase check. */
export interface BuyingDayCard {
  id: number | string
  name: string
  /** Days left. */
  num: number
}

/** `data` of "douyinGroupOrder/groupOrderCheckPop". */
export interface GroupOrderCheck {
  isPop?: boolean | number
  buyingOrders?: BuyingDayCard[]
}

/** The car list page query; every key optional and raw (not percent-decoded). */
export interface CarListQuery {
  source?: string
  couponId?: string
  groupOrderId?: string
  groupOrderNum?: string
  disableTimes?: string
  enableTimes?: string
  limitNum?: string
}

/** A [begin, end] date pair of a voucher's disable or enable times. */
export type DateRangePair = [string, string]

/** An option of the filter built from a search answer. */
export interface CarFilterOption {
  value: string | number
  label: string
  isWinnow?: boolean | number
}

/** Labels of the supplier channel tag; any other channel is "OTA渠道". */
export const carChannelNames: Readonly<Record<number, string>> = { 1: '橙橙渠道', 2: '同程渠道', 3: '擎路渠道' }

export function carChannelName(channel: unknown): string {
  return typeof channel === 'number' ? (carChannelNames[channel] ?? 'OTA渠道') : 'OTA渠道'
}

/** Kind names of a voucher by its `couponCodeType`. */
export const groupCouponKindNames: Readonly<Record<number, string>> = { 0: '次卡', 1: '代金券', 2: '团购套餐' }

/** The kind name of the first voucher; empty for none or an unknown code. */
export function groupCouponKindName(groupOrders: readonly DouyinGroupOrder[] | null | undefined): string {
  const code = groupOrders?.[0]?.couponCodeType
  return typeof code === 'number' ? (groupCouponKindNames[code] ?? '') : ''
}
