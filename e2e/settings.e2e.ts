/*
 * Covers the settings page and what opens from it: feedback, the push switch, and the developer
 * page behind the logo. Timed behaviour is checked by moving a paused browser clock, and results
 * are read from the page stack, the app's storage and the requests received. The developer test
 * reads its access code from the shared settings file and catches calls to the other host inside
 * the browser, which shows where the app sends its next request.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, openApp, resetFixture } from './support'

const SETTINGS = '/packages/mine/mine-more/index'

/** A value of the app's shared .env (the developer page's access code is a setting). */
function envValue(name: string): string {
  // The equals sign is part of the search, so a longer name with the same beginning does not
  // match.
  const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`))
  // Cuts at the first equals sign, so `A=b=c` gives `b=c`, and trims a trailing carriage return. A
  // missing name gives an empty string instead of an error.
  return line ? line.slice(name.length + 1).trim() : ''
}

const routes = (page: Page) => page.evaluate(() => window.__kit!.pages().map((p) => p.route))

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('feedback: spaces are refused; a text is sent and the page goes back 2 s later', async ({ page, request }) => {
  // Installed before the app loads, so the page's timers run on this clock and move only when the
  // test moves it.
  await installClock(page, { paused: true })
  await openApp(page, SETTINGS)
  await page.locator('[data-test="settings-feedback"]').click()
  const text = page.locator('[data-test="feedback-text"] textarea')
  await text.fill('   ')
  await page.locator('[data-test="feedback-submit"]').click()
  await expect(page.getByText('请输入内容')).toBeVisible()
  // The blank text has to be stopped in the page, before a request is made.
  expect(await fixtureRequests(request, 'saveFeedback')).toEqual([])
  // The toast sits over the button until it goes.
  await page.clock.runFor(2000)
  await text.fill('希望郑州东站店周末多一些新能源车型')
  await page.locator('[data-test="feedback-submit"]').click()
  await expect(page.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible()
  expect((await fixtureRequests(request, 'saveFeedback'))[0]?.body).toMatchObject({ content: '希望郑州东站店周末多一些新能源车型' })
  // Brackets the two-second wait: at 1900 ms the feedback page is still on top, and 200 ms more
  // takes the clock to 2100.
  await page.clock.runFor(1900)
  expect(await routes(page)).toEqual([SETTINGS.slice(1), 'packages/mine/suggest/index'])
  await page.clock.runFor(200)
  // Polled because the page change itself may take real time after the timer has fired.
  await expect.poll(() => routes(page)).toEqual([SETTINGS.slice(1)])
})

test('the push switch off is stored as false', async ({ page }) => {
  await openApp(page, SETTINGS)
  await page.locator('[data-test="settings-push"]').click()
  const toggle = page.locator('[data-test="push-switch"]')
  await expect(toggle).toHaveClass(/van-switch--on/)
  await toggle.click()
  await expect(toggle).not.toHaveClass(/van-switch--on/)
  // `toBe(false)` wants the boolean itself; a missing value or the text "false" would fail.
  expect(await page.evaluate(() => window.__kit!.storage.get('JGPushEnabled'))).toBe(false)
})

test('seven logo taps open the prompt; the access code opens the developer page; the test preset moves the next request', async ({ page, request }) => {
  await openApp(page, SETTINGS)
  const logo = page.locator('.app-brand__logo')
  for (let i = 0; i < 7; i++) await logo.click()
  const prompt = page.locator('.kit-modal')
  await expect(prompt).toContainText('即将进入秘密基地~')
  await prompt.locator('textarea').fill('wrong1')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('暗号错误')).toBeVisible()

  // The wrong code ended the first attempt, so the prompt has to be earned again with seven new
  // taps.
  for (let i = 0; i < 7; i++) await logo.click()
  await prompt.locator('textarea').fill(envValue('VITE_DEV_ACCESS_CODE'))
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routes(page)).toEqual([SETTINGS.slice(1), 'packages/dev-tools/home/index'])

  const testHost: string[] = []
  // Registered before the address is changed, so no call can slip out to the network. Calls are
  // noted and answered with a success envelope, which lets the page carry on as usual.
  await page.route('https://api-test.chengtu.example/**', async (route) => {
    testHost.push(route.request().url())
    await route.fulfill({ json: { code: 20000, message: 'ok', data: null } })
  })
  await page.locator('[data-test="dev-preset"]', { hasText: '测试环境' }).click()
  await page.locator('[data-test="dev-change-url"]').click()
  await expect(page.locator('[data-test="dev-current-url"]')).toHaveText('https://api-test.chengtu.example/chengtu/')
  await page.screenshot({ path: 'test-results/dev-tools.png' })

  // The next request of the app goes to the test back end.
  await page.evaluate(() => window.__kit!.back())
  await page.locator('[data-test="settings-feedback"]').click()
  await page.locator('[data-test="feedback-text"] textarea').fill('测试环境下的反馈')
  await page.locator('[data-test="feedback-submit"]').click()
  // The whole list is compared, so one call and no other reached the new host. The number after
  // `_v` is left open.
  await expect.poll(() => testHost).toEqual([expect.stringMatching(/^https:\/\/api-test\.chengtu\.example\/chengtu\/saveFeedback\?_v=\d+$/)])
  // The other half of the proof: the feedback did not also go to the fixture server.
  expect(await fixtureRequests(request, 'saveFeedback')).toEqual([])
})
