/** The measurements taken in one browser page, through the in-page probe and the DevTools protocol. */
import type { CDPSession, Page } from '@playwright/test'
import type { Tap, Target } from './scenarios'

/** CPU ×4; slow 4G: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const THROTTLE = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }
/** The home tab counts as usable once no long task has run for this long after its button was painted. */
export const QUIET_MS = 1000
/** A navigation's long tasks are those from the tap until this long after the paint. */
export const SETTLE_MS = 1500
const LONG_TASK_MS = 50

export interface LongTask {
  start: number
  duration: number
}

interface Shift {
  at: number
  value: number
  sources: string[]
}

interface Resource {
  name: string
  type: string
  start: number
  end: number
  transfer: number
  body: number
}

interface Probe {
  paints: Record<string, number>
  lcp: { at: number; size: number; element: string; url: string }[]
  longTasks: LongTask[]
  shifts: Shift[]
}

export async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? THROTTLE.cpu : 1 })
  await cdp.send('Network.enable')
  await cdp.send(
    'Network.emulateNetworkConditions',
    on
      ? {
          offline: false,
          latency: THROTTLE.latencyMs,
          downloadThroughput: (THROTTLE.downKbps * 1000) / 8,
          uploadThroughput: (THROTTLE.upKbps * 1000) / 8,
        }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
}

const js = (value: unknown) => JSON.stringify(value)

function probe(page: Page): Promise<Probe> {
  return page.evaluate('({ paints: __bench.paints, lcp: __bench.lcp, longTasks: __bench.longTasks, shifts: __bench.shifts })') as Promise<Probe>
}

function now(page: Page): Promise<number> {
  return page.evaluate('__bench.now()') as Promise<number>
}

/**
 * A finger's tap on the target, sent straight to the page (no test-library checks run in the page
 * around it): once the target is shown and nothing covers its centre.
 */
export async function tapOn(page: Page, cdp: CDPSession, target: Target, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const point = (await page.evaluate(`__bench.hitPoint(${js(target)})`)) as { x: number; y: number } | null
    if (point) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      return
    }
    if (Date.now() > deadline) throw new Error(`nothing to tap within ${timeoutMs} ms: ${js(target)}`)
    await page.waitForTimeout(50)
  }
}

export async function waitShown(page: Page, target: Target, timeoutMs = 30000): Promise<void> {
  const painted = (await page.evaluate(`__bench.waitPainted(${js(target)}, ${timeoutMs})`)) as number | null
  if (painted === null) throw new Error(`not shown within ${timeoutMs} ms: ${js(target)}`)
}

/** Layout-shift score: the largest session window (gaps under 1 s, windows up to 5 s). */
export function clsOf(shifts: Shift[]): { score: number; worst: Shift[] } {
  let best = { score: 0, worst: [] as Shift[] }
  let window: Shift[] = []
  let score = 0
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    const first = window[0]
    const last = window[window.length - 1]
    if (first && last && (s.at - last.at >= 1000 || s.at - first.at >= 5000)) {
      window = []
      score = 0
    }
    window.push(s)
    score += s.value
    if (score > best.score) best = { score, worst: [...window] }
  }
  return best
}

/** The first moment from `from` on after which no long task starts within `quiet` ms. */
export function quietAfter(tasks: LongTask[], from: number, quiet: number): number {
  let t = from
  for (;;) {
    const blocking = tasks.find((k) => k.start + k.duration > t && k.start < t + quiet)
    if (!blocking) return t
    t = blocking.start + blocking.duration
  }
}

/** Total blocking time in [from, to]: each long task's part in the window beyond 50 ms. */
export function blockingTime(tasks: LongTask[], from: number, to: number): number {
  return tasks.reduce((sum, k) => {
    const start = Math.max(k.start, from)
    const end = Math.min(k.start + k.duration, to)
    return end - start > LONG_TASK_MS ? sum + (end - start - LONG_TASK_MS) : sum
  }, 0)
}

export function longestIn(tasks: LongTask[], from: number, to: number): number {
  return tasks.filter((k) => k.start + k.duration > from && k.start < to).reduce((m, k) => Math.max(m, k.duration), 0)
}

export interface LaunchFigures {
  fcp: number
  lcp: number
  cls: number
  tbt: number
  /** The home tab's button painted. */
  painted: number
  usable: number
  longestTask: number
  /** Paths of this origin's scripts and style sheets requested before the home tab was usable. */
  js: string[]
  css: string[]
  timeline: {
    requests: { path: string; start: number; end: number; transfer: number }[]
    longTasks: LongTask[]
    shifts: Shift[]
    lcpElement: string
  }
}

/** Opens the app at `url` and waits until its home tab is usable. Times from navigation start, ms. */
export async function launch(page: Page, url: string, usable: Target): Promise<LaunchFigures> {
  await page.goto(url, { waitUntil: 'commit' })
  const painted = (await page.evaluate(`__bench.waitPainted(${js(usable)}, 60000)`)) as number | null
  if (painted === null) throw new Error(`home tab not shown: ${url}`)
  let data = await probe(page)
  let at = quietAfter(data.longTasks, painted, QUIET_MS)
  for (let guard = 0; guard < 100; guard++) {
    const wait = at + QUIET_MS - (await now(page))
    if (wait > 0) await page.waitForTimeout(wait + 20)
    data = await probe(page)
    const again = quietAfter(data.longTasks, painted, QUIET_MS)
    if (again === at) break
    at = again
  }
  const fcp = data.paints['first-contentful-paint'] ?? 0
  const lcpEntry = data.lcp[data.lcp.length - 1]
  const origin = new URL(url).origin
  const resources = (await page.evaluate('__bench.resources()')) as Resource[]
  const early = resources.filter((r) => r.start <= at)
  const own = early.map((r) => ({ ...r, url: new URL(r.name) })).filter((r) => r.url.origin === origin)
  const path = (r: Resource) => {
    const u = new URL(r.name)
    return u.origin === origin ? u.pathname.replace(/^\//, '') : `${u.host}${u.pathname}`
  }
  return {
    fcp,
    lcp: lcpEntry?.at ?? fcp,
    cls: clsOf(data.shifts).score,
    tbt: blockingTime(data.longTasks, fcp, at),
    painted,
    usable: at,
    longestTask: longestIn(data.longTasks, 0, at),
    js: own.filter((r) => r.url.pathname.endsWith('.js')).map((r) => r.url.pathname.replace(/^\//, '')),
    css: own.filter((r) => r.url.pathname.endsWith('.css')).map((r) => r.url.pathname.replace(/^\//, '')),
    timeline: {
      requests: early.map((r) => ({ path: path(r), start: r.start, end: r.end, transfer: r.transfer })).sort((a, b) => a.start - b.start),
      longTasks: data.longTasks.filter((k) => k.start <= at),
      shifts: clsOf(data.shifts).worst,
      lcpElement: lcpEntry ? `${lcpEntry.element}${lcpEntry.url ? ` ${lcpEntry.url}` : ''}` : '',
    },
  }
}

export interface TapFigures {
  /** Tap to paint, ms. */
  ms: number
  longestTask: number
  longTasks: LongTask[]
  requests: { path: string; start: number; end: number }[]
}

async function tapAndWait(page: Page, cdp: CDPSession, tap: Target, ready: Target, settleMs: number): Promise<TapFigures> {
  await waitShown(page, tap)
  await page.evaluate(`__bench.arm(${js(ready)}, 60000)`)
  await tapOn(page, cdp, tap)
  const result = (await page.evaluate('__bench.armedResult()')) as { tap: number | null; paint: number | null }
  if (result.paint === null) throw new Error(`not painted after the tap: ${js(ready)}`)
  if (result.tap === null) throw new Error(`the tap never arrived: ${js(tap)}`)
  if (settleMs > 0) await page.waitForTimeout(settleMs)
  const data = await probe(page)
  const until = result.paint + settleMs
  const resources = (await page.evaluate('__bench.resources()')) as Resource[]
  return {
    ms: result.paint - result.tap,
    longestTask: longestIn(data.longTasks, result.tap, until),
    longTasks: data.longTasks.filter((k) => k.start + k.duration > result.tap! && k.start < until).map((k) => ({ start: k.start - result.tap!, duration: k.duration })),
    requests: resources
      .filter((r) => r.start >= result.tap! && r.start <= result.paint!)
      .map((r) => ({ path: new URL(r.name).pathname.replace(/^\//, ''), start: r.start - result.tap!, end: r.end - result.tap! })),
  }
}

/** A tap and the time until what it opens is painted; then waits for the page to settle. */
export function step(page: Page, cdp: CDPSession, tap: Tap, settleMs = SETTLE_MS): Promise<TapFigures> {
  return tapAndWait(page, cdp, tap.tap, tap.ready, settleMs)
}

/** Taps `before` one after another (each waits for the next to show), then measures the sort tap. */
/** `prepare` runs once the sort control is shown, before the (measured) tap. */
export async function resort(page: Page, cdp: CDPSession, sort: { before: Target[]; tap: Target; name: Target }, prepare?: () => Promise<void>): Promise<TapFigures> {
  for (const before of sort.before) await tapOn(page, cdp, before)
  await waitShown(page, sort.tap)
  const first = (await page.evaluate(`__bench.textOf(${js(sort.name)})`)) as string | null
  if (first === null) throw new Error(`no first name to compare: ${js(sort.name)}`)
  await prepare?.()
  return tapAndWait(page, cdp, sort.tap, { ...sort.name, textNot: first } as Target, SETTLE_MS)
}

export interface MemoryFigures {
  trips: number
  heapMB: number
  /** DOM nodes alive in the page (attached or not) after a full collection. */
  nodes: number
  /** Nodes in the document. */
  domNodes: number
  listeners: number
}

export async function memory(page: Page, cdp: CDPSession, trips: number): Promise<MemoryFigures> {
  await cdp.send('Performance.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  return {
    trips,
    heapMB: metric('JSHeapUsedSize') / 1024 / 1024,
    nodes: metric('Nodes'),
    domNodes,
    listeners: metric('JSEventListeners'),
  }
}
