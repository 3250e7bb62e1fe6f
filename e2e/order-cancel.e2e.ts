import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, logIn, openApp, resetFixture } from './support'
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
