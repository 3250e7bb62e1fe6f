/*
 * Runs the tab bar inside a mounted page runtime, then tests its style and icon helpers on their
 * own. `start` registers four tab pages, opens the home page and waits for it to settle; `bar`
 * then reads the bar of whichever page is on top. Tests call `start` before `bar`, and call `bar`
 * again after a tap, because a tab switch puts another page's elements on top. The runtime is
 * shared through `rt` and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { addInterceptor, getCurrentPages, kitSettings, reLaunch, staticUrl, tabBarHidden } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import AppTabBar from './app-tab-bar.vue'
import { getTabBarStyle, tabBarItems, tabIconUrl, type TabBarItem } from './tab-bar'

let rt: MountedRuntime | undefined

afterEach(() => {
  rt?.unmount()
  rt = undefined
})

function tabPage(pagePath: string, props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can override even `pagePath`.
  return defineComponent({ setup: () => () => h('div', [h(AppTabBar, { pagePath, ...props })]) })
}

/**
 * `pagePath` changes only what the home page tells its bar; the page opened is the same in each
 * test.
 */
async function start(props: Record<string, unknown> = {}, pagePath = '/pages/home/index/index', platform = 'android') {
  rt = mountRuntime([
    { path: 'pages/home/index/index', component: tabPage(pagePath, props), flags: { tab: 0, entry: true } },
    { path: 'pages/order/index/index', component: tabPage('/pages/order/index/index'), flags: { tab: 1 } },
    { path: 'pages/mine/index/index', component: tabPage('pages/mine/index/index'), flags: { tab: 2 } },
    { path: 'pages/community/index/index', component: tabPage('pages/community/index/index'), flags: { tab: 3 } },
  ])
  // Set before the launch so that the page opens under this platform, and on each start so that
  // one test's "ios" does not reach the next.
  kitSettings.platform = platform
  await reLaunch({ url: '/pages/home/index/index' })
  await settle()
  return rt
}

/** The bar of the top page. */
function bar() {
  const route = getCurrentPages().at(-1)?.route
  // Narrowed to the top page's route, since another page still in the document could hold a bar of
  // its own.
  const page = rt!.root.querySelector(`[data-route="${route}"]`)!
  const items = Array.from(page.querySelectorAll<HTMLElement>('.van-tabbar-item'))
  return {
    page,
    items,
    active: items.findIndex((el) => el.getAttribute('aria-selected') === 'true'),
    icons: items.map((el) => el.querySelector('img')!.getAttribute('src')),
  }
}

describe('app-tab-bar', () => {
  // The community page is a registered tab but not a bar item, so it falls back to 0. In the last
  // row `modelValue` 2 wins over a path that would give 1.
  it.each([
    { pagePath: '/pages/order/index/index', props: {}, active: 1 },
    { pagePath: 'pages/mine/index/index', props: {}, active: 2 },
    { pagePath: '/pages/community/index/index', props: {}, active: 0 },
    { pagePath: '/pages/order/index/index', props: { modelValue: 2 }, active: 2 },
  ])('on $pagePath with $props highlights item $active', async ({ pagePath, props, active }) => {
    await start(props, pagePath)
    const b = bar()
    expect(b.items.map((el) => el.textContent?.trim())).toEqual(['首页', '订单', '我的'])
    expect(b.active).toBe(active)
    // The active item shows its selected icon, the others their plain one.
    expect(b.icons).toEqual(tabBarItems.map((item, i) => tabIconUrl(i === active ? item.selectedIconPath : item.iconPath)))
  })

  it('hides the native tab bar', async () => {
    await start()
    expect(tabBarHidden.value).toBe(true)
    expect(rt!.root.querySelector('[data-kit="native-tab-bar"]')).toBeNull()
  })

  it('does nothing for the active item and switches tab for another', async () => {
    const invoke = vi.fn()
    await start()
    addInterceptor('switchTab', { invoke })
    bar().items[0]!.click()
    await settle()
    expect(invoke).not.toHaveBeenCalled()
    bar().items[2]!.click()
    await settle()
    expect(invoke.mock.calls.map(([o]) => o.url)).toEqual(['/pages/mine/index/index'])
    // Switching tab leaves just the target page on the stack, where the launched home page was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index/index'])
    // The mine page passes its path without a leading slash and still matches item 2.
    expect(bar().active).toBe(2)
  })

  it('hands the tapped index to navigate instead of switching', async () => {
    const navigate = vi.fn()
    const invoke = vi.fn()
    // Neither page is registered in the runtime, so a tap can only be handled by `navigate`.
    const items: TabBarItem[] = [
      { title: '首页', pagePath: 'packages/company/home/index', iconPath: '/static/tab-bar/home.png', selectedIconPath: 'https://img.example/h.png' },
      { title: '我的', pagePath: 'packages/company/mine/index', iconPath: 'data:image/png;base64,AA==', selectedIconPath: '/static/tab-bar/mine-active.png' },
    ]
    await start({ items, navigate, modelValue: 0, shape: 'round' })
    addInterceptor('switchTab', { invoke })
    bar().items[1]!.click()
    await settle()
    expect(navigate.mock.calls).toEqual([[1]])
    expect(invoke).not.toHaveBeenCalled()
    // Item 0 still shows its selected icon and item 1 its plain one: the tap does not move the
    // highlight while `modelValue` stays 0. Web and data addresses come through unchanged.
    expect(bar().icons).toEqual(['https://img.example/h.png', 'data:image/png;base64,AA=='])
    expect(bar().page.querySelector<HTMLElement>('.van-tabbar')!.getAttribute('style')).toContain('box-shadow')
  })

  // The ios spacer is the 51px bar plus the 34px bottom padding, 85px; android adds no padding.
  it.each([
    { platform: 'android', height: '51px', padding: '' },
    { platform: 'ios', height: '85px', padding: '34px' },
  ])('leaves a $height spacer under the bar on $platform', async ({ platform, height, padding }) => {
    await start({ customStyle: 'background: red' }, '/pages/home/index/index', platform)
    expect(bar().page.querySelector<HTMLElement>('.tabbar-placeholder')!.style.height).toBe(height)
    const style = bar().page.querySelector<HTMLElement>('.van-tabbar')!.style
    // The custom background replaces the translucent one that the shape's style sets.
    expect([style.background, style.paddingBottom]).toEqual(['red', padding])
  })
})

describe('getTabBarStyle', () => {
  it('gives every shape the translucent bar; "round" adds border and shadow, others the border colour', () => {
    const round = getTabBarStyle('round')
    const plain = getTabBarStyle()
    for (const style of [round, plain]) {
      expect(style).toContain('rgba(255, 255, 255, 0.55)')
      expect(style).toContain('blur(30px) saturate(180%)')
    }
    expect(round).toMatch(/border: 0\.5px solid rgba\(255, 255, 255, 0\.35\)/)
    expect(round).toContain('box-shadow')
    // #dcdfe6 and the shadow exclude each other: each belongs to one branch of the shape test.
    expect(round).not.toContain('#dcdfe6')
    expect(plain).toContain('#dcdfe6')
    expect(plain).not.toContain('box-shadow')
  })

  it.each([
    ['static/tab-bar/home.png', staticUrl('/static/tab-bar/home.png')],
    ['/img/a.png', '/img/a.png'],
    ['HTTPS://x.example/a.png', 'HTTPS://x.example/a.png'],
    ['blob:abc', 'blob:abc'],
    ['icons/a.png', '/icons/a.png'],
  ])('icon %s is used as %s', (path, expected) => {
    expect(tabIconUrl(path)).toBe(expected)
  })
})
