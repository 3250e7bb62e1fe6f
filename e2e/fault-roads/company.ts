/**
 * The company mode: the orders, the pay centre with its balance payment, a card's bill, the cards,
 * mine, and the company car detail's price and order. Every road runs as the company user.
 */
import { expect, type Page } from '@playwright/test'
import { ENVELOPE_MESSAGE, NETWORK_TOAST, type FaultRoad } from './road'

const COMPANY_USER = { id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801 }
const UNPAID = 'CT202612190301'
const CAR_DETAIL = 'packages/company-user/home/car-detail/index'

const top = (page: Page) => page.locator('.kit-page:visible')
const detail = (page: Page) => page.locator(`[data-route="${CAR_DETAIL}"]`)

/** The page's own words for a body that is not JSON; the envelope's message for the envelope. */
const failed = (words: RegExp) => ({ 'a body that is not JSON': words, 'the failure envelope': ENVELOPE_MESSAGE })

/** The error state, whose retry (the fault answered once) then brings what the page shows. */
const retried = (failedState: string, retry: string, row: string, rows: number) => async (page: Page) => {
  await expect(top(page).locator(failedState)).toBeVisible()
  await top(page).locator(retry).click()
  await expect(top(page).locator(row)).toHaveCount(rows)
}

/** From the company car list to the Corolla's detail, with its driver chosen. */
async function openCarDetail(page: Page): Promise<void> {
  await page.locator('[data-route="packages/home/list/index"] [data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  await expect(detail(page).getByText(/驾驶员：赵磊/)).toBeVisible()
}

const mine = (company: string, balance: string) => async (page: Page) => {
  const header = top(page)
  await expect(header.locator('[data-test="mine-name"]')).toHaveText('137****0001')
  await expect(header.locator('[data-test="mine-company"]')).toHaveText(company)
  await expect(header.locator('[data-test="mine-balance-amount"]')).toHaveText(balance)
}

const companyRoads: FaultRoad[] = [
  {
    road: 'company orders',
    start: '/packages/company-user/order/index/index',
    cases: [{ endpoint: 'userOrderList', times: 1, sees: retried('[data-test="orders-failed"]', '[data-test="orders-retry"]', '[data-test="order-card"]', 9) }],
  },
  {
    road: 'company pay centre',
    start: `/packages/company-user/company-pay-center/index?from=detail&type=1&orderNo=${UNPAID}&amount=1`,
    cases: [
      {
        endpoint: `getOrderPriceDetail/${UNPAID}`,
        times: 1,
        sees: async (page) => {
          await expect(top(page).locator('[data-test="pay-amount-state"]')).toContainText('订单金额获取失败')
          await top(page).locator('[data-test="pay-amount-retry"]').click()
          await expect(top(page).locator('[data-test="pay-amount-state"]')).toHaveCount(0)
        },
      },
      {
        endpoint: 'company/getCardList/801',
        times: 1,
        sees: async (page) => {
          await expect(top(page).locator('[data-test="pay-cards-state"]')).toContainText('余额卡加载失败')
          await top(page).locator('[data-test="pay-cards-retry"]').click()
          await expect(top(page).locator('[data-test="card-row"]')).toHaveCount(2)
        },
      },
      {
        endpoint: 'company/balancePay',
        act: async (page) => {
          await expect(top(page).locator('[data-test="card-row"]')).toHaveCount(2)
          await top(page).locator('[data-test="pay-button"]').click()
        },
        shows: { 'HTTP 500': /支付失败，请稍后重试/, ...failed(/支付失败/) },
      },
    ],
  },
  {
    road: 'company card bill',
    start: '/packages/company-user/mine/company-money-log/index?cardNo=ZR8010001',
    cases: [
      {
        endpoint: 'company/getBill/ZR8010001/1/13700000001',
        times: 1,
        sees: async (page) => {
          await expect(top(page).locator('[data-test="bill-footer"]')).toHaveCount(0)
          await retried('[data-test="bill-failed"]', '[data-test="bill-retry"]', '[data-test="bill-row"]', 8)(page)
        },
      },
    ],
  },
  {
    road: 'company cards',
    start: '/packages/company-user/mine/company-money/index',
    cases: [{ endpoint: 'company/getCardList/801', times: 1, sees: retried('[data-test="money-failed"]', '[data-test="money-failed"] button', '[data-test="money-card"]', 2) }],
  },
  {
    // Mine reports nothing of its own: the company name stays empty, the balance at 0.
    road: 'company mine',
    start: '/packages/company-user/mine/index/index',
    cases: [
      { endpoint: 'company/getCompany/30001', sees: mine('所属企业：', '￥3088') },
      { endpoint: 'company/getBalance/801', sees: mine('所属企业：郑州橙途科技有限公司', '￥0') },
    ],
  },
  {
    road: 'company car detail',
    start: '/packages/home/list/index?source=',
    cases: [
      {
        endpoint: 'getPriceDetailV3',
        act: openCarDetail,
        shows: { 'HTTP 500': NETWORK_TOAST, ...failed(/价格获取失败，请稍后重试/) },
      },
      {
        endpoint: 'createOrder',
        act: async (page) => {
          await openCarDetail(page)
          await detail(page).locator('[data-test="order-bar-pay"]').first().click()
        },
        shows: { 'HTTP 500': NETWORK_TOAST, ...failed(/下单失败，请稍后重试/) },
        // No order: the detail stays.
        sees: (page) => expect(detail(page)).toBeVisible(),
      },
    ],
  },
]

export const roads: FaultRoad[] = companyRoads.map((road) => ({ ...road, user: COMPANY_USER }))
