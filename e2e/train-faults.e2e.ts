/*
 * Takes the train journey through failing answers and on to the good answer after each, to show
 * that the user can carry on from where the failure left them. The first loop covers searching,
 * stops and stations; the second covers login, passengers and ordering. Page errors are gathered
 * in `errors` from before the app opens, and `settled` checks them after the failures along the
 * way.
 */
import { test, expect, type Page } from '@playwright/test'
import { installClock, logIn, openApp, overrideFixture, resetFixture } from './support'

// Each train endpoint answered with HTTP 500, a body that is not JSON, and its failure envelope:
// no uncaught page error, no loading left up, and a message or error state on screen.

const HOME = '/pages/home/index/index'
/**
 * `answer` is spread into the override next to a path, so its keys must be ones `overrideFixture`
 * accepts. `as const` keeps the names as literal types, which lets the compiler catch a mistyped
 * name in the comparisons below.
 */
const FAULTS = [
  { name: 'HTTP 500', answer: { status: 500, body: { code: 500, message: '服务器错误' } } },
  { name: 'not JSON', answer: { body: '<html>bad gateway</html>' } },
  { name: 'failure envelope', answer: { body: { code: 40010, message: '车次查询服务繁忙', data: null } } },
] as const

/**
 * Shared by the tests of this file that run in the same worker, so it is emptied before each test.
 * It is cleared in place because the listeners and `settled` use this same array.
 */
const errors: string[] = []

test.beforeEach(async ({ request, page }) => {
  errors.length = 0
  page.on('pageerror', (e) => errors.push(e.message))
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

/**
 * `toBeHidden` also passes when no loading element exists. The errors are read once, after that
 * wait, so that those thrown while the answer was handled are included.
 */
async function settled(page: Page) {
  await expect(page.locator('.kit-loading')).toBeHidden()
  expect(errors).toEqual([])
}

async function openCard(page: Page) {
  await openApp(page, HOME)
  await page.getByText('火车票', { exact: true }).click()
  await expect(page.locator('.train-business')).toBeVisible()
}

for (const fault of FAULTS) {
  test(`${fault.name}: the train list, the station list and the stops`, async ({ page, request }) => {
    // The three faults are set before the app opens and wait for their endpoint to be asked. The
    // steps below rely on one request using up each fault, because the next load of the same data
    // has to succeed.
    await overrideFixture(request, { path: 'trip/train/leftTicket', ...fault.answer })
    await overrideFixture(request, { path: 'trip-train-station/listAll', ...fault.answer })
    await overrideFixture(request, { path: 'trip/train/stopStationV2', ...fault.answer })
    await openCard(page)

    await page.locator('.train-business [data-test=search]').click()
    const empty = page.locator('[data-test=empty]')
    // Just the failure envelope carries a message the page can show; the other two faults fall
    // back to the page's own text.
    await expect(empty).toHaveText(fault.name === 'failure envelope' ? '车次查询服务繁忙' : '直达车次加载失败')
    await settled(page)
    // The next load answers: the trains and their stops.
    await page.locator('[data-test=next-day]').click()
    await page.locator('[data-test=train-item]').first().click()
    await page.locator('[data-test=open-stopover]').click()
    // Failed stops read the same as a train without stops. Closing and reopening the popup asks
    // again, and this time rows appear.
    await expect(page.locator('[data-test=stopover-empty]')).toHaveText('暂无经停站信息')
    await settled(page)
    await page.locator('[data-test=stopover-close]').click()
    await page.locator('[data-test=open-stopover]').click()
    await expect(page.locator('[data-test=stop-row]').first()).toBeVisible()

    // Two steps back lead from the train detail over the train list to the home card. The location
    // permission is granted before the station page opens.
    await page.evaluate(async () => {
      window.__kit!.setPermission('android.permission.ACCESS_FINE_LOCATION', 'granted')
      await window.__kit!.back()
      await window.__kit!.back()
    })
    await page.locator('.train-business [data-test=arrival-station]').click()
    await expect(page.locator('[data-test=list-failed]')).toBeVisible()
    await settled(page)
    await page.locator('[data-test=list-failed]').click()
    await expect(page.locator('[data-test=letter-section]').first()).toBeVisible()
  })
}

for (const fault of FAULTS) {
  test(`${fault.name}: the 12306 login, the passenger list and the order`, async ({ page, request }) => {
    await openCard(page)
    await page.locator('.train-business [data-test=search]').click()
    await page.locator('[data-test=train-item]').first().click()
    await page.locator('[data-test=seat]').filter({ hasNot: page.locator('.train-detail__book--disabled') }).first().locator('[data-test=book]').click()
    const popup = page.locator('[data-test=train-login]')
    await popup.locator('[data-test=login-account]').fill('zhangwei2026')
    await popup.locator('[data-test=login-password]').fill('Train@2026')
    await popup.locator('[data-test=login-agree]').check()

    // Set just before the submit tap. The fields keep their values after the failure, so the later
    // tap on submit logs in without typing anything again.
    await overrideFixture(request, { path: 'trip/train/validateTrainAccount', ...fault.answer })
    await popup.locator('[data-test=login-submit]').click()
    // Here the envelope's own message is not shown: it gets the same verification text as the body
    // that is not JSON, unlike in the train list.
    const expected = fault.name === 'HTTP 500' ? '网络开小差了~请稍后重试' : '12306账号验证未通过，请按提示完成核验'
    await expect(page.locator('.van-toast').filter({ hasText: expected })).toBeVisible()
    await settled(page)
    await expect(popup.locator('[data-test=account-step]')).toBeVisible()

    await overrideFixture(request, { path: 'trip/train/getFrequentPassengers', ...fault.answer })
    await popup.locator('[data-test=login-submit]').click()
    await page.locator('[data-test=open-passengers]').click()
    // A refused request offers the list again; an answer without passengers says there are none.
    if (fault.name === 'HTTP 500') await expect(page.locator('[data-test=load-error-retry]')).toBeVisible()
    else await expect(page.locator('[data-test=passenger-empty]')).toHaveText('暂无常旅客信息')
    await settled(page)
    // Back and again: the list answers now.
    await page.evaluate(() => window.__kit!.back())
    // The form was left open underneath, so the passenger page can be opened a second time from
    // it.
    await page.locator('[data-test=open-passengers]').click()
    await page.locator('[data-test=passenger-select]').first().click()
    await page.locator('[data-test=passenger-confirm]').click()
    await page.locator('[data-test=contact-phone]').fill('13912345678')

    await overrideFixture(request, { path: 'trip-train-order/save', ...fault.answer })
    await page.locator('[data-test=submit-order]').click()
    const refused = fault.name === 'failure envelope' ? '车次查询服务繁忙' : '占座失败，请稍后重试'
    await expect(page.locator('.van-toast').filter({ hasText: refused })).toBeVisible()
    await settled(page)
    // The label is back from its busy state and the form is still on top, so the same entries can
    // be submitted again.
    await expect(page.locator('[data-test=submit-order]')).toHaveText('去预定')
    expect(await page.evaluate(() => window.__kit!.pages().at(-1)?.route)).toBe('packages/train/submit-order/index')
  })
}
