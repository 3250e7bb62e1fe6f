/**
 * Stand-in for the back end's 12306 bridge: accounts checked with their enciphered credentials,
 * the SMS and face checks 12306 asks for by account, with a fixed SMS code (123456). Answers the
 * `ApiResponse` envelope with the inner result in `data`.
 */
import { Buffer } from 'node:buffer'
import { createDecipheriv } from 'node:crypto'
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'

/** What 12306 asks of an account before it lets the app in. */
export type AccountCheck = 'none' | 'sms' | 'face'

export interface TrainAccountFixture {
  account: string
  password: string
  name: string
  cardNo: string
  mobile: string
  check: AccountCheck
  /** Set once the SMS or face check passed. */
  verified: boolean
}

export const TRAIN_SMS_CODE = '123456'

export const SEEDED_TRAIN_ACCOUNTS = Object.freeze({
  plain: { account: 'zhangwei2026', password: 'Train@2026' },
  sms: { account: 'lina_sms', password: 'Train@2026' },
  face: { account: 'wangfang_face', password: 'Train@2026' },
})

export interface TrainAccountGroup {
  accounts: TrainAccountFixture[]
}

function seed(): TrainAccountGroup {
  return {
    accounts: [
      { ...SEEDED_TRAIN_ACCOUNTS.plain, name: '张伟', cardNo: '110101199003074514', mobile: '13800138000', check: 'none', verified: true },
      { ...SEEDED_TRAIN_ACCOUNTS.sms, name: '李娜', cardNo: '130102199509213024', mobile: '15938825617', check: 'sms', verified: false },
      { ...SEEDED_TRAIN_ACCOUNTS.face, name: '王芳', cardNo: '310115197211042038', mobile: '18603715588', check: 'face', verified: false },
    ],
  }
}

/** The app's cipher undone: AES-128-ECB, PKCS7, Base64. Undefined for anything that does not decipher. */
export function decipherCredential(text: string, key: string): string | undefined {
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || Buffer.byteLength(key) !== 16) return undefined
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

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
  if (name === undefined || password === undefined) return { refusal: '账号信息解密失败，请重新登录' }
  const account = trainAccountsOf(state).accounts.find((a) => a.account === name)
  if (!account) return { refusal: '该账号不存在，请先注册' }
  if (account.password !== password) return { refusal: '用户名或密码错误' }
  return { account }
}

function checkText(check: AccountCheck): string {
  return check === 'sms' ? '您的账号需进行短信验证，请按12306提示发送短信核验' : '为保障账号安全，请完成人脸核验后登录'
}

/** Base64 that decodes to something. */
function isPhoto(value: JsonValue): boolean {
  return typeof value === 'string' && value.length > 16 && /^[A-Za-z0-9+/]+={0,2}$/.test(value) && Buffer.from(value, 'base64').byteLength > 0
}

function result(c: FixtureContext, success: boolean, msg = '') {
  return c.json(ok({ success, msg }))
}

export function registerTrainAccountRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/trip/train/validateTrainAccount', (c) => {
    const found = checkCredentials(state, bodyFields(c))
    if (!found.account) return c.json(ok({ isPass: false, errorMsg: found.refusal }))
    const { account } = found
    if (account.check !== 'none' && !account.verified) return c.json(ok({ isPass: false, errorMsg: checkText(account.check) }))
    return c.json(ok({ isPass: true, errorMsg: '' }))
  })

  api.post('/trip/train/validateMsgCode', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return result(c, false, found.refusal)
    if (textField(fields, 'msgCode').trim() !== TRAIN_SMS_CODE) return result(c, false, '短信验证码错误，请核对12306回执')
    found.account.verified = true
    return result(c, true)
  })

  api.post('/trip/train/faceVerification', (c) => {
    const fields = bodyFields(c)
    const found = checkCredentials(state, fields)
    if (!found.account) return result(c, false, found.refusal)
    const photos = fields.photos
    if (!Array.isArray(photos) || photos.length === 0 || photos.length > 2 || !photos.every(isPhoto)) return result(c, false, '照片无法识别，请上传本人清晰正脸照片')
    found.account.verified = true
    return result(c, true)
  })
}
