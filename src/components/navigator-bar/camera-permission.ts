/** The camera explanation before a scan; its code loads at the first scan, or when the app is idle. */
import { lazyPart, withPart } from '@/kit'

const permissions = lazyPart(() => import('@/tools/permission'), { idle: true })

/** True when the camera may be used (granted already, or the explanation was accepted). */
export function explainCamera(): Promise<boolean> {
  return withPart(permissions, (m) => m.showAuthTip(m.AndroidPermission.CAMERA))
}
