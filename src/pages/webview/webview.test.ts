/*
 * Mounts the real web view page in the kit's runtime on a fake clock and follows it from opening
 * to the frame, the block screen, and messages from the framed page. `open` sets up the store, the
 * user and the page stack, and the tests then advance the clock in steps to pass the page's
 * delays. Results are read from the DOM, the recorded kit calls, storage and the fixture's
 * requests. A test that posts a message must first let 500 ms pass, because `post` needs the frame
 * to exist.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { preloadLazyParts, getCurrentPages, getStorageEntry, navigateTo, pageStack, reLaunch, setStorageSync } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useUserInfo, type UserInfo } from '@/store/user'
import { startMonitoring, stopMonitoring } from '@/monitoring'
import WebviewPage from './index.vue'

// The monitoring client is loaded on first use; these tests start with its code loaded.
beforeAll(() => preloadLazyParts())

const fixture = useFixture()
let rt: MountedRuntime | undefined

const SITE = 'http://127.0.0.1:65001/h5/activity/'
const NOW = new Date('2026-12-26T10:37:00+08:00').getTime()
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const pages: TestPage[] = [
  { path: 'pages/webview/index', component: WebviewPage },
  { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
  { path: 'pages/mine/index/index', component: stub('mine'), flags: { tab: 2 } },
  { path: 'packages/opener/index', component: stub('opener') },
]

/**
 * The Pinia instance must be active before `useUserInfo` is called, and the user is set before the
 * page opens, so the first address is built for that user. `below` puts the opener page under the
 * web view; without it the web view is the only page on the stack.
 */
async function open(query: string, { below = false, user = { phone: '13800138000', userId: 10001 } as UserInfo } = {}) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  rt = mountRuntime(pages, { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  useUserInfo().value = user
  const url = `/pages/webview/index?${query}`
  if (below) {
    await reLaunch({ url: '/packages/opener/index' })
    await navigateTo({ url })
  } else {
    await reLaunch({ url })
  }
  // Advancing by 0 lets pending promises and due timers run without using up any of the 500 ms
  // wait.
  await vi.advanceTimersByTimeAsync(0)
}

const root = () => rt!.root
const frame = () => root().querySelector<HTMLIFrameElement>('iframe.kit-web-view')
const blockScreen = () => root().querySelector<HTMLElement>('[data-test="webview-blocked"]')
const routes = () => getCurrentPages().map((p) => p.route)
const calls = (service: string) => recordedCalls().filter((c) => c.service === service).map((c) => c.args)
/**
 * The "!" hides a missing button from the type checker; a wrong label then fails at `.click()`.
 */
const button = (text: string) => [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/** A message of the framed page; by default from the operator's site. */
function post(data: unknown, origin = new URL(SITE).origin) {
  // The frame's `contentWindow` and the event's `source` are made the same object, so the message
  // counts as coming from this frame and the cases differ only in data and origin.
  const el = frame()!
  const own = { name: 'operator-page' } as unknown as Window
  Object.defineProperty(el, 'contentWindow', { value: own, configurable: true })
  window.dispatchEvent(new MessageEvent('message', { data, source: own, origin }))
}

async function aegisReports() {
  // Lets 1500 ms pass so that reports held back by the client reach the fixture before its
  // requests are read.
  await vi.advanceTimersByTimeAsync(1500)
  return fixture.requests('/aegis/collect').map((r) => r.body as { msg: string[]; ext1?: string[]; ext2?: string[] })
}

beforeEach(() => {
  // Only these timers and `Date` are faked; promises and microtasks stay real, so awaited calls
  // still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  stopMonitoring()
  rt?.unmount()
  rt = undefined
  // Real timers return last, so any timer cleared while monitoring stops and the runtime unmounts
  // still belongs to the fake clock.
  vi.useRealTimers()
})

describe('webview page: own pages', () => {
  it('loads an agreement path 500 ms later with the user parameters, and again after a new login', async () => {
    await open('url=agreement%2Fprivacy-agreement', { user: {} })
    expect(frame()).toBeNull()
    expect(document.querySelector('.kit-loading')?.textContent).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    // The timestamp is `NOW` although the frame appears at `NOW` + 500: the address is built on
    // opening, and only showing it waits.
    expect(frame()?.getAttribute('src')).toBe(`${SITE}agreement/privacy-agreement?url=&___timestamp=${NOW}&userId=&phone=&userType=0`)

    vi.setSystemTime(NOW + 5000)
    // A changed user takes the frame away and starts the 500 ms wait again, with an address built
    // at the new time.
    useUserInfo().value = { phone: '13800138000', userId: 10001 }
    await vi.advanceTimersByTimeAsync(0)
    expect(frame()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(frame()?.getAttribute('src')).toBe(
      `${SITE}agreement/privacy-agreement?url=&___timestamp=${NOW + 5000}&userId=10001&phone=13800138000&userType=0`,
    )
  })

  it('refreshes and stores the server allow-list', async () => {
    await open('url=notice%2Fabout-us')
    expect(fixture.requests('sysDictionaryData/getByCode')[0]?.body).toMatchObject({ dictionaryCode: 'H5_WEBVIEW_ALLOW_DOMAINS' })
    expect(getStorageEntry('webviewAllowDomains').value).toBe(
      'h5.chengtu.example,activity.chengtu.example,activity-test.chengtu.example,m.chengtu.example,127.0.0.1',
    )
  })

  it('sends "activity_report" 2000 ms after load when the address has an activityId', async () => {
    // Decoded, the link is "banner/first-rental?activityId=A7"; the id is read from there, not
    // from the page's own query.
    await open('url=banner%2Ffirst-rental%3FactivityId%3DA7')
    // The two steps stand on either side of the 2000 ms mark: nothing at 1900, one event by 2100.
    await vi.advanceTimersByTimeAsync(1900)
    expect(calls('reportStatEvent')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(calls('reportStatEvent')).toEqual([{ name: 'activity_report', data: { name: '活动页面', activityId: 'A7', channelName: 'APP-Android' } }])
  })
})

describe('webview page: block screen', () => {
  it('a host on neither list: block screen, one monitoring report, "复制链接" copies the address', async () => {
    // Monitoring starts before the page opens, so the block that happens on opening can be
    // reported.
    startMonitoring()
    await vi.advanceTimersByTimeAsync(0)
    const link = 'https://evil.example/promo?x=1#top'
    await open(`url=${encodeURIComponent(link)}`)
    await vi.advanceTimersByTimeAsync(600)
    expect(frame()).toBeNull()
    expect(blockScreen()?.textContent).toContain('无法访问该链接')
    expect(blockScreen()?.textContent).toContain('该链接指向的域名 evil.example 未获得访问授权,请勿轻信来源不明的内容')

    // Other reports may be sent as well, so the block is picked out by the end of its message.
    const blocks = (await aegisReports()).filter((r) => r.msg.some((m) => m.endsWith('webview-域名白名单拦截')))
    expect(blocks).toHaveLength(1)
    // The report carries the address without query and fragment, while the copy button below gives
    // the full link.
    expect(blocks[0]).toMatchObject({ ext1: ['evil.example'], ext2: ['https://evil.example/promo'] })

    button('复制链接').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('setClipboardData')).toEqual([{ data: link }])
    expect(document.querySelector('.kit-toast')?.textContent).toContain('链接已复制')
  })

  it('a malformed escape in url shows the block screen with the raw text', async () => {
    // The broken escape leaves no host to name, so the screen shows a fixed text in its place and
    // offers the raw parameter for copying.
    await open('url=notice%2Fabout%E0%A4%A')
    await vi.advanceTimersByTimeAsync(600)
    expect(frame()).toBeNull()
    expect(blockScreen()?.textContent).toContain('该链接指向的域名 来源不明 未获得访问授权')
    expect(root().querySelector('[data-test="webview-blocked-address"]')?.textContent).toBe('notice%2Fabout%E0%A4%A')
    button('复制链接').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('setClipboardData')).toEqual([{ data: 'notice%2Fabout%E0%A4%A' }])
  })

  it.each([
    [true, ['packages/opener/index']],
    [false, ['pages/home/index/index']],
  ])('"返回" with a page below: %s → %j', async (below, after) => {
    await open(`url=${encodeURIComponent('https://evil.example/')}`, { below })
    // The loading mask takes taps for the first 500 ms.
    await vi.advanceTimersByTimeAsync(500)
    button('返回').click()
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(after)
  })

  it('a host freed by the refreshed list loads, blocked only until the answer came', async () => {
    // The 300 ms delay holds the answer back while the page is already judging the host by the
    // built-in and stored lists, which do not contain it here.
    fixture.override({ path: 'sysDictionaryData/getByCode', delayMs: 300 })
    await open(`url=${encodeURIComponent('https://h5.chengtu.example/p?a=1')}`)
    expect(blockScreen()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(blockScreen()).toBeNull()
    // 300 + 200 ms make up the 500 ms since opening, so the late permission does not start a new
    // full wait.
    await vi.advanceTimersByTimeAsync(200)
    // On the server list only: no user parameters.
    expect(frame()?.getAttribute('src')).toBe('https://h5.chengtu.example/p?a=1')
  })

  // The stored list is in force from opening, and a refresh does not withdraw a host from the open
  // page. Storage already holds the new list, which is what a later opening would read.
  it('a host the stored list allows stays allowed when the refresh drops it', async () => {
    setStorageSync('webviewAllowDomains', 'h5.chengtu.example')
    fixture.override({ path: 'sysDictionaryData/getByCode', body: { code: 20000, data: { dataValue: 'other.example' } } })
    await open(`url=${encodeURIComponent('https://h5.chengtu.example/p')}`)
    await vi.advanceTimersByTimeAsync(500)
    expect(frame()?.getAttribute('src')).toBe('https://h5.chengtu.example/p')
    expect(getStorageEntry('webviewAllowDomains').value).toBe('other.example')
  })
})

describe('webview page: messages', () => {
  it('"share" (posted as a list of one) sets the title and description the page shares', async () => {
    await open('url=notice%2Fabout-us&ch=7')
    await vi.advanceTimersByTimeAsync(500)
    post([{ type: 'share', title: '关于橙途', desc: '自驾租车' }])
    // An unknown type reads as null, so the title set by the message before it must survive.
    post({ type: 'unknown', title: 'ignored' })
    const page = pageStack.value.at(-1)!
    // The shared path is the page's route with its query as opened, not the framed address, so the
    // user's id and phone do not go into a share.
    expect(callPageHook(page, 'onShareAppMessage', { from: 'menu' })).toEqual([
      { title: '关于橙途', path: '/pages/webview/index?url=notice%2Fabout-us&ch=7', desc: '自驾租车' },
    ])
  })

  it('"close" switches to the mine tab', async () => {
    // Starting with a page below shows that "close" does not merely go back one page: the stack
    // ends up holding the mine tab alone.
    await open('url=notice%2Fabout-us', { below: true })
    await vi.advanceTimersByTimeAsync(500)
    post({ type: 'close' })
    await vi.advanceTimersByTimeAsync(10)
    expect(calls('navigation')).toContainEqual({ api: 'switchTab', url: '/pages/mine/index/index', ok: true })
    expect(routes()).toEqual(['pages/mine/index/index'])
  })

  // An opaque origin arrives as the text "null", which has no host. The look-alike contains the
  // listed host, but a match needs it at the end of the name.
  it.each([
    ['a host off the allow-list', 'https://evil.example'],
    ['an opaque origin', 'null'],
    ['a look-alike of a listed host', 'https://other.example.evil.example'],
  ])('"close" and "share" from %s are ignored', async (_name, origin) => {
    setStorageSync('webviewAllowDomains', 'other.example')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('url=notice%2Fabout-us', { below: true })
    await vi.advanceTimersByTimeAsync(500)
    post({ type: 'share', title: '钓鱼', desc: 'x' }, origin)
    post({ type: 'close' }, origin)
    await vi.advanceTimersByTimeAsync(10)
    // Both pages must still be on the stack, and the share data must still hold the defaults.
    expect(routes()).toEqual(['packages/opener/index', 'pages/webview/index'])
    expect(callPageHook(pageStack.value.at(-1)!, 'onShareAppMessage', { from: 'menu' })).toEqual([
      expect.objectContaining({ title: '橙途出行', desc: '' }),
    ])
  })

  it('a host of the server list may close the page', async () => {
    await open('url=notice%2Fabout-us', { below: true })
    await vi.advanceTimersByTimeAsync(500)
    // The frame itself is on the loopback site, so this origin is accepted through the fetched
    // list and not for equalling the frame's address.
    post({ type: 'close' }, 'https://h5.chengtu.example')
    await vi.advanceTimersByTimeAsync(10)
    expect(routes()).toEqual(['pages/mine/index/index'])
  })
})
