/** Records of the 12306 account pages. */

/** The user's 12306 credentials, both enciphered; never a plain credential. */
export interface Train12306Account {
  trainAccount: string
  trainPassword: string
  /** Milliseconds since the epoch. */
  expiresAt: number
  encryptionVersion: string
}

/** Plain credentials as typed; they live in memory only. */
export interface TrainCredentials {
  trainAccount: string
  trainPassword: string
}

/** The login pop-up's success payload. */
export interface TrainLoginSuccess extends TrainCredentials {
  rememberPassword: boolean
}

/** The inner result of most 12306 answers. */
export interface TrainResult {
  success?: boolean
  msg?: string
  [key: string]: unknown
}

export interface TrainAccountCheck {
  isPass?: boolean
  errorMsg?: string
  [key: string]: unknown
}

export interface TrainRegisterResult {
  regSubmitIsPass?: boolean
  note?: string
  [key: string]: unknown
}

/** One passenger of the 12306 account's frequent-passenger list. */
export interface TrainFrequentPassenger {
  id: number | string
  name: string
  cardType: number | string
  /** May arrive masked (containing "*") for passengers other than the owner. */
  cardNo: string
  mobile: string
  /** 1 adult, 2 child, 3 student, 4 disabled soldier. */
  passengerType: number | string
  /** 0 not verified, 1 verified, 3 pending. */
  identityVerifyStatus?: number | string
  isUserSelf?: boolean
  [key: string]: unknown
}

/** How the passenger list hands a chosen passenger to a booking page. */
export interface SelectedTrainPassenger {
  id: number | string
  name: string
  idNo: string
  cardNo: string
  phone: string
  certType: number | string
  passengerType: number | string
}
