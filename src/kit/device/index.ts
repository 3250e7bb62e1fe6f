/**
 * Device services of the kit, one module per service.
 */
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
export { makePhoneCall } from './phone'
export type { MakePhoneCallOptions } from './phone'
export { showPhoneActionSheet, diallableNumber } from './phone-sheet'
export type { PhoneSheetEntry, ShowPhoneActionSheetOptions, PhoneActionSheetResult } from './phone-sheet'
export { setClipboardData, getClipboardData } from './clipboard'
export type { SetClipboardDataOptions, ClipboardDataResult } from './clipboard'
export * from './vibrate'
export * from './image'
export { readFile, getFileInfo } from './file'
export type { ReadFileOptions, GetFileInfoOptions } from './file'
export { previewImage } from './image-preview'
export type { PreviewImageOptions } from './image-preview'
export { openURL } from './open-url'
export type { OpenUrlOptions } from './open-url'
export * from './location'
export * from './scan'
export * from './payment'
export { initPush, setPushBadge, getPushBadge, setPushEnabled, isPushEnabled } from './push'
export type { InitPushResult } from './push'
export * from './share'
export * from './share-sheet'
export * from './mini-program'
export * from './douyin-trade'
export * from './customer-service-chat'
export * from './stat'
export * from './debug-console'
export * from './document'
export type { KitMapMarker, MarkerTapEvent } from './map'
export type { WebViewMessageEvent, WebViewLoadEvent } from './web-view'
export { default as KitMap } from './KitMap.vue'
export { default as KitWebView } from './KitWebView.vue'
export { openStandInSheet } from './stand-in'
export type { StandInSheetOptions, StandInAnswer, StandInButton, StandInChoice, StandInInput } from './stand-in'
export { resetDeviceState } from './reset'
