import { test, expect } from '@playwright/test'
import { fixtureRequests, kitCalls, logIn, navigations, openApp, resetFixture } from './support'

const ORDER = 'CT20261226000001'
// What the car detail sends after creating an order.
const QUERY =
  `from=create&orderNo=${ORDER}&amount=88.5&orderName=${encodeURIComponent('橙途租车')}&remark=&buyerId=2088102177846520` +
  `&userId=10001&sesametype=2&pledgeType=zhima&deadline=${encodeURIComponent('11:05')}`

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('a new order is paid by WeChat Pay and the pay centre leaves for the rental order detail', async ({ page, request }) => {
  await openApp(page, `/packages/home/car-pay-center/index?${QUERY}`)
  await expect(page.getByText('需支付')).toBeVisible()
  await expect(page.getByText('请在11:05前完成支付，超时订单将取消')).toBeVisible()
  await expect(page.getByText('当前可用余额：¥1280.50')).toBeVisible()
  const pay = page.getByRole('button', { name: '支付 ¥88.50元' })
  await expect(pay).toBeVisible()
  await page.screenshot({ path: 'test-results/car-pay-center.png' })

  await page.getByText('微信', { exact: true }).click()
  await page.evaluate(() => window.__kit!.script('requestPayment', { result: 'success' }))
  await pay.click()

  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  const sent = await fixtureRequests(request, 'WX/pay')
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ openId: '2088102177846520', orderCodel: ORDER, total_fee: '88.5', appChannel: 4 }),
  ])
  expect(await kitCalls(page, 'requestPayment')).toEqual([
    { provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: `wx${ORDER}`, package: 'Sign=WXPay' }) },
  ])

  // The order detail takes the pay centre's place.
  await expect
    .poll(() => navigations(page), { timeout: 5000 })
    .toContainEqual(expect.objectContaining({ api: 'redirectTo', url: `/packages/order/detail/index?orderCode=${ORDER}`, ok: true }))
  expect(await fixtureRequests(request, 'sesameGetAccredit')).toEqual([])
})
