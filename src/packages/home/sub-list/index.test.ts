import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, $on, getCurrentPages, navigateBack, navigateTo, onLoad, reLaunch, useOpenerEventChannel } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import type { CarOffer, DouyinGroupOrder } from '@/business/car/types'
import SubList from './index.vue'

const fixture = useFixture()
/**
 * Set by `open` and cleared after the test. `page` and the helpers built on it dereference it
 * unchecked, so they throw if called before `open`.
 */
let rt: MountedRuntime | undefined

const PICKUP = { city: '郑州市', cityCode: '410100', address: '郑州东站', lat: '34.76', lng: '113.77', date: '2025-06-01 10:00' }
const RETURN = { ...PICKUP, date: '2025-06-03 10:00' }
const LOGGED_IN = { phone: '13800138000', userId: 10001, id: 10001 }

/**
 * Price falls while distance grows with the id: offer 1 has amount 299 at 1000 m, offer 4 has 296
 * at 4000 m, so sorting by price and by distance gives different orders. `extra` is spread last
 * and shallowly, so a nested object in it replaces the default whole; changes to the vehicle go
 * through `model`, where an explicit `undefined` also overrides.
 */
function offer(id: number, extra: Partial<CarOffer> = {}, model: Partial<CarOffer['vehicle']> = {}): CarOffer {
  return {
    id,
    storeCode: `ZZ0${id}`,
    storeName: `郑州${id}号店`,
    distance: 1000 * id,
    vehicle: {
      modelCode: 'VW-LAVIDA',
      logo: 'http://127.0.0.1:65001/img/car/lavida.png',
      brandName: '大众',
      seriesName: '朗逸',
      carYear: '2023年',
      groupName: '紧凑型',
      transmissionType: 1,
      passengerNumber: 5,
      displacement: '1.5L',
      tags: '3,32',
      ...model,
    },
    feeInfo: { amount: 300 - id, afterDiscountAmount: 280 - id, afterDiscountUnitPrice: 140, standardUnitPrice: 150 },
    ...extra,
  }
}

/** Store 1 (2023年), featured store 2 (2023), store 3 (2022), store 4 without a year. */
const fourOffers = (): CarOffer[] => [
  offer(1, { distance: 1234, isPickupOndoor: 1 }),
  offer(2, { isWinnowStore: 1, storeName: '' }, { carYear: '2023' }),
  offer(3, { distance: 0 }, { carYear: '2022' }),
  offer(4, {}, { carYear: undefined, tags: '' }),
]

const received: Array<[string, unknown]> = []
const detailQueries: Array<Record<string, string>> = []
/**
 * Serves both the normal and the company detail route and records into the same arrays, so a test
 * must check the route to tell which of them opened.
 */
const detailPage = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    onLoad((query) => {
      detailQueries.push(query)
      // The name is stored with the payload, so `received` also shows the order in which the
      // sub-list emitted its events.
      for (const name of ['postCarDetail', 'postPickupInfo', 'postReturnInfo']) channel?.on(name, (p: unknown) => received.push([name, p]))
    })
    return () => h('div', 'detail')
  },
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

interface HandOver {
  offers?: CarOffer[]
  isGroupProduct?: boolean
  groupOrders?: DouyinGroupOrder[]
  user?: Record<string, unknown>
  withChannel?: boolean
}

/**
 * The user is stored before mounting, so the state is in place when the login guard and the pages
 * first run. The offers are returned so that a test can compare the handed-on offer with the one
 * it put in.
 */
async function open({ offers = fourOffers(), isGroupProduct = false, groupOrders = [], user = LOGGED_IN, withChannel = true }: HandOver = {}) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = user
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/list/index', component: stub('list') },
      { path: 'packages/home/sub-list/index', component: SubList },
      { path: 'packages/home/car-detail/index', component: detailPage },
      { path: 'packages/company-user/home/car-detail/index', component: detailPage },
      { path: 'packages/login/login-app/index', component: stub('login') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  installRequestInterceptor()
  // Home and list are really opened below the sub-list, because the tests for going back and going
  // home assert what remains of this stack.
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/list/index' })
  const { eventChannel } = await navigateTo({ url: '/packages/home/sub-list/index' })
  // Without the events the page still has a channel, but nothing arrives on it. With them, no
  // await stands between the emits, so the page has the whole hand-over before the flush.
  if (withChannel) {
    eventChannel.emit('postSubCarList', offers)
    eventChannel.emit('postIsGroupProduct', isGroupProduct)
    eventChannel.emit('postGroupOrders', groupOrders)
    eventChannel.emit('postPickupInfo', PICKUP)
    eventChannel.emit('postReturnInfo', RETURN)
  }
  await flush()
  return offers
}

/**
 * Even with 0 ms this runs timers that are due and lets pending promises settle. A delayed answer
 * needs a larger value: 250 gets past a delay of 200.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Limits lookups to the sub-list's own element, so other pages of the stack can't match. Pop-ups
 * are searched in `document.body` instead.
 */
const page = () => rt!.root.querySelector<HTMLElement>('[data-route="packages/home/sub-list/index"]')!
const all = (selector: string) => Array.from(page().querySelectorAll<HTMLElement>(selector))
/**
 * A missing element gives an empty string here, so an expected `''` would not prove that the
 * element exists.
 */
const text = (selector: string) => page().querySelector<HTMLElement>(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Names in DOM order, so one comparison checks both which cards are shown and how they are sorted.
 */
const cardStores = () => all('[data-test="offer-card"] [data-test="offer-store"]').map((el) => el.textContent?.trim())
const chip = (label: string) => all('[data-test="year-chip"]').find((el) => el.textContent === label)!
const routes = () => getCurrentPages().map((p) => p.route)
const tap = async (el: HTMLElement) => {
  el.click()
  await flush()
}

beforeEach(() => {
  // Naming the timers leaves other scheduling, such as `queueMicrotask`, real. `Date` is included
  // so that the time read by code moves along with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Emptied in place because the detail page's closures hold these very arrays.
  received.length = 0
  detailQueries.length = 0
})

// Overlays sit in the document outside the page root and are removed by hand, or the next test's
// body lookups could find them. Real timers come back last, so timers started while unmounting
// stay on the fake clock.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  document.querySelectorAll('.van-overlay, .van-popup, .van-image-preview').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('sub-list body', () => {
  // "2023年" and "2023" share the chip "2023款", and the offer without a year falls under "其它年款",
  // which stands last. Store 2 has an empty name, and its card shows a substitute.
  it('draws the model, the year chips newest first, the count and one card per offer in the received order', async () => {
    await open()
    expect(text('[data-test="model-name"]')).toBe('大众朗逸')
    expect(all('[data-test="year-chip"]').map((el) => el.textContent)).toEqual(['2023款', '2022款', '其它年款'])
    expect(text('[data-test="offer-count"]')).toBe('为你找到4家报价门店')
    expect(text('[data-test="sort-button"]')).toBe('低价优先')
    expect(cardStores()).toEqual(['郑州1号店', '橙橙租车', '郑州3号店', '郑州4号店'])
    // One request serves the four cards.
    expect(fixture.requests('getCarTags')).toHaveLength(1)
    await tap(page().querySelector('[data-test="model-logo"]')!)
    expect(document.body.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('http://127.0.0.1:65001/img/car/lavida.png')
  })

  it.each([
    ['without a channel', { withChannel: false }],
    ['with an empty offer list', { offers: [] }],
  ])('%s the page stays empty and asks for no tags', async (_, handOver) => {
    await open(handOver)
    expect(page().querySelector('[data-test="car-modal"]')).toBeNull()
    expect(fixture.requests('getCarTags')).toHaveLength(0)
  })

  // Selected years add up: 2023 gives stores 1 and 2, adding "其它年款" brings in store 4, and
  // dropping 2023 leaves store 4 alone. An empty selection means no filter, not an empty list.
  it('year chips narrow the cards, deselecting the last shows all again, and the count stays', async () => {
    await open()
    await tap(chip('2023款'))
    expect(cardStores()).toEqual(['郑州1号店', '橙橙租车'])
    expect(chip('2023款').className).toContain('--on')
    await tap(chip('其它年款'))
    expect(cardStores()).toEqual(['郑州1号店', '橙橙租车', '郑州4号店'])
    await tap(chip('2023款'))
    expect(cardStores()).toEqual(['郑州4号店'])
    // The count is that of the offers received, so it stays 4 while one card is shown.
    expect(text('[data-test="offer-count"]')).toBe('为你找到4家报价门店')
    await tap(chip('其它年款'))
    expect(cardStores()).toHaveLength(4)
  })

  it('the sort menu puts the featured store first, then by price or by distance, keeping the year filter', async () => {
    await open()
    await tap(chip('2023款'))
    await tap(page().querySelector('[data-test="sort-button"]')!)
    expect(all('[data-test="sort-item"]').map((el) => el.textContent?.trim())).toEqual(['低价优先', '距离优先'])
    await tap(all('[data-test="sort-item"]')[1])
    expect(page().querySelector('[data-test="sort-menu"]')).toBeNull()
    expect(text('[data-test="sort-button"]')).toBe('距离优先')
    expect(cardStores()).toEqual(['橙橙租车', '郑州1号店'])
    // Clearing the year brings back the hidden stores already sorted, so the chosen order outlives
    // a change of filter.
    await tap(chip('2023款'))
    // Store 3 has distance 0: it goes behind store 4 (4 km).
    expect(cardStores()).toEqual(['橙橙租车', '郑州1号店', '郑州4号店', '郑州3号店'])
    // Picking "低价优先" does sort the cards, whereas on a freshly opened page the same label stands
    // over the received order.
    await tap(page().querySelector('[data-test="sort-button"]')!)
    await tap(all('[data-test="sort-item"]')[0])
    // Totals 299, 297, 296: store 4 is cheapest among the others.
    expect(cardStores()).toEqual(['橙橙租车', '郑州4号店', '郑州3号店', '郑州1号店'])
  })
})

describe('offer card', () => {
  const card = (i: number) => all('[data-test="offer-card"]')[i]
  // Unlike `text`, this gives `undefined` for a missing element, so an expected `''` proves that
  // the element is there but empty.
  const inCard = (i: number, selector: string) => card(i).querySelector<HTMLElement>(selector)?.textContent?.replace(/\s+/g, ' ').trim()

  it('shows distance, services, tags by the dictionary, year and the total', async () => {
    await open()
    // 1234 m is shown in kilometres with two decimals. Store 3's distance of 0 counts as unknown,
    // and its card has no distance element.
    expect(inCard(0, '[data-test="offer-distance"]')).toBe('距离您1.23km')
    expect(card(2).querySelector('[data-test="offer-distance"]')).toBeNull()
    expect(inCard(0, '[data-test="offer-service"]')).toBe('商家上门送车自行到店还车')
    expect(inCard(0, '[data-test="offer-tags"]')).toBe('信用双免一年内新车')
    expect(inCard(3, '[data-test="offer-tags"]')).toBe('')
    // The card puts "款" after the raw year, giving "2023年款", while the chip for the same offer
    // reads "2023款".
    expect(inCard(0, '[data-test="offer-year"]')).toBe('2023年款')
    expect(inCard(3, '[data-test="offer-year"]')).toBe('')
    expect(inCard(0, '[data-test="offer-unit-price"]')).toBe('日均￥140/天订')
    // The total is `afterDiscountAmount`, 280 - 1 = 279, not the `amount` of 299.
    expect(inCard(0, '[data-test="offer-total"]')).toBe('总价：279元')
    expect(card(0).querySelector('[data-test="offer-badge"]')).toBeNull()
  })

  it('a reduction strikes the standard price and shows its badge; a gift reduction shows no badge', async () => {
    const reduced = offer(1, { activity: { activityName: '暑期特惠', activityTag: '特惠' } })
    // The badge adds both reductions, 20 + 10 = 30. The struck ¥150 is `standardUnitPrice`, and
    // the daily price stays at 140.
    reduced.feeInfo = { ...reduced.feeInfo, activitySubAmount: 20, discountAmount: 10 }
    const gift = offer(2)
    gift.feeInfo = { ...gift.feeInfo, discountAmount: 15, isGiftDiscount: true }
    await open({ offers: [reduced, gift] })
    expect(inCard(0, '[data-test="offer-unit-price"]')).toBe('¥150日均￥140/天订')
    expect(inCard(0, '[data-test="offer-badge"]')).toBe('活动优惠已减￥30')
    expect(inCard(0, '[data-test="offer-tags"]')).toBe('特惠信用双免一年内新车')
    expect(card(1).querySelector('[data-test="offer-badge"]')).toBeNull()
  })

  it.each([
    ['fails', { status: 500 }],
    ['answers without status 1', { body: { status: 0, message: '失败', data: { 3: '信用双免' } } }],
  ])('when "getCarTags" %s the tag row keeps the activity tag and "橙橙精选" only', async (_, answer) => {
    // The second case carries a label for tag 3 in its `data`, so it shows that the status decides
    // and not the presence of data. Both expected labels come from the offer itself and need no
    // dictionary.
    fixture.override({ path: 'getCarTags', ...answer })
    await open({ offers: [offer(1, { activity: { activityTag: '周末立减' } }, { choiceness: 1 })] })
    expect(inCard(0, '[data-test="offer-tags"]')).toBe('周末立减橙橙精选')
  })

  it('on a group-purchase list shows the voucher line instead of prices', async () => {
    await open({ isGroupProduct: true, groupOrders: [{ id: 77, couponCodeType: 1 }] })
    // The 279 is the discounted amount that an ordinary list shows as the total; here it is the
    // difference left to pay.
    expect(inCard(0, '[data-test="offer-group-price"]')).toBe('代金券抵扣需补差价￥279')
    expect(card(0).querySelector('[data-test="offer-unit-price"]')).toBeNull()
    expect(card(0).querySelector('[data-test="offer-total"]')).toBeNull()
  })
})

describe('opening an offer', () => {
  const voucher: DouyinGroupOrder[] = [{ id: 77, couponCodeType: 0, goodsInfo: '' }]
  // The last column is the query as the detail page gets it: flags as "1" or "0", and the vouchers
  // as JSON still percent-encoded, so an empty list arrives as "%5B%5D".
  it.each<[string, string, HandOver, Record<string, string>]>([
    [
      'the card of a group-purchase list',
      '[data-test="offer-store"]',
      { isGroupProduct: true, groupOrders: voucher },
      { isGroupProduct: '1', groupOrders: encodeURIComponent(JSON.stringify(voucher)), couponId: '', isSubList: '1' },
    ],
    ['"订"', '[data-test="offer-book"]', {}, { isGroupProduct: '0', groupOrders: encodeURIComponent('[]'), couponId: '', isSubList: '1' }],
  ])('a tap on %s checks the store and hands the offer to the car detail', async (_, selector, handOver, query) => {
    const offers = await open(handOver)
    const target = all('[data-test="offer-card"]')[0].querySelector<HTMLElement>(selector)
    expect(target).not.toBeNull()
    await tap(target!)
    await flush()
    // Comparing the whole array also proves that the store was checked once, with the dates from
    // the hand-over.
    expect(fixture.requests('/checkStoreGoOut').map((r) => r.body)).toEqual([
      expect.objectContaining({ pickupDate: PICKUP.date, returnDate: RETURN.date, storeCode: 'ZZ01' }),
    ])
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
    expect(detailQueries).toEqual([query])
    expect(received.map(([name]) => name)).toEqual(['postCarDetail', 'postPickupInfo', 'postReturnInfo'])
    expect(received[0][1]).toEqual(offers[0])
    expect(received[1][1]).toEqual(PICKUP)
    expect(received[2][1]).toEqual(RETURN)
  })

  it('a company user goes to the company car detail with the same query', async () => {
    await open({ user: { ...LOGGED_IN, companyId: 9 } })
    await tap(all('[data-test="offer-card"]')[1])
    await flush()
    expect(routes().at(-1)).toBe('packages/company-user/home/car-detail/index')
    expect(detailQueries[0]).toEqual({ isGroupProduct: '0', groupOrders: encodeURIComponent('[]'), couponId: '', isSubList: '1' })
  })

  // The button lies inside a card that is itself tappable, so its tap must not reach the card: no
  // store check runs and the route stays until "立即预定" is pressed.
  it('the total-price button opens only the price sheet, whose "立即预定" opens the offer', async () => {
    await open()
    await tap(all('[data-test="offer-total"]')[2])
    await flush()
    expect(fixture.requests('getPriceDetailV3').map((r) => (r.body as { storeCode: string }).storeCode)).toEqual(['ZZ03'])
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
    expect(routes().at(-1)).toBe('packages/home/sub-list/index')
    // Looks for an element without children, since the text content of its ancestors includes the
    // same words.
    const book = Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="price-detail-modal"] *')).find(
      (el) => el.children.length === 0 && el.textContent?.trim() === '立即预定',
    )!
    await tap(book)
    await flush()
    expect(fixture.requests('/checkStoreGoOut').map((r) => (r.body as { storeCode: string }).storeCode)).toEqual(['ZZ03'])
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
  })

  it('a second tap while the store check runs is ignored', async () => {
    // The 200 ms delay keeps the first check open during the second tap. Flushing 250 ms then lets
    // it finish, and store 1 must be the one that opens.
    fixture.override({ path: '/checkStoreGoOut', delayMs: 200, times: 1 })
    await open()
    await tap(all('[data-test="offer-card"]')[0])
    await tap(all('[data-test="offer-card"]')[1])
    await flush(250)
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(1)
    expect(detailQueries).toHaveLength(1)
    expect(received[0][1]).toMatchObject({ storeCode: 'ZZ01' })
  })

  it('logged out the login page opens and no store is checked', async () => {
    await open({ user: {} })
    await tap(all('[data-test="offer-card"]')[0])
    await flush()
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    expect(fixture.requests('/checkStoreGoOut')).toHaveLength(0)
  })

  it('a store that cannot serve the period asks to refresh and goes back to a searching car list', async () => {
    // The refusal arrives in a normal answer whose message is "ok"; the reason is the text in
    // `data`.
    fixture.override({ path: '/checkStoreGoOut', body: { code: 20000, message: 'ok', data: '该门店暂停营业' } })
    await open()
    // The list below is a bare stub, so this spy takes the place of its refresh listener.
    const refreshed = vi.fn()
    $on('refreshCarListEvent', refreshed)
    await tap(all('[data-test="offer-card"]')[0])
    await flush(100)
    expect(document.body.textContent).toContain('车型库存/价格发生变化，请重新获取信息')
    const button = Array.from(document.body.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes('重新获取'))!
    await tap(button)
    await flush(500)
    expect(routes()).toEqual(['pages/home/index/index', 'packages/home/list/index'])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(detailQueries).toHaveLength(0)
  })
})

describe('a sub-list left while its store check runs', () => {
  it.each([
    ['a store that serves', undefined],
    ['a store that cannot serve', { code: 20000, message: 'ok', data: '该门店暂停营业' }],
  ])('%s: the late answer opens nothing over the car list', async (_name, body) => {
    // Without a `body` the override changes the delay alone and the fixture's usual answer stays.
    fixture.override({ path: '/checkStoreGoOut', delayMs: 300, times: 1, ...(body ? { body } : {}) })
    await open()
    await tap(all('[data-test="offer-card"]')[0])
    // Leaves 300 ms before the answer is due; the 1000 ms flush then carries the clock well past
    // it, so a late page or dialog would have shown up.
    await navigateBack({})
    await flush(1000)
    expect(routes()).toEqual(['pages/home/index/index', 'packages/home/list/index'])
    expect(detailQueries).toHaveLength(0)
    expect(document.body.textContent).not.toContain('车型库存/价格发生变化')
  })
})

describe('going home', () => {
  it('after NeedGoHomeEvent the next show of the page switches to the home tab', async () => {
    await open()
    await tap(all('[data-test="offer-card"]')[0])
    await flush()
    // Sent while the detail page covers the sub-list. The route must not change yet, as the
    // sub-list acts on the event when it is shown again.
    $emit('NeedGoHomeEvent')
    expect(routes().at(-1)).toBe('packages/home/car-detail/index')
    await navigateBack()
    await flush()
    // A plain back step would leave home, list and sub-list on the stack; home alone proves the
    // switch to the tab.
    expect(routes()).toEqual(['pages/home/index/index'])
  })
})
