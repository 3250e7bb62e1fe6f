/*
 * Exercises the coupon activity and blind box endpoints through an in-process client, following
 * each reward or box through its states. Tests create their own client, and the blind box ones
 * start from member(), which redeems a card worth five days. Most then repeat a call or send it in
 * the wrong state and check the refusal code, reading the remaining days, order rows or wallet
 * balance back to show what changed.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'
import { FIXTURE_SMS_CODE } from './login'
import { payState } from './pay'

/**
 * The usual envelope. Two endpoints used below differ: userLoginApp answers under `object`, and
 * createBlindBoxOrder reports `status`, 1 for success and 0 for refusal.
 */
type Answer<T = Record<string, unknown>> = { code: number; message: string; data: T }
type Row = { id: number; payState: number; exchangeState: number; actualAmount: number; requestJson: string; returnJson: string; orderCode: string }

const ME = { userId: 10001, phone: '13800138000' }
/**
 * Gives a date some days ahead in UTC+8, whatever zone the test machine uses: the eight hours are
 * added first, then the UTC date is cut out. At 20:00 UTC with days 0 this yields the next
 * calendar day, as it is already 04:00 there.
 */
const wallClock = (days: number, hhmm: string) => `${new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10)} ${hhmm}`

/**
 * Both ends are at 10:00, so the period is a whole number of days: from 3 to 5 is 48 hours, or two
 * days. `extra` is spread last and can replace any field.
 */
function boxRequest(from: number, to: number, extra: Record<string, unknown> = {}) {
  return {
    userId: ME.userId,
    pickupDate: wallClock(from, '10:00'),
    returnDate: wallClock(to, '10:00'),
    pickuplatitude: 34.7459,
    pickuplongitude: 113.7784,
    pickupAddress: '郑州东站',
    pickupCity: '郑州市',
    returnlatitude: 34.7459,
    returnlongitude: 113.7784,
    returnAddress: '郑州东站',
    storeList: [{ pickupCityCode: '410100', returnCityCode: '410100' }],
    ...extra,
  }
}

/** The seeded user with a star card of five blind-box days. */
async function member() {
  const fx = fixtureClient()
  await fx.post('appStarCard/exchangeStarCard', { exchangeUserId: '10001', exchangeUserPhone: ME.phone, cdk: 'XK2026A8F3' })
  // Asks the server on every call, so a comparison before and after a step sees the real count
  // rather than a copy.
  const remain = async () => (await fx.post<Answer<{ remainNum: number }>>('blindBox/blindBoxDetail', { boxId: 12, phone: ME.phone })).data.remainNum
  const draw = (from: number, to: number, extra = {}) =>
    fx.post<Answer<{ boxOrderId: number; actualAmount: number; carDetail: { vehicle: Record<string, unknown> } }>>('blindBox/openBox', {
      boxId: 12,
      phone: ME.phone,
      blindBoxSearchVehicleRequest: boxRequest(from, to, extra),
    })
  const rows = async () => (await fx.post<Answer<{ records: Row[] }>>('blindBoxOrder/userOrderList', { phone: ME.phone, pageSize: 10, current: 1, boxId: 12 })).data.records
  return { fx, remain, draw, rows }
}

describe('coupon activities', () => {
  it('a reward is claimed once: the coupons go to the user, a second claim is refused', async () => {
    const fx = fixtureClient()
    const detail = await fx.post<Answer<{ isPopUp: number; grantType: number; signPeoNum: number; couponNews: { id: number }[] }>>('activityDetail', { id: 12, type: 1, userId: 10002 })
    expect(detail.data).toMatchObject({ isPopUp: 1, grantType: 1, signPeoNum: 3 })
    // The ids come from the activity's own answer, so the claim sends exactly the coupons on
    // offer: "5201,5202,5203".
    const couponIds = detail.data.couponNews.map((c) => c.id).join(',')
    const claim = () => fx.post<Answer>('receiveCoupon', { userId: 10002, couponIds, type: 1, activityId: 12 })
    expect(await claim()).toMatchObject({ code: 20000 })
    expect(await claim()).toMatchObject({ code: 50002, message: '您已领取过该奖励，请勿重复领取' })
    const held = await fx.post<Answer<{ discountCoupon: { id: number } }[]>>('coupot/listByUserId', { userId: 10002, status: 1 })
    expect(held.data.map((h) => h.discountCoupon.id)).toEqual([5201, 5202, 5203])
    // Once claimed, the offer must also stop popping up, not merely refuse a second claim.
    expect((await fx.post<Answer<{ isPopUp: number }>>('activityDetail', { id: 12, type: 1, userId: 10002 })).data.isPopUp).toBe(0)
  })

  // Each row breaks a single rule. For instance, 5101 is not among the coupons 5201 to 5203 of
  // activity 12, and the last row sends the right coupons with type 2 where the accepted claim
  // used type 1.
  it.each([
    ['an invite not yet earned', { userId: 10001, couponIds: '5201,5202,5203', type: 1, activityId: 12 }, 50003],
    ['a share reward before any share', { userId: 10001, couponIds: '5301,5302', type: 2, activityId: 15 }, 50003],
    ['coupons of another activity', { userId: 10002, couponIds: '5101', type: 1, activityId: 12 }, 50005],
    ['an activity of another type', { userId: 10002, couponIds: '5201,5202,5203', type: 2, activityId: 12 }, 50004],
  ])('refuses %s', async (_name, body, code) => {
    expect(await fixtureClient().post('receiveCoupon', body)).toMatchObject({ code })
  })

  it('a share offers its reward; a decline settles it', async () => {
    const fx = fixtureClient()
    expect((await fx.post<Answer>('shareActivityIsPopUp', { activityId: 15, userId: 10001 })).data).toMatchObject({ isPopUp: 1, grantType: 1, activity: { id: 15 } })
    // An empty coupon list is how a decline is sent. It succeeds, and the same question afterwards
    // no longer offers anything.
    expect(await fx.post('receiveCoupon', { userId: 10001, couponIds: '', type: 2, activityId: 15 })).toMatchObject({ code: 20000 })
    expect((await fx.post<Answer>('shareActivityIsPopUp', { activityId: 15, userId: 10001 })).data).toEqual({ isPopUp: 0 })
  })

  it('a newcomer from an invitation gets the eight coupons once and counts for the inviter', async () => {
    const fx = fixtureClient()
    // Requests a code before each login, so the second login is a complete one and differs only in
    // that the user now exists.
    const login = async () => {
      await fx.post('getMsgCode', { phone: '15500002222', msgCode: '' })
      return fx.post<{ object: Record<string, unknown> }>('userLoginApp', { phone: '15500002222', msgCode: FIXTURE_SMS_CODE, channel: 4, activityId: '88', shareActivityId: '12', sharePhone: ME.phone })
    }
    const first = await login()
    expect(first.object).toMatchObject({ isPopUp: 1, grantType: 0 })
    expect(first.object.couponNews).toHaveLength(8)
    // The exact match matters: a returning user gets no coupon list at all, even though the
    // invitation fields are sent again.
    expect((await login()).object).toEqual({ isPopUp: 0 })
    const invite = await fx.post<Answer<{ signPeoPhone: string[] }>>('activityDetail', { id: 12, type: 1, userId: 10001 })
    // The inviter's list holds one seeded phone plus the newcomer once, so the repeated login did
    // not count twice.
    expect(invite.data.signPeoPhone).toEqual(['13712340001', '15500002222'])
  })
})

describe('blind box', () => {
  // Two days of five are drawn, leaving 3, at 49 a day, which makes 98. Paying takes the wallet
  // from 1280.5 to 1182.5, and the refund restores both figures.
  it('a draw takes the days, costs the day price, is paid once and refunded with its days back', async () => {
    const { fx, remain, draw, rows } = await member()
    expect(await remain()).toBe(5)
    const drawn = await draw(3, 5)
    expect(drawn).toMatchObject({ code: 20000, data: { actualAmount: 98 } })
    expect(await remain()).toBe(3)
    const id = drawn.data.boxOrderId
    const pay = () => fx.post<Answer>('blindBoxOrder/payByWallet', { boxOrderId: id, phone: ME.phone })
    expect(await pay()).toMatchObject({ code: 20000, data: true })
    expect(await pay()).toMatchObject({ code: 50001 })
    // Read after the refused second payment, so it also proves that 98 was taken once and not
    // twice.
    expect(payState(fx.state).balances[ME.phone]).toBe(1182.5)
    expect((await rows())[0]).toMatchObject({ id, payState: 1, exchangeState: 0 })
    // Tried while the box is paid and still refundable, so the refusal can only come from the
    // phone, not from the box's state.
    expect(await fx.post('blindBoxOrder/refundBoxOrder', { boxOrderId: id, phone: '13912345678' })).toMatchObject({ code: 50003 })
    expect(await fx.post('blindBoxOrder/refundBoxOrder', { boxOrderId: id, phone: ME.phone })).toMatchObject({ code: 20000 })
    expect(await fx.post('blindBoxOrder/refundBoxOrder', { boxOrderId: id, phone: ME.phone })).toMatchObject({ code: 50001 })
    // Checked after the refused second refund: a repeat that gave days or money back again would
    // show here as 7 days or a balance of 1378.5.
    expect(await remain()).toBe(5)
    expect(payState(fx.state).balances[ME.phone]).toBe(1280.5)
  })

  // Only the first row exceeds the allowance, with six days against five. The others ask for one
  // or two days, so their codes must come from the period, the city or the user.
  it.each([
    ['more days than are left', [1, 7], {}, 50002],
    ['a disabled period', [19, 21], {}, 50006],
    ['a city without cars', [1, 2], { pickupCity: '拉萨市', storeList: [{ pickupCityCode: '540100', returnCityCode: '540100' }] }, 50007],
    ['another user', [1, 2], { userId: 10002 }, 50003],
  ] as const)('refuses a draw for %s', async (_name, [from, to], extra, code) => {
    const { draw, remain } = await member()
    expect(await draw(from, to, extra)).toMatchObject({ code })
    // A refused draw must leave the allowance untouched.
    expect(await remain()).toBe(5)
  })

  it('a paid box is redeemed once by a car order of the drawn car and period', async () => {
    const { fx, draw, rows } = await member()
    const drawn = await draw(2, 4)
    const vehicle = drawn.data.carDetail.vehicle as { storeCode: string; vehicle: { modelCode: string } }
    // Same offsets as the draw, so the order's pickup and return times equal those of the box.
    const request = boxRequest(2, 4)
    const point = (date: string) => ({ city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.7459, lng: 113.7784, date, addressType: 3 })
    const offer = { modelCode: vehicle.vehicle.modelCode, storeCode: vehicle.storeCode, pickupInfo: point(request.pickupDate), returnInfo: point(request.returnDate) }
    // The order sends this amount back as payAmount, so the price is asked for with the same car,
    // period and services, marked as a blind box order.
    const price = await fx.post<{ data: { payAmount: number } }>('getPriceDetailV3', { ...offer, addedServices: 'basicInsuranceFee', isBlindBoxOrder: 1 })
    // Called three times with identical input, so the differing answers come from the box alone:
    // unpaid, then paid, then already redeemed.
    const order = () =>
      fx.post<{ status: number; message: string }>('createBlindBoxOrder', {
        ...offer,
        userId: ME.userId,
        activityId: '12',
        payAmount: price.data.payAmount,
        addedServices: 'basicInsuranceFee',
        userInfo: { name: '张伟', idType: 1, idNo: '410102199001014016', mobile: ME.phone },
      })
    expect(await order()).toMatchObject({ status: 0, message: '盲盒订单未支付，请先完成支付' })
    await fx.post('blindBoxOrder/payByWallet', { boxOrderId: drawn.data.boxOrderId, phone: ME.phone })
    expect(await order()).toMatchObject({ status: 1 })
    expect((await rows())[0]).toMatchObject({ exchangeState: 1 })
    // Redeeming closes the refund path: a box used for a car order cannot return its money and
    // days as well.
    expect(await fx.post('blindBoxOrder/refundBoxOrder', { boxOrderId: drawn.data.boxOrderId, phone: ME.phone })).toMatchObject({ code: 50001 })
    expect(await order()).toMatchObject({ status: 0 })
  })
})
