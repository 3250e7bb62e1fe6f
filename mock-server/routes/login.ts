/**
 * Login endpoints: SMS code, phone login (which also registers new numbers and binds a Weibo uid),
 * company login and the Weibo sign-in.
 *
 * The SMS code of this fixture is always `FIXTURE_SMS_CODE`; it must have been asked for the same
 * number first and is used up by a successful login. The Weibo stand-in page (/h5/weibo/authorize)
 * issues one code per account and page view, bound to the return address it was given; the token
 * exchange takes each code once, and only with that address.
 */
import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { seedCompanyAccounts, type CompanyAccountSeed } from '../fixtures/seed'
import { dayFromToday } from '../fixtures/dates'
import { newcomerReward } from './activity'

export const FIXTURE_SMS_CODE = '2468'

const MOBILE = /^1[3-9]\d{9}$/

export interface WeiboTestAccount {
  uid: string
  screenName: string
}

/** The first is bound to 13800138000 in the seed, the second to nobody. */
export const WEIBO_TEST_ACCOUNTS: readonly WeiboTestAccount[] = Object.freeze([
  { uid: '5829361047', screenName: '郑州自驾小张' },
  { uid: '7310254896', screenName: '爱旅行的李同学' },
])

/** The one return address registered for the app: the bind page on the app's origin. */
export const WEIBO_RETURN_ADDRESS = /^https?:\/\/[^/?#]+\/packages\/login\/login-bind\/index$/

export interface PersonalUser {
  id: number
  userId: number
  phone: string
  nickName: string
  picture: string
  alipayUserId: string
  promoterFlag: number
  registerTime: string
}

interface LoginGroup {
  users: PersonalUser[]
  /** phone → code asked for and not used yet */
  codes: Record<string, string>
  /** Weibo uid → phone */
  weibo: Record<string, string>
  /** Authorisation codes issued and not exchanged yet → their account and return address */
  weiboCodes: Record<string, { uid: string; redirectUri: string }>
  /** Codes issued so far; each code is derived from its number. */
  weiboIssued: number
  nextId: number
}

function seedLogin(): LoginGroup {
  return {
    users: [
      {
        id: 10001,
        userId: 10001,
        phone: '13800138000',
        nickName: '张晓明',
        picture: 'avatar/user-10001.png?w=120&h=120',
        alipayUserId: '2088102177846520',
        promoterFlag: 0,
        registerTime: dayFromToday(-958, '18:21:36'),
      },
      {
        id: 10002,
        userId: 10002,
        phone: '13912345678',
        nickName: '李雪',
        picture: '',
        alipayUserId: '',
        promoterFlag: 1,
        registerTime: dayFromToday(-326, '10:05:12'),
      },
    ],
    codes: {},
    weibo: { '5829361047': '13800138000' },
    weiboCodes: {},
    weiboIssued: 0,
    nextId: 10003,
  }
}

/** A registered personal user by phone, as other route groups see it. */
export function findPersonalUser(state: FixtureState, phone: string): Readonly<PersonalUser> | undefined {
  return state.group('login', seedLogin).users.find((u) => u.phone === phone)
}

function companyAccounts(state: FixtureState): CompanyAccountSeed[] {
  return state.group('company-accounts', seedCompanyAccounts)
}

/** The company user of a user id (a company login's `id`, sent as `userId`). */
export function companyUserOf(state: FixtureState, userId: string | number): Readonly<CompanyAccountSeed['user']> | undefined {
  const id = String(userId)
  return id ? companyAccounts(state).find((a) => String(a.user.id) === id)?.user : undefined
}

/** The company user whose login phone this is. */
export function companyUserByPhone(state: FixtureState, loginPhone: string): Readonly<CompanyAccountSeed['user']> | undefined {
  return loginPhone ? companyAccounts(state).find((a) => a.loginPhone === loginPhone)?.user : undefined
}

/** Forgets a personal user (an account deleted); a later login registers the number anew. */
export function removePersonalUser(state: FixtureState, phone: string): void {
  const group = state.group('login', seedLogin)
  group.users = group.users.filter((u) => u.phone !== phone)
}

/** A new authorisation code for `uid`, valid once and only with `redirectUri`. */
export function issueWeiboCode(state: FixtureState, uid: string, redirectUri: string): string {
  const group = state.group('login', seedLogin)
  group.weiboIssued += 1
  const code = createHash('md5').update(`weibo|${uid}|${redirectUri}|${group.weiboIssued}`).digest('hex')
  group.weiboCodes[code] = { uid, redirectUri }
  return code
}

function legacy(status: number, message: string, fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return { status, message, ...fields }
}

function userFields(c: FixtureContext, user: PersonalUser): Record<string, JsonValue> {
  return { ...user, picture: user.picture ? imageUrl(c, user.picture) : '' }
}

function registerTime(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A personal user of this fixture run by user id, for the groups that check who owns what. */
export function personalUserOf(state: FixtureState, userId: string): { userId: number; phone: string; alipayUserId: string } | undefined {
  const user = state.group('login', seedLogin).users.find((u) => String(u.userId) === userId)
  return user ? { userId: user.userId, phone: user.phone, alipayUserId: user.alipayUserId } : undefined
}

export function registerLoginRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const login = () => state.group('login', seedLogin)

  api.post('/getMsgCode', (c) => {
    const phone = textField(bodyFields(c), 'phone')
    if (!MOBILE.test(phone)) return c.json(legacy(0, '手机号格式不正确'))
    login().codes[phone] = FIXTURE_SMS_CODE
    // As a test back end does: no SMS goes out, the answer says the code.
    return c.json(legacy(1, `发送成功（测试环境验证码：${FIXTURE_SMS_CODE}）`))
  })

  api.post('/userLoginApp', (c) => {
    const fields = bodyFields(c)
    const phone = textField(fields, 'phone')
    const msgCode = textField(fields, 'msgCode')
    const uid = textField(fields, 'channelLoginKey')
    const group = login()
    if (!MOBILE.test(phone)) return c.json(legacy(0, '手机号格式不正确'))
    const expected = group.codes[phone]
    if (!expected) return c.json(legacy(0, '请先获取验证码'))
    if (expected !== msgCode) return c.json(legacy(0, '验证码错误，请重新输入'))
    delete group.codes[phone]

    let user = group.users.find((u) => u.phone === phone)
    let registered: { userId: number; phone: string } | null = null
    if (!user) {
      const id = group.nextId++
      user = {
        id,
        userId: id,
        phone,
        nickName: '',
        picture: '',
        alipayUserId: '',
        promoterFlag: 0,
        registerTime: registerTime(),
      }
      group.users.push(user)
      registered = { userId: id, phone }
    }
    // The new-user registry's reward: granted to a number this login registered, never twice.
    const object: JsonValue = newcomerReward(c, state, { registered, fields })
    if (uid) group.weibo[uid] = phone
    return c.json(legacy(1, '登录成功', { ...userFields(c, user), object }))
  })

  api.post('/company/login', (c) => {
    const fields = bodyFields(c)
    const loginPhone = textField(fields, 'loginPhone')
    const password = textField(fields, 'password')
    const account = companyAccounts(state).find((a) => a.loginPhone === loginPhone)
    if (!account) return c.json(fail(50001, '该企业账号不存在'))
    if (account.password !== password) return c.json(fail(50002, '账号或密码错误'))
    return c.json(ok({ ...account.user }, '登录成功'))
  })

  api.post('/getWeiBoAccessToken', (c) => {
    const fields = bodyFields(c)
    const group = login()
    const code = textField(fields, 'code')
    const issued = Object.prototype.hasOwnProperty.call(group.weiboCodes, code) ? group.weiboCodes[code] : undefined
    if (!issued) return c.json(fail(21325, '微博授权码无效或已过期'))
    // A code is good for one exchange, whatever its outcome.
    delete group.weiboCodes[code]
    if (textField(fields, 'redirectUri') !== issued.redirectUri) return c.json(fail(21322, '回调地址不匹配'))
    const account = { uid: issued.uid, code }
    // The Weibo token answer, passed on as the text it came in.
    const token = {
      access_token: `2.00${account.uid}Tk${account.code.slice(0, 12)}`,
      remind_in: '157679999',
      expires_in: 157679999,
      uid: account.uid,
      isRealName: 'true',
    }
    return c.json(ok(JSON.stringify(token)))
  })

  api.get('/weiBoLogin/:uid', (c) => {
    const uid = c.req.param('uid')
    const group = login()
    const phone = group.weibo[uid]
    const user = phone ? group.users.find((u) => u.phone === phone) : undefined
    if (!user) return c.json(legacy(0, '该微博账号尚未绑定手机号'))
    return c.json(legacy(1, '登录成功', { ...userFields(c, user), object: null }))
  })
}
