import type { SentRequest } from '@/kit'
import { request, type ApiResponse } from '@/tools/request'
import { startSettingCall, takeSentStartSetting } from './sent-ahead'
import type { AppStartSetting } from './types'

type StartSettingAnswer = ApiResponse<AppStartSetting | null>

/** The start slides and how they play; `sentAhead`: the request the page's first script sent. */
export function fetchStartSetting(sentAhead?: SentRequest): Promise<StartSettingAnswer> {
  return request<StartSettingAnswer>({ ...startSettingCall(), sentAhead })
}

let asked: Promise<StartSettingAnswer> | null = null

/** Asks for the start slides now, before the page is built; its first load takes this answer. */
export function askStartSettingAhead(): void {
  if (asked) return
  asked = fetchStartSetting(takeSentStartSetting())
  // A failure is the taker's to handle; until taken it is no unhandled rejection.
  asked.catch(() => undefined)
}

/** The answer asked for ahead, once; else that of a new request (or of the one sent ahead). */
export function takeStartSetting(): Promise<StartSettingAnswer> {
  const answer = asked ?? fetchStartSetting(takeSentStartSetting())
  asked = null
  return answer
}
