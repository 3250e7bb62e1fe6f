/**
 * What the hotel order page tests share: the pages, the seeded user, bookings and orders made in the
 * in-process fixture the way the app makes them, and reading what the kit recorded.
 */
import { vi } from 'vitest'
import { showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import type { TestPage } from '@/kit/testing'
import { stubPage } from '@/test/page-runtime'
import type { FixtureHandle } from '@/test/fixture'
import { hotelDetailOf, roomTypesOf } from '@/business/hotel-public/records'
import type { HotelBookingPayload } from '@/business/hotel-public/types'
import dayjs from '@/tools/date'
import { signed } from '../../mock-server/test-support'
import { hotelGroup, type HotelOrderFixture } from '../../mock-server/routes/hotel-order'

export const USER = { phone: '13800138000', userId: 10001, id: 10001 }
export const HOTEL_ID = 20001

/** Pages the hotel order pages open that other groups build. */
export const neighbourPages: TestPage[] = [
  { path: 'packages/hotel/list/index', component: stubPage('hotel-list') },
  { path: 'packages/hotel/room-type-list/index', component: stubPage('room-list'), flags: { ownBar: true } },
  { path: 'packages/shared/traveler-list/index', component: stubPage('travelers') },
  { path: 'packages/wallet/index/index', component: stubPage('wallet') },
  { path: 'pages/webview/index', component: stubPage('webview') },
]

export const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
export const moves = () =>
  (recordedCalls().filter((c) => c.service === 'navigation').map((c) => c.args) as { api: string; url: string; ok: boolean }[]).filter(
    (n) => n.api !== 'reLaunch' && n.url !== '/packages/test/opener/index',
  )
export const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** "YYYY-MM-DD" of a day from today (the phone's clock). */
export const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD')
/**
 * A creation time `minutes` ago as the page reads date-times (the phone's zone). The fixture writes
 * Beijing time, which the test machine's zone may not be: countdown tests set the time with this.
 */
export const minutesAgo = (minutes: number) => dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss')

async function post<T>(fixture: FixtureHandle, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fixture.app.fetch(
    new Request(`http://127.0.0.1:65001/chengtu/${path}?_v=26112501`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...signed, ...body }) }),
  )
  return (await res.json()) as T
}

/** The hand-over the room-type list makes for a plan of hotel 20001 (the first plan with the rule type asked for). */
export async function bookingPayload(fixture: FixtureHandle, { from = 1, nights = 2, roomCount = 1, ruleType = 2 } = {}): Promise<HotelBookingPayload> {
  const stay = { hotelID: HOTEL_ID, checkInDate: day(from), checkOutDate: day(from + nights) }
  const detail = hotelDetailOf((await post<{ data: unknown }>(fixture, 'trip/hotel/detail', stay)).data)
  const rooms = roomTypesOf((await post<{ data: unknown }>(fixture, 'trip/hotel/roomRatePlan', stay)).data)
  const room = rooms.find((r) => r.ratePlans.some((p) => p.cancelRule?.type === ruleType))
  const plan = room?.ratePlans.find((p) => p.cancelRule?.type === ruleType)
  if (!detail || !room || !plan) throw new Error('no such plan')
  return {
    room,
    selectedPlan: plan,
    hotelPhone: detail.phone,
    hotelFacilities: detail.facilities,
    selectDate: { checkInDate: stay.checkInDate, checkOutDate: stay.checkOutDate, nights },
    roomCount,
    personCount: roomCount,
    hotelId: String(HOTEL_ID),
    hotelInfo: detail,
  }
}

/** An unpaid order of the seeded user saved the way the submit page saves it, then changed as asked. */
export async function placeOrder(fixture: FixtureHandle, changes: Partial<HotelOrderFixture> = {}, booking: Parameters<typeof bookingPayload>[1] = {}): Promise<HotelOrderFixture> {
  const payload = await bookingPayload(fixture, booking)
  const plan = payload.selectedPlan!
  const answer = await post<{ data: { id: number } | null; message: string }>(fixture, 'trip-hotel-order/save', {
    appUserId: '10001',
    ownerMobile: USER.phone,
    hotelId: payload.hotelId,
    planId: plan.ratePlanId,
    roomNum: payload.roomCount,
    checkInDate: payload.selectDate.checkInDate,
    checkOutDate: payload.selectDate.checkOutDate,
    orderAmount: Math.round((plan.averagePrice ?? 0) * 100) * payload.roomCount * payload.selectDate.nights / 100,
    contactMobile: USER.phone,
    contactName: '张晓明',
    tripTravelerSaveVOS: Array.from({ length: payload.roomCount }, (_, i) => ({ appConsumerId: String(i + 1), travelerName: `住客${i + 1}`, contactPhone: '', certType: '1', certNumber: '' })),
  })
  if (!answer.data) throw new Error(`not saved: ${answer.message}`)
  const order = hotelGroup(fixture.state).orders.find((o) => o.id === answer.data!.id)!
  Object.assign(order, changes)
  return order
}
