/** The login pages: the SMS code, the phone login and the company login. */
import type { Page } from '@playwright/test'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

const PHONE = '13800138000'

async function phoneLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(PHONE)
  await page.getByPlaceholder('请输入验证码').fill('2468')
  await page.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
}

async function companyLogin(page: Page): Promise<void> {
  await page.getByText('企业账号登录').click()
  await page.getByPlaceholder('请输入企业账号').fill('13700000001')
  await page.getByPlaceholder('请输入密码').fill('Ct@2025qy')
  await page.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await page.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
}

/** A login that did not go through says so, and the form stays. */
const REFUSED = { 'a body that is not JSON': /登录失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE }

export const roads: FaultRoad[] = [
  {
    road: 'login',
    start: '/packages/login/login-app/index',
    user: null,
    cases: [
      {
        endpoint: 'getMsgCode',
        act: async (page) => {
          await page.getByPlaceholder('请输入手机号码').fill(PHONE)
          await page.getByText('获取验证码').click()
        },
        // No message by design: the countdown runs whatever the answer.
        shows: /1[12]\ds/,
      },
      { endpoint: 'userLoginApp', act: phoneLogin, shows: REFUSED },
      { endpoint: 'company/login', act: companyLogin, shows: REFUSED },
    ],
  },
]
