/**
 * Coupon centre endpoints: the coupons on offer, the coupons a user holds and claiming one.
 * Claims change the group's state: stock goes down and the coupon joins the user's list.
 * "长租免一日租金" starts without stock, so claiming it (alone or with "全部领取") is refused.
 */
import type { Hono } from 'hono'
import { bodyFields, numberField, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { dateTimeText, dayAt, dayFromToday } from '../fixtures/dates'

/** The rule fields every coupon record carries. */
export interface CouponRuleFixture {
  name: string
  /** 0 amount off, 1 discount (tenths), 2 free rental days; 3 (held only) gift day card. */
  discountType: number
  fullContent: number | string
  fullReduction: number
  /** 0 days, 1 yuan. */
  fullReductionType: number
}

/** A claimable coupon's validity: 0 until `endTime`, 1 `expiredDays` after claiming. */
export interface CouponValidityFixture {
  expiredStrategy: number
  endTime: string
  expiredDays: number
}

export interface CouponTemplateFixture extends CouponRuleFixture, CouponValidityFixture {
  id: number
  useRule: string
  discountCoupon: { id: number; fullType: number }
  /** How many can still be claimed; not sent. */
  stock: number
}

export interface HeldCouponFixture {
  userCoupon: {
    id: number
    couponId: number
    userId: number
    /** 1 unused, 2 used, 3 expired; 4 is listed with the used ones. */
    status: number
    validityTime: string
    createTime: string
    /** Gift day cards: 0 未激活, 1 未生效, 2 已生效, 3 已失效. */
    statusChild?: number
    /** 1 = obtained with a redeem code. */
    source?: number
  }
  discountCoupon: {
    id: number
    name: string
    discountType: number
    fullContent: number | string
    fullType: number
    fullReduction?: number
    fullReductionType?: number
    useRule?: string
  }
}

export interface CouponsState {
  templates: CouponTemplateFixture[]
  /** By user id. */
  held: Record<string, HeldCouponFixture[]>
  nextUserCouponId: number
}

/** The user of the seeded login ("13800138000"). */
export const COUPON_USER_ID = 10001

const RULE_LINES = '1. 每个账号限领1张，领取后在有效期内使用；\n2. 不可与其他优惠同享，不可折现；\n3. 订单取消后优惠券退回账户。'

function held(
  id: number,
  couponId: number,
  status: number,
  validityTime: string,
  coupon: Omit<HeldCouponFixture['discountCoupon'], 'id'>,
  extra: Pick<HeldCouponFixture['userCoupon'], 'statusChild' | 'source'> = {},
): HeldCouponFixture {
  return {
    userCoupon: { id, couponId, userId: COUPON_USER_ID, status, validityTime, createTime: dayFromToday(-55, '10:00:00'), ...extra },
    discountCoupon: { id: couponId, fullReduction: 0, fullReductionType: 1, useRule: RULE_LINES, ...coupon },
  }
}

function seed(): CouponsState {
  const now = new Date()
  return {
    templates: [
      {
        id: 301,
        name: '新客立减券',
        discountType: 0,
        fullContent: 50,
        fullReduction: 300,
        fullReductionType: 1,
        expiredStrategy: 0,
        endTime: dayFromToday(370),
        expiredDays: 0,
        useRule: `租金满300元可用。\n${RULE_LINES}`,
        discountCoupon: { id: 301, fullType: 0 },
        stock: 500,
      },
      {
        id: 302,
        name: '周末出行折扣券',
        discountType: 1,
        fullContent: 85,
        fullReduction: 2,
        fullReductionType: 0,
        expiredStrategy: 1,
        endTime: dayFromToday(370),
        expiredDays: 30,
        useRule: `租期满2天可用，订单总金额打8.5折。\n${RULE_LINES}`,
        discountCoupon: { id: 302, fullType: 1 },
        stock: 200,
      },
      {
        id: 303,
        name: '长租免一日租金',
        discountType: 2,
        fullContent: '',
        fullReduction: 5,
        fullReductionType: 0,
        expiredStrategy: 1,
        endTime: dayFromToday(370),
        expiredDays: 15,
        useRule: `租期满5天可用，免1日租金。\n${RULE_LINES}`,
        discountCoupon: { id: 303, fullType: 0 },
        stock: 0,
      },
      {
        id: 304,
        name: '无门槛立减券',
        discountType: 0,
        fullContent: 20,
        fullReduction: 0,
        fullReductionType: 1,
        expiredStrategy: 0,
        endTime: dayFromToday(185),
        expiredDays: 0,
        useRule: `下单即减20元。\n${RULE_LINES}`,
        discountCoupon: { id: 304, fullType: 1 },
        stock: 1000,
      },
    ],
    held: {
      [String(COUPON_USER_ID)]: [
        held(7001, 304, 1, dayFromToday(185), { name: '无门槛立减券', discountType: 0, fullContent: 20, fullType: 1, useRule: `下单即减20元。\n${RULE_LINES}` }),
        // A gift day card: held and unused, but not counted as a usable coupon.
        held(7002, 901, 1, dayFromToday(280), { name: '生日礼赠日卡', discountType: 3, fullContent: 1, fullType: 0 }, { statusChild: 2 }),
        held(7003, 402, 2, dayFromToday(5), { name: '老客回馈券', discountType: 0, fullContent: 30, fullType: 0, fullReduction: 200, fullReductionType: 1 }),
        // Listed with the used coupons by the back end; the coupon page leaves it out there.
        held(7004, 403, 4, dateTimeText(dayAt(now, 45, 23, 59, 59)), { name: '租车满500减60', discountType: 0, fullContent: 60, fullType: 0, fullReduction: 500, fullReductionType: 1 }),
        held(7005, 404, 3, dateTimeText(dayAt(now, -20, 23, 59, 59)), { name: '国庆出行9折券', discountType: 1, fullContent: 90, fullType: 1, fullReduction: 3, fullReductionType: 0 }, { source: 1 }),
        held(7006, 902, 3, dateTimeText(dayAt(now, -50, 23, 59, 59)), { name: '暑期赠送3日卡', discountType: 3, fullContent: 3, fullType: 0 }, { statusChild: 3 }),
      ],
    },
    nextUserCouponId: 7101,
  }
}

export function couponsState(state: FixtureState): CouponsState {
  return state.group('coupons', seed)
}

function validityOf(template: CouponTemplateFixture, now: Date): string {
  if (template.expiredStrategy !== 1) return template.endTime
  return dayFromToday(template.expiredDays, '23:59:59', now)
}

/** The envelope of "coupot/exchange": its text is in `msg`. */
function exchangeAnswer(code: number, msg: string) {
  return { code, msg, data: null }
}

/** Gives `userId` a coupon; returns the held record. */
export function grantCoupon(
  state: FixtureState,
  userId: number,
  coupon: HeldCouponFixture['discountCoupon'],
  userCoupon: Pick<HeldCouponFixture['userCoupon'], 'validityTime' | 'statusChild' | 'source'>,
): HeldCouponFixture {
  const coupons = couponsState(state)
  const record: HeldCouponFixture = {
    userCoupon: { id: coupons.nextUserCouponId++, couponId: coupon.id, userId, status: 1, createTime: dateTimeText(new Date()), ...userCoupon },
    discountCoupon: { ...coupon },
  }
  ;(coupons.held[String(userId)] ??= []).push(record)
  return record
}

function publicTemplate({ stock: _stock, ...template }: CouponTemplateFixture) {
  return template
}

export function registerCouponRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/coupot/findAllEffectiveCoupon', (c) => c.json(ok(couponsState(state).templates.map(publicTemplate))))

  api.post('/coupot/listByUserId', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    const status = textField(fields, 'status')
    const list = couponsState(state).held[userId] ?? []
    // The used list also carries the coupons of state 4.
    const states = status === '2' ? ['2', '4'] : [status]
    const shown = list.filter((h) => status === '' || states.includes(String(h.userCoupon.status)))
    return c.json(ok(shown.map((h) => ({ id: h.userCoupon.id, ...h }))))
  })

  api.post('/coupot/exchange', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    const key = textField(fields, 'CDKeys')
    const coupons = couponsState(state)
    if (!userId) return c.json(exchangeAnswer(40003, '请先登录'))
    const template = coupons.templates.find((t) => String(t.id) === key)
    if (!template) return c.json(exchangeAnswer(50004, '优惠券不存在或已过期'))
    const mine = (coupons.held[userId] ??= [])
    if (mine.some((h) => h.userCoupon.couponId === template.id)) return c.json(exchangeAnswer(50002, '您已领取过该优惠券'))
    if (template.stock <= 0) return c.json(exchangeAnswer(50003, '优惠券已被领完'))
    template.stock -= 1
    const now = new Date()
    mine.push({
      userCoupon: {
        id: coupons.nextUserCouponId++,
        couponId: template.id,
        userId: Number(userId),
        status: 1,
        validityTime: validityOf(template, now),
        createTime: dateTimeText(now),
      },
      discountCoupon: {
        id: template.id,
        name: template.name,
        discountType: template.discountType,
        fullContent: template.fullContent,
        fullType: template.discountCoupon.fullType,
        fullReduction: template.fullReduction,
        fullReductionType: template.fullReductionType,
        useRule: template.useRule,
      },
    })
    return c.json(exchangeAnswer(20000, '领取成功'))
  })

  registerCarDetailCouponRoutes(api, state)
}

// ---- coupons on the car detail ----------------------------------------------------------------

/** A coupon as the car detail's list carries it. */
export interface CarDetailCouponFixture {
  id: number
  validityTime: string
  discountCoupon: CouponRuleFixture & {
    id: number
    fullType: number
    useRule: string
  }
}

/** Coupons held for car orders only, besides the coupon centre's; by user id. */
function carDetailSeed(): Record<string, CarDetailCouponFixture[]> {
  const coupon = (
    id: number,
    validityTime: string,
    c: Omit<CarDetailCouponFixture['discountCoupon'], 'id' | 'useRule'> & { useRule?: string },
  ): CarDetailCouponFixture => ({ id, validityTime, discountCoupon: { id: id + 1000, useRule: RULE_LINES, ...c } })
  return {
    [String(COUPON_USER_ID)]: [
      coupon(8001, dayFromToday(95), { name: '租车满200减35', discountType: 0, fullContent: 35, fullReduction: 200, fullReductionType: 1, fullType: 0 }),
      coupon(8002, dayFromToday(126), { name: '周末出行8.5折', discountType: 1, fullContent: 85, fullReduction: 2, fullReductionType: 0, fullType: 1 }),
      coupon(8003, dayFromToday(248), { name: '长租满7天减100元', discountType: 0, fullContent: 100, fullReduction: 7, fullReductionType: 0, fullType: 0 }),
      coupon(8004, dayFromToday(64), { name: '暑期专享立减券限时领取使用', discountType: 0, fullContent: 15, fullReduction: 0, fullReductionType: 1, fullType: 0 }),
    ],
  }
}


const cents = (n: number) => Math.round(n * 100) / 100

/** The coupon-centre coupons a user holds unused, in the car detail's form. */
function heldForCarDetail(coupons: CouponsState, userId: string): CarDetailCouponFixture[] {
  return (coupons.held[userId] ?? [])
    .filter((h) => h.userCoupon.status === 1)
    .map((h) => {
      const template = coupons.templates.find((t) => t.id === h.userCoupon.couponId)
      return {
        id: h.userCoupon.id,
        validityTime: h.userCoupon.validityTime,
        discountCoupon: {
          ...h.discountCoupon,
          fullReduction: template?.fullReduction ?? h.discountCoupon.fullReduction ?? 0,
          fullReductionType: template?.fullReductionType ?? h.discountCoupon.fullReductionType ?? 1,
          useRule: template?.useRule ?? RULE_LINES,
        },
      }
    })
}

function usableFor(c: CarDetailCouponFixture, order: CouponOrder): boolean {
  const { fullReduction, fullReductionType } = c.discountCoupon
  return fullReductionType === 0 ? order.days >= fullReduction : order.rent >= fullReduction
}

function discountOf(c: CarDetailCouponFixture, order: CouponOrder): number {
  const { discountType, fullType } = c.discountCoupon
  const content = Number(c.discountCoupon.fullContent) || 1
  const base = Math.max(0, fullType === 1 ? order.payAmount : order.rent)
  if (discountType === 0) return Math.min(content, base)
  if (discountType === 1) return cents(base * (1 - content / 100))
  return Math.min(cents(content * order.unitPrice), base)
}

/** The coupons a user can bring to a car order: the coupon centre's unused ones and the car-only ones. */
function carCouponsOf(state: FixtureState, userId: string): CarDetailCouponFixture[] {
  return [...heldForCarDetail(couponsState(state), userId), ...(state.group('carDetailCoupons', carDetailSeed)[userId] ?? [])]
}

/** The price of an order as a coupon reads it. */
export interface CouponOrder {
  /** The price before add-ons and reductions. */
  payAmount: number
  /** The rent less the activity. */
  rent: number
  days: number
  unitPrice: number
}

export type CouponCheck = { ok: true; amount: number } | { ok: false; message: string }

/**
 * What the user's coupon `userCouponId` takes off the order, worked out here: the coupon must be
 * the user's own, unused, and its threshold met. No coupon named takes nothing off.
 */
export function orderCouponDiscount(state: FixtureState, userId: string, userCouponId: unknown, order: CouponOrder): CouponCheck {
  if (userCouponId === undefined || userCouponId === null || userCouponId === '') return { ok: true, amount: 0 }
  const coupon = carCouponsOf(state, userId).find((c) => String(c.id) === String(userCouponId))
  if (!coupon) return { ok: false, message: '优惠券不存在或不属于当前用户' }
  if (!usableFor(coupon, order)) return { ok: false, message: '该优惠券不满足使用条件' }
  return { ok: true, amount: discountOf(coupon, order) }
}

function registerCarDetailCouponRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  // Coupons apply to every store once the user is known; the answer's own fields say so.
  api.post('/checkCoupotIsDisplay', (c) => {
    const userId = textField(bodyFields(c), 'userId')
    if (!userId) return c.json({ code: 20000, message: '操作成功', data: null, isDisplay: 0, errMsg: '登录后查看可用优惠' })
    return c.json({ code: 20000, message: '操作成功', data: null, isDisplay: 1, errMsg: '' })
  })

  // Judged by `code` 0: the held coupons split by whether this priced order meets their threshold.
  api.post('/coupot/listDiscountCouponByUserId', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    if (!userId) return c.json({ code: 500, msg: '用户不存在', data: null })
    const order: CouponOrder = {
      payAmount: numberField(fields, 'payAmount') ?? 0,
      rent: numberField(fields, 'zuCheFee') ?? 0,
      days: numberField(fields, 'zuCheDay') ?? 0,
      unitPrice: numberField(fields, 'standardUnitPrice') ?? 0,
    }
    const yes: (CarDetailCouponFixture & { couponDiscountAmount: number })[] = []
    const no: CarDetailCouponFixture[] = []
    for (const coupon of carCouponsOf(state, userId)) {
      if (usableFor(coupon, order)) {
        yes.push({ ...coupon, couponDiscountAmount: discountOf(coupon, order) })
      } else no.push(coupon)
    }
    return c.json({ code: 0, msg: '操作成功', data: { yes, no } })
  })
}
