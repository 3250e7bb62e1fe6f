/*
 * Drives the page runtime through a mounted test app and checks what callers and pages can
 * observe: stack contents, life-cycle order, event channels, interceptors, page passes, app start,
 * title-bar buttons and the reach-bottom gesture. Most tests mount a page table first, open a
 * first page with `reLaunch` or `bootRuntime`, then act and compare. Pages built by `logPage`
 * write into one shared `log`, which tests empty just before the step they measure. The mounted
 * app sits in a shared variable too, so that one hook can unmount it after each test. `settle` is
 * awaited wherever an effect comes after the navigation promise or has no promise to wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountRuntime, settle, type MountedRuntime, type TestPage } from '../testing'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
  pageStack,
  MAX_STACK,
  BACK_TAP_LOCK_MS,
} from './stack'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useOpenerEventChannel } from './hooks'
import { addInterceptor, invokeApi, removeInterceptor } from './interceptors'
import { issuePagePass } from './page-pass'
import { $emit, $off, $on, $once } from './events'
import { bootRuntime, hideApp, onPageNotFound, openLink, getLaunchArguments, showApp, onAppHide, onAppShow, onLaunch } from './app'

/**
 * Shared by the page components, which are built once for the whole run. Their closures read the
 * variable at each push, so a test drops old entries by assigning a new array.
 */
let log: string[] = []
/**
 * Kept outside the tests so that the unmount also happens when an assertion throws halfway.
 */
let rt: MountedRuntime | undefined

/** A page that logs its life cycle as "<name>.<hook>". */
function logPage(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      // Read during setup to prove that the new page is already on the stack by then: opening b
      // logs `b.setup(top=packages/b/index)`, not the page it came from.
      const top = getCurrentPages().at(-1)?.route
      log.push(`${name}.setup(top=${top})`)
      onLoad((q) => log.push(`${name}.onLoad(${JSON.stringify(q)})`))
      onShow(() => log.push(`${name}.onShow`))
      onHide(() => log.push(`${name}.onHide`))
      onReady(() => log.push(`${name}.onReady`))
      onUnload(() => log.push(`${name}.onUnload`))
      // Runs inside setup, so hooks registered here, such as `onBackPress`, belong to this page.
      extra?.()
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * Two tab pages (home is also the entry), three plain pages and one without a component, which is
 * found but cannot open. The a and a/b paths are nested to give relative urls something to climb.
 */
const pages: TestPage[] = [
  { path: 'pages/home/index', component: logPage('home'), flags: { tab: 0, entry: true } },
  { path: 'pages/mine/index', component: logPage('mine'), flags: { tab: 1 } },
  { path: 'packages/a/index', component: logPage('a') },
  { path: 'packages/a/b/index', component: logPage('ab') },
  { path: 'packages/b/index', component: logPage('b') },
  { path: 'packages/unbuilt/index' },
]

/**
 * Empties the log and mounts the common pages plus those of the test. It opens none itself: the
 * caller goes on with `reLaunch` or `bootRuntime`.
 */
function start(extra: TestPage[] = []) {
  log = []
  rt = mountRuntime([...pages, ...extra])
  return rt
}

// Some tests mount nothing, hence the optional call. Clearing the variable keeps such a test from
// unmounting the previous app a second time.
afterEach(() => {
  rt?.unmount()
  rt = undefined
})

describe('navigation and life cycle', () => {
  it('pushes first, then setup, hide below, load, show, ready; raw query', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    await settle()
    log = []
    // Encoded text, encoded JSON and a key without "=". The values must reach `onLoad` and
    // `options` still percent-encoded, and the bare `flag` becomes an empty string.
    const q = 'name=%E4%B8%AD%E6%96%87&json=%7B%22a%22%3A1%7D&flag'
    await navigateTo({ url: `/packages/b/index?${q}` })
    // Compared before any `settle`: the navigation promise resolves after `onShow` but ahead of
    // `onReady`. Waiting longer here would add `b.onReady` and fail the exact match.
    expect(log).toEqual([
      'b.setup(top=packages/b/index)',
      'a.onHide',
      'b.onLoad({"name":"%E4%B8%AD%E6%96%87","json":"%7B%22a%22%3A1%7D","flag":""})',
      'b.onShow',
    ])
    await settle()
    expect(log.at(-1)).toBe('b.onReady')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index', 'packages/b/index'])
    expect(getCurrentPages()[1]?.options.name).toBe('%E4%B8%AD%E6%96%87')
  })

  it('keeps covered pages mounted and hidden; back unloads the top and shows the one below', async () => {
    const { root } = start()
    await reLaunch({ url: '/packages/a/index' })
    await navigateTo({ url: '/packages/b/index' })
    // Frames stand in stack order, so index 0 is the covered page a: still in the document, only
    // not displayed.
    const frames = root.querySelectorAll<HTMLElement>('.kit-page')
    expect(frames).toHaveLength(2)
    expect(frames[0]?.style.display).toBe('none')
    log = []
    await navigateBack()
    // The absence of `a.setup` and `a.onLoad` is part of the check: page a was kept and is shown
    // again, not rebuilt. With a alone on the stack, the next back call is refused.
    expect(log).toEqual(['b.onUnload', 'a.onShow'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('resolves relative urls against the current page folder', async () => {
    start()
    await reLaunch({ url: '/packages/a/b/index' })
    // From the folder packages/a/b, ".." leads to packages/a, which gives packages/a/index. The
    // next url, "b/index", then starts from packages/a and leads back to packages/a/b/index.
    await navigateTo({ url: '../index?x=1' })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'packages/a/index', options: { x: '1' } })
    await navigateTo({ url: 'b/index' })
    expect(getCurrentPages().at(-1)?.route).toBe('packages/a/b/index')
  })

  it.each([
    ['a tab page', '/pages/mine/index', 'can not navigateTo a tabbar page'],
    ['an unknown path', '/packages/nowhere/index', 'is not found'],
    ['a page not built yet', '/packages/unbuilt/index', 'is not built'],
  ])('navigateTo fails for %s through the fail path', async (_name, url, reason) => {
    start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reLaunch({ url: '/packages/a/index' })
    const fail = vi.fn()
    const complete = vi.fn()
    // The outcome is read from the callbacks, so the promise is not awaited and `settle` gives the
    // call time to finish.
    void navigateTo({ url, fail, complete })
    await settle()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining(reason) }))
    expect(complete).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toHaveLength(1)
    if (reason === 'is not built') expect(warn).toHaveBeenCalled()
  })

  it('stops at ten pages', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    // Counts from 1 because `reLaunch` already placed one page. Each call is awaited, since a call
    // for the same url made while another is under way would join it and leave the stack short.
    for (let i = 1; i < MAX_STACK; i++) await navigateTo({ url: '/packages/b/index' })
    expect(pageStack.value).toHaveLength(MAX_STACK)
    await expect(navigateTo({ url: '/packages/b/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit') })
    expect(pageStack.value).toHaveLength(MAX_STACK)
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    start()
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url: '/packages/a/index' })
    await navigateTo({ url: '/packages/b/index' })
    log = []
    await switchTab({ url: '/pages/mine/index?drop=1' })
    // Pages close from the top down before the tab is set up. There is no `home.onHide`, because
    // home was already hidden under the other pages. The query of a tab url is dropped with a
    // warning, hence `onLoad({})`.
    expect(log).toEqual(['b.onUnload', 'a.onUnload', 'mine.setup(top=pages/mine/index)', 'mine.onLoad({})', 'mine.onShow'])
    expect(warn).toHaveBeenCalled()
    log = []
    await switchTab({ url: '/pages/home/index' })
    // Home comes back with `onShow` alone, without setup or load, and mine is hidden, not
    // unloaded. The stack nevertheless lists just the current tab.
    expect(log).toEqual(['mine.onHide', 'home.onShow'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    await expect(switchTab({ url: '/packages/a/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('no-tabBar') })
  })

  it('redirectTo replaces the top page; reLaunch closes every page', async () => {
    start()
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url: '/packages/a/index' })
    log = []
    await redirectTo({ url: '/packages/b/index' })
    // The old page is unloaded before the new one is set up. Home below stays covered throughout,
    // so it logs nothing.
    expect(log).toEqual(['a.onUnload', 'b.setup(top=packages/b/index)', 'b.onLoad({})', 'b.onShow'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'packages/b/index'])
    log = []
    await reLaunch({ url: '/packages/a/index' })
    // Only the closing order is compared, top page first; the entries of the newly opened page
    // follow and are cut off.
    expect(log.slice(0, 2)).toEqual(['b.onUnload', 'home.onUnload'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index'])
  })

  it('a second call opening the same page while the first is under way joins it (a double tap opens one page)', async () => {
    const got: unknown[] = []
    const Offer = defineComponent({
      setup() {
        useOpenerEventChannel()?.on('offer', (o: unknown) => got.push(o))
        return () => h('div')
      },
    })
    start([{ path: 'packages/offer/index', component: Offer }])
    await reLaunch({ url: '/pages/home/index' })
    const { recordedCalls } = await import('../record')
    // The record already holds earlier calls such as the `reLaunch`, so the check below counts
    // from this point on.
    const before = recordedCalls().length
    // Both calls start in the same turn, with no await between them, so the second finds the first
    // still under way.
    const [first, second] = [navigateTo({ url: '/packages/offer/index?x=1' }), navigateTo({ url: '/packages/offer/index?x=1' })]
    ;(await first).eventChannel.emit('offer', 'first')
    // The joining caller hands over the same data again: the page has it once.
    ;(await second).eventChannel.emit('offer', 'second')
    expect(got).toEqual(['first'])
    const redirects = [redirectTo({ url: '/packages/b/index' }), redirectTo({ url: '/packages/b/index' })]
    await Promise.all(redirects)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'packages/b/index'])
    // Four calls were made, but the joined ones are not recorded: one entry for the `navigateTo`
    // pair and one for the `redirectTo` pair.
    expect(recordedCalls().slice(before).filter((c) => c.service === 'navigation')).toHaveLength(2)

    // Other pages, or the same one once the first has opened, open as asked.
    await Promise.all([navigateTo({ url: '/packages/a/index' }), navigateTo({ url: '/packages/a/index?x=2' })])
    await navigateTo({ url: '/packages/a/index' })
    // The query counts when calls are told apart: the plain url and the one with `?x=2` were
    // requested together and both opened.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/home/index',
      '/packages/b/index',
      '/packages/a/index',
      '/packages/a/index?x=2',
      '/packages/a/index',
    ])
  })

  it('back key: onBackPress true keeps the page, otherwise it closes', async () => {
    // The handler reads this at each press, so the same open page can first refuse the back key
    // and then let it through.
    const keep = ref(true)
    start([{ path: 'packages/guard/index', component: logPage('guard', () => onBackPress(() => keep.value)) }])
    await reLaunch({ url: '/packages/a/index' })
    await navigateTo({ url: '/packages/guard/index' })
    expect(await pressBack()).toBe('kept')
    expect(getCurrentPages()).toHaveLength(2)
    keep.value = false
    expect(await pressBack()).toBe('back')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('event channels', () => {
  it('delivers opener emits after success, buffers early ones in order, and sends events back', async () => {
    const got: unknown[] = []
    const Target = defineComponent({
      setup() {
        // Taken during setup and kept, because the `onLoad` handler and the timer use it later.
        const channel = useOpenerEventChannel()
        onLoad(() => {
          channel?.on('late', (v) => got.push(['late', v]))
          channel?.emit('ack', 'loaded')
        })
        // A listener that joins only after the opener emitted twice.
        setTimeout(() => channel?.on('early', (v) => got.push(['early', v])), 5)
        return () => h('div')
      },
    })
    start([{ path: 'packages/target/index', component: Target }])
    await reLaunch({ url: '/packages/a/index' })
    const acks: unknown[] = []
    // Listeners passed in `events` are in place before the page loads: the `ack` sent from
    // `onLoad` has arrived by the time the promise resolves.
    const { eventChannel } = await navigateTo({ url: '/packages/target/index', events: { ack: (v) => acks.push(v) } })
    expect(acks).toEqual(['loaded'])
    eventChannel.emit('late', 1)
    eventChannel.emit('early', 'first')
    eventChannel.emit('early', 'second')
    // Longer than the 5 ms timer in the page, so the listener for `early` has joined and received
    // both waiting values.
    await new Promise((r) => setTimeout(r, 10))
    expect(got).toEqual([['late', 1], ['early', 'first'], ['early', 'second']])
    // The page's listeners go with its unload.
    await navigateBack()
    eventChannel.emit('late', 2)
    expect(got).toHaveLength(3)
  })

  it('a page opened without a channel has none', async () => {
    // Starts as a marker, so that `undefined` at the end proves setup ran and found no channel.
    let channel: unknown = 'unset'
    const P = defineComponent({
      setup() {
        channel = useOpenerEventChannel()
        return () => h('div')
      },
    })
    start([{ path: 'packages/p/index', component: P }])
    await reLaunch({ url: '/packages/p/index' })
    expect(channel).toBeUndefined()
  })
})

describe('interceptors', () => {
  it('invoke may drop the call: no callback runs, the promise stays pending', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    addInterceptor('navigateTo', { invoke: () => false })
    const cb = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    let settled = false
    // `finally` runs on success and failure alike, so a flag that is still false means the promise
    // is pending.
    void navigateTo({ url: '/packages/b/index', ...cb }).finally(() => (settled = true))
    await settle()
    expect([cb.success, cb.fail, cb.complete].every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(settled).toBe(false)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('invoke may change the options, asynchronously; after-steps see result and original options', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    const seen: unknown[] = []
    addInterceptor('navigateTo', {
      invoke: async (o: { url: string }) => {
        await new Promise((r) => setTimeout(r, 1))
        // The step changes the object it was given and returns nothing. The call must wait for it
        // and then use the changed url.
        o.url = '/packages/b/index?from=interceptor'
      },
      success: (res, original: { url: string }) => seen.push(['success', (res as { errMsg: string }).errMsg, original.url]),
      complete: (_res, original: { url: string }) => seen.push(['complete', original.url]),
    })
    const options = { url: '/packages/a/b/index' }
    await navigateTo(options)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'packages/b/index', options: { from: 'interceptor' } })
    // The caller's object keeps its url, so the step worked on a copy. The after-steps below are
    // handed the original url as well, not the one the step put in.
    expect(options.url).toBe('/packages/a/b/index')
    expect(seen).toEqual([['success', 'navigateTo:ok', '/packages/a/b/index'], ['complete', '/packages/a/b/index']])
  })

  it('invoke may end the call with its own failure record', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    const denial = { errMsg: 'navigateTo:fail denied', errCode: -1 }
    addInterceptor('navigateTo', { invoke: () => Promise.reject(denial) })
    const fail = vi.fn()
    const complete = vi.fn()
    void navigateTo({ url: '/packages/b/index', fail, complete })
    // The rejected record itself must reach both callbacks, with its `errCode` and without being
    // wrapped in another message.
    await settle()
    expect(fail).toHaveBeenCalledWith(denial)
    expect(complete).toHaveBeenCalledWith(denial)
  })
  it("an invoke step that answers at once runs the call in the caller's turn; one that answers later is awaited", async () => {
    for (const [invoke, atOnce] of [
      [(o: object) => o, true],
      [() => undefined, true],
      [async (o: object) => o, false],
    ] as const) {
      const step = { invoke }
      addInterceptor('request', step)
      const impl = vi.fn(async () => 'ok')
      const call = invokeApi('request', {}, impl)
      // Checked before any await. The async step returns the same options as the first one, yet
      // its call has not run at this point. Returning `undefined` lets the call go on, unlike
      // `false`.
      expect(impl.mock.calls.length).toBe(atOnce ? 1 : 0)
      await expect(call).resolves.toBe('ok')
      expect(impl).toHaveBeenCalledTimes(1)
      // Removed so that each row runs with its own step alone.
      removeInterceptor('request', step)
    }
  })
})

describe('resolving once', () => {
  it('a relative url resolves against the page that made the call, also when an earlier call is still opening', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    const seen: string[] = []
    // `void` discards the number `push` returns, so the step answers `undefined` and leaves the
    // options as they are.
    addInterceptor('navigateTo', { invoke: (o: { url: string }) => void seen.push(o.url) })
    const first = navigateTo({ url: '/packages/a/b/index' })
    // Made while page a is still on top, so it means packages/a/b/index. Resolved after the first
    // call had opened its page, it would become packages/a/b/b/index, which is not in the table.
    const second = navigateTo({ url: 'b/index?x=1' })
    await Promise.all([first, second])
    expect(seen).toEqual(['/packages/a/b/index', '/packages/a/b/index?x=1'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index', 'packages/a/b/index', 'packages/a/b/index'])
  })
})

describe('pages that open only with a pass', () => {
  const DEV = 'packages/dev-tools/home/index'
  const gated: TestPage[] = [{ path: DEV, component: logPage('dev'), flags: { passOnly: true } }]

  // The calls are wrapped in functions because they must run after the app is mounted, not while
  // the rows are being built.
  it.each([
    ['navigateTo', () => navigateTo({ url: `/${DEV}` })],
    ['navigateTo, relative', () => navigateTo({ url: '../../dev-tools/./home//index?x=1' })],
    ['redirectTo', () => redirectTo({ url: `/${DEV}` })],
    ['reLaunch', () => reLaunch({ url: `/${DEV}` })],
    ['a pass of another page', () => navigateTo({ url: `/${DEV}`, pass: issuePagePass('packages/b/index') })],
  ])('%s without its pass fails and opens nothing', async (_name, call) => {
    start(gated)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The relative row depends on this page: from packages/a/b, "../../" leads to packages, and
    // dropping "." and the doubled slash gives the gated path. Such spellings must not get round
    // the pass.
    await reLaunch({ url: '/packages/a/b/index' })
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining('opens only from its own entry') })
    // The old page is still there even for `reLaunch` and `redirectTo`, so the refusal comes
    // before anything is closed.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/b/index'])
  })

  it('opens with its pass, once per pass', async () => {
    start(gated)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reLaunch({ url: '/packages/a/index' })
    // Issued for the path with a leading slash, while the table holds it without one. The query is
    // no part of the match: the url opened next carries `?from=brand`.
    const pass = issuePagePass(`/${DEV}`)
    await navigateTo({ url: `/${DEV}?from=brand`, pass })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DEV, options: { from: 'brand' } })
    await navigateBack()
    await expect(navigateTo({ url: `/${DEV}`, pass })).rejects.toMatchObject({ errMsg: expect.stringContaining('opens only') })
  })

  it('is no start page: the start address naming it raises page-not-found', async () => {
    start(gated)
    const notFound = vi.fn()
    onPageNotFound(notFound)
    await bootRuntime({ path: DEV, query: '', link: '' })
    // Reported in the same way as an unknown path, and no other page is opened in its place.
    expect(notFound).toHaveBeenCalledWith({ path: DEV, query: {}, isEntryPage: true })
    expect(getCurrentPages()).toEqual([])
  })
})

describe('global events', () => {
  it('are synchronous, in registration order; once fires once; off removes one or all', () => {
    const out: string[] = []
    const a = (v: unknown) => out.push(`a${v}`)
    $on('evt', a)
    $once('evt', (v) => out.push(`once${v}`))
    $on('evt', (v) => out.push(`b${v}`))
    $emit('evt', 1)
    $off('evt', a)
    $emit('evt', 2)
    $off('evt')
    $emit('evt', 3)
    // The first emit reaches all three listeners in order. The second finds only b, as the once
    // listener is spent and a was removed. The third finds none. Nothing is awaited, so delivery
    // happens inside `$emit`.
    expect(out).toEqual(['a1', 'once1', 'b1', 'b2'])
  })
})

describe('app run', () => {
  it('boots: launch, show, then the start page; an unknown start path raises page-not-found', async () => {
    const order: string[] = []
    start()
    onLaunch((o) => order.push(`launch:${o.path}:${o.args}`))
    onAppShow(() => order.push('show'))
    const notFound = vi.fn()
    onPageNotFound(notFound)
    await bootRuntime({ path: 'packages/missing/index', query: 'a=1', link: 'ctapp://x' })
    // Launch and show run even though the start page does not exist, and the link arrives as
    // `args` unchanged.
    expect(order).toEqual(['launch:packages/missing/index:ctapp://x', 'show'])
    expect(notFound).toHaveBeenCalledWith({ path: 'packages/missing/index', query: { a: '1' }, isEntryPage: true })
    expect(getLaunchArguments()).toBe('ctapp://x')
  })

  it('hide and show reach the app and the top page; openLink re-opens the app with the link', async () => {
    start()
    await reLaunch({ url: '/packages/a/index' })
    const seen: string[] = []
    onAppHide(() => seen.push('app.hide'))
    onAppShow((o) => seen.push(`app.show:${o.args}`))
    $on('newintent', () => seen.push(`newintent:${getLaunchArguments()}`))
    log = []
    hideApp()
    showApp()
    expect(seen).toEqual(['app.hide', 'app.show:'])
    expect(log).toEqual(['a.onHide', 'a.onShow'])
    // Emptied in place, because the listeners above hold on to this very array.
    seen.length = 0
    openLink('ctapp://navigateTo?path=x')
    // The new link is already readable through `getLaunchArguments` when `newintent` fires, which
    // comes between the hide and the show.
    expect(seen).toEqual(['app.hide', 'newintent:ctapp://navigateTo?path=x', 'app.show:ctapp://navigateTo?path=x'])
  })
})

describe('pages from the rest of the page table', () => {
  // The unbuilt page stands in both tables. An entry of the start table wins over a later one with
  // the same path, and finding it there needs no load.
  const rest: TestPage[] = [
    { path: 'packages/later/index', component: logPage('later') },
    { path: 'packages/unbuilt/index' },
  ]

  function startWithRest(load: () => Promise<TestPage[]>) {
    log = []
    rt = mountRuntime(pages, { more: load })
  }

  it('asks for the rest once, at the first path the start table lacks, and opens its pages', async () => {
    const load = vi.fn(async () => rest)
    startWithRest(load)
    await reLaunch({ url: '/packages/a/index' })
    // packages/a/index is in the start table, so opening it must not touch the loader.
    expect(load).not.toHaveBeenCalled()
    await navigateTo({ url: '/packages/later/index?x=1' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index', 'packages/later/index'])
    expect(log).toContain('later.onLoad({"x":"1"})')
    await expect(navigateTo({ url: '/packages/unbuilt/index' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "packages/unbuilt/index" is not built' })
    // By now the rest is in, so a path still absent is reported as not found without another load;
    // the count of one below covers this call too.
    await expect(navigateTo({ url: '/packages/missing/index' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "packages/missing/index" is not found' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails the navigation as a page load, and the next one asks again', async () => {
    // The first load fails and later ones succeed. The failed promise must not be kept, or the
    // second navigation would fail with the same error.
    const load = vi.fn<() => Promise<TestPage[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(rest)
    startWithRest(load)
    await reLaunch({ url: '/packages/a/index' })
    await expect(navigateTo({ url: '/packages/later/index' })).rejects.toMatchObject({ errMsg: 'navigate:fail page "packages/later/index" failed to load: offline' })
    await navigateTo({ url: '/packages/later/index' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index', 'packages/later/index'])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page of the rest', 'packages/later/index', ['packages/later/index'], false],
    ['a path in neither', 'packages/missing/index', [], true],
  ])('a start address of %s', async (_name, path, routes, notFound) => {
    startWithRest(async () => rest)
    const onNotFound = vi.fn()
    onPageNotFound(onNotFound)
    // The start path also waits for the rest of the table: page-not-found is raised only once the
    // path is absent there as well.
    await bootRuntime({ path, query: '', link: '' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
    expect(onNotFound.mock.calls.length > 0).toBe(notFound)
  })
})

describe('title bar', () => {
  it('shows the share button of a page that offers sharing and records what it shares', async () => {
    const { recordedCalls } = await import('../record')
    const { onShareAppMessage } = await import('./hooks')
    const Shared = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: '橙途租车', path: '/pages/home/index/index' }))
        return () => h('div')
      },
    })
    const { root } = start([{ path: 'packages/shared/index', component: Shared }])
    await reLaunch({ url: '/packages/shared/index' })
    await settle()
    const button = root.querySelector<HTMLElement>('[data-kit="share"]')
    expect(button).not.toBeNull()
    button!.click()
    await settle()
    expect(recordedCalls().filter((c) => c.service === 'shareAppMessage').at(-1)?.args).toMatchObject({
      payload: { title: '橙途租车', path: '/pages/home/index/index' },
    })
  })

  it('offers the way home only on a page alone on the stack that is neither a tab nor the entry page', async () => {
    const { root } = start()
    // Looked up afresh at each use. Covered pages stay in the document with their own buttons, so
    // the selector skips hidden frames.
    const homeButton = () => root.querySelector<HTMLElement>('.kit-page:not([style*="display: none"]) [data-kit="home"]')
    await reLaunch({ url: '/packages/a/index' })
    await settle()
    expect(homeButton()).not.toBeNull()
    expect(root.querySelector('.kit-page:not([style*="display: none"]) [data-kit="back"]')).toBeNull()

    await navigateTo({ url: '/packages/b/index' })
    await settle()
    expect(homeButton()).toBeNull()
    await reLaunch({ url: '/pages/mine/index' })
    await settle()
    expect(homeButton()).toBeNull()

    await reLaunch({ url: '/packages/b/index' })
    await settle()
    const { recordedCalls } = await import('../record')
    const before = recordedCalls().length
    // Two clicks in one turn, before the first navigation has replaced the page, must leave a
    // single navigation in the record.
    homeButton()!.click()
    homeButton()!.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    expect(recordedCalls().slice(before).filter((c) => c.service === 'navigation')).toHaveLength(1)
    expect(homeButton()).toBeNull()
  })

  it('closes one page for a double tap on the back button, also when the second lands on the page below', async () => {
    const { root } = start()
    const backButton = () => root.querySelector<HTMLElement>('.kit-page:not([style*="display: none"]) [data-kit="back"]')!
    await reLaunch({ url: '/packages/a/index' })
    await navigateTo({ url: '/packages/b/index' })
    await navigateTo({ url: '/packages/a/b/index' })
    await settle()
    // Freezes the clock, so the lock after a back tap runs out only when the test moves the time.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const button = backButton()
    button.click()
    button.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index', 'packages/b/index'])
    // One millisecond before the lock ends, a tap on the button of the page below is ignored. At
    // exactly `BACK_TAP_LOCK_MS` the next one closes the page.
    now.mockReturnValue(1_000_000 + BACK_TAP_LOCK_MS - 1)
    backButton().click()
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    now.mockReturnValue(1_000_000 + BACK_TAP_LOCK_MS)
    backButton().click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/a/index'])
    now.mockRestore()
  })

  it('leaves the way home out on a page that hid it', async () => {
    const { hideHomeButton } = await import('./stack')
    // Hidden from within the page's own `onLoad`. The setting goes with that page: the next one
    // opened with `reLaunch` shows the button again.
    const { root } = start([{ path: 'packages/own-tabs/index', component: logPage('own', () => onLoad(() => void hideHomeButton())) }])
    await reLaunch({ url: '/packages/own-tabs/index' })
    await settle()
    expect(root.querySelector('[data-kit="home"]')).toBeNull()
    await reLaunch({ url: '/packages/a/index' })
    await settle()
    expect(root.querySelector('[data-kit="home"]')).not.toBeNull()
  })
})

describe('reaching the bottom', () => {
  // Opens a page that counts its `onReachBottom` calls and returns helpers that play gestures on
  // its body. The two heights decide whether the content can scroll.
  async function listPage(height: { content: number; view: number }) {
    const { onReachBottom } = await import('./hooks')
    let reached = 0
    const List = defineComponent({
      setup() {
        onReachBottom(() => reached++)
        return () => h('div', '8 rows')
      },
    })
    const { root } = start([{ path: 'packages/list/index', component: List }])
    await reLaunch({ url: '/packages/list/index' })
    await settle()
    const body = root.querySelector<HTMLElement>('.kit-page__body')!
    // `scrollHeight` and `clientHeight` are read-only in the DOM, so own properties are defined on
    // the element to shadow them.
    Object.defineProperty(body, 'scrollHeight', { value: height.content, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: height.view, configurable: true })
    const touch = (type: string, y: number) => body.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: 100, clientY: y }] }))
    // The first value is where the finger lands and the others are moves; falling values mean a
    // swipe upwards. The closing `touchend` has no touches left.
    const swipe = (...ys: number[]) => {
      touch('touchstart', ys[0]!)
      for (const y of ys.slice(1)) touch('touchmove', y)
      body.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
    }
    const wheel = (deltaY: number, timeStamp: number) => {
      const e = new WheelEvent('wheel', { deltaY })
      // The event's own time is read-only and is replaced here, so that the gaps between wheel
      // events are exact.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp })
      body.dispatchEvent(e)
    }
    // `reached` is handed out as a function, since the plain number would stay at its value from
    // this moment.
    return { swipe, wheel, reached: () => reached }
  }

  it('counts an upward swipe or a wheel turn over content that cannot scroll, once per gesture', async () => {
    const list = await listPage({ content: 560, view: 718 })
    // The content (560) is shorter than the view (718). The finger goes up 200 px over four moves,
    // which must count once and not per move.
    list.swipe(500, 490, 460, 400, 300)
    expect(list.reached()).toBe(1)
    list.swipe(500, 510, 600) // downwards
    list.swipe(500, 490) // too short to be a swipe
    expect(list.reached()).toBe(1)
    // 50 px upwards is enough to count, while the 10 px above was not.
    list.swipe(500, 450)
    expect(list.reached()).toBe(2)

    list.wheel(-120, 1000)
    expect(list.reached()).toBe(2)
    // The gaps of 16 and 284 ms keep these three turns one gesture, counted once. The turn at 3000
    // comes 700 ms after the last and counts as a new one. The earlier turn with a negative delta
    // went upwards and did not count.
    list.wheel(100, 2000)
    list.wheel(100, 2016)
    list.wheel(100, 2300)
    expect(list.reached()).toBe(3)
    list.wheel(100, 3000)
    expect(list.reached()).toBe(4)
  })

  it('leaves content that scrolls to its scroll', async () => {
    // 2000 px of content in a view of 718 can scroll, so the same swipe and wheel turn must not
    // count by themselves.
    const list = await listPage({ content: 2000, view: 718 })
    list.swipe(500, 300)
    list.wheel(100, 1000)
    expect(list.reached()).toBe(0)
  })
})
