/*
 * Pins down the pure rules that the purchase and voucher pages lean on, by calling the helpers
 * directly with small literal objects, without a page, server or plugin. The first half follows a
 * purchase: which SKU and price apply, how far the count may go, whether the city allows it, and
 * the fen amounts handed to the trade plugin. The second half follows the bought voucher: its view
 * state, whether a car can still be chosen, and the link to the car list. That link is read back
 * with the car list's own parser, so both sides must agree on the format.
 */
import { describe, expect, it } from 'vitest'
import { parseDateRanges } from '@/packages/home/list/car-search'
import { buildCreateOrderArgs, canChooseCar, carChoiceUrl, figureSize, isBuyDisabled, pickCurrentSku, stepCount, totalFen, totalYuanText, voucherViewState, withCurrentSku } from './purchase'
import type { DouyinGroupPurchase, DouyinVoucherDetail } from './types'

describe('the SKU a product is sold under', () => {
  // Only the first SKU counts: when it has no id, the product's own id and price are used, even
  // though SKU 12 follows with a price of 9.
  it.each([
    ['its first SKU', { productId: 'P1', actualPrice: 30, skusList: [{ skuId: 11, actualPrice: 19.9 }, { skuId: 12, actualPrice: 9 }] }, { skuId: 11, actualPrice: 19.9 }],
    ['the product itself without SKUs', { productId: 'P1', actualPrice: 30 }, { skuId: 'P1', actualPrice: 30 }],
    ['the product itself when the first SKU has no id', { productId: 'P1', actualPrice: 30, skusList: [{ actualPrice: 5 }, { skuId: 12, actualPrice: 9 }] }, { skuId: 'P1', actualPrice: 30 }],
    ['empty texts where nothing is given', { skusList: [] }, { skuId: '', actualPrice: '' }],
    ['the first SKU without a price', { skusList: [{ skuId: 11 }] }, { skuId: 11, actualPrice: '' }],
  ])('%s', (_name, product, sku) => {
    expect(pickCurrentSku(product as DouyinGroupPurchase)).toEqual(sku)
  })
})

describe('the type step of a voucher figure', () => {
  // The first step falls between four and five characters; the decimal point does not stop
  // '1299.5' from being 'long'.
  it.each([
    ['', ''],
    ['3', ''],
    ['1299', ''],
    ['12999', 'long'],
    ['1299.5', 'long'],
    ['123456.78', 'longer'],
  ])('%j: %j', (text, size) => {
    expect(figureSize(text)).toBe(size)
  })
})

describe('count and city', () => {
  // A null limit means unlimited, while 0 is a real limit that refuses any increase. Going below 1
  // gives 'none', which the product page ignores silently; 'over' makes it show a toast.
  it.each([
    [1, -1, 5, { kind: 'none' }],
    [4, 1, 5, { kind: 'set', value: 5 }],
    [5, 1, 5, { kind: 'over' }],
    [1, 1, 0, { kind: 'over' }],
    [40, 1, null, { kind: 'set', value: 41 }],
  ])('%i %+i under the limit %s', (count, step, quota, result) => {
    expect(stepCount(count, step, quota)).toEqual(result)
  })

  // The city list may be comma-separated text or an array mixing strings and numbers, so codes
  // must compare as text. A restricted product without a list is disabled everywhere.
  it.each([
    [{ usedCity: '0' }, undefined, false],
    [{ usedCity: '1', usedCityDetail: '410100,410300' }, '410300', false],
    [{ usedCity: '1', usedCityDetail: ['410100', 410300] }, '410300', false],
    [{ usedCity: '1', usedCityDetail: '410100' }, '330100', true],
    [{ usedCity: '1', usedCityDetail: '410100' }, undefined, true],
    [{ usedCity: '1', usedCityDetail: '' }, '', true],
    [{ usedCity: '1' }, '410100', true],
  ])('%j in %s: disabled %s', (product, code, disabled) => {
    expect(isBuyDisabled(product as DouyinGroupPurchase, code)).toBe(disabled)
  })
})

describe('amounts for the trade plugin', () => {
  const product = withCurrentSku({
    id: 5101,
    productId: '7351208846231961371',
    skuName: '经济型1日卡',
    imgs: 'https://img/a.png,https://img/b.png',
    skusList: [{ skuId: 1790510101, actualPrice: 19.9 }],
  })
  const check = { productId: 5101, isGroupProduct: 1 as const, phone: '13800138000', cityCode: '410300' }

  it('counts in whole fen: 19.9 × 3 is 5970, shown as 59.7; no price is 0', () => {
    // In floating point 19.9 × 100 falls just below 1990, so cutting off decimals would give 1989
    // per piece and 5967 in total.
    expect(totalFen(product, 3)).toBe(5970)
    expect(totalYuanText(product, 3)).toBe('59.7')
    expect(totalYuanText(withCurrentSku({ id: 1 }), 2)).toBe('0')
  })

  it('hands the plugin one SKU entry, the total and the check body with the SKU id', () => {
    // The SKU id is text in skuList but stays a number in callbackData. goodsId comes from
    // productId, not from id 5101, and the photo is the first of the comma-separated images.
    expect(buildCreateOrderArgs(product, 3, check)).toEqual({
      skuList: [
        {
          skuId: '1790510101',
          skuType: 1,
          quantity: 3,
          price: 1990,
          goodsInfo: { goodsName: '经济型1日卡', goodsPhoto: 'https://img/a.png', goodsId: '7351208846231961371', goodsType: 1 },
        },
      ],
      payment: { totalAmount: 5970 },
      callbackData: { ...check, skuId: 1790510101 },
      tradeOption: { life_trade_flag: '1', trade_mode: '3' },
    })
  })
})

describe('the voucher', () => {
  const detail = (status: number | undefined, usedNum: number | undefined, num = 3, quantity = 1): DouyinVoucherDetail => ({
    buyingOrder: { id: 1, orderStatus: status, quantity },
    douyinGroupPurchase: { num },
    usedNum,
  })

  // With status 1 and no used count, the previous state is kept, which is why voucherViewState
  // takes it as an argument.
  it.each([
    [0, 0, 'cancel', 'unPay'],
    [1, 0, 'cancel', 'buy'],
    [1, 2, 'cancel', 'used'],
    [1, undefined, 'buy', 'buy'],
    [1, undefined, 'cancel', 'cancel'],
    [4, 0, 'buy', 'cancel'],
    [6, 0, 'buy', 'cancel'],
    [9, 1, 'buy', 'used'],
  ] as const)('status %s used %s (was %s): %s', (status, used, previous, view) => {
    expect(voucherViewState(detail(status, used), previous)).toBe(view)
  })

  // Uses left are num × quantity minus usedNum: the last row has 1 × 3 − 1 = 2 left, though num
  // alone would leave none.
  it.each([
    [detail(1, 2), true],
    [detail(1, 3), false],
    [detail(4, 0), true],
    [detail(3, 0), false],
    [detail(0, 0), false],
    [detail(1, 1, 1, 3), true],
  ])('a car can be chosen: %j → %s', (d, can) => {
    expect(canChooseCar(d)).toBe(can)
  })

  it('hands the car list the days it covers and its periods, encoded once', () => {
    const order = { id: 880101, quantity: 3 }
    const blocked = [{ beginTime: '2027-01-20 00:00:00', endTime: '2027-01-26 23:59:59' }]
    const url = carChoiceUrl(order, { num: 2, useTimeFlag: 1, douyinPurchaseDisableTimes: blocked, douyinPurchaseAbleTimes: [] })
    const [path, query] = url.split('?')
    expect(path).toBe('/packages/home/list/index')
    const pairs = query.split('&').map((p) => p.split('='))
    expect(pairs.map(([k]) => k)).toEqual(['source', 'groupOrderId', 'groupOrderNum', 'disableTimes'])
    expect(Object.fromEntries(pairs)).toMatchObject({ source: 'douyin-purchase', groupOrderId: '880101', groupOrderNum: '6' })
    // The raw query value goes in still encoded, so a second encoding in carChoiceUrl would break
    // this.
    expect(parseDateRanges(pairs[3][1], 'disableTimes')).toEqual([['2027-01-20 00:00:00', '2027-01-26 23:59:59']])

    // A missing or zero num or quantity counts as 1, and the chosen period list is sent even when
    // empty.
    expect(carChoiceUrl({ id: 1 }, { useTimeFlag: 1 })).toBe('/packages/home/list/index?source=douyin-purchase&groupOrderId=1&groupOrderNum=1&disableTimes=%5B%5D')
    expect(carChoiceUrl({ id: 1, quantity: 0 }, { num: 0, douyinPurchaseAbleTimes: [{ beginTime: 'a', endTime: 'b' }] })).toBe(
      `/packages/home/list/index?source=douyin-purchase&groupOrderId=1&groupOrderNum=1&enableTimes=${encodeURIComponent('[["a","b"]]')}`,
    )
  })
})
