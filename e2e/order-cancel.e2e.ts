import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, logIn, openApp, overrideFixture, resetFixture } from './support'
import { SEEDED_ORDER_CODES as CODES } from '../mock-server/fixtures/rental-orders'

const USER = { phone: '13800138000', userId: 10001, id: 10001, alipayUserId: '2088102177846520' }
const tid = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`)
const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page, USER)
})

test('a paid order: a reason, the fee preview, "仍要取消", then the detail shows the refund and the refund page copies the number', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.soonPickup}`)
  await expect(tid(page, 'order-state')).toHaveText('待提车')
  await tid(page, 'bottom-cancel').click()
  await tid(page, 'reason-submit').click()
  await expect(tid(page, 'cancel-popup')).toHaveCount(0)

  await tid(page, 'reason-head-store').click()
  await tid(page, 'reason-2001').click()
  await tid(page, 'reason-submit').click()
  const popup = tid(page, 'cancel-popup')
  await expect(popup.locator('[data-test="cancel-remark"]')).toHaveText('取车前1小时内取消，收取订单总金额的20%')
  const fee = yuan(await popup.locator('[data-test="cancel-deduction"]').textContent())
  const back = yuan(await popup.locator('[data-test="cancel-refund"]').textContent())
  expect(fee).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/order-cancel-preview.png' })
  await popup.locator('[data-test="cancel-confirm"]').click()

  await expect(page.locator('.kit-modal')).toContainText('取消成功')
  expect((await fixtureRequests(request, 'cancleOrderV2')).map((r) => r.body)).toEqual([
    expect.objectContaining({ orderCode: CODES.soonPickup, refundReason: '取消订单退款', deduction: fee, cancelReasonId: '2001', otherReason: '', refundAmount: back, groupCancels: [], thirdCancelAmount: 0 }),
  ])
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()

  await expect(tid(page, 'order-state')).toHaveText('已取消')
  await expect(tid(page, 'refund-amount')).toHaveText(`￥${back}`)
  await tid(page, 'refund-breakdown').click()
  await expect(tid(page, 'refund-deduction')).toHaveText(new RegExp(`违约取消\\s*扣20 %\\s*-￥${fee}`))
  await page.locator('[data-test="refund-modal"] .van-popup__close-icon').click()
  await expect(tid(page, 'refund-modal')).toHaveCount(0)

  await tid(page, 'refund-done').click()
  await expect(tid(page, 'refund-page-amount')).toHaveText(`${back}元`)
  await expect(tid(page, 'refund-page-channel')).toHaveText('支付宝')
  await tid(page, 'copy-order-id').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => window.__kit!.clipboard())).toBe(CODES.soonPickup)
})

test('an unpaid order: the free text, the warning, and the cancel without fee fields', async ({ page, request }) => {
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.doorSource}`)
  await tid(page, 'bottom-cancel').click()
  await tid(page, 'reason-head-otherReason').click()
  await tid(page, 'reason-text').fill('行程临时取消')
  await tid(page, 'reason-submit').click()
  await expect(tid(page, 'cancel-content')).toContainText('车辆库存及价格变动频繁，取消后将不可恢复，仍要取消吗？')
  expect(await fixtureRequests(request, 'cancleOrdersV2')).toEqual([])
  await tid(page, 'cancel-confirm').click()
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
  await expect(tid(page, 'order-state')).toHaveText('已取消')
  const [body] = (await fixtureRequests(request, 'cancleOrderV2')).map((r) => r.body as Record<string, unknown>)
  expect(body).toMatchObject({ cancelReasonId: '9001', otherReason: '行程临时取消' })
  expect(Object.keys(body)).not.toContain('deduction')
})

type Box = { x: number; y: number; width: number; height: number }
const boxOf = async (locator: ReturnType<Page['locator']>): Promise<Box> => (await locator.boundingBox())!
/** How many lines an element's text takes. */
const linesOf = (locator: ReturnType<Page['locator']>): Promise<number> =>
  locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

test('on a narrow screen a long reason wraps inside its row and keeps its mark beside it', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const long = '门店距离太远，取还车不方便，而且门店工作人员态度很差服务不到位，电话也一直打不通，换了几个门店都没有合适的车型'
  await overrideFixture(request, {
    path: 'orderCancelReason',
    body: { code: 200, message: '操作成功', data: [{ id: '2001', reason: '门店无车或要求加价', type: 1 }, { id: '2002', reason: long, type: 1 }, { id: '9001', reason: '其他原因', type: 3 }] },
  })
  await openApp(page, `/packages/order/detail/index?orderCode=${CODES.soonPickup}`)
  await tid(page, 'bottom-cancel').click()
  await tid(page, 'reason-head-store').click()
  await tid(page, 'reason-2002').click()
  const row = await boxOf(tid(page, 'reason-2002'))
  const text = await boxOf(tid(page, 'reason-2002').locator('span').first())
  const mark = await boxOf(tid(page, 'reason-2002').locator('.van-icon'))
  expect(text.y + text.height).toBeLessThanOrEqual(row.y + row.height + 0.5)
  expect(mark.x).toBeGreaterThanOrEqual(text.x + text.width)
  expect(mark.x + mark.width).toBeLessThanOrEqual(row.x + row.width + 0.5)
  expect(mark.width).toBeGreaterThan(8)
})

test('on a narrow screen long refund numbers wrap beside their labels inside the card', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  const number = (prefix: string) => `${prefix}20261220010500000123456789012345`
  await overrideFixture(request, {
    path: 'refundOrderDetail',
    body: { code: 200, message: '操作成功', data: { orderId: number('CT'), refundNo: number('TK'), refundAmount: 123456.78, actualAmount: 123456.78, canceledTime: '2026-12-24 12:07:00', zfChannel: 1 } },
  })
  await openApp(page, `/packages/order/order-refund-detail/index?orderCode=${CODES.canceled}`)
  await expect(tid(page, 'refund-page-amount')).toHaveText('123456.78元')
  const card = await boxOf(tid(page, 'refund-page-no').locator('..'))
  for (const [copy, label] of [['copy-order-id', '订单号'], ['copy-refund-no', '退款单号']]) {
    const rowOf = tid(page, 'refund-page').locator('.refund-page__row', { has: tid(page, copy) })
    const labelBox = await boxOf(rowOf.getByText(label, { exact: true }))
    const value = await boxOf(rowOf.locator(':scope > span').last())
    // One line for the label, the number wraps beside it inside the card.
    expect(await linesOf(rowOf.getByText(label, { exact: true })), label).toBe(1)
    expect(value.x, label).toBeGreaterThanOrEqual(labelBox.x + labelBox.width)
    expect(value.x + value.width, label).toBeLessThanOrEqual(card.x + card.width + 0.5)
  }
})
