/**
 * The room-type list's state and steps: the hotel, its rooms for the stay (reloaded when the stay
 * changes; only the latest answer applies), the day prices (asked once), the rooms and guests, and
 * the hand-over of a room and plan to its detail or to the order.
 */
import { ref, watch } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { requireLogin } from '@/hooks/login-guard'
import { useHotelDate } from '@/business/hotel-public/store'
import { hotelAnswerOf, hotelDetailOf, isHotelId, priceCalendarOf, roomTypesOf } from '@/business/hotel-public/records'
import type { HotelBookingPayload, HotelDetail, HotelPriceDay, HotelRatePlan, HotelRoomType } from '@/business/hotel-public/types'
import { safeDecodeURIComponent } from '@/tools/decode'
import { numberOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { fetchHotelDetail, fetchPriceCalendar, fetchRoomRatePlans } from '../api'
import type { HotelStayQuery } from '../types'
import { ROOM_TYPE_DETAIL_PATH, SUBMIT_ORDER_PATH } from '../routes'

const TAG = '[hotel/room-type-list]'
export const NO_HOTEL_ID = '酒店ID不存在'
export const DETAIL_PENDING = '酒店信息加载中，请稍后再试'

/** Throws with the server's message when the answer is refused; the data otherwise. */
function dataOf(answer: unknown): unknown {
  // A refused answer is toasted here, before the throw, so the callers' catch blocks only log and
  // set their failed flag.
  const judged = hotelAnswerOf(answer)
  if (!judged.ok) {
    toast(judged.message)
    throw new Error(`answer refused: ${judged.message}`)
  }
  return judged.data
}

export function createRoomTypeList() {
  const hotelDate = useHotelDate()

  const hotelId = ref('')
  const distance = ref<number | null>(null)
  const detail = ref<HotelDetail | null>(null)
  const rooms = ref<HotelRoomType[]>([])
  const priceCalendar = ref<HotelPriceDay[]>([])
  const detailLoading = ref(true)
  const detailFailed = ref(false)
  const roomsLoading = ref(true)
  const roomsFailed = ref(false)
  const calendarRequested = ref(false)
  const calendarVisible = ref(false)
  const pickerVisible = ref(false)
  const roomCount = ref(1)
  const personCount = ref(1)
  // Each load takes the next number and applies its answer only while that number is still the
  // latest. If load 1 is pending when the stay changes, load 2 raises `roomsSeq` to 2, and the
  // late answer 1 is dropped.
  let detailSeq = 0
  let roomsSeq = 0

  function stayQuery(): HotelStayQuery {
    return { hotelID: Number(hotelId.value), checkInDate: hotelDate.selectDate.startDate, checkOutDate: hotelDate.selectDate.endDate }
  }

  async function loadDetail(): Promise<void> {
    const mine = ++detailSeq
    detailLoading.value = true
    detailFailed.value = false
    try {
      const data = dataOf(await fetchHotelDetail(stayQuery()))
      if (mine === detailSeq) detail.value = hotelDetailOf(data)
    } catch (e) {
      // A stale failure must not mark the newer load as failed; `finally` still runs after this
      // return, and its own check leaves the newer load's loading flag alone.
      if (mine !== detailSeq) return
      console.warn(TAG, '获取酒店详情失败', e)
      detailFailed.value = true
    } finally {
      if (mine === detailSeq) detailLoading.value = false
    }
  }

  async function loadRooms(): Promise<void> {
    const mine = ++roomsSeq
    roomsLoading.value = true
    roomsFailed.value = false
    // Emptied before the request because a booking takes its dates at the tap: a room left from
    // the old stay could otherwise be handed over with the new dates.
    rooms.value = []
    try {
      const data = dataOf(await fetchRoomRatePlans(stayQuery()))
      if (mine === roomsSeq) rooms.value = roomTypesOf(data)
    } catch (e) {
      if (mine !== roomsSeq) return
      console.warn(TAG, '获取房型列表失败', e)
      roomsFailed.value = true
    } finally {
      if (mine === roomsSeq) roomsLoading.value = false
    }
  }

  async function loadCalendar(): Promise<void> {
    try {
      // Needs no sequence number, since `openCalendar` lets it run only once; a failure leaves the
      // list empty and sets no flag.
      priceCalendar.value = priceCalendarOf(dataOf(await fetchPriceCalendar(stayQuery())))
    } catch (e) {
      console.warn(TAG, '获取价格日历失败', e)
    }
  }

  function load(query: Record<string, string>): void {
    const id = safeDecodeURIComponent(query.hotelID ?? '').trim()
    // Returning before `hotelId` is set keeps the stay watcher and the calendar from asking
    // anything for this page.
    if (!isHotelId(id)) {
      toast(NO_HOTEL_ID)
      navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
      return
    }
    hotelId.value = id
    const metres = query.distance === undefined ? null : numberOf(safeDecodeURIComponent(query.distance))
    // Zero is kept as a real distance; a negative or unreadable one becomes null, like a missing
    // one.
    distance.value = metres !== null && metres >= 0 ? metres : null
    // Neither load waits for the other, and each catches its own errors, so one can fail and be
    // retried while the other's result stays.
    void loadDetail()
    void loadRooms()
  }

  // Reads both dates, so a change to either reloads the rooms, and changes made in the same tick
  // reload them once. Before `load` has set the id nothing is asked, as `load` starts the first
  // request itself.
  watch(
    () => [hotelDate.selectDate.startDate, hotelDate.selectDate.endDate],
    () => {
      if (hotelId.value) void loadRooms()
    },
  )

  function openCalendar(): void {
    calendarVisible.value = true
    if (calendarRequested.value || !hotelId.value) return
    // Asked once per page, even when it fails.
    calendarRequested.value = true
    void loadCalendar()
  }

  function openPicker(): void {
    pickerVisible.value = true
  }

  function setCounts(counts: { roomCount: number; personCount: number }): void {
    roomCount.value = counts.roomCount
    personCount.value = counts.personCount
  }

  // Dates, nights and counts are read at the tap, so a later change of stay does not alter a
  // booking already handed over. A stay from 7 to 9 January goes out with 2 nights.
  function payloadFor(room: HotelRoomType, plan: HotelRatePlan, hotel: HotelDetail): HotelBookingPayload {
    return {
      room,
      selectedPlan: plan,
      hotelPhone: hotel.phone,
      hotelFacilities: hotel.facilities,
      selectDate: { checkInDate: hotelDate.selectDate.startDate, checkOutDate: hotelDate.selectDate.endDate, nights: hotelDate.nights },
      roomCount: roomCount.value,
      personCount: personCount.value,
      hotelId: String(hotel.hotelID),
      hotelInfo: hotel,
    }
  }

  /** The hotel to hand over; without it the tap says so and the detail is asked again. */
  function loadedHotel(): HotelDetail | null {
    if (detail.value) return detail.value
    toast(DETAIL_PENDING)
    // A running request is left to finish; only after a failed one does the tap start another.
    if (!detailLoading.value) void loadDetail()
    return null
  }

  // The order of checks matters: a logged-out tap stops at the login step, without the pending
  // toast or a new detail request. The payload goes out only once `navigateTo` has resolved,
  // because the channel comes with its result.
  function handOver(url: string, event: string, room: HotelRoomType, plan: HotelRatePlan | undefined): void {
    if (!plan) return
    if (!requireLogin()) return
    const hotel = loadedHotel()
    if (!hotel) return
    const payload = payloadFor(room, plan, hotel)
    navigateTo({ url })
      .then(({ eventChannel }) => eventChannel.emit(event, payload))
      .catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
  }

  function openDetail(room: HotelRoomType, plan?: HotelRatePlan): void {
    // A room without plans yields undefined here, which `handOver` ignores.
    handOver(ROOM_TYPE_DETAIL_PATH, 'roomDetailData', room, plan ?? room.ratePlans[0])
  }

  function subscribe(room: HotelRoomType, plan: HotelRatePlan): void {
    handOver(SUBMIT_ORDER_PATH, 'submitOrderData', room, plan)
  }

  return {
    hotelId,
    distance,
    detail,
    rooms,
    priceCalendar,
    detailLoading,
    detailFailed,
    roomsLoading,
    roomsFailed,
    calendarRequested,
    calendarVisible,
    pickerVisible,
    roomCount,
    personCount,
    load,
    loadDetail,
    loadRooms,
    openCalendar,
    openPicker,
    setCounts,
    openDetail,
    subscribe,
  }
}
