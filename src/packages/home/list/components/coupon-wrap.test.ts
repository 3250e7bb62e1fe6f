/*
 * Runs the coupon strip of the car list in the shared coupon runtime, with a bare page standing in
 * for the list around it. Answers come from the fixture, which also records the requests the tests
 * count. open() starts the runtime for a given user and then navigates to the page, and flush()
 * moves time on to the delayed requests and transitions. The filter-closing callback is one mock
 * for the whole file, so its calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, navigateTo } from '@/kit'
import { useFixture } from '@/test/fixture'
import { flush, routes, useCouponRuntime } from '@/test/coupon-runtime'
import CouponWrap from './coupon-wrap.vue'

const fixture = useFixture()
const { start, root } = useCouponRuntime()
const closeCarFilterModal = vi.fn()

const List = defineComponent({ setup: () => () => h('div', [h(CouponWrap, { closeCarFilterModal })]) })

async function open(user: Record<string, unknown> = {}) {
  await start(user, { list: List })
  await navigateTo({ url: '/packages/home/list/index' })
}

/**
 * Looks the page up by route on every call, so that elements of other pages on the stack are not
 * matched.
 */
const page = () => root().querySelector<HTMLElement>('[data-route="packages/home/list/index"]')!
const strip = () => page().querySelector<HTMLElement>('[data-test="list-coupon-strip"]')
const popupVisible = () => {
  const el = page().querySelector<HTMLElement>('[data-test="coupon-popup"]')
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  closeCarFilterModal.mockClear()
})

describe('car list coupon strip', () => {
  it('shows one text per coupon and asks the car list to measure its top once they have arrived', async () => {
    const measured = vi.fn()
    // The 50 ms delay leaves room to register the listener after open() and still before the
    // coupons arrive: nothing is measured at 10 ms, and one event has come by 60 ms.
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', delayMs: 50 })
    await open()
    $on('GetFixTopHeightEvent', measured)
    await flush(10)
    expect(measured).not.toHaveBeenCalled()
    await flush(50)
    expect(measured).toHaveBeenCalledTimes(1)
    // No arguments at all, as the event is a bare request to measure.
    expect(measured).toHaveBeenCalledWith()
    expect(Array.from(strip()!.querySelectorAll('.list-coupon-wrap__text')).map((el) => el.textContent)).toEqual([
      '50￥优惠券',
      '8.5折优惠券',
      '1日优惠券',
      '20￥优惠券',
    ])
  })

  it('asks for the held coupons 500 ms after mount, also when logged out', async () => {
    await open()
    // 490 ms is just short of the 500 ms delay and the next 20 ms pass it, so the request count
    // goes from 0 to 1 between the two checks. The offered coupons do not wait and are asked for
    // once.
    await flush(490)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(0)
    await flush(20)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(1)
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(1)
  })

  it('without coupons on offer nothing shows', async () => {
    // An answer that succeeds but carries null data must count as an empty list.
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', body: { code: 20000, message: 'ok', data: null } })
    await open()
    await flush(600)
    expect(strip()).toBeNull()
  })

  it.each([
    ['the strip', '[data-test="list-coupon-texts"]'],
    ['"领取"', '[data-test="list-coupon-open"]'],
  ])('a tap on %s opens the pop-up and closes the filter panel', async (_, selector) => {
    await open()
    // Passes the 500 ms mark, so both coupon requests are over before the tap.
    await flush(600)
    page().querySelector<HTMLElement>(selector)!.click()
    await flush()
    expect(popupVisible()).toBe(true)
    expect(closeCarFilterModal).toHaveBeenCalledTimes(1)
  })

  it('"去使用" in the pop-up opens a further car list and leaves the pop-up open below it', async () => {
    await open({ phone: '13800138000', userId: 10001 })
    await flush(600)
    page().querySelector<HTMLElement>('[data-test="list-coupon-open"]')!.click()
    await flush()
    // Picked by its text, because the same button reads "领取" or "去使用" depending on the coupon.
    const used = Array.from(page().querySelectorAll<HTMLElement>('[data-test="coupon-action"]')).find((b) => b.textContent?.trim() === '去使用')!
    used.click()
    await flush(300)
    // The same route stands twice: the further list is pushed on top, not swapped in, which is why
    // the pop-up of the first one can still be open.
    expect(routes()).toEqual(['pages/home/index/index', 'packages/home/list/index', 'packages/home/list/index'])
    expect(popupVisible()).toBe(true)
  })

  it('"领取" in the pop-up logged out opens the login page', async () => {
    await open()
    await flush(600)
    page().querySelector<HTMLElement>('[data-test="list-coupon-open"]')!.click()
    await flush()
    page().querySelector<HTMLElement>('[data-test="coupon-action"]')!.click()
    await flush(300)
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    // The login page takes the place of the exchange, so no coupon may be claimed for a user who
    // is not known.
    expect(fixture.requests('coupot/exchange')).toHaveLength(0)
  })
})
