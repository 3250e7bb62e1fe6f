/**
 * Vibration through the browser's vibration API where the device has one.
 */
import { recordCall } from '../record'
import { invokeApi, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'

function vibrate(ms: number): void {
  if (typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(ms)
    } catch {
      // Some browsers throw without a user gesture; vibration is best effort.
    }
  }
}

export function vibrateShort(options: CallbackOptions<KitOk> & { type?: 'heavy' | 'medium' | 'light' } = {}): Promise<KitOk> {
  return invokeApi('vibrateShort', options, async (o) => {
    recordCall('vibrateShort', { type: o.type })
    vibrate(15)
    return { errMsg: 'vibrateShort:ok' }
  })
}

export function vibrateLong(options: CallbackOptions<KitOk> = {}): Promise<KitOk> {
  return invokeApi('vibrateLong', options, async () => {
    recordCall('vibrateLong', {})
    vibrate(400)
    return { errMsg: 'vibrateLong:ok' }
  })
}
