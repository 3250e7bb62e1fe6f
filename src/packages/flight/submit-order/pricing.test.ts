/*
 * Checks the rules that turn passengers into money and into a save request, without mounting the
 * page. One decoded fare and a small passenger factory feed most cases; the age group found from
 * birth date and departure day picks both the fares in the price and the ticket type in the
 * request, so the two must agree. The remaining cases cover the texts and lists around them:
 * insurance plans, certificate types and booking instructions.
 */
import { describe, expect, it } from 'vitest'
import { instructionsOf } from './submit-order'
import { choiceOf } from './components/passengers'
import { formatCoverAmount, insurancePlans } from './components/insurance'
import { buildSaveRequest } from './submit-order'
import { birthDateOfPassenger, passengerAgeGroupOf, priceBreakdownOf } from './pricing'
import { decodeFlightProduct, encodeJsonParam } from '../records'
import type { FlightPassengerChoice } from './components/passengers'

/**
 * Goes through the same encoding as the page address. The childTax field is left out on purpose of
 * the sums below, where the child's airport fee comes out as 0.
 */
const product = decodeFlightProduct(
  encodeJsonParam({
    departCity: '北京',
    arrivalCity: '上海',
    flightNo: 'MU5102',
    departDate: '2026-12-28',
    departTime: '08:00',
    arrivalTime: '10:20',
    adultFarePrice: 500,
    adultTax: 50,
    adultFuel: 40,
    childFarePrice: 250,
    childFuel: 20,
    babyFarePrice: 50,
    cabinCode: 'Y',
  }),
)!

/**
 * The defaults give no birth date and no ID number, so such a passenger counts as an adult unless
 * extra supplies one.
 */
const passenger = (name: string, extra: Partial<FlightPassengerChoice> = {}): FlightPassengerChoice => ({ id: name, name, idNo: '', phone: '', certType: 1, checked: true, ...extra })

describe('ages', () => {
  // Birthdays count on the day itself: born 2014-12-28 is 12 on departure and an adult, born one
  // day later still a child. At the young end, 14 days old is a baby, while 10 days old
  // (2026-12-18) and not yet born (2027-01-01) fall back to adult.
  it.each([
    ['2014-12-28', 'adult'],
    ['2014-12-29', 'child'],
    ['2024-12-28', 'child'],
    ['2024-12-29', 'baby'],
    ['2026-12-14', 'baby'],
    ['2026-12-18', 'adult'],
    ['2027-01-01', 'adult'],
  ])('born %s flies as %s on 2026-12-28', (birthDate, group) => {
    expect(passengerAgeGroupOf({ birthDate }, '2026-12-28')).toBe(group)
  })

  // Adding 2 years to 29 February 2024 lands on 28 February 2026, as that year has no 29th, so the
  // child fare starts that day.
  it('turns 2 on 28 February when born on the 29th', () => {
    expect(passengerAgeGroupOf({ birthDate: '2024-02-29' }, '2026-02-28')).toBe('child')
    expect(passengerAgeGroupOf({ birthDate: '2024-02-29' }, '2026-02-27')).toBe('baby')
  })

  // The eight digits after the first six are the date: 20200301 becomes 2020-03-01. With certType
  // 2 the pattern is not tried, even on the same number.
  it('reads the birth date of an ID number ending in x, never of a passport', () => {
    expect(birthDateOfPassenger({ certType: 1, idNo: '11010120200301123x' })).toBe('2020-03-01')
    expect(birthDateOfPassenger({ certType: 2, idNo: '11010120200301123x' })).toBe('')
  })
})

describe('price and save request', () => {
  const family = [passenger('甲'), passenger('乙'), passenger('丙'), passenger('丁', { birthDate: '2021-06-01', phone: '13911112222' })]

  it('groups 3 adults and a child of 5, and adds the insurance per passenger', () => {
    // Adults: 3 × 500 + 3 × 50 + 3 × 40 = 1770. Child: 250 + 0 + 20 = 270. Insurance: 4 × 30 =
    // 120, which makes 2160 in all.
    const b = priceBreakdownOf(product, family, 30, 0)
    expect(b.passengerGroups.map((g) => [g.label, g.count, g.ticketPrice, g.airportFee, g.fuelFee, g.totalPrice])).toEqual([
      ['成人', 3, 1500, 150, 120, 1770],
      ['儿童', 1, 250, 0, 20, 270],
    ])
    expect([b.insuranceFee, b.totalPrice]).toEqual([120, 2160])
  })

  it('sends the ticket type of the same rule, the contact phone for a passenger without one, and the joined arrival time', () => {
    // Ten days old at departure, under the 14-day limit, so the request below carries an adult
    // ticket.
    const baby = passenger('戊', { birthDate: '2026-12-18' })
    // The 180 covers six passengers and comes out as 30 on each row.
    const body = buildSaveRequest(product, [...family, baby, passenger('己', { certType: 2, idNo: 'E1234567' })], '13800138000', 180, 0, { userId: 10001, phone: '13800138000' })
    expect(body.passengers.map((p) => [p.name, p.ticketType, p.ticketTypeName, p.cardTypeName, p.insuranceAmount, p.mobile])).toEqual([
      ['甲', 1, '成人票', '身份证', 30, '13800138000'],
      ['乙', 1, '成人票', '身份证', 30, '13800138000'],
      ['丙', 1, '成人票', '身份证', 30, '13800138000'],
      ['丁', 2, '儿童票', '身份证', 30, '13911112222'],
      ['戊', 1, '成人票', '身份证', 30, '13800138000'],
      ['己', 1, '成人票', '护照', 30, '13800138000'],
    ])
    expect(body.flights[0]).toMatchObject({ fromDateTime: '2026-12-28 08:00:00', toDateTime: '2026-12-28 10:20:00', segmentNo: 1 })
    expect(body).toMatchObject({ appUserId: '10001', contactName: '甲', flightRangeType: 0 })
  })
})

describe('fill-order sections', () => {
  it.each([
    [50, 2, '50万'],
    [50, 1, '50元'],
    [50, 0, '50元'],
    [1.5, 2, '1.5万'],
  ])('a cover of %d with unit %d reads %s', (amount, unit, out) => expect(formatCoverAmount(amount, unit)).toBe(out))

  // The prefix 机票- is cut first and 标准保障 is then renamed 基础保障; an empty name gets that same label.
  // The plan without cover comes first and costs 0 whatever the product.
  it.each([
    [{ productName: '机票-标准保障', salePrice: 30, salePriceText: '30', items: [] }, ['无保障', 0, ''], ['基础保障', 30, '/人']],
    [{ productName: '', salePrice: 0, salePriceText: '', items: [] }, ['无保障', 0, ''], ['基础保障', 0, '/人']],
  ])('plans of %j', (product, no, standard) => {
    expect(insurancePlans(product).map((p) => [p.name, p.price, p.priceUnit])).toEqual([no, standard])
  })

  // A certType wins over type, type stands in when certType is absent, and 1 is used when neither
  // is there.
  it.each([
    [{ name: '甲', idNo: '1', phone: '', certType: 2, type: 1 }, 2],
    [{ name: '乙', idNo: '1', phone: '', type: 2 }, 2],
    [{ name: '丙', idNo: '1', phone: '' }, 1],
  ])('traveler %j is a passenger of certificate type %d, ticked', (t, certType) => {
    expect(choiceOf(t)).toMatchObject({ certType, checked: true })
  })
})

describe('booking instructions', () => {
  // The entry without a sort value counts as 0 and so comes before the one with 2. Names are
  // trimmed, and both lists must stay in the same order because a name and its document are
  // matched by position.
  it('sorts by instructionSort (absent counts 0) and leaves out blank names from both lists, pairs kept', () => {
    const found = instructionsOf({
      code: 20000,
      data: [
        { instructionName: ' 特殊旅客运输 ', instructionSort: 2, instructionPdfUrl: 'b.pdf' },
        { instructionName: '  ', instructionSort: 0, instructionPdfUrl: 'blank.pdf' },
        { instructionName: '机票产品预订须知', instructionPdfUrl: 'a.pdf' },
      ],
    })
    expect(found?.names).toEqual(['机票产品预订须知', '特殊旅客运输'])
    expect(found?.items.map((i) => i.instructionPdfUrl)).toEqual(['a.pdf', 'b.pdf'])
  })

  // A failing code, a missing list and an answer that is no object each give undefined, not empty
  // lists.
  it.each([[{ code: 50000, data: [] }], [{ code: 20000, data: null }], ['x']])('%j gives nothing', (answer) => expect(instructionsOf(answer)).toBeUndefined())
})
