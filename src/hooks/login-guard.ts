/**
 * The login guard: page-stack calls to member pages open the login page instead while nobody is
 * logged in, and `requireLogin` does the same on demand. Paths are resolved against the current
 * page before they are compared, so a relative link cannot slip past the list.
 */
import type { App, Plugin } from 'vue'
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  removeInterceptor,
  resolvePagePath,
  showModal,
  type Interceptor,
  type ShowModalOptions,
} from '@/kit'
import { useUserInfo } from '@/store/user'

const TAG = '[hooks/login-guard]'

export const loginRoute = '/packages/login/login-app/index'

/**
 * The pages that need a login, as agreed. The first two and the promotion entries name no page of
 * the table (the company balance and orders live under company-user/mine/… and company-user/order/
 * index/…, and there are no promotion pages), so they never match and those pages open unguarded.
 */
export const needLoginPages: readonly string[] = Object.freeze([
  '/packages/company-user/company-money/index',
  '/packages/company-user/order/index',
  '/packages/star-membership/bought-membership/index',
  '/packages/star-membership/exchange-membership/index',
  '/packages/promotion/index/index',
  '/packages/promotion/registry-promoter/index',
  '/packages/activity/blind-box/index',
  '/packages/mine/coupon/index',
  '/packages/mine/mine-message/index',
  '/packages/douyin-purchase/purchase-coupon/index',
  '/pages/order/index/index',
  '/packages/community/personal-homepage/index',
  '/packages/community/topic-search/index',
  '/packages/community/topic-search-result/index',
  '/packages/community/note-detail/index',
  '/packages/community/note-create/index',
  '/packages/shared/traveler-list/index',
  '/packages/shared/traveler-edit/index',
  '/packages/train/train-detail/index',
  '/packages/flight/submit-order/index',
  '/packages/wallet/index/index',
])

/** Logged in: the stored record holds a phone number. */
export function isLogged(): boolean {
  const phone = useUserInfo().value.phone
  return (typeof phone === 'string' && phone !== '') || typeof phone === 'number'
}

export interface LoginGuardOptions {
  loginRoute: string
  needLoginPages: readonly string[]
  isLogged: () => boolean
}

export const loginGuardDefaults: Readonly<LoginGuardOptions> = Object.freeze({
  loginRoute: '/pages/login/login',
  needLoginPages: Object.freeze([]) as readonly string[],
  isLogged: () => false,
})

let guard: LoginGuardOptions = { ...loginGuardDefaults }
let guardedPaths = new Set<string>()

function splitUrl(url: string): { path: string; rest: string } {
  const end = url.search(/[?#]/)
  return end >= 0 ? { path: url.slice(0, end), rest: url.slice(end) } : { path: url, rest: '' }
}

/** The absolute page path ("/a/b/index", no query) a page URL names, seen from `currentRoute`. */
export function guardedPathOf(url: string, currentRoute = ''): string {
  return `/${resolvePagePath(splitUrl(url).path, currentRoute)}`
}

function currentRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

export function openLoginPage(redirect = ''): void {
  const route = guard.loginRoute
  const url = redirect ? `${route}${route.includes('?') ? '&' : '?'}redirect=${encodeURIComponent(redirect)}` : route
  navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'login page did not open', e))
}

interface PageCall {
  url?: unknown
  [key: string]: unknown
}

export const loginGuardInterceptor: Interceptor<PageCall> = {
  invoke(options) {
    const url = options.url
    if (typeof url !== 'string') return options
    const from = currentRoute()
    const path = guardedPathOf(url, from)
    if (path === guardedPathOf(guard.loginRoute)) return options
    if (!guardedPaths.has(path)) return options
    if (guard.isLogged()) return options
    // The redirect names the page absolutely: it is read on the login page, not where the link was.
    openLoginPage(`${path}${splitUrl(url).rest}`)
    return false
  },
}

const PAGE_CALLS = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const

export const loginGuardPlugin: Plugin<[Partial<LoginGuardOptions>?]> = {
  install(_app: App, options: Partial<LoginGuardOptions> = {}) {
    guard = { ...loginGuardDefaults, ...options }
    guardedPaths = new Set(guard.needLoginPages.map((p) => guardedPathOf(p)))
    for (const name of PAGE_CALLS) {
      removeInterceptor(name, loginGuardInterceptor)
      addInterceptor(name, loginGuardInterceptor)
    }
  },
}

export interface RequireLoginOptions {
  redirect?: string
  /** Ask first; a record adds or replaces options of the dialog. */
  needConfirm?: boolean | ShowModalOptions
}

/** True when logged in; otherwise starts the way to the login page and answers false at once. */
export function requireLogin({ redirect = '', needConfirm = false }: RequireLoginOptions = {}): boolean {
  // The record itself, not the guard's option: pages ask this whether or not the guard is installed.
  if (isLogged()) return true
  if (!needConfirm) {
    openLoginPage(redirect)
    return false
  }
  const extra = typeof needConfirm === 'object' ? needConfirm : {}
  showModal({ title: '提示', content: '您还未登录，是否前往登录页？', showCancel: true, ...extra })
    .then((res) => {
      if (res.confirm) openLoginPage(redirect)
    })
    .catch((e: unknown) => console.warn(TAG, 'login dialog failed', e))
  return false
}
