/**
 * Reads a Chrome trace of one page and says what ran in each long task of its main thread: script
 * time by file (from the trace's CPU samples) and the style, layout and paint work around it.
 */
import { readFileSync } from 'node:fs'

interface CallFrame {
  scriptId?: number | string
  url?: string
  functionName?: string
}

/**
 * The ts and dur fields are in microseconds. The code reads two phases: 'X' for a complete event
 * with a duration, and 'M' for metadata such as thread names.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: {
    name?: string
    fileName?: string
    data?: {
      url?: string
      type?: string
      scriptId?: number | string
      documentLoaderURL?: string
      startTime?: number
      cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] }
      timeDeltas?: number[]
    }
  }
}

export interface TraceSummary {
  /** Times from the navigation start (a launch) or from the tap (a navigation), ms. */
  longTasks: { start: number; duration: number; parts: string[] }[]
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  MajorGC: 'gc',
  MinorGC: 'gc',
}

/**
 * Takes the last path segment, so '/assets/index.js' becomes 'index.js'. A path ending in a slash
 * has an empty last segment and gives the whole URL back, as does text that is no URL.
 */
function file(url: string): string {
  try {
    return new URL(url).pathname.split('/').pop() || url
  } catch {
    return url
  }
}

/**
 * Both numbers are microseconds on the clock of the events' ts, which is what lets samples be
 * matched to tasks.
 */
interface Sample {
  at: number
  weight: number
  what: string
}

/** CPU samples of the page's main thread, each named by the nearest script file on its stack. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): Sample[] {
  // A stack frame may carry just a scriptId, so URLs are gathered from all events first. Ids come
  // as numbers or strings and are keyed as strings to meet.
  const scripts = new Map<string, string>()
  for (const e of events) {
    const id = e.args?.data?.scriptId
    const url = e.args?.data?.url ?? e.args?.fileName
    if (id !== undefined && url && /^https?:/.test(url)) scripts.set(String(id), url)
  }
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)
  if (!profile?.id) return []
  const nodes = new Map<number, { parent?: number; callFrame: CallFrame }>()
  const out: Sample[] = []
  // A running clock: with a start of 1000 and deltas of 200 and 300, the samples fall at 1200 and
  // 1500. It must advance for dropped samples as well, or the later ones would shift.
  let at = profile.args?.data?.startTime ?? profile.ts
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id)) {
    const data = chunk.args?.data
    // The map outlives the chunk because later samples and parent links can point at nodes an
    // earlier chunk declared.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const samples = data?.cpuProfile?.samples ?? []
    const deltas = data?.timeDeltas ?? []
    samples.forEach((nodeId, i) => {
      const weight = deltas[i] ?? 0
      at += weight
      // Climbs from the innermost frame towards the root, so time in a built-in without a URL is
      // charged to the script that called it.
      let node = nodes.get(nodeId)
      let what = ''
      while (node) {
        const url = node.callFrame.url || scripts.get(String(node.callFrame.scriptId ?? ''))
        if (url && /^https?:/.test(url)) {
          what = `js ${file(url)}`
          break
        }
        // A walk that reaches the root without meeting a web script takes the root's name. Idle
        // time hanging under '(root)' therefore ends as '(root)' and is filtered out below.
        if (!node.parent && node.callFrame.functionName?.startsWith('(')) what = node.callFrame.functionName
        node = node.parent !== undefined ? nodes.get(node.parent) : undefined
      }
      if (!what) what = nodes.get(nodeId)?.callFrame.functionName || 'js ?'
      if (what !== '(idle)' && what !== '(root)') out.push({ at, weight, what })
    })
  }
  return out
}

export function summariseTrace(path: string, zeroAt: 'navigation' | 'tap'): TraceSummary {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  // A trace can be an object with traceEvents or the bare array of events.
  const events = Array.isArray(raw) ? raw : (raw.traceEvents ?? [])
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const busy = new Map<string, number>()
  for (const e of events) if (e.ph === 'X' && TASKS.has(e.name)) busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0))
  const isMark = (e: TraceEvent) =>
    zeroAt === 'navigation'
      ? e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL ?? '')
      : e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown'
  // The page's main thread: the one that saw the navigation (or the tap); else the busiest.
  const marked = new Set(events.filter(isMark).map((e) => `${e.pid}:${e.tid}`))
  const key = (m: TraceEvent) => `${m.pid}:${m.tid}`
  // A trace can hold several renderer main threads. Having the mark outranks any amount of work;
  // total task time decides between threads equal on that.
  const main = mains.sort((a, b) => Number(marked.has(key(b))) - Number(marked.has(key(a))) || (busy.get(key(b)) ?? 0) - (busy.get(key(a)) ?? 0))[0]
  if (!main) return { longTasks: [] }
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts)
  const marks = on.filter(isMark)
  // The last navigation counts, but the first tap. Without a mark, zero is the thread's first
  // event.
  const zero = zeroAt === 'navigation' ? (marks.at(-1)?.ts ?? on[0]?.ts ?? 0) : (marks[0]?.ts ?? on[0]?.ts ?? 0)
  const samples = samplesOf(events, main.pid, main.tid)
  const tasks: TraceEvent[] = []
  for (const e of on) {
    // The limit is 50 ms, in microseconds.
    if (e.ph !== 'X' || !TASKS.has(e.name) || (e.dur ?? 0) < 50000) continue
    const last = tasks.at(-1)
    // A task wrapper inside the one before is the same task.
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue
    tasks.push(e)
  }
  return {
    longTasks: tasks
      .filter((t) => t.ts + (t.dur ?? 0) >= zero)
      .map((task) => {
        const end = task.ts + (task.dur ?? 0)
        const sums = new Map<string, number>()
        for (const s of samples) if (s.at >= task.ts && s.at <= end) sums.set(s.what, (sums.get(s.what) ?? 0) + s.weight)
        // Since the events are sorted by start, the outer one comes first and hides those nested
        // in it: a Layout from 100 to 150 swallows a style update at 120, so that stretch is
        // counted once.
        let coveredUntil = -1
        for (const e of on) {
          const what = RENDERING[e.name]
          if (!what || e.ph !== 'X' || e.ts < task.ts || e.ts > end || e.ts < coveredUntil) continue
          coveredUntil = e.ts + (e.dur ?? 0)
          // Rendering is added beside the script samples without subtracting either, so layout run
          // from inside a script counts in both and the parts can exceed the task's duration.
          sums.set(what, (sums.get(what) ?? 0) + (e.dur ?? 0))
        }
        // Keeps the five largest parts of at least 2 ms and prints whole milliseconds: 12400 under
        // 'layout' becomes 'layout 12'.
        const parts = [...sums.entries()]
          .filter(([, d]) => d >= 2000)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 5)
          .map(([l, d]) => `${l} ${Math.round(d / 1000)}`)
        // A task already running at zero is kept and starts below it: begun 10 ms earlier and
        // lasting 60, it gives start -10 and duration 60.
        return { start: (task.ts - zero) / 1000, duration: (task.dur ?? 0) / 1000, parts }
      }),
  }
}
