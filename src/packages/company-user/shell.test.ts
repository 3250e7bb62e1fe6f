/*
 * Drives the company pages through the test page runtime: a page is opened for a given user,
 * elements are tapped, and the resulting text, routes and recorded navigations are compared.
 * Server answers come from the fixture, and a test that needs a special answer overrides it before
 * opening the page. Navigation checks either count from a baseline taken after the page is up or
 * look at the newest entries, since opening a page can itself be recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { openDialog, usePageRuntime } from '@/test/page-runtime'
import { COMPANY_HOME, COMPANY_MINE, COMPANY_ORDERS, switchTabBar } from './tab-bar'
import { COMPANY_USER, companyPages, navigations } from '@/test/company-runtime'

const fixture = useFixture()
const app = usePageRuntime(companyPages)
const SETTINGS = '/packages/company-user/mine/mine-more/index'

/**
 * Opens the page for the user and then re-launches the same address. That second step is itself a
 * `reLaunch`, so tests that count re-launches read their baseline after this returns.
 */
async function launch(url: string, user = COMPANY_USER) {
  await app.open(url, user)
  await reLaunch({ url })
  await app.flush()
}

const tabItems = () => app.$$('.van-tabbar-item')
/**
 * Keeps the re-launch addresses in call order, so slicing from a baseline gives just those a test
 * caused.
 */
const reLaunches = () => navigations().filter((n) => n.api === 'reLaunch').map((n) => n.url)

describe('company tab bar', () => {
  it('re-launches the other tabs and sends nothing for the current one', async () => {
    await launch(COMPANY_HOME)
    const before = reLaunches().length
    await app.tap(tabItems()[0])
    // The current tab is tried twice, by a tap on its item and by a direct call; neither may add a
    // re-launch.
    switchTabBar(0)
    await app.flush()
    expect(reLaunches()).toHaveLength(before)
    await app.tap(tabItems()[2])
    // Routes carry no leading slash, hence the `slice(1)`. The single entry also shows that the
    // re-launch replaced the page stack instead of adding to it.
    expect(app.routes()).toEqual([COMPANY_MINE.slice(1)])
    await app.tap(tabItems()[1])
    expect(reLaunches().slice(before)).toEqual([COMPANY_MINE, COMPANY_ORDERS])
  })

  it('only warns for an index out of range', async () => {
    await launch(COMPANY_HOME)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = reLaunches().length
    // The bar has three items, so 3 is the first index past the end and -1 the first below the
    // start.
    switchTabBar(3)
    switchTabBar(-1)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['switchTabBar: index 3 is out of range', 'switchTabBar: index -1 is out of range'])
    expect(reLaunches()).toHaveLength(before)
  })
})

describe('company home', () => {
  it('shows the banner, the company form and the guide; the banner opens nothing', async () => {
    await launch(COMPANY_HOME)
    expect(app.$('.location-date--companyUser')).not.toBeNull()
    expect(app.$('.location-date__coupon-tag')).toBeNull()
    // Counts navigations of all kinds, not just re-launches, so the banner can't open a page by
    // another call unnoticed.
    const before = navigations().length
    await app.tap(app.$('[data-test="company-slide"]'))
    expect(navigations()).toHaveLength(before)
    await app.tap(app.$('[data-test="rental-guide-picture"]'))
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/webview/index?url=banner/first-rental' })
  })
})

describe('company mine', () => {
  it('shows the masked phone, the company and the balance', async () => {
    fixture.override({ path: 'company/getBalance/801', body: { code: 20000, message: '', data: 250 } })
    await app.open(COMPANY_MINE, { ...COMPANY_USER, loginPhone: '13800000000' })
    // The mask keeps the first three and the last four digits: 13800000000 becomes 138****0000.
    expect(app.text('[data-test="mine-name"]')).toBe('138****0000')
    expect(app.$('[data-test="mine-company"]')?.textContent).toBe(' 所属企业：郑州橙途科技有限公司')
    expect(app.$('[data-test="mine-balance-amount"]')?.textContent).toBe(' ￥250')
  })

  // The refused answers still carry data, a balance of 9 and a company name "X". A page that read
  // `data` without looking at `code` would show them and fail here.
  it.each([
    ['a balance of 0', { path: 'company/getBalance/801', body: { code: 20000, message: '', data: 0 } }],
    ['a refused balance', { path: 'company/getBalance/801', body: { code: 50000, message: '失败', data: 9 } }],
    ['a failed balance', { path: 'company/getBalance/801', status: 500 }],
  ])('keeps the balance at 0 after %s; a refused company leaves its name empty', async (_name, rule) => {
    fixture.override(rule)
    // This refusal applies to each of the three balance cases, so the two requests fail side by
    // side and neither may disturb the other's display.
    fixture.override({ path: 'company/getCompany/30001', body: { code: 50004, message: '企业用户不存在', data: { name: 'X' } } })
    await app.open(COMPANY_MINE, COMPANY_USER)
    expect(app.$('[data-test="mine-balance-amount"]')?.textContent).toBe(' ￥0')
    expect(app.$('[data-test="mine-company"]')?.textContent).toBe(' 所属企业：')
  })

  it('without a login phone says "未登录"; its entries open their pages', async () => {
    await app.open(COMPANY_MINE, { ...COMPANY_USER, loginPhone: '' })
    expect(app.text('[data-test="mine-name"]')).toBe('未登录')
    // The order of the keys must match the order of the expected addresses below. Going back after
    // each tap returns to the page that holds the next entry.
    for (const key of ['personal', 'balance', 'travelers', 'about']) {
      await app.tap(app.$(`[data-test="mine-${key}"]`))
      await app.back()
    }
    expect(navigations().filter((n) => n.api === 'navigateTo').slice(-4).map((n) => n.url)).toEqual([
      '/packages/login/login-app/index?source=toggleUserType',
      '/packages/company-user/mine/company-money/index',
      '/packages/shared/traveler-list/index',
      '/pages/webview/index?url=notice/about-us',
    ])
  })

  it('opens the settings by its relative path and the qualification picture in the viewer', async () => {
    await app.open(COMPANY_MINE, COMPANY_USER)
    await app.tap(app.$('[data-test="mine-qualification"]'))
    // The viewer is not a page, so it is looked up among the recorded service calls instead of the
    // navigations.
    expect(recordedCalls().filter((c) => c.service === 'previewImage').at(-1)?.args).toMatchObject({ current: 0, urls: [expect.stringContaining('assets/images/mine/business.png')] })
    await app.tap(app.$('[data-test="mine-settings"]'))
    expect(app.routes().at(-1)).toBe(SETTINGS.slice(1))
  })
})

describe('company settings', () => {
  it('logged in: deletion offered; "退出登录" asks and then opens the login page to log out', async () => {
    await app.open(SETTINGS, COMPANY_USER)
    expect(app.$('[data-test="settings-delete"]')).not.toBeNull()
    expect(app.text('[data-test="settings-version"]')).toMatch(/当前版本\s*\d/)
    // A double tap asks once and opens the login page once.
    app.$('[data-test="settings-login"]')!.click()
    // This second tap follows the raw click without a wait in between, so it arrives before the
    // page has been given time to settle.
    await app.tap(app.$('[data-test="settings-login"]'))
    expect(document.querySelectorAll('.kit-modal')).toHaveLength(1)
    expect(openDialog()?.title).toBe('确定要退出登录吗？')
    await app.tap(openDialog()!.confirm)
    expect(navigations().at(-1)?.url).toBe('/packages/login/login-app/index?source=logout')
    // Checking the last navigation alone would miss a duplicate; counting the login addresses
    // shows there was exactly one.
    expect(navigations().filter((n) => n.url.startsWith('/packages/login/'))).toHaveLength(1)
  })

  it('without a login phone: no deletion, "立即登录" opens the login page at once', async () => {
    // Here `loginPhone` is absent altogether, while the "未登录" test above passes an empty string.
    await app.open(SETTINGS, { id: 30001, companyId: 801 })
    expect(app.$('[data-test="settings-delete"]')).toBeNull()
    expect(app.text('[data-test="settings-login"]')).toBe('立即登录')
    await app.tap(app.$('[data-test="settings-login"]'))
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(openDialog()).toBeNull()
  })
})
