/**
 * The hotel group: the hotel list with its place searches, a hotel's room types with its calendar,
 * and a booking's detail, pay centre, cancellation and cancel progress.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { SEEDED_USER, notifyPayment, signedPost } from '../support'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

const LIST = 'packages/hotel/list/index'
const ROOMS = 'packages/hotel/room-type-list/index'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const top = (page: Page) => page.locator('.kit-page').last()

interface HotelOrder {
  id: number
  tripOrderNumber: string
  amount: number
}

/** An unpaid order of the seeded user for the first plan of hotel 20001, saved as the order page saves it. */
async function createHotelOrder(request: APIRequestContext): Promise<HotelOrder> {
  const stay = { hotelID: 20001, checkInDate: '2026-12-28', checkOutDate: '2026-12-30' }
  const plans = await signedPost<{ data: { rooms: { ratePlans: { ratePlanId: string; averagePrice: number }[] }[] } }>(request, 'trip/hotel/roomRatePlan', stay)
  const plan = plans.data.rooms[0].ratePlans[0]
  const amount = (Math.round(plan.averagePrice * 100) * 2) / 100
  const saved = await signedPost<{ data: { id: number; tripOrderNumber: string } }>(request, 'trip-hotel-order/save', {
    appUserId: String(SEEDED_USER.userId),
    ownerMobile: SEEDED_USER.phone,
    hotelId: '20001',
    planId: plan.ratePlanId,
    roomNum: 1,
    checkInDate: stay.checkInDate,
    checkOutDate: stay.checkOutDate,
    orderAmount: amount,
    contactMobile: SEEDED_USER.phone,
    contactName: '张伟',
    tripTravelerSaveVOS: [{ appConsumerId: '1', travelerName: '张伟', contactPhone: '', certType: '1', certNumber: '' }],
  })
  return { ...saved.data, amount }
}

const payCentre = async (request: APIRequestContext): Promise<string> => {
  const o = await createHotelOrder(request)
  return `/packages/hotel/hotel-pay-center/index?from=create&orderNo=${o.tripOrderNumber}&orderId=${o.id}&amount=${o.amount}`
}

/** The page's own words for HTTP 500 and a body that is not JSON; the envelope's message for the envelope. */
const failed = (words: RegExp) => ({ 'HTTP 500': words, 'a body that is not JSON': words, 'the failure envelope': ENVELOPE_MESSAGE })

/** The search city the home card stored. */
const storage = {
  hotelPickupCity: JSON.stringify({ address: '二马路82号', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }),
}

export const roads: FaultRoad[] = [
  {
    road: 'hotel list',
    start: `/${LIST}`,
    storage,
    cases: [
      {
        endpoint: 'trip/hotel/pageHotel',
        times: 1,
        // No "no hotels": the error state, whose retry then brings the hotels.
        sees: async (page) => {
          await on(page, LIST).locator('[data-test="load-error-retry"]').click()
          await expect(on(page, LIST).locator('[data-test="hotel-card"]').first()).toBeVisible()
        },
      },
      {
        endpoint: '/amap/v5/place/text',
        sees: async (page) => {
          const list = on(page, LIST)
          await expect(list.getByText('暂无景点数据')).toBeVisible()
          await list.locator('[data-test="filter-tab"]').nth(1).click()
          await expect(list.getByText('暂无位置数据')).toBeVisible()
        },
      },
    ],
  },
  {
    road: 'hotel rooms',
    start: `/${ROOMS}?hotelID=20001`,
    storage,
    cases: [
      { endpoint: 'trip/hotel/detail', sees: (page) => expect(on(page, ROOMS).locator('[data-test="detail-failed"]')).toHaveText(/加载失败，\s*点击重试/) },
      {
        endpoint: 'trip/hotel/roomRatePlan',
        times: 1,
        sees: async (page) => {
          const rooms = on(page, ROOMS)
          await expect(rooms.locator('[data-test="rooms-failed"]')).toBeVisible()
          await rooms.locator('[data-test="rooms-retry"]').click()
          await expect(rooms.locator('[data-test="room-card"], [data-test="room-group"]')).toHaveCount(3)
        },
      },
      {
        endpoint: 'trip/hotel/priceCalendar',
        act: (page) => on(page, ROOMS).locator('[data-test="stay-area"]').click(),
        // The calendar opens without prices rather than with old or made-up ones.
        sees: (page) => expect(on(page, ROOMS).locator('[data-test="hotel-calendar"] [data-test="day-price"]').first()).toHaveText(''),
      },
    ],
  },
  {
    road: 'hotel order detail',
    start: async (request) => `/packages/hotel/order-detail/index?id=${(await createHotelOrder(request)).id}`,
    cases: [{ endpoint: 'trip-hotel-order/getDetail', shows: failed(/加载订单详情失败/) }],
  },
  {
    road: 'hotel pay centre',
    start: payCentre,
    cases: [
      { endpoint: 'trip-hotel-order/getDetail', shows: failed(/订单金额获取失败/) },
      {
        endpoint: 'trip-pay/alipay',
        act: async (page) => {
          await expect(top(page).locator('.pay-header__value')).not.toBeEmpty()
          await top(page).locator('[data-test="hotel-pay-button"]').click()
        },
        shows: failed(/网络开小差了~|支付失败，请稍后重试/),
      },
    ],
  },
  {
    road: 'hotel order cancellation',
    start: async (request) => `/packages/hotel/order-cancel/index?isPaid=0&orderId=${(await createHotelOrder(request)).id}`,
    cases: [
      {
        endpoint: 'trip-hotel-order/cancelOrder',
        act: async (page) => {
          await top(page).locator('[data-test="cancel-reason"]').first().click()
          await top(page).locator('[data-test="confirm-cancel"]').click()
          await page.locator('.kit-modal').last().getByRole('button', { name: '确定' }).click()
        },
        shows: failed(/取消订单失败，请重试/),
      },
    ],
  },
  {
    road: 'hotel cancel progress',
    start: async (request) => {
      const order = await createHotelOrder(request)
      await signedPost(request, 'trip-pay/alipay', { orderCode: order.tripOrderNumber, cashMoney: String(order.amount), orderName: '酒店预定', payType: 6, ownerMobile: SEEDED_USER.phone })
      await notifyPayment(request, order.tripOrderNumber, 'hotel')
      await signedPost(request, 'trip-hotel-order/cancelOrder', { id: String(order.id), cancelReason: '行程改变/订错', ownerMobile: SEEDED_USER.phone })
      return `/packages/hotel/order-cancel-result/index?orderId=${order.id}`
    },
    // Polling goes on; until a query answers, the progress says it failed.
    cases: [{ endpoint: 'trip-hotel-order/query', shows: /进度获取失败/ }],
  },
]
