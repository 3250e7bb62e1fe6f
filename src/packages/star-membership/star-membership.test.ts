import { describe, expect, it, vi } from 'vitest'
import { redirectTo, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { STAR_CARD_AGREEMENT } from '../../../mock-server/fixtures/mine'
import BoughtPage from './bought-membership/index.vue'
import ExchangePage from './exchange-membership/index.vue'
import AgreementPage from './membership-agreement/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const BOUGHT = '/packages/star-membership/bought-membership/index'
const EXCHANGE = '/packages/star-membership/exchange-membership/index'
const AGREEMENT = '/packages/star-membership/membership-agreement/index'
const REDEEM = 'appStarCard/exchangeStarCard'
const fixture = useFixture()
const app = usePageRuntime([
  { path: BOUGHT.slice(1), component: BoughtPage },
  { path: EXCHANGE.slice(1), component: ExchangePage },
  { path: AGREEMENT.slice(1), component: AgreementPage },
  { path: 'pages/mine/index/index', component: stubPage('mine'), flags: { tab: 2 } },
])
const ZHANG = { phone: '13800138000', userId: 10001 }
const LI = { phone: '13912345678', userId: 10002 }
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]
const code = () => app.$('[data-test="star-code"]')
const redeem = () => app.$('[data-test="star-redeem"]')

describe('star-card page', () => {
  it('without a card: the validity of a new one and "立即开通"; without the tick it stays and asks for it', async () => {
    await app.open(BOUGHT, ZHANG)
    expect(app.text('[data-test="star-card"]')).toContain('星卡开通后365天内有效')
    expect(app.top().textContent).toContain('租5天车')
    expect(app.text('[data-test="star-submit"]')).toBe('立即开通')
    expect(app.$('[data-test="star-submit"]')?.classList).toContain('bought__button--off')
    await app.tap(app.$('[data-test="star-submit"]'))
    expect(lastToast()).toMatchObject({ title: '请先勾选橙橙星卡会员用户协议！' })
    expect(app.routes().at(-1)).toBe(BOUGHT.slice(1))
    await app.tap(app.$('[data-test="star-agree"]'))
    await app.tap(app.$('[data-test="star-submit"]'))
    expect(app.routes().at(-1)).toBe(EXCHANGE.slice(1))
  })

  it('an active card: the days left, its end and "立即续费"', async () => {
    await app.open(BOUGHT, LI)
    expect(app.text('[data-test="star-card"]')).toMatch(/剩余盲盒租车天数：3次\s*有效期至：\d{4}-\d{2}-\d{2}/)
    expect(app.text('[data-test="star-submit"]')).toBe('立即续费')
  })

  it.each([
    ['the star-card page', BOUGHT, '[data-test="star-card"]', '星卡开通后365天内有效'],
    ['the agreement page', AGREEMENT, '[data-test="star-agreement"]', STAR_CARD_AGREEMENT.trim().slice(0, 6)],
  ])('%s without a card answer shows a failure, no made-up numbers, and a retry that brings the card', async (_, path, shown, words) => {
    fixture.override({ path: 'appStarCard/getUserStarCard', status: 500 })
    await app.open(path, ZHANG)
    expect(app.$('[data-test="star-failed"]')).not.toBeNull()
    expect(app.top().textContent).not.toContain('天内有效')
    expect(app.top().textContent).not.toContain('租天车')
    await app.tap(app.$('[data-test="star-retry"]'))
    expect(app.$('[data-test="star-failed"]')).toBeNull()
    expect(app.text(shown)).toContain(words)
  })

  it('until the card answer the agreement shows 加载中..., then its text', async () => {
    fixture.override({ path: 'appStarCard/getUserStarCard', delayMs: 300, times: 1 })
    await app.open(AGREEMENT, ZHANG)
    expect(app.text('[data-test="star-loading"]')).toContain('加载中...')
    await app.flush(300)
    expect(app.$('[data-test="star-loading"]')).toBeNull()
    expect(app.$('[data-test="star-agreement"]')?.textContent).toBe(STAR_CARD_AGREEMENT)
  })

  it('the agreement keeps its blank lines and indents', async () => {
    await app.open(AGREEMENT, ZHANG)
    expect(app.$('[data-test="star-agreement"]')?.textContent).toBe(STAR_CARD_AGREEMENT)
  })
})

describe('star-card redemption', () => {
  it('an empty code says "请补全信息"; nobody logged in goes to the login page; neither sends', async () => {
    await app.open(EXCHANGE, ZHANG)
    await app.tap(redeem())
    expect(lastToast()).toMatchObject({ title: '请补全信息', duration: 2000 })
    await app.open(EXCHANGE, null)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(fixture.requests(REDEEM)).toEqual([])
  })

  it('an accepted code: its words, then the mine tab 2 s later; a double tap redeems once', async () => {
    fixture.override({ path: REDEEM, delayMs: 100 })
    await app.open(EXCHANGE, ZHANG)
    await app.type(code(), 'xk2026a8f3')
    redeem()!.click()
    redeem()!.click()
    await app.flush(100)
    expect(fixture.requests(REDEEM)).toHaveLength(1)
    expect(fixture.requests(REDEEM)[0]?.body).toMatchObject({ exchangeUserId: 10001, exchangeUserPhone: '13800138000', cdk: 'xk2026a8f3' })
    expect(lastToast()).toMatchObject({ title: '兑换成功，星卡权益已到账', duration: 2000 })
    // The used code is not sent again while the switch waits (its refusal would replace the success).
    await app.tap(redeem())
    expect(fixture.requests(REDEEM)).toHaveLength(1)
    expect(lastToast()?.title).toBe('兑换成功，星卡权益已到账')
    await app.flush(1999)
    expect(app.routes().at(-1)).toBe(EXCHANGE.slice(1))
    await app.flush(1)
    expect(app.routes()).toEqual(['pages/mine/index/index'])
  })

  it('an accepted code whose page the user left: no switch to the mine tab from where they went', async () => {
    await app.open(EXCHANGE, ZHANG)
    await app.type(code(), 'xk2026a8f3')
    await app.tap(redeem())
    expect(lastToast()?.title).toBe('兑换成功，星卡权益已到账')
    await redirectTo({ url: BOUGHT })
    await app.flush(2500)
    expect(app.routes().at(-1)).toBe(BOUGHT.slice(1))
    expect(app.routes()).not.toContain('pages/mine/index/index')
  })

  it.each([
    ['a refused code shows its reason', { body: { code: 50006, message: '兑换码已被使用', data: null } }, '兑换码已被使用'],
    ['a refusal without words is no success', { body: { code: 50000, data: null } }, '兑换失败'],
    ['an accepted code without words', { body: { code: 20000, data: true } }, '兑换成功！'],
  ])('%s', async (_, answer, text) => {
    fixture.override({ path: REDEEM, ...answer })
    await app.open(EXCHANGE, ZHANG)
    await app.type(code(), 'XK2026A8F3')
    await app.tap(redeem())
    expect(lastToast()?.title).toBe(text)
  })

  it('after a lost answer the page stays busy: later taps send nothing and the code is kept', async () => {
    fixture.override({ path: REDEEM, status: 502, body: 'Bad Gateway' })
    await app.open(EXCHANGE, ZHANG)
    await app.type(code(), 'XK2026A8F3')
    await app.tap(redeem())
    expect(lastToast()?.title).toBe('网络开小差了~请稍后重试')
    expect((code() as HTMLInputElement).value).toBe('XK2026A8F3')
    await app.tap(redeem())
    await app.flush(2500)
    expect(fixture.requests(REDEEM)).toHaveLength(1)
    expect(app.routes().at(-1)).toBe(EXCHANGE.slice(1))
  })
})
