/* eslint-disable vue/require-prop-types -- the stand-ins take whatever the list hands them */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, getCurrentPages, navigateBack, navigateTo, reLaunch, setStorageSync, useOpenerEventChannel } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { usePositionInfo } from '@/store/position-info'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import type { CarModelGroup, CarOffer, CarSearchParams } from '@/business/car/types'
import CarList from './index.vue'

// The filter, day cards, place pop-up and price sheet have tests of their own; here they are
// stand-ins that show what the list hands them and let a test play their part.
interface StubHandle {
  props: Record<string, unknown>
  emit: (event: string, value: unknown) => void
}
const stubs = vi.hoisted(() => ({
  filter: [] as StubHandle[],
  purchase: [] as StubHandle[],
  location: [] as StubHandle[],
  price: [] as StubHandle[],
  calls: [] as string[],
  priced: [] as unknown[],
  purchaseActive: undefined as undefined | { value: unknown },
}))

// Vue is imported inside the factory, as the factory may run before the static imports of this
// module are ready. The same holds for the three mocks that follow.
vi.mock('./components/car-filter.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['sortParams', 'searchParams', 'pageHeight', 'brandList', 'storeList', 'channelList', 'activityTagList'],
      emits: ['update:sortParams', 'update:searchParams'],
      setup(props, { emit, expose }) {
        stubs.filter.push({ props, emit: emit as StubHandle['emit'] })
        // The list calls these two through its template ref. They only leave a name in calls,
        // which lets a test check that and how often they were called.
        expose({ closeModal: () => stubs.calls.push('filter.closeModal'), getTabWrapBottomToTop: () => stubs.calls.push('filter.measure') })
        return () => h('div', { 'data-test': 'filter-stub' })
      },
    }),
  }
})
vi.mock('./components/choose-purchase.vue', async () => {
  const { defineComponent, h, ref } = await import('vue')
  return {
    default: defineComponent({
      props: ['searchParams', 'onlyClearSearchParams', 'getCarList', 'groupOrders', 'douyinGroupOrder', 'isGroupProduct'],
      emits: ['update:searchParams', 'update:onlyClearSearchParams'],
      setup(props, { emit, expose }) {
        stubs.purchase.push({ props, emit: emit as StubHandle['emit'] })
        const active = ref<unknown>(undefined)
        stubs.purchaseActive = active
        // open() is recorded without showing anything, so a test has to play the user's choice
        // itself by emitting and by calling getCarList.
        expose({ open: () => stubs.calls.push('purchase.open'), close: () => undefined, active })
        return () => h('div', { 'data-test': 'purchase-stub' })
      },
    }),
  }
})
vi.mock('@/components/list/select-location.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['searchParams', 'pickupInfo', 'returnInfo', 'activeGroupIndex', 'getCarList', 'closeCarFilterModal', 'disableTimes', 'enableTimes', 'limitNum'],
      emits: ['update:searchParams'],
      setup(props, { emit, expose }) {
        stubs.location.push({ props, emit: emit as StubHandle['emit'] })
        // Leaves a trace that the list asked for the place pop-up; confirming a place is played by
        // emitting update:searchParams.
        expose({ openModal: () => stubs.calls.push('location.openModal') })
        return () => h('div', { 'data-test': 'location-stub' })
      },
    }),
  }
})
vi.mock('@/components/list/price-detail-modal.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['goCarDetail', 'pickupInfo', 'returnInfo'],
      setup(props, { expose }) {
        stubs.price.push({ props, emit: () => undefined })
        // Keeps the offer itself, so that a test can hand the same object back to goCarDetail as
        // the sheet would.
        expose({ openModal: (offer: unknown) => stubs.priced.push(offer) })
        return () => h('div')
      },
    }),
  }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined

const LOGGED_IN = { phone: '13800138000', userId: 10001, id: 10001 }
const PICKUP = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }
const PERIOD = { startDate: '2025-12-01 10:00', endDate: '2025-12-03 10:00', daysRange: '共2天' }
const LIST = 'packages/home/list/index'
const DETAIL_EVENTS = ['postCarDetail', 'postPickupInfo', 'postReturnInfo', 'postSubCarList', 'postIsGroupProduct', 'postGroupOrders']

/**
 * Route, event name and payload of each hand-off, in order of arrival.
 */
const received: Array<[string, string, unknown]> = []
/**
 * A page that stands in for a hand-off target. It subscribes to every event name in DETAIL_EVENTS,
 * so events meant for the sub-list would also show if they reached a car detail.
 */
const receiver = (route: string) =>
  defineComponent({
    setup() {
      // Read during setup, so the listeners are in place before the opened page is first rendered.
      const channel = useOpenerEventChannel()
      for (const name of DETAIL_EVENTS) channel?.on(name, (payload: unknown) => received.push([route, name, payload]))
      return () => h('div', route)
    },
  })
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/**
 * Builds the app with a fresh store and lands on the list with the home tab below it, so going
 * back from the list ends at home. The store is made active and the user set before anything
 * mounts, because the login guard and the list depend on who is logged in.
 */
async function open(url = `/${LIST}`, user: Record<string, unknown> = LOGGED_IN) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = user
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: LIST, component: CarList },
      { path: 'packages/home/car-detail/index', component: receiver('car-detail') },
      { path: 'packages/company-user/home/car-detail/index', component: receiver('company-car-detail') },
      { path: 'packages/home/sub-list/index', component: receiver('sub-list') },
      { path: 'packages/login/login-app/index', component: stub('login') },
      { path: 'packages/other/index', component: stub('other') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  // Installed after the runtime is up and before the first page opens, so the list's requests
  // already pass through it.
  installRequestInterceptor()
  // The place and period must be stored before the list opens, since its first search carries
  // them. Pick-up and return share one place here.
  setStorageSync('pickupCityV2', PICKUP)
  setStorageSync('returnCityV2', PICKUP)
  setStorageSync('selectDate', PERIOD)
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url })
}

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Several car lists can be on the stack at once. The queries below go through page(), the last of
 * them, which is the one opened most recently.
 */
const pages = () => Array.from(rt!.root.querySelectorAll<HTMLElement>(`[data-route="${LIST}"]`))
const page = () => pages()[pages().length - 1]
const q = (selector: string) => page().querySelector<HTMLElement>(selector)
const qa = (selector: string) => Array.from(page().querySelectorAll<HTMLElement>(selector))
/**
 * Brand and series are joined by non-breaking spaces on the card; they become plain ones here, so
 * names compare as typed, with two spaces between.
 */
const cardNames = () => qa('[data-test="car-card-name"]').map((el) => el.textContent?.replace(/\u00a0/g, ' '))
/**
 * Takes the first card whose text contains the name. With no match the result is undefined in
 * spite of the assertion, and the test fails at the click.
 */
const card = (name: string) => qa('[data-test="car-card"]').find((el) => el.textContent?.replace(/\u00a0/g, ' ').includes(name))!
const rows = () => qa('[data-test="car-group-row"]')
const row = (groupId: number) => rows().find((el) => el.dataset.groupId === String(groupId))!
const activeRow = () => q('.car-group-list__row--active')?.dataset.groupId
const routes = () => getCurrentPages().map((p) => p.route)
const searches = (path = 'searchVehicleV3') => fixture.requests(path).map((r) => r.body as Record<string, unknown>)
/**
 * The filter of the latest search; undefined when there has been none.
 */
const lastFilter = (path?: string) => searches(path).at(-1)?.filter
/**
 * Feedback elements are searched in the whole document, and hidden ones are dropped because they
 * may stay in the DOM after closing.
 */
const visible = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none')
const toasts = () => visible('.kit-toast').map((el) => el.textContent?.trim())
const loading = () => visible('.kit-loading').map((el) => el.textContent?.trim())
const modal = () => document.querySelector<HTMLElement>('.kit-modal')
const filterStub = () => stubs.filter.at(-1)!
const purchaseStub = () => stubs.purchase.at(-1)!
const locationStub = () => stubs.location.at(-1)!
/** The place and price sheets are built once the first screen has been painted. */
const sheetsBuilt = () =>
  vi.waitFor(() => {
    if (stubs.location.length === 0 || stubs.price.length === 0) throw new Error('the sheets are not built yet')
  })

/**
 * Makes models whose figures run in opposite directions: with a rising index the unit price goes
 * up while the distance and the total go down. Model 0 has unit price 100, total 500 and distance
 * 1000; model 3 has 103, 497 and 700. A change of sort therefore turns the order round visibly.
 */
function models(count: number, offersEach = 1): CarModelGroup[] {
  return Array.from({ length: count }, (_, i) => {
    const offers: CarOffer[] = Array.from({ length: offersEach }, (_, j) => ({
      id: i * 10 + j,
      storeCode: `S${i}${j}`,
      distance: 1000 - i * 100,
      vehicle: { modelCode: `M${i}`, logo: '', brandName: '品牌', seriesName: `车型${i}` },
      feeInfo: { unitPrice: 100 + i, amount: 500 - i, afterDiscountUnitPrice: 100 + i, afterDiscountAmount: 500 - i },
    }))
    return { id: `m${i}`, vehicle: offers[0], vehicleList: offers }
  })
}
/** The page frame raises the bottom hook when a scroll comes near the bottom after one that was not. */
async function reachBottom() {
  const body = q('.kit-page__body')!
  // An own property on this element hides the real height, so the first scroll event appears far
  // from the bottom.
  Object.defineProperty(body, 'scrollHeight', { value: 5000, configurable: true })
  body.dispatchEvent(new Event('scroll'))
  // Removing the own property brings the real height back, and the second scroll event then counts
  // as near the bottom. Without the first event there would be no change from far to near, and the
  // hook would stay silent.
  delete (body as unknown as Record<string, unknown>).scrollHeight
  body.dispatchEvent(new Event('scroll'))
  await flush()
}
const answer = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ status: 1, message: 'OK', data, ...extra })

beforeEach(() => {
  // Date is faked with the timers, so advancing them moves the clock too. Promises and microtasks
  // are left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Fixes today as the day before PERIOD starts, and as day 0 of the voucher window in the
  // group-purchase tests.
  vi.setSystemTime(new Date('2025-11-30T09:00:00+08:00'))
  // Emptied by length and not replaced, because the mocked components hold on to these same
  // arrays.
  for (const list of [stubs.filter, stubs.purchase, stubs.location, stubs.price, stubs.calls, stubs.priced]) list.length = 0
  received.length = 0
})

afterEach(() => {
  // Unmounted while timers are still faked, so nothing the page had scheduled can fire in real
  // time. The real timers come back last.
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  vi.useRealTimers()
})

describe('car list search', () => {
  it('searches "全部" with the booking state, then shows the first page, the menu and the count toast', async () => {
    // The delay holds the first answer back, so the skeleton and the loading text can be seen
    // before it arrives.
    fixture.override({ path: 'searchVehicleV3', delayMs: 50 })
    await open()
    expect(q('.ls-skeleton')).not.toBeNull()
    expect(loading()).toEqual(['正在获取车型数据…'])
    await flush(100)
    const body = searches()[0]
    // The start date travels with the pick-up place and the end date with the return place.
    // Without a voucher groupOrderId is an empty text, while couponId is left out altogether.
    expect(body).toMatchObject({
      pickupInfo: { ...PICKUP, date: PERIOD.startDate },
      returnInfo: { ...PICKUP, date: PERIOD.endDate },
      filter: { groupId: 0 },
      groupOrderId: '',
      userId: 10001,
      ctChannel: 4,
    })
    expect(body).not.toHaveProperty('couponId')
    expect(loading()).toEqual([])
    expect(q('.ls-skeleton')).toBeNull()
    expect(cardNames()).toHaveLength(5)
    expect(cardNames()[0]).toBe('大众  朗逸')
    expect(rows().map((r) => r.textContent)).toEqual([
      '全部￥89元起',
      '经济型￥89元起',
      '舒适型￥128元起',
      'SUV￥179元起',
      '商务型￥369元起',
      '新能源￥126元起',
      '豪华型￥559元起',
    ])
    expect(activeRow()).toBe('0')
    expect(stubs.calls).toContain('filter.measure')
    expect(filterStub().props.brandList).toContainEqual({ value: '大众', label: '大众' })
    // The cards are already there at 100 ms but the count toast is not; it comes within the next
    // 300 ms.
    expect(toasts()).toEqual([])
    await flush(300)
    expect(toasts()).toEqual(['已为您比价11种车型，15个报价'])
  })

  // A plain OK gives the standard text and another message is shown as it is. The menu offers a
  // group from 99, yet "全部" stands at 0 because no model came back.
  it.each([
    ['OK', '暂无更多符合要求的车辆。'],
    ['当前城市暂未开通服务', '当前城市暂未开通服务'],
  ])('an answer without models (message %s) shows the empty view and "全部" at 0', async (message, text) => {
    fixture.override({ path: 'searchVehicleV3', body: { status: 1, message, data: { groupList: [{ groupId: 1, groupName: '经济型', minPrice: 99 }] } } })
    await open()
    await flush(10)
    expect(q('.no-data__description')?.textContent).toBe(text)
    expect(rows()[0].textContent).toBe('全部￥0元起')
    expect(qa('[data-test="car-card"]')).toHaveLength(0)
  })

  // With 11 models the bottom is reached at 5, 10 and 11 cards, and only the last step reads as
  // finished. Exactly 5 models are finished at once, without a further empty page.
  it.each([
    [5, ['nomore']],
    [6, ['loadmore', 'nomore']],
    [11, ['loadmore', 'loadmore', 'nomore']],
  ])('%i models page by 5 as the bottom is reached', async (count, states) => {
    fixture.override({ path: 'searchVehicleV3', body: answer({ modelList: models(count) }) })
    await open()
    await flush(10)
    const seen: string[] = []
    for (let i = 0; i < states.length; i++) {
      seen.push(q('.app-loadmore, [class*="loadmore"]')?.textContent?.includes('没有更多了') ? 'nomore' : 'loadmore')
      expect(qa('[data-test="car-card"]')).toHaveLength(Math.min(count, (i + 1) * 5))
      await reachBottom()
    }
    expect(seen).toEqual(states)
  })

  it('a failed search takes the loading down and keeps the cards shown', async () => {
    await open()
    await flush(10)
    fixture.override({ path: 'searchVehicleV3', status: 500, body: { message: 'boom' } })
    // The failing answer is set after the first search, so there are already cards on the page to
    // keep.
    row(3).click()
    await flush(50)
    expect(loading()).toEqual([])
    expect(toasts()).toEqual(['网络开小差了~请稍后重试'])
    expect(cardNames()).toHaveLength(5)
  })

  it('a failed first search shows the error state instead of the skeleton; its retry shows the cards', async () => {
    // Two failures cover the first search and the first retry; the second retry gets the normal
    // answer. That shows the error state survives a retry that fails again.
    fixture.override({ path: 'searchVehicleV3', status: 500, body: { message: 'boom' }, times: 2 })
    await open()
    await flush(10)
    expect(q('.ls-skeleton')).toBeNull()
    expect(q('[data-test="load-error"]')).not.toBeNull()
    q('[data-test="load-error-retry"]')!.click()
    await flush(10)
    expect(q('[data-test="load-error"]')).not.toBeNull()
    expect(searches()).toHaveLength(2)
    q('[data-test="load-error-retry"]')!.click()
    await flush(10)
    expect(q('[data-test="load-error"]')).toBeNull()
    expect(cardNames()).toHaveLength(5)
  })
})

describe('groups and filter selections', () => {
  it('a group tap is active at once and searches that group; a filter change searches it with the selection', async () => {
    await open()
    await flush(10)
    fixture.override({ path: 'searchVehicleV3', delayMs: 50 })
    // The delayed answer separates the two effects of a tap: the row is active after one flush,
    // while the cards follow later.
    row(3).click()
    await flush()
    expect(activeRow()).toBe('3')
    await flush(60)
    expect(lastFilter()).toEqual({ groupId: 3 })
    expect(cardNames()).toEqual(['哈弗  H6', '本田  CR-V'])
    filterStub().emit('update:searchParams', { brandName: ['本田'], storeCode: [] })
    await flush(10)
    // Selected values go out as text, and an emptied selection goes out as an empty text. The
    // group of the earlier tap stays in the filter.
    expect(lastFilter()).toEqual({ groupId: 3, brandName: '本田', storeCode: '' })
    expect(cardNames()).toEqual(['本田  CR-V'])
  })

  it('an answer that comes after a newer search was asked is dropped', async () => {
    await open()
    await flush(10)
    // Only the group search is delayed, so the later filter search answers first. When the older
    // answer arrives after 100 ms it must neither replace the cards nor leave the loading up.
    fixture.override({ path: 'searchVehicleV3', delayMs: 100, times: 1 })
    row(3).click()
    await flush()
    filterStub().emit('update:searchParams', { brandName: ['本田'], storeCode: [] })
    await flush(10)
    expect(cardNames()).toEqual(['本田  CR-V'])
    await flush(150)
    // The opening search, the group search and the filter search: all three were sent, and the
    // late one is dropped on arrival.
    expect(searches()).toHaveLength(3)
    expect(cardNames()).toEqual(['本田  CR-V'])
    expect(loading()).toEqual([])
  })

  it('"全部" drops every selection with one search, also on a second tap; an empty record after it searches nothing', async () => {
    await open()
    await flush(10)
    filterStub().emit('update:searchParams', { tag: [3] })
    await flush(10)
    expect(searches()).toHaveLength(2)
    // Clearing the selections is itself a change that would start a search. The count rises from 2
    // to 3 and not to 4, so the tap and the clearing together send one request.
    row(0).click()
    await flush(10)
    expect(searches()).toHaveLength(3)
    expect(lastFilter()).toEqual({ groupId: 0 })
    expect(filterStub().props.searchParams).toEqual({})
    row(0).click()
    await flush(10)
    expect(searches()).toHaveLength(4)
    // Emptying the already empty selections still counts as their change: the mark is used up.
    filterStub().emit('update:searchParams', { tag: [41] })
    await flush(10)
    expect(searches()).toHaveLength(5)
    // The mark left by the second tap must not swallow this real selection, which is why it is
    // searched as usual.
    expect(lastFilter()).toEqual({ groupId: 0, tags: '41' })
    // The day cards clear the selections the same way before their own search.
    purchaseStub().emit('update:onlyClearSearchParams', true)
    purchaseStub().emit('update:searchParams', {})
    await flush(10)
    // The count stays at 5: the mark was set just before the record was emptied, so that change is
    // taken without a search.
    expect(searches()).toHaveLength(5)
  })

  it('a confirmed place or period returns to "全部", and its mark keeps doing so for later filter changes', async () => {
    await open()
    await flush(10)
    row(2).click()
    await flush(10)
    await sheetsBuilt()
    locationStub().emit('update:searchParams', { refresh: true })
    await flush(10)
    expect(lastFilter()).toEqual({ groupId: 0 })
    expect(activeRow()).toBe('0')
    row(3).click()
    await flush(10)
    // The refresh mark is still among the selections but is not sent to the server, and a group
    // tap is not affected by it.
    expect(lastFilter()).toEqual({ groupId: 3 })
    // Spreads the current selections as the real filter does, so the refresh mark travels along
    // and sends the search back to group 0.
    filterStub().emit('update:searchParams', { ...(filterStub().props.searchParams as CarSearchParams), choiceness: 1 })
    await flush(10)
    expect(lastFilter()).toEqual({ groupId: 0, choiceness: 1 })
    expect(activeRow()).toBe('0')
  })

  it('sorts only when the sort changes; the stock refresh searches again and sets the sort back to 1', async () => {
    // Given twice, for the opening search and for the stock refresh, so that both return the
    // models in the same order.
    fixture.override({ path: 'searchVehicleV3', body: answer({ modelList: models(4) }), times: 2 })
    await open()
    await flush(10)
    expect(cardNames()).toEqual(['品牌  车型0', '品牌  车型1', '品牌  车型2', '品牌  车型3'])
    // Sorting works on the models already loaded; the two searches counted at the end are the
    // opening one and the refresh.
    filterStub().emit('update:sortParams', 2)
    await flush()
    expect(cardNames()).toEqual(['品牌  车型3', '品牌  车型2', '品牌  车型1', '品牌  车型0'])
    filterStub().emit('update:sortParams', 0)
    await flush()
    expect(cardNames()).toEqual(['品牌  车型0', '品牌  车型1', '品牌  车型2', '品牌  车型3'])
    filterStub().emit('update:sortParams', 2)
    $emit('refreshCarListEvent', {})
    await flush(10)
    // The sort of 2 chosen just before is lost with the refresh, and the cards are back in the
    // order of the answer.
    expect(filterStub().props.sortParams).toBe(1)
    expect(searches()).toHaveLength(2)
    expect(cardNames()).toEqual(['品牌  车型0', '品牌  车型1', '品牌  车型2', '品牌  车型3'])
  })
})

describe('opening a car', () => {
  it('a single offer is checked with its store, then handed to the car detail', async () => {
    await open('/packages/home/list/index?couponId=7101')
    await flush(10)
    card('丰田  卡罗拉').click()
    await flush(10)
    expect(fixture.requests('/checkStoreGoOut').map((r) => r.body)).toEqual([
      expect.objectContaining({ pickupDate: PERIOD.startDate, returnDate: PERIOD.endDate, storeCode: 'ZZ0371001' }),
    ])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('packages/home/car-detail/index')
    // Options arrive as texts: the flag is '0', and the empty order list is its JSON in URL
    // encoding, where %5B%5D is []. The coupon comes from the list's own address.
    expect(top.options).toEqual({ isGroupProduct: '0', groupOrders: '%5B%5D', couponId: '7101' })
    // The car goes first and the two places after it. The receiver listens for all six names, so
    // this also shows that none of the sub-list events were sent.
    expect(received.map(([, name]) => name)).toEqual(['postCarDetail', 'postPickupInfo', 'postReturnInfo'])
    expect(received[0][2]).toMatchObject({ storeCode: 'ZZ0371001', vehicle: { seriesName: '卡罗拉' } })
    expect(received[1][2]).toMatchObject({ city: '郑州市', date: PERIOD.startDate })
    expect(received[2][2]).toMatchObject({ date: PERIOD.endDate })
  })

  it('a company user gets the company car detail', async () => {
    // A companyId on the user is what leads to the other detail page.
    await open(`/${LIST}`, { ...LOGGED_IN, companyId: 88 })
    await flush(10)
    card('丰田  卡罗拉').click()
    await flush(10)
    expect(routes().at(-1)).toBe('packages/company-user/home/car-detail/index')
  })

  it('a model with several offers goes to the sub-list without a store check', async () => {
    await open()
    await flush(10)
    card('大众  朗逸').click()
    await flush(10)
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
    expect(routes().at(-1)).toBe('packages/home/sub-list/index')
    // Lists are reduced to their length to keep the comparison short: 3 offers and 0 group orders.
    // Here the voucher state goes over the event channel and not through the page options.
    expect(received.map(([, name, payload]) => [name, Array.isArray(payload) ? payload.length : payload])).toEqual([
      ['postSubCarList', 3],
      ['postIsGroupProduct', false],
      ['postGroupOrders', 0],
      ['postPickupInfo', expect.objectContaining({ date: PERIOD.startDate })],
      ['postReturnInfo', expect.objectContaining({ date: PERIOD.endDate })],
    ])
  })

  it('a double tap on a model with several offers opens its sub-list once', async () => {
    await open()
    await flush(10)
    card('大众  朗逸').click()
    // Tapped again without a flush in between, while the first navigation is still under way.
    card('大众  朗逸').click()
    await flush(10)
    expect(routes()).toEqual(['pages/home/index/index', LIST, 'packages/home/sub-list/index'])
  })

  it('logged out, a tap opens the login page and nothing else', async () => {
    await open(`/${LIST}`, {})
    await flush(10)
    card('丰田  卡罗拉').click()
    await flush(10)
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    // The login question comes before the store check, so no request is spent on a visitor who
    // cannot book.
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
  })

  it('a store that cannot serve the period asks to reload; "重新获取" searches the active group again', async () => {
    await open()
    await flush(10)
    row(2).click()
    await flush(10)
    // The request itself succeeds; a text in data is what says that the store cannot serve the
    // period.
    fixture.override({ path: '/checkStoreGoOut', body: { code: 20000, message: 'ok', data: '该门店暂停营业' } })
    card('本田  雅阁').click()
    await flush(10)
    expect(modal()?.querySelector('.van-dialog__message')?.textContent).toBe('车型库存发生变化，请获取最新车辆数据')
    expect(modal()?.querySelector('.van-dialog__cancel')).toBeNull()
    const confirm = modal()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('重新获取')
    // Counted after the dialog is up, so the difference is the one search that the confirm button
    // starts.
    const before = searches().length
    confirm.click()
    await flush(10)
    expect(searches()).toHaveLength(before + 1)
    expect(lastFilter()).toEqual({ groupId: 2 })
    expect(routes().at(-1)).toBe(LIST)
  })

  it('while a store check runs a second single-offer tap does nothing; a several-offer model still opens the sub-list', async () => {
    await open()
    await flush(10)
    // Keeps the check open for 100 ms, long enough for the second tap and for a visit to the
    // sub-list.
    fixture.override({ path: '/checkStoreGoOut', delayMs: 100 })
    card('丰田  卡罗拉').click()
    card('丰田  卡罗拉').click()
    await flush(10)
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(1)
    card('大众  朗逸').click()
    await flush(10)
    expect(routes().at(-1)).toBe('packages/home/sub-list/index')
    await navigateBack({})
    // The check was still running during the visit. Its answer arrives once the list is on top
    // again, and the car detail then opens.
    await flush(100)
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
  })

  it('the total-price button opens the price sheet with the offer, and the sheet’s booking opens that offer', async () => {
    await open()
    await flush(10)
    card('丰田  卡罗拉').querySelector<HTMLElement>('[data-test="car-card-total"]')!.click()
    await flush(10)
    expect(stubs.priced).toHaveLength(1)
    // The button sits inside the card, so its tap must not also count as a tap on the card and
    // open the car.
    expect(routes().at(-1)).toBe(LIST)
    const goCarDetail = stubs.price.at(-1)!.props.goCarDetail as (offer: unknown) => void
    goCarDetail(stubs.priced[0])
    await flush(10)
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
    expect(received[0][2]).toMatchObject({ storeCode: 'ZZ0371001' })
  })
})

describe('group purchase', () => {
  // Plays the day-card component after a choice: mark, emptied selections, then the search of
  // group -1 with the card. The order matters, as without the mark first the emptied selections
  // would start a search of their own.
  async function searchWithDayCard() {
    purchaseStub().emit('update:onlyClearSearchParams', true)
    purchaseStub().emit('update:searchParams', {})
    const getCarList = purchaseStub().props.getCarList as (g: number, o?: { groupOrderId?: number }) => unknown
    getCarList(-1, { groupOrderId: 880101 })
    await flush(20)
  }

  it('"purchase-check" with a pop-up asks for a day card, then searches "团购专区" with it', async () => {
    await open('/packages/home/list/index?source=purchase-check')
    await flush(200)
    expect(loading()).toEqual(['加载中'])
    // Asked for once within the first 200 ms under the loading text, and a second time after the
    // next 1050 ms, when the loading is gone. Nothing is searched until a card is chosen.
    expect(stubs.calls.filter((c) => c === 'purchase.open')).toHaveLength(1)
    expect(purchaseStub().props.douyinGroupOrder).toMatchObject({ isPop: 1, buyingOrders: expect.arrayContaining([expect.objectContaining({ id: 880101 })]) })
    await flush(1050)
    expect(stubs.calls.filter((c) => c === 'purchase.open')).toHaveLength(2)
    expect(loading()).toEqual([])
    expect(searches()).toHaveLength(0)

    await searchWithDayCard()
    // The active row is -1, but the group search goes out with groupId 0; the endpoint and the
    // groupOrderId are what make it a group purchase.
    expect(searches('searchGroupVehicleV3').at(-1)).toMatchObject({ filter: { groupId: 0 }, groupOrderId: 880101 })
    // The menu comes from a plain search of the same body.
    expect(searches().at(-1)).toMatchObject({ filter: { groupId: 0 }, groupOrderId: '' })
    expect(activeRow()).toBe('-1')
    expect(rows().map((r) => r.dataset.groupId).slice(0, 3)).toEqual(['0', '-1', '1'])
    expect(q('[data-test="car-list-tip"]')?.textContent).toBe('小贴士：下单后您可通过短信中的免押链接进行免押')
    // Hidden by style and not removed, so the strip stays mounted with its coupons.
    expect(q('[data-test="list-coupon-slot"]')?.style.display).toBe('none')
    expect(purchaseStub().props.isGroupProduct).toBe(true)
    expect((purchaseStub().props.groupOrders as { id: number; goodsInfo: string }[]).map((o) => [o.id, o.goodsInfo])).toEqual([
      [880101, ''],
      [880102, ''],
      [880103, ''],
    ])
    const price = qa('[data-test="car-card-price"]')[0].textContent
    expect(price).toMatch(/^次卡抵扣需补差价￥\d+$/)
    expect(qa('[data-test="car-card-total"]')).toHaveLength(0)

    // Back on "全部" the coupon strip shows again without loading its coupons a second time.
    row(0).click()
    // Longer than the 500 ms the strip waits before asking for held coupons, so a strip mounted
    // anew would show up as a second request below.
    await flush(600)
    expect(activeRow()).toBe('0')
    expect(q('[data-test="list-coupon-slot"]')?.style.display).toBe('')
    expect(q('[data-test="list-coupon-strip"]')).not.toBeNull()
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(1)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(1)
  })

  it('the day cards stay for the hand-off after an answer without group orders, and the detail gets them', async () => {
    await open('/packages/home/list/index?source=purchase-check')
    await flush(1300)
    await searchWithDayCard()
    // The first search brought the group orders, and this second answer has an empty list, which
    // must not wipe them.
    fixture.override({ path: 'searchGroupVehicleV3', body: answer({ modelList: models(1), groupOrders: [] }) })
    await searchWithDayCard()
    card('车型0').click()
    await flush(10)
    const top = getCurrentPages().at(-1)!
    expect(top.options.isGroupProduct).toBe('1')
    // The orders travel in the page address as URL-encoded JSON, so they are decoded before they
    // are parsed.
    expect(JSON.parse(decodeURIComponent(top.options.groupOrders)).map((o: { id: number }) => o.id)).toEqual([880101, 880102, 880103])
  })

  it('a voucher that wants the menu alone leaves "团购专区" as the only row', async () => {
    await open('/packages/home/list/index?source=purchase-check')
    await flush(1300)
    ;(purchaseStub().props.getCarList as (g: number, o: object) => void)(-1, { groupOrderId: 880103 })
    await flush(20)
    expect(rows().map((r) => r.dataset.groupId)).toEqual(['-1'])
    // With the menu reduced to one row there is no need for the plain search that otherwise
    // supplies the other groups.
    expect(searches()).toHaveLength(0)
  })

  it.each([
    ['bought day cards without a pop-up search "团购专区"', { isPop: 0, buyingOrders: [{ id: 880102, name: 'SUV', num: 2 }] }, 'searchGroupVehicleV3'],
    ['no day cards search "全部"', { isPop: 0, buyingOrders: [] }, 'searchVehicleV3'],
    ['a missing data searches "全部"', null, 'searchVehicleV3'],
  ])('"purchase-check": %s', async (_, data, endpoint) => {
    // Repeated because the check can be asked for more than once while the page opens, and each
    // time it has to give the same answer.
    fixture.override({ path: 'douyinGroupOrder/groupOrderCheckPop', body: { code: 20000, message: 'ok', data }, times: 5 })
    await open('/packages/home/list/index?source=purchase-check')
    await flush(250)
    expect(fixture.requests(endpoint)).toHaveLength(1)
    expect(stubs.calls).not.toContain('purchase.open')
  })

  it('"purchase-check" logged out asks to log in without a cancel button and runs at a later show', async () => {
    await open('/packages/home/list/index?source=purchase-check', {})
    await flush(250)
    expect(modal()?.querySelector('.van-dialog__cancel')).toBeNull()
    // The check belongs to a user, so it waits until someone is logged in.
    expect(fixture.requests('douyinGroupOrder/groupOrderCheckPop')).toHaveLength(0)
    modal()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush(10)
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    // Set while the login page is on top; going back then shows the list again, and that show
    // picks the purchase check up.
    useUserInfo().value = LOGGED_IN
    await navigateBack({})
    await flush(250)
    // One check from the show itself, one from the retried purchase check.
    expect(fixture.requests('douyinGroupOrder/groupOrderCheckPop')).toHaveLength(2)
    expect(stubs.calls).toContain('purchase.open')
  })

  it('a group-purchase answer with status -1 falls back to "全部"', async () => {
    fixture.override({ path: 'searchGroupVehicleV3', body: { status: -1, message: '暂无可用的团购券', data: {} } })
    // Cards without a pop-up lead straight to the group search, which is the request that is
    // answered with -1 here.
    fixture.override({ path: 'douyinGroupOrder/groupOrderCheckPop', body: { code: 20000, message: 'ok', data: { isPop: 0, buyingOrders: [{ id: 1, name: 'x', num: 1 }] } }, times: 5 })
    await open('/packages/home/list/index?source=purchase-check')
    await flush(300)
    expect(searches('searchGroupVehicleV3')).toHaveLength(1)
    expect(searches().map((b) => b.filter)).toContainEqual({ groupId: 0 })
    expect(activeRow()).toBe('0')
    // The fallback also clears the group-purchase flag, so the cards and later hand-offs are those
    // of a normal search.
    expect(purchaseStub().props.isGroupProduct).toBe(false)
    expect(cardNames().length).toBeGreaterThan(0)
  })

  it('"douyin-purchase" proposes a period inside the voucher days and searches "团购专区"', async () => {
    // Takes away today and tomorrow, so the first usable day is 2025-12-02. The start is 08:00
    // there, and two paid days end it on 2025-12-04 at 08:00.
    const disable = JSON.stringify([['2025-11-30', '2025-12-01']])
    await open(`/packages/home/list/index?source=douyin-purchase&groupOrderId=880101&groupOrderNum=2&disableTimes=${disable}`)
    await flush(20)
    expect(usePositionInfo().selectDate).toMatchObject({ startDate: '2025-12-02 08:00', endDate: '2025-12-04 08:00' })
    // The proposed period has to be stored before the search goes out, as the request carries it.
    // The voucher number stays a text because it comes from the address.
    expect(searches('searchGroupVehicleV3')[0]).toMatchObject({
      groupOrderId: '880101',
      pickupInfo: { date: '2025-12-02 08:00' },
      returnInfo: { date: '2025-12-04 08:00' },
    })
    await sheetsBuilt()
    expect(locationStub().props.disableTimes).toEqual([['2025-11-30', '2025-12-01']])
  })

  it('"douyin-purchase" without a usable day explains and goes back; broken date lists are only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The window from 2025-11-30 ends on 2026-02-27, so these enabled days lie outside it and no
    // period can be proposed.
    const enable = JSON.stringify([['2026-06-01', '2026-06-05']])
    await open(`/packages/home/list/index?source=douyin-purchase&enableTimes=${enable}&disableTimes=[[oops`)
    await flush(10)
    // A list that cannot be parsed is reported and then treated as absent; the opening goes on to
    // the check for usable days.
    expect(warn).toHaveBeenCalledWith('[packages/home/list]', 'disableTimes is not a list of date pairs', '[[oops')
    expect(modal()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(modal()?.querySelector('.van-dialog__message')?.textContent).toBe('这张团购券已超过使用期限，请返回重新确认~如有问题请联系在线客服~')
    modal()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush(10)
    expect(routes()).toEqual(['pages/home/index/index'])
    expect(fixture.requests('searchGroupVehicleV3')).toHaveLength(0)
  })
})

describe('page life', () => {
  it('"mine-coupon" opens the place pop-up and waits under the skeleton for its confirmation', async () => {
    await open('/packages/home/list/index?source=mine-coupon&couponId=7101')
    await flush(50)
    expect(stubs.calls).toContain('location.openModal')
    // The place and period are still to be confirmed, so a search now would be for the wrong ones;
    // the skeleton stays until the confirmation comes.
    expect(searches()).toHaveLength(0)
    expect(q('.ls-skeleton')).not.toBeNull()
    locationStub().emit('update:searchParams', { refresh: true })
    await flush(10)
    expect(searches()[0]).toMatchObject({ couponId: '7101', filter: { groupId: 0 } })
    expect(q('.ls-skeleton')).toBeNull()
  })

  it('measures the fixed top 100 ms after it is asked to, and sizes the group column from it', async () => {
    await open()
    // Lets the measurements made while the page opens pass, so that the calls counted later come
    // from the event alone.
    await flush(400)
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 150 } as DOMRect)
    stubs.calls.length = 0
    $emit('GetFixTopHeightEvent')
    await flush(90)
    expect(stubs.calls).toEqual([])
    await flush(10)
    expect(stubs.calls).toEqual(['filter.measure'])
    // 150 px on a 375 px wide screen are 300 rpx, as 750 rpx make up the full width.
    expect(q('.car-list__menu')?.style.top).toBe('calc(300 * var(--rpx))')
    // The spy sits on the shared prototype and would change the measurements of later tests if it
    // stayed.
    box.mockRestore()
  })

  it('after NeedGoHomeEvent the next show switches to the home tab', async () => {
    await open()
    await flush(10)
    await navigateTo({ url: '/packages/other/index' })
    // Raised while the list is covered by another page; it is acted on when the list shows again,
    // not at once.
    $emit('NeedGoHomeEvent')
    await navigateBack({})
    await flush(10)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('a closed car list takes only its own listeners away', async () => {
    await open()
    await flush(10)
    await navigateTo({ url: `/${LIST}` })
    await flush(10)
    await navigateBack({})
    await flush(10)
    const before = searches().length
    $emit('refreshCarListEvent', {})
    await flush(10)
    // Exactly one more: none would mean that closing the second list also removed the first one's
    // listener, and two that the closed list still listens.
    expect(searches()).toHaveLength(before + 1)
  })
})

describe('a car list left while an answer is on the way', () => {
  it.each([
    ['the search', 'searchVehicleV3', async () => undefined],
    [
      'the store check of a single-offer car',
      'checkStoreGoOut',
      async () => {
        // A model with a single offer, so the tap starts a store check and not the sub-list.
        card('奇瑞  艾瑞泽8').click()
        await flush(10)
      },
    ],
  ])('%s: the late answer opens, shows and leaves up nothing', async (_name, path, act) => {
    await open()
    // The first answer's count toast has come and gone.
    await flush(5000)
    expect(toasts()).toEqual([])
    // The answer takes 500 ms and the list is left well before that; the 1000 ms waited afterwards
    // let it arrive with its page gone.
    fixture.override({ path, delayMs: 500, times: 1 })
    if (path === 'searchVehicleV3') $emit('refreshCarListEvent', {})
    await act()
    await navigateBack({})
    await flush(1000)
    expect(routes()).toEqual(['pages/home/index/index'])
    expect(toasts()).toEqual([])
    expect(loading()).toEqual([])
    expect(modal()).toBeNull()
  })
})
