/*
 * Drives the car card, the hot cars, the unpaid-order tip and the completion gift of the home page
 * against the fixture back end. The fixture is reset and a clock installed before each test, so
 * dates such as 12月26日 can be compared as fixed text. What an action caused is read back from the
 * DOM, from the kit's recorded navigations and from the fixture's recorded requests. The tests
 * that need a session log in before they open the page, under different user ids: 10001 for the
 * banner and the unpaid order, 10003 for the gift.
 */
import { test, expect, type Page } from '@playwright/test'
import { SEEDED_USER, fixtureRequests, installClock, logIn, navigations, openApp, resetFixture } from './support'

/**
 * The spread comes first, so the given number replaces both `userId` and `id`; setting only one
 * would leave the user with two different ids.
 */
const loginAs = (page: Page, userId: number) => logIn(page, { ...SEEDED_USER, userId, id: userId })

const HOME = '/pages/home/index/index'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

test('the car card shows place and period; search and pickers are asked for with their queries', async ({ page }) => {
  await openApp(page, HOME)
  // The place picker locates the user; with the permission granted no explanation is shown.
  await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
  const card = page.locator('.car-business')
  await expect(card.getByText('取还车城市')).toBeVisible()
  await expect(card.getByText('取还车地点')).toBeVisible()
  // From the 26th at 12:00 to the 28th at 12:00 is 48 hours, hence two days.
  await expect(card.locator('[data-test=days-range]')).toHaveText('2天')
  await expect(card.locator('[data-test=start-date]')).toContainText('周六(今天)')
  await expect(card.locator('[data-test=start-date]')).toContainText('12月26日12:00')
  await expect(card.locator('[data-test=end-date]')).toContainText('12月28日12:00')
  // `nth(1)` counts from zero, so this is the second value on the card. The assertion retries
  // until "..." has given way to other text.
  await expect(card.locator('.location-date__value').nth(1)).not.toHaveText('...')

  await card.getByRole('button', { name: '选车车' }).click()
  // Polled because the navigation is recorded some time after the click. `objectContaining` inside
  // `toContainEqual` lets other navigations and extra fields be present.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/packages/home/list/index?source=' }))
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('packages/home/list/index')
  await page.evaluate(() => window.__kit!.back())
  // The next click is on the home card again, so the test waits until home is the top page.
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('pages/home/index/index')

  await card.locator('[data-test=pickup-city]').click()
  await expect.poll(() => navigations(page)).toContainEqual(
    expect.objectContaining({ api: 'navigateTo', url: '/packages/home/choose-city/index?source=pickupCity' }),
  )
  await page.evaluate(() => window.__kit!.back())
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('pages/home/index/index')
  await card.locator('[data-test=start-date]').click()
  // The whole URL is compared as it stands, with bare spaces in the dates, so a change of encoding
  // or parameter order fails here.
  await expect.poll(() => navigations(page)).toContainEqual(
    expect.objectContaining({ url: '/packages/home/choose-datetime/index?startDate=2026-12-26 12:00&endDate=2026-12-28 12:00' }),
  )
})

test('hot cars come 500 ms after the card, without a user id when logged out', async ({ page, request }) => {
  await openApp(page, HOME)
  // 600 ms on the page's clock passes the 500 ms delay with 100 ms to spare.
  await page.clock.runFor(600)
  const hot = page.locator('.hot-cars')
  await expect(hot.getByText('热门车型')).toBeVisible()
  await expect(hot.locator('[data-test=hot-car]')).toHaveCount(6)
  await expect(hot.locator('[data-test=hot-car]').first()).toContainText('大众 朗逸')
  await expect(hot.locator('[data-test=hot-car]').first()).toContainText('￥99/天')
  const [asked] = await fixtureRequests(request, 'searchHotVehicleV3')
  expect(asked?.body).toMatchObject({ filter: { groupId: 0 }, ctChannel: 4 })
  // `toMatchObject` ignores surplus fields, so the absence of a user id needs its own assertion.
  // The line before it has already proved that a body was sent.
  expect(asked?.body).not.toHaveProperty('userId')
  await page.screenshot({ path: 'test-results/home-car.png', fullPage: true })
})

test('closing the WeCom banner shows the unpaid order; "去支付" switches to the orders tab', async ({ page, request }) => {
  await loginAs(page, 10001)
  await openApp(page, HOME)
  const banner = page.locator('[data-test=wecom-banner]')
  await expect(banner).toContainText('添加1对1客服微信，参加免单抽奖...')
  // Read once the banner is visible: until it is closed, the order status has not been asked for.
  expect(await fixtureRequests(request, 'checkOrderStatus')).toHaveLength(0)
  await banner.getByRole('button', { name: '关闭' }).click()

  const tip = page.locator('[data-test=order-tip]')
  await expect(tip).toContainText('您有一个订单待支付')
  await tip.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/order/index/index' }))
})

test('the order-completion gift is claimed with all its coupons', async ({ page, request }) => {
  await loginAs(page, 10003)
  await openApp(page, HOME)
  const modal = page.locator('[data-test=activity-modal]')
  await expect(modal.getByText('完单有礼')).toBeVisible()
  await expect(modal.locator('.gift-coupon')).toHaveCount(3)
  await expect(modal.locator('.gift-coupon').nth(1)).toContainText('8.5')
  await page.screenshot({ path: 'test-results/home-car-gift.png' })
  await modal.getByRole('button', { name: '立即领取' }).click()
  await expect(modal).toBeHidden()
  // The claim is looked up after the pop-up has gone, since this read does not retry. The ids of
  // the three coupons travel in one request, joined by commas into one string.
  const [claim] = await fixtureRequests(request, 'receiveCoupon')
  expect(claim?.body).toMatchObject({ userId: 10003, couponIds: '7101,7102,7103', type: 3, activityId: 9001 })
})
