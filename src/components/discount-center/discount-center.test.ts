/*
 * Checks the coupon text helpers as plain functions first, then the mounted coupon row that shows
 * such texts. The first group feeds partial templates, held coupons and claim answers straight
 * into the helpers and compares the returned strings. The second group mounts the component
 * through one helper and reads or clicks elements by class or data-test attribute. Both groups
 * build full templates by spreading overrides over one shared base object.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { CouponTemplate } from '@/api/coupon'
import DiscountCenter from './discount-center.vue'
import { claimAllResultText, couponValueText, dateLineText, stripText, thresholdText, ticketValueText, usableCouponCount } from './coupon-centre'

/**
 * Type 0 with a content of 50 and a fullReduction of 0, so an unchanged copy has no threshold and
 * can be claimed until 31 December. Tests spread it into a new object instead of changing it,
 * which keeps the cases independent.
 */
const base: CouponTemplate = { id: 301, name: '新客立减券', discountType: 0, fullContent: 50, fullReduction: 0, fullReductionType: 1, expiredStrategy: 0, endTime: '2026-12-31 23:59:59', expiredDays: 0, useRule: '满300元可用\n不可与其他优惠同享', discountCoupon: { fullType: 0 } }

describe('coupon texts', () => {
  // For type 1 the stored number is ten times the value shown: 85 reads 8.5. A blank or null
  // content falls back to 1 in all three types. The strip puts ￥ behind the number, while the
  // ticket returns it as the part before.
  it.each([
    [{ discountType: 1, fullContent: 85 }, '8.5', '8.5折优惠券', { before: '', value: '8.5', after: '折' }],
    [{ discountType: 1, fullContent: '' }, '1', '1折优惠券', { before: '', value: '1', after: '折' }],
    [{ discountType: 0, fullContent: 50 }, '50', '50￥优惠券', { before: '￥', value: '50', after: '' }],
    [{ discountType: 0, fullContent: null }, '1', '1￥优惠券', { before: '￥', value: '1', after: '' }],
    [{ discountType: 2, fullContent: '' }, '1', '1日优惠券', { before: '', value: '1', after: '日' }],
    [{ discountType: 2, fullContent: '3' }, '3', '3日优惠券', { before: '', value: '3', after: '日' }],
  ])('%o → value %s, strip %s', (t, value, strip, ticket) => {
    expect(couponValueText(t)).toBe(value)
    expect(stripText(t)).toBe(strip)
    expect(ticketValueText(t)).toEqual(ticket)
  })

  // A reduction of 0 means no threshold whichever type is set, and the text '0' counts like the
  // number. For other values the type picks the unit: 1 gives an amount, 0 gives days.
  it.each([
    [{ fullReduction: 0, fullReductionType: 1 }, '无门槛使用'],
    [{ fullReduction: '0', fullReductionType: 0 }, '无门槛使用'],
    [{ fullReduction: 300, fullReductionType: 1 }, '满300元可用'],
    [{ fullReduction: 2, fullReductionType: 0 }, '满2天可用'],
  ])('threshold %o → %s', (t, text) => {
    expect(thresholdText(t)).toBe(text)
  })

  // The held coupon carries its id as the text '301' while the template has the number 301, so the
  // match must not depend on the type. In the last row the template is claimed but only 999 is
  // held, and the line stays empty instead of going back to the claim deadline.
  it.each([
    ['claimable until the end of the claim period', { expiredStrategy: 0 }, [], '2026-12-31日前可领'],
    ['valid days after claiming', { expiredStrategy: 1, expiredDays: 30 }, [], '领取后30天内可用'],
    ['claimed: the held coupon\'s validity', { expiredStrategy: 1, expiredDays: 30 }, [{ couponId: '301', validityTime: '2027-01-25 23:59:59' }], '有效期至2027-01-25'],
    ['claimed, but no held coupon under its id', { expiredStrategy: 0 }, [{ couponId: 999, validityTime: '2027-01-25 23:59:59' }], ''],
  ])('date line: %s', (_, over, held, text) => {
    // The claimed ids follow from the held list: an empty list stands for a template not yet
    // claimed.
    expect(dateLineText({ ...base, ...over }, held.length ? [301] : [], held)).toBe(text)
  })

  it('counts unused coupons but not gift day cards', () => {
    // Types 0 and 1 count and type 3 does not, so three coupons give 2.
    expect(usableCouponCount([{ discountCoupon: { id: 1, discountType: 0 } }, { discountCoupon: { id: 2, discountType: 3 } }, { discountCoupon: { id: 3, discountType: 1 } }])).toBe(2)
    expect(usableCouponCount([])).toBe(0)
  })

  // Claims are judged in answer order: 50003 comes before 50002, so its text is the one shown. The
  // refusal text may sit in msg or message, and an answer without either, even a bare string, gets
  // the general failure text.
  it.each([
    ['every claim succeeded', [{ code: 20000, msg: '领取成功' }, { code: 20000 }], '领取成功'],
    ['the first refusal in order wins', [{ code: 20000 }, { code: 50003, msg: '优惠券已被领完' }, { code: 50002, msg: '您已领取过该优惠券' }], '优惠券已被领完'],
    ['a refusal that only has a message', [{ code: 50001, message: '活动已结束' }], '活动已结束'],
    ['a refusal without any text', [{ code: 50001 }], '领取失败'],
    ['an answer that is no envelope', ['<html>'], '领取失败'],
  ])('claiming all: %s', (_, answers, text) => {
    expect(claimAllResultText(answers)).toBe(text)
  })
})

describe('discount-center row', () => {
  // The given props are spread last, so a test can replace the default receiveCoupon stub with its
  // own spy. Each row gets a fresh Pinia.
  const mountRow = (item: CouponTemplate, props: Record<string, unknown> = {}) =>
    mount(DiscountCenter, { props: { item, receiveCoupon: vi.fn(), ...props }, global: { plugins: [createPinia()] } })

  it('shows kind, value with the pop-up unit, reach, name, threshold and date line', () => {
    const row = mountRow({ ...base, discountType: 1, fullContent: 85, fullReduction: 2, fullReductionType: 0, expiredStrategy: 1, expiredDays: 30, discountCoupon: { fullType: 1 } })
    expect(row.get('.discount-center__kind').text()).toBe('折扣券')
    expect(row.get('.discount-center__amount').text()).toBe('8.5折')
    expect(row.get('.discount-center__scope').text()).toBe('减订单总金额')
    expect(row.get('.discount-center__name').text()).toBe('新客立减券')
    expect(row.get('.discount-center__threshold').text()).toBe('满2天可用')
    expect(row.get('[data-test="coupon-date"]').text()).toBe('领取后30天内可用')
    expect(row.get('[data-test="coupon-action"]').text()).toBe('领取')
  })

  // The base content of 50 is kept, so just the unit changes with the type. The row writes 元 where
  // the ticket text uses ￥.
  it.each([
    [0, '满减券', '50元', '减订单租金'],
    [2, '免租金', '50日', '减订单租金'],
  ])('discountType %i: %s, %s', (discountType, kind, amount, scope) => {
    const row = mountRow({ ...base, discountType })
    expect(row.get('.discount-center__kind').text()).toBe(kind)
    expect(row.get('.discount-center__amount').text()).toBe(amount)
    expect(row.get('.discount-center__scope').text()).toBe(scope)
  })

  it('"领取" hands the template id to receiveCoupon; a claimed one reads "去使用"', async () => {
    const receiveCoupon = vi.fn()
    const row = mountRow(base, { receiveCoupon })
    await row.get('[data-test="coupon-action"]').trigger('click')
    expect(receiveCoupon).toHaveBeenCalledWith(301)
    // The claimed id arrives as text and the held coupon's id as a number; both must still match
    // template 301 for the button and the date line to change.
    await row.setProps({ receivedCouponList: ['301'], couponsAvailable: [{ couponId: 301, validityTime: '2026-12-31 23:59:59' }] })
    expect(row.get('[data-test="coupon-action"]').text()).toBe('去使用')
    expect(row.get('[data-test="coupon-date"]').text()).toBe('有效期至2026-12-31')
  })

  it('"使用规则" folds the rules open and shut as text', async () => {
    // The tags must come back literally from text(). Rules rendered as HTML would lose them and
    // fail the comparison below.
    const row = mountRow({ ...base, useRule: '<b>满300元可用</b>' })
    expect(row.find('[data-test="coupon-rules"]').exists()).toBe(false)
    await row.get('[data-test="coupon-rules-toggle"]').trigger('click')
    expect(row.get('[data-test="coupon-rules"]').text()).toBe('<b>满300元可用</b>')
    await row.get('[data-test="coupon-rules-toggle"]').trigger('click')
    expect(row.find('[data-test="coupon-rules"]').exists()).toBe(false)
  })
})
