import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { USER, flat, moves, neighbourPages, placeOrder } from '@/test/hotel-orders'
import CancelPage from './index.vue'
import CancelResult from '../order-cancel-result/index.vue'
import CancelPolicyPage from '../cancel-policy/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

const CANCEL = 'packages/hotel/order-cancel/index'
const RESULT = 'packages/hotel/order-cancel-result/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: CANCEL, component: CancelPage },
  { path: RESULT, component: CancelResult },
  { path: 'packages/hotel/cancel-policy/index', component: CancelPolicyPage },
  { path: 'packages/hotel/order-detail/index', component: stubPage('detail') },
  ...neighbourPages,
])

const cancels = () => fixture.requests('trip-hotel-order/cancelOrder').map((r) => r.body as Record<string, unknown>)
const errorToasts = () => vi.mocked(showToast).mock.calls.filter(([o]) => o.icon === 'error').map(([o]) => o.title)

async function openCancel(query: string) {
  await app.open('/packages/hotel/order-detail/index?id=1', USER)
  await app.go(`/${CANCEL}${query}`)
}

async function confirm() {
  await app.tap(app.$('[data-test="confirm-cancel"]'))
  expect(openDialog()).toMatchObject({ title: '确认取消', message: '您确定要取消订单吗？' })
  await app.tap(openDialog()!.confirm)
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('hotel order cancellation', () => {
  it('an unpaid order is cancelled free with the first reason untouched, and the page goes back to the detail', async () => {
    const order = await placeOrder(fixture)
    await openCancel(`?isPaid=0&orderId=${order.id}`)
    expect(flat(app.$('[data-test="cancel-info-card"]'))).toBe('您即将免费取消整个订单本单未支付，取消无需退款')
    expect(app.$$('[data-test="cancel-reason"]').map(flat)).toEqual(['行程改变/订错', '生病无法出行', '交通延误/取消无法出行', '酒店环境/设施差', '酒店没房/加价', '其他渠道更优惠'])
    expect(app.$$('[data-test="cancel-reason"][aria-checked="true"]').map(flat)).toEqual(['行程改变/订错'])
    await confirm()
    expect(cancels()).toEqual([expect.objectContaining({ id: String(order.id), cancelReason: '行程改变/订错', ownerMobile: USER.phone })])
    expect(order.orderStatus).toBe(8)
    expect(app.routes()).toEqual(['packages/test/opener/index', 'packages/hotel/order-detail/index'])
  })

  it('a paid order shows its refund and policy, sends the reason chosen, and goes on to the result in place of itself', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2, paidBy: 'balance' })
    await openCancel(`?isPaid=1&orderId=${order.id}`)
    expect(flat(app.$('[data-test="refund-line"]'))).toBe(`退款金额：¥${order.orderAmount}（以实际退款金额为准）`)
    await app.tap(app.$('[data-test="cancel-policy-link"]'))
    expect(app.$('[data-test="cancel-policy-card"]')).not.toBeNull()
    await app.back()
    await app.tap(app.$$('[data-test="cancel-reason"]')[3])
    await confirm()
    expect(cancels().map((b) => b.cancelReason)).toEqual(['酒店环境/设施差'])
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', url: `/${RESULT}?orderId=${order.id}` })
    expect(app.text('[data-test="cancel-result-title"]')).toBe('申请成功，橙橙已发起退款')
  })

  it('a paid order whose detail cannot be loaded shows a refund of 0', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 })
    fixture.override({ path: 'trip-hotel-order/getDetail', status: 500 })
    await openCancel(`?isPaid=1&orderId=${order.id}`)
    expect(flat(app.$('[data-test="refund-line"]'))).toBe('退款金额：¥0（以实际退款金额为准）')
  })

  it('a refusal toasts its message and the page stays; a tap while the request runs does nothing', async () => {
    const order = await placeOrder(fixture, { orderStatus: 3, payStatus: 2 }, { ruleType: 1 })
    await openCancel(`?isPaid=1&orderId=${order.id}`)
    await confirm()
    expect(errorToasts()).toEqual(['该订单不可取消'])
    expect(app.routes().at(-1)).toBe(CANCEL)

    fixture.override({ path: 'trip-hotel-order/cancelOrder', delayMs: 1000 })
    await confirm()
    expect(app.text('[data-test="confirm-cancel"]')).toBe('提交中...')
    const asked = vi.mocked(showModal).mock.calls.length
    await app.tap(app.$('[data-test="confirm-cancel"]'))
    expect(vi.mocked(showModal).mock.calls).toHaveLength(asked)
    await app.flush(1000)
    expect(cancels()).toHaveLength(2)
    expect(app.text('[data-test="confirm-cancel"]')).toBe('确认取消')
  })

  it.each<[string, string, { status?: number; body?: unknown } | null, string]>([
    ['without an order id', '?isPaid=0', null, '订单信息异常，请重试'],
    ['a request that fails', '?isPaid=0&orderId=ID', { status: 500 }, '取消订单失败，请重试'],
    ['a refusal without a message', '?isPaid=0&orderId=ID', { body: { code: 50000, data: false } }, '取消订单失败，请重试'],
  ])('%s: "%s"', async (_, query, override, text) => {
    const order = await placeOrder(fixture)
    if (override) fixture.override({ path: 'trip-hotel-order/cancelOrder', ...override })
    await openCancel(query.replace('ID', String(order.id)))
    await confirm()
    expect(errorToasts()).toEqual([text])
    expect(order.orderStatus).toBe(override?.status ? 8 : 1)
  })
})
