/*
 * Mounts the city page and the date page on a page stack and drives them as a user would, by
 * clicks and typed input, to see what each sends back to its opener. The answers travel as global
 * events, which record gathers in the shared answers array; comparing that array whole also shows
 * that nothing else was sent. Each test opens its page through open, which has to mount first and
 * subscribe second, and the clock is fixed because the date page counts from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, getCurrentPages } from '@/kit'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { byText, flightPages, flush, openPage, textOf } from '../test-support'
import SelectCity from './index.vue'
import SelectDate from '../select-date/index.vue'

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({ 'packages/flight/select-city/index': SelectCity, 'packages/flight/select-date/index': SelectDate })
const answers: unknown[] = []
const record = (p: unknown) => answers.push(p)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:37:00+08:00') })
  // Emptied in place, since record keeps pushing into this same array.
  answers.length = 0
})

async function open(url: string) {
  rt = await openPage(pages, url)
  // Mounting resets the kit's global events: listen after it.
  $on('flightCitySelected', record)
  $on('flightDateSelected', record)
  return rt
}
afterEach(() => {
  $off('flightCitySelected', record)
  $off('flightDateSelected', record)
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

const title = () => document.title

describe('pickers', () => {
  it('picks the arrival city and goes back', async () => {
    rt = await open(`/packages/flight/select-city/index?source=flightArrivalCity&currentCity=${encodeURIComponent('深圳市')}`)
    expect(rt.root.querySelector('.flight-city__hot-cell--current')?.textContent?.trim()).toBe('深圳市')
    byText(rt.root, '上海').click()
    await flush()
    expect(answers).toEqual([{ city: { cityCode: 'SHA', cityName: '上海', initials: 'S' }, field: 'arrival' }])
    expect(getCurrentPages().at(-1)?.route).toBe('packages/flight/under')
    expect(title()).toBeDefined()
  })

  it('without a city list the hot cells answer nothing and search finds nothing', async () => {
    // Set before the page opens, so a list requested during loading already meets the failure.
    fixture.override({ path: 'trip-cn-airport/allCities', status: 500 })
    rt = await open('/packages/flight/select-city/index')
    byText(rt.root, '三亚市').click()
    await flush()
    expect(answers).toEqual([])
    expect([...rt.root.querySelectorAll('.flight-city__index-entry')].map((e) => e.textContent)).toEqual(['热门'])
    const input = rt.root.querySelector<HTMLInputElement>('input')!
    // Setting value from script fires no input event, so the event is sent by hand.
    input.value = '北京'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(textOf(rt.root)).toContain('未找到相关城市')
  })

  it('answers a day with the caller source; past days do nothing', async () => {
    rt = await open('/packages/flight/select-date/index?source=flightDate&date=2026-12-23')
    // The queried 23 December lies before today, so clampFlightDate moves the selection to the
    // 26th.
    expect(rt.root.querySelector('.flight-date__cell--selected')?.getAttribute('data-date')).toBe('2026-12-26')
    rt.root.querySelector<HTMLElement>('[data-date="2026-12-25"]')!.click()
    await flush()
    expect(answers).toEqual([])
    rt.root.querySelector<HTMLElement>('[data-date="2026-12-26"]')!.click()
    await flush()
    expect(answers).toEqual([{ source: 'flightDate', date: '2026-12-26' }])
  })

  // 26 December plus 90 days is 26 March, which caps the selection, while the clicked 30 March is
  // day 94: isPickable has no upper bound, so the cell still answers.
  it('a day of the last month after the 90th answers like the others', async () => {
    rt = await open('/packages/flight/select-date/index?source=flightAirlineListDate&date=2027-04-25')
    expect(rt.root.querySelector('.flight-date__cell--selected')?.getAttribute('data-date')).toBe('2027-03-26')
    rt.root.querySelector<HTMLElement>('[data-date="2027-03-30"]')!.click()
    await flush()
    expect(answers).toEqual([{ source: 'flightAirlineListDate', date: '2027-03-30' }])
  })
})
