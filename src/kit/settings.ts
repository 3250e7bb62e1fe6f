/**
 * Kit settings: what a phone would decide (platform, device) and what a person running the app
 * in a browser can switch. Test hooks change them; nothing here is persisted.
 */
import { reactive } from 'vue'
import { startParam, startPlatform, type KitPlatform } from './start-params'

export type { KitPlatform }

export interface KitSettings {
  platform: KitPlatform
  /** Fixed default position reported by getLocation until set otherwise. */
  location: { latitude: number; longitude: number } | 'refuse'
  /** Android runtime permissions: granted, or refused (and whether the system would still ask). */
  permissions: Record<string, 'granted' | 'denied' | 'denied-forever'>
  networkType: string
  model: string
  osVersion: string
  /** The app runs inside the Douyin host, so its trade plugin is there. */
  douyinHost: boolean
}

// 郑州站 — the operator's home ground, used as the fixed browser position.
export const DEFAULT_POINT = { latitude: 34.745925, longitude: 113.658166 }

export const kitSettings: KitSettings = reactive({
  platform: startPlatform(),
  location: { ...DEFAULT_POINT },
  permissions: {},
  networkType: 'wifi',
  model: 'CT-Phone 12',
  osVersion: '14',
  douyinHost: startParam('kitDouyinHost') === '1',
})

export function resetKitSettings(): void {
  kitSettings.platform = 'android'
  kitSettings.location = { ...DEFAULT_POINT }
  kitSettings.permissions = {}
  kitSettings.networkType = 'wifi'
  kitSettings.douyinHost = false
}
