/**
 * Stand-in for the map web service under /amap: reverse geocoding, place text search and nearby search,
 * in that service's answer shape. Deterministic: the fixture cities of fixtures/places.ts, nearest point wins.
 */
import type { Hono } from 'hono'
import { CITIES, POIS, POI_TYPES, type CityFixture, type DistrictFixture, type PoiFixture } from '../fixtures/places'
import type { FixtureContext, FixtureEnv } from '../http'

/**
 * Spread into the successful answers. These and the ones from failure() go out with HTTP 200, as
 * c.json gets no status code, so a caller tells them apart by the status field in the body.
 */
const OK = { status: '1', info: 'OK', infocode: '10000' } as const

function failure(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

interface Point {
  lng: number
  lat: number
}

/**
 * Reads "lng,lat", longitude first, with blanks allowed around either number. Missing text, extra
 * parts and out-of-range values give undefined: "116.4,39.9" parses, while the swapped
 * "39.9,116.4" fails because 116.4 is above 90.
 */
function parseLocation(text: string | undefined): Point | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

/** Great-circle distance in metres. */
function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  // The haversine term: 0 for the same point, 1 for opposite points. The next line turns it into
  // an arc on a sphere with a radius of 6371000 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * A municipality has an empty city, so its province name stands in.
 */
function cityName(city: CityFixture): string {
  return city.city || city.province
}

interface PoiEntry {
  city: CityFixture
  poi: PoiFixture
  id: string
}

/**
 * Must be declared before ALL_POIS, which counts it up while the module loads. The first entry
 * becomes B0FFG100001, and inserting or moving a fixture renumbers the entries after it.
 */
let poiNumber = 100001
/**
 * Each entry keeps the very city object from CITIES, because textSearch compares cities by
 * identity. A city without an entry in POIS adds nothing.
 */
const ALL_POIS: PoiEntry[] = CITIES.flatMap((city) =>
  (POIS[city.adcode] ?? []).map((poi) => ({ city, poi, id: `B0FFG${poiNumber++}` })),
)

/**
 * The distance field exists only when a starting point is passed, and holds whole metres as text.
 */
function poiAnswer({ city, poi, id }: PoiEntry, from?: Point) {
  return {
    id,
    name: poi.name,
    type: POI_TYPES[poi.typecode] ?? '',
    typecode: poi.typecode,
    address: poi.address,
    location: `${poi.lng.toFixed(6)},${poi.lat.toFixed(6)}`,
    pcode: city.pcode,
    pname: city.province,
    citycode: city.citycode,
    cityname: cityName(city),
    adcode: poi.adcode,
    adname: poi.adname,
    ...(from ? { distance: String(Math.round(distance(from, poi))) } : {}),
  }
}

/**
 * Any valid point gets a district, however far away it lies. The strict comparison keeps the
 * earlier fixture on a tie.
 */
function nearestDistrict(point: Point): { city: CityFixture; district: DistrictFixture } {
  let best: { city: CityFixture; district: DistrictFixture; d: number } | undefined
  for (const city of CITIES) {
    for (const district of city.districts) {
      const d = distance(point, district)
      if (!best || d < best.d) best = { city, district, d }
    }
  }
  if (!best) throw new Error('places fixture: no district')
  return best
}

/**
 * Matches a short name, adcode, citycode or province name. A trailing 市 is dropped first, so "北京市"
 * is looked up as "北京". When several cities share a province, the first one in CITIES wins.
 */
function findCity(region: string | undefined): CityFixture | undefined {
  const wanted = (region ?? '').trim().replace(/市$/, '')
  if (!wanted) return undefined
  return CITIES.find((c) => c.short === wanted || c.adcode === wanted || c.citycode === wanted || c.province.replace(/省$|市$/, '') === wanted)
}

/**
 * One matching type code is enough, but all words must be found, each in the name or the address.
 * An empty list of types or words does not narrow the result.
 */
function filterPois(entries: PoiEntry[], keywords: string, types: string): PoiEntry[] {
  const typeList = types.split('|').map((t) => t.trim()).filter(Boolean)
  const words = keywords.split(/[\s|]+/).filter(Boolean)
  return entries.filter(
    ({ poi }) =>
      (typeList.length === 0 || typeList.includes(poi.typecode)) &&
      words.every((w) => poi.name.includes(w) || poi.address.includes(w)),
  )
}

function paged<T>(list: T[], sizeText: string | undefined, pageText: string | undefined, defSize: number, maxSize: number): T[] {
  // Text that is missing, not a number or "0" takes the default, and the rest is clamped. With
  // default 10 and maximum 25, "50" gives 25 and "-3" gives 1.
  const size = Math.min(Math.max(Number.parseInt(sizeText ?? '', 10) || defSize, 1), maxSize)
  // Pages count from 1: page 3 of size 10 is slice(20, 30). A page past the end is an empty list,
  // not an error.
  const page = Math.max(Number.parseInt(pageText ?? '', 10) || 1, 1)
  return list.slice((page - 1) * size, page * size)
}

function textSearch(c: FixtureContext) {
  const keywords = c.req.query('keywords') ?? ''
  const types = c.req.query('types') ?? ''
  if (!keywords.trim() && !types.trim()) return c.json(failure('MISSING_REQUIRED_PARAMS', '20001'))
  // The v5 parameter names are read first, then the v3 ones, so both text routes share this
  // function.
  const city = findCity(c.req.query('region') ?? c.req.query('city'))
  const limit = (c.req.query('city_limit') ?? c.req.query('citylimit')) === 'true'
  // A known city narrows the search even without the limit flag. An unknown or missing one finds
  // nothing when the limit is set and searches everywhere otherwise.
  const pool = city ? ALL_POIS.filter((e) => e.city === city) : limit ? [] : ALL_POIS
  const found = filterPois(pool, keywords, types)
  const page = paged(found, c.req.query('page_size') ?? c.req.query('offset'), c.req.query('page_num') ?? c.req.query('page'), 10, 25)
  return c.json({ ...OK, count: String(found.length), pois: page.map((e) => poiAnswer(e)) })
}

function aroundSearch(c: FixtureContext, version: 'v3' | 'v5') {
  const from = parseLocation(c.req.query('location'))
  if (!from) return c.json(failure('INVALID_PARAMS', '20000'))
  const radius = Math.min(Number.parseInt(c.req.query('radius') ?? '', 10) || (version === 'v3' ? 3000 : 5000), 50000)
  // Sorting comes before paging, so that page 1 holds the nearest entries and count covers all
  // hits within the radius.
  const near = filterPois(ALL_POIS, c.req.query('keywords') ?? '', c.req.query('types') ?? '')
    .map((e) => ({ e, d: distance(from, e.poi) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
    .map(({ e }) => e)
  const page =
    version === 'v3'
      ? paged(near, c.req.query('offset'), c.req.query('page'), 20, 25)
      : paged(near, c.req.query('page_size'), c.req.query('page_num'), 10, 25)
  const pois = page.map((e) => poiAnswer(e, from))
  return c.json(version === 'v3' ? { ...OK, count: String(near.length), suggestion: { keywords: [], cities: [] }, pois } : { ...OK, count: String(near.length), pois })
}

export function registerAmapService(app: Hono<FixtureEnv>): void {
  // Registered ahead of the routes because Hono runs handlers in order of registration. Any
  // non-empty key passes.
  app.use('/amap/*', async (c, next) => {
    if (!c.req.query('key')) return c.json(failure('INVALID_USER_KEY', '10001'))
    return next()
  })

  app.get('/amap/v3/geocode/regeo', (c) => {
    const point = parseLocation(c.req.query('location'))
    if (!point) return c.json(failure('INVALID_PARAMS', '20000'))
    const { city, district } = nearestDistrict(point)
    // The empty city of a municipality adds nothing here, so its name is not written twice.
    const formatted = `${city.province}${city.city}${district.name}${district.township}${district.street}${district.number}`
    return c.json({
      ...OK,
      regeocode: {
        formatted_address: formatted,
        addressComponent: {
          country: '中国',
          province: city.province,
          // The service answers an empty list, not a text, for the city of a municipality.
          city: city.city || [],
          citycode: city.citycode,
          district: district.name,
          adcode: district.adcode,
          township: district.township,
          towncode: district.towncode,
          neighborhood: { name: [], type: [] },
          building: { name: [], type: [] },
          streetNumber: {
            street: district.street,
            number: district.number,
            location: `${district.lng.toFixed(6)},${district.lat.toFixed(6)}`,
            direction: '东',
            distance: String(Math.round(distance(point, district))),
          },
          businessAreas: [],
        },
      },
    })
  })

  app.get('/amap/v5/place/text', (c) => textSearch(c))
  app.get('/amap/v3/place/text', (c) => textSearch(c))
  app.get('/amap/v3/place/around', (c) => aroundSearch(c, 'v3'))
  app.get('/amap/v5/place/around', (c) => aroundSearch(c, 'v5'))
}
