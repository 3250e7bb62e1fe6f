import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, getCurrentPages, kitSettings, navigateBack, navigateTo, PERMISSION_CAMERA, pressBack, showToast } from '@/kit'
import { scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { byText, flightPages, flush, moves, openPage, stubPage, textOf, toasts } from '../test-support'
import { uploadedUrlOf } from './refund'
import { contactPhone, longDate, routeText, shortDate } from './components/texts'
import Refund from './index.vue'
import Change from '../change/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({ 'packages/flight/refund/index': Refund, 'packages/flight/change/index': Change, 'packages/flight/select-date/index': stubPage('date'),
  'packages/flight/airlineList/index': stubPage('airlines'),
})
const events: unknown[] = []
const record = (p: unknown) => events.push(p)

async function open(url: string) {
  rt = await openPage(pages, url)
  $on('flightRefundSuccess', record)
  kitSettings.permissions[PERMISSION_CAMERA] = 'granted'
}

const main = async () => {
  rt!.root.querySelector<HTMLElement>('.refund__go')!.click()
  await flush()
}
const top = () => getCurrentPages().at(-1)?.route
const title = () => [...document.querySelectorAll('.kit-title-bar__title')].at(-1)?.textContent

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 37) })
  vi.mocked(showToast).mockClear()
  events.length = 0
})
afterEach(() => {
  $off('flightRefundSuccess', record)
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('refund page', () => {
  it('shows 680.5, 200 and 480.5; back walks the steps; a voluntary refund is sent and goes back', async () => {
    await open('/packages/flight/refund/index?tripOrderNumber=FT20261226000006&passengerName=x')
    await main()
    const sums = textOf(rt!.root.querySelector('[data-test="refund-sums"]')!)
    expect(sums).toContain('实际支付 ¥680.5')
    expect(sums).toContain('预计扣款 ¥200')
    expect(sums).toContain('退 ¥480.5')
    await main()
    expect(textOf(rt!.root)).toContain('联系电话 +86 13800138000')
    void pressBack()
    await flush()
    expect(rt!.root.querySelector('[data-test="refund-sums"]')).not.toBeNull()
    await main()
    await main()
    byText(document.body, '我已知晓，提交申请').click()
    await flush()
    expect(fixture.requests('trip/flight/order/applyRefundTicket')[0].body).toMatchObject({
      tripOrderNumber: 'FT20261226000006',
      flightSegmentIds: ['601'],
      passengerIds: ['6011'],
      refundType: 1,
      refundReason: '自愿退票',
      involuntaryProveUrls: '',
    })
    expect(events).toEqual([expect.objectContaining({ tripOrderNumber: 'FT20261226000006', refundType: 1, refundApplyNo: expect.stringMatching(/^PR/) })])
    expect(toasts()).toContain('退票申请提交成功')
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(top()).toBe('packages/flight/under')
  })

  it('unchoosing everyone stops the next step; an illness refund needs all three proofs', async () => {
    await open('/packages/flight/refund/index?tripOrderNumber=FT20261226000006')
    rt!.root.querySelector<HTMLElement>('[data-test="reason-10"]')!.click()
    await flush()
    await main()
    rt!.root.querySelector<HTMLElement>('[data-test="refund-passenger"]')!.click()
    await flush()
    await main()
    expect(toasts()).toContain('请选择退票人')
    rt!.root.querySelector<HTMLElement>('[data-test="refund-passenger"]')!.click()
    await main()
    expect(title()).toBe('上传图片')
    for (const [field, file] of [['medicalProofFile', 'proof.png'], ['idCardFrontFile', 'front.png']] as const) {
      scriptOutcome('chooseImage', [`http://127.0.0.1:65001/img/${file}`])
      rt!.root.querySelector<HTMLElement>(`[data-proof="${field}"]`)!.click()
      await flush()
    }
    await main()
    expect(toasts()).toContain('请上传完整材料')
    expect(fixture.requests('trip/flight/order/applyRefundTicket')).toEqual([])
    scriptOutcome('chooseImage', ['http://127.0.0.1:65001/img/back.png'])
    rt!.root.querySelector<HTMLElement>('[data-proof="idCardBackFile"]')!.click()
    await flush()
    expect(fixture.requests('uploadPictures').length).toBe(3)
    await main()
    expect(toasts()).toContain('材料提交成功')
    expect(title()).toBe('申请退票(伤病原因)')
    expect((fixture.requests('trip/flight/order/applyRefundTicket')[0].body as { involuntaryProveUrls: string }).involuntaryProveUrls.split('|')).toHaveLength(3)
  })

  it('a quick second choice of reason: only the rules of the reason chosen last apply', async () => {
    await open('/packages/flight/refund/index?tripOrderNumber=FT20261226000006')
    // The illness rules (no deduction) answer after the voluntary ones asked for next.
    fixture.override({ path: 'trip/flight/getRefundAndChangeRules', delayMs: 500, times: 1 })
    rt!.root.querySelector<HTMLElement>('[data-test="reason-10"]')!.click()
    await flush()
    rt!.root.querySelector<HTMLElement>('[data-test="reason-1"]')!.click()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(fixture.requests('trip/flight/getRefundAndChangeRules').map((r) => r.query.refundType)).toEqual(['1', '10', '1'])
    await main()
    expect(textOf(rt!.root.querySelector('[data-test="refund-sums"]')!)).toContain('预计扣款 ¥200')
  })

  it('an upload answer that is not JSON is a failed upload', () => {
    expect(uploadedUrlOf('<html>oops</html>')).toBeUndefined()
    expect(uploadedUrlOf('{"code":20000,"data":"http://x/a.png"}')).toBe('http://x/a.png')
    expect(uploadedUrlOf({ code: 40602, data: 'x' })).toBeUndefined()
  })
})

describe('a going back the page has timed', () => {
  /** The page opened above another flight page, so a second going back would show. */
  async function openAbove(url: string) {
    rt = await openPage(pages, '/packages/flight/select-date/index')
    void navigateTo({ url })
    await flush()
    $on('flightRefundSuccess', record)
  }

  it.each<[string, string, () => Promise<void>]>([
    [
      'after a voluntary refund',
      '/packages/flight/refund/index?tripOrderNumber=FT20261226000006',
      async () => {
        await main()
        await main()
        await main()
        byText(document.body, '我已知晓，提交申请').click()
        await flush()
        expect(toasts()).toContain('退票申请提交成功')
      },
    ],
    ['after a change page that cannot load', '/packages/flight/change/index?tripOrderNumber=FT20261226000005', async () => expect(toasts()).toContain('当前没有可申请改签的乘机人')],
  ])('%s is dropped when the user went back first', async (_, url, reach) => {
    await openAbove(url)
    await reach()
    void pressBack()
    await flush()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['packages/flight/under', 'packages/flight/select-date/index'])
  })
})

describe('change page', () => {
  it('an order whose first-flight passengers are all refunded says so and goes back after 600 ms', async () => {
    await open('/packages/flight/change/index?tripOrderNumber=FT20261226000005')
    expect(toasts()).toContain('当前没有可申请改签的乘机人')
    await vi.advanceTimersByTimeAsync(599)
    expect(top()).toBe('packages/flight/change/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(top()).toBe('packages/flight/under')
  })
})

describe('change page choices', () => {
  const row = (id: string, ticketType: number, psgStatus: number, farePrice = 500) => ({ id, name: `旅客${id}`, cardNo: `C${id}`, ticketType, farePrice, flightNo: 'MU5108', psgStatus })
  const order = (passengers: unknown[], fromCityName = '北京') => ({
    code: 20000,
    message: '',
    data: {
      order: { tripOrderNumber: 'FT9', orderStatus: 3 },
      flights: [{ id: 401, segmentNo: 1, flightNo: 'MU5108', airlineCode: 'MU', fromCityName, toCityName: '上海', fromAirportCode: 'PEK', toAirportCode: 'SHA', fromDateTime: '2026-12-29 08:00:00', cabinCode: 'Y', cabinLevel: 1 }],
      passengers,
    },
  })
  const rule = { code: 20000, message: '', data: { refundAndChangeRegulations: { currentRule: { timeNode: '起飞前', adultChangeAmount: 120, childChangeAmount: 60.5, babyChangeAmount: 0 } } } }
  const go = () => rt!.root.querySelector<HTMLButtonElement>('[data-test="view-flights"]')!
  const rowsShown = () => [...rt!.root.querySelectorAll<HTMLElement>('[data-test="change-passenger"]')]

  it('a refund-failed passenger may change; an adult and a child are estimated 180.5; deselecting everyone disables 查看航班', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: order([row('1', 1, 12), row('2', 2, 1, 250), row('3', 1, 13)]), times: -1 })
    fixture.override({ path: 'trip/flight/getRefundAndChangeRules', body: rule, times: -1 })
    await open('/packages/flight/change/index?tripOrderNumber=FT9')
    expect(rowsShown().map((r) => r.textContent)).toEqual([expect.stringContaining('旅客1'), expect.stringContaining('旅客2')])
    expect(fixture.requests('trip/flight/getRefundAndChangeRules')[0].body).toMatchObject({ adultFarePrice: 500, childFarePrice: 250, babyFarePrice: 0, isGetBaggageAllowance: false })
    // A date picked on the airline list in change mode is this page's date too.
    $emit('flightDateSelected', { source: 'flightChangeDate', date: '2026-12-31' })
    await flush()
    expect(textOf(rt!.root)).toContain('2026年12月31日')
    go().click()
    await flush()
    expect(top()).toBe('packages/flight/airlineList/index')
    const q = new URLSearchParams(moves().at(-1)!.url.split('?')[1])
    expect([q.get('changeAmount'), q.get('fromDate'), JSON.parse(q.get('passengerIds')!), JSON.parse(q.get('passengerTicketTypes')!)]).toEqual(['180.5', '2026-12-31', ['1', '2'], [1, 2]])
    void navigateBack()
    await flush()
    rowsShown().forEach((r) => r.click())
    await flush()
    expect(go().disabled).toBe(true)
  })

  it('a segment city that is not exactly an airport city leaves its code empty: 查看航班 answers 改签航班信息异常', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', body: order([row('1', 1, 1)], '北京市'), times: -1 })
    await open('/packages/flight/change/index?tripOrderNumber=FT9')
    go().click()
    await flush()
    expect(toasts()).toContain('改签航班信息异常')
    expect(top()).toBe('packages/flight/change/index')
  })
})

describe('refund step texts', () => {
  const row = (flight?: Record<string, string>) => ({ flight }) as unknown as Parameters<typeof routeText>[0]

  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['13800138000', '13800138000'],
    ['', '--'],
  ])('contact %j reads %s', (mobile, out) => expect(contactPhone(mobile)).toBe(out))

  it('a passenger without a flight reads "--"; an unreadable arrival spoils only the long date', () => {
    expect([routeText(row()), shortDate(row()), longDate(row())]).toEqual(['--', '--', '--'])
    const f = row({ fromCityName: '北京', toCityName: '', fromDateTime: '2026-12-29 08:00:00', toDateTime: 'later' })
    expect([routeText(f), shortDate(f), longDate(f)]).toEqual(['北京 → --', '2026年12月29日 08:00', '--'])
  })
})
