/*
 * Walks from the car list into a model's offers and checks what a user can do there: filter and
 * sort, read a price, book, and be turned away by a store. The tests reach the page through
 * `openLavidaOffers`, after the hook has reset the fixture and prepared the browser page. What is
 * shown is read from the page itself, while what was sent is read from the requests the fixture
 * recorded and the navigations the kit recorded.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

const LIST = '/packages/home/list/index'

/** From the car list, the model with offers at three 郑州 stores opens the sub-list. */
async function openLavidaOffers(page: Page) {
  await openApp(page, LIST)
  const card = page.locator('[data-test=car-card]').filter({ hasText: '朗逸' }).first()
  await expect(card.locator('[data-test=car-card-all]')).toContainText('3个')
  await card.locator('[data-test=car-card-name]').click()
  await expect(page.locator('[data-test=car-modal]')).toBeVisible()
  // Scoped to the sub-list's own route, so lookups made through it cannot match a card on another
  // page of the stack.
  return page.locator('[data-route="packages/home/sub-list/index"]')
}

const stores = (sub: ReturnType<Page['locator']>) => sub.locator('[data-test=offer-card] [data-test=offer-store]')

// The clock and the login must be in place before `openApp` loads the page: `logIn` adds an init
// script, which takes effect at the next document load.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('the sub-list shows every store offer of the model, sorts them and opens the price sheet', async ({ page, request }) => {
  const sub = await openLavidaOffers(page)
  await expect(sub.locator('[data-test=model-name]')).toHaveText('大众朗逸')
  await expect(sub.locator('[data-test=offer-count]')).toHaveText('为你找到3家报价门店')
  await expect(stores(sub)).toHaveCount(3)
  await expect(sub.locator('[data-test=sort-button]')).toHaveText('低价优先')
  expect(await fixtureRequests(request, 'getCarTags')).toHaveLength(1)

  // Every offer is of one model year: its chip keeps all three.
  await sub.locator('[data-test=year-chip]').first().click()
  await expect(stores(sub)).toHaveCount(3)

  await sub.locator('[data-test=sort-button]').click()
  await sub.locator('[data-test=sort-item]', { hasText: '距离优先' }).click()
  await expect(sub.locator('[data-test=sort-button]')).toHaveText('距离优先')
  // The featured 东站店 leads; the airport store has no distance and goes last.
  await expect(stores(sub)).toHaveText(['郑州东站店', '郑州二七广场店', '郑州新郑机场店'])
  await expect(sub.locator('[data-test=offer-card]').first().locator('[data-test=offer-distance]')).toHaveText('距离您1.26km')

  // `nth` counts from 0, so this is the second card of the distance order, 郑州二七广场店. The exact list
  // below also proves that no other store's price was requested.
  await sub.locator('[data-test=offer-total]').nth(1).click()
  await expect(page.locator('[data-test=price-detail-modal]')).toContainText('费用明细')
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).map((r) => (r.body as { storeCode?: string }).storeCode)).toEqual([
    'ZZ0371002',
  ])
  expect(await fixtureRequests(request, '/checkStoreGoOut')).toHaveLength(0)
  await page.screenshot({ path: test.info().outputPath('sub-list-sheet.png') })
})

test('booking an offer checks its store and opens the car detail marked as from the sub-list', async ({ page, request }) => {
  const sub = await openLavidaOffers(page)
  await page.screenshot({ path: test.info().outputPath('sub-list.png') })
  await sub.locator('[data-test=offer-card]').filter({ hasText: '郑州新郑机场店' }).locator('[data-test=offer-book]').click()
  await expect
    .poll(async () => (await fixtureRequests(request, '/checkStoreGoOut')).map((r) => (r.body as { storeCode?: string }).storeCode))
    .toEqual(['ZZ0371003'])
  // The full URL is compared, with an empty order list encoded as `%5B%5D`. The prefix filter
  // drops the navigation that led to the sub-list.
  await expect
    .poll(async () => (await navigations(page)).map((n) => n.url).filter((url) => url.startsWith('/packages/home/car-detail/index')))
    .toEqual(['/packages/home/car-detail/index?isGroupProduct=0&groupOrders=%5B%5D&couponId=&isSubList=1'])
})

test('a store that cannot serve the period sends the user back to a fresh car list', async ({ page, request }) => {
  const sub = await openLavidaOffers(page)
  // The car list has already searched by now, so the later check is relative: the count before
  // plus one.
  const searches = (await fixtureRequests(request, '/searchVehicleV3')).length
  await overrideFixture(request, { path: '/checkStoreGoOut', body: { code: 20000, message: 'ok', data: '该门店暂停营业' }, times: 1 })
  await sub.locator('[data-test=offer-card]').first().click()
  await expect(page.getByText('车型库存/价格发生变化，请重新获取信息')).toBeVisible()
  await page.getByRole('button', { name: '重新获取' }).click()
  // A count of 0 means the sub-list has left the document; a page merely covered by another would
  // still be counted.
  await expect(page.locator('[data-route="packages/home/sub-list/index"]')).toHaveCount(0)
  await expect.poll(async () => (await fixtureRequests(request, '/searchVehicleV3')).length).toBe(searches + 1)
})
