/*
 * Mounts the car detail's order bar and price sheet on one host page and checks their wording,
 * visibility and clicks, along with the pure helpers savingOf and guaranteeLines. Both components
 * read one module-level reactive state, so a test sets its amounts through mount() and may later
 * change a field and flush to see the page follow. Mounting depends on the fake clock from
 * beforeEach, because flush() moves that clock instead of waiting. Queries are split between the
 * page's bar and the sheet, since the sheet carries an order bar with the same test names.
 * afterEach unmounts the runtime and resets the feedback, so that nothing shown in one test
 * reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { emptyPriceDetail } from '@/business/car/price-detail'
import type { CarOffer, InsuranceService, PriceDetail } from '@/business/car/types'
import type { SelectedCoupon } from './coupon'
import { guaranteeLines, savingOf, type ShownPrice } from './order-bar'
import OrderBar from './order-bar.vue'
import PriceDetailModal from './price-detail-modal.vue'

/**
 * Fields such as moneyDetail, actualPrice and payDisabledReason go to both components, while the
 * discount, coupon and blind-box amount go to the sheet alone. The amounts are independent inputs:
 * nothing here derives actualPrice from actualPayAmount and the discounts, so a test must pick
 * numbers that fit together itself.
 */
interface HostState {
  moneyDetail: PriceDetail
  actualPrice: ShownPrice
  actualPayAmount: number
  discountPrice: number
  selectCoupon: SelectedCoupon | null
  isGroupProduct: boolean
  isBlindBox: boolean
  blindBoxDiscountPrice: number
  carDetail: Partial<CarOffer>
  payDisabledReason: string
}

let rt: MountedRuntime | undefined
let state: HostState
/**
 * One spy serves the pay button of the page's bar and that of the sheet, so a call count covers
 * both.
 */
const createOrder = vi.fn()
const retryPrice = vi.fn()

/**
 * The state is read inside the returned render function, not in setup. That makes each field a
 * dependency of the render, so a later assignment to it reaches the components.
 */
const Host = defineComponent({
  setup() {
    const sheet = ref<InstanceType<typeof PriceDetailModal> | null>(null)
    return () =>
      h('div', [
        h('div', { 'data-test': 'page-bar' }, [
          h(OrderBar, {
            // The sheet ref is null until the modal has mounted, hence the optional call. The bar
            // knows nothing of the modal and just calls the function it was given.
            openPriceDetail: () => sheet.value?.open(),
            actualPrice: state.actualPrice,
            actualPayAmount: state.actualPayAmount,
            debounceCreateOrder: createOrder,
            moneyDetail: state.moneyDetail,
            isGroupProduct: state.isGroupProduct,
            isBlindBox: state.isBlindBox,
            carDetail: state.carDetail,
            payDisabledReason: state.payDisabledReason,
            retryPrice,
          }),
        ]),
        h(PriceDetailModal, {
          ref: sheet,
          moneyDetail: state.moneyDetail,
          actualPrice: state.actualPrice,
          actualPayAmount: state.actualPayAmount,
          discountPrice: state.discountPrice,
          debounceCreateOrder: createOrder,
          selectCoupon: state.selectCoupon,
          isBlindBox: state.isBlindBox,
          blindBoxDiscountPrice: state.blindBoxDiscountPrice,
          carDetail: state.carDetail,
          payDisabledReason: state.payDisabledReason,
        }),
      ])
  },
})

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/**
 * priceInfo is merged over the defaults field by field, but data is spread last and shallowly: a
 * priceInfo inside data would replace the merged one whole. The defaults agree with each other,
 * with two calendar days at 100 giving the rent of 200.
 */
function priced(data: Partial<PriceDetail> = {}, priceInfo: PriceDetail['priceInfo'] = {}): PriceDetail {
  return {
    payAmount: 300,
    channel: 1,
    priceInfo: { standardUnitPrice: 100, standardTotalPrice: 200, serviceFee: 30, calendarPriceMap: { '2025-05-01': 100, '2025-05-02': 100 }, ...priceInfo },
    insuranceServiceList: [],
    scatteredHoursFeeList: [],
    ...data,
  }
}

/**
 * Overrides replace whole fields, so a test passing carDetail must give both feeInfo and activity
 * if it needs them. An empty phone leaves an empty user record, which is how a test gets the
 * logged-out state. The pinia is made active before useUserInfo() is called, and state is filled
 * before the runtime mounts because Host reads it on its first render.
 */
async function mount(over: Partial<HostState> = {}, phone = '13800138000') {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = phone ? { phone, userId: 10001 } : {}
  state = reactive<HostState>({
    moneyDetail: priced(),
    actualPrice: 280,
    actualPayAmount: 300,
    discountPrice: 0,
    selectCoupon: null,
    isGroupProduct: false,
    isBlindBox: false,
    blindBoxDiscountPrice: 0,
    carDetail: { feeInfo: {}, activity: { activityName: '冬日特惠' } },
    payDisabledReason: '',
    ...over,
  })
  // The pinia installed in the app is the one that already holds the user record; another instance
  // would show the components a different user.
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/car-detail/index', component: Host },
      { path: 'packages/login/login-app/index', component: stub('login') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  // Home is launched first and the detail page opened on top of it, which gives the page stack
  // that the login test compares.
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/car-detail/index' })
  await flush()
}

/**
 * Runs 400 ms of fake time. The async variant also lets promise callbacks run between timers, so
 * navigation and renders can finish without real waiting.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(400)
}
/**
 * Limits queries to the detail page, since other pages of the stack can be in the DOM too. The
 * login test relies on this when it looks at the bar with the login page on top.
 */
const page = () => rt!.root.querySelector<HTMLElement>('[data-route="packages/home/car-detail/index"]')!
const bar = (test: string) => page().querySelector<HTMLElement>(`[data-test="page-bar"] [data-test="${test}"]`)
const inSheet = (test: string) => page().querySelector<HTMLElement>(`[data-test="car-price-sheet"] [data-test="${test}"]`)
const sheetAll = (test: string) => Array.from(page().querySelectorAll<HTMLElement>(`[data-test="car-price-sheet"] [data-test="${test}"]`))
/** Text content without white space. */
const text = (el: HTMLElement | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Looks at the element's own inline display and nothing else. A missing element counts as hidden,
 * so a false result does not tell whether the element exists.
 */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
const sheetOpen = () => visible(page().querySelector('[data-test="car-price-sheet"]'))

/**
 * Needs the detail link, which barView leaves out for group-purchase products and gift-discount
 * offers; with those the click would throw on null.
 */
async function openSheet() {
  bar('order-bar-detail')!.click()
  await flush()
  expect(sheetOpen()).toBe(true)
}

beforeEach(() => {
  // The faked functions are listed by name, so those not listed, such as queueMicrotask, stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // Months count from 0, so 4 is May: the clock stands at 08:00 on 1 May 2025, the first day in
  // the calendar prices of priced().
  vi.setSystemTime(new Date(2025, 4, 1, 8, 0))
  createOrder.mockClear()
  retryPrice.mockClear()
})

// Tests of the pure helpers mount nothing, hence the optional unmount, and clearing rt keeps a
// finished runtime from being unmounted again. Real timers come back last, so cleanup still works
// on the clock that its timers were started on.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  vi.useRealTimers()
})

describe('saving and guarantee lines', () => {
  // In plain floating point 300.5 - 200.2 gives 100.30000000000001, so the second row holds only
  // if the result is rounded. The last row separates "no price" (null) from "no saving" (0).
  it.each([
    [300, 280, 20],
    [300.5, 200.2, 100.3],
    [300, 300, 0],
    [300, '-' as const, null],
  ])('saving of %s and %s is %s', (pay, price, saving) => {
    expect(savingOf(pay, price)).toBe(saving)
  })

  // The third service has isFixed false and drops out on both channels. Channel 1 writes the
  // product, as in 50 per day times 3 making 150; channel 2 keeps just the amount. The amount is
  // printed from the service and not multiplied here.
  it('writes the unit product only on the own channel, and only selected services', () => {
    const list: InsuranceService[] = [
      { serviceCode: 'basicInsuranceFee', serviceName: '基础保障服务', price: 40, unit: '天', quantity: 3, amount: 120, basicInsurance: true, isFixed: true },
      { serviceCode: '2001', serviceName: '优享服务', price: 50, unit: '天', quantity: 3, amount: 150, isFixed: true, serviceDesc: '车损全免' },
      { serviceCode: '2004', serviceName: '尊享服务', price: 80, unit: '天', quantity: 3, amount: 240, isFixed: false },
    ]
    expect(guaranteeLines(list, 1).map((l) => [l.name, l.amount])).toEqual([
      ['基础保障服务', '￥ 40 /天* 3 =￥ 120'],
      ['优享服务', '￥ 50 /天* 3 =￥ 150'],
    ])
    expect(guaranteeLines(list, 2).map((l) => l.amount)).toEqual(['￥ 120', '￥ 150'])
  })
})

describe('order bar', () => {
  // The activity's name is not printed: its presence merely picks the wording of the badge. The
  // saving is 300 - 280 = 20 in both rows.
  it.each([
    ['an activity name', { activityName: '冬日特惠' }, '活动优惠已减￥20'],
    ['no activity name', null, '平台优惠已减￥20'],
  ])('a saving of 20 with %s shows the struck amount and the badge', async (_, activity, badge) => {
    await mount({ carDetail: { feeInfo: {}, activity } })
    expect(text(bar('order-bar-price'))).toBe('￥280')
    expect(text(bar('order-bar-struck'))).toBe('￥300')
    expect(text(bar('order-bar-badge'))).toBe(badge)
    expect(bar('order-bar-detail')).not.toBeNull()
  })

  it('rounds the saving to two decimals', async () => {
    await mount({ actualPayAmount: 300.5, actualPrice: 200.2 })
    expect(text(bar('order-bar-badge'))).toBe('活动优惠已减￥100.3')
  })

  // Each row turns one condition of barView. Equal amounts give a saving of 0 and "-" gives null,
  // and both remove struck amount and badge. The gift offer still saves 20, so the struck amount
  // stays while badge and link go. Blind-box mode keeps the link, a group-purchase product loses
  // it.
  it.each([
    ['equal amounts', { actualPrice: 300 }, { struck: false, badge: false, detail: true }],
    ['a gift-discount offer', { carDetail: { feeInfo: { isGiftDiscount: true }, activity: null } }, { struck: true, badge: false, detail: false }],
    ['a group-purchase product', { isGroupProduct: true }, { struck: false, badge: false, detail: false }],
    ['blind-box mode', { isBlindBox: true }, { struck: false, badge: false, detail: true }],
    ['no price yet', { actualPrice: '-' as const, moneyDetail: emptyPriceDetail() }, { struck: false, badge: false, detail: true }],
  ])('%s', async (_, over, shows) => {
    await mount(over)
    expect({
      struck: bar('order-bar-struck') !== null,
      badge: bar('order-bar-badge') !== null,
      detail: bar('order-bar-detail') !== null,
    }).toEqual(shows)
    expect(bar('order-bar-pay')).not.toBeNull()
  })

  it('shows "-" before the first price answer', async () => {
    await mount({ actualPrice: '-', moneyDetail: emptyPriceDetail() })
    expect(text(bar('order-bar-price'))).toBe('￥-')
  })

  // Two clicks in a row without a flush give two calls, so the bar passes every click on; despite
  // its prop name, debounceCreateOrder gets no debouncing from the bar.
  it('"去支付" calls the order creation every time', async () => {
    await mount({ isGroupProduct: true })
    bar('order-bar-pay')!.click()
    bar('order-bar-pay')!.click()
    expect(createOrder).toHaveBeenCalledTimes(2)
  })

  // One non-empty reason switches off both pay buttons, while the detail link and the retry keep
  // working. The hint's text is the reason followed directly by the retry label.
  it('without a current price "去支付" is off in the bar and the sheet, with the reason and a retry', async () => {
    await mount({ payDisabledReason: '价格获取失败' })
    expect((bar('order-bar-pay') as HTMLButtonElement).disabled).toBe(true)
    expect(text(bar('order-bar-hint'))).toBe('价格获取失败重新获取')
    // A disabled button does not run its click handler, so this click must leave createOrder
    // uncalled.
    bar('order-bar-pay')!.click()
    bar('order-bar-retry')!.click()
    expect(createOrder).not.toHaveBeenCalled()
    expect(retryPrice).toHaveBeenCalledTimes(1)
    await openSheet()
    expect((inSheet('order-bar-pay') as HTMLButtonElement).disabled).toBe(true)
    // Clearing the reason on the mounted page stands for a price that has arrived; button and hint
    // must follow without a new mount.
    state.payDisabledReason = ''
    await flush()
    expect((bar('order-bar-pay') as HTMLButtonElement).disabled).toBe(false)
    expect(bar('order-bar-hint')).toBeNull()
  })

  // The detail page stays mounted below the login page, so its bar can be checked there after the
  // record changes. The prompt must react to the user record itself and not to a return to the
  // page.
  it('the login prompt opens the login page and leaves once the record has a phone', async () => {
    await mount({}, '')
    expect(text(bar('order-bar-login'))).toBe('登录解锁专属价')
    bar('order-bar-login')!.click()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index/index', 'packages/home/car-detail/index', 'packages/login/login-app/index'])
    useUserInfo().value = { phone: '13800138000' }
    await flush()
    expect(bar('order-bar-login')).toBeNull()
  })

  it('a logged-in user sees no login prompt', async () => {
    await mount()
    expect(bar('order-bar-login')).toBeNull()
  })
})

describe('price sheet', () => {
  // The one scattered-hours entry is what puts the hour rule and its help into the rent line. The
  // merchant discount arrives as -30 and is written with the sign before the currency mark. The
  // send fee is not set, so its row is missing.
  it('opens from the bar, lists the answer and closes from its own bar; the mask keeps it open', async () => {
    await mount({
      discountPrice: 10,
      selectCoupon: { id: 1, discountCoupon: { fullType: 1 } },
      moneyDetail: priced(
        {
          activitySubAmount: 10,
          scatteredHoursFeeList: [{ hours: 1, title: '1小时', ratio: '20%' }],
          insuranceServiceList: [{ serviceCode: '2001', serviceName: '优享服务', price: 50, unit: '天', quantity: 3, amount: 150, isFixed: true, serviceDesc: '车损全免' }],
        },
        { channelMerchantDiscountsFee: -30, nightServiceFee: 40 },
      ),
    })
    expect(sheetOpen()).toBe(false)
    await openSheet()
    expect(text(inSheet('sheet-unit'))).toBe('日均￥100')
    expect(text(inSheet('sheet-rent-fee'))).toBe('租车费小时计时费规则￥200')
    expect(sheetAll('calendar-price-cell')).toHaveLength(2)
    expect(text(inSheet('sheet-merchant'))).toBe('商家优惠-￥30')
    expect(text(inSheet('sheet-service-fee'))).toBe('车行手续费￥30')
    expect(text(inSheet('sheet-night-fee'))).toBe('夜间服务费￥40')
    expect(inSheet('sheet-send-fee')).toBeNull()
    expect(text(inSheet('sheet-guarantee'))).toBe('优享服务￥50/天*3=￥150')
    expect(text(inSheet('sheet-activity'))).toBe('活动优惠减订单租金-￥10')
    // The amount 10 comes from discountPrice and the tag from the coupon's fullType 1.
    expect(text(inSheet('sheet-coupon'))).toBe('优惠券减订单总金额-￥10')
    expect(inSheet('sheet-blind-box')).toBeNull()
    expect(text(inSheet('sheet-struck'))).toBe('￥300')
    expect(text(inSheet('sheet-total'))).toBe('总价￥280')

    inSheet('sheet-hour-help')!.click()
    await flush()
    expect(visible(page().querySelector('[data-test="price-hour-modal"]'))).toBe(true)

    page().querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(sheetOpen()).toBe(true)

    inSheet('order-bar-pay')!.click()
    expect(createOrder).toHaveBeenCalledTimes(1)
    // The detail link of the sheet's own bar closes the sheet, where the same link in the page's
    // bar opens it.
    inSheet('order-bar-detail')!.click()
    await flush()
    expect(sheetOpen()).toBe(false)
  })

  // moneyDetail is replaced as a whole and the price changed separately, as two independent props
  // of the open sheet. Without scattered hours the rent line has no hour rule, so its text is
  // shorter than in the test above.
  it('follows a new price answer while open', async () => {
    await mount()
    await openSheet()
    state.moneyDetail = priced({}, { standardTotalPrice: 260 })
    state.actualPrice = 250
    await flush()
    expect(text(inSheet('sheet-rent-fee'))).toBe('租车费￥260')
    expect(text(inSheet('sheet-total'))).toBe('总价￥250')
  })

  // Rent and handling fee have rows even at 0, while the total keeps "-", so a missing price
  // cannot be read as a price of zero.
  it('before the first price answer shows zeros and the total "-"', async () => {
    await mount({ actualPrice: '-', moneyDetail: emptyPriceDetail() })
    await openSheet()
    expect(text(inSheet('sheet-rent-fee'))).toBe('租车费￥0')
    expect(text(inSheet('sheet-service-fee'))).toBe('车行手续费￥0')
    expect(inSheet('sheet-hour-rule')).toBeNull()
    expect(inSheet('sheet-struck')).toBeNull()
    expect(inSheet('sheet-platform')).toBeNull()
    expect(text(inSheet('sheet-total'))).toBe('总价￥-')
  })

  it('equal amounts show no struck total', async () => {
    await mount({ actualPrice: 300 })
    await openSheet()
    expect(inSheet('sheet-struck')).toBeNull()
    expect(inSheet('order-bar-struck')).toBeNull()
  })

  // Follows the branches of couponTag: 0 and 1 have their own wording, another value such as 7
  // falls back to the general one, and a coupon without discountCoupon gets no tag at all. The 15
  // comes from discountPrice in every row.
  it.each([
    [{ id: 1, discountCoupon: { fullType: 0 } }, '优惠券减订单租金-￥15'],
    [{ id: 1, discountCoupon: { fullType: 1 } }, '优惠券减订单总金额-￥15'],
    [{ id: 1, discountCoupon: { fullType: 7 } }, '优惠券减订单-￥15'],
    [{ id: 1 } as unknown as SelectedCoupon, '优惠券-￥15'],
  ])('coupon %j reads %s', async (coupon, line) => {
    await mount({ discountPrice: 15, selectCoupon: coupon as SelectedCoupon })
    await openSheet()
    expect(text(inSheet('sheet-coupon'))).toBe(line)
  })

  // The numbers fit together as 300 - 230 = 70. Such a saving would normally strike the 300, so
  // this shows that the mode itself suppresses it.
  it('blind-box mode leaves out rent, handling fee and struck total', async () => {
    await mount({ isBlindBox: true, blindBoxDiscountPrice: 230, actualPrice: 70, moneyDetail: priced({}, { doorToDoorSendCarFee: 60 }) })
    await openSheet()
    expect(inSheet('sheet-rent')).toBeNull()
    expect(inSheet('sheet-service-fee')).toBeNull()
    expect(text(inSheet('sheet-send-fee'))).toBe('商家上门送车服务费￥60')
    expect(inSheet('sheet-struck')).toBeNull()
    // No platform section without an activity or coupon discount, so no blind-box line either.
    expect(inSheet('sheet-blind-box')).toBeNull()
    expect(text(inSheet('sheet-total'))).toBe('总价￥70')
  })

  // The activity amount of 5 is what brings up the platform section. The default handling fee of
  // 30 is still in the data, yet it does not open a service section in this mode.
  it('blind-box mode shows its line inside a shown platform section, and no service section without extra fees', async () => {
    await mount({ isBlindBox: true, blindBoxDiscountPrice: 230, actualPrice: 70, moneyDetail: priced({ activitySubAmount: 5 }) })
    await openSheet()
    expect(inSheet('sheet-services')).toBeNull()
    expect(text(inSheet('sheet-blind-box'))).toBe('盲盒租车减订单金额-￥230')
  })
})
