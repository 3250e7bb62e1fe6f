/*
 * Checks what happens between launch and the first real page: the welcome countdown, early exits,
 * links that start the app, and error reporting. The clock is paused before the app loads, so a
 * delay passes only when a test runs it forward. Waits for navigation and requests are still
 * polled, because loading code and network answers take real time. Absence checks first run the
 * clock beyond the moment at which the unwanted step would have happened.
 */
import { test, expect } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

const slide = (status: number, n: number) => ({ status, imgUrl: `${FIXTURE}/img/start/slide-${n}.png?w=750&h=1624`, canJump: 0, jumpUrl: '' })

test.beforeEach(async ({ request, page }) => {
  // No login here: tests start logged out unless they log in themselves, and the payment link test
  // depends on that.
  await resetFixture(request)
  await installClock(page, { paused: true })
})

test('cold start: signed slide request, "6S后跳过 ", then the home tab after 6 s', async ({ page, request }) => {
  await openApp(page)
  await expect(page.getByText('6S后跳过')).toBeVisible()
  const [asked] = await fixtureRequests(request, 'sysAppStartSetting/get')
  expect(asked?.query._v).toBe('26112501')
  // Checks the form of the signature, 32 lower-case hexadecimal digits, and not its value.
  expect(asked?.body).toMatchObject({ appKey: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/), orderChannel: 3, channelId: 4, chengtuChannel: 4 })
  await page.screenshot({ path: 'test-results/welcome.png' })

  // Brackets the six seconds: nothing may have left after 4000 ms, and 2100 more brings the clock
  // to 6100.
  await page.clock.runFor(4000)
  expect((await navigations(page)).some((n) => n.api === 'switchTab')).toBe(false)
  await page.clock.runFor(2100)
  // The home tab arrives with its own page group; until then the attempt is what shows.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))
})

test('no slide of status 1 leaves for the home tab at once', async ({ page, request }) => {
  // Set before the app opens, since the slides are requested at startup. `setting` is a JSON
  // string inside the JSON answer, hence the extra `stringify`; its one slide has status 0, so
  // none qualifies.
  await overrideFixture(request, {
    path: 'sysAppStartSetting/get',
    body: { code: 20000, message: 'success', data: { playType: 0, img: '', setting: JSON.stringify([slide(0, 1)]) } },
  })
  await openApp(page)
  // The clock has not been moved, so leaving now cannot be the work of the countdown.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))
})

test('a company user leaves by re-launch to the company home page', async ({ page }) => {
  await logIn(page, { phone: '13700000001', id: 9001, userId: 9001, companyId: 301 })
  await openApp(page)
  // With time standing still, it is this click that ends the welcome page.
  await page.getByText('6S后跳过').click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'reLaunch', url: '/packages/company-user/home/index/index' }))
  expect((await navigations(page)).some((n) => n.api === 'switchTab')).toBe(false)
})

test('an order link at cold start opens the payment-entry page on top of the welcome page, which waits', async ({ page }) => {
  const link = 'ctapp://pages/payment-entry/index?service=car&orderNo=CT202612260001&environment=prod'
  await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)
  await page.clock.runFor(50)
  await expect
    .poll(() => page.evaluate(() => window.__kit!.pages().map((p) => p.route)))
    // Logged out, the payment-entry page asks for the login on top of itself.
    .toEqual(['pages/welcome/welcome', 'pages/payment-entry/index', 'packages/login/login-app/index'])
  // Goes past the six seconds to show that the countdown does not pull the user away from the page
  // opened by the link.
  await page.clock.runFor(8000)
  expect((await navigations(page)).some((n) => n.api === 'switchTab')).toBe(false)
})

test('a URL-scheme link is handled 300 ms after the show; a refused page says "链接已失效"', async ({ page }) => {
  // The target is already encoded inside the link, and the whole link is encoded again below;
  // decoding `kitLink` once gives back this text.
  const link = 'ctapp://navigateTo?url=%2Fpages%2Fcommunity%2Findex%2Findex'
  await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)
  // Brackets the 300 ms delay: nothing at 250, handled by 350.
  await page.clock.runFor(250)
  expect((await navigations(page)).some((n) => n.api === 'navigateTo')).toBe(false)
  await page.clock.runFor(100)
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/pages/community/index/index', ok: false }))
  await expect(page.getByText('链接已失效')).toBeVisible()
})

test('hiding the app within 200 ms of the show cancels the link', async ({ page }) => {
  const link = 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex'
  await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)
  // The clock has not moved since the load, so the app is hidden well within the 200 ms.
  await page.evaluate(() => window.__kit!.hideApp())
  await page.clock.runFor(1000)
  // Showing the app again must not bring the link back; a further second gives it ample time to
  // appear if it did.
  await page.evaluate(() => window.__kit!.showApp())
  await page.clock.runFor(1000)
  expect((await navigations(page)).some((n) => n.api === 'navigateTo')).toBe(false)
})

test('two app errors within one second give one monitoring report', async ({ page, request }) => {
  await openApp(page)
  await page.clock.runFor(2100)
  // Both errors are raised in one call while the clock stands still, so they fall within the same
  // second on the app's clock.
  await page.evaluate(() => {
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('第一次错误'), message: '第一次错误' }))
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('第二次错误'), message: '第二次错误' }))
  })
  // Counts messages and not requests, because one batch may carry several. A body without `msg`
  // adds nothing, and the ending picks out the error reports among other entries.
  const reports = async () => {
    const sends = await fixtureRequests(request, '/aegis/collect')
    return sends.flatMap((s) => (s.body as { msg?: string[] }).msg ?? []).filter((m) => m.endsWith('onError错误日志')).length
  }
  // The client's code arrives in real time and its batch waits on the app's clock: move the clock on
  // until the report is out, then further, so a second report would be out as well.
  await expect
    .poll(async () => {
      // Each try moves the clock by half a second, so the batch timer can fire once the client's
      // code has arrived.
      await page.clock.runFor(500)
      return reports()
    })
    .toBeGreaterThan(0)
  await page.clock.runFor(1500)
  // The poll stops at the first report; only this exact count, taken after more time has passed,
  // rules out a second one.
  expect(await reports()).toBe(1)
})
