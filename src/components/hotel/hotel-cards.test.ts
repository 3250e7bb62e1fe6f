import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, staticUrl } from '@/kit'
import type { HotelListItem } from '@/business/hotel-public/types'
import { hotelListItemOf } from '@/business/hotel-public/records'
import HotelImage from './hotel-image.vue'
import HotelCard from './hotel-card.vue'
import HotelAttractions from './hotel-attractions.vue'
import { hotelStarIcons } from './hotel-stars'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok', eventChannel: {} })),
}))

const CAPTION = '图片仅供参考，房型以实物为准'

function hotel(extra: Partial<HotelListItem> = {}): HotelListItem {
  return {
    hotelID: '20001',
    hotelName: '橙途精选酒店(郑州二七广场店)',
    mainImage: 'http://127.0.0.1:65001/img/hotel/20001/main.jpg',
    hotelStar: 4,
    distance: 4131,
    lstServiceFacilities: ['免费WiFi', '停车场'],
    startingPrice: 386,
    ...extra,
  }
}

describe('hotel-image', () => {
  it('shows the picture; once it fails, the fallback with its caption for good', async () => {
    const w = mount(HotelImage, { props: { src: 'http://127.0.0.1:65001/img/a.jpg' } })
    expect(w.text()).not.toContain(CAPTION)
    await w.get('img').trigger('error')
    expect(w.text()).toContain(CAPTION)
    expect(w.get('img').attributes('src')).toBe(staticUrl('/static/hotel/hotel-fallback-small.svg'))
    await w.setProps({ src: 'http://127.0.0.1:65001/img/b.jpg' })
    expect(w.text()).toContain(CAPTION)
  })

  it('an empty address shows the fallback at the given size', () => {
    const w = mount(HotelImage, { props: { src: '', width: 200, height: 234 } })
    expect(w.text()).toContain(CAPTION)
    expect(w.get('.hotel-image').attributes('style')).toContain('calc(200 * var(--rpx))')
  })
})

describe('hotel-card', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 2],
    [7, 3],
    [9, 5],
    [10, 0],
    [null, 0],
  ])('hotelStar %s shows %i star icons', (code, icons) => {
    expect(hotelStarIcons(code)).toBe(icons)
    const w = mount(HotelCard, { props: { item: hotel({ hotelStar: code }) } })
    expect(w.findAll('.hotel-card__star')).toHaveLength(icons)
  })

  it.each([
    [386, '¥ 386 起'],
    ['386', '¥ 386 起'],
    [null, '暂无报价'],
    [0, '暂无报价'],
    ['', '暂无报价'],
    [undefined, '暂无报价'],
  ])('the starting price %j reads "%s"', (startingPrice, text) => {
    const item = hotelListItemOf({ hotelID: '20001', hotelName: '橙途精选酒店', startingPrice })!
    const w = mount(HotelCard, { props: { item } })
    expect(w.get('[data-test="hotel-price"]').text().replace(/\s+/g, ' ')).toBe(text)
  })

  it('shows the distance and facility tags; a tap opens the room types with id and distance', async () => {
    const w = mount(HotelCard, { props: { item: hotel({ distance: 850 }) } })
    expect(w.get('[data-test="hotel-distance"]').text()).toBe('距您直线850米')
    expect(w.findAll('.hotel-card__tag').map((t) => t.text())).toEqual(['免费WiFi', '停车场'])
    await w.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/packages/hotel/room-type-list/index?hotelID=20001&distance=850' })
    await mount(HotelCard, { props: { item: hotel({ distance: null }) } }).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/packages/hotel/room-type-list/index?hotelID=20001' })
  })
})

describe('hotel-attractions', () => {
  const place = (name: string) => ({ id: name, name, address: '', location: '113.6,34.7', type: '', adcode: '', adname: '' })

  it('three placeholders while loading, " 暂无景点数据 " when empty, else one tag a place that emits it', async () => {
    expect(mount(HotelAttractions, { props: { loading: true } }).findAll('[data-test="attraction-placeholder"]')).toHaveLength(3)
    expect(mount(HotelAttractions, { props: { list: [] } }).text()).toBe('暂无景点数据')
    const w = mount(HotelAttractions, { props: { list: [place('河南博物院'), place('二七纪念塔')] } })
    const tags = w.findAll('[data-test="attraction-tag"]')
    expect(tags.map((t) => t.text())).toEqual(['河南博物院', '二七纪念塔'])
    await tags[1].trigger('click')
    expect(w.emitted('click')).toEqual([[place('二七纪念塔')]])
  })
})
