/*
 * Mounts the hotel list page in a test runtime, works it through taps and page hooks, and compares
 * the requests the fixture recorded with what the page shows. Each test first arranges the stored
 * city and any replaced answers, then calls `open`, which builds a fresh store and page stack; the
 * query helpers need that mounted page. Time is faked and moved by hand, so the filter delay can
 * be checked to the millisecond. The groups cover paging and failures, the filter panels, and the
 * header with its stay, city and sights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, reLaunch, setStorageSync } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useHotelDate, useHotelPosition } from '@/business/hotel-public/store'
import { useFixture } from '@/test/fixture'
import HotelListPage from './index.vue'

const LIST = 'packages/hotel/list/index'
const PAGE = 'trip/hotel/pageHotel'
const PLACE_TEXT = '/amap/v5/place/text'
const PICKED = { address: '二马路82号', city: '郑州市', cityCode: '410100', lat: 34.724138, lng: 113.640177, districtName: '二七区' }
const BEIJING = { address: '王府井大街138号', city: '北京市', cityCode: '110100', lat: 39.9288, lng: 116.4164, districtName: '东城区' }

const fixture = useFixture()
let rt: MountedRuntime | undefined

const Blank = defineComponent({ render: () => h('div') })
/**
 * Even 0 ms is useful: the async advance lets pending promises settle and runs timers that are
 * already due.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/** A few frames: the cards of a page after the first screenful land a frame later. */
const frames = () => vi.advanceTimersByTimeAsync(100)
/**
 * Queries are limited to the element of the list's route, so other pages on the stack cannot
 * match.
 */
const page = () => rt!.root.querySelector<HTMLElement>(`[data-route="${LIST}"]`)!
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tab = (i: number) => all('[data-test="filter-tab"]')[i]
const names = () => all('[data-test="hotel-name"]').map((el) => el.textContent?.trim())
type Body = { model: Record<string, unknown>; current: number; size: number }
/**
 * In the order sent: index 0 is the load made on opening, and `slice(1)` is whatever a test caused
 * afterwards.
 */
const bodies = () => fixture.requests(PAGE).map((r) => r.body as Body)
const models = () => bodies().map((b) => b.model)

async function tap(el: HTMLElement | null) {
  el!.click()
  await flush()
}

/**
 * Calls the page hook directly instead of scrolling, then waits for the answer and for the added
 * cards to be drawn.
 */
async function reachBottom() {
  callPageHook(topPage()!, 'onReachBottom')
  await flush()
  await frames()
}

async function open() {
  const pinia = createPinia()
  // The same pinia is made active and installed in the app, so a store used directly in a test is
  // the one the page watches.
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', flags: { tab: 0 }, component: Blank },
      { path: LIST, component: HotelListPage },
      { path: 'packages/home/choose-city/index', component: Blank },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  // The home page goes on the stack first and the list is opened on top of it, which makes the
  // list the `topPage` that the hook calls reach.
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: `/${LIST}` })
  await flush()
  await frames()
}

beforeEach(() => {
  // `Date` is faked along with the timers, so the default stay is fixed: 26 to 27 December.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
  // Stored before every test body runs, so a test can still replace the city as long as it does so
  // before `open`.
  setStorageSync('hotelPickupCity', PICKED)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounts while the timers are still fake, so the cleanup clears timers through the same clock
  // that set them.
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('hotel list paging', () => {
  // The fixture holds 23 hotels for this city: 10 + 10 + 3. The third page is short and closes the
  // paging, so the fourth arrival at the bottom sends nothing.
  it('loads page 1 of ten around the hotel city, page 2 at the bottom, and "没有更多了" after a short page', async () => {
    await open()
    expect(bodies()[0]).toMatchObject({
      model: { cityCode: '410100', checkInDate: '2026-12-26', checkOutDate: '2026-12-27', longitude: 113.640177, latitude: 34.724138, sort: 0 },
      current: 1,
      size: 10,
    })
    // Untouched filters are absent from the request altogether; `toMatchObject` above would not
    // notice extra price or star keys.
    expect(Object.keys(models()[0]).sort()).toEqual(['checkInDate', 'checkOutDate', 'cityCode', 'latitude', 'longitude', 'sort'])
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
    expect(text('.app-loadmore')).toBe('加载更多')
    await reachBottom()
    await reachBottom()
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 3])
    expect(all('[data-test="hotel-card"]')).toHaveLength(23)
    expect(text('.app-loadmore')).toBe('没有更多了')
    await reachBottom()
    expect(bodies()).toHaveLength(3)
    // City, check-in and check-out are separate elements, and `textContent` joins them without a
    // space.
    expect(text('[data-test="list-stay"]')).toBe('郑州市12-2612-27')
  })

  // The two overrides answer the first and second request in turn. Ten records are a full page, so
  // the end is known only when the next answer brings 0.
  it('a last page of exactly ten leaves paging open; the next answers none and reads "没有更多了"', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ hotelID: 100 + i, hotelName: `酒店${i}`, mainImage: '', hotelStar: 3, distance: 100, lstServiceFacilities: [], startingPrice: 200 }))
    fixture.override({ path: PAGE, body: { code: 20000, message: 'ok', data: { records: ten } } })
    fixture.override({ path: PAGE, body: { code: 20000, message: 'ok', data: { records: [] } } })
    await open()
    expect(text('.app-loadmore')).toBe('加载更多')
    await reachBottom()
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
    expect(text('.app-loadmore')).toBe('没有更多了')
  })

  it('a city without hotels shows "暂无酒店数据"', async () => {
    // An empty answer is a success, so the page says there are no hotels and does not offer a
    // retry.
    setStorageSync('hotelPickupCity', { ...PICKED, city: '开封市', cityCode: '410200' })
    await open()
    expect(text('.no-data')).toBe('暂无酒店数据')
  })

  // All three kinds of failure end in the hook's catch, the one place that sets `failed`.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a refused answer', { body: { code: 50000, message: '系统繁忙', data: null } }],
    ['an answer that is not JSON', { body: '<html>bad gateway</html>' }],
  ])('%s: the list offers a retry instead of "no hotels", paging stops until the next refresh', async (_, rule) => {
    // The override is used up by the first request, so the refresh below gets the normal ten
    // hotels.
    fixture.override({ path: PAGE, ...rule })
    await open()
    expect(all('[data-test="load-error"]')).toHaveLength(1)
    expect(all('.no-data')).toHaveLength(0)
    await reachBottom()
    // The failure marked the list finished, so reaching the bottom sent no second request.
    expect(bodies()).toHaveLength(1)
    callPageHook(topPage()!, 'onPullDownRefresh')
    await flush()
    await frames()
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
  })

  // A plain load-more would return at once because the failure set `finished`, so the ten cards
  // show that the retry resets the list.
  it('the error state\'s retry loads the first page again', async () => {
    fixture.override({ path: PAGE, status: 500 })
    await open()
    all('[data-test="load-error-retry"]')[0].click()
    await flush()
    await frames()
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
    expect(all('[data-test="load-error"]')).toHaveLength(0)
  })

  it('a failed further page keeps the hotels shown', async () => {
    await open()
    // Set after opening, so page 1 succeeds and page 2 gets the error. The failure flag is kept
    // for page 1; here the paging just ends.
    fixture.override({ path: PAGE, status: 500 })
    await reachBottom()
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
    expect(text('.app-loadmore')).toBe('没有更多了')
  })

  it('a new city while a load runs supersedes it: only the newer answer is shown', async () => {
    // `open` advances about 100 ms, so the first load is still waiting for its answer when the
    // city changes.
    fixture.override({ path: PAGE, delayMs: 300 })
    await open()
    useHotelPosition().setHotelCity(BEIJING)
    // Runs past the 300 ms as well, so the old answer has arrived and been dropped before the
    // cards are checked.
    await flush(400)
    expect(models().map((m) => m.cityCode)).toEqual(['410100', '110100'])
    expect(names().every((n) => n?.includes('北京'))).toBe(true)
    // Needed beside the name check, because `every` is also true for an empty list.
    expect(all('[data-test="hotel-card"]')).toHaveLength(10)
  })
})

describe('hotel list filters', () => {
  it('"直线距离 近→远" relabels the first tab and, 800 ms later, sends one request with sort 4 from page 1', async () => {
    await open()
    await tap(tab(0))
    expect(tab(0).getAttribute('aria-expanded')).toBe('true')
    const option = all('[data-test="sort-option"]').find((el) => el.textContent?.includes('直线距离'))!
    await tap(option)
    expect(q('[data-test="filter-panel"]')).toBeNull()
    expect(tab(0).textContent).toContain('直线距离 近→远')
    // A tap advances the clock by 0 ms, so the delay counts from the tap: nothing at 799 ms, the
    // request at 800.
    await flush(799)
    expect(bodies()).toHaveLength(1)
    await flush(1)
    expect(bodies().slice(1)).toEqual([expect.objectContaining({ current: 1, model: expect.objectContaining({ sort: 4 }) })])
  })

  // Options 0 and 2 have the values "1,2" and "4", which join to "1,2,4" yet count as two on the
  // badge. The full price range is sent along as 0 and null.
  it('stars only: the badge counts the stars; minPrice 0, maxPrice null and "1,2,4" are sent once, 800 ms after the last change', async () => {
    await open()
    await tap(tab(2))
    const stars = all('[data-test="star-option"]')
    await tap(stars[0])
    await flush(500)
    await tap(stars[2])
    // This is 1299 ms after the first tap, so a request missing here proves that the second tap
    // restarted the delay.
    await flush(799)
    expect(bodies()).toHaveLength(1)
    await flush(1)
    expect(models().slice(1)).toEqual([expect.objectContaining({ minPrice: 0, maxPrice: null, hotelStars: '1,2,4' })])
    expect(tab(2).querySelector('[data-test="filter-badge"]')?.textContent).toBe('2')
    // Loading leaves the panel open; the done button closes it.
    expect(q('[data-test="filter-panel"]')).not.toBeNull()
    await tap(q('[data-test="price-done"]'))
    expect(q('[data-test="filter-panel"]')).toBeNull()
    expect(tab(2).className).toContain('filter-tabs__tab--on')
  })

  it('dragging the price handle reloads 800 ms after the last move, with the panel still open', async () => {
    await open()
    // The test DOM does no layout, so the track gets a fixed box: 260 wide from x = 20, or 5 per
    // pixel.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 20, width: 260, top: 0, bottom: 0, right: 280, height: 30, x: 20, y: 0, toJSON: () => ({}) })
    await tap(tab(2))
    const touch = (type: string, x: number, target: HTMLElement) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [{ clientX: x, identifier: 1, target } as unknown as Touch] }))
    const upper = q('[data-test="price-handle-upper"]')!
    touch('touchstart', 280, upper)
    // The positions give 1150, 900 and 650. Each pause of 300 ms is shorter than the delay, so the
    // two earlier prices are never sent.
    for (const x of [250, 200, 150]) {
      touch('touchmove', x, upper)
      await flush(300)
    }
    upper.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    // The last move was 300 ms ago.
    await flush(499)
    expect(bodies()).toHaveLength(1)
    await flush(1)
    expect(models().slice(1)).toEqual([expect.objectContaining({ minPrice: 0, maxPrice: 650 })])
    expect(text('[data-test="price-max"]')).toBe('￥650')
  })

  it('a reference place is the search point, stays after the city changes, and " 清空 " returns to the city point', async () => {
    await open()
    await tap(tab(1))
    // The place tags arrive by a request of their own, so the test waits until some are drawn.
    await vi.waitFor(() => expect(all('[data-test="poi-tag"]').length).toBeGreaterThan(0))
    await tap(all('[data-test="poi-tag"]').find((el) => el.textContent?.trim() === '郑州东站')!)
    await flush(800)
    expect(models().at(-1)).toMatchObject({ longitude: 113.7785, latitude: 34.7597 })
    expect(tab(1).querySelector('[data-test="filter-badge"]')?.textContent).toBe('1')
    await tap(q('[data-test="distance-done"]'))
    // The city code stays the same and the address differs, which reloads at once. The chosen
    // place still wins over the new city point.
    useHotelPosition().setHotelCity({ ...PICKED, address: '二七广场', lng: 113.6674, lat: 34.7536 })
    await flush()
    expect(models().at(-1)).toMatchObject({ longitude: 113.7785, latitude: 34.7597 })
    await tap(tab(1))
    await tap(q('[data-test="distance-clear"]'))
    expect(q('[data-test="filter-panel"]')).not.toBeNull()
    await flush(800)
    // The point is that of the city as it is now, not the one the page was opened with.
    expect(models().at(-1)).toMatchObject({ longitude: 113.6674, latitude: 34.7536 })
    expect(tab(1).querySelector('[data-test="filter-badge"]')).toBeNull()
    // Counted over the whole test, including the address change and the second opening of the
    // panel.
    expect(fixture.requests(PLACE_TEXT).filter((r) => r.query.types !== '110200')).toHaveLength(3)
  })

  it('tapping the open tab closes its panel, and so does the mask', async () => {
    await open()
    await tap(tab(1))
    await tap(tab(1))
    expect(q('[data-test="filter-panel"]')).toBeNull()
    await tap(tab(0))
    await tap(q('.hotel-list-page__mask'))
    expect(q('[data-test="filter-panel"]')).toBeNull()
  })
})

describe('hotel list header', () => {
  it('the date pop-up changes the stay: the list reloads from page 1 with the new dates', async () => {
    await open()
    // Moves the paging past page 1 first, so `current: 1` at the end proves a reset.
    await reachBottom()
    await tap(q('[data-test="list-stay"]'))
    expect(text('[data-test="date-select-stay"]')).toBe('12月26日今天-12月27日明天共1晚')
    await tap(q('[data-test="date-select-stay"]'))
    await tap(q('[data-date="2026-12-30"]'))
    // The first tapped day becomes the check-in and the second the check-out, here across the turn
    // of the year.
    await tap(q('[data-date="2027-01-01"]'))
    await tap(q('[data-test="calendar-confirm"]'))
    await tap(q('[data-test="date-select-ok"]'))
    expect(q('[data-test="date-select-popup"]')).toBeNull()
    // The new stay reloads through its own watcher, so no 800 ms wait is needed.
    expect(bodies().at(-1)).toMatchObject({ current: 1, model: { checkInDate: '2026-12-30', checkOutDate: '2027-01-01' } })
    expect(text('[data-test="list-check-in"]')).toBe('12-30')
  })

  it('the city row closes the pop-up and opens the picker; the search field opens the city places', async () => {
    await open()
    await tap(q('[data-test="list-stay"]'))
    await tap(q('[data-test="date-select-city"]'))
    // The list stays mounted beneath the opened picker, so its search field can still be found and
    // tapped.
    await tap(q('[data-test="list-keyword"]'))
    // The record also holds the navigation done by `open`, hence the filter. Only the search
    // field's URL carries the current city, percent-encoded.
    const urls = recordedCalls()
      .filter((c) => c.service === 'navigation')
      .map((c) => (c.args as { url: string }).url)
      .filter((u) => u.includes('choose-city'))
    expect(urls).toEqual(['/packages/home/choose-city/index?source=hotelCity', `/packages/home/choose-city/index?source=hotelCity&currentCity=${encodeURIComponent('郑州市')}`])
  })

  it('a sight moves the hotel city there and the list reloads once', async () => {
    await open()
    const sight = all('[data-test="attraction-tag"]').find((el) => el.textContent?.trim() === '河南博物院')!
    await tap(sight)
    expect(useHotelPosition().hotelCity).toMatchObject({ lng: 113.6738, lat: 34.7877 })
    // Unlike a reference place, a sight changes the city itself, so the reload skips the filter
    // delay. Comparing the whole slice proves there was just one.
    expect(models().slice(1)).toEqual([expect.objectContaining({ longitude: 113.6738, latitude: 34.7877, sort: 0 })])
  })

  it('a stay changed elsewhere reloads at once', async () => {
    await open()
    useHotelDate().setSelectDate({ startDate: '2026-12-27', endDate: '2026-12-28' })
    await flush()
    expect(bodies().at(-1)).toMatchObject({ current: 1, model: { checkInDate: '2026-12-27' } })
  })
})
