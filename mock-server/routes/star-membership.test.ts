/*
 * Checks redeeming star-card codes and reading the card back, through the same two endpoints the
 * app would use. Each test starts from its own fixture client, because a redeemed code stays used
 * in that client's state.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'

type Answer = { code: number; message: string; data: { appStarCard?: { blindBoxCount: number }; appStarCardUser?: { status: number; blindBoxCount: number; endTime: string } | null } | boolean | null }

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<Answer>(path, fields)
  // Returns only the user's own card, null when there is none or when id and phone do not belong
  // together.
  const card = async (exchangeUserId: number, exchangeUserPhone: string) =>
    ((await post('appStarCard/getUserStarCard', { exchangeUserId, exchangeUserPhone })).data as Exclude<Answer['data'], boolean | null>).appStarCardUser
  return { ...fx, post, card }
}

describe('star-card fixture', () => {
  it('a code opens the card of the seeded login once; another adds its days to an active card', async () => {
    const fx = setup()
    expect(await fx.card(10001, '13800138000')).toBeNull()
    // Sent in lower case here and in upper case below, to show that both count as the same code.
    expect(await fx.post('appStarCard/exchangeStarCard', { exchangeUserId: 10001, exchangeUserPhone: '13800138000', cdk: 'xk2026a8f3' })).toMatchObject({ code: 20000 })
    expect(await fx.card(10001, '13800138000')).toMatchObject({ status: 1, blindBoxCount: 5 })
    expect(await fx.post('appStarCard/exchangeStarCard', { exchangeUserId: 10001, exchangeUserPhone: '13800138000', cdk: 'XK2026A8F3' })).toMatchObject({ message: '兑换码已被使用' })

    const before = await fx.card(10002, '13912345678')
    await fx.post('appStarCard/exchangeStarCard', { exchangeUserId: 10002, exchangeUserPhone: '13912345678', cdk: 'XK2026B7C1' })
    const after = await fx.card(10002, '13912345678')
    // A code adds 5 boxes, as the new card above shows, so the seeded card had 3 left: 3 + 5 = 8.
    expect(after?.blindBoxCount).toBe(8)
    // Comparing the end times as text works because they run from year to second in fixed width.
    expect(after!.endTime > before!.endTime).toBe(true)
  })

  // The last two rows use a valid code, so it is the user check that refuses them.
  it.each([
    ['an expired code', { exchangeUserId: 10001, exchangeUserPhone: '13800138000', cdk: 'XK2025OLD1' }, '兑换码已过期'],
    ['an unknown code', { exchangeUserId: 10001, exchangeUserPhone: '13800138000', cdk: 'ABC' }, '兑换码无效，请核对后重新输入'],
    ['another user\'s id', { exchangeUserId: 10002, exchangeUserPhone: '13800138000', cdk: 'XK2026A8F3' }, '用户信息不匹配'],
    ['nobody', { cdk: 'XK2026A8F3' }, '请先登录'],
  ])('refuses %s', async (_, body, message) => {
    const fx = setup()
    expect(await fx.post('appStarCard/exchangeStarCard', body)).toMatchObject({ message })
    // A refusal must not open a card either.
    expect(await fx.card(10001, '13800138000')).toBeNull()
  })

  it('tells a card only to its own phone', async () => {
    const fx = setup()
    expect(await fx.card(10002, '13800138000')).toBeNull()
    expect(await fx.card(10002, '13912345678')).toMatchObject({ status: 1 })
  })
})
