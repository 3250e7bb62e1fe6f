/*
 * Drives flight booking in the browser from the home card through list, filter, fares and
 * fill-order page to payment and the order detail. The tests click through the pages while fixture
 * answers supply the data, then check both the screen and the recorded requests, kit calls and
 * navigations. Two helpers share the way to a filled order: openFillOrder comes first,
 * choosePassenger needs the page it leaves open. Locators are lazy, so one built on the last page
 * of the stack is looked up again at every use and follows whichever page is in front by then.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, kitCalls, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

const HOME = '/pages/home/index/index'
/**
 * Opened pages stay stacked in the DOM, so without last() a locator could also match elements of
 * the pages beneath.
 */
const top = (page: Page) => page.locator('.kit-page').last()
const title = (page: Page) => page.locator('.kit-title-bar__title').last()
/** A day two days after the journeys' "now" (Saturday 26 December 2026). */
const DAY = '2026-12-28'
const LIST = `/packages/flight/airlineList/index?date=${DAY}&fromDate=${DAY}&cabinLevel=1`

// The tests expect exact request counts and dates near 26 December 2026, so the fixture state and
// the clock have to be set before a page opens.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('home 搜索 opens the list: one search with both city codes and the day, whole prices, 无餐食', async ({ page, request }) => {
  await openApp(page, HOME)
  await page.getByText('机票', { exact: true }).click()
  await page.locator('.flight-business').getByRole('button', { name: '搜索' }).click()
  await expect(title(page)).toHaveText('北京→上海')
  await expect(top(page).locator('.airline-card')).toHaveCount(7)
  const searches = await fixtureRequests(request, 'trip/flight/query')
  // Comparing with a one-element array proves that exactly one search was sent, while
  // objectContaining leaves its other fields free.
  expect(searches.map((r) => r.body)).toEqual([expect.objectContaining({ fromCityCode: 'BJS', toCityCode: 'SHA', fromDate: '2026-12-26' })])
  // allTextContents reads once without retrying; the wait for seven cards above is what makes the
  // prices ready to read.
  for (const price of await top(page).locator('.airline-card__price b').allTextContents()) expect(price).toMatch(/^\d+$/)
  await expect(top(page).getByText('无餐食', { exact: false }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/flight-list.png' })
})

test('filter 仅看直飞 and 06:00 - 12:00 counts and relabels; sorting and dates', async ({ page, request }) => {
  await openApp(page, LIST)
  const list = top(page)
  await expect(list.locator('.airline-card')).toHaveCount(7)
  await list.locator('[data-chip="featured"]').click()
  const popup = list.locator('[data-test="flight-filter-popup"]')
  await popup.getByText('仅看直飞').click()
  await popup.locator('.flight-filter__category', { hasText: '起飞时间' }).click()
  await popup.getByText('06:00 - 12:00').click()
  await expect(popup.getByText('共3个结果')).toBeVisible()
  await page.screenshot({ path: 'test-results/flight-filter.png' })
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(list.locator('[data-chip="featured"]')).toHaveText('仅看直飞')
  await expect(list.locator('[data-chip="departureTime"]')).toHaveText('06:00 - 12:00')
  await expect(list.locator('.airline-card')).toHaveCount(3)

  await list.locator('[data-chip="sort"]').click()
  await list.locator('[data-test="flight-sort-popup"]').getByText('时间晚→早').click()
  await expect(list.locator('.airline-card').first()).toContainText('09:45')
  // Still one search after filtering and sorting: both work on the flights already loaded and must
  // not ask the server again.
  expect(await fixtureRequests(request, 'trip/flight/query')).toHaveLength(1)

  await list.locator('#date-tab-20261229').click()
  await expect(list.locator('.airline-list__tab--on')).toContainText('12-29')
  await list.locator('#date-tab-20261230').click()
  await expect(list.locator('.airline-list__tab--on')).toContainText('12-30')
  const days = (await fixtureRequests(request, 'trip/flight/query')).map((r) => (r.body as { fromDate: string }).fromDate)
  // The order and number both count: one search for the opening day and one per tapped tab. The
  // filter chip checked next has to survive these reloads.
  expect(days).toEqual([DAY, '2026-12-29', '2026-12-30'])
  await expect(list.locator('[data-chip="featured"]')).toHaveText('仅看直飞')
})

test('the arrival city picker answers the home card', async ({ page }) => {
  await openApp(page, HOME)
  await page.getByText('机票', { exact: true }).click()
  const card = page.locator('.flight-business')
  // The swap puts 北京 in the arrival field first, so that picking 上海 is a visible change. The card
  // starts with 上海 as arrival, and without the swap the last check would hold even if the picker's
  // answer were lost.
  await card.getByRole('button', { name: '交换出发和到达城市' }).click()
  await expect(card.locator('.flight-business__city--arrival')).toHaveText('北京')
  await card.locator('.flight-business__city--arrival').click()
  await expect(title(page)).toHaveText('选择到达城市')
  // The anchored pattern takes the row whose whole text is 上海, not one that merely contains the
  // name.
  await top(page).locator('.flight-city__row', { hasText: /^上海$/ }).click()
  await expect(card.locator('.flight-business__city--arrival')).toHaveText('上海')
})

test('fares: 4.5折, the reminder copies its link, 订 opens the fill-order page; the notice links', async ({ page, request }) => {
  await openApp(page, LIST)
  await top(page).locator('.airline-card').filter({ hasText: '07:30' }).click()
  const fares = top(page).locator('[data-test="fare-detail"]')
  await expect(fares.getByText('经济舱4.5折')).toBeVisible()
  await fares.getByText('出行提醒 ›').click()
  await page.locator('[data-test="travel-reminder"]').getByText('点击复制').click()
  await expect(page.getByText('已复制')).toBeVisible()
  expect(await page.evaluate(() => window.__kit!.clipboard())).toBe('https://www.caac.gov.cn')
  await page.locator('[data-test="travel-reminder"]').getByRole('button', { name: '知道了' }).click()
  await page.screenshot({ path: 'test-results/flight-fares.png' })
  await fares.locator('.fares__card', { hasText: '经济舱4.5折' }).getByRole('button', { name: '订' }).click()
  await expect(title(page)).toHaveText('填订单')

  const fill = top(page)
  await expect(fill.locator('.submit-order__link')).toHaveText('旅客、行李国内运输总条件、机票产品预订须知、特殊旅客运输、三超行李管控的提示')
  await fill.locator('.submit-order__link').click()
  const notice = fill.locator('[data-test="notice-popup"]')
  // nth counts from zero, so nth(2) is the third row and its message ends in 3.
  await notice.locator('.notice__row').nth(2).click()
  await expect(page.getByText('查看须知3')).toBeVisible()
  // Only the file behind the first row is made to fail; the second row, tapped afterwards, still
  // has to open its document.
  await overrideFixture(request, { path: '/files/flight/carriage-conditions.pdf', status: 500 })
  await notice.locator('.notice__row').first().click()
  await expect(page.getByText('文档下载失败')).toBeVisible()
  await notice.locator('.notice__row').nth(1).click()
  await expect(page.locator('[data-kit-sheet="openDocument"] iframe')).toHaveAttribute('sandbox', '')
  // Three rows were tapped but one call is expected: the third row shows a message and the first
  // fails in the download, so neither may reach openDocument.
  const opened = await kitCalls<{ filePath: string }>(page, 'openDocument')
  expect(opened).toHaveLength(1)
})

async function openFillOrder(page: Page) {
  await openApp(page, LIST)
  await top(page).locator('.airline-card').filter({ hasText: '08:00' }).click()
  await top(page).locator('[data-test="fare-detail"] .fares__book').first().click()
  await expect(title(page)).toHaveText('填订单')
  // The returned locator is not tied to one element. After a trip to the traveller page it
  // resolves to the fill-order page again, which lets callers keep using it.
  return top(page)
}

async function choosePassenger(page: Page, name: string) {
  await top(page).locator('.passengers__more').click()
  // Resolved at the next click, which waits until a page with a matching traveller card is in
  // front. The fill-order page must be in front when this helper starts, and the title check at
  // the end confirms the return to it.
  const list = top(page)
  await list.locator('[data-test="traveler-card"]').filter({ hasText: name }).locator('[data-test="traveler-select"]').click()
  await list.getByRole('button', { name: '确定' }).click()
  await expect(title(page)).toHaveText('填订单')
}

test('fill order: the agreement first; a save without order number shows its message and stays', async ({ page, request }) => {
  const fill = await openFillOrder(page)
  // The agreement starts out ticked, so this first tap removes it and the submit below is refused.
  // The second tap restores it; the full booking further down never touches the box.
  await fill.locator('[aria-label="同意购票须知"]').click()
  await fill.locator('.submit-order__foot .submit-bar__action').click()
  await expect(page.getByText('请先同意购票须知')).toBeVisible()
  await fill.locator('[aria-label="同意购票须知"]').click()
  await choosePassenger(page, '张伟')
  await expect(fill.getByText('身份证 410****4016')).toBeVisible()
  await fill.locator('input[aria-label="联系电话"]').fill('13800138000')
  // Replaces the save answer before the submit. The failure sits in the envelope's code and data
  // is null, so the page has no order number to go on with.
  await overrideFixture(request, { path: 'trip/flight/order/save', body: { code: 50010, message: '舱位已售罄，请重新选择', data: null } })
  await fill.locator('.submit-order__foot .submit-bar__action').click()
  await expect(page.getByText('舱位已售罄，请重新选择')).toBeVisible()
  expect((await navigations(page)).filter((n) => n.api === 'redirectTo')).toEqual([])
})

test('the road: book with insurance, pay by Alipay after the save, land on the order detail issuing', async ({ page, request }) => {
  const fill = await openFillOrder(page)
  await choosePassenger(page, '李娜')
  await fill.locator('input[aria-label="联系电话"]').fill('13800138000')
  await fill.locator('[data-plan="standard"]').click()
  await page.screenshot({ path: 'test-results/flight-fill-order.png' })
  await fill.locator('.submit-order__foot .submit-bar__action').click()
  await expect(title(page)).toHaveText('支付中心')
  const saved = (await fixtureRequests(request, 'trip/flight/order/save'))[0]
  // The amount appears twice: 30 for the one passenger and 30 as the order's total, since a single
  // traveller is booked.
  expect(saved.body).toMatchObject({ insuranceAmount: 30, passengers: [expect.objectContaining({ name: '李娜', insuranceAmount: 30 })] })
  // The order number is created during the save, so it is read from the front page's options and
  // reused in the checks on the redirect and the payment request.
  const no = await page.evaluate(() => window.__kit!.pages().at(-1)!.options.orderNo)
  expect(no).toMatch(/^FT\d+$/)
  await page.screenshot({ path: 'test-results/flight-pay-center.png' })
  // The payment result is scripted before the tap, because the tap is what leads to
  // requestPayment.
  await page.evaluate(() => window.__kit!.script('requestPayment', 'success'))
  await top(page).locator('[data-test="flight-pay-button"]').click()
  // Until a redirect is recorded the fallback gives the matcher a string to test, so polling goes
  // on instead of failing on undefined. The longer timeout leaves room for the steps between
  // payment and redirect.
  await expect.poll(async () => (await navigations(page)).filter((n) => n.api === 'redirectTo').at(-1)?.url ?? '', { timeout: 15_000 }).toMatch(/status=issuing$/)
  const detail = (await navigations(page)).filter((n) => n.api === 'redirectTo').at(-1)!.url
  // The doubled backslashes survive the template string as \? and \d+ in the pattern. The id may
  // be any number, but the order number must be the one read above.
  expect(detail).toMatch(new RegExp(`^/packages/flight/order-detail/index\\?id=\\d+&tripOrderNumber=${no}&source=submitOrder&amount=`))
  expect(detail).toContain(`passengerName=${encodeURIComponent('李娜')}`)
  expect((await fixtureRequests(request, 'trip/flight/alipay'))[0].body).toMatchObject({ orderCode: no, payType: 6 })
})

test('a payment cancelled after the save says 支付取消 and lands on the order detail pending payment', async ({ page }) => {
  // Opens the pay centre directly, so no save precedes it. That is why the expected redirect below
  // has no id or passengerName, and why its order number is the one given here.
  await openApp(page, '/packages/flight/flight-pay-center/index?from=create&payType=book&orderNo=FT20261226000001&amount=680')
  await page.evaluate(() => window.__kit!.script('requestPayment', 'cancel'))
  await top(page).locator('[data-test="flight-pay-button"]').click()
  await expect(page.getByText('支付取消')).toBeVisible()
  await expect
    .poll(async () => (await navigations(page)).filter((n) => n.api === 'redirectTo').at(-1)?.url ?? '')
    .toBe('/packages/flight/order-detail/index?tripOrderNumber=FT20261226000001&orderNo=FT20261226000001&source=submitOrder&status=pending-payment')
})
