/*
 * Opens a URL in a phone-sized Chromium, saves a screenshot to `out`, then prints up to 20
 * collected problems and what the page's `__kit.pages()` returns, if present.
 */
import { chromium } from '@playwright/test'
const [,, url, out, waitMs, init] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
if (init) await ctx.addInitScript(init)
const page = await ctx.newPage()
const logs = []
// The listeners are attached before goto, so problems during loading are collected too.
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`) })
page.on('response', (r) => { if (r.status() >= 400) logs.push('HTTP ' + r.status() + ' ' + r.url()) })
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
await page.goto(url)
// Missing or empty waitMs means 1500 ms; "0" is a non-empty string, so it waits 0.
await page.waitForTimeout(Number(waitMs || 1500))
await page.screenshot({ path: out })
console.log(logs.slice(0, 20).join('\n'))
console.log('pages', JSON.stringify(await page.evaluate(() => window.__kit?.pages())))
await browser.close()
