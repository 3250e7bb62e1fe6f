/*
 * Puts failing answers in front of the actions on a train order and checks that the order's status
 * and buttons survive them. One test per fault works on an unpaid order, the other on a refund and
 * a pending change. A step usually sets its override right before the tap that uses it, then
 * `says` waits for the toast and hands over to `settled`. Where an action is repeated, the second
 * request is expected to succeed.
 */
import { test, expect, type Page } from '@playwright/test'
import { NOW, installClockAt, logIn, openApp, overrideFixture, resetFixture } from './support'

// Each endpoint of the train order pages answered with HTTP 500, a body that is not JSON, and its
// failure envelope: no uncaught page error, no loading left up, a message or error state on screen,
// and the order left as it was.

const DETAIL = '/packages/train/order-detail/index?orderNo='
const FAULTS = [
  { name: 'HTTP 500', answer: { status: 500, body: { code: 500, message: '服务器错误' } } },
  { name: 'not JSON', answer: { body: '<html>bad gateway</html>' } },
  { name: 'failure envelope', answer: { body: { code: 40010, message: '12306系统繁忙', data: null } } },
] as const

/**
 * Filled by the page listener and emptied before each test, so an error from one fault cannot fail
 * the test of the next.
 */
const errors: string[] = []
/**
 * The last page in the document is the top of the stack. Scoping to it keeps a lookup from
 * matching the same button on a page underneath.
 */
const top = (page: Page) => page.locator('.kit-page').last()

test.beforeEach(async ({ request, page }) => {
  errors.length = 0
  page.on('pageerror', (e) => errors.push(e.message))
  await resetFixture(request)
  await installClockAt(page, NOW)
  await logIn(page)
})

async function settled(page: Page) {
  await expect(page.locator('.kit-loading')).toBeHidden()
  expect(errors).toEqual([])
}

/**
 * Waits for the toast before calling `settled`, so the loading and error checks run once the
 * failure has been handled. `first` avoids a strict mode error if two toasts carry the text.
 */
async function says(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible()
  await settled(page)
}

async function openOrder(page: Page, orderNo: string) {
  // A search of its own: a new document, not a hash change of the running app.
  await openApp(page, `${DETAIL}${orderNo}`, `?start=${orderNo}`)
}

for (const fault of FAULTS) {
  // Picks the text to expect: told('取消订单失败，请稍后重试') gives '12306系统繁忙' for the failure envelope,
  // which brings its own message, and the fallback for the other two.
  const told = (fallback: string) => (fault.name === 'failure envelope' ? '12306系统繁忙' : fallback)

  test(`${fault.name}: loading, the pay link, the payment report and the cancel of an unpaid order`, async ({ page, request }) => {
    // This one has to be set before the page opens, because the order is loaded on arrival. The
    // retry button then gets the real order.
    await overrideFixture(request, { path: 'trip-train-order/getOrderDetail', ...fault.answer })
    await openOrder(page, 'TS000001')
    await expect(top(page).locator('[data-test="order-failed"]')).toContainText('订单加载失败')
    await settled(page)
    await top(page).locator('[data-test="order-retry"]').click()
    await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')

    await overrideFixture(request, { path: 'trip/train/getGuestPayLink', ...fault.answer })
    await top(page).locator('[data-test="bar-action"]').click()
    await page.locator('.kit-action-sheet').getByText('支付宝支付').click()
    await says(page, told('支付链接生成失败，请稍后重试'))
    // Without a link there is nothing to pay with, so the modal must stay closed. The second
    // attempt below gets a link and opens it.
    await expect(page.locator('[data-test="pay-link-modal"]')).toHaveCount(0)

    await top(page).locator('[data-test="bar-action"]').click()
    await page.locator('.kit-action-sheet').getByText('支付宝支付').click()
    await overrideFixture(request, { path: 'trip-train-order/syncGuestPayStatus', ...fault.answer })
    await page.locator('[data-test="pay-link-paid"]').click()
    // A message is expected for HTTP 500 alone; for the other two faults the test checks just the
    // state that follows.
    if (fault.name === 'HTTP 500') await says(page, '支付状态同步中，请稍后查看')
    // Nothing was paid: the reload still shows the seats held.
    await page.clock.runFor(1500)
    // The clock was moved on by 1.5 seconds first, so that a reload the app has put on a timer has
    // been started before the status is read.
    await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')
    await settled(page)

    await overrideFixture(request, { path: 'trip-train-order/cancelOrder', ...fault.answer })
    await top(page).locator('[data-test="cancel-order"]').click()
    await page.locator('.kit-modal').getByRole('button', { name: '确认取消' }).click()
    await says(page, told('取消订单失败，请稍后重试'))
    // The button shows its normal label again, so the user can retry, and the order is still
    // waiting for payment.
    await expect(top(page).locator('[data-test="cancel-order"]')).toHaveText('取消订单')
    await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')
  })

  test(`${fault.name}: the refund rule and application, and the change actions`, async ({ page, request }) => {
    await openOrder(page, 'TS000002')
    await overrideFixture(request, { path: 'trip/train/getRefundRuleDetails', ...fault.answer })
    await top(page).locator('[data-test="row-refund"]').first().click()
    // The text is the same for all three faults, so `told` is not used here: the envelope's own
    // message does not reach the user.
    await says(page, '退票规则获取失败，请稍后重试')
    await expect(page.locator('[data-test="refund-popup"]')).toHaveCount(0)

    await top(page).locator('[data-test="row-refund"]').first().click()
    await overrideFixture(request, { path: 'trip-train-order/applyRefundTicket', ...fault.answer })
    await page.locator('[data-test="refund-submit"]').click()
    await page.locator('.kit-modal').getByRole('button', { name: '确认退票' }).click()
    await says(page, told('退票申请提交失败，请稍后重试'))
    // The popup stays open with its submit label restored, so the application can be sent again
    // without reopening it.
    await expect(page.locator('[data-test="refund-submit"]')).toHaveText('确认退票')

    // A different order is needed, one with a change waiting to be confirmed. Its own search
    // string makes this second opening within the test a full page load.
    await openOrder(page, 'TS000006')
    await overrideFixture(request, { path: 'trip-train-change-order/confirmChange', ...fault.answer })
    await top(page).locator('[data-test="row-confirm-change"]').click()
    await says(page, told('确认改签失败，请稍后重试'))
    await overrideFixture(request, { path: 'trip-train-change-order/cancelChange', ...fault.answer })
    await top(page).locator('[data-test="row-cancel-change"]').click()
    await page.locator('.kit-modal').getByRole('button', { name: '确认取消' }).click()
    await says(page, told('取消改签失败，请稍后重试'))
    // Both the confirmation and the cancellation were refused, so the change must still be pending
    // and offer its confirm action.
    await expect(top(page).locator('[data-test="row-confirm-change"]')).toBeVisible()
  })
}
