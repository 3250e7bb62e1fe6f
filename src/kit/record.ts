/**
 * What the device stand-ins did, in order, and the outcomes queued for them.
 * The test hooks expose both; the stand-in sheets read the queue before asking a person.
 */
export interface KitCall {
  service: string
  args: unknown
  at: number
}

const calls: KitCall[] = []
const scripted = new Map<string, unknown[]>()

export function recordCall(service: string, args: unknown): void {
  calls.push({ service, args: cloneForRecord(args), at: Date.now() })
}

export function recordedCalls(): readonly KitCall[] {
  return calls
}

export function clearRecordedCalls(): void {
  calls.length = 0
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
