import { describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo, reLaunch } from '@/kit'
import { wrapEventChannel } from '@/tools/event-channel'
import { useFixture } from '@/test/fixture'
import { useTrain12306Account } from '../account-12306/account-store'
import { encryptTrainCredential } from '../account-12306/cipher'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import type { TrainLine } from '../types'
import { buildOrderRequest, tripSummaryOf } from './submit-order'
import { passengerSummary, receivedPassengersOf } from './passengers'
import SubmitOrder from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const SAVE = 'trip-train-order/save'
const PAGE = 'packages/train/submit-order/index'
const DETAIL = 'packages/train/train-detail/index'

const fixture = useFixture()

/** A train of the fixture's own timetable, so that the order is priced from its records. */
async function fixtureTrain(kind: RegExp): Promise<TrainLine> {
  const { trainsFor, answerLine } = await import('../../../../mock-server/fixtures/train-timetable')
  const line = trainsFor('北京', '上海', '2026-05-12').find((l) => kind.test(l.trainCode) && l.seats.some((s) => s.leftTicketNum >= 5))
  if (!line) throw new Error('no train')
  return answerLine(line) as unknown as TrainLine
}

const ZHANG = { id: 101, name: '张伟', idNo: '110101199003074514', cardNo: '110101199003074514', phone: '13800138000', certType: 1, passengerType: 1 }
const WANG = { id: 104, name: '王建国', idNo: '3101**********2038', cardNo: '3101**********2038', phone: '', certType: 1, passengerType: 4 }

describe('order body', () => {
  const train = { trainCode: 'G1', fromStation: '北京南', toStation: '上海虹桥', fromTime: '', fromDateTime: '2026-05-12 07:00', toDateTime: '2026-05-12 12:38', isSupportChooseSeat: true } as TrainLine
  const seat = { seatType: 3, seatTypeName: '二等座', ticketPrice: 553.5, leftTicketNum: 9, otherSeats: [] }
  const account = { trainAccount: 'A', trainPassword: 'P', expiresAt: 0, encryptionVersion: 'AES_ECB_PKCS7_V1' }
  const input = (over: Partial<Parameters<typeof buildOrderRequest>[0]> = {}) => ({
    train,
    seat,
    account,
    contactPhone: '13912345678',
    passengers: [ZHANG, { ...WANG, passengerType: undefined as unknown as number }],
    ownerMobile: '13800138000',
    chooseSeats: () => ({ kind: 'none' as const }),
    chooseSleeper: () => '',
    ...over,
  })

  it('fills the contact phone for a passenger without one, type 1 for a missing type, and no chooseSeats without seats', () => {
    const built = buildOrderRequest(input())
    expect('body' in built && built.body).toEqual({
      ownerMobile: '13800138000',
      isUserSelfPay: true,
      contactName: '张伟',
      contactMobile: '13912345678',
      trainCode: 'G1',
      fromStation: '北京南',
      toStation: '上海虹桥',
      fromDateTime: '2026-05-12 07:00',
      toDateTime: '2026-05-12 12:38',
      trainAccount: 'A',
      trainPassword: 'P',
      isChooseSeats: false,
      chooseSleeper: '',
      passengers: [
        { name: '张伟', cardType: 1, cardNo: '110101199003074514', mobile: '13800138000', ticketType: 1, seatType: 3 },
        { name: '王建国', cardType: 1, cardNo: '3101**********2038', mobile: '13912345678', ticketType: 1, seatType: 3 },
      ],
    })
    const seats = buildOrderRequest(input({ passengers: [WANG], chooseSeats: () => ({ kind: 'seats', text: '1A' }) }))
    expect('body' in seats && [seats.body.isChooseSeats, seats.body.chooseSeats, seats.body.passengers[0].ticketType]).toEqual([true, '1A', 4])
  })

  it.each([
    [{ train: null }, '车次信息异常，请返回重试'],
    [{ account: null }, '请重新登录12306账号'],
    [{ contactPhone: '12345678901' }, '请输入正确的联系电话'],
    [{ passengers: [{ ...ZHANG, cardNo: '', idNo: '' }] }, '请完善乘车人证件信息'],
  ])('refuses %o', (over, text) => expect(buildOrderRequest(input(over))).toEqual({ refusal: text }))

  it('summarises the trip and the passengers', () => {
    expect(tripSummaryOf(train, seat)).toEqual({ totalPrice: 553.5, trips: [{ departCity: '北京南', arrivalCity: '上海虹桥', departDate: '05-12', weekDay: '周二', departTime: '07:00', seatType: '二等座', price: 553.5 }] })
    expect(passengerSummary(receivedPassengersOf([ZHANG, { ...ZHANG, id: 2 }, { id: 3, name: 'x', type: 1, passengerType: 2 }, WANG]))).toBe('2成人 1儿童')
    expect(passengerSummary([])).toBe('0人')
  })
})

describe('submit-order page', () => {
  const t = useTrainRuntime([
    { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
    { path: DETAIL, component: stubPage('detail') },
    { path: PAGE, component: SubmitOrder },
    { path: 'packages/train/account-12306/passenger-list/index', component: stubPage('passengers') },
    { path: 'packages/train/order-detail/index', component: stubPage('order') },
  ])

  async function open(payload?: { train: TrainLine; seatIndex: number }) {
    t.mount()
    useTrain12306Account().setAccount({ trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }, false)
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${DETAIL}` })
    const res = await navigateTo({ url: `/${PAGE}?trainNo=G1` })
    if (payload) wrapEventChannel(res.eventChannel).emit('submitOrderData', { train: payload.train, seat: payload.train.seats[payload.seatIndex] })
    await flush()
  }

  async function choose(...passengers: object[]) {
    $emit('OnSelectTrainPassengersEvent', passengers)
    await flush()
  }

  it('without the hand-over stops at 车次信息异常', async () => {
    await open()
    await choose(ZHANG)
    await t.type('[data-test="contact-phone"]', '13912345678')
    await t.tap('[data-test="submit-order"]')
    expect(toasts()).toEqual(['车次信息异常，请返回重试'])
  })

  it('opens the passenger list with the ids; keeps the choice on an empty answer; removing leaves the list closed', async () => {
    const train = await fixtureTrain(/^G/)
    await open({ train, seatIndex: 0 })
    await t.tap('[data-test="submit-order"]')
    expect(toasts()).toEqual(['请至少选择一位乘车人'])
    await choose(ZHANG, WANG)
    await choose()
    expect(t.texts('[data-test="passenger-summary"]')).toEqual(['1成人'])
    expect(t.texts('[data-test="selected-passenger"] .passenger-section__card')).toEqual(['身份证 110101199003074514', '身份证 3101**********2038'])
    await t.tap('[data-test="edit-passengers"]')
    expect(navigationsTo().at(-1)?.url).toBe('/packages/train/account-12306/passenger-list/index?source=train-order&selectedIds=101,104')
    await reLaunch({ url: '/pages/home/index/index' })
  })

  it('refuses the contact 12345678901 without a request; a good order replaces the page with the order detail', async () => {
    const train = await fixtureTrain(/^G/)
    const seatIndex = train.seats.findIndex((s) => s.leftTicketNum >= 5)
    await open({ train, seatIndex })
    await choose(ZHANG, WANG)
    await t.type('[data-test="contact-phone"]', '12345678901')
    await t.tap('[data-test="submit-order"]')
    expect(toasts()).toEqual(['请输入正确的联系电话'])
    expect(fixture.requests(SAVE)).toEqual([])

    await t.type('[data-test="contact-phone"]', '13912345678')
    await t.tap('[data-test="submit-order"]')
    const body = fixture.requests(SAVE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ trainAccount: encryptTrainCredential('zhangwei2026'), ownerMobile: '13800138000', contactName: '张伟', trainCode: train.trainCode, isChooseSeats: false })
    expect(body).not.toHaveProperty('chooseSeats')
    const redirect = navigationsTo().at(-1)!
    expect(redirect.api).toBe('redirectTo')
    expect(redirect.url).toMatch(/^\/packages\/train\/order-detail\/index\?orderNo=T\d{14}$/)
    expect(routes()).toEqual(['pages/home/index/index', DETAIL, 'packages/train/order-detail/index'])
  })

  it('left while the order is sent: the order opens above the train detail, which stays', async () => {
    const train = await fixtureTrain(/^G/)
    await open({ train, seatIndex: train.seats.findIndex((s) => s.leftTicketNum >= 5) })
    await choose(ZHANG)
    await t.type('[data-test="contact-phone"]', '13912345678')
    fixture.override({ path: SAVE, delayMs: 3000 })
    await t.tap('[data-test="submit-order"]')
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', DETAIL])
    await flush(3000)
    expect(navigationsTo().at(-1)).toMatchObject({ api: 'navigateTo', url: expect.stringMatching(/^\/packages\/train\/order-detail\/index\?orderNo=T\d{14}$/) })
    expect(routes()).toEqual(['pages/home/index/index', DETAIL, 'packages/train/order-detail/index'])
    expect(fixture.requests(SAVE)).toHaveLength(1)
  })

  it('two seats for two passengers go as 1A1B; a refusal without any message toasts 占座失败', async () => {
    const train = await fixtureTrain(/^G/)
    await open({ train, seatIndex: train.seats.findIndex((s) => s.seatTypeName === '二等座') })
    await choose(ZHANG, WANG)
    await t.type('[data-test="contact-phone"]', '13912345678')
    await t.tap('[data-seat="1A"]')
    await t.tap('[data-test="submit-order"]')
    expect(toasts().at(-1)).toBe('请选择2个座位')
    await t.tap('[data-seat="1B"]')
    fixture.override({ path: SAVE, body: { code: 50000, data: null } })
    await t.tap('[data-test="submit-order"]')
    expect(fixture.requests(SAVE)[0].body).toMatchObject({ isChooseSeats: true, chooseSeats: '1A1B' })
    expect(toasts().at(-1)).toBe('占座失败，请稍后重试')
    expect(routes().at(-1)).toBe(PAGE)
  })
})
