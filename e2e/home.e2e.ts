/*
 * Checks how the home page starts and what it keeps: the default place and dates, the business
 * lines and the selected one, and the launch pop-up. Each test sets its conditions first, by
 * fixture overrides and init scripts that fill localStorage, and only then opens the app, because
 * the page reads both while it starts. Results are taken from the tabs, from localStorage and from
 * the recorded requests. Only the cold start installs a clock; the other tests run in real time.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, navigations, openApp, overrideFixture, resetFixture } from './support'

const HOME = '/pages/home/index/index'
/**
 * The exact place expected in storage for both pick-up and return; `toEqual` also fails on an
 * extra defined field.
 */
const located = { address: '二马路82号', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Runs inside the page, so the key is passed in as an argument. A missing key gives null, and
    // a value that is not JSON makes the call throw.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

const tabs = (page: Page) => page.locator('[data-test="business-line-tabs"] [role="tab"]')
const selectedTab = (page: Page) => page.locator('[data-test="business-line-tabs"] [role="tab"][aria-selected="true"]')

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('cold start at 10:37: welcome, then the home tab with lines, banners, the car card and a located default', async ({ page, request }) => {
  // The pause keeps the countdown at 6 while it is asserted. Running 6100 ms then takes it past
  // its six seconds.
  await installClock(page, { paused: true })
  await openApp(page)
  await expect(page.getByText('6S后跳过')).toBeVisible()
  await page.clock.runFor(6100)

  await expect(tabs(page)).toHaveText(['租车', '酒店', '机票', '火车票'])
  await expect(selectedTab(page)).toHaveText('租车')
  await expect(page.locator('[data-test="top-swiper"] .van-swipe-item img[src*="home/banner-"]')).toHaveCount(3)
  await expect(page.getByText('选车车')).toBeVisible()
  await expect(page.getByText('该服务由“橙橙出行服务有限公司”提供')).toBeVisible()

  // The start at 10:37 gives a pick-up at 12:00 the same day and a return at the same hour two
  // days later, which is stored as 共2天.
  expect(await stored(page, 'selectDate')).toEqual({ startDate: '2026-12-26 12:00', endDate: '2026-12-28 12:00', daysRange: '共2天' })
  // Polled, unlike the dates, because the place depends on the answer to a reverse geocoding
  // request.
  await expect.poll(() => stored(page, 'pickupCityV2')).toEqual(located)
  await expect.poll(() => stored(page, 'returnCityV2')).toEqual(located)
  await expect(page.locator('[data-test="pickup-place"]')).toContainText('二马路82号')
  const [regeo] = await fixtureRequests(request, '/amap/v3/geocode/regeo')
  // The query puts longitude before latitude, the reverse of the order in `located`.
  expect(regeo?.query.location).toBe('113.640177,34.724138')
  expect((await fixtureRequests(request, 'trip/home/business-lines'))[0]?.method).toBe('GET')
  await page.screenshot({ path: 'test-results/home.png' })
})

test('the first place comes from the default point, not from the device', async ({ page }) => {
  await page.addInitScript(() => {
    // This point lies in Beijing, so a lookup that used the device would not end in 郑州市.
    const set = () => window.__kit?.setLocation({ latitude: 39.9288, longitude: 116.4164 })
    // The hooks arrive with the app; set the device point as early as they exist.
    const timer = setInterval(() => window.__kit && (set(), clearInterval(timer)), 1)
  })
  await openApp(page, HOME)
  await expect.poll(() => stored(page, 'pickupCityV2')).toMatchObject({ city: '郑州市', address: '二马路82号' })
})

test('a stored "hotel" line with lines [hotel, flight] is selected', async ({ page, request }) => {
  await overrideFixture(request, { path: 'trip/home/business-lines', body: { code: 20000, message: 'ok', data: [{ key: 'hotel', label: '酒店' }, { key: 'flight', label: '机票' }] } })
  // Stored as JSON, quotes included, because `stored` parses what it reads; a bare word would
  // throw there.
  await page.addInitScript(() => localStorage.setItem('home_current_business', JSON.stringify('hotel')))
  await openApp(page, HOME)
  await expect(tabs(page)).toHaveText(['酒店', '机票'])
  await expect(selectedTab(page)).toHaveText('酒店')
  await expect(page.getByText('选车车')).toHaveCount(0)
  expect(await stored(page, 'home_current_business')).toBe('hotel')
})

test('with no cache and "hotel" stored, "car" shows until the lines arrive', async ({ page, request }) => {
  // The real answer is only held back. The next three checks have to finish within these 1500 ms,
  // before the lines arrive.
  await overrideFixture(request, { path: 'trip/home/business-lines', delayMs: 1500 })
  await page.addInitScript(() => localStorage.setItem('home_current_business', JSON.stringify('hotel')))
  await openApp(page, HOME)
  await expect(page.getByText('选车车')).toBeVisible()
  await expect(tabs(page)).toHaveCount(0)
  // The key already says "car" here and returns to "hotel" below, so the earlier choice has to
  // outlive this overwrite.
  expect(await stored(page, 'home_current_business')).toBe('car')
  await expect(selectedTab(page)).toHaveText('酒店')
  await expect(page.getByText('选车车')).toHaveCount(0)
  expect(await stored(page, 'home_current_business')).toBe('hotel')
})

test('tabs switch the card; the flight line shows the flight card', async ({ page }) => {
  await openApp(page, HOME)
  await tabs(page).filter({ hasText: '机票' }).click()
  // Without `exact`, any longer text containing 搜索 would match as well.
  await expect(page.getByText('搜索', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/home-flight.png' })
  await tabs(page).filter({ hasText: '租车' }).click()
  await expect(page.getByText('选车车')).toBeVisible()
})

test('the launch pop-up: its first picture opens the site link, and it is gone when the user comes back', async ({ page, request }) => {
  // `imgs` is one string with two addresses separated by a comma. The jump link is encoded twice:
  // decoding its `url` once gives a webview path whose own `url` parameter is still encoded, which
  // is the form the navigation check below looks for.
  await overrideFixture(request, {
    path: 'sysPopupSetting/getByChannel',
    body: {
      code: 20000,
      message: 'ok',
      data: {
        imgs: `${FIXTURE}/img/home/popup-1.png?w=600&h=800,${FIXTURE}/img/home/popup-2.png?w=600&h=800`,
        siteJumpLink: 'ctapp://navigateTo?url=%2Fpages%2Fwebview%2Findex%3Furl%3Dhttp%253A%252F%252F127.0.0.1%253A65001%252Fh5%252Factivity%252Fbanner%252Fnew-year',
        enterpriseWechatLink: 'https://work.weixin.example/kfid/kfc0001',
      },
    },
  })
  await openApp(page, HOME)
  const modal = page.locator('[data-test="start-modal"]')
  await expect(modal).toBeVisible()
  await page.screenshot({ path: 'test-results/home-popup.png' })
  await modal.locator('img[data-index="0"]').click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: expect.stringMatching(/^\/pages\/webview\/index\?url=/) }))
  await page.waitForTimeout(700)
  await page.evaluate(() => history.back())
  await expect(tabs(page).first()).toBeVisible()
  // A count of zero means removed, not just hidden. The tabs are awaited first, since the count
  // would also be zero on a page that is not home.
  await expect(modal).toHaveCount(0)
})
