/*
 * Takes a hotel booking through the whole app: list, rooms, order page, pay centre, detail and
 * cancellation, including an unpaid order, a duplicate one and failing answers. The helpers build
 * on each other, `openHotelList`, then `openSubmitOrder`, then `bookUnpaid`, and each leaves the
 * next page ready for its caller. Payment results are scripted through the kit, and the provider's
 * notice is sent to the fixture by the test. Time moves by jumps of the page's clock, which set
 * off polling and delayed page changes. After the main steps the exact page stack is compared,
 * since it decides where "back" leads.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, notifyPayment, openApp, overrideFixture, resetFixture } from './support'

const LIST = 'packages/hotel/list/index'
const ROOMS = 'packages/hotel/room-type-list/index'
const SUBMIT = 'packages/hotel/submit-order/index'
const PAY = 'packages/hotel/hotel-pay-center/index'
const DETAIL = 'packages/hotel/order-detail/index'
const CANCEL = 'packages/hotel/order-cancel/index'
const RESULT = 'packages/hotel/order-cancel-result/index'
const TRAVELERS = 'packages/shared/traveler-list/index'
const STATION = { address: '二马路82号', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }

/**
 * Ties a locator to one route, so equal `data-test` names on other pages of the stack do not
 * match.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.kit-modal').last()
/**
 * Lists the stack from the bottom to the top page, so `toEqual` checks the order as well as the
 * members.
 */
const routes = (page: Page) => page.evaluate(() => window.__kit!.pages().map((p) => p.route))

/** Logged in, in Zhengzhou, staying 12-28 → 12-30; opened on the hotel list. */
async function openHotelList(page: Page) {
  // Clock, session and stored values all have to be in place before the app loads. The init script
  // runs again on each full page load and would then put the first dates and place back.
  await installClock(page)
  await logIn(page)
  await page.addInitScript((place) => {
    localStorage.setItem('hotelPickupCity', JSON.stringify(place))
    localStorage.setItem('hotelSelectDate', JSON.stringify({ startDate: '2026-12-28', endDate: '2026-12-30' }))
  }, STATION)
  await openApp(page, `/${LIST}`)
}

/** From the list: the first hotel, its first room, the order page. */
async function openSubmitOrder(page: Page) {
  await openHotelList(page)
  await on(page, LIST).locator('[data-test="hotel-card"]').first().click()
  await on(page, ROOMS).locator('[data-test="room-book"]').first().click()
  const submit = on(page, SUBMIT)
  // The order page is handed over only when its room card is visible, so callers can act on it at
  // once.
  await expect(submit.locator('[data-test="submit-room-card"]')).toBeVisible()
  return submit
}

/**
 * Expects the order page on top and leaves it there. The wait for the guest's tag proves that the
 * choice has come back from the traveler list.
 */
async function chooseGuest(page: Page, name: string) {
  await on(page, SUBMIT).locator('[data-test="guest-add"]').click()
  const list = on(page, TRAVELERS)
  await list.locator('[data-test="traveler-card"]').filter({ hasText: name }).locator('[data-test="traveler-select"]').click()
  await list.getByRole('button', { name: '确定' }).click()
  await expect(on(page, SUBMIT).locator('[data-test="guest-tag"]').filter({ hasText: name })).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('book a room, pay with Alipay, follow the confirmation and cancel with a reason', async ({ page, request }) => {
  const submit = await openSubmitOrder(page)
  await chooseGuest(page, '张伟')
  // Nobody typed the contact: the name is filled in from the chosen guest.
  await expect(submit.locator('[data-test="contact-name"]')).toHaveValue('张伟')
  // Kept as a number and turned back into text for later comparisons, so a total shown as 498.00
  // would be expected as 498 on the pay centre. A currency sign inside the element would give NaN.
  const total = Number(await submit.locator('[data-test="bar-total"]').textContent())
  await page.screenshot({ path: 'test-results/hotel-submit-order.png', fullPage: true })
  await submit.locator('[data-test="bar-pay"]').click()

  // The order page gives way to the pay centre: back from there reaches the room list.
  const pay = on(page, PAY)
  await expect(pay.getByText(/请在\d\d:\d\d前完成支付/)).toBeVisible()
  expect(await routes(page)).toEqual([LIST, ROOMS, PAY])
  const [saved] = await fixtureRequests(request, 'trip-hotel-order/save')
  expect(saved.body).toMatchObject({ roomNum: 1, contactName: '张伟' })
  await expect(pay.locator('.pay-header__value')).toHaveText(String(total))
  // The start at 10:37 plus fifteen minutes to pay gives 10:52. The order is placed without moving
  // the clock by a jump, so the minute can be fixed.
  await expect(pay.getByText('请在10:52前完成支付，超时订单将取消')).toBeVisible()
  await page.screenshot({ path: 'test-results/hotel-pay-center.png' })

  await pay.locator('[data-provider="alipay"]').click()
  // The outcome has to be scripted before the tap, because the tap is what asks for the payment.
  await page.evaluate(() => window.__kit!.script('requestPayment', 'success'))
  await pay.locator('[data-test="hotel-pay-button"]').click()
  await expect(page.getByText('支付成功，订单确认中...')).toBeVisible()
  const [alipay] = await fixtureRequests(request, 'trip-pay/alipay')
  expect(alipay.body).toMatchObject({ cashMoney: String(total) })
  // The order number is taken from the recorded request, so the notice concerns exactly the order
  // the page tried to pay.
  await notifyPayment(request, (alipay.body as { orderCode: string }).orderCode, 'hotel')
  // `fastForward` fires a due timer at most once, however far it jumps, so a polling timer gets
  // one turn per jump and the states can be checked one at a time.
  await page.clock.fastForward(2000)

  // The detail replaces the pay centre and polls while the hotel confirms.
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('预定中')
  expect(await routes(page)).toEqual([LIST, ROOMS, DETAIL])
  await page.clock.fastForward(5000)
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('预定成功')
  await page.screenshot({ path: 'test-results/hotel-order-detail.png', fullPage: true })

  await detail.locator('[data-test="action-cancel"]').click()
  const cancel = on(page, CANCEL)
  // This order is paid, so the cancel page has to name the full total as the refund.
  await expect(cancel.locator('[data-test="refund-line"]')).toContainText(String(total))
  await cancel.locator('[data-test="cancel-reason"]').nth(1).click()
  await page.screenshot({ path: 'test-results/hotel-order-cancel.png', fullPage: true })
  await cancel.locator('[data-test="confirm-cancel"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()

  const result = on(page, RESULT)
  await expect(result.locator('[data-test="cancel-result-title"]')).toHaveText('申请成功，橙橙已发起退款')
  // The result takes the place of the cancel page, while the detail stays beneath it.
  expect(await routes(page)).toEqual([LIST, ROOMS, DETAIL, RESULT])
  // One more jump lets the progress be asked again, and the title moves from 申请成功 to 取消成功.
  await page.clock.fastForward(5000)
  await expect(result.locator('[data-test="cancel-result-title"]')).toHaveText('取消成功，橙橙已发起退款')
  await page.screenshot({ path: 'test-results/hotel-cancel-result.png', fullPage: true })
  const [cancelled] = await fixtureRequests(request, 'trip-hotel-order/cancelOrder')
  expect(cancelled.body).toMatchObject({ cancelReason: expect.any(String) })
})

test('the order page: two rooms need two guests; a duplicate order asks first and "继续下单" goes on to the pay centre', async ({ page, request }) => {
  const submit = await openSubmitOrder(page)
  // Two rooms with one guest breaks the rule that the numbers must match.
  await submit.locator('[data-test="rooms-plus"]').click()
  await chooseGuest(page, '张伟')
  await submit.locator('[data-test="bar-pay"]').click()
  await expect(page.getByText('出行人数量需与房间数一致')).toBeVisible()
  // The message is awaited first, so the empty list shows that the page stopped before asking the
  // back end about duplicates.
  expect(await fixtureRequests(request, 'trip-hotel-order/validateExist')).toEqual([])

  // Back to one room, which the single guest satisfies; now the tap reaches the duplicate check.
  await submit.locator('[data-test="rooms-minus"]').click()
  await overrideFixture(request, { path: 'trip-hotel-order/validateExist', body: { code: 20000, message: '操作成功', data: true } })
  await submit.locator('[data-test="bar-pay"]').click()
  await expect(dialog(page)).toContainText('您已有相同入住日期的酒店订单，是否继续下单？')
  await dialog(page).getByRole('button', { name: '继续下单' }).click()
  await expect(on(page, PAY).locator('.pay-header__value')).not.toBeEmpty()
  expect(await routes(page)).toEqual([LIST, ROOMS, PAY])
  // One save in all: neither the refused tap nor the question about the duplicate sent an order of
  // its own.
  expect(await fixtureRequests(request, 'trip-hotel-order/save')).toHaveLength(1)
})

/** Books a room and leaves the payment app: the pay centre gives way to the unpaid order's detail. */
async function bookUnpaid(page: Page) {
  const submit = await openSubmitOrder(page)
  await chooseGuest(page, '张伟')
  const total = Number(await submit.locator('[data-test="bar-total"]').textContent())
  await submit.locator('[data-test="bar-pay"]').click()
  const pay = on(page, PAY)
  await expect(pay.locator('.pay-header__value')).toHaveText(String(total))
  // Scripts the payment app to report a cancelled payment; the order itself has already been saved
  // and stays unpaid.
  await page.evaluate(() => window.__kit!.script('requestPayment', 'cancel'))
  await pay.locator('[data-test="hotel-pay-button"]').click()
  await expect(page.getByText('支付取消')).toBeVisible()
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('待支付')
  return { detail, total }
}

test('an unpaid order counts down on its detail and is paid from there with the wallet; back shows it paid after one reload', async ({ page, request }) => {
  const { detail, total } = await bookUnpaid(page)
  // Fifteen minutes from the booking, counting down: three minutes on, about 12:00 are left.
  const left = async () => {
    // "14:59" becomes 14 * 60 + 59 = 899 seconds. An empty element gives NaN, which satisfies none
    // of the comparisons, so the polls go on trying.
    const [m, s] = ((await detail.locator('[data-test="countdown"]').textContent()) ?? '').trim().split(':').map(Number)
    return m * 60 + s
  }
  // More than 840 seconds left means that the countdown began close to its full fifteen minutes.
  await expect.poll(left).toBeGreaterThan(14 * 60)
  // The jump is in minutes and seconds. At most 720 seconds may remain afterwards, and the lower
  // bound of 660 allows a minute for time spent in the test itself.
  await page.clock.fastForward('03:00')
  await expect.poll(left).toBeLessThanOrEqual(12 * 60)
  expect(await left()).toBeGreaterThan(11 * 60)
  // The countdown stands apart from 立即支付, on its line.
  const [label, count] = await detail.locator('[data-test="card-pay"]').evaluate((button) => {
    // A text node has no box of its own, so a range around it measures the label without the rest
    // of the button. The edges are copied into plain objects to be handed back from the page.
    const range = document.createRange()
    range.selectNodeContents(button.firstChild!)
    return [range.getBoundingClientRect(), button.querySelector('[data-test="countdown"]')!.getBoundingClientRect()].map((r) => ({ left: r.left, right: r.right, top: r.top }))
  })
  expect(count.left - label.right).toBeGreaterThanOrEqual(4)
  // Tops less than 4 px apart count as the same line; a wrapped countdown would sit a full line
  // lower.
  expect(Math.abs(count.top - label.top)).toBeLessThan(4)
  await page.screenshot({ path: 'test-results/hotel-order-unpaid.png' })
  // Counted just before paying, so that earlier reads of the order drop out of the difference.
  const before = (await fixtureRequests(request, 'trip-hotel-order/getDetail')).length

  await detail.locator('[data-test="card-pay"]').click()
  const pay = on(page, PAY)
  // The wallet needs no scripted payment app; the confirmation dialog takes its place.
  await pay.locator('[data-provider="balance"]').click()
  await pay.locator('[data-test="hotel-pay-button"]').click()
  await expect(dialog(page)).toContainText(`确认支付 ¥${total} 元，将从钱包余额扣除`)
  await dialog(page).getByRole('button', { name: '确认支付' }).click()
  // Both titles mean paid. Which one appears depends on whether the hotel has confirmed by the
  // time of the reload.
  await expect(detail.locator('[data-test="status-title"]')).toHaveText(/预定中|预定成功/)
  expect(await routes(page)).toEqual([LIST, ROOMS, DETAIL])
  // The pay centre's own order read, then the one reload of the detail on its return.
  const after = await fixtureRequests(request, 'trip-hotel-order/getDetail')
  expect(after.length - before).toBe(2)
})

test('an unpaid order is cancelled for free: a refusal toasts its message and stays; then back to the detail, cancelled', async ({ page, request }) => {
  const { detail } = await bookUnpaid(page)
  await detail.locator('[data-test="action-cancel"]').click()
  const cancel = on(page, CANCEL)
  await expect(cancel.getByText('您即将免费取消整个订单')).toBeVisible()
  await cancel.locator('[data-test="cancel-reason"]').first().click()

  // The text is given only as `msg`, so the toast has to take it from there. The override must be
  // used up by the first confirmation, since the second one below succeeds.
  await overrideFixture(request, { path: 'trip-hotel-order/cancelOrder', body: { code: 40302, msg: '酒店暂不受理取消', data: false } })
  await cancel.locator('[data-test="confirm-cancel"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('酒店暂不受理取消')).toBeVisible()
  expect(await routes(page)).toEqual([LIST, ROOMS, DETAIL, CANCEL])

  // The page and the chosen reason have survived the refusal, so confirming again is enough.
  await cancel.locator('[data-test="confirm-cancel"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('已取消')
  // The cancel page has left the stack, and the detail beneath it shows the new state.
  expect(await routes(page)).toEqual([LIST, ROOMS, DETAIL])
})

test('a save that fails (HTTP 500, not JSON, a failure envelope) says so each time and leaves the order page usable', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const submit = await openSubmitOrder(page)
  await chooseGuest(page, '张伟')
  // The HTTP 500 comes last: the fixture saves the order before the status is replaced, as a lost
  // answer would, and the next tap would ask about the order of the same dates.
  const faults = [
    [{ body: '<html>502 Bad Gateway</html>' }, /订单提交失败/],
    [{ body: { code: 50000, message: '系统繁忙，请稍后再试', data: null } }, /系统繁忙，请稍后再试/],
    [{ status: 500 }, /订单提交失败|网络开小差了/],
  ] as const
  // The rounds share one order page, and the guest chosen before the loop has to survive each
  // failure for the next tap to send again.
  for (const [fault, shown] of faults) {
    await overrideFixture(request, { path: 'trip-hotel-order/save', ...fault })
    await submit.locator('[data-test="bar-pay"]').click()
    await expect(page.locator('.kit-toast')).toContainText(shown)
    // The button must be usable again before the next round taps it.
    await expect(submit.locator('[data-test="bar-pay"]')).toHaveAttribute('aria-disabled', 'false')
    await expect(page.locator('.kit-loading')).toBeHidden()
    // Gives the toast time to go, so that the next round reads its own message and not the one
    // before.
    await page.clock.fastForward(3000)
  }
  expect(await routes(page)).toEqual([LIST, ROOMS, SUBMIT])
  // Three taps, three saves: a failed save is not repeated by itself.
  expect(await fixtureRequests(request, 'trip-hotel-order/save')).toHaveLength(3)
  expect(errors).toEqual([])
})

test('an order detail that cannot be loaded shows its error right under the title bar; 重新加载 brings the order', async ({ page, request }) => {
  await installClock(page)
  await logIn(page)
  // Only the first read fails, so the reload button meets the fixture's normal answer.
  await overrideFixture(request, { path: 'trip-hotel-order/getDetail', status: 500, times: 1 })
  await openApp(page, `/${DETAIL}?id=880001`)
  const detail = on(page, DETAIL)
  const retry = detail.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  // No strip of another grey between the title bar and the page.
  const pageTop = (await detail.locator('[data-test="hotel-order-detail"]').boundingBox())!.y
  const bodyTop = (await detail.locator('.kit-page__body').boundingBox())!.y
  // Compared without tolerance, so even a fraction of a pixel between the two tops fails. The
  // reload button was awaited above, so the error state is what gets measured.
  expect(pageTop).toBe(bodyTop)
  await retry.click()
  await expect(detail.locator('[data-test="status-title"]')).toHaveText('已完成')
})
