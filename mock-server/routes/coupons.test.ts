/*
 * Exercises the coupon routes through the fixture client: what is offered, what a user holds,
 * claiming, dates and reset. The seeded user shows the prepared holdings, while user 20002 starts
 * with none and so suits the claim tests. Claims change stock and holdings in the fixture state,
 * and the tests read them back through the list route.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'
import { COUPON_USER_ID, couponsState } from './coupons'
import { dayFromToday } from '../fixtures/dates'

function setup() {
  const fx = fixtureClient()
  const post = (path: string, fields: Record<string, unknown>) => fx.post<{ code: number; msg?: string; data: unknown }>(path, fields)
  const held = async (userId: number | string) =>
    (await post('coupot/listByUserId', { userId, mobile: '13800138000', status: 1 })).data as Array<{ userCoupon: { couponId: number }; discountCoupon: { discountType: number } }>
  // Takes the id as number or string because the route compares ids as text; the tests below claim
  // 302 both ways.
  const claim = (userId: number | string | undefined, CDKeys: number | string) => post('coupot/exchange', { userId, CDKeys })
  return { ...fx, post, held, claim }
}

describe('coupon fixture', () => {
  it('offers templates without their stock, and lists only unused coupons of the asking user', async () => {
    const fx = setup()
    const offered = (await fx.post('coupot/findAllEffectiveCoupon', { userId: COUPON_USER_ID })).data as Record<string, unknown>[]
    expect(offered.map((t) => t.id)).toEqual([301, 302, 303, 304])
    expect(offered[0]).not.toHaveProperty('stock')
    // Of the six seeded holdings just these two have status 1. The gift day card 901 is among
    // them, as the route filters by status and not by kind.
    expect((await fx.held(COUPON_USER_ID)).map((h) => h.userCoupon.couponId)).toEqual([304, 901])
    expect(await fx.held(20002)).toEqual([])
  })

  it('a claim adds the coupon to the user once; later claims and empty stock are refused in Chinese', async () => {
    const fx = setup()
    expect(await fx.claim(20002, '302')).toEqual({ code: 20000, msg: '领取成功', data: null })
    const [mine] = await fx.held(20002)
    expect(mine).toMatchObject({ userCoupon: { couponId: 302, status: 1, validityTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/) }, discountCoupon: { id: 302, discountType: 1 } })
    expect(await fx.claim(20002, 302)).toMatchObject({ code: 50002, msg: '您已领取过该优惠券' })
    expect(await fx.claim(20002, 303)).toMatchObject({ code: 50003, msg: '优惠券已被领完' })
    // JSON leaves out an undefined field, so this request arrives without a userId.
    expect(await fx.claim(undefined, 301)).toMatchObject({ code: 40003, msg: '请先登录' })
    expect(await fx.claim(20002, 999)).toMatchObject({ code: 50004 })
  })

  it('dates its coupons and gifts around today: what is on offer or held unused has not ended', async () => {
    const fx = setup()
    const today = dayFromToday(0, '00:00:00')
    const offered = (await fx.post('coupot/findAllEffectiveCoupon', { userId: COUPON_USER_ID })).data as { endTime: string }[]
    const held = (await fx.post('coupot/listByUserId', { userId: COUPON_USER_ID, status: 1 })).data as { userCoupon: { validityTime: string; createTime: string } }[]
    // One day and no rent meet few thresholds, but the route sorts each coupon into yes or no, so
    // the two lists together cover them all.
    const carCoupons = (await fx.post('coupot/listDiscountCouponByUserId', { userId: COUPON_USER_ID, zuCheDay: 1 })).data as { yes: { validityTime: string }[]; no: { validityTime: string }[] }
    const gift = (await fx.post('orderActivityIsPopUp', { userId: 10003 })).data as { activity: { beginTime: string; endTime: string } }
    const ends = [
      ...offered.map((t) => t.endTime),
      ...held.map((h) => h.userCoupon.validityTime),
      ...[...carCoupons.yes, ...carCoupons.no].map((c) => c.validityTime),
      gift.activity.endTime,
    ]
    // Keeps the loop below from passing on empty lists. The seed gives 13 ends: 4 offered, 2 held,
    // 6 for the car order and 1 gift.
    expect(ends.length).toBeGreaterThan(8)
    // These date texts run from year to second, so comparing them as strings compares the times.
    for (const end of ends) expect(end > today).toBe(true)
    for (const begun of [...held.map((h) => h.userCoupon.createTime), gift.activity.beginTime]) expect(begun < today).toBe(true)
  })

  it('reset restores stock and holdings', async () => {
    const fx = setup()
    // Index 2 is template 303, seeded with no stock. One unit makes a single claim possible, and
    // the refusal after the reset shows that the stock is back at 0 and not merely used up, since
    // the holdings are empty again as well.
    couponsState(fx.state).templates[2].stock = 1
    expect((await fx.claim(20002, 303)).code).toBe(20000)
    fx.state.reset()
    expect(await fx.held(20002)).toEqual([])
    expect((await fx.claim(20002, 303)).code).toBe(50003)
  })
})
