import { test, expect } from '@playwright/test'
import { FIXTURE, fixtureRequests, openApp, overrideFixture, resetFixture } from './support'

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('the e2e build runs in Chromium with the kit hooks and the fixture back end', async ({ page, request }) => {
  await openApp(page)
  // Phone-sized, Chinese, Shanghai time.
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 })
  expect(await page.evaluate(() => [navigator.language, Intl.DateTimeFormat().resolvedOptions().timeZone])).toEqual(['zh-CN', 'Asia/Shanghai'])

  // The kit's hooks: platform, storage and app visibility.
  await page.evaluate(() => {
    window.__kit!.setPlatform('ios')
    window.__kit!.storage.set('probe', { city: '郑州' })
    window.__kit!.openLink('ctapp://navigateTo?path=/pages/home/index/index')
  })
  expect(await page.evaluate(() => window.__kit!.storage.get('probe'))).toEqual({ city: '郑州' })
  expect(await page.evaluate(() => window.__kit!.launchArguments())).toBe('ctapp://navigateTo?path=/pages/home/index/index')

  // The fixture refuses an unsigned call, and records it.
  const answer = await page.evaluate(async () => (await fetch('/chengtu/sysAppStartSetting/get?_v=26112501', { method: 'POST', body: '{}' })).json())
  expect(answer).toMatchObject({ code: 40001, message: '签名校验失败' })
  const recorded = await fixtureRequests(request, 'sysAppStartSetting/get')
  expect(recorded.at(-1)).toMatchObject({ method: 'POST', query: { _v: '26112501' } })

  // An override answers an outside-service path differently, once. The app leaves first: its own
  // start-up lookup of the position must not take the override.
  await page.goto('about:blank')
  await overrideFixture(request, { path: '/amap/v3/geocode/regeo', status: 503, times: 1 })
  const url = `${FIXTURE}/amap/v3/geocode/regeo?key=k&location=113.65,34.75`
  const statuses = [(await request.get(url)).status(), (await request.get(url)).status()]
  expect(statuses).toEqual([503, 200])
})

test('a page under the title bar is as tall as the window the kit reports', async ({ page }) => {
  await openApp(page, '/packages/home/list/index?source=')
  const frame = page.locator('.kit-page').last()
  await expect(frame.locator('.kit-title-bar')).toBeVisible()
  const heights = await frame.evaluate((el) => [
    el.querySelector('.kit-title-bar')!.getBoundingClientRect().height,
    el.querySelector('.kit-page__viewport')!.getBoundingClientRect().height,
  ])
  // 44 px of title bar, its line included; the viewport takes the rest of the 812 px screen.
  expect(heights).toEqual([44, 812 - 44])
})

test('a start path that is no page re-launches the welcome page', async ({ page }) => {
  await openApp(page, '/packages/nowhere/index?from=link')
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/welcome/welcome'])
})
