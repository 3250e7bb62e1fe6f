/**
 * Component tests answer requests with the fixture back end in-process:
 *
 *   const fixture = useFixture()
 *   fixture.override({ path: 'sysAppStartSetting/get', status: 500 })
 *   expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1)
 *
 * One fixture app per test file (or per describe block that calls it); state is reset before each test.
 * While active, `globalThis.fetch` sends URLs on the fixture origin and relative "/chengtu/..." URLs to
 * the app; other URLs go to the fetch that was there before. Overrides with `delayMs` use timers, so
 * tests with fake timers advance them.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createFixtureApp, type FixtureApp, type FixtureState, type OverrideOptions, type RecordedRequest } from '../../mock-server/app'

export const FIXTURE_ORIGIN = 'http://127.0.0.1:65001'

export interface FixtureHandle {
  app: FixtureApp['app']
  state: FixtureState
  /** Recorded requests in order; `path` keeps one endpoint ("company/login" or "/amap/v3/geocode/regeo"). */
  requests(path?: string): RecordedRequest[]
  /** Throws on invalid options. */
  override(rule: OverrideOptions): void
  reset(): void
  /** The routing fetch itself, usable without touching the global. */
  fetch: typeof fetch
}

interface RequestLike {
  url: string
  method: string
  headers: HeadersInit
  signal?: AbortSignal | null
  arrayBuffer(): Promise<ArrayBuffer>
}

function isRequestLike(input: unknown): input is RequestLike {
  return typeof input === 'object' && input !== null && typeof (input as RequestLike).url === 'string' && typeof (input as RequestLike).method === 'string'
}

function rawUrlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  if (isRequestLike(input)) return input.url
  return String((input as URL).href ?? input)
}

/** The path and query to hand to the app, or undefined when the URL is not the fixture's. */
function fixtureTarget(raw: string): string | undefined {
  const here = typeof location === 'undefined' ? undefined : location
  let url: URL
  try {
    url = new URL(raw, here?.href ?? FIXTURE_ORIGIN)
  } catch {
    return undefined
  }
  const apiPath = /^\/chengtu\//.test(url.pathname)
  if (url.origin === FIXTURE_ORIGIN || (apiPath && (url.origin === here?.origin || raw.startsWith('/')))) {
    return `${url.pathname}${url.search}`
  }
  return undefined
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}

export function createFixtureFetch(app: FixtureApp['app'], fallback: typeof fetch | undefined): typeof fetch {
  return async function fixtureFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const target = fixtureTarget(rawUrlOf(input))
    if (target === undefined) {
      if (!fallback) throw new TypeError(`fixture fetch: no route for ${rawUrlOf(input)}`)
      return fallback(input, init)
    }
    const source = isRequestLike(input) ? input : undefined
    const method = (init?.method ?? source?.method ?? 'GET').toUpperCase()
    const headers = new Headers(init?.headers ?? source?.headers)
    let body: BodyInit | null | undefined = init?.body
    if (body === undefined && source && method !== 'GET' && method !== 'HEAD') body = await source.arrayBuffer()
    const signal = init?.signal ?? source?.signal ?? undefined
    if (signal?.aborted) throw abortReason(signal)
    const request = new Request(`${FIXTURE_ORIGIN}${target}`, { method, headers, body: body ?? undefined })
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal as AbortSignal))
      signal?.addEventListener('abort', onAbort, { once: true })
      Promise.resolve(app.fetch(request))
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener('abort', onAbort))
    })
  }
}

export function useFixture(): FixtureHandle {
  const { app, state } = createFixtureApp()
  let original: typeof fetch | undefined
  const handle: FixtureHandle = {
    app,
    state,
    requests: (path) => state.requestsFor(path),
    override: (rule) => {
      state.addOverride(rule)
    },
    reset: () => state.reset(),
    fetch: (input, init) => createFixtureFetch(app, original ?? globalThis.fetch)(input, init),
  }

  beforeAll(() => {
    original = globalThis.fetch
    globalThis.fetch = createFixtureFetch(app, original)
  })
  afterAll(() => {
    if (original) globalThis.fetch = original
  })
  beforeEach(() => {
    state.reset()
  })
  return handle
}
