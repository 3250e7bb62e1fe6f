/**
 * Android runtime permissions as the app explains them: its own explanation before the system's
 * prompt, and the way to the app's settings page after a refusal for good. On iOS every
 * permission counts as granted and nothing is shown or asked.
 */
import {
  checkAndroidPermission,
  getSystemInfoSync,
  openAppSettings,
  PERMISSION_CALL_PHONE,
  PERMISSION_CAMERA,
  PERMISSION_LOCATION,
  PERMISSION_STORAGE,
  shouldShowRequestPermissionRationale,
  showModal,
} from '@/kit'

export const AndroidPermission = {
  LOCATION: PERMISSION_LOCATION,
  PHOTO: PERMISSION_STORAGE,
  CAMERA: PERMISSION_CAMERA,
  PHONE: PERMISSION_CALL_PHONE,
} as const

export type AndroidPermission = (typeof AndroidPermission)[keyof typeof AndroidPermission]

export interface PermissionTip {
  title: string
  describe: string
  failTips: string
}

export const permissionTips: Readonly<Record<AndroidPermission, PermissionTip>> = {
  [AndroidPermission.LOCATION]: {
    title: '位置权限使用说明',
    describe: '为您提供附近的服务点、车辆定位等基于位置的便捷服务',
    failTips: '位置权限获取失败，请前往设置开启或检查系统定位服务',
  },
  [AndroidPermission.PHOTO]: {
    title: '相册权限使用说明',
    describe: '用于图片上传、头像设置、二维码识别等功能，让您的操作更便捷',
    failTips: '相册权限获取失败，请前往设置中开启存储权限',
  },
  [AndroidPermission.CAMERA]: {
    title: '相机权限使用说明',
    describe: '用于拍照、扫描二维码等功能，提升您的使用体验',
    failTips: '相机权限获取失败，请前往设置中开启相机权限',
  },
  [AndroidPermission.PHONE]: {
    title: '电话权限使用说明',
    describe: '用于快速联系客服，为您提供更及时的服务支持',
    failTips: '电话权限获取失败，请前往设置中开启通话权限',
  },
}

function isIos(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

function tipOf(permission: string): PermissionTip | undefined {
  return (permissionTips as Partial<Record<string, PermissionTip>>)[permission]
}

export function isPermissionGranted(permission: string): boolean {
  if (isIos()) return true
  const result = checkAndroidPermission(permission)
  console.log(`权限检查结果:${result}`)
  return result === 0
}

/** False after a refusal with "do not ask again": the case in which only the settings page helps. */
export function shouldShowPermissionRationale(permission: string): boolean {
  if (isIos()) return false
  return shouldShowRequestPermissionRationale(permission)
}

/** The app's explanation before the system prompt; true when granted already or accepted. */
export async function showAuthTip(permission: string): Promise<boolean> {
  if (isPermissionGranted(permission)) return true
  const tip = tipOf(permission)
  if (!tip) {
    console.warn(`[showAuthTip] 未配置 ${permission} 的提示文案`)
    return false
  }
  try {
    const { confirm } = await showModal({ title: tip.title, content: tip.describe })
    return confirm
  } catch {
    return false
  }
}

/** Offers the app's settings page; true when granted already or the user chose to go there. */
export async function showManualAuth(permission: string): Promise<boolean> {
  if (isPermissionGranted(permission)) return true
  const tip = tipOf(permission)
  if (!tip) {
    console.warn(`[showManualAuth] 未配置 ${permission} 的提示文案`)
    return false
  }
  try {
    const { confirm } = await showModal({ title: '重要提醒', content: tip.failTips, confirmText: '去设置', cancelText: '暂不开启' })
    if (!confirm) return false
  } catch {
    return false
  }
  // What the user does in the settings page is not reported back.
  openAppSettings().catch(() => {})
  return true
}
