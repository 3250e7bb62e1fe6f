/*
 * Checks the plain functions behind the flight card without mounting it: its labels and page URLs,
 * the picker payloads it accepts, and the place and period of the rental offer. Times are passed
 * in as arguments, so the results do not depend on the real clock. The place cases vary one
 * airport and one starting point field by field, which shows the fallback behind each value.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { airlineListUrl, citySelectionOf, dateSelectionOf, flightCabinOptions, flightDateDisplay, selectCityUrl, selectDateUrl } from './flight-card'
import { crossSellPeriod, pointAtPlace, type CrossSellPlace } from './cross-sell'
import type { RentalPoint } from '@/business/car/types'

// A Monday.
const NOW = dayjs('2026-03-02 10:15:00')

describe('flight card texts and routes', () => {
  it('offers the cabin classes in tab order', () => {
    expect(flightCabinOptions.map((o) => [o.label, o.value])).toEqual([
      ['经济舱', 1],
      ['公务舱', 2],
      ['头等舱', 3],
    ])
  })

  // Differences of 0, 1 and 2 days have names of their own. From 3 days on, and for yesterday with
  // -1, the label list has no entry and the short weekday is used.
  it.each([
    ['2026-03-02', '3月2日', '今天'],
    ['2026-03-03', '3月3日', '明天'],
    ['2026-03-04', '3月4日', '后天'],
    ['2026-03-05', '3月5日', '周四'],
    ['2026-03-06', '3月6日', '周五'],
    ['2026-03-08', '3月8日', '周日'],
    ['2026-03-01', '3月1日', '周日'],
    ['2026-12-25', '12月25日', '周五'],
  ])('%s shows %s %s', (date, day, label) => {
    expect(flightDateDisplay(dayjs(date), NOW)).toEqual({ day, label })
  })

  it('counts calendar days, not 24-hour spans', () => {
    // Only 20 minutes lie between the two times, but both are cut to the start of their day before
    // they are subtracted, which gives 1.
    expect(flightDateDisplay(dayjs('2026-03-03 00:10'), dayjs('2026-03-02 23:50')).label).toBe('明天')
  })

  it('names the picker pages with the current city percent-encoded and the day', () => {
    expect(selectCityUrl('flightArrivalCity', '乌鲁木齐')).toBe(
      `/packages/flight/select-city/index?source=flightArrivalCity&currentCity=${encodeURIComponent('乌鲁木齐')}`,
    )
    expect(selectDateUrl(dayjs('2026-03-09 18:40'))).toBe('/packages/flight/select-date/index?source=flightDate&date=2026-03-09')
  })

  it('puts both days, both cities as encoded JSON and the cabin into the list URL', () => {
    const url = airlineListUrl({
      date: dayjs('2026-03-09 18:40'),
      departCity: { cityCode: 'CGO', cityName: '郑州', initials: 'Z' },
      arrivalCity: { cityCode: 'CGO', cityName: '郑州', initials: 'Z' },
      cabinLevel: 3,
    })
    // Written out instead of computed, so a change in key order or encoding makes the test fail.
    const zz = '%7B%22cityCode%22%3A%22CGO%22%2C%22cityName%22%3A%22%E9%83%91%E5%B7%9E%22%2C%22initials%22%3A%22Z%22%7D'
    expect(url).toBe(`/packages/flight/airlineList/index?date=2026-03-09&departCity=${zz}&arrivalCity=${zz}&fromDate=2026-03-09&cabinLevel=3`)
  })
})

describe('picker answers', () => {
  const city = { cityCode: 'CTU', cityName: '成都', initials: 'C' }

  // The row with `extra` comes back without it, since the city is rebuilt from its three known
  // keys and a stray one would otherwise end up in the list URL.
  it.each([
    [{ city, field: 'depart' }, { side: 'depart', city }],
    [{ city, field: 'arrival' }, { side: 'arrival', city }],
    [{ city, field: 'other' }, { side: 'arrival', city }],
    [{ city: { ...city, extra: 1 }, field: 'depart' }, { side: 'depart', city }],
    [{ city }, undefined],
    [{ city, field: '' }, undefined],
    [{ field: 'depart' }, undefined],
    [{ city: null, field: 'depart' }, undefined],
    [{ city: '成都', field: 'depart' }, undefined],
    [null, undefined],
  ])('city %j → %j', (payload, expected) => {
    expect(citySelectionOf(payload)).toEqual(expected)
  })

  // The number 20260401 has to be refused by its type: dayjs would read it as milliseconds since
  // 1970 and call it a valid date.
  it.each([
    [{ source: 'flightDate', date: '2026-04-01' }, '2026-04-01'],
    [{ date: '2026-04-01' }, '2026-04-01'],
    [{ source: '', date: '2026-04-01' }, '2026-04-01'],
    [{ source: 'flightAirlineListDate', date: '2026-04-01' }, undefined],
    [{ source: 'flightChangeDate', date: '2026-04-01' }, undefined],
    [{ source: 'flightDate' }, undefined],
    [{ source: 'flightDate', date: '' }, undefined],
    [{ source: 'flightDate', date: '明天' }, undefined],
    [{ source: 'flightDate', date: 20260401 }, undefined],
    ['2026-04-01', undefined],
  ])('date %j → %s', (payload, expected) => {
    expect(dateSelectionOf(payload)?.format('YYYY-MM-DD')).toBe(expected)
  })
})

describe('cross-sell place and period', () => {
  const point: RentalPoint = {
    address: '郑州站',
    city: '郑州市',
    cityCode: '410100',
    lat: 34.724138,
    lng: 113.640177,
    districtName: '二七区',
    date: '2026-03-02 12:00',
  }
  const airport: CrossSellPlace = {
    name: '上海虹桥国际机场',
    address: '虹桥路2550号',
    location: '121.336400,31.197900',
    adcode: '310105',
    adname: '长宁区',
    cityname: '上海市',
  }

  it('moves the point to the place found', () => {
    // The location string has the longitude first, so 121.3364 goes to `lng`. The code 310105 is
    // cut to 3101 and padded with 00, and the date comes unchanged from `...point`.
    expect(pointAtPlace(point, airport, '上海')).toEqual({
      ...point,
      city: '上海市',
      address: '上海虹桥国际机场',
      cityCode: '310100',
      lat: 31.1979,
      lng: 121.3364,
      districtName: '长宁区',
    })
  })

  // In 'abc,0' neither half is usable: abc is not a number and 0 counts as not set, so each
  // coordinate falls back on its own. Without an adcode the point's 410100 goes through the same
  // cut, 4101 plus 00, and comes out equal.
  it.each([
    ['no city name: the arrival city', { cityname: '' }, { city: '上海' }],
    ['no name: the address', { name: '' }, { address: '虹桥路2550号' }],
    ['neither: the point’s own address', { name: '', address: '' }, { address: '郑州站' }],
    ['no adcode: the point’s code cut and padded', { adcode: '' }, { cityCode: '410100' }],
    ['a zero latitude and a text longitude: the point’s own', { location: 'abc,0' }, { lat: 34.724138, lng: 113.640177 }],
    ['no location', { location: '' }, { lat: 34.724138, lng: 113.640177 }],
    ['no district', { adname: '' }, { districtName: '二七区' }],
  ])('%s', (_, change, expected) => {
    expect(pointAtPlace(point, { ...airport, ...change }, '上海')).toMatchObject(expected)
  })

  it('keeps the point’s own city when neither the place nor the card names one, and its code when both codes are empty', () => {
    // With both codes empty nothing may be padded, or the city code would become a bare 00.
    const moved = pointAtPlace({ ...point, cityCode: '' }, { ...airport, cityname: '', adcode: '' }, '')
    expect(moved).toMatchObject({ city: '郑州市', cityCode: '' })
  })

  it('leaves the point as it is without a place', () => {
    expect(pointAtPlace(point, undefined, '上海')).toEqual(point)
  })

  // The hour comes from `now` and the day from the flight. At 21:59 the hour is 21, so the start
  // is 23:00, the latest that stays on the flight day; from 22 on it moves to 08:00 the next day,
  // so a flight on the 5th gives the 6th. Minutes are dropped, as 10:15 leading to 12:00 shows.
  it.each([
    ['10:15, flying today', '2026-03-02', '2026-03-02 10:15', '2026-03-02 12:00', '2026-03-03 12:00'],
    ['22:30, flying in three days', '2026-03-05', '2026-03-02 22:30', '2026-03-06 08:00', '2026-03-07 08:00'],
    ['21:59, flying tomorrow', '2026-03-03', '2026-03-02 21:59', '2026-03-03 23:00', '2026-03-04 23:00'],
    ['00:05, no valid flight day', 'abc', '2026-03-02 00:05', '2026-03-02 02:00', '2026-03-03 02:00'],
    ['23:00, empty flight day', '', '2026-03-31 23:00', '2026-04-01 08:00', '2026-04-02 08:00'],
  ])('%s', (_, flightDate, now, pickupDate, returnDate) => {
    expect(crossSellPeriod(flightDate, dayjs(now))).toEqual({ pickupDate, returnDate })
  })
})
