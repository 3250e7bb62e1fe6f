/**
 * Push notices: registration, the app icon's badge count and the enable switch. The browser has
 * no push channel of the app's, so these keep their state in memory and record every call.
 */
import { recordCall } from '../record'
import { invokeApi, type CallbackOptions } from '../runtime/interceptors'

export interface InitPushResult {
  registrationId: string
  errMsg: string
}

const push = { initialised: false, badge: 0, enabled: true }
const REGISTRATION_ID = 'browser-stand-in'

export function initPush(options: CallbackOptions<InitPushResult> = {}): Promise<InitPushResult> {
  return invokeApi('initPush', options, async () => {
    recordCall('initPush', {})
    push.initialised = true
    return { registrationId: REGISTRATION_ID, errMsg: 'initPush:ok' }
  })
}

export function setPushBadge(count: number): void {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
  recordCall('setPushBadge', { count: n })
  push.badge = n
}

export function getPushBadge(): number {
  return push.badge
}

export function setPushEnabled(enabled: boolean): void {
  recordCall('setPushEnabled', { enabled: enabled === true })
  push.enabled = enabled === true
}

export function isPushEnabled(): boolean {
  return push.enabled
}

export function resetPush(): void {
  push.initialised = false
  push.badge = 0
  push.enabled = true
}
