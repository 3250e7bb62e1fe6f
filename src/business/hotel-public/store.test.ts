/*
 * Runs the hotel city, stay and sight stores against fixture answers of the map service on a fixed
 * day. A store reads its storage key once, in its setup, so a test puts its record in place before
 * the first use of that store. Map answers arrive as the test moves the fake time on with `flush`.
 * The sight tests change the city through the position store, and the sight store's watcher turns
 * that into searches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearInterceptors, clearStorageSync, getStorageEntry, getStorageSync, setStorageSync } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { defaultLocation } from '@/business/shared/tools'
import {
  HOTEL_PICKUP_CITY_KEY,
  HOTEL_SELECT_DATE_KEY,
  locateHotelCity,
  nightsOf,
  setHotelCityFromCoordinates,
  useHotelAttractions,
  useHotelDate,
  useHotelPosition,
} from './store'

const fixture = useFixture()
const REGEO = '/amap/v3/geocode/regeo'
const PLACE_TEXT = '/amap/v5/place/text'
const BEIJING_SOUTH = { longitude: 116.3786, latitude: 39.8654 }
const PICKED = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.7597, lng: 113.7785, districtName: '金水区' }

/**
 * Even with 0 ms the async form lets pending promise callbacks run, so an undelayed locating or
 * search is finished after one call.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const sightAnswer = (count: number) => ({
  status: '1',
  info: 'OK',
  count: String(count),
  pois: Array.from({ length: count }, (_, i) => ({ id: `B${i}`, name: `景点${i + 1}`, location: `113.6${i},34.7${i}`, type: '风景名胜', address: '' })),
})

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)
beforeEach(() => {
  // Microtasks stay real, so promises and Vue watchers still settle without a timer step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Fixes today as 2026-12-26, the day stay validation and the default stay are measured from.
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
  clearStorageSync()
  // A new Pinia makes each store's setup run again; with the old one, a record stored by the next
  // test would not be read.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('hotel city', () => {
  it('without a stored record shows the default place at once, then the located one, which is stored', async () => {
    const position = useHotelPosition()
    // The locating is queued as a promise callback, so the default place is still there right
    // after setup.
    expect(position.hotelCity).toEqual(defaultLocation)
    await flush()
    expect(position.hotelCity).toMatchObject({ city: '郑州市', address: '二马路82号', cityCode: '410100' })
    expect(getStorageSync(HOTEL_PICKUP_CITY_KEY)).toEqual(position.hotelCity)
  })

  it('a stored record is taken as it is and nothing is located', async () => {
    setStorageSync(HOTEL_PICKUP_CITY_KEY, PICKED)
    expect(useHotelPosition().hotelCity).toEqual(PICKED)
    // Gives a wrongly queued locating time to send its request; without this step the count would
    // be 0 in any case.
    await flush()
    expect(fixture.requests(REGEO)).toHaveLength(0)
  })

  it('a place picked while the first locating runs stays', async () => {
    fixture.override({ path: REGEO, delayMs: 50 })
    const position = useHotelPosition()
    await flush()
    position.setHotelCity(PICKED)
    // Passes the 50 ms delay, so the located place arrives after the pick. It is dropped because
    // the hotel city is no longer the object the locating started from.
    await flush(60)
    expect(position.hotelCity).toEqual(PICKED)
  })

  it('setHotelCityFromCoordinates keeps the point it was given', async () => {
    const place = await setHotelCityFromCoordinates(BEIJING_SOUTH)
    expect(place).toMatchObject({ city: '北京市', cityCode: '110100', lat: BEIJING_SOUTH.latitude, lng: BEIJING_SOUTH.longitude })
    expect(useHotelPosition().hotelCity).toEqual(place)
  })

  it.each([
    ['HTTP 502', { path: REGEO, status: 502 }],
    ['a failed answer of the service', { path: REGEO, body: { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('%s keeps the hotel city and answers null', async (_, rule) => {
    // The stored record keeps the first-use locating out, so the failing rule meets
    // `locateHotelCity`.
    setStorageSync(HOTEL_PICKUP_CITY_KEY, PICKED)
    const position = useHotelPosition()
    fixture.override(rule)
    await expect(locateHotelCity()).resolves.toBeNull()
    expect(position.hotelCity).toEqual(PICKED)
  })
})

describe('stay', () => {
  // An invalid stay is replaced whole, not trimmed: the one from 25 to 27 December becomes today
  // and tomorrow, which happens to keep its end day.
  it.each([
    ['absent', undefined, { startDate: '2026-12-26', endDate: '2026-12-27' }],
    ['valid', { startDate: '2026-12-28', endDate: '2026-12-31' }, { startDate: '2026-12-28', endDate: '2026-12-31' }],
    ['ending on its start day', { startDate: '2026-12-28', endDate: '2026-12-28' }, { startDate: '2026-12-28', endDate: '2026-12-28' }],
    ['started yesterday', { startDate: '2026-12-25', endDate: '2026-12-27' }, { startDate: '2026-12-26', endDate: '2026-12-27' }],
    ['reversed', { startDate: '2026-12-29', endDate: '2026-12-28' }, { startDate: '2026-12-26', endDate: '2026-12-27' }],
    ['malformed', { startDate: 'soon', endDate: 3 }, { startDate: '2026-12-26', endDate: '2026-12-27' }],
  ])('a stored stay %s starts as %j', (_, stored, expected) => {
    if (stored !== undefined) setStorageSync(HOTEL_SELECT_DATE_KEY, stored)
    expect(useHotelDate().selectDate).toEqual(expected)
  })

  it('a stay ending on its start day counts one night; a replaced stored value is not written back', () => {
    setStorageSync(HOTEL_SELECT_DATE_KEY, { startDate: '2026-12-25', endDate: '2026-12-27' })
    const hotelDate = useHotelDate()
    // Nothing watches the stay; storage changes through `setSelectDate` alone.
    expect(getStorageSync(HOTEL_SELECT_DATE_KEY)).toEqual({ startDate: '2026-12-25', endDate: '2026-12-27' })
    // The day difference is 0 here, which counts as 1.
    expect(nightsOf({ startDate: '2026-12-28', endDate: '2026-12-28' })).toBe(1)
    hotelDate.setSelectDate({ startDate: '2026-12-28', endDate: '2026-12-31' })
    expect(hotelDate.nights).toBe(3)
    // Needs no `flush`, since the stay is written synchronously, unlike the hotel city.
    expect(getStorageSync(HOTEL_SELECT_DATE_KEY)).toEqual({ startDate: '2026-12-28', endDate: '2026-12-31' })
  })

  it.each([
    ['an end before the start', { startDate: '2026-12-29', endDate: '2026-12-28' }],
    ['a start before today', { startDate: '2026-12-25', endDate: '2026-12-28' }],
  ])('setSelectDate with %s changes and writes nothing', (_, value) => {
    const hotelDate = useHotelDate()
    hotelDate.setSelectDate(value)
    expect(hotelDate.selectDate).toEqual({ startDate: '2026-12-26', endDate: '2026-12-27' })
    expect(getStorageEntry(HOTEL_SELECT_DATE_KEY).exists).toBe(false)
  })
})

describe('sights', () => {
  // Runs after the outer hook has cleared storage. With a city stored, no locating can change it
  // midway and start a further search.
  beforeEach(() => setStorageSync(HOTEL_PICKUP_CITY_KEY, PICKED))

  it('ten sights answered keep four; another place in the city asks nothing, another city asks again', async () => {
    fixture.override({ path: PLACE_TEXT, body: sightAnswer(10) })
    const sights = useHotelAttractions()
    // The immediate watcher starts the search during setup, and `loading` is set before its first
    // await.
    expect(sights.loading).toBe(true)
    await flush()
    expect(sights.attractions.map((p) => p.name)).toEqual(['景点1', '景点2', '景点3', '景点4'])
    expect(fixture.requests(PLACE_TEXT)[0].query).toMatchObject({ region: '郑州市', types: '110200' })
    // A new place object with the same city name: the watcher compares the name, so it does not
    // fire.
    useHotelPosition().setHotelCity({ ...PICKED, address: '二七广场' })
    await flush()
    expect(fixture.requests(PLACE_TEXT)).toHaveLength(1)
    useHotelPosition().setHotelCity({ ...PICKED, city: '北京市', cityCode: '110100' })
    await flush()
    expect(fixture.requests(PLACE_TEXT).map((r) => r.query.region)).toEqual(['郑州市', '北京市'])
    expect(sights.currentCity).toBe('北京市')
  })

  it('a failed search leaves the row empty and is asked again on the next showing', async () => {
    fixture.override({ path: PLACE_TEXT, body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } })
    const sights = useHotelAttractions()
    await flush()
    // The emptied `currentCity` is what allows the retry; had it kept 郑州市, `ensureAttractions`
    // would take the sights as loaded.
    expect(sights).toMatchObject({ attractions: [], loading: false, currentCity: '' })
    sights.ensureAttractions()
    await flush()
    expect(fixture.requests(PLACE_TEXT)).toHaveLength(2)
    expect(sights.attractions.length).toBeGreaterThan(0)
  })

  it('of two overlapping searches the later city wins', async () => {
    fixture.override({ path: PLACE_TEXT, delayMs: 100 })
    const sights = useHotelAttractions()
    await flush()
    // The first search, numbered 1, is still waiting out its 100 ms when this starts number 2; an
    // answer whose number is not the latest is discarded.
    useHotelPosition().setHotelCity({ ...PICKED, city: '北京市', cityCode: '110100' })
    await flush(200)
    expect(sights.attractions.map((p) => p.name)).toEqual(['故宫博物院', '天坛公园'])
  })
})
