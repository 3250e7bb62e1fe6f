/**
 * Loading pages ahead of their navigation.
 *
 * `preloadPage` loads a page's code now and runs it (its modules are evaluated, its styles added), so
 * that opening the page only renders it: for the page a navigation is about to open.
 * `prefetchPages` only fetches the code of pages the user is likely to open next, once the app has
 * settled (or at the user's first touch, which says a tap is coming), without running any of it: the
 * navigation, if it comes, finds the files fetched or on their way. The parts loaded on first use
 * that most pages need (the dialogs) follow, one at a time, when the app has settled again.
 * `loadPage` is what a navigation loads a page's code with, so a preload and the navigation share one
 * load and a prefetch leaves a page alone once its code is loading.
 */
import { appConfig, findPage, findPageSoon, type PageCodeFiles, type PageComponentLoader, type PageTableEntry } from './registry'
import { parsePageUrl } from './url'
import { idleLazyParts, type LazyPart } from '../lazy'
import { requestsInFlight } from '../http'

/**
 * The app counts as settled once it has sent no request and run no long task for this long: its
 * first screen (or the page just opened) is then done with the network and the main thread.
 */
export const SETTLED_MS = 1000
const CHECK_MS = 100
/** Pages asked for are fetched by then even when the app never settles. */
const LATEST_MS = 15000

const loading = new Map<PageComponentLoader, ReturnType<PageComponentLoader>>()
const fetched = new Set<string>()
const waiting: string[] = []
type Watch = { timer?: ReturnType<typeof setInterval> }
const pagesWatch: Watch = {}
const partsWatch: Watch = {}
let partsDone = false
let busyAt = 0
let longTasks: PerformanceObserver | undefined
let pageCode: Promise<PageCodeFiles | null> | undefined
let touchArmed = false

/** The page's code (its module), loaded once for every caller; a failed load is tried again on the next call. */
export function loadPage(entry: PageTableEntry): ReturnType<PageComponentLoader> {
  const load = entry.component
  if (!load) return Promise.reject(new Error('no component'))
  let pending = loading.get(load)
  if (!pending) {
    const started = load()
    pending = started
    loading.set(load, started)
    started.catch(() => {
      if (loading.get(load) === started) loading.delete(load)
    })
  }
  return pending
}

/** Starts loading the page of `url` now; an unknown or unbuilt page, or one loading already, is left alone. */
export function preloadPage(url: string): void {
  const entry = findPageSoon(parsePageUrl(url).route)
  const load = (found: PageTableEntry | undefined) => {
    if (found?.component) loadPage(found).catch(() => undefined)
  }
  if (entry instanceof Promise) entry.then(load, () => undefined)
  else load(entry)
}

function observeLongTasks(): void {
  if (longTasks || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return
  longTasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) busyAt = Math.max(busyAt, performance.timeOrigin + task.startTime + task.duration)
  })
  longTasks.observe({ type: 'longtask', buffered: true })
}

/** Calls `run` once the app has been quiet for `quietMs` (checked every 100 ms); one wait per watch. */
function whenQuiet(watch: Watch, quietMs: number, run: () => void): void {
  if (watch.timer !== undefined) return
  observeLongTasks()
  const asked = Date.now()
  busyAt = Math.max(busyAt, asked)
  watch.timer = setInterval(() => {
    const now = Date.now()
    if (requestsInFlight() > 0) busyAt = now
    if (now - busyAt < quietMs && now - asked < LATEST_MS) return
    clearInterval(watch.timer)
    watch.timer = undefined
    run()
  }, CHECK_MS)
}

function codeOfPages(): Promise<PageCodeFiles | null> {
  const load = appConfig().pageCode
  pageCode ??= load ? load().catch(() => null) : Promise.resolve(null)
  return pageCode
}

function isScript(href: string): boolean {
  return /\.m?js$/.test(new URL(href, document.baseURI).pathname)
}

/** Files the document has asked for already: a module preload, a style sheet (the page below's code). */
function linkedFiles(): Set<string> {
  const out = new Set<string>()
  for (const link of document.getElementsByTagName('link')) if (link.rel === 'modulepreload' || link.rel === 'stylesheet') out.add(link.href)
  return out
}

function fetchFile(href: string, linked: Set<string>): void {
  if (fetched.has(href) || linked.has(new URL(href, document.baseURI).href)) return
  fetched.add(href)
  const link = document.createElement('link')
  // Fetched, not run or applied: a script as a module preload (parsed, not evaluated), a style sheet
  // as a preload. The page's own import and style sheet, if they come while the file is on its way,
  // wait for that fetch instead of starting another.
  if (isScript(href)) link.rel = 'modulepreload'
  else {
    link.rel = 'preload'
    link.as = 'style'
  }
  link.href = href
  link.crossOrigin = ''
  document.head.appendChild(link)
}

async function fetchPages(urls: string[]): Promise<void> {
  const code = await codeOfPages()
  const linked = linkedFiles()
  for (const url of urls) {
    const route = parsePageUrl(url).route
    const load = findPage(route)?.component
    // A page whose code is loading already (its navigation came first) needs nothing more.
    if (load && loading.has(load)) continue
    for (const href of code?.[route] ?? []) fetchFile(href, linked)
  }
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

/** One part per idle spell, so none of them holds up a tap for long. */
function loadParts(parts: LazyPart<unknown>[]): void {
  const part = parts.shift()
  if (!part) return
  whenIdle(() => {
    part.load().then(
      () => loadParts(parts),
      () => loadParts(parts),
    )
  })
}

/**
 * The pages a user is likely to open next from the current one: their code is fetched (not run)
 * once the app has settled, so it never competes with what the screen is loading.
 */
export function prefetchPages(urls: string[]): void {
  for (const url of urls) if (!waiting.includes(url)) waiting.push(url)
  if (waiting.length === 0) return
  armFirstTouch()
  // Pages asked for after this wait has ended wait for a quiet spell of their own.
  whenQuiet(pagesWatch, SETTLED_MS, fetchWaiting)
}

function fetchWaiting(): void {
  void fetchPages(waiting.splice(0)).then(() => {
    prefetchPages([])
    if (partsDone) return
    partsDone = true
    whenQuiet(partsWatch, SETTLED_MS, () => loadParts(idleLazyParts()))
  })
}

/**
 * The first touch of the screen comes before the tap it may be: the pages waiting for the app to
 * settle are fetched at once then. Once only; later asks wait for a quiet spell.
 */
function armFirstTouch(): void {
  if (touchArmed || typeof document === 'undefined') return
  touchArmed = true
  document.addEventListener('pointerdown', onFirstTouch, { capture: true, passive: true, once: true })
}

function onFirstTouch(): void {
  if (pagesWatch.timer === undefined) return
  clearInterval(pagesWatch.timer)
  pagesWatch.timer = undefined
  fetchWaiting()
}

/** For tests: forget what was loaded and drop what waits. */
export function resetPreload(): void {
  for (const watch of [pagesWatch, partsWatch]) {
    clearInterval(watch.timer)
    watch.timer = undefined
  }
  partsDone = false
  busyAt = 0
  if (touchArmed) document.removeEventListener('pointerdown', onFirstTouch, { capture: true })
  touchArmed = false
  waiting.length = 0
  loading.clear()
  fetched.clear()
  pageCode = undefined
}
