import { test, expect, type Page } from '@playwright/test'
import { FIXTURE_SMS_CODE } from '../mock-server/routes/login'
import { SEEDED_USER, fixtureRequests, logIn, navigations, openApp, resetFixture } from './support'

const MINE = '/pages/mine/index/index'
const entry = (page: Page, key: string) => page.locator(`[data-test="mine-entry-${key}"]`)
/** Scrolls the top page's body, which raises its reach-bottom hook near the end. */
const scrollTo = (page: Page, where: 'top' | 'bottom') =>
  page
    .locator('.kit-page__body')
    .filter({ visible: true })
    .evaluate((el, end) => el.scrollTo(0, end ? el.scrollHeight : 0), where === 'bottom')
const routes = (page: Page) => page.evaluate(() => window.__kit!.pages().map((p) => p.route))

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('logged out the tab shows the defaults; after logging in from it, the user\'s own figures', async ({ page, request }) => {
  await openApp(page, MINE)
  await expect(page.locator('[data-test="user-card-name"]')).toHaveText('橙橙用户')
  await expect(page.locator('[data-test="user-card-badge"]')).toHaveText(['普通会员'])
  await expect(entry(page, 'wallet')).toContainText('￥0.00')
  await expect(entry(page, 'coupon')).toContainText('您有0张券未用')
  await page.screenshot({ path: 'test-results/mine-logged-out.png' })

  await page.locator('[data-test="user-card-messages"]').click()
  await expect.poll(() => routes(page)).toEqual([MINE.slice(1), 'packages/login/login-app/index'])
  await page.getByPlaceholder('请输入手机号码').fill(SEEDED_USER.phone)
  await page.getByText('获取验证码').click()
  await page.getByPlaceholder('请输入验证码').fill(FIXTURE_SMS_CODE)
  await page.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()

  await expect.poll(() => routes(page)).toEqual([MINE.slice(1)])
  await expect(page.locator('[data-test="user-card-name"]')).toHaveText('晓明爱自驾')
  await expect(entry(page, 'wallet')).toContainText('￥1280.50')
  await expect(entry(page, 'coupon')).toContainText('您有2张券未用')
  expect((await fixtureRequests(request, 'coupot/listByUserId')).at(-1)?.body).toMatchObject({ userId: 10001, mobile: SEEDED_USER.phone, status: 1 })
})

test('the message centre loads 25 messages as 10, 10 and 5, then says "没有更多数据" without asking again', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, MINE)
  await page.locator('[data-test="user-card-messages"]').click()
  const rows = page.locator('[data-test="message-row"]')
  await expect(rows).toHaveCount(10)
  // A content running onto a second line keeps to its column, clear of the label.
  const content = rows.first().locator('.mine-message__line').nth(1)
  const label = (await content.locator('.mine-message__label').boundingBox())!
  const lines = await content.locator('.mine-message__text').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return [...range.getClientRects()].map((r) => ({ left: r.left, top: r.top }))
  })
  expect(new Set(lines.map((r) => Math.round(r.top))).size).toBeGreaterThan(1)
  for (const r of lines) expect(r.left).toBeGreaterThanOrEqual(label.x + label.width)
  // Order numbers and times in the contents wrap as a whole, never split across two lines.
  const split = await rows.locator('.mine-message__text').evaluateAll((els) =>
    els.flatMap((el) => {
      const node = el.firstChild
      if (!node?.textContent) return []
      return [...node.textContent.matchAll(/[A-Z]*\d[\d:]*/g)].flatMap((m) => {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1 ? [m[0]] : []
      })
    }),
  )
  expect(split).toEqual([])
  for (const count of [20, 25]) {
    await scrollTo(page, 'bottom')
    await expect(rows).toHaveCount(count)
  }
  await scrollTo(page, 'top')
  await scrollTo(page, 'bottom')
  await expect(page.getByText('没有更多数据')).toBeVisible()
  expect((await fixtureRequests(request, 'appUserStationMessage/findPage')).map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 3])

  await page.getByRole('tab', { name: '优惠券消息' }).click()
  await expect(rows).toHaveCount(5)
  expect((await fixtureRequests(request, 'appUserStationMessage/findPage')).at(-1)?.body).toMatchObject({ type: 1, current: 1 })
  await page.screenshot({ path: 'test-results/mine-messages.png' })
})

test('a star-card code opens the card: its words, the mine tab 2 s later, and the panel shows the days', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, MINE)
  await expect(page.locator('[data-test="star-card-panel"]')).toContainText('租5天车')
  await page.locator('[data-test="star-card-open"]').click()
  await expect(page.getByText('星卡开通后365天内有效')).toBeVisible()
  await page.locator('[data-test="star-submit"]').click()
  await expect(page.getByText('请先勾选橙橙星卡会员用户协议！')).toBeVisible()
  await page.locator('[data-test="star-agree"]').click()
  await page.locator('[data-test="star-submit"]').click()
  await page.locator('[data-test="star-code"]').fill('xk2026a8f3')
  await page.locator('[data-test="star-redeem"]').click()
  await expect(page.getByText('兑换成功，星卡权益已到账')).toBeVisible()
  expect((await fixtureRequests(request, 'appStarCard/exchangeStarCard'))[0]?.body).toMatchObject({ exchangeUserId: 10001, exchangeUserPhone: SEEDED_USER.phone, cdk: 'xk2026a8f3' })
  await expect.poll(() => routes(page), { timeout: 4000 }).toEqual([MINE.slice(1)])
  await expect(page.locator('[data-test="star-card-panel"]')).toContainText('剩余盲盒租车天数：5次')
})

test('my coupons: a redeem code gives a coupon that joins the list; a gift day card in effect opens the car list with it', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, MINE)
  await entry(page, 'coupon').click()
  const cards = page.locator('[data-test="coupon-card"], [data-test="gift-card"]')
  await expect(cards).toHaveCount(2)
  await page.locator('[data-test="grab-coupon-input"]').fill('CTYHQ100')
  await page.locator('[data-test="grab-coupon-button"]').click()
  const popup = page.locator('[data-test="coupon-received"]')
  await expect(popup).toContainText('恭喜您获得了1张优惠券')
  await expect(popup).toContainText('兑换码专享满100减15')
  await page.screenshot({ path: 'test-results/mine-coupon-received.png' })
  await popup.getByText('我知道了').click()
  await expect(cards).toHaveCount(3)
  expect(await fixtureRequests(request, 'coupot/listByUserId')).toHaveLength(3)

  await cards.filter({ hasText: '生日礼赠日卡' }).getByText('去使用').click()
  await expect.poll(() => navigations(page)).toContainEqual(
    expect.objectContaining({ api: 'navigateTo', url: '/packages/home/list/index?source=mine-coupon&couponId=901' }),
  )
})
