/*
 * Drives the coupon block through a host page that owns the chosen coupon, and checks the requests
 * sent, the automatic choice and the texts shown. The host passes in price, offer and page
 * parameters; the block asks for the display flag and the coupon list, then emits its choice,
 * which the host writes back to `selectCoupon`. The refs are module-level and reset before each
 * test. Time is faked, so delayed answers and waits move on when a test calls `flush`, and
 * `mountHost` must come before any lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import type { CarOffer, PriceDetail } from '@/business/car/types'
import CouponDetail from './coupon-detail.vue'
import type { SelectedCoupon, UsableCoupon } from './coupon'

const fixture = useFixture()
const LIST = 'coupot/listDiscountCouponByUserId'
const CHECK = 'checkCoupotIsDisplay'

let rt: MountedRuntime | undefined
/**
 * An empty object stands for "no coupon chosen"; `chosenId` then gives undefined.
 */
const selectCoupon = ref<SelectedCoupon>({})
/**
 * A shallow ref reacts to a new object, not to a changed field inside it. Assigning `priced()`
 * again therefore counts as a new price answer even when the figures are the same.
 */
const moneyDetail = shallowRef<PriceDetail>(priced())
const carDetail = shallowRef<CarOffer>(offer())
const propsData = ref<Record<string, string>>({})

/**
 * The defaults map onto the list request: 500 becomes `payAmount`, 400 `zuCheFee` and quantity 3
 * `zuCheDay`. `extra` is shallow, so passing `priceInfo` replaces all of it.
 */
function priced(extra: Partial<PriceDetail> = {}): PriceDetail {
  return {
    payAmount: 500,
    channel: 1,
    priceInfo: { standardTotalPrice: 400, standardUnitPrice: 133.33, quantity: 3, calendarPriceMap: {} },
    insuranceServiceList: [],
    scatteredHoursFeeList: [],
    ...extra,
  }
}

function offer(storeCode = 'ZZ0371001'): CarOffer {
  return { id: 1, storeCode, vehicle: { modelCode: 'VW-LAVIDA-2024', logo: '', brandName: '大众', seriesName: '朗逸' }, feeInfo: {} }
}

const card = (id: number, amount: number, discountType = 0, fullType = 0): UsableCoupon => ({
  id,
  couponDiscountAmount: amount,
  validityTime: '2027-03-31 23:59:59',
  discountCoupon: { name: `券${id}`, discountType, fullContent: amount, fullReduction: 0, fullReductionType: 1, fullType },
})
const listAnswer = (yes: UsableCoupon[], no: UsableCoupon[] = []) => ({ code: 0, msg: '操作成功', data: { yes, no } })

/**
 * Plays the parent's half of a `v-model`: without the write-back, the block would keep receiving
 * the old coupon after emitting a new one.
 */
const Host = defineComponent({
  setup: () => () =>
    h(CouponDetail, {
      selectCoupon: selectCoupon.value,
      'onUpdate:selectCoupon': (c: SelectedCoupon) => (selectCoupon.value = c),
      moneyDetail: moneyDetail.value,
      carDetail: carDetail.value,
      propsData: propsData.value,
    }),
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/**
 * Pass null to start logged out. The user is stored before mounting so that the block finds it on
 * its first run.
 */
async function mountHost(user: Record<string, unknown> | null = { phone: '13800138000', userId: 10001 }) {
  const pinia = createPinia()
  // Pinia applies a plugin to stores created after it is added, so this has to precede the first
  // `useUserInfo()`.
  pinia.use(persistedState)
  setActivePinia(pinia)
  if (user) useUserInfo().value = user
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/car-detail/index', component: Host },
      { path: 'packages/login/login-app/index', component: stub('login') },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  rt.app.use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged })
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/car-detail/index' })
  await flush()
}

/**
 * The second step gives 50 ms to whatever the first one set off, so `flush()` still moves the
 * clock by 50 and `flush(600)` by 650. The async variant also lets promises settle between timers.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(50)
}
const q = (test: string) => rt!.root.querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, '') ?? null
const popup = () => document.querySelector<HTMLElement>('[data-test="coupon-popup"]')
/**
 * Being in the document is not enough: a closed pop-up may remain there with `display: none`.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="coupon-popup"] [data-test="coupon-card"]'))
const chosenId = () => ('id' in selectCoupon.value ? selectCoupon.value.id : undefined)

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  selectCoupon.value = {}
  moneyDetail.value = priced()
  carDetail.value = offer()
  propsData.value = {}
})
// Unmounting comes before the real timers return, so the component is torn down under the same
// clock it was started with.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('coupon-detail', () => {
  it('loads the fixture coupons, chooses the largest and lets the user pick another or none', async () => {
    await mountHost()
    const [check] = fixture.requests(CHECK)
    expect(check!.body).toMatchObject({ userId: 10001, storeCode: 'ZZ0371001', type: 1, cityCode: '410100', orderSource: 1 })
    expect(fixture.requests(LIST)[0]!.body).toMatchObject({ userId: 10001, payAmount: 500, zuCheFee: 400, zuCheDay: 3, VehicleCode: 'VW-LAVIDA-2024', isOtaChannel: 0 })
    // No `couponId` came with the page here; the test with `couponId` 8002 expects `mobile` to be
    // sent too.
    expect(fixture.requests(LIST)[0]!.body).not.toHaveProperty('mobile')
    // The gift day card is worth a day's rent, more than any amount off.
    expect(chosenId()).toBe(7002)
    expect(text('coupon-head-text')).toBe('优惠券')
    expect(text('coupon-head-amount')).toBe('免1日租金')

    q('coupon-head')!.click()
    await flush()
    expect(popupOpen()).toBe(true)
    expect(document.querySelector('[data-test="coupon-unusable-count"]')?.textContent?.trim()).toBe('- 1张优惠劵不可用 -')
    const amountOff = cards().find((c) => c.textContent?.includes('租车满200减35'))!
    amountOff.click()
    await flush()
    expect(chosenId()).toBe(8001)
    expect(popupOpen()).toBe(false)
    expect(text('coupon-head-amount')).toBe('-￥35')
    expect(text('coupon-head-badge')).toBe('减租金')

    q('coupon-head')!.click()
    await flush()
    ;(document.querySelector('[data-test="coupon-none"]') as HTMLElement).click()
    await flush()
    expect(selectCoupon.value).toEqual({})
    expect(text('coupon-head-text')).toBe('没有选择优惠券')

    // The next price answer chooses the largest again.
    fixture.override({ path: LIST, body: listAnswer([card(1, 20), card(2, 35), card(3, 35)]) })
    moneyDetail.value = priced()
    await flush()
    expect(chosenId()).toBe(2)
  })

  it('with the flag 0 chooses nothing, shows the refusal and keeps the pop-up shut', async () => {
    fixture.override({ path: CHECK, body: { isDisplay: 0, errMsg: '该门店暂不支持使用优惠券' } })
    await mountHost()
    expect(selectCoupon.value).toEqual({})
    expect(text('coupon-head-text')).toBe('该门店暂不支持使用优惠券')
    expect(q('coupon-head-amount')).toBeNull()
    q('coupon-head')!.click()
    await flush()
    expect(popupOpen()).toBe(false)
  })

  it.each([
    ['a failed request', { path: CHECK, status: 500 }],
    ['no errMsg', { path: CHECK, body: { isDisplay: '0' } }],
  ])('shows "暂无可用优惠券" after %s', async (_, rule) => {
    fixture.override(rule)
    await mountHost()
    expect(text('coupon-head-text')).toBe('暂无可用优惠券')
    expect(selectCoupon.value).toEqual({})
  })

  it('logged out: asks to log in, opens the login page, and runs again after the login', async () => {
    await mountHost(null)
    expect(text('coupon-head-text')).toBe('登录后查看可用优惠')
    expect(fixture.requests(CHECK)).toHaveLength(0)
    expect(fixture.requests(LIST)).toHaveLength(0)
    q('coupon-head')!.click()
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('packages/login/login-app/index')

    // Writing the user to the store plays the part of a finished login. The block has to react to
    // that change by itself, as nothing is remounted.
    useUserInfo().value = { phone: '13800138000', userId: 10001 }
    await flush()
    expect(fixture.requests(CHECK)).toHaveLength(1)
    expect(fixture.requests(LIST)).toHaveLength(1)
    expect(chosenId()).toBe(7002)
  })

  it('waits a second for a missing userId and sends the one found then', async () => {
    // A phone without a `userId` is enough to make the block wait. `mountHost` ends with a 50 ms
    // flush, so the id set below is there before the second has passed.
    await mountHost({ phone: '13800138000' })
    expect(fixture.requests(CHECK)).toHaveLength(0)
    useUserInfo().value = { phone: '13800138000', userId: 10001 }
    await flush(1000)
    const checks = fixture.requests(CHECK)
    expect(checks.at(-1)!.body).toMatchObject({ userId: 10001 })
  })

  it('drops a slow display answer once a newer check started', async () => {
    // `times: 1` limits the slow approval to the first check, and the second rule answers the next
    // one at once. The approval falls due within the 650 ms flush, after the refusal, and would
    // overwrite it if it were not dropped.
    fixture.override({ path: CHECK, body: { isDisplay: 1 }, delayMs: 500, times: 1 })
    fixture.override({ path: CHECK, body: { isDisplay: 0, errMsg: '新门店不可用' } })
    await mountHost()
    carDetail.value = offer('ZZ0371002')
    await flush(600)
    expect(text('coupon-head-text')).toBe('新门店不可用')
    expect(selectCoupon.value).toEqual({})
  })

  it('drops a slow coupon list once a newer price asked again; takes a coupon without its record by its amount', async () => {
    // The late list holds a coupon worth 99, more than the 10 of the newer one, so accepting it
    // would visibly change the choice.
    fixture.override({ path: LIST, body: listAnswer([card(1, 99)]), delayMs: 500, times: 1 })
    fixture.override({ path: LIST, body: { code: 0, data: { yes: [{ id: 2, couponDiscountAmount: 10 }], no: [] } } })
    await mountHost()
    moneyDetail.value = priced({ payAmount: 520 })
    await flush(600)
    expect(fixture.requests(LIST)).toHaveLength(2)
    expect(chosenId()).toBe(2)
    expect(text('coupon-head-amount')).toBe('-￥10')
  })

  it('keeps the lists when an answer is not code 0, and asks nothing while the days are 0', async () => {
    fixture.override({ path: LIST, body: listAnswer([card(1, 20)]), times: 1 })
    await mountHost()
    expect(chosenId()).toBe(1)
    // The failed answer carries two empty lists. Taking them over would clear the choice, so id 1
    // surviving proves that `code` is checked first.
    fixture.override({ path: LIST, body: { code: 20000, data: { yes: [], no: [] } } })
    moneyDetail.value = priced()
    await flush()
    expect(fixture.requests(LIST)).toHaveLength(2)
    expect(chosenId()).toBe(1)
    // With quantity 0 the request count must stay at 2, although the price object is new.
    moneyDetail.value = priced({ priceInfo: { quantity: 0 } })
    await flush()
    expect(fixture.requests(LIST)).toHaveLength(2)
  })

  it('sends mobile and couponId for a coupon the page was opened with; shows the activity line', async () => {
    propsData.value = { couponId: '8002' }
    moneyDetail.value = priced({ activitySubAmount: 25.5, accountTimeLimitActivity: { name: '限时特惠' } })
    await mountHost()
    // The activity reduction comes off the rent before it is sent: 400 - 25.5 = 374.5.
    // `activitySubAmount` also goes along separately.
    expect(fixture.requests(LIST)[0]!.body).toMatchObject({ mobile: '13800138000', couponId: '8002', zuCheFee: 374.5, activitySubAmount: 25.5 })
    expect(text('coupon-activity-name')).toBe('限时特惠')
    expect(text('coupon-activity-amount')).toBe('-￥25.5')
  })

  it('shows the empty state when both lists are empty', async () => {
    // The display check is left to the fixture, so the empty text here results from the lists and
    // not from a refusal.
    fixture.override({ path: LIST, body: listAnswer([]) })
    await mountHost()
    expect(text('coupon-head-text')).toBe('暂无可用优惠券')
    expect(q('coupon-head-amount')).toBeNull()
  })
})
