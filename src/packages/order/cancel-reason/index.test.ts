import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { openDialog, usePageRuntime } from '@/test/page-runtime'
import { SEEDED_ORDER_CODES as CODES } from '../../../../mock-server/fixtures/rental-orders'
import { findCarOrder } from '../../../../mock-server/routes/car-order'
import CancelPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/order/cancel-reason/index'
const USER = { phone: '13800138000', userId: 10001, id: 10001 }
const DRIVER = { driverName: '张晓明', idNo: '410102199003071230', phone: '13800138000' }
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: CancelPage }])

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const popup = () => document.querySelector<HTMLElement>('[data-test="cancel-popup"]')
/** The pop-up is up: rendered, not hidden and not leaving. */
const popupShown = () => {
  const el = popup()
  return !!el && el.style.display !== 'none' && !/leave/.test(el.className)
}
const popupText = () => popup()?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const inPopup = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const cancelBodies = (path = 'cancleOrderV2') => fixture.requests(path).map((r) => r.body as Record<string, unknown>)
let logs: string[] = []

beforeEach(() => {
  logs = []
  vi.mocked(showToast).mockClear()
  for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(JSON.stringify(args)))
})
afterEach(() => vi.restoreAllMocks())

/** Opens the cancel page above the opener and hands it the records, as the order detail does. */
async function openCancel(order: Record<string, unknown>, money: Record<string, unknown> = { priceInfo: {} }) {
  await app.open('/packages/test/opener/index', USER)
  const opened = navigateTo({ url: PAGE })
  await app.flush()
  const { eventChannel } = await opened
  eventChannel.emit('moneyDetail', money)
  eventChannel.emit('orderDetail', { ...DRIVER, ...order })
  await app.flush()
}

async function choose(group: string, reasonId: string) {
  await app.tap(app.$(`[data-test="reason-head-${group}"]`))
  await app.tap(app.$(`[data-test="reason-${reasonId}"]`))
}

async function submitAndConfirm() {
  await app.tap(app.$('[data-test="reason-submit"]'))
  await app.tap(inPopup('cancel-confirm'))
}

describe('cancel reasons', () => {
  it('submits only with a reason: a free text makes the form ready, clearing it undoes that', async () => {
    await openCancel({ orderCode: CODES.unpaid, payments: 0 })
    expect(app.$$('[data-test^="reason-group-"]').map((g) => g.textContent?.trim())).toEqual(['因自己原因', '因门店原因', '因平台原因', '其他原因'])
    await app.tap(app.$('[data-test="reason-submit"]'))
    expect(popupShown()).toBe(false)

    await app.tap(app.$('[data-test="reason-head-otherReason"]'))
    await app.type(app.$('[data-test="reason-text"]'), '临时有事')
    expect(app.$('[data-test="reason-submit"]')?.className).toContain('active')
    await app.type(app.$('[data-test="reason-text"]'), '')
    expect(app.$('[data-test="reason-submit"]')?.className).not.toContain('active')
    await app.type(app.$('[data-test="reason-text"]'), '航班取消了，临时改变行程安排，实在抱歉，以后还会再来租车的谢谢')
    await submitAndConfirm()
    expect(cancelBodies()).toEqual([expect.objectContaining({ cancelReasonId: '9001', otherReason: '航班取消了，临时改变行程安排，实在抱歉，以后还会再来租车的谢谢'.slice(0, 30) })])
  })

  it.each([
    ['确定更改', '1001', ''],
    ['cancel', '9001', '临时有事'],
  ])('a mark after a free text asks first: %s', async (answer, reasonId, otherReason) => {
    await openCancel({ orderCode: CODES.unpaid, payments: 0 })
    await app.tap(app.$('[data-test="reason-head-otherReason"]'))
    await app.type(app.$('[data-test="reason-text"]'), '临时有事')
    await choose('self', '1001')
    const dialog = openDialog()!
    expect(dialog.message).toBe('您已填写了其他原因，请确认是否需要更改原因类型')
    await app.tap(answer === 'cancel' ? dialog.cancel : dialog.confirm)
    if (answer === 'cancel') expect(app.$('[data-test="reason-text"]')).not.toBeNull()
    await submitAndConfirm()
    expect(cancelBodies()[0]).toMatchObject({ cancelReasonId: reasonId, otherReason })
  })

  it('a failed reason list leaves nothing to choose and offers a retry', async () => {
    fixture.override({ path: '/orderCancelReason', body: { code: 500, message: '系统繁忙' } })
    await openCancel({ orderCode: CODES.unpaid, payments: 0 })
    await app.tap(app.$('[data-test="reason-head-self"]'))
    expect(app.$$('[data-test^="reason-1"]')).toEqual([])
    await app.tap(app.$('[data-test="reasons-failed"]'))
    expect(app.$('[data-test="reason-1001"]')).not.toBeNull()
  })
})

describe('an unpaid order', () => {
  it.each([
    [{ couponAmount: 20, activitySubAmount: 0 }, 1, ['订单取消后可能无法享受以下权益', '优惠券：本单已使用20元优惠']],
    [{ couponAmount: 0, activitySubAmount: '15.5' }, 3, ['活动优惠：本单已使用15.5元优惠']],
    [{ activitySubAmount: 30 }, 2, ['盲盒选车：本单已使用盲盒选车优惠']],
    [{ couponAmount: 0, activitySubAmount: 0 }, 0, ['车辆库存及价格变动频繁，取消后将不可恢复，仍要取消吗？']],
  ])('with %j (activity %s) warns what it gives up', async (money, activityType, lines) => {
    await openCancel({ orderCode: CODES.unpaid, payments: 0, activityType }, { priceInfo: {}, ...money })
    await choose('self', '1001')
    await app.tap(app.$('[data-test="reason-submit"]'))
    for (const line of lines) expect(popupText()).toContain(line)
    expect(fixture.requests('cancleOrdersV2')).toEqual([])
  })

  it('is cancelled without fee fields; the done dialog leads back; no ID number or phone is logged', async () => {
    await openCancel({ orderCode: CODES.unpaid, payments: 0 })
    await choose('store', '2001')
    await submitAndConfirm()
    expect(Object.keys(cancelBodies()[0])).toEqual(expect.not.arrayContaining(['deduction', 'refundAmount', 'groupCancels', 'thirdCancelAmount']))
    expect(cancelBodies()[0]).toMatchObject({ orderCode: CODES.unpaid, refundReason: '取消订单退款', cancelReasonId: '2001', otherReason: '' })
    const done = openDialog()!
    expect(done.message).toBe('取消成功')
    expect(done.cancel).toBeNull()
    await app.tap(done.confirm)
    await app.flush(500)
    expect(app.routes()).not.toContain('packages/order/cancel-reason/index')
    expect(logs.join('\n')).not.toMatch(/410102199003071230|13800138000|张晓明/)
  })
})

describe('a cancel page left while its cancel is on the way', () => {
  it('shows no done dialog, whose button would step back from the page below', async () => {
    await openCancel({ orderCode: CODES.unpaid, payments: 0 })
    await choose('store', '2001')
    fixture.override({ path: 'cancleOrderV2', delayMs: 500, times: 1 })
    await submitAndConfirm()
    const below = app.routes().slice(0, -1)
    await app.back()
    await app.flush(1000)
    expect(cancelBodies()).toHaveLength(1)
    expect(openDialog()).toBeNull()
    expect(app.routes()).toEqual(below)
  })
})

describe('a paid order', () => {
  it('previews the fee by its cancel rules and cancels with the preview it showed', async () => {
    await openCancel({ orderCode: CODES.soonPickup, payments: 1 })
    await choose('self', '1003')
    // A preview that was answered for another moment: the next one replaces it whole.
    fixture.override({ path: 'cancleOrdersV2', body: { status: 1, deduction: 10, refundAmount: 488, deductRemark: '旧规则', groupCancels: [{ purchaseName: '旧券' }], thirdCancelAmount: 5 } })
    await app.tap(app.$('[data-test="reason-submit"]'))
    expect(popupText()).toContain('旧规则')
    await app.tap(inPopup('cancel-keep'))
    await app.tap(app.$('[data-test="reason-submit"]'))
    const order = findCarOrder(fixture.state, CODES.soonPickup)!
    const fee = Math.round(order.payAmount * 20) / 100
    expect(inPopup('cancel-remark')?.textContent).toBe('取车前1小时内取消，收取订单总金额的20%')
    expect(inPopup('cancel-deduction')?.textContent?.replace(/\s+/g, '')).toBe(`扣费￥${fee}`)
    expect(inPopup('cancel-refund')?.textContent?.replace(/\s+/g, '')).toBe(`预计退回￥${Math.round((order.payAmount - fee) * 100) / 100}`)
    await app.tap(inPopup('cancel-confirm'))
    expect(cancelBodies()).toEqual([
      expect.objectContaining({ orderCode: CODES.soonPickup, deduction: fee, cancelReasonId: '1003', refundAmount: Math.round((order.payAmount - fee) * 100) / 100, groupCancels: [], thirdCancelAmount: 0 }),
    ])
    expect(Object.keys(cancelBodies()[0]).filter((k) => !['appKey', 'timeStamp', 'sign', 'orderChannel', 'channelId', 'chengtuChannel'].includes(k))).toEqual([
      'orderCode',
      'refundReason',
      'deduction',
      'cancelReasonId',
      'otherReason',
      'refundAmount',
      'groupCancels',
      'thirdCancelAmount',
    ])
    expect(order.orderState).toBe(3)
  })

  it('a blind box shows only its half-hour rule and is cancelled as a blind box', async () => {
    await openCancel({ orderCode: CODES.soonPickup, payments: 1, activityType: 2 })
    await choose('self', '1001')
    await app.tap(app.$('[data-test="reason-submit"]'))
    expect(inPopup('cancel-content')?.textContent?.trim()).toBe('距离预约取车 时间半小时之前可 免责取消，半小时 之内不可取消。是否继续取消订单?')
    await app.tap(inPopup('cancel-confirm'))
    expect(fixture.requests('cancelBlindBoxOrder')).toHaveLength(1)
    expect(toasts()).toEqual(['该订单不是盲盒订单'])
  })

  it('a voucher order lists its vouchers and titles the rest "补差价单"; a deduction of 0 has no "扣费" row', async () => {
    await openCancel({ orderCode: CODES.voucher, payments: 1, isDouyinGroupOrder: 1 })
    await choose('self', '1001')
    await app.tap(app.$('[data-test="reason-submit"]'))
    expect(inPopup('cancel-voucher')?.textContent?.replace(/\s+/g, '')).toBe('预计退回卡券：郑州租车经济型5座轿车3日卡（含基础保障）x1张')
    expect(inPopup('cancel-order-block')?.textContent).toContain('补差价单')
    expect(inPopup('cancel-deduction')).toBeNull()
  })

  it.each([
    ['the preview', 'cancleOrdersV2', { status: 0, message: '订单已开始用车，无法取消' }, '订单已开始用车，无法取消'],
    ['the preview', 'cancleOrdersV2', { status: 0 }, '取消失败'],
    ['the cancel', 'cancleOrderV2', { code: 50001, status: 0 }, '取消失败'],
  ])('%s refused: a toast, and the user stays on the form', async (_name, path, body, text) => {
    await openCancel({ orderCode: CODES.soonPickup, payments: 1 })
    await choose('self', '1001')
    fixture.override({ path, body })
    await app.tap(app.$('[data-test="reason-submit"]'))
    if (path === 'cancleOrderV2') await app.tap(inPopup('cancel-confirm'))
    expect(toasts().at(-1)).toBe(text)
    expect(popupShown()).toBe(false)
    expect(app.routes().at(-1)).toBe('packages/order/cancel-reason/index')
  })
})
