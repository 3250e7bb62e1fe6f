/*
 * Mounts the four order-detail sections together in a small page runtime and checks what they
 * render and request. The tests drive them through one reactive state object: mountHost resets it,
 * opens the detail page empty and then fills in the record, and some tests change it again
 * afterwards. Calls to settle let rendering and requests finish before anything is read. The
 * helpers at the end of the set-up find elements by their data-test attribute on the last page in
 * the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import type { InsuranceService } from '@/business/car/types'
import type { OrderMoneyDetail, ReletOrder, RentalOrder } from '@/business/order'
import CarDetail from './car-detail.vue'
import DriverDetail from './driver-detail.vue'
import CarRentalGuarantee from './car-rental-guarantee.vue'
import OrderInfo from './order-info.vue'

const fixture = useFixture()
let rt: MountedRuntime | undefined

/**
 * The base order has no door service and keeps its coordinates as text, so the map-guide tests
 * also show that they are turned into numbers.
 */
function order(extra: Partial<RentalOrder> = {}): RentalOrder {
  return {
    orderCode: 'ZC202612260001',
    orderSource: 1,
    brandName: '大众',
    rowName: '朗逸',
    pickupDate: '2026-12-27 10:00',
    returnDate: '2026-12-29 10:00',
    totalDays: '2天',
    storeCode: 'ZZ0371001',
    storeName: '郑州东站店',
    storeAddress: '东站西广场 1 号',
    pickupAddress: '郑州东站',
    returnAddress: '郑州站',
    pickupLatitude: '34.76',
    pickupLongitude: '113.77',
    pickoffLatitude: '34.75',
    pickoffLongitude: '113.65',
    pickupCityName: '郑州市',
    returnCityName: '郑州市',
    fromTime: '08:00',
    toTime: '22:00',
    isPickupOndoor: 0,
    isPickoffOndoor: 0,
    phone: '13800138000',
    idNo: '410105199001011233',
    driverName: '张三',
    ...extra,
  } as RentalOrder
}

function service(serviceCode: string, basicInsurance: boolean): InsuranceService {
  return { serviceCode, serviceName: `${serviceCode}服务`, price: 50, unit: '天', amount: 100, basicInsurance, styleType: 1 }
}

interface HostState {
  order: RentalOrder
  relet: ReletOrder
  orderState: string
  money: Partial<OrderMoneyDetail>
}

/**
 * Shared by all tests in the file and alive between them, which is why mountHost has to reset it
 * first.
 */
const state = reactive<HostState>({ order: {}, relet: {}, orderState: '', money: {} })

/**
 * The state is read inside the render function, so replacing a field passes new props to the
 * sections already mounted instead of creating them anew.
 */
const Host = defineComponent({
  setup: () => () =>
    h('div', [
      h(CarDetail, { carDetail: state.order, latestPassedReletOrder: state.relet, orderState: state.orderState }),
      h(DriverDetail, { orderDetail: state.order }),
      h(CarRentalGuarantee, { moneyDetail: state.money }),
      h(OrderInfo, { orderDetail: state.order, moneyDetail: state.money }),
    ]),
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/** Mounts the sections empty, then hands in the record the way the page does once it has loaded. */
async function mountHost(next: Partial<HostState> = {}) {
  // Clears what the previous test left before anything mounts; otherwise the sections would start
  // with the old record.
  Object.assign(state, { order: {}, relet: {}, orderState: '', money: {} })
  const pinia = createPinia()
  // The active instance and the one installed in the app must be the same, so that stores used
  // outside a component share state with those used inside.
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: 'pages/order/index/index', component: stub('orders'), flags: { tab: 1 } },
      { path: 'packages/order/detail/index', component: Host },
      { path: 'packages/order/store-map-guide/index', component: stub('guide') },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  // The tab page is launched first so that the detail page opens on top of it in the page stack.
  await reLaunch({ url: '/pages/order/index/index' })
  await navigateTo({ url: '/packages/order/detail/index' })
  await settle(4)
  // `next` is applied last and field by field: a test's `order` replaces the default order
  // completely, so tests build theirs with order() to keep the other fields.
  Object.assign(state, { order: order(), orderState: 'confirmed' }, next)
  await settle(6)
}

afterEach(() => {
  rt?.unmount()
  rt = undefined
  document.body.innerHTML = ''
})

/**
 * Takes the last page element, since the pages below may still be in the document. It needs
 * mountHost to have run.
 */
const page = () => [...rt!.root.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!
const one = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Collapses whitespace, non-breaking spaces included, and gives an empty string for a missing
 * element; a test for absence has to use one() instead.
 */
const text = (test: string) => one(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('car section', () => {
  it('a paid extension: both period columns, no period line, the new length up to the new return', async () => {
    await mountHost({ relet: { id: 7, reletReturnCarTime: '2026-12-30 12:00' } })
    expect(one('relet-periods')).not.toBeNull()
    expect(one('period')).toBeNull()
    // Counted from the original pick-up to the new return: 12-27 10:00 to 12-30 12:00 is three
    // days and two hours.
    expect(text('new-duration')).toBe('共3天2小时')
    expect(text('relet-periods')).toContain('12-30 12:00')
  })

  it('without one: the period line and no columns', async () => {
    await mountHost()
    expect(one('relet-periods')).toBeNull()
    expect(text('period')).toContain('12月27日 周日 10:00')
  })

  it.each([
    ['door delivery, store return', { isPickupOndoor: 1, isPickoffOndoor: 0 }, '商家上门送车', '自行到店还车', { address: '郑州东站', latitude: 34.76 }, { address: '郑州站', latitude: 34.75 }],
    [
      'source 5: the door records, not the order places',
      {
        orderSource: 5,
        isPickupOndoor: 1,
        isPickoffOndoor: 1,
        pickupOndoorAddr: { address: '金水路 1 号', pickupLatitude: '34.8', pickupLongitude: '113.7' },
        pickoffOndoorAddr: { address: '中原路 9 号', pickoffLatitude: '34.7', pickoffLongitude: '113.6' },
      },
      '商家上门送车',
      '商家上门收车',
      { address: '金水路 1 号', latitude: 34.8, longitude: 113.7 },
      { address: '中原路 9 号', latitude: 34.7, longitude: 113.6 },
    ],
  ])('%s', async (_, extra, pickupWay, returnWay, pickupPoint, returnPoint) => {
    // In the source 5 case the order still carries its ordinary places, so reading those by
    // mistake would give the station address and fail.
    await mountHost({ order: order(extra as Partial<RentalOrder>) })
    expect(text('pickup-row')).toContain(pickupWay)
    expect(text('return-row')).toContain(returnWay)
    one('map-guide')!.click()
    await settle(4)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('packages/order/store-map-guide/index')
    // The page options still hold the encoded values. Decoding them once has to yield valid JSON,
    // so a value encoded twice would fail to parse below.
    const query = Object.fromEntries(Object.entries(top.options as Record<string, string>).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(JSON.parse(query.pickupInfo)).toMatchObject({ ...pickupPoint, storeName: '郑州东站店', storeAddress: '东站西广场 1 号' })
    expect(JSON.parse(query.returnInfo)).toMatchObject(returnPoint)
    // The flags are numbers in the order but text in the query, hence the String() calls.
    expect(query).toMatchObject({ isPickupOndoor: String(extra.isPickupOndoor), isPickoffOndoor: String(extra.isPickoffOndoor) })
  })

  it.each([
    ['confirmed', 0],
    ['unpaid', 1],
  ])('a %s order asks the free-cancel time %s time(s), however often the record is handed in again', async (orderState, times) => {
    await mountHost({ orderState })
    // A new object with the same store and dates, differing only in the length text; it must not
    // cause a second request.
    state.order = order({ totalDays: '2天0小时' })
    await settle(6)
    expect(fixture.requests('getPrompt')).toHaveLength(times)
    expect(one('free-cancel') !== null).toBe(times === 1)
  })

  it('lists the known tag ids in their order, skipping unknown ones', async () => {
    // Has to be set before mounting, as the sections may ask for the tags as soon as they load. Id
    // 9 is left out of the answer on purpose to stand for an unknown tag.
    fixture.override({ path: 'getCarTags', body: { status: 1, message: 'OK', data: { '3': '信用双免', '12': '倒车影像', '41': '不限里程' } } })
    await mountHost({ order: order({ tags: '3,9,12', carTags: '41', choiceness: '1' }) })
    // "橙橙精选" comes from the choiceness flag and leads the list. Id 41 has a text in the answer,
    // yet it is given only in carTags and is not expected beside a filled `tags`.
    expect(all('car-tag').map((t) => t.textContent)).toEqual(['橙橙精选', '信用双免', '倒车影像'])
  })
})

describe('driver section', () => {
  // The ID number keeps its first three and last four characters around "****". Without an ID
  // number the row is left with its bare label, and without a phone neither the row nor the phone
  // line exists.
  it.each([
    ['phone and ID', {}, '驾驶员：张三\u00a0\u00a0410****1233', true],
    ['phone, no ID number', { idNo: '' }, '驾驶员：', true],
    ['no phone', { phone: '' }, undefined, false],
  ])('%s', async (_, extra, row, phoneLine) => {
    await mountHost({ order: order(extra) })
    // Reads textContent directly, because text() would turn the two non-breaking spaces into one
    // ordinary space.
    expect(one('driver-row')?.textContent?.trim()).toBe(row)
    expect(one('driver-phone') !== null).toBe(phoneLine)
    expect(text('order-driver')).toContain('驾驶员信息')
  })
})

describe('guarantee section', () => {
  // An empty list still counts as an answer: only a missing addedServiceList falls back to the
  // offered services.
  it.each([
    ['an empty addedServiceList wins over the offer list', { addedServiceList: [], insuranceServiceList: [service('2001', false)] }, []],
    ['no addedServiceList: the offer list', { insuranceServiceList: [service('2001', false)] }, ['2001']],
  ])('%s', async (_, money, codes) => {
    await mountHost({ money: { channel: 1, ...money } })
    expect(all('guarantee-card').map((c) => c.dataset.code)).toEqual(codes)
  })

  it('one service shows its price by its name; two show theirs at their feet, "已含" or a radio that is on', async () => {
    await mountHost({ money: { channel: 1, addedServiceList: [service('basicInsuranceFee', true)] } })
    expect(one('guarantee-card')!.querySelector('.order-guarantee__top [data-test="guarantee-price"]')?.textContent?.replace(/\s+/g, '')).toBe('￥50/天已含')
    // Changes the money on the mounted page, so the move from the one-card to the two-card layout
    // has to happen through reactivity.
    state.money = { channel: 1, addedServiceList: [service('basicInsuranceFee', true), service('2001', false)] }
    await settle(4)
    const cards = all('guarantee-card')
    // With two cards the price must be gone from the top of both, not merely repeated at the foot.
    expect(cards.map((c) => c.querySelector('.order-guarantee__top [data-test="guarantee-price"]'))).toEqual([null, null])
    expect(cards.map((c) => c.querySelector('.order-guarantee__bottom [data-test="guarantee-price"]')?.textContent?.trim())).toEqual(['￥50 /天', '￥50 /天'])
    expect(cards[0].querySelector('[data-test="guarantee-included"]')).not.toBeNull()
    expect(cards[1].querySelector('[data-test="guarantee-included"]')).toBeNull()
  })
})

describe('order data', () => {
  // Only couponType 3 hides the price detail entry; a missing type shows it, and the amount
  // appears in every case.
  it.each([
    [3, false],
    [1, true],
    [undefined, true],
  ])('couponType %s shows "费用明细": %s', async (couponType, shown) => {
    await mountHost({ money: { actualAmount: 280, couponType } })
    expect(one('info-price-detail') !== null).toBe(shown)
    expect(text('info-amount')).toBe('￥280')
  })
})
