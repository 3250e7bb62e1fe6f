/*
 * Drives the home page's coupon card and the coupon centre popup, from a logged-out visitor to
 * claims that succeed, are refused or fail. Small locator helpers pick a ticket by position on the
 * card or a row by coupon name in the popup. The tests compare what the page shows with the claim
 * requests the fixture server recorded. Claims change the server's state, so the fixture is reset
 * before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { NOW, fixtureRequests, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'
import { dayFromToday } from '../mock-server/fixtures/dates'

const HOME = '/pages/home/index/index'

const card = (page: Page) => page.locator('[data-test="home-coupon-card"]')
/**
 * Tickets are picked by zero-based position, so the tests depend on the fixture's order: 0 can be
 * claimed, 2 is refused and 3 is already held.
 */
const ticket = (page: Page, i: number) => card(page).locator('[data-test="home-coupon-ticket"]').nth(i)
const popup = (page: Page) => page.locator('[data-test="coupon-popup"]')
const row = (page: Page, name: string) => popup(page).locator('[data-test="discount-center"]').filter({ hasText: name })
const dialog = (page: Page) => page.locator('.kit-modal')

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('logged out, "立即领取" opens the login page and claims nothing', async ({ page, request }) => {
  await openApp(page, HOME)
  await expect(card(page)).toContainText('共4张优惠券')
  await ticket(page, 0).getByText('立即领取').click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/packages/login/login-app/index' }))
  // Nothing is claimed on the visitor's behalf, and the coupons of a user are not asked for while
  // there is no user.
  expect(await fixtureRequests(request, 'coupot/exchange')).toHaveLength(0)
  expect(await fixtureRequests(request, 'coupot/listByUserId')).toHaveLength(0)
})

test('logged in: the search button says "有券未用", a ticket claims and turns into "去使用"', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, HOME)
  await expect(ticket(page, 0)).toContainText('满减券￥50立即领取')
  await expect(ticket(page, 3)).toContainText('去使用')
  await expect(page.getByText('有券未用')).toBeVisible()
  await page.screenshot({ path: 'test-results/coupons-home-card.png' })

  await ticket(page, 0).getByText('立即领取').click()
  await expect(dialog(page)).toContainText('提示')
  await expect(dialog(page)).toContainText('领取成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(ticket(page, 0)).toContainText('去使用')
  // With no recorded claim this is undefined, and `claim?.body` then fails the match below instead
  // of throwing.
  const [claim] = await fixtureRequests(request, 'coupot/exchange')
  expect(claim?.body).toMatchObject({ userId: 10001, CDKeys: 301 })

  // A refused claim leaves the ticket as it was: the button must still offer the claim after the
  // dialog is closed.
  await ticket(page, 2).getByText('立即领取').click()
  await expect(dialog(page)).toContainText('优惠券已被领完')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(ticket(page, 2)).toContainText('立即领取')
})

test('the coupon centre: "全部领取" with one refused claim shows that refusal, and the list follows', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, HOME)
  await card(page).getByText('共4张优惠券').click()
  await expect(popup(page).getByText('优惠中心')).toBeVisible()
  await expect(row(page, '周末出行折扣券')).toContainText('8.5折')
  await expect(row(page, '周末出行折扣券')).toContainText('减订单总金额')
  await expect(row(page, '周末出行折扣券')).toContainText('满2天可用')
  await expect(row(page, '周末出行折扣券')).toContainText('领取后30天内可用')
  // The held coupon's validity: half a year from the fixture's seeding day (the journeys' clock).
  await expect(row(page, '无门槛立减券')).toContainText(`有效期至${dayFromToday(185, '23:59:59', NOW).slice(0, 10)}`)
  await row(page, '新客立减券').getByText('使用规则').click()
  await expect(row(page, '新客立减券')).toContainText('租金满300元可用')
  await page.screenshot({ path: 'test-results/coupons-popup.png' })

  await popup(page).getByRole('button', { name: '全部领取' }).click()
  await expect(dialog(page)).toContainText('优惠券已被领完')
  // The batch ends in one dialog, and a refusal takes the place of the success text even though
  // two coupons were claimed.
  await expect(dialog(page)).not.toContainText('领取成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(row(page, '新客立减券').locator('[data-test="coupon-action"]')).toHaveText('去使用')
  await expect(row(page, '周末出行折扣券').locator('[data-test="coupon-action"]')).toHaveText('去使用')
  await expect(row(page, '长租免一日租金').locator('[data-test="coupon-action"]')).toHaveText('领取')
  const keys = (await fixtureRequests(request, 'coupot/exchange')).map((r) => (r.body as { CDKeys: unknown }).CDKeys)
  // One request per coupon not yet held, in list order; the held fourth one is not sent. The list
  // is compared exactly, so a repeated claim would fail too.
  expect(keys).toEqual([301, 302, 303])

  await row(page, '新客立减券').getByRole('button', { name: '去使用' }).click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/packages/home/list/index' }))
})

test('"全部领取" that fails on one coupon still shows the claims that went through', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, HOME)
  await card(page).getByText('共4张优惠券').click()
  // Set once the popup is open, so it meets the first claim of the batch. That coupon stays at
  // '领取' while the next one turns to '去使用', which shows that the batch carries on after a failed
  // request.
  await overrideFixture(request, { path: 'coupot/exchange', status: 500, body: {} })
  await popup(page).getByRole('button', { name: '全部领取' }).click()
  await expect(row(page, '周末出行折扣券').locator('[data-test="coupon-action"]')).toHaveText('去使用')
  await expect(row(page, '新客立减券').locator('[data-test="coupon-action"]')).toHaveText('领取')
  // Checked after both rows have settled, so the batch is through by the time the absence of a
  // dialog is tested.
  await expect(dialog(page)).toHaveCount(0)
})
