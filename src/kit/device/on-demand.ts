/**
 * The device services no first screen uses, in one chunk: the kit's index hands them out through
 * functions that load this module on their first call (or when the app is idle after its start).
 */
export { chooseImage, chooseMedia, compressImage, getImageInfo } from './image'
export { readFile, getFileInfo } from './file'
export { previewImage, closeImagePreview } from './image-preview'
export { getLocation, chooseLocation, openLocation } from './location'
export { scanCode } from './scan'
export { requestPayment, requestAlipayAuth } from './payment'
export { share, shareWithSystem } from './share'
export { showShareSheet, hideShareSheet, isShareSheetShowing } from './share-sheet'
export { showPhoneActionSheet } from './phone-sheet'
export { launchMiniProgram } from './mini-program'
export { douyinTradePlugin } from './douyin-trade'
export { openCustomerServiceChat } from './customer-service-chat'
export { openDocument } from './document'
