/*
 * Checks the flight card on the home page: the search it starts, the pickers it opens and the hot
 * cars it offers at the arrival airport. Most tests begin with openFlightCard, act on the card and
 * then read the recorded navigations or requests. Default state matters throughout: the card
 * starts at 北京→上海, today, in economy, and a swap changes both the search link and the car offer.
 * Login is left out of the shared setup because one test needs a logged-out user.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, resetFixture } from './support'

const HOME = '/pages/home/index/index'
/**
 * Links are compared as whole strings, so the key order of the object passed in matters:
 * JSON.stringify keeps it, and cityName before cityCode would give a different link.
 */
const enc = (city: object) => encodeURIComponent(JSON.stringify(city))

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

async function openFlightCard(page: Page) {
  await openApp(page, HOME)
  await page.getByText('机票', { exact: true }).click()
  const card = page.locator('.flight-business')
  await expect(card).toBeVisible()
  return card
}

test('swap, 公务舱 and 搜索 open the flight list with both days, the encoded cities and cabinLevel=2', async ({ page }) => {
  const card = await openFlightCard(page)
  await expect(card.locator('.flight-business__city--depart')).toHaveText('北京')
  await expect(card.locator('.flight-business__city--arrival')).toHaveText('上海')
  // 今天 depends on the installed clock; the pattern allows white space between the date and the
  // word.
  await expect(card.locator('.flight-business__date')).toHaveText(/12月26日\s*今天/)
  await expect(card.getByRole('tab', { name: '经济舱' })).toHaveAttribute('aria-selected', 'true')

  await card.getByRole('button', { name: '交换出发和到达城市' }).click()
  await expect(card.locator('.flight-business__city--depart')).toHaveText('上海')
  await expect(card.locator('.flight-business__city--arrival')).toHaveText('北京')
  await card.getByRole('tab', { name: '公务舱' }).click()
  await expect(card.getByRole('tab', { name: '公务舱' })).toHaveAttribute('aria-selected', 'true')
  await expect(card.getByRole('tab', { name: '经济舱' })).toHaveAttribute('aria-selected', 'false')

  await card.getByRole('button', { name: '搜索' }).click()
  // Both day parameters carry the same date, and the cities appear in swapped order with Shanghai
  // as departure. The parameter order is part of the check.
  const url =
    '/packages/flight/airlineList/index?date=2026-12-26' +
    `&departCity=${enc({ cityCode: 'SHA', cityName: '上海', initials: 'S' })}` +
    `&arrivalCity=${enc({ cityCode: 'BJS', cityName: '北京', initials: 'B' })}` +
    '&fromDate=2026-12-26&cabinLevel=2'
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url }))
})

test('the pickers are opened with the current city and day', async ({ page }) => {
  const card = await openFlightCard(page)
  await card.locator('.flight-business__city--arrival').click()
  // The pickers open over the home tab; come back before the next one.
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().length)).toBe(2)
  await page.evaluate(() => window.__kit!.back())
  // Waits until the picker has left the stack; otherwise it could still cover the card when the
  // date is tapped.
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().length)).toBe(1)
  await card.locator('.flight-business__date').click()
  // arrayContaining ignores order and extra navigations, so only the presence of these two links
  // is required.
  await expect.poll(() => navigations(page)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ url: `/packages/flight/select-city/index?source=flightArrivalCity&currentCity=${encodeURIComponent('上海')}` }),
      expect.objectContaining({ url: '/packages/flight/select-date/index?source=flightDate&date=2026-12-26' }),
    ]),
  )
})

test('cars at the arrival airport for the flight day; after the swap at Beijing', async ({ page, request }) => {
  const card = await openFlightCard(page)
  const deals = card.locator('.flight-deals')
  await expect(deals.getByText('热门车型')).toBeVisible()
  await expect(deals.locator('.flight-deals__car')).toHaveCount(6)
  await expect(deals.locator('.flight-deals__store').first()).toHaveText(/^上海/)
  await page.screenshot({ path: 'test-results/flight-card.png', fullPage: true })

  // The car card's own hot cars (no limit) may have asked too before the tab changed.
  const offers = (await fixtureRequests(request, 'searchHotVehicleV3')).filter((r) => (r.body as { filter?: { limit?: number } }).filter?.limit === 6)
  // The hire runs from noon on the flight day to noon the next day, here 26 to 27 December. The
  // limit of 6 also explains the six cars counted above.
  expect(offers[0]?.body).toMatchObject({
    filter: { groupId: 0, limit: 6 },
    ctChannel: 4,
    pickupInfo: { city: '上海市', address: '上海虹桥国际机场', cityCode: '310100', date: '2026-12-26 12:00' },
    returnInfo: { city: '上海市', address: '上海虹桥国际机场', date: '2026-12-27 12:00' },
  })

  await card.getByRole('button', { name: '交换出发和到达城市' }).click()
  // This wait has to come before the requests are read: once a Beijing store is shown, the swap's
  // request has been answered and at(-1) no longer picks the Shanghai one.
  await expect(deals.locator('.flight-deals__store').first()).toHaveText(/^北京/)
  const afterSwap = (await fixtureRequests(request, 'searchHotVehicleV3')).at(-1)
  expect(afterSwap?.body).toMatchObject({ pickupInfo: { city: '北京市', address: '北京首都国际机场', cityCode: '110100' } })
})

test('a car of the offer asks a logged-out user to log in', async ({ page }) => {
  const card = await openFlightCard(page)
  await card.locator('.flight-deals__car').first().click()
  // The whole stack is compared, so the login page must lie on top of home rather than replace it.
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/home/index/index', 'packages/login/login-app/index'])
})

test('a logged-in user goes from an offered car to the car tab', async ({ page }) => {
  // Logs in before the page opens, so the same tap as in the previous test now leads to the car
  // tab.
  await logIn(page)
  const card = await openFlightCard(page)
  await card.locator('.flight-deals__car').first().click()
  await expect(page.locator('.car-business')).toBeVisible()
  await expect(page.locator('.flight-business')).toHaveCount(0)
})
