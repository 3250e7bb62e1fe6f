/*
 * Calls getAirportCities against the fixture back end, then checks both the answer and the request
 * the fixture recorded. The request interceptor is installed before the tests and cleared
 * afterwards, so it does not stay registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clearInterceptors } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { getAirportCities } from './flight'

const fixture = useFixture()

beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)

describe('getAirportCities', () => {
  it('GETs the airport cities, signed in the query, each with city code, name and upper-case initial', async () => {
    const res = await getAirportCities()
    expect(res.code).toBe(20000)
    const cities = res.data as { cityCode: string; cityName: string; initials: string }[]
    expect(cities).toEqual(
      expect.arrayContaining([
        { cityCode: 'BJS', cityName: '北京', initials: 'B' },
        { cityCode: 'SHA', cityName: '上海', initials: 'S' },
        { cityCode: 'CGO', cityName: '郑州', initials: 'Z' },
      ]),
    )
    expect(cities.every((c) => /^[A-Z]{3}$/.test(c.cityCode) && /^[A-Z]$/.test(c.initials))).toBe(true)
    // A Set drops repeats, so equal sizes mean no city code occurs twice.
    expect(new Set(cities.map((c) => c.cityCode)).size).toBe(cities.length)
    const [sent] = fixture.requests('trip-cn-airport/allCities')
    // Only the presence of a text signature is checked, not its value.
    expect(sent).toMatchObject({ method: 'GET', query: { sign: expect.any(String) } })
  })
})
