/**
 * Faults on the company roads: HTTP 500, a body that is not JSON and a failure envelope. Each leaves
 * no uncaught page error and no loading indicator, and the page says what happened.
 */
import { test, expect, type Page } from '@playwright/test'
import { installClock, logIn, openApp, overrideFixture, resetFixture } from './support'

/**
 * Both answer fields are optional because an HTTP 500 needs no body. The expectations further down
 * look at `status` first and then at whether `body` is an object, so a new entry has to fit one of
 * those branches.
 */
type Fault = { name: string; status?: number; body?: unknown }

const FAULTS: Fault[] = [
  { name: 'HTTP 500', status: 500 },
  { name: 'not JSON', status: 200, body: '<html><body>502 Bad Gateway</body></html>' },
  { name: 'failure envelope', status: 200, body: { code: 50000, status: 0, message: '服务繁忙，请稍后再试', data: null } },
]

const COMPANY_USER = { id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801 }
const UNPAID = 'CT202612190301'
/**
 * Shared by the `beforeEach` hook, which fills and empties it, and `calm`, which reads it. It is
 * emptied in place through `length`, so the listener and the check keep using the same array.
 */
const errors: string[] = []

test.beforeEach(async ({ request, page }) => {
  // The list is cleared and the listener attached before the app is opened, so an error thrown
  // during start-up is collected too.
  errors.length = 0
  page.on('pageerror', (e) => errors.push(e.message))
  await resetFixture(request)
  await logIn(page, COMPANY_USER)
  await installClock(page)
})

/**
 * The loading check retries until no visible indicator is left, while the error list is read once,
 * after that wait. Errors pile up over the whole test, so one thrown on an earlier road also fails
 * a later `calm`.
 */
async function calm(page: Page): Promise<void> {
  await expect(page.locator('.kit-loading').filter({ visible: true })).toHaveCount(0)
  expect(errors).toEqual([])
}

/**
 * Accepts the text in a toast or in a modal, whichever the page uses. `first()` is needed because
 * `toBeVisible` rejects a locator that matches several elements.
 */
async function told(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.kit-toast, .kit-modal').filter({ visible: true }).filter({ hasText: text }).first()).toBeVisible()
}

/**
 * Grows by one per call and is not reset between tests: it has to differ from the previous search,
 * giving `?run=1`, then `?run=2`.
 */
let opened = 0
/** A fresh load of the app at `start` (a new search, so not a same-document hash change). */
async function reopen(page: Page, start: string): Promise<void> {
  opened += 1
  await openApp(page, start, `?run=${opened}`)
}

for (const fault of FAULTS) {
  test(`${fault.name}: orders, pay centre, bills and cards show an error state with a retry; mine keeps its defaults`, async ({ page, request }) => {
    // No `times` is passed. The retries below expect real data without a fixture reset in between,
    // so an override has to be used up by the load that fails.
    const override = (path: string) => overrideFixture(request, { path, status: fault.status, body: fault.body })

    await override('userOrderList')
    await openApp(page, '/packages/company-user/order/index/index')
    await expect(page.locator('[data-test="orders-failed"]')).toBeVisible()
    await calm(page)
    await page.locator('[data-test="orders-retry"]').click()
    await expect(page.locator('[data-test="order-card"]')).toHaveCount(9)

    // Both requests of the pay centre fail in the same load, to show that the amount and the cards
    // each have their own error state and their own retry.
    await override(`getOrderPriceDetail/${UNPAID}`)
    await override('company/getCardList/801')
    // The address carries `amount=1`, yet the page must still report that the amount could not be
    // fetched, not fall back to that 1.
    await reopen(page, `/packages/company-user/company-pay-center/index?from=detail&type=1&orderNo=${UNPAID}&amount=1`)
    await expect(page.locator('[data-test="pay-amount-state"]')).toContainText('订单金额获取失败')
    await expect(page.locator('[data-test="pay-cards-state"]')).toContainText('余额卡加载失败')
    await calm(page)
    await page.locator('[data-test="pay-amount-retry"]').click()
    await page.locator('[data-test="pay-cards-retry"]').click()
    await expect(page.locator('[data-test="card-row"]')).toHaveCount(2)

    // Set after both retries have succeeded, since paying needs a loaded amount and a card.
    await override('company/balancePay')
    await page.locator('[data-test="pay-button"]').click()
    // HTTP 500 gives the "try again later" text. The HTML body is a string, so it falls through to
    // the plain '支付失败', and the envelope is an object, so its own message is shown.
    await told(page, fault.status === 500 ? '支付失败，请稍后重试' : fault.body && typeof fault.body === 'object' ? '服务繁忙，请稍后再试' : '支付失败')
    await calm(page)

    // The path repeats the card number of the address below and the phone of `COMPANY_USER`; they
    // have to be changed together.
    await override('company/getBill/ZR8010001/1/13700000001')
    await reopen(page, '/packages/company-user/mine/company-money-log/index?cardNo=ZR8010001')
    await expect(page.locator('[data-test="bill-failed"]')).toBeVisible()
    await expect(page.locator('[data-test="bill-footer"]')).toHaveCount(0)
    await calm(page)
    await page.locator('[data-test="bill-retry"]').click()
    await expect(page.locator('[data-test="bill-row"]')).toHaveCount(8)

    await override('company/getCardList/801')
    await reopen(page, '/packages/company-user/mine/company-money/index')
    await expect(page.locator('[data-test="money-failed"]')).toBeVisible()
    await calm(page)
    await page.locator('[data-test="money-failed"] button').click()
    await expect(page.locator('[data-test="money-card"]')).toHaveCount(2)

    // Mine reports nothing of its own: the company name stays empty and the balance at 0.
    await override('company/getCompany/30001')
    await override('company/getBalance/801')
    await reopen(page, '/packages/company-user/mine/index/index')
    // The masked phone comes from the login record (13700000001 becomes 137****0001), so it shows
    // although both requests fail. Waiting for it first makes sure the page has rendered before
    // `calm` looks.
    await expect(page.locator('[data-test="mine-name"]')).toHaveText('137****0001')
    await calm(page)
    // A string given to `toHaveText` is compared with the whole text, so a company name after the
    // label would fail here.
    await expect(page.locator('[data-test="mine-company"]')).toHaveText('所属企业：')
    await expect(page.locator('[data-test="mine-balance-amount"]')).toHaveText('￥0')
  })
}

test('a price or order fault on the company car detail says so and creates nothing', async ({ page, request }) => {
  await openApp(page, '/packages/home/list/index?source=')
  await page.locator('[data-route="packages/home/list/index"] [data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  const detail = page.locator('[data-route="packages/company-user/home/car-detail/index"]')
  await expect(detail.getByText(/驾驶员：赵磊/)).toBeVisible()
  for (const fault of FAULTS) {
    await overrideFixture(request, { path: 'getPriceDetailV3', status: fault.status, body: fault.body })
    // Switching the door tab asks for the price again, and that request meets the fault. Going to
    // the other tab afterwards makes the next round's click on this one a change again.
    await detail.locator('[data-test="door-tab-0"]').click()
    await told(page, fault.status === 500 ? '网络开小差了~请稍后重试' : fault.body && typeof fault.body === 'object' ? '服务繁忙，请稍后再试' : '价格获取失败，请稍后重试')
    await calm(page)
    await detail.locator('[data-test="door-tab-1"]').click()
    await expect(page.locator('.kit-loading').filter({ visible: true })).toHaveCount(0)
    // Runs the page's timers 2.1 seconds ahead so that a timed message can close. It matters most
    // after the last round: the envelope's text is the same as the one expected from `createOrder`
    // below, and a leftover toast would satisfy that check.
    await page.clock.runFor(2100)
  }
  // This failure carries `status: 0` and a message but no `code`, unlike the envelope in `FAULTS`.
  await overrideFixture(request, { path: 'createOrder', status: 200, body: { status: 0, message: '服务繁忙，请稍后再试' } })
  await detail.locator('[data-test="order-bar-pay"]').first().click()
  await told(page, '服务繁忙，请稍后再试')
  await calm(page)
  await expect(detail).toBeVisible()
})
