/** Device, network and run details sent with every report, taken when the client is made. */
import {
  getLaunchOptionsSync,
  getNetworkType,
  getStorageSync,
  getSystemInfoSync,
  offNetworkStatusChange,
  onNetworkStatusChange,
  setStorageSync,
  type NetworkStatus,
  type SystemInfo,
} from '@/kit'
import { AegisNetType, AegisPlatform, type AegisNetTypeCode, type AegisPlatformCode } from './types'
import { monitoringRunId } from './run-id'

export const AEGIS_ID_KEY = 'AEGIS_ID'
/** The sender waits at most this long for the network type. */
export const READY_TIMEOUT_MS = 3000

export { monitoringRunId } from './run-id'

/**
 * Most fields are read once, when the snapshot is made. `netType` and `ready` are getters over
 * live state, so a report built later sees the network of that moment.
 */
export interface EnvironmentSnapshot {
  readonly aid: string
  readonly sessionId: string
  readonly referer: string
  readonly platform: AegisPlatformCode
  readonly netType: AegisNetTypeCode
  readonly model: string
  readonly vp: string
  readonly sr: string
  /** The kit's platform name ("android", "ios"), or "". */
  readonly platformName: string
  readonly ready: boolean
  /** Runs `fn` once the snapshot is ready (at once when it already is). */
  onReady(fn: () => void): void
  destroy(): void
}

function newId(): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('')
  // Follows the layout of a random (version 4) UUID: the third group starts with 4, and the fourth
  // with 8, 9, a or b. With a draw of 2.7, `2.7 | 8` truncates to 2 and gives 10, written "a".
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${((Math.random() * 4) | 8).toString(16)}${hex(3)}-${hex(12)}`
}

/** The stored device id, or a new one (stored when storage allows). */
export function deviceId(): string {
  try {
    const stored = getStorageSync<unknown>(AEGIS_ID_KEY)
    // A stored value that is not a text, or is empty, counts as missing and is replaced by a new
    // id.
    if (typeof stored === 'string' && stored !== '') return stored
    const id = newId()
    setStorageSync(AEGIS_ID_KEY, id)
    return id
  } catch {
    // With storage failing, the report still gets an id, but nothing guarantees the same one on
    // the next run.
    return newId()
  }
}

const PLATFORM_MATCHES: readonly [string, AegisPlatformCode][] = [
  ['android', AegisPlatform.android],
  ['ios', AegisPlatform.ios],
  ['windows', AegisPlatform.windows],
  ['mac', AegisPlatform.macos],
  ['linux', AegisPlatform.linux],
  ['devtools', AegisPlatform.devtools],
]

export function platformCode(name: string): AegisPlatformCode {
  const lower = name.toLowerCase()
  // The first entry whose text occurs anywhere in the lower-cased name wins, so the order of the
  // table decides when a name contains several.
  return PLATFORM_MATCHES.find(([part]) => lower.includes(part))?.[1] ?? AegisPlatform.other
}

/**
 * "none" shares the code of "unknown" (100); there is no separate code for being offline.
 */
const NET_MATCHES: readonly [string, AegisNetTypeCode][] = [
  ['unknown', AegisNetType.unknown],
  ['none', AegisNetType.unknown],
  ['wifi', AegisNetType.wifi],
  ['2g', AegisNetType.net2g],
  ['3g', AegisNetType.net3g],
  ['4g', AegisNetType.net4g],
  ['5g', AegisNetType.net5g],
  ['6g', AegisNetType.net6g],
]

export function netTypeCode(networkType: unknown): AegisNetTypeCode {
  if (typeof networkType !== 'string') return AegisNetType.unknown
  const lower = networkType.toLowerCase()
  return NET_MATCHES.find(([part]) => lower.includes(part))?.[1] ?? AegisNetType.unknown
}

function size(width: number, height: number): string {
  return `${Math.round(width)} * ${Math.round(height)}`
}

function readSystemInfo(): SystemInfo | undefined {
  try {
    return getSystemInfoSync()
  } catch {
    return undefined
  }
}

function launchScene(): string {
  try {
    const scene = getLaunchOptionsSync().scene
    // Only a missing scene becomes ""; a scene of 0 is kept as "0".
    return scene === undefined || scene === null ? '' : String(scene)
  } catch {
    return ''
  }
}

export function createEnvironmentSnapshot(readyTimeout = READY_TIMEOUT_MS, sessionId = monitoringRunId): EnvironmentSnapshot {
  const info = readSystemInfo()
  let netType: AegisNetTypeCode = AegisNetType.unknown
  let ready = false
  let destroyed = false
  const waiting: (() => void)[] = []

  function becomeReady(): void {
    // The timeout and the network answer both end here, and whichever comes second does nothing.
    if (ready || destroyed) return
    ready = true
    clearTimeout(timer)
    // `ready` is already true and the list already emptied, so a callback that calls `onReady`
    // again runs its function at once instead of queueing it.
    for (const fn of waiting.splice(0)) fn()
  }

  // Must stand before the network query: if that throws synchronously, `becomeReady` runs straight
  // away and reads `timer`, which would still be uninitialised.
  const timer = setTimeout(becomeReady, readyTimeout)

  const onChange = (status: NetworkStatus) => {
    // Changes are followed after readiness too, not only while waiting.
    netType = netTypeCode(status.networkType)
  }
  try {
    onNetworkStatusChange(onChange)
  } catch {
    // no change events on this platform
  }
  try {
    getNetworkType()
      .then((res) => {
        // An answer that arrives after the timeout still updates the type; only the release of the
        // waiting callbacks is not repeated.
        netType = netTypeCode(res.networkType)
      })
      .catch(() => undefined)
      .finally(becomeReady)
  } catch {
    becomeReady()
  }

  return {
    aid: deviceId(),
    sessionId,
    referer: launchScene(),
    platform: info ? platformCode(String(info.platform ?? '')) : AegisPlatform.other,
    // A plain property would freeze the value at `unknown`, since the network answer arrives after
    // this object is returned.
    get netType() {
      return netType
    },
    model: info?.model ?? '',
    vp: info ? size(info.windowWidth, info.windowHeight) : size(0, 0),
    sr: info ? size(info.screenWidth, info.screenHeight) : size(0, 0),
    platformName: info?.platform ?? '',
    get ready() {
      return ready
    },
    onReady(fn) {
      // After `destroy` a callback is dropped, even if the snapshot had become ready before.
      if (destroyed) return
      if (ready) fn()
      else waiting.push(fn)
    },
    destroy() {
      // Also stops a network answer still under way from making the snapshot ready later.
      destroyed = true
      waiting.length = 0
      clearTimeout(timer)
      offNetworkStatusChange(onChange)
    },
  }
}
