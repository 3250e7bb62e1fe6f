/** In-memory state of one fixture app: seeded data, recorded requests and answer overrides. */
import type { FixtureSettings } from './settings'

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

/** A recorded request. `body`: parsed JSON, form fields (files as descriptors), other text, or null. */
export interface RecordedRequest {
  method: string
  /** Normalised: repeated slashes collapsed ("/chengtu//a" → "/chengtu/a"), percent escapes decoded. */
  path: string
  query: Record<string, string>
  body: JsonValue
  /** Date.now() when the request arrived. */
  at: number
}

/** A multipart file field as it is recorded. */
export interface RecordedFile {
  [key: string]: JsonValue
  filename: string
  type: string
  size: number
}

/**
 * Answer an endpoint differently. `path` with or without the "/chengtu/" prefix
 * ("sysAppStartSetting/get"), or an outside-service path ("/amap/v3/geocode/regeo").
 * - `status` alone: the normal answer with that HTTP status;
 * - `body` (with optional `status`, default 200): this body instead of the handler's (a string goes as text, "" = empty);
 * - `delayMs`: wait first (alone: the normal answer, late);
 * - `times`: how many calls it applies to, default 1; -1 = until reset.
 */
export interface OverrideOptions {
  path: string
  status?: number
  body?: unknown
  delayMs?: number
  times?: number
}

export interface ActiveOverride {
  path: string
  status?: number
  hasBody: boolean
  body?: unknown
  delayMs: number
  /** Calls left; -1 = unlimited. */
  remaining: number
}

export interface FixtureState {
  readonly settings: FixtureSettings
  readonly requests: RecordedRequest[]
  readonly overrides: ActiveOverride[]
  /** Deterministic numbers in [0, 1) for handlers; restarts from its seed on reset. */
  random(): number
  /**
   * A page group's own seeded data, made by `seed` on first use and again after every reset, so
   * each route file keeps its state beside its handlers. The one way data is seeded.
   */
  group<T>(name: string, seed: () => T): T
  reset(): void
  /** Throws `OverrideError` on invalid options. */
  addOverride(rule: OverrideOptions): ActiveOverride
  /** Takes one use of the first override matching `path`. */
  takeOverride(path: string): ActiveOverride | undefined
  /** Recorded requests in arrival order, optionally only those of one endpoint (path as for overrides). */
  requestsFor(path?: string): RecordedRequest[]
}

export class OverrideError extends Error {}

export const API_PREFIX = '/chengtu'

/** Collapses repeated slashes, drops query and hash, and gives a leading "/". */
export function normalisePath(path: string): string {
  const bare = path.replace(/[?#].*$/, '')
  const collapsed = `/${bare}`.replace(/\/{2,}/g, '/')
  return collapsed.length > 1 ? collapsed.replace(/\/$/, '') : collapsed
}

/** Whether a request path belongs to the endpoint named `wanted` (with or without the API prefix). */
export function pathMatches(requestPath: string, wanted: string): boolean {
  const w = normalisePath(wanted)
  const p = normalisePath(requestPath)
  return p === w || p === `${API_PREFIX}${w}`
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const RANDOM_SEED = 20251125

function validOverride(rule: OverrideOptions): ActiveOverride {
  if (typeof rule !== 'object' || rule === null) throw new OverrideError('override: expected an object')
  const { path, status, delayMs, times } = rule
  if (typeof path !== 'string' || normalisePath(path) === '/') throw new OverrideError('override: path is required')
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new OverrideError('override: status must be an integer 200..599')
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new OverrideError('override: delayMs must be a number >= 0')
  }
  const count = times ?? 1
  if (!(Number.isInteger(count) && (count >= 1 || count === -1))) {
    throw new OverrideError('override: times must be a positive integer or -1')
  }
  return {
    path: normalisePath(path),
    status,
    hasBody: rule.body !== undefined,
    body: rule.body,
    delayMs: delayMs ?? 0,
    remaining: count,
  }
}

export function createState(settings: FixtureSettings): FixtureState {
  const requests: RecordedRequest[] = []
  const overrides: ActiveOverride[] = []
  let random = mulberry32(RANDOM_SEED)
  const groups = new Map<string, unknown>()
  const state: FixtureState = {
    settings,
    requests,
    overrides,
    random: () => random(),
    group<T>(name: string, seed: () => T): T {
      if (!groups.has(name)) groups.set(name, seed())
      return groups.get(name) as T
    },
    reset() {
      groups.clear()
      requests.length = 0
      overrides.length = 0
      random = mulberry32(RANDOM_SEED)
    },
    addOverride(rule) {
      const active = validOverride(rule)
      overrides.push(active)
      return active
    },
    takeOverride(path) {
      const index = overrides.findIndex((o) => pathMatches(path, o.path))
      if (index < 0) return undefined
      const found = overrides[index]
      if (found.remaining > 0) {
        found.remaining -= 1
        if (found.remaining === 0) overrides.splice(index, 1)
      }
      return found
    },
    requestsFor(path) {
      return path === undefined ? [...requests] : requests.filter((r) => pathMatches(r.path, path))
    },
  }
  return state
}
