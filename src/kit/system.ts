/**
 * System information of the phone the app believes it runs on. The browser window is the
 * phone's screen (the app frame is capped at 480 px wide); the platform, model and OS version
 * come from the kit settings, the status bar and the home indicator are those of a typical phone.
 */
import { watch } from 'vue'
import { kitSettings } from './settings'
import { invokeApi, type CallbackOptions } from './runtime/interceptors'
import { tabBarHidden, topPage } from './runtime/stack'

export const APP_NAME = '橙途租车'
const APP_VERSION = '3.5.2'
const APP_VERSION_CODE = '26112501'
/** Widest app frame on a wide screen, in CSS pixels. */
const APP_FRAME_MAX_WIDTH = 480

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: string
  osName: string
  osVersion: string
  /** "Android 14", "iOS 14" */
  system: string
  model: string
  brand: string
  deviceModel: string
  deviceBrand: string
  deviceType: 'phone'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: string
  language: string
}

/** The page host's title bar and native tab bar, CSS pixels (its --kit-title-bar-height and --kit-tab-bar-height). */
export const TITLE_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

/** The top page's web view, as a phone reports the window: the screen less its title bar and the native tab bar under it. */
function pageWindowHeight(screenHeight: number): number {
  const page = topPage()
  if (!page) return screenHeight
  const bar = page.entry.flags.ownBar ? 0 : TITLE_BAR_HEIGHT
  const tabs = page.isTab && !tabBarHidden.value ? TAB_BAR_HEIGHT : 0
  return Math.max(0, screenHeight - bar - tabs)
}

const STATUS_BAR = { android: 24, ios: 44 }
// The home indicator of a notched phone; android phones report none.
const IOS_BOTTOM_INSET = 34

function isIos(): boolean {
  return kitSettings.platform === 'ios'
}

/**
 * The window's size, read before any page is built and again on every resize. Reading it while a
 * page is being built would make the browser lay the half-built page out there and then.
 */
let windowSize: { width: number; height: number } | undefined

function readWindowSize(): void {
  windowSize = { width: window.innerWidth, height: window.innerHeight }
}

function currentWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    readWindowSize()
    window.addEventListener('resize', readWindowSize, { passive: true })
  }
  return windowSize!
}

currentWindowSize()

export function getSystemInfoSync(): SystemInfo {
  const ios = isIos()
  const platform = kitSettings.platform
  const size = currentWindowSize()
  const width = Math.min(size.width || APP_FRAME_MAX_WIDTH, APP_FRAME_MAX_WIDTH)
  const height = size.height || 0
  const statusBarHeight = ios ? STATUS_BAR.ios : STATUS_BAR.android
  const insets: SafeAreaInsets = { top: statusBarHeight, bottom: ios ? IOS_BOTTOM_INSET : 0, left: 0, right: 0 }
  const safeArea: SafeArea = {
    top: insets.top,
    left: 0,
    right: width,
    bottom: height - insets.bottom,
    width,
    height: Math.max(0, height - insets.top - insets.bottom),
  }
  const osName = ios ? 'ios' : platform === 'android' ? 'android' : platform
  const brand = ios ? 'Apple' : 'CT'
  return {
    platform,
    osName,
    osVersion: kitSettings.osVersion,
    system: `${ios ? 'iOS' : platform === 'android' ? 'Android' : platform} ${kitSettings.osVersion}`,
    model: kitSettings.model,
    brand,
    deviceModel: kitSettings.model,
    deviceBrand: brand,
    deviceType: 'phone',
    windowWidth: width,
    windowHeight: pageWindowHeight(height),
    screenWidth: width,
    screenHeight: height,
    statusBarHeight,
    safeArea,
    safeAreaInsets: insets,
    pixelRatio: window.devicePixelRatio || 1,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    language: 'zh-CN',
  }
}

export function getSystemInfo(options: CallbackOptions<SystemInfo> = {}): Promise<SystemInfo> {
  return invokeApi('getSystemInfo', options, async () => getSystemInfoSync())
}

export interface NetworkTypeResult {
  networkType: string
  errMsg: string
}

function currentNetworkType(): string {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return kitSettings.networkType
}

export function getNetworkType(options: CallbackOptions<NetworkTypeResult> = {}): Promise<NetworkTypeResult> {
  return invokeApi('getNetworkType', options, async () => ({ networkType: currentNetworkType(), errMsg: 'getNetworkType:ok' }))
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type NetworkListener = (status: NetworkStatus) => void

const networkListeners: NetworkListener[] = []
let stopNetworkWatch: (() => void) | null = null
let lastNetworkType = ''

function notifyNetwork(): void {
  const networkType = currentNetworkType()
  if (networkType === lastNetworkType) return
  lastNetworkType = networkType
  const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
  for (const fn of [...networkListeners]) {
    try {
      fn(status)
    } catch (e) {
      queueMicrotask(() => {
        throw e
      })
    }
  }
}

function startNetworkWatch(): void {
  if (stopNetworkWatch) return
  lastNetworkType = currentNetworkType()
  const stopSetting = watch(() => kitSettings.networkType, notifyNetwork, { flush: 'sync' })
  window.addEventListener('online', notifyNetwork)
  window.addEventListener('offline', notifyNetwork)
  stopNetworkWatch = () => {
    stopSetting()
    window.removeEventListener('online', notifyNetwork)
    window.removeEventListener('offline', notifyNetwork)
  }
}

/** Calls `fn` whenever the network type changes (the kit setting, or the browser going on/offline). */
export function onNetworkStatusChange(fn: NetworkListener): void {
  networkListeners.push(fn)
  startNetworkWatch()
}

export function offNetworkStatusChange(fn?: NetworkListener): void {
  if (fn) {
    const i = networkListeners.indexOf(fn)
    if (i >= 0) networkListeners.splice(i, 1)
  } else {
    networkListeners.length = 0
  }
  if (networkListeners.length === 0 && stopNetworkWatch) {
    stopNetworkWatch()
    stopNetworkWatch = null
  }
}
