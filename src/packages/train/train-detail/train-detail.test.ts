import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, getStorageEntry, navigateBack, navigateTo, reLaunch, showToast, useOpenerEventChannel } from '@/kit'
import { wrapEventChannel } from '@/tools/event-channel'
import { useFixture } from '@/test/fixture'
import { useTrain12306Account } from '../account-12306/account-store'
import { encryptTrainCredential } from '../account-12306/cipher'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import { stopRowsOf } from '../components/stopover'
import type { TrainLine, TrainSeat } from '../types'
import { readAssistantBooking } from './train-detail'
import Detail from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), hideLoading: vi.fn(kit.hideLoading) }
})

const DETAIL = 'packages/train/train-detail/index'
const SUBMIT = 'packages/train/submit-order/index'
const CHANGE = 'packages/train/change-ticket/change-order/index'
const FACE = 'packages/train/account-12306/face-verification/index'
const STOPS = 'trip/train/stopStationV2'
const VALIDATE = 'trip/train/validateTrainAccount'

const seat = (seatTypeName: string, leftTicketNum: number, ticketPrice = 553.5): TrainSeat => ({ seatType: 3, seatTypeName, ticketPrice, leftTicketNum, otherSeats: [] })
const TRAIN: TrainLine = {
  trainCode: 'G101',
  trainNo: '240000G1010',
  fromStation: '北京南',
  toStation: '上海虹桥',
  fromTime: '07:00',
  toTime: '12:38',
  fromDateTime: '2026-05-11 07:00',
  toDateTime: '2026-05-11 12:38',
  runTime: '5:38',
  arrive_days: 0,
  sequence: 1,
  isSupportChooseSeat: true,
  isSupportChooseSleeper: false,
  seats: [seat('二等座', 120), seat('一等座', 5, 933), seat('商务座', 0, 1748)],
}

const received: Array<[string, unknown]> = []
const receiver = (name: string, event: string) =>
  defineComponent({
    setup() {
      useOpenerEventChannel()?.on(event, (payload: unknown) => received.push([name, payload]))
      return () => h('div', name)
    },
  })

describe('stop rows', () => {
  const stops = ['北京南', '天津南', '济南西', '南京南', '上海虹桥'].map((stationName, i) => ({ stationName, stationId: `0${i + 1}` }))
  it('marks the ride by normalised names: 北京南站 finds the stop 北京南', () => {
    const rows = stopRowsOf(stops, { trainCode: 'G1', trainNo: '', fromDate: '2026-05-11', fromStation: '北京南站', toStation: '南京南' })
    expect(rows.map((r) => r.badge)).toEqual(['上', '02', '03', '下', '05'])
    expect(rows.map((r) => r.badgeActive)).toEqual([true, true, true, true, false])
    expect(rows.map((r) => r.lineActive)).toEqual([true, true, true, false, false])
  })
})

describe('assistantBooking', () => {
  const json = JSON.stringify({ train: TRAIN })
  it.each([
    ['plain', json, 'G101'],
    ['encoded once', encodeURIComponent(json), 'G101'],
    ['encoded twice', encodeURIComponent(encodeURIComponent(json)), 'G101'],
    ['encoded three times', encodeURIComponent(encodeURIComponent(encodeURIComponent(json))), undefined],
    ['not JSON', '%7Bnope', undefined],
    ['without a train', encodeURIComponent(JSON.stringify({ train: { trainCode: 1 } })), undefined],
  ])('%s gives %s', (_name, text, code) => expect(readAssistantBooking(text)?.trainCode).toBe(code))
})

describe('train detail page', () => {
  const fixture = useFixture()
  const t = useTrainRuntime([
    { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
    { path: DETAIL, component: Detail },
    { path: SUBMIT, component: receiver('submit', 'submitOrderData') },
    { path: CHANGE, component: receiver('change', 'changeOrderData') },
    { path: FACE, component: receiver('face', 'train12306FaceVerificationPayload') },
    { path: 'packages/login/login-app/index', component: stubPage('login') },
  ])

  async function open(query = '?departureDate=2026-05-11', train: TrainLine | null = TRAIN) {
    t.mount()
    await reLaunch({ url: '/pages/home/index/index' })
    const res = await navigateTo({ url: `/${DETAIL}${query}` })
    if (train) wrapEventChannel(res.eventChannel).emit('trainData', { train, departureDate: '2026-05-11' })
    await flush()
    received.length = 0
  }

  const book = (i: number) => t.tap(t.$$('[data-test="book"]')[i])

  it('shows the seats with tickets left; a sold-out seat says 暂无余票 and opens nothing', async () => {
    await open()
    expect(t.texts('[data-test="seat-left"]')).toEqual(['有票', '5张', '无票'])
    expect(t.$$('[data-test="book"]')[2].classList.contains('train-detail__book--disabled')).toBe(true)
    expect(t.$('.train-detail__price').textContent).toBe('¥553.5')
    await book(2)
    expect(toasts()).toEqual(['暂无余票'])
    expect(routes().at(-1)).toBe(DETAIL)
  })

  it('with a valid account opens the submit-order page at once with the train and seat', async () => {
    await open()
    useTrain12306Account().setAccount({ trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }, false)
    await book(1)
    expect(navigationsTo().at(-1)?.url).toBe(`/${SUBMIT}?trainNo=G101`)
    expect(received).toEqual([['submit', { train: expect.objectContaining({ trainCode: 'G101' }), seat: expect.objectContaining({ seatTypeName: '一等座' }) }]])
  })

  it('in change mode changes to the seat without any account', async () => {
    await open('?departureDate=2026-05-11&mode=change')
    await book(0)
    expect(navigationsTo().at(-1)?.url).toBe(`/${CHANGE}?trainNo=G101`)
    expect(received[0]?.[0]).toBe('change')
  })

  it('an expired account opens the login; after the login the seat tapped before is booked', async () => {
    await open()
    const account = useTrain12306Account()
    account.setAccount({ trainAccount: 'x', trainPassword: 'y' }, true)
    vi.setSystemTime(Date.now() + 8 * 3600 * 1000 + 1)
    await book(0)
    expect(t.has('[data-test="account-step"]')).toBe(true)
    expect(getStorageEntry('train12306Account').exists).toBe(false)
    await t.type('[data-test="login-account"]', 'zhangwei2026')
    await t.type('[data-test="login-password"]', 'Train@2026')
    await t.tap('[data-test="login-submit"]')
    expect(toasts().at(-1)).toBe('请先阅读并同意账号授权协议')
    expect(fixture.requests(VALIDATE)).toHaveLength(0)
    await t.tap('[data-test="login-agree"]')
    await t.tap('[data-test="login-submit"]')
    expect(fixture.requests(VALIDATE)[0].body).toMatchObject({ trainAccount: encryptTrainCredential('zhangwei2026'), trainPassword: encryptTrainCredential('Train@2026'), validateType: 0 })
    expect(toasts()).toContain('12306验证成功')
    const stored = getStorageEntry<{ expiresAt: number }>('train12306Account').value
    expect(stored?.expiresAt).toBe(Date.now() + 8 * 3600 * 1000)
    expect(navigationsTo().at(-1)?.url).toBe(`/${SUBMIT}?trainNo=G101`)
    expect(received).toEqual([['submit', { train: expect.objectContaining({ trainCode: 'G101' }), seat: expect.objectContaining({ seatTypeName: '二等座' }) }]])
  })

  it('an answer about 短信 opens the SMS step; the code logs in without storing when 记住密码 is off', async () => {
    await open()
    await book(0)
    await t.type('[data-test="login-account"]', 'lina_sms')
    await t.type('[data-test="login-password"]', 'Train@2026')
    await t.tap('[data-test="login-agree"]')
    await t.tap('[data-test="login-remember"]')
    await t.tap('[data-test="login-submit"]')
    expect(t.$('[data-test="sms-notice"]').textContent).toContain('短信')
    await t.tap('[data-test="sms-submit"]')
    expect(toasts().at(-1)).toBe('请输入短信验证码')
    await t.type('[data-test="sms-code"]', '000000')
    await t.tap('[data-test="sms-submit"]')
    expect(toasts().at(-1)).toBe('短信验证码错误，请核对12306回执')
    await t.type('[data-test="sms-code"]', '123456')
    await t.tap('[data-test="sms-submit"]')
    expect(toasts()).toContain('12306验证成功')
    expect(getStorageEntry('train12306Account').exists).toBe(false)
    expect(routes().at(-1)).toBe(SUBMIT)
  })

  it('an answer about 人脸 (even with 短信) opens the face page with the plain credentials; its success event logs in', async () => {
    await open()
    await book(0)
    fixture.override({ path: VALIDATE, body: { code: 20000, data: { isPass: false, errorMsg: '请完成人脸核验或短信核验' } } })
    await t.type('[data-test="login-account"]', 'wangfang_face')
    await t.type('[data-test="login-password"]', 'Train@2026')
    await t.tap('[data-test="login-agree"]')
    await t.tap('[data-test="login-submit"]')
    expect(routes().at(-1)).toBe(FACE)
    expect(received).toEqual([['face', { trainAccount: 'wangfang_face', trainPassword: 'Train@2026' }]])
    // The face page goes back first, then tells of its success.
    await navigateBack()
    $emit('train12306FaceVerificationSuccess')
    await flush()
    expect(routes()).toEqual(['pages/home/index/index', DETAIL, SUBMIT])
    expect(received.at(-1)).toEqual(['submit', expect.objectContaining({ seat: expect.objectContaining({ seatTypeName: '二等座' }) })])
  })

  it('a refusal without a message toasts the fixed text; the face event while the pop-up is hidden does nothing', async () => {
    await open()
    $emit('train12306FaceVerificationSuccess')
    await flush()
    expect(routes().at(-1)).toBe(DETAIL)
    await book(0)
    fixture.override({ path: VALIDATE, body: { code: 20000, data: { isPass: false } } })
    await t.type('[data-test="login-account"]', 'a')
    await t.type('[data-test="login-password"]', 'b')
    await t.tap('[data-test="login-agree"]')
    await t.tap('[data-test="login-submit"]')
    expect(toasts().at(-1)).toBe('12306账号验证未通过，请按提示完成核验')
    await t.tap('[data-test="login-close"]')
    await flush(400)
    expect(t.$('[data-test="train-login"]').closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(vi.mocked(showToast).mock.calls.length).toBeGreaterThan(0)
  })

  it('asks the stops once for two openings, and again after a failure', async () => {
    await open()
    fixture.override({ path: STOPS, status: 500 })
    await t.tap('[data-test="open-stopover"]')
    expect(t.$('[data-test="stopover-empty"]').textContent).toBe('暂无经停站信息')
    await t.tap('[data-test="stopover-close"]')
    await t.tap('[data-test="open-stopover"]')
    await t.tap('[data-test="stopover-mask"]')
    await t.tap('[data-test="open-stopover"]')
    expect(fixture.requests(STOPS)).toHaveLength(2)
    expect(fixture.requests(STOPS)[1].body).toMatchObject({ trainCode: 'G101', trainNo: '240000G1010', fromDate: '2026-05-11', fromStation: '北京南', toStation: '上海虹桥' })
  })

  it('an assistantBooking link opens the train and titles the day; a bad one says so on the page', async () => {
    await open(`?assistantBooking=${encodeURIComponent(encodeURIComponent(JSON.stringify({ train: TRAIN })))}`, null)
    expect(t.$$('[data-test="seat"]')).toHaveLength(3)
    await open('?assistantBooking=%257Bbad', null)
    expect(t.$('[data-test="detail-error"]').textContent).toBe('车次信息无法识别，请返回重新选择车次')
  })
})
