/**
 * Loading pages ahead of their navigation: a page's code (its chunk, the chunks it needs and its
 * styles) is fetched and evaluated without opening the page, so that opening it later only renders.
 */
import { findPage } from './registry'
import { parsePageUrl } from './url'
import { preloadLazyParts } from '../lazy'
import { requestsInFlight } from '../http'

/** The app counts as settled once it has sent no request and run no long task for this long. */
export const SETTLED_MS = 1000
const CHECK_MS = 200
/** Pages asked for are loaded by then even when the app never settles. */
const LATEST_MS = 15000

const loading = new Map<string, Promise<unknown>>()
const waiting: string[] = []
let watch: ReturnType<typeof setInterval> | undefined
let running = false
/** When the app last sent a request or ran a long task (epoch ms). */
let busyAt = 0
let longTasks: PerformanceObserver | undefined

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

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

function observeLongTasks(): void {
  if (longTasks || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return
  longTasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) busyAt = Math.max(busyAt, performance.timeOrigin + task.startTime + task.duration)
  })
  longTasks.observe({ type: 'longtask', buffered: true })
}

function next(): void {
  const url = waiting.shift()
  if (url === undefined) {
    running = false
    // Then the parts loaded on first use (pop-ups, sheets), so the first dialog does not wait either.
    preloadLazyParts().catch(() => undefined)
    return
  }
  preloadPage(url)
  whenIdle(next)
}

/**
 * The pages a user is likely to open next from the current one: loaded one at a time in idle time,
 * once the app has settled (what the screen shows has arrived and rendered), so they never compete
 * with it for the network or the main thread.
 */
export function prefetchPages(urls: string[]): void {
  for (const url of urls) if (!waiting.includes(url)) waiting.push(url)
  if (running || watch !== undefined) return
  observeLongTasks()
  const asked = Date.now()
  busyAt = Math.max(busyAt, asked)
  watch = setInterval(() => {
    const now = Date.now()
    if (requestsInFlight() > 0) busyAt = now
    if (now - busyAt < SETTLED_MS && now - asked < LATEST_MS) return
    clearInterval(watch)
    watch = undefined
    running = true
    whenIdle(next)
  }, CHECK_MS)
}

/** For tests: forget what was loaded and drop what waits. */
export function resetPreload(): void {
  if (watch !== undefined) clearInterval(watch)
  watch = undefined
  running = false
  waiting.length = 0
  loading.clear()
}
