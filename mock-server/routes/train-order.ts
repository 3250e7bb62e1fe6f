/**
 * Train orders: the back end books the seats at 12306 with the user's account. The fixture checks
 * the account, the passengers (each one of the account's frequent passengers), the train and seat of
 * its own timetable, tickets left and the seat or berth choice, prices the tickets from its own
 * records and keeps the order, owned by `ownerMobile`.
 *
 * States (`orderStatus` / `tripOrderStatus`): 1 "10" seats being held → 2 "20" held, unpaid until
 * `payLimitTime` → (paid through the guest pay link) 7 "30" tickets being issued → 8 "40" issued;
 * 5 "92" cancelled, 3 "50" failed. An issued order reads "60" / "90" once tickets are refunded and
 * "70" / "80" once tickets are changed. 12306 works in steps: a step the app started completes on the
 * second read of the order after it (the first read still shows it in progress).
 */
import type { Hono } from 'hono'
import { bodyFields, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { trainsFor } from '../fixtures/train-timetable'
import { shanghaiText } from '../fixtures/dates'
import { seedTrainOrders } from '../fixtures/train-orders'
import { checkCredentials, maskCardNo, sameNumber } from './train-account'

export interface TrainOrderTicketFixture {
  ticketNo: string
  name: string
  cardType: number
  cardNo: string
  mobile: string
  ticketType: number
  seatType: number
  seatTypeName: string
  /** Fen. */
  ticketPrice: number
  /** "05车12F号", once issued. */
  seatNo: string
  ticketStatus: number
  ticketStatusName: string
  /** "" none, "10" being refunded, "20" being changed, "29" changed. */
  requestStatus: string
  refundSuccessTime: string
  /** Fen. */
  refundTicketAmount: number
}

/** A step of 12306 under way: it completes on the second read of the order after it started. */
export interface TrainOrderStep {
  kind: 'hold' | 'issue' | 'refund' | 'change-hold' | 'change-issue'
  /** The ticket of a refund, the change of the change steps. */
  key: string
  readsLeft: number
  /** Fen: what a refund pays back. */
  amount?: number
}

export interface TrainChangeFixture {
  id: number
  chaNo: string
  /** The railway's number of the new tickets, once issued. */
  orderNo: string
  /** 30 holding, 31 awaiting the user, 33 issuing, 34 issued, 35 failed, 37 cancelled. */
  chaOrderStatus: number
  changePsgTicketNos: string[]
  applayChangeTime: string
  /** Fen: new tickets less the booked ones; may be below 0. */
  needPayAmount: number
  diffPaid: boolean
  trainCode: string
  fromStation: string
  toStation: string
  fromDateTime: string
  toDateTime: string
  tickets: TrainOrderTicketFixture[]
}

export interface TrainOrderFixture {
  id: number
  orderNo: string
  orderNo12306: string
  ownerMobile: string
  orderStatus: number
  payStatus: number
  tripOrderStatus: string
  unFinishedReason: string
  trainCode: string
  fromStation: string
  toStation: string
  fromDateTime: string
  toDateTime: string
  contactName: string
  contactMobile: string
  chooseSeats: string
  chooseSleeper: string
  /** Fen, the sum of the tickets. */
  ticketAmount: number
  createTime: string
  payLimitTime: string
  tickets: TrainOrderTicketFixture[]
  changes: TrainChangeFixture[]
  steps: TrainOrderStep[]
}

/** A guest pay link handed out: what it pays, how much (fen) and whether it was paid. */
export interface GuestPayFixture {
  token: string
  businessType: 0 | 1
  /** The order's number, or the change's `chaNo`. */
  number: string
  payMethod: number
  amount: number
  paid: boolean
}

export interface TrainOrderGroup {
  nextId: number
  nextChangeId: number
  orders: TrainOrderFixture[]
  links: GuestPayFixture[]
}

const MOBILE = /^1[3-9]\d{9}$/
const MAX_PASSENGERS = 5
/** Children travel at half the adult fare; the other ticket types at the full fare here. */
export const FARE_SHARE: Record<number, number> = { 1: 1, 2: 0.5, 3: 1, 4: 1 }
/** Minutes the user has to pay held seats. */
export const PAY_MINUTES = 30

export function trainOrdersOf(state: FixtureState): TrainOrderGroup {
  return state.group('train-orders', () => ({ nextId: 101, nextChangeId: 501, orders: seedTrainOrders(Date.now()), links: [] }))
}

function refuse(message: string) {
  return { code: 40000, message, msg: message, data: null }
}

function recordsOf(value: JsonValue): Record<string, JsonValue>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, JsonValue> => v !== null && typeof v === 'object' && !Array.isArray(v)) : []
}

function numberOf(value: JsonValue | undefined): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** A new booked ticket, before 12306 numbered it. */
export function newTicket(fields: Omit<TrainOrderTicketFixture, 'ticketNo' | 'seatNo' | 'ticketStatus' | 'ticketStatusName' | 'requestStatus' | 'refundSuccessTime' | 'refundTicketAmount'>): TrainOrderTicketFixture {
  return { ...fields, ticketNo: '', seatNo: '', ticketStatus: 1, ticketStatusName: '占座中', requestStatus: '', refundSuccessTime: '', refundTicketAmount: 0 }
}

export function registerTrainOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/trip-train-order/save', (c) => {
    const fields = bodyFields(c)
    const ownerMobile = textField(fields, 'ownerMobile').trim()
    if (!MOBILE.test(ownerMobile)) return c.json(refuse('请先登录后再预订'))
    const found = checkCredentials(state, fields)
    if (!found.account) return c.json({ code: 40003, message: found.refusal, msg: '12306账号登录已失效，请重新登录', data: null })
    const contactMobile = textField(fields, 'contactMobile').trim()
    if (!MOBILE.test(contactMobile)) return c.json(refuse('联系电话格式不正确'))

    const fromDateTime = textField(fields, 'fromDateTime')
    const line = trainsFor(textField(fields, 'fromStation'), textField(fields, 'toStation'), fromDateTime.slice(0, 10)).find(
      (l) => l.trainCode === textField(fields, 'trainCode') && l.fromDateTime === fromDateTime,
    )
    if (!line) return c.json(refuse('该车次已停售，请重新查询'))

    const passengers = recordsOf(fields.passengers ?? null)
    if (passengers.length === 0) return c.json(refuse('请选择乘车人'))
    if (passengers.length > MAX_PASSENGERS) return c.json(refuse('每个订单最多5位乘车人'))
    const seatType = numberOf(passengers[0].seatType)
    if (passengers.some((p) => numberOf(p.seatType) !== seatType)) return c.json(refuse('同一订单需选择同一席别'))
    const seat = line.seats.find((s) => s.seatType === seatType)
    if (!seat) return c.json(refuse('该席别不存在'))
    if (seat.leftTicketNum < passengers.length) return c.json(refuse(`${seat.seatTypeName}余票不足`))

    const tickets: TrainOrderTicketFixture[] = []
    for (const p of passengers) {
      const name = textField(p, 'name')
      const cardNo = textField(p, 'cardNo')
      const known = found.account.passengers.find((fp) => fp.name === name && sameNumber(cardNo, fp.cardNo, maskCardNo))
      if (!known) return c.json(refuse(`乘车人${name}不在常用乘车人中`))
      const ticketType = numberOf(p.ticketType)
      if (!FARE_SHARE[ticketType]) return c.json(refuse('票种有误'))
      tickets.push(
        newTicket({
          name,
          cardType: known.cardType,
          cardNo: known.cardNo,
          mobile: textField(p, 'mobile') || contactMobile,
          ticketType,
          seatType,
          seatTypeName: seat.seatTypeName,
          ticketPrice: Math.round(seat.ticketPrice * 100 * FARE_SHARE[ticketType]),
        }),
      )
    }

    const chooseSeats = textField(fields, 'chooseSeats')
    if (fields.isChooseSeats === true) {
      if (!line.isSupportChooseSeat) return c.json(refuse('该车次不支持选座'))
      if (!new RegExp(`^(?:[12][A-F]){${tickets.length}}$`).test(chooseSeats)) return c.json(refuse('选座信息有误'))
    }
    const chooseSleeper = textField(fields, 'chooseSleeper')
    if (chooseSleeper && (!/^\d{3}$/.test(chooseSleeper) || [...chooseSleeper].reduce((sum, d) => sum + Number(d), 0) > tickets.length)) {
      return c.json(refuse('选铺信息有误'))
    }

    const group = trainOrdersOf(state)
    const now = Date.now()
    const id = group.nextId++
    const orderNo = `T${shanghaiText(now).slice(0, 10).replace(/-/g, '')}${pad(id, 6)}`
    group.orders.push({
      id,
      orderNo,
      orderNo12306: '',
      ownerMobile,
      orderStatus: 1,
      payStatus: 0,
      tripOrderStatus: '10',
      unFinishedReason: '正在为您向12306申请占座',
      trainCode: line.trainCode,
      fromStation: line.fromStation,
      toStation: line.toStation,
      fromDateTime: line.fromDateTime,
      toDateTime: line.toDateTime,
      contactName: textField(fields, 'contactName'),
      contactMobile,
      chooseSeats: fields.isChooseSeats === true ? chooseSeats : '',
      chooseSleeper,
      ticketAmount: tickets.reduce((sum, t) => sum + t.ticketPrice, 0),
      createTime: shanghaiText(now),
      payLimitTime: '',
      tickets,
      changes: [],
      steps: [{ kind: 'hold', key: '', readsLeft: 1 }],
    })
    return c.json({ code: 20000, message: '占座请求已提交', data: { orderNo } })
  })
}
