/**
 * The marketing activities: the coupon activity with its claim, the limited-time cars, and the blind
 * box's detail, draw, purchase log, payment and refund.
 */
import { expect, type Page } from '@playwright/test'
import { SEEDED_USER, signedPost } from '../support'
import type { FaultName, FaultRoad } from './road'

const INVITE = '/packages/activity/invite-registry/index?activityId=12'
const BLIND_BOX = '/packages/activity/blind-box/index?blindBoxId=12'
const NETWORK = '网络开小差了~请稍后重试'
const ENVELOPE = '服务繁忙，请稍后再试'

const top = (page: Page) => page.locator('.kit-page:visible')
const lastToast = (page: Page) => page.evaluate(() => window.__kit!.messages.filter((m) => m.kind === 'toast').at(-1)?.text)

/** The toast of a failed step: the request layer's for HTTP 500, the page's own words for a body that is not JSON, the envelope's message. */
function toasted(page: Page, fault: FaultName, words: string): Promise<void> {
  const text = fault === 'HTTP 500' ? NETWORK : fault === 'a body that is not JSON' ? words : ENVELOPE
  return expect.poll(() => lastToast(page)).toBe(text)
}

/** Only HTTP 500 toasts; the other faults leave the page quiet. */
async function networkToast(page: Page, fault: FaultName): Promise<void> {
  if (fault === 'HTTP 500') await expect.poll(() => lastToast(page)).toBe(NETWORK)
}

const openLog = (page: Page) => top(page).locator('[data-test=log-button]').click()

export const roads: FaultRoad[] = [
  {
    road: 'coupon activity',
    start: INVITE,
    cases: [
      {
        endpoint: 'activityDetail',
        // The layout stays, with the reward words it has without the activity.
        sees: async (page, fault) => {
          await expect(top(page).locator('[data-test=headline]')).toHaveText('邀请人完成注册后可得  优惠券奖励')
          await networkToast(page, fault)
        },
      },
    ],
  },
  {
    road: 'coupon activity claim',
    start: INVITE,
    user: { phone: '13912345678', userId: 10002, id: 10002 },
    cases: [
      {
        endpoint: 'receiveCoupon',
        act: (page) => page.locator('[data-test=reward-claim]').click(),
        // The pop-up stays for another try.
        sees: async (page, fault) => {
          await networkToast(page, fault)
          await expect(page.locator('[data-test=reward-popup]')).toBeVisible()
        },
      },
    ],
  },
  {
    road: 'limited-time activity',
    start: '/packages/activity/limit-time-activity/index',
    cases: [
      {
        endpoint: 'searchActivityVehicleV3',
        act: async (page) => {
          await top(page).locator('[data-test=position-wrap]').click()
          await top(page).locator('[data-test=select-confirm]').click()
        },
        sees: async (page, fault) => {
          await expect(top(page).getByText('暂无数据')).toBeVisible()
          await networkToast(page, fault)
        },
      },
    ],
  },
  {
    road: 'blind box detail',
    start: BLIND_BOX,
    cases: [
      {
        endpoint: 'blindBox/blindBoxDetail',
        sees: (page, fault) => expect(top(page).getByText(fault === 'HTTP 500' ? '活动信息加载失败' : '活动尚未开始，敬请期待~')).toBeVisible(),
      },
    ],
  },
  {
    road: 'blind box of a member',
    start: async (request) => {
      await signedPost(request, 'appStarCard/exchangeStarCard', { exchangeUserId: String(SEEDED_USER.userId), exchangeUserPhone: SEEDED_USER.phone, cdk: 'XK2026A8F3' })
      return BLIND_BOX
    },
    cases: [
      {
        endpoint: 'blindBox/openBox',
        act: async (page) => {
          await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
          await top(page).locator('[data-test=draw-button]').click()
          await page.locator('[data-test=hot-city]', { hasText: '郑州市' }).click()
          await page.locator('[data-test=place-chip]', { hasText: /^郑州站$/ }).first().click()
          await top(page).getByRole('button', { name: '确定' }).click()
        },
        // No prize is shown for a draw that did not answer.
        sees: async (page, fault) => {
          await toasted(page, fault, '抽奖失败，请稍后重试')
          await expect(page.locator('[data-test=lottery-result]')).toHaveCount(0)
        },
      },
      {
        endpoint: 'blindBoxOrder/userOrderList',
        act: openLog,
        // HTTP 500 leaves the page to be asked again; an answer without orders ends the list, empty.
        sees: (page, fault) =>
          fault === 'HTTP 500'
            ? expect(page.locator('[data-test=log-footer]')).toHaveText('加载更多')
            : expect(page.locator('[data-test=log-empty]')).toContainText('暂无购买记录'),
      },
      {
        endpoint: 'blindBoxOrder/payByWallet',
        act: async (page) => {
          await openLog(page)
          await page.locator('[data-test=log-row]').first().locator('[data-test=log-pay]').click()
          await page.locator('[data-provider="balance"]:visible').click()
          await page.getByRole('button', { name: '确认支付' }).click()
          await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
        },
        // The payment sheet stays open to pay another way.
        sees: async (page, fault) => {
          await toasted(page, fault, '余额支付失败，请切换其他支付方式')
          await expect(page.locator('[data-test=box-pay]')).toBeVisible()
        },
      },
      {
        endpoint: 'blindBoxOrder/refundBoxOrder',
        act: async (page) => {
          await openLog(page)
          await page.locator('[data-test=log-row]').first().locator('[data-test=log-refund]').click()
          await page.locator('[data-test=refund-confirm]').click()
        },
        sees: async (page, fault) => {
          await toasted(page, fault, '退款失败')
          await expect(page.locator('[data-test=refund-modal]')).toBeVisible()
        },
      },
    ],
  },
]
