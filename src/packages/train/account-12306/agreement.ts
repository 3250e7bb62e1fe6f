/** Links shared by the 12306 account pages. */
import { navigateTo } from '@/kit'

const TAG = '[train/account-12306]'

export const FACE_VERIFICATION_ROUTE = '/packages/train/account-12306/face-verification/index'
export const FORGET_PASSWORD_ROUTE = '/packages/train/account-12306/forget-password/index'
export const REGISTER_ROUTE = '/packages/train/account-12306/register/index'
export const PASSWORD_SUCCESS_ROUTE = '/packages/train/account-12306/forget-password-success/index'
export const PASSENGER_LIST_ROUTE = '/packages/train/account-12306/passenger-list/index'
export const PASSENGER_EDIT_ROUTE = '/packages/train/account-12306/passenger-edit/index'

/** Channel event with which the login pop-up hands the plain credentials to the face page. */
export const FACE_PAYLOAD_EVENT = 'train12306FaceVerificationPayload'
/** Global event, no payload: the face check passed. */
export const FACE_SUCCESS_EVENT = 'train12306FaceVerificationSuccess'

export function openPage(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

/** The 12306 account authorisation agreement on the operator's activity site, in the web view. */
export function openTrainAccountAgreement(): void {
  openPage(`/pages/webview/index?url=${encodeURIComponent('train/account-auth-agreement')}`)
}
