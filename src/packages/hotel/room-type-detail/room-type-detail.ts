/**
 * The room-type detail's state: everything arrives as one booking hand-over ("roomDetailData");
 * the charge is the plan's average price for the rooms and nights, summed in fen.
 */
import { computed, ref } from 'vue'
import { navigateTo } from '@/kit'
import { facilitiesOf, hotelDetailOf, ratePlanOf, roomTypeOf } from '@/business/hotel-public/records'
import type { HotelBookingDates, HotelBookingPayload, HotelDetail, HotelFacility, HotelRatePlan, HotelRoomType } from '@/business/hotel-public/types'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { multiplyYuan, sumYuan } from '@/tools/money'
import { useOpenerEventChannel } from '@/tools/event-channel'
import { SUBMIT_ORDER_PATH } from '../routes'

const TAG = '[hotel/room-type-detail]'

/**
 * The count is the rooms alone while the total also covers the nights, so unit price times count
 * is not the total: 2 rooms for 3 nights at 300 have count 2 and total 1800.
 */
export interface ChargeRow {
  roomType: string
  /** "<rooms>间<nights>晚". */
  nights: string
  unitPrice: number
  count: number
  total: number
}

/**
 * Falls back to 1 for anything but a whole number from 1 up, so 0, -2 and 2.5 all give 1 and a
 * charge is never multiplied by zero rooms or nights.
 */
function countOf(value: unknown): number {
  const n = numberOf(value)
  return n !== null && Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * The nights are taken as handed over, not worked out from the two dates.
 */
function datesOf(value: unknown): HotelBookingDates {
  if (!isRecord(value)) return { checkInDate: '', checkOutDate: '', nights: 1 }
  return { checkInDate: textOf(value.checkInDate), checkOutDate: textOf(value.checkOutDate), nights: countOf(value.nights) }
}

/**
 * Gives one row, or none without a plan. A plan without an average price is charged as 0. At 99.9
 * for 3 rooms and 3 nights the price is multiplied by 9, giving 899.1.
 */
export function chargeRowsOf(plan: HotelRatePlan | null, roomCount: number, nights: number): ChargeRow[] {
  if (!plan) return []
  const unitPrice = plan.averagePrice ?? 0
  return [{ roomType: plan.ratePlanName, nights: `${roomCount}间${nights}晚`, unitPrice, count: roomCount, total: multiplyYuan(unitPrice, roomCount * nights) }]
}

/** "MM月DD日" of a "YYYY-MM-DD" text; empty when it is not one. */
export function monthDayText(day: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(day)
  return m ? `${m[1]}月${m[2]}日` : ''
}

export function createRoomTypeDetail() {
  const channel = useOpenerEventChannel()
  const room = ref<HotelRoomType | null>(null)
  const selectedPlan = ref<HotelRatePlan | null>(null)
  const hotelPhone = ref('')
  const hotelFacilities = ref<HotelFacility[]>([])
  const selectDate = ref<HotelBookingDates>({ checkInDate: '', checkOutDate: '', nights: 1 })
  const roomCount = ref(1)
  const personCount = ref(1)
  const hotelId = ref('')
  const hotelInfo = ref<HotelDetail | null>(null)
  const showBottomBar = ref(true)

  const chargeRows = computed(() => chargeRowsOf(selectedPlan.value, roomCount.value, selectDate.value.nights))
  // Without a plan there are no rows and the sum is 0.
  const totalPrice = computed(() => sumYuan(...chargeRows.value.map((row) => row.total)))

  // A payload that is no record leaves the state untouched. Any other replaces the whole state: a
  // missing count goes back to 1 rather than keeping its earlier value.
  function receive(payload: unknown): void {
    if (!isRecord(payload)) return
    // Null here also keeps submitOrder from opening the order page.
    room.value = isRecord(payload.room) ? roomTypeOf(payload.room) : null
    selectedPlan.value = isRecord(payload.selectedPlan) ? ratePlanOf(payload.selectedPlan) : null
    hotelPhone.value = textOf(payload.hotelPhone)
    hotelFacilities.value = facilitiesOf(payload.hotelFacilities)
    selectDate.value = datesOf(payload.selectDate)
    roomCount.value = countOf(payload.roomCount)
    personCount.value = countOf(payload.personCount)
    hotelId.value = textOf(payload.hotelId)
    hotelInfo.value = hotelDetailOf(payload.hotelInfo)
  }

  // Only the exact text "0" hides the bar; a missing parameter shows it. The state keeps its
  // defaults until the opener emits, and for good when there is no channel.
  function load(query: Record<string, string>): void {
    showBottomBar.value = query.showBottomBar !== '0'
    channel?.on('roomDetailData', receive)
  }

  // Only the room is required; the plan may still be null in the result.
  function payload(): HotelBookingPayload | null {
    if (!room.value) return null
    return {
      room: room.value,
      selectedPlan: selectedPlan.value,
      hotelPhone: hotelPhone.value,
      hotelFacilities: hotelFacilities.value,
      selectDate: selectDate.value,
      roomCount: roomCount.value,
      personCount: personCount.value,
      hotelId: hotelId.value,
      hotelInfo: hotelInfo.value,
    }
  }

  // The data is gathered before navigating, so a hand-over arriving meanwhile does not alter what
  // is sent. It can be emitted only after navigation resolves, because that result carries the new
  // page's channel.
  function submitOrder(): void {
    const data = payload()
    if (!data) return
    navigateTo({ url: SUBMIT_ORDER_PATH })
      .then(({ eventChannel }) => eventChannel.emit('submitOrderData', data))
      .catch((e: unknown) => console.warn(TAG, 'order page did not open', e))
  }

  return {
    room,
    selectedPlan,
    hotelPhone,
    hotelFacilities,
    selectDate,
    roomCount,
    personCount,
    hotelId,
    hotelInfo,
    showBottomBar,
    chargeRows,
    totalPrice,
    load,
    submitOrder,
  }
}
