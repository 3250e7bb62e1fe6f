import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { encodeJsonParam } from '../records'
import { byText, flightPages, flush, moves, openPage, textOf, toasts } from '../test-support'
import AirlineList from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({ 'packages/flight/airlineList/index': AirlineList })
const city = (cityCode: string, cityName: string) => encodeJsonParam({ cityCode, cityName, initials: cityName[0] })
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000 + 8 * 3600000)
  return d.toISOString().slice(0, 10)
}

async function open(query: string) {
  rt = await openPage(pages, `/packages/flight/airlineList/index?${query}`)
}

const cards = () => [...rt!.root.querySelectorAll<HTMLElement>('.airline-card')]
const searches = () => fixture.requests('trip/flight/query').map((r) => r.body as { fromDate: string })

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:37:00+08:00') })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('airline list', () => {
  it('searches once with the home card query; cabinLevel 2 keeps business cabins and labels the chip', async () => {
    await open(`date=${day(2)}&fromDate=${day(2)}&departCity=${city('BJS', '北京')}&arrivalCity=${city('SHA', '上海')}&cabinLevel=2`)
    expect(searches()).toEqual([expect.objectContaining({ fromCityCode: 'BJS', toCityCode: 'SHA', fromDate: day(2) })])
    expect(cards().length).toBe(4)
    expect(rt!.root.querySelector('[data-chip="cabin"]')?.textContent?.trim()).toBe('公务舱')
    expect(textOf(rt!.root)).toContain('公务舱')
  })

  it('shows only the second of two quick date changes, however late the first answers', async () => {
    await open(`fromDate=${day(1)}`)
    fixture.override({ path: 'trip/flight/query', delayMs: 500, body: { code: 20000, message: '', data: { voyage: { flights: [] } } } })
    byText(rt!.root, day(3).slice(5)).click()
    await flush()
    // While that answer is out, a day comes back from the calendar page.
    $emit('flightDateSelected', { source: 'flightAirlineListDate', date: day(4) })
    void navigateTo({ url: '/packages/flight/under' })
    await flush()
    void navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(searches().map((b) => b.fromDate)).toEqual([day(1), day(3), day(4)])
    expect(rt!.root.querySelector('.airline-list__tab--on')?.textContent).toContain(day(4).slice(5))
    expect(cards().length).toBe(7)
  })

  it('ends with the whole strip of 90 days, a far chosen day among them and on', async () => {
    await open(`fromDate=${day(40)}`)
    // The days past the chosen one's neighbours come after the first paint.
    expect(rt!.root.querySelector('.airline-list__tab--on')?.id).toBe(`date-tab-${day(40).replace(/-/g, '')}`)
    await vi.advanceTimersByTimeAsync(100)
    const tabs = [...rt!.root.querySelectorAll('.airline-list__tab')]
    expect(tabs).toHaveLength(90)
    expect(tabs[0].id).toBe(`date-tab-${day(0).replace(/-/g, '')}`)
    expect(rt!.root.querySelector('.airline-list__tab--on')?.id).toBe(`date-tab-${day(40).replace(/-/g, '')}`)
  })

  it.each<[string, (d: string) => string, number | null]>([
    ['a date-time', (d) => `${d}T08:30`, 2],
    ['a date with slashes', (d) => d.replace(/-/g, '/'), 2],
    ['an unreadable text', () => 'later', 0],
    ['a day before today', (d) => d, -3],
  ])('%s in the query is searched as its day', async (_, write, offset) => {
    const at = offset === -3 ? -3 : 2
    await open(`fromDate=${write(day(at))}`)
    const searched = day(offset ?? 0)
    expect(searches().map((b) => b.fromDate)).toEqual([searched])
    // A day before today has no tab: nothing is highlighted.
    expect(rt!.root.querySelector('.airline-list__tab--on')?.id).toBe(offset === -3 ? undefined : `date-tab-${searched.replace(/-/g, '')}`)
  })

  it('re-sorting and filtering send nothing; an empty result says so', async () => {
    await open(`fromDate=${day(1)}`)
    const before = searches().length
    rt!.root.querySelector<HTMLElement>('[data-chip="sort"]')!.click()
    await flush()
    byText(document.body, '时间晚→早').click()
    await flush()
    expect(cards()[0].textContent).toContain('21:30')
    rt!.root.querySelector<HTMLElement>('[data-chip="featured"]')!.click()
    await flush()
    byText(document.body, '仅看直飞').click()
    await flush()
    ;[...document.querySelectorAll<HTMLElement>('.flight-filter__category')].find((e) => e.textContent?.includes('舱位'))!.click()
    await flush()
    byText(document.body, '头等舱').click()
    await flush()
    byText(document.body, '确认').click()
    await flush()
    // Direct flights with a first cabin exist; a departure window nobody flies empties the list.
    rt!.root.querySelector<HTMLElement>('[data-chip="departureTime"]')!.click()
    await flush()
    byText(document.body, '00:00 - 06:00').click()
    await flush()
    expect(textOf(document.body)).toContain('共0个结果')
    byText(document.body, '确认').click()
    await flush()
    expect(textOf(rt!.root)).toContain('当前暂无符合条件的航班')
    expect(searches().length).toBe(before)
  })

  it('takes a calendar day of its own source on show, and books a fare into the fill-order page', async () => {
    await open(`fromDate=${day(1)}`)
    $emit('flightDateSelected', { source: 'flightDate', date: day(5) })
    $emit('flightDateSelected', { source: 'flightAirlineListDate', date: day(120) })
    await flush()
    expect(searches().length).toBe(1)
    cards()[0].click()
    await flush()
    byText(document.body, '订').click()
    await flush()
    expect(moves().find((m) => m.url.startsWith('/packages/flight/submit-order/index?product='))).toBeDefined()
  })

  it('a failed search says so and leaves an empty list with a retry, which searches again', async () => {
    fixture.override({ path: 'trip/flight/query', status: 500 })
    await open(`fromDate=${day(1)}`)
    expect(toasts()).toContain('航班查询失败，请稍后重试')
    expect(textOf(rt!.root)).toContain('当前暂无符合条件的航班')
    rt!.root.querySelector<HTMLElement>('[data-test="load-error-retry"]')!.click()
    await flush()
    expect(searches().length).toBe(2)
    expect(cards().length).toBeGreaterThan(0)
    expect(rt!.root.querySelector('[data-test="load-error-retry"]')).toBeNull()
  })

  it('in change mode keeps to the airline, hides that category and opens the change fill-order page', async () => {
    const q = `mode=change&tripOrderNumber=FT20261226000004&flightSegmentId=401&passengerIds=${encodeJsonParam(['4012'])}&passengerTicketTypes=${encodeJsonParam([1])}&changeAmount=60&airlineCode=MU&fromDate=${day(3)}`
    await open(q)
    expect(fixture.requests('trip/flight/order/queryChangeFlight')[0].body).toMatchObject({ cabinLevel: 1, flightSegmentId: '401', passengerIds: ['4012'], tripOrderNumber: 'FT20261226000004' })
    expect(cards().every((c) => c.textContent?.includes('东方航空'))).toBe(true)
    rt!.root.querySelector<HTMLElement>('[data-chip="featured"]')!.click()
    await flush()
    expect(textOf(document.body)).not.toContain('航空公司 ')
    cards()[0].click()
    await flush()
    byText(document.body, '改签').click()
    await flush()
    const url = moves().at(-1)!.url
    expect(url).toMatch(/^\/packages\/flight\/change-submit-order\/index\?mode=change&tripOrderNumber=FT20261226000004&flightSegmentId=401&passengerIds=%5B%224012%22%5D&passengerTicketTypes=%5B%221%22%5D&changeAmount=60&product=/)
  })
})
