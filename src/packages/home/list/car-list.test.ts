import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRequestInterceptor } from '@/interceptors/request'
import { clearInterceptors, setStorageSync } from '@/kit'
import { persistedState } from '@/store/persist'
import { useUserInfo } from '@/store/user'
import { useFixture } from '@/test/fixture'
import { carListQueryOf, createCarList, type CarListView } from './car-list'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
}))
// Outside a page there is no window size to follow.
vi.mock('@/tools/design-size', () => ({ useDesignSize: () => ({ width: 750, height: 1624 }) }))

const fixture = useFixture()
const PICKUP = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }

function fakeView(): CarListView & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    chosenDayCard: () => undefined,
    openDayCardChooser: () => calls.push('dayCards'),
    openPriceSheet: () => calls.push('price'),
    openPlaceSheet: () => calls.push('place'),
    closeFilter: () => calls.push('closeFilter'),
    topBox: () => ({ width: 375, height: 150 }),
    measureFilter: () => calls.push('measureFilter'),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  setStorageSync('pickupCityV2', PICKUP)
  setStorageSync('returnCityV2', PICKUP)
  useUserInfo().value = { phone: '13800138000', userId: 10001, id: 10001 }
  installRequestInterceptor()
})

afterEach(() => {
  clearInterceptors()
  vi.useRealTimers()
})

describe('carListQueryOf', () => {
  it.each([
    [undefined, {}],
    [{ source: 'mine-coupon', couponId: '12', other: 'x' }, { source: 'mine-coupon', couponId: '12' }],
    [{ groupOrderNum: 2, limitNum: '3' }, { limitNum: '3' }],
  ])('%j → %j', (raw, query) => {
    expect(carListQueryOf(raw)).toEqual(query)
  })
})

describe('createCarList: the first steps by source', () => {
  it.each([
    ['no source: searches "全部" at once', {}, ['searchVehicleV3'], ['measureFilter']],
    ['"mine-coupon": nothing until the place sheet is confirmed', { source: 'mine-coupon' }, [], ['measureFilter', 'place']],
    ['a coupon id is decoded once and sent', { couponId: '%E5%88%B8' }, ['searchVehicleV3'], ['measureFilter']],
  ])('%s', async (_name, query: Record<string, string>, searched, viewCalls) => {
    const view = fakeView()
    const list = createCarList(view)
    list.load(query)
    list.ready()
    await vi.advanceTimersByTimeAsync(0)
    expect(fixture.requests().map((r) => r.path.replace(/^\/chengtu\//, ''))).toEqual(searched)
    expect(view.calls).toEqual(viewCalls)
    expect(list.fixTopHeight.value).toBe(300)
    if (query.couponId) expect(fixture.requests()[0].body).toMatchObject({ couponId: '券', filter: { groupId: 0 } })
    list.unload()
  })
})

describe('createCarList: a search without an answer', () => {
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ])('%s: the skeleton ends in an error view, and its retry searches again', async (_name, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: 'searchVehicleV3', ...fault, times: 1 })
    const list = createCarList(fakeView())
    list.load({})
    list.ready()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.skeletonShown.value).toBe(false)
    expect(list.loadFailed.value).toBe(true)
    list.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(fixture.requests('searchVehicleV3')).toHaveLength(2)
    expect(list.loadFailed.value).toBe(false)
    expect(list.modelGroups.value.length).toBeGreaterThan(0)
    list.unload()
  })

  it('a later failure keeps the cars shown', async () => {
    const list = createCarList(fakeView())
    list.load({})
    list.ready()
    await vi.advanceTimersByTimeAsync(0)
    const shown = list.modelGroups.value.length
    fixture.override({ path: 'searchVehicleV3', status: 500, times: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await list.getCarList(0)
    expect(list.modelGroups.value).toHaveLength(shown)
    expect(list.loadFailed.value).toBe(false)
    list.unload()
  })
})
