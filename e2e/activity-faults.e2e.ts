/*
 * Walks the activity pages through failing answers, running the same two journeys once for each
 * fault in FAULTS. Each step points one back-end path at the fault, performs the action that calls
 * it, and checks the text shown and what stays on screen. The override has to be in place before
 * the action, and settled() closes most steps by waiting for loading to end and checking that no
 * script error was thrown. Steps within a journey build on each other: the log, payment and refund
 * parts use the page the draw left open.
 */
import { test, expect, type Page } from '@playwright/test'
import { logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'

/** Faults on the activities' roads: HTTP 500, an answer that is no JSON, and a failure envelope. */
const FAULTS = [
  { name: 'HTTP 500', spec: { status: 500, body: { code: 500, message: '服务器错误' } } },
  { name: 'not JSON', spec: { body: '<html>bad gateway</html>' } },
  { name: 'failure envelope', spec: { body: { code: 50000, message: '系统繁忙，请稍后再试', data: null } } },
] as const

/**
 * Expected for HTTP 500, where the body's own message is not what the user sees.
 */
const NETWORK = '网络开小差了~请稍后重试'
/**
 * Narrowed to the visible page, so marks on a hidden page can't match.
 */
const top = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page) => page.locator('.kit-toast')

/**
 * Must be called before the page opens, or errors thrown during loading are missed. The array
 * returned is live: the listener goes on filling it after the return.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * The wait comes first so that errors thrown while an answer is handled are already in the list.
 * The list is never cleared, so each call covers the test from its start.
 */
async function settled(page: Page, errors: string[]): Promise<void> {
  await expect(page.locator('.kit-loading')).toBeHidden()
  expect(errors).toEqual([])
}

test.beforeEach(async ({ page, request }) => {
  await resetFixture(request)
  await logIn(page)
})

for (const fault of FAULTS) {
  // Gives the toast expected for an action: the network text for HTTP 500, the action's own
  // fallback when the body is not JSON, and the server's message for the envelope. So said('退款失败')
  // is '退款失败' only in the not-JSON run.
  const said = (fallback: string) => (fault.name === 'HTTP 500' ? NETWORK : fault.name === 'not JSON' ? fallback : '系统繁忙，请稍后再试')

  test(`${fault.name}: the coupon activities keep their layout, a claim keeps its pop-up, the limited-time list stays empty`, async ({ page, request }) => {
    const errors = watchErrors(page)
    // Set before opening, because the page asks for its detail while loading.
    await overrideFixture(request, { path: 'activityDetail', ...fault.spec })
    await openApp(page, '/packages/activity/invite-registry/index?activityId=12')
    await expect(top(page).locator('[data-test=headline]')).toHaveText('邀请人完成注册后可得  优惠券奖励')
    // A toast is asserted for HTTP 500 alone; for the other two faults the test requires just the
    // unchanged headline.
    if (fault.name === 'HTTP 500') await expect(toast(page)).toHaveText(NETWORK)
    await settled(page, errors)

    // The claim needs an account with a reward waiting, so the session switches to user 10002.
    await logIn(page, { phone: '13912345678', userId: 10002, id: 10002 })
    await openApp(page, '/packages/activity/invite-registry/index?activityId=12', '?claim=1')
    await overrideFixture(request, { path: 'receiveCoupon', ...fault.spec })
    await page.locator('[data-test=reward-claim]').click()
    if (fault.name === 'HTTP 500') await expect(toast(page)).toHaveText(NETWORK)
    // The pop-up has to survive the failed claim, so the user can press the button again.
    await expect(page.locator('[data-test=reward-popup]')).toBeVisible()
    await settled(page, errors)

    await overrideFixture(request, { path: 'searchActivityVehicleV3', ...fault.spec })
    await openApp(page, '/packages/activity/limit-time-activity/index', '?limit=1')
    await top(page).locator('[data-test=position-wrap]').click()
    await top(page).locator('[data-test=select-confirm]').click()
    // All three faults must end in the same empty-list text.
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    if (fault.name === 'HTTP 500') await expect(toast(page)).toHaveText(NETWORK)
    await settled(page, errors)
  })

  test(`${fault.name}: the blind box's detail, draw, log, payment and refund say so and stay usable`, async ({ page, request }) => {
    const errors = watchErrors(page)
    await overrideFixture(request, { path: 'blindBox/blindBoxDetail', ...fault.spec })
    await openApp(page, '/packages/activity/blind-box/index?blindBoxId=12')
    // HTTP 500 has a load-failure text of its own, while the other two faults leave the page in
    // its not-started state.
    if (fault.name === 'HTTP 500') await expect(top(page).getByText('活动信息加载失败')).toBeVisible()
    else await expect(top(page).getByText('活动尚未开始，敬请期待~')).toBeVisible()
    await settled(page, errors)

    await signedPost(request, 'appStarCard/exchangeStarCard', { exchangeUserId: '10001', exchangeUserPhone: '13800138000', cdk: 'XK2026A8F3' })
    await openApp(page, '/packages/activity/blind-box/index?blindBoxId=12', '?draw=1')
    await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
    await top(page).locator('[data-test=draw-button]').click()
    await page.locator('[data-test=hot-city]', { hasText: '郑州市' }).click()
    // The anchored pattern takes the chip named exactly 郑州站, not a longer name containing it.
    await page.locator('[data-test=place-chip]', { hasText: /^郑州站$/ }).first().click()
    // Placed right before the confirming click, which is what sends the draw.
    await overrideFixture(request, { path: 'blindBox/openBox', ...fault.spec })
    await top(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText(said('抽奖失败，请稍后重试'))
    await expect(page.locator('[data-test=lottery-result]')).toHaveCount(0)
    await settled(page, errors)

    await overrideFixture(request, { path: 'blindBoxOrder/userOrderList', ...fault.spec })
    await top(page).locator('[data-test=log-button]').click()
    // After HTTP 500 the footer still offers to load more, so a retry stays possible; the other
    // two faults read as the end of the list.
    await expect(page.locator('[data-test=log-footer]')).toHaveText(fault.name === 'HTTP 500' ? '加载更多' : '没有更多了')
    await page.locator('[data-test=bought-log-close]').click()
    // The faulty answer is meant for the first opening. This second one has to list rows, because
    // the payment step needs an order.
    await top(page).locator('[data-test=log-button]').click()
    const unpaid = page.locator('[data-test=log-row]').first()

    await overrideFixture(request, { path: 'blindBoxOrder/payByWallet', ...fault.spec })
    await unpaid.locator('[data-test=log-pay]').click()
    await page.locator('[data-provider="balance"]:visible').click()
    await page.getByRole('button', { name: '确认支付' }).click()
    // Payment is confirmed twice with buttons of the same name, first on the page and then in the
    // modal, hence the narrower locator here.
    await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText(said('余额支付失败，请切换其他支付方式'))
    await expect(page.locator('[data-test=box-pay]')).toBeVisible()
    await settled(page, errors)
    // Clicks near the overlay's corner to dismiss the payment sheet; a default click would aim at
    // the centre.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

    await top(page).locator('[data-test=log-button]').click()
    await overrideFixture(request, { path: 'blindBoxOrder/refundBoxOrder', ...fault.spec })
    await page.locator('[data-test=log-row]').first().locator('[data-test=log-refund]').click()
    await page.locator('[data-test=refund-confirm]').click()
    await expect(toast(page)).toHaveText(said('退款失败'))
    // The modal stays open after the failed refund, keeping the choice at hand.
    await expect(page.locator('[data-test=refund-modal]')).toBeVisible()
    await settled(page, errors)
  })
}
