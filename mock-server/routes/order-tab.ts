/**
 * The order tab's lists: the user's rental orders ("userOrderList", paged by index, or one order by
 * its number), the status record of one hotel order, and the user's train orders with the record of
 * one. Car orders are those of car-order.ts, hotel orders those of hotel-order.ts, train orders those of
 * train-order.ts.
 */
import type { Hono } from 'hono'
import { bodyFields, jsonNumber, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { carOrders, type CarOrderFixture } from './car-order'
import { hotelStatusRecord } from './hotel-order'
import { advanceRelets } from './relet'
import { trainOrdersOf, type TrainOrderFixture } from './train-order'
import { publicTrainOrder } from './train-order-detail'

type Fields = Record<string, JsonValue>

/** The car list's `orderState` filter: 1 running, 2 done, 3 cancelled; 0 or anything else all. */
const CAR_STATES: Readonly<Record<number, readonly number[]>> = { 1: [0, 2, 6], 2: [1, 4, 5], 3: [3] }
/** The same for company orders (`orderType` 1): 1 预约中, 2 行程中, 3 已完成 (finished or cancelled). */
const COMPANY_CAR_STATES: Readonly<Record<number, readonly number[]>> = { 1: [0], 2: [2, 6], 3: [1, 4, 5, 3] }


function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

function index(value: JsonValue | undefined, fallback: number): number {
  const n = jsonNumber(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback
}

/** A rental order as the order tab lists it. */
export function orderListItem(state: FixtureState, order: CarOrderFixture): Fields {
  advanceRelets(state, order)
  const d = order.detail
  const latest = order.reletOrders.at(-1)
  const door = d.pickupOndoorAddr
  const doorPlace =
    numberOf(d.isPickupOndoor) === 1
      ? door && typeof door === 'object' && !Array.isArray(door)
        ? { latitude: numberOf(door.pickupLatitude), longitude: numberOf(door.pickupLongitude) }
        : { latitude: numberOf(d.pickupLatitude), longitude: numberOf(d.pickupLongitude) }
      : null
  return {
    orderId: order.orderCode,
    orderType: numberOf(d.orderType),
    state: order.orderState,
    payments: order.payments,
    vehicleOrInfoDTO: {
      brand: textField(d, 'brandName'),
      carRow: textField(d, 'rowName'),
      carYear: textField(d, 'carYear'),
      carGroup: textField(d, 'groupName'),
    },
    pickupDate: textField(d, 'pickupDate'),
    pickupCityName: textField(d, 'pickupCityName'),
    returnDate: textField(d, 'returnDate'),
    returnCityName: textField(d, 'returnCityName'),
    createTime: order.createTime,
    actualAmount: order.payAmount,
    pickupOndoorAddr: doorPlace,
    pickupLatitude: numberOf(d.pickupLatitude),
    pickupLongitude: numberOf(d.pickupLongitude),
    includingRelet: latest ? 1 : 0,
    auditStatus: latest ? numberOf(latest.auditStatus) : null,
    payStatus: latest ? numberOf(latest.payStatus) : null,
    vehicleChannel: numberOf(d.vehicleChannel),
  }
}

/** The user's train orders as the list gives them: those of train-order.ts (seeded and booked in this run). */
function allTrainOrders(state: FixtureState): TrainOrderFixture[] {
  return trainOrdersOf(state).orders
}

export function registerOrderTabRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  // Newest first; `orderId` (the order number) narrows the list to that one order of the user.
  api.post('/userOrderList', (c) => {
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    if (!userId) return c.json({ code: 50000, message: '用户信息缺失' })
    const orderId = textField(fields, 'orderId')
    // `orderType` 1 asks for the company orders, by the company tabs.
    const company = numberOf(fields.orderType) === 1
    const states = (company ? COMPANY_CAR_STATES : CAR_STATES)[numberOf(fields.orderState)]
    const start = index(fields.startIndex, 0)
    const end = Math.max(start, index(fields.endIndex, start + 10))
    const mine = carOrders(state)
      .orders.filter((o) => o.userId === userId && (!company || numberOf(o.detail.orderType) === 1))
      .filter((o) => (orderId ? o.orderCode === orderId : !states || states.includes(o.orderState)))
      .sort((a, b) => b.createdAt - a.createdAt)
    return c.json({ code: 20000, message: '操作成功', total: mine.length, orderList: mine.slice(start, end).map((o) => orderListItem(state, o)) })
  })

  // The hotel answers a pending booking or cancellation here (see hotel-order.ts).
  api.get('/trip-hotel-order/query', (c) => {
    const record = hotelStatusRecord(state, c.req.query('id') ?? '')
    return c.json(record ? ok(record) : { code: 50004, message: '订单不存在', data: null })
  })

  // The whole list of the owner, no paging.
  api.get('/trip-train-order/listByOwner', (c) => {
    const owner = c.req.query('owner') ?? ''
    if (!owner) return c.json({ code: 50000, message: '手机号不能为空', data: null })
    const mine = allTrainOrders(state)
      .filter((o) => o.ownerMobile === owner)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return c.json(ok(mine.map(publicTrainOrder)))
  })

  api.get('/trip-train-order/get', (c) => {
    const id = c.req.query('id') ?? ''
    const order = allTrainOrders(state).find((o) => String(o.id) === id)
    return c.json(order ? ok(publicTrainOrder(order)) : { code: 50004, message: '订单不存在', data: null })
  })
}
