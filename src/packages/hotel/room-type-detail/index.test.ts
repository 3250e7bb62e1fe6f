import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, makePhoneCall, navigateTo, onLoad, reLaunch, showPhoneActionSheet, showToast, staticUrl, useOpenerEventChannel } from '@/kit'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { dialHotelPhone, phoneNumbersOf } from '../phone'
import RoomTypeDetail from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    makePhoneCall: vi.fn(() => Promise.resolve({ errMsg: 'makePhoneCall:ok' })),
    showPhoneActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1, phoneNumber: '0371-66100000', errMsg: 'showPhoneActionSheet:ok' })),
  }
})

const DETAIL_PAGE = 'packages/hotel/room-type-detail/index'
let rt: MountedRuntime | undefined
const received: unknown[] = []

const Submit = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    onLoad(() => channel?.on('submitOrderData', (p: unknown) => received.push(p)))
    return () => h('div', 'submit')
  },
})
const Blank = defineComponent({ render: () => h('div') })

function booking(extra: Record<string, unknown> = {}) {
  return {
    room: {
      roomId: '2000101',
      roomName: '高级大床房',
      capacity: '2',
      bedType: '1张1.8米大床',
      pictures: [{ path: 'http://127.0.0.1:65001/img/hotel/20001/room-1-1.jpg' }],
      facilities: [{ name: '免费WiFi', iconUrl: 'http://127.0.0.1:65001/img/i.png' }, { name: '空调', iconUrl: '' }],
      ratePlans: [],
    },
    selectedPlan: {
      ratePlanId: '2000101-1',
      ratePlanName: '含双早 可免费取消',
      averagePrice: 300,
      breakfast: '含双早',
      cancelRule: { type: 2, name: '免费取消', desc: '01月05日18:00前可免费取消', freeCancelLatestTime: '2027-01-05 18:00:00' },
      confirmType: 1,
      paymentType: 0,
      pricePerDay: '300|300|300',
    },
    hotelPhone: '0371-66000000 / 0371-66100000',
    hotelFacilities: [{ name: '停车场', iconUrl: '' }],
    selectDate: { checkInDate: '2027-01-05', checkOutDate: '2027-01-08', nights: 3 },
    roomCount: 2,
    personCount: 3,
    hotelId: '20001',
    hotelInfo: { hotelID: 20001, hotelName: '橙途精选酒店(郑州二七广场店)', cityName: '郑州市' },
    ...extra,
  }
}

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const page = () => rt!.root.querySelector<HTMLElement>(`[data-route="${DETAIL_PAGE}"]`)!
const q = (sel: string) => page().querySelector<HTMLElement>(sel)
const all = (sel: string) => Array.from(page().querySelectorAll<HTMLElement>(sel))
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

async function open(payload: unknown = booking(), query = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', flags: { tab: 0 }, component: Blank },
      { path: DETAIL_PAGE, component: RoomTypeDetail, flags: { ownBar: true } },
      { path: 'packages/hotel/submit-order/index', component: Submit },
    ],
    { install: (app) => app.use(pinia) },
  )
  await reLaunch({ url: '/pages/home/index/index' })
  const { eventChannel } = await navigateTo({ url: `/${DETAIL_PAGE}${query}` })
  if (payload !== null) eventChannel.emit('roomDetailData', payload)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(makePhoneCall).mockClear()
  vi.mocked(showPhoneActionSheet).mockClear()
  received.length = 0
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('room-type detail', () => {
  it.each([
    ['2 rooms, 3 nights at 300', booking(), '01月05日-01月08日 2间3晚', '2间3晚', 1800],
    ['2 rooms from 5 to 7 January', booking({ selectDate: { checkInDate: '2027-01-05', checkOutDate: '2027-01-07', nights: 2 } }), '01月05日-01月07日 2间2晚', '2间2晚', 1200],
    ['a price of 99.9 for 3 rooms and 3 nights (summed in fen)', booking({ roomCount: 3, selectedPlan: { ...booking().selectedPlan, averagePrice: '99.9' } }), '01月05日-01月08日 3间3晚', '3间3晚', 899.1],
  ])('%s', async (_, payload, dates, nights, total) => {
    await open(payload)
    expect(text('[data-test="charge-dates"]')).toBe(dates)
    expect(text('[data-test="charge-count"]')).toBe(nights)
    expect(text('[data-test="charge-total"]')).toBe(`￥${total}`)
    expect(text('[data-test="charge-sum"]')).toBe(String(total))
    expect(text('[data-test="bar-total"]')).toBe(String(total))
  })

  it('shows the plan, the room facts and the policies that apply', async () => {
    await open()
    expect(text('[data-test="plan-name"]')).toBe('含双早 可免费取消')
    expect(text('[data-test="charge-unit"]')).toBe('￥300')
    expect(all('[data-test="room-fact"]').map((el) => el.textContent)).toEqual(['该房型最多可住2人', '1张1.8米大床', '含双早'])
    expect(all('[data-test="policy-item"]').map((el) => el.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '取消规则免费取消01月05日18:00前可免费取消',
      '立即确认预订后可快速确认',
      '在线付房费提前支付，支持在线付款',
    ])
    // Of the room's facilities only those with an icon.
    expect(all('[data-test="facility-item"]').map((el) => el.textContent?.trim())).toEqual(['免费WiFi'])
  })

  it('a cancel rule without a text shows no cancel item; a room without facilities shows the hotel\'s, an icon-less one its first with the default icon', async () => {
    const plan = { ...booking().selectedPlan, cancelRule: { type: 1, name: '不可取消', desc: '' }, confirmType: 0, paymentType: 1 }
    await open(booking({ selectedPlan: plan, room: { ...booking().room, facilities: [] } }))
    expect(all('[data-test="policy-item"]')).toHaveLength(0)
    expect(all('[data-test="facility-item"]').map((el) => el.textContent?.trim())).toEqual(['停车场'])
    expect(q('[data-test="facility-item"] img')?.getAttribute('src')).toBe(staticUrl('/static/hotel/facility-default.svg'))
  })

  it('"showBottomBar=0" has no call or booking button; without a hand-over the sections are empty and the total 0', async () => {
    await open(null, '?showBottomBar=0')
    expect(q('[data-test="room-bottom-bar"]')).toBeNull()
    expect(text('[data-test="charge-sum"]')).toBe('0')
    expect(text('[data-test="charge-dates"]')).toBe('')
    expect(all('[data-test="policy-item"]')).toHaveLength(0)
  })

  it('booking hands the nine fields on to the submit-order page as the page holds them', async () => {
    await open()
    q('[data-test="book-online"]')!.click()
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('packages/hotel/submit-order/index')
    expect(received).toEqual([
      expect.objectContaining({
        room: expect.objectContaining({ roomId: '2000101' }),
        selectedPlan: expect.objectContaining({ ratePlanId: '2000101-1', pricePerDay: '300|300|300' }),
        hotelPhone: '0371-66000000 / 0371-66100000',
        selectDate: { checkInDate: '2027-01-05', checkOutDate: '2027-01-08', nights: 3 },
        roomCount: 2,
        personCount: 3,
        hotelId: '20001',
        hotelInfo: expect.objectContaining({ hotelID: 20001, cityName: '郑州市' }),
      }),
    ])
  })

  it('" 联系酒店 " with two numbers offers both in the phone sheet', async () => {
    await open(booking({ hotelPhone: '0371-6600 0000 / 0371-66100000' }))
    q('[data-test="call-hotel"]')!.click()
    await flush()
    expect(showPhoneActionSheet).toHaveBeenCalledWith({
      entries: [
        { label: '0371-6600 0000', phoneNumber: '0371-66000000' },
        { label: '0371-66100000', phoneNumber: '0371-66100000' },
      ],
    })
    expect(makePhoneCall).not.toHaveBeenCalled()
  })
})

describe('dialHotelPhone', () => {
  it.each([
    ['0371-66000000', ['0371-66000000']],
    [' 0371-6600 0000 / +86 (371) 66100000 ', ['0371-6600 0000', '+86 (371) 66100000']],
    [' / ', []],
    ['', []],
    ['0371-66000000;javascript:alert(1)/123#', []],
    ['前台/0371-66000000', ['0371-66000000']],
  ])('"%s" offers %j', (phone, numbers) => {
    expect(phoneNumbersOf(phone)).toEqual(numbers)
  })

  it('no number says "暂无联系电话"; one number is called at once', async () => {
    await dialHotelPhone(' / ')
    expect(showToast).toHaveBeenCalledWith({ title: '暂无联系电话', icon: 'none' })
    expect(makePhoneCall).not.toHaveBeenCalled()
    await dialHotelPhone(' +86 (371) 6600 0000 ')
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '+86(371)66000000' })
    expect(showPhoneActionSheet).not.toHaveBeenCalled()
  })
})
