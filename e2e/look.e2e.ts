/**
 * How the app looks to a user: sheets with their padding, nothing lying over a control, pop-ups
 * one at a time, an error state with a retry where a list failed to load, and the stand-in system
 * prompt worded as a phone words it. Screenshots land in test-results/look-*.png.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { FIXTURE, SEEDED_USER, fixtureRequests, installClock, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'

const HOME = '/pages/home/index/index'
const LIST = '/packages/home/list/index?source='

type Box = { x: number; y: number; width: number; height: number }

/**
 * `boundingBox` gives null for an element that is not visible. The check turns that into a clear
 * failure before the value is used.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  expect(b).not.toBeNull()
  return b!
}

/** Where the words of an element lie (a block's box spans its whole row). */
async function textBox(locator: Locator): Promise<Box> {
  // A range around the contents hugs the words themselves. The numbers are copied into a plain
  // object so that they survive the way from the browser to the test.
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/**
 * Boxes overlap if they do so on both axes. Touching edges do not count: one box ending at x = 10
 * and another starting there are apart.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** Saves what the user sees once the pop-ups' fade (real time, not the page clock) has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/look-${name}.png` })
}

// Changed answers last for one test only. The clock is installed before any page opens, but it is
// not paused, so the tests push it forward only where they need to.
test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
})

test('the deposit, claims and guarantee sheets of the car detail keep their text off the edges and the close button', async ({ page }) => {
  await logIn(page)
  await openApp(page, LIST)
  await page.locator('[data-test=car-card]').filter({ hasText: '卡罗拉' }).locator('[data-test=car-card-name]').click()
  const detail = page.locator('[data-route="packages/home/car-detail/index"]')
  // "￥-" stands there until the price has arrived. Waiting for it keeps the sheets from being
  // opened on a half-filled page.
  await expect(detail.locator('[data-test=order-bar-price]').first()).not.toHaveText('￥-')

  const sheets = [
    { name: 'deposit', open: '[data-test=pledge-explain]', sheet: '[data-test=crash-pledge-modal]', title: '押金说明' },
    { name: 'claims', open: '[data-test=claims-link]', sheet: '[data-test=claims-modal]', title: '理赔说明' },
    { name: 'guarantee', open: '[data-test=guarantee-title]', sheet: '[data-test=guarantee-modal]', title: '车行保障服务详情' },
  ]
  for (const { name, open, sheet, title } of sheets) {
    await detail.locator(open).first().click()
    const popup = page.locator(sheet)
    await expect(popup).toBeVisible()
    // The sheet has risen when its bottom meets the screen's.
    await expect.poll(async () => Math.round((await box(popup)).y + (await box(popup)).height)).toBe(page.viewportSize()!.height)
    // Measured only now that the sheet stands still, since a box taken on the way up would not fit
    // the later ones.
    const frame = await box(popup)
    // The words are measured, not the block: a heading as wide as the sheet would reach under the
    // close button even where its text does not.
    const heading = await textBox(popup.getByText(title, { exact: true }))
    const close = await box(popup.locator('.van-popup__close-icon'))
    expect(overlaps(heading, close), `${name}: heading under the close button`).toBe(false)
    // The first text block starts inside the padding, not at the screen edge.
    const text = await textBox(popup.locator('p, td, [class$="__text"]').first())
    // In a sheet from 0 to 375, text from 16 to 359 leaves 16 px on either side and passes. Less
    // than 12 fails.
    expect(text.x - frame.x, `${name}: text at the left edge`).toBeGreaterThanOrEqual(12)
    expect(frame.x + frame.width - (text.x + text.width), `${name}: text at the right edge`).toBeGreaterThanOrEqual(12)
    await shot(page, `sheet-${name}`)
    // Closed and gone before the next round, or it would cover the control that opens the next
    // sheet.
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()
  }
})

for (const size of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // The narrow size runs as a mobile device, the wide one as a desktop: 375 is below 600, 1280
    // is not.
    test.use({ viewport: size, isMobile: size.width < 600 })

    test('the hotline button leaves the WeCom banner and its close button free', async ({ page }) => {
      await logIn(page)
      await openApp(page, HOME)
      const banner = page.locator('[data-test=wecom-banner]')
      await expect(banner).toBeVisible()
      // Gives whatever the page shows within its first second time to appear before the boxes are
      // compared.
      await page.clock.runFor(1000)
      const hotline = await box(page.locator('[data-test=customer-service]'))
      expect(overlaps(hotline, await box(banner))).toBe(false)
      await shot(page, `home-${size.width}`)
      await banner.getByRole('button', { name: '关闭' }).click()
      await expect(banner).toBeHidden()
    })
  })
}

test('the launch pop-up comes first; the order-completion gift opens once it is closed', async ({ page, request }) => {
  // Supplies the picture for the launch pop-up, so that two pop-ups compete for the screen.
  await overrideFixture(request, {
    path: 'sysPopupSetting/getByChannel',
    body: { code: 20000, message: '操作成功', data: { id: 12, imgs: `${FIXTURE}/img/home/popup-new-year.png?w=600&h=800`, siteJumpLink: '' } },
  })
  await logIn(page, { ...SEEDED_USER, userId: 10003, id: 10003 })
  await openApp(page, HOME)
  const start = page.locator('[data-test=start-modal]')
  const gift = page.getByText('完单有礼')
  await page.clock.runFor(600)
  await expect(start).toBeVisible()
  // Two more seconds with the first pop-up still open show that the gift is really held back and
  // not just a little late.
  await page.clock.runFor(2000)
  await expect(gift).toBeHidden()
  await shot(page, 'popup-start')
  await page.locator('[data-test=start-modal-close]').click()
  await expect(start).toBeHidden()
  // Closing the first pop-up is enough to bring the gift, without the test moving the clock.
  await expect(gift).toBeVisible()
  await shot(page, 'popup-gift')
})

/**
 * Seventeen full-width characters without a space. At 16 px they take about 272 px, most of a 320
 * px screen.
 */
const LONG = '花园路与农业路交叉口东北角国贸中心'

/** Where the words of an element are drawn (clipped by its box where it hides what overflows), and on how many lines. */
async function drawnText(locator: Locator): Promise<Box & { lines: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const words = range.getBoundingClientRect()
    const own = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    // A `normal` line height parses to NaN, and the fallback is 1.2 times the font size: 14 px
    // text counts as 16.8 px per line.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
    const clipped = style.overflowX === 'hidden'
    // Where the element hides its overflow, the words are cut to its own box: words from 10 to 200
    // in a box from 10 to 90 count as 80 wide. Without hiding, the full 190 remain and can fail
    // the test.
    const x = clipped ? Math.max(words.x, own.x) : words.x
    const right = clipped ? Math.min(words.right, own.right) : words.right
    const y = clipped ? Math.max(words.y, own.y) : words.y
    const bottom = clipped ? Math.min(words.bottom, own.bottom) : words.bottom
    // Rounding absorbs small differences in height: 41 px at 20 px per line is 2 lines.
    return { x, y, width: right - x, height: bottom - y, lines: Math.round((bottom - y) / lineHeight) }
  })
}

/** What an endpoint answers the request the page sent it, changed by `edit`, for the next loads. */
async function editedAnswer(request: APIRequestContext, path: string, edit: (answer: Record<string, unknown>) => void): Promise<void> {
  // Needs a page that has already sent this request, and takes the first one logged. With none, an
  // empty body would be posted.
  const [sent] = await fixtureRequests(request, path)
  // The signing fields of the recorded request are dropped, so only its real parameters go through
  // `signedPost` again.
  const { appKey: _k, timeStamp: _t, sign: _s, ...body } = (sent?.body ?? {}) as Record<string, unknown>
  const answer = await signedPost(request, path, body)
  edit(answer)
  // Set last: an override in place earlier would have answered the request above itself.
  await overrideFixture(request, { path, body: answer })
}

/**
 * Each entry names the page to open, the box (`item`) and the texts inside it (`part`) that must
 * fit.
 */
const LONG_TEXTS: {
  name: string
  start: string
  item: string
  part: string
  /** A text of the edited answer, shown once it is in. */
  shows: string
  /** The most lines each text may take. */
  lines: number
  edit: (request: APIRequestContext) => Promise<void>
}[] = [
  {
    name: 'home line tabs with long names',
    start: HOME,
    item: '.business-line-tabs__tab',
    part: '.business-line-tabs__label',
    shows: LONG,
    lines: 1,
    // Replaces the whole answer, so unlike the other two entries it does not depend on an earlier
    // request.
    edit: (request) =>
      overrideFixture(request, {
        path: 'trip/home/business-lines',
        body: { code: 20000, message: '操作成功', data: ['car', 'hotel', 'flight', 'train'].map((key) => ({ key, label: `${key}${LONG}` })) },
      }),
  },
  {
    name: 'home coupon tickets with a big value',
    start: HOME,
    item: '[data-test=home-coupon-ticket]',
    part: '.coupon-wrap__value',
    shows: '123456.78',
    lines: 1,
    edit: (request) =>
      editedAnswer(request, 'coupot/findAllEffectiveCoupon', (answer) => {
        // Only coupons with `discountType` 0 get the big value. The others keep theirs and are
        // measured as they are.
        for (const t of answer.data as Record<string, unknown>[]) if (t.discountType === 0) t.fullContent = 123456.78
      }),
  },
  {
    name: 'car groups with long names and a big price',
    start: LIST,
    item: '[data-test=car-group-row]',
    part: '.car-group-list__name, .car-group-list__price',
    shows: LONG,
    lines: 2,
    edit: (request) =>
      editedAnswer(request, 'searchVehicleV3', (answer) => {
        // The long text is added after the existing name, so the groups remain distinguishable,
        // and each also gets a nine-character price.
        for (const g of (answer.data as { groupList: Record<string, unknown>[] }).groupList) {
          g.groupName = `${String(g.groupName)}${LONG}`
          g.minPrice = 123456.78
        }
      }),
  },
]

test.describe('at 320×640', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  for (const { name, start, item, part, shows, lines, edit } of LONG_TEXTS) {
    test(`${name}: every text stays inside its box`, async ({ page, request }) => {
      await logIn(page)
      await openApp(page, start)
      await expect(page.locator(item).first()).toBeVisible()
      // Comes after the first load because `editedAnswer` repeats a request the page has sent. The
      // reload then fetches the changed answer.
      await edit(request)
      await page.reload()
      // Proves that the edited answer is on the screen. Without it the old, short texts could be
      // measured.
      await expect(page.locator(part).filter({ hasText: shows }).first()).toBeVisible()
      const items = page.locator(item).filter({ visible: true })
      // Guards the loop below, which would pass without checking anything if no item were found.
      expect(await items.count()).toBeGreaterThan(1)
      for (const row of await items.all()) {
        const frame = await box(row)
        for (const text of await row.locator(part).all()) {
          const drawn = await drawnText(text)
          const label = `${name}: "${await text.textContent()}"`
          // Half a pixel is allowed for fractional layout: in a box ending at 160, text up to
          // 160.5 passes.
          expect(drawn.x, label).toBeGreaterThanOrEqual(frame.x - 0.5)
          expect(drawn.x + drawn.width, label).toBeLessThanOrEqual(frame.x + frame.width + 0.5)
          expect(drawn.y + drawn.height, label).toBeLessThanOrEqual(frame.y + frame.height + 0.5)
          expect(drawn.lines, label).toBeLessThanOrEqual(lines)
        }
      }
      // The file name takes the first two words, as in `long-home-line`, so two entries beginning
      // alike would overwrite each other's picture.
      await shot(page, `long-${name.split(' ').slice(0, 2).join('-')}`)
    })
  }
})

/**
 * `path` is the request that is made to fail, and `row` an entry of the loaded list. `open` is
 * only needed where the start address does not show the list by itself.
 */
const LISTS: { name: string; path: string; start: string; row: string; open?: (page: Page) => Promise<void> }[] = [
  { name: 'car list', path: 'searchVehicleV3', start: LIST, row: '[data-test=car-card]' },
  { name: 'my coupons', path: 'coupot/listByUserId', start: '/packages/mine/coupon/index', row: '[data-test=coupon-card]' },
  { name: 'messages', path: 'appUserStationMessage/findPage', start: '/packages/mine/mine-message/index', row: '[data-test=message-row]' },
  { name: 'travelers', path: 'getConsumers', start: '/packages/shared/traveler-list/index', row: '[data-test=traveler-card]' },
  { name: 'flights', path: 'trip/flight/query', start: '/packages/flight/airlineList/index', row: '.airline-card' },
  {
    name: 'trains',
    path: 'trip/train/leftTicket',
    start: HOME,
    row: '[data-test=train-item]',
    // The train list lies behind a tab and a search, so its request goes out only after these two
    // taps.
    open: async (page) => {
      await page.getByText('火车票', { exact: true }).click()
      await page.locator('.train-business [data-test=search]').click()
    },
  },
]

for (const { name, path, start, row, open } of LISTS) {
  test(`${name}: a failed first load shows an error state whose retry loads the list`, async ({ page, request }) => {
    await logIn(page)
    // Fails one request only, so the retry gets the regular answer. It has to be set before the
    // page opens, as the first load must meet it.
    await overrideFixture(request, { path, status: 500, times: 1 })
    await openApp(page, start)
    await open?.(page)
    const retry = page.locator('[data-test=load-error-retry]').filter({ visible: true })
    await expect(retry).toBeVisible()
    // Also passes when no row exists at all, which is the expected state after a failed load.
    await expect(page.locator(row).first()).toBeHidden()
    // Lets short-lived notices run out before the picture is taken and the button is tapped.
    await page.clock.runFor(2500)
    if (name === 'car list') await shot(page, 'load-error')
    await retry.click()
    await expect(page.locator(row).first()).toBeVisible()
    // The error state must give way to the list, not stay beside it.
    await expect(retry).toBeHidden()
  })
}

test('the stand-in system prompt asks for the location as a phone does', async ({ page }) => {
  await openApp(page, '/packages/home/choose-city/index?source=pickupCity')
  // The app explains first; the system's own prompt follows.
  await page.locator('.kit-modal').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
  const prompt = page.locator('[data-kit-sheet="requestAndroidPermission"]')
  await expect(prompt).toBeVisible()
  await expect(prompt.locator('.kit-stand-in__title')).toHaveText('允许橙途租车获取此设备的位置信息？')
  // The raw permission name belongs to the code and must not reach the user.
  await expect(prompt).not.toContainText('android.permission')
  await shot(page, 'permission')
  // Any choice has to close the prompt; this one allows the location only while the app is in use.
  await prompt.getByText('仅在使用该应用时允许').click()
  await expect(prompt).toBeHidden()
})
