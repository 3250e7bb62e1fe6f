/**
 * The coupon centre shared by the home card and the car list strip: the coupons on offer, what the
 * user already holds, and claiming one or all of them. Each centre owns a fresh state.
 */
import { computed, ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/kit'
import {
  exchangeCoupon,
  fetchEffectiveCoupons,
  fetchUserCoupons,
  type CouponExchangeAnswer,
  type CouponId,
  type CouponTemplate,
  type HeldCoupon,
  type UserCoupon,
} from '@/api/coupon'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo } from '@/store/user'
import { formatDate, isValidDate, parseDate } from '@/tools/local-date'
import { isRecord } from '@/tools/guards'

const TAG = '[discount-center]'

export const SUCCESS_CODE = 20000
export const CLAIM_SUCCESS_TEXT = '领取成功'
export const NOTHING_TO_CLAIM_TEXT = '没有可领取的优惠券'
export const CAR_LIST_URL = '/packages/home/list/index'
/** Held coupons of this kind are gift day cards, not usable coupons. */
export const GIFT_DAY_CARD_TYPE = 3

const KIND_NAMES: Record<number, string> = { 0: '满减券', 1: '折扣券', 2: '免租金' }
const POPUP_UNITS: Record<number, string> = { 0: '元', 1: '折', 2: '日' }
const TICKET_UNITS: Record<number, string> = { 0: '￥', 1: '折', 2: '日' }

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function sameId(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b)
}

export function isClaimed(claimedIds: readonly CouponId[], id: CouponId): boolean {
  return claimedIds.some((c) => sameId(c, id))
}

export function couponKindName(t: Pick<CouponTemplate, 'discountType'>): string {
  return KIND_NAMES[t.discountType ?? -1] ?? ''
}

export function popupUnit(t: Pick<CouponTemplate, 'discountType'>): string {
  return POPUP_UNITS[t.discountType ?? -1] ?? ''
}

export function ticketUnit(t: Pick<CouponTemplate, 'discountType'>): string {
  return TICKET_UNITS[t.discountType ?? -1] ?? ''
}

/** `fullContent`, in whole units of a discount for `discountType` 1 (85 → "8.5"); "1" when empty, of any kind. */
export function couponValueText(t: Pick<CouponTemplate, 'discountType' | 'fullContent'>): string {
  if (isBlank(t.fullContent)) return '1'
  const n = Number(t.fullContent)
  if (!Number.isFinite(n)) return String(t.fullContent)
  return String(t.discountType === 1 ? n / 10 : n)
}

/** The value as the home tickets show it: "￥50", "8.5折", "1日". */
export function ticketValueText(t: Pick<CouponTemplate, 'discountType' | 'fullContent'>): { before: string; value: string; after: string } {
  const unit = ticketUnit(t)
  const value = couponValueText(t)
  return t.discountType === 0 ? { before: unit, value, after: '' } : { before: '', value, after: unit }
}

/** One text of the list strip: value, unit, "优惠券" ("50￥优惠券"). */
export function stripText(t: Pick<CouponTemplate, 'discountType' | 'fullContent'>): string {
  return `${couponValueText(t)}${ticketUnit(t)}优惠券`
}

export function thresholdText(t: Pick<CouponTemplate, 'fullReduction' | 'fullReductionType'>): string {
  if (isBlank(t.fullReduction) || Number(t.fullReduction) === 0) return '无门槛使用'
  return `满${t.fullReduction}${t.fullReductionType === 0 ? '天' : '元'}可用`
}

export function scopeText(t: Pick<CouponTemplate, 'discountCoupon'>): string {
  return Number(t.discountCoupon?.fullType) === 1 ? '总金额' : '租金'
}

function dayText(value: string | number): string {
  const d = parseDate(value)
  return isValidDate(d) ? formatDate(d, 'YYYY-MM-DD') : String(value).slice(0, 10)
}

/**
 * The date line of a row: the validity of the held coupon for a claimed template (nothing when
 * none is held under its id), else how long it can be claimed or how long it lasts once claimed.
 */
export function dateLineText(t: CouponTemplate, claimedIds: readonly CouponId[], held: readonly HeldCoupon[]): string {
  if (isClaimed(claimedIds, t.id)) {
    const mine = held.find((h) => sameId(h.couponId, t.id))
    return mine && !isBlank(mine.validityTime) ? `有效期至${dayText(mine.validityTime as string | number)}` : ''
  }
  if (t.expiredStrategy === 0) return `${(t.endTime ?? '').slice(0, 10)}日前可领`
  if (t.expiredStrategy === 1) return `领取后${t.expiredDays ?? ''}天内可用`
  return ''
}

/** Unused coupons that count for the home page's "有券未用": every one but gift day cards. */
export function usableCouponCount(list: readonly UserCoupon[]): number {
  return list.filter((entry) => isRecord(entry.discountCoupon) && entry.discountCoupon.discountType !== GIFT_DAY_CARD_TYPE).length
}

function isSuccess(answer: CouponExchangeAnswer): boolean {
  return Number(answer.code) === SUCCESS_CODE
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The dialog text after claiming several at once: success only when every claim succeeded,
 * else the first refusal (in the order given) in its own words.
 */
export function claimAllResultText(answers: readonly unknown[]): string {
  const refused = answers.find((a) => !isRecord(a) || !isSuccess(a))
  if (refused === undefined) return CLAIM_SUCCESS_TEXT
  const answer = isRecord(refused) ? refused : {}
  return textOf(answer.msg) || textOf(answer.message) || '领取失败'
}

function listOf<T>(answer: unknown): T[] {
  const data = isRecord(answer) ? answer.data : undefined
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function tell(content: string): void {
  void showModal({ title: '提示', content, showCancel: false })
}

export interface CouponCentreOptions {
  /** Called with every answer of the held-coupon refresh. */
  onHeldCoupons?: (list: UserCoupon[]) => void
  /** Only refresh the held coupons when the user record has a `userId` (the home card). */
  heldNeedsUserId?: boolean
}

export function useCouponCentre(options: CouponCentreOptions = {}) {
  const templates = ref<CouponTemplate[]>([])
  const claimedIds = ref<CouponId[]>([])
  const heldCoupons = ref<HeldCoupon[]>([])
  const popupOpen = ref(false)
  let claimingAll = false
  // Loads overlap (every show reloads): they are numbered and only the latest answer applies, so an
  // older answer never undoes a claim.
  let templatesTicket = 0
  let heldTicket = 0

  const user = () => useUserInfo().value

  /** Resolves true once the list has arrived (any code); a failed request keeps the old list. */
  async function loadTemplates(): Promise<boolean> {
    const ticket = ++templatesTicket
    try {
      const answer: unknown = await fetchEffectiveCoupons({ userId: user().userId })
      if (ticket !== templatesTicket) return false
      templates.value = listOf<CouponTemplate>(answer)
      return true
    } catch (e) {
      console.warn(TAG, 'coupons on offer not loaded', e)
      return false
    }
  }

  async function refreshHeld(): Promise<void> {
    const { userId, phone } = user()
    if (options.heldNeedsUserId && isBlank(userId)) return
    const ticket = ++heldTicket
    let list: UserCoupon[]
    try {
      list = listOf<UserCoupon>(await fetchUserCoupons({ userId, mobile: phone, status: 1 }))
    } catch (e) {
      console.warn(TAG, 'held coupons not loaded', e)
      return
    }
    if (ticket !== heldTicket) return
    claimedIds.value = list.flatMap((entry) => {
      const id = isRecord(entry.discountCoupon) ? entry.discountCoupon.id : undefined
      return isBlank(id) ? [] : [id as CouponId]
    })
    heldCoupons.value = list.flatMap((entry) => (isRecord(entry.userCoupon) ? [entry.userCoupon] : []))
    options.onHeldCoupons?.(list)
  }

  async function claimOne(id: CouponId): Promise<void> {
    if (!requireLogin()) return
    void showLoading({ title: '领取中', mask: true })
    let answer: unknown
    try {
      answer = await exchangeCoupon({ userId: user().userId, CDKeys: id })
    } catch (e) {
      // The request layer shows its network toast.
      console.warn(TAG, 'claim failed', e)
      void hideLoading()
      return
    }
    void hideLoading()
    await wait(200)
    tell((isRecord(answer) && textOf(answer.msg)) || CLAIM_SUCCESS_TEXT)
    await refreshHeld()
  }

  async function claimAll(): Promise<void> {
    if (!requireLogin()) return
    const pending = templates.value.filter((t) => !isClaimed(claimedIds.value, t.id))
    if (pending.length === 0) {
      tell(NOTHING_TO_CLAIM_TEXT)
      return
    }
    if (claimingAll) return
    claimingAll = true
    let settled: PromiseSettledResult<CouponExchangeAnswer>[]
    try {
      const userId = user().userId
      settled = await Promise.allSettled(pending.map((t) => exchangeCoupon({ userId, CDKeys: t.id })))
    } finally {
      claimingAll = false
    }
    const failed = settled.find((r) => r.status === 'rejected')
    if (failed) {
      // The request layer has shown its toast; the claims that went through still show.
      console.warn(TAG, 'claiming all failed', failed.reason)
    } else {
      tell(claimAllResultText(settled.map((r) => (r.status === 'fulfilled' ? r.value : undefined))))
    }
    await refreshHeld()
  }

  /** The coupon centre sheet's props but `show` (`v-bind` them beside `v-model:show="popupOpen"`). */
  const popupProps = computed(() => ({
    templates: templates.value,
    claimedIds: claimedIds.value,
    heldCoupons: heldCoupons.value,
    receiveCoupon: (id: CouponId) => void claimOne(id),
    claimAll: () => void claimAll(),
  }))

  return { templates, claimedIds, heldCoupons, popupOpen, popupProps, loadTemplates, refreshHeld, claimOne, claimAll }
}

export type CouponCentre = ReturnType<typeof useCouponCentre>
