/*
 * Checks that a payment link ends on the right order, both when the entry page is opened directly
 * and when a link starts the app. The hotel case has to search the user's paged list for the order
 * number, so the test rebuilds the same seeded list in its own process to pick an order far enough
 * down. The link case reads the navigation log for the order of steps and the page stack for the
 * result.
 */
import { test, expect, type Page } from '@playwright/test'
import { createFixtureApp } from '../mock-server/app'
import { hotelGroup } from '../mock-server/routes/hotel-order'
import { NOW, SEEDED_USER, fixtureRequests, logIn, navigations, openApp, resetFixture } from './support'

const PHONE = SEEDED_USER.phone

/**
 * Lists the routes from the bottom of the stack up, without a leading slash.
 */
const routes = (page: Page) => page.evaluate(() => window.__kit!.pages().map((p) => p.route))

/** The seeded hotel orders of the logged-in user, newest first, as the list pages them (seeded at `NOW`, as the reset does). */
function seededHotelOrders() {
  // Seeding reads the clock, so the time is pinned to the one the reset uses; otherwise the orders
  // could differ from the server's. The work in between is synchronous, and `finally` puts the
  // real clock back even if seeding throws.
  const realNow = Date.now
  Date.now = () => NOW.getTime()
  try {
    return hotelGroup(createFixtureApp().state)
      .orders.filter((o) => o.ownerMobile === PHONE)
      .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
  } finally {
    Date.now = realNow
  }
}

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('a hotel order found on page 3 of the list is opened in the hotel order detail', async ({ page, request }) => {
  // Index 110 is the 111th order. Pages of 50 cover indexes 0–49, 50–99 and 100–149, so it lies on
  // page 3.
  const wanted = seededHotelOrders()[110]
  await openApp(page, `/pages/payment-entry/index?service=hotel&orderNo=${encodeURIComponent(wanted.tripOrderNumber)}&environment=prod`)
  await expect.poll(() => navigations(page)).toContainEqual(
    expect.objectContaining({ api: 'redirectTo', url: `/packages/hotel/order-detail/index?id=${wanted.id}`, ok: true }),
  )
  await expect(page.locator('[data-test="hotel-order-detail"]')).toBeVisible()
  // Exactly three requests, in order: the search goes page by page and stops where the order is
  // found.
  const asked = await fixtureRequests(request, 'trip-hotel-order/listByOwnerMobile')
  expect(asked.map((r) => r.body)).toEqual(
    [1, 2, 3].map((current) => expect.objectContaining({ model: { ownerMobile: PHONE }, current, size: 50 })),
  )
})

test('an order link at cold start opens the payment-entry page over the welcome page, which opens the order', async ({ page }) => {
  const orderNo = 'CT2025112500017'
  const link = `ctapp://pages/payment-entry/index?service=car&orderNo=${orderNo}&environment=prod`
  // The link has its own `?` and `&`, so it is encoded to travel as a single parameter.
  await openApp(page, '', `?kitLink=${encodeURIComponent(link)}`)

  await expect.poll(() => navigations(page)).toContainEqual(
    expect.objectContaining({ api: 'redirectTo', url: `/packages/order/detail/index?orderCode=${orderNo}` }),
  )
  const seen = await navigations(page)
  const opened = seen.findIndex((n) => n.api === 'navigateTo' && n.url === `/pages/payment-entry/index?service=car&orderNo=${orderNo}&environment=prod`)
  // `findIndex` gives -1 when nothing matches. Without this check the later comparison would hold
  // for a redirect at index 0, since 0 is greater than -1.
  expect(opened).toBeGreaterThanOrEqual(0)
  expect(seen[opened].ok).toBe(true)
  expect(seen.findIndex((n) => n.api === 'redirectTo')).toBeGreaterThan(opened)
  // The payment-entry page (or the detail that replaced it) lies on the welcome page.
  const stack = await routes(page)
  // Two pages and not three: the detail replaces the entry page, so going back from the order
  // leads to the welcome page.
  expect(stack).toHaveLength(2)
  expect(stack[0]).toBe('pages/welcome/welcome')
  expect(['pages/payment-entry/index', 'packages/order/detail/index']).toContain(stack[1])
  await expect(page.getByText('订单未打开')).toHaveCount(0)
})
