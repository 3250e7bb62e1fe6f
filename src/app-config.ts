/** The app's build-time configuration: name, global style, native tab bar and the page table. */
import type { Component } from 'vue'
import pageFiles from 'virtual:page-files'
import { afterNextPaint, lazyPart, withPart, type KitAppConfig, type PageComponentLoader, type PageTableEntry, type TabBarConfig } from '@/kit'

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

/** Paths without a leading "/". */
const pageTable: PageTableEntry[] = [
  { path: 'pages/welcome/welcome', title: '橙途出行', flags: { entry: true, quit: true }, documentTitle: '橙途出行', background: '#ffffff' },
  { path: 'pages/home/index/index', title: '首页', flags: { tab: 0, quit: true, ownBar: true } },
  { path: 'pages/mine/index/index', title: '我的', flags: { tab: 2, quit: true }, documentTitle: '橙途出行' },
  { path: 'pages/order/detail/index', title: '订单详情', flags: {} },
  { path: 'pages/order/index/index', title: '订单列表', flags: { tab: 1, quit: true, refresh: true } },
  { path: 'pages/webview/index', title: '橙途出行', flags: {} },
  { path: 'pages/community/index/index', title: '橙橙社区', flags: { tab: 3, quit: true, refresh: true } },
  { path: 'pages/payment-entry/index', title: '前往订单支付', flags: {} },
  { path: 'packages/activity/blind-box/index', title: '盲盒租车', flags: {} },
  { path: 'packages/activity/blind-box-error/index', title: '盲盒租车', flags: {} },
  { path: 'packages/activity/invite-registry/index', title: '邀请注册', flags: {} },
  { path: 'packages/activity/limit-time-activity/index', title: '限时特惠', flags: {}, documentTitle: '限时特惠' },
  { path: 'packages/activity/new-user-registry/index', title: '新用户注册', flags: {} },
  { path: 'packages/activity/share-with-gift/index', title: '分享有礼', flags: {} },
  { path: 'packages/community/note-detail/index', title: '笔记详情', flags: {} },
  { path: 'packages/community/personal-edit-profile/index', title: '编辑头像昵称', flags: {} },
  { path: 'packages/community/personal-edit-sign/index', title: '编辑个性签名', flags: {} },
  { path: 'packages/community/personal-fans/index', title: '关注和粉丝', flags: {} },
  { path: 'packages/community/personal-homepage/index', title: '个人主页', flags: {} },
  { path: 'packages/community/personal-message/index', title: '消息', flags: {} },
  { path: 'packages/community/topic-search/index', title: '搜索话题', flags: {} },
  { path: 'packages/community/topic-search-result/index', title: '搜索话题笔记结果', flags: {} },
  { path: 'packages/community/note-create/index', title: '发布笔记', flags: {} },
  { path: 'packages/company-user/company-pay-center/index', title: '支付中心', flags: {} },
  { path: 'packages/company-user/home/car-detail/index', title: '车辆详情', flags: {} },
  { path: 'packages/company-user/home/index/index', title: '首页', flags: {} },
  { path: 'packages/company-user/mine/company-money/index', title: '我的余额', flags: {} },
  { path: 'packages/company-user/mine/company-money-log/index', title: '我的账单', flags: {} },
  { path: 'packages/company-user/mine/index/index', title: '我的', flags: {} },
  { path: 'packages/company-user/mine/mine-more/index', title: '设置', flags: {} },
  { path: 'packages/company-user/order/detail/index', title: '订单详情', flags: {} },
  { path: 'packages/company-user/order/index/index', title: '订单', flags: {} },
  // Opens only from the settings page's brand card, after its access code.
  { path: 'packages/dev-tools/home/index', title: '', flags: { passOnly: true } },
  { path: 'packages/douyin-purchase/car-detail/index', title: '车辆详情', flags: {} },
  { path: 'packages/douyin-purchase/car-detail-v2/index', title: '车辆详情', flags: {} },
  { path: 'packages/douyin-purchase/purchase-coupon/index', title: '团购卡券', flags: {} },
  { path: 'packages/douyin-purchase/purchase-order/index', title: '卡券详情', flags: {} },
  { path: 'packages/douyin-purchase/purchase-product/index', title: '团购商品', flags: {} },
  { path: 'packages/flight/airlineList/index', title: '机票列表', flags: { greenBar: true } },
  { path: 'packages/flight/change/index', title: '改签申请', flags: {} },
  { path: 'packages/flight/change-submit-order/index', title: '填订单', flags: { greenBar: true } },
  { path: 'packages/flight/flight-pay-center/index', title: '支付中心', flags: {} },
  { path: 'packages/flight/order-detail/index', title: '机票订单详情', flags: {} },
  { path: 'packages/flight/refund/index', title: '申请退票', flags: {} },
  { path: 'packages/flight/select-city/index', title: '选择城市', flags: {} },
  { path: 'packages/flight/select-date/index', title: '选择出发日期', flags: {} },
  { path: 'packages/flight/submit-order/index', title: '填订单', flags: { greenBar: true } },
  { path: 'packages/home/car-detail/index', title: '车辆详情', flags: {} },
  { path: 'packages/home/car-pay-center/index', title: '支付中心', flags: {} },
  { path: 'packages/home/choose-city/index', title: '选择地址', flags: {} },
  { path: 'packages/home/choose-datetime/index', title: '选择取还车时间', flags: {} },
  { path: 'packages/home/list/index', title: '车型列表', flags: {} },
  { path: 'packages/home/sub-list/index', title: '车型报价', flags: {} },
  { path: 'packages/hotel/cancel-policy/index', title: '取消政策', flags: {} },
  { path: 'packages/hotel/facilities-policy/index', title: '更多服务', flags: {} },
  { path: 'packages/hotel/hotel-pay-center/index', title: '支付中心', flags: {} },
  { path: 'packages/hotel/list/index', title: '酒店列表', flags: {} },
  { path: 'packages/hotel/order-cancel/index', title: '取消订单', flags: {} },
  { path: 'packages/hotel/order-cancel-result/index', title: '取消订单结果', flags: {} },
  { path: 'packages/hotel/order-detail/index', title: '订单详情', flags: {} },
  { path: 'packages/hotel/room-type-detail/index', title: '房型详情', flags: { ownBar: true } },
  { path: 'packages/hotel/room-type-list/index', title: '房型列表', flags: { ownBar: true } },
  { path: 'packages/hotel/submit-order/index', title: '提交订单', flags: {} },
  { path: 'packages/login/login-app/index', title: '登录', flags: {} },
  // Opens only from a Weibo authorisation this run started.
  { path: 'packages/login/login-bind/index', title: '用户绑定', flags: { passOnly: true } },
  { path: 'packages/mine/account-delete/index', title: '橙途App账号注销协议', flags: {} },
  { path: 'packages/mine/app-push-setting/index', title: '新消息通知', flags: {} },
  { path: 'packages/mine/coupon/index', title: '优惠券', flags: {} },
  { path: 'packages/mine/mine-message/index', title: '消息中心', flags: { refresh: true } },
  { path: 'packages/mine/mine-more/index', title: '设置', flags: {} },
  { path: 'packages/mine/suggest/index', title: '意见反馈', flags: {} },
  { path: 'packages/order/cancel-reason/index', title: '取消订单', flags: {} },
  { path: 'packages/order/detail/index', title: '订单详情', flags: {} },
  { path: 'packages/order/must-read/index', title: '租车必读', flags: {} },
  { path: 'packages/order/order-refund-detail/index', title: '订单退款详情', flags: {} },
  { path: 'packages/order/order-relet/index', title: '续租', flags: {} },
  { path: 'packages/order/order-relet-result/index', title: '续租详情', flags: {} },
  { path: 'packages/order/relet-pay-center/index', title: '支付中心', flags: {} },
  { path: 'packages/order/store-map-guide/index', title: '门店导航', flags: {} },
  { path: 'packages/shared/traveler-edit/index', title: '编辑出行人', flags: {} },
  { path: 'packages/shared/traveler-list/index', title: '选择出行人', flags: {} },
  { path: 'packages/star-membership/bought-membership/index', title: '订购星卡', flags: {} },
  { path: 'packages/star-membership/exchange-membership/index', title: '星卡兑换', flags: {} },
  { path: 'packages/star-membership/membership-agreement/index', title: '星卡会员用户协议', flags: {} },
  { path: 'packages/train/account-12306/change-password/index', title: '修改密码', flags: { greenBar: true } },
  { path: 'packages/train/account-12306/face-verification/index', title: '人脸核验', flags: { greenBar: true } },
  { path: 'packages/train/account-12306/forget-password/index', title: '找回密码', flags: { greenBar: true } },
  { path: 'packages/train/account-12306/forget-password-success/index', title: '找回密码', flags: { whiteBar: true } },
  { path: 'packages/train/account-12306/passenger-edit/index', title: '编辑乘车人', flags: { greenBar: true } },
  { path: 'packages/train/account-12306/passenger-list/index', title: '选择乘车人', flags: { greenBar: true } },
  { path: 'packages/train/account-12306/register/index', title: '注册', flags: { greenBar: true } },
  { path: 'packages/train/change-ticket/change-order/index', title: '改签下单', flags: {} },
  { path: 'packages/train/change-ticket/change-station/index', title: '变更到站', flags: {} },
  { path: 'packages/train/choose-station/index', title: '选择车站', flags: {} },
  { path: 'packages/train/order-detail/index', title: '订单详情', flags: {} },
  { path: 'packages/train/select-departure-date/index', title: '选择出发日期', flags: {} },
  { path: 'packages/train/submit-order/index', title: '填订单', flags: { greenBar: true } },
  { path: 'packages/train/train-detail/index', title: '车次详情', flags: {} },
  { path: 'packages/train/train-list/index', title: '车次列表', flags: {} },
  { path: 'packages/wallet/balance-transfer/index', title: '转让余额', flags: {} },
  { path: 'packages/wallet/bill-detail/index', title: '流水详情', flags: {} },
  { path: 'packages/wallet/index/index', title: '我的钱包', flags: {} },
  { path: 'packages/wallet/recharge/index', title: '钱包充值', flags: {} },
  { path: 'packages/wallet/transactions/index', title: '钱包流水', flags: {} },
]

/**
 * The pages that are built, each loaded lazily: a page of the table gets its component from the
 * file its path names (`packages/home/list/index` → `src/packages/home/list/index.vue`). A page
 * without one has no component, and navigating to it fails.
 *
 * The loaders of the pages a start opens with a tap (the tab pages, the car search's list and
 * choosers, the login, the other lines' lists) come with the start-up script. The others, with the
 * long lists of files each page needs, come in a chunk of their own: loaded once the app is idle,
 * after the first of those pages has loaded, or on the first navigation that needs one.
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

const otherPageFiles = lazyPart(() => import('./page-loaders').then((m) => m.pageLoaders), { idle: 'late' })

/** The start opens the home tab at once; its loading is left alone. */
const FIRST_PAGES = new Set(['./pages/welcome/welcome.vue', './pages/home/index/index.vue'])

function loaderOf(file: string): PageComponentLoader {
  const start = startPageFiles[file]
  if (!start) return () => withPart(otherPageFiles, (files) => files[file]?.() ?? Promise.reject(new Error(`no loader for ${file}`)))
  if (FIRST_PAGES.has(file)) return start
  // After that page's first frame, so its own requests go first.
  return () =>
    start().finally(() => {
      afterNextPaint(() => {
        otherPageFiles.load().catch(() => {})
      })
    })
}

const builtPages = new Set(pageFiles)

export const pageComponents: Readonly<Partial<Record<string, PageComponentLoader>>> = Object.fromEntries(
  pageTable.flatMap((page) => (builtPages.has(page.path) ? [[page.path, loaderOf(`./${page.path}.vue`)]] : [])),
)

const pages: PageTableEntry[] = pageTable.map((page) => {
  const component = pageComponents[page.path]
  return component ? { ...page, component } : page
})

export const appConfig: KitAppConfig = {
  appName: '橙途租车',
  pages,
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
