/** Shared steps of the journeys: a clean fixture and app storage, and the kit's test hooks. */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const FIXTURE = 'http://127.0.0.1:65001'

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
