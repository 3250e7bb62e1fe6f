import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableDebugConsole, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { fetchUserProfile } from '@/api/user'
import { useDeveloperFlag } from '@/store/developer'
import { useUserInfo } from '@/store/user'
import { ApiConfig, baseUrls, request } from '@/tools/request'
import DevToolsPage from './index.vue'
import { normaliseBaseUrl } from './dev-tools'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), enableDebugConsole: vi.fn(async () => {}) }
})
vi.mock('@/api/user', () => ({ fetchUserProfile: vi.fn(async () => null) }))

const PAGE = '/packages/dev-tools/home/index'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: DevToolsPage }])
const ME = { phone: '13800138000', userId: 10001 }
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const input = () => app.$('[data-test="dev-url-input"]')
const change = () => app.$('[data-test="dev-change-url"]')
const presets = () => app.$$('[data-test="dev-preset"]')
const consoleSwitch = () => app.$('[data-test="dev-console-switch"]')!

afterEach(() => {
  ApiConfig.setBASEURL(baseUrls.PROD)
})

describe('developer page', () => {
  it('"修改域名" with nothing typed or a malformed address changes nothing', async () => {
    await app.open(PAGE, ME)
    await app.tap(change())
    expect(toasts().at(-1)).toBe('请填写域名')
    for (const text of ['api-test.chengtu.example', 'ftp://a.example/', 'https://user:pw@a.example/', 'https://a.example/?x=1']) {
      await app.type(input(), text)
      await app.tap(change())
      expect(toasts().at(-1)).toMatch(/^域名格式有误/)
    }
    expect(ApiConfig.getBASEURL()).toBe(baseUrls.PROD)
  })

  it('the test preset takes effect at once: shown, and the next request goes to its host; then the user record is refreshed', async () => {
    await app.open(PAGE, ME)
    expect(app.text('[data-test="dev-current-url"]')).toBe(baseUrls.PROD)
    expect(presets().map((p) => p.textContent)).toEqual(['正式环境', '测试环境', '本地环境'])
    await app.tap(presets()[1])
    expect((input() as HTMLTextAreaElement).value).toBe(baseUrls.TEST)
    await app.tap(change())
    expect(app.text('[data-test="dev-current-url"]')).toBe(baseUrls.TEST)
    expect(vi.mocked(fetchUserProfile)).toHaveBeenCalledTimes(1)
    // A refresh without a record never says it worked.
    expect(toasts()).toContain('未获取到用户信息')
    expect(toasts()).not.toContain('刷新成功')

    const sent = vi.fn(async () => new Response('{"code":20000}', { headers: { 'Content-Type': 'application/json' } }))
    const original = globalThis.fetch
    globalThis.fetch = sent as unknown as typeof fetch
    try {
      await request({ url: 'sysAppStartSetting/get' })
    } finally {
      globalThis.fetch = original
    }
    expect(String((sent.mock.calls[0] as unknown[])[0])).toMatch(new RegExp(`^${baseUrls.TEST.replace(/[.]/g, '\\.')}sysAppStartSetting/get\\?_v=`))
    expect(fixture.requests('sysAppStartSetting/get')).toEqual([])
  })

  it('"刷新用户信息" replaces the record only with one that came back', async () => {
    vi.mocked(fetchUserProfile).mockResolvedValueOnce({ phone: '13800138000', userId: 10001, nickName: '新昵称' })
    await app.open(PAGE, ME)
    await app.tap(app.$('[data-test="dev-refresh-user"]'))
    expect(toasts().at(-1)).toBe('刷新成功')
    expect(useUserInfo().value.nickName).toBe('新昵称')
  })

  it('the console switch sets the flag and the console; a refusal snaps both back', async () => {
    await app.open(PAGE, ME)
    await app.tap(consoleSwitch())
    expect(vi.mocked(enableDebugConsole)).toHaveBeenLastCalledWith(true)
    expect(useDeveloperFlag().value).toBe(true)
    expect(consoleSwitch().classList).toContain('van-switch--on')

    vi.mocked(enableDebugConsole).mockRejectedValueOnce(new Error('no console'))
    await app.tap(consoleSwitch())
    expect(vi.mocked(enableDebugConsole)).toHaveBeenLastCalledWith(false)
    expect(useDeveloperFlag().value).toBe(true)
    expect(consoleSwitch().classList).toContain('van-switch--on')
  })

  it.each([
    ['https://api-test.chengtu.example/chengtu/', 'https://api-test.chengtu.example/chengtu/'],
    ['http://192.168.1.100:65001/chengtu', 'http://192.168.1.100:65001/chengtu/'],
    ['javascript:alert(1)', null],
  ])('base URL %j → %j', (text, url) => {
    expect(normaliseBaseUrl(text)).toBe(url)
  })
})
