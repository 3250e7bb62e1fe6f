/** Shared steps of the journeys: a clean fixture and app storage, and the kit's test hooks. */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { FIXTURE_PORT } from '../scripts/ports.mjs'

export const FIXTURE = `http://127.0.0.1:${FIXTURE_PORT}`

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export async function resetFixture(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${FIXTURE}/__fixture/reset`)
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
  await page.goto(`/${search}${start ? `#${start}` : ''}`)
  await page.waitForFunction(() => window.__kit !== undefined)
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
  await page.clock.install({ time: NOW })
  if (paused) await page.clock.pauseAt(new Date(NOW.getTime() + 1000))
}

/**
 * The payment provider's notice to the back end, which the fixture takes only for parameters it
 * handed out before: "order" marks a rental order paid, "deposit" its deposit paid, "waiver" waived.
 */
export async function notifyPayment(request: APIRequestContext, orderCode: string, kind: 'order' | 'deposit' | 'waiver'): Promise<void> {
  const res = await request.post(`${FIXTURE}/pay-notify`, { data: { orderCode, kind } })
  expect(res.ok()).toBe(true)
}
