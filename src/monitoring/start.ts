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
import { currentPage } from './page'
import { monitoringRunId } from './run-id'

const TAG = '[monitoring]'

/** What the app may ask of `$aegis`. */
export type Aegis = Pick<AegisClient, 'report' | 'info' | 'infoAll' | 'error' | 'reportEvent' | 'reportTime' | 'reportT' | 'time' | 'timeEnd' | 'reportPv' | 'flush'>

const clientCode = lazyPart(() => import('./client'), { idle: true })

let aegis: AegisClient | undefined
let early: Aegis | undefined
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

/** Stands for the client while its code loads: keeps each call, and asks for the code at the first. */
function earlyAegis(calls: EarlyCall[]): Aegis {
  const keep =
    (method: EarlyCall['method']) =>
    (...args: unknown[]): void => {
      calls.push({ method, args, page: currentPage(), at: Date.now() })
      clientCode.load().catch((e: unknown) => console.warn(TAG, 'client not loaded', e))
    }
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

/** Called first at app launch; `$aegis` exists from the next tick on. */
export function startMonitoring(): void {
  setAjaxErrorReporter((record) => getAegis()?.report(record))
  const thisRun = run
  setTimeout(() => {
    if (aegis || early || thisRun !== run) return
    const calls: EarlyCall[] = []
    early = earlyAegis(calls)
    clientCode.onLoaded(({ AegisClient }) => {
      if (thisRun !== run || aegis) return
      const client = new AegisClient({ id: aegisId, uin: '', version: appVersionName }, { sessionId: monitoringRunId })
      aegis = client
      early = undefined
      try {
        identifyUser(client)
      } catch (e) {
        console.warn(TAG, 'user unknown to monitoring', e)
      }
      client.replay(calls)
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
}
