/*
 * Turns the table of roads into one test per road and runs that road under the three faults in
 * turn. A run resets the server, makes one endpoint fail, loads the start page, takes the steps
 * that lead to the request, and looks for the expected words. Page errors are gathered over the
 * whole test and checked once at its end. A new endpoint needs just another table entry.
 */
import { test, expect, type Page } from '@playwright/test'
import { logIn, openApp, overrideFixture, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

/**
 * The order tab's, the cancellation's, the refund's and the extension's endpoints answering with
 * HTTP 500, a body that is no JSON, or a failure envelope: no uncaught page error, no loading left
 * up, a message or an error state on screen.
 */
const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }

/**
 * These names are also the keys of `shows`, so the type checker refuses a road that lacks the
 * expected words for one of the faults.
 */
type Fault = 'HTTP 500' | 'not JSON' | 'failure envelope'
/**
 * The first fault sets just a status, the others just a body. The last one is well-formed JSON
 * that reports failure in its own fields, so the app has to look inside the answer.
 */
const faults: { name: Fault; status?: number; body?: unknown }[] = [
  { name: 'HTTP 500', status: 500 },
  { name: 'not JSON', body: '<html>502 Bad Gateway</html>' },
  { name: 'failure envelope', body: { code: 50000, status: 0, success: false, message: '系统繁忙，请稍后再试', data: null } },
]
const NETWORK = /网络开小差了/

/**
 * `path` names the endpoint to fail and `start` the page to load. `act` is left out when opening
 * the page already sends the request.
 */
interface Road {
  name: string
  path: string
  start: string
  act?: (page: Page) => Promise<void>
  shows: Record<Fault, RegExp>
}

const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
const detail = (code: string) => `/packages/order/detail/index?orderCode=${code}`

const roads: Road[] = [
  {
    name: 'the car orders',
    path: 'userOrderList',
    start: '/pages/order/index/index',
    shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'not JSON': /订单加载失败，请稍后重试/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the train orders',
    path: 'trip-train-order/listByOwner',
    start: '/pages/order/index/index',
    act: async (page) => {
      await tid(page, 'business-selector').click()
      await tid(page, 'business-train').click()
    },
    shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'not JSON': /火车票订单加载失败/, 'failure envelope': /火车票订单加载失败/ },
  },
  {
    name: 'the cancel fee preview',
    path: 'cancleOrdersV2',
    start: detail(CODES.soonPickup),
    // The fee is asked for only once a reason is submitted, so the sheet is opened, a group
    // unfolded and a reason picked first.
    act: async (page) => {
      await tid(page, 'bottom-cancel').click()
      await tid(page, 'reason-head-self').click()
      await tid(page, 'reason-1001').click()
      await tid(page, 'reason-submit').click()
    },
    shows: { 'HTTP 500': NETWORK, 'not JSON': /取消失败/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the refund record',
    path: 'refundOrderDetail',
    start: detail(CODES.canceled),
    shows: { 'HTTP 500': /暂无退款信息/, 'not JSON': /暂无退款信息/, 'failure envelope': /暂无退款信息/ },
  },
  {
    name: 'the extension price',
    path: 'getPriceDetailV3',
    start: `/packages/order/order-relet/index?orderCode=${CODES.returning}`,
    shows: { 'HTTP 500': NETWORK, 'not JSON': /获取价格失败/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the extension application',
    path: 'relet/saveReletOrder',
    start: `/packages/order/order-relet/index?orderCode=${CODES.returning}`,
    // The price endpoint answers normally on this road. Waiting for the total makes sure the price
    // is in before submitting, so the failure seen is that of the application.
    act: async (page) => {
      await expect(tid(page, 'relet-total')).toHaveText('￥239')
      await tid(page, 'relet-submit').click()
    },
    shows: { 'HTTP 500': NETWORK, 'not JSON': /提交失败/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the extension wallet payment',
    path: 'relet/payByWallet',
    start: '/packages/order/relet-pay-center/index?orderNo=XZ202612200103&amount=120.5&orderName=&remark=&buyerId=&userId=10001',
    // The payment request goes out after the dialog is confirmed, so the fault cannot show before
    // that last click.
    act: async (page) => {
      await page.getByText('钱包余额', { exact: true }).click()
      await tid(page, 'relet-pay-button').click()
      await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
    },
    shows: { 'HTTP 500': /支付失败，请稍后重试|网络开小差了/, 'not JSON': /余额支付失败，请切换其他支付方式/, 'failure envelope': /系统繁忙，请稍后再试/ },
  },
]

// Runs while the file is loaded, so the tests are registered under their road's name: seven roads
// with three faults make 21 runs in seven tests.
for (const road of roads) {
  test(`order pages: ${road.name} ("${road.path}") failing`, async ({ page, request }) => {
    // The listener is attached before the first load, so errors thrown during startup count too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await logIn(page, USER)
    let run = 0
    for (const fault of faults) {
      // The reset has to come before the new override: the previous fault was set without an end
      // and would otherwise still be in force.
      await resetFixture(request)
      // `times: -1` keeps the fault in place for the whole run, so a repeated request cannot
      // succeed and hide the failure.
      await overrideFixture(request, { path: road.path, status: fault.status, body: fault.body, times: -1 })
      // A new search string each time makes the browser load the app afresh.
      await openApp(page, road.start, `?run=${++run}`)
      await road.act?.(page)
      // The fault's name is passed as the assertion's message, which tells in a failed run which
      // of the three was being tried.
      await expect(page.locator('body'), fault.name).toContainText(road.shows[fault.name])
      // Checked after the message has appeared, when the answer has been dealt with and the
      // loading has to be gone.
      await expect(page.locator('.kit-loading:visible'), fault.name).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}
