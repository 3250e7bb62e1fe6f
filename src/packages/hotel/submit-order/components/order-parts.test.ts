/*
 * Mounts the order page's parts alone and checks what they render and emit for given props. The
 * fee rows come from the real `buildHotelNightFeeRows`, so the first group covers that builder
 * together with the component showing its rows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildHotelNightFeeRows } from '../../fee-rows'
import HotelFeeDetail from '../../components/hotel-fee-detail.vue'
import FeeDetailPopup from './FeeDetailPopup.vue'
import OrderBottomBar from './OrderBottomBar.vue'
import OrderInfoSection from './OrderInfoSection.vue'

const flat = (text: string) => text.replace(/\s+/g, '')

describe('hotel fee detail', () => {
  // The stay has three nights but at most one price: '300' gives a row for 5 January and the
  // departure row, none for the unpriced nights. Without prices even the departure row is absent.
  it.each<[string, number | undefined, string, string[]]>([
    ['no nightly prices: only the online total', 897, '', ['在线支付￥897']],
    ['a total of 0 still shows its line', 0, '300', ['在线支付￥0', '2027-01-05无早餐￥300', '2027-01-08无早餐（离店日）']],
    ['no total: no online line', undefined, '300', ['2027-01-05无早餐￥300', '2027-01-08无早餐（离店日）']],
  ])('%s', (_, totalPrice, prices, lines) => {
    const w = mount(HotelFeeDetail, { props: { visible: true, totalPrice, feeDetailList: buildHotelNightFeeRows(prices, '', '2027-01-05', '2027-01-08', 1) } })
    expect(w.findAll('[data-test="fee-total"], [data-test="fee-row"]').map((r) => flat(r.text()))).toEqual(lines)
  })
})

describe('pay bars', () => {
  it.each([
    ['the page bar', () => mount(OrderBottomBar, { props: { totalPrice: 897, loading: true } })],
    ['the bar inside the open fee detail', () => mount(FeeDetailPopup, { props: { visible: true, totalPrice: 897, feeDetailList: [], loading: true } })],
  ])('while loading, %s reads "支付中..." and does not submit', async (_, make) => {
    const w = make()
    const pay = w.get('[data-test="bar-pay"]')
    expect(pay.text()).toBe('支付中...')
    await pay.trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    // The same button is tapped again after loading; exactly one `submit` shows the earlier tap
    // was not kept for later.
    await w.setProps({ loading: false })
    expect(pay.text()).toBe('去支付')
    await pay.trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })
})

describe('room stepper', () => {
  // At 1 room, minus still emits, asking for 1 again; 99 is no upper limit.
  it.each([
    [1, 'rooms-minus', 1],
    [2, 'rooms-minus', 1],
    [1, 'rooms-plus', 2],
    [99, 'rooms-plus', 100],
  ])('at %i rooms "%s" asks for %i', async (roomCount, button, asked) => {
    const w = mount(OrderInfoSection, { props: { roomCount } })
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(w.emitted('update:roomCount')).toEqual([[asked]])
  })
})
