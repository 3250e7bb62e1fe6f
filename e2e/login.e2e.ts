/*
 * Checks the ways into an account and the ways that must not lead there. The first group logs in
 * by phone and by company account under a paused page clock, so countdowns, notices and the
 * navigation after login move only when a test advances the time. The second group starts with a
 * signed-in user and brings in a Weibo code from outside, which must neither be redeemed nor
 * change that user. Both compare the user in local storage with the requests the fixture logged.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, logIn, navigations, openApp, resetFixture, type NavigationArgs } from './support'
import { FIXTURE_SMS_CODE, WEIBO_TEST_ACCOUNTS } from '../mock-server/routes/login'

/**
 * The user sits under `value` in the stored JSON. Undefined means that nothing is stored, which
 * differs from the empty object found after a refused login.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('userInfo')
    return text ? (JSON.parse(text) as { value?: Record<string, unknown> }).value : undefined
  })
}

/**
 * Keeps to the form on the screen, because a click fails when its locator matches more than one
 * element.
 */
const agree = (page: Page) => page.locator('[data-test="login-agree"]').filter({ visible: true })

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test.describe('with a paused clock', () => {
  test.beforeEach(async ({ page }) => {
    // Has to be installed before the page opens. From then on timers fire only when a test runs
    // the clock.
    await installClock(page, { paused: true })
  })

  test('phone login: code with its countdown, login, "userInfo" stored, then the home tab', async ({ page, request }) => {
    const redirect = '/packages/shared/traveler-list/index?source=car-detail'
    // Plants a leftover from an earlier session. The script runs once per load and the page is
    // loaded once, so a missing entry afterwards means that the app removed it.
    await page.addInitScript(() => {
      localStorage.setItem('selectDriver', JSON.stringify({ id: 1, name: '张晓明' }))
    })
    await openApp(page, `/packages/login/login-app/index?redirect=${encodeURIComponent(redirect)}`)
    await expect(page.getByText('个人账号登录')).toBeVisible()
    // Every login prompt logs out first.
    expect(await page.evaluate(() => localStorage.getItem('selectDriver'))).toBeNull()

    // Ten digits, one short of a valid number: the page refuses it itself and no code is
    // requested.
    await page.getByPlaceholder('请输入手机号码').fill('1380013800')
    await page.getByText('获取验证码').click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    expect(await fixtureRequests(request, 'getMsgCode')).toEqual([])

    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByText('获取验证码').click()
    await expect(page.getByText('120s')).toBeVisible()
    await expect(page.getByText('发送成功')).toBeVisible()
    // `runFor` fires each tick on the way, so three seconds take the countdown from 120 to 117.
    // `fastForward` would fire a repeating timer at most once.
    await page.clock.runFor(3000)
    await expect(page.getByText('117s')).toBeVisible()
    const [asked] = await fixtureRequests(request, 'getMsgCode')
    expect(asked?.body).toMatchObject({ phone: '13800138000', msgCode: '', channelId: 4 })

    await page.getByPlaceholder('请输入验证码').fill(FIXTURE_SMS_CODE)
    await agree(page).click()
    await page.screenshot({ path: 'test-results/login-personal.png' })
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()

    // The user is stored while the clock still stands, that is, before the delayed navigation.
    await expect.poll(() => storedUser(page)).toMatchObject({ status: 1, phone: '13800138000', userId: 10001 })
    const [sent] = await fixtureRequests(request, 'userLoginApp')
    // The redirect from the page address reaches the login request decoded.
    expect(sent?.body).toMatchObject({ redirect, phone: '13800138000', msgCode: FIXTURE_SMS_CODE, channel: 4 })
    await expect(page.getByText('正在登录')).toBeVisible()

    // Leaving the page waits on a timer. With the clock paused the navigation would not come
    // without this step.
    await page.clock.runFor(500)
    // Opened directly, nothing lies under the login page: the home tab (not built yet) is asked for.
    await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))
    // The loading's leave transition needs the clock too.
    await page.clock.runFor(1000)
    await expect(page.getByText('正在登录')).toBeHidden()
  })

  test('company login: a wrong password is refused, the right one stores the company user and re-launches the company home', async ({ page, request }) => {
    await openApp(page, '/packages/login/login-app/index')
    await page.getByText('企业账号登录').click()
    await page.getByPlaceholder('请输入企业账号').fill('13700000001')
    const password = page.getByPlaceholder('请输入密码')
    await password.fill('Wrong-Pass-77')
    // The field starts masked, and the eye button switches the input's type, so the typed text
    // stays in place.
    await expect(password).toHaveAttribute('type', 'password')
    await page.locator('[data-test="company-eye"]').click()
    await expect(password).toHaveAttribute('type', 'text')
    await agree(page).click()
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // A refused login leaves an empty user in storage, not half of a new one.
    expect(await storedUser(page)).toEqual({})

    // Lets the toast and the loading finish leaving.
    await page.clock.runFor(2000)
    await password.fill('Ct@2025qy')
    await page.screenshot({ path: 'test-results/login-company.png' })
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
    await expect.poll(() => storedUser(page)).toMatchObject({ id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801 })
    // The full comparison proves two attempts in this order, so the refused one was not repeated
    // in the background.
    expect((await fixtureRequests(request, 'company/login')).map((r) => r.body)).toEqual([
      expect.objectContaining({ loginPhone: '13700000001', password: 'Wrong-Pass-77' }),
      expect.objectContaining({ loginPhone: '13700000001', password: 'Ct@2025qy' }),
    ])

    const companyHome = (n: NavigationArgs) => n.api === 'reLaunch' && n.url === '/packages/company-user/home/index/index'
    // No polling is needed for this negative check: the clock stands still, so the pending
    // navigation cannot slip in. Running 500 ms then releases it.
    expect((await navigations(page)).some(companyHome)).toBe(false)
    await page.clock.runFor(500)
    await expect.poll(() => navigations(page)).toContainEqual(
      expect.objectContaining({ api: 'reLaunch', url: '/packages/company-user/home/index/index' }),
    )
  })
})

test.describe('a Weibo code this app did not ask for', () => {
  /** A code the stand-in issued for someone else's authorisation, for the app's return address. */
  async function strangersCode(request: APIRequestContext, baseURL: string): Promise<string> {
    // The return address is built from the origin the app runs on, so the code is issued for this
    // very app.
    const back = `${new URL(baseURL).origin}/packages/login/login-bind/index`
    const page = await (await request.get(`${FIXTURE}/h5/weibo/authorize?client_id=3521876&response_type=code&redirect_uri=${encodeURIComponent(back)}`)).text()
    // The code is cut out of the returned page: 32 hexadecimal digits after `code=`.
    const code = /code=([0-9a-f]{32})/.exec(page)?.[1]
    expect(code).toBeDefined()
    return code!
  }

  test.beforeEach(async ({ page }) => {
    // Somebody is already signed in, so a login through the foreign code would show as a changed
    // phone or id.
    await logIn(page, { phone: '13912345678', userId: 10002, id: 10002 })
  })

  test('in a link: "链接已失效", the home tab, and the user stays who they were', async ({ page, request, baseURL }) => {
    const [bound] = WEIBO_TEST_ACCOUNTS
    const code = await strangersCode(request, baseURL!)
    // The address is encoded here and the whole link once more below. Otherwise the inner `?code=`
    // would mix with the query around it.
    const link = `ctapp://navigateTo?url=${encodeURIComponent(`/packages/login/login-bind/index?code=${code}`)}`
    await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)
    await expect(page.getByText('链接已失效')).toBeVisible()
    await expect(page.locator('[data-route="pages/home/index/index"]')).toBeVisible()
    // Read only after the home page is visible, when the link has been dealt with. The code was
    // never exchanged for a token.
    expect(await fixtureRequests(request, 'getWeiBoAccessToken')).toEqual([])
    expect(await fixtureRequests(request, `weiBoLogin/${bound!.uid}`)).toEqual([])
    expect(await storedUser(page)).toMatchObject({ phone: '13912345678', userId: 10002 })
  })

  test('as the start address: the app starts as usual and signs nobody in', async ({ page, request, baseURL }) => {
    const code = await strangersCode(request, baseURL!)
    // The same code, now in the start address instead of a link. No notice is expected here, only
    // the usual home page.
    await openApp(page, `/packages/login/login-bind/index?code=${code}&state=x`)
    await expect(page.locator('[data-route="pages/home/index/index"]')).toBeVisible()
    expect(await fixtureRequests(request, 'getWeiBoAccessToken')).toEqual([])
    expect(await storedUser(page)).toMatchObject({ phone: '13912345678', userId: 10002 })
  })
})
