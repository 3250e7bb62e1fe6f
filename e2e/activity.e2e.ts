/*
 * Plays the activity pages from the user's side against the fixture back end: inviting a friend,
 * registering as a newcomer, claiming rewards and booking a limited-time offer. Most checks come
 * in pairs, one on what the page shows and one on what it sent, read back through fixtureRequests
 * for the back end and kitCalls or navigations for the app shell. The fixture is reset before each
 * test, so request counts start afresh and the tests can assert exact numbers. Steps inside a test
 * depend on their order, since later ones use the links, orders and coupons made by earlier ones.
 * The last group repeats one layout check at two window sizes.
 */
import { test, expect, type Page } from '@playwright/test'
import { fixtureRequests, kitCalls, logIn, navigations, openApp, resetFixture, SEEDED_USER, signedPost } from './support'
import { FIXTURE_SMS_CODE } from '../mock-server/routes/login'

const INVITE = '/packages/activity/invite-registry/index?activityId=12'
const LIMIT = '/packages/activity/limit-time-activity/index'

/**
 * Finds a page by its route whether or not it is visible, so it can go on being used after other
 * pages open on top.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

// Login is left to each test because they don't all use the same account.
test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('an invitation: the inviter shares, a newcomer registers through the link and gets the coupons once, the inviter sees the invitee', async ({ page, browser, request }) => {
  await logIn(page)
  await openApp(page, INVITE)
  const invite = route(page, 'packages/activity/invite-registry/index')
  // The state before sharing: one invitee and one free place. The end of the test compares against
  // it, when a second masked number must have joined the first.
  await expect(invite.locator('[data-test=invitee]')).toHaveText(['137****0001'])
  await expect(invite.locator('[data-test=free-place]')).toHaveCount(1)
  await invite.locator('[data-test=main-button]').click()
  await expect(page.locator('[data-test=share-guide]')).toBeVisible()
  await page.locator('.kit-page:visible [data-kit=share]').click()
  await expect(page.locator('[data-test=share-guide]')).toBeHidden()
  const [shared] = await kitCalls<{ payload: { title: string; path: string } }>(page, 'shareAppMessage')
  // The captured path is later opened as the friend's link, so the test follows what was really
  // shared rather than a link written by hand.
  const path = shared!.payload.path
  expect(shared!.payload.title).toBe('橙途出行')
  // Compares the parameter names in order, so an extra or missing one fails here with a clearer
  // message than the full path below would give.
  expect([...new URLSearchParams(path.split('?')[1]).keys()]).toEqual(['activityId', 'inviteActivityId', 'inviteUserId', 'inviteUserPhone'])
  expect(path).toBe('/packages/activity/new-user-registry/index?activityId=88&inviteActivityId=12&inviteUserId=10001&inviteUserPhone=13800138000')
  // Polled because the report may reach the back end after the share call has been recorded. The
  // whole list is compared, so two reports would not match.
  await expect.poll(async () => (await fixtureRequests(request, 'handleStatistics')).map((r) => r.body)).toEqual([expect.objectContaining({ activityId: '12', participant: '13800138000' })])

  // The friend opens the link on another phone.
  const friend = await (await browser.newContext()).newPage()
  // The new browser context has its own storage, so the friend starts without the inviter's login
  // while the inviter's page stays open.
  await openApp(friend, path)
  const registry = route(friend, 'packages/activity/new-user-registry/index')
  // Five tiles are on show at first, with a control for the rest; the registration further down
  // grants eight coupons.
  await expect(registry.locator('[data-test=coupon-tile]')).toHaveCount(5)
  await expect(registry.locator('[data-test=see-more]')).toBeVisible()
  await friend.screenshot({ path: 'test-results/activity-new-user.png' })
  await registry.locator('[data-test=register]').click()
  await friend.getByPlaceholder('请输入手机号码').fill('15500003333')
  await friend.getByText('获取验证码').click()
  await friend.getByPlaceholder('请输入验证码').fill(FIXTURE_SMS_CODE)
  // Filtering by visibility avoids a strict-mode failure should a hidden copy of the login form be
  // in the document as well.
  await friend.locator('[data-test="login-agree"]').filter({ visible: true }).click()
  await friend.getByRole('button', { name: '登录' }).filter({ visible: true }).click()
  await expect(registry.locator('[data-test=go-home]')).toBeVisible()
  await expect(friend.locator('[data-test=success-modal]')).toContainText('8')
  const [login] = await fixtureRequests(request, 'userLoginApp')
  // Follows the link's values into the login request: inviteActivityId 12 arrives as
  // shareActivityId, the inviter's phone as sharePhone, and 88 stays activityId.
  expect(login?.body).toMatchObject({ shareActivityId: '12', sharePhone: '13800138000', activityId: '88', phone: '15500003333' })
  // Asks the back end directly what the new user 10003 holds. The eight entries must agree with
  // the 8 in the success modal, so the page can't merely claim a grant.
  const held = await signedPost<{ data: unknown[] }>(request, 'coupot/listByUserId', { userId: 10003, status: 1 })
  expect(held.data).toHaveLength(8)
  await friend.locator('[data-test=success-close]').click()
  await registry.locator('[data-test=go-home]').click()
  await expect.poll(() => navigations(friend)).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/pages/home/index/index' }))

  // The inviter's page is opened again to fetch the invitee list anew; the friend's number is
  // expected in masked form, after the earlier one.
  await openApp(page, INVITE, '?again=1')
  await expect(invite.locator('[data-test=invitee]')).toHaveText(['137****0001', '155****3333'])
})

test('a logged-in visitor of the new-user registry is told the number is registered', async ({ page }) => {
  await logIn(page)
  await openApp(page, '/packages/activity/new-user-registry/index?activityId=88')
  await route(page, 'packages/activity/new-user-registry/index').locator('[data-test=register]').click()
  await expect(page.locator('.kit-modal')).toContainText('该手机号已注册，不可重复领取！')
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
  // Being told is not enough: the register button must not have sent this visitor to any login
  // page. The list is read once the modal is confirmed, when such a navigation would show.
  expect((await navigations(page)).filter((n) => n.url.startsWith('/packages/login'))).toEqual([])
})

test('an earned invitation reward is claimed once; share with gift offers its reward after a share, and declining sends nothing', async ({ page, request }) => {
  await logIn(page, { phone: '13912345678', userId: 10002, id: 10002 })
  await openApp(page, INVITE)
  const popup = page.locator('[data-test=reward-popup]')
  await expect(popup).toContainText('平台向您奖励了3张优惠券')
  await page.screenshot({ path: 'test-results/activity-invite-reward.png' })
  await popup.locator('[data-test=reward-claim]').click()
  await expect(page.locator('.kit-toast')).toHaveText('领取成功，优惠券已放入[我的-优惠券]')
  await expect(popup).toBeHidden()
  // Repeats the claim straight to the back end with the same coupon ids, since the closed pop-up
  // offers no second press. The refusal code 50002 shows that claiming once is enforced there and
  // not just by the page.
  const again = await signedPost<{ code: number }>(request, 'receiveCoupon', { userId: 10002, couponIds: '5201,5202,5203', type: 1, activityId: 12 })
  expect(again.code).toBe(50002)

  await openApp(page, '/packages/activity/share-with-gift/index?activityId=15', '?share=1')
  const share = route(page, 'packages/activity/share-with-gift/index')
  await expect(share.locator('[data-test=activity-coupon]')).toHaveCount(2)
  // Looks for the event among all those reported, because opening the earlier pages may have added
  // others.
  expect((await kitCalls<{ name: string; data: Record<string, unknown> }>(page, 'reportStatEvent')).map((c) => c.data)).toContainEqual(
    expect.objectContaining({ name: '分享有礼', activityId: '15' }),
  )
  await share.locator('[data-test=main-button]').click()
  await page.locator('.kit-page:visible [data-kit=share]').click()
  // Takes the latest share call, so earlier ones in the list don't matter. This activity shares
  // the welcome page, without the inviter's parameters.
  expect((await kitCalls<{ payload: { path: string } }>(page, 'shareAppMessage')).at(-1)?.payload.path).toBe('/pages/welcome/welcome')
  // The text narrows the match to this activity's two-coupon reward, as the invitation's pop-up
  // bears the same mark.
  const reward = page.locator('[data-test=reward-popup]').filter({ hasText: '恭喜您获得了2张优惠券' })
  await expect(reward).toBeVisible()
  await reward.locator('[data-test=reward-decline]').click()
  await expect(reward).toBeHidden()
  // The two requests are the page's claim and the direct repeat above; declining must not add a
  // third.
  expect(await fixtureRequests(request, 'receiveCoupon')).toHaveLength(2)
})

test('limited-time activity: the confirmed place asks 50 cars, a card opens its car detail with the three hand-offs, and it is booked', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, LIMIT)
  const limit = route(page, 'packages/activity/limit-time-activity/index')
  // No car is listed until a place is confirmed, which is why the search request is read only
  // after the cards appear.
  await expect(limit.getByText('暂无数据')).toBeVisible()
  await limit.locator('[data-test=position-wrap]').click()
  await limit.locator('[data-test=select-confirm]').click()
  await expect(limit.locator('[data-test=limit-card]').first()).toBeVisible()
  const [search] = await fixtureRequests(request, 'searchActivityVehicleV3')
  // Pins the first page of 50 cars for any car group (carGroupId 0), asked on behalf of the
  // logged-in user.
  expect(search?.body).toMatchObject({ current: 1, pageSize: 50, carGroupId: 0, userId: SEEDED_USER.userId, ctChannel: 4 })
  await page.screenshot({ path: 'test-results/activity-limit-time.png' })
  const card = limit.locator('[data-test=limit-card]').filter({ hasText: '朗逸' })
  await card.click()
  const detail = route(page, 'packages/home/car-detail/index')
  await expect(detail).toBeVisible()
  // Waits for the request to arrive before reading it on the next line; without the poll, price
  // could be undefined.
  await expect.poll(async () => (await fixtureRequests(request, 'getPriceDetailV3')).length).toBe(1)
  const [price] = await fixtureRequests(request, 'getPriceDetailV3')
  // The model and store must be those of the card clicked. The discount is checked for being a
  // number only, so changed fixture prices don't break the test.
  expect(price?.body).toMatchObject({ modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', isBlindBoxOrder: 0, activitySubAmount: expect.any(Number) })
  const bar = detail.locator('[data-test=order-bar]').first()
  // The bar shows '￥-' while it has no price, so this waits for a real one before the pay button
  // is pressed.
  await expect(bar.locator('[data-test=order-bar-price]')).not.toHaveText('￥-')
  // The user's first traveler becomes the driver.
  await expect(detail.getByText(/410\*+4016/)).toBeVisible()
  await bar.locator('[data-test=order-bar-pay]').click()
  await expect.poll(async () => (await fixtureRequests(request, 'createOrder')).length).toBe(1)
  const [order] = await fixtureRequests(request, 'createOrder')
  // The activity has to travel from the list through the car detail into the order, both as an id
  // and as the nested object.
  expect(order?.body).toMatchObject({ activityId: 6001, activity: expect.objectContaining({ activityName: '冬日特惠' }) })
  await expect(route(page, 'packages/home/car-pay-center/index')).toBeVisible()
  // Back on the list: it searches again for the same place and period.
  await page.locator('.kit-page:visible [data-kit=back]').first().click()
  // The count goes from one to two: the first search came from confirming the place, the second
  // from returning to the list.
  await expect.poll(async () => (await fixtureRequests(request, 'searchActivityVehicleV3')).length).toBe(2)
})

for (const viewport of [{ width: 375, height: 812 }, { width: 320, height: 640 }]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    // Applies to this describe block alone, so the tests above keep the configured window size.
    test.use({ viewport })

    test('limited-time activity: the list runs from under the place bar to the bottom of the window, empty or scrolling its cards; the page itself stays put', async ({ page }) => {
      await logIn(page)
      await openApp(page, LIMIT)
      const limit = route(page, 'packages/activity/limit-time-activity/index')
      const list = limit.locator('[data-test=limit-list]')
      // Takes all measurements in a single evaluate call, so the numbers belong to the same layout
      // and can be compared with each other.
      const layout = () =>
        limit.evaluate((el) => {
          const bar = el.querySelector('.limit-time__top')!.getBoundingClientRect()
          const box = el.querySelector('[data-test=limit-list]')!
          const body = el.querySelector('.kit-page__body')!
          return { barBottom: bar.bottom, top: box.getBoundingClientRect().top, bottom: box.getBoundingClientRect().bottom, window: innerHeight, pageScroll: body.scrollHeight - body.clientHeight }
        })
      const fitsWindow = async () => {
        const at = await layout()
        // Half a pixel is allowed for fractional positions: with the bar ending at 100.4, a list
        // starting at 100 still passes.
        expect(at.top).toBeGreaterThanOrEqual(at.barBottom - 0.5)
        // The list is sized by the window in design units, rounded up: a pixel over at most.
        expect(Math.abs(at.bottom - at.window)).toBeLessThanOrEqual(2)
        // Zero means the page body has nothing to scroll, so any scrolling has to happen inside
        // the list.
        expect(at.pageScroll).toBe(0)
      }
      await expect(limit.getByText('暂无数据')).toBeVisible()
      // Checked once while empty and again with cards, as a list sized by its content could pass
      // one and fail the other.
      await fitsWindow()

      await limit.locator('[data-test=position-wrap]').click()
      await limit.locator('[data-test=select-confirm]').click()
      await expect(limit.locator('[data-test=limit-card]').first()).toBeVisible()
      await fitsWindow()
      // Proves that the cards really overflow the list. With too few of them, the check that the
      // page stays put would pass without testing anything.
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    })
  })
}
