/**
 * Faults on the account and wallet roads: HTTP 500, a body that is not JSON and a failure envelope.
 * Each leaves no uncaught page error and no loading indicator, and tells the user what happened.
 */
import { test, expect, type Page } from '@playwright/test'
import { installClock, logIn, openApp, overrideFixture, resetFixture } from './support'

type Fault = { name: string; status?: number; body?: unknown }

const FAULTS: Fault[] = [
  { name: 'HTTP 500', status: 500 },
  { name: 'not JSON', status: 200, body: '<html><body>502 Bad Gateway</body></html>' },
  { name: 'failure envelope', status: 200, body: { code: 50000, status: 0, message: '服务繁忙，请稍后再试', data: null } },
]

const errors: string[] = []

test.beforeEach(async ({ request, page }) => {
  errors.length = 0
  page.on('pageerror', (e) => errors.push(e.message))
  await resetFixture(request)
  await logIn(page)
  await installClock(page)
})

async function calm(page: Page): Promise<void> {
  await expect(page.locator('.kit-loading').filter({ visible: true })).toHaveCount(0)
  expect(errors).toEqual([])
}

/** Shows `text` as a toast or a dialog. */
async function told(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.kit-toast, .kit-modal').filter({ visible: true }).filter({ hasText: text }).first()).toBeVisible()
}

/** Closes a dialog, and lets a toast (which lies over the buttons) go. */
async function closeDialog(page: Page): Promise<void> {
  const dialog = page.locator('.kit-modal').filter({ visible: true })
  if (await dialog.count()) await dialog.getByRole('button').last().click()
  await page.clock.runFor(2100)
  await expect(page.locator('.kit-toast, .kit-modal').filter({ visible: true })).toHaveCount(0)
}

const expected: Record<string, [string | RegExp, string | RegExp, string | RegExp]> = {
  bills: ['加载失败，请重试', '加载失败', '服务繁忙，请稍后再试'],
  transfer: ['结果确认中', '转出失败，请重试', '服务繁忙，请稍后再试'],
  coupon: ['网络开小差了~请稍后重试', '兑换失败', '服务繁忙，请稍后再试'],
  star: ['网络开小差了~请稍后重试', '兑换失败', '服务繁忙，请稍后再试'],
  feedback: ['提交失败，请稍后重试', '提交失败，请稍后重试', '服务繁忙，请稍后再试'],
  deletion: ['注销申请提交失败，请稍后重试', '注销申请提交失败，请稍后重试', '服务繁忙，请稍后再试'],
}

test('bills: each fault empties the list with a retry and says why', async ({ page, request }) => {
  await openApp(page, '/packages/wallet/transactions/index')
  await expect(page.locator('[data-test="bill-item"]').first()).toBeVisible()
  for (const [i, fault] of FAULTS.entries()) {
    await overrideFixture(request, { path: 'wallet/bills', status: fault.status, body: fault.body })
    await page.getByRole('tab', { name: ['充值', '消费', '退款'][i] }).click()
    await told(page, expected.bills[i])
    await expect(page.locator('[data-test="bills-empty"]')).toHaveText('加载失败，点击重试')
    await calm(page)
  }
})

test('transfer: a lost answer locks the form; a refusal says why and lets the user retry', async ({ page, request }) => {
  await openApp(page, '/packages/wallet/balance-transfer/index')
  await page.locator('[data-test="transfer-amount"]').fill('1')
  await page.locator('[data-test="transfer-account"]').fill('13912345678')
  for (const i of [1, 2, 0]) {
    const fault = FAULTS[i]
    await overrideFixture(request, { path: 'wallet/transfer', status: fault.status, body: fault.body })
    await page.locator('[data-test="transfer-submit"]').click()
    await page.locator('.kit-modal').filter({ visible: true }).getByRole('button', { name: '确认转出' }).click()
    await told(page, expected.transfer[i])
    await calm(page)
    await closeDialog(page)
  }
  await expect(page.locator('[data-test="transfer-submit"]')).not.toHaveClass(/transfer__button--active/)
})

async function eachFault(page: Page, request: Parameters<typeof overrideFixture>[0], path: string, key: string, act: () => Promise<void>) {
  for (const [i, fault] of FAULTS.entries()) {
    await overrideFixture(request, { path, status: fault.status, body: fault.body })
    await act()
    await told(page, expected[key][i])
    await calm(page)
    await closeDialog(page)
  }
}

test('coupon codes: every fault is told, never as a success', async ({ page, request }) => {
  await openApp(page, '/packages/mine/coupon/index')
  await eachFault(page, request, 'zuvavEdoAd/exchangeCoupon', 'coupon', async () => {
    await page.locator('[data-test="grab-coupon-input"]').fill('CTYHQ100')
    await page.locator('[data-test="grab-coupon-button"]').click()
  })
  await expect(page.locator('[data-test="coupon-received"]')).toBeHidden()
})

test('star-card codes: every fault is told, never as a success', async ({ page, request }) => {
  await openApp(page, '/packages/star-membership/exchange-membership/index')
  await page.locator('[data-test="star-code"]').fill('XK2026A8F3')
  await eachFault(page, request, 'appStarCard/exchangeStarCard', 'star', () => page.locator('[data-test="star-redeem"]').click())
  await expect(page.getByText('兑换成功')).toBeHidden()
})

test('feedback: every fault is told and the text can be sent again', async ({ page, request }) => {
  await openApp(page, '/packages/mine/suggest/index')
  await page.locator('[data-test="feedback-text"] textarea').fill('建议')
  await eachFault(page, request, 'saveFeedback', 'feedback', () => page.locator('[data-test="feedback-submit"]').click())
})

test('account deletion: every fault is told and the user stays logged in', async ({ page, request }) => {
  await openApp(page, '/packages/mine/account-delete/index')
  await eachFault(page, request, 'appUser/cancelAccount', 'deletion', async () => {
    await page.locator('[data-test="account-delete-apply"]').click()
    await page.locator('.kit-modal').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  })
  expect(await page.evaluate(() => (window.__kit!.storage.get('userInfo') as { value?: { phone?: string } } | undefined)?.value?.phone)).toBe('13800138000')
})

test('the mine tab and the message centre stay usable when their requests fail', async ({ page, request }) => {
  for (const path of ['appStarCard/getUserStarCard', 'communityPerson/personDetail', 'coupot/listByUserId', '/chengtu/wallet/balance/13800138000']) {
    await overrideFixture(request, { path, status: 500 })
  }
  await openApp(page, '/pages/mine/index/index')
  await told(page, '网络开小差了~请稍后重试')
  await expect(page.locator('[data-test="user-card-name"]')).toHaveText('138****8000')
  await calm(page)

  await overrideFixture(request, { path: 'appUserStationMessage/findPage', body: 'not json' })
  await page.locator('[data-test="user-card-messages"]').click()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await calm(page)
})
