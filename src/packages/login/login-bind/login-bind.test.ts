import { describe, expect, it, vi } from 'vitest'
import { reLaunch, showLoading } from '@/kit'
import type { TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { useUserInfo } from '@/store/user'
import { FIXTURE_SMS_CODE, WEIBO_TEST_ACCOUNTS } from '../../../../mock-server/routes/login'
import { flush, loadingUp, routes, stubPage, toasts, useLoginRuntime } from '../test-support'
import BindPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), hideLoading: vi.fn(kit.hideLoading) }
})

const fixture = useFixture()

const [BOUND, UNBOUND] = WEIBO_TEST_ACCOUNTS
const pages: TestPage[] = [
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: 'packages/login/login-bind/index', component: BindPage },
]

const { mount, has, type, tap } = useLoginRuntime(pages)

async function open(query: string) {
  mount()
  await reLaunch({ url: `/packages/login/login-bind/index${query}` })
  await flush()
}

describe('Weibo return', () => {
  it('without a code shows only the header and asks nothing', async () => {
    await open('')
    expect(has('bind-header')).toBe(true)
    expect(has('bind-form')).toBe(false)
    expect(has('bind-failed')).toBe(false)
    expect(fixture.requests().filter((r) => r.path.startsWith('/chengtu/'))).toEqual([])
  })

  it('a bound account is signed in by its uid and switches to the home tab 100 ms later', async () => {
    await open(`?code=${BOUND.code}&state=x`)
    const [token] = fixture.requests('getWeiBoAccessToken')
    expect(token.body).toMatchObject({ code: BOUND.code, redirectUri: expect.stringMatching(/^https?:\/\/[^/]+\/packages\/login\/login-bind\/index$/) })
    expect(fixture.requests(`weiBoLogin/${BOUND.uid}`).map((r) => r.method)).toEqual(['GET'])
    expect(toasts()).toEqual(['登录成功'])
    expect(useUserInfo().value).toMatchObject({ status: 1, phone: '13800138000', userId: 10001 })
    expect(loadingUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(routes()).toEqual(['packages/login/login-bind/index'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('the uid goes percent-encoded as one path segment', async () => {
    fixture.override({ path: 'getWeiBoAccessToken', body: { code: 20000, message: 'ok', data: JSON.stringify({ uid: 'a/b c?d' }) } })
    const sent = vi.spyOn(globalThis, 'fetch')
    await open(`?code=${BOUND.code}`)
    const urls = sent.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input))
    expect(urls.some((u) => u.includes('/weiBoLogin/a%2Fb%20c%3Fd?'))).toBe(true)
  })

  it('an unbound account binds with an SMS code, sending the uid as channelLoginKey', async () => {
    await open(`?code=${UNBOUND.code}`)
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
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['packages/login/login-bind/index'])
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
    await open('?code=not-a-code')
    expect(loadingUp()).toBe(false)
    expect(has('bind-failed')).toBe(true)
    expect(has('bind-form')).toBe(false)
  })

  it('a bind refused or lost in transport ends busy and loading; the form sends again', async () => {
    await open(`?code=${UNBOUND.code}`)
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
})
