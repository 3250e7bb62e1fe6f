import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageEntry, setStorageSync, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { callPageHook } from '@/kit/runtime/page'
import { topPage, triggerPullDownRefresh } from '@/kit/runtime/stack'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { useUserInfo } from '@/store/user'
import { useTabRouteQuery } from '@/store/tab-route-query'
import { startDragging, endDragging } from '@/tools/dragging'
import { SEEDED_ORDER_CODES as CODES } from '../../../../mock-server/fixtures/rental-orders'
import OrderTab from './index.vue'
import { createOrderTab } from './order-tab'
import RedirectPage from '../detail/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const TAB = 'pages/order/index/index'
const USER = { phone: '13800138000', userId: 10001, id: 10001 }
const fixture = useFixture()
const app = usePageRuntime([
  { path: TAB, component: OrderTab, flags: { tab: 1, refresh: true } },
  { path: 'pages/order/detail/index', component: RedirectPage },
  ...[
    'packages/order/detail/index',
    'packages/hotel/order-detail/index',
    'packages/flight/order-detail/index',
    'packages/home/list/index',
    'packages/order/order-relet/index',
    'packages/company-user/order/detail/index',
    'packages/company-user/home/index/index',
    'packages/train/order-detail/index',
  ].map((path) => ({ path, component: stubPage(path) })),
])

const cards = () => app.$$('[data-test="order-card"]')
const states = () => app.$$('[data-test="card-state"]').map((s) => s.textContent?.trim())
const numbers = () => app.$$('[data-test="card-order-no"]').map((s) => s.textContent?.replace('订单号：', '').trim())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const moves = () => (recordedCalls().filter((c) => c.service === 'navigation').map((c) => c.args) as { api: string; url: string; ok: boolean }[]).filter((n) => n.api !== 'reLaunch')
const bodies = (path: string) => fixture.requests(path).map((r) => (r.method === 'GET' ? r.query : r.body) as Record<string, unknown>)

beforeEach(() => clearStorageSync())

async function openTab(user: Record<string, unknown> | null = USER) {
  vi.mocked(showToast).mockClear()
  await app.open(`/${TAB}`, user, { tab: true })
}

async function chooseBusiness(key: string) {
  await app.tap(app.$('[data-test="business-selector"]'))
  await app.tap(app.$(`[data-test="business-${key}"]`))
}

describe('order tab', () => {
  it('starts on the stored business; a choice is stored and the tab opened again starts on it', async () => {
    setStorageSync('order_current_business', 'bus')
    await openTab()
    expect(app.text('[data-test="business-selector"]')).toBe('租车')
    expect(fixture.requests('userOrderList')).toHaveLength(1)

    await chooseBusiness('hotel')
    expect(getStorageEntry('order_current_business').value).toBe('hotel')
    expect(bodies('trip-hotel-order/listByOwnerMobile')).toEqual([expect.objectContaining({ model: { ownerMobile: '13800138000' }, current: 1, size: 10 })])
    await app.tap(app.$('[data-test="status-tab-3"]'))
    expect(bodies('trip-hotel-order/listByOwnerMobile')[1]).toMatchObject({ model: { ownerMobile: '13800138000', showStatus: 30 } })
    expect(new Set(states())).toEqual(new Set(['已取消']))

    // The app started again reads the stored choice.
    expect(createOrderTab().state).toMatchObject({ business: 'hotel', tab: 0 })
  })

  it('pages car orders by 10 and says "没有更多数据" at the end without asking again', async () => {
    await openTab()
    expect(cards()).toHaveLength(10)
    expect(bodies('userOrderList')[0]).toMatchObject({ userId: '10001', startIndex: 0, endIndex: 10, orderState: 0 })
    callPageHook(topPage()!, 'onReachBottom')
    await app.flush()
    expect(bodies('userOrderList')[1]).toMatchObject({ startIndex: 10, endIndex: 20 })
    expect(cards()).toHaveLength(14)
    callPageHook(topPage()!, 'onReachBottom')
    await app.flush()
    expect(fixture.requests('userOrderList')).toHaveLength(2)
    expect(toasts()).toEqual(['加载成功', '加载成功', '没有更多数据'])
  })

  it('filters train orders on the phone: no request on a status change', async () => {
    setStorageSync('order_current_business', 'train')
    await openTab()
    expect(fixture.requests('trip-train-order/listByOwner')).toHaveLength(1)
    expect(states()).toHaveLength(8)
    await app.tap(app.$('[data-test="status-tab-1"]'))
    expect(states()).toEqual(['待支付', '预定中'])
    await app.tap(app.$('[data-test="status-tab-2"]'))
    expect(states()).toEqual(['预定成功', '部分退票', '预定成功', '预定成功', '预定失败'])
    await app.tap(app.$('[data-test="status-tab-3"]'))
    expect(states()).toEqual(['已取消'])
    callPageHook(topPage()!, 'onReachBottom')
    await app.flush()
    expect(fixture.requests('trip-train-order/listByOwner')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('没有更多数据')
  })

  it.each([
    [{ business: 'hotel' }, 'trip-hotel-order/listByOwnerMobile', '酒店', 0, 'hotel'],
    [{ status: '2' }, 'userOrderList', '租车', 2, undefined],
    [{ status: '5' }, 'userOrderList', '租车', 0, undefined],
    [{ business: 'ship' }, 'userOrderList', '租车', 0, undefined],
  ])('a link query %j loads %s', async (query, path, label, tab, stored) => {
    await openTab()
    useTabRouteQuery().set({ path: TAB, query })
    await app.go('/packages/order/detail/index?orderCode=x')
    fixture.state.requests.length = 0
    await app.back()
    expect(app.text('[data-test="business-selector"]')).toBe(label)
    expect(app.$(`[data-test="status-tab-${tab}"]`)?.className).toContain('active')
    const applied = !('status' in query && query.status === '5') && !('business' in query && query.business === 'ship')
    expect(fixture.requests(path)).toHaveLength(applied ? 1 : 0)
    expect(getStorageEntry('order_current_business').value).toBe(stored)
  })

  it('drops the answer of a business the user has left', async () => {
    await openTab()
    // Taps wait behind the loading mask; the steps themselves may still overlap.
    const tab = createOrderTab()
    fixture.override({ path: 'trip-hotel-order/listByOwnerMobile', delayMs: 500 })
    tab.selectBusiness('hotel')
    tab.selectBusiness('car')
    await app.flush(600)
    expect(tab.state.business).toBe('car')
    expect(tab.state.list.map((o) => o.orderId)).toHaveLength(10)
    expect(tab.state.loading).toBe(false)
  })

  it('refreshes only the opened hotel card when the user comes back', async () => {
    setStorageSync('order_current_business', 'hotel')
    await openTab()
    const first = cards()[0]
    const id = fixture.requests('trip-hotel-order/listByOwnerMobile').length && numbers()[0]
    expect(id).toMatch(/^TH/)
    await app.tap(first)
    const opened = moves().at(-1)!
    expect(opened.url).toMatch(/^\/packages\/hotel\/order-detail\/index\?id=\d+$/)
    const hotelId = opened.url.split('=')[1]
    fixture.override({ path: 'trip-hotel-order/query', body: { code: 20000, message: '', data: { id: Number(hotelId), orderStatus: 8 } } })
    fixture.state.requests.length = 0
    await app.back()
    expect(fixture.requests().map((r) => r.path)).toEqual(['/chengtu/trip-hotel-order/query'])
    expect(bodies('trip-hotel-order/query')).toEqual([expect.objectContaining({ id: hotelId })])
    expect(states()[0]).toBe('已取消')
    // Nothing remembered any more: the next show asks nothing.
    await app.go('/packages/home/list/index')
    await app.back()
    expect(fixture.requests()).toHaveLength(1)
  })

  it('refreshes the opened car card by its number, and reloads every flight page in one request', async () => {
    await openTab()
    const at = numbers().indexOf(CODES.returning)
    await app.tap(app.$$('[data-test="card-relet"]')[0])
    expect(moves().at(-1)?.url).toBe(`/packages/order/order-relet/index?orderCode=${CODES.returning}`)
    fixture.state.requests.length = 0
    await app.back()
    expect(bodies('userOrderList')).toEqual([expect.objectContaining({ orderId: CODES.returning, startIndex: 0, endIndex: 1, orderState: 0 })])
    expect(numbers()[at]).toBe(CODES.returning)

    await chooseBusiness('flight')
    await app.tap(cards()[0])
    expect(moves().at(-1)?.url).toMatch(/^\/packages\/flight\/order-detail\/index\?tripOrderNumber=FT\d+$/)
    fixture.state.requests.length = 0
    await app.back()
    expect(bodies('/trip/flight/order/listByOwnerMobile')).toEqual([expect.objectContaining({ current: 1, size: 10 })])
  })

  it('after three flight pages, coming back from a flight detail reloads them in one request', async () => {
    const flights = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, tripOrderNumber: `FT${from + i}`, flights: [] }))
    for (const from of [100, 200, 300]) {
      fixture.override({ path: '/trip/flight/order/listByOwnerMobile', body: { code: 20000, message: '', data: { records: flights(from) } }, times: 1 })
    }
    setStorageSync('order_current_business', 'flight')
    await openTab()
    for (let i = 0; i < 2; i++) {
      callPageHook(topPage()!, 'onReachBottom')
      await app.flush()
    }
    expect(bodies('/trip/flight/order/listByOwnerMobile').map((b) => [b.current, b.size])).toEqual([[1, 10], [2, 10], [3, 10]])
    await app.tap(cards()[0])
    fixture.state.requests.length = 0
    await app.back()
    expect(bodies('/trip/flight/order/listByOwnerMobile')).toEqual([expect.objectContaining({ current: 1, size: 30 })])
  })

  it.each([
    ['hotel', 'trip-hotel-order/query'],
    ['car', 'userOrderList'],
  ])('a failed %s card refresh is tried again on the next show', async (business, path) => {
    setStorageSync('order_current_business', business)
    await openTab()
    await app.tap(cards()[0])
    fixture.override({ path, status: 500, times: 1 })
    fixture.state.requests.length = 0
    await app.back()
    await app.go('/packages/home/list/index')
    await app.back()
    expect(fixture.requests().map((r) => r.path)).toEqual([`/chengtu/${path}`, `/chengtu/${path}`])
    await app.go('/packages/home/list/index')
    await app.back()
    expect(fixture.requests()).toHaveLength(2)
  })

  it('asks for a login a second after loading; back from the login with another phone, page 1 reloads for it', async () => {
    await openTab({ phone: '13912345678', userId: 10002, id: 10002 })
    expect(cards()).toHaveLength(1)
    useUserInfo().value = {}
    await app.flush(1000)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    useUserInfo().value = USER
    await app.back()
    expect(bodies('userOrderList').map((b) => b.userId)).toEqual(['10002', '10001'])
    expect(cards()).toHaveLength(10)
    expect(app.$('[data-test="order-list-empty"]')).toBeNull()
  })

  it('a pull-down while the hotline button is held sends nothing; otherwise it reloads page 1', async () => {
    await openTab()
    fixture.state.requests.length = 0
    startDragging()
    triggerPullDownRefresh(topPage()!)
    await app.flush()
    endDragging()
    expect(fixture.requests()).toEqual([])
    triggerPullDownRefresh(topPage()!)
    await app.flush()
    expect(bodies('userOrderList')).toEqual([expect.objectContaining({ startIndex: 0, endIndex: 10 })])
  })

  it.each([
    ['HTTP 500', { status: 500 }, '网络开小差了~请稍后重试'],
    ['a failure envelope', { body: { code: 50000, message: '系统繁忙，请稍后再试' } }, '系统繁忙，请稍后再试'],
    ['a body that is no JSON', { body: '<html>502</html>' }, '订单加载失败，请稍后重试'],
  ])('%s: a retry instead of "暂无记录", never "加载成功"', async (_name, fault, text) => {
    fixture.override({ path: 'userOrderList', ...fault })
    await openTab()
    expect(app.$('[data-test="order-list-empty"]')).toBeNull()
    expect(app.text('[data-test="order-list-failed"]')).toContain('订单加载失败，请稍后重试')
    expect(toasts()).toEqual([text])
    await app.tap(app.$('[data-test="order-list-retry"]'))
    expect(cards()).toHaveLength(10)
  })

  it('a failed train reload empties the train list; a failed train card refresh says so', async () => {
    setStorageSync('order_current_business', 'train')
    await openTab()
    expect(cards()).toHaveLength(8)
    await app.tap(cards()[0])
    fixture.override({ path: 'trip-train-order/get', status: 500, times: 1 })
    await app.back()
    expect(fixture.requests('trip-train-order/get')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('火车票订单刷新失败')
    expect(cards()).toHaveLength(8)

    fixture.override({ path: 'trip-train-order/listByOwner', status: 500, times: 1 })
    triggerPullDownRefresh(topPage()!)
    await app.flush()
    expect(toasts().at(-1)).toBe('火车票订单加载失败')
    expect(cards()).toHaveLength(0)
  })

  it('card taps: a train order without its number, and "重新预定"', async () => {
    fixture.override({
      path: 'trip-train-order/listByOwner',
      body: { code: 20000, message: '', data: [{ id: 1, orderNo: '', tripOrderStatus: '92' }] },
    })
    setStorageSync('order_current_business', 'train')
    await openTab()
    await app.tap(cards()[0])
    expect(toasts().at(-1)).toBe('订单信息异常，请稍后重试')
    await app.tap(app.$('[data-test="card-rebook"]'))
    expect(getStorageEntry('home_pending_business').value).toBe('train')
    expect(moves().at(-1)).toMatchObject({ api: 'switchTab', url: '/pages/home/index/index' })
  })

  it('a company rental card opens the company order detail, and its "再来一单" leaves every page for the company home', async () => {
    fixture.override({
      path: 'userOrderList',
      body: { status: 1, message: '', orderList: [{ orderId: CODES.unpaid, orderType: 1, state: 3, payments: 0, vehicleChannel: 1 }] },
      times: -1,
    })
    await openTab()
    expect(app.text('[data-test="order-card"]')).toContain('企业用车')
    await app.tap(cards()[0])
    expect(moves().at(-1)?.url).toBe(`/packages/company-user/order/detail/index?orderCode=${CODES.unpaid}`)
    await app.back()
    await app.tap(app.$('[data-test="card-again"]'))
    expect(app.routes()).toEqual(['packages/company-user/home/index/index'])
  })

  it('a flight card without any order number says so and opens nothing', async () => {
    fixture.override({ path: '/trip/flight/order/listByOwnerMobile', body: { code: 20000, message: '', data: { records: [{ id: 1, displayStatus: 3, flights: [] }] } } })
    setStorageSync('order_current_business', 'flight')
    await openTab()
    expect(numbers()).toEqual(['--'])
    const before = moves().length
    await app.tap(cards()[0])
    await app.tap(app.$('[data-test="card-change"]'))
    expect(toasts().slice(-2)).toEqual(['订单号缺失', '订单号缺失'])
    expect(moves()).toHaveLength(before)
  })

  it('the redirect page leads to the rental order detail in its own place', async () => {
    await openTab()
    await app.go('/pages/order/detail/index')
    expect(app.routes()).toEqual([TAB, 'packages/order/detail/index'])
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', url: '/packages/order/detail/index?orderCode=&scene=' })
    await app.back()
    await app.go(`/pages/order/detail/index?orderCode=${CODES.unpaid}&scene=share%20card`)
    expect(moves().at(-1)?.url).toBe(`/packages/order/detail/index?orderCode=${CODES.unpaid}&scene=share%20card`)
  })
})
