import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { $on, getSystemInfoSync, navigateTo, reLaunch, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { onChooseDatetime } from '@/business/car/events'
import ChooseDatetime from './index.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))

const OPENER = 'pages/home/index/index'
const PICKER = 'packages/home/choose-datetime/index'

let rt: MountedRuntime | undefined
let chosen: unknown[] = []

async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

/** Opens the picker on top of an opener page with the given query fields (values are put as given). */
async function open(query: Record<string, string> = {}): Promise<HTMLElement> {
  rt = mountRuntime([
    { path: OPENER, component: defineComponent({ render: () => h('div', 'opener') }), flags: { entry: true } },
    { path: PICKER, component: ChooseDatetime },
  ])
  await reLaunch({ url: `/${OPENER}` })
  // The runtime starts with no global listeners.
  $on(onChooseDatetime, (p: unknown) => chosen.push(p))
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  await navigateTo({ url: `/${PICKER}${text ? `?${text}` : ''}` })
  await flush()
  const page = rt.root.querySelector<HTMLElement>(`[data-route="${PICKER}"]`)
  if (!page) throw new Error('picker not open')
  return page
}

function cell(page: HTMLElement, date: string): HTMLElement {
  const el = page.querySelector<HTMLElement>(`[data-date="${date}"]`)
  if (!el) throw new Error(`no cell ${date}`)
  return el
}

async function tapDay(page: HTMLElement, ...dates: string[]) {
  for (const d of dates) {
    cell(page, d).click()
    await nextTick()
  }
}

/** Taps an entry of a wheel: side "pickup"/"return", column 0 (hours) or 1 (minutes). */
async function turn(page: HTMLElement, side: 'pickup' | 'return', column: 0 | 1, index: number) {
  const col = page.querySelectorAll(`[data-test=${side}-wheel] .van-picker-column`)[column]
  const item = col?.querySelectorAll<HTMLElement>('li')[index]
  if (!item) throw new Error('no wheel entry')
  item.click()
  await nextTick()
}

function selected(page: HTMLElement, side: 'pickup' | 'return'): string[] {
  return Array.from(page.querySelectorAll(`[data-test=${side}-wheel] .van-picker-column__item--selected`)).map(
    (li) => li.textContent ?? '',
  )
}

function txt(page: HTMLElement, selector: string): string {
  return page.querySelector(selector)?.textContent?.trim() ?? ''
}

function cellText(page: HTMLElement, date: string): string {
  return Array.from(cell(page, date).children)
    .map((c) => c.textContent ?? '')
    .join('|')
}

async function confirm(page: HTMLElement) {
  const button = Array.from(page.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确定')
  if (!button) throw new Error('no confirm')
  button.click()
  await flush()
}

function toasts(): { title: string; duration?: number }[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => ({ title: o.title, duration: o.duration }))
}

function backs() {
  return recordedCalls().filter((c) => c.service === 'navigation' && (c.args as { api: string }).api === 'navigateBack')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Thursday 20 November 2025, 10:37; the last moment is 18 February 2026, 10:37.
  vi.setSystemTime(new Date(2025, 10, 20, 10, 37))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(showToast).mockClear()
  chosen = []
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the period of the query on the calendar, the wheels and the footer', async () => {
    const page = await open({ startDate: '2025-11-22 09:45', endDate: '2025-11-25%2018:30' })
    expect(cellText(page, '2025-11-22')).toBe('取车|22|开始')
    expect(cellText(page, '2025-11-25')).toBe('还车|25|结束')
    expect(cell(page, '2025-11-23').classList).toContain('date-item--between')
    expect(cell(page, '2025-11-26').classList).not.toContain('date-item--between')
    expect(selected(page, 'pickup')).toEqual(['09\u00a0\u00a0时', '45\u00a0\u00a0分'])
    expect(selected(page, 'return')).toEqual(['18\u00a0\u00a0时', '30\u00a0\u00a0分'])
    expect(txt(page, '[data-test=footer-start]')).toBe('取车：11月22日 09:45')
    expect(txt(page, '[data-test=footer-end]')).toBe('还车：11月25日 18:30')
    expect(txt(page, '[data-test=footer-range]')).toBe('共3天9小时')
    expect(txt(page, '[data-test=shown-month]')).toBe('2025年11月')
  })

  it('builds the months from today to the 90th day, each day under its weekday', async () => {
    const page = await open({ startDate: '2025-11-22 10:00', endDate: '2025-11-23 10:00' })
    const months = Array.from(page.querySelectorAll('[data-month]')).map((m) => m.getAttribute('data-month'))
    expect(months).toEqual(['2025-11', '2025-12', '2026-01', '2026-02'])
    const titles = Array.from(page.querySelectorAll('.choose-datetime__month-title')).map((t) => t.textContent)
    expect(titles).toEqual(['2025年12月', '2026年01月', '2026年02月'])
    // 1 Nov 2025 is a Saturday: six blanks; 1 Feb 2026 a Sunday: none.
    const firstRow = (month: string) => page.querySelector(`[data-anchor="date-${month}-week-0"]`)!
    expect(firstRow('2025-11').querySelectorAll('.choose-datetime__blank')).toHaveLength(6)
    expect(firstRow('2026-02').querySelectorAll('.choose-datetime__blank')).toHaveLength(0)
    expect(firstRow('2026-02').querySelectorAll('[data-date]')).toHaveLength(7)
  })

  it.each([
    [{ startDate: '2025-11-22 10:00', endDate: '2025-11-23 10:00' }, 'date-2025-11-week-3'],
    [{ startDate: '2026-02-01 10:00', endDate: '2026-02-02 10:00' }, 'date-2026-02-week-0'],
  ])('scrolls to the week of the pick-up 500 ms after opening (%o)', async (query, anchor) => {
    const scrollTo = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => {})
    const page = await open(query)
    const calendar = page.querySelector('[data-test=calendar]')!
    expect(calendar.getAttribute('data-scroll-anchor')).toBe('')
    await flush(499)
    expect(scrollTo).not.toHaveBeenCalled()
    await flush(1)
    expect(calendar.getAttribute('data-scroll-anchor')).toBe(anchor)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
  })

  it('without a period starts from the one-day default', async () => {
    const page = await open({ startDate: '2025-11-22 10:00', source: 'blind-box', max: '3' })
    expect(txt(page, '[data-test=footer-start]')).toBe('取车：11月20日 12:00')
    expect(txt(page, '[data-test=footer-end]')).toBe('还车：11月21日 12:00')
    expect(txt(page, '[data-test=footer-range]')).toBe('共1天')
  })

  it('names the month under the scroll position once the scrolling pauses for 500 ms', async () => {
    const page = await open()
    await flush(600)
    const calendar = page.querySelector<HTMLElement>('[data-test=calendar]')!
    const monthPx = 582 / (750 / getSystemInfoSync().windowWidth)
    for (const top of [monthPx * 0.5, monthPx * 2.2]) {
      calendar.scrollTop = top
      calendar.dispatchEvent(new Event('scroll'))
      await flush(300)
    }
    expect(txt(page, '[data-test=shown-month]')).toBe('2025年11月')
    await flush(200)
    expect(txt(page, '[data-test=shown-month]')).toBe('2026年01月')
    calendar.scrollTop = monthPx * 9
    calendar.dispatchEvent(new Event('scroll'))
    await flush(500)
    expect(txt(page, '[data-test=shown-month]')).toBe('2026年01月')
  })
})

describe('choosing days and times', () => {
  it('a same-day rental needs 15 minutes and then goes back with the period', async () => {
    const page = await open({ startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00' })
    await tapDay(page, '2025-11-24', '2025-11-24')
    expect(cellText(page, '2025-11-24')).toBe('当天取还|24|开始 结束')
    await turn(page, 'return', 0, 10)
    await confirm(page)
    expect(toasts()).toEqual([{ title: '最少租车15分钟', duration: undefined }])
    expect(chosen).toEqual([])

    await turn(page, 'return', 1, 1)
    expect(txt(page, '[data-test=footer-range]')).toBe('共1小时')
    await confirm(page)
    expect(chosen).toEqual([{ daysRange: '共1小时', startDate: '2025-11-24 10:00', endDate: '2025-11-24 10:15' }])
    expect(backs()).toHaveLength(1)
  })

  it('a new pick-up clears the return; an earlier second tap swaps the days; times stay', async () => {
    const page = await open({ startDate: '2025-11-22 09:00', endDate: '2025-11-25 18:00' })
    await tapDay(page, '2025-11-28')
    expect(txt(page, '[data-test=footer-end]')).toBe('还车：-')
    expect(txt(page, '[data-test=footer-range]')).toBe('-')
    expect(page.querySelector('.datetime-footer__confirm--inactive')).not.toBeNull()
    await confirm(page)
    expect(toasts().at(-1)?.title).toBe('请选择取还车日期')

    await tapDay(page, '2025-11-26')
    expect(txt(page, '[data-test=footer-start]')).toBe('取车：11月26日 09:00')
    expect(txt(page, '[data-test=footer-end]')).toBe('还车：11月28日 18:00')
    expect(page.querySelector('.datetime-footer__confirm--inactive')).toBeNull()
  })

  it('refuses days outside today … the 90th day with a short toast', async () => {
    const page = await open({ startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00' })
    await tapDay(page, '2025-11-19', '2026-02-19')
    expect(toasts()).toEqual([
      { title: '日期不可选', duration: 500 },
      { title: '日期不可选', duration: 500 },
    ])
    expect(cell(page, '2025-11-19').classList).toContain('date-item--disabled')
    await tapDay(page, '2025-11-20', '2026-02-18')
    expect(toasts()).toHaveLength(2)
    expect(txt(page, '[data-test=footer-end]')).toBe('还车：02月18日 10:00')
  })

  it('honours the date lists of the query, the disabled one first', async () => {
    const disabled = encodeURIComponent(JSON.stringify([['2025-11-27 00:00:00', '2025-11-27 23:59:59']]))
    const enabled = encodeURIComponent(JSON.stringify([['2025-11-24', '2025-11-30']]))
    const page = await open({ startDate: '2025-11-24 10:00', endDate: '2025-11-25 10:00', disabledDateList: disabled, enabledDateList: enabled })
    await tapDay(page, '2025-11-23', '2025-11-27', '2025-12-01')
    expect(toasts()).toHaveLength(3)
    await tapDay(page, '2025-11-28')
    expect(toasts()).toHaveLength(3)
  })

  it('a second tap on "确定" while going back does nothing', async () => {
    const page = await open({ startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00' })
    const button = Array.from(page.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确定')!
    button.click()
    button.click()
    await flush()
    expect(chosen).toHaveLength(1)
    expect(backs()).toHaveLength(1)
  })
})

describe('confirm checks', () => {
  const list = (pairs: [string, string][]) => encodeURIComponent(JSON.stringify(pairs))

  it.each([
    ['a start that has passed', { startDate: '2025-11-20 10:30', endDate: '2025-11-21 10:00' }, '取车时间不得早于当前时间'],
    ['a return after the last moment', { startDate: '2026-02-17 10:00', endDate: '2026-02-18 10:45' }, '还车时间不得晚于90天后'],
    ['a return before the pick-up', { startDate: '2025-11-25 10:00', endDate: '2025-11-22 10:00' }, '还车时间不得早于取车时间'],
    ['4 days with max 3', { startDate: '2025-11-22 10:00', endDate: '2025-11-26 10:00', max: '3' }, '最多可选3天'],
    ['3 days 23:45 with max 3', { startDate: '2025-11-22 10:00', endDate: '2025-11-26 09:45', max: '3' }, null],
    ['a max that is no number', { startDate: '2025-11-22 10:00', endDate: '2025-12-26 10:00', max: 'x' }, null],
    [
      'a disabled pair from the return day',
      { startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00', disabledDateList: list([['2025-11-20', '2025-11-21'], ['2025-11-25 08:00', '2025-11-26']]) },
      '2025/11/25到2025/11/26不可使用',
    ],
    [
      'a disabled pair around the whole period',
      { startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00', disabledDateList: list([['2025-11-21', '2025-11-30']]) },
      '2025/11/21到2025/11/30不可使用',
    ],
    [
      'pick-up and return in two enabled pairs',
      { startDate: '2025-11-22 10:00', endDate: '2025-11-28 10:00', enabledDateList: list([['2025-11-21', '2025-11-24'], ['2025-11-27', '2025-11-30']]) },
      '请选择可用的预约时间',
    ],
    [
      'a malformed disabled list',
      { startDate: '2025-11-22 10:00', endDate: '2025-11-25 10:00', disabledDateList: '[["2025-11-22"' },
      null,
    ],
  ])('%s', async (_, query, toast) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await open(query)
    await confirm(page)
    if (toast) {
      expect(toasts()).toEqual([{ title: toast, duration: undefined }])
      expect(chosen).toEqual([])
      expect(backs()).toHaveLength(0)
    } else {
      expect(toasts()).toEqual([])
      expect(chosen).toEqual([expect.objectContaining({ startDate: query.startDate, endDate: query.endDate })])
      expect(backs()).toHaveLength(1)
    }
    if ('disabledDateList' in query && !toast) expect(error).toHaveBeenCalled()
  })
})
