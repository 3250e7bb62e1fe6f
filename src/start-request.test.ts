/*
 * Runs the page's first script by importing it under different start URLs and stored users, then
 * checks the slide request it sent and whether the home tab's code began to load. Both happen
 * during evaluation, so the URL and storage must be set before the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFixture } from '@/test/fixture'

const fixture = useFixture()

const homeLoaded = vi.fn()
beforeEach(() => {
  // Without the reset, a second import would return the evaluated module and do nothing, and
  // `sent` would carry over between tests.
  vi.resetModules()
  // The factory runs when the home page is imported, so `homeLoaded` counts loads of its code.
  vi.doMock('./pages/home/index/index.vue', () => {
    homeLoaded()
    return { default: {} }
  })
})
afterEach(() => {
  homeLoaded.mockClear()
  localStorage.clear()
})

describe('the page\'s first script', () => {
  it('sends the slide request signed as the interceptor signs, before any of the app is installed; the welcome page takes its answer', async () => {
    await import('./start-request')
    await vi.waitFor(() => expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1))
    const [sent] = fixture.requests('sysAppStartSetting/get')
    const { appVersionCode, signOf } = await import('@/tools/request-call')
    const { config } = await import('@/config')
    expect(sent.method).toBe('POST')
    expect(sent.query._v).toBe(String(appVersionCode))
    // The signature depends on the time stamp, so it is recomputed from the stamp actually sent.
    const stamp = (sent.body as { timeStamp: number }).timeStamp
    expect(sent.body).toEqual({ appKey: config.appKey, timeStamp: stamp, sign: signOf(stamp), orderChannel: 3, channelId: 4, chengtuChannel: 4 })

    // Imported after the reset, these share module instances with the first script, so
    // `startWelcomeAhead` finds the request in `sent` instead of sending another.
    const { installRequestInterceptor } = await import('@/interceptors/request')
    const { startWelcomeAhead } = await import('@/pages/welcome/ahead')
    const { takeStartSetting } = await import('@/pages/welcome/api')
    installRequestInterceptor()
    startWelcomeAhead()
    await expect(takeStartSetting()).resolves.toMatchObject({ code: 20000 })
    expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1)
  })

  // A channel of 0 means no request is expected; iOS gives 5 where the test above got 4.
  it.each([
    ['opens on another page by its URL', '#/pages/payment-entry/index', '', 0],
    ['starts on iOS', '', '?kitPlatform=ios', 5],
  ])('when the run %s', async (_name, hash, search, channel) => {
    history.replaceState(null, '', `${location.pathname}${search}${hash}`)
    try {
      await import('./start-request')
      await new Promise((resolve) => setTimeout(resolve, 0))
    } finally {
      history.replaceState(null, '', location.pathname)
    }
    const sent = fixture.requests('sysAppStartSetting/get')
    if (channel === 0) expect(sent).toHaveLength(0)
    else expect(sent.map((r) => r.body)).toMatchObject([{ channelId: channel, chengtuChannel: channel }])
  })

  it.each([
    ['a user who is not a company user, on the welcome page', '', { phone: '13800138000', id: 7 }, 1],
    ['a company user', '', { phone: '13800138000', id: 7, companyId: 3 }, 0],
    ['a run that opens on another page', '#/pages/payment-entry/index', null, 0],
  ])('starts loading the home tab\'s code for %s', async (_name, hash, user, loads) => {
    if (user) localStorage.setItem('userInfo', JSON.stringify({ value: user }))
    history.replaceState(null, '', `${location.pathname}${hash}`)
    try {
      await import('./start-request')
      await vi.waitFor(() => expect(homeLoaded).toHaveBeenCalledTimes(loads))
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })
})
