/**
 * The welcome page's slide request, sent by the page's first script (src/start-request.ts) while
 * the start-up script is still being read; the page's first load takes its answer. Nothing here
 * may reach Vue or the kit's UI, or that script would have to wait for them.
 */
import { sendAhead, type SentRequest } from '@/kit/http'
import { startPlatform } from '@/kit/start-params'
import { callOptions, channelOf, signCall, type BackEndCall } from '@/tools/request-call'
import { opensOnWelcome } from './routes'

export function startSettingCall(): BackEndCall {
  return { url: 'sysAppStartSetting/get', data: {} }
}

let sent: SentRequest | null = null

/**
 * When the run opens on the welcome page: sends the slide request now, signed as the request
 * interceptor would sign it (the channel of the platform the run starts on).
 */
export function sendStartSettingNow(): void {
  if (sent || !opensOnWelcome()) return
  sent = sendAhead(signCall(callOptions(startSettingCall()), channelOf(startPlatform())))
}

/** The request sent ahead, once. */
export function takeSentStartSetting(): SentRequest | undefined {
  const taken = sent ?? undefined
  sent = null
  return taken
}
