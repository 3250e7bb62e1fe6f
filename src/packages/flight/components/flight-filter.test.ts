/*
 * Checks the filter rules and chip labels directly, then the list rows built from them, and last
 * the popup that edits a filter. The row tests pass the default filter through `buildRows`, so
 * filtering, price rounding and sort order are checked together. The popup tests mount the real
 * component and look at its emitted events, because a choice must stay inside the popup until it
 * is confirmed. Two small builders supply flights and filters, so a test spells out just the
 * fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FilterPopup from './flight-filter-popup.vue'
import { buildRows, arrivalDayTag } from '../airlineList/rows'
import type { VoyageFlight } from '../types'
import { chipLabel, defaultFilter, passesFilter, sortRows, type FlightFilter } from './flight-filter'

/**
 * Arrival defaults to the departure time and the single cabin is level 1 at 560.5. `extra` is
 * spread last, so a test can replace any of these fields, `cabins` included.
 */
function flight(no: string, at: string, extra: Partial<VoyageFlight> = {}): VoyageFlight {
  return {
    flightNo: no,
    realFlightNo: '',
    isShareFlight: false,
    airlineCode: no.slice(0, 2),
    airlineCompany: no.startsWith('MU') ? '东方航空' : '中国国航',
    airlineLogoUrl: '',
    fromAirportCode: 'PEK',
    fromAirportName: '北京首都国际机场',
    fromTerminal: 'T3',
    fromDateTime: at,
    toAirportCode: 'SHA',
    toAirportName: '上海虹桥国际机场',
    toTerminal: '',
    toDateTime: at,
    stopNum: 0,
    craftType: '空客321',
    meals: '',
    adultTax: 50,
    adultFuel: 40,
    childTax: 0,
    childFuel: 20,
    babyTax: 0,
    babyFuel: 0,
    cabins: [{ cabinCode: 'Y', cabinName: '经济舱', cabinLevel: 1, cabinBookPara: 'p', cabinPrice: { adultFarePrice: 560.5 } }],
    ...extra,
  }
}

/**
 * Starts from a fresh default filter, so one case cannot leak its choices into the next.
 */
const f = (patch: Partial<FlightFilter>) => ({ ...defaultFilter(), ...patch })

describe('filter test', () => {
  // The ranges include their start and exclude their end: 12:00 fails 06-12, while 23:59 still
  // belongs to 18-24. An unreadable time fails a chosen range but passes 'all', where the time is
  // not parsed.
  it.each([
    ['2026-12-28 06:00:00', '06-12', true],
    ['2026-12-28 12:00:00', '06-12', false],
    ['2026-12-28 23:59:00', '18-24', true],
    ['not a time', '00-06', false],
    ['not a time', 'all', true],
  ])('%s with departure %s passes: %s', (at, range, out) => {
    expect(passesFilter(flight('CA1', at), f({ departureTime: range }))).toBe(out)
  })

  it('needs a cabin of the chosen level and honours stops', () => {
    // The built flight offers level 1 alone, so asking for level 2 finds no cabin.
    expect(passesFilter(flight('CA1', '2026-12-28 08:00'), f({ cabin: '2' }))).toBe(false)
    expect(passesFilter(flight('CA1', '2026-12-28 08:00', { stopNum: 1 }), f({ featured: 'directOnly' }))).toBe(false)
    expect(passesFilter(flight('CA1', '2026-12-28 08:00', { stopNum: 1 }), f({ featured: 'directTransit' }))).toBe(true)
  })
})

describe('rows', () => {
  it('rounds the cheapest fare half up, says 无餐食 and keeps equal prices in answer order', () => {
    // The 09:00 flight is given first on purpose: both fares round from 560.5 to 561, so the price
    // sort has a tie and must leave CA1 ahead of MU2.
    const rows = buildRows([flight('CA1', '2026-12-28 09:00'), flight('MU2', '2026-12-28 08:00')], defaultFilter(), 'lowPrice')
    expect(rows.map((r) => [r.flightNo, r.price, r.mealText, r.departAirport])).toEqual([
      ['CA1', 561, '无餐食', '北京首都国际T3'],
      ['MU2', 561, '无餐食', '北京首都国际T3'],
    ])
    // Sorting the same rows by time reverses them, since 08:00 comes before 09:00.
    expect(sortRows(rows, 'timeEarly').map((r) => r.flightNo)).toEqual(['MU2', 'CA1'])
  })

  it('airline code of change mode wins over the filter; arrival on the next day is tagged', () => {
    const late = flight('CA9', '2026-12-28 21:30:00', { toDateTime: '2026-12-29 00:40:00' })
    // The filter's airline is 'all', so the fourth argument alone removes CA9.
    expect(buildRows([late, flight('MU2', '2026-12-28 08:00')], defaultFilter(), 'lowPrice', 'MU').map((r) => r.flightNo)).toEqual(['MU2'])
    expect(arrivalDayTag(buildRows([late], defaultFilter(), 'lowPrice')[0])).toBe('12-29')
  })

  it('labels chips from the options; an airline gone from the answer reads 航空公司', () => {
    const options = { airlines: [{ label: '不限', value: 'all' }], departs: [{ label: '北京首都国际', value: 'PEK' }], arrivals: [] }
    expect(chipLabel('airline', f({ airline: 'HO' }), options)).toBe('航空公司')
    // PVG is not among the arrival options, so that half falls back to the generic wording while
    // the departure half keeps its label.
    expect(chipLabel('airport', f({ airportDepart: 'PEK', airportArrival: 'PVG' }), options)).toBe('北京首都国际/到达机场')
    expect(chipLabel('cabin', f({ cabin: '2' }), options)).toBe('公务舱')
    expect(chipLabel('featured', f({ featured: 'directOnly' }), options)).toBe('仅看直飞')
  })
})

describe('filter popup', () => {
  const flights = [flight('CA1', '2026-12-28 08:00'), flight('MU2', '2026-12-28 19:00')]
  const mountPopup = (props: Record<string, unknown> = {}) =>
    mount(FilterPopup, { props: { visible: true, modelValue: defaultFilter(), flights, airlineOptions: [{ label: '不限', value: 'all' }], ...props } })
  const activeCategory = (w: VueWrapper) => w.find('.flight-filter__category--active').text()
  // Matches the exact visible text. The non-null assertions make a missing category or option fail
  // the test at once.
  const choose = async (w: VueWrapper, category: string, option: string) => {
    await w.findAll('.flight-filter__category').find((c) => c.text() === category)!.trigger('click')
    await w.findAll('.flight-filter__option').find((o) => o.text() === option)!.trigger('click')
  }

  // With no category requested, or with the requested one hidden, the popup opens on the first
  // category still shown. Hiding 精选 therefore moves the start to 起飞时间.
  it.each([
    [['airline'], 'airline', '精选'],
    [[], 'airline', '航空公司'],
    [[], 'cabin', '舱位'],
    [['featured'], '', '起飞时间'],
  ])('hiding %j and opening on %j starts on %s', (hiddenCategories, initialCategory, label) => {
    expect(activeCategory(mountPopup({ hiddenCategories, initialCategory }))).toBe(label)
  })

  it('the close mark drops the working copy; reopening shows the list filter again', async () => {
    const w = mountPopup()
    await choose(w, '起飞时间', '18:00 - 24:00')
    // Of the departures at 08:00 and 19:00, one lies in 18-24, so the count follows the
    // unconfirmed choice.
    expect(w.text()).toContain('共1个结果')
    await w.find('.flight-filter__close').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
    // `visible` has to go false and then true, because the test drives the prop itself and the
    // emitted event does not change it.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(w.text()).toContain('共2个结果')
  })

  it('a filter that matches nothing counts 0 and 确认 still applies it', async () => {
    const w = mountPopup()
    await choose(w, '舱位', '头等舱')
    expect(w.text()).toContain('共0个结果')
    await w.find('.flight-filter__confirm').trigger('click')
    // Exactly one update is expected, carrying the whole filter with just `cabin` changed.
    expect(w.emitted('update:modelValue')).toEqual([[{ ...defaultFilter(), cabin: '3' }]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})
