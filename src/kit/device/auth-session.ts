/**
 * A sign-in session with an outside service (the phone's web authentication session): the service's
 * page opens in its own window, and the session ends when that window reaches the app's return
 * address, which the session hands back whole. The app stays as it was meanwhile, so whatever it
 * remembered about the authorisation is still there on return.
 *
 * In the browser the window is a popup, watched until it shows the return address (same origin as
 * the app, so readable) or is closed. A scripted outcome stands in for the service: "cancel", a whole
 * return address, or `{ query, echo }`: the return address with `query` and, echoed from the
 * authorisation page's address, the parameters named in `echo` (as a service echoes `state`).
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'

export interface AuthSessionResult {
  /** The return address the service sent the window to, with its query. */
  url: string
  errMsg: string
}

export interface AuthSessionOptions extends CallbackOptions<AuthSessionResult> {
  /** The service's authorisation page. */
  url: string
  /** The return address (the part before its query) that ends the session. */
  callbackUrl: string
}

const WATCH_MS = 250
/** A session nobody finishes ends after ten minutes. */
const SESSION_LIMIT_MS = 600_000

/** Hex text of `bytes` random bytes, for values that must not be guessed (authorisation states). */
export function randomToken(bytes = 16): string {
  const values = new Uint8Array(bytes)
  crypto.getRandomValues(values)
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

function endsSession(href: string, callbackUrl: string): boolean {
  return href === callbackUrl || href.startsWith(`${callbackUrl}?`) || href.startsWith(`${callbackUrl}#`)
}

function watchPopup(url: string, callbackUrl: string): Promise<AuthSessionResult> {
  const popup = window.open(url, 'kit-auth-session', 'popup=yes,width=420,height=720')
  if (!popup) return Promise.reject(kitFailure('openAuthSession', 'window blocked'))
  const started = Date.now()
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer)
        reject(kitFailure('openAuthSession', 'cancel'))
        return
      }
      if (Date.now() - started > SESSION_LIMIT_MS) {
        clearInterval(timer)
        popup.close()
        reject(kitFailure('openAuthSession', 'timeout'))
        return
      }
      let href: string
      try {
        href = popup.location.href
      } catch {
        return // still on the service's origin
      }
      if (!endsSession(href, callbackUrl)) return
      clearInterval(timer)
      popup.close()
      resolve({ url: href, errMsg: 'openAuthSession:ok' })
    }, WATCH_MS)
  })
}

/** A scripted service answer: the return query, and parameters of the request to send back. */
export interface ScriptedAuthReturn {
  query?: Record<string, string>
  echo?: string[]
}

function scriptedReturn(outcome: ScriptedAuthReturn, url: string, callbackUrl: string): string {
  const asked = new URL(url).searchParams
  const back = new URLSearchParams(outcome.query ?? {})
  for (const name of outcome.echo ?? []) {
    const value = asked.get(name)
    if (value !== null) back.set(name, value)
  }
  const text = back.toString()
  return text ? `${callbackUrl}?${text}` : callbackUrl
}

export function openAuthSession(options: AuthSessionOptions): Promise<AuthSessionResult> {
  return invokeApi('openAuthSession', options, async (o) => {
    recordCall('openAuthSession', { url: o.url, callbackUrl: o.callbackUrl })
    if (typeof o.url !== 'string' || !/^https?:\/\//i.test(o.url)) throw kitFailure('openAuthSession', 'parameter error')
    const scripted = takeScripted<string | ScriptedAuthReturn>('openAuthSession')
    if (scripted === 'cancel') throw kitFailure('openAuthSession', 'cancel')
    if (typeof scripted === 'string') return { url: scripted, errMsg: 'openAuthSession:ok' }
    if (scripted && typeof scripted === 'object') return { url: scriptedReturn(scripted, o.url, o.callbackUrl), errMsg: 'openAuthSession:ok' }
    return watchPopup(o.url, o.callbackUrl)
  })
}
