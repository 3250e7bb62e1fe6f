import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { installRequestInterceptor } from '@/interceptors/request'
import { unmountAllLayers } from '@/kit/device/layer'
import NoticePopup from '../submit-order/components/NoticePopup.vue'
import { isAllowedDocument } from '../submit-order/components/open-document'
import ProductPopup from './flight-product-description-popup.vue'
import type { FareOption, FlightRow } from '../types'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
  }
})

const fixture = useFixture()
let wrapper: VueWrapper | undefined
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const FILES = 'http://127.0.0.1:65001/files/flight'

beforeEach(() => {
  installRequestInterceptor()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  unmountAllLayers()
})

describe('booking notice', () => {
  it('lists the fallback titles and says which one a row without a document is', async () => {
    wrapper = mount(NoticePopup, { props: { visible: true } })
    const rows = wrapper.findAll('.notice__row')
    expect(rows).toHaveLength(10)
    await rows[2].trigger('click')
    expect(toasts()).toEqual(['查看须知3'])
    await wrapper.find('.notice__agree').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['agree', 'close']))
  })

  it('opens an allowed PDF; a 404 says 文档下载失败 and takes the loading down', async () => {
    const items = [
      { instructionName: 'a', instructionSort: 0, instructionPdfUrl: `${FILES}/booking-notice.pdf` },
      { instructionName: 'b', instructionSort: 1, instructionPdfUrl: `${FILES}/booking-notice.pdf` },
    ]
    wrapper = mount(NoticePopup, { props: { visible: true, noticeList: ['a', 'b'], instructionItems: items } })
    await wrapper.findAll('.notice__row')[0].trigger('click')
    await settle()
    expect(recordedCalls().filter((c) => c.service === 'openDocument')).toHaveLength(1)
    fixture.override({ path: '/files/flight/booking-notice.pdf', status: 404 })
    await wrapper.findAll('.notice__row')[1].trigger('click')
    await settle()
    expect(toasts()).toEqual(['文档下载失败'])
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it.each([
    [`${FILES}/a.pdf`, true],
    ['https://files.chengtu.example/a.pdf', false],
    [`${FILES}/a.html`, false],
    ['javascript:alert(1)', false],
    ['http://evil.example/a.pdf', false],
  ])('%s may be opened: %s', (url, ok) => expect(isAllowedDocument(url, ['http://127.0.0.1:65001'])).toBe(ok))
})

describe('product description', () => {
  const flight = { flightNo: 'MU5108', fromAirportCode: 'PEK', toAirportCode: 'SHA', fromDateTime: '2026-12-28 08:00:00' } as FlightRow
  const fare: FareOption = { id: 1, price: 560, adultFarePrice: 560, childFarePrice: 0, cabinCode: 'Y', cabinLevel: 1, cabinName: '经济舱', discount: 0.45 }

  it('loads the rules once per fare, shows one adult line and group, and no footer in detail mode', async () => {
    wrapper = mount(ProductPopup, { props: { visible: true, fare, flight, mode: 'detail', departCity: '北京', arrivalCity: '上海' } })
    await settle()
    expect(wrapper.text()).toContain('成人机票¥560经济舱')
    expect(wrapper.text()).toContain('经济舱4.5折')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await settle()
    expect(fixture.requests('trip/flight/getRefundAndChangeRules')).toHaveLength(1)
    expect(fixture.requests('trip/flight/getRefundAndChangeRules')[0]).toMatchObject({ query: expect.objectContaining({ refundType: '1' }), body: expect.not.objectContaining({ refundType: 1 }) })
    await wrapper.findAll('.product__tab')[2].trigger('click')
    expect(wrapper.findAll('.product__group-name').map((g) => g.text())).toEqual(['成人'])
    expect(wrapper.find('.product__book').exists()).toBe(false)
  })

  it('a failed request for the current fare shows the texts for missing rules, never rules of another fare', async () => {
    wrapper = mount(ProductPopup, { props: { visible: true, fare, flight, departCity: '北京', arrivalCity: '上海' } })
    await settle()
    fixture.override({ path: 'trip/flight/getRefundAndChangeRules', status: 500 })
    await wrapper.setProps({ fare: { ...fare, cabinCode: 'V', adultFarePrice: 515, price: 515 } })
    await settle()
    await wrapper.findAll('.product__tab')[2].trigger('click')
    expect(wrapper.text()).toContain('暂无退票收费规则，请以航司实际规定为准')
    expect(wrapper.find('.product__group').exists()).toBe(false)
    await wrapper.findAll('.product__tab')[1].trigger('click')
    expect(wrapper.findAll('.product__bag-title').map((t) => t.text())).toEqual(['手提行李', '托运行李'])
    expect(wrapper.text()).toContain('暂未获取到规则，请以航司实际规定为准')
    expect(wrapper.find('.product__book').text()).toBe('预订')
  })
})
