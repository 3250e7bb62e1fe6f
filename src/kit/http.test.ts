/*
 * Exercises requests sent before the app is ready: `sendAhead` puts one on the wire at once, and a
 * later `request` call that is handed the result takes its answer. Each case replaces
 * `globalThis.fetch` before sending, which works because the HTTP code looks the global up at
 * every call. Interceptors are added after the sending, so what they see comes from the taking
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, sendAhead } from './http'
import { addInterceptor, clearInterceptors } from './runtime/interceptors'

const realFetch = globalThis.fetch
afterEach(() => {
  globalThis.fetch = realFetch
  clearInterceptors()
  vi.useRealTimers()
})

describe('a request sent ahead', () => {
  it('is sent as given, and the call that takes it sends nothing more but runs its interceptors', async () => {
    const fetch = vi.fn(async () => new Response('{"code":20000}', { status: 200 }))
    globalThis.fetch = fetch
    const sent = sendAhead({ url: 'https://api.example/chengtu/a?_v=1', method: 'POST', data: { sign: 'x' } })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0]).toMatchObject(['https://api.example/chengtu/a?_v=1', { method: 'POST', body: '{"sign":"x"}' }])
    const seen = vi.fn()
    addInterceptor('request', { invoke: seen, success: seen })
    // The url 'a' is not fetched: with `sentAhead` set the call awaits the stored answer, so the
    // count below stays at 1.
    await expect(request({ url: 'a', sentAhead: sent })).resolves.toMatchObject({ statusCode: 200, data: { code: 20000 }, errMsg: 'request:ok' })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch', 0],
    [
      'an answer too late',
      (_url: string, init: RequestInit) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      'request:fail timeout',
      1000,
    ],
  ])('that gets %s fails the call that takes it, with its interceptors\' failure step; untaken it is no unhandled rejection', async (_name, answer, errMsg, wait) => {
    // `setImmediate` is left real, because the wait below relies on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    globalThis.fetch = vi.fn(answer) as unknown as typeof fetch
    const sent = sendAhead({ url: 'https://api.example/chengtu/a', method: 'POST', timeout: 1000 })
    // At 1000 ms the timer in `fetchWithTimeout` aborts the signal and the mock rejects;
    // `timedOut` makes that "fail timeout" instead of "fail aborted".
    await vi.advanceTimersByTimeAsync(wait)
    // Node reports an unhandled rejection only after the microtasks have run, so a real event loop
    // turn must pass before the check.
    await new Promise((resolve) => setImmediate(resolve))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    const fail = vi.fn()
    addInterceptor('request', { fail })
    await expect(request({ url: 'a', sentAhead: sent })).rejects.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg }, expect.objectContaining({ url: 'a' }))
  })
})
