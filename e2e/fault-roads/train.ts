/** Train tickets: the train list, the stops, the stations, the 12306 login, the passengers and the order. */
import { expect, type Page } from '@playwright/test'
import { ENVELOPE_MESSAGE, NETWORK_TOAST, type FaultRoad } from './road'

const HOME = '/pages/home/index/index'
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Looks only inside the train card, so the same id elsewhere on the home page does not interfere.
 */
const card = (page: Page, id: string) => page.locator(`.train-business [data-test="${id}"]`)

/**
 * Runs before the steps of every case on the home road. It waits for the card to be visible, which
 * the steps that use `card` rely on.
 */
async function openCard(page: Page): Promise<void> {
  await page.getByText('火车票', { exact: true }).click()
  await expect(page.locator('.train-business')).toBeVisible()
}

/**
 * Needs the train card open and a train list that answers. The second tap waits by itself until
 * the first train has appeared.
 */
async function firstTrain(page: Page): Promise<void> {
  await card(page, 'search').click()
  await tid(page, 'train-item').first().click()
}

/**
 * Walks from the open home card to a submitted login, the search included, so a caller must not
 * search first. It does not wait for the login's answer; the next step does that by waiting for
 * its element.
 */
async function logIn12306(page: Page): Promise<void> {
  await firstTrain(page)
  // Drops the seats whose booking button is disabled, then books the first one left, so a sold-out
  // seat at the top does not block the road.
  await tid(page, 'seat').filter({ hasNot: page.locator('.train-detail__book--disabled') }).first().locator('[data-test=book]').click()
  const popup = tid(page, 'train-login')
  await popup.locator('[data-test=login-account]').fill('zhangwei2026')
  await popup.locator('[data-test=login-password]').fill('Train@2026')
  // `check` leaves a box that is already ticked alone, where a click would clear it.
  await popup.locator('[data-test=login-agree]').check()
  await popup.locator('[data-test=login-submit]').click()
}

/**
 * Cases with `times: 1` spoil a single answer, so the retry in `sees` gets the fixture's normal
 * one. Without it the fault would hold for every request and the recovery could never show.
 */
export const roads: FaultRoad[] = [
  {
    road: 'train tickets',
    start: HOME,
    open: openCard,
    cases: [
      {
        endpoint: 'trip/train/leftTicket',
        times: 1,
        // Stops at the search, since the list itself is what fails and there is no train to open.
        act: (page) => card(page, 'search').click(),
        shows: { 'HTTP 500': /直达车次加载失败/, 'a body that is not JSON': /直达车次加载失败/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The next load answers.
        sees: async (page) => {
          // Moving to the next day asks for the trains again, and the one faulty answer is already
          // used up.
          await tid(page, 'next-day').click()
          await expect(tid(page, 'train-item').first()).toBeVisible()
        },
      },
      {
        endpoint: 'trip/train/stopStationV2',
        times: 1,
        act: async (page) => {
          await firstTrain(page)
          await tid(page, 'open-stopover').click()
        },
        shows: /暂无经停站信息/,
        // Opened again, the stops answer.
        sees: async (page) => {
          await tid(page, 'stopover-close').click()
          await tid(page, 'open-stopover').click()
          await expect(tid(page, 'stop-row').first()).toBeVisible()
        },
      },
      {
        endpoint: 'trip-train-station/listAll',
        times: 1,
        act: async (page) => {
          // The permission is set before the tap, so the station page finds it granted when it
          // opens.
          await page.evaluate(() => window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted'))
          await card(page, 'arrival-station').click()
        },
        // With no `shows`, this is the whole check for all three faults: the error state appears,
        // a tap on it loads again, and the stations come.
        sees: async (page) => {
          await expect(tid(page, 'list-failed')).toBeVisible()
          await tid(page, 'list-failed').click()
          await expect(tid(page, 'letter-section').first()).toBeVisible()
        },
      },
      {
        endpoint: 'trip/train/validateTrainAccount',
        act: logIn12306,
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /12306账号验证未通过，请按提示完成核验/, 'the failure envelope': /12306账号验证未通过，请按提示完成核验/ },
        // The popup stays at its account step, so the user can correct the entry and try again.
        sees: (page) => expect(tid(page, 'train-login').locator('[data-test=account-step]')).toBeVisible(),
      },
      {
        endpoint: 'trip/train/getFrequentPassengers',
        times: 1,
        // The login answers normally here; only the passenger list is faulted.
        act: async (page) => {
          await logIn12306(page)
          await tid(page, 'open-passengers').click()
        },
        // A refused request offers the list again; an answer without passengers says there are none.
        shows: { 'HTTP 500': /重新加载/, 'a body that is not JSON': /暂无常旅客信息/, 'the failure envelope': /暂无常旅客信息/ },
        // Back and again: the list answers.
        sees: async (page) => {
          await page.evaluate(() => window.__kit!.back())
          await tid(page, 'open-passengers').click()
          await expect(tid(page, 'passenger-select').first()).toBeVisible()
        },
      },
      {
        endpoint: 'trip-train-order/save',
        // The longest road: every request before the save has to succeed, so a failure in search,
        // login or passengers shows up here too.
        act: async (page) => {
          await logIn12306(page)
          await tid(page, 'open-passengers').click()
          await tid(page, 'passenger-select').first().click()
          await tid(page, 'passenger-confirm').click()
          await tid(page, 'contact-phone').fill('13912345678')
          await tid(page, 'submit-order').click()
        },
        shows: { 'HTTP 500': /占座失败，请稍后重试/, 'a body that is not JSON': /占座失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The form stays, ready to book again.
        sees: async (page) => {
          await expect(tid(page, 'submit-order')).toHaveText('去预定')
          // The route is read only once, from the top of the page stack, so the retrying check on
          // the button comes first and gives the page time to settle.
          expect(await page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('packages/train/submit-order/index')
        },
      },
    ],
  },
]

const ORDER = '/packages/train/order-detail/index?orderNo='
/**
 * Takes the last page in the document, the one on top of the stack. The locator is resolved anew
 * at each use, so it follows when another page opens.
 */
const top = (page: Page) => page.locator('.kit-page').last()
const confirmIn = (page: Page, name: string) => page.locator('.kit-modal').getByRole('button', { name }).click()

/**
 * Shared by two cases: in one the link request fails, in the other it answers and the steps go on
 * from the link dialog.
 */
async function payLink(page: Page): Promise<void> {
  await top(page).locator('[data-test="bar-action"]').click()
  await page.locator('.kit-action-sheet').getByText('支付宝支付').click()
}

/** The train order detail. */
roads.push(
  {
    road: 'train order, unpaid',
    start: `${ORDER}TS000001`,
    cases: [
      {
        endpoint: 'trip-train-order/getOrderDetail',
        times: 1,
        // There is no `shows` here, so the page's error state stands in for a message. The single
        // faulty answer is spent on opening, and the retry brings the order.
        sees: async (page) => {
          await expect(top(page).locator('[data-test="order-failed"]')).toContainText('订单加载失败')
          await top(page).locator('[data-test="order-retry"]').click()
          await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')
        },
      },
      {
        endpoint: 'trip/train/getGuestPayLink',
        act: payLink,
        shows: { 'HTTP 500': /支付链接生成失败，请稍后重试/, 'a body that is not JSON': /支付链接生成失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // A count of zero demands that the dialog is not in the document at all, which is stricter
        // than being hidden.
        sees: (page) => expect(page.locator('[data-test="pay-link-modal"]')).toHaveCount(0),
      },
      {
        endpoint: 'trip-train-order/syncGuestPayStatus',
        act: async (page) => {
          await payLink(page)
          await page.locator('[data-test="pay-link-paid"]').click()
        },
        shows: { 'HTTP 500': /支付状态同步中，请稍后查看/ },
        // Nothing was paid: the reload still shows the seats held.
        sees: async (page) => {
          // Moves the page's clock on by 1500 ms so that timers due in that span fire before the
          // status is read. Two of the faults have no pattern and rest on this check alone.
          await page.clock.runFor(1500)
          await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')
        },
      },
      {
        endpoint: 'trip-train-order/cancelOrder',
        act: async (page) => {
          await top(page).locator('[data-test="cancel-order"]').click()
          await confirmIn(page, '确认取消')
        },
        shows: { 'HTTP 500': /取消订单失败，请稍后重试/, 'a body that is not JSON': /取消订单失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        sees: async (page) => {
          // The button is back to its normal label and the order still waits for payment, so the
          // cancellation can be tried again.
          await expect(top(page).locator('[data-test="cancel-order"]')).toHaveText('取消订单')
          await expect(top(page).locator('[data-test="status-title"]')).toHaveText('待支付')
        },
      },
    ],
  },
  {
    road: 'train order, issued',
    start: `${ORDER}TS000002`,
    cases: [
      {
        endpoint: 'trip/train/getRefundRuleDetails',
        // An order can have several refund rows; taking the first avoids the error for an
        // ambiguous match.
        act: (page) => top(page).locator('[data-test="row-refund"]').first().click(),
        shows: /退票规则获取失败，请稍后重试/,
        sees: (page) => expect(page.locator('[data-test="refund-popup"]')).toHaveCount(0),
      },
      {
        endpoint: 'trip-train-order/applyRefundTicket',
        // The refund rules answer normally here, so the popup opens; its submit button leads to a
        // confirm dialog.
        act: async (page) => {
          await top(page).locator('[data-test="row-refund"]').first().click()
          await page.locator('[data-test="refund-submit"]').click()
          await confirmIn(page, '确认退票')
        },
        shows: { 'HTTP 500': /退票申请提交失败，请稍后重试/, 'a body that is not JSON': /退票申请提交失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        sees: (page) => expect(page.locator('[data-test="refund-submit"]')).toHaveText('确认退票'),
      },
    ],
  },
  {
    road: 'train order, changing',
    start: `${ORDER}TS000006`,
    cases: [
      {
        endpoint: 'trip-train-change-order/confirmChange',
        // Unlike cancelling the change, confirming it takes one tap and no dialog.
        act: (page) => top(page).locator('[data-test="row-confirm-change"]').click(),
        shows: { 'HTTP 500': /确认改签失败，请稍后重试/, 'a body that is not JSON': /确认改签失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
      },
      {
        endpoint: 'trip-train-change-order/cancelChange',
        act: async (page) => {
          await top(page).locator('[data-test="row-cancel-change"]').click()
          await confirmIn(page, '确认取消')
        },
        shows: { 'HTTP 500': /取消改签失败，请稍后重试/, 'a body that is not JSON': /取消改签失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The change is still open after the failed cancellation, as its confirm button is still
        // offered.
        sees: (page) => expect(top(page).locator('[data-test="row-confirm-change"]')).toBeVisible(),
      },
    ],
  },
)
