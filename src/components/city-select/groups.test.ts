/*
 * Tables of inputs and expected results for the texts shown for a place and for parsing its
 * "lng,lat" location. An absent value is expected to give an empty label or no point.
 */
import { describe, expect, it } from 'vitest'
import { placeTypeLabel, shortPlaceName } from './groups'
import { coordinatesOf } from './pick'

describe('place texts', () => {
  it.each([
    ['郑州新郑国际机场', '郑州新郑国际机场'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('shortPlaceName(%s)', (name, shown) => {
    expect(shortPlaceName(name)).toBe(shown)
  })

  it.each([
    ['交通设施服务;火车站;火车站', '火车站'],
    ['风景名胜', '风景名胜'],
    ['', ''],
    [undefined, ''],
  ])('placeTypeLabel(%j)', (type, label) => {
    expect(placeTypeLabel(type)).toBe(label)
  })

  // In '113.6,' the latitude half is empty, and `Number('')` is 0, so a plain conversion would
  // give a point on the equator.
  it.each([
    ['113.658136,34.745452', { longitude: 113.658136, latitude: 34.745452 }],
    ['113.6,', undefined],
    ['', undefined],
    ['a,b', undefined],
    [undefined, undefined],
  ])('coordinatesOf(%j)', (location, point) => {
    expect(coordinatesOf(location)).toEqual(point)
  })
})
