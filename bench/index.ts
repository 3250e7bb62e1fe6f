/**
 * `npm run bench`: builds the production app and the floor app, serves both with the fixture back
 * end on loopback and measures them in Chromium, side by side in every run. Prints a table and
 * writes bench/results.json. Asserts nothing.
 *
 *   --runs N        runs per side (default 5); `--runs 1` for a quick look
 *   --trips 1,10,30 round trips after which memory is read
 *   --only load,nav,large,memory   measure only these parts
 *   --trace         also trace a launch and a first navigation per side (after the runs, not measured)
 *                   into bench/traces/ and say what ran in each long task
 *   --out FILE      where the figures go (default bench/results.json)
 *
 * Ports: BENCH_FIXTURE_PORT, BENCH_APP_PORT, BENCH_FLOOR_PORT (see scripts/ports.mjs).
 */
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { BENCH_APP_PORT, BENCH_FIXTURE_PORT, BENCH_FLOOR_PORT } from '../scripts/ports.mjs'
import { buildFloor, buildProductionApp, type BuiltApp } from './build'
import { startFixture, type Fixture } from './fixture'
import { launch, memory, resort, step, throttle, THROTTLE, QUIET_MS, SETTLE_MS, type MemoryFigures, type TapFigures } from './measure'
import { firstScreenSizes, pageChunks, report, type RunRecord } from './report'
import { journeys, largeAnswers, usable, type Journey, type Step, type Tap } from './scenarios'
import { summariseTrace, type TraceSummary } from './trace'
import { serveBuild, type BenchServer } from './serve'

const ROOT = resolve(import.meta.dirname, '..')
const PROBE = readFileSync(resolve(import.meta.dirname, 'probe.js'), 'utf8')
/** The user the fixture seeds with orders, coupons and travelers; the app keeps it under "userInfo". */
const SEEDED_USER = { phone: '13800138000', userId: 10001, id: 10001 }
/** Start slides off: the welcome page leaves for the home tab as soon as the answer is in. */
const NO_SLIDES = { path: 'sysAppStartSetting/get', times: -1, body: { code: 20000, message: 'success', data: { playType: 0, img: '', setting: '[]' } } }

type Part = 'load' | 'nav' | 'large' | 'memory'

interface Options {
  runs: number
  trips: number[]
  parts: Set<Part>
  trace: boolean
  out: string
}

function parseArgs(argv: string[]): Options {
  const opts: Options = { runs: 5, trips: [1, 10, 30], parts: new Set(['load', 'nav', 'large', 'memory']), trace: false, out: resolve(ROOT, 'bench/results.json') }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg === '--runs') opts.runs = Math.max(1, Number.parseInt(value(), 10) || 1)
    else if (arg === '--trips') opts.trips = value().split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0).sort((a, b) => a - b)
    else if (arg === '--only') opts.parts = new Set(value().split(',') as Part[])
    else if (arg === '--trace') opts.trace = true
    else if (arg === '--out') opts.out = resolve(value())
    else throw new Error(`unknown option ${arg} (see bench/index.ts)`)
  }
  return opts
}

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH, as the e2e tests find it. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

interface Side {
  name: 'app' | 'floor'
  build: BuiltApp
  server: BenchServer
  usable: Tap['tap']
  tapOf(s: { app: Tap; floor: Tap | null }): Tap | null
  /** Serves a large (or the normal) answer for the next list opening. */
  answer(large: { endpoint: string; floorData: string } | null, body: unknown): Promise<void>
}

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

async function newPage(browser: Browser, loggedIn: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript({ content: PROBE })
  if (loggedIn) await logIn(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

async function logIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(`localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify({ value: SEEDED_USER }))})`)
}

async function runSteps(page: Page, cdp: CDPSession, side: Side, steps: Step[], settleMs?: number): Promise<TapFigures | null> {
  let last: TapFigures | null = null
  for (const s of steps) {
    const tap = side.tapOf(s)
    if (tap) last = await step(page, cdp, tap, settleMs)
  }
  return last
}

function runJourney(page: Page, cdp: CDPSession, side: Side, journey: Journey, settleMs?: number): Promise<TapFigures | null> {
  return runSteps(page, cdp, side, journey.steps, settleMs)
}

/** One warm-up pass on the app, unthrottled: catches the answers the floor's pages are given. */
async function catchAnswers(browser: Browser, app: Side): Promise<Map<string, unknown>> {
  const caught = new Map<string, unknown>()
  const { context, page, cdp } = await newPage(browser, true)
  const wanted = journeys.flatMap((j) => j.answers)
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    const hit = wanted.find((w) => path.endsWith(`/${w.endpoint}`))
    if (hit) res.json().then((body: unknown) => caught.set(hit.endpoint, body), () => undefined)
  })
  await launch(page, app.server.origin + '/', app.usable)
  for (const journey of journeys) await runJourney(page, cdp, app, journey, 300)
  await context.close()
  for (const w of wanted) if (!caught.has(w.endpoint)) throw new Error(`warm-up caught no answer of ${w.endpoint}`)
  return caught
}

async function measureSide(browser: Browser, side: Side, fixture: Fixture, opts: Options, run: number, large: Map<string, unknown>, normal: Map<string, unknown>): Promise<RunRecord> {
  await fixture.reset()
  await fixture.override(NO_SLIDES)
  const record: RunRecord = { side: side.name, run, nav: {}, large: {}, memory: [] }
  const { context, page, cdp } = await newPage(browser, false)
  try {
    await throttle(cdp, true)
    // First launch: empty cache and storage, logged out. Later launch: cache and storage kept, logged in.
    record.cold = await launch(page, side.server.origin + '/', side.usable)
    await logIn(context)
    record.warm = await launch(page, side.server.origin + '/', side.usable)

    if (opts.parts.has('nav')) {
      for (const journey of journeys) {
        for (const visit of ['first', 'repeat'] as const) {
          for (const s of journey.steps) {
            const tap = side.tapOf(s)
            if (!tap) continue
            const figures = await step(page, cdp, tap)
            // A step of several journeys (back to the car line) counts where it came first.
            record.nav[`${s.key}:${visit}`] ??= figures
          }
        }
      }
    }

    if (opts.parts.has('large')) {
      for (const l of largeAnswers) {
        const body = large.get(l.key)
        await side.answer(l, body)
        const render = await runSteps(page, cdp, side, l.open)
        // A list the server sorts asks again: from then on the fixture answers with the sorted copy.
        const resorted = side.name === 'app' && l.resorted && body !== undefined ? l.resorted(body) : undefined
        const serveSorted =
          resorted === undefined
            ? undefined
            : async () => {
                await fixture.reset()
                await fixture.override(NO_SLIDES)
                await fixture.override({ path: l.endpoint, times: -1, body: resorted })
              }
        const sorted = await resort(page, cdp, side.name === 'app' ? l.sort.app : l.sort.floor, serveSorted)
        await runSteps(page, cdp, side, l.close, 300)
        await side.answer(l, normal.get(l.endpoint))
        if (side.name === 'app') {
          await fixture.reset()
          await fixture.override(NO_SLIDES)
        }
        if (render) record.large[l.key] = { render, sort: sorted }
      }
    }

    if (opts.parts.has('memory') && opts.trips.length > 0) {
      await throttle(cdp, false)
      const samples: MemoryFigures[] = [await memory(page, cdp, 0)]
      let done = 0
      for (const target of opts.trips) {
        // A round trip is the car journey: home → car list → car detail → back → back.
        for (; done < target; done++) await runJourney(page, cdp, side, journeys[0], 300)
        await page.waitForTimeout(500)
        samples.push(await memory(page, cdp, done))
      }
      record.memory = samples
    }
  } finally {
    await context.close()
  }
  return record
}

/**
 * Outside the measured runs (tracing slows the page): a traced first launch and first visit of each
 * journey's first step, summarised by what ran in each long task.
 */
async function traceSide(browser: Browser, side: Side, fixture: Fixture): Promise<Record<string, TraceSummary>> {
  await fixture.reset()
  await fixture.override(NO_SLIDES)
  const out: Record<string, TraceSummary> = {}
  const file = (what: string) => resolve(ROOT, `bench/traces/${side.name}-${what}.json`)
  const { context, page, cdp } = await newPage(browser, false)
  try {
    await throttle(cdp, true)
    await browser.startTracing(page, { path: file('launch'), screenshots: false })
    await launch(page, side.server.origin + '/', side.usable)
    await browser.stopTracing()
    out.launch = summariseTrace(file('launch'), 'navigation')
    await logIn(context)
    await launch(page, side.server.origin + '/', side.usable)
    for (const journey of journeys) {
      for (const s of journey.steps) {
        const tap = side.tapOf(s)
        if (!tap) continue
        const first = !out[s.key] && s === journey.steps.find((x) => side.tapOf(x))
        if (first) await browser.startTracing(page, { path: file(s.key), screenshots: false })
        await step(page, cdp, tap)
        if (first) {
          await browser.stopTracing()
          out[s.key] = summariseTrace(file(s.key), 'tap')
        }
      }
    }
  } finally {
    await context.close()
  }
  return out
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2))
  const started = Date.now()
  const loadBefore = os.loadavg()[0]
  const ports = { fixture: BENCH_FIXTURE_PORT, app: BENCH_APP_PORT, floor: BENCH_FLOOR_PORT }
  console.log(`bench: building (app → dist-bench/app, floor → dist-bench/floor) …`)
  const appBuild = await buildProductionApp(resolve(ROOT, 'dist-bench/app'), ports)
  const floorBuild = await buildFloor(resolve(ROOT, 'dist-bench/floor'), ports)
  if (opts.trace) mkdirSync(resolve(ROOT, 'bench/traces'), { recursive: true })

  const fixture = await startFixture(ports.fixture)
  const servers: BenchServer[] = []
  let browser: Browser | null = null
  try {
    const appServer = await serveBuild({ root: appBuild.dir, port: ports.app, fixturePort: ports.fixture })
    servers.push(appServer)
    const floorServer = await serveBuild({ root: floorBuild.dir, port: ports.floor, fixturePort: ports.fixture })
    servers.push(floorServer)
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const version = browser.version()

    const app: Side = {
      name: 'app',
      build: appBuild,
      server: appServer,
      usable: usable.app,
      tapOf: (s) => s.app,
      async answer(l, body) {
        if (l && body !== undefined) await fixture.override({ path: l.endpoint, times: -1, body })
      },
    }
    const floor: Side = {
      name: 'floor',
      build: floorBuild,
      server: floorServer,
      usable: usable.floor,
      tapOf: (s) => s.floor,
      async answer(l, body) {
        if (l && body !== undefined) floorServer.setData(l.floorData, JSON.stringify(body))
      },
    }

    await fixture.reset()
    await fixture.override(NO_SLIDES)
    console.log(`bench: warm-up on Chromium ${version} …`)
    const normal = await catchAnswers(browser, app)
    for (const j of journeys) for (const a of j.answers) floorServer.setData(a.floorData, JSON.stringify(normal.get(a.endpoint)))
    const large = new Map(largeAnswers.map((l) => [l.key, l.inflate(normal.get(l.endpoint))]))
    // The floor, too, once before measuring (its server compresses each file on first request).
    {
      const { context, page, cdp } = await newPage(browser, true)
      await launch(page, floorServer.origin + '/', floor.usable)
      for (const journey of journeys) await runJourney(page, cdp, floor, journey, 300)
      await context.close()
    }

    const records: RunRecord[] = []
    for (let run = 1; run <= opts.runs; run++) {
      // Alternate which side goes first, so drift of the machine falls on both.
      const order = run % 2 === 1 ? [app, floor] : [floor, app]
      for (const side of order) {
        const t = Date.now()
        records.push(await measureSide(browser, side, fixture, opts, run, large, normal))
        console.log(`bench: run ${run}/${opts.runs} ${side.name} done in ${((Date.now() - t) / 1000).toFixed(0)} s`)
      }
    }

    if (opts.trace) {
      for (const side of [app, floor]) {
        const trace = await traceSide(browser, side, fixture)
        const first = records.find((r) => r.side === side.name)
        if (first) first.trace = trace
      }
      console.log('bench: traces written to bench/traces/')
    }

    const sizes = {
      app: { firstScreen: firstScreenSizes(appBuild, records.filter((r) => r.side === 'app')), pages: pageChunks(appBuild, records.filter((r) => r.side === 'app')) },
      floor: { firstScreen: firstScreenSizes(floorBuild, records.filter((r) => r.side === 'floor')), pages: pageChunks(floorBuild, records.filter((r) => r.side === 'floor')) },
    }
    const meta = {
      date: new Date().toISOString(),
      chromium: version,
      // The load average before and after: other work on the machine shows in the figures.
      host: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', memoryGB: Math.round(os.totalmem() / 2 ** 30), load: [loadBefore, os.loadavg()[0]].map((n) => Math.round(n * 10) / 10) },
      runs: opts.runs,
      trips: opts.trips,
      throttle: THROTTLE,
      quietMs: QUIET_MS,
      settleMs: SETTLE_MS,
      seconds: Math.round((Date.now() - started) / 1000),
    }
    const { text, json } = report(meta, sizes, records, opts.parts)
    console.log(text)
    writeFileSync(opts.out, `${JSON.stringify(json, null, 1)}\n`)
    console.log(`bench: figures written to ${opts.out} (${meta.seconds} s)`)
  } catch (e) {
    console.error(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    console.error(`fixture output (last lines):\n${fixture.log().split('\n').slice(-30).join('\n')}`)
    process.exitCode = 1
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    fixture.stop()
  }
}

await main()
