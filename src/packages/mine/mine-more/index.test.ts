import { describe, expect, it, vi } from 'vitest'
import { PERMISSION_CALL_PHONE, kitSettings, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { devAccessCode, hotlineNumber } from '@/config'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { useAppStore } from '@/store/app'
import SettingsPage from './index.vue'
import { isAccessCode } from './brand'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/mine/mine-more/index'
useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: SettingsPage },
  ...['packages/mine/suggest/index', 'packages/mine/account-delete/index', 'packages/mine/app-push-setting/index', 'pages/webview/index'].map((path) => ({ path, component: stubPage(path) })),
  // As in the page table: it opens only with the pass the brand card hands out.
  { path: 'packages/dev-tools/home/index', component: stubPage('packages/dev-tools/home/index'), flags: { passOnly: true } },
])
const ME = { phone: '13800138000', userId: 10001 }

const row = (key: string) => app.$(`[data-test="settings-${key}"]`)
const navigationsTo = () => recordedCalls().filter((c) => c.service === 'navigation').map((c) => (c.args as { url: string }).url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const vibrations = () => recordedCalls().filter((c) => c.service === 'vibrateShort').length
const logo = () => app.$('.app-brand__logo')!

async function clickLogo(times: number, gapMs = 500) {
  for (let i = 0; i < times; i++) {
    logo().click()
    await app.flush(gapMs)
  }
}

describe('settings', () => {
  it('logged out: no "注销账户", and "立即登录" opens the login page', async () => {
    await app.open(PAGE, null)
    expect(row('delete')).toBeNull()
    expect(row('push')).not.toBeNull()
    expect(app.text('[data-test="settings-login"]')).toBe('立即登录')
    await app.tap(app.$('[data-test="settings-login"]'))
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(openDialog()).toBeNull()
  })

  it('logged in: "退出登录" asks first and then opens the login page to log out', async () => {
    await app.open(PAGE, ME)
    expect(app.text('[data-test="settings-login"]')).toBe('退出登录')
    await app.tap(app.$('[data-test="settings-login"]'))
    expect(openDialog()?.message).toBe('确定要退出登录吗？')
    await app.tap(openDialog()!.cancel)
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
    await app.tap(app.$('[data-test="settings-login"]'))
    await app.tap(openDialog()!.confirm)
    expect(navigationsTo().at(-1)).toBe('/packages/login/login-app/index?source=logout')
  })

  it.each([
    ['feedback', '/packages/mine/suggest/index'],
    ['sesame', '/pages/webview/index?url=notice/zhima-detail'],
    ['privacy', '/pages/webview/index?url=agreement/privacy-agreement'],
    ['delete', '/packages/mine/account-delete/index'],
    ['push', '/packages/mine/app-push-setting/index'],
  ])('"%s" opens %s', async (key, url) => {
    await app.open(PAGE, ME)
    await app.tap(row(key))
    expect(app.routes().at(-1)).toBe(url.slice(1).split('?')[0])
  })

  it('a double tap on an entry opens its page once', async () => {
    await app.open(PAGE, ME)
    row('feedback')!.click()
    row('feedback')!.click()
    await app.flush()
    expect(app.routes().slice(-2)).toEqual([PAGE.slice(1), 'packages/mine/suggest/index'])
  })

  it('"检查更新": up to date it only says so; with a new version it shows the notes and opens the download', async () => {
    await app.open(PAGE, ME)
    expect(row('update')?.textContent).toContain('已是最新版本')
    await app.tap(row('update'))
    expect(toasts()).toContain('当前已是最新版本')
    useAppStore().setNewVersion(true, { versionName: '3.6.0', versionCode: 26120101, downloadUrl: 'https://download.chengtu.example/app/3.6.0.apk', description: '修复已知问题', force: false })
    await app.flush()
    expect(row('update')?.textContent).toContain('发现新版本')
    expect(row('update')?.querySelector('.mine-more__dot')).not.toBeNull()
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await app.tap(row('update'))
    expect(openDialog()).toMatchObject({ title: '发现新版本 v3.6.0', message: '修复已知问题' })
    await app.tap(openDialog()!.confirm)
    expect(recordedCalls().find((c) => c.service === 'openURL')?.args).toEqual({ url: 'https://download.chengtu.example/app/3.6.0.apk' })
    open.mockRestore()
  })

  it('"联系我们" calls the hotline', async () => {
    await app.open(PAGE, ME)
    kitSettings.permissions[PERMISSION_CALL_PHONE] = 'granted'
    await app.tap(row('contact'))
    expect(recordedCalls().find((c) => c.service === 'makePhoneCall')?.args).toEqual({ phoneNumber: hotlineNumber })
  })
})

describe('brand card', () => {
  it('seven clicks within 3 s of each other: vibrations on the 4th to 6th, then the prompt; the right code opens the developer page', async () => {
    await app.open(PAGE, ME)
    await clickLogo(6)
    expect(vibrations()).toBe(3)
    expect(openDialog()).toBeNull()
    await clickLogo(1)
    const prompt = openDialog()!
    expect(prompt.title).toBe('即将进入秘密基地~')
    expect(prompt.input?.placeholder).toBe('请输入暗号')
    await app.type(prompt.input, devAccessCode)
    await app.tap(prompt.confirm)
    expect(app.routes().at(-1)).toBe('packages/dev-tools/home/index')
  })

  it('a pause of more than 3 s starts the count again; a wrong code only says "暗号错误"', async () => {
    await app.open(PAGE, ME)
    await clickLogo(6)
    await app.flush(3001)
    await clickLogo(1)
    expect(openDialog()).toBeNull()
    await clickLogo(6)
    const prompt = openDialog()!
    await app.type(prompt.input, `${devAccessCode.toUpperCase()}`)
    await app.tap(prompt.confirm)
    expect(toasts()).toContain('暗号错误')
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
  })

  it.each([
    ['the code', 'abcdef', 'abcdef', true],
    ['another text', 'abcdeg', 'abcdef', false],
    ['the code with a space', 'abcdef ', 'abcdef', false],
    ['an empty text when no code is set', '', '', false],
  ])('%s opens: %s', (_, text, code, opens) => {
    expect(isAccessCode(text, code)).toBe(opens)
  })
})
