import { test, expect, type Page } from '@playwright/test'
import { carOrdersToEnd, fixtureRequests, logIn, openApp, overrideFixture, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
const depth = (page: Page) => page.evaluate(() => window.__kit!.pages().length)

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page, USER)
})

test('extending from the order card: the priced default, "最少续租1天~", a closed store, then the application in place of the page', async ({ page, request }) => {
  await openApp(page, '/pages/order/index/index')
  await carOrdersToEnd(page)
  await page.locator('[data-test="order-card"]:visible').filter({ hasText: CODES.returning }).locator('[data-test="card-relet"]').click()
  await expect(tid(page, 'relet-length')).toHaveText('共1天')
  await expect(tid(page, 'relet-new-end')).toContainText('18:00')
  await expect(tid(page, 'relet-total')).toHaveText('￥239')
  expect(await fixtureRequests(request, 'getPriceDetailV3')).toEqual([expect.objectContaining({ body: expect.objectContaining({ orderType: 1, orderCode: CODES.returning }) })])

  await tid(page, 'relet-new-end').click()
  const hours = page.locator('[data-test="picker-columns"] .van-picker-column').nth(1)
  await hours.locator('.van-picker-column__item', { hasText: /^17$/ }).click()
  await expect(tid(page, 'picker-end')).toContainText('17:00')
  await tid(page, 'picker-confirm').click()
  await expect(page.getByText('最少续租1天~')).toBeVisible()
  await page.screenshot({ path: 'test-results/order-relet-picker.png' })
  await tid(page, 'picker-cancel').click()
  await expect(tid(page, 'relet-picker')).toHaveCount(0)

  await overrideFixture(request, { path: '/checkStoreGoOut', body: { code: 20000, message: '', data: '门店歇业' } })
  await tid(page, 'relet-submit').click()
  await expect(page.getByText('该续租时间段内因门店歇业不可续租！')).toBeVisible()
  expect(await fixtureRequests(request, 'relet/saveReletOrder')).toEqual([])

  const before = await depth(page)
  await tid(page, 'relet-submit').click()
  await expect(tid(page, 'relet-state')).toHaveText('等待门店确认...')
  expect(await depth(page)).toBe(before)
  expect(await page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('packages/order/order-relet-result/index')
  expect((await fixtureRequests(request, 'relet/saveReletOrder'))[0]?.body).toMatchObject({ orderAmount: 239, isRelet: 1 })
  // The result page totals the extension as the application did.
  await expect(tid(page, 'relet-total')).toHaveText('￥239')
  await expect(tid(page, 'relet-call')).toBeVisible()
})

test('an extension waiting for the store is withdrawn from its result page, and the detail offers "续租" again', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.reletReviewing}`)
  await expect(page.getByText('等待门店确认...')).toBeVisible()
  await expect(tid(page, 'bottom-relet')).toHaveCount(0)
  await page.getByRole('button', { name: '查看续租单' }).click()
  await expect(tid(page, 'relet-state')).toHaveText('等待门店确认...')
  // The words keep clear of the corner picture.
  const status = tid(page, 'relet-status')
  const picture = (await status.locator('.relet-status__smile').boundingBox())!
  const words = await status.locator('.relet-status__text').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return Math.max(...[...range.getClientRects()].map((r) => r.right))
  })
  expect(words).toBeLessThanOrEqual(picture.x)
  await tid(page, 'status-withdraw').click()
  await tid(page, 'relet-cancel-confirm').click()
  await expect(page.getByText('续租已取消')).toBeVisible()
  await expect(tid(page, 'bottom-relet')).toBeVisible()
  expect(await fixtureRequests(request, 'relet/cancelRelet')).toHaveLength(1)
})

test('an approved extension is paid from the wallet in its pay centre, and the detail shows the new period', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.during}`)
  await page.getByRole('button', { name: '去支付' }).click()
  const pay = tid(page, 'relet-pay-button')
  await expect(pay).toHaveText('支付 ¥120.50元')
  await page.getByText('钱包余额', { exact: true }).click()
  await pay.click()
  await expect(page.locator('.kit-modal')).toContainText('确认支付 ¥120.50 元，将从钱包余额扣除')
  await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  await expect(tid(page, 'order-state')).toHaveText('待还车')
  await expect(page.getByText('新租期')).toBeVisible()
  await expect(tid(page, 'bottom-relet')).toBeVisible()
  expect(await fixtureRequests(request, 'relet/payByWallet')).toEqual([expect.objectContaining({ query: expect.objectContaining({ reletCode: 'XZ202612200103' }) })])
})
