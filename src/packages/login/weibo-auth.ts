/**
 * The Weibo authorisation this run started. Its state value lives only here, in memory: a return to
 * the bind page counts only when it carries that value, so a code handed over by a link (or a start
 * address) from anyone else signs nobody in.
 */
import { issuePagePass, navigateTo, openAuthSession, randomToken } from '@/kit'
import { weiboAppKey, weiboAuthorizeUrl } from '@/config'
import { BIND_PAGE_PATH, bindPageRedirectUri } from './login'

const TAG = '[packages/login/weibo-auth]'

let pendingState: string | null = null

/** The authorisation page of the Weibo sign-in for `state`, returning to `redirectUri`. */
export function weiboAuthorizeAddress(state: string, redirectUri: string): string {
  const query = [
    `client_id=${encodeURIComponent(weiboAppKey)}`,
    'response_type=code',
    `redirect_uri=${encodeURIComponent(redirectUri)}`,
    `state=${encodeURIComponent(state)}`,
  ].join('&')
  return `${weiboAuthorizeUrl}${weiboAuthorizeUrl.includes('?') ? '&' : '?'}${query}`
}

/**
 * Starts a Weibo authorisation and, when it comes back with a code, opens the bind page with the
 * code and the state it came back with. Resolves false when the user gave up or it failed.
 */
export async function startWeiboAuthorization(): Promise<boolean> {
  const state = randomToken()
  const redirectUri = bindPageRedirectUri()
  pendingState = state
  let back: URL
  try {
    const session = await openAuthSession({ url: weiboAuthorizeAddress(state, redirectUri), callbackUrl: redirectUri })
    back = new URL(session.url)
  } catch (e) {
    pendingState = null
    console.warn(TAG, 'authorisation not completed', e)
    return false
  }
  const code = back.searchParams.get('code') ?? ''
  if (!code) {
    pendingState = null
    return false
  }
  const returned = back.searchParams.get('state') ?? ''
  try {
    await navigateTo({
      url: `${BIND_PAGE_PATH}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(returned)}`,
      pass: issuePagePass(BIND_PAGE_PATH),
    })
    return true
  } catch (e) {
    pendingState = null
    console.warn(TAG, 'bind page did not open', e)
    return false
  }
}

/** Whether `state` is that of the authorisation under way; it is used up either way. */
export function takeWeiboAuthorization(state: string | undefined): boolean {
  const expected = pendingState
  pendingState = null
  return expected !== null && typeof state === 'string' && state === expected
}
