/**
 * Pages that open only from their own entry: the developer tools (the settings page's brand card)
 * and the Weibo return (an authorisation the app started). No address, link or slide opens them.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, installClock, navigations, openApp, overrideFixture, resetFixture } from './support'

const DEV_TOOLS = '/packages/dev-tools/home/index'
/**
 * Picks the refused calls out of the navigation log by their error text. `errMsg` can be missing,
 * hence the empty fallback.
 */
const refusedCalls = async (page: Page) => (await navigations(page)).filter((n) => /opens only from its own entry/.test(n.errMsg ?? ''))

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

test('the developer tools as the start address: the app starts on its entry page instead', async ({ page }) => {
  await openApp(page, `${DEV_TOOLS}?env=TEST`)
  await expect(page.locator('[data-route="pages/welcome/welcome"]')).toBeVisible()
  // Compares the whole page stack, so the developer tools may not lie underneath the entry page
  // either.
  expect(await page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/welcome/welcome'])
})

// Three spellings of one page, so the refusal has to work on the resolved path. From
// pages/home/index, `../../../` reaches the root, `packages/x/..` shrinks to `packages`, and `./`
// and `//` fall away, leaving packages/dev-tools/home/index.
for (const [name, link] of [
  ['by its path', `ctapp://navigateTo?url=${encodeURIComponent(DEV_TOOLS)}`],
  // Seen from the home tab (pages/home/index/index).
  ['by a relative path', `navigateTo?url=${encodeURIComponent('../../../packages/x/../dev-tools/./home//index')}`],
  ['as a bare page path', `ctapp://.${DEV_TOOLS}`],
]) {
  test(`a link to the developer tools ${name}: "链接已失效" and the home tab`, async ({ page }) => {
    // The link is encoded a second time because it travels as a search parameter and already holds
    // an encoded address.
    await openApp(page, '/pages/home/index/index', `?kitLink=${encodeURIComponent(link)}`)
    await expect(page.getByText('链接已失效')).toBeVisible()
    expect((await refusedCalls(page)).map((n) => n.api)).toEqual(['navigateTo'])
    await expect(page.locator('[data-route="pages/home/index/index"]')).toBeVisible()
  })
}

test('a start slide that jumps to the developer tools opens nothing', async ({ page, request }) => {
  // The server sends `setting` as a JSON string holding a list of slides, so this object is
  // wrapped and stringified below.
  const slide = { status: 1, imgUrl: `${FIXTURE}/img/start/slide-1.png?w=750&h=1624`, canJump: 1, jumpUrl: DEV_TOOLS }
  await overrideFixture(request, {
    path: 'sysAppStartSetting/get',
    body: { code: 20000, message: 'success', data: { playType: 1, img: '', setting: JSON.stringify([slide]) } },
  })
  await openApp(page)
  await page.locator('.welcome__swipe .van-swipe-item').first().click()
  // The jump has to be attempted and refused; an ignored tap would leave this list empty.
  await expect.poll(async () => (await refusedCalls(page)).map((n) => n.url)).toEqual([DEV_TOOLS])
  expect(await page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/welcome/welcome'])
})
