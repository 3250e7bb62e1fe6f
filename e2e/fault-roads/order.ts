/** The rental order detail: the order, its price, the online deposit, the deposit waiver, the quiet extras. */
import type { Page } from '@playwright/test'
import { SEEDED_ORDER_CODES as CODES } from '../../mock-server/fixtures/rental-orders'
import { expect } from '@playwright/test'
import { ENVELOPE_MESSAGE, NETWORK_TOAST, type FaultRoad } from './road'

/**
 * Replaces the seeded user record as a whole; nothing is merged in, so every field the order pages
 * need has to be listed here. The `userId` is the same 10001 that the extension pay centre gets in
 * its start URL.
 */
const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
/**
 * Gives the hash path that the sweep puts behind `/#`. The code goes in unescaped, so it must be
 * fit for a URL as it is.
 */
const detail = (code: string) => `/packages/order/detail/index?orderCode=${code}`
/**
 * Unlike a plain test id lookup, this skips hidden copies, so only two visible elements with one
 * id make a tap fail.
 */
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)

/**
 * The list is extended by `roads.push` further down. The sweep reads it after the module has run
 * to its end, so both parts are included.
 */
export const roads: FaultRoad[] = [
  {
    road: 'order detail, confirmed order',
    start: detail(CODES.confirmed),
    user: USER,
    cases: [
      { endpoint: 'orderDetail', shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'a body that is not JSON': /未找到该订单/, 'the failure envelope': ENVELOPE_MESSAGE } },
      {
        endpoint: 'alipayDepositPay',
        // The deposit button leads to the choice of channel, and the payment is asked for only
        // after a channel is picked and the pay button tapped.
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
        // The price request fails every time here, so the tap on pay meets an order without a
        // known amount. The message expected is the page's own, even for the failure envelope.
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

/**
 * Must stand above the `roads.push` call, whose arguments are evaluated at once.
 */
const RELET = `/packages/order/order-relet/index?orderCode=${CODES.returning}`

/** The order tab, the cancellation, the refund and the extension. */
roads.push(
  {
    road: 'order tab',
    start: '/pages/order/index/index',
    user: USER,
    cases: [
      { endpoint: 'userOrderList', shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'a body that is not JSON': /订单加载失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE } },
      {
        endpoint: 'trip-train-order/listByOwner',
        // Switches the tab from rental orders to train orders, whose list is a request of its own.
        // Both lists have their own failure text.
        act: async (page) => {
          await tid(page, 'business-selector').click()
          await tid(page, 'business-train').click()
        },
        shows: { 'HTTP 500': /订单加载失败，请稍后重试/, 'a body that is not JSON': /火车票订单加载失败/, 'the failure envelope': /火车票订单加载失败/ },
      },
    ],
  },
  {
    road: 'order cancellation',
    start: detail(CODES.soonPickup),
    user: USER,
    cases: [
      {
        endpoint: 'cancleOrdersV2',
        // The reason sits under a group head, so the head is tapped before the reason, and the
        // reason is chosen before submitting.
        act: async (page) => {
          await tid(page, 'bottom-cancel').click()
          await tid(page, 'reason-head-self').click()
          await tid(page, 'reason-1001').click()
          await tid(page, 'reason-submit').click()
        },
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /取消失败/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
  {
    road: 'order refund',
    start: detail(CODES.canceled),
    user: USER,
    cases: [{ endpoint: 'refundOrderDetail', shows: /暂无退款信息/ }],
  },
  {
    road: 'order extension',
    start: RELET,
    user: USER,
    cases: [
      { endpoint: 'getPriceDetailV3', shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /获取价格失败/, 'the failure envelope': ENVELOPE_MESSAGE } },
      {
        endpoint: 'relet/saveReletOrder',
        act: async (page) => {
          // Only the save request is faulted on this case, so the price still answers. Waiting for
          // the exact total keeps the submit tap from running ahead of it; a text such as ￥1239
          // would not match.
          await expect(tid(page, 'relet-total')).toHaveText('￥239')
          await tid(page, 'relet-submit').click()
        },
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /提交失败/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
  {
    road: 'extension pay centre',
    start: '/packages/order/relet-pay-center/index?orderNo=XZ202612200103&amount=120.5&orderName=&remark=&buyerId=&userId=10001',
    user: USER,
    cases: [
      {
        endpoint: 'relet/payByWallet',
        act: async (page) => {
          // The exact match keeps longer texts that merely contain these words from being picked.
          // The wallet payment then needs a second tap in the confirm dialog before it is sent.
          await page.getByText('钱包余额', { exact: true }).click()
          await tid(page, 'relet-pay-button').click()
          await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
        },
        shows: { 'HTTP 500': /支付失败，请稍后重试|网络开小差了/, 'a body that is not JSON': /余额支付失败，请切换其他支付方式/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
    ],
  },
)
