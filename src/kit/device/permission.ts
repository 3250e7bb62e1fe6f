/**
 * Android runtime permissions over the per-permission table of the kit settings.
 * An absent entry is a permission not granted that the system may still ask for; on any other
 * platform every permission counts as granted and nothing is asked. The prompt and the settings
 * page (./permission-prompt) load when first needed.
 */
import { kitSettings } from '../settings'
import { recordCall } from '../record'
import { kitFailure } from '../runtime/interceptors'
import { lazyPart, withPart } from '../lazy'

import type { PermissionState } from './permission-names'

export * from './permission-names'

const prompt = lazyPart(() => import('./permission-prompt'), { idle: 'late' })

function onAndroid(): boolean {
  return kitSettings.platform === 'android'
}

function stateOf(permission: string): PermissionState {
  return kitSettings.permissions[permission] ?? 'denied'
}

/** The self-permission check: 0 granted, -1 not granted. Always 0 off Android. */
export function checkAndroidPermission(permission: string): 0 | -1 {
  const result = !onAndroid() || stateOf(permission) === 'granted' ? 0 : -1
  recordCall('checkAndroidPermission', { permission, result })
  return result
}

/** True while the system would still show its prompt: refused, but not "do not ask again". */
export function shouldShowRequestPermissionRationale(permission: string): boolean {
  const result = onAndroid() && stateOf(permission) === 'denied'
  recordCall('shouldShowRequestPermissionRationale', { permission, result })
  return result
}

/**
 * The system's permission prompt. Granted or refused-for-good permissions answer at once; otherwise
 * a scripted outcome or the person's answer on a stand-in prompt decides, and the table keeps it.
 */
export async function requestAndroidPermission(permission: string): Promise<PermissionState> {
  recordCall('requestAndroidPermission', { permission })
  if (!onAndroid()) return 'granted'
  const current = stateOf(permission)
  if (current !== 'denied') return current
  return withPart(prompt, (m) => m.promptForPermission(permission))
}

/** Opens the app's page in the system settings. Its outcome is not reported back. */
export async function openAppSettings(): Promise<void> {
  recordCall('openAppSettings', {})
  return withPart(prompt, (m) => m.showAppSettings())
}

/**
 * Before a call that needs `permission`: on Android, asks the system when not yet granted and fails
 * the call with an auth-deny record when refused.
 */
export async function ensureAndroidPermission(api: string, permission: string): Promise<void> {
  if (!onAndroid() || stateOf(permission) === 'granted') return
  const outcome = await requestAndroidPermission(permission)
  if (outcome !== 'granted') throw kitFailure(api, 'auth deny', { authDenied: true, errCode: -1, permission })
}
