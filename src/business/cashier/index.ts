export * from './types'
export { buildPayMethods, defaultPayProvider } from './pay-methods'
export { tripPayType } from './pay-type'
// Pay amounts read the same on every pay centre: whole yuan unchanged, else two decimals.
export { formatPayAmount } from '@/tools/money'
export {
  alipayCodeToStatus,
  alipayResultCode,
  wechatResultStatus,
  createPaymentRaiser,
  isSilentPayStatus,
  payFailureText,
  paymentErrorToStatus,
  type PaymentRaiser,
} from './payment-raiser'
export {
  hidePayLoading,
  isPayLoading,
  PAY_CONFIRMING_MS,
  PAY_CONFIRMING_TITLE,
  resetPayFeedback,
  showPayConfirming,
  showPayLoading,
  showPayToast,
} from './pay-feedback'
export { confirmWalletPay, loadWalletBalance, parseWalletPayResult } from './wallet'
export { authoriseDepositWaiver, SESAME_ACCREDIT_AMOUNT, type WaiverOutcome } from './deposit-waiver'
export {
  prepareRentalPayment,
  raisePreparedPayment,
  RENTAL_PARAMS_REFUSED,
  wechatPaymentOf,
  type RentalPaymentInput,
  type WechatParamsData,
} from './app-payment'
