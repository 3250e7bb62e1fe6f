/**
 * The fault sweep: every road of e2e/fault-roads/*.ts, each of its endpoints answered in turn with
 * HTTP 500, a body that is not JSON and the failure envelope. Afterwards no uncaught page error, no
 * loading indicator or skeleton left, and a message or an error state (or the page's own fallback)
 * on screen. One browser context for the sweep, a fresh page for every case.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { E2E_PORT } from '../scripts/ports.mjs'
import { FAULTS, expectedFor, type FaultCase, type FaultRoad } from './fault-roads/road'
import { NOW, fixtureRequests, installClockAt, overrideFixture, resetFixture, SEEDED_USER } from './support'

const roadsDir = fileURLToPath(new URL('./fault-roads/', import.meta.url))
const roadFiles = readdirSync(roadsDir)
  .filter((f) => f.endsWith('.ts') && f !== 'road.ts')
  .sort()
const roads: FaultRoad[] = []
for (const file of roadFiles) {
  const mod = (await import(pathToFileURL(`${roadsDir}${file}`).href)) as { roads?: FaultRoad[] }
  roads.push(...(mod.roads ?? []))
}

/** Short polls: each case waits on its own request and answer, never on a fixed time. */
const POLL = [50, 100, 200]

const test = base.extend<object, { sweep: BrowserContext }>({
  sweep: [
    async ({ browser }, use) => {
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${E2E_PORT}`,
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      await use(context)
      await context.close()
    },
    { scope: 'worker' },
  ],
})

/** What the user saw: every toast and dialog of the run, and the text of the page now. */
async function seen(page: Page): Promise<string> {
  return page.evaluate(() => [...(window.__kit?.messages ?? []).map((m) => m.text), document.body.innerText].join('\n'))
}

async function runCase(sweep: BrowserContext, road: FaultRoad, item: FaultCase, fault: (typeof FAULTS)[number]): Promise<void> {
  const { request } = sweep
  await resetFixture(request)
  const start = typeof road.start === 'string' ? road.start : await road.start(request)
  await overrideFixture(request, { path: item.endpoint, ...fault.override, times: item.times ?? -1 })
  const page = await sweep.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /^(onError|onUnhandledRejection)\b/.test(m.text())) errors.push(m.text())
  })
  const user = road.user === undefined ? SEEDED_USER : road.user
  await page.addInitScript(
    ({ value, storage }) => {
      localStorage.clear()
      if (value) localStorage.setItem('userInfo', JSON.stringify({ value }))
      for (const [key, text] of Object.entries(storage)) localStorage.setItem(key, text)
    },
    { value: user, storage: road.storage ?? {} },
  )
  await installClockAt(page, NOW)
  try {
    await page.goto(`/${road.search ?? ''}${start ? `#${start}` : ''}`)
    await page.waitForFunction(() => window.__kit !== undefined)
    await road.open?.(page)
    await item.act?.(page)
    // Settled once the endpoint was asked and the page let go of its loading and skeletons.
    await expect
      .poll(async () => (await fixtureRequests(request, item.endpoint)).length, { message: `${item.endpoint} asked`, intervals: POLL })
      .toBeGreaterThan(0)
    await item.then?.(page)
    await expect(page.locator('.kit-loading')).toBeHidden()
    await expect(page.locator('.ls-skeleton').filter({ visible: true })).toHaveCount(0)
    const expected = item.shows && expectedFor(item.shows, fault.name)
    if (expected) await expect.poll(() => seen(page), { message: 'a message or an error state', intervals: POLL }).toMatch(expected)
    await item.sees?.(page, fault.name)
    expect(errors, 'uncaught page errors').toEqual([])
  } finally {
    await page.close()
  }
}

// Each case stands alone, so the sweep's cases spread over the journeys' shards.
test.describe.configure({ mode: 'parallel' })

for (const road of roads) {
  test.describe(road.road, () => {
    for (const item of road.cases) {
      test(`${item.endpoint}: a message or an error state, nothing left loading, no page error`, async ({ sweep }) => {
        for (const fault of FAULTS) {
          await test.step(fault.name, () => runCase(sweep, road, item, fault))
        }
      })
    }
  })
}
