/*
 * Exercises the page where pick-up and return times are chosen, first from the car card and back
 * again, then opened directly with a period in its query. Dates are tapped on the calendar and
 * hours and minutes turned on wheels, and the footer is read to see how both combine. The
 * installed clock matters because the expected default dates and the refusal of a past day depend
 * on what the page takes as today.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { installClock, navigations, openApp, resetFixture } from './support'

const HOME = '/pages/home/index/index'

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

function picker(page: Page): Locator {
  // Scoping by route keeps lookups inside the date page, while the car card is still found through
  // its own locator.
  return page.locator('[data-route="packages/home/choose-datetime/index"]')
}

/**
 * Turns a wheel column by tapping the given entries in turn, each visible next to the last. Taps go
 * to the entry's place on the screen: a locator click would scroll the clipped column itself.
 */
async function turnThrough(page: Page, column: Locator, entries: string[], unit: string) {
  for (const text of entries) {
    // The anchors make the whole text count: without them 1 would also match 11 or 21.
    const entry = column.locator('li', { hasText: new RegExp(`^${text}\\s+${unit}$`) })
    // A tap that lands while the wheel still settles from the last one can be taken as a drag.
    for (let attempt = 0; attempt < 3; attempt++) {
      // The box is measured again on every attempt, because the previous tap may have moved the
      // wheel. An entry without a box can't be tapped, so the helper stops with its name.
      const box = await entry.boundingBox()
      if (!box) throw new Error(`wheel entry ${text} not shown`)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // Turns the assertion into a boolean: a timeout after 1.5 seconds gives false instead of
      // failing the test, and the loop taps again, three times at most.
      const selected = await expect(entry)
        .toHaveClass(/van-picker-column__item--selected/, { timeout: 1500 })
        .then(() => true, () => false)
      if (selected) break
    }
    // Three taps without effect fail the test here, rather than later with a wrong time in the
    // footer.
    await expect(entry).toHaveClass(/van-picker-column__item--selected/)
  }
}

test('the period is chosen on the calendar and the wheels and comes back to the car card', async ({ page }) => {
  await openApp(page, HOME)
  const card = page.locator('.car-business')
  await expect(card.locator('[data-test=start-date]')).toContainText('12月26日12:00')
  await card.locator('[data-test=start-date]').click()

  const p = picker(page)
  await expect(p.getByText('不足1小时的部分按1小时计算租金')).toBeVisible()
  await expect(p.locator('[data-test=shown-month]')).toHaveText('2026年12月')
  await expect(p.locator('[data-date="2026-12-26"]')).toContainText('取车')
  await expect(p.locator('[data-date="2026-12-28"]')).toContainText('还车')
  await expect(p.locator('[data-test=footer-range]')).toHaveText('共2天')

  // A day before today is refused; the pick-up stays.
  await p.locator('[data-date="2026-12-25"]').click()
  await expect(page.getByText('日期不可选')).toBeVisible()

  await p.locator('[data-date="2026-12-30"]').click()
  // The first tap on a complete period starts a new one and clears the return date; the second
  // tap, on 2 January, sets it again.
  await expect(p.locator('[data-test=footer-end]')).toHaveText('还车：-')
  await p.locator('[data-date="2027-01-02"]').click()
  await expect(p.locator('[data-date="2027-01-02"]')).toContainText('结束')

  const [pickupHours, pickupMinutes] = [0, 1].map((i) => p.locator('[data-test=pickup-wheel] .van-picker-column').nth(i))
  const returnHours = p.locator('[data-test=return-wheel] .van-picker-column').nth(0)
  // The wheel starts at 12, so 13 comes before 14: each entry has to be next to the selected one
  // to be on the screen.
  await turnThrough(page, pickupHours!, ['13', '14'], '时')
  await turnThrough(page, pickupMinutes!, ['15', '30'], '分')
  await turnThrough(page, returnHours, ['11'], '时')
  await expect(p.locator('[data-test=footer-start]')).toHaveText('取车：12月30日 14:30')
  await expect(p.locator('[data-test=footer-end]')).toHaveText('还车：01月02日 11:00')
  // From 30 December 14:30 to 2 January 11:00 is 2 days and 20.5 hours; the started hour counts in
  // full, which gives 21.
  await expect(p.locator('[data-test=footer-range]')).toHaveText('共2天21小时')
  await page.screenshot({ path: 'test-results/choose-datetime.png' })

  await p.getByRole('button', { name: '确定' }).click()
  await expect(p).toBeHidden()
  await expect(card.locator('[data-test=start-date]')).toContainText('12月30日14:30')
  await expect(card.locator('[data-test=end-date]')).toContainText('1月2日11:00')
  await expect(card.locator('[data-test=days-range]')).toHaveText('2天21小时')
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateBack', ok: true }))
})

test('a period shorter than 15 minutes is refused and the page stays', async ({ page }) => {
  await openApp(page, '/packages/home/choose-datetime/index?startDate=2026-12-27 10:00&endDate=2026-12-29 10:00')
  const p = picker(page)
  await p.locator('[data-date="2026-12-31"]').click()
  // The second tap on the same day makes it the return day too. The query gives 10:00 for both
  // ends and no wheel is turned, so the period falls below 15 minutes.
  await p.locator('[data-date="2026-12-31"]').click()
  await expect(p.locator('[data-date="2026-12-31"]')).toContainText('当天取还')
  await p.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('最少租车15分钟')).toBeVisible()
  await expect(p).toBeVisible()
})
