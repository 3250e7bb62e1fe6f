/**
 * The page stack and the navigation calls.
 *
 * Opening a page: its entry is pushed first (so its setup already sees itself on top), the page
 * renders (setup), the page below gets onHide, then onLoad(query) and onShow run; onReady follows
 * after the first paint. A closed page gets onUnload. Tab pages stay alive while other tabs show.
 * Stack changes run one at a time, in call order.
 */
import { nextTick, ref, shallowRef, type Component } from 'vue'
import { appConfig, entryPage, findPageSoon, stripSlash, type PageTableEntry } from './registry'
import { invokeApi, kitFailure, type CallbackOptions } from './interceptors'
import { callPageHook, createPageInstance, reportHookError, type PageInstance } from './page'
import { createChannelPair, type EventChannel } from './channel'
import { absolutePageUrl, parsePageUrl, type ParsedPageUrl } from './url'
import { spendPagePass, type PagePass } from './page-pass'
import { emitAppHook, hasAppHandlers } from './app-hooks'
import { recordCall } from '../record'
import { loadPage } from './preload'

export const MAX_STACK = 10

/** Pages on the stack, bottom first. */
export const pageStack = shallowRef<PageInstance[]>([])
/** Tab pages that were opened and are kept alive, whether on the stack or not. */
export const tabPages = shallowRef<PageInstance[]>([])
export const tabBarHidden = ref(false)
/** The app is in the background (browser tab hidden or hideApp). */
export const appHidden = ref(false)
/** Why the first page of the run could not open, shown in place of a page. */
export const startFailure = ref('')

let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/**
 * Navigations under way, by call and URL. The same call to the same URL while one is under way (a
 * double tap on what opens a page) joins it instead of opening the page a second time; `forJoiner`
 * turns the outcome into what the joining caller gets.
 */
const underWay = new Map<string, Promise<unknown>>()
function joined<T>(api: string, url: unknown, start: () => Promise<T>, forJoiner: (result: T) => T = (r) => r): Promise<T> {
  const key = `${api} ${String(url)}`
  const pending = underWay.get(key) as Promise<T> | undefined
  if (pending) return pending.then(forJoiner)
  const run = start()
  underWay.set(key, run)
  const done = () => {
    if (underWay.get(key) === run) underWay.delete(key)
  }
  run.then(done, done)
  return run
}

/** Page-stack calls that reached the stack are recorded with their outcome, for tests and debugging. */
function recorded<T>(api: string, url: unknown, run: Promise<T>): Promise<T> {
  return run.then(
    (result) => {
      recordCall('navigation', { api, url, ok: true })
      return result
    },
    (error: unknown) => {
      const errMsg = error && typeof error === 'object' && 'errMsg' in error ? (error as { errMsg: unknown }).errMsg : String(error)
      recordCall('navigation', { api, url, ok: false, errMsg })
      throw error
    },
  )
}

export function topPage(): PageInstance | undefined {
  const stack = pageStack.value
  return stack[stack.length - 1]
}

export interface PageStackItem {
  route: string
  options: Record<string, string>
  fullPath: string
}

/**
 * Whether the page on top now is still open when asked later (no back, redirect or re-launch has
 * closed it): an answer that comes after the user left its page can tell it belongs to no page.
 */
export function topPageOpen(): () => boolean {
  const page = topPage()
  return () => page !== undefined && !page.unloaded
}

/** How long after a back button's tap the next one is taken as part of a double tap (a phone's own double-tap time). */
export const BACK_TAP_LOCK_MS = 300
let lastBackTap = Number.NEGATIVE_INFINITY

/**
 * Whether a tap on a back button goes back: not within `BACK_TAP_LOCK_MS` of the last one taken, so
 * a double tap does not close the page below too, whose back button shows where the first tap was.
 */
export function backTapTaken(): boolean {
  const now = Date.now()
  if (now - lastBackTap >= 0 && now - lastBackTap < BACK_TAP_LOCK_MS) return false
  lastBackTap = now
  return true
}

export function getCurrentPages(): PageStackItem[] {
  return pageStack.value.map((p) => ({ route: p.route, options: p.options, fullPath: p.fullPath }))
}

async function loadComponent(entry: PageTableEntry): Promise<Component> {
  if (!entry.component) throw new Error('no component')
  const mod = await loadPage(entry)
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
}

interface Target {
  route: string
  options: Record<string, string>
  fullPath: string
  entry: PageTableEntry
}

function resolveTarget(api: string, url: unknown, pass?: unknown): Target | Promise<Target> {
  if (typeof url !== 'string' || !url) throw kitFailure(api, 'url is required')
  const parsed = parsePageUrl(url, topPage()?.route ?? '')
  const entry = findPageSoon(parsed.route)
  if (!(entry instanceof Promise)) return targetOf(api, parsed, entry, pass)
  // The rest of the page table comes with the pages' loaders: a failure there is the page's load failing.
  return entry.then(
    (found) => targetOf(api, parsed, found, pass),
    (e: unknown) => {
      throw kitFailure('navigate', `page "${parsed.route}" failed to load: ${e instanceof Error ? e.message : String(e)}`)
    },
  )
}

function targetOf(api: string, parsed: ParsedPageUrl, entry: PageTableEntry | undefined, pass: unknown): Target {
  if (!entry) throw kitFailure(api, `page "${parsed.route}" is not found`)
  // Checked on the route the stack opens, whatever form the URL came in.
  if (entry.flags.passOnly && !spendPagePass(pass, parsed.route)) {
    console.warn(`[kit] ${api}: page "${parsed.route}" opens only from its own entry`)
    throw kitFailure(api, `page "${parsed.route}" opens only from its own entry`)
  }
  if (!entry.component) {
    console.warn(`[kit] ${api}: page "${parsed.route}" has no component yet`)
    throw kitFailure(api, `page "${parsed.route}" is not built`)
  }
  const fullPath = parsed.query ? `/${parsed.route}?${parsed.query}` : `/${parsed.route}`
  return { route: parsed.route, options: parsed.options, fullPath, entry }
}

async function instantiate(target: Target, channel?: { page: EventChannel; close: () => void }): Promise<PageInstance> {
  let component: Component
  try {
    component = await loadComponent(target.entry)
  } catch (e) {
    throw kitFailure('navigate', `page "${target.route}" failed to load: ${e instanceof Error ? e.message : String(e)}`)
  }
  return createPageInstance({ ...target, component, channel: channel?.page, closeChannel: channel?.close })
}

function setStack(next: PageInstance[]): void {
  pageStack.value = next
}

function keepTab(page: PageInstance): void {
  if (page.isTab && !tabPages.value.includes(page)) tabPages.value = [...tabPages.value, page]
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.unloaded = true
  callPageHook(page, 'onUnload')
  page.closeChannel?.()
  if (page.isTab) tabPages.value = tabPages.value.filter((p) => p !== page)
}

/** After the page rendered (setup ran): hide the previous page, then load and show this one. */
async function enter(page: PageInstance, previous: PageInstance | undefined): Promise<void> {
  await nextTick()
  if (previous && previous !== page && !previous.unloaded) callPageHook(previous, 'onHide')
  page.loaded = true
  callPageHook(page, 'onLoad', page.options)
  if (!appHidden.value) callPageHook(page, 'onShow')
  scheduleReady(page)
}

function scheduleReady(page: PageInstance): void {
  // onReady once the first paint is done.
  setTimeout(() => {
    if (page.unloaded) return
    callPageHook(page, 'onReady')
    emitAppHook('pageReady', { route: page.route, options: page.options })
  }, 0)
}

function show(page: PageInstance | undefined): void {
  if (page && !appHidden.value) callPageHook(page, 'onShow')
}

/**
 * A relative URL becomes absolute at the call, against the page that made it; interceptors and the
 * stack then see the one resolved route.
 */
function resolvedAtCall<O extends { url?: unknown }>(options: O): O {
  if (!options || typeof options.url !== 'string' || !options.url) return options
  return { ...options, url: absolutePageUrl(options.url, topPage()?.route ?? '') }
}

export interface NavigateToOptions extends CallbackOptions<NavigateToSuccess> {
  url: string
  /** Opens a `passOnly` page. */
  pass?: PagePass
  /** Listeners for what the opened page emits back on its channel. */
  events?: Record<string, (...args: unknown[]) => void>
  [key: string]: unknown
}

export interface NavigateToSuccess {
  errMsg: string
  eventChannel: EventChannel
}

export interface UrlOptions extends CallbackOptions<{ errMsg: string }> {
  url: string
  /** Opens a `passOnly` page. */
  pass?: PagePass
  [key: string]: unknown
}

/** The page opened once, for its first caller: what a joining caller emits reaches nobody. */
function joinerOfNavigateTo(result: NavigateToSuccess): NavigateToSuccess {
  const detached = createChannelPair()
  detached.opener.close()
  return { ...result, eventChannel: detached.opener as EventChannel }
}

export function navigateTo(options: NavigateToOptions): Promise<NavigateToSuccess> {
  return invokeApi('navigateTo', resolvedAtCall(options), (o) =>
    joined('navigateTo', o.url, () => recorded('navigateTo', o.url, serial(async () => {
      const resolved = resolveTarget('navigateTo', o.url, o.pass)
      const target = resolved instanceof Promise ? await resolved : resolved
      if (target.entry.flags.tab !== undefined) throw kitFailure('navigateTo', 'can not navigateTo a tabbar page')
      if (pageStack.value.length >= MAX_STACK) throw kitFailure('navigateTo', 'webview count limit exceed')
      const pair = createChannelPair(o.events)
      const page = await instantiate(target, {
        page: pair.page,
        close: () => {
          pair.page.close()
          pair.opener.close()
        },
      })
      const previous = topPage()
      setStack([...pageStack.value, page])
      await enter(page, previous)
      return { errMsg: 'navigateTo:ok', eventChannel: pair.opener as EventChannel }
    })), joinerOfNavigateTo),
  )
}

export function redirectTo(options: UrlOptions): Promise<{ errMsg: string }> {
  return invokeApi('redirectTo', resolvedAtCall(options), (o) =>
    joined('redirectTo', o.url, () => recorded('redirectTo', o.url, serial(async () => {
      const resolved = resolveTarget('redirectTo', o.url, o.pass)
      const target = resolved instanceof Promise ? await resolved : resolved
      if (target.entry.flags.tab !== undefined) throw kitFailure('redirectTo', 'can not redirectTo a tabbar page')
      const page = await instantiate(target)
      const old = topPage()
      if (old) unload(old)
      setStack([...pageStack.value.slice(0, -1), page])
      await enter(page, undefined)
      return { errMsg: 'redirectTo:ok' }
    }))),
  )
}

export function reLaunch(options: UrlOptions): Promise<{ errMsg: string }> {
  return invokeApi('reLaunch', resolvedAtCall(options), (o) =>
    joined('reLaunch', o.url, () => recorded('reLaunch', o.url, serial(async () => {
      const resolved = resolveTarget('reLaunch', o.url, o.pass)
      const target = resolved instanceof Promise ? await resolved : resolved
      const page = await instantiate(target)
      closeAll()
      setStack([page])
      keepTab(page)
      await enter(page, undefined)
      return { errMsg: 'reLaunch:ok' }
    }))),
  )
}

function closeAll(): void {
  const stack = [...pageStack.value].reverse()
  for (const p of stack) unload(p)
  for (const p of [...tabPages.value]) unload(p)
  setStack([])
  tabPages.value = []
}

export function switchTab(options: UrlOptions): Promise<{ errMsg: string }> {
  return invokeApi('switchTab', resolvedAtCall(options), (o) =>
    recorded('switchTab', o.url, serial(async () => {
      const resolved = resolveTarget('switchTab', o.url, o.pass)
      const target = resolved instanceof Promise ? await resolved : resolved
      if (target.entry.flags.tab === undefined) throw kitFailure('switchTab', 'can not switch to no-tabBar page')
      if (Object.keys(target.options).length > 0) console.warn('[kit] switchTab drops the query of', o.url)
      const previous = topPage()
      const existing = tabPages.value.find((p) => p.route === target.route)
      if (existing && previous === existing && pageStack.value.length === 1) return { errMsg: 'switchTab:ok' }
      const page = existing ?? (await instantiate({ ...target, options: {}, fullPath: `/${target.route}` }))
      // Close every non-tab page, top first.
      for (const p of [...pageStack.value].reverse()) if (!p.isTab) unload(p)
      setStack([page])
      keepTab(page)
      if (existing) {
        await nextTick()
        if (previous && previous !== page && previous.isTab) callPageHook(previous, 'onHide')
        show(page)
      } else {
        await enter(page, previous && previous.isTab ? previous : undefined)
      }
      return { errMsg: 'switchTab:ok' }
    })),
  )
}

export interface NavigateBackOptions extends CallbackOptions<{ errMsg: string }> {
  delta?: number
  [key: string]: unknown
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<{ errMsg: string }> {
  return invokeApi('navigateBack', options, (o) => recorded('navigateBack', o.delta ?? 1, serial(() => back(o.delta))))
}

async function back(deltaIn: number | undefined): Promise<{ errMsg: string }> {
  const stack = pageStack.value
  if (stack.length <= 1) throw kitFailure('navigateBack', 'cannot navigate back at first page.')
  const delta = Math.min(Math.max(1, Math.floor(Number(deltaIn) || 1)), stack.length - 1)
  const closing = stack.slice(stack.length - delta).reverse()
  for (const p of closing) unload(p)
  setStack(stack.slice(0, stack.length - delta))
  await nextTick()
  show(topPage())
  return { errMsg: 'navigateBack:ok' }
}

/**
 * The back key (browser back or the title bar's back): the top page's onBackPress may keep it;
 * otherwise the page closes, and on a bottom page nothing happens (a "quit" page would leave the app).
 */
export async function pressBack(): Promise<'kept' | 'back' | 'quit' | 'none'> {
  const page = topPage()
  if (!page) return 'none'
  const results = callPageHook(page, 'onBackPress', { from: 'backbutton' })
  if (results.some((r) => r === true)) return 'kept'
  if (pageStack.value.length > 1) {
    await serial(() => back(1)).catch(reportHookError)
    return 'back'
  }
  return page.entry.flags.quit ? 'quit' : 'none'
}

const LOAD_FAILED = Symbol('load failed')

/** Opens the first page of a run; an unknown path raises page-not-found (or falls back to the entry). */
export async function openStartPage(path: string, query: string): Promise<void> {
  const route = stripSlash(path)
  const soon = findPageSoon(route)
  // When the rest of the table cannot be had, the page's own opening tells why.
  const found = soon instanceof Promise ? await soon.catch((): typeof LOAD_FAILED => LOAD_FAILED) : soon
  if (found === LOAD_FAILED) {
    await reLaunch({ url: query ? `/${route}?${query}` : `/${route}` }).catch(noteStartFailure)
    return
  }
  // A page that opens only from its own entry is no start page: treated as unknown.
  const entry = found?.flags.passOnly ? undefined : found
  if (!entry) {
    const options = parsePageUrl(`/${route}?${query}`).options
    if (hasAppHandlers('pageNotFound')) {
      emitAppHook('pageNotFound', { path: route, query: options, isEntryPage: true })
      return
    }
    const start = appConfig().pages.find((p) => p.flags.entry)
    if (start) await reLaunch({ url: `/${start.path}` }).catch(noteStartFailure)
    return
  }
  await reLaunch({ url: query ? `/${route}?${query}` : `/${route}` }).catch(noteStartFailure)
}

/** The title bar's home button: the run starts over from the entry page (a second tap joins the first). */
export function reLaunchEntry(): void {
  reLaunch({ url: `/${entryPage().path}` }).catch((e: unknown) => console.warn('[kit] the entry page did not open:', e))
}

function noteStartFailure(e: unknown): void {
  const errMsg = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : String(e)
  console.warn('[kit] the first page did not open:', errMsg)
  startFailure.value = errMsg
}

/** For tests: drop every page without running hooks. */
export function resetStack(): void {
  underWay.clear()
  lastBackTap = Number.NEGATIVE_INFINITY
  pageStack.value = []
  tabPages.value = []
  tabBarHidden.value = false
  appHidden.value = false
  startFailure.value = ''
  queue = Promise.resolve()
}

export function hideTabBar(options: CallbackOptions<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return invokeApi('hideTabBar', options, async () => {
    tabBarHidden.value = true
    return { errMsg: 'hideTabBar:ok' }
  })
}

export function showTabBar(options: CallbackOptions<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return invokeApi('showTabBar', options, async () => {
    tabBarHidden.value = false
    return { errMsg: 'showTabBar:ok' }
  })
}

export function setNavigationBarTitle(options: { title: string } & CallbackOptions<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return invokeApi('setNavigationBarTitle', options, async (o) => {
    const page = topPage()
    if (!page) throw kitFailure('setNavigationBarTitle', 'no page')
    page.title.value = o.title
    return { errMsg: 'setNavigationBarTitle:ok' }
  })
}

/** Hides the home button the title bar offers a page alone on the stack (the top page's). */
export function hideHomeButton(options: CallbackOptions<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return invokeApi('hideHomeButton', options, async () => {
    const page = topPage()
    if (!page) throw kitFailure('hideHomeButton', 'no page')
    page.homeButtonHidden.value = true
    return { errMsg: 'hideHomeButton:ok' }
  })
}

export function startPullDownRefresh(options: CallbackOptions<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return invokeApi('startPullDownRefresh', options, async () => {
    const page = topPage()
    if (!page || !page.entry.flags.refresh) throw kitFailure('startPullDownRefresh', 'refresh is not enabled on this page')
    triggerPullDownRefresh(page)
    return { errMsg: 'startPullDownRefresh:ok' }
  })
}

/** Only where the page table enables refresh. */
export function triggerPullDownRefresh(page: PageInstance): void {
  if (!page.entry.flags.refresh || page.refreshing.value) return
  page.refreshing.value = true
  callPageHook(page, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}

export interface PageScrollToOptions extends CallbackOptions<{ errMsg: string }> {
  scrollTop?: number
  selector?: string
  duration?: number
  offsetTop?: number
}

export function pageScrollTo(options: PageScrollToOptions): Promise<{ errMsg: string }> {
  return invokeApi('pageScrollTo', options, async (o) => {
    const el = topPage()?.scrollEl.value
    if (!el) throw kitFailure('pageScrollTo', 'no page')
    let top = o.scrollTop ?? 0
    if (o.selector) {
      const target = el.querySelector(o.selector)
      if (!target) throw kitFailure('pageScrollTo', `selector "${o.selector}" not found`)
      top = (target as HTMLElement).offsetTop + (o.offsetTop ?? 0)
    }
    const behavior: ScrollBehavior = (o.duration ?? 300) > 0 ? 'smooth' : 'auto'
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior })
    else el.scrollTop = top
    return { errMsg: 'pageScrollTo:ok' }
  })
}

/** App hide/show reach the top page too. */
export function appWentHidden(): void {
  appHidden.value = true
  const page = topPage()
  if (page) callPageHook(page, 'onHide')
}

export function appWentVisible(): void {
  appHidden.value = false
  show(topPage())
}
