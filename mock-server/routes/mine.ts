/**
 * Account endpoints: the message centre, coupon redeem codes, feedback and account deletion (the
 * community profile the mine tab shows is answered by the community's routes). Requests name the user by phone (and user id); a phone
 * that is no registered user, or a user id that is not that phone's, is refused.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, positiveIntField, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { dateTimeText, dayAt } from '../fixtures/dates'
import {
  seedCodeCoupons,
  seedStationMessages,
  type CodeCouponSeed,
  type StationMessageSeed,
} from '../fixtures/mine'
import { grantCoupon } from './coupons'
import { findPersonalUser, removePersonalUser, type PersonalUser } from './login'
import { payState } from './pay'

export interface FeedbackRecord {
  content: string
  at: string
}

export interface MineState {
  messages: Record<string, StationMessageSeed[]>
  codeCoupons: CodeCouponSeed[]
  /** Redeem codes used, upper case. */
  usedCodes: string[]
  feedback: FeedbackRecord[]
  /** Phones whose account deletion was accepted. */
  deleted: string[]
}

function seed(): MineState {
  const now = new Date()
  return {
    messages: seedStationMessages(now),
    codeCoupons: seedCodeCoupons(now),
    usedCodes: [],
    feedback: [],
    deleted: [],
  }
}

export function mineState(state: FixtureState): MineState {
  return state.group('mine', seed)
}

export const FEEDBACK_MAX_LENGTH = 3000

function legacy(status: number, message: string): { status: number; message: string } {
  return { status, message }
}


/** The user a request names by phone, and by user id when it gives one; else the refusal. */
function namedUser(state: FixtureState, phone: string, userId: string): PersonalUser | { refusal: ReturnType<typeof fail> } {
  if (!phone) return { refusal: fail(40003, '请先登录') }
  const user = findPersonalUser(state, phone)
  if (!user) return { refusal: fail(50001, '用户不存在') }
  if (userId && userId !== String(user.userId)) return { refusal: fail(50003, '用户信息不匹配') }
  return user
}

export function registerMineRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/appUserStationMessage/findPage', (c) => {
    const fields = bodyFields(c)
    const mobile = textField(fields, 'mobile')
    const current = positiveIntField(fields, 'current', 1)
    const pageSize = Math.min(positiveIntField(fields, 'pageSize', 10), 50)
    const type = fields.type
    if (!mobile) return c.json(fail(40003, '请先登录'))
    const all = mineState(state).messages[mobile] ?? []
    const list = type === null || type === undefined || type === '' ? all : all.filter((m) => String(m.type) === String(type))
    const records = list.slice((current - 1) * pageSize, current * pageSize)
    return c.json(ok({ records, total: list.length, current, size: pageSize }))
  })

  api.post('/zuvavEdoAd/exchangeCoupon', (c) => {
    const fields = bodyFields(c)
    const found = namedUser(state, textField(fields, 'mobile'), textField(fields, 'userId'))
    if ('refusal' in found) return c.json(found.refusal)
    const cdk = textField(fields, 'cdk').trim().toUpperCase()
    if (!cdk) return c.json(fail(50004, '请输入兑换码'))
    const mine = mineState(state)
    const entry = mine.codeCoupons.find((e) => e.code === cdk)
    if (!entry) return c.json(fail(50005, '兑换码不存在，请核对后重新输入'))
    if (mine.usedCodes.includes(cdk)) return c.json(fail(50006, '该兑换码已被使用'))
    mine.usedCodes.push(cdk)
    const { coupon } = entry
    const validityTime = coupon.expiredStrategy === 1 ? dateTimeText(dayAt(new Date(), coupon.expiredDays, 23, 59, 59)) : coupon.endTime
    grantCoupon(
      state,
      found.userId,
      { id: coupon.id, name: coupon.name, discountType: coupon.discountType, fullContent: coupon.fullContent, fullType: coupon.fullType, fullReduction: coupon.fullReduction, fullReductionType: coupon.fullReductionType, useRule: coupon.useRule },
      { validityTime, source: 1, ...(coupon.discountType === 3 ? { statusChild: 1 } : {}) },
    )
    return c.json(ok({ ...coupon }, '兑换成功'))
  })

  api.post('/saveFeedback', (c) => {
    const content = textField(bodyFields(c), 'content').trim()
    if (!content) return c.json(legacy(0, '反馈内容不能为空'))
    if (content.length > FEEDBACK_MAX_LENGTH) return c.json(legacy(0, `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`))
    mineState(state).feedback.push({ content, at: dateTimeText(new Date()) })
    return c.json(legacy(1, '感谢您的反馈，我们会尽快处理'))
  })

  // The account deletion application: the user is forgotten at once, and may register again.
  api.post('/appUser/cancelAccount', (c) => {
    const fields = bodyFields(c)
    const phone = textField(fields, 'phone')
    const found = namedUser(state, phone, textField(fields, 'userId'))
    if ('refusal' in found) return c.json(found.refusal)
    const balance = payState(state).balances[phone] ?? 0
    if (balance < 0) return c.json(fail(50010, '您的钱包存在欠款，请结清后再申请注销'))
    removePersonalUser(state, phone)
    mineState(state).deleted.push(phone)
    return c.json(ok(true, '注销申请已受理'))
  })
}
