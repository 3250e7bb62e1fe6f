/*
 * Checks the pure rules behind the car list with small literal inputs and no page mounted. Each
 * suite calls one exported function and compares its whole result, so an extra or lost field fails
 * as well. The sort suite goes through group(), which turns a partial offer into a full model
 * group, and reads the outcome back as a list of ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { allGroupRow, buildSearchFilter, filterOptionsOf, parseDateRanges, sortModelGroups } from './car-search'
import type { CarModelGroup, CarOffer } from '@/business/car/types'

/**
 * The representative offer and the single list entry are the same object. The overrides are spread
 * last, so a given feeInfo replaces the empty default; without one, the price fields are simply
 * missing.
 */
function group(id: string, offer: Partial<CarOffer> & { feeInfo?: CarOffer['feeInfo'] }): CarModelGroup {
  const full = { id: 1, storeCode: 'S', vehicle: { modelCode: id, logo: '', brandName: '', seriesName: '' }, feeInfo: {}, ...offer } as CarOffer
  return { id, vehicle: full, vehicleList: [full] }
}

describe('search filter', () => {
  it('joins lists, leaves absent selections out and sends emptied ones as ""', () => {
    // The refresh mark is given but not expected back, because the filter copies named fields
    // only. The third fuel value already holds commas and merges into one flat code list.
    expect(
      buildSearchFilter(
        { fuelType: ['1', '4', '3,6,7,8,9'], brandName: [], tag: [3, 41], choiceness: 1, activityTag: '冬日特惠', refresh: true },
        5,
      ),
    ).toEqual({ groupId: 5, fuelType: '1,4,3,6,7,8,9', brandName: '', tags: '3,41', choiceness: 1, activityTags: '冬日特惠' })
    expect(buildSearchFilter({}, 0)).toEqual({ groupId: 0 })
  })
})

describe('"全部" row', () => {
  const models = [group('a', {})]
  it.each([
    ['no models', { modelList: [], groupList: [{ groupId: 1, groupName: 'x', minPrice: 120 }] }, 0],
    ['every group at 999 or more', { modelList: models, groupList: [{ groupId: 1, groupName: 'x', minPrice: 999 }, { groupId: 2, groupName: 'y', minPrice: 1200 }] }, 999],
    ['one group at 120', { modelList: models, groupList: [{ groupId: 1, groupName: 'x', minPrice: 300 }, { groupId: 2, groupName: 'y', minPrice: 120 }] }, 120],
    ['nothing in the answer', undefined, 0],
  ])('%s', (_, result, price) => {
    // A price replaces the start value only when strictly lower: 999 stays at 999, 120 wins over
    // 300, and without models nothing gets below 0.
    expect(allGroupRow(result)).toEqual({ groupId: 0, groupName: '全部', minPrice: price })
  })
})

describe('sort', () => {
  const ids = (groups: CarModelGroup[]) => groups.map((g) => g.id)

  it('by distance puts a missing or zero distance behind everything nearer than 9999 m', () => {
    // The keys are 9999, 9000, 9999 and 300. The two equal keys keep their input order, so 'none'
    // stays ahead of 'zero'.
    const groups = [group('none', {}), group('far', { distance: 9000 }), group('zero', { distance: 0 }), group('near', { distance: 300 })]
    expect(ids(sortModelGroups(groups, 2))).toEqual(['near', 'far', 'none', 'zero'])
  })

  it.each([
    [0, 'unitPrice'],
    [1, 'amount'],
  ] as const)('option %i sorts by %s ascending, stable, a missing value counting as 0', (sort, field) => {
    const groups = [group('b', { feeInfo: { [field]: 200 } }), group('a1', { feeInfo: { [field]: 100 } }), group('none', {}), group('a2', { feeInfo: { [field]: 100 } })]
    expect(ids(sortModelGroups(groups, sort))).toEqual(['none', 'a1', 'a2', 'b'])
  })
})

describe('filter options of an answer', () => {
  it('builds the option lists and keeps the first row of a repeated activity tag', () => {
    const options = filterOptionsOf({
      brandList: ['大众'],
      storeList: [{ storeCode: 'S1', storeName: '东站店', isWinnow: 1 }],
      channelList: [{ value: 2, name: '同程' }],
      activityTags: [
        { activityId: 1, activityTag: '特惠' },
        { activityId: 2, activityTag: '立减' },
        { activityId: 3, activityTag: '特惠' },
      ],
    })
    expect(options).toEqual({
      brandList: [{ value: '大众', label: '大众' }],
      storeList: [{ value: 'S1', label: '东站店', isWinnow: 1 }],
      channelList: [{ value: 2, label: '同程' }],
      activityTagList: [
        { activityId: 1, activityTag: '特惠' },
        { activityId: 2, activityTag: '立减' },
      ],
    })
    expect(filterOptionsOf(null)).toEqual({ brandList: [], storeList: [], channelList: [], activityTagList: [] })
  })
})

describe('voucher date ranges from the query', () => {
  const pairs = [['2025-12-01 00:00:00', '2025-12-03 23:59:59']]

  it.each([
    ['unencoded JSON', JSON.stringify(pairs)],
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify(pairs))],
  ])('reads %s', (_, raw) => {
    // The encoded form fails to parse as it stands and is read on the second attempt, after
    // decoding.
    expect(parseDateRanges(raw, 'disableTimes')).toEqual(pairs)
  })

  // The first text never parses, the second parses but fails the shape check, and the third makes
  // decodeURIComponent throw, after which the raw text is still tried.
  it.each([['not JSON', '[[2025-12-01'], ['JSON of another shape', '{"a":1}'], ['a bad escape', '%E0%A4%A']])('%s: a warning and an empty list', (_, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseDateRanges(raw, 'enableTimes')).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
