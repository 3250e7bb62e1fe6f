import { test, expect, type Page } from '@playwright/test'
import { NOW, fixtureRequests, installClockAt, kitCalls, logIn, navigations, notifyPayment, openApp, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const detail = (code: string) => `/packages/order/detail/index?orderCode=${code}`

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page, USER)
})

/** The page clock at the fixture's "now" (its seeded orders count from it), stopped a second later. */
async function stopClock(page: Page): Promise<void> {
  await installClockAt(page, NOW)
  await page.clock.pauseAt(NOW.getTime() + 1000)
}

test('an unpaid order counts down, shows its fees, is paid in the car pay centre and then waits for pick-up', async ({ page, request }) => {
  await stopClock(page)
  await openApp(page, detail(CODES.unpaid))
  await expect(page.locator('[data-test="order-state"]')).toHaveText('待支付')
  const countdown = page.locator('[data-test="countdown"]')
  await expect(countdown).toHaveText(/^0[45]:\d\d$/)
  const first = await countdown.textContent()
  await page.clock.runFor(1000)
  await expect(countdown).not.toHaveText(first ?? '')
  const [m, s] = (await countdown.textContent())!.split(':').map(Number)
  expect(m * 60 + s).toBeGreaterThan(280)

  await page.locator('[data-test="state-price-detail"]').click()
  const sheet = page.locator('[data-test="order-price-modal"]')
  await expect(sheet.locator('[data-test="sheet-rent-total"]')).toHaveText('￥278')
  await expect(sheet.getByText('商家上门送车服务费')).toBeVisible()
  await expect(sheet.locator('[data-test="sheet-total"]')).toContainText('￥508')
  await page.screenshot({ path: 'test-results/order-detail-fees.png' })
  await sheet.locator('.van-popup__close-icon').click()
  // The sheet's leave transition runs on the stopped clock.
  await page.clock.runFor(500)

  await page.locator('[data-test="bottom-pay"]').click()
  await expect.poll(async () => (await navigations(page)).map((n) => n.url)).toContainEqual(
    expect.stringMatching(new RegExp(`^/packages/home/car-pay-center/index\\?from=detail&orderNo=${CODES.unpaid}&amount=508&`)),
  )
  await page.getByText('钱包余额', { exact: true }).click()
  await page.getByRole('button', { name: '支付 ¥508元' }).click()
  await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  await page.clock.runFor(2100)

  await expect(page.locator('[data-test="order-state"]')).toHaveText('待提车')
  await page.clock.runFor(6 * 60_000)
  await expect(page.getByText('订单超时')).toHaveCount(0)
  expect(await fixtureRequests(request, 'cancleOrderV2')).toEqual([])
})

test('客服/售后 lists the store numbers and dials the unmasked one', async ({ page }) => {
  await openApp(page, detail(CODES.during))
  await page.evaluate(() => window.__kit!.setPlatform('ios'))
  await page.locator('[data-test="bottom-service"]').click()
  await page.locator('[data-test="call-store"]').click()
  const sheet = page.locator('.kit-phone-sheet')
  await expect(sheet.getByText('呼叫 0371-68881234')).toBeVisible()
  await sheet.getByText('呼叫 138****5678').click()
  await expect.poll(() => kitCalls(page, 'makePhoneCall')).toEqual([{ phoneNumber: '13812345678' }])
})

test('a door delivery with a store return: the map guide shows both places, the address with "&", "#" and "%" whole', async ({ page }) => {
  await openApp(page, detail(CODES.unpaid))
  await expect(page.locator('[data-test="pickup-row"]')).toContainText('商家上门送车')
  await expect(page.locator('[data-test="return-row"]')).toContainText('自行到店还车')
  await page.locator('[data-test="map-guide"]').click()
  await expect(page.locator('[data-test="guide-row-way"]')).toHaveText(/商家免费送车上门/)
  await expect(page.locator('[data-test="guide-row-address"]')).toContainText('郑州市金水区花园路&农业路交叉口 国贸中心#2号楼 100%到店')
  await expect(page.locator('[data-test="guide-map"]')).toBeVisible()
  await page.locator('[data-test="guide-tab-2"]').click()
  await expect(page.locator('[data-test="guide-row-way"]')).toContainText('到店还车')
  await page.locator('[data-test="guide-row-address"]').click()
  await expect(page.locator('[data-kit-overlay="openLocation"]')).toContainText('郑州市二七区郑州东站东广场负一层')
  expect(await kitCalls(page, 'openLocation')).toEqual([expect.objectContaining({ name: '郑州市', address: '郑州市二七区郑州东站东广场负一层' })])
})

test('the deposit is paid online: method, one request for quick taps, the payment app, and the reloaded order shows it', async ({ page, request }) => {
  await openApp(page, detail(CODES.confirmed))
  await expect(page.locator('[data-test="deposit-badge"]')).toHaveText('待支付')
  await page.locator('[data-test="deposit-online"]').click()
  const popup = page.locator('[data-test="pay-channel"]')
  await expect(popup.locator('[data-test="pay-channel-amount"]')).toHaveText('￥5000.00')
  await popup.locator('[data-test="pay-channel-alipay"]').click()
  await popup.locator('[data-test="pay-channel-pay"]').dblclick()
  const payApp = page.locator('[data-kit-sheet="requestPayment"]')
  await expect(payApp).toBeVisible()
  expect(await fixtureRequests(request, 'alipayDepositPay')).toHaveLength(1)
  await notifyPayment(request, CODES.confirmed, 'deposit')
  await payApp.getByRole('button', { name: '支付成功' }).click()
  await expect(page.locator('[data-test="deposit-badge"]')).toHaveText('已线上支付押金')
  await expect(page.locator('[data-test="deposit-steps"]')).toContainText('在线支付押金')
})

test('the Sesame-credit waiver: authorised in Alipay, "免押完成", and the reloaded order is waived', async ({ page, request }) => {
  await openApp(page, detail(CODES.confirmed))
  await page.locator('[data-test="deposit-waiver"]').click()
  const auth = page.locator('[data-kit-sheet="requestAlipayAuth"]')
  await expect(auth).toBeVisible()
  expect((await fixtureRequests(request, 'sesameGetAccredit')).map((r) => r.body)).toEqual([
    expect.objectContaining({ userId: '10001', amount: '5000', orderCode: CODES.confirmed }),
  ])
  await notifyPayment(request, CODES.confirmed, 'waiver')
  await auth.getByRole('button', { name: '授权成功' }).click()
  await expect(page.getByText('免押完成')).toBeVisible()
  await expect(page.locator('[data-test="deposit-badge"]')).toHaveText('已免押')
})

test('the rental rules open on the must-read page', async ({ page }) => {
  await openApp(page, detail(CODES.confirmed))
  await page.locator('[data-test="must-read-all"]').click()
  const rules = page.locator('[data-test="must-read-page"]')
  await expect(rules.getByText('橙途租车须知')).toBeVisible()
  await rules.getByText('押金说明', { exact: true }).click()
  await expect(rules.locator('[data-test="must-read-text"]')).toHaveText('取车时需冻结车辆押金，还车后冻结违章押金30天')
})
