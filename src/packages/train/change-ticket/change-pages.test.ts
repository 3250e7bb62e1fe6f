import { describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/kit'
import { wrapEventChannel } from '@/tools/event-channel'
import { useFixture } from '@/test/fixture'
import { useTrainChangeTicketInfo } from '@/store/train-search'
import { SEEDED_TRAIN_ORDERS as N } from '../../../../mock-server/fixtures/train-orders'
import { answerLine, trainsFor } from '../../../../mock-server/fixtures/train-timetable'
import { trainOrdersOf } from '../../../../mock-server/routes/train-order'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import type { TrainLine } from '../types'
import OrderDetail from '../order-detail/index.vue'
import ChangeStation from './change-station/index.vue'
import ChangeOrder from './change-order/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const DETAIL = 'packages/train/order-detail/index'
const STATION = 'packages/train/change-ticket/change-station/index'
const LIST = 'packages/train/train-list/index'
const TRAIN = 'packages/train/train-detail/index'
const ORDER = 'packages/train/change-ticket/change-order/index'
const APPLY = 'trip-train-change-order/applyChangeTicket'
const READ = 'trip-train-order/getOrderDetail'

const fixture = useFixture()
const t = useTrainRuntime([
  { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
  { path: DETAIL, component: OrderDetail },
  { path: STATION, component: ChangeStation },
  { path: LIST, component: stubPage('list') },
  { path: TRAIN, component: stubPage('train') },
  { path: ORDER, component: ChangeOrder },
  { path: 'packages/train/choose-station/index', component: stubPage('stations') },
  { path: 'packages/train/select-departure-date/index', component: stubPage('date') },
])

const issued = () => trainOrdersOf(fixture.state).orders.find((o) => o.orderNo === N.issued)!

/** A train of the order's day from its own timetable that offers seat choice and two tickets. */
function changeTrain(): { train: TrainLine; seatIndex: number } {
  const order = issued()
  const line = trainsFor(order.fromStation, order.toStation, order.fromDateTime.slice(0, 10)).find((l) => l.isSupportChooseSeat && l.seats.some((s) => s.seatTypeName === '二等座' && s.leftTicketNum >= 2))!
  const train = answerLine(line) as unknown as TrainLine
  return { train, seatIndex: train.seats.findIndex((s) => s.seatTypeName === '二等座') }
}

/** The order detail, "改签" on its `row`, the search, then the change-order page with the train handed over. */
async function toChangeOrder(row: number) {
  t.mount()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: `/${DETAIL}?orderNo=${N.issued}` })
  await flush()
  await t.tap(t.$$('[data-test="row-change"]')[row])
  await t.tap('[data-test="change-search"]')
  expect(navigationsTo().at(-1)?.url).toBe(`/${LIST}?mode=change`)
  await navigateTo({ url: `/${TRAIN}?mode=change` })
  const { train, seatIndex } = changeTrain()
  const res = await navigateTo({ url: `/${ORDER}?trainNo=${train.trainCode}` })
  wrapEventChannel(res.eventChannel).emit('changeOrderData', { train, seat: train.seats[seatIndex] })
  await flush()
  return train
}

describe('ticket change pages', () => {
  it('opened with only an order number, the station page loads the order and preselects nobody', async () => {
    t.mount()
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${STATION}?orderNo=${N.issued}` })
    await flush()
    expect(fixture.requests(READ)).toHaveLength(1)
    const order = issued()
    expect(t.texts('[data-test="change-departure"]')).toEqual([order.fromStation])
    expect(useTrainChangeTicketInfo().changeInfo).toMatchObject({ orderNo: N.issued, changeTicketNos: [] })
    expect(useTrainChangeTicketInfo().changeInfo.passengers.map((p) => p.name)).toEqual(['张伟', '李娜'])
    await t.tap('[data-test="change-high-speed"]')
    expect(useTrainChangeTicketInfo().changeInfo.onlyHighSpeed).toBe(true)
    expect(navigationsTo().at(-1)?.url).toBe(`/${STATION}?orderNo=${N.issued}`)
  })

  it('selects B after A and sends A|B; back at the order detail, which reloads once, the record is cleared', async () => {
    const train = await toChangeOrder(0)
    const order = issued()
    const [a, b] = order.tickets.map((x) => x.ticketNo)
    expect(t.$$('[data-test="change-passenger"]').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await t.tap(t.$$('[data-test="change-passenger"]')[1])
    const readsBefore = fixture.requests(READ).length
    await t.tap('[data-test="submit-order"]')
    expect(fixture.requests(APPLY)[0].body).toMatchObject({
      orderNo: N.issued,
      changePsgTicketNos: `${a}|${b}`,
      trainCode: train.trainCode,
      fromDateTime: train.fromDateTime,
      isChooseSeats: false,
      chooseSleeper: '',
      remark: '',
    })
    expect(routes()).toEqual(['pages/home/index/index', DETAIL])
    expect(fixture.requests(READ)).toHaveLength(readsBefore + 1)
    expect(useTrainChangeTicketInfo().changeInfo.orderNo).toBe('')
  })

  it('unselecting the first of two sends only the second; a seat choice short of the count sends nothing; a refusal keeps the page', async () => {
    await toChangeOrder(0)
    const [a, b] = issued().tickets.map((x) => x.ticketNo)
    await t.tap(t.$$('[data-test="change-passenger"]')[1])
    await t.tap('[data-seat="1A"]')
    await t.tap('[data-test="submit-order"]')
    expect(toasts().at(-1)).toBe('请选择2个座位')
    expect(fixture.requests(APPLY)).toEqual([])

    await t.tap(t.$$('[data-test="change-passenger"]')[0])
    fixture.override({ path: APPLY, body: { code: 40000, msg: '所选车次余票不足', data: null } })
    await t.tap('[data-test="submit-order"]')
    expect(fixture.requests(APPLY)[0].body).toMatchObject({ changePsgTicketNos: b, isChooseSeats: true, chooseSeats: '1A' })
    expect(toasts().at(-1)).toBe('所选车次余票不足')
    expect(routes().at(-1)).toBe(ORDER)
    expect(a).not.toBe(b)
  })

  it('without an order detail in the stack, a successful change becomes the order detail', async () => {
    t.mount()
    useTrainChangeTicketInfo().initFromOrder({ orderNo: N.issued, fromStation: issued().fromStation, ticketInfoResultVOS: [{ ticketNo: issued().tickets[0].ticketNo, name: '张伟' }] }, { ticketNo: issued().tickets[0].ticketNo })
    await reLaunch({ url: `/${STATION}?orderNo=${N.issued}` })
    const { train, seatIndex } = changeTrain()
    const res = await navigateTo({ url: `/${ORDER}?trainNo=${train.trainCode}` })
    wrapEventChannel(res.eventChannel).emit('changeOrderData', { train, seat: train.seats[seatIndex] })
    await flush()
    expect(fixture.requests(READ)).toEqual([])
    await t.tap('[data-test="submit-order"]')
    expect(navigationsTo().at(-1)).toMatchObject({ api: 'redirectTo', url: `/${DETAIL}?orderNo=${N.issued}` })
    expect(routes()).toEqual([STATION, DETAIL])
  })
})
