/**
 * Device services of the kit, one module per service.
 *
 * The services a first screen uses, or that must act inside the user's tap (clipboard, dialling,
 * popups), are here at once. The others come from one chunk loaded on the first call of any of
 * them, or when the app is idle after its start: their functions below keep the services' names and
 * signatures, and once the chunk is there a call runs exactly as a direct one.
 */
import { douyinTradeHost } from '@/config'
import { kitFailure, type CallbackOptions, type KitFailure } from '../runtime/interceptors'
import { kitSettings } from '../settings'
import type { KitOk } from '../ui'
import type { ChooseImageOptions, ChooseImageResult, ChooseMediaOptions, ChooseMediaResult, CompressImageOptions, GetImageInfoOptions, ImageInfo } from './image'
import type { GetFileInfoOptions, ReadFileOptions } from './file'
import type { PreviewImageOptions } from './image-preview'
import type { ChooseLocationOptions, ChosenLocation, GetLocationOptions, LocationResult, OpenLocationOptions } from './location'
import type { ScanCodeOptions, ScanCodeResult } from './scan'
import type { PaymentResult, RequestAlipayAuthOptions, RequestPaymentOptions } from './payment'
import type { ShareOptions, ShareWithSystemOptions } from './share'
import type { ShareSheetResult, ShowShareSheetOptions } from './share-sheet'
import type { PhoneActionSheetResult, ShowPhoneActionSheetOptions } from './phone-sheet'
import type { LaunchMiniProgramOptions } from './mini-program'
import type { DouyinContinueToPayArgs, DouyinCreateOrderArgs, DouyinTradeCallbacks, DouyinTradePlugin } from './douyin-trade'
import type { OpenCustomerServiceChatOptions } from './customer-service-chat'
import type { OpenDocumentOptions } from './document'
import { onDemandServices } from './services-part'

export {
  checkAndroidPermission,
  shouldShowRequestPermissionRationale,
  requestAndroidPermission,
  openAppSettings,
  PERMISSION_LOCATION,
  PERMISSION_CAMERA,
  PERMISSION_STORAGE,
  PERMISSION_CALL_PHONE,
} from './permission'
export type { PermissionState } from './permission'
export { makePhoneCall, diallableNumber } from './phone'
export type { MakePhoneCallOptions } from './phone'
export type { PhoneSheetEntry, ShowPhoneActionSheetOptions, PhoneActionSheetResult } from './phone-sheet'
export { setClipboardData, getClipboardData } from './clipboard'
export type { SetClipboardDataOptions, ClipboardDataResult } from './clipboard'
export * from './vibrate'
export type * from './image'
export type { ReadFileOptions, GetFileInfoOptions } from './file'
export type { PreviewImageOptions } from './image-preview'
export { openURL } from './open-url'
export type { OpenUrlOptions } from './open-url'
export type * from './location'
export type * from './scan'
export type * from './payment'
export { initPush, setPushBadge, getPushBadge, setPushEnabled, isPushEnabled } from './push'
export type { InitPushResult } from './push'
export type * from './share'
export type * from './share-sheet'
export type * from './mini-program'
export type * from './douyin-trade'
export type * from './customer-service-chat'
export * from './stat'
export * from './debug-console'
export type * from './document'
export * from './auth-session'
export type { KitMapMarker, MarkerTapEvent } from './map'
export type { WebViewMessageEvent, WebViewLoadEvent } from './web-view'
export { KitMap, KitWebView } from './views'
export type { StandInSheetOptions, StandInAnswer, StandInButton, StandInChoice, StandInInput } from './stand-in'
export { resetDeviceState } from './reset'

type OnDemand = typeof import('./on-demand')

function hasCallbacks(options: unknown): options is CallbackOptions<unknown, unknown> {
  if (!options || typeof options !== 'object') return false
  const o = options as CallbackOptions
  return typeof o.success === 'function' || typeof o.fail === 'function' || typeof o.complete === 'function'
}

/**
 * Runs `api` from the chunk: at once when it is loaded. When the chunk cannot be loaded the call
 * fails as a kit call does, callbacks included.
 */
function onDemand<O, R>(api: string, options: O, run: (m: OnDemand) => Promise<R>): Promise<R> {
  const loaded = onDemandServices.loaded()
  if (loaded) return run(loaded)
  const promise = onDemandServices.load().then(run, () => {
    const failure: KitFailure = kitFailure(api, 'service unavailable')
    if (hasCallbacks(options)) {
      options.fail?.(failure)
      options.complete?.(failure)
    }
    throw failure
  })
  // Callback-style callers do not see the promise; a failure reaches them through `fail`.
  if (hasCallbacks(options)) promise.catch(() => {})
  return promise
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return onDemand('chooseImage', options, (m) => m.chooseImage(options))
}

export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  return onDemand('chooseMedia', options, (m) => m.chooseMedia(options))
}

export function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string; errMsg: string }> {
  return onDemand('compressImage', options, (m) => m.compressImage(options))
}

export function getImageInfo(options: GetImageInfoOptions): Promise<ImageInfo> {
  return onDemand('getImageInfo', options, (m) => m.getImageInfo(options))
}

export function readFile(options: ReadFileOptions): Promise<{ data: string; errMsg: string }> {
  return onDemand('readFile', options, (m) => m.readFile(options))
}

export function getFileInfo(options: GetFileInfoOptions): Promise<{ size: number; errMsg: string }> {
  return onDemand('getFileInfo', options, (m) => m.getFileInfo(options))
}

export function previewImage(options: PreviewImageOptions): Promise<KitOk> {
  return onDemand('previewImage', options, (m) => m.previewImage(options))
}

export function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  return onDemand('getLocation', options, (m) => m.getLocation(options))
}

export function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenLocation> {
  return onDemand('chooseLocation', options, (m) => m.chooseLocation(options))
}

export function openLocation(options: OpenLocationOptions): Promise<KitOk> {
  return onDemand('openLocation', options, (m) => m.openLocation(options))
}

export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return onDemand('scanCode', options, (m) => m.scanCode(options))
}

export function requestPayment(options: RequestPaymentOptions): Promise<PaymentResult> {
  return onDemand('requestPayment', options, (m) => m.requestPayment(options))
}

export function requestAlipayAuth(options: RequestAlipayAuthOptions): Promise<PaymentResult> {
  return onDemand('requestAlipayAuth', options, (m) => m.requestAlipayAuth(options))
}

export function share(options: ShareOptions): Promise<KitOk> {
  return onDemand('share', options, (m) => m.share(options))
}

export function shareWithSystem(options: ShareWithSystemOptions): Promise<KitOk> {
  return onDemand('shareWithSystem', options, (m) => m.shareWithSystem(options))
}

export function showShareSheet(options: ShowShareSheetOptions): Promise<ShareSheetResult> {
  return onDemand('showShareSheet', options, (m) => m.showShareSheet(options))
}

/** Closes the sheet that is showing, as a cancel; nothing when none is (none is before the chunk). */
export function hideShareSheet(): void {
  onDemandServices.loaded()?.hideShareSheet()
}

export function isShareSheetShowing(): boolean {
  return onDemandServices.loaded()?.isShareSheetShowing() ?? false
}

export function showPhoneActionSheet(options: ShowPhoneActionSheetOptions): Promise<PhoneActionSheetResult> {
  return onDemand('showPhoneActionSheet', options, (m) => m.showPhoneActionSheet(options))
}

export function launchMiniProgram(options: LaunchMiniProgramOptions): Promise<KitOk> {
  return onDemand('launchMiniProgram', options, (m) => m.launchMiniProgram(options))
}

export function openCustomerServiceChat(options: OpenCustomerServiceChatOptions): Promise<KitOk> {
  return onDemand('openCustomerServiceChat', options, (m) => m.openCustomerServiceChat(options))
}

export function openDocument(options: OpenDocumentOptions): Promise<KitOk> {
  return onDemand('openDocument', options, (m) => m.openDocument(options))
}

/** Hands the call to the host's plugin once the chunk is there; without it the call ends in `fail`. */
function onDemandTrade(args: DouyinTradeCallbacks, run: (plugin: DouyinTradePlugin) => void): void {
  const call = (m: OnDemand) => {
    const plugin = m.douyinTradePlugin()
    if (plugin) run(plugin)
    else args.fail?.({ errNo: -1, errMsg: 'trade plugin unavailable' })
  }
  const loaded = onDemandServices.loaded()
  if (loaded) call(loaded)
  // The host calls back on its own turn, never inside the caller's.
  else onDemandServices.load().then(call, () => setTimeout(() => args.fail?.({ errNo: -1, errMsg: 'trade plugin unavailable' }), 0))
}

const tradePlugin: DouyinTradePlugin = {
  createOrder: (args: DouyinCreateOrderArgs) => onDemandTrade(args, (plugin) => plugin.createOrder(args)),
  continueToPay: (args: DouyinContinueToPayArgs) => onDemandTrade(args, (plugin) => plugin.continueToPay(args)),
}

/** The plugin when the app runs inside the Douyin host; undefined elsewhere. */
export function douyinTradePlugin(): DouyinTradePlugin | undefined {
  return kitSettings.douyinHost && douyinTradeHost !== '' ? tradePlugin : undefined
}
