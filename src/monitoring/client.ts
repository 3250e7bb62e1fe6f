/**
 * The monitoring client: queues logs, events and custom timings, samples, limits repeats and
 * hands batches to the sender. One instance per run (see start.ts).
 */
import { onAppHide } from '@/kit'
import { aegisHost } from '@/config'
import { createBatcher, type Batcher } from './batcher'
import { currentPage, safePage } from './page'
import { createReportSender, type ReportSender, type SendRequest } from './sender'
import { createEnvironmentSnapshot, type EnvironmentSnapshot } from './snapshot'
import { safeStringify } from './stringify'
import {
  AEGIS_VERSION,
  EXT_KEYS,
  LogType,
  normalizeEnv,
  type AegisConfig,
  type AegisLog,
  type AegisSettings,
  type QueuedLog,
} from './types'
import { collectorEndpoints, dropEmptyFields, groupByFrom, toColumns, toQuery, withQuery, type CollectorEndpoints } from './wire'
import { isRecord } from '@/tools/guards'

const TAG = '[aegis]'
/**
 * Full batches go out without waiting for the delay: ten logs within a second leave as two sends
 * of 5.
 */
export const LOG_BATCH_SIZE = 5
export const EVENT_BATCH_SIZE = 10
/**
 * The window counts from the last clearing and holds for all messages together, not for each
 * message from its first log.
 */
export const REPEAT_WINDOW_MS = 60000
/** Longest duration a custom timing may have. */
export const MAX_DURATION_MS = 2147483646
/**
 * Counted in characters and applied to each ext field of a custom timing; ext fields of logs and
 * events are not cut here.
 */
const MAX_TIMING_EXT_LENGTH = 1024

/**
 * Frozen because it is shared; the constructor spreads it into a fresh object before merging
 * settings. `random` is a share from 0 to 1, `delay` is in milliseconds, and `maxLength` counts
 * characters including the platform prefix.
 */
export const defaultAegisConfig: Readonly<AegisConfig> = Object.freeze({
  id: '',
  uin: '',
  version: AEGIS_VERSION,
  env: 'others',
  hostUrl: aegisHost,
  random: 1,
  repeat: 60,
  delay: 1000,
  maxLength: 10240,
})

type Item = Record<string, unknown>

interface EventItem extends Item {
  name: string
  from: string
}

interface TimingItem extends Item {
  name: string
  duration: number
  from: string
}

/** A call made on `$aegis` before the client existed, with the page and the moment it was made. */
export interface EarlyCall {
  /**
   * `replay` looks these names up on the client, so each must stay the name of a public method of
   * AegisClient.
   */
  method: 'report' | 'info' | 'infoAll' | 'error' | 'reportEvent' | 'reportTime' | 'reportT' | 'time' | 'timeEnd' | 'reportPv' | 'flush'
  args: unknown[]
  page: string
  /**
   * Milliseconds on the `Date.now()` scale; `replay` and the timings subtract it from such values.
   */
  at: number
}

export interface AegisClientDeps {
  /** The snapshot to use; made fresh by default. */
  snapshot?: EnvironmentSnapshot
  /** The run's id for a fresh snapshot (`monitoringRunId` by default). */
  sessionId?: string
}

/**
 * Arrays are joined by blanks, so the arguments '支付失败', { step: 2 } and 3 become `支付失败 {"step":2}
 * 3`.
 */
function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg
  if (Array.isArray(msg)) return msg.map((v) => safeStringify(v)).join(' ')
  return safeStringify(msg)
}

/**
 * Undefined means "leave the field out": null, undefined and empty text all end there.
 */
function extText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = typeof value === 'string' ? value : safeStringify(value)
  return text === '' ? undefined : text
}

/**
 * Works on a copy, so neither argument is changed. A key present in `next` wins even when its
 * value is undefined; `env` is normalised again on each merge.
 */
function withSettings(base: AegisConfig, next: AegisSettings): AegisConfig {
  const merged = { ...base, ...next } as AegisConfig & Record<string, unknown>
  delete merged.mpWeixin
  merged.env = normalizeEnv(merged.env)
  return merged
}

export class AegisClient {
  private config: AegisConfig
  private endpoints: CollectorEndpoints
  /**
   * Start moment by timing name. A second `time` with the same name overwrites the first, and
   * `timeEnd` removes the entry.
   */
  private readonly timeStarts = new Map<string, number>()
  private destroyed = false
  private readonly snapshot: EnvironmentSnapshot
  private readonly sender: ReportSender
  /** Decided at the first log, for the client's life. */
  private sampledIn: boolean | undefined
  /**
   * Keyed by level and full message text; dropped repeats are counted too.
   */
  private readonly repeatCounts = new Map<string, number>()
  private repeatClearedAt = Date.now()
  private readonly logBatcher: Batcher<QueuedLog>
  private readonly eventBatcher: Batcher<EventItem>
  private readonly customBatcher: Batcher<TimingItem>
  private readonly stopHideListener: (() => void) | undefined
  /** While early calls are replayed: their page and moment. */
  private replaying: { page: string; at: number } | undefined

  constructor(settings: AegisSettings = {}, deps: AegisClientDeps = {}) {
    this.config = withSettings({ ...defaultAegisConfig }, settings)
    this.endpoints = collectorEndpoints(this.config.hostUrl)
    this.snapshot = deps.snapshot ?? createEnvironmentSnapshot(undefined, deps.sessionId)
    // A getter rather than the value, so an `onReport` given later through `setConfig` is picked
    // up.
    this.sender = createReportSender({ onReport: () => this.config.onReport })
    // Batches handed over before the snapshot is ready wait in the sender, since the network type
    // goes into each query.
    this.snapshot.onReady(() => this.sender.ready())
    // Read once: the batchers keep this delay, while a later `setConfig` affects only the age
    // check in `replay`.
    const delay = this.config.delay
    this.logBatcher = createBatcher(delay, LOG_BATCH_SIZE, (items) => this.sendLogs(items))
    this.eventBatcher = createBatcher(delay, EVENT_BATCH_SIZE, (items) => this.sendEvents(items))
    this.customBatcher = createBatcher(delay, EVENT_BATCH_SIZE, (items) => this.sendTimings(items))
    // Registering the hide listener may throw; the client then works on without flushing when the
    // app is hidden.
    try {
      this.stopHideListener = onAppHide(() => this.flush())
    } catch {
      this.stopHideListener = undefined
    }
  }

  get LogType(): typeof LogType {
    return LogType
  }

  get __version__(): string {
    return AEGIS_VERSION
  }

  get sessionId(): string {
    return this.snapshot.sessionId
  }

  /**
   * Merges onto the current settings, so keys not named keep their values. Requests are built only
   * when the sender asks for them, so those still waiting take the new config and endpoints as
   * well.
   */
  setConfig(settings: AegisSettings): AegisConfig {
    const host = this.config.hostUrl
    this.config = withSettings(this.config, settings)
    if (this.config.hostUrl !== host) this.endpoints = collectorEndpoints(this.config.hostUrl)
    return this.config
  }

  /**
   * No level is forced here, so a record's own `level` counts, with REPORT as the fallback;
   * `info`, `infoAll` and `error` override it.
   */
  report(...args: unknown[]): void {
    this.queueLog(args)
  }

  info(...args: unknown[]): void {
    this.queueLog(args, LogType.INFO)
  }

  infoAll(...args: unknown[]): void {
    this.queueLog(args, LogType.INFO_ALL)
  }

  error(...args: unknown[]): void {
    this.queueLog(args, LogType.ERROR)
  }

  /**
   * An empty event is ignored silently, while a value that is neither text nor record counts as a
   * record without a name and is warned about. Events pass neither the sampling nor the repeat
   * limit.
   */
  reportEvent(event: unknown): void {
    if (this.destroyed || event === undefined || event === null || event === '') return
    const record: Item = typeof event === 'string' ? { name: event } : isRecord(event) ? event : {}
    let name = record.name
    if (name === undefined || name === null || name === '') {
      console.warn(`${TAG} reportEvent params error: name is required`)
      return
    }
    // Warned about but still sent: the name 42 goes out as "42".
    if (typeof name !== 'string') {
      console.warn(`${TAG} reportEvent params name must be string`)
      name = String(name)
    }
    this.eventBatcher.push({ ...this.extValues(record), name: name as string, from: this.currentFrom() })
  }

  /**
   * Takes either a name with a duration or a single record, which goes to `reportT`.
   */
  reportTime(name: unknown, duration?: unknown): void {
    if (isRecord(name)) {
      this.reportT(name)
      return
    }
    if (typeof name !== 'string') return
    if (typeof duration !== 'number') {
      console.warn(`${TAG} reportTime duration must be a number`)
      return
    }
    this.queueTiming(name, duration, {})
  }

  reportT(record: unknown): void {
    const r = isRecord(record) ? record : {}
    if (typeof r.name !== 'string' || r.name === '') {
      console.warn(`${TAG} reportT params error: name is required`)
      return
    }
    // The duration is passed on unchecked; `queueTiming` judges it.
    this.queueTiming(r.name, r.duration, r)
  }

  time(name: unknown): void {
    if (typeof name !== 'string' || name === '') return
    this.timeStarts.set(name, this.now())
  }

  /**
   * Accepts the name alone or a record whose ext fields travel with the timing. An end in the same
   * millisecond as its start gives 0, which `queueTiming` refuses.
   */
  timeEnd(nameOrRecord: unknown): void {
    const r = isRecord(nameOrRecord) ? nameOrRecord : { name: nameOrRecord }
    const name = r.name
    if (typeof name !== 'string' || name === '') {
      console.warn(`${TAG} timeEnd params error: name is required`)
      return
    }
    const start = this.timeStarts.get(name)
    if (start === undefined) {
      console.warn(`${TAG} timeEnd: "${name}" 没有配对的 time() 调用`)
      return
    }
    // Each start serves one end; a second `timeEnd` finds nothing and warns.
    this.timeStarts.delete(name)
    this.queueTiming(name, this.now() - start, r)
  }

  /** Sends a page view at once. */
  reportPv(name: unknown): void {
    if (this.destroyed || name === undefined || name === null || name === '') return
    // Taken now, not inside the callback: by the time the sender builds the request, the user may
    // have moved on or the replay may be over.
    const from = this.currentFrom()
    this.sender.send(() => ({
      url: withQuery(`${this.endpoints.pv}${encodeURIComponent(String(name))}`, toQuery(this.config, this.snapshot, from, { withId: false })),
      method: 'GET',
      items: [],
    }))
  }

  flush(): void {
    this.logBatcher.flush()
    this.eventBatcher.flush()
    this.customBatcher.flush()
  }

  /** Flushes, then stops for good. */
  destroy(): void {
    if (this.destroyed) return
    // Must come before the batchers are cleared and the sender is destroyed, or the held items
    // would be lost.
    this.flush()
    this.destroyed = true
    this.logBatcher.clear()
    this.eventBatcher.clear()
    this.customBatcher.clear()
    this.timeStarts.clear()
    this.stopHideListener?.()
    this.snapshot.destroy()
    this.sender.destroy()
  }

  /**
   * Runs the calls made on `$aegis` before this client existed, in order, each as if made on its
   * own page at its own moment.
   */
  replay(calls: readonly EarlyCall[]): void {
    for (const call of calls) {
      this.replaying = { page: call.page, at: call.at }
      try {
        ;(this[call.method] as (...args: unknown[]) => void)(...call.args)
      } finally {
        // Reset even when the call throws, or later live calls would carry the old page and
        // moment.
        this.replaying = undefined
      }
    }
    // Batches whose last item is older than the batch delay are due already.
    const last = calls[calls.length - 1]
    // With a delay of 1000, a last call made 1500 ms ago is flushed at once instead of waiting
    // another second. An empty list flushes nothing.
    if (last && Date.now() - last.at >= this.config.delay) this.flush()
  }

  /**
   * During replay this is the call's own moment, so a `time` made 400 ms ago and its `timeEnd`
   * made 100 ms ago yield 300.
   */
  private now(): number {
    return this.replaying?.at ?? Date.now()
  }

  private currentFrom(): string {
    // A replayed call without a page setting of its own keeps the page it was made on.
    if (this.replaying && !this.config.pageUrl) return safePage(this.replaying.page)
    return currentPage(this.config.pageUrl)
  }

  private extValues(record: Item): Partial<Record<(typeof EXT_KEYS)[number], string>> {
    const out: Partial<Record<(typeof EXT_KEYS)[number], string>> = {}
    for (const key of EXT_KEYS) {
      // The config value fills in only for null or undefined. An empty text in the record blocks
      // it, and the field is then left out.
      const text = extText(record[key] ?? this.config[key])
      if (text !== undefined) out[key] = text
    }
    return out
  }

  private buildLog(args: unknown[], forcedLevel?: string): QueuedLog {
    const first = args[0]
    // Only a single record with a `msg` key is read field by field. Anything else becomes message
    // text as a whole, so { level: '4', step: 2 } is sent as JSON at level REPORT and its level
    // has no effect.
    const record: AegisLog = args.length === 1 && isRecord(first) && 'msg' in first ? first : { msg: args }
    const text = messageText(record.msg)
    const platformName = this.snapshot.platformName
    const log: QueuedLog = {
      msg: platformName ? `${platformName}:${text}` : text,
      level: forcedLevel ?? (typeof record.level === 'string' && record.level !== '' ? record.level : LogType.REPORT),
      from: typeof record.from === 'string' && record.from !== '' ? safePage(record.from) : this.currentFrom(),
      ...this.extValues(record),
    }
    // Optional fields are copied one by one when their type fits; other keys of the record are
    // dropped.
    if (record.trace !== undefined && record.trace !== null) log.trace = String(record.trace)
    if (typeof record.tag === 'string') log.tag = record.tag
    if (typeof record.seq === 'string' || typeof record.seq === 'number') log.seq = record.seq
    if (typeof record.code === 'string' || typeof record.code === 'number') log.code = record.code
    return log
  }

  private sampled(): boolean {
    if (this.sampledIn === undefined) {
      const r = this.config.random
      // A rate that is not a number from 0 to 1 counts as 1, which lets every log through, as
      // `Math.random()` stays below 1; 0 lets none through.
      const rate = typeof r === 'number' && r >= 0 && r <= 1 ? r : 1
      this.sampledIn = Math.random() < rate
    }
    return this.sampledIn
  }

  private withinRepeatLimit(log: QueuedLog): boolean {
    const now = this.now()
    // Replayed calls made before the client was created give a negative difference here, so they
    // never clear the counts.
    if (now - this.repeatClearedAt >= REPEAT_WINDOW_MS) {
      this.repeatCounts.clear()
      this.repeatClearedAt = now
    }
    const key = `${log.level}_${log.msg}`
    const count = (this.repeatCounts.get(key) ?? 0) + 1
    this.repeatCounts.set(key, count)
    // With `repeat` at 60, the 61st identical log of a window is the first one dropped.
    return count <= this.config.repeat
  }

  /**
   * The order matters: the hook sees only sampled logs and the uncut message, and the repeat limit
   * then counts what the hook returned. False drops the log, a record replaces it, and other
   * answers leave it as built.
   */
  private queueLog(args: unknown[], forcedLevel?: string): void {
    if (this.destroyed) return
    let log = this.buildLog(args, forcedLevel)
    if (!this.sampled()) return
    const hook = this.config.beforeReport
    if (hook) {
      const answer = hook(log)
      if (answer === false) return
      if (isRecord(answer)) log = answer
    }
    if (!this.withinRepeatLimit(log)) return
    const max = this.config.maxLength
    // Copies the log, so an object returned by the hook is not changed. The prefix counts:
    // "android:" leaves 10232 of 10240 characters for the text.
    if (typeof log.msg === 'string' && log.msg.length > max) log = { ...log, msg: log.msg.slice(0, max) }
    this.logBatcher.push(log)
  }

  private queueTiming(name: string, duration: unknown, record: Item): void {
    if (this.destroyed) return
    // Valid durations lie above 0 and up to MAX_DURATION_MS inclusive; others are warned about and
    // dropped, not clamped.
    if (typeof duration !== 'number' || Number.isNaN(duration) || duration <= 0 || duration > MAX_DURATION_MS) {
      console.warn(`${TAG} 自定义测速 "${name}" 的 duration 不合法：${String(duration)}`)
      return
    }
    const ext = this.extValues(record)
    for (const key of EXT_KEYS) {
      const value = ext[key]
      if (value !== undefined) ext[key] = value.slice(0, MAX_TIMING_EXT_LENGTH)
    }
    this.customBatcher.push({ ...ext, name, duration, from: this.currentFrom() })
  }

  private post(url: string, from: string, body: unknown, items: Item[]): SendRequest {
    return { url: withQuery(url, toQuery(this.config, this.snapshot, from)), method: 'POST', body, items }
  }

  private sendLogs(items: QueuedLog[]): void {
    // The page travels in the query, once per request, so a batch spanning two pages becomes two
    // sends.
    for (const group of groupByFrom(items, () => this.currentFrom())) {
      this.sender.send(() => this.post(this.endpoints.log, group.from, toColumns(group.items), group.items))
    }
  }

  private sendEvents(items: EventItem[]): void {
    for (const group of groupByFrom(items, () => this.currentFrom())) {
      const cleaned = group.items.map((item) => dropEmptyFields(item))
      // The payload is JSON text inside the body, unlike the logs, which go as columns.
      this.sender.send(() => this.post(this.endpoints.event, group.from, { payload: JSON.stringify(cleaned) }, cleaned))
    }
  }

  private sendTimings(items: TimingItem[]): void {
    for (const group of groupByFrom(items, () => this.currentFrom())) {
      const cleaned = group.items.map((item) => dropEmptyFields(item))
      // Same as for events, except that the list sits under a `custom` key.
      this.sender.send(() => this.post(this.endpoints.custom, group.from, { payload: JSON.stringify({ custom: cleaned }) }, cleaned))
    }
  }
}
