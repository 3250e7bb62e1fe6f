import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, resetFixture } from './support'

const LIST = '/packages/home/list/index?source='

const detail = (page: Page) => page.locator('[data-route="packages/home/car-detail/index"]')

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('from the car list a car is priced on its detail, ordered, and handed to the car pay centre', async ({ page, request }) => {
  await openApp(page, LIST)
  const list = page.locator('[data-route="packages/home/list/index"]')
  await list.locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()

  await expect(detail(page)).toBeVisible()
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).length).toBe(1)
  const [price] = await fixtureRequests(request, 'getPriceDetailV3')
  expect(price?.body).toMatchObject({ storeCode: 'ZZ0371001', orderType: 0, isBlindBoxOrder: 0, isGroupOrder: 0 })
  // The first traveler of the user becomes the driver.
  await expect(detail(page).getByText(/410\*+4016/)).toBeVisible()
  const pay = detail(page).locator('[data-test=order-bar-pay]').first()
  await expect(detail(page).locator('[data-test=order-bar-price]').first()).not.toHaveText('￥-')
  await page.screenshot({ path: 'test-results/car-detail.png', fullPage: true })

  await pay.click()
  await expect.poll(async () => (await fixtureRequests(request, 'createOrder')).length).toBe(1)
  const [order] = await fixtureRequests(request, 'createOrder')
  expect(order?.body).toMatchObject({
    userId: 10001,
    storeCode: 'ZZ0371001',
    userInfo: { name: '张伟', idType: 1 },
    pickupInfo: { storeCode: 'ZZ0371001', addressType: expect.any(Number) as unknown },
  })
  await expect
    .poll(async () => (await navigations(page)).filter((n) => n.api === 'redirectTo').map((n) => n.url))
    .toContainEqual(expect.stringMatching(/^\/packages\/home\/car-pay-center\/index\?from=create&orderNo=CT\d+&amount=[\d.]+&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=[^&]*&buyerId=&userId=10001&.*pledgeType=zhima&deadline=\d{2}%3A\d{2}$/))
})
