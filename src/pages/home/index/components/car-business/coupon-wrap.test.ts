/*
 * Mounts the real coupon card in a small home page over a mock server, then checks the DOM, the
 * recorded requests and the reported counts. A page show makes the card fetch the coupons on offer
 * and, for a logged-in user, the held ones; both lists together decide whether a ticket says
 * "立即领取" or "去使用". An answered claim is followed by a new fetch of the held list, which updates
 * buttons and count. The count log and the mount switch are shared by all tests here, so they are
 * reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { preloadLazyParts, navigateBack, navigateTo } from '@/kit'
import { flush, routes, useCouponRuntime } from '@/test/coupon-runtime'
import { useFixture } from '@/test/fixture'
import { eventBus } from '@/tools/event-bus'
import { usePageShow } from '@/tools/page-show'
import { couponsState } from '../../../../../../mock-server/routes/coupons'
import CouponWrap from './coupon-wrap.vue'

// The pop-ups' views are chunks of their own; here they are there from the start.
beforeAll(() => preloadLazyParts())

const fixture = useFixture()
const { start, root } = useCouponRuntime()
const counts: number[] = []
const cardShown = ref(true)

/**
 * The page itself must run usePageShow, since the card loads on the page's show. Because cardShown
 * is read inside the render function, flipping it mounts or removes the card without opening the
 * page again.
 */
const Home = defineComponent({
  setup() {
    usePageShow()
    return () => h('div', cardShown.value ? [h(CouponWrap, { 'onUpdate:haveCouponLength': (n: number) => counts.push(n) })] : [])
  },
})

/**
 * The id is also the key under which the mock state keeps this user's held coupons, and the phone
 * is what the held-coupons request sends as mobile.
 */
const USER = { phone: '13800138000', userId: 10001, id: 10001 }

/**
 * Passing null means logged out: a default parameter replaces undefined but not null, so null
 * reaches the body and becomes an empty user without an id.
 */
async function open(user: Record<string, unknown> | null = USER) {
  await start(user ?? {}, { home: Home })
  await flush()
}

/**
 * These lookups are functions so that each call reads the current DOM; an element kept from before
 * a refresh could be stale.
 */
const card = () => root().querySelector<HTMLElement>('[data-test="home-coupon-card"]')
const tickets = () => Array.from(root().querySelectorAll('[data-test="home-coupon-ticket"]')).map((el) => el.textContent?.trim())
/**
 * With the unchanged mock data, indexes 0 to 2 are the claimable coupons 301 to 303 and index 3 is
 * the one already held, 304.
 */
const ticketButton = (i: number) => root().querySelectorAll<HTMLElement>('[data-test="home-coupon-action"]')[i]!
const rows = () => Array.from(root().querySelectorAll<HTMLElement>('[data-test="discount-center"]'))
const rowActions = () => rows().map((r) => r.querySelector('[data-test="coupon-action"]')!.textContent!.trim())
/**
 * A closed pop-up may stay in the DOM with display none, so finding the element is not enough to
 * call it visible.
 */
const popupVisible = () => {
  const el = root().querySelector<HTMLElement>('[data-test="coupon-popup"]')
  return !!el && el.style.display !== 'none'
}
const dialog = () => {
  const el = document.querySelector<HTMLElement>('.kit-modal')
  if (!el || el.style.display === 'none') return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent ?? '',
    hasCancel: !!el.querySelector('.van-dialog__cancel'),
  }
}
const loading = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-loading')).filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
/**
 * Lists the keys in the order the claims were sent, which lets a test check both which coupons
 * were claimed and their sequence.
 */
const claimedKeys = () => fixture.requests('coupot/exchange').map((r) => (r.body as Record<string, unknown>).CDKeys)

beforeEach(() => {
  // Shows of earlier tests must not replay into this one.
  eventBus.clearHistory()
  // Empties the array in place, because the listener in Home pushes to this same constant array.
  counts.length = 0
  cardShown.value = true
})

describe('home coupon card', () => {
  it('loads on every show of the home page and reports the usable coupons, not counting gift day cards', async () => {
    await open()
    expect(card()?.querySelector('.coupon-wrap__count')?.textContent).toBe('共4张优惠券')
    expect(tickets()).toEqual(['满减券￥50立即领取', '折扣券8.5折立即领取', '免租金1日立即领取', '满减券￥20去使用'])
    // Four tickets but a count of 1: the three still to be claimed do not count, just the held one
    // does.
    expect(counts).toEqual([1])
    expect(fixture.requests('coupot/findAllEffectiveCoupon')[0]!.body).toMatchObject({ userId: 10001 })
    expect(fixture.requests('coupot/listByUserId')[0]!.body).toMatchObject({ userId: 10001, mobile: '13800138000', status: 1 })

    await navigateTo({ url: '/packages/home/list/index' })
    await navigateBack()
    await flush()
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(2)
    // The second show reports again although the number is unchanged, so the listener gets one
    // report per successful load, not one per change.
    expect(counts).toEqual([1, 1])
  })

  it('a show whose requests fail keeps the coupons and the count of the show before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    expect(tickets()).toHaveLength(4)
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', status: 500 })
    fixture.override({ path: 'coupot/listByUserId', status: 500 })
    await navigateTo({ url: '/packages/home/list/index' })
    await navigateBack()
    await flush()
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(2)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(2)
    expect(tickets()).toEqual(['满减券￥50立即领取', '折扣券8.5折立即领取', '免租金1日立即领取', '满减券￥20去使用'])
    expect(counts).toEqual([1])
  })

  it('an older held-coupons answer never undoes a claim', async () => {
    await open()
    // The next show's held coupons answer late, with the list from before the claim.
    const before = structuredClone(couponsState(fixture.state).held['10001'].filter((h) => h.userCoupon.status === 1))
    // The first held-coupons request came from open; this override catches the second, sent by the
    // coming show. The claim then sends a third, which answers first. When the second arrives
    // after 4000 ms with the old list, the card must drop it, or ticket 0 would fall back to
    // "立即领取". The body is a deep copy, so the claim cannot alter it.
    fixture.override({ path: 'coupot/listByUserId', delayMs: 4000, body: { code: 20000, message: '操作成功', data: before } })
    await navigateTo({ url: '/packages/home/list/index' })
    await navigateBack()
    await flush()
    ticketButton(0).click()
    await flush(500)
    expect(ticketButton(0).textContent?.trim()).toBe('去使用')
    await flush(4000)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(3)
    expect(ticketButton(0).textContent?.trim()).toBe('去使用')
  })

  it('logged out: the coupons show, the held coupons are not asked for and no count is reported', async () => {
    await open(null)
    expect(tickets()).toHaveLength(4)
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(0)
    // Logged out means no report at all, which differs from reporting 0.
    expect(counts).toEqual([])
  })

  it('without coupons on offer the card is hidden, while the count still follows the held coupons', async () => {
    fixture.override({ path: 'coupot/findAllEffectiveCoupon', body: { code: 50000, message: '系统繁忙' } })
    await open()
    expect(card()).toBeNull()
    expect(counts).toEqual([1])
  })

  it('a card mounted more than 1000 ms after the show stays empty until the next show', async () => {
    cardShown.value = false
    await open()
    // Goes just past the 1000 ms during which a late subscriber would still be given the earlier
    // show.
    await flush(1001)
    cardShown.value = true
    await flush()
    expect(fixture.requests('coupot/findAllEffectiveCoupon')).toHaveLength(0)
    expect(card()).toBeNull()
    await navigateTo({ url: '/packages/home/list/index' })
    await navigateBack()
    await flush()
    expect(tickets()).toHaveLength(4)
  })

  it('"立即领取" logged out opens the login page and claims nothing', async () => {
    await open(null)
    ticketButton(0).click()
    await flush(300)
    expect(routes()).toEqual(['pages/home/index/index', 'packages/login/login-app/index'])
    expect(fixture.requests('coupot/exchange')).toHaveLength(0)
  })

  it('"立即领取" claims under "领取中", tells "领取成功" 200 ms after the answer and turns the button into "去使用"', async () => {
    // Delays the answer but leaves its content to the mock server, so the claim really takes
    // effect and the count rises from 1 to 2.
    fixture.override({ path: 'coupot/exchange', delayMs: 100 })
    await open()
    ticketButton(0).click()
    await flush(0)
    expect(loading()).toEqual(['领取中'])
    // The answer comes at 100 ms; the dialog follows 200 ms later.
    await flush(150)
    expect(loading()).toEqual([])
    // This brings the time since the tap to 250 ms, short of the 300 ms at which the dialog is
    // due; the next 60 ms reach 310.
    await flush(100)
    expect(dialog()).toBeNull()
    await flush(60)
    expect(dialog()).toEqual({ title: '提示', message: '领取成功', hasCancel: false })
    expect(fixture.requests('coupot/exchange')[0]!.body).toMatchObject({ userId: 10001, CDKeys: 301 })
    expect(tickets()[0]).toBe('满减券￥50去使用')
    expect(counts).toEqual([1, 2])
  })

  it('a refused claim shows the back end\'s msg and the button stays "立即领取"', async () => {
    await open()
    ticketButton(2).click()
    await flush(300)
    expect(dialog()).toEqual({ title: '提示', message: '优惠券已被领完', hasCancel: false })
    // A refusal is still an answer, so the held list is fetched again: once for the show and once
    // after the claim.
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(2)
    expect(tickets()[2]).toBe('免租金1日立即领取')
  })

  it('a claim without a usable answer ends the loading with the network toast and no dialog', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: 'coupot/exchange', status: 500, body: {} })
    await open()
    ticketButton(0).click()
    await flush(300)
    expect(loading()).toEqual([])
    expect(document.querySelector('.kit-toast')?.textContent).toContain('网络开小差了')
    expect(dialog()).toBeNull()
    // Without a usable answer a single claim does not refresh the held list, so the show's request
    // remains the sole one. "全部领取" behaves differently and refreshes even then.
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(1)
  })

  it('"去使用" on a ticket opens the car list without the pop-up', async () => {
    await open()
    ticketButton(3).click()
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', 'packages/home/list/index'])
    expect(popupVisible()).toBe(false)
  })
})

describe('home coupon pop-up', () => {
  async function openPopup(user: Record<string, unknown> | null = USER) {
    await open(user)
    root().querySelector<HTMLElement>('[data-test="home-coupon-open"]')!.click()
    await flush()
  }
  const claimAll = async () => {
    root().querySelector<HTMLElement>('[data-test="coupon-claim-all"]')!.click()
    // Long enough for the undelayed answers and the 200 ms wait before the dialog.
    await flush(300)
  }

  it('opens from the header with one row per coupon', async () => {
    await openPopup()
    expect(popupVisible()).toBe(true)
    expect(root().querySelector('.coupon-popup__title')?.textContent).toBe('优惠中心')
    expect(rowActions()).toEqual(['领取', '领取', '领取', '去使用'])
  })

  it('"全部领取" with one refused claim shows that refusal and still refreshes the list', async () => {
    await openPopup()
    await claimAll()
    expect(claimedKeys()).toEqual([301, 302, 303])
    expect(dialog()).toEqual({ title: '提示', message: '优惠券已被领完', hasCancel: false })
    expect(rowActions()).toEqual(['去使用', '去使用', '领取', '去使用'])
    // One coupon was held before; 301 and 302 succeed and 303 is refused, so the count goes from 1
    // to 3.
    expect(counts).toEqual([1, 3])
  })

  it('"全部领取" tells "领取成功" only when every claim succeeded', async () => {
    // Template 2 is coupon 303, otherwise refused as used up; with stock left, all three claims
    // succeed.
    couponsState(fixture.state).templates[2]!.stock = 3
    await openPopup()
    await claimAll()
    expect(dialog()?.message).toBe('领取成功')
    expect(rowActions()).toEqual(['去使用', '去使用', '去使用', '去使用'])
  })

  it('"全部领取" with everything claimed says "没有可领取的优惠券" and sends nothing', async () => {
    // Coupon 304 is already held, so keeping it alone leaves nothing to claim.
    const only = couponsState(fixture.state).templates.filter((t) => t.id === 304)
    couponsState(fixture.state).templates = only
    await openPopup()
    await claimAll()
    expect(dialog()).toEqual({ title: '提示', message: '没有可领取的优惠券', hasCancel: false })
    expect(fixture.requests('coupot/exchange')).toHaveLength(0)
  })

  it('"全部领取" with one failed request shows no dialog but refreshes, so the claims that went through show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The override serves one request, the claim of 301; the claims of 302 and 303 get the mock
    // server's normal answers.
    fixture.override({ path: 'coupot/exchange', status: 502, body: {} })
    await openPopup()
    await claimAll()
    expect(dialog()).toBeNull()
    expect(fixture.requests('coupot/listByUserId')).toHaveLength(2)
    // The other claims went through: their rows say "去使用" now.
    expect(rowActions()).toEqual(['领取', '去使用', '领取', '去使用'])
  })

  // The table holds functions because the buttons do not exist yet when it is built; each is
  // looked up after the pop-up has opened.
  it.each([
    ['"全部领取"', () => root().querySelector<HTMLElement>('[data-test="coupon-claim-all"]')!],
    ['"领取"', () => rows()[0]!.querySelector<HTMLElement>('[data-test="coupon-action"]')!],
  ])('%s logged out opens the login page', async (_, button) => {
    await openPopup(null)
    button().click()
    await flush(300)
    expect(routes()).toEqual(['pages/home/index/index', 'packages/login/login-app/index'])
    expect(fixture.requests('coupot/exchange')).toHaveLength(0)
  })

  it('"去使用" in a row closes the pop-up and opens the car list', async () => {
    await openPopup()
    rows()[3]!.querySelector<HTMLElement>('[data-test="coupon-action"]')!.click()
    await flush(500)
    expect(routes()).toEqual(['pages/home/index/index', 'packages/home/list/index'])
    // Returning home shows that the pop-up was really closed and not just covered by the car list.
    await navigateBack()
    await flush(500)
    expect(popupVisible()).toBe(false)
  })
})
