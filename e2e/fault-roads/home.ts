/**
 * The home group's roads: the home tab, the place picker, the car list, the car detail with its
 * order, and the car pay centre.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { createCarOrder } from '../support'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

const HOME = '/pages/home/index/index'
const LIST = '/packages/home/list/index'
/** The pay centre of an order the fixture created, as the car detail opens it. */
async function payCentre(request: APIRequestContext): Promise<string> {
  const order = await createCarOrder(request)
  return (
    `/packages/home/car-pay-center/index?from=create&orderNo=${order.orderCode}&amount=${order.payAmount}&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6` +
    '&remark=&buyerId=2088102177846520&userId=10001&sesametype=2&pledgeType=zhima&deadline=11%3A05'
  )
}

/** The home tab's sections fail quietly (left out); the car card stays usable. */
const CAR_CARD = /选车车/

const listPage = (page: Page) => page.locator('[data-route="packages/home/list/index"]')
const detailPage = (page: Page) => page.locator('[data-route="packages/home/car-detail/index"]')

/** The list checks the store before it opens the car detail. */
const tapCar = (page: Page) => listPage(page).locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()

async function openCarDetail(page: Page): Promise<void> {
  await tapCar(page)
  await detailPage(page).waitFor()
}

async function order(page: Page): Promise<void> {
  await openCarDetail(page)
  await detailPage(page).getByText(/410\*+4016/).waitFor()
  await detailPage(page).locator('[data-test=order-bar-pay]').first().click()
}

export const roads: FaultRoad[] = [
  {
    road: 'home tab',
    start: HOME,
    cases: [
      { endpoint: 'appRotationChart/effectiveData', shows: CAR_CARD },
      { endpoint: 'trip/home/business-lines', shows: CAR_CARD },
      { endpoint: 'zuvavEdoAd/getAppAdvertisingSpace', shows: CAR_CARD },
      { endpoint: 'sysPopupSetting/getByChannel', shows: CAR_CARD },
      { endpoint: 'coupot/findAllEffectiveCoupon', shows: CAR_CARD },
      { endpoint: 'coupot/listByUserId', shows: CAR_CARD },
      { endpoint: 'orderActivityIsPopUp', shows: CAR_CARD },
      { endpoint: 'searchHotVehicleV3', shows: CAR_CARD },
      { endpoint: '/amap/v3/geocode/regeo', shows: CAR_CARD },
    ],
  },
  {
    road: 'pickers',
    start: '/packages/home/choose-city/index?source=pickup',
    // Off Android the location needs no explanation first.
    search: '?kitPlatform=ios',
    cases: [
      // The hot cities stay and can be chosen.
      { endpoint: 'collectCityInfo', shows: /热门城市[\s\S]*郑州市/ },
      { endpoint: '/amap/v3/geocode/regeo', shows: /当前位置/ },
    ],
  },
  {
    road: 'place picker',
    start: '/packages/home/choose-city/index?currentCity=%E9%83%91%E5%B7%9E%E5%B8%82&source=pickup',
    search: '?kitPlatform=ios',
    // A group without places is left out; the search and the current place stay.
    cases: [{ endpoint: '/amap/v5/place/text', shows: /当前位置/ }],
  },
  {
    road: 'car list',
    start: LIST,
    cases: [
      {
        endpoint: 'searchVehicleV3',
        shows: { 'HTTP 500': /加载失败，请检查网络后重试[\s\S]*重新加载/, 'a body that is not JSON': /加载失败，请检查网络后重试[\s\S]*重新加载/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
      { endpoint: 'coupot/findAllEffectiveCoupon', shows: /卡罗拉/ },
    ],
  },
  {
    road: 'car detail, order, pay',
    start: LIST,
    cases: [
      // The price sheet and the coupons: what the user sees until the price is known.
      { endpoint: 'getPriceDetailV3', act: openCarDetail, shows: /车型库存\/价格发生变化，请重新获取信息/ },
      { endpoint: 'checkCoupotIsDisplay', act: openCarDetail, shows: /卡罗拉/ },
      // The store's tags are left out.
      { endpoint: 'getCarTags', act: openCarDetail, shows: /卡罗拉/ },
      { endpoint: 'coupot/listDiscountCouponByUserId', act: openCarDetail, shows: /卡罗拉/ },
      // No traveler list: the driver block asks for one.
      { endpoint: 'getConsumers', act: openCarDetail, shows: /卡罗拉/ },
      { endpoint: 'checkStoreGoOut', act: tapCar, shows: { 'HTTP 500': /车型库存发生变化，请获取最新车辆数据/, 'a body that is not JSON': /卡罗拉/, 'the failure envelope': /卡罗拉/ } },
      {
        endpoint: 'createOrder',
        act: order,
        shows: { 'HTTP 500': /下单失败，请稍后重试/, 'a body that is not JSON': /下单失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
  {
    road: 'car pay centre',
    start: payCentre,
    cases: [
      { endpoint: 'wallet/balance/13800138000', shows: /需支付/ },
      {
        endpoint: 'alipy/pay',
        act: (page) => page.getByRole('button', { name: /支付 ¥/ }).click(),
        shows: { 'HTTP 500': /支付失败，请稍后重试/, 'a body that is not JSON': /支付失败|网络开小差了/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
]
