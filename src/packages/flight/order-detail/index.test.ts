import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, showLoading, showModal, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { byText, flightPages, flush, moves, openPage, routes, stubPage, textOf, toasts } from '../test-support'
import OrderDetail from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({
  'packages/flight/order-detail/index': OrderDetail,
  'packages/flight/flight-pay-center/index': stubPage('pay'),
  'packages/flight/refund/index': stubPage('refund'),
  'packages/flight/change/index': stubPage('change'),
})
const detailReads = () => fixture.requests('trip/flight/order/getDetail').length

async function open(query: string) {
  rt = await openPage(pages, `/packages/flight/order-detail/index?${query}`)
}

function unpaidAt(created: string, status = 1) {
  return {
    code: 20000,
    message: '',
    data: {
      order: { tripOrderNumber: 'FT9', orderStatus: status, orderAmount: '680', createdTime: created },
      flights: [{ id: 1, segmentNo: 1, flightNo: 'MU5108', fromCityName: '北京', toCityName: '上海', fromDateTime: '2026-12-29 08:00:00', toDateTime: '2026-12-29 10:20:00' }],
      passengers: [{ id: 11, name: '王小明', cardNo: '110101199001011234', cardType: 1, ticketType: 1, farePrice: 590, airportTax: 50, fuelTax: 40, flightNo: 'MU5108', psgStatus: 0 }],
    },
  }
}

beforeEach(() => {
  // Local times: the phone's clock.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 5, 0) })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('flight order detail', () => {
  it('an unpaid order from 10:00:00 counts down to 10:15; at zero it reloads, series after series, until it reads cancelled', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: unpaidAt('2026-12-26 10:00:00'), times: -1 })
    await open('tripOrderNumber=FT9')
    expect(textOf(rt!.root)).toContain('请在10:15前支付')
    expect(rt!.root.querySelector('[data-test="countdown"]')?.textContent).toBe('00:10:00')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(rt!.root.querySelector('[data-test="countdown"]')?.textContent).toBe('00:09:00')
    const before = detailReads()
    await vi.advanceTimersByTimeAsync(9 * 60_000 - 1000)
    await flush()
    expect(detailReads()).toBe(before)
    // 10:15:00: a series of three, 1 s apart, then, while the back end still says unpaid, the next ones.
    await vi.advanceTimersByTimeAsync(3500)
    await flush()
    expect(detailReads() - before).toBe(3)
    await vi.advanceTimersByTimeAsync(20_000)
    await flush()
    const later = detailReads() - before
    expect(later).toBeGreaterThanOrEqual(15)
    expect(rt!.root.querySelector('[data-test="countdown"]')?.textContent).toBe('00:00:00')
    // The back end cancels it: the page shows it and stops asking.
    fixture.state.overrides.length = 0
    fixture.override({ path: 'trip/flight/order/getDetail', body: unpaidAt('2026-12-26 10:00:00', 9), times: -1 })
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(textOf(rt!.root)).toContain('已取消')
    const settled = detailReads()
    await vi.advanceTimersByTimeAsync(20_000)
    await flush()
    expect(detailReads()).toBe(settled)
    expect(toasts()).toEqual([])
  })

  it('a page closed during a reload series asks no more', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: unpaidAt('2026-12-26 09:00:00'), times: -1 })
    await open('tripOrderNumber=FT9')
    await vi.advanceTimersByTimeAsync(500)
    void navigateBack()
    await flush()
    const after = detailReads()
    await vi.advanceTimersByTimeAsync(20_000)
    await flush()
    expect(detailReads() - after).toBeLessThanOrEqual(1)
  })

  it('an order that never arrived shows a failure with a retry, not an empty order; the retry shows it', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', status: 500, body: 'Internal Server Error', times: 1 })
    await open('tripOrderNumber=FT20261226000001')
    await flush()
    expect(rt!.root.querySelector('[data-test="load-error"]')?.textContent).toContain('订单详情获取失败')
    expect(rt!.root.querySelector('[data-test="status-banner"]')).toBeNull()
    rt!.root.querySelector<HTMLElement>('[data-test="load-error-retry"]')!.click()
    await flush()
    expect(rt!.root.querySelector('[data-test="load-error"]')).toBeNull()
    expect(detailReads()).toBe(2)
    expect(textOf(rt!.root)).toContain('申请取消')
  })

  it('cancels at the tap, without a question, once however often it is tapped, and reloads', async () => {
    await open('tripOrderNumber=FT20261226000001')
    byText(rt!.root, '申请取消').click()
    byText(rt!.root, '申请取消').click()
    await flush()
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(fixture.requests('trip/flight/order/cancelUnpaid')).toHaveLength(1)
    expect(vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)).toContain('取消中')
    expect(toasts()).toContain('取消申请已提交')
    expect(textOf(rt!.root)).toContain('已取消')
  })

  it('polls an issuing order every 3 s without a toast, and a late answer never brings back an older state', async () => {
    await open('tripOrderNumber=FT20261226000002&source=submitOrder')
    expect(rt!.root.querySelector('[data-test="booking-success"]')).not.toBeNull()
    const before = detailReads()
    fixture.override({ path: 'trip/flight/order/getDetail', body: { code: 50000, message: '系统繁忙', data: null } })
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(detailReads() - before).toBe(2)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    await flush()
    expect(document.querySelector('[data-test="booking-success"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('totals 1000 plus the counted change of 150, and shows its new flight found under changeFlight', async () => {
    await open('tripOrderNumber=FT20261226000007')
    expect(textOf(rt!.root)).toContain('总计 ¥1150')
    expect(textOf(rt!.root)).toContain('改签订单信息')
    expect(textOf(rt!.root)).toContain('原订单信息')
  })

  it('one traveller on two segments is one card with two toggles that survive a poll', async () => {
    await open('tripOrderNumber=FT20261226000003')
    const toggles = () => [...rt!.root.querySelectorAll<HTMLElement>('.order-detail__toggle')]
    expect(rt!.root.querySelectorAll('[data-test="passenger-card"]')).toHaveLength(1)
    expect(toggles().map((t) => t.textContent?.trim())).toEqual(['收起', '收起'])
    toggles()[1].click()
    await flush()
    $emit('flightRefundSuccess', {})
    await flush()
    expect(toggles().map((t) => t.textContent?.trim())).toEqual(['收起', '展开'])
    expect(textOf(rt!.root)).toContain('返程')
  })

  it('reloads on its own refund event or one without a number, not on another order', async () => {
    await open('tripOrderNumber=FT20261226000003')
    const before = detailReads()
    $emit('flightRefundSuccess', { tripOrderNumber: 'FT-OTHER' })
    await flush()
    expect(detailReads()).toBe(before)
    $emit('flightRefundSuccess', { tripOrderNumber: 'FT20261226000003' })
    $emit('FlightPaySuccessEvent')
    await flush()
    expect(detailReads()).toBe(before + 2)
  })

  it('a change at night shows the modal and sends nothing; by day it checks and opens the change page', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 23, 30))
    await open('tripOrderNumber=FT20261226000003')
    byText(rt!.root, '改签').click()
    await flush()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '温馨提示', showCancel: false, confirmText: '我知道了' })
    expect(fixture.requests('trip/flight/order/checkApplyChangeTicket')).toEqual([])
    vi.setSystemTime(new Date(2026, 11, 27, 9, 0))
    byText(rt!.root, '改签').click()
    await flush()
    expect(moves().at(-1)?.url).toBe('/packages/flight/change/index?tripOrderNumber=FT20261226000003')
  })

  it('pays a single payable change from its card and opens the pay centre once', async () => {
    await open('tripOrderNumber=FT20261226000004')
    const pay = rt!.root.querySelector<HTMLElement>('.order-detail__change-pay')!
    expect(rt!.root.querySelector('[data-test="change-countdown"]')?.textContent).toMatch(/^\d\d:\d\d:\d\d$/)
    pay.click()
    pay.click()
    await flush()
    const opened = moves().filter((m) => m.url.startsWith('/packages/flight/flight-pay-center/index'))
    expect(opened.map((m) => m.url)).toEqual(['/packages/flight/flight-pay-center/index?from=detail&payType=change&orderNo=PC00000041&amount=150&orderName=%E6%9C%BA%E7%A5%A8%E6%94%B9%E7%AD%BE%E8%A1%A5%E6%AC%BE'])
    void navigateBack()
    await flush()
    expect(textOf(rt!.root)).toContain('护照号 E12****5678')
  })
})

describe('flight order detail: buttons and changes', () => {
  const seg = (fromDateTime: string) => ({ id: 1, segmentNo: 1, flightNo: 'MU5108', fromCityName: '北京', toCityName: '上海', fromDateTime, toDateTime: '2026-12-29 10:20:00' })
  const row = (id: number, name: string, psgStatus: number) => ({ id, name, cardNo: `11010119900101${id}`, cardType: 1, ticketType: 1, farePrice: 590, airportTax: 50, fuelTax: 40, flightNo: 'MU5108', psgStatus })
  const detail = (orderStatus: number, extra: Record<string, unknown> = {}) => ({
    code: 20000,
    message: '',
    data: { order: { tripOrderNumber: 'FT9', orderStatus, orderAmount: '1360', createdTime: '2026-12-25 10:00:00' }, flights: [seg('2026-12-29 08:00:00')], passengers: [row(11, '赵六', 1)], ...extra },
  })
  const change = (passengerIds: string) => ({ changeOrders: [{ id: 41, panheChangeNo: 'PC41', passengerIds, oldFlightNo: 'MU5108', localChangeStatus: 1 }] })
  const payDetail = (canPay: boolean, payAmount = 300) => ({
    code: 20000,
    message: '',
    data: { panheChangeNo: 'PC41', canPay, payAmount, localPayStatus: 1, autoCancelTime: '2026-12-26 10:30:00', changePassengers: [{ ticketType: 1, payAmount: 150 }, { ticketType: 1, payAmount: 150 }] },
  })
  const bar = () => rt!.root.querySelector<HTMLElement>('[data-test="bottom-bar"]')
  const barButtons = () => [...bar()!.querySelectorAll<HTMLElement>('button')]
  const onward = () => moves().filter((m) => m.api === 'navigateTo' && !m.url.startsWith('/packages/flight/order-detail/index'))

  it.each([
    [3, '申请退票'],
    [5, '申请取消'],
    [7, '申请取消'],
    [8, '申请取消'],
  ])('status %d labels the refund button %s, and it opens the refund page', async (status, label) => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: detail(status), times: -1 })
    await open('tripOrderNumber=FT9')
    expect(barButtons()[0].textContent?.trim()).toBe(label)
    barButtons()[0].click()
    await flush()
    expect(moves().at(-1)?.url).toMatch(/^\/packages\/flight\/refund\/index\?tripOrderNumber=FT9&/)
  })

  it('a departed ticketed order greys both buttons, and taps on them do nothing', async () => {
    const gone = detail(3)
    gone.data.flights = [seg('2026-12-26 08:00:00')]
    fixture.override({ path: 'trip/flight/order/getDetail', body: gone, times: -1 })
    await open('tripOrderNumber=FT9')
    expect(barButtons().map((b) => [b.textContent?.trim(), b.classList.contains('order-detail__btn--grey')])).toEqual([
      ['申请退票', true],
      ['改签', true],
    ])
    barButtons().forEach((b) => b.click())
    await flush()
    expect(onward()).toEqual([])
    expect(fixture.requests('trip/flight/order/checkApplyChangeTicket')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a flight that leaves while the page is open: the buttons then do nothing', async () => {
    const soon = detail(3)
    soon.data.flights = [seg('2026-12-26 10:06:00')]
    fixture.override({ path: 'trip/flight/order/getDetail', body: soon, times: -1 })
    await open('tripOrderNumber=FT9')
    await vi.advanceTimersByTimeAsync(120_000)
    barButtons().forEach((b) => b.click())
    await flush()
    expect(onward()).toEqual([])
    expect(fixture.requests('trip/flight/order/checkApplyChangeTicket')).toEqual([])
    expect(barButtons().every((b) => b.classList.contains('order-detail__btn--grey'))).toBe(true)
  })

  it('two passengers in one payable change: the bar offers 去支付 in place of 改签 and pays the change once', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: detail(3, { passengers: [row(11, '赵六', 21), row(12, '孙七', 21)], ...change('11, 12') }), times: -1 })
    fixture.override({ path: 'trip/flight/order/changePayDetail', body: payDetail(true), times: -1 })
    await open('tripOrderNumber=FT9')
    expect(barButtons().map((b) => b.textContent?.trim().split(' ')[0])).toEqual(['申请退票', '去支付'])
    expect(rt!.root.querySelector('.order-detail__change-pay')).toBeNull()
    barButtons()[1].click()
    barButtons()[1].click()
    await flush()
    expect(onward().map((m) => m.url)).toEqual(['/packages/flight/flight-pay-center/index?from=detail&payType=change&orderNo=PC41&amount=300&orderName=%E6%9C%BA%E7%A5%A8%E6%94%B9%E7%AD%BE%E8%A1%A5%E6%AC%BE'])
    const read = detailReads()
    // Back without a payment (no FlightPaySuccessEvent): nothing is read again.
    void navigateBack()
    await flush()
    expect(detailReads()).toBe(read)
    barButtons()[1].click()
    await flush()
    expect(onward()).toHaveLength(2)
  })

  it('a changing passenger keeps the page polling until the top-up is payable and its countdown runs', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: detail(3, { passengers: [row(11, '赵六', 21)], ...change('11') }), times: -1 })
    fixture.override({ path: 'trip/flight/order/changePayDetail', body: payDetail(false), times: -1 })
    await open('tripOrderNumber=FT9')
    const first = detailReads()
    await vi.advanceTimersByTimeAsync(6000)
    await flush()
    expect(detailReads() - first).toBe(2)
    fixture.state.overrides.splice(1)
    fixture.override({ path: 'trip/flight/order/changePayDetail', body: payDetail(true, 150), times: -1 })
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    const settled = detailReads()
    expect(rt!.root.querySelector('[data-test="change-countdown"]')?.textContent).toMatch(/^00:2\d:\d\d$/)
    await vi.advanceTimersByTimeAsync(9000)
    await flush()
    expect(detailReads()).toBe(settled)
  })

  it('an unpaid order without a readable creation time shows 00:00:00 and asks to pay soon', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: unpaidAt('later'), times: -1 })
    await open('tripOrderNumber=FT9')
    expect(rt!.root.querySelector('[data-test="countdown"]')?.textContent).toBe('00:00:00')
    expect(textOf(rt!.root)).toContain('请尽快完成支付')
    const reads = detailReads()
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(detailReads()).toBe(reads)
  })

  it('the change button at 08:59 shows the night modal and sends nothing', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 8, 59))
    await open('tripOrderNumber=FT20261226000003')
    byText(rt!.root, '改签').click()
    await flush()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '23:00至次日09:00平台暂不受理机票改签，请旅客自行联系航司办理' })
    expect(fixture.requests('trip/flight/order/checkApplyChangeTicket')).toEqual([])
  })
})

describe('booking-success pop-up', () => {
  const tabPages = flightPages({ 'packages/flight/order-detail/index': OrderDetail }).map((p) => (p.path === 'pages/home/index/index' ? { ...p, flags: { tab: 0 } } : p))
  const shown = () => (document.querySelector('[data-test="booking-success"]')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').includes('display: none') === false

  it.each([
    ['查看订单', 'packages/flight/order-detail/index'],
    ['返回首页', 'pages/home/index/index'],
  ])('%s closes it and leaves the page on %s', async (button, route) => {
    rt = await openPage(tabPages, '/packages/flight/order-detail/index?tripOrderNumber=FT20261226000002&source=submitOrder')
    expect(shown()).toBe(true)
    byText(document.body, button).click()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(shown()).toBe(false)
    expect(routes().at(-1)).toBe(route)
  })
})
