/**
 * The push module: registered at launch unless the user switched notices off ("JGPushEnabled",
 * written by the push switch page), and the badge cleared whenever the app shows.
 */
import { getStorageEntry, initPush, setPushBadge, setPushEnabled } from '@/kit'

export const PUSH_ENABLED_KEY = 'JGPushEnabled'

/** Absent means on: notices are enabled until the user turns them off. */
export function isPushSwitchOn(): boolean {
  const entry = getStorageEntry(PUSH_ENABLED_KEY)
  return !entry.exists || (entry.value !== false && entry.value !== 'false' && entry.value !== 0)
}

export function initPushModule(): void {
  const on = isPushSwitchOn()
  setPushEnabled(on)
  if (!on) return
  initPush().catch((e: unknown) => console.warn('[business/push] 推送初始化失败', e))
}

export function clearPushBadge(): void {
  setPushBadge(0)
}
