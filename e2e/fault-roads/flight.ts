/** The flight group: the search, the booking payment, the order detail and the refund rules. */
import type { FaultRoad } from './road'

const DAY = '2026-12-28'

export const roads: FaultRoad[] = [
  {
    road: 'flight search',
    start: `/packages/flight/airlineList/index?date=${DAY}&fromDate=${DAY}`,
    cases: [{ endpoint: 'trip/flight/query', shows: { 'HTTP 500': /航班查询失败，请稍后重试|当前暂无符合条件的航班/, 'a body that is not JSON': /当前暂无符合条件的航班/, 'the failure envelope': /当前暂无符合条件的航班/ } }],
  },
  {
    road: 'flight booking payment',
    start: '/packages/flight/flight-pay-center/index?from=create&orderNo=FT20261226000001&amount=680',
    cases: [
      {
        endpoint: 'trip/flight/alipay',
        act: (page) => page.locator('.kit-page').last().locator('[data-test="flight-pay-button"]').click(),
        shows: { 'HTTP 500': /支付失败，请稍后重试/, 'a body that is not JSON': /支付失败/, 'the failure envelope': /服务繁忙，请稍后再试/ },
      },
    ],
  },
  {
    road: 'flight order detail',
    start: '/packages/flight/order-detail/index?tripOrderNumber=FT20261226000006&amount=680.5',
    cases: [{ endpoint: 'trip/flight/order/getDetail', shows: { 'HTTP 500': /订单详情获取失败/, 'a body that is not JSON': /订单详情获取失败/, 'the failure envelope': /服务繁忙，请稍后再试/ } }],
  },
  {
    road: 'flight refund',
    start: '/packages/flight/refund/index?tripOrderNumber=FT20261226000006',
    cases: [
      {
        endpoint: 'trip/flight/getRefundAndChangeRules',
        shows: { 'HTTP 500': /网络开小差了|退款信息获取失败/, 'a body that is not JSON': /退票规则为空/, 'the failure envelope': /退票规则为空/ },
      },
    ],
  },
]
