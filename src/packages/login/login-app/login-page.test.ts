import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { preloadLazyParts, $on, getCurrentPages, getStorageEntry, hideKeyboard, navigateBack, navigateTo, reLaunch, setStorageSync, showLoading, showToast } from '@/kit'
import type { TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { useUserInfo, useUserType } from '@/store/user'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { resetUserBind } from '@/hooks/use-user-bind'
import { mergeQuery } from '@/tools/url-query'
import { startMonitoring, stopMonitoring } from '@/monitoring'
import { SECRET_MASK } from '@/tools/personal-data'
import { FIXTURE_SMS_CODE } from '../../../../mock-server/routes/login'
import { flush, loadingUp, routes, stubPage as stub, toasts, useLoginRuntime } from '../test-support'
import LoginPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(kit.showToast),
    showLoading: vi.fn(kit.showLoading),
    hideLoading: vi.fn(kit.hideLoading),
    hideKeyboard: vi.fn(kit.hideKeyboard),
  }
})

// The monitoring client is loaded on first use; these tests start with its code loaded.
beforeAll(() => preloadLazyParts())

const fixture = useFixture()

const ASKING_PAGE = 'packages/home/car-detail/index'
const pages: TestPage[] = [
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'packages/login/login-app/index', component: LoginPage },
  { path: ASKING_PAGE, component: stub('car detail') },
  { path: 'packages/shared/traveler-list/index', component: stub('traveler list') },
  { path: 'packages/company-user/home/index/index', component: stub('company home') },
  { path: 'packages/company-user/mine/index/index', component: stub('company mine') },
  { path: 'pages/webview/index', component: stub('webview') },
]

const top = () => getCurrentPages().at(-1)
const { mount, root, el, has, type, tap } = useLoginRuntime(pages, (app) => app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }))

async function start(stack: string[]) {
  mount()
  const [first, ...rest] = stack
  await reLaunch({ url: first })
  for (const url of rest) await navigateTo({ url })
  await flush()
}

function visible(test: string): boolean {
  let node: HTMLElement | null = el(test)
  for (; node; node = node.parentElement) if (node.style.display === 'none') return false
  return true
}

async function fillPersonal(phone: string, code = FIXTURE_SMS_CODE, agree = true) {
  await type('login-phone', phone)
  await type('login-code', code)
  if (agree) await tap('login-agree')
}

/** Asks the fixture for a code, so the number may log in with `FIXTURE_SMS_CODE`. */
async function requestCode(phone: string) {
  await type('login-phone', phone)
  await tap('login-get-code')
}

afterEach(() => stopMonitoring())

describe('login page load', () => {
  const driver = { id: 1, name: '张晓明', type: 1, idNo: '410102199001011234', phone: '13800138000' }
  const loggedIn = { phone: '13800138000', userId: 10001, id: 10001 }

  it.each([
    ['no query', '', true],
    ['source=logout', '?source=logout', true],
    ['an invitation', '?shareActivityId=12&sharePhone=13912345678&activityId=88', true],
    ['source=toggleUserType', '?source=toggleUserType', false],
  ])('%s: logs out = %s', async (_name, query, logsOut) => {
    setStorageSync('selectDriver', driver)
    setStorageSync('userInfo', { value: loggedIn })
    await start(['/pages/home/index/index', `/packages/login/login-app/index${query}`])
    expect(useUserInfo().value).toEqual(logsOut ? {} : loggedIn)
    expect(getStorageEntry('selectDriver').exists).toBe(!logsOut)
    expect(getStorageEntry('userInfo').value).toEqual({ value: logsOut ? {} : loggedIn })
  })

  it.each([
    ['?source=toggleUserType&tab=company', 'company-submit', 'login-submit'],
    ['?tab=personal', 'login-submit', 'company-submit'],
  ])('%s shows the right tab first; tabs switch on tap', async (query, shown, hidden) => {
    await start([`/packages/login/login-app/index${query}`])
    expect(visible(shown)).toBe(true)
    expect(visible(hidden)).toBe(false)
    await tap(shown === 'company-submit' ? 'login-tab-0' : 'login-tab-1')
    expect(visible(hidden)).toBe(true)
    expect(visible(shown)).toBe(false)
  })
})

describe('SMS code', () => {
  it.each([
    ['10 digits', '1381234567'],
    ['starting with 12', '12812345678'],
    ['empty', ''],
  ])('%s is refused before any request; no countdown', async (_name, phone) => {
    await start(['/packages/login/login-app/index'])
    await requestCode(phone)
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(vi.mocked(showToast).mock.calls[0][0].duration).toBe(2000)
    expect(fixture.requests('getMsgCode')).toEqual([])
    expect(has('login-get-code')).toBe(true)
  })

  it('a valid number counts 120 s down and asks for the code once; the button returns at 0', async () => {
    await start(['/packages/login/login-app/index'])
    await requestCode('13800138000')
    expect(el('login-countdown').textContent).toBe('120s')
    expect(has('login-get-code')).toBe(false)
    expect(fixture.requests('getMsgCode').map((r) => r.body)).toEqual([expect.objectContaining({ phone: '13800138000', msgCode: '' })])
    expect(toasts()).toEqual(['发送成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(el('login-countdown').textContent).toBe('119s')
    await vi.advanceTimersByTimeAsync(118_000)
    expect(el('login-countdown').textContent).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(has('login-countdown')).toBe(false)
    expect(has('login-get-code')).toBe(true)
    expect(fixture.requests('getMsgCode')).toHaveLength(1)
  })

  it('a refusing or failed code request shows nothing, and the countdown still runs', async () => {
    fixture.override({ path: 'getMsgCode', body: { status: 0, message: '发送过于频繁' } })
    await start(['/packages/login/login-app/index'])
    await requestCode('13800138000')
    expect(toasts()).toEqual([])
    expect(el('login-countdown').textContent).toBe('120s')
  })

  it('the phone keeps 11 characters, the keyboard goes at the 11th, the clear icon empties it', async () => {
    await start(['/packages/login/login-app/index'])
    await type('login-phone', '1380013')
    expect(hideKeyboard).not.toHaveBeenCalled()
    await type('login-phone', '138001380009')
    expect(el<HTMLInputElement>('login-phone').value).toBe('13800138000')
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    await tap('login-phone-clear')
    expect(el<HTMLInputElement>('login-phone').value).toBe('')
    expect(has('login-phone-clear')).toBe(false)
  })
})

describe('personal login', () => {
  it.each([
    ['agreement not ticked', '13800138000', FIXTURE_SMS_CODE, false, []],
    ['empty code', '13800138000', '', true, ['请输入验证码']],
    ['bad number', '1380013800', FIXTURE_SMS_CODE, true, ['请输入正确的手机号']],
  ])('%s: no request', async (_name, phone, code, agree, expected) => {
    await start(['/packages/login/login-app/index'])
    await fillPersonal(phone, code, agree)
    await tap('login-submit')
    expect(toasts()).toEqual(expected)
    expect(fixture.requests('userLoginApp')).toEqual([])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('stores the answer as "userInfo", tells "goLogin", and goes back to the asking page after 500 ms', async () => {
    await start(['/pages/home/index/index', `/${ASKING_PAGE}`, '/packages/login/login-app/index'])
    const heard = vi.fn()
    $on('goLogin', heard)
    await requestCode('13800138000')
    await fillPersonal('13800138000')
    await tap('login-submit')
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在登录', mask: true }))
    const stored = getStorageEntry<{ value: Record<string, unknown> }>('userInfo').value
    expect(stored?.value).toMatchObject({ status: 1, phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' })
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ status: 1, phone: '13800138000' }))
    expect(loadingUp()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(top()?.route).toBe('packages/login/login-app/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', ASKING_PAGE])
    expect(loadingUp()).toBe(false)
    expect(useUserType().value).toBe(0)
  })

  it.each([
    ['nothing under the login page', ['/packages/login/login-app/index']],
    ['a company page under it', ['/packages/company-user/mine/index/index', '/packages/login/login-app/index?source=toggleUserType']],
  ])('%s: goes to the home tab', async (_name, stack) => {
    await start(stack)
    await requestCode('13912345678')
    await fillPersonal('13912345678')
    await tap('login-submit')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('binds the scanned promotion right after the login, with the phone just logged in', async () => {
    resetUserBind()
    await start(['/pages/home/index/index', '/packages/login/login-app/index'])
    useQrCodeQuery().value = mergeQuery({ type: '1', promotionId: 'P88' })
    await requestCode('13800138000')
    await fillPersonal('13800138000')
    await tap('login-submit')
    await flush()
    expect(fixture.requests('userBind').map((r) => r.body)).toEqual([
      expect.objectContaining({ phone: '13800138000', promotionId: 'P88', type: '1' }),
    ])
  })

  it('a refusing answer shows its message, ends the loading and leaves the form ready', async () => {
    await start(['/packages/login/login-app/index'])
    await requestCode('13800138000')
    await fillPersonal('13800138000', '0000')
    await tap('login-submit')
    expect(toasts().at(-1)).toBe('验证码错误，请重新输入')
    expect(loadingUp()).toBe(false)
    expect(useUserInfo().value).toEqual({})
    await type('login-code', FIXTURE_SMS_CODE)
    await tap('login-submit')
    expect(fixture.requests('userLoginApp')).toHaveLength(2)
    expect(useUserInfo().value.phone).toBe('13800138000')
  })

  it('an answer that is no record says the login failed and leaves the form ready', async () => {
    await start(['/packages/login/login-app/index'])
    await requestCode('13800138000')
    fixture.override({ path: 'userLoginApp', body: '<html>502 Bad Gateway</html>', times: 1 })
    await fillPersonal('13800138000', FIXTURE_SMS_CODE)
    await tap('login-submit')
    expect(toasts().at(-1)).toBe('登录失败，请稍后重试')
    expect(loadingUp()).toBe(false)
    expect(useUserInfo().value).toEqual({})
  })

  it('a second tap while the login is under way sends nothing', async () => {
    fixture.override({ path: 'userLoginApp', delayMs: 300 })
    await start(['/packages/login/login-app/index'])
    await requestCode('13800138000')
    await fillPersonal('13800138000')
    el('login-submit').click()
    el('login-submit').click()
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(fixture.requests('userLoginApp')).toHaveLength(1)
  })

  it('a tap after the login went through, before the page has left, sends nothing more', async () => {
    await start(['/pages/home/index/index', `/${ASKING_PAGE}`, '/packages/login/login-app/index'])
    await requestCode('13800138000')
    await fillPersonal('13800138000')
    await tap('login-submit')
    await tap('login-submit')
    expect(fixture.requests('userLoginApp')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', ASKING_PAGE])
    // The code was used up: a second login would have been refused over the success.
    expect(toasts()).not.toContain('验证码错误，请重新输入')
  })

  it('an answer that comes after the user went back from the login page takes nobody further back', async () => {
    fixture.override({ path: 'userLoginApp', delayMs: 300 })
    await start(['/pages/home/index/index', `/${ASKING_PAGE}`, '/packages/login/login-app/index'])
    await requestCode('13800138000')
    await fillPersonal('13800138000')
    el('login-submit').click()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(900)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', ASKING_PAGE])
    expect(loadingUp()).toBe(false)
  })

  it('sends only the invitation and redirect fields of the query, decoded once; never a crafted channelLoginKey', async () => {
    const redirect = encodeURIComponent('/packages/shared/traveler-list/index?source=car-detail')
    await start([
      `/packages/login/login-app/index?shareActivityId=12&sharePhone=13912345678&activityId=88&redirect=${redirect}` +
        '&channelLoginKey=5829361047&phone=13000000000&msgCode=9999&channel=9',
    ])
    await requestCode('15500001111')
    await fillPersonal('15500001111')
    await tap('login-submit')
    const [sent] = fixture.requests('userLoginApp')
    const body = sent.body as Record<string, unknown>
    expect(body).toMatchObject({
      shareActivityId: '12',
      sharePhone: '13912345678',
      activityId: '88',
      redirect: '/packages/shared/traveler-list/index?source=car-detail',
      phone: '15500001111',
      msgCode: FIXTURE_SMS_CODE,
      channel: 4,
    })
    expect(body).not.toHaveProperty('channelLoginKey')
    // A new number coming from an invitation gets the newcomer's reward in `object`.
    expect(useUserInfo().value.object).toMatchObject({ isPopUp: 1, activity: { id: 88 } })
  })

  it('logged out, a guarded page opens the login page; after the login the user is back and the page opens', async () => {
    await start(['/pages/home/index/index', `/${ASKING_PAGE}`])
    // The guard drops the call: its promise never settles.
    void navigateTo({ url: '/packages/shared/traveler-list/index?source=car-detail' })
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', ASKING_PAGE, 'packages/login/login-app/index'])
    expect(top()?.options.redirect).toBe(encodeURIComponent('/packages/shared/traveler-list/index?source=car-detail'))

    await requestCode('13800138000')
    await fillPersonal('13800138000')
    await tap('login-submit')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', ASKING_PAGE])

    await navigateTo({ url: '/packages/shared/traveler-list/index?source=car-detail' })
    expect(top()?.route).toBe('packages/shared/traveler-list/index')
  })

  it('the agreement link opens the web view with the agreement path', async () => {
    await start(['/packages/login/login-app/index'])
    await tap('login-agreement-link')
    expect(top()?.route).toBe('pages/webview/index')
    expect(top()?.options.url).toBe(encodeURIComponent('agreement/privacy-agreement'))
  })
})

describe('company login', () => {
  const open = () => start(['/pages/home/index/index', '/packages/login/login-app/index?tab=company'])

  async function fillCompany(phone: string, password: string) {
    await type('company-phone', phone)
    await type('company-password', password)
    await tap('login-tab-1')
    const agree = root().querySelectorAll<HTMLElement>('[data-test="login-agree"]')[1]
    agree.click()
    await flush()
  }

  it('stores the company user with userId = id and phone = loginPhone, and re-launches the company home after 500 ms', async () => {
    const heard = vi.fn()
    await open()
    $on('goLogin', heard)
    await fillCompany('13700000001', 'Ct@2025qy')
    await tap('company-submit')
    expect(fixture.requests('company/login').map((r) => r.body)).toEqual([
      expect.objectContaining({ loginPhone: '13700000001', password: 'Ct@2025qy' }),
    ])
    expect(useUserInfo().value).toMatchObject({ id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801 })
    expect(getStorageEntry<{ value: Record<string, unknown> }>('userInfo').value?.value).toMatchObject({ userId: 30001, phone: '13700000001' })
    expect(useUserType().value).toBe(1)
    expect(loadingUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(top()?.route).toBe('packages/login/login-app/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes()).toEqual(['packages/company-user/home/index/index'])
    expect(heard).not.toHaveBeenCalled()
  })

  it('a switch of account keeps the personal record until the company login succeeds, which replaces it whole', async () => {
    const personal = { status: 1, phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
    setStorageSync('userInfo', { value: personal })
    await start(['/packages/company-user/mine/index/index', '/packages/login/login-app/index?source=toggleUserType&tab=company'])
    fixture.override({ path: 'company/login', body: { code: 40001, message: '账号或密码错误' }, times: 1 })
    await fillCompany('13700000001', 'Ct@2025qy')
    await tap('company-submit')
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(useUserInfo().value).toEqual(personal)
    await tap('company-submit')
    expect(fixture.requests('company/login')).toHaveLength(2)
    const record = useUserInfo().value
    expect(record).toMatchObject({ id: 30001, userId: 30001, phone: '13700000001', companyId: 801 })
    expect(record).not.toHaveProperty('alipayUserId')
  })

  it('binds no promotion', async () => {
    resetUserBind()
    await open()
    useQrCodeQuery().value = mergeQuery({ type: '1', promotionId: 'P88' })
    await fillCompany('13700000001', 'Ct@2025qy')
    await tap('company-submit')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['packages/company-user/home/index/index'])
    expect(fixture.requests('userBind')).toEqual([])
  })

  it('a tap in the 500 ms before the re-launch sends no second login and re-launches once', async () => {
    await open()
    await fillCompany('13700000001', 'Ct@2025qy')
    await tap('company-submit')
    await tap('company-submit')
    expect(fixture.requests('company/login')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes()).toEqual(['packages/company-user/home/index/index'])
    expect(fixture.requests('company/login')).toHaveLength(1)
  })

  it.each([
    ['bad account', '1370000000', 'Ct@2025qy', '请输入正确的手机号'],
    ['no password', '13700000001', '', '请输入密码'],
  ])('%s: "%s" and no request', async (_name, phone, password, text) => {
    await open()
    await fillCompany(phone, password)
    await tap('company-submit')
    expect(toasts()).toEqual([text])
    expect(fixture.requests('company/login')).toEqual([])
  })

  it('a refused login shows the server message, and the monitoring report carries no password', async () => {
    await open()
    startMonitoring()
    await flush()
    await fillCompany('13700000001', 'Wrong-Pass-77')
    await tap('company-submit')
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(loadingUp()).toBe(false)
    expect(useUserInfo().value).toEqual({})
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    const reports = fixture.requests().filter((r) => r.path.startsWith('/aegis/collect'))
    expect(reports.length).toBeGreaterThan(0)
    const text = JSON.stringify(reports)
    expect(text).toContain('company/login-错误日志')
    expect(text).toContain(SECRET_MASK)
    expect(text).not.toContain('Wrong-Pass-77')
  })

  it('an answer that is no record says the login failed', async () => {
    await open()
    fixture.override({ path: 'company/login', body: '<html>502 Bad Gateway</html>', times: 1 })
    await fillCompany('13700000001', 'Ct@2025qy')
    await tap('company-submit')
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
    expect(useUserInfo().value).toEqual({})
  })

  it('the eye shows and hides the password', async () => {
    await open()
    const input = el<HTMLInputElement>('company-password')
    expect(input.type).toBe('password')
    await tap('company-eye')
    expect(input.type).toBe('text')
    await tap('company-eye')
    expect(input.type).toBe('password')
  })
})

describe('transport failures', () => {
  const offline = () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))

  it.each([
    ['personal', 'login-submit'],
    ['company', 'company-submit'],
  ])('%s form: busy clears and the loading hides; a new tap sends again', async (form, submit) => {
    await start(['/packages/login/login-app/index?tab=company'])
    if (form === 'personal') {
      await tap('login-tab-0')
      await requestCode('13800138000')
      await fillPersonal('13800138000')
    } else {
      await type('company-phone', '13700000001')
      await type('company-password', 'Ct@2025qy')
      root().querySelectorAll<HTMLElement>('[data-test="login-agree"]')[1].click()
    }
    const down = offline()
    await tap(submit)
    expect(down).toHaveBeenCalledTimes(1)
    expect(loadingUp()).toBe(false)
    expect(toasts()).toContain('网络开小差了~请稍后重试')
    await tap(submit)
    expect(down).toHaveBeenCalledTimes(2)
    expect(loadingUp()).toBe(false)
  })
})
