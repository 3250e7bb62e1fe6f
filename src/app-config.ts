/** The app's build-time configuration: name, global style, native tab bar and the page table. */
import type { Component } from 'vue'
import { afterNextPaint, lazyPart, type KitAppConfig, type PageComponentLoader, type PageTableEntry, type TabBarConfig } from '@/kit'

const TAB_ICONS = '/static/tab-bar/'

function tabItem(pagePath: string, text: string, icon: string): TabBarConfig['list'][number] {
  return { pagePath, text, iconPath: `${TAB_ICONS}${icon}.png`, selectedIconPath: `${TAB_ICONS}${icon}-active.png` }
}

const tabBar: TabBarConfig = {
  position: 'bottom',
  color: '#54515b',
  selectedColor: '#1b1a1d',
  backgroundColor: '#ffffff',
  fontSize: '10px',
  iconWidth: '24px',
  height: '50px',
  selectedIndex: 0,
  list: [
    tabItem('pages/home/index/index', '首页', 'home'),
    tabItem('pages/order/index/index', '订单', 'order'),
    tabItem('pages/mine/index/index', '我的', 'mine'),
    // Only reachable natively; the app's own tab bar shows the first three.
    tabItem('pages/community/index/index', '橙橙社区', 'community'),
  ],
}

/** The pages a start opens (paths without a leading "/"); the others are in more-pages.ts. */
const startPageTable: PageTableEntry[] = [
  { path: 'pages/welcome/welcome', title: '橙途出行', flags: { entry: true, quit: true }, documentTitle: '橙途出行', background: '#ffffff' },
  { path: 'pages/home/index/index', title: '首页', flags: { tab: 0, quit: true, ownBar: true } },
  { path: 'pages/mine/index/index', title: '我的', flags: { tab: 2, quit: true }, documentTitle: '橙途出行' },
  { path: 'pages/order/detail/index', title: '订单详情', flags: {} },
  { path: 'pages/order/index/index', title: '订单列表', flags: { tab: 1, quit: true, refresh: true } },
  { path: 'pages/webview/index', title: '橙途出行', flags: {} },
  { path: 'pages/community/index/index', title: '橙橙社区', flags: { tab: 3, quit: true, refresh: true } },
  { path: 'pages/payment-entry/index', title: '前往订单支付', flags: {} },
  { path: 'packages/flight/airlineList/index', title: '机票列表', flags: { greenBar: true } },
  { path: 'packages/home/choose-city/index', title: '选择地址', flags: {} },
  { path: 'packages/home/choose-datetime/index', title: '选择取还车时间', flags: {} },
  { path: 'packages/home/list/index', title: '车型列表', flags: {} },
  { path: 'packages/hotel/list/index', title: '酒店列表', flags: {} },
  { path: 'packages/login/login-app/index', title: '登录', flags: {} },
  { path: 'packages/train/train-list/index', title: '车次列表', flags: {} },
]

/**
 * The pages that are built, each loaded lazily: a page of the table gets its component from the
 * file its path names (`packages/home/list/index` → `src/packages/home/list/index.vue`). A page
 * without one has no component, and navigating to it fails.
 *
 * The rows and loaders of the pages a start opens with a tap (the tab pages, the car search's list
 * and choosers, the login, the other lines' lists) come with the start-up script. The others, with
 * the long lists of files each page needs, come in a chunk of their own (more-pages.ts): loaded
 * once the app is idle, after the first of those pages has loaded, or at the first path the start
 * table does not have.
 */
const startPageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>([
    './pages/**/*.vue',
    './packages/home/list/index.vue',
    './packages/home/choose-city/index.vue',
    './packages/home/choose-datetime/index.vue',
    './packages/login/login-app/index.vue',
    './packages/hotel/list/index.vue',
    './packages/flight/airlineList/index.vue',
    './packages/train/train-list/index.vue',
    '!**/components/**',
    '!./pages/welcome/welcome.vue',
  ]),
  // The entry page comes with the start-up script: every run shows it first.
  ...Object.fromEntries(
    Object.entries(import.meta.glob<{ default: Component }>('./pages/welcome/welcome.vue', { eager: true })).map(([file, mod]) => [file, () => Promise.resolve(mod)]),
  ),
}

const otherPages = lazyPart(() => import('./more-pages').then((m) => m.morePages), { idle: 'late' })

/** The start opens the home tab at once; its loading is left alone. */
const FIRST_PAGES = new Set(['./pages/welcome/welcome.vue', './pages/home/index/index.vue'])

function loaderOf(file: string): PageComponentLoader | undefined {
  const start = startPageFiles[file]
  if (!start || FIRST_PAGES.has(file)) return start
  // After that page's first frame, so its own requests go first.
  return () =>
    start().finally(() => {
      afterNextPaint(() => {
        otherPages.load().catch(() => {})
      })
    })
}

const pages: PageTableEntry[] = startPageTable.map((page) => {
  const component = loaderOf(`./${page.path}.vue`)
  return component ? { ...page, component } : page
})

export const appConfig: KitAppConfig = {
  appName: '橙途租车',
  pages,
  morePages: () => otherPages.load(),
  tabBar,
  globalStyle: {
    backgroundColor: '#f1f1f1',
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTextStyle: 'black',
    refreshIndicatorColor: '#29bd49',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  pageCode: () =>
    import('virtual:page-code').then(({ default: files, base }) =>
      Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map((file) => new URL(file, base).href)])),
    ),
}
