/*
 * Drives the train order detail page through paying, cancelling, refunding and changing tickets
 * against a fixture server, then checks both what the page shows and which requests the fixture
 * recorded. Before each test the fixture is reset, the user is logged in and the page clock is set
 * to the fixture's time. Polls, countdowns and delayed toasts run on that page clock, so the
 * helpers step it forward while they wait. Tests count the order reads before an action and
 * compare afterwards, which is how a reload or a poll is told from no request at all. A second
 * order within one test is opened as a new document, so it starts without the pages of the first.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { NOW, fixtureRequests, installClockAt, logIn, navigations, openApp, resetFixture } from './support'

// The seeded train orders of the fixture (mock-server/fixtures/train-orders.ts).
const N = {
  pending: 'TS000001',
  issued: 'TS000002',
  partlyRefunded: 'TS000003',
  issuing: 'TS000004',
  changeToPay: 'TS000005',
  changeFree: 'TS000006',
}
const DETAIL = '/packages/train/order-detail/index?orderNo='
const READ = 'trip-train-order/getOrderDetail'

/**
 * Pages lower in the stack can stay in the DOM with the same data-test markers, so page content is
 * looked up in the last one.
 */
const top = (page: Page) => page.locator('.kit-page').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Gives undefined while the stack is empty. Navigation takes a moment, so callers poll this until
 * the expected route is on top.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__kit!.pages().at(-1)?.route)
/**
 * The count grows through a test, so a test takes a baseline first and expects the baseline plus
 * the new reads.
 */
const reads = async (request: APIRequestContext) => (await fixtureRequests(request, READ)).length

// The clock has to be in place before a test opens the app, so that the timers the app starts obey
// runFor.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
  // The fixture's deadlines count from its clock, set to NOW on reset: the page's clock runs from there too.
  await installClockAt(page, NOW)
})

/** Moves the clock in half seconds until the fixture has seen `count` reads of the order. */
const readsReach = (page: Page, request: APIRequestContext, count: number) =>
  expect
    .poll(async () => {
      const n = await reads(request)
      // The clock moves while reads are still missing and stops once the count is there, so no
      // further poll is provoked. A poll five seconds away takes about ten steps. An overshoot
      // can't match toBe(count), so it fails when the polling times out.
      if (n < count) await page.clock.runFor(500)
      return n
    })
    .toBe(count)

/** A fresh start of the app on the order's detail (the start page is read once, at start). */
async function openOrder(page: Page, orderNo: string) {
  // A search of its own: a new document, not a hash change of the running app.
  await openApp(page, `${DETAIL}${orderNo}`, `?start=${orderNo}`)
}

/** Moves the clock in quarter seconds until `target` shows. */
const stepUntilVisible = (page: Page, target: Locator) =>
  expect
    .poll(async () => {
      // Visibility is checked before the clock moves, so a toast that is already up isn't run past
      // its own end. A pause of half a second takes two steps.
      if (await target.isVisible()) return true
      await page.clock.runFor(250)
      return false
    })
    .toBe(true)

test('an unpaid order is paid by its guest link in a second tab; 我已支付 shows it booked, then issued', async ({ page, request, context }) => {
  await openOrder(page, N.pending)
  await expect(top(page).locator('[data-test="status-subtitle"]')).toHaveText('建议您尽快完成支付')
  // The subtitle was awaited first, so a count of zero means the unpaid order has no pickup
  // number, not that the page is still loading.
  await expect(top(page).locator('[data-test="pickup-no"]')).toHaveCount(0)
  const countdown = top(page).locator('[data-test="countdown"]')
  await expect(countdown).toHaveText(/^\d{2}:\d{2}$/)
  const before = await countdown.textContent()
  await page.clock.runFor(2000)
  // Two seconds must change an mm:ss text, for example 09:58 to 09:56.
  await expect(countdown).not.toHaveText(before ?? '')
  await page.screenshot({ path: 'test-results/train-order-pending.png' })

  await top(page).locator('[data-test="bar-action"]').click()
  await page.locator('.kit-action-sheet').getByText('微信支付').click()
  const modal = page.locator('[data-test="pay-link-modal"]')
  await expect(modal).toContainText('支付链接已生成')
  await page.screenshot({ path: 'test-results/train-order-pay-link.png' })
  await modal.locator('[data-test="pay-link-copy"]').click()
  const link = await page.evaluate(() => window.__kit!.clipboard())
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/guest-pay\/[0-9a-f]{16}$/)
  // The link is handed over through the clipboard alone; the modal's text must not show it.
  expect(await modal.textContent()).not.toContain(link)

  const browser = await context.newPage()
  await browser.goto(link)
  await expect(browser.getByTestId('guest-pay-amount')).toHaveText(/^¥\d+\.\d{2}$/)
  await browser.getByTestId('guest-pay-submit').click()
  await expect(browser.getByTestId('guest-pay-result')).toContainText('支付成功')
  await browser.close()

  // Taken before the tap, so the read that the tap causes counts as n + 1.
  const n = await reads(request)
  await modal.locator('[data-test="pay-link-paid"]').click()
  await readsReach(page, request, n + 1)
  await expect(top(page).locator('[data-test="status-title"]')).toHaveText('预定中')
  // The fixture moves the order on with each of these reads: the first shows 预定中, the second 预定成功.
  // Waiting for n + 2 straight away would skip the state in between.
  await readsReach(page, request, n + 2)
  await expect(top(page).locator('[data-test="status-title"]')).toHaveText('预定成功')
  await expect(top(page).locator('[data-test="pickup-no"]')).toHaveText(/^取票号：E\d{9}$/)
  await expect(top(page).locator('[data-test="header-action"]')).toHaveText('购买返程')
  const [sync] = await fixtureRequests(request, 'trip-train-order/syncGuestPayStatus')
  // toMatchObject ignores further fields, so the body may carry more than these three.
  expect(sync.body).toMatchObject({ businessType: 0, orderNo: N.pending, isPaySuccess: true })
  await page.screenshot({ path: 'test-results/train-order-issued.png' })
})

test('取消订单 asks, says 订单已取消 and reloads the cancelled order', async ({ page, request }) => {
  await openOrder(page, N.pending)
  await top(page).locator('[data-test="cancel-order"]').click()
  const dialog = page.locator('.kit-modal')
  await expect(dialog).toContainText('确认取消订单')
  // Counted with the dialog still open, so the read that follows the confirmation is the one
  // measured.
  const n = await reads(request)
  await dialog.getByRole('button', { name: '确认取消' }).click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(top(page).locator('[data-test="status-title"]')).toHaveText('已取消')
  await expect(top(page).locator('[data-test="bar-action"]')).toHaveText('重新购票')
  // The title already shows 已取消, so the reload has been answered; an exact n + 1 also rules out a
  // second read up to here.
  expect(await reads(request)).toBe(n + 1)
  expect((await fixtureRequests(request, 'trip-train-order/cancelOrder'))[0].body).toMatchObject({ id: 1, ownerMobile: '13800138000' })
})

test('an issued order with a refunded ticket offers 重新预订 and 重新购票; 退票 of another order reads the fee table', async ({ page, request }) => {
  await openOrder(page, N.partlyRefunded)
  await expect(top(page).locator('[data-test="header-action"]')).toHaveText('重新预订')
  await expect(top(page).locator('[data-test="bottom-bar"]')).toHaveClass(/bottom-bar--full/)
  const rows = top(page).locator('[data-test="passenger-row"]')
  await expect(rows.nth(0).locator('[data-test="row-status"]')).toHaveText('退票成功')
  await expect(rows.nth(0).locator('button')).toHaveCount(0)
  // An array checks number and order as well: two buttons, 改签 before 退票. The refunded row above
  // has none.
  await expect(rows.nth(1).locator('button')).toHaveText(['改签', '退票'])
  await page.screenshot({ path: 'test-results/train-order-refunded.png' })

  await openOrder(page, N.issued)
  await top(page).locator('[data-test="row-refund"]').first().click()
  const popup = page.locator('[data-test="refund-popup"]')
  await expect(popup.locator('[data-test="rule-row"]')).toHaveCount(4)
  // The text check needs a single match, so this also proves that just one of the four fee rows is
  // marked as current.
  await expect(popup.locator('[data-test="rule-row"]').filter({ has: page.locator('[data-test="rule-current"]') })).toContainText('至8天')
  await page.screenshot({ path: 'test-results/train-order-refund-popup.png' })
  await popup.locator('[data-test="refund-submit"]').click()
  await page.locator('.kit-modal').getByRole('button', { name: '确认退票' }).click()
  // The app pauses half a second after the answer before it tells.
  await stepUntilVisible(page, toast(page, '退票申请已提交'))
  // Refunding at once, refunded on 12306's next step.
  const status = top(page).locator('[data-test="passenger-row"]').first().locator('[data-test="row-status"]')
  // Both texts are accepted because stepping the clock towards the toast may already have let the
  // next read arrive.
  await expect(status).toHaveText(/^退票(中|成功)$/)
  await stepUntilVisible(page, status.filter({ hasText: '退票成功' }))
  const [refund] = await fixtureRequests(request, 'trip-train-order/applyRefundTicket')
  // The card number goes out in its masked form, as the order holds it.
  expect(refund.body).toMatchObject({ id: 2, ownerMobile: '13800138000', tripTrainTicketInfoUpdateVO: { name: '张伟', cardType: 1, cardNo: '1101**********4514' } })
})

test('tickets in progress: exactly 20 polls 5 s apart, then none', async ({ page, request }) => {
  await openOrder(page, N.issuing)
  await expect(top(page).locator('[data-test="status-subtitle"]')).toHaveText('12306出票排队中，请耐心等待')
  // Time stands still: each tick fires when the journey moves the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  // Taken once the clock is paused. From here a window of 5000 ms holds one tick of a five-second
  // timer, wherever in its interval the pause fell.
  const start = await reads(request)
  for (let i = 1; i <= 20; i++) {
    await page.clock.runFor(5000)
    // The request itself travels in real time, so its arrival is polled for before the next tick
    // is released. Twenty rounds make 100 seconds of page time.
    await expect.poll(() => reads(request)).toBe(start + i)
  }
  // Long enough for six more ticks, had the polling gone on.
  await page.clock.runFor(30_000)
  // This waits in real time, since the page clock stands still. A stray request needs that moment
  // to reach the fixture, or the count below would be read too early.
  await page.waitForTimeout(300)
  expect(await reads(request)).toBe(start + 20)
})

test('确认改签: a difference of 12.5 goes by the pay link without a confirmation; none confirms with payAmount 0', async ({ page, request }) => {
  await openOrder(page, N.changeToPay)
  await expect(top(page).locator('[data-test="card-tag"]')).toHaveText(['改签票', '原车票'])
  await expect(top(page).locator('[data-test="confirm-countdown"]')).toHaveText(/^\d{2}:\d{2}$/)
  await page.screenshot({ path: 'test-results/train-order-change-awaiting.png' })
  await top(page).locator('[data-test="row-confirm-change"]').click()
  await page.locator('.kit-action-sheet').getByText('支付宝支付').click()
  // The visible filter picks the modal on show, in case the page holds more than one.
  await expect(page.locator('[data-test="pay-link-modal"]').filter({ visible: true })).toContainText('确认改签状态。')
  const [link] = await fixtureRequests(request, 'trip/train/getGuestPayLink')
  expect(link.body).toMatchObject({ businessType: 1, chaNo: 'CH00000501', linkType: 0, payMethod: 1 })
  // With money still due, the change must not be confirmed yet. The empty list also means that the
  // confirmation found further down belongs to the second order.
  expect(await fixtureRequests(request, 'trip-train-change-order/confirmChange')).toHaveLength(0)
  await page.locator('[data-test="pay-link-modal"]').filter({ visible: true }).locator('[data-test="pay-link-close"]').click()

  await openOrder(page, N.changeFree)
  await top(page).locator('[data-test="row-confirm-change"]').click()
  await expect(toast(page, '改签已确认')).toBeVisible()
  const [confirm] = await fixtureRequests(request, 'trip-train-change-order/confirmChange')
  expect(confirm.body).toMatchObject({ orderNo: N.changeFree, chaNo: 'CH00000601', payAmount: 0 })
})

test('改签 a booked ticket through the list and detail in change mode; back at the order the change awaits, then 取消改签', async ({ page, request }) => {
  await openOrder(page, N.issued)
  await expect(top(page).locator('[data-test="row-change"]')).toHaveCount(2)
  const n = await reads(request)
  // The second passenger is chosen here, which is why the change order page later has index 1
  // checked and the ticket number sent ends in 002.
  await top(page).locator('[data-test="row-change"]').nth(1).click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/change-ticket/change-station/index')
  // Leaving for the change pages must not reload the order, so the baseline n still holds for the
  // return.
  expect(await reads(request)).toBe(n)
  await page.screenshot({ path: 'test-results/train-change-station.png' })
  await top(page).locator('[data-test="change-search"]').click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/train-list/index')
  await top(page).locator('[data-test="train-item"]').first().click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/train-detail/index')
  // Skips seats whose book button carries the disabled class and books the first one left.
  await top(page).locator('[data-test="seat"]').filter({ hasNot: page.locator('.train-detail__book--disabled') }).first().locator('[data-test="book"]').click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/change-ticket/change-order/index')
  const passengers = top(page).locator('[data-test="change-passenger"]')
  await expect(passengers).toHaveCount(2)
  await expect(passengers.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(passengers.nth(0)).toHaveAttribute('aria-checked', 'false')
  await page.screenshot({ path: 'test-results/train-change-order.png' })
  await top(page).locator('[data-test="submit-order"]').click()

  await expect.poll(() => topRoute(page)).toBe('packages/train/order-detail/index')
  // The station, list, detail and change order pages must all be gone from the stack, leaving the
  // original order page alone.
  expect(await page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['packages/train/order-detail/index'])
  // Coming back causes exactly one read, and that read shows the changed ticket beside the old
  // one.
  await expect.poll(() => reads(request)).toBe(n + 1)
  const [applied] = await fixtureRequests(request, 'trip-train-change-order/applyChangeTicket')
  expect(applied.body).toMatchObject({ orderNo: N.issued, changePsgTicketNos: expect.stringMatching(/^E\d{9}002$/), remark: '' })
  await expect(top(page).locator('[data-test="card-tag"]')).toHaveText(['改签票', '原车票'])
  // 12306 holds the new seat on the next read, five seconds on.
  await readsReach(page, request, n + 2)
  await expect(top(page).locator('[data-test="row-cancel-change"]')).toBeVisible()
  // The return has to be a successful navigateBack, not a fresh opening of the order page.
  expect((await navigations(page)).filter((c) => c.api === 'navigateBack').at(-1)).toMatchObject({ ok: true })

  await top(page).locator('[data-test="row-cancel-change"]').click()
  await page.locator('.kit-modal').getByRole('button', { name: '确认取消' }).click()
  await expect(toast(page, '已取消改签')).toBeVisible()
  await expect(top(page).locator('[data-test="row-cancel-change"]')).toHaveCount(0)
  // With the change cancelled, both tickets can be changed again, as at the start.
  await expect(top(page).locator('[data-test="row-change"]')).toHaveCount(2)
})
