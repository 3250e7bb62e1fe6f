/*
 * Follows flight orders after booking: payment countdown, cancelling, polling while tickets are
 * issued, change top-ups, rebooking and refunds. Each test opens the detail page of a fixture
 * order chosen from N for its state, then checks the page together with the requests it sent. The
 * shared setup resets the fixture and logs in but leaves the clock alone, because tests need it
 * running, paused or set to a given minute, and it must be installed before the page opens.
 * Several tests compare the number of detail reads before and after a step to prove a reload.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, installClockAt, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

const DETAIL = '/packages/flight/order-detail/index?tripOrderNumber='
const N = {
  unpaid: 'FT20261226000001',
  issuing: 'FT20261226000002',
  roundTrip: 'FT20261226000003',
  changePayable: 'FT20261226000004',
  refundedFirst: 'FT20261226000005',
  refundable: 'FT20261226000006',
  changed: 'FT20261226000007',
}
const top = (page: Page) => page.locator('.kit-page').last()
const title = (page: Page) => page.locator('.kit-title-bar__title').last()
/**
 * Counts the detail requests recorded so far. Callers take a baseline first, because opening the
 * page already reads the order.
 */
const reads = async (request: Parameters<typeof fixtureRequests>[0]) => (await fixtureRequests(request, 'trip/flight/order/getDetail')).length

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('an unpaid order from 10:00:00 pays by 10:15 with a running countdown', async ({ page, request }) => {
  await installClockAt(page, new Date('2026-12-26T10:05:00+08:00'))
  // Pausing makes the countdown exact. The order was created at 10:00:00 and may be paid until
  // 10:15:00, so at 10:05:01 there are 9:59 left; two more seconds of page time give 9:57.
  await page.clock.pauseAt(new Date('2026-12-26T10:05:01+08:00'))
  const answer = {
    code: 20000,
    message: '',
    data: {
      order: { tripOrderNumber: N.unpaid, orderStatus: 1, orderAmount: 680, createdTime: '2026-12-26 10:00:00' },
      flights: [{ id: 101, segmentNo: 1, flightNo: 'MU5108', fromCityName: '北京', toCityName: '上海', fromDateTime: '2026-12-29 08:00:00', toDateTime: '2026-12-29 10:20:00' }],
      passengers: [{ id: 1011, name: '王小明', cardNo: '110101199001011234', ticketType: 1, farePrice: 590, flightNo: 'MU5108', psgStatus: 0 }],
    },
  }
  // Set before the page opens, so that createdTime, from which the deadline follows, is the known
  // value above.
  await overrideFixture(request, { path: 'trip/flight/order/getDetail', body: answer, times: -1 })
  await openApp(page, `${DETAIL}${N.unpaid}`)
  await expect(top(page).locator('.order-detail__banner')).toHaveText('请在10:15前支付')
  const countdown = top(page).locator('[data-test="countdown"]')
  await expect(countdown).toHaveText('00:09:59')
  await page.clock.runFor(2000)
  await expect(countdown).toHaveText('00:09:57')
  await page.screenshot({ path: 'test-results/flight-order-unpaid.png' })
  await top(page).locator('.order-detail__pay-now').click()
  await expect
    .poll(async () => (await navigations(page)).at(-1)?.url)
    .toBe(`/packages/flight/flight-pay-center/index?from=detail&payType=book&orderNo=${N.unpaid}&amount=680&orderName=%E6%9C%BA%E7%A5%A8%E9%A2%84%E8%AE%A2`)
})

test('申请取消 cancels at once, shows 取消中, says 取消申请已提交 and reloads the cancelled order', async ({ page, request }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.unpaid}`)
  await top(page).getByRole('button', { name: '申请取消' }).click()
  // No confirmation dialog may stand between the tap and the cancel request.
  await expect(page.locator('.kit-modal')).toHaveCount(0)
  await expect(page.getByText('取消申请已提交')).toBeVisible()
  await expect(top(page).locator('[data-test="status-banner"]')).toHaveText('已取消')
  expect((await fixtureRequests(request, 'trip/flight/order/cancelUnpaid'))[0].body).toMatchObject({ tripOrderNumber: N.unpaid, cancelReason: '用户主动取消' })
})

test('an issuing order after booking: the pop-up once, gone after 10 s; a silent poll every 3 s', async ({ page, request }) => {
  // With the clock paused, page time moves only when the test advances it, so the pop-up and the
  // poll can be checked without real waiting.
  await installClock(page, { paused: true })
  await openApp(page, `${DETAIL}${N.issuing}&source=submitOrder&passengerName=${encodeURIComponent('王小明')}`)
  const popup = page.locator('[data-test="booking-success"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('预订中，请留意最新状态')
  await page.screenshot({ path: 'test-results/flight-booking-success.png' })
  // Baseline taken once the pop-up shows, so the reads from opening the page are not counted as
  // polls.
  const before = await reads(request)
  // The next poll is timed from the previous answer, which may land after the clock moved: step in
  // half seconds until the fixture has seen the read.
  const stepUntil = (count: number) =>
    expect
      .poll(async () => {
        const n = await reads(request)
        // Advances the clock only while the read is still missing, so it stops soon after the
        // expected poll and does not run into the next one.
        if (n < count) await page.clock.runFor(500)
        return n
      })
      .toBe(count)
  await stepUntil(before + 1)
  await stepUntil(before + 2)
  await expect(page.locator('.kit-loading')).toBeHidden()
  // Two polls of 3 s have used about 6 s of page time; another 4.5 s passes the pop-up's 10 s.
  await page.clock.runFor(4500)
  await expect(popup).toBeHidden()
  // Long enough for further polls at 3 s each: a later answer with the order still issuing must
  // not bring the pop-up back.
  await page.clock.runFor(6000)
  await expect(popup).toBeHidden()
})

test('a change top-up paid from the wallet brings the order up to date', async ({ page, request }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.changePayable}`)
  await expect(top(page).locator('[data-test="change-item"]')).toContainText('改签订单信息')
  await page.screenshot({ path: 'test-results/flight-order-change-payable.png' })
  await top(page).locator('.order-detail__change-pay').click()
  await expect(title(page)).toHaveText('支付中心')
  await top(page).locator('[data-provider="balance"]').click()
  await top(page).locator('[data-test="flight-pay-button"]').click()
  // Paying from the wallet asks for confirmation first, and the request checked at the end is sent
  // after this button.
  await page.locator('.kit-modal').getByRole('button', { name: '确认支付' }).click()
  await expect(title(page)).toHaveText('机票订单详情', { timeout: 15_000 })
  // The pay button has to be gone as well as the banner changed, which shows that the detail
  // displays the order as it is after payment.
  await expect(top(page).locator('.order-detail__change-pay')).toHaveCount(0)
  await expect(top(page).locator('[data-test="status-banner"]')).toHaveText('部分改签')
  expect((await fixtureRequests(request, 'trip/flight/pay/change/payByWallet'))[0].query).toMatchObject({ panheChangeNo: 'PC00000041' })
})

test('1000 and a counted change of 150 total 1150', async ({ page }) => {
  await installClock(page, { paused: true })
  await openApp(page, `${DETAIL}${N.changed}`)
  // The change fee is added to the original price: 1000 + 150 = 1150. The price sheet opened next
  // shows the 150 as a line of its own.
  await expect(top(page).locator('.order-detail__total')).toContainText('¥1150')
  await top(page).locator('.order-detail__q').click()
  await expect(top(page).locator('[data-test="price-detail"]')).toContainText('改签成人（1人）¥150')
})

test('one traveller on two segments has two toggles', async ({ page }) => {
  await installClock(page, { paused: true })
  await openApp(page, `${DETAIL}${N.roundTrip}`)
  const toggles = top(page).locator('.order-detail__toggle')
  await expect(toggles).toHaveText(['收起', '收起'])
  await toggles.nth(1).click()
  // Only the second toggle changes, so the two segments fold independently although the traveller
  // is the same.
  await expect(toggles).toHaveText(['收起', '展开'])
  await expect(top(page).getByText('返程')).toBeVisible()
})

test('all first-flight passengers refunded: the change page says so and goes back', async ({ page }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.refundedFirst}`)
  await expect(top(page).locator('[data-test="refund-record"]')).toContainText('退票成功')
  // The order number is passed as an argument because the function runs in the browser, where N
  // does not exist.
  await page.evaluate((no) => window.__kit!.openLink(`packages/flight/change/index?tripOrderNumber=${no}`), N.refundedFirst)
  await expect(page.getByText('当前没有可申请改签的乘机人')).toBeVisible()
  // Polls because the change page leaves by itself after the message; the route must be the detail
  // page it was opened over.
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().at(-1)!.route)).toBe('packages/flight/order-detail/index')
})

test('a day picked on the airline list in change mode becomes the change page day', async ({ page, request }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.roundTrip}`)
  await top(page).getByRole('button', { name: '改签', exact: true }).click()
  await expect(title(page)).toHaveText('改签申请')
  await top(page).locator('[data-test="view-flights"]').click()
  await expect(title(page)).toHaveText('北京→上海')
  await top(page).locator('.airline-list__calendar').click()
  await expect(title(page)).toHaveText('选择出发日期')
  await top(page).locator('[data-date="2026-12-31"]').click()
  // The tab is awaited before the requests are read, so that the last one belongs to the picked
  // day.
  await expect(top(page).locator('.airline-list__tab--on')).toContainText('12-31')
  expect((await fixtureRequests(request, 'trip/flight/order/queryChangeFlight')).at(-1)?.body).toMatchObject({ fromDate: '2026-12-31', tripOrderNumber: N.roundTrip })
  await page.evaluate(() => window.__kit!.back())
  await expect(title(page)).toHaveText('改签申请')
  // The day was picked two pages further on, so seeing it here proves that it was handed back to
  // the change page and not just used for the list.
  await expect(top(page).locator('[data-test="change-date"]')).toContainText('2026年12月31日')
})

test('refund: 680.5 / 200 / 480.5; back at apply is detail, at reason the order detail', async ({ page }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.refundable}`)
  await top(page).getByRole('button', { name: '申请退票' }).click()
  await expect(title(page)).toHaveText('申请退票')
  await top(page).locator('.refund__go').click()
  // Kept as a locator and used again after going back, when it has to find the sums anew.
  const sums = top(page).locator('[data-test="refund-sums"]')
  await expect(sums).toContainText('¥680.5')
  await expect(sums).toContainText('¥200')
  // 680.5 paid less a fee of 200 leaves 480.5.
  await expect(sums).toContainText('退 ¥480.5')
  await page.screenshot({ path: 'test-results/flight-refund-detail.png' })
  await top(page).locator('.refund__go').click()
  await expect(top(page).getByText('提交退票')).toBeVisible()
  // The refund steps share one page that handles back itself: from the submit step to the sums,
  // then to the reasons. Only the third back leaves for the order detail.
  await page.evaluate(() => window.__kit!.back())
  await expect(sums).toBeVisible()
  await page.evaluate(() => window.__kit!.back())
  await expect(top(page).getByText('选择你要退票的原因')).toBeVisible()
  await page.evaluate(() => window.__kit!.back())
  await expect(title(page)).toHaveText('机票订单详情')
})

test('illness refund: two proofs are not enough, three are sent; the order detail reloads on the event', async ({ page, request }) => {
  await installClock(page)
  await openApp(page, `${DETAIL}${N.refundable}`)
  await top(page).getByRole('button', { name: '申请退票' }).click()
  await top(page).locator('[data-test="reason-10"]').click()
  await top(page).locator('.refund__go').click()
  // The first tap leads from the reason to the sums, the second from there to the upload page,
  // which this reason requires.
  await top(page).locator('.refund__go').click()
  await expect(title(page)).toHaveText('上传图片')
  // The person granted the camera and the album before.
  await page.evaluate(() => {
    window.__kit!.setPermission('android.permission.CAMERA', 'granted')
    window.__kit!.setPermission('android.permission.READ_EXTERNAL_STORAGE', 'granted')
  })
  // Two of the three proofs are uploaded first, so the submit after the loop has to be refused.
  for (const field of ['medicalProofFile', 'idCardFrontFile']) {
    // The picture to be chosen is scripted before the tap that asks for it, once per proof.
    await page.evaluate((url) => window.__kit!.script('chooseImage', [url]), `${FIXTURE}/img/${field}.png`)
    await top(page).locator(`[data-proof="${field}"]`).click()
    // The delete mark shows that the picture has arrived; going on earlier could mix up two
    // uploads.
    await expect(top(page).locator(`[data-proof="${field}"] .upload__delete`)).toBeVisible()
  }
  await top(page).locator('[data-test="refund-main"]').click()
  await expect(page.getByText('请上传完整材料')).toBeVisible()
  await page.evaluate((url) => window.__kit!.script('chooseImage', [url]), `${FIXTURE}/img/back.png`)
  await top(page).locator('[data-proof="idCardBackFile"]').click()
  await expect(top(page).locator('[data-proof="idCardBackFile"] .upload__delete')).toBeVisible()
  // Taken right before the submit, so that any later read can be put down to it.
  const before = await reads(request)
  await top(page).locator('[data-test="refund-main"]').click()
  await expect(page.getByText('材料提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('申请退票(伤病原因)')
  // Checked while the refund page is still in front: the detail beneath must reload on the event,
  // not because the user returns to it.
  await expect.poll(() => reads(request)).toBeGreaterThan(before)
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await expect(title(page)).toHaveText('机票订单详情')
  await expect(top(page).locator('[data-test="refund-record"]')).toContainText('因伤病无法出行')
})
