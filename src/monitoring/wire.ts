/** The collector's URLs, the query every send carries, and the shapes of the bodies. */
import type { EnvironmentSnapshot } from './snapshot'
import type { AegisConfig } from './types'

export interface CollectorEndpoints {
  log: string
  event: string
  custom: string
  pv: string
}

export function collectorEndpoints(hostUrl: string): CollectorEndpoints {
  const host = hostUrl.replace(/\/+$/, '')
  return {
    log: `${host}/collect`,
    event: `${host}/collect/events`,
    custom: `${host}/speed/custom`,
    pv: `${host}/collect/`,
  }
}

type QuerySnapshot = Pick<EnvironmentSnapshot, 'aid' | 'sessionId' | 'referer' | 'platform' | 'netType' | 'model' | 'vp' | 'sr'>
type QueryConfig = Pick<AegisConfig, 'id' | 'uin' | 'version' | 'env' | 'ext1' | 'ext2' | 'ext3'>

/**
 * The query of a send, read at the moment of sending. Absent and null values are left out,
 * empty texts kept.
 */
export function toQuery(config: QueryConfig, snapshot: QuerySnapshot, from: string, options: { withId?: boolean } = {}): string {
  const fields: [string, unknown][] = [
    ...(options.withId === false ? [] : [['id', config.id] as [string, unknown]]),
    ['uin', config.uin],
    ['version', config.version],
    ['env', config.env],
    ['aid', snapshot.aid],
    ['sessionId', snapshot.sessionId],
    ['referer', snapshot.referer],
    ['platform', snapshot.platform],
    ['netType', snapshot.netType],
    ['model', snapshot.model],
    ['vp', snapshot.vp],
    ['sr', snapshot.sr],
    ['ext1', config.ext1],
    ['ext2', config.ext2],
    ['ext3', config.ext3],
    ['from', from],
  ]
  return fields
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

const DROPPABLE = ['ext1', 'ext2', 'ext3', 'ext4', 'ext5', 'ext6', 'ext7', 'ext8', 'ext9', 'ext10', 'level', 'trace', 'tag', 'seq', 'code']

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** A copy without the optional fields that carry nothing. */
export function dropEmptyFields<T extends Record<string, unknown>>(item: T): Partial<T> {
  const out: Record<string, unknown> = { ...item }
  for (const key of DROPPABLE) if (isEmpty(out[key])) delete out[key]
  return out as Partial<T>
}

export type ColumnBody = Record<string, unknown[]> & { count: number }

/** Log items as one array per field (an empty text where an item has none), plus `count`. */
export function toColumns(items: readonly Record<string, unknown>[]): ColumnBody {
  const rows = items.map((item) => {
    const { ctx: _ctx, ...rest } = item
    if (rest.level === undefined || rest.level === null || rest.level === '') rest.level = '2'
    if (rest.msg === undefined || rest.msg === null) rest.msg = ''
    return dropEmptyFields(rest)
  })
  const keys: string[] = []
  for (const row of rows) for (const key of Object.keys(row)) if (!keys.includes(key)) keys.push(key)
  const columns: Record<string, unknown[]> = {}
  for (const key of keys) {
    columns[key] = rows.map((row) => {
      const v = row[key]
      return v === undefined || v === null || v === '' ? '' : v
    })
  }
  return Object.assign(columns, { count: rows.length }) as ColumnBody
}

export interface FromGroup<T> {
  from: string
  items: Omit<T, 'from'>[]
}

/** Splits items by page, in order of first appearance; items lose `from`, an empty page becomes the current one. */
export function groupByFrom<T extends { from?: unknown }>(items: readonly T[], currentFrom: () => string): FromGroup<T>[] {
  const groups = new Map<string, Omit<T, 'from'>[]>()
  for (const item of items) {
    const { from, ...rest } = item
    const key = typeof from === 'string' ? from : ''
    const list = groups.get(key) ?? []
    list.push(rest)
    groups.set(key, list)
  }
  return [...groups].map(([from, list]) => ({ from: from || currentFrom(), items: list }))
}
