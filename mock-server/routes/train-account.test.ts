/*
 * Tests the rail account and train order routes, sending credentials enciphered with the key that
 * loadTrainCredentialKey supplies. The account tests cover the login check, the SMS step and the
 * passenger list. The order tests pick a train from the fixture timetable and compare the stored
 * order with it. Steps that build on each other share one client, since its state carries the
 * result of the earlier step.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { loadTrainCredentialKey } from '../settings'
import { fixtureClient } from '../test-support'
import { trainsFor } from '../fixtures/train-timetable'
import { trainOrdersOf } from './train-order'

const key = loadTrainCredentialKey()
/**
 * ECB takes no initialisation vector, hence the null, and aes-128 needs a key of exactly 16 bytes.
 * The result is Base64 text, so it can travel in JSON.
 */
const enc = (text: string) => {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}
/**
 * The account and the password are enciphered separately; tests override just the one they want to
 * vary.
 */
const creds = (account = 'zhangwei2026', password = 'Train@2026') => ({ trainAccount: enc(account), trainPassword: enc(password) })

interface Envelope {
  code: number
  message?: string
  msg?: string
  data: Record<string, unknown> | Record<string, unknown>[] | null
}

function setup() {
  const fx = fixtureClient()
  return { ...fx, post: (path: string, body: Record<string, unknown> = {}) => fx.post<Envelope>(path, body) }
}

describe('12306 account stand-in', () => {
  // A failed login is not a failed request: the reason is inside `data`, beside isPass. The last
  // row sends plain text, which cannot be deciphered. Titles use the row number, as the bodies are
  // unreadable ciphertext.
  it.each([
    [creds(), { isPass: true }],
    [creds('zhangwei2026', 'wrong'), { isPass: false, errorMsg: '用户名或密码错误' }],
    [creds('lina_sms'), { isPass: false, errorMsg: expect.stringContaining('短信') }],
    [creds('wangfang_face'), { isPass: false, errorMsg: expect.stringContaining('人脸') }],
    [{ trainAccount: 'zhangwei2026', trainPassword: 'Train@2026' }, { isPass: false, errorMsg: '账号信息解密失败，请重新登录' }],
  ])('checks the enciphered credentials %#', async (body, inner) => {
    expect((await setup().post('trip/train/validateTrainAccount', { ...body, validateType: 0 })).data).toMatchObject(inner)
  })

  it('lets an account in once its SMS check passed', async () => {
    const fx = setup()
    expect((await fx.post('trip/train/validateMsgCode', { ...creds('lina_sms'), msgCode: '000000', validateType: 2 })).data).toMatchObject({ success: false })
    // The passed check is remembered in the fixture state, so the login below has to use the same
    // client.
    expect((await fx.post('trip/train/validateMsgCode', { ...creds('lina_sms'), msgCode: '123456', validateType: 2 })).data).toMatchObject({ success: true })
    expect((await fx.post('trip/train/validateTrainAccount', { ...creds('lina_sms'), validateType: 0 })).data).toMatchObject({ isPass: true })
  })

  it('lists passengers masked but the owner, and refuses to delete the owner', async () => {
    const fx = setup()
    const list = (await fx.post('trip/train/getFrequentPassengers', creds())).data as { name: string; cardNo: string; isUserSelf: boolean }[]
    // Masking keeps the first and last four of the 18 characters, with ten stars between. The
    // account owner's number stays whole. The order of the list is checked too.
    expect(list.map((p) => [p.name, p.cardNo])).toEqual([
      ['张伟', '110101199003074514'],
      ['李娜', '1301**********3024'],
      ['张小宇', '1101**********3726'],
      ['王建国', '3101**********2038'],
    ])
    expect((await fx.post('trip/train/deleteFrequentPassenger', { ...creds(), name: '张伟', cardType: 1, cardNo: '110101199003074514' })).message).toBe('不能删除账号本人')
    // The credentials are checked on each passenger request, so a wrong password gets no list.
    expect((await fx.post('trip/train/getFrequentPassengers', creds('zhangwei2026', 'x'))).code).toBe(40003)
  })
})

describe('train order stand-in', () => {
  // The order below books two passengers in one seat type, so the train needs a type with at least
  // two tickets left.
  const line = trainsFor('北京', '上海', '2027-01-05').find((l) => /^G/.test(l.trainCode) && l.seats.some((s) => s.leftTicketNum >= 2))!
  const seat = line.seats.find((s) => s.leftTicketNum >= 2)!
  // A valid order by default; `over` is spread last, so a test can replace any field. The second
  // passenger's card number is masked, just as the passenger list returns it, and the order must
  // still be accepted.
  const order = (over: Record<string, unknown> = {}) => ({
    ownerMobile: '13800138000',
    isUserSelfPay: true,
    contactName: '张伟',
    contactMobile: '13912345678',
    trainCode: line.trainCode,
    fromStation: line.fromStation,
    toStation: line.toStation,
    fromDateTime: line.fromDateTime,
    toDateTime: line.toDateTime,
    ...creds(),
    isChooseSeats: false,
    chooseSleeper: '',
    passengers: [
      { name: '张伟', cardType: 1, cardNo: '110101199003074514', mobile: '13800138000', ticketType: 1, seatType: seat.seatType },
      { name: '张小宇', cardType: 1, cardNo: '1101**********3726', mobile: '', ticketType: 2, seatType: seat.seatType },
    ],
    ...over,
  })

  it('keeps the order for the phone that booked it, priced from its own timetable', async () => {
    const fx = setup()
    // The ticketAmount of 1 is wrong on purpose; the stored amount must come from the timetable.
    const answer = await fx.post('trip-train-order/save', order({ ticketAmount: 1 }))
    expect(answer.code).toBe(20000)
    const kept = trainOrdersOf(fx.state).orders.at(-1)!
    expect(kept).toMatchObject({ orderNo: (answer.data as { orderNo: string }).orderNo, ownerMobile: '13800138000', tripOrderStatus: '10' })
    // The amount is in hundredths: full price for ticketType 1, half for ticketType 2, each
    // rounded by itself. A price of 553.5 gives 55350 + 27675 = 83025.
    expect(kept.ticketAmount).toBe(Math.round(seat.ticketPrice * 100) + Math.round(seat.ticketPrice * 50))
  })

  // Each row spoils one aspect of the valid order. The unknown passenger carries the owner's card
  // number, so a known number under another name is not enough.
  it.each([
    [{ ownerMobile: '' }, '请先登录后再预订'],
    [{ passengers: [{ name: '陌生人', cardType: 1, cardNo: '110101199003074514', mobile: '', ticketType: 1, seatType: seat.seatType }] }, '乘车人陌生人不在常用乘车人中'],
    [{ trainCode: 'G0' }, '该车次已停售，请重新查询'],
    [{ isChooseSeats: true, chooseSeats: '1A' }, '选座信息有误'],
  ])('refuses %o', async (over, message) => {
    const fx = setup()
    // Counted beforehand, so the check holds whatever orders the fixture starts with.
    const before = trainOrdersOf(fx.state).orders.length
    const answer = await fx.post('trip-train-order/save', order(over))
    expect([answer.code === 20000, answer.message]).toEqual([false, message])
    expect(trainOrdersOf(fx.state).orders).toHaveLength(before)
  })
})
