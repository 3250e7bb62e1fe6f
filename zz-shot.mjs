/*
 * Opens one hash route of the locally served app in a phone-sized Chromium, plays the given
 * actions in order and saves a screenshot. Page errors, console errors and warnings are printed
 * along the way.
 */
import { chromium } from '@playwright/test'
const [,, path, out, ...actions] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text().slice(0, 300)) })
// Init scripts run before the page's own, so the user record is already stored when the app
// starts.
await ctx.addInitScript(() => localStorage.setItem('userInfo', JSON.stringify({ value: { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' } })))
await page.goto(`http://127.0.0.1:4383/#${path}`)
await page.waitForTimeout(2500)
// `scroll:600` sets the last page body's scrollTop to 600; `full` matches no prefix here and only
// widens the screenshot.
for (const a of actions) {
  if (a.startsWith('click:')) { await page.getByText(a.slice(6), { exact: true }).first().click(); await page.waitForTimeout(800) }
  if (a.startsWith('scroll:')) { await page.evaluate((y) => { const els = [...document.querySelectorAll('.kit-page__body')]; els[els.length - 1].scrollTop = y }, Number(a.slice(7))); await page.waitForTimeout(500) }
  if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)))
  if (a.startsWith('tap:')) { await page.locator(`[data-test="${a.slice(4)}"]`).first().click(); await page.waitForTimeout(800) }
}
await page.screenshot({ path: out, fullPage: actions.includes('full') })
await browser.close()
