/**
 * Loading pages ahead of their navigation.
 *
 * `preloadPage` loads a page's code now and runs it (its modules are evaluated, its styles added), so
 * that opening the page only renders it: for the page a navigation is about to open.
 * `prefetchPages` only fetches the code of pages the user is likely to open next, once the app has
 * settled, without running any of it: the files land in the browser's cache, and the navigation, if
 * it comes, finds them there. The parts loaded on first use that most pages need (the dialogs)
 * follow, one at a time, when the app has settled again.
 */
import { appConfig, findPage, type PageCodeFiles } from './registry'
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

const loading = new Map<string, Promise<unknown>>()
const fetched = new Set<string>()
const waiting: string[] = []
type Watch = { timer?: ReturnType<typeof setInterval> }
const pagesWatch: Watch = {}
const partsWatch: Watch = {}
let partsDone = false
let busyAt = 0
let longTasks: PerformanceObserver | undefined
let pageCode: Promise<PageCodeFiles | null> | undefined

/** Starts loading the page of `url` now; an unknown or unbuilt page, or one loading already, is left alone. */
export function preloadPage(url: string): void {
  const route = parsePageUrl(url).route
  const load = findPage(route)?.component
  if (!load || loading.has(route)) return
  // A failed load is forgotten, so the navigation (or a later preload) tries again.
  loading.set(
    route,
    load().catch(() => {
      loading.delete(route)
    }),
  )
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

function fetchFile(href: string): void {
  if (fetched.has(href)) return
  fetched.add(href)
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.href = href
  link.crossOrigin = ''
  document.head.appendChild(link)
}

async function fetchPages(urls: string[]): Promise<void> {
  const code = await codeOfPages()
  for (const url of urls) {
    const route = parsePageUrl(url).route
    if (loading.has(route)) continue
    for (const href of code?.[route] ?? []) fetchFile(href)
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
  // Pages asked for after this wait has ended wait for a quiet spell of their own.
  whenQuiet(pagesWatch, SETTLED_MS, () => {
    void fetchPages(waiting.splice(0)).then(() => {
      prefetchPages([])
      if (partsDone) return
      partsDone = true
      whenQuiet(partsWatch, SETTLED_MS, () => loadParts(idleLazyParts()))
    })
  })
}

/** For tests: forget what was loaded and drop what waits. */
export function resetPreload(): void {
  for (const watch of [pagesWatch, partsWatch]) {
    clearInterval(watch.timer)
    watch.timer = undefined
  }
  partsDone = false
  waiting.length = 0
  loading.clear()
  fetched.clear()
  pageCode = undefined
}
