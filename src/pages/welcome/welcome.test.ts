/*
 * Mounts the real welcome page in the kit's test runtime among stub pages and follows it from the
 * slide request to the page it leaves for. A test first sets the fixture's answer, then `open`
 * builds a fresh state store and launches the page, and fake timers carry the countdown and the
 * swipes forward. The outcome is read from the page stack's routes and the recorded requests. The
 * answer asked for ahead lives in the `api` module and outlasts a test, so a test that asks ahead
 * must also have it taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import * as kit from '@/kit'
import { addInterceptor, getCurrentPages, navigateBack, navigateTo, onAnyPageReady, reLaunch, removeInterceptor } from '@/kit'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { useUserInfo } from '@/store/user'
import { orderHandoff } from '@/tools/order-handoff'
import Welcome from './welcome.vue'
import { askStartSettingAhead, takeStartSetting } from './api'
import { startWelcomeAhead } from './ahead'

const fixture = useFixture()
let rt: MountedRuntime | undefined

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
/**
 * The welcome page alone is real; the others need no content, as the tests compare only their
 * routes.
 */
const pages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: Welcome, flags: { entry: true } },
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'packages/company-user/home/index/index', component: stub('company home') },
  { path: 'pages/payment-entry/index', component: stub('payment-entry') },
]

const slide = (status: number, n: number) => ({ status, imgUrl: `https://img.example/start-${n}.png`, canJump: 0, jumpUrl: '' })

/**
 * A list is turned into JSON text, the form `setting` has in the real answer; a string goes in
 * untouched, so a test can supply text that does not parse.
 */
function answerSlides(playType: number, slides: unknown[] | string) {
  fixture.override({
    path: 'sysAppStartSetting/get',
    body: { code: 20000, message: 'success', data: { playType, img: 'https://img.example/go.png', setting: typeof slides === 'string' ? slides : JSON.stringify(slides) } },
  })
}

/**
 * The store is made active before the page mounts and the interceptor installed before the launch,
 * because the page's first load already sends a request. Advancing by 0 ms runs what is due and
 * lets pending promises settle, so an undelayed answer can be on the page when this returns.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  rt = mountRuntime(pages, {
    install: (app) => {
      app.use(pinia)
      onAnyPageReady(() => orderHandoff.ready())
    },
  })
  installRequestInterceptor()
  await reLaunch({ url: '/pages/welcome/welcome' })
  await vi.advanceTimersByTimeAsync(0)
}

const routes = () => getCurrentPages().map((p) => p.route)
const find = (test: string) => rt!.root.querySelector<HTMLElement>(`[data-test="${test}"]`)

/** A finger drag across the slides by `dx` px, and the end of the move. */
async function drag(dx: number) {
  const swipe = rt!.root.querySelector('.welcome__swipe')!
  // With the width fixed at 375, a drag of 200 px covers more than half a slide, whatever width
  // the test DOM reports.
  Object.defineProperty(swipe, 'clientWidth', { value: 375, configurable: true })
  const at = (x: number) => ({ touches: [{ clientX: 200 + x, clientY: 300 }] })
  swipe.dispatchEvent(Object.assign(new Event('touchstart'), at(0)))
  swipe.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(dx)))
  swipe.dispatchEvent(new Event('touchend'))
  await vi.advanceTimersByTimeAsync(600)
}

beforeEach(() => {
  // Only these are faked. `setImmediate` stays real, and the unhandled-rejection test needs it to
  // wait for a true turn of the event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  orderHandoff.hide()
  orderHandoff.show()
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('welcome page', () => {
  it('asks for the slides with a signed request and shows a skeleton meanwhile', async () => {
    // The delay keeps the answer out while the skeleton is looked for; the 60 ms further down
    // outlast it.
    fixture.override({ path: 'sysAppStartSetting/get', delayMs: 50 })
    await open()
    expect(rt!.root.querySelectorAll('.ls-skeleton, [class*="skeleton"]').length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(60)
    const [req] = fixture.requests('sysAppStartSetting/get')
    expect(req?.query._v).toBe('26112501')
    expect(req?.body).toMatchObject({ appKey: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // One slide lasts 5 s, several last 3 s each: 1 × 5 = 5, 2 × 3 = 6, 3 × 3 = 9. The extra slide
  // of status 0 must not count, or two slides would give 9 s instead of 6.
  it.each([
    [1, 5],
    [2, 6],
    [3, 9],
  ])('plays %i slide(s) by itself and leaves for the home tab after %i s', async (count, seconds) => {
    answerSlides(0, [...Array.from({ length: count }, (_, i) => slide(1, i)), slide(0, 9)])
    await open()
    expect(rt!.root.querySelector('[data-test="welcome-skip"]')?.textContent).toBe(`${seconds}S后跳过 `)
    // For 5 s this stops at 3.9 s, with the page still there; the next step reaches 5.1 s, just
    // past the end.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1100)
    expect(routes()).toEqual(['pages/welcome/welcome'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  // The first case does give a plan, but with no slides and so a countdown of 0. Text that does
  // not parse and a code other than 20000 give no plan at all.
  it.each([
    ['no slide of status 1', () => answerSlides(0, [slide(0, 1)])],
    ['a setting that is not JSON', () => answerSlides(0, '[{oops')],
    ['a failure envelope', () => fixture.override({ path: 'sysAppStartSetting/get', body: { code: 50000, message: '系统繁忙' } })],
    ['HTTP 500', () => fixture.override({ path: 'sysAppStartSetting/get', status: 500, body: {} })],
  ])('%s leaves at once', async (_name, arrange) => {
    arrange()
    await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('takes the slides asked for before it was built, in one request; a later load asks again', async () => {
    answerSlides(0, [slide(1, 1)])
    installRequestInterceptor()
    askStartSettingAhead()
    // The second call finds the first one's promise and sends nothing. The page then takes that
    // promise and clears it, which is why the later launch has to send request number two.
    askStartSettingAhead()
    await open()
    expect(find('welcome-skip')?.textContent).toBe('5S后跳过 ')
    expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(1)
    await reLaunch({ url: '/pages/welcome/welcome' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(2)
  })

  it.each([
    ['opens on the welcome page', '', 1],
    ['opens on another page by its URL', '#/pages/payment-entry/index', 0],
  ])('asks for the slides before the page is built only when the run %s', async (_name, hash, asked) => {
    await open()
    // Opening the page sent a request of its own; dropping it from the record leaves only what
    // `startWelcomeAhead` sends to be counted.
    fixture.reset()
    history.replaceState(null, '', `${location.pathname}${hash}`)
    try {
      startWelcomeAhead()
      await vi.advanceTimersByTimeAsync(0)
      expect(fixture.requests('sysAppStartSetting/get')).toHaveLength(asked)
      // What was asked for ahead is not left for the next test's page.
      if (asked) await takeStartSetting()
    } finally {
      history.replaceState(null, '', location.pathname)
    }
  })

  it('a request asked for ahead that fails is no unhandled rejection; the page leaves at once', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const realFetch = globalThis.fetch
    globalThis.fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    try {
      installRequestInterceptor()
      askStartSettingAhead()
      await vi.advanceTimersByTimeAsync(0)
      // Node reports an unhandled rejection after the pending microtasks have run, so one real
      // turn must pass before the spy can be judged.
      await new Promise((resolve) => setImmediate(resolve))
    } finally {
      globalThis.fetch = realFetch
    }
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
    // `fetch` works again by now, yet the page takes the answer that already failed, so it still
    // leaves at once.
    await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('the skip button leaves at once; a company user goes to the company home by re-launch', async () => {
    answerSlides(0, [slide(1, 1), slide(1, 2)])
    useUserInfo(createPinia()).value = {}
    await open()
    // Set after `open`, which makes a new store active; a user set earlier would sit in a
    // different store from the one the page reads.
    useUserInfo().value = { phone: '13700000001', id: 7, companyId: 3 }
    ;(rt!.root.querySelector('[data-test="welcome-skip"]') as HTMLElement).click()
    // Two slides would play for 6 s, so a departure within 10 ms can only come from the click.
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['packages/company-user/home/index/index'])
  })

  it('swiped slides show the start button on the last slide only; it leaves for the home tab', async () => {
    answerSlides(1, [slide(1, 1), slide(1, 2)])
    await open()
    expect(find('welcome-skip')).toBeNull()
    expect(find('welcome-start')).toBeNull()
    const shown: boolean[] = []
    // From the first of two slides: left reaches the last, left again stays there, right goes back
    // to the first, left returns to the last.
    for (const dx of [-200, -200, 200, -200]) {
      await drag(dx)
      shown.push(find('welcome-start') !== null)
    }
    // The last slide does not move on to the first.
    expect(shown).toEqual([true, true, false, true])
    expect(routes()).toEqual(['pages/welcome/welcome'])
    find('welcome-start')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  // A tap opens the link only when the slide allows it and the user swipes; slides that play by
  // themselves ignore it even with `canJump` 1.
  it.each([
    { playType: 1, canJump: 1, opened: ['pages/welcome/welcome', 'pages/payment-entry/index'] },
    { playType: 1, canJump: 0, opened: ['pages/welcome/welcome'] },
    { playType: 0, canJump: 1, opened: ['pages/welcome/welcome'] },
  ])('a tap on a slide (play type $playType, can jump $canJump) opens $opened', async ({ playType, canJump, opened }) => {
    answerSlides(playType, [{ ...slide(1, 1), canJump, jumpUrl: '/pages/payment-entry/index' }, slide(1, 2)])
    await open()
    rt!.root.querySelector<HTMLElement>('.welcome__swipe .van-swipe-item')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(opened)
  })

  it('waits while an order link that did not open awaits the user; "稍后处理" then leaves for the home tab', async () => {
    await kit.preloadLazyParts()
    answerSlides(0, [slide(1, 1)])
    await open()
    // The payment entry cannot open: its navigation is turned to a page that does not exist.
    const lost = { invoke: (o: { url: string }) => ({ ...o, url: '/pages/none/index' }) }
    addInterceptor('navigateTo', lost)
    let answer: (a: { confirm: boolean; cancel: boolean; errMsg: string }) => void = () => undefined
    // Keeping the promise's `resolve` leaves the dialog unanswered until the test calls `answer`,
    // so the waiting can be observed for as long as needed.
    const modal = vi.spyOn(kit, 'showModal').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      expect(orderHandoff.receive('ctapp://pages/payment-entry/index?service=car&orderNo=A-1&environment=prod')).toBe(true)
      await vi.advanceTimersByTimeAsync(10)
      expect(modal).toHaveBeenCalledOnce()
      // Neither the skip button nor the end of the countdown leaves while the link waits.
      find('welcome-skip')!.click()
      // Longer than the 5 s a single slide plays, so the countdown has run out as well.
      await vi.advanceTimersByTimeAsync(6000)
      expect(routes()).toEqual(['pages/welcome/welcome'])
      answer({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
      await vi.advanceTimersByTimeAsync(10)
      expect(routes()).toEqual(['pages/home/index/index'])
    } finally {
      removeInterceptor('navigateTo', lost)
      modal.mockRestore()
    }
  })

  it('stays while another page lies on top, and leaves when the user comes back to it', async () => {
    // With no slide to show, the page wants to leave at once; only the page put on top holds it
    // back.
    answerSlides(0, [slide(0, 1)])
    await open()
    // goHome ran once already (no slide of status 1); put a page on top as an order link would.
    await reLaunch({ url: '/pages/welcome/welcome' })
    await navigateTo({ url: '/pages/payment-entry/index' })
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/welcome/welcome', 'pages/payment-entry/index'])
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/home/index/index'])
  })
})
