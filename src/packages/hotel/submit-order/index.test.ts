import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateTo, showModal, showToast } from '@/kit'
import { OnSelectHotelTravelersEvent } from '@/business/car/events'
import type { HotelBookingPayload } from '@/business/hotel-public/types'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { HOTEL_ID, USER, bookingPayload, day, flat, moves, neighbourPages, placeOrder, toasts } from '@/test/hotel-orders'
import SubmitOrder from './index.vue'
import RoomTypeDetail from '../room-type-detail/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

const SUBMIT = 'packages/hotel/submit-order/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: SUBMIT, component: SubmitOrder },
  { path: 'packages/hotel/room-type-detail/index', component: RoomTypeDetail, flags: { ownBar: true } },
  { path: 'packages/hotel/hotel-pay-center/index', component: stubPage('pay-centre') },
  ...neighbourPages,
])

const GUESTS = [
  { id: 31, name: '王芳', type: 1, idNo: '410102199001014016', phone: '13900001111' },
  { id: 32, name: '李娜', type: 2, idNo: 'E12345678', phone: '' },
]

beforeEach(() => {
  for (const fn of [showToast, showModal]) vi.mocked(fn).mockClear()
})

/** Opens the page as the room-type list does: above the opener, then the booking on its channel. */
async function openWith(payload: HotelBookingPayload) {
  await app.open('/packages/test/opener/index', USER)
  const opening = navigateTo({ url: `/${SUBMIT}` })
  await app.flush()
  ;(await opening).eventChannel.emit('submitOrderData', payload)
  await app.flush()
}

async function fill(name: string, phone: string) {
  await app.type(app.$('[data-test="contact-name"]'), name)
  await app.type(app.$('[data-test="contact-phone"]'), phone)
}
const pay = () => app.tap(app.$('[data-test="bar-pay"]'))
const checks = () => fixture.requests('trip-hotel-order/validateExist')
const saves = () => fixture.requests('trip-hotel-order/save').map((r) => r.body as Record<string, unknown>)

describe('submit-order page', () => {
  it('shows the stay and the plan, totals the average night × rooms × nights, and the nightly rows in the fee detail', async () => {
    const payload = await bookingPayload(fixture, { nights: 3, roomCount: 2 })
    await openWith(payload)
    const plan = payload.selectedPlan!
    const total = Math.round((plan.averagePrice ?? 0) * 100) * 6 / 100
    expect(app.text('[data-test="room-name"]')).toBe(payload.room.roomName)
    expect(app.text('[data-test="nights"]')).toBe('3晚')
    expect(app.text('[data-test="rooms-count"]')).toBe('2间')
    expect(app.text('[data-test="bar-total"]')).toBe(String(total))

    await app.tap(app.$('[data-test="bar-detail"]'))
    const rows = app.$$('[data-test="fee-row"]').map(flat)
    const prices = plan.pricePerDay.split('|').map(Number)
    expect(rows).toEqual([
      `${day(1)} 无早餐￥${prices[0] * 2}`,
      `${day(2)} ${plan.breakfast || '无早餐'}￥${prices[1] * 2}`,
      `${day(3)} ${plan.breakfast || '无早餐'}￥${prices[2] * 2}`,
      `${day(4)} ${plan.breakfast || '无早餐'}（离店日）`,
    ])
    expect(flat(app.$('[data-test="fee-total"]'))).toBe(`在线支付￥${total}`)
    // The popup's own bar pays like the page's.
    expect(app.$$('[data-test="bar-pay"]')).toHaveLength(2)
    await app.tap(app.$('[data-test="fee-detail-close"]'))
    expect(app.$('[data-test="hotel-fee-detail"]')).toBeNull()
  })

  it('guests fill an empty contact from the first one; a later choice leaves typed fields alone', async () => {
    await openWith(await bookingPayload(fixture, { roomCount: 2 }))
    await app.tap(app.$('[data-test="guest-placeholder"]'))
    expect(moves().at(-1)?.url).toBe('/packages/shared/traveler-list/index?source=hotel-order&selectedIds=')
    await app.back()

    $emit(OnSelectHotelTravelersEvent, GUESTS)
    await app.flush()
    expect(app.$$('[data-test="guest-tag"]').map(flat)).toEqual(['王芳', '李娜'])
    expect((app.$('[data-test="contact-name"]') as HTMLInputElement).value).toBe('王芳')
    expect((app.$('[data-test="contact-phone"]') as HTMLInputElement).value).toBe('13900001111')

    await app.type(app.$('[data-test="contact-name"]'), '张晓明')
    $emit(OnSelectHotelTravelersEvent, [GUESTS[1]])
    $emit(OnSelectHotelTravelersEvent, [])
    await app.flush()
    expect(app.$$('[data-test="guest-tag"]').map(flat)).toEqual(['李娜'])
    expect((app.$('[data-test="contact-name"]') as HTMLInputElement).value).toBe('张晓明')
    expect((app.$('[data-test="contact-phone"]') as HTMLInputElement).value).toBe('13900001111')

    await app.tap(app.$('[data-test="guest-add"]'))
    expect(moves().at(-1)?.url).toBe('/packages/shared/traveler-list/index?source=hotel-order&selectedIds=32')
  })

  it('the total is the average night × rooms × nights, not the sum of the nightly prices; the pay centre gets it', async () => {
    const payload = await bookingPayload(fixture, { nights: 3 })
    payload.selectedPlan = { ...payload.selectedPlan!, averagePrice: 299, pricePerDay: '300|320|310' }
    await openWith(payload)
    expect(app.text('[data-test="bar-total"]')).toBe('897')
    $emit(OnSelectHotelTravelersEvent, [GUESTS[0]])
    await app.flush()
    // The fixture prices the plan from its own records; here it takes the order as sent.
    fixture.override({ path: 'trip-hotel-order/save', body: { code: 20000, message: '', data: { tripOrderNumber: 'TH2027010500001', id: 501 } } })
    await pay()
    expect(saves()[0]).toMatchObject({ orderAmount: 897 })
    expect(moves().at(-1)?.url).toMatch(/&amount=897&/)
  })

  it.each<[string, typeof GUESTS, string, string, string]>([
    ['two rooms with one guest', [GUESTS[0]], '', '', '出行人数量需与房间数一致'],
    ['no contact name', GUESTS, ' ', '13800138000', '请填写联系人姓名'],
    ['no contact phone', GUESTS, '张晓明', '', '请填写联系人手机'],
  ])('%s: a toast and nothing is sent', async (_, guests, name, phone, text) => {
    await openWith(await bookingPayload(fixture, { roomCount: 2 }))
    $emit(OnSelectHotelTravelersEvent, guests)
    await app.flush()
    await fill(name, phone)
    await pay()
    expect(toasts()).toEqual([text])
    expect(checks()).toEqual([])
  })

  it('saves the booking field by field and replaces itself with the pay centre, deadline 15 minutes on', async () => {
    // The phone's own time of day, whatever its zone.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 37, 20))
    const payload = await bookingPayload(fixture, { roomCount: 2, nights: 1 })
    await openWith(payload)
    $emit(OnSelectHotelTravelersEvent, GUESTS)
    await app.flush()
    await pay()
    expect(checks().map((r) => r.body)).toEqual([expect.objectContaining({ ownerMobile: USER.phone, checkInDate: day(1), checkOutDate: day(2) })])
    const [body] = saves()
    const plan = payload.selectedPlan!
    const total = Math.round((plan.averagePrice ?? 0) * 100) * 2 / 100
    expect(Object.keys(body).filter((k) => !['appKey', 'timeStamp', 'sign', 'orderChannel', 'channelId', 'chengtuChannel'].includes(k))).toEqual([
      'appUserId', 'ownerMobile', 'tripOrderNumber', 'hotelId', 'planId', 'roomNum', 'checkInDate', 'checkOutDate', 'orderAmount',
      'contactMobile', 'contactName', 'contactEmail', 'hotelDetailSaveVO', 'hotelRoomSaveVO', 'tripTravelerSaveVOS',
    ])
    expect(body).toMatchObject({
      appUserId: '10001',
      tripOrderNumber: '',
      hotelId: String(HOTEL_ID),
      planId: plan.ratePlanId,
      roomNum: 2,
      orderAmount: total,
      contactMobile: '13900001111',
      contactName: '王芳',
      contactEmail: '',
      hotelDetailSaveVO: { hotelId: String(HOTEL_ID), hotelName: payload.hotelInfo!.hotelName, hotelImageSaveVOs: expect.any(Array), hotelFacilitySaveVOs: expect.any(Array) },
      hotelRoomSaveVO: {
        ratePlanId: plan.ratePlanId,
        pricePerDay: plan.pricePerDay,
        roomId: payload.room.roomId,
        hotelRoomImageSaveVOs: expect.any(Array),
        hotelRoomCancelRuleSaveVO: { name: plan.cancelRule!.name, type: 2, desc: plan.cancelRule!.desc, ratePlanId: plan.ratePlanId, freeCancelLatestTime: plan.cancelRule!.freeCancelLatestTime },
      },
      tripTravelerSaveVOS: [
        { appConsumerId: '31', travelerName: '王芳', contactPhone: '13900001111', certType: '1', certNumber: '410102199001014016' },
        { appConsumerId: '32', travelerName: '李娜', contactPhone: '', certType: '2', certNumber: 'E12345678' },
      ],
    })
    expect(body.hotelRoomSaveVO).not.toHaveProperty('cancelRule')
    const redirect = moves().at(-1)!
    expect(redirect.api).toBe('redirectTo')
    expect(redirect.url).toMatch(new RegExp(`^/packages/hotel/hotel-pay-center/index\\?from=create&orderNo=TH\\d+&orderId=\\d+&amount=${total}&orderName=%E9%85%92%E5%BA%97%E9%A2%84%E5%AE%9A&deadline=10%3A52$`))
    expect(app.routes().at(-1)).toBe('packages/hotel/hotel-pay-center/index')
  })

  it('an order for the same dates asks first: "取消" stays ready, "继续下单" saves a second order', async () => {
    await placeOrder(fixture)
    const before = saves().length
    await openWith(await bookingPayload(fixture))
    $emit(OnSelectHotelTravelersEvent, [GUESTS[0]])
    await app.flush()
    await pay()
    expect(openDialog()).toMatchObject({ title: '温馨提示', message: '您已有相同入住日期的酒店订单，是否继续下单？' })
    await app.tap(openDialog()!.cancel)
    expect(saves()).toHaveLength(before)
    expect(app.text('[data-test="bar-pay"]')).toBe('去支付')

    await pay()
    await app.tap(openDialog()!.confirm)
    expect(saves()).toHaveLength(before + 1)
    expect(moves().at(-1)).toMatchObject({ api: 'redirectTo', ok: true })
  })

  it.each<[string, { status?: number; body?: unknown }, string[], number]>([
    ['a check answering without data creates the order without a question', { body: { code: 50000, message: '系统繁忙', data: null } }, [], 1],
    ['a check that fails ends with its toast', { status: 500 }, ['网络开小差了~请稍后重试', '订单校验失败，请重试'], 0],
  ])('%s', async (_, override, shown, saved) => {
    fixture.override({ path: 'trip-hotel-order/validateExist', ...override })
    await openWith(await bookingPayload(fixture))
    $emit(OnSelectHotelTravelersEvent, [GUESTS[0]])
    await app.flush()
    await pay()
    expect(toasts()).toEqual(shown)
    expect(saves()).toHaveLength(saved)
  })

  it('a save without an order number toasts its message and the buttons work again; a refused one the server\'s', async () => {
    fixture.override({ path: 'trip-hotel-order/save', body: { code: 50010, message: '房型已满，请换一个房型', data: {} } })
    await openWith(await bookingPayload(fixture))
    $emit(OnSelectHotelTravelersEvent, [GUESTS[0]])
    await app.flush()
    await pay()
    expect(toasts()).toEqual(['房型已满，请换一个房型'])
    expect(app.text('[data-test="bar-pay"]')).toBe('去支付')

    // The order was saved but the answer was lost: the next try asks about the same dates.
    fixture.override({ path: 'trip-hotel-order/save', status: 500 })
    await pay()
    expect(toasts().at(-1)).toBe('订单提交失败')
    await pay()
    await app.tap(openDialog()!.confirm)
    expect(saves()).toHaveLength(3)
    expect(app.routes().at(-1)).toBe('packages/hotel/hotel-pay-center/index')
  })

  it('one tap sends one submission: the bars read "支付中..." while it runs', async () => {
    fixture.override({ path: 'trip-hotel-order/validateExist', delayMs: 1000 })
    await openWith(await bookingPayload(fixture))
    $emit(OnSelectHotelTravelersEvent, [GUESTS[0]])
    await app.flush()
    await pay()
    await pay()
    expect(app.text('[data-test="bar-pay"]')).toBe('支付中...')
    await app.flush(1000)
    expect(checks()).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  it('the room detail opened from here gets the current room count and shows no booking bar', async () => {
    await openWith(await bookingPayload(fixture, { roomCount: 1, nights: 2 }))
    await app.tap(app.$('[data-test="rooms-plus"]'))
    await app.tap(app.$('[data-test="rooms-minus"]'))
    await app.tap(app.$('[data-test="rooms-plus"]'))
    expect(app.text('[data-test="rooms-count"]')).toBe('2间')
    await app.tap(app.$('[data-test="room-detail-link"]'))
    expect(moves().at(-1)?.url).toBe('/packages/hotel/room-type-detail/index?showBottomBar=0')
    expect(app.text('[data-test="room-charge"]')).toContain('2间2晚')
    expect(app.$('[data-test="room-bottom-bar"]')).toBeNull()
  })

  it('the terms open the operator\'s pages; opened without a booking it says so', async () => {
    await openWith(await bookingPayload(fixture))
    await app.tap(app.$('[data-test="personal-info"]'))
    expect(moves().at(-1)?.url).toBe('/pages/webview/index?url=%2Fhotel%2Fpersonal-info-authorization')
    await app.open(`/${SUBMIT}`, USER, { tab: true })
    expect(app.text('.no-data')).toContain('暂无预订信息')
  })
})
