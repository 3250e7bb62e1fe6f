/**
 * Android runtime permissions over the per-permission table of the kit settings.
 * An absent entry is a permission not granted that the system may still ask for; on any other
 * platform every permission counts as granted and nothing is asked.
 */
import { kitSettings } from '../settings'
import { recordCall, takeScripted } from '../record'
import { kitFailure } from '../runtime/interceptors'
import { showToast } from '../ui'
import { APP_NAME } from '../system'
import { openStandInSheet } from './stand-in'

export type PermissionState = 'granted' | 'denied' | 'denied-forever'

export const PERMISSION_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const PERMISSION_CAMERA = 'android.permission.CAMERA'
export const PERMISSION_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const PERMISSION_CALL_PHONE = 'android.permission.CALL_PHONE'

const LABELS: Record<string, string> = {
  [PERMISSION_LOCATION]: '获取此设备的位置信息',
  [PERMISSION_CAMERA]: '拍摄照片和录制视频',
  [PERMISSION_STORAGE]: '访问设备上的照片和文件',
  [PERMISSION_CALL_PHONE]: '拨打电话和管理通话',
}

/** The system prompt's question, worded as the phone asks it. */
export function permissionPromptTitle(permission: string): string {
  return `允许${APP_NAME}${LABELS[permission] ?? '使用此项权限'}？`
}

function onAndroid(): boolean {
  return kitSettings.platform === 'android'
}

function stateOf(permission: string): PermissionState {
  return kitSettings.permissions[permission] ?? 'denied'
}

function isPermissionState(value: unknown): value is PermissionState {
  return value === 'granted' || value === 'denied' || value === 'denied-forever'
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
  const scripted = takeScripted('requestAndroidPermission')
  let outcome: PermissionState
  if (scripted !== undefined) {
    outcome = isPermissionState(scripted) ? scripted : 'denied'
  } else {
    const answer = await openStandInSheet({
      service: 'requestAndroidPermission',
      title: permissionPromptTitle(permission),
      buttons: [
        { value: 'granted', text: '仅在使用该应用时允许', type: 'primary' },
        { value: 'denied', text: '不允许' },
        { value: 'denied-forever', text: '不允许且不再询问' },
      ],
      dismissValue: 'denied',
    })
    outcome = isPermissionState(answer.value) ? answer.value : 'denied'
  }
  kitSettings.permissions[permission] = outcome
  return outcome
}

/** Opens the app's page in the system settings. Its outcome is not reported back. */
export async function openAppSettings(): Promise<void> {
  recordCall('openAppSettings', {})
  // A test may script the table the person would leave behind in the settings page.
  const scripted = takeScripted('openAppSettings')
  if (scripted && typeof scripted === 'object') {
    for (const [k, v] of Object.entries(scripted as Record<string, unknown>)) {
      if (isPermissionState(v)) kitSettings.permissions[k] = v
    }
    return
  }
  void showToast({ title: '已打开系统设置（模拟）', icon: 'none' })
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
