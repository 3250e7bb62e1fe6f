/**
 * What the login pages share: the body of a phone login, logging out, the step after a personal
 * login and the service agreement.
 */
import { $emit, getCurrentPages, hideLoading, navigateBack, navigateTo, removeStorageSync } from '@/kit'
import { fetchUserProfile } from '@/api/user'
import { userBind } from '@/hooks/use-user-bind'
import { LOGIN_EVENT } from '@/hooks/login-event'
import { loginRoute } from '@/hooks/login-guard'
import { config } from '@/config'
import { useUserInfo, type UserInfo } from '@/store/user'
import { safeDecodeURIComponent } from '@/tools/decode'
import { requestChannels } from '@/tools/request'
import { switchToHomeTab } from '@/tools/switch-tab'
import { FORWARDED_QUERY_FIELDS, type CompanyUser, type LoginPageQuery, type PersonalLoginAnswer, type UserLoginBody } from './types'

const TAG = '[packages/login]'

export { LOGIN_EVENT }

export const COMPANY_HOME = '/packages/company-user/home/index/index'
export const WEBVIEW_PAGE = '/pages/webview/index'
export const PRIVACY_AGREEMENT_PATH = 'agreement/privacy-agreement'
export const SELECT_DRIVER_KEY = 'selectDriver'
/** The delay before leaving the login page after a login. */
export const LEAVE_DELAY_MS = 500
export const SMS_COUNTDOWN_SECONDS = 120
export const INPUT_TOAST_MS = 2000
export const PHONE_LENGTH = 11

/** The decoded value of one query field, or undefined when the query lacks it. */
export function readQueryValue(query: LoginPageQuery | null | undefined, key: string): string | undefined {
  if (!query || !Object.prototype.hasOwnProperty.call(query, key)) return undefined
  const raw = query[key]
  return typeof raw === 'string' ? safeDecodeURIComponent(raw) : undefined
}

/**
 * The "userLoginApp" body of the personal form: the invitation and redirect fields of the page
 * query (only those: a crafted link must not smuggle e.g. a `channelLoginKey` into someone's
 * login), then the form's phone and code, then the channel.
 */
export function buildUserLoginBody(query: LoginPageQuery | null | undefined, form: { phone: string; msgCode: string }): UserLoginBody {
  const body: UserLoginBody = { phone: '', msgCode: '', channel: requestChannels.channelId }
  for (const key of FORWARDED_QUERY_FIELDS) {
    const value = readQueryValue(query, key)
    if (value !== undefined) body[key] = value
  }
  body.phone = form.phone
  body.msgCode = form.msgCode
  body.channel = requestChannels.channelId
  return body
}

/** The back end's "logged in" for the older envelope. */
export function isLoginSuccess(answer: unknown): answer is PersonalLoginAnswer {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false
  const status = (answer as { status?: unknown }).status
  return status === 1 || status === '1'
}

/** What a refused login says when the answer gives no message of its own (a gateway's error page, say). */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/** The server's message of a refusal, or `LOGIN_FAILED_TEXT` when it has none. */
export function refusalText(answer: unknown): string {
  return messageOf(answer) || LOGIN_FAILED_TEXT
}

export function messageOf(answer: unknown): string {
  if (answer === null || typeof answer !== 'object') return ''
  const message = (answer as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/** The record a company login keeps: the company user, identified like a personal one. */
export function companyUserRecord(user: CompanyUser): UserInfo {
  return { ...user, userId: user.id, phone: user.loginPhone }
}

/** The remembered 12306 account of the train pages; it belongs to the user who linked it. */
export const TRAIN_ACCOUNT_KEY = 'train12306Account'

/** Empty record, no default driver and no remembered 12306 account. */
export function logOut(): void {
  removeStorageSync(SELECT_DRIVER_KEY)
  removeStorageSync(TRAIN_ACCOUNT_KEY)
  useUserInfo().value = {}
}

/**
 * Back to the page that sent the user here; the home tab when there is none or it is a company page.
 * Nothing when the user has already left the login page (the back key while the login ran).
 */
function leaveLoginPage(): void {
  const pages = getCurrentPages()
  if (pages.at(-1)?.route !== loginRoute.replace(/^\//, '')) return
  const under = pages.length >= 2 ? pages[pages.length - 2] : undefined
  if (!under || under.route.includes('company-user')) {
    void switchToHomeTab()
    return
  }
  navigateBack({ delta: 1 }).catch(() => switchToHomeTab())
}

/**
 * After a personal login (the record is already written): tell listeners, refresh the record,
 * then leave after `LEAVE_DELAY_MS`, ending the caller's loading indicator.
 */
export async function afterLogin(answer: PersonalLoginAnswer): Promise<void> {
  try {
    $emit(LOGIN_EVENT, answer)
  } catch (e) {
    // A failing listener must not keep the user on the login page.
    console.warn(TAG, `${LOGIN_EVENT} listener failed`, e)
  }
  try {
    const profile = await fetchUserProfile()
    if (profile) useUserInfo().value = profile
  } catch (e) {
    console.warn(TAG, 'user profile failed', e)
  }
  setTimeout(() => {
    void hideLoading()
    leaveLoginPage()
  }, LEAVE_DELAY_MS)
  void userBind()
}

export function openPrivacyAgreement(): void {
  navigateTo({ url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(PRIVACY_AGREEMENT_PATH)}` }).catch((e: unknown) =>
    console.warn(TAG, 'agreement did not open', e),
  )
}

export const BIND_PAGE_PATH = '/packages/login/login-bind/index'

/**
 * The origin the app is served from (its scripts come from there). Inside a phone's app there is
 * no web address: the operator's mobile site stands in.
 */
export function appOrigin(): string {
  try {
    const own = new URL(import.meta.url)
    if (own.protocol === 'http:' || own.protocol === 'https:') return own.origin
  } catch {
    // not a URL: fall through
  }
  try {
    return new URL(config.appletBaseUrl).origin
  } catch {
    return ''
  }
}

/** Where the Weibo authorisation returns to: the bind page on the app's origin. */
export function bindPageRedirectUri(origin = appOrigin()): string {
  return `${origin}${BIND_PAGE_PATH}`
}
