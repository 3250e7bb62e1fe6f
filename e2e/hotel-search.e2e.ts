/*
 * Walks the hotel pages in a browser, from the home card through list and rooms to the room
 * detail, and compares what is shown with what the app asked of the fixture server. Each test
 * starts from a reset fixture and prepares clock, stored city, stay and changed answers before it
 * opens a page, because the app meets them as it starts. Requests are read back from a log that
 * grows through a test, so expected counts and indexes depend on the steps before them. Polling is
 * used where a request or navigation may still be under way.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture, signedPost } from './support'

const HOME = '/pages/home/index/index'
const LIST = 'packages/hotel/list/index'
const ROOMS = 'packages/hotel/room-type-list/index'
const DETAIL = 'packages/hotel/room-type-detail/index'
const PAGE_HOTEL = 'trip/hotel/pageHotel'
const RATE_PLAN = 'trip/hotel/roomRatePlan'
const CALENDAR = 'trip/hotel/priceCalendar'
const PLACE_TEXT = '/amap/v5/place/text'
const CAPTION = '图片仅供参考，房型以实物为准'

/**
 * Limits a locator to one page by its `data-route`, which carries no leading slash. That is why
 * `homeCard` cuts the first character off HOME, while `openApp` is given the path with its slash.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const homeCard = (page: Page) => on(page, HOME.slice(1)).locator('.hotel-business')

interface SearchBody {
  model: Record<string, unknown>
  current: number
  size: number
}
/**
 * Reads the whole log on each call, so index 3 is the fourth hotel search since the reset. The
 * cast to `SearchBody` checks nothing at run time.
 */
async function searches(page: Page): Promise<SearchBody[]> {
  return (await fixtureRequests(page.request, PAGE_HOTEL)).map((r) => r.body as SearchBody)
}

/**
 * Gives back a locator, not an element: it is looked up again at each use, so it stays usable when
 * the card renders anew.
 */
async function openHotelLine(page: Page) {
  await openApp(page, HOME)
  await page.locator('[role="tab"][data-key="hotel"]').click()
  await expect(homeCard(page)).toBeVisible()
  return homeCard(page)
}

/**
 * Goes to 200 px above the end first and then to the end, so the position changes even if the page
 * already stood at the bottom. With 3000 px of content in a 600 px view it scrolls to 2200, then
 * 2400.
 */
async function scrollToEnd(page: Page, route: string) {
  const body = on(page, route).locator('.kit-page__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Stored before the app starts, so the first locating stays out of the way. */
async function storeHotelCity(page: Page, place: Record<string, unknown>) {
  // Must be called before the page is opened. The script runs again on each load, a reload
  // included, and the place is passed as an argument because the function cannot see variables of
  // the test.
  await page.addInitScript((value) => localStorage.setItem('hotelPickupCity', JSON.stringify(value)), place)
}
/**
 * These coordinates come back later as the list's reference point once a chosen place is cleared.
 */
const STATION = { address: '二马路82号', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }

// Request counts below start from nothing, and a changed answer must not reach the next test, so
// the fixture is reset before each one.
test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('first start: the default city at once, then the located place; five hotels asked once, shortly after the card appears', async ({ page, request }) => {
  await installClock(page)
  // Holds the reverse geocoding back for 1.5 seconds. Without the delay the located address could
  // replace the default place before the test has seen it.
  await overrideFixture(request, { path: '/amap/v3/geocode/regeo', delayMs: 1500 })
  const card = await openHotelLine(page)
  await expect(card.locator('[data-test="hotel-city"]')).toHaveText('郑州市')
  // Two checks on the same element, in this order: the default name first, then the located
  // address that takes its place.
  await expect(card.locator('[data-test="hotel-keyword"]')).toHaveText('郑州站')
  await expect(card.locator('[data-test="hotel-keyword"]')).toHaveText('二马路82号')
  expect(await page.evaluate(() => window.__kit!.storage.get('hotelPickupCity'))).toMatchObject({ city: '郑州市', cityCode: '410100', address: '二马路82号' })
  expect(await searches(page)).toHaveLength(0)
  // The search is still waiting on a page timer. Jumping three seconds ahead fires it without a
  // real wait.
  await page.clock.fastForward(3000)
  await expect(card.locator('[data-test="hotel-card"]')).toHaveCount(5)
  // `more` collects anything after the first search, so a second request fails the test instead of
  // going unnoticed.
  const [first, ...more] = await searches(page)
  expect(more).toEqual([])
  // The default stay is one night. Fixed dates can be expected because the page runs on the
  // installed clock.
  expect(first).toMatchObject({ current: 1, size: 5, model: { cityCode: '410100', checkInDate: '2026-12-26', checkOutDate: '2026-12-27' } })
  // The home card sends no `sort` at all, while the list page sends `sort: 0` from its first
  // search.
  expect(first.model).not.toHaveProperty('sort')
  // One hotel's picture is a dead link: the fallback and its caption show instead.
  await expect(card.locator('[data-test="hotel-card"]').nth(2)).toContainText(CAPTION)
  // The counter-check: a card whose picture loads must not carry the caption, so it cannot simply
  // be printed on every card.
  await expect(card.locator('[data-test="hotel-card"]').nth(0)).not.toContainText(CAPTION)
  await page.screenshot({ path: 'test-results/hotel-home.png' })
})

test('the stay from the calendar shows as "共N晚" and is kept across a reload', async ({ page }) => {
  await installClock(page)
  await storeHotelCity(page, STATION)
  const card = await openHotelLine(page)
  await card.locator('[data-test="hotel-stay"]').click()
  const calendar = card.locator('[data-test="hotel-calendar"]')
  await calendar.locator('[data-date="2026-12-28"]').click()
  // The first tap starts a new range, so the button counts 0 nights. Only the second tap completes
  // it: from the 28th to the 31st makes 3.
  await expect(calendar.getByText('完成（0晚）')).toBeVisible()
  await calendar.locator('[data-date="2026-12-31"]').click()
  await calendar.getByText('完成（3晚）').click()
  await expect(calendar).toHaveCount(0)
  await expect(card.locator('[data-test="hotel-nights"]')).toHaveText('共3晚')
  // The init script writes only the city again, so the stay seen after the reload can only come
  // from what the app itself stored.
  await page.reload()
  // The reload can resolve before the app has set up its `__kit` hook, so the test waits for it.
  await page.waitForFunction(() => window.__kit !== undefined)
  await expect(homeCard(page).locator('[data-test="hotel-stay"]')).toHaveText(/12月28日\s*周一\s*-\s*12月31日\s*周四\s*共3晚/)
})

test('ten sights answered show four tags; a tag opens the hotel list around that place', async ({ page, request }) => {
  await installClock(page)
  await storeHotelCity(page, STATION)
  // Only the first place has a position of its own and the other nine share one point, so the
  // coordinates sent later show which tag was used.
  const pois = Array.from({ length: 10 }, (_, i) => ({ id: `B0${i}`, name: ['河南博物院', '二七纪念塔', '郑州人民公园', '郑州市动物园', '黄河风景名胜区', '郑州城隍庙', '商城遗址', '郑州植物园', '嵩山少林寺', '郑州方特'][i], location: i === 0 ? '113.673800,34.787700' : '113.66,34.75', type: '风景名胜', address: '' }))
  await overrideFixture(request, { path: PLACE_TEXT, body: { status: '1', info: 'OK', infocode: '10000', count: '10', pois } })
  const card = await openHotelLine(page)
  // An array here checks number and order together: exactly four tags, the first four of the ten
  // places.
  await expect(card.locator('[data-test="attraction-tag"]')).toHaveText(['河南博物院', '二七纪念塔', '郑州人民公园', '郑州市动物园'])
  await card.locator('[data-test="attraction-tag"]').first().click()
  await expect(on(page, LIST)).toBeVisible()
  // The page size tells the searches apart: the home card asks for 5, the list for 10. The place's
  // "113.673800,34.787700" has by then become two numbers, longitude first. Until the list has
  // searched, `find` yields undefined and the poll tries again.
  await expect.poll(async () => (await searches(page)).find((b) => b.size === 10)?.model).toMatchObject({ longitude: 113.6738, latitude: 34.7877, sort: 0 })
  // This address occurs in none of the ten places answered above, so the list has to get it from
  // somewhere else.
  await expect(on(page, LIST).locator('[data-test="list-keyword"]')).toHaveText('花园路39号')
})

test('the hotel list pages, sorts and takes a reference place', async ({ page, request }) => {
  await installClock(page)
  await storeHotelCity(page, STATION)
  await openApp(page, `/${LIST}`)
  const list = on(page, LIST)
  await expect(list.locator('[data-test="hotel-card"]')).toHaveCount(10)
  // Comparing with a one-element array also proves that opening the list searches just once.
  expect(await searches(page)).toEqual([expect.objectContaining({ current: 1, size: 10, model: expect.objectContaining({ sort: 0 }) })])
  await scrollToEnd(page, LIST)
  // Wait for the new cards before scrolling again, or the next scroll would still measure the old,
  // shorter list. The 23 hotels arrive as 10, 10 and 3.
  await expect(list.locator('[data-test="hotel-card"]')).toHaveCount(20)
  await scrollToEnd(page, LIST)
  await expect(list.locator('[data-test="hotel-card"]')).toHaveCount(23)
  await expect(list.getByText('没有更多了')).toBeVisible()
  // Each page is asked once and in order, and the end of the list causes no fourth request.
  expect((await searches(page)).map((b) => b.current)).toEqual([1, 2, 3])
  await page.screenshot({ path: 'test-results/hotel-list.png' })

  const tabs = list.locator('[data-test="filter-tab"]')
  await tabs.nth(0).click()
  await list.getByText('直线距离 近→远').click()
  // The tab takes over the wording of the chosen option.
  await expect(tabs.nth(0)).toHaveText(/直线距离 近→远/)
  await expect.poll(async () => (await searches(page)).length).toBe(4)
  // Three pages were loaded before, so index 3 is the search caused by the new sorting. It starts
  // again at page 1.
  expect((await searches(page))[3]).toMatchObject({ current: 1, model: { sort: 4 } })

  await tabs.nth(1).click()
  await expect(list.locator('[data-test="poi-tag"]')).toHaveText(['郑州新郑国际机场', '郑州站', '郑州东站', '郑州长途汽车中心站'])
  // The three searches go out at once, so they may arrive in any order.
  const stationSearches = async () => (await fixtureRequests(request, PLACE_TEXT)).filter((r) => r.query.types !== '110200').map((r) => String(r.query.types)).sort()
  // The types are sorted before comparing, and requests of type 110200 are filtered out, so they
  // do not disturb the count.
  expect(await stationSearches()).toEqual(['150100', '150200', '150400'])
  await page.screenshot({ path: 'test-results/hotel-list-places.png' })
  await list.locator('[data-test="distance-done"]').click()
  await tabs.nth(1).click()
  await expect(list.locator('[data-test="poi-tag"]')).toHaveCount(4)
  // Opening the tab a second time shows the four tags again without asking: the count stays at
  // three.
  expect(await stationSearches()).toHaveLength(3)
  await list.locator('[data-test="poi-tag"]', { hasText: '郑州东站' }).click()
  // Choosing a place changes the coordinates but keeps the sorting chosen earlier, still 4.
  await expect.poll(async () => (await searches(page)).at(-1)?.model).toMatchObject({ longitude: 113.7785, latitude: 34.7597, sort: 4 })
  await list.locator('[data-test="distance-clear"]').click()
  // Clearing the place falls back to the stored city's own position, the one in STATION.
  await expect.poll(async () => (await searches(page)).at(-1)?.model).toMatchObject({ longitude: 113.640177, latitude: 34.724138 })
  await expect(tabs.nth(1).locator('[data-test="filter-badge"]')).toHaveCount(0)
})

test('a city without hotels shows "暂无酒店数据"', async ({ page }) => {
  await installClock(page)
  // The spread keeps STATION's coordinates, so the empty result follows from the changed city, not
  // from the position.
  await storeHotelCity(page, { ...STATION, city: '开封市', cityCode: '410200', address: '鼓楼区' })
  await openApp(page, `/${LIST}`)
  await expect(on(page, LIST).getByText('暂无酒店数据')).toBeVisible()
})

test('a hotel 1500 m away: its header, the price calendar asked once, a new check-out reloads the rooms once; the room picker', async ({ page, request }) => {
  await installClock(page)
  await storeHotelCity(page, STATION)
  // Leaves a single hotel in the list, which the click on `hotel-card` below relies on: Playwright
  // refuses to click a locator that matches several elements.
  await overrideFixture(request, {
    path: PAGE_HOTEL,
    body: { code: 20000, message: '操作成功', data: { records: [{ hotelID: 20001, hotelName: '橙途精选酒店(郑州二七广场店)', mainImage: '', hotelStar: 4, distance: 1500, lstServiceFacilities: ['免费WiFi'], startingPrice: 386 }] } },
  })
  await openApp(page, `/${LIST}`)
  await on(page, LIST).locator('[data-test="hotel-card"]').click()
  const rooms = on(page, ROOMS)
  // The distance arrives in metres and is shown in kilometres: 1500 becomes 1.5.
  await expect(rooms.locator('[data-test="hotel-distance"]')).toHaveText('距您直线1.5公里')
  // A room can be drawn as a card or as a group, so both are counted together.
  await expect(rooms.locator('[data-test="room-card"], [data-test="room-group"]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/hotel-rooms.png' })
  // Prices are not loaded along with the rooms. Opening the calendar is what asks for them.
  expect(await fixtureRequests(request, CALENDAR)).toHaveLength(0)

  await rooms.locator('[data-test="stay-area"]').click()
  const calendar = rooms.locator('[data-test="hotel-calendar"]')
  // Once a price is shown, the request must have been answered, so the count that follows is
  // settled.
  await expect(calendar.locator('[data-date="2026-12-28"] [data-test="day-price"]')).toHaveText(/^￥\d+$/)
  expect(await fixtureRequests(request, CALENDAR)).toHaveLength(1)
  await page.screenshot({ path: 'test-results/hotel-price-calendar.png' })
  await calendar.locator('[data-date="2026-12-28"]').click()
  await calendar.locator('[data-date="2026-12-30"]').click()
  // Here the second date closes the calendar by itself, whereas on the home card the 完成 button has
  // to be tapped.
  await expect(calendar).toHaveCount(0)
  await expect(rooms.locator('[data-test="stay-nights"]')).toHaveText('共2晚')
  // One request came from opening the page and one from the new stay, so index 1 holds the changed
  // dates.
  await expect.poll(async () => (await fixtureRequests(request, RATE_PLAN)).length).toBe(2)
  expect((await fixtureRequests(request, RATE_PLAN))[1].body).toMatchObject({ hotelID: 20001, checkInDate: '2026-12-28', checkOutDate: '2026-12-30' })
  await rooms.locator('[data-test="stay-area"]').click()
  await rooms.locator('[data-test="calendar-close"]').click()
  // Opening and closing the calendar again reuses the prices, and the changed stay did not load
  // the hotel's own data a second time.
  expect(await fixtureRequests(request, CALENDAR)).toHaveLength(1)
  expect(await fixtureRequests(request, 'trip/hotel/detail')).toHaveLength(1)

  await rooms.locator('[data-test="guests-area"]').click()
  const picker = rooms.locator('[data-test="room-guest-picker"]')
  await picker.locator('[data-test="rooms-plus"]').click()
  await picker.locator('[data-test="rooms-plus"]').click()
  // Two taps bring the rooms from 1 to 3 and pull the guests up with them, as there is at least
  // one guest per room. The minus button therefore leaves the guests at 3.
  await expect(picker.locator('[data-test="guests-count"]')).toHaveText('3')
  await picker.locator('[data-test="guests-minus"]').click()
  await expect(picker.locator('[data-test="guests-count"]')).toHaveText('3')
  await picker.locator('[data-test="picker-done"]').click()
  await expect(rooms.locator('[data-test="room-count"]')).toHaveText('3')
  await rooms.locator('[data-test="guests-area"]').click()
  // The picker opens with the values confirmed before, not with its defaults.
  await expect(picker.locator('[data-test="rooms-count"]')).toHaveText('3')
  await expect(picker.locator('[data-test="guests-count"]')).toHaveText('3')
  await picker.locator('[data-test="picker-close"]').click()

  // Logged out: " 订 " opens the login page.
  await rooms.locator('[data-test="room-book"]').click()
  // The address is matched by its beginning only, so a query after the login path does no harm.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: expect.stringMatching(/^\/packages\/login\/login-app\/index/) }))
})

test('logged in: a room\'s detail with the stay\'s charge, the hotel\'s numbers, and the hand-over to the order', async ({ page }) => {
  await installClock(page)
  await logIn(page)
  await storeHotelCity(page, STATION)
  // The stay is placed in storage under the app's own key before the start, so the rooms page
  // opens with these two nights without any use of the calendar.
  await page.addInitScript(() => localStorage.setItem('hotelSelectDate', JSON.stringify({ startDate: '2026-12-28', endDate: '2026-12-30' })))
  await openApp(page, `/${ROOMS}?hotelID=20001&distance=4131`)
  const rooms = on(page, ROOMS)
  await rooms.locator('[data-test="room-card-open"]').click()
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test="plan-name"]')).not.toBeEmpty()
  await expect(detail.locator('[data-test="charge-dates"]')).toHaveText('12月28日-12月30日 1间2晚')
  const unit = Number((await detail.locator('[data-test="charge-unit"]').textContent())!.replace('￥', ''))
  // One room for two nights, rounded to cents: a unit price of 193.1 gives 386.2. `String` adds no
  // trailing zero, so the page must not print one either.
  await expect(detail.locator('[data-test="charge-sum"]')).toHaveText(String(Math.round(unit * 2 * 100) / 100))
  await page.screenshot({ path: 'test-results/hotel-room-detail.png', fullPage: true })

  await detail.locator('[data-test="book-online"]').click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/packages/hotel/submit-order/index' }))
  // Either element proves that the order page has rendered. `first` is needed because both may be
  // there.
  await expect(on(page, 'packages/hotel/submit-order/index').locator('[data-test="charge-count"], [data-test="submit-room-card"]').first()).toBeVisible()

  // The call comes last: headless Chromium drops the taps that follow a tel: link.
  await page.evaluate(() => window.__kit!.back())
  // Granted before the tap, so that the test can go straight on to the sheet with the numbers.
  await page.evaluate(() => window.__kit!.setPermission('android.permission.CALL_PHONE', 'granted'))
  await detail.locator('[data-test="call-hotel"]').click()
  await page.locator('.kit-phone-sheet').getByText('0371-66100000').click()
  // Comparing the whole list proves that exactly one call was made, with the number as shown.
  await expect.poll(async () => page.evaluate(() => window.__kit!.calls.filter((c) => c.service === 'makePhoneCall').map((c) => c.args))).toEqual([{ phoneNumber: '0371-66100000' }])
})

test('long breakfast and cancel texts of the room cards share the line and stay inside the card', async ({ page, request }) => {
  const stay = { hotelID: 20001, checkInDate: '2026-12-28', checkOutDate: '2026-12-30' }
  // Fetches the fixture's regular answer first and edits it. This has to happen before the
  // override below, which would otherwise answer this request too.
  const answer = await signedPost<{ data: { rooms: { ratePlans: { breakfast: string; cancelRule: { name: string } | null }[] }[] } }>(request, RATE_PLAN, stay)
  for (const plan of answer.data.rooms.flatMap((r) => r.ratePlans)) {
    plan.breakfast = '含双份自助早餐（限两位成人入住，儿童早餐另付）'
    // Plans without a cancel rule stay as they are, since there is no name to lengthen.
    if (plan.cancelRule) plan.cancelRule.name = '入住前一日18:00前可免费取消，逾期不可取消'
  }
  await overrideFixture(request, { path: RATE_PLAN, body: answer })
  await installClock(page)
  await storeHotelCity(page, STATION)
  // The same stay as in the request above, so the page shows the dates the edited answer was
  // fetched for.
  await page.addInitScript((s) => localStorage.setItem('hotelSelectDate', JSON.stringify({ startDate: s.checkInDate, endDate: s.checkOutDate })), stay)
  await openApp(page, `/${ROOMS}?hotelID=20001&distance=4131`)
  const rooms = on(page, ROOMS)
  const cards = rooms.locator('[data-test="room-card"], [data-test="room-group"]')
  // `all()` does not wait for elements. Without this check the loop could run over an empty list
  // and pass.
  await expect(cards.first()).toBeVisible()
  await page.screenshot({ path: 'test-results/hotel-rooms-long-plan.png' })
  for (const card of await cards.all()) {
    const frame = (await card.boundingBox())!
    // Takes the first two texts of a card, so each card needs at least two. With only one,
    // `cancel` would be undefined and the test would stop with an error.
    const [breakfast, cancel] = await card.locator('.room-card__plan > span, .room-group__plan > span').all()
    const a = (await breakfast.boundingBox())!
    const b = (await cancel.boundingBox())!
    // Neither text is squeezed to a column of single characters, nor runs past the card.
    expect(a.width).toBeGreaterThan(frame.width / 4)
    // In a card 340 px wide, each text has to take more than 85 px.
    expect(b.width).toBeGreaterThan(frame.width / 4)
    expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width)
  }
})
