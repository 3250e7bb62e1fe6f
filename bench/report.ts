/** Figures from the runs: min / median / max per side, per-run ratios app : floor, budgets, and the table. */
import { addSizes, sizeOf, staticClosure, type BuiltApp, type Sizes } from './build'
import type { LaunchFigures, MemoryFigures, TapFigures } from './measure'
import { journeys, largeAnswers } from './scenarios'
import type { TraceSummary } from './trace'

/**
 * One side's results from one run. The app and floor records of a pair share the same run number,
 * which is how figures() matches them. nav is keyed by step key and visit, such as
 * "home-car-list:first", and large by the key of the large answer. A missing cold, warm or trace
 * simply yields no figure.
 */
export interface RunRecord {
  side: 'app' | 'floor'
  run: number
  cold?: LaunchFigures
  warm?: LaunchFigures
  nav: Record<string, TapFigures>
  large: Record<string, { render: TapFigures; sort: TapFigures }>
  memory: MemoryFigures[]
  trace?: Record<string, TraceSummary>
}

interface FileSizes extends Sizes {
  file: string
}

/**
 * js and css are sums; files holds the same files one by one, both kinds mixed, largest gzip
 * first.
 */
export interface FirstScreen {
  js: Sizes
  css: Sizes
  files: FileSizes[]
}

export interface PageChunk {
  page: string
  /** The page's own chunk and its own CSS. */
  own: Sizes
  /** Everything a first visit loads that the first screen did not. */
  firstVisit: Sizes
}

function withSizes(build: BuiltApp, files: string[]): FileSizes[] {
  return files.map((file) => ({ file, ...sizeOf(build.dir, file) }))
}

/**
 * Takes the file list from the first record that has a cold launch, whichever side it belongs to,
 * and reads the sizes from this build's directory. So the caller must pass records of the build's
 * own side. The Sets make a file requested twice count once. Returns null when no cold launch was
 * recorded.
 */
export function firstScreenSizes(build: BuiltApp, records: RunRecord[]): FirstScreen | null {
  const cold = records.find((r) => r.cold)?.cold
  if (!cold) return null
  const js = withSizes(build, [...new Set(cold.js)])
  const css = withSizes(build, [...new Set(cold.css)])
  return { js: addSizes(js), css: addSizes(css), files: [...js, ...css].sort((a, b) => b.gzip - a.gzip) }
}

/**
 * Matches page sources of both builds: src/pages/… and src/packages/… for the app,
 * bench/floor/src/pages/… for the floor. Components kept beneath those folders match as well, so
 * pageChunks drops them by path.
 */
const PAGE_FILE = /^(src\/(pages|packages)\/.+\.vue|bench\/floor\/src\/pages\/.+\.vue)$/

/**
 * Sizes of each page's chunk, largest own gzip first. Without a cold launch the set of early files
 * is empty, and firstVisit then counts the whole closure of the page.
 */
export function pageChunks(build: BuiltApp, records: RunRecord[]): PageChunk[] {
  const cold = records.find((r) => r.cold)?.cold
  const early = new Set([...(cold?.js ?? []), ...(cold?.css ?? [])])
  return build.chunks
    .filter((c) => c.source && PAGE_FILE.test(c.source) && !c.source.includes('/components/'))
    .map((c) => {
      // Only firstVisit leaves out what the first screen loaded already; own keeps its full size,
      // so the two figures can overlap or differ either way.
      const closure = staticClosure(build, c.file)
      const later = [...closure.js, ...closure.css].filter((f) => !early.has(f))
      return {
        page: c.source!.replace(/^src\//, '').replace(/\.vue$/, ''),
        own: addSizes([c.file, ...c.css].map((f) => sizeOf(build.dir, f))),
        firstVisit: addSizes(later.map((f) => sizeOf(build.dir, f))),
      }
    })
    .sort((a, b) => b.own.gzip - a.own.gzip)
}

interface Stat {
  min: number
  median: number
  max: number
  values: number[]
}

/**
 * Returns null for no values, so callers never see a median of nothing. Sorting works on a copy,
 * which leaves values in run order. An even count averages the middle pair: 30, 10, 20, 40 sorts
 * to 10, 20, 30, 40, mid is 2, and the median is (20 + 30) / 2 = 25.
 */
function stat(values: number[]): Stat | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { min: sorted[0], median, max: sorted[sorted.length - 1], values }
}

type Unit = 'ms' | 'kB' | 'MB' | 'score' | 'count' | '%'

interface Budget {
  /** "ratio": app ÷ floor in the same run; "value": the app's own figure. */
  on: 'ratio' | 'value'
  /**
   * Inclusive upper limit, in the figure's own unit or as a plain ratio. The text beside it is
   * only printed, never parsed, so both must be changed together.
   */
  max: number
  text: string
}

interface FigureDef {
  key: string
  label: string
  unit: Unit
  /**
   * Returns undefined when the record lacks the figure; figures() then leaves that run out rather
   * than counting it as zero.
   */
  get(r: RunRecord, fs: { app: FirstScreen | null; floor: FirstScreen | null }): number | undefined
  budget?: Budget
  /** No floor counterpart worth a ratio. */
  noRatio?: boolean
}

export interface Figure {
  key: string
  label: string
  unit: Unit
  app: Stat | null
  floor: Stat | null
  ratio: Stat | null
  budget?: string
  /** Whether the median meets the budget. */
  met?: boolean
}

/**
 * Decimal kilobytes: 25000 bytes are 25.0 kB, in line with the page budget in report().
 */
const kB = (n: number) => n / 1000

function launchFigures(which: 'cold' | 'warm', name: string): FigureDef[] {
  const l = (r: RunRecord) => r[which]
  return [
    { key: `${which}.fcp`, label: `${name}: first contentful paint`, unit: 'ms', get: (r) => l(r)?.fcp },
    { key: `${which}.lcp`, label: `${name}: largest contentful paint`, unit: 'ms', get: (r) => l(r)?.lcp },
    { key: `${which}.cls`, label: `${name}: layout shift (CLS)`, unit: 'score', get: (r) => l(r)?.cls, budget: { on: 'value', max: 0.02, text: '≤ 0.02' }, noRatio: true },
    { key: `${which}.tbt`, label: `${name}: total blocking time`, unit: 'ms', get: (r) => l(r)?.tbt, noRatio: true },
    { key: `${which}.usable`, label: `${name}: home tab usable`, unit: 'ms', get: (r) => l(r)?.usable, budget: { on: 'ratio', max: 1.5, text: '≤ 1.5× floor' } },
    { key: `${which}.longest`, label: `${name}: longest task`, unit: 'ms', get: (r) => l(r)?.longestTask, noRatio: true },
  ]
}

/**
 * Builds the rows in the order the table prints them. The indented "longest task" and memory
 * labels don't repeat what they belong to, so each must stay right after its parent row.
 */
function figureDefs(trips: number[]): FigureDef[] {
  const defs: FigureDef[] = []
  for (const kind of ['js', 'css'] as const) {
    for (const enc of ['gzip', 'brotli'] as const) {
      defs.push({
        key: `firstScreen.${kind}.${enc}`,
        label: `first-screen ${kind.toUpperCase()}, ${enc}`,
        unit: 'kB',
        // Sizes come from the build, not from the run, so each run of a side gives the same
        // number. Min and max then coincide and range() prints a single value.
        get: (r, fs) => {
          const s = fs[r.side]?.[kind]
          return s ? kB(s[enc]) : undefined
        },
        budget: enc === 'gzip' ? { on: 'ratio', max: kind === 'js' ? 1.6 : 1.2, text: `≤ ${kind === 'js' ? '1.6' : '1.2'}× floor` } : undefined,
      })
    }
  }
  defs.push(...launchFigures('cold', 'first launch'), ...launchFigures('warm', 'later launch'))
  for (const journey of journeys) {
    for (const visit of ['first', 'repeat'] as const) {
      for (const s of journey.steps) {
        const key = `${s.key}:${visit}`
        // Journeys share steps: the return to the car line closes the flight, hotel and train
        // journeys. All of them read the same nav entry, so only the first occurrence gets a row,
        // and its label and budget apply.
        if (defs.some((d) => d.key === `nav.${key}`)) continue
        defs.push({
          key: `nav.${key}`,
          label: `tap → paint, ${s.label}, ${visit} visit`,
          unit: 'ms',
          get: (r) => r.nav[key]?.ms,
          budget: s.budget ? { on: 'ratio', max: s.budget[visit], text: `≤ ${s.budget[visit]}× floor` } : undefined,
        })
        defs.push({
          key: `nav.${key}.longest`,
          label: `  longest task, ${s.label}, ${visit}`,
          unit: 'ms',
          get: (r) => r.nav[key]?.longestTask,
          budget: { on: 'value', max: 100, text: '≤ 100 ms' },
          noRatio: true,
        })
      }
    }
  }
  for (const l of largeAnswers) {
    defs.push(
      { key: `large.${l.key}.render`, label: `${l.label}: tap → cards`, unit: 'ms', get: (r) => r.large[l.key]?.render.ms },
      { key: `large.${l.key}.render.longest`, label: `  longest task, opening`, unit: 'ms', get: (r) => r.large[l.key]?.render.longestTask, noRatio: true },
      { key: `large.${l.key}.sort`, label: `${l.label}: re-sort → paint`, unit: 'ms', get: (r) => r.large[l.key]?.sort.ms },
      { key: `large.${l.key}.sort.longest`, label: `  longest task, re-sort`, unit: 'ms', get: (r) => r.large[l.key]?.sort.longestTask, noRatio: true },
    )
  }
  // Matches the exact number of round trips; a count that was not sampled gives undefined, not the
  // nearest sample.
  const sample = (r: RunRecord, trips: number) => r.memory.find((m) => m.trips === trips)
  for (const t of [0, ...trips]) {
    defs.push(
      { key: `memory.${t}.heap`, label: `JS heap after ${t} round trips`, unit: 'MB', get: (r) => sample(r, t)?.heapMB },
      { key: `memory.${t}.nodes`, label: `  DOM nodes alive after ${t}`, unit: 'count', get: (r) => sample(r, t)?.nodes },
      { key: `memory.${t}.domNodes`, label: `  nodes in the document after ${t}`, unit: 'count', get: (r) => sample(r, t)?.domNodes },
      { key: `memory.${t}.listeners`, label: `  event listeners after ${t}`, unit: 'count', get: (r) => sample(r, t)?.listeners },
    )
  }
  // Growth compares the last two sampling points, so trips must be in ascending order. With trips
  // 10, 50, 100 the row is 50 → 100; with fewer than two there is no such row.
  const [a, b] = trips.length >= 2 ? trips.slice(-2) : [undefined, undefined]
  if (a !== undefined && b !== undefined) {
    defs.push({
      key: `memory.growth.${a}-${b}`,
      label: `JS heap growth, ${a} → ${b} round trips`,
      unit: '%',
      get: (r) => {
        const x = sample(r, a)?.heapMB
        const y = sample(r, b)?.heapMB
        // A heap going from 40 to 41 MB gives (41 - 40) / 40 * 100 = 2.5, within the 5 % budget. A
        // shrinking heap gives a negative figure, which also meets it.
        return x && y ? ((y - x) / x) * 100 : undefined
      },
      budget: { on: 'value', max: 5, text: '≤ 5 %' },
      noRatio: true,
    })
  }
  return defs
}

/**
 * Turns each definition into a row of statistics per side, a ratio and a verdict.
 */
function figures(records: RunRecord[], fs: { app: FirstScreen | null; floor: FirstScreen | null }, trips: number[]): Figure[] {
  const runs = [...new Set(records.map((r) => r.run))]
  return figureDefs(trips).flatMap((def) => {
    const of = (side: 'app' | 'floor') =>
      records.filter((r) => r.side === side).flatMap((r) => {
        // NaN is dropped along with undefined, since it would upset the sort in stat() and spread
        // into the median.
        const v = def.get(r, fs)
        return v === undefined || Number.isNaN(v) ? [] : [v]
      })
    const app = stat(of('app'))
    // A figure the app never produced gets no row, even if the floor has values for it.
    if (!app) return []
    const ratios = def.noRatio
      ? []
      : runs.flatMap((run) => {
          // Ratios are taken within a run and only then reduced to a median, which differs from
          // dividing the medians. App 200, 300, 400 against floor 100, 200, 100 gives 2, 1.5 and
          // 4, so the median is 2, while the medians alone would give 300 / 100 = 3.
          const a = records.find((r) => r.side === 'app' && r.run === run)
          const f = records.find((r) => r.side === 'floor' && r.run === run)
          const x = a && def.get(a, fs)
          const y = f && def.get(f, fs)
          // A floor value of zero would make the ratio infinite or NaN, so that run is left out.
          return x !== undefined && y !== undefined && y > 0 ? [x / y] : []
        })
    const ratio = stat(ratios)
    // A ratio budget without any usable pair leaves this undefined, and the "met" cell stays empty
    // instead of reading NO.
    const checked = def.budget?.on === 'ratio' ? ratio?.median : app.median
    return [
      {
        key: def.key,
        label: def.label,
        unit: def.unit,
        app,
        floor: stat(of('floor')),
        ratio,
        budget: def.budget?.text,
        met: def.budget && checked !== undefined ? checked <= def.budget.max : undefined,
      },
    ]
  })
}

/**
 * The switch to seconds looks at the unrounded value: 1234 becomes "1.23 s", while 999.6 still
 * prints as "1000 ms".
 */
function fmt(n: number | undefined, unit: Unit): string {
  if (n === undefined) return '–'
  switch (unit) {
    case 'ms':
      return n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`
    case 'kB':
      return `${n.toFixed(1)} kB`
    case 'MB':
      return `${n.toFixed(2)} MB`
    case 'score':
      return n.toFixed(3)
    case '%':
      return `${n.toFixed(1)} %`
    default:
      return String(Math.round(n))
  }
}

function range(s: Stat | null, unit: Unit): string {
  if (!s) return '–'
  if (s.min === s.max) return fmt(s.median, unit)
  return `${fmt(s.median, unit)} (${fmt(s.min, unit)}–${fmt(s.max, unit)})`
}

/**
 * The first row sets the number of columns, so it must exist and be as long as any other. Widths
 * count code points, so signs like "≤" and "→" take one place each.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)))
  return rows.map((r) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()).join('\n')
}

const ms = (n: number) => `${Math.round(n)}`

/**
 * Picks an actual record rather than an average, because its whole timeline gets printed. With an
 * even count it takes the upper of the middle two: index 2 of 4. No match gives undefined. The
 * filter yields a new array, so the sort leaves the order of records alone.
 */
function medianRecord(records: RunRecord[], side: 'app' | 'floor', get: (r: RunRecord) => number | undefined): RunRecord | undefined {
  const list = records.filter((r) => r.side === side && get(r) !== undefined).sort((a, b) => get(a)! - get(b)!)
  return list[list.length >> 1]
}

function whereTheTimeGoes(records: RunRecord[], side: 'app' | 'floor'): string[] {
  const out: string[] = []
  const rec = medianRecord(records, side, (r) => r.cold?.usable)
  const cold = rec?.cold
  if (cold) {
    out.push(`${side}, first launch (run ${rec.run}, the median): FCP ${ms(cold.fcp)}, button painted ${ms(cold.painted)}, usable ${ms(cold.usable)} ms; LCP ${ms(cold.lcp)} ms on ${cold.timeline.lcpElement || '–'}`)
    out.push('  requests (start → end ms, transfer):')
    for (const q of cold.timeline.requests) out.push(`    ${ms(q.start).padStart(5)} → ${ms(q.end).padStart(5)}  ${q.transfer ? `${(q.transfer / 1000).toFixed(1)} kB`.padStart(8) : '       –'}  ${q.path}`)
    out.push(`  long tasks (start +duration ms): ${cold.timeline.longTasks.map((t) => `${ms(t.start)}+${ms(t.duration)}`).join(', ') || 'none'}`)
    if (cold.timeline.shifts.length) {
      out.push('  layout shifts of the worst window:')
      for (const s of cold.timeline.shifts) out.push(`    at ${ms(s.at)} ms  ${s.value.toFixed(3)}  ${s.sources.join('; ')}`)
    }
  }
  // Each step picks its own median run, so neighbouring lines may come from different runs. Repeat
  // visits are left out here; the JSON has them for the chosen run.
  for (const key of Object.keys(records.find((r) => r.side === side)?.nav ?? {})) {
    if (!key.endsWith(':first')) continue
    const r = medianRecord(records, side, (x) => x.nav[key]?.ms)
    const nav = r?.nav[key]
    if (!nav) continue
    out.push(`${side}, ${key} (median run ${r.run}): ${ms(nav.ms)} ms`)
    out.push(`  requests after the tap: ${nav.requests.map((q) => `${q.path.split('/').pop()} ${ms(q.start)}→${ms(q.end)}`).join(', ') || 'none'}`)
    out.push(`  long tasks after the tap (start +duration): ${nav.longTasks.map((t) => `${ms(t.start)}+${ms(t.duration)}`).join(', ') || 'none'}`)
  }
  const traced = records.find((r) => r.side === side && r.trace)?.trace
  for (const [what, summary] of Object.entries(traced ?? {})) {
    out.push(`${side}, traced ${what} (an extra run): long tasks (start +duration ms) and what ran in them, ms`)
    for (const t of summary.longTasks) out.push(`  ${ms(t.start).padStart(5)} +${ms(t.duration).padStart(4)} ms  ${t.parts.join('; ')}`)
  }
  return out
}

export function report(
  meta: Record<string, unknown> & { trips: number[] },
  sizes: { app: { firstScreen: FirstScreen | null; pages: PageChunk[] }; floor: { firstScreen: FirstScreen | null; pages: PageChunk[] } },
  records: RunRecord[],
  parts: Set<string>,
): { text: string; json: unknown } {
  const fs = { app: sizes.app.firstScreen, floor: sizes.floor.firstScreen }
  // Without the memory part the growth row and the later samples are not defined. The rows for 0
  // trips still are, but they fall away when the records hold no samples.
  const list = figures(records, fs, parts.has('memory') ? meta.trips : [])
  const rows = [['figure', 'app: median (min–max)', 'floor: median (min–max)', 'ratio', 'budget', 'met']]
  for (const f of list) {
    rows.push([f.label, range(f.app, f.unit), range(f.floor, f.unit), f.ratio ? `${f.ratio.median.toFixed(2)}×` : '', f.budget ?? '', f.met === undefined ? '' : f.met ? 'yes' : 'NO'])
  }
  const pageRows = [['page chunk (app)', 'own JS+CSS gzip', 'brotli', 'first visit adds, gzip', 'budget ≤ 25 kB']]
  // The verdict weighs the page's own gzip bytes only, limit included; what the first visit adds
  // is shown but not judged.
  for (const p of sizes.app.pages) pageRows.push([p.page, fmt(kB(p.own.gzip), 'kB'), fmt(kB(p.own.brotli), 'kB'), fmt(kB(p.firstVisit.gzip), 'kB'), p.own.gzip <= 25000 ? 'yes' : 'NO'])
  // pageChunks strips only a leading "src/", so the longer floor prefix is removed here. Floor
  // pages have no budget, hence the empty cell.
  for (const p of sizes.floor.pages) pageRows.push([`floor: ${p.page.replace(/^bench\/floor\/src\//, '')}`, fmt(kB(p.own.gzip), 'kB'), fmt(kB(p.own.brotli), 'kB'), fmt(kB(p.firstVisit.gzip), 'kB'), ''])
  const fileRows = [['first-screen file (app)', 'raw', 'gzip', 'brotli']]
  for (const f of sizes.app.firstScreen?.files ?? []) fileRows.push([f.file, fmt(kB(f.raw), 'kB'), fmt(kB(f.gzip), 'kB'), fmt(kB(f.brotli), 'kB')])
  const text = [
    '',
    `Chromium ${String(meta.chromium)}, ${String(meta.runs)} run(s) per side, CPU ×${throttleText(meta)}`,
    `host: ${hostText(meta)}`,
    '',
    table(rows),
    '',
    table(pageRows),
    '',
    table(fileRows),
    '',
    'Where the time goes',
    ...whereTheTimeGoes(records, 'app'),
    ...whereTheTimeGoes(records, 'floor'),
    '',
  ].join('\n')
  const slim = (r: RunRecord | undefined) => r && { run: r.run, cold: r.cold?.timeline, nav: r.nav }
  const traced = (side: 'app' | 'floor') => records.find((r) => r.side === side && r.trace)?.trace
  // Unlike the text, the figures here keep each side's values one by one, so a spread can be
  // looked into later.
  const json = {
    meta,
    figures: list,
    sizes,
    timelines: {
      app: slim(medianRecord(records, 'app', (r) => r.cold?.usable)),
      floor: slim(medianRecord(records, 'floor', (r) => r.cold?.usable)),
    },
    traces: { app: traced('app'), floor: traced('floor') },
  }
  return { text, json }
}

/**
 * The cast checks nothing: meta.host must be present with a load array, or building the report
 * throws.
 */
function hostText(meta: Record<string, unknown>): string {
  const h = meta.host as { cpus: number; model: string; load: number[] }
  return `${h.cpus} cores (${h.model}), load average ${h.load.join(' → ')}`
}

/**
 * Starts with the bare CPU factor because report() prints "CPU ×" just before it. Download speed
 * is divided by 1000, so 1600 reads as 1.6 Mbps, while upload stays in kbps.
 */
function throttleText(meta: Record<string, unknown>): string {
  const t = meta.throttle as { cpu: number; latencyMs: number; downKbps: number; upKbps: number }
  return `${t.cpu}, ${t.latencyMs} ms latency, ${t.downKbps / 1000} Mbps down, ${t.upKbps} kbps up (memory unthrottled)`
}
