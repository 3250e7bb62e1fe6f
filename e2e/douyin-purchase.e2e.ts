/*
 * Walks through buying group-purchase vouchers and using them: choosing a city and number, paying
 * through a scripted Douyin trade, and going on to the car list, the refund detail or a
 * cancellation. `window.__kit` steers the app from outside, with permissions, the trade's outcome,
 * links and the back step. The fixture server records requests, so the tests can compare the sums
 * and cities sent with those on screen. The hooks share one error list: it is emptied before a
 * test and must still be empty after it.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, logIn, navigations, openApp, resetFixture } from './support'

const PRODUCT = '/packages/douyin-purchase/purchase-product/index?productId=7351208846231961371'
const VOUCHER_ROUTE = 'packages/douyin-purchase/purchase-order/index'
const LIST = '/packages/douyin-purchase/purchase-coupon/index'
/**
 * Makes the app behave as if it ran inside Douyin. Without it the buy button ends after the
 * purchase check and no trade is created.
 */
const IN_DOUYIN = '?kitDouyinHost=1'
const LI = { phone: '13912345678', userId: 10002, id: 10002 }

/**
 * Several voucher pages can be in the document at once, for example when a link opens one over
 * another. The last is the one opened most recently.
 */
const voucherPage = (page: Page) => page.locator(`[data-route="${VOUCHER_ROUTE}"]`).last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The outcome is handed over as an argument because the function runs in the browser and cannot
 * see variables of the test. It has to be set before the click that starts the payment.
 */
const script = (page: Page, outcome: unknown) => page.evaluate((o) => window.__kit!.script('douyinTrade', o), outcome)

/** Opens a page the way other apps do: a link into the app. */
const openLink = (page: Page, path: string) => page.evaluate((link) => window.__kit!.openLink(link), `ctapp://${path}`)

const errors: string[] = []

test.beforeEach(async ({ page, request }) => {
  errors.length = 0
  page.on('pageerror', (e) => errors.push(e.message))
  await resetFixture(request)
  await installClock(page)
})

test.afterEach(() => {
  expect(errors).toEqual([])
})

/**
 * The permission is granted once the page exists, as `window.__kit` lives in it. Waiting for the
 * product name means callers can use the buttons straight away.
 */
async function openProduct(page: Page, search = IN_DOUYIN): Promise<void> {
  await openApp(page, PRODUCT, search)
  await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
  await expect(page.locator('[data-test=product-name]')).toHaveText('经济型轿车1日卡')
}

test('buy vouchers in the chosen city, see them paid and take them to the car list', async ({ page, request }) => {
  await logIn(page)
  await openProduct(page)
  await page.locator('[data-test=open-city]').click()
  await page.locator('[data-test=section-city]', { hasText: '洛阳市' }).click()
  await expect(page.locator('[data-test=city-name]')).toHaveText('洛阳市')
  await expect(page.locator('[data-test=alternative]')).toHaveCount(2)

  // The count starts at 1, so four taps reach 5 and the fifth goes over the limit: it brings the
  // toast and leaves the number at 5.
  for (let i = 0; i < 5; i++) await page.locator('[data-test=plus]').click()
  await expect(toast(page, '超过了限购张数')).toBeVisible()
  await expect(page.locator('[data-test=buy-num]')).toHaveText('5')
  await expect(page.locator('[data-test=buy]')).toHaveText('￥99.5\u00a0\u00a0\u00a0立即购买')
  await page.screenshot({ path: 'test-results/douyin-product.png' })

  await script(page, 'success')
  await page.locator('[data-test=buy]').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(voucherPage(page).locator('[data-test=status-tag]')).toHaveText('可使用')
  await expect(voucherPage(page).locator('[data-test=price]')).toHaveText('￥99.5')
  await expect(voucherPage(page).locator('[data-test=uses]')).toHaveText('已使用0次/共5次')
  const [check] = await fixtureRequests(request, '/douyin/checkGroupOrder')
  // The check names the car search's pick-up city, which opening the page located, not the city shown.
  expect(check.body).toMatchObject({ productId: 5101, cityCode: '410100', phone: '13800138000' })
  const [trade] = await fixtureRequests(request, '/douyin-trade/createOrder')
  // The trade counts in hundredths of a yuan: 5 × 1990 = 9950, which the page shows as ￥99.5.
  expect(trade.body).toMatchObject({ skuList: [{ quantity: 5, price: 1990 }], payment: { totalAmount: 9950 }, outcome: 'success' })
  // The city picked on the product page must not overwrite the stored pick-up city, which stays
  // the located one.
  expect(await page.evaluate(() => window.__kit!.storage.get('pickupCityV2'))).toMatchObject({ city: '郑州市', cityCode: '410100' })

  await voucherPage(page).locator('[data-test=choose-car]').click()
  await expect(page.locator('[data-route="packages/home/list/index"]')).toBeVisible()
  const opened = (await navigations(page)).filter((n) => n.url.includes('/packages/home/list/index'))
  // The address carries the voucher's order and the number bought, 5. `%5B%5B` is an encoded `[[`,
  // so `disableTimes` travels as a nested list.
  expect(opened.at(-1)?.url).toMatch(/^\/packages\/home\/list\/index\?source=douyin-purchase&groupOrderId=\d+&groupOrderNum=5&disableTimes=%5B%5B/)
  await expect.poll(async () => (await fixtureRequests(request, 'searchGroupVehicleV3')).length).toBeGreaterThan(0)
  const [search] = await fixtureRequests(request, 'searchGroupVehicleV3')
  // `String` lets the id arrive as a number or as text.
  expect(String((search.body as { groupOrderId: unknown }).groupOrderId)).toMatch(/^8802\d\d$/)
})

test('an abandoned payment goes to the unpaid voucher and is reported; "去支付" pays it later', async ({ page, request }) => {
  await logIn(page)
  await openProduct(page)
  await script(page, 'cancel')
  await page.locator('[data-test=buy]').click()
  await expect(toast(page, '支付取消')).toBeVisible()
  await expect(voucherPage(page).locator('[data-test=pay]')).toHaveText('￥19.9\u00a0\u00a0\u00a0去支付')
  // The report is sent on its own, some time after the toast, hence the poll. Requests without a
  // `msg` list count as empty and the others are flattened into one list of lines.
  await expect
    .poll(async () => (await fixtureRequests(request, '/aegis/collect')).flatMap((r) => (r.body as { msg?: string[] }).msg ?? []))
    .toContainEqual(expect.stringMatching(/plugin\.createOrder-错误日志$/))

  // The scripted outcome is changed before the second attempt, which pays the voucher left over
  // from the abandoned one instead of buying another.
  await script(page, 'success')
  await voucherPage(page).locator('[data-test=pay]').click()
  await expect(voucherPage(page).locator('[data-test=status-tag]')).toHaveText('可使用')
  await expect(voucherPage(page).locator('[data-test=choose-car]')).toBeVisible()
})

test('outside Douyin "立即购买" ends quietly, with no loading left', async ({ page, request }) => {
  await logIn(page)
  await openProduct(page, '')
  await page.locator('[data-test=buy]').click()
  // The purchase check still goes out once; the road ends after it. Waiting for that request and
  // for the loading to go makes the final look at the trades meaningful.
  await expect.poll(async () => (await fixtureRequests(request, '/douyin/checkGroupOrder')).length).toBe(1)
  await expect(page.locator('.kit-loading')).toBeHidden()
  await expect(page.locator('[data-test=buy]')).toBeVisible()
  expect(await fixtureRequests(request, '/douyin-trade/createOrder')).toEqual([])
})

test('the voucher list and its vouchers: refund detail, uses of a day card, cancelling an unpaid one', async ({ page, request }) => {
  await logIn(page)
  // Creates an abandoned order directly at the fixture, which spares this test the buying steps.
  // Its number is kept for the link that opens it further down.
  const res = await request.post(`${FIXTURE}/douyin-trade/createOrder`, {
    data: {
      skuList: [{ skuId: '1790510201', quantity: 1, price: 16900 }],
      payment: { totalAmount: 16900 },
      callbackData: { productId: 5102, phone: '13800138000', cityCode: '410100', skuId: 1790510201 },
      outcome: 'cancel',
    },
  })
  const unpaid = ((await res.json()) as { outOrderNo: string }).outOrderNo

  await openApp(page, LIST)
  const cards = page.locator('[data-test=coupon-item]')
  await expect(cards).toHaveCount(3)
  await cards.filter({ hasText: '全国通用SUV周末2日卡' }).locator('[data-test=open-voucher]').click()
  await expect(voucherPage(page).locator('[data-test=status-tag]')).toHaveText('退款失败')
  // The status tag doubles as the button that opens the refund detail.
  await voucherPage(page).locator('[data-test=status-tag]').click()
  await expect(page.locator('[data-test=refund-amount]')).toHaveText('￥239.2')
  await page.screenshot({ path: 'test-results/douyin-refund-detail.png' })
  await page.locator('[data-test=refund-detail] .van-popup__close-icon').click()
  // A failed refund leaves the voucher usable, so choosing a car is still offered.
  await expect(voucherPage(page).locator('[data-test=choose-car]')).toBeVisible()

  // Back to the list, since the next voucher is opened from one of its cards.
  await page.evaluate(() => window.__kit!.back())
  await cards.filter({ hasText: '3日卡' }).locator('[data-test=open-voucher]').click()
  await expect(voucherPage(page).locator('[data-test=uses]')).toHaveText('已使用2次/共3次')

  await openLink(page, `${VOUCHER_ROUTE}?orderNo=${unpaid}`)
  await voucherPage(page).locator('[data-test=cancel-order]').click()
  await expect(toast(page, '取消订单成功')).toBeVisible()
  // A cancelled order shows the same status as one whose payment time ran out, and it loses its
  // whole button bar.
  await expect(voucherPage(page).locator('[data-test=status-tag]')).toHaveText('超时未支付')
  await expect(voucherPage(page).locator('[data-test=voucher-bar]')).toHaveCount(0)
})

test('a user without vouchers sees "暂无记录"; "去下单" of a voucher car opens the car list for its place and time', async ({ page }) => {
  // The second user is logged in because this one holds no vouchers; the default login would show
  // a filled list.
  await logIn(page, LI)
  await openApp(page, LIST)
  await expect(page.locator('[data-test=empty]')).toHaveText('暂无记录')

  await openLink(page, 'packages/douyin-purchase/car-detail/index?vehicleId=61001')
  await expect(page.locator('[data-test=car-name]')).toHaveText('大众 朗逸')
  await expect(page.locator('[data-test=pickup-address]')).toHaveText('郑州站')
  await page.screenshot({ path: 'test-results/douyin-car-detail.png' })
  await page.locator('[data-test=go-order]').click()
  await expect(page.locator('[data-route="packages/home/list/index"]')).toBeVisible()
  // Coming from a voucher car, the address holds just the source `mine-coupon`, with no voucher
  // order or number as on the road from a bought voucher. `ok` confirms that the navigation went
  // through.
  expect((await navigations(page)).at(-1)).toMatchObject({ api: 'navigateTo', url: '/packages/home/list/index?source=mine-coupon', ok: true })
})
