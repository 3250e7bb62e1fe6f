/*
 * Posts signed price requests to an in-process fixture app and compares fees, totals and refusals
 * with sums worked out by hand. The helpers build a valid default request, and a test overrides
 * only the fields it cares about. Expected amounts rest on the car list and price seeds, so
 * changing a seeded rate or fee means reworking them.
 */
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { loadSettings } from '../settings'
import { signOf } from '../sign'

const ORIGIN = 'http://127.0.0.1:65001'
const { appKey, signConstant } = loadSettings()

interface PriceAnswer {
  success: boolean
  msg: string
  data: {
    payAmount: number
    activitySubAmount: number
    priceInfo: Record<string, number> & { calendarPriceMap: Record<string, number> }
    scatteredHoursFeeList: { hours: number; title: string; ratio: string }[]
  } | null
}

function setup() {
  const fx = createFixtureApp()
  const price = async (body: Record<string, unknown>) => {
    // The signature is computed over this stamp, so the same value must be sent as timeStamp.
    const stamp = 1764000000000
    const res = await fx.app.fetch(
      new Request(`${ORIGIN}/chengtu/getPriceDetailV3?_v=26112501`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appKey, timeStamp: stamp, sign: signOf(appKey, signConstant, stamp), ...body }),
      }),
    )
    return (await res.json()) as PriceAnswer
  }
  return { ...fx, price }
}

const at = (date: string, addressType = 3) => ({ city: '郑州市', address: '郑州东站', date, addressType })
/**
 * The extra fields are spread last and replace whole top-level values, so an overriding pickupInfo
 * has to carry its date again.
 */
const body = (pickup: string, back: string, extra: Record<string, unknown> = {}) => ({
  modelCode: 'VW-LAVIDA-2024',
  storeCode: 'ZZ0371001',
  orderType: 0,
  channel: 1,
  pickupInfo: at(pickup),
  returnInfo: at(back),
  ...extra,
})

describe('price breakdown fixture', () => {
  it('prices whole days at the list rate and adds the fixed fees', async () => {
    const { price } = setup()
    const answer = await price(body('2025-05-01 10:00', '2025-05-03 10:00'))
    expect(answer.success).toBe(true)
    const info = answer.data!.priceInfo
    expect(info.calendarPriceMap).toEqual({ '2025-05-01': 139, '2025-05-02': 139 })
    expect(info).toMatchObject({ standardTotalPrice: 278, serviceFee: 30, basicInsuranceFee: 80, nightServiceFee: 0, channelMerchantDiscountsFee: 0 })
    // 48 hours make two charged days: rent 139 × 2 = 278, one service fee of 30, basic insurance
    // 40 × 2 = 80, together 388. The activity reduction is reported separately and not subtracted.
    expect(answer.data!.payAmount).toBe(278 + 30 + 80)
  })

  it('charges scattered hours by the table, night times, door-to-door and partner reductions', async () => {
    const { price } = setup()
    const answer = await price(
      body('2025-05-01 07:00', '2025-05-02 10:00', {
        storeCode: 'ZZ0371003',
        channel: 2,
        pickupInfo: at('2025-05-01 07:00', 2),
        returnInfo: at('2025-05-02 10:00', 2),
      }),
    )
    const info = answer.data!.priceInfo
    // 27 h: one day plus 3 hours at half the day rent; this store runs no activity, so its own rent.
    expect(info.standardTotalPrice).toBe(95 * 1.5)
    // Only the 07:00 pick-up falls before 08:00, hence one night fee of 50. The 3 extra hours
    // count as a full second day for insurance: 40 × 2 = 80.
    expect(info).toMatchObject({ nightServiceFee: 50, doorToDoorSendCarFee: 60, doorToDoorTakeCarFee: 60, channelMerchantDiscountsFee: -20, basicInsuranceFee: 80 })
    expect(answer.data!.payAmount).toBe(142.5 + 30 + 50 + 60 + 60 + 80 - 20)
    expect(answer.data!.scatteredHoursFeeList[2]).toEqual({ hours: 3, title: '3小时', ratio: '50%' })
  })

  it('takes the activity and the channel from its own records, not from the request', async () => {
    const { price } = setup()
    // The sent 999 is not read, and a sent channel counts only when the list does not know the
    // offer. The expected reduction is (139 - 99) × 2 days = 80.
    const answer = await price(body('2025-05-01 10:00', '2025-05-03 10:00', { activitySubAmount: 999, channel: 3 }))
    // 东站店 runs 冬日特惠 on this model: 139 a day less the store's 99.
    expect(answer.data).toMatchObject({ activitySubAmount: 80, channel: 1, accountTimeLimitActivity: { name: '冬日特惠' } })
  })

  // The period is checked before the stock, so the sold-out case needs valid dates to reach its
  // own message.
  it.each([
    ['a sold-out store', body('2025-05-01 10:00', '2025-05-03 10:00', { storeCode: 'ZZ0098' }), '车型库存不足，请重新选择'],
    ['a return before the pick-up', body('2025-05-03 10:00', '2025-05-01 10:00'), '请选择正确的取还车时间'],
    ['no model', body('2025-05-01 10:00', '2025-05-03 10:00', { modelCode: '' }), '参数错误'],
  ])('refuses %s with success false and a msg', async (_, request, msg) => {
    const { price } = setup()
    expect(await price(request)).toMatchObject({ success: false, msg, data: null })
  })
})
