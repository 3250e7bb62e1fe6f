/*
 * Checks the departure-date page in two layers. The calendar tests pass a fixed day to
 * buildDepartureCalendar and compare the resulting grid, so they need no page. The page tests
 * mount the real component above a stub home page, tap cells by their date, and then look at the
 * store records and the open routes. Their dates rest on the runtime's clock, where today is 10
 * May 2026.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/kit'
import dayjs from '@/tools/date'
import { useTrainChangeTicketInfo, useTrainSearchInfo } from '@/store/train-search'
import { flush, routes, stubPage, useTrainRuntime } from '../test-support'
import { buildDepartureCalendar } from './calendar'
import DatePage from './index.vue'

/**
 * Reduces each month to countable facts; enabled joins only the first and last open day, so it
 * does not prove that the days between are open.
 */
const summary = (now: string) =>
  buildDepartureCalendar(dayjs(now)).map((m) => {
    const cells = m.rows.flat()
    const current = cells.filter((c) => c.monthType === 'current')
    const enabled = current.filter((c) => !c.disabled).map((c) => c.day)
    return {
      title: m.title,
      enabled: enabled.length ? `${enabled[0]}-${enabled.at(-1)}` : '',
      spill: cells.filter((c) => c.monthType !== 'current' && c.date !== '').length,
      blanks: cells.filter((c) => c.date === '').length,
    }
  })

describe('departure calendar', () => {
  it('on the 10th of May shows May with the 10th to the 24th, and June all disabled without spill-over days', () => {
    // May: 5 leading days + 31 = 36 cells, so 6 more fill the sixth week. June, the placeholder,
    // starts on a Monday: 1 blank + 30 days + 4 blanks = 35.
    expect(summary('2026-05-10')).toEqual([
      { title: '2026年05月', enabled: '10-24', spill: 5 + 6, blanks: 0 },
      { title: '2026年06月', enabled: '', spill: 0, blanks: 1 + 4 },
    ])
  })

  it('on the 25th shows two real months, the window ending on the 8th of the next', () => {
    const months = summary('2026-05-25')
    // The 25th plus 14 days is 8 June, so June is a real month here and no placeholder is added.
    expect(months.map((m) => [m.title, m.enabled])).toEqual([
      ['2026年05月', '25-31'],
      ['2026年06月', '1-8'],
    ])
    const today = buildDepartureCalendar(dayjs('2026-05-25'))[0].rows.flat().filter((c) => c.isToday)
    expect(today.map((c) => c.date)).toEqual(['2026-05-25'])
  })

  it('starts every row on Sunday', () => {
    const [may] = buildDepartureCalendar(dayjs('2026-05-10'))
    // 1 May 2026 is a Friday: five days of April lead the first row.
    expect(may.rows[0].map((c) => `${c.monthType}:${c.day}`)).toEqual(['prev:26', 'prev:27', 'prev:28', 'prev:29', 'prev:30', 'current:1', 'current:2'])
  })
})

describe('departure-date page', () => {
  const DATE = 'packages/train/select-departure-date/index'
  const t = useTrainRuntime([
    { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
    { path: DATE, component: DatePage },
  ])

  async function open(query = '') {
    t.mount()
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${DATE}${query}` })
    await flush()
  }

  const cell = (date: string) => t.$(`[data-date="${date}"]`)

  it('marks the record’s day, ignores taps outside the window and writes a tapped day, then goes back after 200 ms', async () => {
    await open()
    const info = useTrainSearchInfo().searchInfo
    expect(cell('2026-05-11').classList.contains('departure-date__cell--selected')).toBe(true)
    expect(cell('2026-05-10').textContent?.trim()).toBe('今天')
    // One day past the window, which ends on the 24th; the next tap takes a May cell that carries
    // no date.
    await t.tap(cell('2026-05-25'))
    await t.tap(t.$$('.departure-date__cell').find((c) => !c.dataset.date && c.closest('[data-month="2026-05"]'))!)
    expect(info.departureDate).toBe('2026-05-11')

    await t.tap(cell('2026-05-24'))
    expect(info.departureDate).toBe('2026-05-24')
    expect(cell('2026-05-24').classList.contains('departure-date__cell--selected')).toBe(true)
    // 150 ms is short of the 200 ms delay, so the page is still open; 60 more pass it.
    await flush(150)
    expect(routes()).toEqual(['pages/home/index/index', DATE])
    await flush(60)
    expect(routes()).toEqual(['pages/home/index/index'])
  })

  it('with source=change edits the change record only', async () => {
    await open('?source=change')
    const change = useTrainChangeTicketInfo().changeInfo
    expect(change.departureDate).toBe('2026-05-10')
    await t.tap(cell('2026-05-12'))
    // Lets the delayed return run out before the records are compared.
    await vi.advanceTimersByTimeAsync(200)
    expect(change.departureDate).toBe('2026-05-12')
    expect(useTrainSearchInfo().searchInfo.departureDate).toBe('2026-05-11')
  })
})
