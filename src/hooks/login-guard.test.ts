import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch, showModal, switchTab, type ShowModalResult } from '@/kit'
import { mountRuntime, settle, type MountedRuntime, type TestPage } from '@/kit/testing'
import { persistedState } from '@/store/persist'
import { useUserInfo, type UserInfo } from '@/store/user'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages, requireLogin, guardedPathOf } from './login-guard'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showModal: vi.fn() }))

const Page = defineComponent({ render: () => h('div') })
const pages: TestPage[] = [
  { path: 'pages/home/index/index', flags: { tab: 0 } },
  { path: 'pages/order/index/index', flags: { tab: 1 } },
  { path: 'packages/login/login-app/index' },
  { path: 'packages/shared/traveler-list/index' },
  { path: 'packages/company-user/mine/company-money/index' },
  { path: 'packages/community/personal-homepage/index' },
  { path: 'packages/community/note-detail/index' },
].map((p) => ({ ...p, component: Page }))

describe('guardedPathOf', () => {
  it.each([
    ['/pages/order/index/index?x=1', 'pages/home/index/index', '/pages/order/index/index'],
    ['../note-detail/index', 'packages/community/personal-homepage/index', '/packages/community/note-detail/index'],
    ['./note-detail/index#top', 'packages/community/index', '/packages/community/note-detail/index'],
    ['note-detail/index', 'packages/community/personal-homepage/index', '/packages/community/personal-homepage/note-detail/index'],
    ['//packages/./wallet//index/index', '', '/packages/wallet/index/index'],
  ])('%s from %s → %s', (url, from, expected) => {
    expect(guardedPathOf(url, from)).toBe(expected)
  })
})

describe('login guard', () => {
  let runtime: MountedRuntime
  let user: ReturnType<typeof useUserInfo>
  const login = (record: UserInfo) => {
    user.value = record
  }
  const top = () => getCurrentPages().at(-1)

  beforeEach(async () => {
    const pinia = createPinia()
    pinia.use(persistedState)
    setActivePinia(pinia)
    runtime = mountRuntime(pages, {
      install: (app) => {
        app.use(pinia)
        app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
      },
    })
    user = useUserInfo()
    await reLaunch({ url: '/pages/home/index/index' })
  })
  afterEach(() => runtime.unmount())

  it('logged out, the orders tab opens the login page with the tab as redirect, and the tab call is dropped', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    void switchTab({ url: '/pages/order/index/index', success, fail })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index/index', 'packages/login/login-app/index'])
    expect(top()?.options).toEqual({ redirect: '%2Fpages%2Forder%2Findex%2Findex' })
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['with phone "" and a userId', { phone: '', userId: 7 }, 'packages/login/login-app/index'],
    ['with a phone', { phone: '13800000000' }, 'packages/shared/traveler-list/index'],
  ])('the traveler list with a query, %s', async (_, record, opened) => {
    login(record)
    void navigateTo({ url: '/packages/shared/traveler-list/index?source=car-detail' })
    await settle()
    expect(top()?.route).toBe(opened)
    if (opened === 'packages/login/login-app/index') {
      expect(top()?.options.redirect).toBe(encodeURIComponent('/packages/shared/traveler-list/index?source=car-detail'))
    } else {
      expect(top()?.options).toEqual({ source: 'car-detail' })
    }
  })

  it('an unlisted page opens while logged out', async () => {
    await navigateTo({ url: '/packages/company-user/mine/company-money/index' })
    expect(top()?.route).toBe('packages/company-user/mine/company-money/index')
  })

  it('a relative path to a listed page is guarded like the absolute one', async () => {
    login({ phone: '13800000000' })
    await navigateTo({ url: '/packages/community/personal-homepage/index' })
    login({})
    void navigateTo({ url: '../note-detail/index?id=5' })
    await settle()
    expect(top()?.route).toBe('packages/login/login-app/index')
    expect(top()?.options.redirect).toBe(encodeURIComponent('/packages/community/note-detail/index?id=5'))
  })

  it('requireLogin answers true when logged in and opens nothing', async () => {
    login({ phone: '13800000000' })
    expect(requireLogin()).toBe(true)
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('requireLogin without confirmation opens the login page with the redirect', async () => {
    expect(requireLogin({ redirect: '/pages/mine/index/index' })).toBe(false)
    await settle()
    expect(top()?.options.redirect).toBe('%2Fpages%2Fmine%2Findex%2Findex')
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('requireLogin with needConfirm answers false at once; cancel=%s leads to %i login page(s)', async (cancel, logins) => {
    let answer: (r: ShowModalResult) => void = () => {}
    vi.mocked(showModal).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    expect(requireLogin({ needConfirm: { showCancel: false } })).toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您还未登录，是否前往登录页？', showCancel: false })
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    answer({ confirm: !cancel, cancel, errMsg: 'showModal:ok' })
    await settle()
    expect(getCurrentPages().filter((p) => p.route === 'packages/login/login-app/index')).toHaveLength(logins)
    expect(top()?.options).toEqual({})
  })
})
