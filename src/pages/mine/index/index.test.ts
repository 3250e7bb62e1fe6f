import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { useAppStore } from '@/store/app'
import { defaultUserProfile, useUserInfo } from '@/store/user'
import MinePage from './index.vue'
import { BUSINESS_LICENCE_PICTURE } from './mine-tab'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const MINE = 'pages/mine/index/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: MINE, component: MinePage, flags: { tab: 2 } },
  ...['packages/wallet/index/index', 'packages/mine/coupon/index', 'packages/mine/mine-message/index', 'packages/mine/mine-more/index', 'packages/shared/traveler-list/index', 'pages/webview/index', 'packages/star-membership/bought-membership/index', 'packages/activity/blind-box/index'].map((path) => ({ path, component: stubPage(path) })),
])

const ZHANG = { phone: '13800138000', userId: 10001, id: 10001, promoterFlag: 0 }
const LI = { phone: '13912345678', userId: 10002, id: 10002, promoterFlag: 1 }

const name = () => app.text('[data-test="user-card-name"]')
const badges = () => app.$$('[data-test="user-card-badge"]').map((b) => b.textContent?.trim())
const entry = (key: string) => app.$(`[data-test="mine-entry-${key}"]`)
const lastNavigation = () => recordedCalls().filter((c) => c.service === 'navigation').at(-1)?.args as { url: string } | undefined
const picture = () => app.$('.user-card__picture')?.getAttribute('src')

describe('mine tab', () => {
  it('logged out: default picture and name, zero figures, only the star card asked; the name and "通知" lead to the login page', async () => {
    await app.open(`/${MINE}`, null, { tab: true })
    expect(name()).toBe('橙橙用户')
    expect(picture()).toBe(defaultUserProfile.picture)
    expect(badges()).toEqual(['普通会员'])
    expect(entry('wallet')?.textContent).toContain('￥0.00')
    expect(entry('coupon')?.textContent).toContain('您有0张券未用')
    expect(app.text('[data-test="star-card-panel"]')).toContain('租5天车')
    expect(fixture.requests('appStarCard/getUserStarCard')).toHaveLength(1)
    for (const path of ['coupot/listByUserId', 'communityPerson/personDetail']) expect(fixture.requests(path)).toEqual([])
    expect(fixture.requests().filter((r) => r.path.includes('wallet/balance'))).toEqual([])

    await app.tap(app.$('[data-test="user-card-profile"]'))
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    await app.back()
    await app.tap(app.$('[data-test="user-card-messages"]'))
    expect(lastNavigation()?.url).toBe('/packages/login/login-app/index?redirect=%2Fpackages%2Fmine%2Fmine-message%2Findex')
  })

  it('logged in: the community nickname, balance and unused coupons (gift day cards counted) of the user', async () => {
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    expect(name()).toBe('晓明爱自驾')
    expect(picture()).toMatch(/\/img\/avatar\/community-501\.png/)
    expect(entry('wallet')?.textContent).toContain('￥1280.50')
    expect(entry('coupon')?.textContent).toContain('您有2张券未用')
    expect(fixture.requests('coupot/listByUserId')[0]?.body).toMatchObject({ userId: 10001, mobile: '13800138000', status: 1 })
    expect(fixture.requests('appStarCard/getUserStarCard')[0]?.body).toMatchObject({ exchangeUserId: 10001, exchangeUserPhone: '13800138000' })
  })

  it('a user without a nickname shows the masked phone; a service provider gets its badge; an active card its days, end and "去使用"', async () => {
    await app.open(`/${MINE}`, LI, { tab: true })
    expect(name()).toBe('139****5678')
    expect(badges()).toEqual(['普通会员', '服务商'])
    const panel = app.text('[data-test="star-card-panel"]')
    expect(panel).toContain('剩余盲盒租车天数：3次')
    expect(panel).toMatch(/有效期至：\d{4}-\d{2}-\d{2}$/)
    await app.tap(app.$$('.user-card__star-button').find((b) => b.textContent?.includes('去使用')))
    expect(lastNavigation()?.url).toBe('/packages/activity/blind-box/index?blindBoxId=12')
  })

  it('a card of status 2 shows the panel of a user without one', async () => {
    fixture.override({ path: 'appStarCard/getUserStarCard', body: { code: 20000, message: '', data: { appStarCard: { blindBoxCount: 7, blindBoxId: 3 }, appStarCardUser: { status: 2, blindBoxCount: 4 } } } })
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    expect(app.text('[data-test="star-card-panel"]')).toContain('租7天车')
    expect(app.$('[data-test="star-card-open"]')).not.toBeNull()
  })

  it('each show refreshes; a failed or refused answer leaves what was shown', async () => {
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    fixture.override({ path: '/chengtu/wallet/balance/13800138000', status: 500 })
    fixture.override({ path: 'coupot/listByUserId', status: 500 })
    fixture.override({ path: 'communityPerson/personDetail', body: { code: 50000, message: '系统繁忙', data: null } })
    await app.go('/packages/wallet/index/index')
    await app.back()
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(2)
    expect(entry('wallet')?.textContent).toContain('￥1280.50')
    expect(entry('coupon')?.textContent).toContain('您有2张券未用')
    expect(name()).toBe('晓明爱自驾')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '网络开小差了~请稍后重试' }))

    useUserInfo().value = {}
    await app.go('/packages/mine/mine-more/index')
    await app.back()
    expect(name()).toBe('橙橙用户')
    expect(entry('wallet')?.textContent).toContain('￥0.00')
  })

  it.each([
    ['wallet', '/packages/wallet/index/index'],
    ['coupon', '/packages/mine/coupon/index'],
    ['traveler', '/packages/shared/traveler-list/index'],
    ['merchant', '/pages/webview/index?url=investment/investment-join'],
    ['about', '/pages/webview/index?url=notice/about-us'],
  ])('the "%s" row opens %s', async (key, url) => {
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    await app.tap(entry(key))
    expect(lastNavigation()?.url).toBe(url)
  })

  it.each([
    ['an entry row', '[data-test="mine-entry-coupon"]', 'packages/mine/coupon/index'],
    ['a card action', '[data-test="user-card-settings"]', 'packages/mine/mine-more/index'],
  ])('a double tap on %s opens its page once', async (_name, selector, route) => {
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    const target = app.$(selector)!
    target.click()
    target.click()
    await app.flush()
    expect(app.routes()).toEqual([MINE, route])
  })

  it('"服务资质" shows the licence full screen; "设置" carries a dot while a new version waits', async () => {
    await app.open(`/${MINE}`, ZHANG, { tab: true })
    expect(app.$('[data-test="user-card-new-version"]')).toBeNull()
    useAppStore().setNewVersion(true, null)
    await app.flush()
    expect(app.$('[data-test="user-card-new-version"]')).not.toBeNull()
    await app.tap(entry('licence'))
    expect(recordedCalls().find((c) => c.service === 'previewImage')?.args).toEqual({ urls: [BUSINESS_LICENCE_PICTURE], current: 0 })
    expect(document.querySelector('.kit-image-preview')).not.toBeNull()
  })
})
