/**
 * What the company page tests share: every company page on the page runtime (other pages they
 * open as stubs), the seeded company user, and the kit's recorded navigations.
 */
import type { TestPage } from '@/kit/testing'
import { recordedCalls } from '@/kit/record'
import { stubPage } from '@/test/page-runtime'
import type { UserInfo } from '@/store/user'
import CompanyHome from '@/packages/company-user/home/index/index.vue'
import CompanyMine from '@/packages/company-user/mine/index/index.vue'
import CompanySettings from '@/packages/company-user/mine/mine-more/index.vue'
import CompanyCarDetail from '@/packages/company-user/home/car-detail/index.vue'
import CompanyPayCenter from '@/packages/company-user/company-pay-center/index.vue'
import CompanyMoney from '@/packages/company-user/mine/company-money/index.vue'
import CompanyBills from '@/packages/company-user/mine/company-money-log/index.vue'
import CompanyOrders from '@/packages/company-user/order/index/index.vue'
import CompanyOrderDetail from '@/packages/company-user/order/detail/index.vue'

/** The company login's record of the seeded account 13700000001. */
export const COMPANY_USER: UserInfo = Object.freeze({
  id: 30001,
  userId: 30001,
  loginPhone: '13700000001',
  phone: '13700000001',
  companyId: 801,
  companyName: '郑州橙途科技有限公司',
})

/**
 * The company pages are the real components; the paths in the spread array are mapped to stubs
 * named after themselves, so 'pages/webview/index' renders an element whose `data-stub` is that
 * same path. No entry has flags, so none is marked as a tab here. None of the paths repeats one in
 * `commonPages`, so `usePageRuntime` given this list still adds its own home, orders, login and
 * opener pages.
 */
export const companyPages: TestPage[] = [
  { path: 'packages/company-user/home/index/index', component: CompanyHome },
  { path: 'packages/company-user/mine/index/index', component: CompanyMine },
  { path: 'packages/company-user/mine/mine-more/index', component: CompanySettings },
  { path: 'packages/company-user/home/car-detail/index', component: CompanyCarDetail },
  { path: 'packages/company-user/company-pay-center/index', component: CompanyPayCenter },
  { path: 'packages/company-user/mine/company-money/index', component: CompanyMoney },
  { path: 'packages/company-user/mine/company-money-log/index', component: CompanyBills },
  { path: 'packages/company-user/order/index/index', component: CompanyOrders },
  { path: 'packages/company-user/order/detail/index', component: CompanyOrderDetail },
  ...[
    'pages/order/detail/index',
    'packages/order/detail/index',
    'packages/order/cancel-reason/index',
    'packages/order/order-relet/index',
    'packages/order/order-relet-result/index',
    'packages/order/must-read/index',
    'pages/webview/index',
    'packages/shared/traveler-list/index',
    'packages/mine/account-delete/index',
    'packages/home/list/index',
    'packages/home/choose-city/index',
    'packages/home/choose-datetime/index',
  ].map((path) => ({ path, component: stubPage(path) })),
]

/** Page-stack calls that reached the stack: api and url. */
export function navigations(): { api: string; url: string }[] {
  // The service filter has to come before the cast, which checks nothing at run time. Entries keep
  // the order of `recordedCalls` and are passed on whole, so they may hold more than `api` and
  // `url`: `moves` in the hotel order helpers reads an `ok` from the same kind of record. Unlike
  // `moves`, this keeps `reLaunch` calls and visits to the opener, so steps made while a test sets
  // up its pages can be in the list too.
  return recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string })
}
