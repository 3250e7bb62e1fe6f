/*
 * Runs four flight pages against three kinds of broken answer and checks that each shows a
 * message, leaves no loading mark and throws no uncaught error. ROADS says how to reach a request
 * and what the page should then show, FAULTS says how the answer is broken, and the nested loops
 * at the end turn every pair into a test, 4 × 3 = 12.
 */
import { test, expect, type Page } from '@playwright/test'
import { installClock, logIn, openApp, overrideFixture, resetFixture } from './support'

const DAY = '2026-12-28'
const LIST = `/packages/flight/airlineList/index?date=${DAY}&fromDate=${DAY}`
const top = (page: Page) => page.locator('.kit-page').last()

/**
 * as const keeps the names as literal types. Road.shows is keyed by them, so a new fault does not
 * compile until every road has a pattern for it.
 */
const FAULTS = [
  { name: 'HTTP 500', override: { status: 500 } },
  { name: 'an answer that is not JSON', override: { body: '<html>bad gateway</html>' } },
  { name: 'a failure envelope', override: { body: { code: 50000, message: '服务繁忙，请稍后再试', data: null } } },
] as const

interface Road {
  name: string
  path: string
  open: (page: Page) => Promise<void>
  /**
   * Triggers the request when opening the page does not; roads that load their data on opening
   * leave it empty.
   */
  act: (page: Page) => Promise<void>
  /** What the page shows afterwards, per fault. */
  shows: Record<(typeof FAULTS)[number]['name'], RegExp>
}

const ROADS: Road[] = [
  {
    name: 'the flight search',
    path: 'trip/flight/query',
    open: (page) => openApp(page, LIST),
    act: async () => undefined,
    shows: { 'HTTP 500': /航班查询失败，请稍后重试|当前暂无符合条件的航班/, 'an answer that is not JSON': /当前暂无符合条件的航班/, 'a failure envelope': /当前暂无符合条件的航班/ },
  },
  {
    name: 'the booking payment',
    path: 'trip/flight/alipay',
    open: (page) => openApp(page, '/packages/flight/flight-pay-center/index?from=create&orderNo=FT20261226000001&amount=680'),
    // The payment request goes out on this tap, not on opening, so the fault is met here.
    act: async (page) => top(page).locator('[data-test="flight-pay-button"]').click(),
    shows: { 'HTTP 500': /支付失败，请稍后重试/, 'an answer that is not JSON': /支付失败/, 'a failure envelope': /服务繁忙，请稍后再试/ },
  },
  {
    name: 'the order detail',
    path: 'trip/flight/order/getDetail',
    open: (page) => openApp(page, '/packages/flight/order-detail/index?tripOrderNumber=FT20261226000006&amount=680.5'),
    act: async () => undefined,
    shows: { 'HTTP 500': /订单详情获取失败/, 'an answer that is not JSON': /订单详情获取失败/, 'a failure envelope': /服务繁忙，请稍后再试/ },
  },
  {
    name: 'the refund rules',
    path: 'trip/flight/getRefundAndChangeRules',
    open: (page) => openApp(page, '/packages/flight/refund/index?tripOrderNumber=FT20261226000006'),
    act: async () => undefined,
    shows: { 'HTTP 500': /网络开小差了|退款信息获取失败/, 'an answer that is not JSON': /退票规则为空/, 'a failure envelope': /退票规则为空/ },
  },
]

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

for (const road of ROADS) {
  for (const fault of FAULTS) {
    test(`${road.name} with ${fault.name}: a message, no loading left, no page error`, async ({ page, request }) => {
      const errors: string[] = []
      // Registered before the page opens, so that errors during loading are collected too.
      page.on('pageerror', (e) => errors.push(e.message))
      // The spread adds a status or a body, depending on the fault. It must be in place before
      // open, since three of the roads send their request there.
      await overrideFixture(request, { path: road.path, ...fault.override, times: 3 })
      await road.open(page)
      await road.act(page)
      // Searches the whole body, so the text may stand in the page or in a message above it.
      await expect(page.locator('body')).toContainText(road.shows[fault.name])
      await expect(page.locator('.kit-loading')).toBeHidden()
      expect(errors).toEqual([])
    })
  }
}
