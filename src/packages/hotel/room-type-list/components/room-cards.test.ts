import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/kit'
import { ratePlanOf, roomTypeOf } from '@/business/hotel-public/records'
import RoomTypeCard from './RoomTypeCard.vue'
import RoomTypeSkuGroupCard from './RoomTypeSkuGroupCard.vue'
import RoomGuestPickerPopup from './RoomGuestPickerPopup.vue'
import { floorText, groupMetaLine, roomNameLines, singleMetaLine } from './room-text'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  previewImage: vi.fn(() => Promise.resolve({ errMsg: 'previewImage:ok' })),
}))

const plan = (id: string, extra: Record<string, unknown> = {}) =>
  ratePlanOf({ ratePlanId: id, ratePlanName: '标准价', averagePrice: 388, breakfast: '含双早', cancelRule: { type: 2, name: '免费取消', desc: '…' }, confirmType: 1, paymentType: 0, pricePerDay: '388', ...extra })
const room = (plans = [plan('p1')], extra: Record<string, unknown> = {}) =>
  roomTypeOf({ roomId: 'r1', roomName: '高级大床房', useableArea: '25', capacity: '2', floor: '5-12层', bedType: '1张1.8米大床', pictures: [{ path: 'a.jpg' }, { path: 'b.jpg' }], ratePlans: plans, ...extra })

describe('room texts', () => {
  it.each([
    [11, [11]],
    [12, [11, 1]],
    [13, [11, 2]],
    [14, [13, 1]],
  ])('a name of %i characters is broken into lines of %j', (length, parts) => {
    const name = Array.from({ length }, (_, i) => '豪华大床房景观双人套间'[i % 11]).join('')
    expect(roomNameLines(name).map((line) => Array.from(line).length)).toEqual(parts)
  })

  it.each([
    ['8', '8层'],
    ['8层', '8层'],
    ['5-12层', '5-12层'],
    ['', ''],
  ])('floor "%s" reads "%s"', (floor, text) => {
    expect(floorText(floor)).toBe(text)
  })

  it('meta lines: the single card puts a space after the area, the group "m² "; an empty floor ends after "人入住 "', () => {
    expect(singleMetaLine(room())).toBe('1张1.8米大床 25 2人入住 5-12层')
    expect(groupMetaLine(room([], { floor: '' }))).toBe('1张1.8米大床 25m² 2人入住 ')
  })
})

describe('RoomTypeCard', () => {
  it('a tap opens the detail, " 订 " books the first plan without opening, the picture previews all pictures', async () => {
    const w = mount(RoomTypeCard, { props: { room: room() } })
    await w.get('[data-test="room-card-open"]').trigger('click')
    expect(w.emitted('openDetail')).toHaveLength(1)
    await w.get('[data-test="room-book"]').trigger('click')
    expect(w.emitted('subscribe')).toEqual([[room(), plan('p1')]])
    expect(w.emitted('openDetail')).toHaveLength(1)
    await w.get('[data-test="hotel-image"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 0 })
    expect(w.emitted('openDetail')).toHaveLength(1)
    expect(w.findAll('[data-test="room-plan"] span').map((el) => el.text())).toEqual(['含双早', '免费取消'])
  })

  it('an empty breakfast reads "无早餐" on the card', () => {
    const w = mount(RoomTypeCard, { props: { room: room([plan('p1', { breakfast: '' })]) } })
    expect(w.get('[data-test="room-plan"]').text()).toContain('无早餐')
  })
})

describe('RoomTypeSkuGroupCard', () => {
  const two = () => room([plan('p1', { breakfast: '' }), plan('p2', { breakfast: '无早餐', confirmType: 0, averagePrice: 356.5 })])

  it('the folded " 订 " unfolds instead of booking; rows book or open their own plan', async () => {
    const w = mount(RoomTypeSkuGroupCard, { props: { room: two() } })
    expect(w.findAll('[data-test="sku-row"]')).toHaveLength(0)
    await w.get('[data-test="room-group-bottom"]').trigger('click')
    expect(w.emitted('subscribe')).toBeUndefined()
    const rows = w.findAll('[data-test="sku-row"]')
    expect(rows).toHaveLength(2)
    expect(w.find('[data-test="room-group-bottom"]').exists()).toBe(false)
    await rows[1].get('[data-test="sku-book"]').trigger('click')
    expect(w.emitted('subscribe')).toEqual([[two(), two().ratePlans[1]]])
    expect(w.emitted('openDetail')).toBeUndefined()
    await rows[0].trigger('click')
    expect(w.emitted('openDetail')).toEqual([[two(), two().ratePlans[0]]])
  })

  it('rows show the breakfast as it comes (empty stays green-empty, "无早餐" grey), "立即确认" and the price', async () => {
    const w = mount(RoomTypeSkuGroupCard, { props: { room: two(), defaultExpanded: true } })
    const rows = w.findAll('[data-test="sku-row"]')
    expect(rows[0].get('[data-test="sku-breakfast"]').classes()).toEqual(['sku-row__breakfast'])
    expect(rows[0].get('[data-test="sku-breakfast"]').text()).toBe('')
    expect(rows[1].get('[data-test="sku-breakfast"]').classes()).toEqual(['sku-row__breakfast--none'])
    expect(rows[0].text()).toContain('立即确认')
    expect(rows[1].text()).not.toContain('立即确认')
    expect(rows[1].get('.sku-row__price').text().replace(/\s+/g, '')).toBe('￥356.5')
  })
})

describe('RoomGuestPickerPopup', () => {
  const counts = (w: ReturnType<typeof mount>) => [w.get('[data-test="rooms-count"]').text(), w.get('[data-test="guests-count"]').text()]

  it('given 3 rooms and 2 guests it opens on 3 and 3; fewer rooms keep the guests; guests never go below the rooms', async () => {
    const w = mount(RoomGuestPickerPopup, { props: { visible: false, roomCount: 3, personCount: 2 } })
    await w.setProps({ visible: true })
    expect(counts(w)).toEqual(['3', '3'])
    await w.get('[data-test="rooms-minus"]').trigger('click')
    expect(counts(w)).toEqual(['2', '3'])
    await w.get('[data-test="guests-minus"]').trigger('click')
    await w.get('[data-test="guests-minus"]').trigger('click')
    expect(counts(w)).toEqual(['2', '2'])
    expect(w.get('[data-test="guests-minus"]').classes()).toContain('guest-picker__step--off')
    await w.get('[data-test="rooms-minus"]').trigger('click')
    await w.get('[data-test="rooms-minus"]').trigger('click')
    expect(counts(w)).toEqual(['1', '2'])
    expect(w.get('[data-test="rooms-minus"]').classes()).toContain('guest-picker__step--off')
    await w.get('[data-test="picker-done"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ roomCount: 1, personCount: 2 }]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('the close icon closes without confirming', async () => {
    const w = mount(RoomGuestPickerPopup, { props: { visible: true, roomCount: 1, personCount: 1 } })
    await w.get('[data-test="rooms-plus"]').trigger('click')
    await w.get('[data-test="picker-close"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})
