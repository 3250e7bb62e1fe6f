/** Endpoints of one rental order, used by the order pages and the car pay centre. */
import { request } from '@/tools/request'

/** The order's price record, the whole body without an envelope. */
export function fetchOrderMoneyDetail(orderCode: string): Promise<unknown> {
  return request<unknown>({ url: `getOrderPriceDetail/${encodeURIComponent(orderCode)}`, method: 'GET' })
}
