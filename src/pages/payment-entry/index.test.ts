/*
 * Mounts the real payment-entry page in the test runtime, with stub pages around it and the mock
 * server's fixture behind it. `open` sets up the store, the user and the page stack, then launches
 * the page with a query; the tests then read the visible message, the current routes, the recorded
 * navigations and the requests that reached the fixture. The base URL and the mounted runtime are
 * shared between tests, so `afterEach` puts the first back and unmounts the second. A test that
 * needs another base URL sets it before calling `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, reLaunch } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, settle, type MountedRuntime, type TestPage } from '@/kit/testing'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { ApiConfig, baseUrls } from '@/tools/request'
import { hotelGroup } from '../../../mock-server/routes/hotel-order'
import { handedOrderMessages as m } from './handed-order'
import PaymentEntry from './index.vue'

// The test build points TEST and PROD at the same fixture; give TEST a host of its own so the
// two environments can be told apart (PROD stays the in-process fixture).
const fixture = useFixture()
/**
 * Set by `open`; the helpers that read the page rely on it, so they are of use only after `open`.
 */
let rt: MountedRuntime | undefined

const PHONE = '13800138000'
const LIST = 'trip-hotel-order/listByOwnerMobile'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

const detailPages: TestPage[] = [
  { path: 'packages/hotel/order-detail/index', component: stub('hotel detail') },
  { path: 'packages/order/detail/index', component: stub('car detail') },
  { path: 'packages/flight/order-detail/index', component: stub('flight detail') },
  { path: 'packages/train/order-detail/index', component: stub('train detail') },
]
const basePages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: stub('welcome'), flags: { entry: true } },
  { path: 'pages/payment-entry/index', component: PaymentEntry },
  { path: 'pages/order/index/index', component: stub('orders'), flags: { tab: 1 } },
]
const loginPage: TestPage = { path: 'packages/login/login-app/index', component: stub('login') }

/**
 * Leaving a page out of `pages` keeps it unregistered, which is how the tests make a navigation to
 * it fail. An empty `phone` stores a user without data, the logged-out case.
 */
async function open(query: string, { phone = PHONE, pages = [...detailPages, loginPage] }: { phone?: string; pages?: TestPage[] } = {}) {
  const pinia = createPinia()
  pinia.use(persistedState)
  // Makes this store the active one, so `useUserInfo()` also works here, outside a component.
  setActivePinia(pinia)
  rt = mountRuntime([...basePages, ...pages], { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  useUserInfo().value = phone ? { phone, userId: 10001, id: 10001 } : {}
  await reLaunch({ url: '/pages/welcome/welcome' })
  // This relaunch drops the welcome page, leaving the entry page alone on the stack, so tests can
  // compare whole route lists.
  await reLaunch({ url: `/pages/payment-entry/index?${query}` })
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
const message = () => rt!.root.querySelector('[data-test="payment-entry-message"]')?.textContent
const firstButton = () => rt!.root.querySelector<HTMLElement>('[data-test="payment-entry-first"]')!
/**
 * Failed navigations are kept too, with `ok: false`, so a test can tell a refused attempt from
 * none at all.
 */
const navigations = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string; ok: boolean })
const attempts = (api: string) => navigations().filter((n) => n.api === api)

/**
 * The user's orders, newest first. `filter` makes a new array but keeps the order objects: sorting
 * does not disturb the group's own array, while a change to an order made through the result
 * reaches the group.
 */
function userOrders() {
  return hotelGroup(fixture.state)
    .orders.filter((o) => o.ownerMobile === PHONE)
    .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
}

afterEach(() => {
  ApiConfig.setBASEURL(baseUrls.PROD)
  rt?.unmount()
  rt = undefined
})

describe('payment-entry page', () => {
  it('finds a hotel order on page 3 of the list and replaces itself with its detail', async () => {
    // In a list served newest first, index 110 is on page 3, which covers 100 to 149 at 50 per
    // page.
    const wanted = userOrders()[110]
    await open(`service=hotel&orderNo=${wanted.tripOrderNumber}&environment=prod`)
    // The search takes several requests, so the route is polled rather than read once.
    await vi.waitFor(() => expect(routes()).toEqual(['packages/hotel/order-detail/index']))
    expect(attempts('redirectTo')).toEqual([{ api: 'redirectTo', url: `/packages/hotel/order-detail/index?id=${wanted.id}`, ok: true }])
    const sent = fixture.requests(LIST).map((r) => r.body)
    expect(sent).toEqual([1, 2, 3].map((current) => expect.objectContaining({ model: { ownerMobile: PHONE }, current, size: 50 })))
    // Signed like every request of the app.
    expect(sent[0]).toMatchObject({ appKey: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('a number matched by two different ids opens nothing', async () => {
    const [a, b] = userOrders()
    // Now `a` matches by `tripOrderNumber` and `b` by `orderNo`. The search finds two ids and
    // returns null, no route can be built, and the page says not found.
    b.orderNo = a.tripOrderNumber
    await open(`service=hotel&orderNo=${a.tripOrderNumber}&environment=prod`)
    await vi.waitFor(() => expect(message()).toBe(m.notFound))
    expect(attempts('redirectTo')).toEqual([])
    expect(firstButton().textContent?.trim()).toBe('重试')
  })

  it('a test base URL refuses a production order without a request', async () => {
    // Must come before `open`, because the attempt compares the base URL's environment as soon as
    // the page starts it.
    ApiConfig.setBASEURL(baseUrls.TEST)
    await open('service=hotel&orderNo=TH1&environment=prod')
    expect(message()).toBe(m.otherEnvironment)
    expect(fixture.requests()).toEqual([])
    expect(attempts('redirectTo')).toEqual([])
  })

  it('a test base URL opens a test order', async () => {
    ApiConfig.setBASEURL(baseUrls.TEST)
    // A car order needs no search, so this case depends on the matching environment alone.
    await open('service=car&orderNo=CT5&environment=test')
    await vi.waitFor(() => expect(routes()).toEqual(['packages/order/detail/index']))
  })

  it.each([
    ['car', 'CT2025112500017', '/packages/order/detail/index?orderCode=CT2025112500017', 'packages/order/detail/index'],
    ['flight', 'FL-20251125.03', '/packages/flight/order-detail/index?tripOrderNumber=FL-20251125.03', 'packages/flight/order-detail/index'],
    ['train', 'E_2025.11-25', '/packages/train/order-detail/index?orderNo=E_2025.11-25', 'packages/train/order-detail/index'],
  ])('a %s order goes straight to its detail without a request', async (service, orderNo, url, route) => {
    // Letters, digits, '-', '.' and '_' are left alone by percent-encoding, so the expected URLs
    // show the numbers unchanged.
    await open(`service=${service}&orderNo=${encodeURIComponent(orderNo)}&environment=prod`)
    await vi.waitFor(() => expect(routes()).toEqual([route]))
    expect(attempts('redirectTo')).toEqual([{ api: 'redirectTo', url, ok: true }])
    expect(fixture.requests()).toEqual([])
  })

  it('reads the packed `cq` form of the query', async () => {
    // Encoding the inner query keeps its '&' and '=' inside the single value of `cq`.
    await open(`cq=${encodeURIComponent('service=car&orderNo=CT9&environment=prod')}`)
    await vi.waitFor(() => expect(routes()).toEqual(['packages/order/detail/index']))
  })

  it.each([
    ['no query', ''],
    ['an unknown service', 'service=bus&orderNo=1&environment=prod'],
    ['a plain field disagreeing with `cq`', `service=hotel&cq=${encodeURIComponent('service=car&orderNo=1&environment=prod')}`],
  ])('%s: "暂时无法打开订单"', async (_name, query) => {
    await open(query)
    expect(message()).toBe(m.noPayload)
    // The missing payload is noticed before the user or the order list is looked at.
    expect(fixture.requests()).toEqual([])
  })

  it.each([
    ['a refused answer', { path: LIST, body: { code: 50000, message: '系统繁忙', data: null } }, m.listRefused],
    ['HTTP 500', { path: LIST, status: 500, body: { code: 500 } }, m.queryFailed],
  ])('%s of the hotel list shows its message and keeps "重试" usable', async (_name, rule, text) => {
    // A refused answer arrives as a normal result with an unaccepted code, while HTTP 500 makes
    // the request fail; hence the two messages. The test counts on the rule no longer applying
    // when the retry asks again.
    fixture.override(rule)
    await open(`service=hotel&orderNo=${userOrders()[0].tripOrderNumber}&environment=prod`)
    await vi.waitFor(() => expect(message()).toBe(text))
    firstButton().click()
    await vi.waitFor(() => expect(routes()).toEqual(['packages/hotel/order-detail/index']))
  })

  it('shows "正在打开订单" with a spinner while the search runs', async () => {
    // Held long enough to be seen on a loaded machine.
    fixture.override({ path: LIST, delayMs: 600 })
    await open(`service=hotel&orderNo=${userOrders()[0].tripOrderNumber}&environment=prod`)
    expect(firstButton().textContent).toContain('正在打开订单')
    expect(firstButton().querySelector('.van-loading')).not.toBeNull()
    // A click while the attempt is busy must not start a second search.
    firstButton().click()
    await vi.waitFor(() => expect(routes()).toEqual(['packages/hotel/order-detail/index']), { timeout: 5000 })
    // One search: the whole list once, to the short last page.
    expect(fixture.requests(LIST).map((r) => (r.body as { current: number }).current)).toEqual([1, 2, 3])
  })

  it('a detail page that cannot open leaves the page with its message', async () => {
    // Without the detail pages the redirect has no target and rejects, so the attempt ends with
    // the redirect message.
    await open('service=car&orderNo=CT1&environment=prod', { pages: [loginPage] })
    await vi.waitFor(() => expect(message()).toBe(m.redirectFailed))
    expect(attempts('redirectTo')).toEqual([expect.objectContaining({ url: '/packages/order/detail/index?orderCode=CT1', ok: false })])
    expect(routes()).toEqual(['pages/payment-entry/index'])
  })

  it('logged out: opens the login page once, then waits for "登录并继续"; logged in it goes on', async () => {
    await open('service=car&orderNo=CT77&environment=prod', { phone: '' })
    expect(routes()).toEqual(['pages/payment-entry/index', 'packages/login/login-app/index'])
    // Going back without logging in: the page must show the login message and not open the login
    // page a second time, so the count below stays at 1.
    await navigateBack()
    await settle()
    expect(message()).toBe(m.needLogin)
    expect(firstButton().textContent?.trim()).toBe('登录并继续')
    expect(attempts('navigateTo')).toHaveLength(1)

    // The button opens the login page again, although it was already opened automatically.
    firstButton().click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/payment-entry/index', 'packages/login/login-app/index']))
    expect(attempts('navigateTo').map((n) => n.url)).toEqual(['/packages/login/login-app/index', '/packages/login/login-app/index'])

    // Stands in for a successful login. No button is clicked afterwards, so coming back to the
    // page must itself start the attempt that opens the order.
    useUserInfo().value = { phone: PHONE }
    await navigateBack()
    await vi.waitFor(() => expect(routes()).toEqual(['packages/order/detail/index']))
  })

  it('a login page that cannot open says so', async () => {
    // Only the login page is left out here, so its opening fails and that message replaces the
    // request to log in.
    await open('service=car&orderNo=CT77&environment=prod', { phone: '', pages: detailPages })
    await vi.waitFor(() => expect(message()).toBe(m.loginFailed))
  })

  it('"查看我的订单" switches to the order tab', async () => {
    // The environment mismatch keeps the page in place; a matching one would redirect to the car
    // detail before the button could be clicked.
    ApiConfig.setBASEURL(baseUrls.TEST)
    await open('service=car&orderNo=CT1&environment=prod')
    rt!.root.querySelector<HTMLElement>('[data-test="payment-entry-orders"]')!.click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/order/index/index']))
    expect(attempts('switchTab')).toEqual([{ api: 'switchTab', url: '/pages/order/index/index', ok: true }])
  })
})
