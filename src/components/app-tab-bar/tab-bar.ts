/** Items and look of the app's own bottom tab bar. */
import { staticUrl } from '@/kit'

export interface TabBarItem {
  pagePath: string
  title: string
  iconPath: string
  selectedIconPath: string
}

export type TabBarShape = 'default' | 'round' | (string & {})

/** The default items; the link router also reads them to tell tab pages apart. */
export const tabBarItems: readonly TabBarItem[] = Object.freeze([
  { title: '首页', pagePath: 'pages/home/index/index', iconPath: 'static/tab-bar/home.png', selectedIconPath: 'static/tab-bar/home-active.png' },
  { title: '订单', pagePath: 'pages/order/index/index', iconPath: 'static/tab-bar/order.png', selectedIconPath: 'static/tab-bar/order-active.png' },
  { title: '我的', pagePath: 'pages/mine/index/index', iconPath: 'static/tab-bar/mine.png', selectedIconPath: 'static/tab-bar/mine-active.png' },
])

// Design units in a style text: the same conversion the build applies to rpx in style blocks.
const du = (n: number) => `calc(${n} * var(--rpx))`

/** The bar's inline style text for a shape; "round" is the company-mode bar. */
export function getTabBarStyle(shape: TabBarShape = 'default'): string {
  const parts = [
    'background-color: rgba(255, 255, 255, 0.55)',
    'backdrop-filter: blur(30px) saturate(180%)',
    '-webkit-backdrop-filter: blur(30px) saturate(180%)',
    `--van-tabbar-item-font-size: ${du(26)}`,
    `--van-tabbar-item-line-height: ${du(28)}`,
  ]
  if (shape === 'round') {
    parts.push(
      'border: 0.5px solid rgba(255, 255, 255, 0.35)',
      'box-shadow: 0 8px 24px rgba(0, 0, 0, 0.08), 0 2px 6px rgba(0, 0, 0, 0.04)',
    )
  } else {
    parts.push('--van-border-color: #dcdfe6', 'border-color: #dcdfe6')
  }
  return `${parts.join('; ')};`
}

/** Pages are compared without a leading "/". */
export function stripLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

/** The highlighted item: `modelValue`, else the item of `pagePath`, else the first. */
export function activeTabIndex(items: readonly TabBarItem[], modelValue?: number, pagePath?: string): number {
  if (typeof modelValue === 'number') return modelValue
  if (pagePath) {
    const wanted = stripLeadingSlash(pagePath)
    const i = items.findIndex((item) => stripLeadingSlash(item.pagePath) === wanted)
    if (i >= 0) return i
  }
  return 0
}

/** Web, data and blob addresses and absolute paths stay; a bare path becomes absolute. */
export function tabIconUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/i.test(path)) return staticUrl(path)
  return staticUrl(`/${path}`)
}
