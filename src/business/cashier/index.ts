export * from './types'
export { buildPayMethods, defaultPayProvider, formatPayAmount } from './pay-methods'
export {
  alipayCodeToStatus,
  alipayResultCode,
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
