/*
 * Drives rental extensions through the browser against the fixture server: applying from an order
 * card, withdrawing, paying from the wallet, and the layout of the result page. Tests start from a
 * reset server and a logged-in user, so the exact request lists they compare begin empty. Where a
 * special answer is needed, an override is placed before the step that triggers the request.
 * Checks then pair what the screen shows with what the server recorded, which proves both that a
 * request was sent and that a refused one was not.
 */
import { test, expect, type Page } from '@playwright/test'
import { carOrdersToEnd, fixtureRequests, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
/**
 * Keeps to elements on screen, so the same mark in a hidden page lower in the stack cannot match.
 * `relet-total`, for one, is read on both the application page and the result page.
 */
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
/**
 * Counts the pages on the app's own stack. Comparing it before and after a step tells a replaced
 * page (same depth) from a pushed one (one more).
 */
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
  // Comparing the whole array proves that exactly one price was asked for up to here, the one for
  // the default period.
  expect(await fixtureRequests(request, 'getPriceDetailV3')).toEqual([expect.objectContaining({ body: expect.objectContaining({ orderType: 1, orderCode: CODES.returning }) })])

  await tid(page, 'relet-new-end').click()
  const hours = page.locator('[data-test="picker-columns"] .van-picker-column').nth(1)
  // The second column holds the hours. The default period is one day ending at 18:00, so 17 makes
  // it an hour too short; confirming then shows the minimum message and leaves the picker open,
  // which is why it is cancelled below.
  await hours.locator('.van-picker-column__item', { hasText: /^17$/ }).click()
  await expect(tid(page, 'picker-end')).toContainText('17:00')
  await tid(page, 'picker-confirm').click()
  await expect(page.getByText('最少续租1天~')).toBeVisible()
  await page.screenshot({ path: 'test-results/order-relet-picker.png' })
  await tid(page, 'picker-cancel').click()
  await expect(tid(page, 'relet-picker')).toHaveCount(0)

  // No `times` is given, and the test relies on this answer serving one check: the first submit is
  // refused, while the second goes through without another reset.
  await overrideFixture(request, { path: '/checkStoreGoOut', body: { code: 20000, message: '', data: '门店歇业' } })
  await tid(page, 'relet-submit').click()
  await expect(page.getByText('该续租时间段内因门店歇业不可续租！')).toBeVisible()
  // The store check has to stop the flow before the application is sent, not merely show a message
  // after it.
  expect(await fixtureRequests(request, 'relet/saveReletOrder')).toEqual([])

  // Taken right before the submit that succeeds. An equal depth together with the new top route
  // shows that the result page took the place of the application page, so going back cannot land
  // on a form already sent.
  const before = await depth(page)
  await tid(page, 'relet-submit').click()
  await expect(tid(page, 'relet-state')).toHaveText('等待门店确认...')
  expect(await depth(page)).toBe(before)
  expect(await page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('packages/order/order-relet-result/index')
  // The amount sent must be the 239 shown to the user. The `?.` turns a missing request into a
  // failed match instead of a TypeError.
  expect((await fixtureRequests(request, 'relet/saveReletOrder'))[0]?.body).toMatchObject({ orderAmount: 239, isRelet: 1 })
  // The result page totals the extension as the application did.
  await expect(tid(page, 'relet-total')).toHaveText('￥239')
  await expect(tid(page, 'relet-call')).toBeVisible()
})

test('an extension waiting for the store is withdrawn from its result page, and the detail offers "续租" again', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.reletReviewing}`)
  await expect(page.getByText('等待门店确认...')).toBeVisible()
  // While one extension waits for the store, the detail must not offer another; the button returns
  // after the withdrawal below.
  await expect(tid(page, 'bottom-relet')).toHaveCount(0)
  await page.getByRole('button', { name: '查看续租单' }).click()
  await expect(tid(page, 'relet-state')).toHaveText('等待门店确认...')
  // The words keep clear of the corner picture.
  const status = tid(page, 'relet-status')
  const picture = (await status.locator('.relet-status__smile').boundingBox())!
  // Measures the text itself through a range, because the element's box can be wider than its
  // words. With several lines the furthest right edge counts.
  const words = await status.locator('.relet-status__text').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return Math.max(...[...range.getClientRects()].map((r) => r.right))
  })
  expect(words).toBeLessThanOrEqual(picture.x)
  await tid(page, 'status-withdraw').click()
  await tid(page, 'relet-cancel-confirm').click()
  await expect(page.getByText('续租已取消')).toBeVisible()
  // The mark belongs to the detail, so this needs the result page to be gone and the detail to
  // show the order as it is after the withdrawal.
  await expect(tid(page, 'bottom-relet')).toBeVisible()
  expect(await fixtureRequests(request, 'relet/cancelRelet')).toHaveLength(1)
})

test('an approved extension is paid from the wallet in its pay centre, and the detail shows the new period', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.during}`)
  await page.getByRole('button', { name: '去支付' }).click()
  const pay = tid(page, 'relet-pay-button')
  await expect(pay).toHaveText('支付 ¥120.50元')
  // `exact` keeps longer texts that merely contain these words from matching as well.
  await page.getByText('钱包余额', { exact: true }).click()
  await pay.click()
  await expect(page.locator('.kit-modal')).toContainText('确认支付 ¥120.50 元，将从钱包余额扣除')
  await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  await expect(tid(page, 'order-state')).toHaveText('待还车')
  await expect(page.getByText('新租期')).toBeVisible()
  await expect(tid(page, 'bottom-relet')).toBeVisible()
  // One entry in the list means the wallet was charged once, and the code in the query ties the
  // payment to this extension.
  expect(await fixtureRequests(request, 'relet/payByWallet')).toEqual([expect.objectContaining({ query: expect.objectContaining({ reletCode: 'XZ202612200103' }) })])
})

test('on a narrow screen a long car name and long guarantee names wrap beside their labels and amounts', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  // Fetches the seeded order first so the override below changes nothing but the two names; the
  // page still gets every other field it reads.
  const order = await signedPost<{ accountReletOrders: { reletCode: string }[] }>(request, 'orderDetail', { orderCode: CODES.reletReviewing })
  const reletCode = order.accountReletOrders.at(-1)!.reletCode
  // Several uses are allowed so that a repeated request for the order still gets the long names.
  await overrideFixture(request, { path: 'orderDetail', body: { ...order, brandName: '梅赛德斯-奔驰梅赛德斯', rowName: 'E级插电混合动力长轴距豪华版四驱运动型' }, times: 5 })
  // The figures agree with each other: 12345.67 a day for 10 days is 123456.7, which gives the
  // long amount text checked below.
  const guarantee = (serviceCode: string, serviceName: string) => ({
    serviceCode, serviceName, price: 12345.67, unit: '天', quantity: 10, amount: 123456.7, serviceDesc: '车损、第三方责任等保障', styleType: 1, excludes: [], includes: [],
  })
  await overrideFixture(request, {
    path: `getReletOrderPriceDetail/${reletCode}`,
    body: {
      status: 1, message: '操作成功', payAmount: 246913.4, channel: 1,
      priceInfo: { standardUnitPrice: 118, standardTotalPrice: 236, quantity: 2 },
      insuranceServiceList: [guarantee('basicInsuranceFee', '基础保障服务（含车损、三者、玻璃轮胎及停运损失）'), guarantee('2001', '优享保障服务（含车损、三者、玻璃轮胎及停运损失）')],
    },
    times: 5,
  })
  await openApp(page, `/packages/order/order-relet-result/index?orderCode=${CODES.reletReviewing}`)
  // Waits for the end of the long name, so the measurements are not taken on a page still loading.
  await expect(tid(page, 'relet-order-info')).toContainText('四驱运动型')

  // Counts the lines a text takes by the distinct tops of its rectangles. Rounding merges
  // fragments of one line: tops of 100.2, 100.4 and 120.1 become 100 and 120, so two lines.
  const lines = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
  const card = (await tid(page, 'relet-order-info').boundingBox())!
  const carRow = tid(page, 'relet-order-info').locator('.relet-info__row').nth(1)
  expect(await lines(carRow.locator('span').first())).toBe(1)
  // The name may wrap, but its right edge must stay inside the card.
  const name = (await carRow.locator('span').last().boundingBox())!
  expect(name.x + name.width).toBeLessThanOrEqual(card.x + card.width)

  await page.getByText('明细', { exact: true }).click()
  const rows = tid(page, 'relet-guarantees').locator('.relet-price__line')
  // This assertion waits for the rows, whereas `all()` below takes whatever is there at that
  // moment. Without it the loop could run over no rows and pass.
  await expect(rows).toHaveCount(2)
  for (const row of await rows.all()) {
    // `:scope >` takes direct children, so a span nested inside the label or the amount is not
    // mistaken for either.
    const [label, amount] = [row.locator(':scope > span').first(), row.locator(':scope > span').last()]
    await expect(amount).toHaveText('￥12345.67/天*10=￥123456.7')
    expect(await lines(amount)).toBe(1)
    expect((await amount.boundingBox())!.x).toBeGreaterThan((await label.boundingBox())!.x + (await label.boundingBox())!.width)
  }
})

test('while the order loads the result page holds the status card\'s place: the blocks under it stay where they are', async ({ page, request }) => {
  // The delay keeps the loading state up long enough to be measured before the order arrives.
  await overrideFixture(request, { path: 'orderDetail', delayMs: 1500, times: 1 })
  await openApp(page, `/packages/order/order-relet-result/index?orderCode=${CODES.reletReviewing}`)
  await expect(tid(page, 'relet-status-loading')).toBeVisible()
  // Must be read while the placeholder is still up; the second position is read once the
  // placeholder has gone.
  const before = (await tid(page, 'relet-order-info').boundingBox())!
  await expect(tid(page, 'relet-state')).toHaveText('等待门店确认...')
  await expect(tid(page, 'relet-status-loading')).toHaveCount(0)
  const after = (await tid(page, 'relet-order-info').boundingBox())!
  // One pixel of difference is allowed for fractional layout positions.
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1)
})
