/*
 * Mounts the car detail block and the guarantee cards together in one host page, then checks what
 * they draw, which callbacks they call and which requests and phone calls go out. Both components
 * are fed from one module-level reactive `state`: a test sets it through `mountHost`, or changes
 * it after mounting and watches the page redraw. `mountHost` resets that state and the mocks,
 * builds the runtime, opens the home page and then the detail page on top. The query helpers read
 * the topmost page, so they need `mountHost` to have finished, while the guarantee sheet is looked
 * up on the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, kitSettings, navigateTo, reLaunch } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { hotlineNumber } from '@/config'
import type { CarOffer, InsuranceService, PriceDetail, RentalPoint } from '@/business/car/types'
import { emptyPriceDetail } from '@/business/car/price-detail'
import CarDetail from './car-detail.vue'
import CarRentalGuarantee from './car-rental-guarantee.vue'
import { STORE_MAP_GUIDE_ROUTE } from './car-card'

const fixture = useFixture()
let rt: MountedRuntime | undefined

const pickupInfo: RentalPoint = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区', date: '2025-05-01 10:00' }
/**
 * The spread keeps the pickup's city, so the map guide test expects 郑州市 as `name` for both points.
 */
const returnInfo: RentalPoint = { ...pickupInfo, address: '郑州站', lat: 34.75, lng: 113.65, date: '2025-05-03 12:00' }

/**
 * `extra` is spread last and shallowly: a `vehicle` inside it would replace the whole default
 * vehicle. Single vehicle fields therefore go in the second argument, which is merged over the
 * defaults.
 */
function offer(extra: Partial<CarOffer> = {}, vehicle: Partial<CarOffer['vehicle']> = {}): CarOffer {
  return {
    id: 60001,
    storeCode: 'ZZ0371001',
    storeName: '郑州东站店',
    channel: 1,
    isPickupOndoor: 1,
    vehicle: { modelCode: 'VW-LAVIDA-2024', logo: 'http://127.0.0.1:65001/img/car.png', brandName: '大众', seriesName: '朗逸', carYear: 2024, ...vehicle },
    feeInfo: {},
    ...extra,
  }
}

/**
 * A basic service starts selected and an optional one unselected, because `isFixed` copies
 * `basicInsurance` unless `extra` overrides it. `price` 50 is the daily figure drawn on a card,
 * and `amount` 100 is the one drawn in the sheet's price bar.
 */
function service(serviceCode: string, basicInsurance: boolean, extra: Partial<InsuranceService> = {}): InsuranceService {
  return { serviceCode, serviceName: `${serviceCode}服务`, price: 50, unit: '天', amount: 100, basicInsurance, isFixed: basicInsurance, styleType: 1, ...extra }
}

/**
 * Merging is shallow, so passing `returnStore: {}` drops the default store's name, address and
 * hours together. The pickup store's `lng` is text while its `lat` is a number, which lets the map
 * guide test check that both arrive as numbers.
 */
function priceDetail(extra: Partial<PriceDetail> = {}): PriceDetail {
  return {
    ...emptyPriceDetail(),
    channel: 1,
    pickupStore: { name: '郑州东站店', address: '东站西广场 1 号', lat: 34.7601, lng: '113.7702', openTime: '08:00', closeTime: '22:00' },
    returnStore: { name: '郑州站店', address: '二七广场 2 号', lat: 34.75, lng: 113.65, openTime: '09:00' },
    reminderTime: '2025-04-30 10:00',
    ...extra,
  }
}

interface HostState {
  carDetail: CarOffer
  moneyDetail: PriceDetail
  isPickupOnDoor: number
  isGroupProduct: boolean
  isBlindBox: boolean
  priceFailed: boolean
}

/**
 * The host's render function reads these fields, so assigning one redraws both components. The
 * guarantee cards also write a tapped selection into the services held here, which is why
 * `fixedOf` can read the result of a tap from `state`.
 */
const state = reactive<HostState>({ carDetail: offer(), moneyDetail: priceDetail(), isPickupOnDoor: 1, isGroupProduct: false, isBlindBox: false, priceFailed: false })
/**
 * These mocks have no implementation, so calling them leaves `state` as it was. A test can thus
 * tell what a component reports from what it changes by itself.
 */
const updateIsPickupOnDoor = vi.fn()
const getMoneyDetail = vi.fn()
const retryPrice = vi.fn()

const Host = defineComponent({
  setup: () => () =>
    h('div', [
      h(CarDetail, {
        carDetail: state.carDetail,
        moneyDetail: state.moneyDetail,
        pickupInfo,
        returnInfo,
        isPickupOnDoor: state.isPickupOnDoor,
        updateIsPickupOnDoor,
        isGroupProduct: state.isGroupProduct,
      }),
      h(CarRentalGuarantee, { moneyDetail: state.moneyDetail, getMoneyDetail, isBlindBox: state.isBlindBox, priceFailed: state.priceFailed, retryPrice }),
    ]),
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/**
 * Fresh defaults are assigned before `next`, so nothing a former test selected or replaced carries
 * over. A field in `next` replaces the default as a whole.
 */
async function mountHost(next: Partial<HostState> = {}) {
  Object.assign(state, { carDetail: offer(), moneyDetail: priceDetail(), isPickupOnDoor: 1, isGroupProduct: false, isBlindBox: false, priceFailed: false }, next)
  updateIsPickupOnDoor.mockClear()
  getMoneyDetail.mockClear()
  retryPrice.mockClear()
  // The active pinia and the one installed in the app must be the same instance, or code outside
  // components would see other stores than the components do.
  const pinia = createPinia()
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/car-detail/index', component: Host },
      { path: 'packages/order/store-map-guide/index', component: stub('guide') },
    ],
    { install: (app) => app.use(pinia) },
  )
  // Must be in place before the detail page opens, because that page already requests the car tags
  // while opening.
  installRequestInterceptor()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/car-detail/index' })
  await settle(6)
}

// The body is emptied as well as unmounted because tests search the whole document for the
// guarantee sheet, and one left behind would be found by the next test.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  document.body.innerHTML = ''
})

/**
 * Pages stay stacked in the root, so the last one is the page opened last and the home page
 * beneath it is not searched.
 */
const page = () => [...rt!.root.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!
const all = (test: string) => [...page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const one = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * A missing element gives '' instead of an error, so tests for absence use `one(...)` with
 * `toBeNull`. Runs of whitespace shrink to one space.
 */
const text = (test: string) => one(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const card = (code: string) => page().querySelector<HTMLElement>(`[data-test="guarantee-card"][data-code="${code}"]`)!
const fixedOf = () => Object.fromEntries(state.moneyDetail.insuranceServiceList.map((s) => [s.serviceCode, !!s.isFixed]))
/**
 * `null` is accepted for the caller's convenience, but a missing element still fails the test,
 * since `click` on null throws.
 */
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await settle(2)
}

describe('store block', () => {
  // Row one: model tags win over the offer's "41", and the unknown 9 is dropped, leaving one
  // label. Row two: with empty model tags, "41,32" from the offer gives two labels in that order.
  // Row three: the text "1" counts like the number, and its label comes before that of tag 12.
  it.each([
    ['model tags 3 and 9 (9 unknown)', offer({ carTags: '41' }, { tags: '3,9' }), ['信用双免']],
    ['no model tags: the offer carTags', offer({ carTags: '41,32' }, { tags: '' }), ['不限里程', '一年内新车']],
    ['choiceness as the text "1"', offer({}, { tags: '12', choiceness: '1' as unknown as number }), ['橙橙精选', '倒车影像']],
  ])('%s', async (_, carDetail, labels) => {
    await mountHost({ carDetail })
    expect(all('car-tag').map((t) => t.textContent)).toEqual(labels)
    expect(fixture.requests('getCarTags')).toHaveLength(1)
  })

  it('a refused tag answer leaves "橙橙精选" alone; hours and hotline show', async () => {
    // The refused answer still carries a label for tag 3, so the test fails if `data` is used
    // without looking at `status`. The remaining label depends on `choiceness` alone and needs no
    // answer.
    fixture.override({ path: 'getCarTags', body: { status: 0, message: 'x', data: { '3': '信用双免' } } })
    await mountHost({ carDetail: offer({}, { tags: '3', choiceness: 1 }) })
    expect(all('car-tag').map((t) => t.textContent)).toEqual(['橙橙精选'])
    expect(text('business-hour')).toBe('营业时间：08:00-22:00')
    expect(text('hotline')).toBe(`客服热线：${hotlineNumber}`)
    kitSettings.platform = 'ios'
    await tap(one('hotline'))
    expect(recordedCalls().filter((c) => c.service === 'makePhoneCall').map((c) => c.args)).toEqual([{ phoneNumber: hotlineNumber }])
  })
})

describe('car card', () => {
  it('shows the car, the period, the door rows and the free-cancellation line', async () => {
    await mountHost()
    expect(text('car-title')).toBe('大众 朗逸')
    expect(text('car-year')).toBe('2024款')
    expect(text('pickup-date')).toBe('05月01日 周四 10:00')
    // From 1 May 10:00 to 3 May 12:00 is 50 hours: two full days of 24 and 2 hours left over.
    expect(text('duration')).toBe('共2天2小时')
    expect(text('pickup-row')).toContain('商家上门送车郑州东站')
    expect(text('return-row')).toContain('商家上门收车郑州站')
    expect(text('free-cancel')).toBe('2025-04-30 10:00前，可免费取消')
  })

  // Each row changes one condition and leaves the others at their defaults, so each is shown to
  // hide the switch on its own. `isPickupOnDoor` stays 1, hence the door wording in the row.
  it.each([
    ['channel 2', { carDetail: offer({ channel: 2 }) }],
    ['a group product', { isGroupProduct: true }],
    ['no door service', { carDetail: offer({ isPickupOndoor: 0 }) }],
  ])('%s shows no switch, the rows still follow the way', async (_, next) => {
    await mountHost(next)
    expect(one('door-switch')).toBeNull()
    expect(text('pickup-row')).toContain('商家上门送车')
  })

  it('a tap on either tab, the active one too, hands its way to the page and changes nothing itself', async () => {
    await mountHost()
    await tap(one('door-tab-1'))
    await tap(one('door-tab-0'))
    expect(updateIsPickupOnDoor.mock.calls).toEqual([[1], [0]])
    // The mock did not update `isPickupOnDoor`, so tab 1 must still be active after the tap on tab
    // 0: the highlight follows the prop, not the tap.
    expect(one('door-tab-1')!.classList).toContain('door-switch__tab--active')
  })

  it('at the store: store addresses, "..." for a missing one, no reminder line when empty', async () => {
    await mountHost({ isPickupOnDoor: 0, moneyDetail: priceDetail({ returnStore: {}, reminderTime: '' }) })
    expect(text('pickup-row')).toContain('自行到店取车东站西广场 1 号')
    expect(text('return-row')).toContain('自行到店还车...')
    expect(one('free-cancel')).toBeNull()
  })

  // Way 1 sends the customer's own pickup point; way 0 sends the store's, with the text "113.7702"
  // turned into a number. The slightly different coordinates show which source was used.
  it.each([
    [1, { latitude: 34.76, longitude: 113.77, address: '郑州东站' }],
    [0, { latitude: 34.7601, longitude: 113.7702, address: '东站西广场 1 号' }],
  ])('the map guide in way %s carries the points as JSON encoded once and the way in both flags', async (way, point) => {
    // This return store has an unreadable `lat` and neither `lng` nor address. In way 0 these must
    // arrive as null, null and ''; in way 1 the point comes from `returnInfo`, so that check is
    // skipped.
    await mountHost({ isPickupOnDoor: way, moneyDetail: priceDetail({ returnStore: { name: '郑州站店', lat: 'x' } }) })
    await tap(one('map-guide'))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(STORE_MAP_GUIDE_ROUTE.slice(1))
    const raw = top.options as Record<string, string>
    // Decoding exactly once is part of the check: a value encoded twice would still hold percent
    // escapes here and `JSON.parse` would throw.
    const query = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(JSON.parse(query.pickupInfo)).toEqual({ ...point, storeName: '郑州东站店', storeAddress: '东站西广场 1 号', name: '郑州市' })
    const back = JSON.parse(query.returnInfo) as Record<string, unknown>
    expect(back).toMatchObject({ storeName: '郑州站店', name: '郑州市' })
    if (way === 0) expect(back).toMatchObject({ latitude: null, longitude: null, address: '' })
    expect(query).toMatchObject({ businessHour: '08:00-22:00', isPickupOndoor: String(way), isPickoffOndoor: String(way) })
  })
})

describe('guarantee cards', () => {
  // A function, not a shared array, because taps change `isFixed` on the service objects and a
  // shared list would carry the choice into the next test.
  const list = () => [service('basicInsuranceFee', true), service('2001', false), service('2004', false)]

  it('choose one optional service at most; a basic tap clears the choice (own channel: no request)', async () => {
    await mountHost({ moneyDetail: priceDetail({ insuranceServiceList: list() }) })
    await tap(card('2001'))
    expect(fixedOf()).toEqual({ basicInsuranceFee: true, '2001': true, '2004': false })
    await tap(card('2004'))
    expect(fixedOf()).toEqual({ basicInsuranceFee: true, '2001': false, '2004': true })
    expect(card('2004').querySelector('.guarantee-card__radio--on')).not.toBeNull()
    // 2004 is already chosen, so this tap on its radio takes the choice back instead of setting it
    // again.
    await tap(card('2004').querySelector('[data-test="guarantee-radio"]'))
    expect(fixedOf()['2004']).toBe(false)
    await tap(card('2001'))
    await tap(card('basicInsuranceFee'))
    expect(fixedOf()).toEqual({ basicInsuranceFee: true, '2001': false, '2004': false })
    expect(getMoneyDetail).not.toHaveBeenCalled()
  })

  it('own channel: a title tap opens the sheet on that service and is no card tap', async () => {
    await mountHost({ moneyDetail: priceDetail({ insuranceServiceList: list() }) })
    await tap(card('2004').querySelector('[data-test="guarantee-title"]'))
    // The title lies inside the card, so its click must not also count as a card tap, which would
    // have selected 2004.
    expect(fixedOf()['2004']).toBe(false)
    const sheet = document.querySelector<HTMLElement>('[data-test="guarantee-modal"]')!
    expect(sheet.querySelector('.guarantee-modal__tab--active')!.textContent!.trim()).toBe('2004')
    expect(sheet.textContent).toContain('全面保障包含以下内容')
    expect(sheet.querySelector('[data-test="guarantee-price-bar"]')!.textContent!.trim()).toBe('+￥100')
  })

  it('the sheet on another code marks its tab and shows neither body nor price bar; it keeps its tab', async () => {
    await mountHost({ moneyDetail: priceDetail({ insuranceServiceList: [...list(), service('3001', false)] }) })
    await tap(card('3001').querySelector('[data-test="guarantee-title"]'))
    const sheet = document.querySelector<HTMLElement>('[data-test="guarantee-modal"]')!
    expect(sheet.querySelector('.guarantee-modal__tab--active')!.textContent!.trim()).toBe('3001')
    expect(sheet.querySelector('[data-test="guarantee-body"]')).toBeNull()
    expect(sheet.querySelector('[data-test="guarantee-price-bar"]')).toBeNull()
    // The first tab is the basic service. Its bar has no plus sign and says the 100 is already
    // included, unlike the "+￥100" of an optional service.
    await tap(sheet.querySelectorAll<HTMLElement>('[data-test="guarantee-tab"]')[0]!)
    expect(sheet.querySelector('[data-test="guarantee-price-bar"]')!.textContent!.replace(/\s+/g, '')).toBe('￥100当前已含')
  })

  it('partner channel: every tap prices once, the basic card too; a title tap does nothing', async () => {
    await mountHost({ moneyDetail: priceDetail({ channel: 3, insuranceServiceList: list() }) })
    expect(one('guarantee-arrow')).toBeNull()
    await tap(card('basicInsuranceFee'))
    expect(getMoneyDetail).toHaveBeenCalledTimes(1)
    await tap(card('2001').querySelector('[data-test="guarantee-title"]'))
    // The count stays at 1 from the basic card: on this channel a title tap neither prices, nor
    // selects, nor opens the sheet.
    expect(getMoneyDetail).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-test="guarantee-modal"]')).toBeNull()
    await tap(card('2001'))
    expect(getMoneyDetail).toHaveBeenCalledTimes(2)
    expect(fixedOf()['2001']).toBe(true)
  })

  it('blind box: basic cards only; a single card shows its price by the title and no radio', async () => {
    await mountHost({ isBlindBox: true, moneyDetail: priceDetail({ insuranceServiceList: list() }) })
    expect(all('guarantee-card').map((c) => c.dataset.code)).toEqual(['basicInsuranceFee'])
    expect(text('guarantee-price')).toBe('￥ 50 /天已含')
    expect(one('guarantee-radio')).toBeNull()
  })

  it('a failed price with no cards yet shows the failure and a retry; cards already shown stay without it', async () => {
    await mountHost({ priceFailed: true, moneyDetail: priceDetail({ insuranceServiceList: [] }) })
    expect(text('guarantee-failed')).toBe('价格获取失败重新获取')
    expect(all('guarantee-card')).toHaveLength(0)
    await tap(one('guarantee-retry'))
    expect(retryPrice).toHaveBeenCalledTimes(1)
    // `priceFailed` is still true here, so this shows that existing cards take precedence over the
    // failure message.
    state.moneyDetail = priceDetail({ insuranceServiceList: list() })
    await nextTick()
    expect(one('guarantee-failed')).toBeNull()
    expect(all('guarantee-card')).toHaveLength(3)
    state.priceFailed = false
    await nextTick()
    expect(one('guarantee-failed')).toBeNull()
  })

  it('a new price answer rebuilds the cards with its own selection', async () => {
    await mountHost({ moneyDetail: priceDetail({ insuranceServiceList: list() }) })
    await tap(card('2001'))
    // The earlier choice of 2001 must not survive: the new list lacks it and brings 2004 already
    // fixed, so the radio follows the answer.
    state.moneyDetail = priceDetail({ insuranceServiceList: [service('basicInsuranceFee', true), service('2004', false, { isFixed: true })] })
    await nextTick()
    expect(all('guarantee-card').map((c) => c.dataset.code)).toEqual(['basicInsuranceFee', '2004'])
    expect(card('2004').querySelector('.guarantee-card__radio--on')).not.toBeNull()
  })
})
