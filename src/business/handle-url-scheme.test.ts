import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { addInterceptor, getCurrentPages, launchMiniProgram, reLaunch, showToast } from '@/kit'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { activitySiteHosts } from '@/config'
import { useTabRouteQuery } from '@/store/tab-route-query'
import { handleUrlScheme, parseActivitySiteLink } from './handle-url-scheme'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(),
  launchMiniProgram: vi.fn(),
}))

const site = activitySiteHosts[0] ?? ''
const BLIND_BOX = '/packages/activity/blind-box/index'
const DEV_TOOLS = 'packages/dev-tools/home/index'

let opened: string[] = []
function page(route: string) {
  return defineComponent({
    setup() {
      opened.push(route)
      return () => h('div')
    },
  })
}
const pages: TestPage[] = [
  { path: 'pages/home/index/index', flags: { tab: 0 } },
  { path: 'pages/order/index/index', flags: { tab: 1 } },
  { path: 'pages/mine/index/index', flags: { tab: 2 } },
  { path: 'pages/community/index/index', flags: { tab: 3 } },
  { path: 'pages/webview/index' },
  { path: 'packages/home/list/index' },
  { path: 'packages/activity/blind-box/index' },
  { path: 'packages/community/note-detail/index' },
  { path: 'packages/mine/mine-more/index' },
  { path: DEV_TOOLS },
].map((p) => ({ ...p, component: page(p.path) }))

const top = () => getCurrentPages().at(-1)
const routes = () => getCurrentPages().map((p) => p.route)

/** Handles a link and lets its delay and the page stack run out. */
async function handle(link: unknown): Promise<void> {
  const done = handleUrlScheme(link)
  await vi.advanceTimersByTimeAsync(100)
  await done
  await vi.advanceTimersByTimeAsync(10)
}

let runtime: MountedRuntime

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  opened = []
  vi.mocked(showToast).mockReset().mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.mocked(launchMiniProgram).mockReset().mockResolvedValue({ errMsg: 'launchMiniProgram:ok' })
  const pinia = createPinia()
  setActivePinia(pinia)
  runtime = mountRuntime(pages, { install: (app) => app.use(pinia) })
  const start = reLaunch({ url: '/packages/mine/mine-more/index' })
  await vi.advanceTimersByTimeAsync(10)
  await start
  opened = []
})
afterEach(() => {
  runtime.unmount()
  vi.useRealTimers()
})

describe('handleUrlScheme opens', () => {
  it.each([
    ['navigateTo with the prefix', 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex', '/packages/home/list/index'],
    ['navigateTo without the prefix', 'navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex', '/packages/home/list/index'],
    ['navigateTo with an encoded query', 'navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex%3Fa%3D1%26b%3D2', '/packages/home/list/index?a=1&b=2'],
    ['a bare page path', 'packages/home/list/index?x=1', '/packages/home/list/index?x=1'],
    ['a prefixed page path', 'ctapp:///packages/home/list/index', '/packages/home/list/index'],
    ['a note by id, unchanged', 'ctapp://note-detail?noteId=N%2042', '/packages/community/note-detail/index?id=N%2042'],
    ['the webview command', 'webview?url=https%3A%2F%2Fx.example%2Fp%3Fa%3D1', `/pages/webview/index?url=${encodeURIComponent('https://x.example/p?a=1')}`],
    ['a web link in the web view', 'https://x.example/p?a=1&b=2', `/pages/webview/index?url=${encodeURIComponent('https://x.example/p?a=1&b=2')}`],
    [
      'an activity-site link with path and ch',
      `https://${site}/ds?path=${encodeURIComponent(BLIND_BOX)}&ch=c%2001`,
      `${BLIND_BOX}?ch=c 01`,
    ],
    [
      'an activity-site link whose path is no app path, in the web view',
      `https://${site}/ds?path=packages%2Factivity%2Fblind-box%2Findex`,
      `/pages/webview/index?url=${encodeURIComponent(`https://${site}/ds?path=packages%2Factivity%2Fblind-box%2Findex`)}`,
    ],
    ['the bare mine tab', 'pages/mine/index/index', '/pages/mine/index/index'],
  ])('%s', async (_name, link, fullPath) => {
    await handle(link)
    expect(top()?.fullPath).toBe(fullPath)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('waits 100 ms before it acts', async () => {
    const done = handleUrlScheme('navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex')
    await vi.advanceTimersByTimeAsync(99)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    await vi.advanceTimersByTimeAsync(10)
    expect(opened).toEqual(['packages/home/list/index'])
  })

  it('hands the query of a switchTab link to the tab page and switches', async () => {
    await handle('ctapp://switchTab?url=%2Fpages%2Forder%2Findex%2Findex%3Fbusiness%3Dhotel%26status%3D1')
    expect(routes()).toEqual(['pages/order/index/index'])
    const store = useTabRouteQuery()
    expect(store.value).toEqual({ path: 'pages/order/index/index', query: { business: 'hotel', status: '1' } })
    expect(store.consume('pages/mine/index/index')).toBeNull()
    expect(store.consume('pages/order/index/index')?.query.status).toBe('1')
    expect(store.value).toBeNull()
  })

  it('a bare tab path with a query stores it too', async () => {
    await handle('pages/order/index/index?business=car')
    expect(routes()).toEqual(['pages/order/index/index'])
    expect(useTabRouteQuery().value).toEqual({ path: 'pages/order/index/index', query: { business: 'car' } })
  })

  it('launches a mini program with the decoded path and extraData as the link carries it', async () => {
    await handle('ctapp://navigateToMiniProgram?appId=gh_1&path=pages%2Findex%3Fa%3D1&extraData=%7B%22k%22%3A1%7D')
    expect(launchMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'gh_1', path: 'pages/index?a=1', extraData: '%7B%22k%22%3A1%7D' }),
    )
    expect(routes()).toEqual(['packages/mine/mine-more/index'])
  })

  it('rejects when the mini-program path cannot be decoded', async () => {
    const done = handleUrlScheme('navigateToMiniProgram?appId=gh_1&path=%E0')
    const failed = expect(done).rejects.toThrow(URIError)
    await vi.advanceTimersByTimeAsync(100)
    await failed
    expect(launchMiniProgram).not.toHaveBeenCalled()
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not text', { url: '/pages/mine/index/index' }],
    ['note-detail without noteId', 'note-detail'],
  ])('does nothing for %s', async (_name, link) => {
    await handle(link)
    expect(routes()).toEqual(['packages/mine/mine-more/index'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('settles once dispatched even when an interceptor swallows the navigation', async () => {
    addInterceptor('navigateTo', { invoke: () => false })
    await handle('navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex')
    expect(opened).toEqual([])
  })
})

describe('handleUrlScheme refuses', () => {
  it.each([
    ['the bare community tab', 'pages/community/index/index'],
    ['an unknown page', 'ctapp://navigateTo?url=%2Fpackages%2Fnope%2Findex'],
    ['a tab page by navigateTo', 'navigateTo?url=%2Fpages%2Fmine%2Findex%2Findex'],
    ['switchTab to a normal page', 'switchTab?url=%2Fpackages%2Fhome%2Flist%2Findex'],
    ['navigateTo without url', 'navigateTo'],
    ['the developer tools as a bare path', DEV_TOOLS],
    ['the developer tools by navigateTo', `ctapp://navigateTo?url=${encodeURIComponent(`/${DEV_TOOLS}?code=1`)}`],
    ['the developer tools by a relative path', `navigateTo?url=${encodeURIComponent('../../dev-tools/./home//index')}`],
    ['the developer tools with dot segments', `ctapp://./packages/x/../dev-tools/home/index`],
    ['the developer tools by switchTab', `switchTab?url=${encodeURIComponent(`/${DEV_TOOLS}?a=1`)}`],
    ['the developer tools from the activity site', `https://${site.toUpperCase()}/ds?path=${encodeURIComponent(`/${DEV_TOOLS}`)}&ch=x`],
  ])('%s: toast "链接已失效" and the home tab', async (_name, link) => {
    await handle(link)
    expect(showToast).toHaveBeenCalledWith({ title: '链接已失效', icon: 'none' })
    expect(routes()).toEqual(['pages/home/index/index'])
    expect(opened).not.toContain(DEV_TOOLS)
    expect(useTabRouteQuery().value).toBeNull()
  })
})

describe('parseActivitySiteLink', () => {
  it.each([
    [`https://${site}/ds?path=%2Fa%2Fb&ch=7`, '/a/b?ch=7'],
    [`http://${site.toUpperCase()}/ds?path=%2Fa%3Fx%3D1&ch=7`, '/a?x=1&ch=7'],
    [`https://${site}/ds?ch=1&path=%2Fa&ch=2&junk&=z`, '/a?ch=2'],
    [`https://${site}/ds?path=%2Fa&ch=`, '/a'],
    [`https://${site}/ds?path=a`, null],
    [`https://${site}/ds?`, null],
    [`https://${site}/dsx?path=%2Fa`, null],
    [`https://${site}/x/ds?path=%2Fa`, null],
    [`https://other.example/ds?path=%2Fa`, null],
    [`https://${site}.evil.example/ds?path=%2Fa`, null],
    [`ftp://${site}/ds?path=%2Fa`, null],
    [`https://${site}/ds?path=%E0`, null],
  ])('%s → %s', (link, expected) => {
    expect(parseActivitySiteLink(link)).toBe(expected)
  })
})

