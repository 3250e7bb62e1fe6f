/**
 * Interceptors on kit calls and the one path every intercepted call takes.
 *
 * `invoke` gets a copy of the call's options and may change it in place or return a new record;
 * it may return a promise (the call waits), `false` (the call is dropped: no callback runs and the
 * returned promise stays pending), or reject / throw (the call fails with that value).
 * `success`, `fail` and `complete` see the result and the caller's original options.
 */
export type InterceptedApi =
  | 'navigateTo'
  | 'redirectTo'
  | 'reLaunch'
  | 'switchTab'
  | 'navigateBack'
  | 'request'
  | 'uploadFile'
  | 'makePhoneCall'
  | 'getLocation'
  | 'chooseLocation'
  | 'chooseImage'
  | 'chooseMedia'

export interface Interceptor<O = Record<string, unknown>> {
  invoke?: (options: O) => O | void | false | Promise<O | void | false>
  success?: (result: unknown, options: O) => void
  fail?: (error: unknown, options: O) => void
  complete?: (result: unknown, options: O) => void
}

export interface CallbackOptions<R = unknown, E = KitFailure> {
  success?: (result: R) => void
  fail?: (error: E) => void
  complete?: (result: R | E) => void
}

export interface KitFailure {
  errMsg: string
  [key: string]: unknown
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const registry = new Map<string, Interceptor<any>[]>()

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function addInterceptor<O = any>(name: InterceptedApi, interceptor: Interceptor<O>): void {
  const list = registry.get(name) ?? []
  list.push(interceptor)
  registry.set(name, list)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function removeInterceptor(name: InterceptedApi, interceptor?: Interceptor<any>): void {
  if (!interceptor) {
    registry.delete(name)
    return
  }
  const list = registry.get(name)
  if (!list) return
  const i = list.indexOf(interceptor)
  if (i >= 0) list.splice(i, 1)
}

export function clearInterceptors(): void {
  registry.clear()
}

const DROPPED = Symbol('dropped')

function copyOptions<O>(options: O): O {
  if (!options || typeof options !== 'object') return options
  const out: Record<string, unknown> = { ...(options as Record<string, unknown>) }
  for (const [k, v] of Object.entries(out)) {
    if (v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype) out[k] = { ...v }
  }
  return out as O
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as PromiseLike<unknown>).then === 'function'
}

function hasCallbacks(options: unknown): boolean {
  if (!options || typeof options !== 'object') return false
  const o = options as CallbackOptions
  return typeof o.success === 'function' || typeof o.fail === 'function' || typeof o.complete === 'function'
}

/**
 * Runs one kit call: interceptor invoke steps, the implementation, then the after-steps and the
 * caller's callbacks. When the caller passed callbacks the returned promise never rejects
 * unobserved, so callback-style callers do not raise unhandled rejections.
 */
export function invokeApi<O extends object, R>(
  name: InterceptedApi | string,
  options: O,
  impl: (options: O) => Promise<R>,
): Promise<R> {
  const original = options
  const interceptors = [...(registry.get(name) ?? [])]
  const caller = (options ?? {}) as CallbackOptions<R, unknown>

  // An invoke step that answers at once is not awaited: with such steps the implementation runs in
  // the caller's turn, as it does with none (a request is on its way before the caller goes on).
  const run = async (): Promise<R | typeof DROPPED> => {
    let current = copyOptions(options)
    for (const it of interceptors) {
      if (!it.invoke) continue
      const answer = it.invoke(current)
      const next = isThenable(answer) ? await answer : answer
      if (next === false) return DROPPED
      if (next && typeof next === 'object') current = next as O
    }
    return impl(current)
  }

  const promise = new Promise<R>((resolve, reject) => {
    run().then(
      (result) => {
        if (result === DROPPED) return
        for (const it of interceptors) safely(() => it.success?.(result, original))
        safely(() => caller.success?.(result))
        for (const it of interceptors) safely(() => it.complete?.(result, original))
        safely(() => caller.complete?.(result))
        resolve(result)
      },
      (error: unknown) => {
        for (const it of interceptors) safely(() => it.fail?.(error, original))
        safely(() => caller.fail?.(error))
        for (const it of interceptors) safely(() => it.complete?.(error, original))
        safely(() => caller.complete?.(error))
        reject(error)
      },
    )
  })
  if (hasCallbacks(options)) promise.catch(() => {})
  return promise
}

/** Callbacks of the caller must not break the kit's own bookkeeping; their errors surface async. */
function safely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}

export function kitFailure(api: string, reason: string, extra: Record<string, unknown> = {}): KitFailure {
  return { errMsg: `${api}:fail ${reason}`, ...extra }
}
