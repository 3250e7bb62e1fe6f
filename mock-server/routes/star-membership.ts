/**
 * Star-card endpoints: the card on offer with the asking user's own card, and redeeming a code,
 * which opens the card or, for an active one, adds its days and extends it from its current end.
 * Codes are compared without letter case and can be used once.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { dateTimeText, dayAt } from '../fixtures/dates'
import { STAR_CARD, STAR_CARD_CODES, seedUserStarCards, type UserStarCardSeed } from '../fixtures/mine'
import { findPersonalUser } from './login'

export interface StarMembershipState {
  /** By user id. */
  cards: Record<string, UserStarCardSeed>
  usedCodes: string[]
}

function seed(): StarMembershipState {
  return { cards: seedUserStarCards(new Date()), usedCodes: [] }
}

export function starMembershipState(state: FixtureState): StarMembershipState {
  return state.group('starMembership', seed)
}

/** The later of now and an active card's end, plus the card's days of validity. */
function newEndTime(card: UserStarCardSeed | undefined, now: Date): string {
  const end = card?.status === 1 ? new Date(card.endTime.replace(' ', 'T')) : now
  const from = Number.isNaN(end.getTime()) || end < now ? now : end
  return dateTimeText(dayAt(from, STAR_CARD.validDays, 23, 59, 59))
}

export function registerStarMembershipRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/appStarCard/getUserStarCard', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'exchangeUserId')
    const phone = textField(fields, 'exchangeUserPhone')
    const user = phone ? findPersonalUser(state, phone) : undefined
    // Only the phone's own card is told; anyone else sees the offer alone.
    const mine = user && String(user.userId) === userId ? starMembershipState(state).cards[userId] : undefined
    return c.json(ok({ appStarCard: { ...STAR_CARD }, appStarCardUser: mine ? { ...mine } : null }))
  })

  api.post('/appStarCard/exchangeStarCard', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'exchangeUserId')
    const phone = textField(fields, 'exchangeUserPhone')
    const cdk = textField(fields, 'cdk').trim().toUpperCase()
    if (!phone || !userId) return c.json(fail(40003, '请先登录'))
    const user = findPersonalUser(state, phone)
    if (!user || String(user.userId) !== userId) return c.json(fail(50003, '用户信息不匹配'))
    if (!cdk) return c.json(fail(50004, '请输入兑换码'))
    const code = STAR_CARD_CODES.find((s) => s.code === cdk)
    const group = starMembershipState(state)
    if (!code) return c.json(fail(50005, '兑换码无效，请核对后重新输入'))
    if (!code.valid) return c.json(fail(50007, '兑换码已过期'))
    if (group.usedCodes.includes(cdk)) return c.json(fail(50006, '兑换码已被使用'))
    group.usedCodes.push(cdk)
    const card = group.cards[userId]
    const left = card?.status === 1 ? card.blindBoxCount : 0
    group.cards[userId] = { status: 1, blindBoxCount: left + STAR_CARD.blindBoxCount, endTime: newEndTime(card, new Date()) }
    return c.json(ok(true, '兑换成功，星卡权益已到账'))
  })
}
