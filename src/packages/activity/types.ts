/** Records of the marketing activities: coupon activities, the limited-time search and the blind box. */
import type { CommonRequestParams } from '@/tools/request'
import type { CarOffer, RentalPoint } from '@/business/car/types'

/** One coupon of an activity. */
export interface ActivityCoupon {
  id?: number | string
  name?: string
  /** 0 amount off in yuan, 1 discount in tenths (85 = 8.5 折), 2 free rent days. */
  discountType?: number
  /** Empty or 0 counts as 1. */
  fullContent?: number | string | null
  /** 0 = no threshold. */
  fullReduction?: number | string | null
  /** Unit of the threshold: 0 days, 1 yuan. */
  fullReductionType?: number
  /** 0 valid until `endTime`, 1 for `expiredDays` after the claim. */
  expiredStrategy?: number
  endTime?: string
  expiredDays?: number | string
  useRule?: string
  /** 1: takes off the order total, else the rent. */
  discountCoupon?: { fullType?: number } | null
}

/** The configuration of a coupon activity ("activityDetail"); every field optional. */
export interface MarketingActivity {
  id?: number | string
  beginTime?: string
  endTime?: string
  /** 0 not started, 2 ended; other values leave it to the period. */
  isStatus?: number
  backgroundImg?: string
  activityButton?: string
  rule?: string
  couponNews?: ActivityCoupon[]
  isPopUp?: number
  /** 0 granted already, 1 to be claimed. */
  grantType?: number
  activityPeoNum?: number
  signPeoNum?: number
  signPeoPhone?: Array<string | number>
  isUserCoupon?: number
  signActivityId?: number | string
}

/** What a reward pop-up shows. */
export interface ActivityReward {
  isPopUp?: number
  grantType?: number
  couponNews?: ActivityCoupon[]
  activity?: { id?: number | string; [key: string]: unknown }
}

export type ActivityState = 'un-start' | 'process' | 'finished'

/** 0 new-user registry, 1 invite registry, 2 share with gift. */
export type ActivityDetailType = 0 | 1 | 2

export interface ActivityDetailBody {
  id: string | undefined
  type: ActivityDetailType
  userId?: number | string
  shareUserId?: number | string
}

export interface ActivityShareBody {
  activityId: string | undefined
  participant: number | string
}

export interface ShareRewardBody {
  activityId: string | undefined
  userId: number | string | undefined
}

/** What the page hands to the share menu: a title and a path, no picture. */
export type SharePayload = {
  title: string
  path: string
}

// ---- limited-time activity ----

export interface ActivitySearchBody {
  current: 1
  pageSize: 50
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
  userId: number | string | undefined
  ctChannel: number
  carGroupId: number
}

/** A limited-time offer: a car offer with the store's instalment flag. */
export type ActivityOffer = CarOffer & {
  /** 1: the store offers instalments. */
  antFlower?: number
  isPickoffOndoor?: number
}

// ---- blind box ----

export interface BlindBoxRule {
  id?: number | string
  /** 0 not started, 1 in progress, 2 ended. */
  state?: number
  rule?: string
  /** Picture URLs joined by ",". */
  carImgs?: string
  backgroundImgs?: string
  blindBoxImg?: string
  /** 1: the periods of `disableTime` are closed. */
  useTimeFlag?: number
  /** JSON text of [start, end] pairs. */
  disableTime?: string
  /** Seconds to redeem a draw; absent or 0 = 600. */
  exchangeTimeLimit?: number | string
}

export interface BlindBoxDetail {
  remainNum?: number
  blindBoxRule?: BlindBoxRule
}

/** The drawn car: a car offer with the result's picture and names. */
export type DrawnVehicle = Partial<CarOffer> & {
  image?: string
  brand?: string
  carRow?: string
  [key: string]: unknown
}

export interface BlindBoxDraw {
  boxOrderId?: number | string
  carDetail?: { isHiddenCarRow?: boolean; vehicle?: DrawnVehicle }
  /** 0 = the box waits for its payment. */
  payState?: number
  actualAmount?: number
}

/** The draw's car search, as sent. */
export interface BlindBoxSearchVehicleRequest extends Partial<CommonRequestParams> {
  userId: number | string | undefined
  pickupDate: string
  returnDate: string
  pickuplatitude: number | string
  pickuplongitude: number | string
  pickupAddress: string
  pickupCity: string
  returnlatitude: number | string
  returnlongitude: number | string
  returnAddress: string
  storeList: Array<{ pickupCityCode: string; returnCityCode: string }>
}

export interface BlindBoxDetailBody {
  boxId: number | string | undefined
  phone: string | undefined
}

export interface DrawBlindBoxBody {
  boxId: number | string | undefined
  phone: string | undefined
  blindBoxSearchVehicleRequest: BlindBoxSearchVehicleRequest
}

/** One row of the purchase log. */
export interface BlindBoxOrder {
  id?: number | string
  name?: string
  actualAmount?: number | string
  payTime?: string
  /** 0 not paid, anything else paid. */
  payState?: number
  /** 0 not redeemed, 1 redeemed, 2 refunded. */
  exchangeState?: number
  /** JSON text of the draw's car search. */
  requestJson?: string
  /** The drawn car (JSON text as the back end keeps it). */
  returnJson?: unknown
}

export interface BlindBoxOrdersBody {
  phone: string | undefined
  pageSize: 10
  current: number
  boxId: number | string | undefined
}

/** `phone` names the owner, whom the back end checks. */
export interface BoxOrderBody {
  boxOrderId: number | string
  phone: string | undefined
}
