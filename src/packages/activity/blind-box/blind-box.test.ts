import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, getCurrentPages, getStorageSync, removeStorageSync, showModal, showToast, useOpenerEventChannel } from '@/kit'
import { recordedCalls } from '@/kit/record'
import dayjs from '@/tools/date'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { starMembershipState } from '../../../../mock-server/routes/star-membership'
import BlindBoxPage from './index.vue'
import ErrorPage from '../blind-box-error/index.vue'
import { createLotteryResult } from './lottery-result'
import { datePickerUrl } from './box-records'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }
})

const PAGE = '/packages/activity/blind-box/index'
const DETAIL = 'blindBox/blindBoxDetail'
const DRAW = 'blindBox/openBox'
const ORDERS = 'blindBoxOrder/userOrderList'
const REFUND = 'blindBoxOrder/refundBoxOrder'
const ZHANG = { phone: '13800138000', userId: 10001, id: 10001 }

const received: Array<[string, unknown]> = []
const CarDetailStub = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    for (const name of ['postCarDetail', 'postPickupInfo', 'postReturnInfo']) channel?.on(name, (payload: unknown) => received.push([name, payload]))
    return () => h('div', 'car detail')
  },
})

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: BlindBoxPage },
  { path: 'packages/activity/blind-box-error/index', component: ErrorPage },
  { path: 'packages/home/car-detail/index', component: CarDetailStub },
  { path: 'packages/home/choose-datetime/index', component: stubPage('picker') },
])

const body = (path: string) => fixture.requests(path).map((r) => r.body as Record<string, unknown>)
const inBody = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const allInBody = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const shown = (test: string) => {
  const el = inBody(test)
  return !!el && (el.closest<HTMLElement>('.van-popup')?.style.display ?? '') !== 'none'
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const top = () => getCurrentPages().at(-1)
const day = (n: number, time = '10:00') => dayjs().add(n, 'day').format(`YYYY-MM-DD ${time}`)
const PERIOD = { startDate: day(1), endDate: day(3), daysRange: '共2天' }

async function until(check: () => boolean, rounds = 40): Promise<void> {
  for (let i = 0; i < rounds && !check(); i++) await app.flush(50)
  expect(check()).toBe(true)
}

function giveDays(days: number): void {
  starMembershipState(fixture.state).cards['10001'] = { status: 1, blindBoxCount: days, endTime: day(200, '23:59:59') }
}

/** Draw button → 郑州市 → 郑州站: the time picker opens. */
async function pickPlace(): Promise<void> {
  await app.tap(app.$('[data-test="draw-button"]'))
  await until(() => allInBody('hot-city').length > 0)
  await app.tap(allInBody('hot-city').find((e) => e.textContent?.trim() === '郑州市'))
  await until(() => allInBody('place-chip').some((e) => e.textContent?.trim() === '郑州站'))
  await app.tap(allInBody('place-chip').find((e) => e.textContent?.trim() === '郑州站'))
  await until(() => top()?.route === 'packages/home/choose-datetime/index')
}

async function choosePeriod(): Promise<void> {
  $emit('onChooseDatetime', PERIOD)
  await app.back()
  await app.flush(100)
}

beforeEach(() => {
  received.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  removeStorageSync('blindBoxSelectDate')
  removeStorageSync('blindBoxPickupCity')
})

describe('blind box: the draw', () => {
  it('reports its opening; without days the draw button only says so', async () => {
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    expect(recordedCalls().filter((c) => c.service === 'reportStatEvent').map((c) => c.args)).toEqual([
      { name: 'activity_report', data: expect.objectContaining({ name: '盲盒活动', activityId: '12' }) },
    ])
    expect(body(DETAIL)).toEqual([expect.objectContaining({ boxId: '12', phone: '13800138000' })])
    await app.tap(app.$('[data-test="draw-button"]'))
    expect(toasts()).toEqual(['已无可用盲盒租车天数！'])
    expect(inBody('box-choose-city')).toBeNull()
  })

  it('place, period, draw: the picker gets the days and closed periods, the draw its car search; redeeming pays first, then books', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    const options = top()!.options
    expect(options.source).toBe('blind-box')
    expect(options.max).toBe('5')
    expect(JSON.parse(decodeURIComponent(options.disabledDateList))).toEqual([[day(20).slice(0, 10), day(22).slice(0, 10)]])
    await choosePeriod()
    expect(getStorageSync('blindBoxSelectDate')).toEqual(PERIOD)
    expect(body(DRAW)).toHaveLength(1)
    expect(body(DRAW)[0]).toMatchObject({
      boxId: 12,
      phone: '13800138000',
      blindBoxSearchVehicleRequest: {
        userId: 10001,
        pickupDate: PERIOD.startDate,
        returnDate: PERIOD.endDate,
        pickupCity: '郑州市',
        pickupAddress: expect.any(String),
        returnAddress: expect.any(String),
        storeList: [{ pickupCityCode: '410100', returnCityCode: '410100' }],
        orderChannel: 3,
        appKey: expect.any(String),
      },
    })
    expect(shown('box-choose-city')).toBe(false)
    expect(shown('lottery-result')).toBe(true)
    expect(inBody('result-pickup')?.textContent).toBe(dayjs(PERIOD.startDate).format('MM月DD日 HH:mm'))
    expect(inBody('result-days')?.textContent).toBe('2天')
    expect(inBody('result-countdown')?.textContent).toBe('10:00未兑换将失效 ')
    // Loaded, shown again after the picker, and reloaded after the draw.
    expect(body(DETAIL)).toHaveLength(3)

    await app.tap(inBody('result-redeem'))
    expect(shown('box-pay')).toBe(true)
    await app.tap(document.body.querySelector('[data-provider="balance"]'))
    await app.tap(inBody('box-pay-button'))
    await until(() => top()?.route === 'packages/home/car-detail/index')
    expect(fixture.requests('blindBoxOrder/payByWallet')).toHaveLength(1)
    expect(top()!.options).toEqual({ boxOrderId: '730005', activityId: '12' })
    expect(received.map(([name]) => name)).toEqual(['postCarDetail', 'postPickupInfo', 'postReturnInfo'])
    expect(received[1][1]).toMatchObject({ city: '郑州市', cityCode: '410100', date: PERIOD.startDate })
    expect(received[2][1]).toMatchObject({ date: PERIOD.endDate })
  })

  it('a picker opened twice draws once for one choice', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    await app.back()
    await app.tap(allInBody('place-chip').find((e) => e.textContent?.trim() === '郑州站'))
    await until(() => top()?.route === 'packages/home/choose-datetime/index')
    await choosePeriod()
    expect(body(DRAW)).toHaveLength(1)
  })

  it('a missing place at the draw says so and opens the place step again', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    await app.flush(100)
    removeStorageSync('blindBoxPickupCity')
    await choosePeriod()
    expect(toasts()).toContain('请选择取车城市和日期！')
    expect(body(DRAW)).toEqual([])
    expect(shown('box-choose-city')).toBe(true)
  })

  it('a refused draw shows its message and reloads; a detail that has ended leads to the error page for good', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    fixture.override({ path: DRAW, body: { code: 50002, message: '盲盒租车天数不足，当前剩余1天', data: null } })
    // Both the reload on coming back and the one after the draw.
    fixture.override({ path: DETAIL, times: 2, body: { code: 20000, message: 'ok', data: { remainNum: 1, blindBoxRule: { id: 12, state: 2 } } } })
    await choosePeriod()
    expect(toasts()).toContain('盲盒租车天数不足，当前剩余1天')
    expect(inBody('lottery-result')).toBeNull()
    expect(app.routes()).toEqual(['packages/test/opener/index', 'packages/activity/blind-box-error/index'])
    expect(app.text('[data-test="blind-box-error"]')).toBe('抱歉，您来晚了，活动已结束~')
  })

  it('an ended activity found while the time picker is on top waits for the page to show again; the picker is not replaced', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    fixture.override({ path: DETAIL, times: -1, body: { code: 20000, message: 'ok', data: { remainNum: 4, blindBoxRule: { id: 12, state: 2 } } } })
    $emit('onChooseDatetime', PERIOD)
    await app.flush(100)
    expect(body(DRAW)).toHaveLength(1)
    expect(app.routes()).toEqual(['packages/test/opener/index', 'packages/activity/blind-box/index', 'packages/home/choose-datetime/index'])
    await app.back()
    expect(app.routes()).toEqual(['packages/test/opener/index', 'packages/activity/blind-box-error/index'])
  })

  it('a draw answered after the page was closed shows nothing and leads nowhere', async () => {
    giveDays(5)
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await pickPlace()
    fixture.override({ path: DRAW, delayMs: 1000, body: { code: 50002, message: '盲盒租车天数不足，当前剩余1天', data: null } })
    $emit('onChooseDatetime', PERIOD)
    await app.back()
    await app.back()
    expect(app.routes()).toEqual(['packages/test/opener/index'])
    fixture.override({ path: DETAIL, times: -1, body: { code: 50004, message: '盲盒活动不存在', data: null } })
    await app.flush(1000)
    expect(body(DRAW)).toHaveLength(1)
    expect(app.routes()).toEqual(['packages/test/opener/index'])
    expect(toasts()).not.toContain('盲盒租车天数不足，当前剩余1天')
  })

  it.each([
    ['a refused detail', { body: { code: 50004, message: '盲盒活动不存在', data: null } }, '活动尚未开始，敬请期待~'],
    ['a rule not started', { body: { code: 20000, message: 'ok', data: { remainNum: 3, blindBoxRule: { id: 14, state: 0 } } } }, '活动尚未开始，敬请期待~'],
  ])('%s shows the error page', async (_name, rule, text) => {
    fixture.override({ path: DETAIL, ...rule })
    await app.open(`${PAGE}?blindBoxId=14`, ZHANG)
    expect(app.routes().at(-1)).toBe('packages/activity/blind-box-error/index')
    expect(app.text('[data-test="blind-box-error"]')).toBe(text)
  })

  it('a detail that fails in transport offers a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: DETAIL, status: 500 })
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    expect(app.$('[data-test="blind-box-failed"]')).not.toBeNull()
    await app.tap(app.$('[data-test="blind-box-retry"]'))
    expect(app.$('[data-test="draw-button"]')).not.toBeNull()
  })
})

describe('blind box: the purchase log', () => {
  async function openLog(): Promise<HTMLElement[]> {
    await app.open(`${PAGE}?blindBoxId=12`, ZHANG)
    await app.tap(app.$('[data-test="log-button"]'))
    return allInBody('log-row')
  }

  it('lists the boxes with their badges and actions; redeeming a paid box books it with the place of its request', async () => {
    const rows = await openLog()
    expect(body(ORDERS)).toEqual([expect.objectContaining({ phone: '13800138000', pageSize: 10, current: 1, boxId: 12 })])
    expect(rows.map((r) => r.querySelector('[data-test="log-badge"]')?.textContent)).toEqual(['待支付未兑换', '未兑换', '已退款', '已兑换'])
    expect(rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent))).toEqual([
      [' 去支付 ', ' 去兑换 ', ' 去退款 '],
      [' 去兑换 ', ' 去退款 '],
      [],
      [],
    ])
    expect(rows[0].textContent).toMatch(/49元\s.*购买时间：\d{4}年\d{2}月\d{2}日 20:16/)
    expect(inBody('log-footer')?.textContent).toContain('没有更多了')
    // A double tap opens one car detail.
    rows[1].querySelector<HTMLElement>('[data-test="log-redeem"]')!.click()
    await app.tap(rows[1].querySelector('[data-test="log-redeem"]'))
    await until(() => top()?.route === 'packages/home/car-detail/index')
    await app.flush(100)
    expect(app.routes().filter((r) => r === 'packages/home/car-detail/index')).toHaveLength(1)
    expect(top()!.options).toEqual({ boxOrderId: '730003', activityId: '12' })
    expect(received.map(([name]) => name)).toEqual(['postCarDetail', 'postPickupInfo', 'postReturnInfo'])
    expect(received[0][1]).toMatchObject({ storeCode: 'ZZ0371001', vehicle: { modelCode: 'VW-LAVIDA-2024' } })
    expect(received[1][1]).toMatchObject({ city: '郑州市', address: '郑州东站', cityCode: '410100', lat: 34.745944, lng: 113.778426 })
  })

  it('an empty log says so instead of showing only its footer', async () => {
    fixture.override({ path: ORDERS, body: { code: 20000, message: 'ok', data: { records: [] } } })
    expect(await openLog()).toHaveLength(0)
    expect(inBody('log-empty')?.textContent).toContain('暂无购买记录')
    expect(inBody('log-footer')).toBeNull()
  })

  it('ten rows keep loading more; an empty page 2 ends the list; a new opening starts at page 1', async () => {
    const row = (id: number) => ({ id, name: `盲盒${id}`, actualAmount: 49, payTime: '2026-12-01 10:00:00', payState: 1, exchangeState: 1, requestJson: '{}', returnJson: '{}' })
    fixture.override({ path: ORDERS, body: { code: 20000, message: 'ok', data: { records: Array.from({ length: 10 }, (_, i) => row(i + 1)) } } })
    fixture.override({ path: ORDERS, body: { code: 20000, message: 'ok', data: { records: [] } } })
    const rows = await openLog()
    expect(rows).toHaveLength(10)
    expect(inBody('log-footer')?.textContent).toContain('加载更多')
    const list = inBody('bought-log-list')!
    list.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(body(ORDERS).map((b) => b.current)).toEqual([1, 2])
    expect(allInBody('log-row')).toHaveLength(10)
    expect(inBody('log-footer')?.textContent).toContain('没有更多了')
    await app.tap(inBody('bought-log-close'))
    await app.tap(app.$('[data-test="log-button"]'))
    expect(body(ORDERS).map((b) => b.current)).toEqual([1, 2, 1])
    expect(allInBody('log-row')).toHaveLength(4)
  })

  it('a box whose request cannot be read warns and stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: ORDERS, body: { code: 20000, message: 'ok', data: { records: [{ id: 5, payState: 1, exchangeState: 0, requestJson: '{"city":', returnJson: '{}' }] } } })
    const rows = await openLog()
    await app.tap(rows[0].querySelector('[data-test="log-redeem"]'))
    expect(warn).toHaveBeenCalledWith('goCarDetail', 'SyntaxError', '5')
    expect(top()?.route).toBe(PAGE.slice(1))
    expect(received).toEqual([])
  })

  it('" 去支付 " pays the box from the wallet and shows the log again with the box paid', async () => {
    const rows = await openLog()
    await app.tap(rows[0].querySelector('[data-test="log-pay"]'))
    expect(inBody('box-pay')?.textContent).toContain('49')
    // The wallet row tells the balance the payment draws on.
    await until(() => inBody('box-pay')?.textContent?.includes('当前可用余额：¥1280.50') ?? false)
    await app.tap(document.body.querySelector('[data-provider="balance"]'))
    await app.tap(inBody('box-pay-button'))
    await app.flush(100)
    expect(body('blindBoxOrder/payByWallet')).toEqual([expect.objectContaining({ boxOrderId: 730004, phone: '13800138000' })])
    expect(allInBody('log-badge')[0]?.textContent).toBe('未兑换')
  })

  it.each([
    ['a refund', undefined, '退款成功，款项将原路退回', false],
    ['a success without a message', { code: 20000, message: '', data: null }, '退款成功', false],
    ['a refusal', { code: 50001, message: '该盲盒已兑换，无法退款', data: null }, '该盲盒已兑换，无法退款', true],
    ['a refusal without a message', { code: 50001, data: null }, '退款失败', true],
  ])('%s: "%s", the pop-up open: %s; the detail is reloaded', async (_name, answer, text, stays) => {
    if (answer) fixture.override({ path: REFUND, body: answer })
    const rows = await openLog()
    await app.tap(rows[1].querySelector('[data-test="log-refund"]'))
    await app.tap(inBody('refund-confirm'))
    expect(body(REFUND)).toEqual([{ ...body(REFUND)[0], boxOrderId: 730003, phone: '13800138000' }])
    expect(toasts().at(-1)).toBe(text)
    await app.flush(500)
    expect(shown('refund-modal')).toBe(stays)
    expect(body(DETAIL)).toHaveLength(2)
  })
})

describe('blind box records', () => {
  it.each([
    ['closed periods in use', { useTimeFlag: 1, disableTime: '[["2026-01-01","2026-01-03"]]' }, [['2026-01-01', '2026-01-03']]],
    ['closed periods not in use', { useTimeFlag: 0, disableTime: '[["2026-01-01","2026-01-03"]]' }, []],
    ['an empty text', { useTimeFlag: 1, disableTime: '' }, []],
    ['text that is no JSON', { useTimeFlag: 1, disableTime: '[["2026-01-01"' }, []],
  ])('the time picker of %s', (_name, rule, list) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const url = datePickerUrl({ remainNum: 3, blindBoxRule: rule })
    const query = new URLSearchParams(url.split('?')[1])
    expect([query.get('max'), JSON.parse(query.get('disabledDateList') ?? '')]).toEqual(['3', list])
    expect(datePickerUrl({})).toContain('max=0&')
  })

  it('the countdown starts at the rule, ticks to 0:00 and closes one tick later', () => {
    vi.useFakeTimers()
    const result = createLotteryResult()
    result.open({ boxOrderId: 1, carDetail: { vehicle: { brand: '大众', carRow: '朗逸' } } }, { exchangeTimeLimit: 75 })
    expect([result.countdown.value, result.badge.value, result.carName.value]).toEqual(['1:15', '常规款', '大众 朗逸'])
    vi.advanceTimersByTime(75_000)
    expect([result.countdown.value, result.state.show]).toEqual(['0:00', true])
    vi.advanceTimersByTime(1000)
    expect(result.state.show).toBe(false)
    result.open({ carDetail: { isHiddenCarRow: true } }, { exchangeTimeLimit: 0 })
    expect([result.countdown.value, result.badge.value]).toEqual(['10:00', '隐藏款'])
    result.close()
  })

  it.each([
    ['3', ''],
    ['', ''],
    ['0', '活动尚未开始，敬请期待~'],
  ])('the error page with state "%s" shows "%s"', async (state, text) => {
    await app.open(`/packages/activity/blind-box-error/index${state ? `?state=${state}` : ''}`, ZHANG)
    expect(app.text('[data-test="blind-box-error"]')).toBe(text)
  })
})
