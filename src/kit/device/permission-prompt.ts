/**
 * The system's permission prompt and its settings page, as stand-ins: loaded at the first prompt
 * (or when the app is idle after its start), since a first screen asks nothing.
 */
import { kitSettings } from '../settings'
import { takeScripted } from '../record'
import { showToast } from '../ui'
import { APP_NAME } from '../system'
import { openStandInSheet } from './stand-in'
import { PERMISSION_CALL_PHONE, PERMISSION_CAMERA, PERMISSION_LOCATION, PERMISSION_STORAGE, type PermissionState } from './permission-names'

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

function isPermissionState(value: unknown): value is PermissionState {
  return value === 'granted' || value === 'denied' || value === 'denied-forever'
}

/** A scripted outcome or the person's answer on a stand-in prompt decides; the table keeps it. */
export async function promptForPermission(permission: string): Promise<PermissionState> {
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

/** The app's page in the system settings. */
export function showAppSettings(): void {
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
