/*
 * Covers the money side of the car detail: the amounts shown, the guarantee services, the price
 * request and the call that sends it. The pure functions are tested on hand-built records;
 * `requestCarPrice` runs in a mounted runtime against the fixture back end. Both halves depend on
 * the same split: on the own channel the page adds the chosen add-ons to `payAmount`, while on a
 * partner channel the answer already contains them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { imageHost } from '@/config'
import type { RentalPoint } from './types'
import { showStockChangedModal } from './stock-changed-modal'
import { addedServicesParam, canPrice, carDetailAmounts, carPriceRequest, decorateInsuranceServices, emptyPriceDetail, requestCarPrice, toAddedServiceList, toPriceDetail, type CarPriceRequestInput } from './price-detail'
import type { InsuranceService, PriceDetail } from '@/business/car/types'

// Replacing the modal lets the tests tell a refused price from a missing answer by whether it was
// called, and with what.
vi.mock('./stock-changed-modal', () => ({ showStockChangedModal: vi.fn() }))

/**
 * The 40 is there to be noticed: it would show up in a total if the basic guarantee were ever
 * added on top.
 */
const basic: InsuranceService = { serviceCode: 'basicInsuranceFee', amount: 40, basicInsurance: true, isFixed: true }
/**
 * `isFixed` marks a service as selected, so passing false makes an add-on that is offered but not
 * chosen.
 */
const addOn = (serviceCode: string, amount: number, isFixed = true): InsuranceService => ({ serviceCode, amount, isFixed, basicInsurance: false })

/**
 * Own channel at 300 with add-ons of 30 and 20 chosen. The unchosen 99 would stand out in any sum
 * that wrongly included it.
 */
function detail(extra: Partial<PriceDetail> = {}): PriceDetail {
  return { ...emptyPriceDetail(), payAmount: 300, channel: 1, insuranceServiceList: [basic, addOn('2001', 30), addOn('2004', 20), addOn('2005', 99, false)], ...extra }
}

describe('carDetailAmounts', () => {
  // The basic guarantee counts as selected but adds no money: 30 + 20 = 50, and 300 + 50 = 350.
  it('adds the selected add-ons on the own channel, not the basic guarantee', () => {
    const a = carDetailAmounts({ moneyDetail: detail(), isBlindBox: false })
    expect(a.selectedServices.map((s) => s.serviceCode)).toEqual(['basicInsuranceFee', '2001', '2004'])
    expect(a.addOnAmount).toBe(50)
    expect(a.actualPayAmount).toBe(350)
    expect(a.actualPrice).toBe(350)
  })

  // In fen this is 10010 + 20 = 10030, less 10 for the coupon and 20 for the activity, which
  // leaves 10000, exactly 100.
  it('adds and subtracts in fen, so no float noise reaches the bar', () => {
    const a = carDetailAmounts({
      moneyDetail: detail({ payAmount: 100.1, insuranceServiceList: [basic, addOn('2001', 0.2)] }),
      coupon: { id: 7, couponDiscountAmount: 0.1 },
      feeInfo: { activitySubAmount: 0.2 },
      isBlindBox: false,
    })
    expect(a.addOnAmount).toBe(0.2)
    expect(a.actualPayAmount).toBe(100.3)
    expect(a.actualPrice).toBe(100)
  })

  // The chosen add-ons of 50 are still in the record, yet 380 stays 380; adding them here would
  // charge them twice.
  it('takes payAmount alone on a partner channel', () => {
    expect(carDetailAmounts({ moneyDetail: detail({ channel: 2, payAmount: 380 }), isBlindBox: false }).actualPayAmount).toBe(380)
  })

  // 300.015 less 50, 20 and 10 is 220.015, and the half fen rounds up to 220.02. `discountPrice`
  // holds the coupon's 50 alone, not the sum of the three.
  it('subtracts the coupon, the activity and the group-buy discount, rounded', () => {
    const a = carDetailAmounts({
      moneyDetail: detail({ insuranceServiceList: [], payAmount: 300.015 }),
      coupon: { id: 7, couponDiscountAmount: 50 },
      feeInfo: { activitySubAmount: 20, groupBuyDiscountAmount: 10 },
      isBlindBox: false,
    })
    expect(a.discountPrice).toBe(50)
    expect(a.actualPrice).toBe(220.02)
  })

  // The id decides whether a coupon is in use, so the last case takes nothing off although it
  // names an amount of 50.
  it.each([[null], [{}], [{ id: '' }], [{ couponDiscountAmount: 50 }]])('a coupon %j without an id takes nothing off', (coupon) => {
    expect(carDetailAmounts({ moneyDetail: detail(), coupon, isBlindBox: false }).discountPrice).toBe(0)
  })

  // 60 less 50 and 30 is -20. The page shows 0, while the log keeps the real figure.
  it('shows 0 for a negative price and logs it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = carDetailAmounts({
      moneyDetail: detail({ payAmount: 60, insuranceServiceList: [] }),
      coupon: { id: 1, couponDiscountAmount: 50 },
      feeInfo: { activitySubAmount: 30 },
      isBlindBox: false,
    })
    expect(a.actualPrice).toBe(0)
    expect(log).toHaveBeenCalledWith('[car-detail]: 价格为负数', -20)
    log.mockRestore()
  })

  // The null amount and the dash keep "not priced yet" apart from a price of zero. A blind-box
  // draw gets the number 0 instead, even with no record at all.
  it('before the first answer the price is "-", in blind-box mode 0', () => {
    const empty = emptyPriceDetail()
    expect(carDetailAmounts({ moneyDetail: empty, isBlindBox: false })).toMatchObject({ actualPayAmount: null, actualPrice: '-' })
    expect(carDetailAmounts({ moneyDetail: undefined, isBlindBox: true })).toMatchObject({ actualPrice: 0, blindBoxDiscountPrice: 0 })
  })

  // 500 plus the chosen add-ons of 50 is 550, and less 300.5 that leaves 249.5. Had the coupon or
  // the activity counted, the result would be lower by 50 or 30.
  it('a blind-box draw takes off rent and handling fee, ignoring coupon and activity', () => {
    const a = carDetailAmounts({
      moneyDetail: detail({ payAmount: 500, priceInfo: { standardTotalPrice: 300.5 } }),
      coupon: { id: 1, couponDiscountAmount: 50 },
      feeInfo: { activitySubAmount: 30 },
      isBlindBox: true,
    })
    expect(a.blindBoxDiscountPrice).toBe(300.5)
    expect(a.actualPrice).toBe(249.5)
    // Outside blind-box mode the discount stays 0 even when the record carries both fees.
    expect(carDetailAmounts({ moneyDetail: detail({ priceInfo: { standardTotalPrice: 300, serviceFee: 30 } }), isBlindBox: false }).blindBoxDiscountPrice).toBe(0)
  })
})

describe('guarantee services', () => {
  // Two forms of one selection: the comma-joined codes include the basic guarantee, the record
  // list leaves it out. The unchosen 2005 is in neither.
  it('sends every selected code, basic included, but only add-ons in addedServiceList', () => {
    const list = detail().insuranceServiceList
    expect(addedServicesParam(list)).toBe('basicInsuranceFee,2001,2004')
    // Decorating first puts display fields on the records, so the exact match below proves they
    // are stripped from what is sent.
    decorateInsuranceServices(list)
    const added = toAddedServiceList(carDetailAmounts({ moneyDetail: detail({ insuranceServiceList: list }), isBlindBox: false }).selectedServices)
    expect(added.map((s) => s.serviceCode)).toEqual(['2001', '2004'])
    expect(added[0]).toEqual({ serviceCode: '2001', amount: 30, isFixed: true, basicInsurance: false })
    // The page's records keep their display fields.
    expect(list[1].descList).toEqual([])
  })

  // The list is decorated in place, so the test reads the result from its own array.
  it.each([
    [1, 'bg-fff8f2', 'jcba%402x.png'],
    [2, 'bg-f2fff4', 'yxbz%402x.png'],
    [3, 'bg-f6f6fe', 'qmbz%402x.png'],
  ])('styleType %s gets %s and the badge %s', (styleType, bgClass, badge) => {
    const list: InsuranceService[] = [{ serviceCode: 'x', styleType }]
    decorateInsuranceServices(list)
    expect(list[0]).toMatchObject({ bgClass, logo: `${imageHost}/assets/${badge}` })
  })

  // Excluded items come before included ones in `descList`, each kind with its own icon. A service
  // with neither list, and a missing service list, must not throw.
  it('another styleType keeps its look but gets its lines; other fields stay', () => {
    const service: InsuranceService = { serviceCode: '2009', styleType: 4, bgClass: 'own', serviceName: '轮胎服务', excludes: ['a', 'b'], includes: ['c'] }
    decorateInsuranceServices([service, { serviceCode: 'none' }])
    expect(service).toEqual({
      serviceCode: '2009',
      styleType: 4,
      bgClass: 'own',
      serviceName: '轮胎服务',
      excludes: ['a', 'b'],
      includes: ['c'],
      descList: [
        { image: `${imageHost}/assets/dg%402x.png`, text: 'a' },
        { image: `${imageHost}/assets/dg%402x.png`, text: 'b' },
        { image: `${imageHost}/assets/wh%402x.png`, text: 'c' },
      ],
    })
    expect(() => decorateInsuranceServices(undefined)).not.toThrow()
  })
})

const place = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }
const pickupInfo: RentalPoint = { ...place, date: '2025-05-01 10:00' }
const returnInfo: RentalPoint = { ...place, date: '2025-05-03 10:00' }

/**
 * A complete input that can be priced; each test overrides just the part it is about.
 */
function input(extra: Partial<CarPriceRequestInput> = {}): CarPriceRequestInput {
  return {
    offer: { storeCode: 'ZZ0371001', fenceCode: 'F1', channel: 1, extendInfo: { k: 1 }, vehicle: { modelCode: 'VW-LAVIDA-2024' }, feeInfo: { activitySubAmount: 20 } },
    pickupInfo,
    returnInfo,
    moneyDetail: detail(),
    isPickupOnDoor: 1,
    isBlindBox: false,
    isGroupProduct: true,
    ...extra,
  }
}

describe('car price request', () => {
  // Booleans travel as 0 or 1. The pick-up mode sets the address type of both points: 2 when
  // `isPickupOnDoor` is 1, and 3 when it is 0. With no services known yet, `addedServices` is an
  // empty string.
  it('carries the offer, the chosen services and one address type for both points', () => {
    expect(carPriceRequest(input())).toEqual({
      modelCode: 'VW-LAVIDA-2024',
      storeCode: 'ZZ0371001',
      fenceCode: 'F1',
      orderType: 0,
      addedServices: 'basicInsuranceFee,2001,2004',
      activitySubAmount: 20,
      isBlindBoxOrder: 0,
      isGroupOrder: 1,
      channel: 1,
      extendInfo: { k: 1 },
      pickupInfo: { ...pickupInfo, addressType: 2 },
      returnInfo: { ...returnInfo, addressType: 2 },
    })
    const atStore = carPriceRequest(input({ isPickupOnDoor: 0, isBlindBox: true, moneyDetail: emptyPriceDetail() }))
    expect(atStore).toMatchObject({ addedServices: '', isBlindBoxOrder: 1, pickupInfo: { addressType: 3 }, returnInfo: { addressType: 3 } })
  })

  // Each failing case takes one needed value from the complete input; the last also shows that a
  // null vehicle is tolerated.
  it.each([
    ['complete', true, input()],
    ['no return date', false, input({ returnInfo: { ...returnInfo, date: '' } })],
    ['no model code', false, input({ offer: { storeCode: 'S', vehicle: null } })],
  ])('%s: can price %s', (_, expected, value) => {
    expect(canPrice(value)).toBe(expected)
  })

  // Wrong shapes become empty ones, so callers can loop without checks: the array given as
  // `priceInfo` turns into an empty record, the null service is dropped and the absent fee list
  // becomes an empty array.
  it('narrows a malformed answer into a usable record', () => {
    expect(toPriceDetail(null)).toEqual(emptyPriceDetail())
    expect(toPriceDetail({ payAmount: 5, priceInfo: [], insuranceServiceList: [null, { serviceCode: 'a' }] })).toEqual({
      payAmount: 5,
      priceInfo: {},
      insuranceServiceList: [{ serviceCode: 'a' }],
      scatteredHoursFeeList: [],
    })
  })
})

describe('requestCarPrice', () => {
  const fixture = useFixture()
  let rt: MountedRuntime | undefined
  // Looks at visibility rather than presence, since a loading element may stay in the document
  // while hidden.
  const loading = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-loading')).some((el) => el.style.display !== 'none')

  // The runtime has to be mounted before `reLaunch` can open a page. The modal mock is shared by
  // the whole module, so its earlier calls are cleared first.
  beforeEach(async () => {
    vi.mocked(showStockChangedModal).mockClear()
    rt = mountRuntime([{ path: 'packages/home/car-detail/index', component: defineComponent({ setup: () => () => h('div') }) }])
    installRequestInterceptor()
    await reLaunch({ url: '/packages/home/car-detail/index' })
    await settle()
  })

  // Leftover layer hosts would be found by the document-wide loading query in the next test.
  afterEach(() => {
    rt?.unmount()
    resetUiFeedback()
    document.querySelectorAll('.kit-layer-host').forEach((el) => el.remove())
  })

  // The 50 ms delay keeps the request open long enough to see the loading shown, then hidden after
  // the answer. The answer marks as selected exactly the codes that were sent, so 2004 comes back
  // unselected.
  it('answers the record with stores, rules, deposits and the chosen add-ons', async () => {
    const body = carPriceRequest(input({ moneyDetail: detail({ insuranceServiceList: [basic, addOn('2001', 0)] }) }))
    fixture.override({ path: 'getPriceDetailV3', delayMs: 50 })
    const pending = requestCarPrice(body)
    await settle()
    expect(loading()).toBe(true)
    const record = await pending
    await settle()
    expect(loading()).toBe(false)
    expect(record).toMatchObject({
      channel: 1,
      pickupStore: { name: '郑州东站店', openTime: '08:00', closeTime: '22:00' },
      depositAmount: 3000,
      violationAmount: 2000,
      reminderTime: '2025-05-01 09:00',
    })
    expect(record!.cancelPolicyList![0]).toMatchObject({ penaltyRatio: 0 })
    expect(record!.servicePolicyList!.map((p) => p.ruleTag)).toContain('cardTime')
    expect(record!.insuranceServiceList.map((s) => [s.serviceCode, s.isFixed])).toEqual([
      ['basicInsuranceFee', true],
      ['2001', true],
      ['2004', false],
    ])
    expect(fixture.requests('getPriceDetailV3')[0].body).toMatchObject({ addedServices: 'basicInsuranceFee,2001' })
  })

  // Asks for the same period with and without 2004 on both channels. The add-on goes out with
  // amount 0, so its price is read from the answer: the own channel's `payAmount` stays equal, the
  // partner's grows by exactly that amount.
  it('a partner channel prices the chosen add-ons into payAmount, the own channel does not', async () => {
    // The fixture takes the channel from the store: 东站店 is the own channel, the airport store a partner's.
    const stores: Record<number, string> = { 1: 'ZZ0371001', 2: 'ZZ0371003' }
    const price = async (channel: number, list: InsuranceService[]) =>
      (await requestCarPrice(
        carPriceRequest(input({ offer: { ...input().offer, channel, storeCode: stores[channel] }, moneyDetail: detail({ insuranceServiceList: list }) })),
      ))!
    const ownPlain = await price(1, [basic])
    const ownChosen = await price(1, [basic, addOn('2004', 0)])
    expect(ownChosen.payAmount).toBe(ownPlain.payAmount)
    const partnerPlain = await price(2, [basic])
    const partnerChosen = await price(2, [basic, addOn('2004', 0)])
    const addOnAmount = partnerChosen.insuranceServiceList.find((s) => s.serviceCode === '2004')!.amount!
    expect(addOnAmount).toBeGreaterThan(0)
    expect(partnerChosen.payAmount).toBe(partnerPlain.payAmount! + addOnAmount)
  })

  // A missing success flag counts as a refusal, even with code 20000. The second argument reaches
  // the modal unchanged.
  it.each([
    ['success false', { success: false, msg: '库存不足' }],
    ['no success flag', { code: 20000, data: {} }],
  ])('an answer with %s opens the stock-changed modal', async (_, body) => {
    fixture.override({ path: 'getPriceDetailV3', body })
    expect(await requestCarPrice(carPriceRequest(input()), '1')).toBeNull()
    await settle()
    expect(showStockChangedModal).toHaveBeenCalledWith('1')
    expect(loading()).toBe(false)
  })

  // A failed request also resolves with null, so the result alone does not tell it from a refusal;
  // only the refusal opens the modal.
  it('no answer hides the loading without the modal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: 'getPriceDetailV3', status: 500 })
    expect(await requestCarPrice(carPriceRequest(input()))).toBeNull()
    await settle()
    expect(loading()).toBe(false)
    expect(showStockChangedModal).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
