/**
 * Marketing activity endpoints: the coupon activities (configuration, share counter, rewards and
 * their claims), the limited-time car search and the blind box (detail, draw, purchase log, payment,
 * refund). The coupon claims of "receiveCoupon" (types 1 and 2), the newcomer's reward of a login and
 * the redemption of a box by "createBlindBoxOrder" are worked out here and called from those routes.
 *
 * Every reward is the activity's own: a claim grants the fixture's coupons, once; a box costs its
 * rule's day price for the days it covers, is paid once, refunded only while unredeemed (its days
 * go back to the star card) and redeemed once, by a car order for the drawn car and period.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, isJsonRecord, jsonNumber, jsonRecord, ok, positiveIntField, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { compactDate, dateTimeText, dayFromToday } from '../fixtures/dates'
import {
  seedActivityCoupons,
  seedBlindBoxRules,
  seedInvitations,
  seedMarketingActivities,
  type ActivityCouponSeed,
  type BlindBoxRuleSeed,
  type MarketingActivitySeed,
} from '../fixtures/activities'
import { grantCoupon } from './coupons'
import { carListData, searchCars } from './car-list'
import { findPersonalUser, personalUserOf } from './login'
import { starMembershipState } from './star-membership'
import { BILL_ORDER, walletPay, walletRefund } from './wallet-ledger'

type Fields = Record<string, JsonValue>

export type BoxPayProvider = 'alipay' | 'wechat' | 'balance'

export interface BlindBoxOrderFixture {
  id: number
  orderCode: string
  boxId: number
  phone: string
  name: string
  /** Yuan: the rule's day price times the days the box covers. */
  actualAmount: number
  /**
   * Fixed at the draw and given back unchanged by refundBox, so a refund returns what the draw
   * took without working out the period again.
   */
  days: number
  /** The draw, then the payment ("YYYY-MM-DD HH:mm:ss"). */
  payTime: string
  payState: 0 | 1
  /**
   * Unset until the box is paid. refundBox reads it to decide whether money goes back to the
   * wallet.
   */
  paidBy?: BoxPayProvider
  /** 0 not redeemed, 1 redeemed, 2 refunded. */
  exchangeState: 0 | 1 | 2
  /** The draw's car search as it came. */
  request: Fields
  /**
   * Together with storeCode this identifies the drawn car: blindBoxRedemption matches a car order
   * against both, and returnJsonOf uses both to find a seeded box's offer again.
   */
  modelCode: string
  storeCode: string
  hidden: boolean
  /** JSON text of the drawn car; made on first read for seeded boxes (its pictures need the host). */
  returnJson: string | null
  carOrderCode?: string
}

/**
 * The mere presence of a record settles the reward, so a declined reward can't be claimed later
 * either; the outcome just selects the message shown.
 */
interface ClaimRecord {
  /** "claimed" or "declined". */
  outcome: 'claimed' | 'declined'
  at: string
}

export interface ActivityData {
  coupons: ActivityCouponSeed[]
  activities: MarketingActivitySeed[]
  /** invite activity id → inviting user id → registered phones. */
  invitations: Record<string, Record<string, string[]>>
  /** "<activityId>:<userId>" → what the user did with the reward. */
  claims: Record<string, ClaimRecord>
  /** "<activityId>:<userId>": shared by the user, so the share reward is offered. */
  shared: string[]
  /** Counted shares by activity id. */
  shareCounts: Record<string, string[]>
  rules: BlindBoxRuleSeed[]
  boxes: BlindBoxOrderFixture[]
  /**
   * Taken and raised by each draw. It has to stay above every existing box id, because the lookups
   * by id take the first match.
   */
  nextBoxId: number
  /** Box order codes whose app payment was started and not yet notified. */
  pendingBoxTrades: { orderCode: string; provider: 'alipay' | 'wechat' }[]
}

/**
 * Added to a timestamp before it is formatted as UTC and subtracted after wall-clock text is
 * parsed, so results don't depend on the time zone of the machine running the server.
 */
const SHANGHAI = 8 * 3_600_000
const DAY_MS = 86_400_000

/** "YYYY-MM-DD HH:mm" of a day from today at a wall-clock time, in the back end's zone. */
function wallDay(now: number, days: number, hhmm: string): string {
  // The shift comes before the date is cut out of the ISO text. At 17:00 UTC on 1 May it is
  // already 01:00 on 2 May in the back end's zone, so day 0 must give 2 May.
  return `${new Date(now + SHANGHAI + days * DAY_MS).toISOString().slice(0, 10)} ${hhmm}`
}

function seededRequest(now: number, fromDay: number, toDay: number): Fields {
  const place = { lat: 34.745944, lng: 113.778426, address: '郑州东站', city: '郑州市', cityCode: '410100' }
  return {
    userId: 10001,
    pickupDate: wallDay(now, fromDay, '10:00'),
    returnDate: wallDay(now, toDay, '10:00'),
    pickuplatitude: place.lat,
    pickuplongitude: place.lng,
    pickupAddress: place.address,
    pickupCity: place.city,
    returnlatitude: place.lat,
    returnlongitude: place.lng,
    returnAddress: place.address,
    storeList: [{ pickupCityCode: place.cityCode, returnCityCode: place.cityCode }],
  }
}

function seed(): ActivityData {
  const now = new Date()
  const t = now.getTime()
  const box = (
    id: number,
    fromDay: number,
    toDay: number,
    modelCode: string,
    storeCode: string,
    payState: 0 | 1,
    exchangeState: 0 | 1 | 2,
    drawnDaysAgo: number,
  ): BlindBoxOrderFixture => {
    // The offsets count days from today, so -40 to -38 is a two-day box costing 49 * 2 = 98.
    const days = toDay - fromDay
    // The order code ends in the last four digits of the id, so box 730001 ends in 0001. A paid
    // seed box counts as paid from the wallet, which means refunding it goes through walletRefund.
    return {
      id,
      orderCode: `MH${compactDate(new Date(t - drawnDaysAgo * DAY_MS))}${String(id).slice(-4)}`,
      boxId: 12,
      phone: '13800138000',
      name: `盲盒租车${days}天·郑州市`,
      actualAmount: 49 * days,
      days,
      payTime: dayFromToday(-drawnDaysAgo, '20:16:08', now),
      payState,
      paidBy: payState === 1 ? 'balance' : undefined,
      exchangeState,
      request: seededRequest(t, fromDay, toDay),
      modelCode,
      storeCode,
      hidden: false,
      returnJson: null,
    }
  }
  // The four boxes cover the states the routes tell apart: redeemed, refunded, paid but
  // unredeemed, and unpaid. nextBoxId starts one past the last of them, so a new draw can't repeat
  // a seeded id.
  return {
    coupons: seedActivityCoupons(now),
    activities: seedMarketingActivities(now),
    invitations: seedInvitations(),
    claims: {},
    shared: [],
    shareCounts: {},
    rules: seedBlindBoxRules(now),
    boxes: [
      box(730001, -40, -38, 'HAVAL-H6-2024', 'ZZ0371003', 1, 1, 45),
      box(730002, -12, -10, 'NISSAN-SYLPHY-2024', 'ZZ0371001', 1, 2, 14),
      box(730003, 6, 8, 'VW-LAVIDA-2024', 'ZZ0371001', 1, 0, 2),
      box(730004, 9, 10, 'TOYOTA-COROLLA-2023', 'ZZ0371001', 0, 0, 1),
    ],
    nextBoxId: 730005,
    pendingBoxTrades: [],
  }
}

export function activityData(state: FixtureState): ActivityData {
  return state.group('activity', seed)
}

// ---- coupon activities ------------------------------------------------------------------------

function parseWallClock(text: string): number {
  // The time and its seconds are optional and default to zero, so "2024-05-01" means midnight in
  // Shanghai, which is 16:00 UTC on 30 April. The pattern isn't anchored at the end, so trailing
  // text is ignored; text that doesn't start with a date gives NaN.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - SHANGHAI
}

/** Running now: the back end's switch not 0 or 2 and now inside the period. */
function inProcess(activity: MarketingActivitySeed, now = Date.now()): boolean {
  if (activity.isStatus === 0 || activity.isStatus === 2) return false
  // Written as negated comparisons because any comparison with NaN is false: a bound that can't be
  // parsed leaves its side of the period open instead of closing the activity. Both bounds are
  // inclusive.
  return !(now < parseWallClock(activity.beginTime)) && !(now > parseWallClock(activity.endTime))
}

function couponJson(coupon: ActivityCouponSeed): Fields {
  // fullType is lifted out of the flat record and appears only inside the nested discountCoupon.
  const { fullType, ...rest } = coupon
  return { ...rest, discountCoupon: { id: coupon.id, fullType } }
}

function couponsOf(data: ActivityData, activity: MarketingActivitySeed): ActivityCouponSeed[] {
  // Follows the order of the activity's couponIds rather than that of the coupon list; an id
  // without a matching coupon is dropped.
  return activity.couponIds.flatMap((id) => data.coupons.filter((c) => c.id === id))
}

function activityRecord(c: FixtureContext, activity: MarketingActivitySeed): Fields {
  return {
    id: activity.id,
    activityName: activity.activityName,
    beginTime: activity.beginTime,
    endTime: activity.endTime,
    isStatus: activity.isStatus,
    backgroundImg: imageUrl(c, activity.backgroundImg),
    activityButton: imageUrl(c, activity.activityButton),
    rule: activity.rule,
  }
}

/**
 * Numeric and text ids give the same key, for example "5:10001". That lets the user id text of a
 * request meet entries in both claims and shared.
 */
function claimKey(activityId: number | string, userId: number | string): string {
  return `${activityId}:${userId}`
}

/** Whether the user's invitations have earned the reward and it is not settled yet. */
function inviteRewardDue(data: ActivityData, activity: MarketingActivitySeed, userId: string): boolean {
  const invited = data.invitations[String(activity.id)]?.[userId] ?? []
  // An activity without activityPeoNum needs no invitees, so its reward is due at once. A claim
  // record of either outcome ends it.
  return invited.length >= (activity.activityPeoNum ?? 0) && !data.claims[claimKey(activity.id, userId)]
}

function grantActivityCoupons(state: FixtureState, userId: number, coupons: ActivityCouponSeed[]): void {
  // Taken once, so the coupons of one grant count their validity from the same moment.
  const now = new Date()
  for (const coupon of coupons) {
    // With expiredStrategy 1 the validity runs from the grant: expiredDays 7 lasts until 23:59:59
    // seven days from today. With another strategy the coupon's own endTime applies, whenever it
    // was granted.
    grantCoupon(
      state,
      userId,
      {
        id: coupon.id,
        name: coupon.name,
        discountType: coupon.discountType,
        fullContent: coupon.fullContent,
        fullType: coupon.fullType,
        fullReduction: coupon.fullReduction,
        fullReductionType: coupon.fullReductionType,
        useRule: coupon.useRule,
      },
      { validityTime: coupon.expiredStrategy === 1 ? dayFromToday(coupon.expiredDays, '23:59:59', now) : coupon.endTime },
    )
  }
}

/**
 * Type 0, the newcomer activity, is absent on purpose of the lookup: an unlisted type yields
 * undefined, no activity matches it, and the claim is answered as an unknown activity.
 */
const ACTIVITY_TYPE_OF_CLAIM: Readonly<Record<string, number>> = { '1': 1, '2': 2 }

/**
 * A claim (or a decline, with empty `couponIds`) of an invite registry (type 1) or share-with-gift
 * (type 2) reward. The coupons granted are the activity's own; a reward is settled once.
 */
export function claimActivityReward(state: FixtureState, fields: Fields): { code: number; message: string; data: null } {
  const data = activityData(state)
  const userId = textField(fields, 'userId')
  const type = textField(fields, 'type')
  const activity = data.activities.find((a) => String(a.id) === textField(fields, 'activityId') && a.type === ACTIVITY_TYPE_OF_CLAIM[type])
  if (!userId || !personalUserOf(state, userId)) return fail(40003, '请先登录')
  if (!activity) return fail(50004, '活动不存在')
  const key = claimKey(activity.id, userId)
  const settled = data.claims[key]
  if (settled) return fail(50002, settled.outcome === 'claimed' ? '您已领取过该奖励，请勿重复领取' : '您已放弃本次奖励')
  // The two types earn the reward differently. An invite registry needs enough registered phones,
  // while a share activity needs an earlier shareActivityIsPopUp call that put this same key into
  // shared.
  const due = activity.type === 1 ? inviteRewardDue(data, activity, userId) : data.shared.includes(key)
  if (!due) return fail(50003, '暂未获得该奖励')
  const couponIds = textField(fields, 'couponIds')
  const at = dateTimeText(new Date())
  // Declining is handled before the period check, so a reward that is due can still be declined
  // after the activity has ended, while claiming it can't.
  if (couponIds === '') {
    data.claims[key] = { outcome: 'declined', at }
    return ok(null, '已放弃本次奖励')
  }
  if (!inProcess(activity)) return fail(50001, '活动已结束')
  const rewards = couponsOf(data, activity)
  const asked = couponIds.split(',').map((id) => id.trim())
  // The request has to name the whole reward, in any order. For rewards 11 and 12, "12, 11"
  // passes, "11" fails on the length and "11,11" fails because 12 is missing. The ids are only
  // compared; what gets granted comes from the activity.
  if (asked.length !== rewards.length || !rewards.every((r) => asked.includes(String(r.id)))) return fail(50005, '优惠券与活动奖励不符')
  grantActivityCoupons(state, Number(userId), rewards)
  // Written after the grant. From here on the settled check above refuses a second claim, which is
  // what keeps the coupons from being granted twice.
  data.claims[key] = { outcome: 'claimed', at }
  return ok(null, '领取成功，优惠券已放入[我的-优惠券]')
}

export interface NewcomerLogin {
  /** Set when this login registered the number. */
  registered: { userId: number; phone: string } | null
  fields: Fields
}

/**
 * The newcomer's reward of a login from the new-user registry: a new number gets the activity's
 * coupons, granted at once, and counts as an invitee of the inviting user; a known number gets none.
 * Null when the login names no running new-user activity (or none at all).
 */
export function newcomerReward(c: FixtureContext, state: FixtureState, login: NewcomerLogin): JsonValue {
  const data = activityData(state)
  const activityId = textField(login.fields, 'activityId')
  if (!activityId) return null
  const activity = data.activities.find((a) => String(a.id) === activityId && a.type === 0)
  // Comes before the check of the activity, so a known number gets isPopUp 0 even when the
  // activity is unknown or over; null is left for newly registered numbers and for logins without
  // an activityId.
  if (!login.registered) return { isPopUp: 0 }
  if (!activity || !inProcess(activity)) return null
  const coupons = couponsOf(data, activity)
  // No claim record is written here. The grant depends on login.registered, which is set just for
  // the login that registered the number.
  grantActivityCoupons(state, login.registered.userId, coupons)
  const invite = data.activities.find((a) => String(a.id) === textField(login.fields, 'shareActivityId') && a.type === 1)
  const inviter = findPersonalUser(state, textField(login.fields, 'sharePhone'))
  // Counting the invitee is a side matter: if the invite activity isn't running, the inviter is
  // unknown or the inviter is the new number itself, the newcomer still keeps the coupons granted
  // above.
  if (invite && inviter && inProcess(invite) && inviter.phone !== login.registered.phone) {
    const byUser = (data.invitations[String(invite.id)] ??= {})
    const phones = (byUser[String(inviter.userId)] ??= [])
    // inviteRewardDue compares the length of this list with the required number, so a repeated
    // phone would count one person twice.
    if (!phones.includes(login.registered.phone)) phones.push(login.registered.phone)
  }
  // grantType is 0 because the coupons are already granted, whereas shareActivityIsPopUp answers 1
  // for coupons that still have to be claimed.
  return { isPopUp: 1, grantType: 0, couponNews: coupons.map(couponJson), activity: activityRecord(c, activity) }
}

function activityDetailJson(c: FixtureContext, state: FixtureState, activity: MarketingActivitySeed, userId: string): Fields {
  const data = activityData(state)
  const base: Fields = { ...activityRecord(c, activity), couponNews: couponsOf(data, activity).map(couponJson) }
  // The invitation progress below belongs to invite registries; other types are answered with the
  // activity and its coupons alone.
  if (activity.type !== 1) return base
  // Without a user id the detail still works: it shows zero invitees and no pop-up.
  const invited = (userId && data.invitations[String(activity.id)]?.[userId]) || []
  const due = userId ? inviteRewardDue(data, activity, userId) : false
  return {
    ...base,
    activityPeoNum: activity.activityPeoNum ?? 0,
    signPeoNum: invited.length,
    signPeoPhone: [...invited],
    isUserCoupon: activity.isUserCoupon ?? 0,
    signActivityId: activity.signActivityId ?? '',
    isPopUp: due ? 1 : 0,
    grantType: due ? 1 : 0,
  }
}

// ---- blind box --------------------------------------------------------------------------------

function ruleJson(c: FixtureContext, rule: BlindBoxRuleSeed): Fields {
  return {
    id: rule.id,
    state: rule.state,
    rule: rule.rule,
    carImgs: rule.carImgs.map((p) => imageUrl(c, p)).join(','),
    backgroundImgs: imageUrl(c, rule.backgroundImgs),
    blindBoxImg: imageUrl(c, rule.blindBoxImg),
    useTimeFlag: rule.useTimeFlag,
    disableTime: JSON.stringify(rule.disableTime),
    exchangeTimeLimit: rule.exchangeTimeLimit,
  }
}

/** The days left on the user's active star card; 0 without one. */
function remainDays(state: FixtureState, userId: number | string): number {
  const card = starMembershipState(state).cards[String(userId)]
  // A card whose status isn't 1 counts as no card, whatever days remain on it.
  return card && card.status === 1 ? card.blindBoxCount : 0
}

function changeDays(state: FixtureState, userId: number | string, delta: number): void {
  const card = starMembershipState(state).cards[String(userId)]
  // A negative delta takes days and a positive one returns them. The balance can't drop below
  // zero, and without an active card the call changes nothing.
  if (card && card.status === 1) card.blindBoxCount = Math.max(0, card.blindBoxCount + delta)
}

/** The days a box covers: whole days of the period, parts of a day not counted, at least one. */
export function boxDaysOf(startMs: number, endMs: number): number {
  // From 10:00 on day one to 09:00 on day three is 47 hours, which counts as 1 day; 48 hours count
  // as 2, and a 15-minute period is raised to 1.
  return Math.max(1, Math.floor((endMs - startMs) / DAY_MS))
}

function searchPointOf(request: Fields, date: string): Fields {
  // Both search points are built from the pickup fields and the first store entry, so the pickup
  // and return points differ only in their date.
  const store = jsonRecord(Array.isArray(request.storeList) ? request.storeList[0] : undefined)
  return {
    city: textField(request, 'pickupCity'),
    cityCode: textField(store, 'pickupCityCode'),
    address: textField(request, 'pickupAddress'),
    lat: jsonNumber(request.pickuplatitude) ?? 0,
    lng: jsonNumber(request.pickuplongitude) ?? 0,
    date,
  }
}

/** The priced offers of the request's city and period (the store's own door service left out). */
function boxOffers(c: FixtureContext, state: FixtureState, request: Fields): Fields[] {
  const found = searchCars({
    c,
    state,
    fields: {
      pickupInfo: searchPointOf(request, textField(request, 'pickupDate')),
      returnInfo: searchPointOf(request, textField(request, 'returnDate')),
      filter: { groupId: 0 },
    },
  })
  // The search result groups offers by model. They are flattened into one list here, and a result
  // without a usable modelList simply yields no offers.
  const groups = Array.isArray(found.modelList) ? found.modelList.filter(isJsonRecord) : []
  return groups.flatMap((g) => (Array.isArray(g.vehicleList) ? g.vehicleList.filter(isJsonRecord) : []))
}

/** The drawn car as the back end hands it on: the offer record with the result's three fields. */
function drawnVehicle(offer: Fields): Fields {
  const vehicle = jsonRecord(offer.vehicle)
  // The offer is spread first so that the fields after it win. Moving the spread to the end would
  // bring back the offer's own activity and door-service values.
  return {
    ...offer,
    // A box is no activity offer: its rent is covered by the box itself.
    activity: null,
    isPickupOndoor: 0,
    isPickoffOndoor: 0,
    image: textField(vehicle, 'logo'),
    brand: textField(vehicle, 'brandName'),
    carRow: textField(vehicle, 'seriesName'),
  }
}

function isHiddenModel(state: FixtureState, modelCode: string): boolean {
  // A unit price of exactly 299 already counts as hidden. A model that isn't in the list is priced
  // 0 and so isn't hidden.
  return (carListData(state).models.find((m) => m.modelCode === modelCode)?.standardUnitPrice ?? 0) >= 299
}

function returnJsonOf(c: FixtureContext, state: FixtureState, box: BlindBoxOrderFixture): string {
  // Once the text exists it is reused, so the purchase log keeps showing the car that was drawn
  // even if the search would now give other offers or prices.
  if (box.returnJson !== null) return box.returnJson
  const offer = boxOffers(c, state, box.request).find(
    (o) => textField(jsonRecord(o.vehicle), 'modelCode') === box.modelCode && textField(o, 'storeCode') === box.storeCode,
  )
  // When no offer matches the model and store, "{}" is stored, and later reads return it without
  // searching again.
  box.returnJson = JSON.stringify(offer ? drawnVehicle(offer) : {})
  return box.returnJson
}

function boxRowJson(c: FixtureContext, state: FixtureState, box: BlindBoxOrderFixture): Fields {
  return {
    id: box.id,
    orderCode: box.orderCode,
    name: box.name,
    actualAmount: box.actualAmount,
    payTime: box.payTime,
    payState: box.payState,
    exchangeState: box.exchangeState,
    requestJson: JSON.stringify(box.request),
    returnJson: returnJsonOf(c, state, box),
  }
}

/**
 * Carries the code and message rather than a finished reply, because the callers wrap them
 * differently: payByWallet answers with data false, the others go through fail.
 */
type BoxCheck = { ok: true; box: BlindBoxOrderFixture } | { ok: false; code: number; message: string }

/** The caller's own box order, or why not. */
function ownBox(state: FixtureState, boxOrderId: string, phone: string): BoxCheck {
  const box = activityData(state).boxes.find((b) => String(b.id) === boxOrderId)
  if (!boxOrderId || !box) return { ok: false, code: 50004, message: '盲盒订单不存在' }
  // An empty phone is refused explicitly, and an unknown id is reported before a foreign owner.
  if (!phone || phone !== box.phone) return { ok: false, code: 50003, message: '订单不属于当前用户' }
  return { ok: true, box }
}

function payableBox(state: FixtureState, fields: Fields): BoxCheck {
  const found = ownBox(state, textField(fields, 'boxOrderId'), textField(fields, 'phone'))
  if (!found.ok) return found
  // Has to come before the paid check: a refunded box keeps payState 1, as seeded box 730002 does,
  // and would otherwise be reported as already paid.
  if (found.box.exchangeState === 2) return { ok: false, code: 50001, message: '盲盒订单已退款' }
  if (found.box.payState === 1) return { ok: false, code: 50001, message: '盲盒订单已支付，请勿重复支付' }
  return found
}

function markBoxPaid(box: BlindBoxOrderFixture, provider: BoxPayProvider): void {
  box.payState = 1
  box.paidBy = provider
  // Replaces the draw time, so the purchase log shows when a paid box was paid.
  box.payTime = dateTimeText(new Date())
}

/**
 * The payment provider's notice for a box order whose app payment was started: marks it paid.
 * False when no such payment is pending or the box can no longer be paid.
 */
export function notifyBoxPayment(state: FixtureState, orderCode: string): boolean {
  const data = activityData(state)
  const at = data.pendingBoxTrades.findIndex((t) => t.orderCode === orderCode)
  const box = data.boxes.find((b) => b.orderCode === orderCode)
  // The checks come before the splice for two reasons: an index of -1 would make splice remove the
  // last entry, which belongs to another order, and a refused notice should leave the list as it
  // was.
  if (at < 0 || !box || box.payState === 1 || box.exchangeState === 2) return false
  const [trade] = data.pendingBoxTrades.splice(at, 1)
  markBoxPaid(box, trade.provider)
  return true
}

/**
 * Checking and redeeming are separate. Finding the box changes nothing; the caller runs redeem
 * once it has the code of the car order.
 */
export type BoxRedemption = { ok: true; redeem: (carOrderCode: string) => void } | { ok: false; message: string }

/**
 * Which of the user's boxes a "createBlindBoxOrder" body redeems: a paid, unredeemed box of the
 * activity (`activityId`) drawn for this car (model and store) and this period.
 */
export function blindBoxRedemption(state: FixtureState, fields: Fields): BoxRedemption {
  const user = personalUserOf(state, textField(fields, 'userId'))
  if (!user) return { ok: false, message: '用户信息缺失' }
  // The activity id may stand at the top level or inside the activity record. It is compared with
  // the box's boxId, not with the id of the box order.
  const activityId = textField(fields, 'activityId') || textField(jsonRecord(fields.activity), 'activityId')
  const pickupDate = textField(jsonRecord(fields.pickupInfo), 'date')
  const returnDate = textField(jsonRecord(fields.returnInfo), 'date')
  // Unpaid boxes stay in this list so that the payment check further down can name the real reason
  // instead of reporting that nothing can be redeemed.
  const mine = activityData(state).boxes.filter((b) => b.phone === user.phone && String(b.boxId) === activityId && b.exchangeState === 0)
  if (mine.length === 0) return { ok: false, message: '没有可兑换的盲盒订单' }
  // The dates are compared as text with those sent at the draw, so the car order must repeat them
  // character for character: "2024-05-01 10:00" doesn't match "2024-05-01 10:00:00".
  const box = mine.find(
    (b) =>
      b.modelCode === textField(fields, 'modelCode') &&
      b.storeCode === textField(fields, 'storeCode') &&
      textField(b.request, 'pickupDate') === pickupDate &&
      textField(b.request, 'returnDate') === returnDate,
  )
  if (!box) return { ok: false, message: '盲盒订单信息不符，请从购买记录重新兑换' }
  if (box.payState !== 1) return { ok: false, message: '盲盒订单未支付，请先完成支付' }
  return {
    ok: true,
    // Works on the box object held in the state, so the change is visible to the other routes at
    // once; exchangeState 1 then blocks a refund and a second redemption.
    redeem: (carOrderCode) => {
      box.exchangeState = 1
      box.carOrderCode = carOrderCode
    },
  }
}

function dayRanges(rule: BlindBoxRuleSeed): [number, number][] {
  if (rule.useTimeFlag !== 1) return []
  // The closing day is blocked to its last millisecond. For a pair 2024-05-01 and 2024-05-05 the
  // range ends at 23:59:59.999 on 5 May, Shanghai time.
  return rule.disableTime.map(([from, to]) => [parseWallClock(from), parseWallClock(to) + DAY_MS - 1])
}

/** The draw: checks the request, picks a car of the city for the period and leaves an unpaid box. */
function openBox(c: FixtureContext, state: FixtureState, fields: Fields): Fields {
  // No box is stored and no day is taken until every check has passed and a car is found, so a
  // refused draw costs the user nothing.
  const data = activityData(state)
  const rule = data.rules.find((r) => String(r.id) === textField(fields, 'boxId'))
  if (!rule) return fail(50004, '盲盒活动不存在')
  if (rule.state !== 1) return fail(50001, rule.state === 2 ? '活动已结束' : '活动尚未开始')
  const phone = textField(fields, 'phone')
  const user = phone ? findPersonalUser(state, phone) : undefined
  if (!user) return fail(40003, '请先登录')
  const request = jsonRecord(fields.blindBoxSearchVehicleRequest)
  // The phone identifies the user, and the search request carries its own userId; both must point
  // to the same account, since the days are taken from that user's card.
  if (textField(request, 'userId') !== String(user.userId)) return fail(50003, '用户信息不匹配')
  const start = parseWallClock(textField(request, 'pickupDate'))
  const end = parseWallClock(textField(request, 'returnDate'))
  // Unparsable dates arrive here as NaN. The 15-minute minimum also rejects a return before the
  // pickup, whose difference is negative.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end - start < 15 * 60_000) return fail(50005, '请选择正确的取还车时间')
  // The minute of tolerance allows for times given without seconds: a pickup at 10:00 sent at
  // 10:00:40 is still accepted.
  if (start < Date.now() - 60_000) return fail(50005, '取车时间不得早于当前时间')
  const days = boxDaysOf(start, end)
  const left = remainDays(state, user.userId)
  if (left <= 0) return fail(50002, '已无可用盲盒租车天数')
  if (days > left) return fail(50002, `盲盒租车天数不足，当前剩余${left}天`)
  // Two periods overlap when each starts no later than the other ends. With 1 to 5 May blocked, a
  // rental from 30 April 10:00 to 1 May 10:00 is refused, while one starting at 00:00 on 6 May
  // passes.
  if (dayRanges(rule).some(([from, to]) => start <= to && end >= from)) return fail(50006, '所选时间段不可使用盲盒')
  if (!textField(request, 'pickupCity') || jsonNumber(request.pickuplatitude) === undefined) return fail(50005, '请选择取车城市和地点')
  const offers = boxOffers(c, state, request)
  if (offers.length === 0) return fail(50007, '该城市暂无可用盲盒车辆')
  // With 5 offers a random value of 0.5 gives index 2. The modulo keeps the index in range even
  // for a value of exactly 1, which would otherwise point past the end.
  const offer = offers[Math.floor(state.random() * offers.length) % offers.length]
  const vehicle = drawnVehicle(offer)
  const modelCode = textField(jsonRecord(offer.vehicle), 'modelCode')
  const now = new Date()
  const id = data.nextBoxId++
  // The amount is rounded to cents, so a day price of 49.9 for 3 days gives 149.7 without
  // floating-point residue. The request is kept as sent because redemption compares its dates, and
  // the car's JSON is stored now so that the log shows this very draw.
  const box: BlindBoxOrderFixture = {
    id,
    orderCode: `MH${compactDate(now)}${String(id).slice(-4)}`,
    boxId: rule.id,
    phone: user.phone,
    name: `盲盒租车${days}天·${textField(request, 'pickupCity')}`,
    actualAmount: Math.round(rule.dayPrice * days * 100) / 100,
    days,
    payTime: dateTimeText(now),
    payState: 0,
    exchangeState: 0,
    request,
    modelCode,
    storeCode: textField(offer, 'storeCode'),
    hidden: isHiddenModel(state, modelCode),
    returnJson: JSON.stringify(vehicle),
  }
  data.boxes.push(box)
  // The days are taken at the draw, not at payment: with 5 left, a two-day box leaves 3 even while
  // it is unpaid. refundBox is what gives them back.
  changeDays(state, user.userId, -days)
  return ok({ boxOrderId: id, carDetail: { isHiddenCarRow: box.hidden, vehicle }, payState: box.payState, actualAmount: box.actualAmount }, '开盒成功')
}

/** A box buys rental days, so its bill is a car-rental one. */
const boxTrade = (box: BlindBoxOrderFixture, remark: string) => ({ phone: box.phone, amount: box.actualAmount, orderType: BILL_ORDER.car, orderNo: box.orderCode, remark })

function refundBox(state: FixtureState, fields: Fields): Fields {
  const found = ownBox(state, textField(fields, 'boxOrderId'), textField(fields, 'phone'))
  if (!found.ok) return fail(found.code, found.message)
  const { box } = found
  if (box.exchangeState === 1) return fail(50001, '该盲盒已兑换，无法退款')
  if (box.exchangeState === 2) return fail(50001, '该盲盒已退款，请勿重复操作')
  const owner = findPersonalUser(state, box.phone)
  // Set before the days and the money are returned; a repeated request then stops at the check
  // above and can't return them twice.
  box.exchangeState = 2
  if (owner) changeDays(state, owner.userId, box.days)
  // Cancelling an unpaid box ends here: its days are back on the card and no money moves.
  if (box.payState !== 1) return ok(null, '盲盒已取消，租车天数已退回')
  // Only a wallet payment is booked back into the wallet. Boxes paid through Alipay or WeChat
  // change state and get the reply below without a ledger entry.
  if (box.paidBy === 'balance') walletRefund(state, boxTrade(box, '盲盒订单退款'))
  return ok(null, '退款成功，款项将原路退回')
}

// ---- routes -----------------------------------------------------------------------------------

export function registerActivityRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/activityDetail', (c) => {
    const fields = bodyFields(c)
    const activity = activityData(state).activities.find((a) => String(a.id) === textField(fields, 'id') && String(a.type) === textField(fields, 'type'))
    if (!activity) return c.json(fail(50004, '活动不存在'))
    // Without a user of its own, the request falls back to shareUserId, and the invitation
    // progress shown is then the sharing user's.
    const userId = textField(fields, 'userId') || textField(fields, 'shareUserId')
    return c.json(ok(activityDetailJson(c, state, activity, userId)))
  })

  api.post('/handleStatistics', (c) => {
    const fields = bodyFields(c)
    const activityId = textField(fields, 'activityId')
    const participant = textField(fields, 'participant')
    // Just the presence of both values is checked. Every call adds an entry, so a participant who
    // shares twice is counted twice.
    if (!activityId || !participant) return c.json(fail(50000, '参数错误'))
    ;(activityData(state).shareCounts[activityId] ??= []).push(participant)
    return c.json(ok(null))
  })

  api.post('/shareActivityIsPopUp', (c) => {
    const fields = bodyFields(c)
    const data = activityData(state)
    const userId = textField(fields, 'userId')
    if (!userId || !personalUserOf(state, userId)) return c.json(fail(40003, '请先登录'))
    const activity = data.activities.find((a) => String(a.id) === textField(fields, 'activityId') && a.type === 2)
    if (!activity) return c.json(fail(50004, '活动不存在'))
    const key = claimKey(activity.id, userId)
    // An ended or already settled activity is a normal answer without a pop-up, not an error, and
    // the share isn't recorded.
    if (!inProcess(activity) || data.claims[key]) return c.json(ok({ isPopUp: 0 }))
    // This entry is what claimActivityReward looks for, so a share reward can't be claimed before
    // this route has been called for the same user and activity.
    if (!data.shared.includes(key)) data.shared.push(key)
    return c.json(ok({ isPopUp: 1, grantType: 1, couponNews: couponsOf(data, activity).map(couponJson), activity: activityRecord(c, activity) }))
  })

  api.post('/searchActivityVehicleV3', (c) => {
    const fields = bodyFields(c)
    const found = searchCars({ c, state, fields: { pickupInfo: fields.pickupInfo ?? null, returnInfo: fields.returnInfo ?? null, filter: { groupId: jsonNumber(fields.carGroupId) ?? 0 } } })
    const groups = Array.isArray(found.modelList) ? found.modelList.filter(isJsonRecord) : []
    // Keeps the offers that carry an activity record; the total below counts these, not the whole
    // search result.
    const offers = groups.flatMap((g) => (Array.isArray(g.vehicleList) ? g.vehicleList.filter(isJsonRecord) : [])).filter((o) => isJsonRecord(o.activity))
    const current = positiveIntField(fields, 'current', 1)
    const size = positiveIntField(fields, 'pageSize', 10)
    // Pages count from 1: page 2 of size 10 takes the offers at index 10 to 19, and a page past
    // the end is empty.
    const records = offers.slice((current - 1) * size, current * size).map((o) => ({ ...o, antFlower: textField(o, 'channel') === '1' ? 1 : 0 }))
    return c.json(ok({ records, total: offers.length, size, current }))
  })

  api.post('/blindBox/blindBoxDetail', (c) => {
    const fields = bodyFields(c)
    const rule = activityData(state).rules.find((r) => String(r.id) === textField(fields, 'boxId'))
    if (!rule) return c.json(fail(50004, '盲盒活动不存在'))
    const user = findPersonalUser(state, textField(fields, 'phone'))
    // A phone without an account still gets the rule, with 0 days remaining.
    return c.json(ok({ remainNum: user ? remainDays(state, user.userId) : 0, blindBoxRule: ruleJson(c, rule) }))
  })

  api.post('/blindBox/openBox', (c) => c.json(openBox(c, state, bodyFields(c))))

  api.post('/blindBoxOrder/userOrderList', (c) => {
    const fields = bodyFields(c)
    const phone = textField(fields, 'phone')
    const boxId = textField(fields, 'boxId')
    const current = positiveIntField(fields, 'current', 1)
    const size = positiveIntField(fields, 'pageSize', 10)
    const mine = phone ? activityData(state).boxes.filter((b) => b.phone === phone && String(b.boxId) === boxId) : []
    // Ids rise with each draw, so descending ids put the newest box first.
    const sorted = [...mine].sort((a, b) => b.id - a.id)
    // Rows are built after the page is cut out, because returnJsonOf may run a car search for a
    // box whose JSON hasn't been made yet.
    const records = sorted.slice((current - 1) * size, current * size).map((b) => boxRowJson(c, state, b))
    return c.json(ok({ records, total: sorted.length, size, current, pages: Math.ceil(sorted.length / size) }))
  })

  api.post('/blindBoxOrder/refundBoxOrder', (c) => c.json(refundBox(state, bodyFields(c))))

  api.post('/blindBoxOrder/payByWallet', (c) => {
    const found = payableBox(state, bodyFields(c))
    if (!found.ok) return c.json({ code: found.code, message: found.message, data: false })
    const { box } = found
    // The box is marked paid after the wallet has accepted the charge; if the balance doesn't
    // cover it, the box stays unpaid and can be paid another way.
    if (!walletPay(state, boxTrade(box, '盲盒订单支付'))) return c.json({ code: 50002, message: '钱包余额不足，请充值或换其他方式', data: false })
    markBoxPaid(box, 'balance')
    return c.json(ok(true, '支付成功'))
  })

  api.post('/blindBoxOrder/alipay', (c) => {
    const found = payableBox(state, bodyFields(c))
    if (!found.ok) return c.json(fail(found.code, found.message))
    const { box } = found
    // Starting the payment leaves the box unpaid. notifyBoxPayment later finds this entry by its
    // order code and marks the box paid with the provider stored here.
    activityData(state).pendingBoxTrades.push({ orderCode: box.orderCode, provider: 'alipay' })
    // The order is sent as JSON inside a query string, so it is percent-encoded below; the quotes,
    // braces and Chinese box name would otherwise not survive there.
    const content = JSON.stringify({ out_trade_no: box.orderCode, total_amount: String(box.actualAmount), subject: box.name })
    return c.json(ok({ orderString: `app_id=2021000000000001&biz_content=${encodeURIComponent(content)}&method=alipay.trade.app.pay&sign=fixture-sign` }))
  })

  api.post('/blindBoxOrder/wechat', (c) => {
    const found = payableBox(state, bodyFields(c))
    if (!found.ok) return c.json(fail(found.code, found.message))
    const { box } = found
    // The stored provider ends up in paidBy, which is how a later refund knows to leave the wallet
    // alone.
    activityData(state).pendingBoxTrades.push({ orderCode: box.orderCode, provider: 'wechat' })
    return c.json(
      ok({
        appid: 'wx0fixture000001',
        nonce_str: `n${box.orderCode}`,
        partnerid: '1900000109',
        prepayid: `wx${box.orderCode}`,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'fixture-sign',
        package1: 'Sign=WXPay',
        sign_type: 'MD5',
      }),
    )
  })
}
