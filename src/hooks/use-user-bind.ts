/**
 * Binds the logged-in user to the promotion of the QR code that opened the app, once per app run.
 * Callers fire and forget: the home page on show, the login page, the scan of an own QR code.
 */
import { bindPromotionUser } from '@/api/shared'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useUserInfo } from '@/store/user'

const TAG = '[hooks/useUserBind]'

let bound = false

/** Runs until one request got an answer (any code); without a QR `type` or a phone nothing is sent. */
export async function userBind(): Promise<void> {
  if (bound) return
  const { type, promotionId } = useQrCodeQuery().value
  const { phone } = useUserInfo().value
  if (!type || !phone) return
  try {
    await bindPromotionUser({ phone, promotionId, type })
    bound = true
  } catch (e) {
    console.warn(TAG, 'userBind failed', e)
  }
}

/** A new app run: allows another binding. */
export function resetUserBind(): void {
  bound = false
}
