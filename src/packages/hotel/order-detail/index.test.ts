import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { signed } from '../../../../mock-server/test-support'
import { hotelGroup, type HotelOrderFixture } from '../../../../mock-server/routes/hotel-order'
import { USER, flat, minutesAgo, moves, neighbourPages, placeOrder, toasts } from '@/test/hotel-orders'
import OrderDetail from './index.vue'
import RoomTypeDetail from '../room-type-detail/index.vue'
import FacilitiesPage from '../facilities-policy/index.vue'
import CancelPolicyPage from '../cancel-policy/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading) }
})

const DETAIL = 'packages/hotel/order-detail/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: DETAIL, component: OrderDetail },
  { path: 'packages/hotel/room-type-detail/index', component: RoomTypeDetail, flags: { ownBar: true } },
  { path: 'packages/hotel/facilities-policy/index', component: FacilitiesPage },
  { path: 'packages/hotel/cancel-policy/index', component: CancelPolicyPage },
  { path: 'packages/hotel/hotel-pay-center/index', component: stubPage('pay-centre') },
  { path: 'packages/hotel/order-cancel/index', component: stubPage('cancel') },
  ...neighbourPages,
])

const details = () => fixture.requests('trip-hotel-order/getDetail')
const queries = () => fixture.requests('trip-hotel-order/query')
const loadings = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
const calls = (service: string) => recordedCalls().filter((c) => c.service === service).map((c) => c.args)

beforeEach(() => {
  for (const fn of [showToast, showLoading]) vi.mocked(fn).mockClear()
})

async function openOrder(order: { id: number | string }) {
  await app.open(`/${DETAIL}?id=${order.id}`, USER)
}

/** The order's detail as the fixture gives it, changed as a test needs (answered once per load). */
async function detailOf(order: HotelOrderFixture): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign, id: String(order.id), ownerMobile: USER.phone })
  const res = await fixture.fetch(`http://127.0.0.1:65001/chengtu/trip-hotel-order/getDetail?${q}`)
  fixture.state.requests.length = 0
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

describe('hotel order detail', () => {
  it('an unpaid order 3 minutes old counts down from 12:00; at 00:00 it says so for 3 s and asks again', async () => {
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
    const order = await placeOrder(fixture, { createdTime: minutesAgo(3) })
    await openOrder(order)
    expect(app.text('[data-test="status-title"]')).toBe('待支付')
    expect(app.text('[data-test="order-no"]')).toBe(`订单号：${order.tripOrderNumber}`)
    expect(flat(app.$('[data-test="payment-amount"]'))).toBe(`待支付：￥${order.orderAmount}`)
    expect(app.text('[data-test="payment-card"]')).toContain('超时未支付订单将失效，请尽快支付')
    expect(flat(app.$('[data-test="card-pay"]')).replace(/\s/g, '')).toBe('立即支付12:00')
    await app.flush(1000)
    expect(app.text('[data-test="countdown"]')).toBe('11:59')
    expect(app.$$('[data-test="bottom-action-bar"] button').map(flat)).toEqual(['取消订单', '立即支付'])

    await app.flush(719_000)
    expect(loadings()).toEqual(['订单状态更新中...'])
    expect(details()).toHaveLength(1)
    await app.flush(3000)
    expect(details()).toHaveLength(2)
    expect(app.$('[data-test="countdown"]')).toBeNull()
  })

  it('an unpaid order 20 minutes old: no countdown, "订单已超时" on pay, and it can still be cancelled', async () => {
    const order = await placeOrder(fixture, { createdTime: minutesAgo(20) })
    await openOrder(order)
    expect(app.$('[data-test="card-pay"]')?.classList.contains('payment-card__pay--off')).toBe(true)
    await app.tap(app.$('[data-test="card-pay"]'))
    expect(moves().filter((m) => m.url.includes('hotel-pay-center'))).toEqual([])
    await app.tap(app.$('[data-test="action-pay"]'))
    expect(toasts()).toEqual(['订单已超时'])
    await app.tap(app.$('[data-test="action-cancel"]'))
    expect(moves().at(-1)?.url).toBe(`/packages/hotel/order-cancel/index?isPaid=0&orderId=${order.id}`)
  })

  it('paying opens the pay centre once with the order\'s number and amount; back, the order is asked once more', async () => {
    const order = await placeOrder(fixture, { createdTime: minutesAgo(1) })
    await openOrder(order)
    app.$('[data-test="card-pay"]')!.click()
    app.$('[data-test="card-pay"]')!.click()
    await app.flush()
    const opened = moves().filter((m) => m.url.includes('hotel-pay-center'))
    expect(opened).toEqual([
      expect.objectContaining({ api: 'navigateTo', url: `/packages/hotel/hotel-pay-center/index?from=detail&orderNo=${order.tripOrderNumber}&orderId=${order.id}&amount=${order.orderAmount}&orderName=%E9%85%92%E5%BA%97%E9%A2%84%E5%AE%9A` }),
    ])
    expect(details()).toHaveLength(1)
    await app.back()
    expect(details()).toHaveLength(2)
  })

  it('a booking in progress is asked about every 5 s; when the hotel confirms, the order reloads as "预定成功"', async () => {
    const order = await placeOrder(fixture, { orderStatus: 2, payStatus: 2, paidBy: 'alipay', hotelAnswersIn: 2 })
    await openOrder(order)
    expect(app.text('[data-test="status-title"]')).toBe('预定中')
    expect(app.$('[data-test="bottom-action-bar"]')).toBeNull()
    await app.flush(4999)
    expect(queries()).toEqual([])
    await app.flush(1)
    expect(queries()).toHaveLength(1)
    expect(app.text('[data-test="status-title"]')).toBe('预定中')
    await app.flush(5000)
    expect(queries()).toHaveLength(2)
    expect(app.text('[data-test="status-title"]')).toBe('预定成功')
    expect(details()).toHaveLength(2)
    await app.flush(10_000)
    expect(queries()).toHaveLength(2)
  })

  it.each<[string, { status?: number; body?: unknown }, number]>([
    ['an answer without data ends the polling and reloads; the order still in progress, it stays off', { body: { code: 50000, message: '系统繁忙', data: null } }, 1],
    ['a failing query is skipped and the next follows on time', { status: 500 }, 4],
  ])('%s', async (_, override, asked) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const order = await placeOrder(fixture, { orderStatus: 2, payStatus: 2, paidBy: 'alipay' })
    await openOrder(order)
    fixture.override({ path: 'trip-hotel-order/query', ...override })
    await app.flush(20_000)
    expect(queries()).toHaveLength(asked)
    expect(details()).toHaveLength(asked === 1 ? 2 : 1)
    expect(app.text('[data-test="status-title"]')).toBe('预定中')
  })

  it('a booked order whose rule cannot be cancelled: "联系酒店" and a disabled "取消订单"', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 }, { ruleType: 1 })
    await openOrder(order)
    expect(app.$$('[data-test="bottom-action-bar"] button').map(flat)).toEqual(['联系酒店', '取消订单'])
    await app.tap(app.$('[data-test="action-cancel"]'))
    expect(moves().filter((m) => m.url.includes('order-cancel'))).toEqual([])
    expect(app.text('[data-test="cancel-policy-card"]')).toContain('不可取消')
  })

  it.each<[string, Partial<HotelOrderFixture>, string, string[]]>([
    ['a cancelled paid order', { orderStatus: 8, payStatus: 2 }, '已取消', ['联系酒店', '再次预定']],
    ['a cancelled unpaid order', { orderStatus: 8, payStatus: 1 }, '已取消', ['联系酒店', '再次预定']],
    ['a failed cancellation', { orderStatus: 7, payStatus: 2 }, '取消失败', []],
  ])('%s', async (_, changes, title, buttons) => {
    const order = await placeOrder(fixture, changes)
    await openOrder(order)
    expect(app.text('[data-test="status-title"]')).toBe(title)
    expect(app.$('.status-card--warning')).not.toBeNull()
    const notice = flat(app.$('[data-test="payment-notice"]'))
    if (changes.orderStatus === 7) expect(notice).toBe('请联系平台客服或继续按照计划入住')
    else expect(notice).toBe(changes.payStatus === 2 ? `￥${order.orderAmount}退款已完成` : '本单未支付，取消无需退款')
    expect(app.$('[data-test="cancel-policy-card"]')).toBeNull()
    expect(app.$('[data-test="order-room-card"]')).toBeNull()
    expect(app.$('[data-test="hotel-info-card"]')).not.toBeNull()
    expect(app.$$('[data-test="bottom-action-bar"] button').map(flat)).toEqual(buttons)
    expect(app.$('[data-test="cancel-policy-link"]') !== null).toBe(changes.orderStatus === 8)
  })

  it('2 rooms × 3 nights at 300: the fee detail and the room detail show 300, 1800 and a total of 1800; "联系酒店" offers both numbers', async () => {
    const order = await placeOrder(fixture, { orderStatus: 8, payStatus: 2 })
    const data = await detailOf(order)
    const room = data.hotelRoomResultVO as Record<string, unknown>
    fixture.override({
      path: 'trip-hotel-order/getDetail',
      times: -1,
      body: {
        code: 20000,
        message: '',
        data: {
          ...data,
          orderStatus: 3,
          roomNum: 2,
          orderAmount: 1800,
          checkInDate: '2027-01-05',
          checkOutDate: '2027-01-08',
          hotelRoomResultVO: { ...room, averagePrice: 300, pricePerDay: '300|300|300', breakfast: '含双早' },
          hotelDetailResultVO: { ...(data.hotelDetailResultVO as object), phone: '0371-66000001 / 13800371003' },
        },
      },
    })
    await openOrder(order)
    await app.tap(app.$('[data-test="fee-detail-link"]'))
    expect(flat(app.$('[data-test="fee-total"]'))).toBe('在线支付￥1800')
    expect(app.$$('[data-test="fee-row"]').map(flat)).toEqual(['2027-01-05 无早餐￥600', '2027-01-06 含双早￥600', '2027-01-07 含双早￥600', '2027-01-08 含双早（离店日）'])
    await app.tap(app.$('[data-test="fee-detail-close"]'))

    scriptOutcome('showPhoneActionSheet', 'cancel')
    await app.tap(app.$('[data-test="action-call"]'))
    expect(calls('showPhoneActionSheet')).toEqual([expect.objectContaining({ labels: ['0371-66000001', '13800371003'] })])

    await app.tap(app.$('[data-test="room-facilities"]'))
    expect(moves().at(-1)?.url).toBe('/packages/hotel/room-type-detail/index?showBottomBar=0')
    expect(app.text('[data-test="charge-unit"]')).toBe('￥300')
    expect(app.text('[data-test="charge-count"]')).toBe('2间3晚')
    expect(app.text('[data-test="charge-total"]')).toBe('￥1800')
    expect(app.text('[data-test="room-charge"]')).toContain('01月05日-01月08日 2间3晚')
    expect(app.$('[data-test="room-bottom-bar"]')).toBeNull()
  })

  it('the hotel card: three facilities, the copy, the map, the hotel and its facilities page', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 })
    await openOrder(order)
    const hotel = hotelGroup(fixture.state).orders.find((o) => o.id === order.id)!
    const facilities = app.text('[data-test="hotel-facilities"]').split(' ｜ ')
    expect(facilities.length).toBeLessThanOrEqual(3)
    await app.tap(app.$('[data-test="copy-address"]'))
    expect(calls('setClipboardData')).toEqual([{ data: expect.stringContaining('郑州市') }])
    await app.tap(app.$('[data-test="hotel-map"]'))
    expect(calls('openLocation')).toEqual([expect.objectContaining({ name: hotel.hotelName, latitude: expect.any(Number), longitude: expect.any(Number) })])
    await app.tap(app.$('[data-test="hotel-detail-link"]'))
    expect(moves().at(-1)?.url).toBe(`/packages/hotel/room-type-list/index?hotelID=${hotel.hotelId}`)
    await app.back()
    await app.tap(app.$('[data-test="more-facilities"]'))
    expect(app.$$('[data-test="facility-line"]').map(flat).slice(0, facilities.length)).toEqual(facilities)
    expect(app.$$('[data-test="service-line"]').length).toBeGreaterThan(0)
  })

  it('a hotel without facilities shows "暂无"; the cancel policy of a cancelled order opens from its link', async () => {
    const order = await placeOrder(fixture, { orderStatus: 8, payStatus: 2 })
    const data = await detailOf(order)
    fixture.override({ path: 'trip-hotel-order/getDetail', body: { code: 20000, message: '', data: { ...data, hotelDetailResultVO: { ...(data.hotelDetailResultVO as object), hotelFacilityResultVOs: [] } } } })
    await openOrder(order)
    expect(app.text('[data-test="hotel-facilities"]')).toBe('暂无')
    await app.tap(app.$('[data-test="cancel-policy-link"]'))
    expect(app.$$('[data-test="policy-step"]').map(flat)).toEqual([expect.stringMatching(/^\d\d月\d\d日18:00前 免费取消/), expect.stringMatching(/^\d\d月\d\d日18:00后 不可取消/)])
  })

  it('a later show reloads; an answer without the order keeps it on screen and toasts the message', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 })
    await openOrder(order)
    expect(details()).toHaveLength(1)
    fixture.override({ path: 'trip-hotel-order/getDetail', body: { code: 50000, message: '服务繁忙，请稍后再试', data: null } })
    await app.go('/packages/hotel/list/index')
    await app.back()
    expect(details()).toHaveLength(2)
    expect(toasts()).toEqual(['服务繁忙，请稍后再试'])
    expect(app.text('[data-test="status-title"]')).toBe('预定成功')
  })

  it('a later show whose request fails keeps the order on screen and says "加载订单详情失败"', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 })
    await openOrder(order)
    fixture.override({ path: 'trip-hotel-order/getDetail', status: 500 })
    await app.go('/packages/hotel/list/index')
    await app.back()
    expect(details()).toHaveLength(2)
    expect(toasts()).toContain('加载订单详情失败')
    expect(app.text('[data-test="status-title"]')).toBe('预定成功')
  })

  it.each([
    ['without its number', { tripOrderNumber: '' }],
    ['without its amount', { orderAmount: null }],
  ])('an unpaid order %s says "订单信息缺失" on pay and opens nothing', async (_, change) => {
    const order = await placeOrder(fixture, { createdTime: minutesAgo(1) })
    const data = await detailOf(order)
    fixture.override({ path: 'trip-hotel-order/getDetail', body: { code: 20000, message: '', data: { ...data, ...change } } })
    await openOrder(order)
    await app.tap(app.$('[data-test="card-pay"]'))
    expect(toasts()).toEqual(['订单信息缺失'])
    expect(moves().filter((m) => m.url.includes('hotel-pay-center'))).toEqual([])
  })

  it.each<[string, string, string[]]>([
    ['without an id', '', ['订单ID异常']],
    ['with an id that is not digits', '?id=1%3Bdrop', ['订单ID异常']],
  ])('%s: the toast and a blank page, nothing asked', async (_, query, shown) => {
    await app.open(`/${DETAIL}${query}`, USER)
    expect(toasts()).toEqual(shown)
    expect(details()).toEqual([])
    expect(app.$('[data-test="status-header"]')).toBeNull()
  })

  it('another user\'s order is refused: an error state with a retry', async () => {
    const theirs = hotelGroup(fixture.state).orders.find((o) => o.ownerMobile !== USER.phone)!
    await openOrder(theirs)
    expect(toasts()).toEqual(['无权查看该订单'])
    expect(app.$('[data-test="load-error"]')).not.toBeNull()
    expect(app.$('[data-test="status-header"]')).toBeNull()
  })
})
