/**
 * What the coupon activities share: reading the configuration, the state rule, the texts of a
 * coupon, the claim of a reward and the opening statistics event.
 */
import dayjs from '@/tools/date'
import { $report } from '@/plugins/analytics'
import { receiveGiftCoupons } from '@/api/home-car'
import { isPlainId, isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { fetchActivityDetail } from './api'
import type { ActivityCoupon, ActivityDetailBody, ActivityReward, ActivityState, MarketingActivity } from './types'

const TAG = '[activity]'

export const SUCCESS_CODE = 20000
export const ACTIVITY_REPORT_EVENT = 'activity_report'

/** Whether an answer envelope is a success. */
export function isSuccess(answer: unknown): answer is { code: 20000; data?: unknown; message?: unknown } {
  return isRecord(answer) && numberOf(answer.code) === SUCCESS_CODE
}

export function messageOf(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.message) : ''
}

function optionalNumber(value: unknown): number | undefined {
  return numberOf(value) ?? undefined
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** The coupons of an answer, each narrowed to the fields the views read. */
export function couponsOf(value: unknown): ActivityCoupon[] {
  return recordsOf(value).map((c) => ({
    id: idOf(c.id),
    name: textOf(c.name),
    discountType: optionalNumber(c.discountType),
    fullContent: typeof c.fullContent === 'number' || typeof c.fullContent === 'string' ? c.fullContent : undefined,
    fullReduction: typeof c.fullReduction === 'number' || typeof c.fullReduction === 'string' ? c.fullReduction : undefined,
    fullReductionType: optionalNumber(c.fullReductionType),
    expiredStrategy: optionalNumber(c.expiredStrategy),
    endTime: optionalText(c.endTime),
    expiredDays: typeof c.expiredDays === 'number' || typeof c.expiredDays === 'string' ? c.expiredDays : undefined,
    useRule: optionalText(c.useRule),
    discountCoupon: isRecord(c.discountCoupon) ? { fullType: optionalNumber(c.discountCoupon.fullType) } : null,
  }))
}

/** The configuration of an answer's `data`; a value that is no record gives {}. */
export function activityOf(data: unknown): MarketingActivity {
  if (!isRecord(data)) return {}
  const phones = Array.isArray(data.signPeoPhone)
    ? data.signPeoPhone.filter((p): p is string | number => typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p)))
    : undefined
  return {
    id: idOf(data.id),
    beginTime: optionalText(data.beginTime),
    endTime: optionalText(data.endTime),
    isStatus: optionalNumber(data.isStatus),
    backgroundImg: optionalText(data.backgroundImg),
    activityButton: optionalText(data.activityButton),
    rule: optionalText(data.rule),
    couponNews: couponsOf(data.couponNews),
    isPopUp: optionalNumber(data.isPopUp),
    grantType: optionalNumber(data.grantType),
    activityPeoNum: optionalNumber(data.activityPeoNum),
    signPeoNum: optionalNumber(data.signPeoNum),
    signPeoPhone: phones,
    isUserCoupon: optionalNumber(data.isUserCoupon),
    signActivityId: idOf(data.signActivityId),
  }
}

/** The reward of an answer's `data` (or a login answer's `object`); null when it is no record. */
export function rewardOf(data: unknown): ActivityReward | null {
  if (!isRecord(data)) return null
  return {
    isPopUp: optionalNumber(data.isPopUp),
    grantType: optionalNumber(data.grantType),
    couponNews: couponsOf(data.couponNews),
    activity: isRecord(data.activity) ? { ...data.activity, id: idOf(data.activity.id) } : undefined,
  }
}

function isBefore(now: dayjs.Dayjs, text: string | undefined): boolean {
  const at = text ? dayjs(text) : null
  return !!at && at.isValid() && now.isBefore(at)
}

function isAfter(now: dayjs.Dayjs, text: string | undefined): boolean {
  const at = text ? dayjs(text) : null
  return !!at && at.isValid() && now.isAfter(at)
}

/** "un-start" wins over "finished"; an unreadable time decides nothing. */
export function getActivityState(config: MarketingActivity, now: dayjs.Dayjs = dayjs()): ActivityState {
  if (isBefore(now, config.beginTime) || config.isStatus === 0) return 'un-start'
  if (isAfter(now, config.endTime) || config.isStatus === 2) return 'finished'
  return 'process'
}

export interface LoadedActivity {
  config: MarketingActivity
  state: ActivityState
}

/**
 * The configuration and its state. A refused answer keeps the empty layout ({} and "process"); a
 * failed request (the request layer has shown its toast) does the same.
 */
export async function loadActivity(body: ActivityDetailBody): Promise<LoadedActivity> {
  try {
    const answer = await fetchActivityDetail(body)
    if (!isSuccess(answer)) return { config: {}, state: 'process' }
    const config = activityOf(answer.data)
    return { config, state: getActivityState(config) }
  } catch (e) {
    console.warn(TAG, 'activityDetail failed', e)
    return { config: {}, state: 'process' }
  }
}

/** The opening event of an activity page. */
export function reportActivityOpen(name: string, activityId: string | undefined): void {
  $report(ACTIVITY_REPORT_EVENT, { name, activityId })
}

export interface ClaimInput {
  userId: number | string | undefined
  coupons: readonly ActivityCoupon[]
  type: 1 | 2
  activityId: number | string | undefined
}

/** The coupons' ids joined by ","; no coupons give "" (which declines). */
export function couponIdsOf(coupons: readonly ActivityCoupon[]): string {
  return coupons
    .map((c) => textOf(c.id))
    .filter((id) => id !== '')
    .join(',')
}

/** Claims a reward; resolves with the message of a success, null for a refusal or a failure. */
export async function claimActivityCoupons(input: ClaimInput): Promise<string | null> {
  try {
    const answer = await receiveGiftCoupons({ userId: input.userId, couponIds: couponIdsOf(input.coupons), type: input.type, activityId: input.activityId })
    return isSuccess(answer) ? messageOf(answer) : null
  } catch (e) {
    console.warn(TAG, 'receiveCoupon failed', e)
    return null
  }
}

/** Declines a reward: an empty `couponIds`; the answer is not read. */
export function declineActivityCoupons(input: Omit<ClaimInput, 'coupons'>): void {
  receiveGiftCoupons({ userId: input.userId, couponIds: '', type: input.type, activityId: input.activityId }).catch((e: unknown) =>
    console.warn(TAG, 'decline failed', e),
  )
}

// ---- coupon texts ----

const KIND_LABELS: Readonly<Record<number, string>> = { 0: '满减券', 1: '折扣券', 2: '免租金' }
const UNITS: Readonly<Record<number, string>> = { 0: '元', 1: '折', 2: '日' }

/** `fullContent`, 1 when empty or 0, a tenth of it for a discount. */
export function couponValue(coupon: ActivityCoupon): number {
  const content = numberOf(coupon.fullContent) || 1
  return coupon.discountType === 1 ? Number((content / 10).toFixed(4)) : content
}

export function couponKindLabel(coupon: ActivityCoupon): string {
  return KIND_LABELS[coupon.discountType ?? -1] ?? ''
}

export function couponUnit(coupon: ActivityCoupon): string {
  return UNITS[coupon.discountType ?? -1] ?? ''
}

/** The threshold number; 0 when none. */
export function thresholdOf(coupon: ActivityCoupon): number {
  return numberOf(coupon.fullReduction) ?? 0
}

export function thresholdUnit(coupon: ActivityCoupon): string {
  return coupon.fullReductionType === 0 ? '天' : '元'
}

export function couponThreshold(coupon: ActivityCoupon): string {
  const threshold = thresholdOf(coupon)
  return threshold === 0 ? ' 无门槛使用 ' : ` 满${threshold}${thresholdUnit(coupon)}可用 `
}

export function couponValidity(coupon: ActivityCoupon): string {
  if (coupon.expiredStrategy === 0) {
    const end = coupon.endTime ? dayjs(coupon.endTime) : null
    return ` 有效期至${end && end.isValid() ? end.format('YYYY-MM-DD') : ''}`
  }
  if (coupon.expiredStrategy === 1) return ` 领取后${textOf(coupon.expiredDays)}天内可用 `
  return ''
}

/** The first run of eleven digits as its first three, "****" and its last four; other text unchanged. */
export function maskInviteePhone(value: string | number): string {
  const text = String(value)
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

// ---- queries and share paths ----

/** An id of the page query, decoded once; a value that is no plain id counts as absent. */
export function queryId(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined
  const value = safeDecodeURIComponent(raw)
  if (isPlainId(value)) return value
  console.warn(TAG, 'query id ignored', value)
  return undefined
}

/** A query value decoded once ('' when absent). */
export function queryText(raw: string | undefined): string {
  return raw === undefined ? '' : safeDecodeURIComponent(raw)
}

/** A page path with its query, each value percent-encoded once, keys in the given order. */
export function pathWithQuery(path: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  if (pairs.length === 0) return path
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`).join('&')}`
}

export const SHARE_TITLE = '橙途出行'

// ---- the new-user registry's own coupon words ----

const NEW_USER_KIND_LABELS: Readonly<Record<number, string>> = { 0: '满减券', 1: '折扣券', 2: '优惠券' }
const NEW_USER_UNITS: Readonly<Record<number, string>> = { 0: '元', 1: '折', 2: '日优惠' }

export function newUserKindLabel(coupon: ActivityCoupon): string {
  return NEW_USER_KIND_LABELS[coupon.discountType ?? -1] ?? ''
}

export function newUserUnit(coupon: ActivityCoupon): string {
  return NEW_USER_UNITS[coupon.discountType ?? -1] ?? ''
}

/** A coupon row's threshold: " 满 100 元 可用 ", or " 无门槛使用 ". */
export function newUserRowThreshold(coupon: ActivityCoupon): string {
  const threshold = thresholdOf(coupon)
  return threshold === 0 ? ' 无门槛使用 ' : ` 满 ${threshold} ${thresholdUnit(coupon)} 可用 `
}

/** A coupon row's validity: the end date and " 日前可领 ", or the days after the claim. */
export function newUserRowValidity(coupon: ActivityCoupon): string {
  if (coupon.expiredStrategy === 0) return `${(coupon.endTime ?? '').slice(0, 10)} 日前可领 `
  if (coupon.expiredStrategy === 1) return ` 领取后${textOf(coupon.expiredDays)}天内可用 `
  return ''
}

export function newUserRowTarget(coupon: ActivityCoupon): string {
  return ` 减订单 ${coupon.discountCoupon?.fullType === 1 ? '总金额' : '租金'}`
}
