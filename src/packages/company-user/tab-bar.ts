/** The company tab bar: its settings and the switch between the three company pages by re-launch. */
import { getCurrentPages, reLaunch } from '@/kit'
import { imageHost } from '@/config'
import { getTabBarStyle, type TabBarItem } from '@/components/app-tab-bar/tab-bar'
import { getCurrentPageRoute } from '@/tools/page-show'

const TAG = '[company-user/tab-bar]'

export const COMPANY_HOME = '/packages/company-user/home/index/index'
export const COMPANY_ORDERS = '/packages/company-user/order/index/index'
export const COMPANY_MINE = '/packages/company-user/mine/index/index'

const icon = (name: string) => `${imageHost}/assets/images/mine/${name}`

/**
 * `Object.freeze` is shallow, which is why `list` is frozen separately; the item objects inside it
 * are not. The order of the items is what `switchTabBar` indexes: 0 home, 1 orders, 2 mine.
 */
export const companyTabBarConfig = Object.freeze({
  shape: 'round',
  fixed: true,
  safeAreaInsetBottom: true,
  bordered: true,
  zIndex: 998,
  activeColor: '#2dbd67',
  inactiveColor: '#a6a6a6',
  customStyle: getTabBarStyle('round'),
  list: Object.freeze<TabBarItem[]>([
    { title: '首页', pagePath: COMPANY_HOME, iconPath: icon('sy_icon.png'), selectedIconPath: icon('sy_icon_xz.png') },
    { title: '订单', pagePath: COMPANY_ORDERS, iconPath: icon('dd_icon.png'), selectedIconPath: icon('dd_icon_xz.png') },
    { title: '我的', pagePath: COMPANY_MINE, iconPath: icon('wd_icon.png'), selectedIconPath: icon('wd_icon__xz.png') },
  ]),
})

/** Opens the company page of item `index` by re-launch; the page already shown stays as it is. */
export function switchTabBar(index: number): void {
  const list = companyTabBarConfig.list
  // Written as a negated range test so that `NaN` is refused too: both comparisons are false for
  // it, whereas `index < 0 || index >= list.length` would let it through.
  if (!(index >= 0 && index < list.length)) {
    console.warn(`switchTabBar: index ${index} is out of range`)
    return
  }
  const url = list[index].pagePath
  // Brings the route to the leading-slash form of `pagePath`. A route that already starts with a
  // slash would give "//packages/…", and the replace folds that into one. Without this the
  // comparison below would not match and the current page would be re-launched.
  const currentRoute = `/${getCurrentPageRoute()}`.replace('//', '/')
  console.log(`switchTabBar: currentRoute ${currentRoute}, url ${url}`, getCurrentPages())
  if (currentRoute === url) return
  reLaunch({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}
