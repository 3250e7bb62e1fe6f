import { describe, expect, it } from 'vitest'
import { buildRows, arrivalDayTag } from '../airlineList/rows'
import type { VoyageFlight } from '../types'
import { chipLabel, defaultFilter, passesFilter, sortRows, type FlightFilter } from './flight-filter'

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

const f = (patch: Partial<FlightFilter>) => ({ ...defaultFilter(), ...patch })

describe('filter test', () => {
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
    expect(passesFilter(flight('CA1', '2026-12-28 08:00'), f({ cabin: '2' }))).toBe(false)
    expect(passesFilter(flight('CA1', '2026-12-28 08:00', { stopNum: 1 }), f({ featured: 'directOnly' }))).toBe(false)
    expect(passesFilter(flight('CA1', '2026-12-28 08:00', { stopNum: 1 }), f({ featured: 'directTransit' }))).toBe(true)
  })
})

describe('rows', () => {
  it('rounds the cheapest fare half up, says 无餐食 and keeps equal prices in answer order', () => {
    const rows = buildRows([flight('CA1', '2026-12-28 09:00'), flight('MU2', '2026-12-28 08:00')], defaultFilter(), 'lowPrice')
    expect(rows.map((r) => [r.flightNo, r.price, r.mealText, r.departAirport])).toEqual([
      ['CA1', 561, '无餐食', '北京首都国际T3'],
      ['MU2', 561, '无餐食', '北京首都国际T3'],
    ])
    expect(sortRows(rows, 'timeEarly').map((r) => r.flightNo)).toEqual(['MU2', 'CA1'])
  })

  it('airline code of change mode wins over the filter; arrival on the next day is tagged', () => {
    const late = flight('CA9', '2026-12-28 21:30:00', { toDateTime: '2026-12-29 00:40:00' })
    expect(buildRows([late, flight('MU2', '2026-12-28 08:00')], defaultFilter(), 'lowPrice', 'MU').map((r) => r.flightNo)).toEqual(['MU2'])
    expect(arrivalDayTag(buildRows([late], defaultFilter(), 'lowPrice')[0])).toBe('12-29')
  })

  it('labels chips from the options; an airline gone from the answer reads 航空公司', () => {
    const options = { airlines: [{ label: '不限', value: 'all' }], departs: [{ label: '北京首都国际', value: 'PEK' }], arrivals: [] }
    expect(chipLabel('airline', f({ airline: 'HO' }), options)).toBe('航空公司')
    expect(chipLabel('airport', f({ airportDepart: 'PEK', airportArrival: 'PVG' }), options)).toBe('北京首都国际/到达机场')
    expect(chipLabel('cabin', f({ cabin: '2' }), options)).toBe('公务舱')
    expect(chipLabel('featured', f({ featured: 'directOnly' }), options)).toBe('仅看直飞')
  })
})
