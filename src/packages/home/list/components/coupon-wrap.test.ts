import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $on, getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import CouponWrap from './coupon-wrap.vue'

const fixture = useFixture()
let rt: MountedRuntime | undefined
const closeCarFilterModal = vi.fn()

const List = defineComponent({ setup: () => () => h('div', [h(CouponWrap, { closeCarFilterModal })]) })
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

async function open(user: Record<string, unknown> = {}) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  useUserInfo().value = user
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/list/index', component: List },
      { path: 'packages/login/login-app/index', component: stub('login') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  installRequestInterceptor()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/list/index' })
}

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const page = () => rt!.root.querySelector<HTMLElement>('[data-route="packages/home/list/index"]')!
const strip = () => page().querySelector<HTMLElement>('[data-test="list-coupon-strip"]')
const popupVisible = () => {
  const el = page().querySelector<HTMLElement>('[data-test="coupon-popup"]')
  return !!el && el.style.display !== 'none'
}
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  closeCarFilterModal.mockClear()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  document.querySelectorAll('.kit-layer-host').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('car list coupon strip', () => {
  it('shows one text per coupon and asks the car list to measure its top once they have arrived', async () => {
    const measured = vi.fn()
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', delayMs: 50 })
    await open()
    $on('GetFixTopHeightEvent', measured)
    await flush(10)
    expect(measured).not.toHaveBeenCalled()
    await flush(50)
    expect(measured).toHaveBeenCalledTimes(1)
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
    await flush(490)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(0)
    await flush(20)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(1)
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(1)
  })

  it('without coupons on offer nothing shows', async () => {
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
    const used = Array.from(page().querySelectorAll<HTMLElement>('[data-test="coupon-action"]')).find((b) => b.textContent?.trim() === '去使用')!
    used.click()
    await flush(300)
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
    expect(fixture.requests('coupot/exchange')).toHaveLength(0)
  })
})
