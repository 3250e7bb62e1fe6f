import { describe, expect, it, vi } from 'vitest'
import { issuePagePass, navigateTo, reLaunch, showLoading, showModal } from '@/kit'
import { scriptOutcome } from '@/kit/record'
import type { TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { useUserInfo } from '@/store/user'
import { FIXTURE_SMS_CODE, WEIBO_TEST_ACCOUNTS, issueWeiboCode } from '../../../../mock-server/routes/login'
import { bindPageRedirectUri } from '../login'
import { startWeiboAuthorization } from '../weibo-auth'
import { flush, loadingUp, routes, stubPage, toasts, useLoginRuntime } from '../test-support'
import BindPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(kit.showToast),
    showLoading: vi.fn(kit.showLoading),
    hideLoading: vi.fn(kit.hideLoading),
    showModal: vi.fn(kit.showModal),
  }
})

const fixture = useFixture()

const [BOUND, UNBOUND] = WEIBO_TEST_ACCOUNTS
const BIND = 'packages/login/login-bind/index'
const pages: TestPage[] = [
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: 'packages/mine/mine-more/index', component: stubPage('settings') },
  { path: BIND, component: BindPage, flags: { passOnly: true } },
]

const { mount, has, type, tap } = useLoginRuntime(pages)

/** The app starts a Weibo authorisation; the service answers for `uid` with a code it issued. */
async function authorise(uid: string | null, { user = {} as Record<string, unknown> } = {}) {
  mount()
  useUserInfo().value = user
  await reLaunch({ url: '/packages/mine/mine-more/index' })
  const code = uid === null ? 'not-a-code' : issueWeiboCode(fixture.state, uid, bindPageRedirectUri())
  scriptOutcome('openAuthSession', { query: { code }, echo: ['state'] })
  const started = startWeiboAuthorization()
  await flush()
  await started
  await flush()
  return code
}

describe('Weibo return', () => {
  it('without a code shows only the header and asks nothing', async () => {
    mount()
    await reLaunch({ url: `/${BIND}`, pass: issuePagePass(BIND) })
    await flush()
    expect(has('bind-header')).toBe(true)
    expect(has('bind-form')).toBe(false)
    expect(has('bind-failed')).toBe(false)
    expect(fixture.requests().filter((r) => r.path.startsWith('/chengtu/'))).toEqual([])
  })

  it('a bound account is signed in by its uid and switches to the home tab 100 ms later', async () => {
    const code = await authorise(BOUND.uid)
    const [token] = fixture.requests('getWeiBoAccessToken')
    expect(token.body).toMatchObject({ code, redirectUri: bindPageRedirectUri() })
    expect(fixture.requests(`weiBoLogin/${BOUND.uid}`).map((r) => r.method)).toEqual(['GET'])
    expect(toasts()).toEqual(['登录成功'])
    expect(useUserInfo().value).toMatchObject({ status: 1, phone: '13800138000', userId: 10001 })
    expect(loadingUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(routes()).toEqual(['packages/mine/mine-more/index', BIND])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('the uid goes percent-encoded as one path segment', async () => {
    fixture.override({ path: 'getWeiBoAccessToken', body: { code: 20000, message: 'ok', data: JSON.stringify({ uid: 'a/b c?d' }) } })
    const sent = vi.spyOn(globalThis, 'fetch')
    await authorise(BOUND.uid)
    const urls = sent.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input))
    expect(urls.some((u) => u.includes('/weiBoLogin/a%2Fb%20c%3Fd?'))).toBe(true)
  })

  it('an unbound account binds with an SMS code, sending the uid as channelLoginKey', async () => {
    await authorise(UNBOUND.uid)
    expect(has('bind-form')).toBe(true)
    expect(loadingUp()).toBe(false)
    expect(useUserInfo().value).toEqual({})

    await tap('bind-submit')
    expect(fixture.requests('userLoginApp')).toEqual([])
    await type('login-phone', '13912345678')
    await tap('login-get-code')
    await type('login-code', FIXTURE_SMS_CODE)
    await tap('login-agree')
    await tap('bind-submit')
    expect(fixture.requests('userLoginApp').map((r) => r.body)).toEqual([
      expect.objectContaining({ phone: '13912345678', msgCode: FIXTURE_SMS_CODE, channel: 4, channelLoginKey: UNBOUND.uid }),
    ])
    expect(showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ title: '加载中...', mask: true }))
    expect(toasts().at(-1)).toBe('登录成功')
    expect(useUserInfo().value.phone).toBe('13912345678')
    // A second tap while the page waits to leave sends nothing; the used code would be refused.
    await tap('bind-submit')
    expect(fixture.requests('userLoginApp')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['packages/mine/mine-more/index', BIND])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it.each([
    ['an unknown code', () => undefined],
    ['data that is not JSON', () => fixture.override({ path: 'getWeiBoAccessToken', body: { code: 20000, message: 'ok', data: '{uid' } })],
    ['no answer at all', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s: the loading ends and the page says the authorisation failed', async (_name, arrange) => {
    arrange()
    await authorise(null)
    expect(loadingUp()).toBe(false)
    expect(has('bind-failed')).toBe(true)
    expect(has('bind-form')).toBe(false)
  })

  it('a bind refused or lost in transport ends busy and loading; the form sends again', async () => {
    await authorise(UNBOUND.uid)
    await type('login-phone', '13912345678')
    await tap('login-get-code')
    await type('login-code', '0000')
    await tap('login-agree')
    await tap('bind-submit')
    expect(toasts().at(-1)).toBe('验证码错误，请重新输入')
    expect(loadingUp()).toBe(false)
    const down = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await tap('bind-submit')
    expect(loadingUp()).toBe(false)
    await tap('bind-submit')
    expect(down).toHaveBeenCalledTimes(2)
  })

  it('a cancelled authorisation opens nothing', async () => {
    mount()
    await reLaunch({ url: '/packages/mine/mine-more/index' })
    scriptOutcome('openAuthSession', 'cancel')
    await expect(startWeiboAuthorization()).resolves.toBe(false)
    expect(routes()).toEqual(['packages/mine/mine-more/index'])
  })
})

describe('Weibo return of someone else', () => {
  it('a code this run did not ask for signs nobody in and replaces nobody', async () => {
    const victim = { phone: '13912345678', userId: 10002, id: 10002 }
    mount()
    useUserInfo().value = victim
    await reLaunch({ url: '/packages/mine/mine-more/index' })
    const code = issueWeiboCode(fixture.state, BOUND.uid, bindPageRedirectUri())
    // The page opens only with a pass; even then the state must be this run's.
    await navigateTo({ url: `/${BIND}?code=${code}&state=guessed`, pass: issuePagePass(BIND) })
    await flush()
    expect(fixture.requests('getWeiBoAccessToken')).toEqual([])
    expect(has('bind-failed')).toBe(true)
    expect(useUserInfo().value).toEqual(victim)
  })

  it('a return whose state differs from the one sent is refused', async () => {
    mount()
    await reLaunch({ url: '/packages/mine/mine-more/index' })
    const code = issueWeiboCode(fixture.state, BOUND.uid, bindPageRedirectUri())
    scriptOutcome('openAuthSession', { query: { code, state: 'forged' } })
    await startWeiboAuthorization()
    await flush()
    expect(fixture.requests('getWeiBoAccessToken')).toEqual([])
    expect(toasts()).toEqual(['微博授权失败，请返回重新授权'])
  })

  it.each([
    ['cancels', false, { phone: '13912345678', userId: 10002 }, []],
    ['confirms', true, { phone: '13800138000', userId: 10001 }, ['登录成功']],
  ])('a signed-in user is asked first, and %s', async (_name, confirm, user, shown) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
    await authorise(BOUND.uid, { user: { phone: '13912345678', userId: 10002 } })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', confirmText: '继续' }))
    expect(fixture.requests('getWeiBoAccessToken')).toHaveLength(confirm ? 1 : 0)
    expect(useUserInfo().value).toMatchObject(user)
    expect(toasts()).toEqual(shown)
    if (!confirm) expect(routes()).toEqual(['packages/mine/mine-more/index'])
  })
})
