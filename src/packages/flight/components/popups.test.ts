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
import FarePopup from './flight-fare-detail-popup.vue'
import { baggageViews, ruleGroups } from './product-rules'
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

describe('product description texts', () => {
  const fare = (patch: Partial<FareOption>): FareOption => ({ id: 1, price: 560, adultFarePrice: 560, cabinCode: 'Y', cabinLevel: 1, cabinName: '经济舱', ...patch })

  it('groups refund fees per passenger type: 0 is 免费, a missing amount "-"', () => {
    const rules = { refundAndChangeRegulations: { rules: [{ timeNode: '起飞前2小时前', adultRefundAmount: 50, childRefundAmount: 0 }, { timeNode: '', adultRefundAmount: 120.5 }] } }
    expect(ruleGroups(rules, fare({ childFarePrice: 280 }))).toEqual([
      { name: '成人', rows: [{ timeNode: '起飞前2小时前', fee: '¥50/人' }, { timeNode: '-', fee: '¥120.5/人' }] },
      { name: '儿童', rows: [{ timeNode: '起飞前2小时前', fee: '免费' }, { timeNode: '-', fee: '-' }] },
    ])
    expect(ruleGroups({ refundAndChangeRegulations: { rules: [] } }, fare({}))).toEqual([])
  })

  it.each([
    [{ handLuggage: { showText: '5KG', volumeLength: 20, volumeWidth: 30, volumeHigh: 40 } }, [['手提行李', '5KG', '单件体积不超过20*30*40CM']]],
    [{ checkedBaggage: { showText: '20KG', volumeLength: 20 } }, [['托运行李', '20KG', '']]],
    [{}, [['手提行李', '暂未获取到规则，请以航司实际规定为准', ''], ['托运行李', '暂未获取到规则，请以航司实际规定为准', '']]],
  ])('baggage %j shows %j', (baggageAllowance, out) => {
    expect(baggageViews({ baggageAllowance }).map((b) => [b.title, b.description, b.size])).toEqual(out)
  })

  it('in change mode the fare card and the footer read 改签', async () => {
    const flight = { flightNo: 'MU5108', fromAirportCode: 'PEK', toAirportCode: 'SHA', fromDateTime: '2026-12-28 08:00:00', departTime: '08:00', arrivalTime: '10:20' } as FlightRow
    wrapper = mount(FarePopup, { props: { visible: true, flight, fareList: [fare({})], mode: 'change', departCity: '北京', arrivalCity: '上海', activeDateText: '12-28 周一' } })
    expect(wrapper.find('.fares__book').text()).toBe('改签')
    await wrapper.find('.fares__policy .fares__link').trigger('click')
    await settle()
    expect(wrapper.find('.product__book').text()).toBe('改签')
  })
})
