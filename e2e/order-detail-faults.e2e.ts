import { test, expect, type Page } from '@playwright/test'
import { logIn, openApp, overrideFixture, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

/**
 * Endpoints answering with HTTP 500, a body that is no JSON, or a failure envelope: the page raises no
 * uncaught error, leaves no loading up and shows a message or an error state.
 */
const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }

type Fault = { name: string; status?: number; body?: unknown }
const faults: Fault[] = [
  { name: 'HTTP 500', status: 500 },
  { name: 'not JSON', body: '<html>502 Bad Gateway</html>' },
  { name: 'failure envelope', body: { code: 50000, status: 0, message: '系统繁忙，请稍后再试', data: { status: 0 } } },
]

interface Road {
  name: string
  path: string
  order: string
  /** What the user does after the page opened. */
  act?: (page: Page) => Promise<void>
  /** What is on screen, by fault. */
  shows: Record<string, RegExp>
}

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

const roads: Road[] = [
  {
    name: 'the order record',
    path: 'orderDetail',
    order: CODES.confirmed,
    shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'not JSON': /未找到该订单/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the price record',
    path: `getOrderPriceDetail/${CODES.unpaid}`,
    order: CODES.unpaid,
    act: (page) => tid(page, 'bottom-pay').click(),
    // With HTTP 500 the reload's failure toast follows at once.
    shows: { 'HTTP 500': /金额加载中，请稍后重试|网络开小差了/, 'not JSON': /金额加载中，请稍后重试/, 'failure envelope': /金额加载中，请稍后重试/ },
  },
  {
    name: 'the online deposit',
    path: 'alipayDepositPay',
    order: CODES.confirmed,
    act: async (page) => {
      await tid(page, 'deposit-online').click()
      await tid(page, 'pay-channel-alipay').click()
      await tid(page, 'pay-channel-pay').click()
    },
    shows: { 'HTTP 500': /网络开小差了/, 'not JSON': /押金支付失败，请稍后重试/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the deposit waiver',
    path: 'sesameGetAccredit',
    order: CODES.confirmed,
    act: (page) => tid(page, 'deposit-waiver').click(),
    shows: { 'HTTP 500': /网络异常/, 'not JSON': /网络异常/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
]

for (const road of roads) {
  test(`order detail: ${road.name} ("${road.path}") failing`, async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await logIn(page, USER)
    let run = 0
    // A new search string each time makes the browser load the app afresh.
    const openDetail = (code: string) => openApp(page, `/packages/order/detail/index?orderCode=${code}`, `?run=${++run}`)
    for (const fault of faults) {
      await resetFixture(request)
      await overrideFixture(request, { path: road.path, status: fault.status, body: fault.body, times: -1 })
      await openDetail(road.order)
      await road.act?.(page)
      await expect(page.locator('body'), fault.name).toContainText(road.shows[fault.name])
      await expect(page.locator('.kit-loading:visible'), fault.name).toHaveCount(0)
    }
    // The release record, the free-cancel time and the car tags fail silently; the page still works.
    await resetFixture(request)
    for (const path of ['orderDepositList', '/getPrompt', 'getCarTags']) await overrideFixture(request, { path, status: 500, times: -1 })
    await openDetail(CODES.unpaid)
    await expect(tid(page, 'order-state')).toHaveText('待支付')
    expect(errors).toEqual([])
  })
}
