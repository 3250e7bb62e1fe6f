/*
 * Follows a car from the list through its detail to the pay centre and checks that the price
 * agrees along the way, then tries the detail with no price and with very large amounts. The
 * layout tests first fetch a real quote with a signed post, change a few fields and hand it back
 * through an override, so the rest of the answer keeps its true shape. The override must be in
 * place before the card is clicked, because opening the detail is what asks for the quote.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture, signedPost } from './support'

const LIST = '/packages/home/list/index?source='

const list = (page: Page) => page.locator('[data-route="packages/home/list/index"]')
const detail = (page: Page) => page.locator('[data-route="packages/home/car-detail/index"]')
const payCentre = (page: Page) => page.locator('[data-route="packages/home/car-pay-center/index"]')

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('from the car list a car is priced on its detail, ordered, and paid for the same price on every page', async ({ page, request }) => {
  await openApp(page, LIST)
  const card = list(page).locator('[data-test=car-card]').filter({ hasText: '卡罗拉' })
  const totalText = (await card.locator('[data-test=car-card-total]').textContent()) ?? ''
  // Takes the bare number from the card, so "总价：356元" gives "356". If the words do not fit, the
  // result is undefined and the next check stops the test before it is built into later patterns.
  const total = /总价：([\d.]+)元/.exec(totalText)?.[1]
  expect(total).toBeDefined()

  // The quote sheet totals the offer as its card does.
  await card.locator('[data-test=car-card-total]').click()
  const sheet = page.locator('[data-test=price-detail-modal]')
  // The closing anchor keeps a longer number from passing: with a total of 356, "￥3560" fails.
  await expect(sheet.locator('[data-test=price-total]')).toHaveText(new RegExp(`总价\\s*￥${total}$`))
  await sheet.locator('[data-test=price-detail-close]').click()
  await expect(sheet).toBeHidden()

  await card.locator('[data-test=car-card-name]').click()
  await expect(detail(page)).toBeVisible()
  // One request came from the quote sheet and the second from the detail, which shows that the
  // detail prices the car itself. The last one is therefore the detail's.
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).length).toBe(2)
  const price = (await fixtureRequests(request, 'getPriceDetailV3')).at(-1)
  expect(price?.body).toMatchObject({ storeCode: 'ZZ0371001', orderType: 0, isBlindBoxOrder: 0, isGroupOrder: 0 })
  // The first traveler of the user becomes the driver.
  await expect(detail(page).getByText(/410\*+4016/)).toBeVisible()
  const bar = detail(page).locator('[data-test=order-bar]').first()
  await expect(bar.locator('[data-test=order-bar-price]')).not.toHaveText('￥-')
  // Before the coupon the detail asks what the card said; the coupon is what it takes off.
  await expect(bar.locator('[data-test=order-bar-struck]')).toHaveText(`￥${total}`)
  // This is the price after the coupon. The sign is removed because the bar writes "￥" and the pay
  // button "¥", two different characters.
  const shown = ((await bar.locator('[data-test=order-bar-price]').textContent()) ?? '').replace('￥', '')
  await page.screenshot({ path: 'test-results/car-detail.png', fullPage: true })

  await bar.locator('[data-test=order-bar-pay]').click()
  await expect.poll(async () => (await fixtureRequests(request, 'createOrder')).length).toBe(1)
  const [order] = await fixtureRequests(request, 'createOrder')
  // The order carries the amount before the coupon, as a number and not as text: a card total of
  // "356" must arrive as 356. The pay centre later asks for the price after the coupon.
  expect(order?.body).toMatchObject({
    userId: 10001,
    storeCode: 'ZZ0371001',
    payAmount: Number(total),
    userInfo: { name: '张伟', idType: 1 },
    pickupInfo: { storeCode: 'ZZ0371001', addressType: expect.any(Number) as unknown },
  })
  // Order number, amount and deadline change from run to run, so only their form is fixed; %3A is
  // the encoded colon of the deadline. Keeping only redirectTo calls demands that the pay centre
  // replaces the detail.
  await expect
    .poll(async () => (await navigations(page)).filter((n) => n.api === 'redirectTo').map((n) => n.url))
    .toContainEqual(expect.stringMatching(/^\/packages\/home\/car-pay-center\/index\?from=create&orderNo=CT\d+&amount=[\d.]+&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=[^&]*&buyerId=2088102177846520&userId=10001&.*pledgeType=zhima&deadline=\d{2}%3A\d{2}$/))
  // The pay centre asks the back end what the order costs: the detail's price.
  await expect(payCentre(page).locator('[data-test=car-pay-button]')).toHaveText(`支付 ¥${shown}元`)
})

test('without a price "去支付" is off with the reason, and a retry prices again', async ({ page, request }) => {
  await openApp(page, LIST)
  // The failure is set once the list is open and serves one answer only, so the retry below
  // reaches the normal quote without any clearing.
  await overrideFixture(request, { path: 'getPriceDetailV3', status: 500 })
  await list(page).locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  const bar = detail(page).locator('[data-test=order-bar]').first()
  await expect(bar.locator('[data-test=order-bar-hint]')).toHaveText(/价格获取失败\s*重新获取/)
  await expect(bar.locator('[data-test=order-bar-pay]')).toBeDisabled()
  await page.screenshot({ path: 'test-results/car-detail-no-price.png' })
  // A normal click would wait for the button to become enabled. The forced one lands on it while
  // it is off, and must not create an order.
  await bar.locator('[data-test=order-bar-pay]').click({ force: true })
  await bar.locator('[data-test=order-bar-retry]').click()
  await expect(bar.locator('[data-test=order-bar-hint]')).toHaveCount(0)
  await expect(bar.locator('[data-test=order-bar-pay]')).toBeEnabled()
  // Read at the end, after the retry has succeeded, so an order sent by the forced click has had
  // time to be recorded.
  expect(await fixtureRequests(request, 'createOrder')).toEqual([])
})

/** An offer the fixture prices; journeys reshape its answer and give it to the detail. */
function lavidaOffer(): Record<string, unknown> {
  // Adding eight hours before reading the UTC date gives the calendar day at UTC+8. At 20:00 UTC
  // on 25 December the shifted date is already the 26th, so day(1) is the 27th. The time is the
  // test process's, not the page's.
  const day = (n: number) => new Date(Date.now() + 8 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10)
  const point = (date: string) => ({ city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.76, lng: 113.77, date: `${date} 10:00`, addressType: 3 })
  return { modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', channel: 1, pickupInfo: point(day(1)), returnInfo: point(day(3)) }
}

/** How many lines the words of an element take. */
async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // A range yields a rectangle for each piece of text on a line. Empty pieces are dropped and
    // rounded tops are gathered in a set, so tops of 100.2, 100.4 and 118.1 count as two lines.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
}

test('six-figure guarantee prices keep "/天" and "已含" on one line each in the narrow cards', async ({ page, request }) => {
  const answer = await signedPost<{ data: { insuranceServiceList: { price: number }[] } }>(request, 'getPriceDetailV3', lavidaOffer())
  const services = answer.data.insuranceServiceList.map((s) => ({ ...s, price: 999999.99 }))
  expect(services.length).toBeGreaterThanOrEqual(3)
  // With times at -1 the answer stays in force however often the detail asks for its price; by
  // default an override is used up.
  await overrideFixture(request, { path: 'getPriceDetailV3', body: { ...answer, data: { ...answer.data, insuranceServiceList: services } }, times: -1 })
  await openApp(page, LIST)
  await list(page).locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  const cards = detail(page).locator('[data-test=guarantee-card]')
  // Waits until the cards are there, since all() takes whatever exists at that moment and an empty
  // list would skip the loop.
  await expect(cards).toHaveCount(services.length)
  for (const card of await cards.all()) {
    const price = card.locator('[data-test=guarantee-price]')
    await expect(price).toHaveText('￥ 999999.99 /天')
    expect(await lineCount(price)).toBe(1)
    const included = card.locator('.guarantee-card__included')
    // Not every card needs to carry "已含", so it is measured only where it is present.
    if (await included.count()) expect(await lineCount(included)).toBe(1)
  }
})

test('at 320 wide, a long activity name with a large amount keeps "减租金" beside the name and the amount whole', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const answer = await signedPost<{ data: Record<string, unknown> }>(request, 'getPriceDetailV3', lavidaOffer())
  const name = '新春特惠限时租车立减超长活动名称第二行'
  await overrideFixture(request, {
    path: 'getPriceDetailV3',
    body: { ...answer, data: { ...answer.data, accountTimeLimitActivity: { name }, activitySubAmount: 123456.78 } },
    times: -1,
  })
  await openApp(page, LIST)
  await list(page).locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  const line = detail(page).locator('[data-test=coupon-activity]')
  // The name must be in the page in full before its box is measured, otherwise the badge would be
  // compared with something shorter.
  await expect(line.locator('[data-test=coupon-activity-name]')).toHaveText(name)
  await expect(line.locator('[data-test=coupon-activity-amount]')).toHaveText('-￥123456.78')
  const badge = line.getByText('减租金')
  expect(await lineCount(badge)).toBe(1)
  expect(await lineCount(line.locator('[data-test=coupon-activity-amount]'))).toBe(1)
  const shown = (await line.locator('[data-test=coupon-activity-name]').boundingBox())!
  const mark = (await badge.boundingBox())!
  // Beside the name: it starts right of the name and within the name's lines.
  expect(mark.x).toBeGreaterThanOrEqual(shown.x + shown.width)
  // For a name from 200 to 240 down the page, a badge starting at 222 is beside its second line;
  // one starting at 240 has dropped below it.
  expect(mark.y).toBeLessThan(shown.y + shown.height)
})
