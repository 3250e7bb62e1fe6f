import { request, type ApiResponse } from '@/tools/request'
import type { AppStartSetting } from './types'

type StartSettingAnswer = ApiResponse<AppStartSetting | null>

/** The start slides and how they play. */
export function fetchStartSetting(): Promise<StartSettingAnswer> {
  return request<StartSettingAnswer>({ url: 'sysAppStartSetting/get', data: {} })
}

let asked: Promise<StartSettingAnswer> | null = null

/** Asks for the start slides now, before the page is built; its first load takes this answer. */
export function askStartSettingAhead(): void {
  if (asked) return
  asked = fetchStartSetting()
  // A failure is the taker's to handle; until taken it is no unhandled rejection.
  asked.catch(() => undefined)
}

/** The answer asked for ahead, once; else a new request. */
export function takeStartSetting(): Promise<StartSettingAnswer> {
  const answer = asked ?? fetchStartSetting()
  asked = null
  return answer
}
