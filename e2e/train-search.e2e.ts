/*
 * Covers the way from the home page's train card to a train: choosing date and stations, the
 * rental cars offered at the arrival, the train list and the train detail. Each test resets the
 * fixture and installs the page clock, then opens the card through openTrainCard. Where a case
 * needs particular trains, trainLine builds them and answerTrains puts them in place of the
 * fixture's answer, which has to happen before the action that requests the list. Recorded
 * requests show what was cached, refused or asked again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

const HOME = '/pages/home/index/index'
const STATIONS = 'trip-train-station/listAll'
const LEFT = 'trip/train/leftTicket'
const STOPS = 'trip/train/stopStationV2'

// Login isn't part of the shared setup; the tests that go on to the train list log in themselves.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

/** A train of a list answer: G101 北京南 → 上海虹桥 on 2027-01-08, with `fields` in place of its own. */
function trainLine(fields: Record<string, unknown>): Record<string, unknown> {
  // Nothing is derived here, so fields that belong together must be replaced together: 07:00 to
  // 12:38 goes with a runTime of 5:38, and the date times repeat the same hours. The spread comes
  // last so that the caller's values win.
  return {
    trainCode: 'G101',
    trainNo: '240000G1010',
    fromStation: '北京南',
    toStation: '上海虹桥',
    fromTime: '07:00',
    toTime: '12:38',
    fromDateTime: '2027-01-08 07:00',
    toDateTime: '2027-01-08 12:38',
    runTime: '5:38',
    arrive_days: 0,
    sequence: 1,
    isSupportChooseSeat: true,
    isSupportChooseSleeper: false,
    seats: [],
    ...fields,
  }
}

/** The train list's next answer: these trains. */
function answerTrains(request: APIRequestContext, trainLines: unknown[]) {
  return overrideFixture(request, { path: LEFT, body: { code: 20000, message: 'OK', data: { trainLines } } })
}

/**
 * The returned card is a locator, looked up anew at each use, so it still works after a visit to
 * another page and back.
 */
async function openTrainCard(page: Page) {
  await openApp(page, HOME)
  await page.getByText('火车票', { exact: true }).click()
  const card = page.locator('.train-business')
  await expect(card).toBeVisible()
  return card
}

const topRoute = (page: Page) => page.evaluate(() => window.__kit!.pages().at(-1)?.route)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

// The clock's today is 26 December, since the card calls the 27th tomorrow. Fifteen days counted
// with today end on 9 January (26 + 14 days), so the 10th is the first day outside.
test('the last day of the pre-sale window stays chosen across a reload', async ({ page }) => {
  const card = await openTrainCard(page)
  await expect(card.locator('[data-test=departure-date]')).toHaveText(/12月27日\s*明天/)
  await card.locator('[data-test=departure-date]').click()
  await expect(page.getByText('根据铁路局最新政策，火车票预售期调整为15天')).toBeVisible()
  // Outside the window nothing happens.
  await page.locator('[data-date="2027-01-10"]').click({ force: true })
  // A tap that chose a day would have led back to the home page, as the next one does.
  await expect.poll(() => topRoute(page)).toBe('packages/train/select-departure-date/index')
  await page.locator('[data-date="2027-01-09"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/index/index')
  await expect(card.locator('[data-test=departure-date]')).toHaveText(/1月9日\s*周六/)

  await page.reload()
  // The reload drops window.__kit until the app has started again, and the storage check below
  // reads from it.
  await page.waitForFunction(() => window.__kit !== undefined)
  // Checks the stored value as well as the card, so a date that is shown but not saved would fail
  // here.
  expect(await page.evaluate(() => (window.__kit!.storage.get('trainSearchInfo') as { departureDate: string }).departureDate)).toBe('2027-01-09')
  await expect(page.locator('.train-business [data-test=departure-date]')).toHaveText(/1月9日/)
})

test('stations: one list request for two openings, search by initials, the nearby 北京站 refused against 北京', async ({ page, request }) => {
  const card = await openTrainCard(page)
  // Permission and position are set before the station page opens, so they are there when it asks
  // for the nearby station.
  await page.evaluate(() => {
    window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted')
    window.__kit!.setLocation({ latitude: 39.9029, longitude: 116.427 })
  })
  await card.locator('[data-test=arrival-station]').click()
  const nearby = page.locator('[data-test=nearby-station]')
  await expect(nearby).toHaveText('北京站')
  await nearby.click()
  // The departure is 北京 and the tapped station 北京站: the names differ, yet they count as the same
  // place. 北京南, chosen further down, is accepted.
  await expect(toast(page, '出发车站和到达车站不能相同')).toBeVisible()
  expect(await topRoute(page)).toBe('packages/train/choose-station/index')

  await page.locator('[data-test=search-row]').click()
  // The blanks around the capitals are deliberate: the input has to be trimmed before it is
  // matched with the initials.
  await page.locator('[data-test=search-input]').fill(' BJ ')
  await expect(page.locator('[data-test=search-result]')).toHaveCount(5)
  await page.locator('[data-test=search-result]').filter({ hasText: '北京南' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/index/index')
  await expect(card.locator('[data-test=arrival-station]')).toHaveText('北京南')

  await card.locator('[data-test=departure-station]').click()
  // Waits until the second opening shows its stations, so a repeated request would already be on
  // record when the next line counts.
  await expect(page.locator('[data-test=hot-station]').first()).toBeVisible()
  expect(await fixtureRequests(request, STATIONS)).toHaveLength(1)
  // hasText matches part of a text, so a longer name containing 上海 could match too; first()
  // settles on one.
  await page.locator('[data-test=hot-station]').filter({ hasText: '上海' }).first().click()
  await expect(card.locator('[data-test=departure-station]')).toHaveText('上海')
})

test('with the position refused the station page says so and search still chooses', async ({ page }) => {
  const card = await openTrainCard(page)
  // The permission is granted here and the position itself fails, which is a different case from a
  // permission denied.
  await page.evaluate(() => {
    window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted')
    window.__kit!.setLocation('refuse')
  })
  await card.locator('[data-test=arrival-station]').click()
  await expect(page.locator('[data-test=no-position]')).toHaveText('该服务需要使用您的地理位置')
  await page.locator('[data-test=search-row]').click()
  await page.locator('[data-test=search-input]').fill('郑州')
  await page.locator('[data-test=search-result]').filter({ hasText: '郑州东' }).click()
  await expect(card.locator('[data-test=arrival-station]')).toHaveText('郑州东')
})

test('six rental cars at the arrival; a tap opens the car tab for the day after arrival, 10:00 to 10:00', async ({ page, request }) => {
  const card = await openTrainCard(page)
  await expect(card.locator('[data-test=rent-car]')).toHaveCount(6)
  await expect(card.getByText('租车推荐')).toBeVisible()
  await page.screenshot({ path: 'test-results/train-card.png', fullPage: true })
  // The same endpoint may be asked with other limits too; a limit of 6 singles out the request for
  // the six cars on this card.
  const asked = (await fixtureRequests(request, 'searchHotVehicleV3')).filter((r) => (r.body as { filter?: { limit?: number } }).filter?.limit === 6)
  // The default departure is 27 December with arrival the same day, so the pick-up is the 28th at
  // 10:00 and the return a day later. Without a matching request the optional access gives
  // undefined and the check fails.
  expect(asked[0]?.body).toMatchObject({ pickupInfo: { city: '上海市', date: '2026-12-28 10:00' }, returnInfo: { date: '2026-12-29 10:00' } })

  await card.locator('[data-test=rent-car]').first().click()
  const car = page.locator('.car-business')
  await expect(car).toBeVisible()
  await expect(car.locator('[data-test=start-date]')).toContainText('12月28日10:00')
  await expect(car.locator('[data-test=end-date]')).toContainText('12月29日10:00')
  // 10:00 to 10:00 on the next day counts as one day.
  await expect(car.locator('[data-test=days-range]')).toHaveText('1天')
})

test('train list: high-speed only, the window’s end, late answers; the detail with sold-out seats and stops', async ({ page, request }) => {
  await logIn(page)
  const card = await openTrainCard(page)
  await card.locator('[data-test=high-speed]').click()
  await card.locator('[data-test=search]').click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/train-list/index')
  const items = page.locator('[data-test=train-item]')
  await expect(items.first()).toBeVisible()
  await expect(page.locator('[data-test=filter-tab]')).toHaveClass(/sort-tabs__item--active/)
  const codes = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code ?? ''))
  // every() is true for an empty list, so the wait for a first item above is needed. A card
  // without a code becomes an empty string and fails the pattern.
  expect(codes.every((c) => /^[GCD]/.test(c))).toBe(true)
  await page.screenshot({ path: 'test-results/train-list.png' })

  // Two quick steps with the first answer late: only the second day's trains.
  await overrideFixture(request, { path: LEFT, delayMs: 1500 })
  // The taps follow each other without waiting for the list, so the second day, the 29th, is
  // requested while the answer for the 28th is still held back.
  await page.locator('[data-test=next-day]').click()
  await page.locator('[data-test=next-day]').click()
  await expect(page.locator('[data-test=current-day]')).toHaveText(/12月29日 周二/)
  await expect(items.first()).toBeVisible()
  // Remembers the trains of the 29th before the clock runs past the delay, to compare with the
  // list afterwards.
  const second = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code ?? ''))
  await page.clock.runFor(2000)
  // Three requests: the search itself and one for each tap. Both taps must really have asked, or
  // there would be no late answer to ignore.
  await expect.poll(async () => (await fixtureRequests(request, LEFT)).length).toBe(3)
  expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code ?? ''))).toEqual(second)

  await page.locator('[data-test=current-day]').click()
  await page.locator('[data-date="2027-01-09"]').click()
  await expect(page.locator('[data-test=current-day]')).toHaveText(/1月9日/)
  // At the last day of the window the tap must end in the toast without a request, so the count
  // has to stay as it is here.
  const before = (await fixtureRequests(request, LEFT)).length
  await page.locator('[data-test=next-day]').click()
  await expect(toast(page, '火车票预售期为15天')).toBeVisible()
  expect(await fixtureRequests(request, LEFT)).toHaveLength(before)

  // A train with a sold-out seat: "无票", "暂无余票"; the stops asked once for two openings.
  await answerTrains(request, [
    trainLine({
      seats: [
        { seatType: 3, seatTypeName: '二等座', ticketPrice: 553.5, leftTicketNum: 0, otherSeats: [] },
        { seatType: 2, seatTypeName: '一等座', ticketPrice: 933, leftTicketNum: 120, otherSeats: [] },
      ],
    }),
  ])
  // Going back from the 9th requests the list again, which brings in the prepared answer, and
  // lands on 8 January, the date trainLine uses.
  await page.locator('[data-test=previous-day]').click()
  await page.locator('[data-test=train-item]').first().click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/train-detail/index')
  // A count of 0 reads 无票 and 120 reads 有票, in the order of the seats in the answer.
  await expect(page.locator('[data-test=seat-left]')).toHaveText(['无票', '有票'])
  // A sold-out seat's button looks disabled but still answers a tap.
  await page.locator('[data-test=book]').first().click({ force: true })
  await expect(toast(page, '暂无余票')).toBeVisible()
  const stop = (stationId: string, stationName: string, arriveTime: string, startTime: string, interval: string) => ({ stationId, stationName, arriveTime, startTime, interval })
  await overrideFixture(request, {
    path: STOPS,
    body: {
      code: 20000,
      message: 'OK',
      data: [stop('01', '北京南', '', '07:00', ''), stop('02', '济南西', '08:24', '08:26', '2分钟'), stop('03', '南京南', '10:58', '11:00', '2分钟'), stop('04', '上海虹桥', '12:38', '', '')],
    },
  })
  await page.locator('[data-test=open-stopover]').click()
  // The first and last stops show 上 and 下 in place of their numbers, while 02 and 03 keep their
  // stationId.
  await expect(page.locator('[data-test=stop-badge]')).toHaveText(['上', '02', '03', '下'])
  await page.screenshot({ path: 'test-results/train-stopover.png' })
  await page.locator('[data-test=stopover-close]').click()
  await page.locator('[data-test=open-stopover]').click()
  // The rows must be showing again before the requests are counted, so a second one would be
  // noticed.
  await expect(page.locator('[data-test=stop-row]').first()).toBeVisible()
  expect(await fixtureRequests(request, STOPS)).toHaveLength(1)
  expect(await navigations(page)).toContainEqual(expect.objectContaining({ url: '/packages/train/train-detail/index?departureDate=2027-01-08' }))
})

test('list cards keep every seat count whole; the short train detail does not scroll past its content', async ({ page, request }) => {
  await logIn(page)
  const seat = (seatType: number, seatTypeName: string, leftTicketNum: number) => ({ seatType, seatTypeName, ticketPrice: 549.5, leftTicketNum, otherSeats: [] })
  // The code is built into trainNo as well, so that the two trains differ in both: G421 gives
  // 24000G4210.
  const line = (trainCode: string, seats: ReturnType<typeof seat>[]) =>
    trainLine({
      trainCode,
      trainNo: `24000${trainCode}0`,
      fromTime: '09:26',
      toTime: '14:11',
      fromDateTime: '2026-12-27 09:26',
      toDateTime: '2026-12-27 14:11',
      runTime: '4:45',
      seats,
    })
  await answerTrains(request, [
    // One name longer than a quarter of the row, and four names too long for the row.
    line('G421', [seat(3, '二等座', 56), seat(2, '一等座', 13), seat(7, '优选一等座', 20), seat(1, '无座', 6)]),
    line('D311', [seat(4, '高级动卧二等卧', 18), seat(5, '高级动卧一等卧', 80), seat(6, '高级动卧二等卧', 63), seat(8, '高级动卧一等卧', 0)]),
  ])
  const card = await openTrainCard(page)
  await card.locator('[data-test=search]').click()
  const items = page.locator('[data-test=train-item]')
  await expect(items).toHaveCount(2)
  // Collects the text of each count that sticks out of its seat's box. An empty result passes, and
  // a failure names the counts that were cut.
  const cut = await items.evaluateAll((cards) =>
    cards.flatMap((c) =>
      [...c.querySelectorAll('.train-item__seat')].flatMap((s) => {
        const count = s.querySelector('.train-item__left')!
        const [box, text] = [s.getBoundingClientRect(), count.getBoundingClientRect()]
        // Half a pixel is allowed for fractional layout: with a box ending at 100, a count ending
        // at 100.4 passes and one ending at 101 is reported.
        return text.right > box.right + 0.5 || text.left < box.left - 0.5 ? [count.textContent] : []
      }),
    ),
  )
  expect(cut).toEqual([])
  await expect(items.first().locator('.train-item__seat')).toHaveText(['二等座56张', '一等座13张', '优选一等座20张', '无座6张'])

  await items.first().click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/train-detail/index')
  const body = page.locator('.kit-page').last().locator('.kit-page__body')
  await expect(page.locator('[data-test=seat]')).toHaveCount(4)
  // The difference is how far the body can scroll; zero means that the four seats fit without
  // empty space below them.
  expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
})
