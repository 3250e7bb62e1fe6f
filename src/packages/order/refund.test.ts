import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { SEEDED_ORDER_CODES as CODES } from '../../../mock-server/fixtures/rental-orders'
import { findCarOrder } from '../../../mock-server/routes/car-order'
import OrderDetail from './detail/index.vue'
import RefundPage from './order-refund-detail/index.vue'
import { refundChannelName } from './refund'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const fixture = useFixture()
const app = usePageRuntime([
  { path: 'packages/order/detail/index', component: OrderDetail },
  { path: 'packages/order/order-refund-detail/index', component: RefundPage },
  ...['packages/home/list/index', 'packages/order/cancel-reason/index'].map((path) => ({ path, component: stubPage(path) })),
])

const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const inLayer = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const refundRecord = (data: Record<string, unknown>) => ({ code: 200, message: '', data: { orderId: CODES.canceled, refundAmount: 150, actualAmount: 200, canceledTime: '2026-12-25 00:22:49', ...data } })

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('refund views', () => {
  it('the detail of a cancelled paid order shows the refund, its breakdown, and the refund page copies the numbers', async () => {
    await app.open(`/packages/order/detail/index?orderCode=${CODES.canceled}`, USER)
    const refunded = findCarOrder(fixture.state, CODES.canceled)!.refund!.refundAmount
    expect(flat(app.$('[data-test="refund-amount"]'))).toBe(`￥${refunded}`)
    expect(app.text('[data-test="refund-time"]')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await app.tap(app.$('[data-test="refund-breakdown"]'))
    expect(inLayer('refund-deduction')).toBeNull()
    expect(flat(inLayer('refund-total'))).toBe(`应退款金额￥${refunded}`)

    await app.tap(app.$('[data-test="refund-done"]'))
    expect(app.routes().at(-1)).toBe('packages/order/order-refund-detail/index')
    expect(app.text('[data-test="refund-page-amount"]')).toBe(`${refunded}元`)
    expect(app.text('[data-test="refund-page-channel"]')).toBe('支付宝')
    expect(app.text('[data-test="refund-page-time"]')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await app.tap(app.$('[data-test="copy-refund-no"]'))
    await app.tap(app.$('[data-test="copy-order-id"]'))
    expect(recordedCalls().filter((c) => c.service === 'setClipboardData').map((c) => (c.args as { data: string }).data)).toEqual([`TK${CODES.canceled.slice(2)}`, CODES.canceled])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['复制成功', '复制成功'])
  })

  it.each([
    [1, '违约取消扣20%-￥50'],
    [2, '违约取消-￥50'],
  ])('a fee on a channel-%s order: "%s"', async (vehicleChannel, row) => {
    fixture.override({ path: 'refundOrderDetail', body: refundRecord({ deduction: 50, deductionRatio: 20 }) })
    fixture.override({ path: 'orderDetail', body: { orderCode: CODES.canceled, orderId: 1, orderState: 3, payments: 1, vehicleChannel } })
    await app.open(`/packages/order/detail/index?orderCode=${CODES.canceled}`, USER)
    await app.tap(app.$('[data-test="refund-breakdown"]'))
    expect(flat(inLayer('refund-deduction'))).toBe(row)
  })

  it.each([
    ['a refused record', { code: 50001, message: '该订单暂无退款记录', data: null }],
    ['a record under another success code', { code: 20000, message: '', data: { refundAmount: 386 } }],
  ])('%s shows no refund success anywhere', async (_name, body) => {
    fixture.override({ path: 'refundOrderDetail', body, times: 2 })
    await app.open(`/packages/order/detail/index?orderCode=${CODES.canceled}`, USER)
    expect(app.text('[data-test="refund-detail"]')).toBe('暂无退款信息')
    await app.go(`/packages/order/order-refund-detail/index?orderCode=${CODES.canceled}`)
    expect(app.text('[data-test="refund-page"]')).toBe('暂无退款信息')
  })

  it.each([
    ['a paid order with an amount', 1, 200, true],
    ['a paid order of 0', 1, 0, false],
    ['an unpaid order', 0, 200, false],
  ])('a cancelled detail of %s shows the refund section: %s', async (_name, payments, actualAmount, shown) => {
    const order = findCarOrder(fixture.state, CODES.canceled)!
    Object.assign(order.money, { actualAmount })
    fixture.override({ path: 'orderDetail', body: { orderCode: CODES.canceled, orderId: 1, orderState: 3, payments, vehicleChannel: 1 } })
    await app.open(`/packages/order/detail/index?orderCode=${CODES.canceled}`, USER)
    expect(app.$('[data-test="order-state"]')).not.toBeNull()
    expect(app.$('[data-test="refund-detail"]') !== null).toBe(shown)
  })

  it('the refund page without orderCode asks nothing; without a refund number it has no such row', async () => {
    await app.open('/packages/order/order-refund-detail/index', USER)
    expect(fixture.requests('refundOrderDetail')).toEqual([])
    fixture.override({ path: 'refundOrderDetail', body: refundRecord({ zfChannel: 10 }) })
    await app.go(`/packages/order/order-refund-detail/index?orderCode=${CODES.canceled}`)
    expect(app.text('[data-test="refund-page-channel"]')).toBe('抖音')
    expect(app.$('[data-test="refund-page-no"]')).toBeNull()
  })

  it.each([
    [1, '支付宝'],
    [2, '微信'],
    ['3', '银行卡'],
    [4, '企业余额'],
    [10, '抖音'],
    [5, ''],
    [null, ''],
  ])('refund channel %s is "%s"', (channel, name) => {
    expect(refundChannelName(channel)).toBe(name)
  })
})
