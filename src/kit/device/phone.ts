/**
 * Phone calls. The browser hands a `tel:` link to whatever dials on the device.
 */
import { recordCall } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'
import { ensureAndroidPermission, PERMISSION_CALL_PHONE } from './permission'
import { KIT_LAYER_CLASS } from './layer'

export interface MakePhoneCallOptions extends CallbackOptions<KitOk> {
  phoneNumber: string
}

export function makePhoneCall(options: MakePhoneCallOptions): Promise<KitOk> {
  return invokeApi('makePhoneCall', options, async (o) => {
    const phoneNumber = typeof o.phoneNumber === 'string' ? o.phoneNumber.trim() : ''
    if (!phoneNumber) throw kitFailure('makePhoneCall', 'parameter error: phoneNumber is empty')
    await ensureAndroidPermission('makePhoneCall', PERMISSION_CALL_PHONE)
    recordCall('makePhoneCall', { phoneNumber })
    openExternalLink(`tel:${phoneNumber.replace(/[^\d+*#,;-]/g, '')}`)
    return { errMsg: 'makePhoneCall:ok' }
  })
}

/** Follows a link of another scheme (tel:, sms:) without leaving the app's page. */
export function openExternalLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  // The kit's own click must pass a loading mask.
  a.className = KIT_LAYER_CLASS
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

const DIALLABLE = /^[\d+\-()#*]+$/

/** The number as it is dialled, or "" when it holds anything else than digits and + - ( ) # *. */
export function diallableNumber(text: unknown): string {
  const trimmed = typeof text === 'string' ? text.trim() : ''
  return DIALLABLE.test(trimmed) ? trimmed : ''
}
