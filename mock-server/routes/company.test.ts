/*
 * Drives the company routes over the fixture client and checks both the answers and the state
 * behind them. A test takes its helpers from setup(), pays with a balance card, then reads cards,
 * bills and the car order back to see that they agree. Several tests pay the same seeded unpaid
 * order, so they rely on setup() starting again from the seeded data. Amounts arrive in yuan and
 * are compared after rounding to fen.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_COMPANY_ORDER_CODES as CODES, SEEDED_COMPANY_RELET } from '../fixtures/company'
import { findCarOrder } from './car-order'

type Answer = { code: number; message: string; data: Record<string, unknown> & { records?: Record<string, unknown>[] } }

const ME = '13700000001'
const OTHER = '13700000008'

function setup() {
  const fx = fixtureClient()
  const get = async (path: string) => {
    // GET requests carry the signing values in the query string, which is why this helper goes
    // through fx.call rather than fx.post.
    const query = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign })
    return (await (await fx.call(`/chengtu/${path}?${query}`)).json()) as Answer
  }
  const cards = async (companyId = 801) => (await get(`company/getCardList/${companyId}`)).data.cardList as { cardNo: string; totalAmount: number }[]
  const balanceOf = async (cardNo: string) => (await cards()).find((c) => c.cardNo === cardNo)?.totalAmount
  // The caller's fields are spread last, so a test names just what differs from a valid order
  // payment by ME with the default card.
  const pay = (fields: Record<string, unknown>) => fx.post<Answer>('company/balancePay', { loginPhone: ME, cardNo: 'ZR8010001', type: 1, ...fields })
  const bills = (cardNo: string, type: number, current = 1, phone = ME) => fx.post<Answer>(`company/getBill/${cardNo}/${type}/${phone}`, { current, size: 8 })
  return { ...fx, get, cards, balanceOf, pay, bills }
}

describe('company routes', () => {
  it('answer the company, its balance and its cards, default card first', async () => {
    const { get, cards } = setup()
    // getCompany takes a user id, while getBalance and getCardList take a company id. The 3088
    // yuan below is the sum of the two cards, 3000 + 88.
    expect(await get('company/getCompany/30001')).toMatchObject({ code: 20000, data: { name: '郑州橙途科技有限公司' } })
    expect(await get('company/getCompany/10001')).toMatchObject({ code: 50004 })
    expect(await get('company/getBalance/801')).toMatchObject({ code: 20000, data: 3088 })
    expect(await cards()).toEqual([
      expect.objectContaining({ cardNo: 'ZR8010001', totalAmount: 3000, defaultFlag: 1 }),
      expect.objectContaining({ cardNo: 'ZR8010002', totalAmount: 88, defaultFlag: 0 }),
    ])
  })

  it('debits the order own amount in fen once, marks it paid and records the bill', async () => {
    const { pay, state, balanceOf, bills } = setup()
    const order = findCarOrder(state, CODES.unpaid)!
    expect(order.detail.orderType).toBe(1)
    const before = await balanceOf('ZR8010001')
    // The amount the app may send is not read.
    const answer = await pay({ orderCode: CODES.unpaid, amount: 0.01 })
    expect(answer).toMatchObject({ code: 20000, data: { payAmount: order.payAmount } })
    expect(order.payments).toBe(1)
    // Subtracting two yuan amounts can leave a binary fraction, so both sides are rounded to whole
    // fen before they are compared.
    expect(Math.round((before! - (await balanceOf('ZR8010001'))!) * 100)).toBe(Math.round(order.payAmount * 100))
    expect((await bills('ZR8010001', 1)).data.records?.[0]).toMatchObject({ orderCode: CODES.unpaid, comsumeAmount: order.payAmount, purposeType: 0 })
    expect(await pay({ orderCode: CODES.unpaid })).toMatchObject({ code: 50001, message: '订单已支付' })
  })

  // Each row changes one thing in an otherwise valid payment. The card ZR8010002 holds 88 yuan,
  // less than the unpaid order costs. The two orders from outside the company must still be
  // payable, because payTarget's 50001 refusals come before the ownership check.
  it.each([
    ['a short balance', { cardNo: 'ZR8010002', orderCode: CODES.unpaid }, 50005, '余额不足,请充值'],
    ['another company card', { cardNo: 'ZR8020001', orderCode: CODES.unpaid }, 50003, '该余额卡不属于当前企业'],
    ['another company order', { orderCode: CODES.otherCompany }, 50003, '订单不属于当前企业'],
    ['an unknown account', { loginPhone: '13700009999', orderCode: CODES.unpaid }, 50008, '账号状态异常，请重新登录'],
    ['a personal order', { orderCode: 'CT202612200101' }, 50003, '订单不属于当前企业'],
  ])('refuses %s and leaves the card as it was', async (_name, fields, code, message) => {
    const { pay, state, cards } = setup()
    const before = await cards()
    expect(await pay(fields)).toMatchObject({ code, message })
    // The unpaid order is checked in every row, including those that name a different order.
    expect(findCarOrder(state, CODES.unpaid)!.payments).toBe(0)
    expect(await cards()).toEqual(before)
  })

  it('pays an approved relet by its code, at its own price', async () => {
    const { pay, state, get } = setup()
    const relet = findCarOrder(state, CODES.during)!.reletOrders[0]
    expect(await get(`getReletOrderPriceDetail/${SEEDED_COMPANY_RELET}`)).toMatchObject({ status: 1, payAmount: relet.orderAmount })
    expect(await pay({ type: 2, orderCode: SEEDED_COMPANY_RELET })).toMatchObject({ code: 20000 })
    // A relet has its own paid flag, so the second attempt is refused by the relet's message and
    // not by the order's.
    expect(findCarOrder(state, CODES.during)!.reletOrders[0].payStatus).toBe(1)
    expect(await pay({ type: 2, orderCode: SEEDED_COMPANY_RELET })).toMatchObject({ code: 50001, message: '续租单已支付，请勿重复支付' })
  })

  it('pages the bills of the card company only: 8 seeded consumptions, refunds with their state', async () => {
    const { bills } = setup()
    const first = await bills('ZR8010001', 1)
    // Eight bills fill one page of size 8 exactly, so page 2 is the slice from 8 to 16 and must
    // come back empty.
    expect(first.data.records).toHaveLength(8)
    expect((await bills('ZR8010001', 1, 2)).data.records).toEqual([])
    expect((await bills('ZR8010001', 2)).data.records?.map((r) => [r.orderCode, r.status])).toEqual(
      expect.arrayContaining([
        [CODES.refunded, 1],
        [CODES.refundFailed, 0],
      ]),
    )
    expect(await bills('ZR8010001', 1, 1, OTHER)).toMatchObject({ code: 50003 })
  })

  it('returns a cancelled card-paid order refund to its card', async () => {
    const { pay, post, balanceOf, bills } = setup()
    await pay({ orderCode: CODES.unpaid })
    const paid = await balanceOf('ZR8010001')
    expect(await post('cancleOrderV2', { orderCode: CODES.unpaid, refundReason: '行程有变', cancelReasonId: '1', otherReason: '' })).toMatchObject({ status: 1 })
    // Reading the bills runs settleRefunds, which credits the card. The balance read further down
    // settles again, and must not add the refund a second time.
    const refunds = (await bills('ZR8010001', 2)).data.records!
    expect(refunds[0]).toMatchObject({ orderCode: CODES.unpaid, status: 1 })
    expect(Math.round(((await balanceOf('ZR8010001'))! - paid!) * 100)).toBe(Math.round((refunds[0].comsumeAmount as number) * 100))
  })
})
