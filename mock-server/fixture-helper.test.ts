/*
 * Checks that useFixture replaces the global fetch: URLs of the back end are answered by the
 * in-process app and recorded, while others go to the fetch that was there before. A mock
 * installed first plays that earlier fetch, so no test needs the network and a leaked call shows
 * up on it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useFixture } from '../src/test/fixture'
import { loadSettings } from './settings'
import { signOf } from './sign'

const { appKey, signConstant } = loadSettings()
/**
 * The signature covers the stamp as text, so the number 1 here matches the "1" the server signs.
 * One body can therefore serve all the cases.
 */
const body = JSON.stringify({ appKey, timeStamp: 1, sign: signOf(appKey, signConstant, 1) })
const outside = vi.fn(async () => new Response('outside'))

// Declared first, so the fixture takes this as the fetch it falls back to.
beforeAll(() => {
  globalThis.fetch = outside as unknown as typeof fetch
})
const fixture = useFixture()

describe('useFixture', () => {
  it.each([
    ['an absolute string', () => fetch('http://127.0.0.1:65001/chengtu/sysAppStartSetting/get?_v=1', { method: 'POST', body })],
    ['a relative API path', () => fetch('/chengtu//sysAppStartSetting/get?_v=1', { method: 'POST', body })],
    ['a URL object', () => fetch(new URL('http://127.0.0.1:65001/chengtu/sysAppStartSetting/get?_v=1'), { method: 'POST', body })],
    [
      'a Request object',
      () => fetch(new Request('http://127.0.0.1:65001/chengtu/sysAppStartSetting/get?_v=1', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } })),
    ],
  ])('routes %s into the app, fresh for every test', async (_, send) => {
    // Each case sends one request, so an empty list here shows that the previous case's record is
    // gone.
    expect(fixture.requests()).toEqual([])
    const answer = (await (await send()).json()) as { code: number }
    // Success also proves that the query and body arrived intact, since a lost `_v` or signature
    // would give another code.
    expect(answer.code).toBe(20000)
    expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1)
    expect(outside).not.toHaveBeenCalled()
  })

  it('passes other URLs to the previous fetch', async () => {
    expect(await (await fetch('https://example.org/x')).text()).toBe('outside')
    expect(fixture.requests()).toEqual([])
  })

  it('rejects a delayed answer when the caller aborts', async () => {
    vi.useFakeTimers()
    try {
      // Nobody advances the fake timers, so the 60-second delay cannot elapse and only the abort
      // can settle the promise.
      fixture.override({ path: '/amap/v3/geocode/regeo', delayMs: 60000 })
      const controller = new AbortController()
      const pending = fetch('http://127.0.0.1:65001/amap/v3/geocode/regeo?key=k&location=113.6,34.7', { signal: controller.signal })
      controller.abort()
      await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    } finally {
      vi.useRealTimers()
    }
  })
})
