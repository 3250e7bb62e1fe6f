/**
 * How the flight pages hold long answers at phone size: long airport, airline and city names wrap
 * or end in an ellipsis without pushing a time, a meal or a toggle onto lines of its own.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { FIXTURE, installClock, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'
import { loadSettings } from '../mock-server/settings'
import { signOf } from '../mock-server/sign'

const DAY = '2026-12-28'
const LIST = `/packages/flight/airlineList/index?date=${DAY}&fromDate=${DAY}&cabinLevel=1`
/**
 * Appended to real names rather than put in their place, so the data keeps its shape and only the
 * length changes.
 */
const LONG = '乌鲁木齐地窝堡国际机场国际出发航站楼'
const top = (page: Page) => page.locator('.kit-page').last()

/** Appends `LONG` to every text field whose key matches `keys`, anywhere in the answer. */
function lengthened<T>(answer: T, keys: RegExp): T {
  // Changes the answer in place. A matching key with a text value gets the suffix: for the key
  // toCityName, 上海 becomes 上海 followed by LONG. Other values are walked further, so a matching key
  // that holds an object is searched, not altered.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk)
    // Ends the walk at plain values. The first test is needed for null, whose typeof is also
    // 'object'.
    if (!value || typeof value !== 'object') return
    const record = value as Record<string, unknown>
    for (const [key, v] of Object.entries(record)) {
      if (typeof v === 'string' && keys.test(key)) record[key] = v + LONG
      else walk(v)
    }
  }
  walk(answer)
  return answer
}

async function signedGet(request: APIRequestContext, path: string): Promise<unknown> {
  const { appKey, signConstant } = loadSettings()
  // One timestamp serves both the signature and the query; reading the clock twice could make them
  // differ. This is the test process's clock, not the one installed in the page.
  const timeStamp = Date.now()
  const sign = signOf(appKey, signConstant, timeStamp)
  // The parameters are joined with &, so path must already contain a question mark and at least
  // one parameter.
  const res = await request.get(`${FIXTURE}/chengtu/${path}&_v=26112501&appKey=${appKey}&timeStamp=${timeStamp}&sign=${sign}`)
  expect(res.ok()).toBe(true)
  return res.json()
}

/** How many lines an element's words take. */
async function lines(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // One line can yield several rectangles, so they are counted by distinct top. Tops of 100.2
    // and 100.4 both round to 100 and make one line; 100 and 120 make two. Rectangles without
    // width are dropped.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

test('long airport, airline and plane names: one line per airport on the list, the meal on one line in the flight sheet', async ({ page, request }) => {
  // Fetched before the override is set, so the fixture's own answer is the one that gets
  // lengthened.
  const answer = await signedPost(request, 'trip/flight/query', { fromCityCode: 'BJS', toCityCode: 'SHA', fromDate: DAY, cabinLevel: 1 })
  await overrideFixture(request, { path: 'trip/flight/query', body: lengthened(answer, /^(fromAirportName|toAirportName|airlineCompany|craftType)$/), times: -1 })
  await openApp(page, LIST)
  const card = top(page).locator('.airline-card').filter({ hasText: '08:00' })
  await expect(card).toBeVisible()
  const cardBox = (await card.boundingBox())!
  for (const airport of await card.locator('.airline-card__end span').all()) {
    expect(await lines(airport)).toBe(1)
    const b = (await airport.boundingBox())!
    // A single line could still run out of the card, so the right edge is checked as well as the
    // line count.
    expect(b.x + b.width).toBeLessThanOrEqual(cardBox.x + cardBox.width)
  }
  await card.click()
  await top(page).getByText('航班详情').click()
  const meal = page.locator('[data-test="flight-detail-popup"] .flight-detail__meal')
  await expect(meal).toBeVisible()
  expect(await lines(meal)).toBe(1)
})

test('long city names on a round trip keep 收起 and 展开 on one line', async ({ page, request }) => {
  const no = 'FT20261226000003'
  const answer = await signedGet(request, `trip/flight/order/getDetail?tripOrderNumber=${no}`)
  await overrideFixture(request, { path: 'trip/flight/order/getDetail', body: lengthened(answer, /^(fromCityName|toCityName)$/), times: -1 })
  await openApp(page, `/packages/flight/order-detail/index?tripOrderNumber=${no}`)
  const toggles = top(page).locator('.order-detail__toggle')
  // all() does not wait for elements, so this count makes sure both toggles exist before the loop
  // reads them.
  await expect(toggles).toHaveCount(2)
  for (const toggle of await toggles.all()) expect(await lines(toggle)).toBe(1)
})

test('a failed order detail fills the page from its top', async ({ page, request }) => {
  await overrideFixture(request, { path: 'trip/flight/order/getDetail', status: 500, body: {}, times: -1 })
  await openApp(page, '/packages/flight/order-detail/index?tripOrderNumber=FT20261226000006')
  const failed = top(page).locator('.order-detail--failed')
  await expect(failed.getByText('订单详情获取失败')).toBeVisible()
  const body = (await top(page).locator('.kit-page__body').boundingBox())!
  // Both boxes are measured after the message is visible; equal y values mean that nothing, not
  // even a gap, sits above the failed block.
  expect((await failed.boundingBox())!.y).toBe(body.y)
})
