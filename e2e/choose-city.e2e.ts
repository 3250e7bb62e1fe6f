/*
 * Checks the city and place picker as it is reached from the car card on the home page, and what
 * the card shows after a choice. One test enters by the place cell and taps a listed station; the
 * other enters by the city cell, changes the city and then searches by keyword. Both start from a
 * reset fixture with the clock installed, and open the app as iOS so that no permission
 * explanation comes in between.
 */
import { test, expect } from '@playwright/test'
import { fixtureRequests, installClock, navigations, openApp, resetFixture } from './support'

const HOME = '/pages/home/index/index'
// Off Android the location permission needs no explanation, so the picker locates at once.
const IOS = '?kitPlatform=ios'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

test('the place cell opens the places of the pick-up city; a picked station becomes the pick-up place', async ({ page, request }) => {
  await openApp(page, HOME, IOS)
  const card = page.locator('.car-business')
  await expect(card.locator('[data-test=pickup-place]')).toContainText('二马路82号')
  await card.locator('[data-test=pickup-place]').click()

  const picker = page.locator('.city-select')
  await expect(picker.locator('[data-test=chosen-city]')).toContainText('郑州市')
  await expect(picker.locator('[data-test=current-place]')).toContainText('郑州市二马路82号')
  await expect(picker.locator('.location-type__title')).toHaveText(['机场', '火车站', '汽车站', '商圈', '热门景点'])
  await page.screenshot({ path: 'test-results/choose-city-places.png' })
  // The five headings above go with five place searches. The codes are compared as an ordered
  // list, so a missing, repeated or reordered search fails.
  const types = (await fixtureRequests(request, '/amap/v5/place/text')).map((r) => r.query.types)
  expect(types).toEqual(['150100', '150200', '150400', '060100', '110200'])

  await picker.getByText('郑州东站', { exact: true }).click()
  await expect(card.locator('[data-test=pickup-place]')).toContainText('花园路39号')
  expect(await navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateBack', ok: true }))
  // toMatchObject also demands an equal array length, so the record must hold this one place and
  // nothing else. A missing key is read as null and fails the match.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('locationRecord') ?? 'null'))).toMatchObject([{ name: '郑州东站' }])
})

test('the city cell lists the cities; a city, then a keyword place, sets the pick-up place there', async ({ page, request }) => {
  await openApp(page, HOME, IOS)
  const card = page.locator('.car-business')
  await card.locator('[data-test=pickup-city]').click()

  const picker = page.locator('.city-select')
  await expect(picker.locator('[data-test=hot-city]')).toHaveCount(9)
  await expect(picker.locator('#city-letter-Z')).toContainText('张家界市郑州市珠海市')
  await expect(picker.locator('[data-test=side-index]')).toContainText('定位热门')
  await page.screenshot({ path: 'test-results/choose-city-cities.png' })
  // Up to here the city list may have been requested only once; a second load would make the
  // length 2.
  expect(await fixtureRequests(request, 'collectCityInfo')).toHaveLength(1)

  // Without exact, the search would be a case-insensitive substring match, and H could hit any
  // entry containing that letter.
  await picker.locator('[data-test=side-index]').getByText('H', { exact: true }).click()
  await picker.locator('#city-letter-H').getByText('杭州市').click()
  await expect(picker.locator('[data-test=chosen-city]')).toContainText('杭州市')
  await picker.locator('[data-test=search-placeholder]').click()
  await picker.locator('[data-test=search-input]').fill('西湖')
  await expect(picker.locator('[data-test=keyword-place]')).toContainText('西湖风景名胜区')
  await page.screenshot({ path: 'test-results/choose-city-search.png' })
  await picker.locator('[data-test=keyword-place]').first().click()

  await expect(card.locator('[data-test=pickup-city]')).toContainText('杭州市')
})
