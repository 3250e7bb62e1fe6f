import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { encodeJsonParam } from '../records'
import { byText, flightPages, flush, openPage, toasts } from '../test-support'
import ChangeSubmit from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({ 'packages/flight/change-submit-order/index': ChangeSubmit })

const product = {
  departCity: '北京', arrivalCity: '上海', flightNo: 'MU5138', departDate: '2026-12-30', departTime: '09:00', arrivalTime: '11:15',
  fromDateTime: '2026-12-30 09:00:00', toDateTime: '2026-12-30 11:15:00', departAirportCode: 'PEK', arrivalAirportCode: 'SHA',
  cabin: '经济舱', cabinCode: 'Y', cabinLevel: 1, airline: '东方航空', aircraftType: '空客320',
}

async function open(ticketTypes: string[] = ['1']) {
  const query =
    `mode=change&tripOrderNumber=FT20261226000004&flightSegmentId=401&passengerIds=${encodeJsonParam(['4012'])}` +
    `&passengerTicketTypes=${encodeJsonParam(ticketTypes)}&changeAmount=60&product=${encodeJsonParam(product)}`
  rt = await openPage(pages, `/packages/flight/change-submit-order/index?${query}`)
}

const notice = () => rt!.root.querySelector('[data-test="notice-popup"]')
const agreed = () => rt!.root.querySelector('.change-submit__tick')!.getAttribute('aria-checked')

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0) })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('change fill-order page', () => {
  it('accepting the booking instructions ticks the agreement and closes them; the close mark only closes', async () => {
    await open()
    rt!.root.querySelector<HTMLElement>('.change-submit__tick')!.click()
    await flush()
    expect(agreed()).toBe('false')
    rt!.root.querySelector<HTMLElement>('.change-submit__link')!.click()
    await flush()
    expect(notice()).not.toBeNull()
    byText(rt!.root, '同意并继续').click()
    await flush()
    expect(notice()).toBeNull()
    expect(agreed()).toBe('true')
    rt!.root.querySelector<HTMLElement>('.change-submit__link')!.click()
    await flush()
    rt!.root.querySelector<HTMLElement>('.notice__close')!.click()
    await flush()
    expect(notice()).toBeNull()
  })

  it.each([
    [['2', '3'], '儿童、婴儿不能单独下单'],
    [[], '改签申请已提交'],
  ])('passenger ticket types %j: %s', async (types, text) => {
    fixture.override({ path: 'trip/flight/order/applyChangeTicket', body: { code: 20000, message: '', data: 'CH20261226000001' } })
    await open(types)
    rt!.root.querySelector<HTMLElement>('[data-test="apply-change"]')!.click()
    await flush()
    expect(toasts()).toContain(text)
    expect(fixture.requests('trip/flight/order/applyChangeTicket')).toHaveLength(text === '改签申请已提交' ? 1 : 0)
  })
})
