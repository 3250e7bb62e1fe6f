/**
 * The hotel order detail: loads the order (again on every later show), counts down the 15 minutes
 * to pay, polls the status while the booking is in progress, and runs the actions the status allows.
 */
import { computed, ref } from 'vue'
import { hideLoading, navigateTo, showLoading } from '@/kit'
import type { HotelBookingPayload, HotelCancelRule, HotelDetail, HotelRatePlan, HotelRoomType } from '@/business/hotel-public/types'
import { numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { useUserInfo } from '@/store/user'
import { getHotelOrderDetail } from '../api'
import { buildHotelNightFeeRows } from '../fee-rows'
import { hotelOrderOf, isHotelOrderId, orderAnswerOf, type HotelOrder } from '../order-records'
import { dialHotelPhone } from '../phone'
import { stayNights } from '../stay-days'
import { CANCEL_POLICY_PATH, FACILITIES_POLICY_PATH, HOTEL_LIST_PATH, HOTEL_PAY_CENTER_PATH, ORDER_CANCEL_PATH, ROOM_TYPE_VIEW_PATH } from '../routes'
import type { HotelOrderActionType } from './actions'
import { useHotelPayCountdown } from './countdown'
import { useHotelOrderStatusPolling } from './status-polling'
import { statusVisualOf } from './status-visuals'

const TAG = '[hotel/order-detail]'

export const detailTexts = {
  badId: '订单ID异常',
  loadFailed: '加载订单详情失败',
  timeout: '订单已超时',
  missing: '订单信息缺失',
  updating: '订单状态更新中...',
} as const

/** The wait after the pay time ran out before the order is asked again. */
export const TIMEOUT_RELOAD_MS = 3000

/** The room-type detail's hand-over of a booked order (viewing only). */
export function roomPayloadOf(order: HotelOrder): HotelBookingPayload | null {
  const room = order.hotelRoomResultVO
  const hotel = order.hotelDetailResultVO
  // The payload needs both records; with null, openRoomDetail does not navigate.
  if (!room || !hotel) return null
  const rule = room.hotelRoomCancelRuleResultVO
  const cancelRule: HotelCancelRule | null = rule ? { ...rule, freeCancelLatestTime: rule.freeCancelLatestTime || '' } : null
  // The booked room record doubles as its own rate plan. This same object is the only entry of
  // ratePlans below, so the list and the selection agree. The casts bypass type checking, so a
  // field renamed in the order records would not be reported here.
  const selectedPlan = { ...room, cancelRule } as unknown as HotelRatePlan
  const roomType = { ...room, pictures: room.hotelRoomImageResultVOs, facilities: room.hotelRoomFacilityResultVOs, ratePlans: [selectedPlan] } as unknown as HotelRoomType
  const hotelInfo = {
    ...hotel,
    hotelID: numberOf(hotel.hotelId) ?? 0,
    pictures: hotel.hotelImageResultVOs,
    services: hotel.hotelServiceResultVOs,
    facilities: hotel.hotelFacilityResultVOs,
  } as unknown as HotelDetail
  return {
    room: roomType,
    selectedPlan,
    hotelPhone: hotel.phone,
    hotelFacilities: hotel.hotelFacilityResultVOs,
    selectDate: { checkInDate: order.checkInDate, checkOutDate: order.checkOutDate, nights: Math.max(1, stayNights(order.checkInDate, order.checkOutDate)) },
    roomCount: order.roomNum,
    personCount: 1,
    hotelId: order.hotelId,
    hotelInfo,
  }
}

/**
 * The order number, id and name are encoded so that a character such as & in them cannot split the
 * query. payAction turns away a missing or zero amount beforehand, so the 0 fallback does not
 * occur on that path.
 */
export function payCenterUrlOf(order: HotelOrder): string {
  return (
    `${HOTEL_PAY_CENTER_PATH}?from=detail&orderNo=${encodeURIComponent(order.tripOrderNumber)}&orderId=${encodeURIComponent(order.id)}` +
    `&amount=${order.orderAmount ?? 0}&orderName=${encodeURIComponent('酒店预定')}`
  )
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The event is emitted only after navigation resolves, because the channel to the new page comes
 * with that result. A failed navigation is logged and the user stays where they are.
 */
function open(url: string, event?: string, payload?: unknown): void {
  navigateTo({ url })
    .then(({ eventChannel }) => {
      if (event) eventChannel.emit(event, payload)
    })
    .catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))
}

/**
 * Holds the state of one detail page. load stores the checked id, reload is the only place that
 * writes order, and the countdown, polling, fee rows and status all derive from that ref, so
 * replacing it updates them together.
 */
export function createHotelOrderDetail() {
  const order = ref<HotelOrder | null>(null)
  const orderId = ref('')
  const badId = ref(false)
  /** The first load failed: nothing to show but a retry. */
  const loadFailed = ref(false)
  const loading = ref(false)
  const feeVisible = ref(false)
  let shownOnce = false
  let loadSeq = 0
  let payOpening = false

  const statusVisual = computed(() => statusVisualOf(order.value?.orderStatus))
  const status = computed(() => order.value?.orderStatus ?? null)
  // Empty until an order with a room and a price text is there. For example, '300|300|300' with
  // roomNum 2 and a stay from 5 to 8 January gives three nights at 600 each, then a row for the
  // day of departure.
  const feeRows = computed(() => {
    const room = order.value?.hotelRoomResultVO
    if (!order.value || !room || !room.pricePerDay) return []
    return buildHotelNightFeeRows(room.pricePerDay, room.breakfast, order.value.checkInDate, order.value.checkOutDate, order.value.roomNum)
  })

  async function reload(): Promise<void> {
    if (!orderId.value) return
    // Loads can overlap, since load, show, polling and the timeout all start them. Only the newest
    // may write: if call 2 starts while call 1 is pending, call 1 returns with seq 1 against
    // loadSeq 2, is dropped, and leaves the loading flag for call 2 to clear.
    const seq = ++loadSeq
    loading.value = true
    try {
      const answer = orderAnswerOf(await getHotelOrderDetail({ id: orderId.value, ownerMobile: textOf(useUserInfo().value.phone) }))
      if (seq !== loadSeq) return
      const next = hotelOrderOf(answer.data)
      if (next) {
        order.value = next
        loadFailed.value = false
        return
      }
      // An answer without an order keeps what is on screen.
      toast(answer.message || detailTexts.loadFailed)
      // The error state is for a page with nothing to show; once an order is on screen, a later
      // failure only toasts.
      if (!order.value) loadFailed.value = true
    } catch (e) {
      // An outdated request that fails stays silent, as a newer one is already responsible for the
      // page.
      if (seq !== loadSeq) return
      console.warn(TAG, 'getDetail failed', e instanceof Error ? e.message : '')
      toast(detailTexts.loadFailed)
      if (!order.value) loadFailed.value = true
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  // Runs when a countdown that was really running reaches zero, not for an order that is already
  // too old when opened. reload catches its own errors, so hideLoading is still reached after a
  // failed request.
  async function onTimeout(): Promise<void> {
    void showLoading({ title: detailTexts.updating, mask: true })
    await sleep(TIMEOUT_RELOAD_MS)
    await reload()
    void hideLoading()
  }

  // Without an order the creation time is 0, which the countdown takes as none; it starts when the
  // first loaded order changes this value.
  const countdown = useHotelPayCountdown({ createdAt: computed(() => order.value?.createdTime ?? 0), onTimeout: () => void onTimeout() })
  // Passed as functions because the order is still null here; the polling reads the current status
  // and id when it calls them.
  useHotelOrderStatusPolling(
    () => status.value,
    () => order.value?.id ?? '',
    () => void reload(),
  )

  function load(query: Record<string, string>): void {
    const id = safeDecodeURIComponent(query.id ?? '').trim()
    // A rejected id leaves orderId empty, so later calls of show and reload ask nothing.
    // '1%3Bdrop' decodes to '1;drop' and ends here.
    if (!isHotelOrderId(id)) {
      badId.value = true
      toast(detailTexts.badId)
      return
    }
    orderId.value = id
    void reload()
  }

  function show(): void {
    // load already starts the first request, so the first show is skipped; otherwise opening the
    // page would ask for the order twice.
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (orderId.value) void reload()
  }

  async function payAction(): Promise<void> {
    const current = order.value
    if (!current || payOpening) return
    // An amount of 0 is treated like a missing one.
    if (!current.tripOrderNumber || !current.orderAmount) {
      toast(detailTexts.missing)
      return
    }
    // Set before the await, so two quick taps open the pay centre once. It is cleared whether
    // navigation succeeds or fails, which lets the user pay again after coming back.
    payOpening = true
    try {
      await navigateTo({ url: payCenterUrlOf(current) })
    } catch (e) {
      console.warn(TAG, 'pay centre did not open', e)
    } finally {
      payOpening = false
    }
  }

  function act(type: HotelOrderActionType): void {
    const current = order.value
    if (!current) return
    switch (type) {
      case 'pay':
        // isTimeout means zero seconds left, so it holds for an order opened 20 minutes after
        // creation and also for one without a usable creation time.
        if (countdown.isTimeout.value) toast(detailTexts.timeout)
        else void payAction()
        return
      case 'cancel':
        // Only payStatus 2 is sent as paid. The cancel page compares the flag with '1' to decide
        // between the result page and going back.
        open(`${ORDER_CANCEL_PATH}?isPaid=${current.payStatus === 2 ? '1' : '0'}&orderId=${encodeURIComponent(current.id)}`)
        return
      case 'rebook':
        open(HOTEL_LIST_PATH)
        return
      case 'call':
        void dialHotelPhone(current.hotelDetailResultVO?.phone ?? '')
    }
  }

  function openFacilities(): void {
    const hotel = order.value?.hotelDetailResultVO
    // Missing lists become empty ones, so the facilities page opens and receives arrays even when
    // the order has no hotel record.
    open(FACILITIES_POLICY_PATH, 'facilitiesPolicyData', { services: hotel?.hotelServiceResultVOs ?? [], facilities: hotel?.hotelFacilityResultVOs ?? [] })
  }

  function openCancelPolicy(): void {
    const rule = order.value?.hotelRoomResultVO?.hotelRoomCancelRuleResultVO
    // Without a rule there is nothing to display, so the page is not opened at all.
    if (rule) open(CANCEL_POLICY_PATH, 'cancelPolicyData', rule)
  }

  function openRoomDetail(): void {
    const payload = order.value ? roomPayloadOf(order.value) : null
    if (payload) open(ROOM_TYPE_VIEW_PATH, 'roomDetailData', payload)
  }

  return {
    order,
    orderId,
    badId,
    loadFailed,
    loading,
    feeVisible,
    statusVisual,
    status,
    feeRows,
    leftSeconds: countdown.leftSeconds,
    countdownText: countdown.countdownText,
    isTimeout: countdown.isTimeout,
    load,
    show,
    reload,
    act,
    openFacilities,
    openCancelPolicy,
    openRoomDetail,
  }
}
