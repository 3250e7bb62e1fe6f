/*
 * Runs the real App component over stub pages, with fake timers and a fixture in place of the back
 * end. Each test boots through `start`, then moves the clock by hand and reads the page stack, the
 * recorded requests or a store. The tests share `rt` and the kit's global state, so `afterEach`
 * has to stop monitoring, hide the app and unmount before the next boot. Time is counted from a
 * fixed date, which makes the delays and the per-second limit on error reports exact.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { preloadLazyParts, bootRuntime, emitAppError, getCurrentPages, hideApp, onAnyPageReady, openLink, showApp } from '@/kit'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { stopMonitoring } from '@/monitoring'
import { orderHandoff } from '@/tools/order-handoff'
import App from './App.vue'

// The monitoring client is loaded on first use; these tests start with its code loaded.
beforeAll(() => preloadLazyParts())

const fixture = useFixture()
/**
 * Held outside `start` so that `afterEach` can unmount it even when a test fails halfway.
 */
let rt: MountedRuntime | undefined

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const pages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: stub('welcome'), flags: { entry: true } },
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'pages/payment-entry/index', component: stub('payment-entry') },
  { path: 'packages/home/list/index', component: stub('car list') },
]

/**
 * Boots the app with `link` as its launch argument. Each call makes a new pinia, so store
 * instances are not carried from one test to the next.
 */
async function start(link = '') {
  const pinia = createPinia()
  pinia.use(persistedState)
  rt = mountRuntime(pages, {
    App,
    // `setupAppLifecycle` calls the handoff's `receive`, `show` and `hide` but not `ready`, so
    // page readiness is connected here.
    install: (app) => {
      app.use(pinia)
      onAnyPageReady(() => orderHandoff.ready())
    },
  })
  installRequestInterceptor()
  await bootRuntime({ path: '', query: '', link })
  // Advancing by 0 ms runs timers that are already due and lets pending promises continue.
  await vi.advanceTimersByTimeAsync(0)
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  // `setImmediate` is left real on purpose, since `flushRejections` waits on it. `Date` is faked
  // because error reports are limited by the clock's second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // A whole second, so 2100 ms later the clock's second has risen by exactly 2.
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
})

afterEach(() => {
  stopMonitoring()
  // Runs the hide handler, which clears the launch arguments and invalidates a link still waiting
  // for its delay.
  hideApp()
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('links that open the app', () => {
  const link = 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex'

  it('a URL-scheme link is handled 200 ms after the first show, not at launch', async () => {
    await start(link)
    // The delay counts from the show, not from boot, so at 250 ms only welcome is open; by 350 ms
    // the car list is too.
    await vi.advanceTimersByTimeAsync(250)
    expect(routes()).toEqual(['pages/welcome/welcome'])
    await vi.advanceTimersByTimeAsync(100)
    expect(routes()).toEqual(['pages/welcome/welcome', 'packages/home/list/index'])
  })

  it('hiding within 200 ms cancels it; the next show reads the (cleared) arguments afresh', async () => {
    await start(link)
    await vi.advanceTimersByTimeAsync(100)
    // Hiding raises the link counter and empties the arguments, so an already started timer gives
    // up and the later show finds no link.
    hideApp()
    await vi.advanceTimersByTimeAsync(500)
    showApp()
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual(['pages/welcome/welcome'])
  })

  it.each([
    ['a URL-scheme link', link, ['pages/welcome/welcome', 'packages/home/list/index']],
    ['an order link', 'ctapp://pages/payment-entry/index?service=car&orderNo=A-1&environment=prod', ['pages/welcome/welcome', 'pages/payment-entry/index']],
  ])('%s that reaches the running app opens its page once', async (_name, text, opened) => {
    await start()
    // Lets the first show's own link delay run out, so only the link sent next can open a page.
    await vi.advanceTimersByTimeAsync(500)
    openLink(text)
    await vi.advanceTimersByTimeAsync(1000)
    // The whole stack is compared, so a page opened twice would fail.
    expect(routes()).toEqual(opened)
  })

  it('an order link at cold start opens the payment-entry page once the first page is ready', async () => {
    await start('ctapp://pages/payment-entry/index?service=car&orderNo=A-1&environment=prod')
    // Shorter than the 200 ms link delay, which shows that an order link does not wait for it.
    await vi.advanceTimersByTimeAsync(50)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/payment-entry/index',
      options: { service: 'car', orderNo: 'A-1', environment: 'prod' },
    })
    expect(routes()[0]).toBe('pages/welcome/welcome')
  })
})

describe('failures that stay handled', () => {
  /** Rejections nobody handled, as the runtime would raise them. */
  function unhandled(): unknown[] {
    const seen: unknown[] = []
    const listener = (reason: unknown) => void seen.push(reason)
    process.on('unhandledRejection', listener)
    // Registered as a clean-up so the process-wide listener goes away even if an assertion throws.
    onTestFinished(() => void process.off('unhandledRejection', listener))
    return seen
  }
  // Node reports unhandled rejections after the microtasks drain, so one real turn of the event
  // loop lets them reach the listener.
  const flushRejections = () => new Promise((resolve) => setImmediate(resolve))

  it.each([
    ['the share style answering HTTP 500', '', () => fixture.override({ path: '/sysDictionaryData/getMiniProgramSharingStyle', status: 500 })],
    ['a mini-program path with a malformed escape', 'ctapp://navigateToMiniProgram?appId=gh_1&path=%E0%A4', () => undefined],
  ])('%s reaches no unhandled-rejection handler', async (_name, link, arrange) => {
    const seen = unhandled()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Before `start`, because the share style is requested during launch.
    arrange()
    await start(link)
    // Outlasts the link delay, so the malformed path really gets handled: "%E0%A4" is an
    // incomplete UTF-8 sequence that cannot be decoded.
    await vi.advanceTimersByTimeAsync(400)
    await flushRejections()
    expect(seen).toEqual([])
  })
})

describe('app errors', () => {
  it('two errors within the same second give one report', async () => {
    await start()
    // Set-up stored second 0; now it is second 2, and 2 - 0 is above the limit of 1, so the first
    // error is reported. The second error then sees a difference of 0 and is dropped.
    await vi.advanceTimersByTimeAsync(2100)
    emitAppError(new TypeError('first'))
    emitAppError(new TypeError('second'))
    await vi.advanceTimersByTimeAsync(3500)
    const sends = fixture.requests('/aegis/collect')
    // One request can carry several messages, so they are flattened before counting.
    const messages = sends.flatMap((r) => (r.body as { msg: string[] }).msg)
    expect(messages.filter((m) => m.endsWith('onError错误日志'))).toHaveLength(1)
    const first = sends.find((r) => (r.body as { msg: string[] }).msg.some((m) => m.endsWith('onError错误日志')))
    expect(first?.body).toMatchObject({ level: ['4'], ext2: ['TypeError'], ext3: ['first'] })
  })

  it('no report in the first whole second after set-up', async () => {
    await start()
    // Still in the second of set-up, so the difference is 0 and the error is dropped.
    emitAppError(new Error('early'))
    await vi.advanceTimersByTimeAsync(3500)
    const messages = fixture.requests('/aegis/collect').flatMap((r) => (r.body as { msg: string[] }).msg)
    expect(messages.some((m) => m.includes('onError'))).toBe(false)
  })
})

describe('scanned pick-up store', () => {
  it('survives less than 5 minutes in the background and is cleared after a longer stay', async () => {
    await start()
    const qr = useQrCodeQuery()
    qr.value.pickupStoreCode = 'ZZ001'
    hideApp()
    await vi.advanceTimersByTimeAsync(299_000)
    showApp()
    // Passes the 300 s mark counted from the hide (299 + 10), which proves that showing the app
    // cancelled the timer.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(qr.value.pickupStoreCode).toBe('ZZ001')
    hideApp()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(qr.value.pickupStoreCode).toBe('')
  })
})
