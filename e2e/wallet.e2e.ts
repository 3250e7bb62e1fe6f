/*
 * Checks the wallet's balance, recharge, transfer and bill pages in a browser against the fixture
 * server. The fixture is reset and the seeded user logged in before each test, so balances and
 * bills start from known values. Some tests follow money through the UI and then compare the
 * recorded requests; others override an endpoint to get a debt or oversized bills. Layout is
 * tested by measuring boxes on the rendered page, not by comparing screenshots, which are only
 * saved.
 */
import { test, expect } from '@playwright/test'
import { SEEDED_USER, fixtureRequests, kitCalls, logIn, openApp, overrideFixture, resetFixture } from './support'

const WALLET = '/packages/wallet/index/index'
/**
 * The receiving account for transfers. It must differ from the seeded user's phone, because a
 * transfer to oneself is refused.
 */
const LI = '13912345678'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

test('a debt shows with its minus sign and "欠款"', async ({ page, request }) => {
  // The phone is part of the balance path, so the override has to name the same user who is logged
  // in. The number -12.5 must show padded to two decimals, with the minus after the currency sign.
  await overrideFixture(request, { path: `/chengtu/wallet/balance/${SEEDED_USER.phone}`, body: { code: 20000, message: '', data: { balance: -12.5 } } })
  await openApp(page, WALLET)
  await expect(page.locator('[data-test="balance-amount"]')).toHaveText('￥-12.50')
  await expect(page.locator('[data-test="balance-debt"]')).toHaveText('欠款')
  await expect(page.locator('[data-test="balance-recharge"]')).toBeVisible()
})

test('recharge: a custom amount of nine signs shows whole in its tile, and the tiles keep their columns', async ({ page }) => {
  await openApp(page, WALLET)
  await page.locator('[data-test="balance-recharge"]').click()
  await page.locator('[data-test="recharge-custom"]').click()
  const input = page.locator('[data-test="recharge-custom-input"]')
  await input.fill('123456.78')
  await expect(page.locator('[data-test="recharge-submit"]')).toHaveText('确认充值123456.78元')
  // Text wider than the input would push scrollWidth past clientWidth, so this proves that all
  // nine characters are visible.
  expect(await input.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  const widths = await page.locator('[data-test="recharge-option"], [data-test="recharge-custom"]').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
  // Widths are rounded to whole pixels first, so 108.33 and 108.34 count as equal. One value in
  // the set means the custom tile did not stretch its column.
  expect(new Set(widths).size).toBe(1)
})

test('transfer: bad amounts and accounts are refused with their texts; a good one is confirmed and moves the money', async ({ page, request }) => {
  await openApp(page, WALLET)
  await page.locator('[data-test="balance-transfer"]').click()
  // The seeded balance is the base for later numbers: 2000 exceeds it, and 1280.50 less 12.50
  // leaves the 1268.00 expected at the end.
  await expect(page.locator('[data-test="transfer-balance"]')).toHaveText('(可用余额：￥1280.50)')
  const amount = page.locator('[data-test="transfer-amount"]')
  const account = page.locator('[data-test="transfer-account"]')
  const button = page.locator('[data-test="transfer-submit"]')
  // The fields keep inside their rows, clear of the card's padding.
  for (const field of [amount, account]) {
    const box = (await field.boundingBox())!
    const row = (await page.locator('.transfer__row').filter({ has: field }).boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(row.x)
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width)
  }
  // One line between the fields: the amount field draws no underline of its own above the rows' divider.
  const field = (await amount.boundingBox())!
  // The top edge of the second row is taken as the position of the divider.
  const divider = (await page.locator('.transfer__row').nth(1).boundingBox())!.y
  const underline = await amount.evaluate((el) => parseFloat(getComputedStyle(el).borderBottomWidth))
  // Passes when the field has no bottom border, or when its lower edge is less than 1 px from the
  // divider, so that the two read as one line.
  expect(underline === 0 || divider - (field.y + field.height) < 1).toBe(true)
  // Each case breaks one rule and keeps the other field valid: three decimals, more than the
  // balance, a ten-digit account, the user's own phone. The expected text thus points to a single
  // check.
  for (const [a, b, text] of [
    ['100.005', LI, '转出金额最多支持两位小数'],
    ['2000', LI, '转出金额不能超过可用余额'],
    ['12.50', '1391234567', '请输入正确的转入人账号'],
    ['12.50', SEEDED_USER.phone, '不能转让给本人'],
  ]) {
    // Both fields are filled again in every round, so no bad value stays behind from the round
    // before.
    await amount.fill(a)
    await account.fill(b)
    await button.click()
    await expect(page.locator('.kit-toast').getByText(text)).toBeVisible()
  }
  // Has to run before the valid transfer: it proves that the four refusals happened in the page
  // and sent nothing.
  expect(await fixtureRequests(request, 'wallet/transfer')).toEqual([])

  await amount.fill('12.50')
  await account.fill(LI)
  // The button drops the trailing zero, while the dialog below shows the same amount with two
  // decimals.
  await expect(button).toHaveText('确定转出￥12.5')
  await button.click()
  const dialog = page.locator('.kit-modal')
  await expect(dialog).toContainText('确认转出')
  await expect(dialog).toContainText(`将向账号 ${LI} 转出 ￥12.50，确认后不可撤销`)
  await page.screenshot({ path: 'test-results/wallet-transfer-confirm.png' })
  await dialog.getByRole('button', { name: '确认转出' }).click()
  await expect(page.getByText('转出成功')).toBeVisible()
  // The amount is sent as the number 12.5, although it was typed as the text 12.50.
  expect((await fixtureRequests(request, 'wallet/transfer'))[0]?.body).toMatchObject({ fromMobile: SEEDED_USER.phone, toMobile: LI, amount: 12.5 })

  // Back on the wallet home, the new balance; the bills carry the transfer.
  await expect(page.locator('[data-test="balance-amount"]')).toHaveText('￥1268.00')
  await page.locator('[data-test="balance-detail"]').click()
  // The list is expected to put the newest bill first, so the transfer just made is the first
  // item.
  const first = page.locator('[data-test="bill-item"]').first()
  await expect(first).toContainText('转让转出')
  await expect(first).toContainText('-￥12.50')
})

test('bills by day with a search by number; the detail shows its rows and copies the number', async ({ page, request }) => {
  await openApp(page, '/packages/wallet/transactions/index')
  const labels = page.locator('[data-test="bill-group-label"]')
  await expect(labels.first()).toHaveText('今日')
  // The date depends on the day of the run, so only its form is checked.
  await expect(labels.nth(1)).toHaveText(/^昨日 \(\d{4}-\d{2}-\d{2}\)$/)
  await expect(labels.nth(2)).toHaveText(/^更早 \(\d{4}-\d{2}-\d{2}\)$/)
  await page.screenshot({ path: 'test-results/wallet-bills.png' })

  // Reads the number off the third bill instead of fixing it here. The pattern takes every digit
  // after WT, so the card must not print another digit straight after it.
  const number = ((await page.locator('[data-test="bill-item"]').nth(2).textContent()) ?? '').match(/WT\d+/)?.[0] ?? ''
  await page.locator('[data-test="bills-search"]').fill(number)
  await page.locator('[data-test="bills-search"]').press('Enter')
  await expect(page.locator('[data-test="bill-item"]')).toHaveCount(1)
  // A search has to start again at page 1, whatever was loaded before.
  expect((await fixtureRequests(request, 'wallet/bills')).at(-1)?.body).toMatchObject({ keyword: number, current: 1 })

  await page.locator('[data-test="bill-item"]').click()
  await expect(page.locator('[data-test="bill-detail-amount"]')).toHaveText('+￥120.00')
  // Each row's label and value are read as one run of text. An array here asks for these rows in
  // this order and allows others between them.
  await expect(page.locator('[data-test="bill-detail-row"]')).toContainText(['交易类型退款', '收支方向收入', '关联业务酒店'])
  await page.locator('[data-test="bill-copy"]').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await kitCalls(page, 'setClipboardData')).toEqual([{ data: number }])
})

test('bills with long remarks and six-digit amounts keep title, subtitle and amount apart, at 375 and 320 wide', async ({ page, request }) => {
  // The id drives two fields: odd ids become type 1, shown with a plus, and even ids type 2, shown
  // with a minus. It is also the last digit of the minute, id 3 giving 09:13, so ids must stay
  // within one digit.
  const bill = (id: number, tradeType: number, amount: number, remark: string, transactionNo: string | null) => ({
    id, type: id % 2 ? 1 : 2, tradeType, amount, balanceBefore: 0, balanceAfter: 0, orderType: null, orderNo: null,
    transactionNo, relatedUserName: '', remark, createTime: '2026-12-26 09:1' + id + ':00',
  })
  const records = [
    // An unknown trade type shows its remark as the title: unbroken Latin, then a long Chinese text.
    bill(1, 9, 777777.77, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'WT20261226123456789012345'),
    bill(2, 9, 999999.99, '服务费用扣除：郑州东站店长租套餐延长服务以及夜间取还车附加服务费用合计', null),
    bill(3, 3, 123456.78, '微信充值到账户余额，活动赠送金额将在三个工作日内到账请注意查收确认', null),
    bill(4, 4, 543210.01, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ', null),
  ]
  await overrideFixture(request, { path: 'wallet/bills', body: { code: 20000, message: '', data: { records, total: records.length, current: 1 } } })
  await openApp(page, '/packages/wallet/transactions/index')
  const items = page.locator('[data-test="bill-item"]')
  // Waits for the full list, because all() further down takes whatever is there at that moment.
  await expect(items).toHaveCount(records.length)
  await expect(items.locator('[data-test="bill-amount"]')).toHaveText(['+￥777777.77', '-￥999999.99', '+￥123456.78', '-￥543210.01'])
  // The second width is applied to the page already open, so the rows must adapt without a reload.
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 812 })
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!
      const amount = (await item.locator('[data-test="bill-amount"]').boundingBox())!
      expect(amount.x + amount.width, `${width}`).toBeLessThanOrEqual(box.x + box.width)
      for (const line of ['.bill-item__title', '.bill-item__subtitle']) {
        const text = (await item.locator(line).boundingBox())!
        // Title and subtitle have to end where the amount begins, or earlier; the message names
        // the width and the line that failed.
        expect(text.x + text.width, `${width}: ${line}`).toBeLessThanOrEqual(amount.x)
        // Its text is cut inside its own box, not drawn past it.
        expect(await item.locator(line).evaluate((el) => el.scrollWidth <= el.clientWidth || getComputedStyle(el).overflow === 'hidden')).toBe(true)
      }
    }
  }
})
