/*
 * Checks the order detail's bottom bar as plain function calls, with no component mounted. The
 * first table runs page state, extension status, order source and channel through bottomButtonsOf
 * and compares the button texts left to right. The second group feeds amounts and user kinds to
 * payTargetOf and checks either the kind of the answer or the complete pay centre address.
 */
import { describe, expect, it } from 'vitest'
import { ReletStatus } from '@/business/order'
import { bottomButtonsOf, payTargetOf } from './bottom-buttons'

describe('bottom buttons', () => {
  it.each([
    ['canceled', ReletStatus.loading, 1, 1, ['客服/售后', '再来一单']],
    ['finished', ReletStatus.passed, 1, 1, ['客服/售后', '再来一单']],
    ['confirmed', ReletStatus.unCreate, 1, 1, ['取消订单', '客服/售后']],
    ['unpaid', ReletStatus.loading, 1, 1, ['取消订单', '立即支付']],
    ['during', ReletStatus.unPay, 1, 1, ['客服/售后*']],
    ['during', ReletStatus.unAudit, 1, 1, ['客服/售后*']],
    ['during', ReletStatus.reject, 1, 1, ['客服/售后', '续租']],
    ['during', ReletStatus.unCreate, 1, 2, ['客服/售后']],
    ['during', ReletStatus.passed, 6, 1, ['客服/售后']],
    ['during', ReletStatus.passed, 5, 1, ['客服/售后']],
    ['', ReletStatus.loading, 1, 1, []],
  ])('%s with relet %s, source %s, channel %s', (state, relet, orderSource, channel, texts) => {
    // A tinted button gets a trailing "*", so one list of strings checks order, text and look
    // together.
    const shown = bottomButtonsOf(state, relet, { orderSource }, { channel }).map((b) => `${b.text}${b.tinted ? '*' : ''}`)
    expect(shown).toEqual(texts)
  })
})

describe('where 立即支付 leads', () => {
  // The space and "&" in the remark and the "#" in the pay code would break the query if left raw;
  // they have to come out as %20, %26 and %23.
  const order = { orderCode: 'CT1', remark: '到店 取车&还', payCode: 'P#1' }

  it.each([
    ['no price record yet', undefined, 'loading'],
    ['an empty amount', '', 'loading'],
    ['no number', 'abc', 'loading'],
    ['nothing to pay', 0, 'nothing'],
    ['a negative amount', '-1', 'nothing'],
  ])('%s', (_name, actualAmount, kind) => {
    expect(payTargetOf({ order, money: { actualAmount }, isCompanyUser: false, alipayUserId: '' }).kind).toBe(kind)
  })

  it('opens the car pay centre with every value encoded once, the amount as received', () => {
    expect(payTargetOf({ order, money: { actualAmount: '508.50' }, isCompanyUser: false, alipayUserId: '2088a' })).toEqual({
      kind: 'open',
      url: '/packages/home/car-pay-center/index?from=detail&orderNo=CT1&amount=508.50&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6&remark=%E5%88%B0%E5%BA%97%20%E5%8F%96%E8%BD%A6%26%E8%BF%98&buyerId=2088a&payCode=P%231',
    })
  })

  it('opens the company pay centre for a company user', () => {
    expect(payTargetOf({ order, money: { actualAmount: 88 }, isCompanyUser: true, alipayUserId: '' })).toEqual({
      kind: 'open',
      url: '/packages/company-user/company-pay-center/index?from=detail&type=1&orderNo=CT1&amount=88',
    })
  })
})
