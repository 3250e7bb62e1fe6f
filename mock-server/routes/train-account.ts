/**
 * Stand-in for the back end's 12306 bridge: accounts checked with their enciphered credentials,
 * the SMS and face checks 12306 asks for by account, registration, password recovery and change,
 * and each account's frequent passengers. Every SMS code of 12306 is 123456 here. Answers the
 * `ApiResponse` envelope with the inner result in `data`.
 */
import { Buffer } from 'node:buffer'
import { createDecipheriv } from 'node:crypto'
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'

/** What 12306 asks of an account before it lets the app in. */
export type AccountCheck = 'none' | 'sms' | 'face'

/**
 * One entry of an account's frequent passenger list. The routes change these records in place or
 * swap them in the list, so the stored values must stay whole; masking is applied to copies on the
 * way out.
 */
export interface TrainPassengerFixture {
  id: number
  name: string
  /**
   * Type 1 makes the edit route run the resident ID check on the number; for other integers the
   * number only has to be non-empty and free of asterisks.
   */
  cardType: number
  /** Kept whole; answered masked for anyone but the owner. */
  cardNo: string
  mobile: string
  passengerType: number
  /**
   * An edit keeps this value only while both name and card number stay the same; a new passenger
   * or a changed identity starts at 3.
   */
  identityVerifyStatus: number
  /**
   * Marks the account holder's own entry, which is answered unmasked and which the delete and edit
   * routes refuse to touch.
   */
  isUserSelf: boolean
}

export interface TrainAccountFixture {
  account: string
  password: string
  name: string
  cardNo: string
  mobile: string
  /**
   * Read when the account is validated, and there it matters only while `verified` is false.
   */
  check: AccountCheck
  /** Set once the SMS or face check passed. */
  verified: boolean
  passengers: TrainPassengerFixture[]
}

export const TRAIN_SMS_CODE = '123456'

/**
 * The freeze covers the outer object alone. `seed` spreads each entry into a new account object,
 * so a password changed through the routes alters that copy and not these constants.
 */
export const SEEDED_TRAIN_ACCOUNTS = Object.freeze({
  plain: { account: 'zhangwei2026', password: 'Train@2026' },
  sms: { account: 'lina_sms', password: 'Train@2026' },
  face: { account: 'wangfang_face', password: 'Train@2026' },
})

/**
 * The mutable state behind the routes of this module: handlers push to, splice and assign into
 * these objects directly, so a change made by one request is what the next one reads.
 */
export interface TrainAccountGroup {
  accounts: TrainAccountFixture[]
  /**
   * Starts at 200, above the seeded ids 101 to 121, and is shared by registration and by adding a
   * passenger, so ids do not collide across accounts.
   */
  nextPassengerId: number
  /** Password recoveries under way: `requestID` → account name. */
  recoveries: Map<string, string>
}

function owner(id: number, name: string, cardNo: string, mobile: string): TrainPassengerFixture {
  return { id, name, cardType: 1, cardNo, mobile, passengerType: 1, identityVerifyStatus: 1, isUserSelf: true }
}

function passenger(id: number, name: string, cardNo: string, mobile: string, passengerType: number, identityVerifyStatus: number): TrainPassengerFixture {
  return { id, name, cardType: 1, cardNo, mobile, passengerType, identityVerifyStatus, isUserSelf: false }
}

/**
 * Builds new objects and a new Map on each call, so changes made to one group cannot leak into
 * another built later.
 */
function seed(): TrainAccountGroup {
  return {
    nextPassengerId: 200,
    recoveries: new Map(),
    accounts: [
      {
        ...SEEDED_TRAIN_ACCOUNTS.plain,
        name: '张伟',
        cardNo: '110101199003074514',
        mobile: '13800138000',
        check: 'none',
        verified: true,
        passengers: [
          owner(101, '张伟', '110101199003074514', '13800138000'),
          passenger(102, '李娜', '130102199509213024', '15938825617', 1, 1),
          passenger(103, '张小宇', '110105201506183726', '', 2, 3),
          passenger(104, '王建国', '310115197211042038', '18603715588', 4, 0),
        ],
      },
      {
        ...SEEDED_TRAIN_ACCOUNTS.sms,
        name: '李娜',
        cardNo: '130102199509213024',
        mobile: '15938825617',
        check: 'sms',
        verified: false,
        passengers: [owner(111, '李娜', '130102199509213024', '15938825617')],
      },
      {
        ...SEEDED_TRAIN_ACCOUNTS.face,
        name: '王芳',
        cardNo: '410105198803124016',
        mobile: '18603715588',
        check: 'face',
        verified: false,
        passengers: [owner(121, '王芳', '410105198803124016', '18603715588')],
      },
    ],
  }
}

/** The app's cipher undone: AES-128-ECB, PKCS7, Base64. Undefined for anything that does not decipher. */
export function decipherCredential(text: string, key: string): string | undefined {
  // The key is measured in UTF-8 bytes rather than characters, because AES-128 takes exactly 16
  // bytes; a 16-character key with a Chinese character in it is refused.
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || Buffer.byteLength(key) !== 16) return undefined
  try {
    // ECB uses no initialisation vector, hence the null.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    // `final()` throws when the data is not a whole number of 16-byte blocks or the padding is
    // wrong, and the catch turns that into undefined. An enciphered empty text deciphers to an
    // empty string, which is why callers compare with undefined instead of testing for a falsy
    // value.
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/**
 * `checkCredentials` fills exactly one of the two fields, so callers test `account` and may then
 * pass `refusal` on.
 */
export interface CredentialCheck {
  account?: TrainAccountFixture
  /** The refusal text when the credentials do not open an account. */
  refusal?: string
}

export function trainAccountsOf(state: FixtureState): TrainAccountGroup {
  return state.group('train-account', seed)
}

/** The account the body's enciphered `trainAccount` and `passwordField` open. */
export function checkCredentials(state: FixtureState, fields: Record<string, JsonValue>, passwordField = 'trainPassword'): CredentialCheck {
  const key = state.settings.trainCredentialKey
  const name = decipherCredential(textField(fields, 'trainAccount'), key)
  const password = decipherCredential(textField(fields, passwordField), key)
  // The refusals come in a fixed order: undecipherable input, unknown account, wrong password. The
  // account name is compared exactly, without trimming.
  if (name === undefined || password === undefined) return { refusal: '账号信息解密失败，请重新登录' }
  const account = trainAccountsOf(state).accounts.find((a) => a.account === name)
  if (!account) return { refusal: '该账号不存在，请先注册' }
  // `resetCheck` compares against this exact text to reword it for the old password, so the two
  // strings must be changed together.
  if (account.password !== password) return { refusal: '用户名或密码错误' }
  return { account }
}

/**
 * Anything but 'sms' gets the face text, so callers must rule out 'none' first.
 */
function checkText(check: AccountCheck): string {
  return check === 'sms' ? '您的账号需进行短信验证，请按12306提示发送短信核验' : '为保障账号安全，请完成人脸核验后登录'
}

/** Base64 that decodes to something. */
function isPhoto(value: JsonValue): boolean {
  // A data URL fails here, since its prefix holds a colon and a comma; the value must be the bare
  // Base64 text of more than 16 characters.
  return typeof value === 'string' && value.length > 16 && /^[A-Za-z0-9+/]+={0,2}$/.test(value) && Buffer.from(value, 'base64').byteLength > 0
}

/**
 * Refusals also travel in the `ok` envelope: the client learns the outcome from `data.success`,
 * not from the outer code. The passenger routes differ and put an error code in the envelope
 * itself.
 */
function result(c: FixtureContext, success: boolean, msg = '') {
  return c.json(ok({ success, msg }))
}

const MOBILE = /^1[3-9]\d{9}$/
/**
 * One weight for each of the first 17 digits, in order; the 18th character is the check itself.
 */
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A resident ID number with a real birth day and, for 18 characters, the right check character. */
export function isIdNumber(text: string): boolean {
  // Upper case first, so that a trailing "x" is accepted as the check character "X".
  const id = text.toUpperCase()
  // Two shapes share the pattern: 15 digits with a two-digit year fill groups 1 to 3, 18
  // characters with a four-digit year fill groups 4 to 6.
  const m = /^[1-9]\d{5}(?:(\d{2})(\d{2})(\d{2})\d{3}|(\d{4})(\d{2})(\d{2})\d{3}[\dX])$/.exec(id)
  if (!m) return false
  const [y, mo, d] = m[1] ? [1900 + Number(m[1]), Number(m[2]), Number(m[3])] : [Number(m[4]), Number(m[5]), Number(m[6])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // `Date.UTC` rolls impossible days over instead of failing: 31 February becomes a day in March.
  // Comparing the parts back catches that, and the last test refuses birth days in the future.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || date.getTime() > Date.now()) return false
  if (id.length === 15) return true
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * CHECK_WEIGHTS[i]
  // The remainder picks the expected check character from the string. For 110101199003074514 the
  // weighted sum is 206, 206 % 11 is 8, and index 8 holds "4", which matches the last digit.
  return '10X98765432'[sum % 11] === id[17]
}

/**
 * Keeps four characters at each end and the original length: 110105201506183726 becomes
 * 1101**********3726. Text of eight characters or fewer comes back unchanged.
 */
export function maskCardNo(cardNo: string): string {
  return cardNo.length > 8 ? `${cardNo.slice(0, 4)}${'*'.repeat(cardNo.length - 8)}${cardNo.slice(-4)}` : cardNo
}

/**
 * 15938825617 becomes 159****5617. Anything that is not exactly 11 digits, the empty string
 * included, is returned as it is.
 */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

function passengerAnswer(p: TrainPassengerFixture) {
  return { ...p, cardNo: p.isUserSelf ? p.cardNo : maskCardNo(p.cardNo), mobile: p.isUserSelf ? p.mobile : maskMobile(p.mobile) }
}

/** A number as listed (whole, or masked as the list shows it) names this stored number. */
export function sameNumber(given: string, stored: string, mask: (text: string) => string): boolean {
  // Different numbers can share one mask when their ends and length agree, so a masked match is
  // not unique by itself. The passenger routes pair it with the name and card type, or with the
  // id.
  return given === stored || (given.includes('*') && given === mask(stored))
}

/**
 * Accepts a number or numeric text. A missing, blank or other value gives NaN, which fails range
 * tests and equality and counts as "no id" in the edit route.
 */
function numberField(fields: Record<string, JsonValue>, key: string): number {
  const value = fields[key]
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/**
 * A type guard, so after it passes the compiler knows the deciphered password is not undefined.
 * Lengths 6 and 20 are both allowed.
 */
function passwordOk(password: string | undefined): password is string {
  return typeof password === 'string' && password.length >= 6 && password.length <= 20
}

/**
 * There is no session: routes acting for a signed-in account check the credentials in their own
 * request body again, while registration and recovery identify the person by other fields.
 */
export function registerTrainAccountRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/trip/train/validateTrainAccount', (c) => {
    const found = checkCredentials(state, bodyFields(c))
    if (!found.account) return c.json(ok({ isPass: false, errorMsg: found.refusal }))
    const { account } = found
    // An account with a pending check is refused here until `validateMsgCode` or
    // `faceVerification` sets `verified`; after that the same credentials pass.
    if (account.check !== 'none' && !account.verified) return c.json(ok({ isPass: false, errorMsg: checkText(account.check) }))
    return c.json(ok({ isPass: true, errorMsg: '' }))
  })

  api.post('/trip/train/validateMsgCode', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return result(c, false, found.refusal)
    if (textField(fields, 'msgCode').trim() !== TRAIN_SMS_CODE) return result(c, false, '短信验证码错误，请核对12306回执')
    // Stays set for as long as this state lives, as no route turns it back to false.
    found.account.verified = true
    return result(c, true)
  })

  api.post('/trip/train/faceVerification', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return result(c, false, found.refusal)
    const photos = fields.photos
    // The explicit length test is needed because `every` is true for an empty array. One or two
    // photos are accepted, and one unreadable photo refuses the whole request.
    if (!Array.isArray(photos) || photos.length === 0 || photos.length > 2 || !photos.every(isPhoto)) return result(c, false, '照片无法识别，请上传本人清晰正脸照片')
    found.account.verified = true
    return result(c, true)
  })

  api.post('/trip/train/getFrequentPassengers', (c) => {
    const found = checkCredentials(state, bodyFields(c))
    if (!found.account) return c.json({ code: 40003, message: found.refusal, data: null })
    return c.json(ok(found.account.passengers.map(passengerAnswer)))
  })

  api.post('/trip/train/deleteFrequentPassenger', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return c.json({ code: 40003, message: found.refusal, data: null })
    const name = textField(fields, 'name')
    const cardNo = textField(fields, 'cardNo')
    const cardType = numberField(fields, 'cardType')
    const list = found.account.passengers
    // The list shows masked numbers, so the client can send back either the masked or the whole
    // one. A missing card type is NaN and matches no passenger.
    const index = list.findIndex((p) => p.name === name && p.cardType === cardType && sameNumber(cardNo, p.cardNo, maskCardNo))
    if (index < 0) return c.json({ code: 40004, message: '未找到该乘车人', data: null })
    if (list[index].isUserSelf) return c.json({ code: 40000, message: '不能删除账号本人', data: null })
    list.splice(index, 1)
    return c.json(ok(null, '删除成功'))
  })

  // Serves both adding and editing: a non-zero `id` selects the passenger to replace, and a
  // missing, blank or zero one adds a new passenger.
  api.post('/trip/train/editFrequentPassenger', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return c.json({ code: 40003, message: found.refusal, data: null })
    const group = trainAccountsOf(state)
    const list = found.account.passengers
    const id = numberField(fields, 'id')
    const name = textField(fields, 'name').trim()
    const cardType = numberField(fields, 'cardType')
    const passengerType = numberField(fields, 'passengerType')
    const cardNo = textField(fields, 'cardNo').trim()
    const mobile = textField(fields, 'mobile').trim()
    const existing = id ? list.find((p) => p.id === id) : undefined
    // An unknown id is refused rather than treated as a new passenger.
    if (id && !existing) return c.json({ code: 40004, message: '未找到该乘车人', data: null })
    if (existing?.isUserSelf) return c.json({ code: 40000, message: '账号本人信息请在本人资料中修改', data: null })
    // The range test is written as a negated "inside" test so that NaN, which fails both
    // comparisons, is refused too.
    if (!name || !(passengerType >= 1 && passengerType <= 4) || !Number.isInteger(cardType)) return c.json({ code: 40000, message: '乘车人信息不完整', data: null })
    // The client edits what the list showed it, so an untouched number arrives masked. Recognising
    // it lets the stored whole number be kept instead of saving asterisks.
    const keepsCard = existing !== undefined && sameNumber(cardNo, existing.cardNo, maskCardNo)
    // An empty stored mobile matches an empty one sent back, so the seeded passenger 103 can be
    // edited without adding a number, while a new passenger needs a valid one.
    const keepsMobile = existing !== undefined && sameNumber(mobile, existing.mobile, maskMobile)
    if (!keepsCard && (cardNo.includes('*') || (cardType === 1 && !isIdNumber(cardNo)) || !cardNo)) return c.json({ code: 40000, message: '证件号码有误', data: null })
    if (!keepsMobile && !MOBILE.test(mobile)) return c.json({ code: 40000, message: '手机号码有误', data: null })
    // Upper case makes "x" and "X" the same number for the duplicate test below.
    const newCard = keepsCard && existing ? existing.cardNo : cardNo.toUpperCase()
    // Skipping `existing` matters: otherwise saving a passenger with an unchanged number would be
    // refused as a duplicate of itself.
    if (list.some((p) => p !== existing && p.cardNo === newCard)) return c.json({ code: 40000, message: '该乘车人已存在', data: null })
    // Built only after the checks have passed, so a refused request uses up no passenger id.
    const record: TrainPassengerFixture = {
      id: existing?.id ?? group.nextPassengerId++,
      name,
      cardType,
      cardNo: newCard,
      mobile: keepsMobile && existing ? existing.mobile : mobile,
      passengerType,
      identityVerifyStatus: existing && keepsCard && existing.name === name ? existing.identityVerifyStatus : 3,
      isUserSelf: false,
    }
    // Replacing at the same index keeps the passenger's place in the list.
    if (existing) list.splice(list.indexOf(existing), 1, record)
    else list.push(record)
    return c.json(ok(null, '保存成功'))
  })

  api.post('/trip/train/modifyTrainAccountOwnerSelfInfo', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return c.json({ code: 40003, message: found.refusal, data: null })
    const passengerType = numberField(fields, 'passengerType')
    if (!(passengerType >= 1 && passengerType <= 4)) return c.json({ code: 40000, message: '优惠类型有误', data: null })
    const self = found.account.passengers.find((p) => p.isUserSelf)
    // Only the passenger type is taken from the body; the holder's name, number and mobile stay as
    // stored.
    if (self) self.passengerType = passengerType
    return c.json(ok(null, '保存成功'))
  })

  api.post('/trip/train/registerTrainAccount', (c) => {
    const fields = bodyFields(c)
    const key = state.settings.trainCredentialKey
    const account = decipherCredential(textField(fields, 'trainAccount'), key)
    const password = decipherCredential(textField(fields, 'trainPassword'), key)
    const name = textField(fields, 'name').trim()
    const cardNo = textField(fields, 'cardNo').trim().toUpperCase()
    const mobile = textField(fields, 'mobile').trim()
    const refuse = (note: string) => c.json(ok({ regSubmitIsPass: false, note }))
    if (account === undefined || password === undefined) return refuse('账号信息解密失败，请重试')
    if (textField(fields, 'msgCode').trim() !== TRAIN_SMS_CODE) return refuse('短信验证码错误\r\n请使用发送短信的手机号接收12306回执')
    const accounts = trainAccountsOf(state).accounts
    // The name is compared and later stored trimmed, so surrounding spaces do not make a second
    // account.
    if (accounts.some((a) => a.account === account.trim())) return refuse('该用户名已被注册\n请更换用户名后重试\n如已注册可直接登录')
    if (!passwordOk(password) || !name || !isIdNumber(cardNo) || !MOBILE.test(mobile)) return refuse('注册信息有误，请检查后重试')
    if (accounts.some((a) => a.cardNo === cardNo)) return refuse('该证件号码已注册12306账号\n可使用找回密码找回账号')
    const group = trainAccountsOf(state)
    // With check 'none' and `verified` true the new account passes validation at once, and it
    // starts with its holder as the sole passenger.
    accounts.push({ account: account.trim(), password, name, cardNo, mobile, check: 'none', verified: true, passengers: [owner(group.nextPassengerId++, name, cardNo, mobile)] })
    return c.json(ok({ regSubmitIsPass: true, note: '' }))
  })

  api.post('/trip/train/getVerificationCodeForRetrievePassword', (c) => {
    const fields = bodyFields(c)
    const requestID = textField(fields, 'requestID')
    const cardNo = textField(fields, 'cardNo').trim().toUpperCase()
    const mobile = textField(fields, 'mobile').trim()
    if (!/^\d{6,40}$/.test(requestID)) return result(c, false, '请求编号无效')
    const account = trainAccountsOf(state).accounts.find((a) => a.cardNo === cardNo && a.mobile === mobile)
    if (!account) return result(c, false, '证件号码与手机号不匹配')
    // Links the client's request number to the account for the second step. Asking again with the
    // same number overwrites the earlier entry.
    trainAccountsOf(state).recoveries.set(requestID, account.account)
    return result(c, true)
  })

  api.post('/trip/train/submitVerificationCodeForRetrievePassword', (c) => {
    const fields = bodyFields(c)
    const group = trainAccountsOf(state)
    const name = group.recoveries.get(textField(fields, 'requestID'))
    const account = name ? group.accounts.find((a) => a.account === name) : undefined
    // Covers both an unknown request number and a recovery already finished.
    if (!account) return result(c, false, '请先获取验证码')
    if (textField(fields, 'verificationCode').trim() !== TRAIN_SMS_CODE) return result(c, false, '验证码错误')
    const password = decipherCredential(textField(fields, 'trainPassword'), state.settings.trainCredentialKey)
    if (!passwordOk(password)) return result(c, false, '新密码需6-20位')
    account.password = password
    // Removed only on success, so a wrong code or an unfit password can be retried with the same
    // request number, while a completed one cannot be used again.
    group.recoveries.delete(textField(fields, 'requestID'))
    return result(c, true)
  })

  // Shared by both steps of a password change, so the first step already refuses what the second
  // would. Nothing is stored between them; the second request must carry all the fields again.
  const resetCheck = (fields: Record<string, JsonValue>): { account?: TrainAccountFixture; refusal?: string; password?: string } => {
    const found = checkCredentials(state, fields, 'oldTrainPassword')
    if (!found.account) return { refusal: found.refusal === '用户名或密码错误' ? '原密码错误' : found.refusal }
    const key = state.settings.trainCredentialKey
    const next = decipherCredential(textField(fields, 'newTrainPassword'), key)
    // Two undecipherable values are both undefined and count as equal here; the length check below
    // then refuses them.
    if (next !== decipherCredential(textField(fields, 'confirmTrainPassword'), key)) return { refusal: '两次密码输入不一致' }
    if (!passwordOk(next)) return { refusal: '新密码需6-20位' }
    return { account: found.account, password: next }
  }

  api.post('/trip/train/getVerificationCodeForResetPassword', (c) => {
    const checked = resetCheck(bodyFields(c))
    return checked.account ? result(c, true) : result(c, false, checked.refusal)
  })

  api.post('/trip/train/submitVerificationCodeForResetPassword', (c) => {
    const fields = bodyFields(c)
    const checked = resetCheck(fields)
    if (!checked.account || !checked.password) return result(c, false, checked.refusal)
    if (textField(fields, 'verificationCode').trim() !== TRAIN_SMS_CODE) return result(c, false, '验证码错误')
    checked.account.password = checked.password
    return result(c, true)
  })
}
