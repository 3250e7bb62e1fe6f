/**
 * What the device stand-ins did, in order, and the outcomes queued for them.
 * The test hooks expose both; the stand-in sheets read the queue before asking a person.
 *
 * The record exists only where the test hooks are built (dev server, e2e build, tests): a
 * production build keeps nothing. It holds the latest `MAX_RECORDED` entries.
 */
export interface KitCall {
  service: string
  args: unknown
  at: number
}

/** A toast or a dialog the app showed, as the user saw it. */
export interface KitMessage {
  kind: 'toast' | 'modal'
  text: string
  at: number
}

export const MAX_RECORDED = 1000

const calls: KitCall[] = []
const messages: KitMessage[] = []
const scripted = new Map<string, unknown[]>()

/** Read at each call, so a test can switch it; a production build folds it to false. */
function recording(): boolean {
  return import.meta.env.VITE_KIT_TEST_HOOKS === 'true'
}

function pushCapped<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > MAX_RECORDED) list.splice(0, list.length - MAX_RECORDED)
}

export function recordCall(service: string, args: unknown): void {
  if (!recording()) return
  pushCapped(calls, { service, args: cloneForRecord(args), at: Date.now() })
}

export function recordedCalls(): readonly KitCall[] {
  return calls
}

export function clearRecordedCalls(): void {
  calls.length = 0
  messages.length = 0
}

export function recordMessage(kind: KitMessage['kind'], text: string): void {
  if (!recording()) return
  pushCapped(messages, { kind, text, at: Date.now() })
}

export function recordedMessages(): readonly KitMessage[] {
  return messages
}

/** Queue the next outcome of a stand-in service (payment, scan, permission, image pick …). */
export function scriptOutcome(service: string, outcome: unknown): void {
  const queue = scripted.get(service) ?? []
  queue.push(outcome)
  scripted.set(service, queue)
}

/** Take the next scripted outcome of a service, or `undefined` when none is queued. */
export function takeScripted<T = unknown>(service: string): T | undefined {
  const queue = scripted.get(service)
  if (!queue || queue.length === 0) return undefined
  return queue.shift() as T
}

export function clearScripted(): void {
  scripted.clear()
}

function cloneForRecord(value: unknown): unknown {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'function' ? undefined : v)))
  } catch {
    return String(value)
  }
}
