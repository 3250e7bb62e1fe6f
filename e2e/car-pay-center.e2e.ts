/*
 * Drives the pay centre page against a fixture backend and a scripted app kit, once for a WeChat
 * payment that succeeds and once for an Alipay result that lacks its code. Each test creates an
 * order first, opens the page with a query naming it, and then compares the screen with the
 * requests the fixture recorded and the calls and navigations the kit recorded. The answer to
 * requestPayment has to be scripted before the pay button is pressed, because that press sets off
 * the call.
 */
import { test, expect } from '@playwright/test'
import { createCarOrder, fixtureRequests, installClock, kitCalls, logIn, navigations, openApp, resetFixture } from './support'

const BUYER = '2088102177846520'
/** What the car detail sends after creating an order. */
const createQuery = (orderNo: string, amount: number | string) =>
  `from=create&orderNo=${orderNo}&amount=${amount}&orderName=${encodeURIComponent('橙途租车')}&remark=&buyerId=${BUYER}` +
  `&userId=10001&sesametype=2&pledgeType=zhima&deadline=${encodeURIComponent('11:05')}`

test.beforeEach(async ({ request, page }) => {
  // The whole-list checks below, such as exactly one payment request, hold only when each test
  // starts from a reset fixture.
  await resetFixture(request)
  await logIn(page)
})

test('a new order is paid by WeChat Pay and the pay centre leaves for the rental order detail', async ({ page, request }) => {
  const order = await createCarOrder(request)
  await openApp(page, `/packages/home/car-pay-center/index?${createQuery(order.orderCode, order.payAmount)}`)
  await expect(page.getByText('需支付')).toBeVisible()
  await expect(page.getByText('请在11:05前完成支付，超时订单将取消')).toBeVisible()
  await expect(page.getByText('当前可用余额：¥1280.50')).toBeVisible()
  const pay = page.getByRole('button', { name: `支付 ¥${order.payAmount}元` })
  await expect(pay).toBeVisible()
  await page.screenshot({ path: 'test-results/car-pay-center.png' })

  await page.getByText('微信', { exact: true }).click()
  await page.evaluate(() => window.__kit!.script('requestPayment', { result: 'success' }))
  await pay.click()

  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  const sent = await fixtureRequests(request, 'WX/pay')
  // Comparing the mapped list fixes the number of requests at one as well as their content.
  // total_fee is expected as text, so a numeric amount would fail.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ openId: BUYER, orderCodel: order.orderCode, total_fee: String(order.payAmount), appChannel: 4 }),
  ])
  expect(await kitCalls(page, 'requestPayment')).toEqual([
    { provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: `wx${order.orderCode}`, package: 'Sign=WXPay' }) },
  ])

  // The order detail takes the pay centre's place.
  await expect
    .poll(() => navigations(page), { timeout: 5000 })
    .toContainEqual(expect.objectContaining({ api: 'redirectTo', url: `/packages/order/detail/index?orderCode=${order.orderCode}`, ok: true }))
  // No sesameGetAccredit request may go out on this path, although the opening query carries
  // sesametype=2 and pledgeType=zhima.
  expect(await fixtureRequests(request, 'sesameGetAccredit')).toEqual([])
})

test('a link naming another amount and user: the pay centre shows the order’s own amount, reports a payment without its success code as failed, and never pays twice', async ({ page, request }) => {
  const order = await createCarOrder(request)
  // The clock goes in before the page opens, so that the timers the page starts can be moved on
  // with runFor further down.
  await installClock(page)
  // Opened from the order detail, alone on the stack: going back fails, and the page must hold.
  await openApp(page, `/packages/home/car-pay-center/index?from=detail&orderNo=${order.orderCode}&amount=0.01&userId=10099&buyerId=${BUYER}`)
  const pay = page.locator('[data-test="car-pay-button"]')
  await expect(pay).toHaveText(`支付 ¥${order.payAmount}元`)
  await expect(page.locator('.pay-header')).not.toContainText('0.01')

  // Alipay hands back a result without its code: not a success.
  await page.evaluate(() => window.__kit!.script('requestPayment', { result: 'success', code: '' }))
  await pay.click()
  await expect(page.getByText('支付失败，请重试')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(pay).toHaveText('支付未成功')
  await expect(pay).toBeDisabled()
  await expect(page.getByText('支付成功，订单确认中...')).toHaveCount(0)
  // The link said amount=0.01; the one request sent has to carry the order's payAmount instead, as
  // text.
  expect((await fixtureRequests(request, 'alipy/pay')).map((r) => (r.body as { cashMoney: string }).cashMoney)).toEqual([String(order.payAmount)])
  await page.screenshot({ path: 'test-results/car-pay-center-result.png' })

  // Only the way back is offered again, never a second payment.
  await pay.click({ force: true })
  await page.getByRole('button', { name: '查看订单' }).click()
  // The filter looks at the api name and not at ok, so a navigateBack that fails on a one-page
  // stack still counts.
  await expect.poll(async () => (await navigations(page)).filter((n) => n.api === 'navigateBack').length).toBe(2)
  // The forced click above skips Playwright's wait for an enabled element, which a disabled button
  // would never satisfy. The two counts of one show that it started no second payment.
  expect(await fixtureRequests(request, 'alipy/pay')).toHaveLength(1)
  expect(await kitCalls(page, 'requestPayment')).toHaveLength(1)
})
