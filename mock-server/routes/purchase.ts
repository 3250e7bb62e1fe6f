/**
 * Group-purchase day card endpoints used by the car list: the purchase check answers with the day
 * cards a phone has bought and whether the user is to pick one before the group search.
 */
import type { Hono } from 'hono'
import { bodyFields, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'

export interface BuyingDayCardFixture {
  /** The group order id the group search sends. */
  id: number
  name: string
  /** Usable days left. */
  num: number
}

export interface PurchaseCheckFixture {
  /** 1: pick a day card in the pop-up before the group search. */
  isPop: number
  buyingOrders: BuyingDayCardFixture[]
}

export interface PurchaseData {
  /** By phone; a phone without an entry holds no day card. */
  checks: Record<string, PurchaseCheckFixture>
}

/** The phone of the seeded login. */
export const PURCHASE_USER_PHONE = '13800138000'

function seed(): PurchaseData {
  return {
    checks: {
      [PURCHASE_USER_PHONE]: {
        isPop: 1,
        buyingOrders: [
          { id: 880101, name: '郑州租车经济型5座轿车3日卡（含基础保障）', num: 3 },
          { id: 880102, name: '全国通用SUV周末2日卡', num: 2 },
          { id: 880103, name: '新能源纯电车1日体验卡', num: 1 },
        ],
      },
    },
  }
}

/** The group's state; tests in-process may change it (reset restores the seed). */
export function purchaseData(state: FixtureState): PurchaseData {
  return state.group('purchase', seed)
}

export function registerPurchaseRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/douyinGroupOrder/groupOrderCheckPop', (c) => {
    const phone = textField(bodyFields(c), 'phone')
    const check = phone ? purchaseData(state).checks[phone] : undefined
    if (!check) return c.json(ok({ isPop: 0, buyingOrders: [] }))
    return c.json(ok({ isPop: check.isPop, buyingOrders: check.buyingOrders.map((card) => ({ ...card })) }))
  })
}
