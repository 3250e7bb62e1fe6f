import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, navigateTo, pressBack, showModal, showToast } from '@/kit'
import { scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import type { MountedRuntime } from '@/kit/testing'
import { resetPayFeedback } from '@/business/cashier'
import { flightPages, flush, moves, openPage, routes, stubPage, toasts } from '../test-support'
import { detailUrlOf, readPayCenterQuery } from './pay-center'
import PayCenter from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  }
})

const fixture = useFixture()
let rt: MountedRuntime | undefined
const pages = flightPages({ 'packages/flight/flight-pay-center/index': PayCenter, 'packages/flight/order-detail/index': stubPage('detail') })
const UNPAID = 'FT20261226000001'
const paySuccess: unknown[] = []
const onPaid = () => paySuccess.push('paid')

async function open(query: string) {
  rt = await openPage(pages, `/packages/flight/flight-pay-center/index?${query}`)
  $on('FlightPaySuccessEvent', onPaid)
}

const tap = async () => {
  rt!.root.querySelector<HTMLElement>('[data-test="flight-pay-button"]')!.click()
  await flush()
}
const redirects = () => moves().filter((m) => m.api === 'redirectTo' || m.api === 'navigateBack')
const chooseWallet = async () => {
  rt!.root.querySelector<HTMLElement>('[data-provider="balance"]')!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:37:00+08:00') })
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  resetPayFeedback()
  paySuccess.length = 0
})
afterEach(() => {
  $off('FlightPaySuccessEvent', onPaid)
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('query', () => {
  it('reads defaults and keeps only the known keys of the detail query', () => {
    expect(readPayCenterQuery({})).toMatchObject({ orderNo: '', amount: 0, orderName: '机票预订', payType: 'book', from: 'create', deadline: '' })
    const detail = encodeURIComponent('tripOrderNumber=FT9&passengerName=A%26b%3Dc&evil=1&url=x')
    const q = readPayCenterQuery({ orderNo: 'FT9', detailQuery: detail })
    expect(q.detail).toEqual({ tripOrderNumber: 'FT9', passengerName: 'A&b=c' })
    expect(detailUrlOf(q, 'issuing')).toBe('/packages/flight/order-detail/index?tripOrderNumber=FT9&passengerName=A%26b%3Dc&status=issuing')
    expect(detailUrlOf(readPayCenterQuery({ orderNo: 'FT9' }), 'pending-payment')).toBe(
      '/packages/flight/order-detail/index?tripOrderNumber=FT9&orderNo=FT9&source=submitOrder&status=pending-payment',
    )
  })
})

describe('flight pay centre', () => {
  it('after the save: shows the order\'s own amount, not the link\'s; Alipay success leads to the detail with status=issuing; the channel code is 6', async () => {
    await open(`from=create&payType=book&orderNo=${UNPAID}&amount=12.5&orderName=%E6%9C%BA%E7%A5%A8%E9%A2%84%E8%AE%A2`)
    expect(rt!.root.querySelector('[data-test="flight-pay-button"]')?.textContent?.trim()).toBe('支付 ¥680元')
    scriptOutcome('requestPayment', 'success')
    await tap()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(fixture.requests('trip/flight/alipay').map((r) => r.body)).toEqual([expect.objectContaining({ orderCode: UNPAID, orderName: '机票预订', payType: 6 })])
    expect(redirects().at(-1)?.url).toBe(`/packages/flight/order-detail/index?tripOrderNumber=${UNPAID}&orderNo=${UNPAID}&source=submitOrder&status=issuing`)
  })

  it('a cancel says 支付取消 and 800 ms later leads to the detail pending payment; back is taken over once', async () => {
    await open(`orderNo=${UNPAID}&amount=12`)
    scriptOutcome('requestPayment', 'cancel')
    await tap()
    expect(toasts()).toContain('支付取消')
    await vi.advanceTimersByTimeAsync(799)
    expect(redirects()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(redirects().at(-1)?.url).toMatch(/status=pending-payment$/)
  })

  it('left while a cancelled payment ends: after a save the back press alone leads on; from the detail no further page closes', async () => {
    await open(`orderNo=${UNPAID}&amount=12`)
    scriptOutcome('requestPayment', 'cancel')
    await tap()
    void pressBack()
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(redirects().map((r) => r.api)).toEqual(['redirectTo'])
    rt!.unmount()
    rt = await openPage(pages, `/packages/flight/order-detail/index?tripOrderNumber=${UNPAID}`)
    void navigateTo({ url: `/packages/flight/flight-pay-center/index?from=detail&orderNo=${UNPAID}&amount=680` })
    await flush()
    scriptOutcome('requestPayment', 'cancel')
    await tap()
    void pressBack()
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(routes()).toEqual(['packages/flight/under', 'packages/flight/order-detail/index'])
  })

  it('the back press leads to the detail once and swallows the next', async () => {
    await open(`orderNo=${UNPAID}&amount=12`)
    void pressBack()
    void pressBack()
    await flush()
    expect(redirects().map((r) => r.url)).toEqual([`/packages/flight/order-detail/index?tripOrderNumber=${UNPAID}&orderNo=${UNPAID}&source=submitOrder&status=pending-payment`])
  })

  it('from the detail: a change top-up from the wallet posts the change number, emits the event and goes back', async () => {
    await open('from=detail&payType=change&orderNo=PC00000041&amount=150&orderName=%E6%9C%BA%E7%A5%A8%E6%94%B9%E7%AD%BE%E8%A1%A5%E6%AC%BE')
    await chooseWallet()
    await tap()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(fixture.requests('trip/flight/pay/change/payByWallet').map((r) => r.query)).toEqual([expect.objectContaining({ panheChangeNo: 'PC00000041' })])
    expect(paySuccess).toEqual(['paid'])
    expect(redirects().at(-1)?.api).toBe('navigateBack')
  })

  it('a wallet answer with data other than true is a failure with its message; a cancel from the detail emits nothing', async () => {
    await open(`from=detail&orderNo=${UNPAID}&amount=680`)
    await chooseWallet()
    fixture.override({ path: 'trip/flight/payByWallet', body: { code: 20000, message: '余额冻结中', data: 'true' } })
    await tap()
    expect(toasts()).toContain('余额冻结中')
    expect(redirects()).toEqual([])
    rt!.root.querySelector<HTMLElement>('[data-provider="wechat"]')!.click()
    scriptOutcome('requestPayment', 'cancel')
    await tap()
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(fixture.requests('trip/flight/wechat')[0].body).toMatchObject({ payType: 7 })
    expect(paySuccess).toEqual([])
    expect(redirects().at(-1)?.api).toBe('navigateBack')
  })

  it('a change top-up of 0 is refused without a payment request', async () => {
    fixture.override({ path: 'trip/flight/order/changePayDetail', body: { code: 20000, message: '', data: { panheChangeNo: 'PC00000041', payAmount: 0 } } })
    await open('from=detail&payType=change&orderNo=PC00000041&amount=150')
    expect(rt!.root.querySelector('[data-test="flight-pay-button"]')?.textContent?.trim()).toBe('支付 ¥0元')
    await tap()
    expect(toasts()).toEqual(['支付金额有误'])
    expect(fixture.requests('trip/flight/pay/change/alipay')).toEqual([])
  })

  it('an order that cannot be read offers a retry and pays nothing meanwhile', async () => {
    fixture.override({ path: 'trip/flight/order/getDetail', status: 500, times: 1 })
    await open(`orderNo=${UNPAID}&amount=12`)
    expect(rt!.root.querySelector('[data-test="flight-pay-amount-state"]')?.textContent).toContain('订单金额获取失败')
    await tap()
    expect(fixture.requests('trip/flight/alipay')).toEqual([])
    rt!.root.querySelector<HTMLElement>('[data-test="flight-pay-amount-retry"]')!.click()
    await flush()
    expect(rt!.root.querySelector('[data-test="flight-pay-button"]')?.textContent?.trim()).toBe('支付 ¥680元')
  })
})
