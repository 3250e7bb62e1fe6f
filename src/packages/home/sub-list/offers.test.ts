/*
 * Checks the pure helpers behind a model's offer list: year keys and chips, the two sort orders,
 * and the price, distance and tag texts on a card. Offers come from one small factory, so a case
 * states just the fields it depends on. The year cases go from a raw model year to its key, then
 * to chips and filtering, because both of those rely on the same key.
 */
import { describe, expect, it } from 'vitest'
import type { CarOffer } from '@/business/car/types'
import { distanceKm, passesYears, reductionOf, sortOffers, tagDictionaryFrom, tagLabelsOf, yearChipsOf, yearKeyOf } from './offers'

/**
 * `carYear` and `amount` are shorthands for nested fields, and leaving one out omits the key
 * altogether. `rest` is spread last, so passing a whole `vehicle` or `feeInfo` replaces the built
 * one instead of merging with it.
 */
function offer(id: number, extra: Partial<CarOffer> & { carYear?: unknown; amount?: number } = {}): CarOffer {
  const { carYear, amount, ...rest } = extra
  return {
    id,
    storeCode: `S${id}`,
    vehicle: { modelCode: 'M1', logo: '', brandName: '大众', seriesName: '朗逸', ...(carYear === undefined ? {} : { carYear: carYear as string }) },
    feeInfo: amount === undefined ? {} : { amount },
    ...rest,
  }
}

describe('year keys and chips', () => {
  it.each([
    ['2023年', '2023'],
    ['2023', '2023'],
    [2022, '2022'],
    [undefined, '其它年'],
    ['', '其它年'],
    ['年', '其它年'],
    ['0', '其它年'],
    ['新款', '其它年'],
  ])('carYear %j gives the key %j', (carYear, key) => {
    // "年" loses its only character and Number('') is 0, so it lands with "0" in the fallback; "新款"
    // gets there as NaN.
    expect(yearKeyOf(offer(1, { carYear }))).toBe(key)
  })

  it('"2023年", "2023" and 2022 give two chips, newest first, and 2023 keeps the first two offers', () => {
    const offers = [offer(1, { carYear: '2023年' }), offer(2, { carYear: '2023' }), offer(3, { carYear: '2022' })]
    expect(yearChipsOf(offers)).toEqual(['2023', '2022'])
    expect(offers.filter((o) => passesYears(o, ['2023'])).map((o) => o.id)).toEqual([1, 2])
  })

  it('"其它年" stands last and, selected alone, keeps only offers without a readable year', () => {
    const offers = [offer(1), offer(2, { carYear: '2021' }), offer(3, { carYear: '2024年' }), offer(4, { carYear: 'x' })]
    expect(yearChipsOf(offers)).toEqual(['2024', '2021', '其它年'])
    expect(offers.filter((o) => passesYears(o, ['其它年'])).map((o) => o.id)).toEqual([1, 4])
    expect(offers.filter((o) => passesYears(o, [])).map((o) => o.id)).toEqual([1, 2, 3, 4])
  })
})

describe('sortOffers', () => {
  // A function rather than a shared array, because sortOffers reorders its argument and one case
  // would otherwise disturb the next.
  const featuredAndOthers = () => [
    offer(1, { amount: 100, distance: 500 }),
    offer(2, { amount: 900, distance: 9000, isWinnowStore: 1 }),
    offer(3, { distance: 0 }),
    offer(4, { amount: 50 }),
    offer(5, { amount: 300, distance: 100, isWinnowStore: true }),
  ]

  it('by amount: featured stores first, the rest cheapest first with a missing amount as 0', () => {
    const list = featuredAndOthers()
    expect(sortOffers(list, 'amount')).toBe(list)
    // Offer 3 has no amount and counts as 0, so it precedes 50 and 100. The flags 1 and true rank
    // alike, leaving 300 before 900.
    expect(list.map((o) => o.id)).toEqual([5, 2, 3, 4, 1])
  })

  it('by distance: featured first, a missing or zero distance behind every offer nearer than 9999 m', () => {
    const list = featuredAndOthers()
    list.push(offer(6, { distance: 9998 }), offer(7, { distance: 12000 }))
    sortOffers(list, 'distance')
    // Offers 3 (zero) and 4 (missing) both count as 9999: after 9998, before 12000, and in their
    // original order because the sort is stable.
    expect(list.map((o) => o.id)).toEqual([5, 2, 1, 6, 3, 4, 7])
  })
})

describe('card texts', () => {
  it('adds the badge reduction in fen', () => {
    // Plain addition gives 0.30000000000000004, which toBe would reject.
    expect(reductionOf({ feeInfo: { activitySubAmount: 0.1, discountAmount: 0.2 } } as CarOffer)).toBe(0.3)
    expect(reductionOf({ feeInfo: { activitySubAmount: null } } as unknown as CarOffer)).toBe(0)
  })

  it.each([
    [1234, '1.23'],
    [800, '0.80'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('distance %j reads %j km', (distance, km) => {
    expect(distanceKm(distance)).toBe(km)
  })

  it('shows the labels of at most the first eight tag ids, unknown and empty ids giving nothing', () => {
    const dictionary = tagDictionaryFrom({
      status: 1,
      data: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), `标签${i + 1}`])),
    })
    // The cut to eight comes before unknown ids are dropped, so a later id never fills a gap.
    expect(tagLabelsOf({ tags: '1,2,3,4,5,6,7,8,9,10' }, dictionary)).toHaveLength(8)
    expect(tagLabelsOf({ tags: '1,,99,3' }, dictionary)).toEqual(['标签1', '标签3'])
    // Names inherited from Object.prototype must not pass as tag ids.
    expect(tagLabelsOf({ tags: 'constructor,toString' }, dictionary)).toEqual([])
    expect(tagLabelsOf(undefined, dictionary)).toEqual([])
  })

  it.each([
    [{ status: 0, data: { 1: '新车' } }],
    [{ status: 1, data: null }],
    [{ status: 1, data: ['新车'] }],
    [null],
    ['oops'],
  ])('an unusable tags answer %j gives an empty dictionary', (answer) => {
    expect(Object.keys(tagDictionaryFrom(answer))).toEqual([])
  })
})
