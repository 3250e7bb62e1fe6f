/*
 * Exercises the endpoint that answers with the day cards kept for a phone. Signed requests go to
 * an in-process app built by setup, and one test edits that app's group state directly to show
 * that answers follow it and that a reset brings the seed back.
 */
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { loadSettings } from '../settings'
import { signOf } from '../sign'
import { PURCHASE_USER_PHONE, purchaseData } from './purchase'

const ORIGIN = 'http://127.0.0.1:65001'
const { appKey, signConstant } = loadSettings()
const STAMP = 1764000000000

function setup() {
  const fx = createFixtureApp()
  const check = async (fields: Record<string, unknown>) => {
    const body = { appKey, timeStamp: STAMP, sign: signOf(appKey, signConstant, STAMP), ...fields }
    const res = await fx.app.fetch(
      new Request(`${ORIGIN}/chengtu/douyinGroupOrder/groupOrderCheckPop?_v=26112501`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    )
    return (await res.json()) as { code: number; data: { isPop: number; buyingOrders: Array<{ id: number; name: string; num: number }> } }
  }
  return { ...fx, check }
}

describe('purchase check fixture', () => {
  it('lists the day cards of the seeded phone and none for other phones', async () => {
    const fx = setup()
    const mine = await fx.check({ phone: PURCHASE_USER_PHONE })
    expect(mine.code).toBe(20000)
    expect(mine.data.isPop).toBe(1)
    expect(mine.data.buyingOrders.map((c) => c.num)).toEqual([3, 2, 1])
    expect(await fx.check({ phone: '13900000000' })).toMatchObject({ data: { isPop: 0, buyingOrders: [] } })
    // Without a phone the handler skips the lookup and gives the same empty answer as for an
    // unknown phone.
    expect(await fx.check({})).toMatchObject({ data: { isPop: 0, buyingOrders: [] } })
  })

  it('answers from the group state, which a reset restores', async () => {
    const fx = setup()
    // This edits the live record, not a copy, so splice(1) leaves just the first of the three
    // cards for the next request.
    purchaseData(fx.state).checks[PURCHASE_USER_PHONE].buyingOrders.splice(1)
    expect((await fx.check({ phone: PURCHASE_USER_PHONE })).data.buyingOrders).toHaveLength(1)
    fx.state.reset()
    expect((await fx.check({ phone: PURCHASE_USER_PHONE })).data.buyingOrders).toHaveLength(3)
  })
})
