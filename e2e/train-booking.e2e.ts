/*
 * Books a train seat from the home card to the order detail, including the side roads of the 12306
 * login: SMS code, face photos, registration and forgotten password. `bookFirstSeat` ends with the
 * seat tapped and the login asked for, and `logIn12306` fills that popup in; the account name
 * given decides which answer comes back. The tests then follow the page stack through `topRoute`
 * and compare the screen with the requests the fixture recorded.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, fixtureRequests, installClock, logIn, navigations, openApp, overrideFixture, resetFixture } from './support'

/**
 * `HOME` is a path to open and has a leading slash. The two routes below have none, because they
 * are compared with the `route` values the kit reports for its page stack.
 */
const HOME = '/pages/home/index/index'
const DETAIL = 'packages/train/train-detail/index'
const SUBMIT = 'packages/train/submit-order/index'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

/**
 * Reads the stack once and gives undefined when it is empty. Navigation takes time, so callers
 * wrap it in `expect.poll` instead of comparing a single reading.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__kit!.pages().at(-1)?.route)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** From the home card to the first train's detail, then "订" on its first seat with tickets left. */
async function bookFirstSeat(page: Page) {
  await openApp(page, HOME)
  await page.getByText('火车票', { exact: true }).click()
  await page.locator('.train-business [data-test=search]').click()
  await page.locator('[data-test=train-item]').first().click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // `hasNot` is matched inside each seat row, so a row holding a disabled booking button is
  // skipped and the first of the remaining rows is taken.
  const seat = page.locator('[data-test=seat]').filter({ hasNot: page.locator('.train-detail__book--disabled') }).first()
  // The name is read before the tap, while the detail is still on top, so that the caller can look
  // for the same seat on the order form.
  const seatName = (await seat.locator('.train-detail__seat-name').textContent())?.trim() ?? ''
  await seat.locator('[data-test=book]').click()
  return seatName
}

/**
 * Expects the popup to be opening already and returns right after the submit tap, without waiting
 * for a result, since the outcome differs by account: a success toast, the SMS step or the face
 * page. `setChecked` forces the remember box to the given state, whatever it was before.
 */
async function logIn12306(page: Page, account: string, remember = false) {
  const popup = page.locator('[data-test=train-login]')
  await expect(popup.getByText('登录12306账号').first()).toBeVisible()
  await popup.locator('[data-test=login-account]').fill(account)
  await popup.locator('[data-test=login-password]').fill('Train@2026')
  await popup.locator('[data-test=login-agree]').check()
  await popup.locator('[data-test=login-remember]').setChecked(remember)
  await popup.locator('[data-test=login-submit]').click()
}

test('no linked account: the login with 记住密码, the seat, passengers and a checked contact, then the order', async ({ page, request }) => {
  const seatName = await bookFirstSeat(page)
  await logIn12306(page, 'zhangwei2026', true)
  await expect(toast(page, '12306验证成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  const stored = (await page.evaluate(() => window.__kit!.storage.get('train12306Account'))) as { expiresAt: number; trainPassword: string }
  // The expiry is compared with the page's own clock, which starts at `NOW` and not at the test
  // runner's time. Eight hours are 8 * 3600 * 1000 = 28,800,000 ms; up to a minute of difference
  // is allowed because the clock keeps running between saving and reading.
  const now = await page.evaluate(() => Date.now())
  expect(Math.abs(stored.expiresAt - (now + 8 * 3600 * 1000))).toBeLessThan(60_000)
  // The whole record is searched as text, so the typed password may not appear in plain form in
  // any field, not just in `trainPassword`.
  expect(JSON.stringify(stored)).not.toContain('Train@2026')
  await expect(page.locator('[data-test=train-info]')).toContainText(seatName)

  await page.locator('[data-test=open-passengers]').click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/account-12306/passenger-list/index')
  const cards = page.locator('[data-test=passenger-card]')
  await expect(cards).toHaveCount(4)
  // The child is ticked before the adult on purpose: the form must still show 张伟 first, which
  // tells list order from ticking order.
  await cards.filter({ hasText: '张小宇' }).locator('[data-test=passenger-select]').click()
  await cards.filter({ hasText: '张伟' }).locator('[data-test=passenger-select]').click()
  await page.screenshot({ path: 'test-results/train-passengers.png' })
  await page.locator('[data-test=passenger-confirm]').click()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  // The list's order, not the order of ticking.
  await expect(page.locator('[data-test=selected-passenger] .passenger-section__name')).toHaveText(['张伟', '张小宇'])
  await expect(page.locator('[data-test=passenger-summary]')).toHaveText('1成人 1儿童')

  // This number has the usual 11 digits, so a check of length alone would let it through. The save
  // count of 0 below shows that the form stopped it before anything was sent.
  await page.locator('[data-test=contact-phone]').fill('12345678901')
  await page.locator('[data-test=submit-order]').click()
  await expect(toast(page, '请输入正确的联系电话')).toBeVisible()
  expect(await fixtureRequests(request, 'trip-train-order/save')).toHaveLength(0)
  await page.locator('[data-test=contact-phone]').fill('13912345678')
  await page.screenshot({ path: 'test-results/train-submit-order.png' })
  await page.locator('[data-test=submit-order]').click()
  await expect.poll(async () => (await navigations(page)).some((n) => n.api === 'redirectTo')).toBe(true)
  const redirect = (await navigations(page)).find((n) => n.api === 'redirectTo')
  // The order detail replaces the form with the new number: 12306 is still holding the seats.
  expect(redirect?.url).toMatch(/^\/packages\/train\/order-detail\/index\?orderNo=T\d{8}\d{6}$/)
  await expect(page.locator('.kit-page').last().locator('[data-test="status-title"]')).toHaveText('占位中')
  // `ownerMobile` is the logged-in user's phone, while `contactMobile` is the one typed here. The
  // child is sent with the contact's number as `mobile`. `toMatchObject` ignores extra fields, but
  // the passengers array must hold exactly these two in this order.
  const [saved] = await fixtureRequests(request, 'trip-train-order/save')
  expect(saved.body).toMatchObject({ ownerMobile: '13800138000', contactName: '张伟', contactMobile: '13912345678', passengers: [{ name: '张伟', ticketType: 1 }, { name: '张小宇', ticketType: 2, mobile: '13912345678' }] })
})

test('back at the train detail while the order is sent: the order then opens above it', async ({ page, request }) => {
  await bookFirstSeat(page)
  await logIn12306(page, 'zhangwei2026')
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  await page.locator('[data-test=open-passengers]').click()
  await page.locator('[data-test=passenger-card]').filter({ hasText: '张伟' }).locator('[data-test=passenger-select]').click()
  await page.locator('[data-test=passenger-confirm]').click()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  await page.locator('[data-test=contact-phone]').fill('13912345678')
  // The save is held for 1.5 seconds so that going back happens while the request is still open.
  // The delay has to outlast the busy label check, the step back and the first route poll, or the
  // detail page would never be seen on top.
  await overrideFixture(request, { path: 'trip-train-order/save', delayMs: 1500 })
  await page.locator('[data-test=submit-order]').click()
  await expect(page.locator('[data-test=submit-order]')).toContainText('预定中')
  await page.evaluate(() => window.__kit!.back())
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect.poll(() => topRoute(page)).toBe('packages/train/order-detail/index')
  // The form is gone from the stack and the order sits directly above the train detail. A redirect
  // that replaced the top page would have removed the detail instead, and the last step back would
  // not land on it.
  expect(await page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/home/index/index', 'packages/train/train-list/index', DETAIL, 'packages/train/order-detail/index'])
  expect(await fixtureRequests(request, 'trip-train-order/save')).toHaveLength(1)
  await page.evaluate(() => window.__kit!.back())
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
})

test('an answer about 短信 opens the SMS step; the code logs in and the seat is booked', async ({ page }) => {
  await bookFirstSeat(page)
  await logIn12306(page, 'lina_sms')
  const notice = page.locator('[data-test=sms-notice]')
  await expect(notice).toContainText('短信')
  await page.locator('[data-test=sms-code]').fill('123456')
  await page.locator('[data-test=sms-submit]').click()
  await expect(toast(page, '12306验证成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  // The remember box was left off, so a login completed through the SMS step must not store the
  // account either.
  expect(await page.evaluate(() => window.__kit!.storage.has('train12306Account'))).toBe(false)
})

test('an answer about 人脸 opens the face page; two of three photos are sent; back at the detail the seat is booked', async ({ page, request }) => {
  await bookFirstSeat(page)
  await logIn12306(page, 'wangfang_face')
  await expect.poll(() => topRoute(page)).toBe('packages/train/account-12306/face-verification/index')
  await page.evaluate(() => window.__kit!.setPermission('android.permission.READ_EXTERNAL_STORAGE', 'granted'))
  // Three pictures are scripted although the page takes two, which exercises the cut-off. The host
  // is passed as an argument because the function runs in the browser, where the module's
  // `FIXTURE` does not exist.
  await page.evaluate((host) => window.__kit!.script('chooseImage', [`${host}/img/face/front-1.png`, `${host}/img/face/front-2.png`, `${host}/img/face/front-3.png`]), FIXTURE)
  await page.locator('[data-test=face-album]').click()
  await expect(page.locator('[data-test=face-photo]')).toHaveCount(2)
  await expect(page.locator('[data-test=face-album]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/train-face.png' })
  await page.locator('[data-test=face-submit]').click()
  await expect.poll(() => topRoute(page)).toBe(SUBMIT)
  // The face page has been removed and the order form lies directly above the train detail, so
  // going back from the form does not lead to the photos again.
  expect(await page.evaluate(() => window.__kit!.pages().map((p) => p.route))).toEqual(['pages/home/index/index', 'packages/train/train-list/index', DETAIL, SUBMIT])
  const [face] = await fixtureRequests(request, 'trip/train/faceVerification')
  const photos = (face.body as { photos: string[] }).photos
  expect(photos).toHaveLength(2)
  // Each photo must be bare base64, since a `data:` prefix contains characters the pattern
  // rejects. Four base64 characters carry three bytes, hence the factor 0.75: the limit of 100 *
  // 1024 = 102,400 bytes allows at most 136,533 characters.
  expect(photos.every((p) => /^[A-Za-z0-9+/]+=*$/.test(p) && p.length * 0.75 <= 100 * 1024)).toBe(true)
})

test('registration refuses a 21-character password and shows a three-line note; a code is asked once a minute', async ({ page, request }) => {
  await bookFirstSeat(page)
  await page.locator('[data-test=login-register]').click()
  await expect.poll(() => topRoute(page)).toBe('packages/train/account-12306/register/index')
  await page.getByRole('button', { name: '我已发送短信，填写注册信息' }).click()
  // Fills just the fields it is given. The second call therefore replaces the 21-character
  // password, one over the limit of 20, and leaves the other entries as typed.
  const fill = async (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) await page.locator(`[data-test=register-${key}]`).fill(value)
  }
  await fill({ account: 'zhangwei2026', password: 'a'.repeat(21), name: '赵敏', cardNo: '110101820101001', mobile: '13912345678', msgCode: '123456' })
  await page.locator('[data-test=register-submit]').click()
  await expect(toast(page, '密码需6-20位')).toBeVisible()
  await fill({ password: 'Pass@2026' })
  await page.locator('[data-test=register-submit]').click()
  // An array in `toHaveText` asks for exactly three matching elements in this order, so a note run
  // together into one line would fail.
  await expect(page.locator('[data-test=failure-line]')).toHaveText(['该用户名已被注册', '请更换用户名后重试', '如已注册可直接登录'])
  await page.screenshot({ path: 'test-results/train-register.png' })
  await page.getByRole('button', { name: '我知道了' }).click()

  await page.evaluate(() => window.__kit!.back())
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await page.locator('[data-test=forget-password]').click()
  await page.locator('[data-test=forget-cardNo]').fill('110101199003074514')
  await page.locator('[data-test=forget-name]').fill('张伟')
  await page.locator('[data-test=forget-mobile]').fill('13800138000')
  await page.locator('[data-test=forget-send]').click()
  await expect(page.locator('[data-test=forget-send]')).toHaveText(/\d+秒后重发/)
  // Counting down, the button looks disabled and a tap sends nothing.
  await page.locator('[data-test=forget-send]').click({ force: true })
  // The forced tap skips Playwright's wait for an enabled button, so a count of one means the page
  // itself held the second request back.
  expect(await fixtureRequests(request, 'trip/train/getVerificationCodeForRetrievePassword')).toHaveLength(1)
})
