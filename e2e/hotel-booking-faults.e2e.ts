/*
 * Puts each of three back-end faults on each of five hotel order requests and checks that the user
 * sees a message, that no loading indicator stays and that the page throws nothing. `ROADS` says
 * which request is hit, how to reach it and what text must follow; `FAULTS` says how the answer is
 * spoiled. The loops at the end cross the two into fifteen tests. Orders are created by signed
 * calls straight to the fixture, so that only the page under test meets the fault.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SEEDED_USER, installClock, logIn, notifyPayment, openApp, overrideFixture, resetFixture, signedPost } from './support'

/**
 * Earlier pages can stay in the DOM under the current one, so the last one is taken.
 */
const top = (page: Page) => page.locator('.kit-page').last()
const dialog = (page: Page) => page.locator('.kit-modal').last()

/**
 * A bad status, a body that cannot be parsed, and a readable answer with a failure code. The last
 * carries its text as both `message` and `msg`, so the check does not depend on which of them is
 * shown. `as const` keeps the names as literals for `FaultName`.
 */
const FAULTS = [
  { name: 'HTTP 500', override: { status: 500 } },
  { name: 'an answer that is not JSON', override: { body: '<html>502 Bad Gateway</html>' } },
  { name: 'a failure envelope', override: { body: { code: 50000, message: '系统繁忙，请稍后再试', msg: '系统繁忙，请稍后再试', data: null } } },
] as const
/**
 * Derived from the list, so a new fault leaves each `shows` incomplete for the type checker until
 * its pattern is written.
 */
type FaultName = (typeof FAULTS)[number]['name']

interface HotelOrder {
  id: number
  tripOrderNumber: string
  amount: number
}

/** An unpaid order of the seeded user for the first plan of hotel 20001, saved as the order page saves it. */
async function createHotelOrder(request: APIRequestContext): Promise<HotelOrder> {
  const stay = { hotelID: 20001, checkInDate: '2026-12-28', checkOutDate: '2026-12-30' }
  // Signed, because the fixture refuses unsigned calls with code 40001.
  const plans = await signedPost<{ data: { rooms: { ratePlans: { ratePlanId: string; averagePrice: number }[] }[] } }>(request, 'trip/hotel/roomRatePlan', stay)
  const plan = plans.data.rooms[0].ratePlans[0]
  // Computed in hundredths to avoid floating-point remainders. A price of 199.99 becomes 19999,
  // times 2 nights is 39998, and the amount is 399.98. The 2 belongs to the stay from the 28th to
  // the 30th in one room, so it must change together with the dates.
  const amount = (Math.round(plan.averagePrice * 100) * 2) / 100
  const saved = await signedPost<{ data: { id: number; tripOrderNumber: string } }>(request, 'trip-hotel-order/save', {
    appUserId: String(SEEDED_USER.userId),
    ownerMobile: SEEDED_USER.phone,
    hotelId: '20001',
    planId: plan.ratePlanId,
    roomNum: 1,
    checkInDate: stay.checkInDate,
    checkOutDate: stay.checkOutDate,
    orderAmount: amount,
    contactMobile: SEEDED_USER.phone,
    contactName: '张伟',
    tripTravelerSaveVOS: [{ appConsumerId: '1', travelerName: '张伟', contactPhone: '', certType: '1', certNumber: '' }],
  })
  return { ...saved.data, amount }
}

/** The same order paid with Alipay: the provider's notice reached the fixture. */
async function createPaidHotelOrder(request: APIRequestContext): Promise<HotelOrder> {
  const order = await createHotelOrder(request)
  // The payment is requested under the order's number, and the notice that follows names the same
  // number.
  await signedPost(request, 'trip-pay/alipay', { orderCode: order.tripOrderNumber, cashMoney: String(order.amount), orderName: '酒店预定', payType: 6, ownerMobile: SEEDED_USER.phone })
  await notifyPayment(request, order.tripOrderNumber, 'hotel')
  return order
}

const detailOf = (o: HotelOrder) => `/packages/hotel/order-detail/index?id=${o.id}`
const payCentreOf = (o: HotelOrder) => `/packages/hotel/hotel-pay-center/index?from=create&orderNo=${o.tripOrderNumber}&orderId=${o.id}&amount=${o.amount}`

/**
 * `run` starts when the fault is already set, so its own preparation must not call `path`: that
 * call would meet the fault and use up one of its repeats.
 */
interface Road {
  name: string
  path: string
  /** Opens the page and does what sends the request. */
  run: (page: Page, request: APIRequestContext) => Promise<void>
  shows: Record<FaultName, RegExp>
}

const ROADS: Road[] = [
  {
    name: 'the order detail',
    path: 'trip-hotel-order/getDetail',
    run: async (page, request) => openApp(page, detailOf(await createHotelOrder(request))),
    shows: { 'HTTP 500': /加载订单详情失败/, 'an answer that is not JSON': /加载订单详情失败/, 'a failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the pay centre amount',
    path: 'trip-hotel-order/getDetail',
    // The amount in the URL does not spare the page its order read, so a failing `getDetail` shows
    // here too.
    run: async (page, request) => openApp(page, payCentreOf(await createHotelOrder(request))),
    shows: { 'HTTP 500': /订单金额获取失败/, 'an answer that is not JSON': /订单金额获取失败/, 'a failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the Alipay parameters',
    path: 'trip-pay/alipay',
    run: async (page, request) => {
      await openApp(page, payCentreOf(await createHotelOrder(request)))
      // Waits for the amount, so that the tap comes on a page that has loaded its order.
      await expect(top(page).locator('.pay-header__value')).not.toBeEmpty()
      await top(page).locator('[data-test="hotel-pay-button"]').click()
    },
    shows: { 'HTTP 500': /网络开小差了~|支付失败，请稍后重试/, 'an answer that is not JSON': /网络开小差了~|支付失败，请稍后重试/, 'a failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the cancellation',
    path: 'trip-hotel-order/cancelOrder',
    run: async (page, request) => {
      // `isPaid=0` fits the order just created, which nobody has paid.
      await openApp(page, `/packages/hotel/order-cancel/index?isPaid=0&orderId=${(await createHotelOrder(request)).id}`)
      await top(page).locator('[data-test="cancel-reason"]').first().click()
      await top(page).locator('[data-test="confirm-cancel"]').click()
      await dialog(page).getByRole('button', { name: '确定' }).click()
    },
    shows: { 'HTTP 500': /取消订单失败，请重试/, 'an answer that is not JSON': /取消订单失败，请重试/, 'a failure envelope': /系统繁忙，请稍后再试/ },
  },
  {
    name: 'the cancel progress',
    path: 'trip-hotel-order/query',
    run: async (page, request) => {
      const order = await createPaidHotelOrder(request)
      // Cancelled by a direct call, so the progress page opens on a paid order whose cancellation
      // has been requested.
      await signedPost(request, 'trip-hotel-order/cancelOrder', { id: String(order.id), cancelReason: '行程改变/订错', ownerMobile: SEEDED_USER.phone })
      await openApp(page, `/packages/hotel/order-cancel-result/index?orderId=${order.id}`)
    },
    // Polling goes on; until a query answers, the progress says it failed.
    shows: { 'HTTP 500': /进度获取失败/, 'an answer that is not JSON': /进度获取失败/, 'a failure envelope': /进度获取失败/ },
  },
]

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

for (const road of ROADS) {
  for (const fault of FAULTS) {
    test(`${road.name} with ${fault.name}: a message, no loading left, no page error`, async ({ page, request }) => {
      const errors: string[] = []
      // Attached before the page opens, so errors thrown during its start are collected too.
      page.on('pageerror', (e) => errors.push(e.message))
      // Three faulty answers cover a request that is repeated, as the polling of the cancel
      // progress is. The reset before the next test keeps the tests apart.
      await overrideFixture(request, { path: road.path, ...fault.override, times: 3 })
      await road.run(page, request)
      // Searched in the whole body, because the text may appear in the page or in a message laid
      // over it.
      await expect(page.locator('body')).toContainText(road.shows[fault.name])
      // Passes when the indicator is hidden and also when there is none.
      await expect(page.locator('.kit-loading')).toBeHidden()
      expect(errors).toEqual([])
    })
  }
}
