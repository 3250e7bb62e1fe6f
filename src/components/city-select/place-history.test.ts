/*
 * Runs the place history against the kit's storage, checking both what is returned and what is
 * stored. Tests seed the key directly when they need a given history, so storage is cleared before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import { LOCATION_RECORD_KEY, readPlaceHistory, rememberPlace } from './place-history'

const place = (name: string) => ({ name, location: '113.6,34.7' })
const names = () => (getStorageSync(LOCATION_RECORD_KEY) as { name: string }[]).map((p) => p.name)

beforeEach(() => clearStorageSync())

describe('place history', () => {
  it('starts with the place alone when never written, also from an empty stored list', () => {
    rememberPlace(place('郑州站'))
    expect(names()).toEqual(['郑州站'])
    setStorageSync(LOCATION_RECORD_KEY, [])
    rememberPlace(place('郑州东站'))
    expect(names()).toEqual(['郑州东站'])
  })

  // With A, B, C stored, picking D keeps the first two of the rest, giving D, A, B. Picking B
  // first filters out the old B, so A and C both stay.
  it.each([
    ['a picked place moves to the front without a duplicate', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['a fourth place pushes the oldest out', ['A', 'B', 'C'], 'D', ['D', 'A', 'B']],
    ['the newest picked again stays alone at the front', ['A', 'B'], 'A', ['A', 'B']],
  ])('%s', (_, stored, picked, expected) => {
    setStorageSync(LOCATION_RECORD_KEY, stored.map(place))
    expect(rememberPlace(place(picked)).map((p) => p.name)).toEqual(expected)
    expect(names()).toEqual(expected)
  })

  it('stores the picked record whole and reads back only records', () => {
    rememberPlace({ name: '郑州站', location: '1,2', type: '交通设施服务;火车站;火车站', id: 'B1' })
    // The string and the null are appended behind the real record to show that reading drops
    // entries that are not objects.
    setStorageSync(LOCATION_RECORD_KEY, [...(getStorageSync(LOCATION_RECORD_KEY) as object[]), 'junk', null])
    expect(readPlaceHistory()).toEqual([{ name: '郑州站', location: '1,2', type: '交通设施服务;火车站;火车站', id: 'B1' }])
  })
})
