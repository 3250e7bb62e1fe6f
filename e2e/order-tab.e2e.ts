/*
 * Checks the order tab: paging, filtering, the remembered business, refreshing a card after its
 * detail, and where cards lead. The tests act through small helpers and then compare the cards
 * with the server's recorded requests, often to prove that no further request was made. Navigation
 * is read from the app's own log, which holds the target and whether it succeeded. The server is
 * reset and the user logged in before a test, so request counts start at zero.
 */
import { test, expect, type Page } from '@playwright/test'
import { carOrdersToEnd, fixtureRequests, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

const TAB = '/pages/order/index/index'
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
const cards = (page: Page) => page.locator('[data-test="order-card"]:visible')

/**
 * The choices are reached through the selector, so it has to be clicked before the business
 * itself.
 */
async function chooseBusiness(page: Page, key: string) {
  await tid(page, 'business-selector').click()
  await tid(page, `business-${key}`).click()
}

/** Scrolls the tab's list to its end, where the page asks for more. */
async function scrollToEnd(page: Page) {
  // The list scrolls inside the page body and not in the window, so the body element has to be
  // moved for the page to notice its end.
  await page.locator('.kit-page:visible .kit-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('car orders page by 10 to their end; the train tab filters on the phone; the business is remembered', async ({ page, request }) => {
  await openApp(page, TAB)
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator('[data-test="card-state"]')).toHaveText('待支付')
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(14)
  // The offsets advance by the page size: 0 brings 10 cards and 10 brings the remaining 4.
  expect((await fixtureRequests(request, 'userOrderList')).map((r) => (r.body as { startIndex: number }).startIndex)).toEqual([0, 10])
  await scrollToEnd(page)
  await expect(page.getByText('没有更多数据')).toBeVisible()
  // Still two requests after the third scroll: the second page held 4 of a possible 10, so the
  // list knows it has ended without asking again.
  expect(await fixtureRequests(request, 'userOrderList')).toHaveLength(2)

  await chooseBusiness(page, 'train')
  await expect(cards(page)).toHaveCount(8)
  await tid(page, 'status-tab-3').click()
  // Given an array, the assertion also checks the count: exactly one card is left, and it is
  // cancelled.
  await expect(page.locator('[data-test="card-state"]:visible')).toHaveText(['已取消'])
  await tid(page, 'status-tab-2').click()
  await expect(cards(page)).toHaveCount(5)
  // One request after two changes of status tab shows that filtering works on the orders already
  // loaded.
  expect(await fixtureRequests(request, 'trip-train-order/listByOwner')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/order-tab-train.png' })

  // The app started again opens on the train orders.
  await openApp(page, TAB, '?again=1')
  await expect(tid(page, 'business-selector')).toHaveText('火车票')
  expect(await page.evaluate(() => window.__kit!.storage.get('order_current_business'))).toBe('train')
})

test('a hotel card: its detail is asked for; back in the app only that order is asked again and its card follows', async ({ page, request }) => {
  await openApp(page, TAB)
  await chooseBusiness(page, 'hotel')
  await expect(cards(page)).toHaveCount(10)
  // A locator is looked up afresh at each use, so this still finds the top card after the detail
  // has been opened and left.
  const first = cards(page).first()
  await expect(first.locator('[data-test="card-state"]')).toHaveText('已完成')
  await first.click()
  await expect.poll(async () => (await navigations(page)).at(-1)).toMatchObject({ api: 'navigateTo', url: expect.stringMatching(/^\/packages\/hotel\/order-detail\/index\?id=\d+$/), ok: true })
  // The pattern above guarantees one equals sign, so `?id=42` gives `42`. It stays a string here
  // and is turned into a number for the override.
  const id = (await navigations(page)).at(-1)!.url.split('=')[1]
  // Waits for the detail to be on screen before requests are counted, so its loading is not taken
  // for part of the return.
  await expect(page.locator('[data-test="hotel-order-detail"]')).toBeVisible()

  // Has to be in place before going back, since the return triggers the query. The changed status
  // is what turns the card from completed to cancelled.
  await overrideFixture(request, { path: 'trip-hotel-order/query', body: { code: 20000, message: '', data: { id: Number(id), orderStatus: 8 } } })
  // Marks the end of the log so far; slicing from here leaves what the return caused.
  const before = (await fixtureRequests(request)).length
  await page.evaluate(() => window.__kit!.back())
  await expect(first).toBeVisible()
  await expect(first.locator('[data-test="card-state"]')).toHaveText('已取消')
  // The list must be untouched: a reload would add its own path here.
  expect((await fixtureRequests(request)).slice(before).map((r) => r.path)).toEqual(['/chengtu/trip-hotel-order/query'])
  await expect(first.locator('[data-test="card-again"]')).toBeVisible()
})

test('cards lead to their pages: the rental detail, the relet page, the flight detail, the train detail', async ({ page }) => {
  await openApp(page, TAB)
  // Loads the whole list first, because the wanted cards may lie beyond the first ten.
  await carOrdersToEnd(page)
  await cards(page).filter({ hasText: CODES.returning }).locator('[data-test="card-relet"]').click()
  await expect(page.locator('[data-test="relet-page"]')).toBeVisible()
  await page.evaluate(() => window.__kit!.back())
  await cards(page).filter({ hasText: CODES.confirmed }).click()
  // Seeing the state proves that the detail has opened before the next step goes back.
  await expect(page.locator('[data-test="order-state"]')).toHaveText('待提车')
  await page.evaluate(() => window.__kit!.back())

  await chooseBusiness(page, 'flight')
  await cards(page).first().click()
  await expect.poll(async () => (await navigations(page)).at(-1)).toMatchObject({ url: expect.stringMatching(/^\/packages\/flight\/order-detail\/index\?tripOrderNumber=FT\d+$/), ok: true })
  await page.evaluate(() => window.__kit!.back())

  await chooseBusiness(page, 'train')
  await cards(page).first().click()
  await expect.poll(async () => (await navigations(page)).at(-1)).toMatchObject({ url: expect.stringMatching(/^\/packages\/train\/order-detail\/index\?orderNo=TS\d+$/), ok: true })
})
