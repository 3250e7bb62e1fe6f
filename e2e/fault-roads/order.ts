/** The rental order detail: the order, its price, the online deposit, the deposit waiver, the quiet extras. */
import type { Page } from '@playwright/test'
import { SEEDED_ORDER_CODES as CODES } from '../../mock-server/fixtures/rental-orders'
import { ENVELOPE_MESSAGE, type FaultRoad } from './road'

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const detail = (code: string) => `/packages/order/detail/index?orderCode=${code}`
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

export const roads: FaultRoad[] = [
  {
    road: 'order detail, confirmed order',
    start: detail(CODES.confirmed),
    user: USER,
    cases: [
      { endpoint: 'orderDetail', shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'a body that is not JSON': /未找到该订单/, 'the failure envelope': ENVELOPE_MESSAGE } },
      {
        endpoint: 'alipayDepositPay',
        act: async (page) => {
          await tid(page, 'deposit-online').click()
          await tid(page, 'pay-channel-alipay').click()
          await tid(page, 'pay-channel-pay').click()
        },
        shows: { 'HTTP 500': /网络开小差了/, 'a body that is not JSON': /押金支付失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
      // The release record fails quietly; the order shows.
      { endpoint: 'orderDepositList', shows: /待提车/ },
      {
        endpoint: 'sesameGetAccredit',
        act: (page) => tid(page, 'deposit-waiver').click(),
        shows: { 'HTTP 500': /网络异常/, 'a body that is not JSON': /网络异常/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
  {
    road: 'order detail, unpaid order',
    start: detail(CODES.unpaid),
    user: USER,
    cases: [
      {
        endpoint: `getOrderPriceDetail/${CODES.unpaid}`,
        act: (page) => tid(page, 'bottom-pay').click(),
        // With HTTP 500 the reload's failure toast follows at once.
        shows: { 'HTTP 500': /金额加载中，请稍后重试|网络开小差了/, 'a body that is not JSON': /金额加载中，请稍后重试/, 'the failure envelope': /金额加载中，请稍后重试/ },
      },
      // The free-cancel time and the car tags fail quietly; the order shows.
      { endpoint: '/getPrompt', shows: /待支付/ },
      { endpoint: 'getCarTags', shows: /待支付/ },
    ],
  },
]
