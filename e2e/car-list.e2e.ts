/*
 * Checks the car list: its groups, filters, sorting and paging, and where a click on a car leads.
 * After an action the tests wait for the cards to change and only then read the recorded requests,
 * so the last request is the one that action caused. Counts of requests show what must not happen,
 * such as a second search or a store check nobody asked for. The fixture is reset beforehand, so
 * these counts start afresh for each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, resetFixture } from './support'

const LIST = '/packages/home/list/index'

const list = (page: Page) => page.locator('[data-route="packages/home/list/index"]')
const cards = (page: Page) => list(page).locator('[data-test=car-card]')
const names = (page: Page) => list(page).locator('[data-test=car-card-name]')
/**
 * Rows are found by group id instead of by their words: 0 is "全部", and -1 is the row used for
 * day-card purchases.
 */
const row = (page: Page, groupId: number) => list(page).locator(`[data-test=car-group-row][data-group-id="${groupId}"]`)

/**
 * Gives the filter of the latest recorded search. With no search yet it gives undefined, so a
 * comparison fails plainly instead of throwing.
 */
async function lastFilter(page: Page, path = 'searchVehicleV3'): Promise<unknown> {
  const requests = await fixtureRequests(page.request, path)
  return (requests.at(-1)?.body as { filter?: unknown } | undefined)?.filter
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('the list shows the models by group, filters and sorts them, and pages as the user scrolls', async ({ page, request }) => {
  await openApp(page, LIST)
  await expect(cards(page)).toHaveCount(5)
  // Playwright folds runs of spaces when it compares with a string, so the double space is not
  // what this line tests.
  await expect(names(page).first()).toHaveText('大众  朗逸')
  await expect(page.getByText('已为您比价11种车型，15个报价')).toBeVisible()
  await expect(row(page, 0)).toHaveText('全部￥89元起')
  await expect(list(page).locator('[data-test=position-wrap]')).toBeVisible()
  const [first] = await fixtureRequests(request, 'searchVehicleV3')
  expect(first?.body).toMatchObject({ filter: { groupId: 0 }, groupOrderId: '', userId: 10001, ctChannel: 4 })
  await page.screenshot({ path: 'test-results/car-list.png' })

  // Paging: the rest arrives from the same answer as the bottom is reached.
  const body = list(page).locator('.kit-page__body')
  // Eleven models arrive five at a time: 5 on opening, 10 after the first scroll, 11 after the
  // second. Waiting for the count inside the loop lets the page grow before its height is read
  // again.
  for (const count of [10, 11]) {
    // A user's scroll passes through the page on its way down.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(count)
  }
  await expect(list(page).getByText('没有更多了')).toBeVisible()

  await row(page, 3).click()
  await expect(names(page)).toHaveText(['哈弗  H6', '本田  CR-V'])
  // An exact comparison: a leftover filter field with a value would fail here, which a partial
  // match would let through.
  expect(await lastFilter(page)).toEqual({ groupId: 3 })

  // Sorting by distance puts the airport store (no distance) last.
  await list(page).locator('[data-test=car-filter-tab-1]').click()
  await list(page).locator('[data-test=car-filter-sort-row]', { hasText: '距离优先' }).click()
  await expect(names(page)).toHaveText(['本田  CR-V', '哈弗  H6'])

  // "橙橙精选" searches the active group with the chip.
  await list(page).locator('[data-test=quick-chip-choiceness]').click()
  // The sort chosen before stays on, but a single remaining car cannot show it; the request below
  // shows that the group is kept.
  await expect(names(page)).toHaveText(['本田  CR-V'])
  expect(await lastFilter(page)).toEqual({ groupId: 3, choiceness: 1 })

  // "全部" drops the chip with one search.
  const before = (await fixtureRequests(request, 'searchVehicleV3')).length
  await row(page, 0).click()
  await expect(cards(page)).toHaveCount(5)
  await expect.poll(async () => (await fixtureRequests(request, 'searchVehicleV3')).length).toBe(before + 1)
  expect(await lastFilter(page)).toEqual({ groupId: 0 })
})

test('one offer goes to the car detail after the store check; several go to the sub-list', async ({ page, request }) => {
  await openApp(page, `${LIST}?couponId=7101`)
  await expect(cards(page)).toHaveCount(5)
  // This model has a single offer, so the click goes straight to the detail; 朗逸 below has several
  // and opens the sub-list.
  await cards(page).filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  await expect
    .poll(() => navigations(page))
    .toContainEqual(
      expect.objectContaining({ api: 'navigateTo', url: '/packages/home/car-detail/index?isGroupProduct=0&groupOrders=%5B%5D&couponId=7101' }),
    )
  // The store check must name the offer's store. The coupon id from the link travels on as text,
  // both in the search and in the detail's address.
  const [check] = await fixtureRequests(request, '/checkStoreGoOut')
  expect(check?.body).toMatchObject({ storeCode: 'ZZ0371001' })
  const [search] = await fixtureRequests(request, 'searchVehicleV3')
  expect(search?.body).toMatchObject({ couponId: '7101' })
  // The car detail opened on top; back to the list.
  await expect(page.locator('[data-route="packages/home/car-detail/index"]')).toBeVisible()
  await page.evaluate(() => window.__kit!.back())
  await expect(page.locator('[data-route="packages/home/list/index"]')).toBeVisible()

  await cards(page).filter({ hasText: '朗逸' }).locator('[data-test=car-card-name]').click()
  await expect(page.locator('[data-route="packages/home/sub-list/index"]')).toBeVisible()
  // Still the one check from the first car: opening the sub-list adds none.
  expect(await fixtureRequests(request, '/checkStoreGoOut')).toHaveLength(1)
})

test('the total price opens the quote sheet without opening the car', async ({ page, request }) => {
  await openApp(page, LIST)
  await cards(page).filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-total]').click()
  await expect(page.locator('[data-test=price-detail-modal]')).toContainText('费用明细')
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).length).toBe(1)
  // The total lies inside a card that is itself clickable. No store check means that the click
  // stayed with the total and did not open the car as well.
  expect(await fixtureRequests(request, '/checkStoreGoOut')).toHaveLength(0)
})

test('a purchase check link asks for a day card and lists the cars it pays for in "团购专区"', async ({ page, request }) => {
  await openApp(page, `${LIST}?source=purchase-check`)
  const popup = page.locator('[data-test=choose-purchase-popup]')
  await expect(popup).toBeVisible()
  // Without a chosen card there is nothing to pay with, so the group search must wait for the
  // confirmation.
  expect(await fixtureRequests(request, 'searchGroupVehicleV3')).toHaveLength(0)
  await popup.locator('[data-test=choose-purchase-card]', { hasText: 'SUV' }).click()
  await popup.locator('[data-test=choose-purchase-confirm]').click()

  // The active row is -1, yet the search recorded below carries group 0, so the row's id is not
  // what is sent.
  await expect(row(page, -1)).toHaveClass(/car-group-list__row--active/)
  await expect(names(page)).toHaveText(['哈弗  H6', '本田  CR-V'])
  await expect(list(page).locator('[data-test=car-card-price]').first()).toHaveText(/^团购套餐抵扣需补差价￥\d+$/)
  await expect(list(page).getByText('小贴士：下单后您可通过短信中的免押链接进行免押')).toBeVisible()
  await expect(list(page).locator('[data-test=choose-purchase-text]')).toHaveText('全国通用SUV周末2日卡')
  const [group] = await fixtureRequests(request, 'searchGroupVehicleV3')
  expect(group?.body).toMatchObject({ groupOrderId: 880102, filter: { groupId: 0 } })
  await expect(list(page).locator('[data-test=car-group-row]')).toHaveCount(8)
  // The loading layer has to go first, or it would cover the list in the picture.
  await expect(page.locator('.kit-loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/car-list-group-purchase.png' })
})
