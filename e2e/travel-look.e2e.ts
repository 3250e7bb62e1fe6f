/**
 * How the travel pages lay out on a narrow phone (320 wide): prices on one line, rows inside
 * their cards.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { fixtureRequests, installClock, logIn, openApp, overrideFixture, resetFixture, signedPost } from './support'

type Box = { x: number; y: number; width: number; height: number }

/** Where the words of an element lie, and on how many lines. */
async function words(locator: Locator): Promise<Box & { lines: number }> {
  // A range measures the text itself. The element's own box could be wider than its words and
  // would hide how close they come to a neighbour.
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    // Pieces of text on one line share a top edge, so the distinct tops give the number of lines.
    // Rounding joins tops such as 100.2 and 100.4, and pieces without width are left out.
    const tops = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)))
    return { x: r.x, y: r.y, width: r.width, height: r.height, lines: tops.size }
  })
}

const top = (page: Page) => page.locator('.kit-page').last()

test.use({ viewport: { width: 320, height: 640 } })

test.beforeEach(async ({ request, page }) => {
  await resetFixture(request)
  await installClock(page)
  await logIn(page)
})

/**
 * An undefined runTime leaves the times of the answer as they are.
 */
const trainPrices = [
  { digits: 'four', price: 1744.5, runTime: undefined },
  // The longest run time text beside the widest price.
  { digits: 'six', price: 123456.5, runTime: '23:59' },
]
for (const { digits, price, runTime } of trainPrices) {
  test(`train list: a ${digits}-digit lowest price with 起 stays on one line, right of the arrival time, beside a one-line run time`, async ({ page, request }) => {
    await openApp(page, '/pages/home/index/index')
    await page.getByText('火车票', { exact: true }).click()
    await page.locator('.train-business [data-test=search]').click()
    const cards = page.locator('[data-test=train-item]')
    await expect(cards.first()).toBeVisible()
    // The same search answered with every seat at the price, then asked again for the next day.
    const [asked] = await fixtureRequests(request, 'trip/train/leftTicket')
    // The recorded body also holds the fields of its own signature. They are taken off so that
    // signedPost gets the bare search.
    const { appKey: _k, timeStamp: _t, sign: _s, ...search } = asked.body as Record<string, unknown>
    const answer = await signedPost<{ data: { trainLines: { runTime: string; seats: { ticketPrice: number }[] }[] } }>(request, 'trip/train/leftTicket', search)
    for (const train of answer.data.trainLines) {
      if (runTime) train.runTime = runTime
      for (const seat of train.seats) seat.ticketPrice = price
    }
    await overrideFixture(request, { path: 'trip/train/leftTicket', body: answer, times: -1 })
    // The list already on screen came from the fixture's own answer; moving to the next day makes
    // the request that the override answers.
    await page.getByText('后一天').click()
    // Waits for the new price, so the old cards aren't measured. String(1744.5) is "1744.5", so
    // the page must show the price without a padded decimal.
    await expect(cards.first().locator('.train-item__amount')).toHaveText(String(price))

    const count = Math.min(await cards.count(), 5)
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i)
      const amount = await words(card.locator('.train-item__amount'))
      const from = await words(card.locator('.train-item__from'))
      const arrival = await words(card.locator('.train-item__end--arrival .train-item__time'))
      const run = await words(card.locator('.train-item__run'))
      // 起 sits on the amount's line, after it.
      expect(from.y + from.height / 2, `card ${i}: 起 wrapped`).toBeLessThan(amount.y + amount.height)
      // One pixel of overlap is allowed for rounding. If 起 wrapped, it would start further left,
      // under the amount.
      expect(from.x, `card ${i}: 起 wrapped`).toBeGreaterThanOrEqual(amount.x + amount.width - 1)
      expect(amount.x, `card ${i}: price over the arrival time`).toBeGreaterThanOrEqual(arrival.x + arrival.width)
      expect(run.lines, `card ${i}: run time wrapped`).toBe(1)
      expect(run.x + run.width, `card ${i}: run time over the arrival time`).toBeLessThanOrEqual(arrival.x)
    }
  })
}

test('flight refund, 提交退票: the 退款方式 row keeps inside its card, off the screen edges', async ({ page }) => {
  await openApp(page, '/packages/flight/order-detail/index?tripOrderNumber=FT20261226000006')
  await top(page).getByRole('button', { name: '申请退票' }).click()
  await top(page).locator('.refund__go').click()
  // The same button class leads through two steps, so the sums must be showing before it is
  // clicked again.
  await expect(top(page).locator('[data-test="refund-sums"]')).toBeVisible()
  await top(page).locator('.refund__go').click()
  const label = top(page).getByText('退款方式', { exact: true })
  await expect(label).toBeVisible()
  const left = await words(label)
  const right = await words(top(page).getByText('原路退回至支付来源', { exact: true }))
  expect(left.x).toBeGreaterThanOrEqual(12)
  // 320 is the viewport width set above: the text on the right may end at 308 at most, leaving the
  // same 12 pixels as on the left.
  expect(320 - (right.x + right.width)).toBeGreaterThanOrEqual(12)
})

test('flight list: a six-digit price keeps the next-day mark on the arrival time line, clear of the price, with 起 on the price line', async ({ page, request }) => {
  const day = '2026-12-28'
  const answer = await signedPost(request, 'trip/flight/query', { fromCityCode: 'BJS', toCityCode: 'SHA', fromDate: day, cabinLevel: 1 })
  // Walks the whole answer and changes it in place. Arrays are visited item by item, and null is
  // stopped early because its typeof is also 'object'.
  const priced = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(priced)
    if (!value || typeof value !== 'object') return
    const record = value as Record<string, unknown>
    for (const [key, v] of Object.entries(record)) {
      // Matches numbers whose key ends in a capitalised Price, such as salePrice; a plain price
      // key or a price held as text stays as it is.
      if (typeof v === 'number' && /Price$/.test(key)) record[key] = 123456
      else priced(v)
    }
  }
  priced(answer)
  await overrideFixture(request, { path: 'trip/flight/query', body: answer, times: -1 })
  await openApp(page, `/packages/flight/airlineList/index?date=${day}&fromDate=${day}&cabinLevel=1`)
  const cards = top(page).locator('.airline-card')
  await expect(cards.first().locator('.airline-card__price b')).toHaveText('123456')
  const late = cards.filter({ has: page.locator('.airline-card__next') })
  // Without this check, an answer that has no next-day arrivals would skip the loop and pass with
  // nothing measured.
  await expect(late).not.toHaveCount(0)

  for (const card of await late.all()) {
    const [departure, arrival] = await card.locator('.airline-card__end b').all()
    // The departure time has no mark beside it and serves as the height of one line. At 20 pixels
    // the arrival must stay under 30, while a second line would bring it to about 40.
    const once = (await departure.boundingBox())!.height
    // Wrapped, the mark would take a second line under the time.
    expect((await arrival.boundingBox())!.height).toBeLessThan(once * 1.5)
    const mark = await words(card.locator('.airline-card__next'))
    const price = await words(card.locator('.airline-card__price'))
    const amount = await words(card.locator('.airline-card__price b'))
    // The mark may touch the price's left edge but not run into it.
    expect(mark.x + mark.width).toBeLessThanOrEqual(price.x)
    // ¥, the amount and 起 on one line: no taller than the amount.
    expect(price.height).toBeLessThan(amount.height * 1.5)
  }
})
