/** The payment-entry page: finding a handed-over hotel order. */
import type { FaultRoad } from './road'

export const roads: FaultRoad[] = [
  {
    road: 'payment entry',
    start: '/pages/payment-entry/index?service=hotel&orderNo=HT20261226000001&environment=prod',
    cases: [{ endpoint: 'trip-hotel-order/listByOwnerMobile', shows: /暂时无法查询订单，请稍后重试[\s\S]*重试/ }],
  },
]
