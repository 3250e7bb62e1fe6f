/**
 * `window.__kit`: what tests (and a person with the console open) use to script the device
 * stand-ins and read what the app did. Only the dev server and the e2e build load this module.
 */
import { getCurrentPages, pressBack } from './runtime/stack'
import { recordedCalls, clearRecordedCalls, scriptOutcome, clearScripted, type KitCall } from './record'
import { kitSettings, DEFAULT_POINT } from './settings'
import { lastClipboardText } from './device/clipboard'
import { getStorageEntry, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from './storage'

export interface KitTestHooks {
  openLink(text: string): void
  hideApp(): void
  showApp(): void
  back(): Promise<string>
  setPlatform(name: string): void
  setLocation(point: { latitude: number; longitude: number } | 'refuse' | 'default'): void
  setPermission(permission: string, state: 'granted' | 'denied' | 'denied-forever'): void
  /** Runs the app as inside the Douyin host (its trade plugin present) or outside it. */
  setDouyinHost(inside: boolean): void
  script(service: string, outcome: unknown): void
  clearScripts(): void
  readonly calls: readonly KitCall[]
  clearCalls(): void
  /** The text the app last put on the clipboard. */
  clipboard(): string
  launchArguments(): string
  pages(): { route: string; options: Record<string, string> }[]
  storage: {
    get(key: string): unknown
    has(key: string): boolean
    set(key: string, value: unknown): void
    remove(key: string): void
    clear(): void
    keys(): string[]
  }
}

declare global {
  interface Window {
    __kit?: KitTestHooks
  }
}

/** The app-level controls; the app runtime hands them in, so this module does not import it. */
export interface AppControls {
  openLink(text: string): void
  hideApp(): void
  showApp(): void
  getLaunchArguments(): string
}

export function installTestHooks({ openLink, hideApp, showApp, getLaunchArguments }: AppControls): void {
  const hooks: KitTestHooks = {
    openLink,
    hideApp,
    showApp,
    back: () => pressBack(),
    setPlatform: (name) => {
      kitSettings.platform = name
    },
    setLocation: (point) => {
      kitSettings.location = point === 'default' ? { ...DEFAULT_POINT } : point
    },
    setPermission: (permission, state) => {
      kitSettings.permissions[permission] = state
    },
    setDouyinHost: (inside) => {
      kitSettings.douyinHost = inside
    },
    script: scriptOutcome,
    clearScripts: clearScripted,
    get calls() {
      return recordedCalls()
    },
    clearCalls: clearRecordedCalls,
    clipboard: lastClipboardText,
    launchArguments: getLaunchArguments,
    pages: () => getCurrentPages().map(({ route, options }) => ({ route, options })),
    storage: {
      get: (key) => getStorageEntry(key).value,
      has: (key) => getStorageEntry(key).exists,
      set: setStorageSync,
      remove: removeStorageSync,
      clear: clearStorageSync,
      keys: () => getStorageInfoSync().keys,
    },
  }
  window.__kit = hooks
}
