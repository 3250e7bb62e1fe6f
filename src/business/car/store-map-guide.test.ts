/*
 * Checks that the store map guide's query survives a round trip and that unusable points are
 * refused. One fixture point is written into a URL, read back and compared whole; the table then
 * feeds single query texts straight to the parser. Nothing is mounted or mocked, so the cases
 * share only the constant fixture and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseRawQuery } from '@/kit'
import { doorFlagOf, parseStoreMapGuidePoint, storeMapGuideUrl, toStoreMapGuidePoint, type StoreMapGuidePoint } from './store-map-guide'

/**
 * The address holds "%" followed by a non-hex character, so decoding it a second time would fail
 * as a malformed escape.
 */
const point: StoreMapGuidePoint = {
  latitude: 34.78,
  longitude: 113.68,
  storeName: '郑州东站店',
  address: '花园路&农业路 #2号楼 100%到店',
  storeAddress: '郑州东站东广场',
  name: '郑州市',
}

describe('store map guide query', () => {
  it('encodes every value once, so addresses with "&", "#" and "%" come back whole', () => {
    const url = storeMapGuideUrl({ pickupInfo: point, returnInfo: { ...point, address: '到店' }, businessHour: '08:00-22:00', isPickupOndoor: 1, isPickoffOndoor: 0 })
    const [path, query] = url.split('?')
    expect(path).toBe('/packages/order/store-map-guide/index')
    // A bare "#" would start the URL fragment and cut off the rest; braces or quotes would mean
    // the JSON went in unencoded.
    expect(query).not.toMatch(/[#{}"]/)
    const raw = parseRawQuery(query)
    // An unescaped "&" in the address would split it and add a sixth key here.
    expect(Object.keys(raw)).toEqual(['pickupInfo', 'returnInfo', 'businessHour', 'isPickupOndoor', 'isPickoffOndoor'])
    expect(parseStoreMapGuidePoint(raw.pickupInfo)).toEqual(point)
    expect(decodeURIComponent(raw.businessHour)).toBe('08:00-22:00')
    // A missing flag becomes NaN through `Number`, which is not 1, hence 0.
    expect([doorFlagOf(raw.isPickupOndoor), doorFlagOf(raw.isPickoffOndoor), doorFlagOf(undefined)]).toEqual([1, 0, 0])
  })

  it.each([
    ['raw JSON of an older opener', JSON.stringify(point), point],
    ['encoded JSON', encodeURIComponent(JSON.stringify(point)), point],
    ['missing text fields as empty', encodeURIComponent('{"latitude":34.7,"longitude":113.6}'), { latitude: 34.7, longitude: 113.6, storeName: '', address: '', storeAddress: '', name: '' }],
    ['no JSON', 'not-json', null],
    ['a malformed escape', '%E4%ZZ', null],
    ['nothing', undefined, null],
    ['a list', encodeURIComponent('[1,2]'), null],
    ['a latitude out of range', JSON.stringify({ ...point, latitude: 91 }), null],
    ['a text latitude', JSON.stringify({ ...point, latitude: '34.7' }), null],
    ['a null longitude, as an opener writes a missing one', JSON.stringify({ ...point, longitude: null }), { ...point, latitude: null, longitude: null }],
    ['no coordinates at all', encodeURIComponent(JSON.stringify({ storeName: '郑州东站店', address: '到店' })), { latitude: null, longitude: null, storeName: '郑州东站店', address: '到店', storeAddress: '', name: '' }],
    ['a text longitude', JSON.stringify({ ...point, longitude: '113.6' }), null],
    ['an address that is no text', JSON.stringify({ ...point, address: { html: '<b>x</b>' } }), null],
  ])('a point from %s', (_name, raw, expected) => {
    // Null means refused, whereas half a position keeps the texts: longitude null turns latitude
    // 34.78 into null as well, but latitude 91 rejects the whole point.
    expect(parseStoreMapGuidePoint(raw)).toEqual(expected)
  })

  it('keeps a latitude of 0 as a point (the page shows no map for it)', () => {
    // Zero passes because presence is tested against null, not by truthiness.
    expect(toStoreMapGuidePoint({ ...point, latitude: 0 })).toMatchObject({ latitude: 0 })
  })
})
