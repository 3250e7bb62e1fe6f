/*
 * Crosses a table of faults with a table of roads, where a road is one endpoint, the way to reach
 * the request and the text expected for each fault. There is one test per fault, and it walks all
 * the roads in turn on the same browser page. For each road the fixture is reset, the endpoint
 * overridden and the page opened, in that order. Page errors are collected over the whole walk and
 * compared at the end.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { FIXTURE, installClock, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'

// Each Douyin group-purchase endpoint answered with HTTP 500, a body that is not JSON, and its
// failure envelope: no uncaught page error, no loading left, a message or error state on screen.

const PRODUCT = '/packages/douyin-purchase/purchase-product/index?productId=7351208846231961371'
const VOUCHER = '/packages/douyin-purchase/purchase-order/index?orderNo='

/**
 * `as const` keeps the names as literal types, from which `FaultName` is derived. A fault added
 * here then makes the compiler ask each road for its expected text.
 */
const FAULTS = [
  { name: 'HTTP 500', answer: { status: 500, body: { code: 500, message: '服务器错误' } } },
  { name: 'not JSON', answer: { body: '<html>bad gateway</html>' } },
  { name: 'failure envelope', answer: { body: { code: 50000, message: '服务繁忙，请稍后再试', msg: '服务繁忙，请稍后再试', data: null } } },
] as const

type FaultName = (typeof FAULTS)[number]['name']
/**
 * These two recur: the general text for a failed request and the message carried by the envelope
 * itself. The answer that is not JSON has neither, so the roads give their own wording for it.
 */
const NETWORK = /网络开小差了~请稍后重试/
const BUSY = /服务繁忙，请稍后再试/

interface Road {
  name: string
  path: string
  /** `search` makes each road's start a new document. */
  open: (page: Page, request: APIRequestContext, search: string) => Promise<void>
  shows: Record<FaultName, RegExp>
}

/**
 * Gives an order number for the voucher page. A paid one is the first entry of the seeded list; an
 * unpaid one is created at the fixture with the outcome `cancel`. Neither way uses the endpoint
 * its road overrides, so the fault is still there when the page opens.
 */
async function voucherNo(request: APIRequestContext, paid: boolean): Promise<string> {
  if (paid) {
    const list = await signedPost<{ data: { records: { ctOrderNo: string }[] } }>(request, 'douyinGroupOrder/list', { phone: '13800138000', type: 0, current: 1, size: 10 })
    return list.data.records[0].ctOrderNo
  }
  const res = await request.post(`${FIXTURE}/douyin-trade/createOrder`, {
    data: {
      skuList: [{ skuId: '1790510101', quantity: 1, price: 1990 }],
      payment: { totalAmount: 1990 },
      callbackData: { productId: 5101, phone: '13800138000', cityCode: '410100', skuId: 1790510101 },
      outcome: 'cancel',
    },
  })
  return ((await res.json()) as { outOrderNo: string }).outOrderNo
}

const ROADS: Road[] = [
  {
    name: 'the product',
    path: 'purchase/getByProductIdV2',
    open: (page, _r, search) => openApp(page, PRODUCT, search),
    shows: { 'HTTP 500': NETWORK, 'not JSON': /商品加载失败，请稍后重试/, 'failure envelope': BUSY },
  },
  {
    name: 'the city list',
    path: 'collectCityInfoDouyin',
    // The product itself loads normally here. The location permission is granted before the city
    // list is opened, and that list has one text of its own for all three faults.
    open: async (page, _r, search) => {
      await openApp(page, PRODUCT, search)
      await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
      await page.locator('[data-test=open-city]').click()
    },
    shows: { 'HTTP 500': /城市列表暂不可用/, 'not JSON': /城市列表暂不可用/, 'failure envelope': /城市列表暂不可用/ },
  },
  {
    name: 'the purchase check',
    path: 'douyin/checkGroupOrder',
    // `search` already starts with a question mark, so the host flag is joined with an ampersand:
    // `?road=2&kitDouyinHost=1`.
    open: async (page, _r, search) => {
      await openApp(page, PRODUCT, `${search}&kitDouyinHost=1`)
      await page.locator('[data-test=buy]').click()
    },
    shows: { 'HTTP 500': NETWORK, 'not JSON': /创建订单失败/, 'failure envelope': BUSY },
  },
  {
    name: 'the voucher',
    path: 'purchase/getByOrderNo',
    open: async (page, request, search) => openApp(page, `${VOUCHER}${await voucherNo(request, true)}`, search),
    shows: { 'HTTP 500': NETWORK, 'not JSON': /卡券加载失败，请稍后重试/, 'failure envelope': BUSY },
  },
  {
    name: 'the cancel',
    path: 'douyin/cancelGroupOrder',
    // The voucher must be unpaid, as the cancel button belongs to an order still waiting for
    // payment. The page loads normally and the fault meets the click.
    open: async (page, request, search) => {
      await openApp(page, `${VOUCHER}${await voucherNo(request, false)}`, search)
      await page.locator('[data-test=cancel-order]').click()
    },
    shows: { 'HTTP 500': NETWORK, 'not JSON': /取消订单失败/, 'failure envelope': BUSY },
  },
  {
    name: 'the voucher list',
    path: 'douyinGroupOrder/list',
    open: (page, _r, search) => openApp(page, '/packages/douyin-purchase/purchase-coupon/index', search),
    shows: { 'HTTP 500': NETWORK, 'not JSON': /卡券加载失败，请稍后重试/, 'failure envelope': BUSY },
  },
  {
    name: 'the voucher car',
    path: 'businessVerifyDetail',
    open: (page, _r, search) => openApp(page, '/packages/douyin-purchase/car-detail/index?vehicleId=61001', search),
    shows: { 'HTTP 500': NETWORK, 'not JSON': /车辆信息加载失败，请稍后重试/, 'failure envelope': BUSY },
  },
  {
    name: 'the model product',
    path: 'douyinModelProduct/getDetail',
    open: (page, _r, search) => openApp(page, '/packages/douyin-purchase/car-detail-v2/index?modelKey=VW-LAVIDA-2024', search),
    shows: { 'HTTP 500': NETWORK, 'not JSON': /车型信息加载失败，请稍后重试/, 'failure envelope': BUSY },
  },
]

// The fixture is not reset here because the loop below does it for each road.
test.beforeEach(async ({ page }) => {
  await installClock(page)
  await logIn(page)
})

for (const fault of FAULTS) {
  test(`${fault.name} on every Douyin endpoint: a message, no loading left, no page error`, async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    for (const [i, road] of ROADS.entries()) {
      // Resetting first clears what the previous road left, such as an override not yet used up or
      // a created order. It has to come before the new override, which it would otherwise wipe
      // out.
      await resetFixture(request)
      await overrideFixture(request, { path: road.path, ...fault.answer, times: 3 })
      await road.open(page, request, `?road=${i}`)
      // The road's name is passed as the assertion message, so a failure inside this long test
      // tells which endpoint it was.
      await expect(page.locator('body'), road.name).toContainText(road.shows[fault.name])
      await expect(page.locator('.kit-loading'), road.name).toBeHidden()
    }
    // Read once after the last road, so an error thrown late by an earlier page still counts.
    expect(errors).toEqual([])
  })
}
