/*
 * Drives `openAuthSession` along its two routes: a scripted outcome answers at once, while without
 * one a faked popup is polled until it shows the return address or is closed. Fake timers step the
 * polling, and scripts and recorded calls are cleared after each test so that no outcome leaks
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearRecordedCalls, clearScripted, scriptOutcome } from '../record'
import { openAuthSession } from './auth-session'

const CALLBACK = 'http://127.0.0.1:4173/packages/login/login-bind/index'
const AUTHORIZE = `https://auth.example/authorize?client_id=1&state=s-1&redirect_uri=${encodeURIComponent(CALLBACK)}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  clearScripted()
  clearRecordedCalls()
})

describe('openAuthSession', () => {
  it.each([
    ['a whole return address', `${CALLBACK}?code=c1`, `${CALLBACK}?code=c1`],
    ['a query with the state echoed', { query: { code: 'c1' }, echo: ['state'] }, `${CALLBACK}?code=c1&state=s-1`],
  ])('a scripted answer: %s', async (_name, outcome, url) => {
    scriptOutcome('openAuthSession', outcome)
    await expect(openAuthSession({ url: AUTHORIZE, callbackUrl: CALLBACK })).resolves.toMatchObject({ url })
  })

  it('in a window: ends when the window shows the return address, and closes it', async () => {
    const popup = { closed: false, close: vi.fn(), location: { href: 'about:blank' } }
    // Reading `location` throws, as it does while a popup is on another origin. The property stays
    // configurable, so it can be replaced below once the popup has "returned".
    const cross = Object.defineProperty({ ...popup }, 'location', { get: () => { throw new DOMException('cross-origin') } })
    const open = vi.spyOn(window, 'open').mockReturnValue(cross as unknown as Window)
    const session = openAuthSession({ url: AUTHORIZE, callbackUrl: CALLBACK })
    // Four polls of 250 ms each hit the throwing getter, and the session must outlast them.
    await vi.advanceTimersByTimeAsync(1000)
    Object.defineProperty(cross, 'location', { value: { href: `${CALLBACK}?code=c2&state=s-1` } })
    await vi.advanceTimersByTimeAsync(250)
    await expect(session).resolves.toMatchObject({ url: `${CALLBACK}?code=c2&state=s-1` })
    expect(open).toHaveBeenCalledWith(AUTHORIZE, 'kit-auth-session', expect.any(String))
    expect(cross.close).toHaveBeenCalled()
  })

  it.each([
    ['the window closed', () => vi.spyOn(window, 'open').mockReturnValue({ closed: true } as unknown as Window), 'cancel'],
    ['no window', () => vi.spyOn(window, 'open').mockReturnValue(null), 'window blocked'],
    ['a scripted cancel', () => scriptOutcome('openAuthSession', 'cancel'), 'cancel'],
  ])('fails when %s', async (_name, arrange, reason) => {
    arrange()
    const session = openAuthSession({ url: AUTHORIZE, callbackUrl: CALLBACK })
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // unhandled during the advance. 300 ms covers the first poll.
    const failed = expect(session).rejects.toMatchObject({ errMsg: `openAuthSession:fail ${reason}` })
    await vi.advanceTimersByTimeAsync(300)
    await failed
  })
})
