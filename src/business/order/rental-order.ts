/**
 * One existing rental order as every order page reads it: the order record ("orderDetail"), its
 * price record ("getOrderPriceDetail/<orderCode>"), and what is derived from them: the page state,
 * the latest extension ("relet"), the latest paid one and the state of the latest.
 */
import { imageHost } from '@/config'
import { isRecord, numberOf } from '@/tools/guards'
import type { CancelPolicy, InsuranceService, PriceInfo, ScatteredHourFee, ServicePolicy } from '@/business/car/types'

/** One extension of an order. */
export interface ReletOrder {
  id?: number | string
  /** The extension's number. */
  reletCode?: string
  /** Yuan; may arrive as text. */
  orderAmount?: number | string
  /** 0 waiting for the store, 1 approved, 2 rejected. */
  auditStatus?: number
  /** 0 unpaid, 1 paid. */
  payStatus?: number
  reletUseCarTime?: string
  /** The new return time. */
  reletReturnCarTime?: string
  remark?: string
  [key: string]: unknown
}

/** A place of the order sources 5 and 6 at the user's door. */
export interface OndoorPickupPlace {
  pickupLatitude?: number | string
  pickupLongitude?: number | string
  address?: string
}

export interface OndoorReturnPlace {
  pickoffLatitude?: number | string
  pickoffLongitude?: number | string
  address?: string
}

/** The "orderDetail" answer, taken as it comes; only the fields the pages read are named. */
export interface RentalOrder {
  orderCode?: string
  /** Present once a record is loaded. */
  orderId?: number | string
  /** 0..6, see `pageStateOf`. */
  orderState?: number
  /** 1 paid, 0 not. */
  payments?: number
  /** 1 company order. */
  orderType?: number
  /** 5 and 6: 60-minute pay window, door places in their own records, no extension. */
  orderSource?: number
  /** Milliseconds since the epoch. */
  createTime?: number
  canceledTime?: string
  pickupDate?: string
  returnDate?: string
  totalDays?: string
  image?: string
  brandName?: string
  rowName?: string
  carYear?: string | number
  groupName?: string
  transmissionType?: number
  passengerNumber?: number
  displacement?: string
  vehicleCode?: string
  vehicleChannel?: number
  storeCode?: string
  storeName?: string
  storeAddress?: string
  /** Numbers joined by ";". */
  storeTel?: string
  fromTime?: string
  toTime?: string
  /** Tag ids joined by ","; `tags` wins when it is not empty. */
  tags?: string
  carTags?: string
  parentStoreWinnow?: number | string
  choiceness?: number | string
  pickupCityName?: string
  pickupCityCode?: string
  pickupAddress?: string
  pickupLatitude?: number | string
  pickupLongitude?: number | string
  isPickupOndoor?: number
  pickupOndoorAddr?: OndoorPickupPlace
  returnCityName?: string
  returnCityCode?: string
  returnAddress?: string
  pickoffLatitude?: number | string
  pickoffLongitude?: number | string
  isPickoffOndoor?: number
  pickoffOndoorAddr?: OndoorReturnPlace
  driverName?: string
  idNo?: string
  phone?: string
  servicePolicyList?: ServicePolicy[]
  cancelPolicyList?: CancelPolicy[]
  /** Creation order, the latest last. */
  accountReletOrders?: ReletOrder[]
  /** 0 no waiver offered; 1 to 3 waiver kinds; 4 paid online. */
  sesameType?: number
  /** 1 outstanding, 0 settled. */
  noDeposit?: number
  remark?: string
  payCode?: string
  /** 1 限时特惠, 2 盲盒租车, 3 活动优惠. */
  activityType?: number
  isDouyinGroupOrder?: number
  groupOrderAmount?: number | string
  purchaseName?: string
  [key: string]: unknown
}

/** The "getOrderPriceDetail" answer, laid out like the price answer of a car. */
export interface OrderMoneyDetail {
  payAmount?: number | string
  /** What the user pays or paid; may arrive as text. */
  actualAmount?: number | string
  /** 1 the own channel. */
  channel?: number
  /** 3: no price breakdown is offered. */
  couponType?: number
  priceInfo: PriceInfo
  scatteredHoursFeeList?: ScatteredHourFee[]
  /** The services booked with the order; when present it is shown even empty. */
  addedServiceList?: InsuranceService[]
  insuranceServiceList?: InsuranceService[]
  activitySubAmount?: number | string
  couponAmount?: number | string
  subsidyAmount?: number | string
  depositAmount?: number | string
  violationAmount?: number | string
  sesameType?: number
  [key: string]: unknown
}

export type RentalOrderPageState = 'unpaid' | 'confirmed' | 'during' | 'finished' | 'canceled' | ''

export enum ReletStatus {
  unPay = 'unPay',
  unAudit = 'unAudit',
  unCreate = 'unCreate',
  passed = 'passed',
  reject = 'reject',
  loading = 'loading',
}

export const DEFAULT_ORDER_NAME = '橙途租车'
export const ORDER_DETAIL_ROUTE = '/packages/order/detail/index'

/** The record a page holds before its first answer. */
export function emptyOrderMoneyDetail(): OrderMoneyDetail {
  return { priceInfo: {}, addedServiceList: [] }
}

/** The order answer as a record (anything else: an empty record). */
export function toRentalOrder(answer: unknown): RentalOrder {
  return isRecord(answer) ? (answer as RentalOrder) : {}
}

/** The price answer as a record with a `priceInfo`; lists that are not lists are dropped. */
export function toOrderMoneyDetail(answer: unknown): OrderMoneyDetail {
  if (!isRecord(answer)) return emptyOrderMoneyDetail()
  const record = { ...answer } as OrderMoneyDetail
  record.priceInfo = isRecord(answer.priceInfo) ? (answer.priceInfo as PriceInfo) : {}
  for (const key of ['addedServiceList', 'insuranceServiceList', 'scatteredHoursFeeList'] as const) {
    if (key in answer && !Array.isArray(answer[key])) delete record[key]
  }
  return record
}

/** The page state of `orderState` and `payments` (numbers, or numeric text). */
export function pageStateOf(order: Pick<RentalOrder, 'orderState' | 'payments'> | null | undefined): RentalOrderPageState {
  const state = numberOf(order?.orderState)
  switch (state) {
    case 0: {
      const payments = numberOf(order?.payments)
      if (payments === 0) return 'unpaid'
      if (payments === 1) return 'confirmed'
      return ''
    }
    case 1:
    case 4:
    case 5:
      return 'finished'
    case 2:
    case 6:
      return 'during'
    case 3:
      return 'canceled'
    default:
      return ''
  }
}

function reletList(order: RentalOrder | null | undefined): ReletOrder[] {
  const list = order?.accountReletOrders
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The last extension, or an empty record. */
export function getLatestReletOrder(order: RentalOrder | null | undefined): ReletOrder {
  return reletList(order).at(-1) ?? {}
}

/** The last approved and paid extension, or an empty record. */
export function getLatestPassedReletOrder(order: RentalOrder | null | undefined): ReletOrder {
  return (
    reletList(order)
      .filter((r) => numberOf(r.auditStatus) === 1 && numberOf(r.payStatus) === 1)
      .at(-1) ?? {}
  )
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The state of the latest extension of a (possibly not yet loaded) order. */
export function getReletStatus(latest: ReletOrder | null | undefined, order: RentalOrder | null | undefined): ReletStatus {
  const audit = numberOf(latest?.auditStatus)
  const pay = numberOf(latest?.payStatus)
  if (!hasValue(latest?.id) && hasValue(order?.orderId)) return ReletStatus.unCreate
  if (audit === 1 && pay === 1) return ReletStatus.passed
  if (audit === 0) return ReletStatus.unAudit
  if (audit === 1 && pay === 0) return ReletStatus.unPay
  if (audit === 2) return ReletStatus.reject
  return ReletStatus.loading
}

/** The values every order-detail component takes from the loaded record. */
export interface RentalOrderDerived {
  pageState: RentalOrderPageState
  latestReletOrder: ReletOrder
  latestPassedReletOrder: ReletOrder
  latestReletStatus: ReletStatus
}

export function deriveRentalOrder(order: RentalOrder | null | undefined): RentalOrderDerived {
  const latestReletOrder = getLatestReletOrder(order)
  return {
    pageState: pageStateOf(order),
    latestReletOrder,
    latestPassedReletOrder: getLatestPassedReletOrder(order),
    latestReletStatus: getReletStatus(latestReletOrder, order),
  }
}

/** Minutes an unpaid order may wait for its payment. */
export function payWindowMs(order: Pick<RentalOrder, 'orderSource'> | null | undefined): number {
  const source = numberOf(order?.orderSource)
  return source === 5 || source === 6 ? 3_600_000 : 900_000
}

/** The order sources whose door places travel in their own records. */
export function hasOwnDoorRecords(order: Pick<RentalOrder, 'orderSource'> | null | undefined): boolean {
  const source = numberOf(order?.orderSource)
  return source === 5 || source === 6
}

const PICTURES = `${imageHost}/assets/images/dateli`

/** The decoration at the top right of the detail's header band. */
export const orderStateCornerImage: Readonly<Partial<Record<RentalOrderPageState, string>>> = Object.freeze({
  unpaid: `${PICTURES}/unpaid-icon.png`,
  confirmed: `${PICTURES}/finished-icon.png`,
  during: `${PICTURES}/during-icon.png`,
  finished: `${PICTURES}/finished-icon.png`,
  canceled: `${PICTURES}/canceled-icon.png`,
})

export interface OrderStateHeader {
  icon: string
  text: string
}

/** The state card's header line. */
export const orderStateHeader: Readonly<Partial<Record<RentalOrderPageState, OrderStateHeader>>> = Object.freeze({
  unpaid: { icon: `${PICTURES}/unpaid-icon2.png`, text: '待支付' },
  confirmed: { icon: `${PICTURES}/confirmed-icon2.png`, text: '待提车' },
  during: { icon: `${PICTURES}/during-icon2.png`, text: '待还车' },
  finished: { icon: `${PICTURES}/finished-icon2.png`, text: '订单完成' },
  canceled: { icon: `${PICTURES}/canceled-icon2.png`, text: '已取消' },
})

/** A plain order number: letters, digits, "-" and "_". */
export const ORDER_CODE_PATTERN = /^[A-Za-z0-9_-]{1,40}$/

export function isOrderCode(value: unknown): value is string {
  return typeof value === 'string' && ORDER_CODE_PATTERN.test(value)
}
