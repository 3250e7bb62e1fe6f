/** The order source that car orders and coupon checks send, derived from the launch and QR parameters. */

export type OrderSource = 7 | 8 | 2 | 1

export interface OrderSourceQuery {
  type?: string
  promotionId?: string
  pickupStoreCode?: string
}

/** 7 / 8: promotion QR code of type "1" / "2"; 2: scanned at a store; 1: anything else. */
export function orderSourceFromLaunch(query: Readonly<OrderSourceQuery> = {}): OrderSource {
  if (query.promotionId) {
    if (query.type === '1') return 7
    if (query.type === '2') return 8
  }
  return query.pickupStoreCode ? 2 : 1
}
