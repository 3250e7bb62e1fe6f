/**
 * Launching a WeChat mini program. Recorded; the browser has nowhere to go.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'

export interface LaunchMiniProgramOptions extends CallbackOptions<KitOk> {
  /** The mini program's original id ("gh_…"). */
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview. */
  type?: number
  /** Passed on unchanged: a record, or the raw text a link carried. */
  extraData?: string | Record<string, unknown>
}

export function launchMiniProgram(options: LaunchMiniProgramOptions): Promise<KitOk> {
  return invokeApi('launchMiniProgram', options, async (o) => {
    recordCall('launchMiniProgram', { id: o.id, path: o.path, type: o.type ?? 0, extraData: o.extraData })
    if (typeof o.id !== 'string' || o.id === '') throw kitFailure('launchMiniProgram', 'parameter error')
    const scripted = takeScripted('launchMiniProgram')
    if (typeof scripted === 'string' && scripted !== 'success') throw kitFailure('launchMiniProgram', scripted)
    return { errMsg: 'launchMiniProgram:ok' }
  })
}
