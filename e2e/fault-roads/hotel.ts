/** The hotel group: the hotel list with its place searches, and a hotel's room types with its calendar. */
import { expect, type Page } from '@playwright/test'
import type { FaultRoad } from './road'

const LIST = 'packages/hotel/list/index'
const ROOMS = 'packages/hotel/room-type-list/index'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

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
]
