/** Shared steps of the journeys: a clean fixture and app storage, and the kit's test hooks. */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { FIXTURE_PORT } from '../scripts/ports.mjs'
import { loadSettings } from '../mock-server/settings'
import { signOf } from '../mock-server/sign'

export const FIXTURE = `http://127.0.0.1:${FIXTURE_PORT}`

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** Empties the fixture's state and sets its clock to the journeys' "now" (`NOW`), as the page runs. */
export async function resetFixture(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${FIXTURE}/__fixture/reset`, { data: { now: NOW.getTime() } })
  expect(res.ok()).toBe(true)
}

export async function fixtureRequests(request: APIRequestContext, path?: string): Promise<RecordedRequest[]> {
  const res = await request.get(`${FIXTURE}/__fixture/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  const body = (await res.json()) as { requests: RecordedRequest[] }
  return body.requests
}

export async function overrideFixture(
  request: APIRequestContext,
  spec: { path: string; status?: number; body?: unknown; delayMs?: number; times?: number },
): Promise<void> {
  const res = await request.post(`${FIXTURE}/__fixture/override`, { data: spec })
  expect(res.ok()).toBe(true)
}

/** Opens the app at `start` (a hash path, or "" for the entry page) and waits for the test hooks. */
export async function openApp(page: Page, start = '', search = ''): Promise<void> {
  // The page runs at the fixture's "now" unless the journey set its clock itself.
  if (!clocked.has(page)) await installClockAt(page, NOW)
  await page.goto(`/${search}${start ? `#${start}` : ''}`)
  await page.waitForFunction(() => window.__kit !== undefined)
}

/**
 * The seeded car order list, paged to its end (the user's 14 orders). Scrolling a lower card into
 * view asks for the next page, whose loading mask takes taps until it is in: a journey tapping a
 * card down the list waits for that first.
 */
export async function carOrdersToEnd(page: Page): Promise<void> {
  const cards = page.locator('[data-test="order-card"]:visible')
  await expect(cards).toHaveCount(10)
  await page.locator('.kit-page:visible .kit-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(14)
  await expect(page.locator('.kit-loading')).toHaveCount(0)
}

/** What the kit recorded for one service, in order (`window.__kit.calls`). */
export async function kitCalls<T = Record<string, unknown>>(page: Page, service: string): Promise<T[]> {
  const calls = (await page.evaluate(() => window.__kit!.calls)) as unknown as { service: string; args: T }[]
  return calls.filter((c) => c.service === service).map((c) => c.args)
}

/** One page-stack call that reached the stack. */
export interface NavigationArgs {
  api: string
  url: string
  ok: boolean
  errMsg?: string
}

export function navigations(page: Page): Promise<NavigationArgs[]> {
  return kitCalls<NavigationArgs>(page, 'navigation')
}

/** The user the fixture seeds with orders, coupons and travelers. */
export const SEEDED_USER = { phone: '13800138000', userId: 10001, id: 10001 }

/** Logs in before the app starts by seeding the persisted "userInfo". */
export async function logIn(page: Page, user: Record<string, unknown> = SEEDED_USER): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('userInfo', JSON.stringify({ value }))
  }, user)
}

/** The journeys' "now": Saturday 26 December 2026, 10:37 in Shanghai. */
export const NOW = new Date('2026-12-26T10:37:00+08:00')

/**
 * Installs the page clock at `NOW`. `paused`: time stands still a second later until the test
 * moves it, so every timer of the app fires when the test says.
 */
export async function installClock(page: Page, { paused = false } = {}): Promise<void> {
  await installClockAt(page, NOW)
  if (paused) await page.clock.pauseAt(new Date(NOW.getTime() + 1000))
}

const clocked = new WeakSet<Page>()

/** Installs the page clock at `time`, running; once per page. */
export async function installClockAt(page: Page, time: Date | number): Promise<void> {
  if (clocked.has(page)) return
  clocked.add(page)
  await page.clock.install({ time })
}

/** A signed call of the fixture's API, as the app makes it. */
export async function signedPost<T = Record<string, unknown>>(request: APIRequestContext, path: string, body: Record<string, unknown>): Promise<T> {
  const { appKey, signConstant } = loadSettings()
  const timeStamp = Date.now()
  const res = await request.post(`${FIXTURE}/chengtu/${path}?_v=26112501`, {
    data: { appKey, timeStamp, sign: signOf(appKey, signConstant, timeStamp), ...body },
  })
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

/**
 * Creates an unpaid car order of the seeded user in the fixture the way the car detail does (priced
 * first, ordered for that amount): a 朗逸 at 郑州东站店 from tomorrow for two days.
 */
export async function createCarOrder(request: APIRequestContext): Promise<{ orderCode: string; payAmount: number }> {
  const day = (n: number) => new Date(Date.now() + 8 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10)
  const point = (date: string) => ({ city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.76, lng: 113.77, date: `${date} 10:00`, addressType: 3 })
  const offer = { modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', channel: 1, pickupInfo: point(day(1)), returnInfo: point(day(3)) }
  const price = await signedPost<{ data: { payAmount: number } }>(request, 'getPriceDetailV3', { ...offer, addedServices: 'basicInsuranceFee' })
  const order = await signedPost<{ status: number; orderCode: string; payAmount: number }>(request, 'createOrder', {
    ...offer,
    userId: SEEDED_USER.userId,
    payAmount: price.data.payAmount,
    addedServices: 'basicInsuranceFee',
    userInfo: { name: '张伟', idType: 1, idNo: '410102199001014016', mobile: SEEDED_USER.phone },
  })
  expect(order.status).toBe(1)
  return { orderCode: order.orderCode, payAmount: order.payAmount }
}

/**
 * The payment provider's notice to the back end, which the fixture takes only for parameters it
 * handed out before: "order" marks a rental order paid, "deposit" its deposit paid, "waiver" waived,
 * "hotel" a hotel order (its trip order number) paid.
 */
export async function notifyPayment(request: APIRequestContext, orderCode: string, kind: 'order' | 'deposit' | 'waiver' | 'hotel'): Promise<void> {
  const res = await request.post(`${FIXTURE}/pay-notify`, { data: { orderCode, kind } })
  expect(res.ok()).toBe(true)
}
