/*
 * Plays the blind-box activity in a browser: drawing a box, paying, redeeming and refunding it,
 * and the error page of an ended activity. The tests act through the page's controls, then read
 * back the requests the fixture recorded and the navigations the app made, so screen and traffic
 * are checked together. Fixture state outlives a single step, which is why it is reset before each
 * test and why direct posts and overrides come before the page that reads them.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fixtureRequests, logIn, navigations, openApp, overrideFixture, resetFixture, signedPost } from './support'

const BLIND_BOX = '/packages/activity/blind-box/index?blindBoxId=12'

/**
 * The attribute is matched whole and has no leading slash, unlike the paths given to openApp.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const box = (page: Page) => route(page, 'packages/activity/blind-box/index')
const toast = (page: Page) => page.locator('.kit-toast')

/** The seeded user redeems a star-card code: five blind-box days. */
async function becomeMember(request: APIRequestContext): Promise<void> {
  // Posting straight to the back end skips the exchange screen, so the days exist before the app
  // opens. The check on the answer stops a refused exchange here instead of later, at a draw
  // without days.
  const answer = await signedPost<{ code: number }>(request, 'appStarCard/exchangeStarCard', { exchangeUserId: '10001', exchangeUserPhone: '13800138000', cdk: 'XK2026A8F3' })
  expect(answer.code).toBe(20000)
}

/**
 * Chooses the wallet, presses the page's pay button and confirms in the modal, in that order. The
 * caller names the button because its words differ: fixed for a box, with an amount at the pay
 * centre.
 */
async function payFromWallet(page: Page, button: RegExp | string): Promise<void> {
  await page.locator('[data-provider="balance"]:visible').click()
  await page.getByRole('button', { name: button }).click()
  // When a box is paid, the page's button and the modal's both read "确认支付". Without the modal
  // scope the click could match two buttons, which Playwright refuses.
  await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('a member draws a box from the star card, pays it, books the drawn car and pays the order; the log shows the box redeemed', async ({ page, request }) => {
  await becomeMember(request)
  await openApp(page, '/pages/mine/index/index')
  await page.getByRole('button', { name: '去使用' }).click()
  await expect(box(page).locator('[data-test=car-swiper-picture]').first()).toBeVisible()

  // Location was allowed before: the place step asks no permission.
  await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
  await box(page).locator('[data-test=draw-button]').click()
  const places = page.locator('[data-test=box-choose-city]')
  await places.locator('[data-test=hot-city]', { hasText: '郑州市' }).click()
  await expect(places.locator('[data-test=box-city-back]')).toBeVisible()
  await page.screenshot({ path: 'test-results/blind-box-place.png' })
  // The anchors demand a chip whose whole text is the station; a plain string would also match a
  // longer name that contains it.
  await places.locator('[data-test=place-chip]', { hasText: /^郑州站$/ }).first().click()
  const picker = route(page, 'packages/home/choose-datetime/index')
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()

  const result = page.locator('[data-test=lottery-result]')
  await expect(result).toBeVisible()
  // The countdown runs while the test looks, so only its form is fixed: minutes, a colon and two
  // digits, such as "9:58", then the warning.
  await expect(result.locator('[data-test=result-countdown]')).toHaveText(/^\d+:\d{2}未兑换将失效\s*$/)
  // The draw may give either kind, so both badges pass.
  await expect(result.locator('[data-test=result-badge]')).toHaveText(/^(隐藏款|常规款)$/)
  await page.screenshot({ path: 'test-results/blind-box-result.png' })
  const [draw] = await fixtureRequests(request, 'blindBox/openBox')
  // Extra fields in the request are ignored, but an array must match in length, so exactly one
  // store entry may be sent.
  expect(draw?.body).toMatchObject({ boxId: 12, phone: '13800138000', blindBoxSearchVehicleRequest: { pickupCity: '郑州市', storeList: [{ pickupCityCode: '410100' }] } })

  await result.locator('[data-test=result-redeem]').click()
  await expect(page.locator('[data-test=box-pay]')).toContainText('49')
  await expect(page.locator('[data-test=box-pay]')).toContainText('当前可用余额：¥1280.50')
  await page.screenshot({ path: 'test-results/blind-box-pay.png' })
  await payFromWallet(page, '确认支付')

  const detail = route(page, 'packages/home/car-detail/index')
  await expect(detail).toBeVisible()
  // The order id is made during the run and matched as digits only, while the activity id must be
  // the 12 the page was opened with.
  await expect.poll(async () => (await navigations(page)).map((n) => n.url)).toContainEqual(expect.stringMatching(/^\/packages\/home\/car-detail\/index\?boxOrderId=\d+&activityId=12$/))
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).map((r) => (r.body as { isBlindBoxOrder: number }).isBlindBoxOrder)).toContainEqual(1)
  await expect(detail.getByText(/410\*+4016/)).toBeVisible()
  const bar = detail.locator('[data-test=order-bar]').first()
  // "￥-" stands in the bar while there is no price, so this waits for the quote before paying.
  await expect(bar.locator('[data-test=order-bar-price]')).not.toHaveText('￥-')
  await bar.locator('[data-test=order-bar-pay]').click()
  await expect.poll(async () => (await fixtureRequests(request, 'createBlindBoxOrder')).length).toBe(1)
  const pay = route(page, 'packages/home/car-pay-center/index')
  await expect(pay.locator('[data-test="car-pay-button"]')).toHaveText(/^支付 ¥[\d.]+元$/)
  await payFromWallet(page, /^支付 ¥[\d.]+元$/)
  // Payment has to settle and the order page has to load, so this wait has its own limit of 15
  // seconds.
  await expect(page.locator('[data-test="order-state"]')).toHaveText('待提车', { timeout: 15_000 })

  // Only the page in view counts, as pages beneath it may hold a back button too. This single step
  // must land on the box page, whose log button is pressed next.
  await page.locator('.kit-page:visible [data-kit=back]').click()
  await box(page).locator('[data-test=log-button]').click()
  const first = page.locator('[data-test=log-row]').first()
  await expect(first.locator('[data-test=log-badge]')).toHaveText('已兑换')
  // A redeemed box has nothing left to do, so its row must offer no button.
  await expect(first.locator('button')).toHaveCount(0)
})

test('the log: an unpaid box offers all three actions; a paid one is redeemed with the place of its draw and another refunded', async ({ page, request }) => {
  await openApp(page, BLIND_BOX)
  await box(page).locator('[data-test=log-button]').click()
  const rows = page.locator('[data-test=log-row]')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0).locator('[data-test=log-badge]')).toHaveText('待支付未兑换')
  // A list of texts checks the number and the order of the buttons as well as their words.
  await expect(rows.nth(0).locator('button')).toHaveText(['去支付', '去兑换', '去退款'])
  await page.screenshot({ path: 'test-results/blind-box-log.png' })

  await rows.nth(0).locator('[data-test=log-refund]').click()
  await page.locator('[data-test=refund-confirm]').click()
  await expect(toast(page)).toHaveText('盲盒已取消，租车天数已退回')
  // The log is opened again to see the new state. The rows locator is looked up afresh on each
  // use, so it serves the reopened log too.
  await box(page).locator('[data-test=log-button]').click()
  await expect(rows.nth(0).locator('[data-test=log-badge]')).toHaveText('待支付已退款')

  await rows.nth(1).locator('[data-test=log-redeem]').click()
  const detail = route(page, 'packages/home/car-detail/index')
  await expect(detail).toBeVisible()
  await expect(detail.getByText('郑州东站').first()).toBeVisible()
  // This box comes with the fixture, so its order id is known and the whole address can be
  // compared.
  await expect.poll(async () => (await navigations(page)).map((n) => n.url)).toContainEqual('/packages/home/car-detail/index?boxOrderId=730003&activityId=12')
  const prices = await fixtureRequests(request, 'getPriceDetailV3')
  // The last quote must name the place of the draw, 郑州东站, and be marked as a blind-box order.
  expect(prices.at(-1)?.body).toMatchObject({ modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', isBlindBoxOrder: 1, pickupInfo: { city: '郑州市', address: '郑州东站', cityCode: '410100' } })
})

test('the log at 320 wide: a big amount keeps clear of the name, the purchase time of the buttons', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const row = { id: 1, orderCode: 'BX1', name: '盲盒租车1天·郑州市', actualAmount: 123456.78, payTime: '2026-12-25 20:16:00', payState: 0, exchangeState: 0 }
  // Set before the app opens, so that the log's request meets this single long row.
  await overrideFixture(request, { path: 'blindBoxOrder/userOrderList', body: { code: 20000, data: { records: [row], total: 1, size: 10, current: 1, pages: 1 } } })
  await openApp(page, BLIND_BOX)
  await box(page).locator('[data-test=log-button]').click()
  const first = page.locator('[data-test=log-row]').first()
  await expect(first.locator('[data-test=log-amount]')).toHaveText('123456.78元')
  // All four edges are read in one call inside the page, so they belong to the same layout.
  const edges = await first.evaluate((el) => {
    const rect = (sel: string) => el.querySelector(sel)!.getBoundingClientRect()
    // Measures the words themselves through a range. The element's own box may be wider than its
    // text and would then report an overlap nobody sees.
    const words = (sel: string) => {
      const range = document.createRange()
      range.selectNodeContents(el.querySelector(sel)!)
      return range.getBoundingClientRect()
    }
    return { amount: words('[data-test=log-amount]').right, name: rect('.bought-log__name').left, time: words('.bought-log__time').right, actions: rect('.bought-log__actions').left }
  })
  // The amount stands left of the name. If its words end at 120 and the name starts at 128 this
  // passes; an end at 130 would be an overlap.
  expect(edges.amount).toBeLessThanOrEqual(edges.name)
  expect(edges.time).toBeLessThanOrEqual(edges.actions)
})

test('without days the draw only says so; an ended activity sends the user to the error page', async ({ page }) => {
  await openApp(page, BLIND_BOX)
  await box(page).locator('[data-test=draw-button]').click()
  await expect(toast(page)).toHaveText('已无可用盲盒租车天数！')
  // Checked after the toast, which shows that the click was handled; earlier, the count would be
  // zero in any case.
  await expect(page.locator('[data-test=box-choose-city]')).toHaveCount(0)

  await openApp(page, '/packages/activity/blind-box/index?blindBoxId=13', '?ended=1')
  await expect(route(page, 'packages/activity/blind-box-error/index')).toContainText('抱歉，您来晚了，活动已结束~')
  // The call must be redirectTo, which in mini-program routing replaces the page, so going back
  // does not return to the ended activity.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'redirectTo', url: '/packages/activity/blind-box-error/index?state=2' }))
})
