import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, kitSettings, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { useUserInfo } from '@/store/user'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { parseDateRanges } from '@/packages/home/list/car-search'
import { douyinPurchaseState } from '../../../../mock-server/routes/douyin-purchase'
import VoucherPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/douyin-purchase/purchase-order/index'
const CAR_LIST = 'packages/home/list/index'
const DETAIL = 'purchase/getByOrderNo'
const CANCEL = 'douyin/cancelGroupOrder'
const ZHANG = { phone: '13800138000', userId: 10001, id: 10001 }
const LI = { phone: '13912345678', userId: 10002, id: 10002 }

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: VoucherPage },
  { path: CAR_LIST, component: stubPage('car-list') },
])

const orderNo = (id: number) => douyinPurchaseState(fixture.state).vouchers.find((v) => v.id === id)!.ctOrderNo
const voucher = (id: number) => douyinPurchaseState(fixture.state).vouchers.find((v) => v.id === id)!
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const tradeCalls = () => recordedCalls().filter((c) => c.service === 'douyinTrade' && (c.args as { api: string }).api !== 'result')
const flat = (test: string) => app.text(`[data-test="${test}"]`).replace(/\s+/g, ' ')

async function open(query: string, user: Record<string, unknown> | null = ZHANG): Promise<void> {
  vi.mocked(showToast).mockClear()
  await app.open(`${PAGE}${query}`, user)
  kitSettings.douyinHost = true
  await app.flush(200)
}

describe('voucher page', () => {
  it('a refund-failed voucher: its tag opens the refund detail, and it still pays for a car', async () => {
    await open(`?orderNo=${orderNo(880102)}`)
    expect(fixture.requests(DETAIL)[0]?.query).toMatchObject({ orderNo: orderNo(880102), phone: '13800138000' })
    expect(flat('status-tag')).toBe('退款失败')
    expect(app.$('[data-test="refund-detail"]')).toBeNull()
    await app.tap(app.$('[data-test="status-tag"]'))
    expect(flat('refund-deduction')).toBe('违约取消扣20%-￥59.8')
    expect(flat('refund-amount')).toBe('￥239.2')
    expect(flat('uses')).toBe('未使用')

    await app.tap(app.$('[data-test="choose-car"]'))
    const list = getCurrentPages().at(-1)!
    expect(list.route).toBe(CAR_LIST)
    expect(Object.keys(list.options)).toEqual(['source', 'groupOrderId', 'groupOrderNum', 'enableTimes'])
    expect(list.options).toMatchObject({ source: 'douyin-purchase', groupOrderId: '880102', groupOrderNum: '2' })
    const [[begin, end]] = parseDateRanges(list.options.enableTimes, 'enableTimes')
    expect(begin < end).toBe(true)
  })

  it.each([
    [880101, '可使用', '已使用2次/共3次', '￥169', true],
    [880108, '已使用', '已使用1次/共1次', '￥19.9', false],
    [880103, '可使用', '未使用', '￥99', true],
  ])('voucher %i: "%s", "%s", %s; car choice %s', async (id, tag, uses, price, car) => {
    await open(`?orderNo=${orderNo(id)}`)
    expect(flat('status-tag')).toBe(tag)
    expect(flat('uses')).toBe(uses)
    expect(flat('price')).toBe(price)
    expect(app.$('[data-test="choose-car"]') !== null).toBe(car)
  })

  it('an unpaid voucher shows the product texts; "取消订单" closes it and says so after the reload', async () => {
    await open(`?orderNo=${orderNo(880104)}`)
    expect(app.$('[data-test="use-steps"]')).not.toBeNull()
    expect(app.$('[data-test="coupon-describe"]')).toBeNull()
    expect(flat('pay')).toBe('￥39.8 去支付')
    await app.tap(app.$('[data-test="cancel-order"]'))
    expect(fixture.requests(CANCEL)[0]?.body).toMatchObject({ groupOrderId: 880104, phone: '13800138000' })
    await app.flush(100)
    expect(toasts()).toEqual(['取消订单成功'])
    expect(voucher(880104).orderStatus).toBe(6)
    expect(flat('status-tag')).toBe('超时未支付')
    await app.tap(app.$('[data-test="status-tag"]'))
    expect(app.$('[data-test="refund-detail"]')).toBeNull()
    expect(app.$('[data-test="voucher-bar"]')).toBeNull()
  })

  it.each([
    [{ code: 40010, message: '订单状态已变更，无法取消', data: null }, '订单状态已变更，无法取消'],
    [{ code: 40010, msg: '操作过于频繁' }, '操作过于频繁'],
    [{ code: 40010 }, '取消订单失败'],
    [{ code: 20000 }, '取消订单成功'],
  ])('a cancel answered %j shows "%s"', async (body, text) => {
    await open(`?orderNo=${orderNo(880104)}`)
    fixture.override({ path: CANCEL, body })
    await app.tap(app.$('[data-test="cancel-order"]'))
    await app.flush(100)
    expect(toasts()).toEqual([text])
    expect(fixture.requests(DETAIL)).toHaveLength(2)
  })

  it('"去支付" pays in the Douyin host: a payment shows the paid voucher, an abandoned one says "支付取消", a failure nothing', async () => {
    await open(`?orderNo=${orderNo(880104)}`)
    scriptOutcome('douyinTrade', 'cancel')
    await app.tap(app.$('[data-test="pay"]'))
    await app.flush(200)
    expect(toasts()).toEqual(['支付取消'])
    expect(tradeCalls()[0]?.args).toMatchObject({ api: 'continueToPay', outOrderNo: orderNo(880104), callbackData: { productId: 5101, isGroupProduct: 1, phone: '13800138000' } })

    scriptOutcome('douyinTrade', 'fail')
    await app.tap(app.$('[data-test="pay"]'))
    await app.flush(200)
    expect(toasts()).toEqual(['支付取消'])
    expect(fixture.requests(DETAIL)).toHaveLength(2)

    scriptOutcome('douyinTrade', 'success')
    await app.tap(app.$('[data-test="pay"]'))
    await app.flush(200)
    expect(voucher(880104).orderStatus).toBe(1)
    expect(flat('status-tag')).toBe('可使用')
    expect(app.$('[data-test="choose-car"]')).not.toBeNull()
  })

  it('outside the Douyin host "去支付" ends quietly', async () => {
    await open(`?orderNo=${orderNo(880104)}`)
    kitSettings.douyinHost = false
    await app.tap(app.$('[data-test="pay"]'))
    expect(tradeCalls()).toEqual([])
    expect(toasts()).toEqual([])
    expect(app.$('[data-test="pay"]')).not.toBeNull()
  })

  it.each([
    ['both keys: orderNo wins', (no: string) => `?orderNo=${no}&ks_order_id=CTDY0`, true],
    ['ks_order_id alone', (no: string) => `?ks_order_id=${no}`, true],
    ['neither', () => '', false],
    ['a value that is no plain id', () => '?orderNo=%3Cscript%3E', false],
  ])('%s', async (_name, query, found) => {
    await open(query(orderNo(880101)))
    expect(app.$('[data-test="coupon-describe"]') !== null).toBe(found)
    if (!found) {
      expect(app.text('[data-test="empty"]')).toBe('没有找到这个订单~')
      expect(fixture.requests(DETAIL)).toEqual([])
    }
  })

  it("another user's voucher is refused", async () => {
    await open(`?orderNo=${orderNo(880101)}`, LI)
    expect(app.text('[data-test="load-failed"]')).toContain('无权查看该订单')
    expect(app.$('[data-test="coupon-describe"]')).toBeNull()
  })

  it('without a login the login page opens instead of loading; back from it logged in, the voucher loads', async () => {
    await open(`?orderNo=${orderNo(880101)}`, null)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(fixture.requests(DETAIL)).toEqual([])
    useUserInfo().value = { ...ZHANG }
    await app.back()
    await app.flush(200)
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
    expect(fixture.requests(DETAIL).map((r) => r.query)).toEqual([expect.objectContaining({ orderNo: orderNo(880101), phone: ZHANG.phone })])
    expect(app.$('[data-test="coupon-describe"]')).not.toBeNull()
  })
})
