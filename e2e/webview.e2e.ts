import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, kitCalls, logIn, openApp, resetFixture } from './support'

const webview = (url: string) => `/pages/webview/index?url=${encodeURIComponent(url)}`

/** Past the page's 500 ms wait, and long enough on the page clock for the loading mask to fade out. */
async function pastLoading(page: Page): Promise<void> {
  await page.clock.runFor(1000)
  await expect(page.locator('.kit-loading')).toBeHidden()
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page, { paused: true })
  await logIn(page)
})

test('an agreement path loads in the web view with the user parameters', async ({ page, request }) => {
  await openApp(page, webview('agreement/privacy-agreement'))
  await expect(page.getByText('加载中...')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  await pastLoading(page)

  const frame = page.locator('iframe.kit-web-view')
  const src = new URL((await frame.getAttribute('src')) ?? '')
  expect(src.origin + src.pathname).toBe(`${FIXTURE}/h5/activity/agreement/privacy-agreement`)
  expect([...src.searchParams.keys()]).toEqual(['url', '___timestamp', 'userId', 'phone', 'userType'])

  const operator = page.frameLocator('iframe.kit-web-view')
  await expect(operator.getByTestId('h5-path')).toHaveText('/h5/activity/agreement/privacy-agreement')
  const table = operator.getByTestId('h5-query')
  await expect(table.locator('tr', { hasText: 'userId' }).locator('td')).toHaveText('10001')
  await expect(table.locator('tr', { hasText: 'phone' }).locator('td')).toHaveText('13800138000')
  await expect(table.locator('tr', { hasText: 'userType' }).locator('td')).toHaveText('0')
  await page.screenshot({ path: 'test-results/webview-agreement.png' })

  const asked = (await fixtureRequests(request, 'sysDictionaryData/getByCode')).map((r) => r.body)
  expect(asked).toContainEqual(expect.objectContaining({ dictionaryCode: 'H5_WEBVIEW_ALLOW_DOMAINS' }))
})

test('a host off the allow-list shows the block screen, is reported, and "复制链接" copies it', async ({ page, request }) => {
  const link = 'https://evil.example/promo?code=1'
  // A web link that opens the app: the link handler shows it here once the app is up.
  await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)
  await page.clock.runFor(400)
  await expect(page.locator('[data-route="pages/webview/index"]')).toBeVisible()
  await pastLoading(page)
  await expect(page.getByText('无法访问该链接')).toBeVisible()
  await expect(page.getByText('该链接指向的域名 evil.example 未获得访问授权,请勿轻信来源不明的内容')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/webview-blocked.png' })

  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await kitCalls(page, 'setClipboardData')).toEqual([{ data: link }])

  // The monitoring client's code arrives in real time and its batch waits on the app's clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(500)
      return (await fixtureRequests(request, '/aegis/collect')).map((r) => r.body)
    })
    .toContainEqual(expect.objectContaining({ msg: [expect.stringMatching(/webview-域名白名单拦截$/)], ext1: ['evil.example'], ext2: ['https://evil.example/promo'] }))
})

test('a malformed escape shows the block screen with the raw text', async ({ page }) => {
  await openApp(page, '/pages/webview/index?url=notice%2Fabout%E0%A4%A')
  await page.clock.runFor(600)
  await expect(page.locator('iframe')).toHaveCount(0)
  await expect(page.getByText('该链接指向的域名 来源不明 未获得访问授权,请勿轻信来源不明的内容')).toBeVisible()
  await expect(page.getByText('notice%2Fabout%E0%A4%A')).toBeVisible()
})

test('the operator page\'s "close" asks for the mine tab', async ({ page }) => {
  await openApp(page, webview('notice/about-us'))
  await pastLoading(page)
  await page.frameLocator('iframe.kit-web-view').getByRole('button', { name: '关闭' }).click()
  // The mine tab arrives with its own page group; until then the attempt is what shows.
  await expect
    .poll(() => kitCalls(page, 'navigation'))
    .toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/mine/index/index' }))
})

test('a framed page that went to a host off the allow-list cannot close the web view', async ({ page }) => {
  await page.route('http://evil.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<button id="close" onclick="parent.postMessage({ type: \'close\' }, \'*\')">关闭</button>',
    }),
  )
  await openApp(page, webview('notice/about-us'))
  await pastLoading(page)
  const framed = () => page.frames().find((f) => f.url().includes('/h5/activity/notice/about-us'))
  // The frame's document may still be on its way once the loading screen is gone.
  await expect.poll(() => framed() !== undefined).toBe(true)
  const frame = framed()
  await frame!.goto('http://evil.example/landing')
  // The page clock stands still in the new document too: a plain click event, without waiting on frames.
  await frame!.locator('#close').dispatchEvent('click')
  await page.clock.runFor(500)
  expect((await kitCalls(page, 'navigation')).filter((n) => n.api === 'switchTab')).toEqual([])
  await expect(page.locator('[data-route="pages/webview/index"]')).toBeVisible()
})
