/**
 * Company mode: the company login lands on the company home; the company tab bar re-launches its
 * pages; a company car is booked and paid from a balance card, and the card's balance and bills follow.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { installClock, logIn, navigations, openApp, overrideFixture, resetFixture, signedPost } from './support'

/** The company login's record of the seeded account. */
const COMPANY_USER = { id: 30001, userId: 30001, loginPhone: '13700000001', phone: '13700000001', companyId: 801, companyName: '郑州橙途科技有限公司' }

/**
 * Limits a lookup to one page of the app. Tab bar items and test ids repeat across pages, so an
 * unscoped locator could match the wrong one.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
/**
 * These routes have no leading slash, as in the `data-route` attribute. The navigation log does
 * have one, so comparisons with it add the slash.
 */
const HOME = 'packages/company-user/home/index/index'
const MINE = 'packages/company-user/mine/index/index'
const ORDERS = 'packages/company-user/order/index/index'

// Login is left to the tests: the first one goes through the real form, the others call `logIn`
// before opening a page.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

test('a company login lands on the company home; the tab bar re-launches mine and orders, not the page shown', async ({ page }) => {
  await openApp(page, '/packages/login/login-app/index?tab=company')
  await page.locator('[data-test="company-phone"]').fill('13700000001')
  await page.locator('[data-test="company-password"]').fill('Ct@2025qy')
  // The agreement box exists more than once on the login page, so the visible one is picked; the
  // personal login below does the same.
  await page.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await page.locator('[data-test="company-submit"]').click()
  await expect(route(page, HOME)).toBeVisible()
  await expect(route(page, HOME).locator('.location-date--companyUser')).toBeVisible()
  await expect(page.locator('[data-kit="home"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('company-home.png') })

  const tabs = route(page, HOME).locator('.van-tabbar-item')
  // Counts the relaunches made so far, the login's own included, so that they can be cut off the
  // log later.
  const before = (await navigations(page)).filter((n) => n.api === 'reLaunch').length
  // Tab 0 is the page already shown, so this tap must add nothing to the log. The exact list
  // compared below would hold an extra entry if it did.
  await tabs.nth(0).click()
  await tabs.nth(2).click()
  const mine = route(page, MINE)
  await expect(mine.locator('[data-test="mine-name"]')).toHaveText('137****0001')
  await expect(mine.locator('[data-test="mine-company"]')).toHaveText('所属企业：郑州橙途科技有限公司')
  // The total over the company's cards: 3000 on the first and 88 on the second, the balances the
  // payment test below relies on.
  await expect(mine.locator('[data-test="mine-balance-amount"]')).toHaveText('￥3088')
  await expect(page.locator('[data-kit="home"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('company-mine.png') })
  await mine.locator('.van-tabbar-item').nth(1).click()
  await expect(route(page, ORDERS).locator('[data-test="order-card"]')).toHaveCount(9)
  await page.screenshot({ path: test.info().outputPath('company-orders.png') })
  // Alone on the stack, the company pages still offer no way "home": they are the company's own.
  await expect(page.locator('[data-kit="home"]')).toHaveCount(0)
  // Drops the first `before` entries. With one relaunch logged up to then, `slice(1)` leaves just
  // those caused by the tab taps.
  const relaunched = (await navigations(page)).filter((n) => n.api === 'reLaunch').slice(before).map((n) => n.url)
  expect(relaunched).toEqual([`/${MINE}`, `/${ORDERS}`])

  // " 切换个人版 ": the company record stays until the personal login replaces it.
  await route(page, ORDERS).locator('.van-tabbar-item').nth(2).click()
  await route(page, MINE).locator('[data-test="mine-personal"]').click()
  const login = route(page, 'packages/login/login-app/index')
  await expect(login.getByText('个人账号登录')).toBeVisible()
  expect(await storedUser(page)).toMatchObject({ companyId: 801 })
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.getByText('获取验证码').click()
  await login.getByPlaceholder('请输入验证码').fill('2468')
  await login.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await login.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
  // Polled because the record is written some time after the click. The check after it can then
  // read once, and proves that the record was replaced, not merged, since `companyId` is gone.
  await expect.poll(() => storedUser(page)).toMatchObject({ phone: '13800138000', userId: 10001 })
  expect(await storedUser(page)).not.toHaveProperty('companyId')
  // From a company page the personal login lands on the home tab.
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))
})

/**
 * Reads the login from `localStorage`, where it sits under a `value` key. A missing entry or a
 * missing `value` gives `{}`, so a poll sees a mismatch and tries again instead of throwing.
 */
function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { value?: Record<string, unknown> }).value ?? {})
}

test('a company car is booked, paid from a card with enough balance, and the order, card and bills show it', async ({ page }) => {
  await logIn(page, COMPANY_USER)
  await openApp(page, '/packages/home/list/index?source=')
  await page.locator('[data-route="packages/home/list/index"] [data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()

  const detail = route(page, 'packages/company-user/home/car-detail/index')
  await expect(detail).toBeVisible()
  // Waits until a price has replaced the dash, so the order is not placed before the car is
  // priced.
  await expect(detail.locator('[data-test="order-bar-price"]').first()).not.toHaveText('￥-')
  // The driver chips pick the first company traveler.
  await expect(detail.getByText(/驾驶员：赵磊/)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('company-car-detail.png'), fullPage: true })
  await detail.locator('[data-test="order-bar-pay"]').first().click()

  const pay = route(page, 'packages/company-user/company-pay-center/index')
  // `textContent` reads once without waiting for content, and `Number('')` is 0, so the header has
  // to be filled before the amount is taken.
  await expect(pay.locator('.pay-header__value')).not.toHaveText('')
  const amount = Number(await pay.locator('.pay-header__value').textContent())
  // A precondition for the rows below: the second card is refused because its 88 is less than the
  // amount. An amount that is not a number fails here as well.
  expect(amount).toBeGreaterThan(88)
  await expect(pay.locator('.pay-header__deadline')).toHaveText(/请在\d{2}:\d{2}前完成支付/)
  const rows = pay.locator('[data-test="card-row"]')
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  // The card of ¥88 cannot pay this order: it cannot even be chosen.
  await expect(rows.nth(1)).toHaveAttribute('aria-disabled', 'true')
  // `dispatchEvent` sends the click without Playwright's checks that the element can be clicked,
  // so it is the page itself that has to ignore it. The first card must stay checked.
  await rows.nth(1).dispatchEvent('click')
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: test.info().outputPath('company-pay-center.png') })
  await pay.locator('[data-test="pay-button"]').click()

  const orderDetail = route(page, 'packages/company-user/order/detail/index')
  // Up to 15 seconds, because the detail appears after the payment has gone through and the app
  // has moved on from the pay centre.
  await expect(orderDetail.locator('[data-test="order-state"]')).toBeVisible({ timeout: 15_000 })
  await expect(orderDetail.locator('[data-test="bottom-cancel"]')).toBeVisible()
  // A paid order can still be cancelled but offers no second payment.
  await expect(orderDetail.locator('[data-test="bottom-pay"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('company-order-detail.png'), fullPage: true })

  // A fresh load (a new search), not a hash change of the running app.
  await openApp(page, '/packages/company-user/mine/company-money/index', '?again=1')
  const cards = page.locator('[data-test="money-card"]')
  // Rounding to cents removes floating-point remainders, and `String` drops trailing zeros as the
  // page does. An amount of 268.5 gives 273150 / 100, shown as "2731.5".
  await expect(cards.nth(0).locator('[data-test="money-card-amount"]')).toHaveText(String(Math.round((3000 - amount) * 100) / 100))
  await page.screenshot({ path: test.info().outputPath('company-money.png') })
  await cards.nth(0).locator('[data-test="money-card-bills"]').click()
  const bills = page.locator('[data-test="bill-row"]')
  await expect(bills).toHaveCount(8)
  // The newest bill is listed first, so row 0 has to carry exactly the amount read in the pay
  // centre, with a minus sign.
  await expect(bills.nth(0).locator('[data-test="bill-amount"]')).toHaveText(`-￥${amount}`)
  await page.screenshot({ path: test.info().outputPath('company-bills.png') })
})

test('an approved relet of a running company order is paid from a card and the detail shows it paid', async ({ page }) => {
  await logIn(page, COMPANY_USER)
  await openApp(page, '/packages/company-user/order/detail/index?orderCode=CT202612190303')
  const detail = route(page, 'packages/company-user/order/detail/index')
  await detail.locator('[data-test="relet-pay"]').click()
  const pay = route(page, 'packages/company-user/company-pay-center/index')
  // Waits for a real amount before the click. "支付 ¥120元" and "支付 ¥120.50元" match, while a label
  // without digits or with a single decimal does not.
  await expect(pay.locator('[data-test="pay-button"]')).toHaveText(/^支付 ¥\d+(\.\d{2})?元$/)
  await pay.locator('[data-test="pay-button"]').click()
  // The detail was opened before the pay centre, and paying returns to that same page, which must
  // have dropped its pay button by then.
  await expect(detail).toBeVisible({ timeout: 15_000 })
  await expect(detail.locator('[data-test="relet-pay"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="return-tip"]')).toBeVisible()
  // Exactly one step back: it closes the pay centre, and a second would leave the order detail
  // too.
  expect((await navigations(page)).filter((n) => n.api === 'navigateBack')).toHaveLength(1)
})

/**
 * Turns Playwright's position and size into edges that can be compared: x 16 with width 288 gives
 * left 16 and right 304. `boundingBox` yields null for an element that is not visible, so the
 * expectation comes before the non-null assertions.
 */
async function box(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  const b = await locator.boundingBox()
  expect(b).not.toBeNull()
  return { left: b!.x, right: b!.x + b!.width, top: b!.y, bottom: b!.y + b!.height }
}

test('on a narrow screen a long company name and a long order number keep the bills button and the purpose on their cards', async ({ page, request }) => {
  // The width is set before the app opens, so the pages are laid out at 320 pixels from the start.
  await page.setViewportSize({ width: 320, height: 640 })
  // A six-digit balance with cents joins the long company name, so both compete with the bills
  // button for the width.
  const card = { id: 1, cardNo: 'ZR8010001', companyId: 801, totalAmount: 123456.78, defaultFlag: 1 }
  await overrideFixture(request, {
    path: 'company/getCardList/801',
    body: { code: 20000, message: '操作成功', data: { companyName: '河南省郑州市橙途国际科技发展股份有限公司第一分公司', cardList: [card] } },
  })
  // The long order code and the large amount press on the purpose from both sides of the row.
  const bill = { id: 1, cardNo: 'ZR8010001', orderCode: 'CT2026121903021234567890', purposeType: 0, createTime: '2026-12-25 08:39:00', comsumeAmount: 123456.78, status: 1 }
  await overrideFixture(request, { path: 'company/getBill/ZR8010001/1/13700000001', body: { code: 20000, message: '操作成功', data: { records: [bill] } } })
  await logIn(page, COMPANY_USER)
  await openApp(page, '/packages/company-user/mine/company-money/index')

  const moneyCard = page.locator('[data-test="money-card"]')
  const cardBox = await box(moneyCard)
  const holder = await box(moneyCard.locator('[data-test="money-card-holder"]'))
  const bills = await box(moneyCard.locator('[data-test="money-card-bills"]'))
  // The button has to end inside the card, and the holder's name has to end before the button
  // begins, so the two do not overlap either.
  expect(bills.right).toBeLessThanOrEqual(cardBox.right)
  expect(holder.right).toBeLessThanOrEqual(bills.left)

  await moneyCard.locator('[data-test="money-card-bills"]').click()
  const row = page.locator('[data-test="bill-row"]')
  // Waits for the list and fixes it at one row, because `box` needs a locator that matches a
  // single element.
  await expect(row).toHaveCount(1)
  const rowBox = await box(row)
  for (const part of ['[data-test="bill-purpose"]', '[data-test="bill-amount"]']) {
    const b = await box(row.locator(part))
    expect(b.right).toBeLessThanOrEqual(rowBox.right)
  }
})

test('beside a long brand and model name the year badge of the company order stays whole', async ({ page, request }) => {
  const code = 'CT202612190303'
  // The order detail answers with the order record itself.
  const answer = await signedPost(request, 'orderDetail', { orderCode: code })
  const rowName = 'AMG GLE 53 4MATIC+ 轿跑SUV 豪华'
  // The seeded record is spread first, so the three fields after it win and the rest of the order
  // stays as the fixture has it.
  await overrideFixture(request, { path: 'orderDetail', body: { ...answer, brandName: '梅赛德斯-奔驰', rowName, carYear: '2023' }, times: -1 })
  await logIn(page, COMPANY_USER)
  await openApp(page, `/packages/company-user/order/detail/index?orderCode=${code}`)
  const car = route(page, 'packages/company-user/order/detail/index').locator('[data-test="order-car"]')
  await expect(car.locator('[data-test="car-title"]')).toHaveText(`梅赛德斯-奔驰 ${rowName}`)
  const year = car.locator('[data-test="car-year"]')
  await expect(year).toHaveText('2023款')
  // The lines of its words (the underline picture under them is no line of its own).
  const lines = await year.evaluate((el) => {
    // The range covers the badge's text node alone, not the element's box, so the measurement
    // follows the words themselves.
    const range = document.createRange()
    range.selectNodeContents(el.firstChild!)
    // A range yields at least one rectangle per line of text. Empty ones are dropped and the tops
    // rounded: 100.2 and 100.4 both become 100 and count as one line, while 100 and 118 count as
    // two.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  const info = await box(car.locator('.order-car__info'))
  // Being on one line is not enough; the badge must also end inside the info column and not run
  // out of it.
  expect((await box(year)).right).toBeLessThanOrEqual(info.right)
})
