/** The account and wallet pages: bills, transfer, coupon and star-card codes, feedback, deletion, the mine tab. */
import { expect, type Page } from '@playwright/test'
import { ENVELOPE_MESSAGE, NETWORK_TOAST, type FaultRoad } from './road'

/**
 * Finds an element by its test id, hidden copies included. Playwright refuses to tap or fill when
 * a locator matches more than one element, so an id used here has to be unique on the whole page.
 */
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Looks only inside a dialog that is on screen, so a hidden one with the same button is passed
 * over. The name matches as a substring.
 */
const modalButton = (page: Page, name: string) => page.locator('.kit-modal').filter({ visible: true }).getByRole('button', { name })
/**
 * Reads the login from the app's own storage, in the `{ value }` wrapping that the sweep seeds. A
 * missing record or value gives undefined, so the comparison that uses it fails with a clear
 * difference instead of throwing.
 */
const loggedInPhone = (page: Page) =>
  page.evaluate(() => (window.__kit!.storage.get('userInfo') as { value?: { phone?: string } } | undefined)?.value?.phone)

/** The mine tab's sections fail quietly; the user card (the nickname, or the masked phone without one) stays. */
const USER_CARD = /晓明爱自驾|138\*\*\*\*8000/

/**
 * No road here sets `user`, so each starts as the seeded user. Every case runs once per fault on a
 * fresh page with storage cleared, so steps cannot build on an earlier case.
 */
export const roads: FaultRoad[] = [
  {
    road: 'wallet bills',
    start: '/packages/wallet/transactions/index',
    cases: [
      {
        endpoint: 'wallet/bills',
        shows: { 'HTTP 500': /加载失败，请重试/, 'a body that is not JSON': /加载失败/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The list is empty with a retry.
        sees: (page) => expect(tid(page, 'bills-empty')).toHaveText('加载失败，点击重试'),
      },
    ],
  },
  {
    road: 'wallet transfer',
    start: '/packages/wallet/balance-transfer/index',
    cases: [
      {
        endpoint: 'wallet/transfer',
        act: async (page) => {
          await tid(page, 'transfer-amount').fill('1')
          await tid(page, 'transfer-account').fill('13912345678')
          await tid(page, 'transfer-submit').click()
          // The submit tap alone is not enough: the transfer is confirmed in a dialog, and the
          // sweep waits until the endpoint was asked.
          await modalButton(page, '确认转出').click()
        },
        shows: { 'HTTP 500': /结果确认中/, 'a body that is not JSON': /转出失败，请重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // A lost answer may have moved the money: the form stays locked.
        sees: async (page, fault) => {
          // Only the HTTP 500 run checks the button; the other two faults are judged by their
          // message alone. The assertion retries until the active class is gone.
          if (fault === 'HTTP 500') await expect(tid(page, 'transfer-submit')).not.toHaveClass(/transfer__button--active/)
        },
      },
    ],
  },
  {
    road: 'coupon codes',
    start: '/packages/mine/coupon/index',
    cases: [
      {
        endpoint: 'zuvavEdoAd/exchangeCoupon',
        act: async (page) => {
          await tid(page, 'grab-coupon-input').fill('CTYHQ100')
          await tid(page, 'grab-coupon-button').click()
        },
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /兑换失败/, 'the failure envelope': ENVELOPE_MESSAGE },
        // Passes when the element is hidden and also when it does not exist. It runs after the
        // failure message was seen, so it does not pass merely because the answer is still on its
        // way.
        sees: (page) => expect(tid(page, 'coupon-received')).toBeHidden(),
      },
    ],
  },
  {
    road: 'star-card codes',
    start: '/packages/star-membership/exchange-membership/index',
    cases: [
      {
        endpoint: 'appStarCard/exchangeStarCard',
        act: async (page) => {
          await tid(page, 'star-code').fill('XK2026A8F3')
          await tid(page, 'star-redeem').click()
        },
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /兑换失败/, 'the failure envelope': ENVELOPE_MESSAGE },
        sees: (page) => expect(page.getByText('兑换成功')).toBeHidden(),
      },
    ],
  },
  {
    road: 'feedback',
    start: '/packages/mine/suggest/index',
    cases: [
      {
        endpoint: 'saveFeedback',
        act: async (page) => {
          // The test id sits on a wrapper, and `fill` needs the real text field inside it.
          await page.locator('[data-test="feedback-text"] textarea').fill('建议')
          await tid(page, 'feedback-submit').click()
        },
        shows: { 'HTTP 500': /提交失败，请稍后重试/, 'a body that is not JSON': /提交失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The text stays to be sent again.
        sees: (page) => expect(page.locator('[data-test="feedback-text"] textarea')).toHaveValue('建议'),
      },
    ],
  },
  {
    road: 'account deletion',
    start: '/packages/mine/account-delete/index',
    cases: [
      {
        endpoint: 'appUser/cancelAccount',
        act: async (page) => {
          await tid(page, 'account-delete-apply').click()
          await modalButton(page, '确定').click()
        },
        shows: { 'HTTP 500': /注销申请提交失败，请稍后重试/, 'a body that is not JSON': /注销申请提交失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The user must still be logged in after a refused deletion. The phone is read once,
        // without retry, which works because the failure message has been awaited by then.
        sees: async (page) => expect(await loggedInPhone(page)).toBe('13800138000'),
      },
    ],
  },
  {
    road: 'mine tab',
    start: '/pages/mine/index/index',
    cases: [
      { endpoint: 'appStarCard/getUserStarCard', shows: USER_CARD },
      { endpoint: 'communityPerson/personDetail', shows: USER_CARD },
      { endpoint: 'coupot/listByUserId', shows: USER_CARD },
      { endpoint: 'wallet/balance/13800138000', shows: USER_CARD },
    ],
  },
  {
    road: 'message centre',
    start: '/packages/mine/mine-message/index',
    cases: [{ endpoint: 'appUserStationMessage/findPage', shows: /暂无数据|服务繁忙，请稍后再试/ }],
  },
]
