/**
 * The app's one monitoring client (`$aegis`), there from the next tick after launch, and the hand-off
 * of the request layer's failure reports to it.
 *
 * The client's code is not in the start-up script: it is loaded on first use, or once the app is idle
 * after its first screen. Until it is in, `$aegis` keeps every call with the page and the moment it was
 * made; the client, once made, replays them in order, so it sends what it would have sent had it been
 * there from the start.
 */
import { aegisId } from '@/config'
import { lazyPart } from '@/kit'
import { fetchUserProfile } from '@/api/user'
import { useUserInfo, useUserType } from '@/store/user'
import { setAjaxErrorReporter } from '@/tools/monitor-bridge'
import { appVersionName } from '@/tools/request'
import type { AegisClient, EarlyCall } from './client'
import type { AppErrorKind } from './app-error'
import { currentPage } from './page'
import { monitoringRunId } from './run-id'

const TAG = '[monitoring]'

/** What the app may ask of `$aegis`. */
export type Aegis = Pick<AegisClient, 'report' | 'info' | 'infoAll' | 'error' | 'reportEvent' | 'reportTime' | 'reportT' | 'time' | 'timeEnd' | 'reportPv' | 'flush'>

type ClientCode = typeof import('./client-code')

/** A call kept for the client; arguments that need the client's code are made once it is in. */
export interface KeptCall extends Omit<EarlyCall, 'args'> {
  args: unknown[] | ((code: ClientCode) => unknown[])
}

const clientCode = lazyPart(() => import('./client-code'), { idle: true })

let aegis: AegisClient | undefined
let early: Aegis | undefined
let keptCalls: KeptCall[] | undefined
/** Raised by every stop, so a client whose code arrives after a stop is not made. */
let run = 0

/** The global `$aegis`; absent until `startMonitoring` has made it. */
export function getAegis(): Aegis | undefined {
  return aegis ?? early
}

function userText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function identifyUser(client: AegisClient): void {
  if (useUserType().value === 1) {
    client.setConfig({ uin: userText(useUserInfo().value.id) })
    return
  }
  fetchUserProfile()
    .then((profile) => {
      if (!profile) return
      useUserInfo().value = profile
      client.setConfig({ uin: userText(profile.userId) })
    })
    .catch((e: unknown) => console.warn(TAG, 'user profile failed', e))
}

/** Keeps a call with its page and moment, and asks for the client's code. */
function keepCall(calls: KeptCall[], method: EarlyCall['method'], args: KeptCall['args']): void {
  calls.push({ method, args, page: currentPage(), at: Date.now() })
  clientCode.load().catch((e: unknown) => console.warn(TAG, 'client not loaded', e))
}

/** Stands for the client while its code loads: keeps each call, and asks for the code at the first. */
function earlyAegis(calls: KeptCall[]): Aegis {
  const keep =
    (method: EarlyCall['method']) =>
    (...args: unknown[]): void =>
      keepCall(calls, method, args)
  return {
    report: keep('report'),
    info: keep('info'),
    infoAll: keep('infoAll'),
    error: keep('error'),
    reportEvent: keep('reportEvent'),
    reportTime: keep('reportTime'),
    reportT: keep('reportT'),
    time: keep('time'),
    timeEnd: keep('timeEnd'),
    reportPv: keep('reportPv'),
    flush: keep('flush'),
  }
}

/**
 * The kept calls as the client replays them, their arguments made where they waited for its code.
 * A call whose arguments cannot be made is left out, as it would have failed when it was made.
 */
export function madeCalls(calls: readonly KeptCall[], code: ClientCode): EarlyCall[] {
  const out: EarlyCall[] = []
  for (const { args, ...call } of calls) {
    try {
      out.push({ ...call, args: typeof args === 'function' ? args(code) : args })
    } catch (e) {
      console.warn(TAG, 'early call left out', e)
    }
  }
  return out
}

/**
 * Reports an app error on `$aegis` (nothing before it exists). Its record is made by the client's
 * code; until that is in, the report is kept with its page and moment like any early call.
 */
export function reportAppError(kind: AppErrorKind, value: unknown): void {
  const code = clientCode.loaded()
  if (aegis && code) aegis.report(code.appErrorRecord(kind, value))
  else if (early && keptCalls) keepCall(keptCalls, 'report', (m) => [m.appErrorRecord(kind, value)])
}

/** Called first at app launch; `$aegis` exists from the next tick on. */
export function startMonitoring(): void {
  setAjaxErrorReporter((record) => getAegis()?.report(record))
  const thisRun = run
  setTimeout(() => {
    if (aegis || early || thisRun !== run) return
    const calls: KeptCall[] = []
    keptCalls = calls
    early = earlyAegis(calls)
    clientCode.onLoaded((code) => {
      if (thisRun !== run || aegis) return
      const client = new code.AegisClient({ id: aegisId, uin: '', version: appVersionName }, { sessionId: monitoringRunId })
      aegis = client
      early = undefined
      keptCalls = undefined
      try {
        identifyUser(client)
      } catch (e) {
        console.warn(TAG, 'user unknown to monitoring', e)
      }
      client.replay(madeCalls(calls, code))
    })
  }, 0)
}

/** Ends the run's client (tests, or a restart of the shell). */
export function stopMonitoring(): void {
  run++
  setAjaxErrorReporter(null)
  aegis?.destroy()
  aegis = undefined
  early = undefined
  keptCalls = undefined
}
