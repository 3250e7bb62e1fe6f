import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, showActionSheet, showModal } from '@/kit'
import { lastClipboardText } from '@/kit/device/clipboard'
import { useFixture } from '@/test/fixture'
import { useTrainChangeTicketInfo } from '@/store/train-search'
import { SEEDED_TRAIN_ORDERS as N } from '../../../../mock-server/fixtures/train-orders'
import { trainOrdersOf } from '../../../../mock-server/routes/train-order'
import { publicTrainOrder, settleGuestPayment } from '../../../../mock-server/routes/train-order-detail'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import { actionableChange } from './change-actions'
import { useGuestPayLink } from './guest-pay'
import OrderDetail from './index.vue'
import type { TrainTicketCardModel } from './types'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(kit.showToast),
    showLoading: vi.fn(kit.showLoading),
    hideLoading: vi.fn(kit.hideLoading),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
    showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1, errMsg: 'showActionSheet:ok' })),
  }
})

const PAGE = 'packages/train/order-detail/index'
const READ = 'trip-train-order/getOrderDetail'
const fixture = useFixture()
const reads = () => fixture.requests(READ).length
const bodies = (path: string) => fixture.requests(path).map((r) => r.body as Record<string, unknown>)

const t = useTrainRuntime([
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: PAGE, component: OrderDetail },
  { path: 'packages/train/change-ticket/change-station/index', component: stubPage('change-station') },
  { path: 'pages/webview/index', component: stubPage('webview') },
])

async function open(orderNo: string) {
  t.mount()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: `/${PAGE}?orderNo=${encodeURIComponent(orderNo)}` })
  await flush()
}

/** Back from a page opened on top: the detail shows again. */
async function showAgain() {
  await navigateTo({ url: '/pages/webview/index?url=x' })
  await navigateBack({})
  await flush()
}

const answerOf = (orderNo: string) => ({ code: 20000, message: '', data: publicTrainOrder(trainOrdersOf(fixture.state).orders.find((o) => o.orderNo === orderNo)!) })

describe('train order detail', () => {
  it('an unpaid order: 建议您尽快完成支付, 去支付 with a ticking countdown, no 取票号; 取消订单 cancels and reloads', async () => {
    await open(N.pending)
    expect(t.texts('[data-test="status-title"]')).toEqual(['待支付'])
    expect(t.texts('[data-test="status-subtitle"]')).toEqual(['建议您尽快完成支付'])
    expect(t.has('[data-test="pickup-no"]')).toBe(false)
    expect(t.texts('[data-test="bar-action"] > span:first-child')).toEqual(['去支付'])
    const before = t.texts('[data-test="countdown"]')[0]
    expect(before).toMatch(/\d{2}:\d{2}$/)
    await flush(1000)
    expect(t.texts('[data-test="countdown"]')[0]).not.toBe(before)

    await t.tap('[data-test="bar-detail"]')
    expect(t.texts('[data-test="price-row"]')[0]).toMatch(/^票价\s?¥\d+(\.\d+)? x2人$/)
    await t.tap('[data-test="price-close"]')

    await t.tap('[data-test="cancel-order"]')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '确认取消订单', confirmText: '确认取消', cancelText: '再想想' })
    const order = trainOrdersOf(fixture.state).orders[0]
    expect(bodies('trip-train-order/cancelOrder')).toEqual([expect.objectContaining({ id: order.id, ownerMobile: '13800138000' })])
    expect(toasts()).toContain('订单已取消')
    expect(t.texts('[data-test="status-title"]')).toEqual(['已取消'])
    expect(t.texts('[data-test="bar-action"]')).toEqual(['重新购票'])
    expect(t.has('[data-test="cancel-order"]')).toBe(false)
  })

  it('pays by the guest link: 微信 → the modal; 复制链接 copies it; paid in the browser, 我已支付 → issuing, then issued', async () => {
    await open(N.pending)
    await t.tap('[data-test="bar-action"]')
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({ itemList: ['支付宝支付', '微信支付'] })
    expect(bodies('trip/train/getGuestPayLink')).toEqual([expect.objectContaining({ businessType: 0, orderNo: N.pending, linkType: 0, payMethod: 2 })])
    expect(t.texts('[data-test="pay-link-text"]')).toEqual(['请复制支付链接，并在手机浏览器中打开完成支付。支付完成后回到橙橙确认订单状态。'])
    await t.tap('[data-test="pay-link-copy"]')
    const link = lastClipboardText()
    expect(link).toMatch(/\/guest-pay\/[0-9a-f]{16}$/)
    expect(t.root().textContent).not.toContain(link)

    expect(settleGuestPayment(fixture.state, link.split('/').at(-1)!).ok).toBe(true)
    await t.tap('[data-test="pay-link-paid"]')
    expect(t.has('[data-test="pay-link-modal"]')).toBe(false)
    expect(bodies('trip-train-order/syncGuestPayStatus')).toEqual([expect.objectContaining({ businessType: 0, orderNo: N.pending, isPaySuccess: true })])
    const n = reads()
    await flush(1000)
    expect(reads()).toBe(n + 1)
    expect(t.texts('[data-test="status-title"]')).toEqual(['预定中'])
    await flush(5000)
    expect(t.texts('[data-test="status-title"]')).toEqual(['预定成功'])
    expect(t.texts('[data-test="header-action"]')).toEqual(['购买返程'])
    expect(t.has('[data-test="bottom-bar"]')).toBe(false)
  })

  it.each([
    [{ code: 20000, data: { payLink: 'javascript:alert(1)' } }, '支付链接生成失败，请稍后重试'],
    [{ code: 40000, msg: '12306系统维护中', message: 'x', data: null }, '12306系统维护中'],
  ])('a link answer %o shows no modal and toasts %s', async (body, text) => {
    await open(N.pending)
    fixture.override({ path: 'trip/train/getGuestPayLink', body })
    await t.tap('[data-test="bar-action"]')
    expect(toasts().at(-1)).toBe(text)
    expect(t.has('[data-test="pay-link-modal"]')).toBe(false)
  })

  it('tickets in progress: exactly 20 polls 5 s apart, the last one applied, then none, also after a show', async () => {
    await open(N.issuing)
    expect(t.texts('[data-test="status-subtitle"]')).toEqual(['12306出票排队中，请耐心等待'])
    const start = reads()
    await flush(4999)
    expect(reads()).toBe(start)
    for (let i = 1; i <= 20; i++) {
      await flush(i === 1 ? 1 : 5000)
      expect(reads()).toBe(start + i)
    }
    await flush(60_000)
    expect(reads()).toBe(start + 20)
    await showAgain()
    expect(reads()).toBe(start + 21)
    await flush(60_000)
    expect(reads()).toBe(start + 21)
  })

  it('a slow old answer never undoes a later one: a pending reload arriving after the cancel is dropped', async () => {
    await open(N.pending)
    fixture.override({ path: READ, body: answerOf(N.pending), delayMs: 3000 })
    await showAgain()
    await t.tap('[data-test="cancel-order"]')
    expect(t.texts('[data-test="status-title"]')).toEqual(['已取消'])
    await flush(3000)
    expect(t.texts('[data-test="status-title"]')).toEqual(['已取消'])
    expect(t.has('[data-test="cancel-order"]')).toBe(false)
  })

  it('a failed reload keeps the order and toasts 订单加载失败; a failed first load shows the failure with a retry', async () => {
    await open(N.issued)
    fixture.override({ path: READ, status: 500 })
    await showAgain()
    expect(toasts()).toContain('订单加载失败')
    expect(t.texts('[data-test="status-title"]')).toEqual(['预定成功'])

    fixture.override({ path: READ, body: { code: 40400, message: '订单不存在', data: null } })
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${PAGE}?orderNo=${N.issued}` })
    await flush()
    expect(t.has('[data-test="order-failed"]')).toBe(true)
    await t.tap('[data-test="order-retry"]')
    expect(t.texts('[data-test="status-title"]')).toEqual(['预定成功'])
  })

  it.each(['T 1', 'T1%2F..', '%E4%B8%AD'])('an order number %s that is no plain number asks nothing', async (raw) => {
    t.mount()
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${PAGE}?orderNo=${raw}` })
    await flush()
    expect(toasts()).toEqual(['订单信息异常，请返回重试'])
    expect(reads()).toBe(0)
  })

  it('退票: the rule pop-up with its table and 当前; confirming sends the ticket and reloads', async () => {
    await open(N.issued)
    await t.tap(t.$$('[data-test="row-refund"]')[0])
    const [rule] = bodies('trip/train/getRefundRuleDetails')
    const order = trainOrdersOf(fixture.state).orders.find((o) => o.orderNo === N.issued)!
    expect(rule).toMatchObject({ type: 0, trainFromDateTime: order.fromDateTime, ticketPrice: order.tickets[0].ticketPrice / 100 })
    expect(t.$$('[data-test="rule-row"]')).toHaveLength(4)
    expect(t.texts('[data-test="rule-row"]:has([data-test="rule-current"])')).toEqual([expect.stringContaining('48小时(含)至8天')])
    await t.tap('[data-test="refund-submit"]')
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ title: '确认退票', content: '退票后无法撤销，确认提交退票申请吗？' })
    await flush(500)
    expect(bodies('trip-train-order/applyRefundTicket')).toEqual([
      expect.objectContaining({
        id: order.id,
        ownerMobile: '13800138000',
        tripTrainTicketInfoUpdateVO: { name: '张伟', ticketNo: order.tickets[0].ticketNo, cardType: 1, cardNo: '1101**********4514' },
      }),
    ])
    expect(toasts()).toContain('退票申请已提交')
    expect(t.has('[data-test="refund-popup"]')).toBe(false)
    expect(t.texts('[data-test="row-status"]')[0]).toBe('退票中')
  })

  it('an empty rule list shows 暂无退票规则 and missing amounts --', async () => {
    await open(N.issued)
    fixture.override({ path: 'trip/train/getRefundRuleDetails', body: { code: 20000, data: { ruleItemList: [] } } })
    await t.tap(t.$$('[data-test="row-refund"]')[0])
    expect(t.has('[data-test="rule-empty"]')).toBe(true)
    expect(t.texts('[data-test="refund-fee"]')).toEqual(['¥--'])
  })

  it('确认改签 with a difference of 12.5 starts the link flow and sends no confirmation; 0 confirms with payAmount 0', async () => {
    await open(N.changeToPay)
    await t.tap('[data-test="row-confirm-change"]')
    const chaNo = trainOrdersOf(fixture.state).orders.find((o) => o.orderNo === N.changeToPay)!.changes[0].chaNo
    expect(bodies('trip/train/getGuestPayLink')).toEqual([expect.objectContaining({ businessType: 1, chaNo, linkType: 0 })])
    expect(t.texts('[data-test="pay-link-text"]')[0]).toMatch(/确认改签状态。$/)
    expect(fixture.requests('trip-train-change-order/confirmChange')).toEqual([])

    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${PAGE}?orderNo=${N.changeFree}` })
    await flush()
    await t.tap('[data-test="row-confirm-change"]')
    expect(bodies('trip-train-change-order/confirmChange')).toEqual([expect.objectContaining({ orderNo: N.changeFree, payAmount: 0 })])
    expect(toasts()).toContain('改签已确认')
  })

  it.each([
    ['absent', undefined],
    ['negative', -3],
    ['not a number', '待定'],
  ])('a needPayAmount that is %s confirms at once with payAmount 0 and no pay link', async (_, amount) => {
    const answer = answerOf(N.changeFree)
    const [change] = (answer.data as { changeOrderResultVOS: Record<string, unknown>[] }).changeOrderResultVOS
    if (amount === undefined) delete change.needPayAmount
    else change.needPayAmount = amount
    fixture.override({ path: READ, body: answer, times: 1 })
    await open(N.changeFree)
    await t.tap('[data-test="row-confirm-change"]')
    expect(bodies('trip-train-change-order/confirmChange')).toEqual([expect.objectContaining({ orderNo: N.changeFree, chaNo: change.chaNo, payAmount: 0 })])
    expect(fixture.requests('trip/train/getGuestPayLink')).toEqual([])
    expect(toasts()).toContain('改签已确认')
  })

  it('a change no longer awaiting confirmation is refused', () => {
    const card = { kind: 'change', changeOrder: { chaNo: 'CH1', chaOrderStatus: '34' } } as TrainTicketCardModel
    expect(actionableChange(card)).toEqual({ refusal: '当前改签状态暂不可操作' })
  })

  it('改签 opens the change-station page without a reload, the tapped ticket preselected', async () => {
    await open(N.issued)
    const n = reads()
    await t.tap(t.$$('[data-test="row-change"]')[1])
    const order = trainOrdersOf(fixture.state).orders.find((o) => o.orderNo === N.issued)!
    expect(navigationsTo().at(-1)?.url).toBe(`/packages/train/change-ticket/change-station/index?orderNo=${N.issued}&ticketNo=${order.tickets[1].ticketNo}`)
    expect(routes().at(-1)).toBe('packages/train/change-ticket/change-station/index')
    expect(reads()).toBe(n)
    expect(useTrainChangeTicketInfo().changeInfo).toMatchObject({ orderNo: N.issued, changeTicketNos: [order.tickets[1].ticketNo], departureStation: order.fromStation })
  })
})

describe('guest pay link', () => {
  it('复制链接 before any link copies nothing; a failed sync says so and still reloads a second later', async () => {
    t.mount()
    await flush()
    const onPaid = vi.fn()
    const pay = useGuestPayLink({ buildBusiness: () => ({ businessType: 0, orderNo: 'T1' }), onPaid })
    const copied = lastClipboardText()
    pay.handleCopyPayLink()
    await flush()
    expect(lastClipboardText()).toBe(copied)
    fixture.override({ path: 'trip-train-order/syncGuestPayStatus', status: 500 })
    void pay.handleConfirmPaid()
    void pay.handleConfirmPaid()
    await flush(999)
    expect(toasts()).toContain('支付状态同步中，请稍后查看')
    expect(onPaid).not.toHaveBeenCalled()
    await flush(1)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(fixture.requests('trip-train-order/syncGuestPayStatus')).toHaveLength(1)
    expect(pay.paidConfirming.value).toBe(false)
  })
})
