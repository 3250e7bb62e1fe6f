/*
 * Checks when page code is fetched ahead of a navigation, and when it is actually loaded and run.
 * Each test registers a small app config, moves a fake clock through the quiet spell, and then
 * reads the preload links in the document head or counts calls of a page's loader. The preload
 * module keeps its state between calls, so it is reset and the head emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerAppConfig } from './registry'
import { preloadPage, prefetchPages, resetPreload } from './preload'
import { request } from '../http'
import { testAppConfig } from '../testing'

const Page = defineComponent({ render: () => h('div') })
/**
 * Reads the attribute rather than the resolved `href` property, so results compare directly with
 * the paths given in `pageCode`.
 */
const prefetched = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"], link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

/**
 * Puts `load` in as the loader of page b, so its calls can be counted; page c has no entry in
 * `pageCode`.
 */
function register(load = vi.fn(() => Promise.resolve(Page))) {
  const config = testAppConfig([{ path: 'pages/a/index', component: Page }, { path: 'packages/b/index', component: Page }, { path: 'packages/c/index' }])
  config.pages[1].component = load
  registerAppConfig({
    ...config,
    pageCode: () => Promise.resolve({ 'packages/b/index': ['/assets/b.js', '/assets/b.css'], 'pages/a/index': ['/assets/a.js'] }),
  })
  return load
}

beforeEach(() => {
  // Date is faked along with the timers because the quiet check compares `Date.now()` values
  // inside an interval; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  resetPreload()
  document.head.innerHTML = ''
  vi.useRealTimers()
})

describe('prefetchPages', () => {
  it('fetches the files of the pages asked for only once the app has been quiet for a second, running none of them', async () => {
    const load = register()
    let answer: (r: Response) => void = () => {}
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)))
    const pending = request({ url: 'http://127.0.0.1/slow' })
    prefetchPages(['/packages/b/index?x=1', '/packages/c/index', '/packages/none/index'])
    // Three seconds is past the one-second quiet spell but short of the 15-second limit, so only
    // the open request holds the fetch back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(prefetched()).toEqual([])

    answer(new Response('{}'))
    await pending
    // The last check with the request open ran at 3000 ms, so at 3900 ms only 900 ms were quiet;
    // the check at 4000 ms reaches 1000 and fetches.
    await vi.advanceTimersByTimeAsync(900)
    expect(prefetched()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(prefetched()).toEqual(['/assets/b.js', '/assets/b.css'])
    expect(load).not.toHaveBeenCalled()

    // A later ask for a page fetched already adds nothing.
    prefetchPages(['/packages/b/index'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(prefetched()).toEqual(['/assets/b.js', '/assets/b.css'])
  })
})

describe('prefetchPages ahead of the quiet spell', () => {
  it('fetches at the first touch of the screen, scripts as module preloads', async () => {
    register()
    prefetchPages(['/packages/b/index'])
    await vi.advanceTimersByTimeAsync(300)
    expect(prefetched()).toEqual([])
    // The listener sits on the document in the capture phase, so a touch on the body reaches it
    // and ends the wait at 300 ms.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetched()).toEqual(['/assets/b.js', '/assets/b.css'])
    expect(document.head.querySelector('link[href="/assets/b.js"]')?.getAttribute('rel')).toBe('modulepreload')
    expect(document.head.querySelector('link[href="/assets/b.css"]')?.getAttribute('rel')).toBe('preload')
  })

  it('leaves out a page whose code is loading already and files the document has linked', async () => {
    // Never settles, so page b counts as loading for the whole test.
    const load = vi.fn(() => new Promise<typeof Page>(() => {}))
    const config = testAppConfig([{ path: 'pages/a/index', component: Page }, { path: 'packages/b/index', component: Page }])
    config.pages[1].component = load
    registerAppConfig({
      ...config,
      pageCode: () => Promise.resolve({ 'packages/b/index': ['/assets/b.js'], 'pages/a/index': ['/assets/a.js', '/assets/a.css'] }),
    })
    // The page below's module, asked for by the document already.
    const linked = document.createElement('link')
    linked.rel = 'modulepreload'
    linked.href = '/assets/a.js'
    document.head.appendChild(linked)
    // Comes before the prefetch, which skips a page whose loader has already been started.
    preloadPage('/packages/b/index')
    prefetchPages(['/packages/b/index', '/pages/a/index'])
    await vi.advanceTimersByTimeAsync(1200)
    // The linked module once, b's none.
    expect(prefetched()).toEqual(['/assets/a.js', '/assets/a.css'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('preloadPage', () => {
  it('runs the page loader once; a failed load is tried again', async () => {
    const load = register(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page))
    preloadPage('/packages/b/index')
    preloadPage('/packages/b/index')
    expect(load).toHaveBeenCalledTimes(1)
    // Lets the rejection be handled, which drops the failed load; the next two calls then share
    // one new load, making two in total.
    await vi.advanceTimersByTimeAsync(0)
    preloadPage('packages/b/index')
    preloadPage('/packages/b/index')
    expect(load).toHaveBeenCalledTimes(2)
    // Neither a page without a component nor an unknown one may throw here.
    preloadPage('/packages/c/index')
    preloadPage('/packages/none/index')
  })
})
