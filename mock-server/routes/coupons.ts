/**
 * Coupon centre endpoints: the coupons on offer, the coupons a user holds and claiming one.
 * Claims change the group's state: stock goes down and the coupon joins the user's list.
 * "长租免一日租金" starts without stock, so claiming it (alone or with "全部领取") is refused.
 */
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export interface CouponTemplateFixture {
  id: number
  name: string
  /** 0 amount off, 1 discount (tenths), 2 free rental days; 3 (held only) gift day card. */
  discountType: number
  fullContent: number | string
  fullReduction: number
  /** 0 days, 1 yuan. */
  fullReductionType: number
  /** 0 until `endTime`, 1 `expiredDays` after claiming. */
  expiredStrategy: number
  endTime: string
  expiredDays: number
  useRule: string
  discountCoupon: { id: number; fullType: number }
  /** How many can still be claimed; not sent. */
  stock: number
}

export interface HeldCouponFixture {
  userCoupon: { id: number; couponId: number; userId: number; status: number; validityTime: string; createTime: string }
  discountCoupon: { id: number; name: string; discountType: number; fullContent: number | string; fullType: number }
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
): HeldCouponFixture {
  return {
    userCoupon: { id, couponId, userId: COUPON_USER_ID, status, validityTime, createTime: '2025-11-01 10:00:00' },
    discountCoupon: { id: couponId, ...coupon },
  }
}

function seed(): CouponsState {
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
        endTime: '2027-12-31 23:59:59',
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
        endTime: '2027-12-31 23:59:59',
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
        endTime: '2027-12-31 23:59:59',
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
        endTime: '2027-06-30 23:59:59',
        expiredDays: 0,
        useRule: `下单即减20元。\n${RULE_LINES}`,
        discountCoupon: { id: 304, fullType: 1 },
        stock: 1000,
      },
    ],
    held: {
      [String(COUPON_USER_ID)]: [
        held(7001, 304, 1, '2027-06-30 23:59:59', { name: '无门槛立减券', discountType: 0, fullContent: 20, fullType: 1 }),
        // A gift day card: held and unused, but not counted as a usable coupon.
        held(7002, 901, 1, '2027-10-01 23:59:59', { name: '生日礼赠日卡', discountType: 3, fullContent: 1, fullType: 0 }),
        held(7003, 402, 2, '2026-12-31 23:59:59', { name: '老客回馈券', discountType: 0, fullContent: 30, fullType: 0 }),
      ],
    },
    nextUserCouponId: 7101,
  }
}

export function couponsState(state: FixtureState): CouponsState {
  return state.group('coupons', seed)
}

const pad = (n: number) => String(n).padStart(2, '0')

function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function validityOf(template: CouponTemplateFixture, now: Date): string {
  if (template.expiredStrategy !== 1) return template.endTime
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + template.expiredDays, 23, 59, 59)
  return dateTimeText(end)
}

/** The envelope of "coupot/exchange": its text is in `msg`. */
function exchangeAnswer(code: number, msg: string) {
  return { code, msg, data: null }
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
    return c.json(ok(list.filter((h) => status === '' || String(h.userCoupon.status) === status)))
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
      },
    })
    return c.json(exchangeAnswer(20000, '领取成功'))
  })
}
