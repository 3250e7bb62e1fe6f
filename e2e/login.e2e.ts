import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, navigations, openApp, resetFixture, type NavigationArgs } from './support'
import { FIXTURE_SMS_CODE, WEIBO_TEST_ACCOUNTS } from '../mock-server/routes/login'

async function storedUser(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('userInfo')
    return text ? (JSON.parse(text) as { value?: Record<string, unknown> }).value : undefined
  })
}

const agree = (page: Page) => page.locator('[data-test="login-agree"]').filter({ visible: true })

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test.describe('with a paused clock', () => {
  test.beforeEach(async ({ page }) => {
    await installClock(page, { paused: true })
  })

  test('phone login: code with its countdown, login, "userInfo" stored, then the home tab', async ({ page, request }) => {
    const redirect = '/packages/shared/traveler-list/index?source=car-detail'
    await page.addInitScript(() => {
      localStorage.setItem('selectDriver', JSON.stringify({ id: 1, name: '张晓明' }))
    })
    await openApp(page, `/packages/login/login-app/index?redirect=${encodeURIComponent(redirect)}`)
    await expect(page.getByText('个人账号登录')).toBeVisible()
    // Every login prompt logs out first.
    expect(await page.evaluate(() => localStorage.getItem('selectDriver'))).toBeNull()

    await page.getByPlaceholder('请输入手机号码').fill('1380013800')
    await page.getByText('获取验证码').click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    expect(await fixtureRequests(request, 'getMsgCode')).toEqual([])

    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByText('获取验证码').click()
    await expect(page.getByText('120s')).toBeVisible()
    await expect(page.getByText('发送成功')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText('117s')).toBeVisible()
    const [asked] = await fixtureRequests(request, 'getMsgCode')
    expect(asked?.body).toMatchObject({ phone: '13800138000', msgCode: '', channelId: 4 })

    await page.getByPlaceholder('请输入验证码').fill(FIXTURE_SMS_CODE)
    await agree(page).click()
    await page.screenshot({ path: 'test-results/login-personal.png' })
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()

    await expect.poll(() => storedUser(page)).toMatchObject({ status: 1, phone: '13800138000', userId: 10001 })
    const [sent] = await fixtureRequests(request, 'userLoginApp')
    expect(sent?.body).toMatchObject({ redirect, phone: '13800138000', msgCode: FIXTURE_SMS_CODE, channel: 4 })
    await expect(page.getByText('正在登录')).toBeVisible()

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
    await expect(password).toHaveAttribute('type', 'password')
    await page.locator('[data-test="company-eye"]').click()
    await expect(password).toHaveAttribute('type', 'text')
    await agree(page).click()
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    expect(await storedUser(page)).toEqual({})

    // Lets the toast and the loading finish leaving.
    await page.clock.runFor(2000)
    await password.fill('Ct@2025qy')
    await page.screenshot({ path: 'test-results/login-company.png' })
    await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
    await expect.poll(() => storedUser(page)).toMatchObject({ id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801 })
    expect((await fixtureRequests(request, 'company/login')).map((r) => r.body)).toEqual([
      expect.objectContaining({ loginPhone: '13700000001', password: 'Wrong-Pass-77' }),
      expect.objectContaining({ loginPhone: '13700000001', password: 'Ct@2025qy' }),
    ])

    const companyHome = (n: NavigationArgs) => n.api === 'reLaunch' && n.url === '/packages/company-user/home/index/index'
    expect((await navigations(page)).some(companyHome)).toBe(false)
    await page.clock.runFor(500)
    await expect.poll(() => navigations(page)).toContainEqual(
      expect.objectContaining({ api: 'reLaunch', url: '/packages/company-user/home/index/index' }),
    )
  })
})

test('Weibo: the authorisation returns to the bind page with a code, and a bound account is signed in', async ({ page, request, baseURL }) => {
  const [bound] = WEIBO_TEST_ACCOUNTS
  const back = `${baseURL}/#/packages/login/login-bind/index`
  await page.goto(`${FIXTURE}/h5/weibo/authorize?client_id=3521876&response_type=code&redirect_uri=${encodeURIComponent(back)}`)
  await page.getByText(`授权登录：${bound.screenName}`).click()
  await page.waitForFunction(() => window.__kit !== undefined)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => storedUser(page)).toMatchObject({ status: 1, phone: '13800138000' })
  const [token] = await fixtureRequests(request, 'getWeiBoAccessToken')
  expect(token?.body).toMatchObject({ code: bound.code, redirectUri: `${new URL(baseURL!).origin}/packages/login/login-bind/index` })
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))
})
