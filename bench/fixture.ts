/** The benchmark's own fixture back end: a child process on its own port, driven by its control routes. */
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

export interface Fixture {
  readonly origin: string
  reset(): Promise<void>
  override(rule: { path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): Promise<void>
  /** What the server printed, for a failure report. */
  log(): string
  stop(): void
}

/**
 * Posts to a control route and turns any non-2xx answer into an error carrying the response text,
 * so a failed reset or override rejects instead of letting the caller go on with the wrong fixture
 * state.
 */
async function control(origin: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${origin}/__fixture/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`fixture ${path}: ${res.status} ${await res.text()}`)
}

export async function startFixture(port: number): Promise<Fixture> {
  const origin = `http://127.0.0.1:${port}`
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'mock-server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, FIXTURE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Holds the last 20000 characters of stdout and stderr together. Both pipes have to be read,
  // since a child writing to a full pipe can stall.
  let output = ''
  child.stdout?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-20000)))
  child.stderr?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-20000)))
  const stop = () => {
    if (child.exitCode === null && !child.killed) child.kill('SIGTERM')
  }
  // Covers a parent that exits before anyone calls stop. Sending a signal is synchronous, which
  // matters because an exit handler cannot wait for asynchronous work.
  process.once('exit', stop)
  const deadline = Date.now() + 30000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`fixture back end exited (${child.exitCode}):\n${output}`)
    try {
      const res = await fetch(`${origin}/__fixture/requests`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // The caller has no Fixture yet, so the child has to be stopped here before the error
      // leaves.
      stop()
      throw new Error(`fixture back end did not start on ${origin}:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    origin,
    reset: () => control(origin, 'reset'),
    override: (rule) => control(origin, 'override', rule),
    log: () => output,
    stop,
  }
}
