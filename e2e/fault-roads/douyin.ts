/** The Douyin group purchase: the product with its city list and purchase check, the vouchers and the voucher cars. */
import type { APIRequestContext, Page } from '@playwright/test'
import { FIXTURE, signedPost } from '../support'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

const PRODUCT = '/packages/douyin-purchase/purchase-product/index?productId=7351208846231961371'
const VOUCHER = '/packages/douyin-purchase/purchase-order/index?orderNo='

/** A paid voucher of the seeded user, or one the Douyin host created and left unpaid. */
async function voucher(request: APIRequestContext, paid: boolean): Promise<string> {
  if (paid) {
    const list = await signedPost<{ data: { records: { ctOrderNo: string }[] } }>(request, 'douyinGroupOrder/list', { phone: '13800138000', type: 0, current: 1, size: 10 })
    return `${VOUCHER}${list.data.records[0].ctOrderNo}`
  }
  const res = await request.post(`${FIXTURE}/douyin-trade/createOrder`, {
    data: {
      skuList: [{ skuId: '1790510101', quantity: 1, price: 1990 }],
      payment: { totalAmount: 1990 },
      callbackData: { productId: 5101, phone: '13800138000', cityCode: '410100', skuId: 1790510101 },
      outcome: 'cancel',
    },
  })
  return `${VOUCHER}${((await res.json()) as { outOrderNo: string }).outOrderNo}`
}

/** The page's own words for a body that is not JSON; the envelope's message for the envelope. */
const failed = (words: RegExp) => ({ 'a body that is not JSON': words, 'the failure envelope': ENVELOPE_MESSAGE })

const openCities = async (page: Page): Promise<void> => {
  await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
  await page.locator('[data-test=open-city]').click()
}

export const roads: FaultRoad[] = [
  {
    road: 'Douyin product',
    start: PRODUCT,
    cases: [
      { endpoint: 'purchase/getByProductIdV2', shows: failed(/商品加载失败，请稍后重试/) },
      { endpoint: 'collectCityInfoDouyin', act: openCities, shows: /城市列表暂不可用/ },
    ],
  },
  {
    // The check answers `msg`, not `message`: without it the page says the order was not created.
    road: 'Douyin purchase inside the Douyin host',
    start: PRODUCT,
    search: '?kitDouyinHost=1',
    cases: [{ endpoint: 'douyin/checkGroupOrder', act: (page) => page.locator('[data-test=buy]').click(), shows: { 'a body that is not JSON': /创建订单失败/, 'the failure envelope': /创建订单失败|服务繁忙，请稍后再试/ } }],
  },
  { road: 'Douyin voucher', start: (request) => voucher(request, true), cases: [{ endpoint: 'purchase/getByOrderNo', shows: failed(/卡券加载失败，请稍后重试/) }] },
  {
    road: 'Douyin unpaid voucher',
    start: (request) => voucher(request, false),
    cases: [{ endpoint: 'douyin/cancelGroupOrder', act: (page) => page.locator('[data-test=cancel-order]').click(), shows: failed(/取消订单失败/) }],
  },
  { road: 'Douyin voucher list', start: '/packages/douyin-purchase/purchase-coupon/index', cases: [{ endpoint: 'douyinGroupOrder/list', shows: failed(/卡券加载失败，请稍后重试/) }] },
  {
    road: 'Douyin voucher cars',
    start: '/packages/douyin-purchase/car-detail/index?vehicleId=61001',
    cases: [{ endpoint: 'businessVerifyDetail', shows: failed(/车辆信息加载失败，请稍后重试/) }],
  },
  {
    road: 'Douyin model product',
    start: '/packages/douyin-purchase/car-detail-v2/index?modelKey=VW-LAVIDA-2024',
    cases: [{ endpoint: 'douyinModelProduct/getDetail', shows: failed(/车型信息加载失败，请稍后重试/) }],
  },
]
