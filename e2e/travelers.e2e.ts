/*
 * Drives the traveler list and its edit page in a browser against the fixture server, checking
 * both what the screen shows and what the app sent. The fixture is reset and the user logged in
 * before each test, so an added or deleted traveler does not carry over. Tests that need a refusal
 * or an unusual record first override one endpoint's answer, then act through the UI. Sent bodies
 * are read back with fixtureRequests, which takes part of the endpoint's path.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, logIn, openApp, overrideFixture, resetFixture } from './support'

const LIST = '/packages/shared/traveler-list/index'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await logIn(page)
})

/**
 * Matches on any text inside the card, so the name must not also occur in another card. The
 * locator is evaluated at each use, which lets the same expression follow a card through edits and
 * deletion.
 */
const card = (page: Page, name: string) => page.locator('[data-test="traveler-card"]').filter({ hasText: name })

/** A finger swipe to the left across the element, as the phone's touch screen sends it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives viewport coordinates without scrolling, so the element must already be on
  // screen. It is null for an element that is not visible.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 20 px inside the right edge so that the touch lands on the element. A card at x 12 and
  // 351 wide gives 343.
  const from = box.x + box.width - 20
  // Raw touch events go through the DevTools protocol, so this helper needs a Chromium browser.
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight moves of 30 px add up to a 240 px drag; a start at 343 ends at 103.
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 30, y }] })
  }
  // The protocol wants an empty point list for touchEnd, since no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

async function fill(page: Page, field: string, value: string): Promise<void> {
  // The data-test mark sits on a wrapper, so the input is looked up inside it. Filling replaces
  // the old text, which the edit steps rely on.
  await page.locator(`[data-test="${field}"] input`).fill(value)
}

test('add a traveler, edit it, delete it', async ({ page, request }) => {
  await openApp(page, LIST)
  await expect(card(page, '张伟')).toBeVisible()
  await expect(card(page, '张伟')).toContainText('410****4016')
  await page.screenshot({ path: 'test-results/traveler-list.png' })

  await page.getByText('新增出行人').click()
  await expect(page.getByPlaceholder('请输入真实姓名，与证件一致')).toBeVisible()
  await fill(page, 'traveler-name', '周涛')
  // Only the check digit is wrong. The weighted sum of the first 17 digits is 284, and 284 mod 11
  // is 9, which stands for a final 3, not 4. The save must therefore be refused until the number
  // ending in 3 is entered.
  await fill(page, 'traveler-id-no', '410305199012087614')
  await fill(page, 'traveler-phone', '13912345678')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入正确的证件号码')).toBeVisible()
  await fill(page, 'traveler-id-no', '410305199012087613')
  await page.screenshot({ path: 'test-results/traveler-edit.png' })
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(card(page, '周涛')).toContainText('139****5678')
  const [added] = await fixtureRequests(request, 'addConsumers')
  // A new traveler with an ID card goes out as type 1 with typeIndex 0; the passport chosen below
  // gives 2 and 1.
  expect(added?.body).toMatchObject({ name: '周涛', type: 1, typeIndex: 0, userCode: 10001, userId: 10001, userType: 0 })
  // Adding and editing share one endpoint, and the id is what tells them apart, so a new traveler
  // must not carry one.
  expect(added?.body).not.toHaveProperty('id')

  await card(page, '周涛').locator('[data-test="traveler-edit"]').click()
  await expect(page.locator('[data-test="traveler-name"] input')).toHaveValue('周涛')
  await page.locator('[data-test="traveler-id-type"]').click()
  await page.locator('.kit-action-sheet').getByText('护照').click()
  await expect(page.locator('[data-test="traveler-id-type"] input')).toHaveValue('护照')
  await fill(page, 'traveler-id-no', 'E70312864')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(card(page, '周涛')).toContainText('E70312864')
  // The add was recorded under the same path, so the edit is the last entry, not the first.
  const edited = (await fixtureRequests(request, 'addConsumers')).at(-1)
  expect(edited?.body).toMatchObject({ id: expect.any(Number), type: 2, typeIndex: 1, idNo: 'E70312864' })

  // The delete button belongs to the card's swipe action, so the swipe has to come before the
  // click.
  await swipeLeft(page, card(page, '周涛'))
  await card(page, '周涛').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除么')).toBeVisible()
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(card(page, '周涛')).toHaveCount(0)
  const [deleted] = await fixtureRequests(request, 'deleteConsumers')
  // The id is taken from the edit request, because the server assigned it and the test has no
  // fixed number to compare with.
  expect(deleted?.body).toMatchObject({ id: (edited?.body as { id: number }).id, userCode: 10001, userid: 10001 })
})

test('a refused delete says why and keeps the traveler', async ({ page, request }) => {
  await openApp(page, LIST)
  await expect(card(page, '李娜')).toBeVisible()
  // Set once the list is up, and without an HTTP status: the refusal travels as status 0 in the
  // body, and its message is what the page must show.
  await request.post(`${FIXTURE}/__fixture/override`, {
    data: { path: 'deleteConsumers', body: { status: 0, message: '该出行人存在进行中的订单' } },
  })
  await swipeLeft(page, card(page, '李娜'))
  await card(page, '李娜').getByRole('button', { name: '删除' }).click()
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('该出行人存在进行中的订单')).toBeVisible()
  await expect(page.getByText('删除成功')).toHaveCount(0)
  await expect(card(page, '李娜')).toBeVisible()
})

test('opened for hotel guests with selectedIds: pre-ticked, and "确定" goes back to the opener', async ({ page, request }) => {
  await openApp(page, LIST)
  await expect(card(page, '张伟')).toBeVisible()
  // The escaped comma decodes to the list 1001,1003, so two cards should come up ticked.
  await page.evaluate(() => window.__kit!.openLink('packages/shared/traveler-list/index?source=hotel-order&selectedIds=1001%2C1003'))
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().length)).toBe(2)
  // The opener is still in the page stack, so lookups are limited to the top page to keep its
  // cards out of the counts.
  const top = page.locator('.kit-page').last()
  await expect(top.locator('.van-checkbox__icon--checked')).toHaveCount(2)
  await expect(top.locator('[data-test="traveler-card"]').filter({ has: page.locator('.van-checkbox__icon--checked') })).toHaveText([/张伟/, /王芳/])
  await page.screenshot({ path: 'test-results/traveler-list-hotel.png' })
  const listed = (await fixtureRequests(request, 'getConsumers')).at(-1)
  expect(listed?.body).toMatchObject({ userCode: 10001, userType: 0 })
  expect(listed?.body).not.toHaveProperty('businessType')

  await top.locator('[data-test="traveler-card"]').filter({ hasText: '陈志强' }).locator('[data-test="traveler-select"]').click()
  await expect(top.locator('.van-checkbox__icon--checked')).toHaveCount(3)
  await top.getByRole('button', { name: '确定' }).click()
  // Leaves one page without a source, the opener. With the hotel page still open the result would
  // be ['', 'hotel-order'].
  await expect.poll(() => page.evaluate(() => window.__kit!.pages().map((p) => p.options.source ?? ''))).toEqual([''])
})

test('a refused save is reported to monitoring without the name, ID number or phone', async ({ page, request }) => {
  await overrideFixture(request, { path: 'addConsumers', body: { status: '0', message: '该证件号码已存在' } })
  await openApp(page, '/packages/shared/traveler-edit/index')
  await fill(page, 'traveler-name', '周涛')
  await fill(page, 'traveler-id-no', '410305199012087613')
  await fill(page, 'traveler-phone', '13912345678')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('该证件号码已存在')).toBeVisible()
  // Gives undefined until a collected report mentions the failed call, so it can be polled while
  // the monitoring client holds its batch.
  const report = async () =>
    (await fixtureRequests(request, '/aegis/collect')).map((r) => JSON.stringify(r.body)).find((b) => b.includes('addConsumers-错误日志'))
  await expect.poll(report, { timeout: 10_000 }).toBeDefined()
  const sent = (await report())!
  expect(sent).not.toMatch(/周涛|410305199012087613|13912345678/)
  // The report carries JSON as text inside JSON, hence the escaped quotes. The field must still be
  // there with six asterisks, so dropping it altogether would fail too.
  expect(sent).toMatch(/\\"idNo\\":\\"\*{6}\\"/)
})

test('a long ID number wraps beside its label, not under it', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  // The number has 28 characters, too long for one line beside the label at 320 px.
  const traveler = { id: 1003, name: '王芳', type: 2, idNo: 'E698312741234567890123456789', phone: '18603715588', userCode: '10001', userId: '10001', userType: 0 }
  await overrideFixture(request, { path: 'getConsumers', body: { status: 1, message: '查询成功', consumers: [traveler] } })
  await openApp(page, LIST)
  const row = card(page, '王芳')
  const idNo = row.locator('[data-test="traveler-id-no"]')
  await expect(idNo).toHaveText(traveler.idNo)
  const label = (await row.locator('.traveler-card__label').first().boundingBox())!
  const value = (await idNo.boundingBox())!
  // The phone row serves as the height of a single line. If that is 20 px, the number must be
  // taller than 30 px, which two lines are and a rounding difference is not.
  const oneLine = (await row.locator('[data-test="traveler-phone"]').boundingBox())!
  // It does wrap here, and every line of it stays right of the label.
  expect(value.height).toBeGreaterThan(oneLine.height * 1.5)
  expect(value.x).toBeGreaterThanOrEqual(label.x + label.width)
})
