/*
 * Runs the helpers of records with fixed inputs and compares their results. Product and list cases
 * mostly go through encodeJsonParam first, so encoding and decoding are checked together, while
 * broken texts are passed in raw. No state is shared beyond a constant base product that the cases
 * spread and extend.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { cabinText, clockText, decodeFlightProduct, encodeJsonParam, formatFlightDuration, listParamOf, maskCardNo } from './records'

describe('formatFlightDuration', () => {
  // 23:30 to 01:10 is 70 − 1410 = −1340 minutes; adding 1440 gives 100, hence 1h40m. Equal times
  // stay at zero instead of a full day.
  it.each([
    ['23:30', '01:10', '1h40m'],
    ['08:00', '08:00', '0h0m'],
    ['22:50', '01:05', '2h15m'],
    ['07:55', '10:00', '2h5m'],
    ['', '10:00', ''],
    ['8:x0', '10:00', ''],
  ])('%s → %s is %s', (a, b, out) => expect(formatFlightDuration(a, b)).toBe(out))
})

describe('decodeFlightProduct', () => {
  const base = { departCity: '北京', arrivalCity: '上海', flightNo: 'MU5102' }

  it('falls back through the older and the sale prices', () => {
    // Only salePrice is given for adults, so it fills both adult prices; the child sale price
    // comes from the child fare.
    const p = decodeFlightProduct(encodeJsonParam({ ...base, salePrice: 980, airportFee: 50, fuelFee: 40, childFarePrice: 490 }))
    expect(p).toMatchObject({ adultFarePrice: 980, adultSalePrice: 980, salePrice: 980, adultTax: 50, adultFuel: 40, childSalePrice: 490, babySalePrice: 0, tripType: '单程' })
  })

  it.each([
    ['2', 2],
    [3, 3],
    [4, 1],
    ['B', 1],
  ])('cabinLevel %j decodes to %d', (level, out) => {
    expect(decodeFlightProduct(encodeJsonParam({ ...base, cabinLevel: level }))?.cabinLevel).toBe(out)
  })

  it('keeps a numeric discount only and drops unknown fields', () => {
    expect(decodeFlightProduct(encodeJsonParam({ ...base, discount: '0.5' }))).not.toHaveProperty('discount')
    const p = decodeFlightProduct(encodeJsonParam({ ...base, discount: 0.45, extra: 'x' }))
    expect(p?.discount).toBe(0.45)
    expect(p).not.toHaveProperty('extra')
  })

  // The first case lacks a flight number; the others are absent or fail to parse as JSON.
  it.each([[encodeJsonParam({ departCity: '北京', arrivalCity: '上海' })], ['%7Bnot-json'], ['not json at all'], [''], [undefined]])('gives nothing for %j', (raw) => {
    expect(decodeFlightProduct(raw)).toBeUndefined()
  })
})

describe('texts', () => {
  it.each([
    [{ cabinName: '经济舱', discount: 0.45 }, '经济舱4.5折'],
    [{ cabinName: '经济舱', discount: 1 }, '经济舱10折'],
    [{ cabinName: '公务舱' }, '公务舱'],
    [{ cabinName: '' }, '经济舱'],
  ])('cabin text of %j is %s', (fare, out) => expect(cabinText(fare)).toBe(out))

  it('masks certificate numbers and reads list parameters', () => {
    expect(maskCardNo('110101199001011234')).toBe('110****1234')
    expect(maskCardNo('E69831274')).toBe('E69****1274')
    expect(listParamOf(encodeJsonParam(['1', ' ', null, 2]))).toEqual(['1', '2'])
    expect(listParamOf('%7Bbad')).toEqual([])
  })
})

describe('clockText', () => {
  // The expected value comes from dayjs itself, so the quicker text parser must agree with it even
  // on overflowing values such as 24:30 or February 30.
  it.each([['2026-12-28 07:05'], ['2026-12-28 23:59:30'], ['2026-12-28T00:00'], ['2026-12-28 24:30'], ['2026-12-28 23:59:60'], ['2026-02-30 07:05'], ['2026-12-28'], ['2026/12/28 9:5'], [1798416000000]])('%j reads as formatting gives it', (value) => {
    expect(clockText(value)).toBe(dayjs(value).format('HH:mm'))
  })

  it.each([[''], ['not a time'], [null], [undefined], [{}]])('%j gives ""', (value) => {
    expect(clockText(value)).toBe('')
  })
})

