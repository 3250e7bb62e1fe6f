/** Endpoints of the train pages. Wrappers add no behaviour; callers judge the answers. */
import { request, type ApiResponse } from '@/tools/request'
import type { LeftTicketBody, LeftTicketData, StopoverParams } from './types'
import type { TrainAccountCheck, TrainRegisterResult, TrainResult } from './account-12306/types'

/** The whole station list; `data` is the list (the code is not judged). */
export function fetchTrainStations(): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-station/listAll', method: 'GET' })
}

/** The direct trains of one day; code 20000 carries `data.trainLines`. */
export function fetchLeftTickets(body: LeftTicketBody): Promise<ApiResponse<LeftTicketData | null>> {
  // The spread hands `request` a new top-level object, but the copy is shallow: arrays and objects
  // nested in the body are still the caller's own. The wrappers below that take a `body` do the
  // same.
  return request<ApiResponse<LeftTicketData | null>>({ url: 'trip/train/leftTicket', data: { ...body } })
}

/** The stops of one train; `data` is the list. */
export function fetchStopStations(params: StopoverParams): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/stopStationV2', data: { ...params } })
}

// The 12306 account: every account name and password here is `encryptTrainCredential` output.

export interface EncryptedCredentials {
  /**
   * Has the same shape as the plain `TrainCredentials`, so the type checker cannot tell the two
   * apart. The caller must encipher both fields before building a body.
   */
  trainAccount: string
  trainPassword: string
}

/**
 * The wrapper does not fill in `validateType`; the caller passes it and the literal type pins it
 * to 0. The verdict is `isPass` with `errorMsg`, and `data` may be null, so guard before reading
 * either.
 */
export function validateTrainAccount(body: EncryptedCredentials & { validateType: 0 }): Promise<ApiResponse<TrainAccountCheck | null>> {
  return request<ApiResponse<TrainAccountCheck | null>>({ url: 'trip/train/validateTrainAccount', data: { ...body } })
}

/**
 * Sends the same credential pair again with the typed code and `validateType` 2. The verdict here
 * is `success` with `msg`, so a check written for `isPass` does not carry over.
 */
export function validateMsgCode(body: EncryptedCredentials & { msgCode: string; validateType: 2 }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/validateMsgCode', data: { ...body } })
}

export function submitFaceVerification(body: EncryptedCredentials & { photos: string[] }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/faceVerification', data: { ...body } })
}

/**
 * Fields with literal types are fixed at compile time and must still be supplied by the caller.
 * What varies is the credential pair, `name`, `cardNo`, `mobile` and `msgCode`. A form that
 * collects one of the fixed fields needs its type widened here first.
 */
export interface RegisterTrainAccountBody extends EncryptedCredentials {
  name: string
  cardType: 1
  cardNo: string
  mobile: string
  passengerType: 1
  email: ''
  sex: 0
  countryCode: ''
  cardValidEndDate: ''
  birthday: ''
  msgCode: string
}

/**
 * The verdict is `regSubmitIsPass` with `note`; reading `success` or `isPass` from this answer
 * compiles, through the index signature, but neither is a declared field of it.
 */
export function registerTrainAccount(body: RegisterTrainAccountBody): Promise<ApiResponse<TrainRegisterResult | null>> {
  return request<ApiResponse<TrainRegisterResult | null>>({ url: 'trip/train/registerTrainAccount', data: { ...body } })
}

/**
 * First step of retrieving a password. Nothing is kept between the calls, so the caller holds on
 * to `requestID` for `submitRetrievePassword`.
 */
export function requestRetrievePasswordCode(body: { requestID: string; cardType: 1; cardNo: string; mobile: string }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/getVerificationCodeForRetrievePassword', data: { ...body } })
}

/**
 * Second step: `requestID` is the only field shared with the first, as the card number and mobile
 * are not sent again. `trainPassword` falls under the encryption rule above.
 */
export function submitRetrievePassword(body: { requestID: string; trainPassword: string; verificationCode: string }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/submitVerificationCodeForRetrievePassword', data: { ...body } })
}

/**
 * Both reset steps send this whole body, so the caller keeps all four values until the code has
 * been typed. The encryption rule covers the three passwords as well as the account, and the new
 * one is not compared with its confirmation here.
 */
export interface ResetPasswordBody {
  trainAccount: string
  oldTrainPassword: string
  newTrainPassword: string
  confirmTrainPassword: string
}

export function requestResetPasswordCode(body: ResetPasswordBody): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/getVerificationCodeForResetPassword', data: { ...body } })
}

/**
 * The first step's body plus the code; unlike password retrieval, no `requestID` links the two
 * calls.
 */
export function submitResetPassword(body: ResetPasswordBody & { verificationCode: string }): Promise<ApiResponse<TrainResult | null>> {
  return request<ApiResponse<TrainResult | null>>({ url: 'trip/train/submitVerificationCodeForResetPassword', data: { ...body } })
}

/** `data` is the list; the code is not judged. */
export function fetchFrequentPassengers(body: EncryptedCredentials): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/getFrequentPassengers', data: { ...body } })
}

/**
 * Names the passenger by `name`, `cardType` and `cardNo` together; there is no `id` in this body,
 * while an edit does carry one.
 */
export function deleteFrequentPassenger(body: EncryptedCredentials & { name: string; cardType: number | string; cardNo: string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/deleteFrequentPassenger', data: { ...body } })
}

/**
 * Every field is required, so changing only the mobile still resends the rest. A `cardNo` taken
 * from the passenger list may be the masked form described at `TrainFrequentPassenger`.
 */
export interface EditPassengerBody extends EncryptedCredentials {
  id: number | string
  name: string
  cardType: number | string
  cardNo: string
  mobile: string
  passengerType: number | string
}

export function editFrequentPassenger(body: EditPassengerBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/editFrequentPassenger', data: { ...body } })
}

export function modifyOwnerPassengerType(body: EncryptedCredentials & { passengerType: number | string }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/modifyTrainAccountOwnerSelfInfo', data: { ...body } })
}

/**
 * The seat type is set per passenger here, whereas a change application has one `seatType` for all
 * its tickets.
 */
export interface TrainOrderPassenger {
  name: string
  cardType: number | string
  cardNo: string
  mobile: string
  ticketType: number
  seatType: number
}

export interface TrainOrderSaveRequest extends EncryptedCredentials {
  ownerMobile: string
  isUserSelfPay: true
  contactName: string
  contactMobile: string
  trainCode: string
  fromStation: string
  toStation: string
  fromDateTime: string
  toDateTime: string
  isChooseSeats: boolean
  chooseSeats?: string
  chooseSleeper: string
  passengers: TrainOrderPassenger[]
}

/** A non-empty `data.orderNo` is the new order; otherwise `msg` or `message` says why. */
export function saveTrainOrder(body: TrainOrderSaveRequest): Promise<ApiResponse<{ orderNo?: unknown } | null> & { msg?: unknown }> {
  return request<ApiResponse<{ orderNo?: unknown } | null> & { msg?: unknown }>({ url: 'trip-train-order/save', data: { ...body } })
}

// The order after submission: reads judge `data`, actions judge `code` 20000.

/** `data` is the `TrainOrder`; the code is not read. */
export function fetchTrainOrderDetail(orderNo: string): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-order/getOrderDetail', method: 'GET', data: { orderNo } })
}

/**
 * `businessType` decides which number identifies the payment: 0 goes with `orderNo`, 1 with
 * `chaNo`. The union makes the compiler reject a body that has 1 and only an `orderNo`.
 */
export type GuestPayLinkBody = ({ businessType: 0; orderNo: string } | { businessType: 1; chaNo: string }) & { linkType: 0; payMethod: number }

/** `data.payLink` is the link; the code is not read. */
export function getGuestPayLink(body: GuestPayLinkBody): Promise<ApiResponse<unknown> & { msg?: unknown }> {
  return request<ApiResponse<unknown> & { msg?: unknown }>({ url: 'trip/train/getGuestPayLink', data: { ...body } })
}

/**
 * Pairs `businessType` and number as `GuestPayLinkBody` does. The literal `true` means that only a
 * successful payment can be reported through this type.
 */
export type GuestPaySyncBody = ({ businessType: 0; orderNo: string } | { businessType: 1; chaNo: string }) & { isPaySuccess: true }

/** The answer is not read. */
export function syncGuestPayStatus(body: GuestPaySyncBody): Promise<unknown> {
  // The promise is passed back as it is, so a caller that ignores the answer still has to handle a
  // rejection.
  return request<unknown>({ url: 'trip-train-order/syncGuestPayStatus', data: { ...body } })
}

/**
 * Both keys must be written out even when the order record lacks the value; `undefined` is
 * accepted but leaving the key out is not.
 */
export function cancelTrainOrder(body: { id: number | undefined; ownerMobile: string | undefined }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-order/cancelOrder', data: { ...body } })
}

/** `data` is the `TrainRefundRuleDetail`. */
export function fetchRefundRuleDetails(body: { type: 0; trainFromDateTime: string; ticketPrice: number | string | undefined }): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip/train/getRefundRuleDetails', data: { ...body } })
}

/**
 * Holds a single ticket, so refunding two tickets takes two calls.
 */
export interface RefundTicketBody {
  id: number | undefined
  ownerMobile: string | undefined
  tripTrainTicketInfoUpdateVO: { name: string; ticketNo: string; cardType: number | string; cardNo: string }
}

export function applyRefundTicket(body: RefundTicketBody): Promise<ApiResponse<unknown>> {
  return request<ApiResponse<unknown>>({ url: 'trip-train-order/applyRefundTicket', data: { ...body } })
}

export function cancelTrainChange(body: { chaNo: string; remark: string }): Promise<ApiResponse<unknown> & { msg?: unknown }> {
  return request<ApiResponse<unknown> & { msg?: unknown }>({ url: 'trip-train-change-order/cancelChange', data: { ...body } })
}

/**
 * Needs the original `orderNo` and the amount besides `chaNo`, while `cancelTrainChange`
 * identifies the change by `chaNo` alone.
 */
export function confirmTrainChange(body: { orderNo: string; chaNo: string; payAmount: number }): Promise<ApiResponse<unknown> & { msg?: unknown }> {
  return request<ApiResponse<unknown> & { msg?: unknown }>({ url: 'trip-train-change-order/confirmChange', data: { ...body } })
}

export interface TrainChangeApplyRequest {
  orderNo: string
  /** In the order they were selected, joined by "|". */
  changePsgTicketNos: string
  fromStation: string
  toStation: string
  trainCode: string
  seatType: number
  fromDateTime: string
  toDateTime: string
  isChooseSeats: boolean
  /**
   * `buildChangeRequest` adds this key only when `isChooseSeats` is true; `chooseSleeper` is
   * present either way.
   */
  chooseSeats?: string
  chooseSleeper: string
  remark: ''
}

/** A non-empty `data.chaNo` is the new change. */
export function applyChangeTicket(body: TrainChangeApplyRequest): Promise<ApiResponse<unknown> & { msg?: unknown }> {
  return request<ApiResponse<unknown> & { msg?: unknown }>({ url: 'trip-train-change-order/applyChangeTicket', data: { ...body } })
}
