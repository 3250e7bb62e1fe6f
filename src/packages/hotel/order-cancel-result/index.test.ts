/*
 * Opens the cancel-result page on orders placed in the fixture and follows its polling by moving
 * the clock. The number of recorded queries shows whether polling goes on or has ended, while the
 * title, steps and refund texts show what each answer changed. Orders are placed before the page
 * opens, because the first query is sent right away. The last table checks the time format without
 * a page.
 */
import { describe, expect, it } from 'vitest'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { USER, flat, neighbourPages, placeOrder } from '@/test/hotel-orders'
import CancelResult from './index.vue'
import { progressTime } from './cancel-result'

const RESULT = 'packages/hotel/order-cancel-result/index'
const fixture = useFixture()
const app = usePageRuntime([{ path: RESULT, component: CancelResult }, ...neighbourPages])

const queries = () => fixture.requests('trip-hotel-order/query')
/**
 * One row per step as title, time and status, so a whole timeline can be compared at once.
 */
const nodes = () => app.$$('[data-test="progress-node"]').map((n) => [flat(n.querySelector('[data-test="progress-title"]')), flat(n.querySelector('[data-test="progress-time"]')), n.dataset.status])

describe('hotel cancel result', () => {
  it('polls at once and every 5 s: cancelling, then cancelled with its time; then it stops', async () => {
    // With `hotelAnswersIn: 2` the first query still finds the order cancelling and the second
    // finds it cancelled.
    const order = await placeOrder(fixture, { orderStatus: 6, payStatus: 2, applyCancelTime: '2026-12-26 10:05:00', cancelReason: '生病无法出行', hotelAnswersIn: 2 })
    await app.open(`/${RESULT}?orderId=${order.id}`, USER)
    expect(queries()).toHaveLength(1)
    expect(app.text('[data-test="cancel-result-title"]')).toBe('申请成功，橙橙已发起退款')
    expect(nodes()).toEqual([
      ['取消申请已提交', '12月26日10:05', 'completed'],
      ['等待审核', '12月26日10:05', 'completed'],
      ['取消成功', '', 'pending'],
    ])
    expect(app.text('[data-test="cancel-reason-text"]')).toBe('生病无法出行')
    await app.flush(5000)
    expect(queries()).toHaveLength(2)
    expect(app.text('[data-test="cancel-result-title"]')).toBe('取消成功，橙橙已发起退款')
    // The cancel time is not set by this test, so just its shape is checked.
    expect(nodes()[2]).toEqual(['取消成功', expect.stringMatching(/^\d+月\d+日\d\d:\d\d$/), 'completed'])
    expect(app.text('[data-test="refund-info"]')).toBe('退款详情：金额将原路退回')
    // Room for three more ticks; the count stays at 2 because the final status cleared the
    // interval.
    await app.flush(15_000)
    expect(queries()).toHaveLength(2)
  })

  it('a refused cancellation: the title and the third step say 取消失败, and the refund texts give way to the service hint', async () => {
    // The status is final from the start, so the first answer already ends the polling.
    const order = await placeOrder(fixture, { orderStatus: 7, payStatus: 2, applyCancelTime: '2026-12-26 10:05:00', cancelTime: '2026-12-26 10:20:00' })
    await app.open(`/${RESULT}?orderId=${order.id}`, USER)
    expect(app.text('[data-test="cancel-result-title"]')).toBe('取消失败')
    expect(nodes()[2]).toEqual(['取消失败', '12月26日10:20', 'failed'])
    expect(app.text('[data-test="cancel-result-sub"]')).toBe('请联系平台客服')
    expect(app.text('[data-test="refund-info"]')).toBe('退款详情：请联系平台客服')
    await app.flush(10_000)
    expect(queries()).toHaveLength(1)
  })

  it('a failing poll changes nothing and the next follows on time', async () => {
    const order = await placeOrder(fixture, { orderStatus: 6, payStatus: 2, applyCancelTime: '2026-12-26 10:05:00' })
    // Replaces the first answer only. With no steps on screen yet, the failure text appears, and
    // the normal answer 5 s later removes it.
    fixture.override({ path: 'trip-hotel-order/query', body: { code: 50000, message: '系统繁忙', data: null } })
    await app.open(`/${RESULT}?orderId=${order.id}`, USER)
    expect(nodes()).toEqual([])
    expect(app.text('[data-test="progress-failed"]')).toBe('进度获取失败，稍后自动刷新')
    await app.flush(5000)
    expect(queries()).toHaveLength(2)
    expect(nodes()).toHaveLength(3)
    expect(app.text('[data-test="progress-failed"]')).toBe('')
  })

  // A missing id is read as empty text and refused before the timer starts, so 10 s pass without a
  // query.
  it('without an order id nothing is asked and the first texts stay', async () => {
    await app.open(`/${RESULT}`, USER)
    await app.flush(10_000)
    expect(queries()).toEqual([])
    expect(app.text('[data-test="cancel-result-title"]')).toBe('申请成功，橙橙已发起退款')
  })

  // None, a readable time, and a text that is no date and therefore comes back unchanged.
  it.each([
    ['', ''],
    ['2026-01-05 08:03:00', '1月5日08:03'],
    ['昨天', '昨天'],
  ])('the time %j shows as %j', (value, shown) => {
    expect(progressTime(value)).toBe(shown)
  })
})
