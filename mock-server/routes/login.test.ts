/*
 * Drives the login routes through a fixture client and checks the answers a client would see. Each
 * test calls setup for itself and then plays its steps in order, because the steps depend on each
 * other: a code must be requested before a phone login, and a Weibo uid must be bound before it
 * can sign in. The seeded users 10001 and 10002 serve as known numbers. The last group checks how
 * the return address is built and when it is refused.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { weiboReturnUrl } from '../services/h5'
import { FIXTURE_SMS_CODE, WEIBO_TEST_ACCOUNTS } from './login'

const channels = { orderChannel: 3, channelId: 4, chengtuChannel: 4 }
const common = { ...signed, ...channels }
/**
 * The order matters: the first account is bound to a phone in the seed, the second is not.
 */
const [BOUND, UNBOUND] = WEIBO_TEST_ACCOUNTS

function setup() {
  const fx = fixtureClient('1')
  const { call } = fx
  // The test's own fields are spread last, so they win over the channel fields.
  const post = (path: string, body: Record<string, unknown>) => fx.post(path, { ...channels, ...body })
  // URLSearchParams turns the numeric channel fields into text; the cast only satisfies its type.
  const get = async (path: string) => (await call(`/chengtu/${path}?_v=1&${new URLSearchParams(common as unknown as Record<string, string>)}`)).json()
  return { call, post, get }
}

describe('phone login', () => {
  it('needs a code asked for the same number, refuses a wrong one, and uses the code up', async () => {
    const fx = setup()
    const login = (msgCode: string) => fx.post('userLoginApp', { phone: '13800138000', msgCode, channel: 4 })
    expect(await login(FIXTURE_SMS_CODE)).toEqual({ status: 0, message: '请先获取验证码' })
    expect(await fx.post('getMsgCode', { phone: '13800138000', msgCode: '' })).toEqual({ status: 1, message: `发送成功（测试环境验证码：${FIXTURE_SMS_CODE}）` })
    // A wrong code does not use up the stored one, which is why the next login succeeds. That
    // success deletes it, so the repeat fails.
    expect(await login('1111')).toEqual({ status: 0, message: '验证码错误，请重新输入' })
    expect(await login(FIXTURE_SMS_CODE)).toMatchObject({ status: 1, phone: '13800138000', userId: 10001, id: 10001, object: null })
    expect(await login(FIXTURE_SMS_CODE)).toMatchObject({ status: 0 })
  })

  // The second number belongs to seeded user 10002, so its login registers nobody. It still gets
  // an object with isPopUp 0, whereas the login without an invitation above gets null.
  it.each([
    ['a new number from an invitation gets the reward', '15500001111', { isPopUp: 1, grantType: 0, activity: { id: 88 } }],
    ['a known number from an invitation gets none', '13912345678', { isPopUp: 0 }],
  ])('%s', async (_name, phone, object) => {
    const fx = setup()
    await fx.post('getMsgCode', { phone, msgCode: '' })
    const answer = await fx.post('userLoginApp', { phone, msgCode: FIXTURE_SMS_CODE, channel: 4, activityId: '88', shareActivityId: '12' })
    expect(answer).toMatchObject({ status: 1, phone, object })
  })

  it('refuses a number that is not a mainland mobile number', async () => {
    const fx = setup()
    // The second digit must be 3 to 9, so 128 fails although the length is right.
    expect(await fx.post('getMsgCode', { phone: '12812345678', msgCode: '' })).toEqual({ status: 0, message: '手机号格式不正确' })
  })
})

describe('Weibo sign-in', () => {
  const redirectUri = 'http://127.0.0.1:4173/packages/login/login-bind/index'

  it('exchanges a stand-in code for a token text with the uid', async () => {
    const fx = setup()
    const answer = (await fx.post('getWeiBoAccessToken', { code: BOUND.code, redirectUri })) as { code: number; data: string }
    expect(answer.code).toBe(20000)
    expect(JSON.parse(answer.data)).toMatchObject({ uid: BOUND.uid, access_token: expect.any(String) })
  })

  it.each([
    ['an unknown code', { code: 'nope', redirectUri }, 21325],
    ['another return address', { code: BOUND.code, redirectUri: 'http://evil.example/cb' }, 21322],
  ])('refuses %s', async (_name, body, code) => {
    const fx = setup()
    expect(await fx.post('getWeiBoAccessToken', body)).toMatchObject({ code, data: null })
  })

  it('signs in a bound uid; an unbound one works after a phone login that binds it', async () => {
    const fx = setup()
    expect(await fx.get(`weiBoLogin/${BOUND.uid}`)).toMatchObject({ status: 1, phone: '13800138000' })
    expect(await fx.get(`weiBoLogin/${UNBOUND.uid}`)).toEqual({ status: 0, message: '该微博账号尚未绑定手机号' })
    await fx.post('getMsgCode', { phone: '13912345678', msgCode: '' })
    // channelLoginKey carries the uid to bind; the same sign-in that was refused above then finds
    // user 10002.
    await fx.post('userLoginApp', { phone: '13912345678', msgCode: FIXTURE_SMS_CODE, channel: 4, channelLoginKey: UNBOUND.uid })
    expect(await fx.get(`weiBoLogin/${UNBOUND.uid}`)).toMatchObject({ status: 1, phone: '13912345678', userId: 10002 })
  })
})

describe('Weibo authorisation stand-in', () => {
  // With a hash route the code goes into the query inside the hash, and a query before the hash
  // stays as it was. An existing "?a=1" makes the separator "&"; without a hash the code goes on
  // the address itself.
  it.each([
    ['http://127.0.0.1:4173/#/packages/login/login-bind/index', 'http://127.0.0.1:4173/#/packages/login/login-bind/index?code=c1'],
    ['http://127.0.0.1:4173/?kitPlatform=ios#/packages/login/login-bind/index?a=1', 'http://127.0.0.1:4173/?kitPlatform=ios#/packages/login/login-bind/index?a=1&code=c1'],
    ['http://m.chengtu.example/packages/login/login-bind/index', 'http://m.chengtu.example/packages/login/login-bind/index?code=c1'],
  ])('returns to %s', (redirect, expected) => {
    expect(weiboReturnUrl(redirect, { code: 'c1' })).toBe(expected)
  })

  it('offers every test account with its code, and refuses a return address that is not http(s)', async () => {
    const fx = setup()
    // Without encoding, the "#" would end the query and cut the address short.
    const redirect = encodeURIComponent('http://127.0.0.1:4173/#/packages/login/login-bind/index')
    const page = await (await fx.call(`/h5/weibo/authorize?client_id=1&redirect_uri=${redirect}`)).text()
    for (const account of WEIBO_TEST_ACCOUNTS) expect(page).toContain(`index?code=${account.code}`)
    const refused = await (await fx.call('/h5/weibo/authorize?redirect_uri=javascript%3Aalert(1)')).text()
    expect(refused).toContain('redirect_uri 无效')
    // The refusal must not repeat the address it was given.
    expect(refused).not.toContain('javascript')
  })
})
