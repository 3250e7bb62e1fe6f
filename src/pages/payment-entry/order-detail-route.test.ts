/*
 * Checks the exact route for each service, and null where none may be built: a hotel id that is
 * missing or not all digits, or an order number with a space, a percent sign or 101 characters.
 */
import { describe, expect, it } from 'vitest'
import { orderDetailRoute } from './order-detail-route'

describe('orderDetailRoute', () => {
  it.each([
    ['car', 'CT-2025.11_01', null, '/packages/order/detail/index?orderCode=CT-2025.11_01'],
    ['flight', 'FL20251125001', null, '/packages/flight/order-detail/index?tripOrderNumber=FL20251125001'],
    ['train', 'TR.20251125-9', null, '/packages/train/order-detail/index?orderNo=TR.20251125-9'],
    ['hotel', 'TH1', '880001', '/packages/hotel/order-detail/index?id=880001'],
    ['hotel', 'TH1', '88a', null],
    ['hotel', 'TH1', null, null],
    ['car', 'CT 1', null, null],
    ['flight', 'x'.repeat(101), null, null],
    ['train', 'TR%201', null, null],
  ] as const)('%s %s (id %s) → %s', (service, orderNo, id, route) => {
    // The hotel rows share one order number, so their different results come from the id alone.
    expect(orderDetailRoute(service, orderNo, id)).toBe(route)
  })
})
