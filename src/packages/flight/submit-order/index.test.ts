import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { encodeJsonParam } from '../records'
import { byText, flightPages, flush, moves, openPage, stubPage, textOf, toasts } from '../test-support'
import SubmitOrder from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({
  'packages/flight/submit-order/index': SubmitOrder,
  'packages/flight/flight-pay-center/index': stubPage('pay'),
  'packages/shared/traveler-edit/index': stubPage('edit'),
})

const noPayPages = flightPages({ 'packages/flight/submit-order/index': SubmitOrder })

/** A timetable fare of the fixture three days on. */
function productOfFixture() {
  const day = '2026-12-29'
  return {
    departCity: '北京', arrivalCity: '上海', flightNo: 'CA1507', departDate: day, departTime: '07:30', arrivalTime: '09:45',
    fromDateTime: `${day} 07:30:00`, toDateTime: `${day} 09:45:00`, departAirportCode: 'PEK', arrivalAirportCode: 'SHA',
    adultFarePrice: 500, adultSalePrice: 500, adultTax: 50, adultFuel: 40, childFarePrice: 250, childFuel: 20, babyFarePrice: 50,
    cabin: '经济舱', cabinCode: 'Y', cabinLevel: 1, airline: '中国国航', aircraftType: '空客330',
  }
}

async function open(within = pages) {
  rt = await openPage(within, `/packages/flight/submit-order/index?product=${encodeJsonParam(productOfFixture())}&flight=1&fare=1`)
}

const redirects = () => moves().filter((m) => m.api === 'redirectTo')

const family = [
  { id: 1, name: '张一', idNo: '410105198803124016', phone: '', type: 1, certType: 1 },
  { id: 2, name: '张二', idNo: '410105198803124017', phone: '', type: 1, certType: 1 },
  { id: 3, name: '王三', idNo: 'E69831274', phone: '', type: 2, certType: 2 },
  { id: 4, name: '张小四', idNo: '', phone: '', type: 1, certType: 1, birthDate: '2021-06-01' },
]

async function choose(list: object[]) {
  $emit('OnSelectFlightPassengersEvent', list)
  await flush()
}

function typePhone(value: string) {
  const input = rt!.root.querySelector<HTMLInputElement>('input[aria-label="联系电话"]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

const pay = async () => {
  rt!.root.querySelector<HTMLElement>('.submit-order__foot .submit-bar__action')!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:37:00+08:00') })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('fill-order page', () => {
  it('checks in order: agreement, passengers, phone', async () => {
    await open()
    rt!.root.querySelector<HTMLElement>('[aria-label="同意购票须知"]')!.click()
    await flush()
    await pay()
    await choose(family.slice(0, 1))
    rt!.root.querySelector<HTMLElement>('[aria-label="同意购票须知"]')!.click()
    await flush()
    typePhone('')
    await pay()
    typePhone('12800138000')
    await pay()
    expect(toasts()).toEqual(['请先同意购票须知', '请填写联系电话', '请输入正确手机号'])
    expect(fixture.requests('trip/flight/order/save')).toEqual([])
  })

  it('prices 3 adults and a child with insurance in the price pop-up, labels and masks cards', async () => {
    await open()
    await choose(family)
    expect(textOf(rt!.root)).toContain('护照 E69****1274')
    expect(textOf(rt!.root)).toContain('身份证 410****4016')
    byText(rt!.root, '基础保障').click()
    await flush()
    rt!.root.querySelector<HTMLElement>('.submit-bar__toggle')!.click()
    await flush()
    const popup = textOf(rt!.root.querySelector('[data-test="price-detail"]')!)
    expect(popup).toContain('成人（3人）¥1770')
    expect(popup).toContain('儿童（1人）¥270')
    expect(popup).toContain('保险¥120')
    expect(popup).toContain('¥2160')
  })

  it('a save without order number shows the server message and stays', async () => {
    await open()
    await choose(family.slice(0, 1))
    typePhone('13800138000')
    fixture.override({ path: 'trip/flight/order/save', body: { code: 20000, message: '航班已满', data: { id: 9 } } })
    await pay()
    expect(toasts()).toContain('航班已满')
    expect(redirects()).toEqual([])
  })

  it('a saved order whose hand-off failed is handed on again, never saved twice', async () => {
    await open(noPayPages)
    await choose(family.slice(0, 1))
    typePhone('13800138000')
    fixture.override({ path: 'trip/flight/order/save', body: { code: 20000, message: '', data: { id: 9, tripOrderNumber: 'FT1', orderAmount: 590 } } })
    await pay()
    expect(toasts()).toContain('订单已创建，请前往订单列表继续支付')
    await pay()
    const saved = fixture.requests('trip/flight/order/save')
    expect(saved).toHaveLength(1)
    expect(saved[0].body).toMatchObject({ ownerMobile: '13800138000', contactMobile: '13800138000', passengers: [expect.objectContaining({ name: '张一', ticketType: 1, insuranceAmount: 0 })] })
    expect(redirects().map((r) => r.ok)).toEqual([false, false, false, false])
    const url = redirects()[2].url
    expect(url).toMatch(/^\/packages\/flight\/flight-pay-center\/index\?from=create&payType=book&orderNo=FT1&amount=590&orderName=%E6%9C%BA%E7%A5%A8%E9%A2%84%E8%AE%A2&detailQuery=/)
    const detail = decodeURIComponent(url.split('detailQuery=')[1])
    expect(detail).toMatch(/^id=9&tripOrderNumber=FT1&source=submitOrder&amount=590.00&passengerCount=1&departCity=%E5%8C%97%E4%BA%AC/)
  })

  it('a passenger name with & and = stays one value of the detail query', async () => {
    await open()
    await choose([{ id: 7, name: 'A&b=c#d%', idNo: '', phone: '13900001111', type: 1 }])
    typePhone('13800138000')
    await pay()
    const detail = decodeURIComponent(redirects().at(-1)!.url.split('detailQuery=')[1])
    expect(detail.endsWith('passengerName=A%26b%3Dc%23d%25')).toBe(true)
  })

  it('after the traveler editor, edited rows are replaced by id and keep their ticks', async () => {
    await open()
    await choose([{ id: 1001, name: '旧名字', idNo: '410105198803124016', phone: '', type: 1 }, { id: 1002, name: '李娜', idNo: '410102199207263525', phone: '', type: 1 }])
    rt!.root.querySelectorAll<HTMLElement>('.passengers__row')[1].click()
    await flush()
    rt!.root.querySelector<HTMLElement>('.passengers__edit')!.click()
    await flush()
    const { navigateBack } = await import('@/kit')
    void navigateBack()
    await flush()
    expect(fixture.requests('getConsumers').at(-1)?.body).toMatchObject({ businessType: 30, userCode: 10001 })
    expect([...rt!.root.querySelectorAll('.passengers__name')].map((e) => e.textContent)).toEqual(['张伟', '李娜'])
    expect(textOf(rt!.root)).toContain('已选: 1位乘机人')
  })
})
