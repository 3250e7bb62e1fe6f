/*
 * Guards two ways in which a price could be shown wrongly: rounding noise in a sum of reductions,
 * and the price of an earlier car left in the quote sheet. Both tests change what the fixture
 * answers and then open the sheet from a card. The overrides are set before the click or page that
 * triggers the request, and a single use is enough for each.
 */
import { test, expect, type Page } from '@playwright/test'
import { installClock, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'

const LIST = '/packages/home/list/index'

const list = (page: Page) => page.locator('[data-route="packages/home/list/index"]')
const sheet = (page: Page) => page.locator('[data-test=price-detail-modal]')
const card = (page: Page, name: string) => list(page).locator('[data-test=car-card]').filter({ hasText: name })

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('reductions of 0.1 and 0.2 read "已减￥0.3" on the sub-list card and in the quote sheet', async ({ page, request }) => {
  const point = (date: string) => ({ city: '郑州市', cityCode: '410100', address: '郑州东站', date })
  // Names only the fields this test reaches; the rest of the answer stays in the object and is
  // replayed with it.
  type Answer = { data: { modelList: { vehicle: { vehicle: { modelCode: string } }; vehicleList: { feeInfo: Record<string, number> }[] }[] } }
  const answer = await signedPost<Answer>(request, 'searchVehicleV3', { pickupInfo: point('2026-12-26 12:00'), returnInfo: point('2026-12-28 12:00'), filter: { groupId: 0 } })
  for (const group of answer.data.modelList) {
    // Changes the offers in place, so the answer replayed below carries the new reductions. In
    // binary floating point 0.1 + 0.2 is 0.30000000000000004, which makes this pair a good probe.
    for (const offer of group.vehicleList) Object.assign(offer.feeInfo, { activitySubAmount: 0.1, discountAmount: 0.2 })
  }
  await overrideFixture(request, { path: 'searchVehicleV3', body: answer })

  await openApp(page, LIST)
  await card(page, '朗逸').locator('[data-test=car-card-name]').click()
  const sub = page.locator('[data-route="packages/home/sub-list/index"]')
  const first = sub.locator('[data-test=offer-card]').first()
  await expect(first.locator('[data-test=offer-badge]')).toContainText('已减￥0.3')
  // Needed beside the line above, because "已减￥0.30000000000000004" also contains "已减￥0.3".
  await expect(first.locator('[data-test=offer-badge]')).not.toContainText('0.30000')

  await first.locator('[data-test=offer-total]').click()
  await expect(sheet(page).locator('[data-test=price-badge]')).toHaveText(/已减￥0\.3$/)
})

test('the quote sheet of a new offer never shows an earlier offer’s price: a refusal shows its message with a retry', async ({ page, request }) => {
  await openApp(page, LIST)
  await card(page, '卡罗拉').locator('[data-test=car-card-total]').click()
  await expect(sheet(page).locator('[data-test=price-total]')).toContainText('总价')
  // Kept to compare with the second car's total at the end, after the retry.
  const earlier = await sheet(page).locator('[data-test=price-bar-total]').textContent()
  await sheet(page).locator('[data-test=price-detail-close]').click()

  // The refusal arrives as an answer with a message, not as a failed request, and the sheet must
  // show that message. It serves once, so the retry gets a real quote.
  await overrideFixture(request, { path: 'getPriceDetailV3', body: { success: false, code: 50000, msg: '车型库存不足，请重新选择', data: null } })
  await card(page, '轩逸').locator('[data-test=car-card-total]').click()
  await expect(sheet(page).locator('[data-test=price-failed]')).toContainText('车型库存不足，请重新选择')
  await expect(sheet(page).locator('[data-test=price-total]')).toHaveCount(0)
  // The sheet has already shown one price, so an empty total and "￥-" prove that the first car's
  // amount was cleared.
  await expect(sheet(page).locator('[data-test=price-bar-total]')).toHaveText('￥-')
  // Booking stays open: the car detail prices the car again.
  await expect(sheet(page).locator('[data-test=price-book]')).toBeEnabled()
  await page.screenshot({ path: 'test-results/quote-sheet-refused.png' })

  await sheet(page).locator('[data-test=price-retry]').click()
  await expect(sheet(page).locator('[data-test=price-total]')).toContainText('总价')
  // The two cars cost different amounts, so an equal total would mean that the earlier quote had
  // come back.
  await expect(sheet(page).locator('[data-test=price-bar-total]')).not.toHaveText(earlier ?? '')
  await expect(sheet(page).locator('[data-test=price-book]')).toBeEnabled()
})
