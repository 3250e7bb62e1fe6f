/** Login endpoints. */
import type { Hono } from 'hono'
import { bodyFields, fail, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export function registerLoginRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/company/login', (c) => {
    const fields = bodyFields(c)
    const loginPhone = textField(fields, 'loginPhone')
    const password = textField(fields, 'password')
    const account = state.data.companyAccounts.find((a) => a.loginPhone === loginPhone)
    if (!account) return c.json(fail(50001, '该企业账号不存在'))
    if (account.password !== password) return c.json(fail(50002, '账号或密码错误'))
    return c.json(ok({ ...account.user }, '登录成功'))
  })
}
