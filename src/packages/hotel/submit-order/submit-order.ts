/**
 * The hotel submit-order page: the booking handed over by the room pages, the guests chosen on the
 * traveler list, the contact, the total (the plan's average night × rooms × nights) with its nightly
 * rows, and the submission: the duplicate check, the save, and the pay centre in place of the page.
 */
import { computed, ref, type Ref } from 'vue'
import { $off, $on, navigateTo, redirectTo, showModal } from '@/kit'
import { OnSelectHotelTravelersEvent } from '@/business/car/events'
import { facilitiesOf, hotelDetailOf, ratePlanOf, roomTypeOf } from '@/business/hotel-public/records'
import type { HotelBookingDates, HotelBookingPayload, HotelDetail, HotelFacility, HotelRatePlan, HotelRoomType } from '@/business/hotel-public/types'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { multiplyYuan } from '@/tools/money'
import { toast } from '@/tools/toast'
import { useOpenerEventChannel } from '@/tools/event-channel'
import { useUserInfo } from '@/store/user'
import { saveHotelOrder, validateHotelOrderExist } from '../api'
import { buildHotelNightFeeRows } from '../fee-rows'
import { isHotelOrderId, orderAnswerOf } from '../order-records'
import { HOTEL_PAY_CENTER_PATH, ROOM_TYPE_VIEW_PATH, TRAVELER_LIST_PATH } from '../routes'
import type { HotelOrderSaveRequest } from '../types'

const TAG = '[hotel/submit-order]'

export const submitTexts = {
  guestCount: '出行人数量需与房间数一致',
  contactName: '请填写联系人姓名',
  contactPhone: '请填写联系人手机',
  checkFailed: '订单校验失败，请重试',
  saveFailed: '订单提交失败',
  duplicateTitle: '温馨提示',
  duplicateContent: '您已有相同入住日期的酒店订单，是否继续下单？',
} as const

export const DEFAULT_ORDER_NAME = '酒店预定'
/** The pay deadline the pay centre shows: the phone's time this long after the save. */
export const PAY_DEADLINE_MINUTES = 15

/** A guest as the page holds it. */
export interface HotelGuest {
  /** As text. */
  id: string
  name: string
  /**
   * Goes out as certNumber in the save body, next to certType, so the two must describe the same
   * document.
   */
  idNo: string
  phone: string
  /** An ID-type code; 1 when the traveler has none. */
  certType: number
}

/** A traveler of the guests event as a guest. */
export function guestOf(traveler: Record<string, unknown>): HotelGuest {
  // A zero or negative type counts as none, just like an unreadable one: 2 stays 2, while 0 and -1
  // both become 1.
  const type = numberOf(traveler.type)
  return { id: textOf(traveler.id), name: textOf(traveler.name), idNo: textOf(traveler.idNo), phone: textOf(traveler.phone), certType: type !== null && type > 0 ? type : 1 }
}

/**
 * Anything but a whole number from 1 up becomes 1, so 0, -2 and 2.5 all give 1. Rooms and nights
 * are factors of the total, and this keeps a bad payload from turning it to zero or below.
 */
function countOf(value: unknown): number {
  const n = numberOf(value)
  return n !== null && Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * The nights are read from the payload, not worked out from the two dates. The total depends on
 * the nights, while the nightly rows are built from the dates.
 */
function datesOf(value: unknown): HotelBookingDates {
  if (!isRecord(value)) return { checkInDate: '', checkOutDate: '', nights: 1 }
  return { checkInDate: textOf(value.checkInDate), checkOutDate: textOf(value.checkOutDate), nights: countOf(value.nights) }
}

/**
 * The page's own refs rather than copies, so a tap on submit works with what the form holds at
 * that moment. The total is read-only here because it is computed from the plan, the rooms and the
 * nights.
 */
export interface SubmitInputs {
  room: Ref<HotelRoomType | null>
  selectedPlan: Ref<HotelRatePlan | null>
  selectDate: Ref<HotelBookingDates>
  roomCount: Ref<number>
  travelers: Ref<HotelGuest[]>
  contactPhone: Ref<string>
  contactName: Ref<string>
  total: Readonly<Ref<number>>
  hotelId: Ref<string>
  hotelInfo: Ref<HotelDetail | null>
}

/**
 * Copied under the same names into hotelDetailSaveVO. Fields that the back end names differently,
 * such as services and pictures, are assigned separately in buildSaveRequest.
 */
const HOTEL_FIELDS = ['hotelName', 'cityName', 'address', 'mainImage', 'hotelStar', 'isGovStar', 'hotelStarName', 'phone', 'openDate', 'decorationDate', 'description', 'avgScore', 'googleLat', 'googleLon'] as const
/**
 * Copied after the plan's fields into the same object, so for a name that both have, the room's
 * value wins.
 */
const ROOM_FIELDS = ['roomId', 'roomName', 'useableArea', 'capacity', 'floor', 'bedType', 'windowType'] as const

/** The save body; throws when the plan has no cancel rule to copy. */
export function buildSaveRequest(inputs: SubmitInputs, room: HotelRoomType, plan: HotelRatePlan, hotel: HotelDetail, user: { userId?: unknown; phone?: unknown }): HotelOrderSaveRequest {
  const rule = plan.cancelRule
  // submitOrder builds the body inside its try block, so this throw ends in the "save failed"
  // toast and no save request is sent.
  if (!rule) throw new Error('the plan has no cancel rule')
  const hotelDetailSaveVO: Record<string, unknown> = {}
  for (const key of HOTEL_FIELDS) hotelDetailSaveVO[key] = hotel[key]
  Object.assign(hotelDetailSaveVO, { hotelId: inputs.hotelId.value, hotelServiceSaveVOs: hotel.services, hotelImageSaveVOs: hotel.pictures, hotelFacilitySaveVOs: hotel.facilities })
  // The rule is taken out of the plan before the spread because it is sent in its own shape, as
  // hotelRoomCancelRuleSaveVO with the plan's id added. Left in, it would go out twice under two
  // names.
  const { cancelRule: _rule, ...planFields } = plan
  const hotelRoomSaveVO: Record<string, unknown> = { ...planFields }
  for (const key of ROOM_FIELDS) hotelRoomSaveVO[key] = room[key]
  Object.assign(hotelRoomSaveVO, {
    hotelRoomImageSaveVOs: room.pictures,
    hotelRoomFacilitySaveVOs: room.facilities,
    hotelRoomCancelRuleSaveVO: { name: rule.name, type: rule.type, desc: rule.desc, ratePlanId: plan.ratePlanId, freeCancelLatestTime: rule.freeCancelLatestTime },
  })
  // Two phones go out: ownerMobile is the logged-in account's, the one the duplicate check also
  // asks about, while contactMobile is the one in the contact form.
  return {
    appUserId: textOf(user.userId),
    ownerMobile: textOf(user.phone),
    tripOrderNumber: '',
    hotelId: inputs.hotelId.value,
    planId: plan.ratePlanId,
    roomNum: inputs.roomCount.value,
    checkInDate: inputs.selectDate.value.checkInDate,
    checkOutDate: inputs.selectDate.value.checkOutDate,
    orderAmount: inputs.total.value,
    contactMobile: inputs.contactPhone.value,
    contactName: inputs.contactName.value,
    contactEmail: '',
    hotelDetailSaveVO,
    hotelRoomSaveVO,
    tripTravelerSaveVOS: inputs.travelers.value.map((g) => ({ appConsumerId: g.id, travelerName: g.name, contactPhone: g.phone || '', certType: String(g.certType), certNumber: g.idNo || '' })),
  }
}

/**
 * The text values are percent-encoded, so a deadline of "14:05" travels as "14%3A05". The amount
 * is a number and needs no encoding.
 */
export function payCenterUrl(order: { tripOrderNumber: string; id: string }, amount: number, deadline: string): string {
  return (
    `${HOTEL_PAY_CENTER_PATH}?from=create&orderNo=${encodeURIComponent(order.tripOrderNumber)}&orderId=${encodeURIComponent(order.id)}` +
    `&amount=${amount}&orderName=${encodeURIComponent(DEFAULT_ORDER_NAME)}&deadline=${encodeURIComponent(deadline)}`
  )
}

/**
 * Only an explicit confirm counts as yes. Cancelling, or a dialog that fails to open, gives false,
 * so a second order for the same dates is not saved without the user's word.
 */
async function confirmDuplicate(): Promise<boolean> {
  try {
    const res = await showModal({ title: submitTexts.duplicateTitle, content: submitTexts.duplicateContent, confirmText: '继续下单', cancelText: '取消' })
    return res.confirm === true
  } catch {
    return false
  }
}

/** The submission: checks, the duplicate question, the save and the hand-off to the pay centre. */
export function useHotelOrderSubmit(inputs: SubmitInputs) {
  // Blocks a second tap from the first request on. Each path that stops short must set it back to
  // false, or the button stays dead; after a successful redirect it stays true, because the page
  // is being replaced.
  const submitting = ref(false)
  // A saved order whose hand-off failed: a later tap only hands it on again.
  let created: { tripOrderNumber: string; id: string; url: string } | undefined

  // Does not reject: a failed redirect is logged and the button released, while the saved order is
  // kept, so the next tap comes straight back here.
  async function handOver(): Promise<void> {
    if (!created) return
    try {
      await redirectTo({ url: created.url })
    } catch (e) {
      console.warn(TAG, 'pay centre did not open', e)
      submitting.value = false
    }
  }

  // Has three results: true or false from the answer, undefined when the check itself failed. The
  // caller must test for undefined first, since a plain falsy test would treat a failed check as
  // "no such order".
  async function hasSameStay(phone: string): Promise<boolean | undefined> {
    try {
      const answer = await validateHotelOrderExist({ ownerMobile: phone, checkInDate: inputs.selectDate.value.checkInDate, checkOutDate: inputs.selectDate.value.checkOutDate })
      return Boolean(orderAnswerOf(answer).data)
    } catch (e) {
      console.warn(TAG, 'validateExist failed', e)
      return undefined
    }
  }

  async function submitOrder(): Promise<void> {
    if (submitting.value) return
    // Must stay ahead of the checks and the save: once an order exists, running on from here would
    // save a second one.
    if (created) {
      submitting.value = true
      await handOver()
      return
    }
    const room = inputs.room.value
    const plan = inputs.selectedPlan.value
    const hotel = inputs.hotelInfo.value
    if (!room || !plan || !hotel) return
    // One guest per room, exactly: 2 rooms need 2 guests, and 1 or 3 are refused. These early
    // returns come before submitting is set, so they have nothing to reset.
    if (inputs.travelers.value.length !== inputs.roomCount.value) return toast(submitTexts.guestCount)
    if (!inputs.contactName.value.trim()) return toast(submitTexts.contactName)
    if (!inputs.contactPhone.value.trim()) return toast(submitTexts.contactPhone)

    // Nothing is awaited between the test at the top and this line, so two quick taps cannot both
    // get through.
    submitting.value = true
    const user = useUserInfo().value
    const same = await hasSameStay(textOf(user.phone))
    if (same === undefined) {
      toast(submitTexts.checkFailed)
      submitting.value = false
      return
    }
    if (same && !(await confirmDuplicate())) {
      submitting.value = false
      return
    }
    try {
      const answer = orderAnswerOf(await saveHotelOrder(buildSaveRequest(inputs, room, plan, hotel, user)))
      const data = isRecord(answer.data) ? answer.data : {}
      const tripOrderNumber = textOf(data.tripOrderNumber)
      const id = textOf(data.id)
      // The pay centre's address needs both values, so an answer lacking a usable one counts as a
      // failed save. The server's message is preferred to the page's own text.
      if (!tripOrderNumber || !isHotelOrderId(id)) {
        toast(answer.message || submitTexts.saveFailed)
        submitting.value = false
        return
      }
      // Only the time of day is kept: a save at 23:50 gives "00:05", with no sign that it falls on
      // the next day.
      const deadline = dayjs().add(PAY_DEADLINE_MINUTES, 'minute').format('HH:mm')
      created = { tripOrderNumber, id, url: payCenterUrl({ tripOrderNumber, id }, inputs.total.value, deadline) }
    } catch (e) {
      console.error(TAG, '[trip-hotel-order/save] 订单提交失败', e instanceof Error ? e.message : '')
      toast(submitTexts.saveFailed)
      submitting.value = false
      return
    }
    await handOver()
  }

  return { submitOrder, submitting }
}

/**
 * Creates the page's state and shares the same refs with the submission. Nothing arrives until
 * load is called, and unload must follow when the page goes.
 */
export function createSubmitOrder() {
  const channel = useOpenerEventChannel()
  const room = ref<HotelRoomType | null>(null)
  const selectedPlan = ref<HotelRatePlan | null>(null)
  const selectDate = ref<HotelBookingDates>({ checkInDate: '', checkOutDate: '', nights: 1 })
  const roomCount = ref(1)
  const personCount = ref(1)
  const hotelPhone = ref('')
  const hotelFacilities = ref<HotelFacility[]>([])
  const hotelId = ref('')
  const hotelInfo = ref<HotelDetail | null>(null)
  const travelers = ref<HotelGuest[]>([])
  const contactName = ref('')
  const contactPhone = ref('')
  const showPriceDetail = ref(false)

  // For 2 rooms and 3 nights the average price is multiplied by 6. Before a plan arrives the price
  // counts as 0, and so does the total.
  const total = computed(() => multiplyYuan(selectedPlan.value?.averagePrice ?? 0, roomCount.value * selectDate.value.nights))
  // Built from the plan's daily prices, separately from the total, which is not a sum of these
  // rows. Without a plan there are no rows.
  const feeRows = computed(() => {
    const plan = selectedPlan.value
    return plan ? buildHotelNightFeeRows(plan.pricePerDay, plan.breakfast, selectDate.value.checkInDate, selectDate.value.checkOutDate, roomCount.value) : []
  })

  const { submitOrder, submitting } = useHotelOrderSubmit({ room, selectedPlan, selectDate, roomCount, travelers, contactPhone, contactName, total, hotelId, hotelInfo })

  // A payload that is no record changes nothing; otherwise the whole booking is replaced, and a
  // missing room or plan becomes null, which makes submitOrder return early. Guests and contact
  // are left as they are.
  function receive(payload: unknown): void {
    if (!isRecord(payload)) return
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

  // The new list replaces the old one instead of adding to it. An empty list, or one without a
  // single record, leaves the present guests in place.
  function chooseGuests(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return
    const guests = list.filter(isRecord).map(guestOf)
    if (guests.length === 0) return
    travelers.value = guests
    // The first guest doubles as the contact, field by field: with a name typed and the phone
    // empty, only the phone is filled in.
    const first = guests[0]
    // Filled contact fields are the user's: never overwritten.
    if (!contactName.value && first.name) contactName.value = first.name
    if (!contactPhone.value && first.phone) contactPhone.value = first.phone
  }

  function load(): void {
    channel?.on('submitOrderData', receive)
    $on(OnSelectHotelTravelersEvent, chooseGuests)
  }

  function unload(): void {
    // Must be given the same function that load registered; a fresh wrapper would not match, and
    // the old listener would stay on.
    $off(OnSelectHotelTravelersEvent, chooseGuests)
  }

  // The current ids go along as one encoded value, "7,9" as "7%2C9". The new choice comes back
  // through the event that chooseGuests listens to, not through this call.
  function addTraveler(): void {
    const ids = travelers.value.map((g) => g.id).join(',')
    navigateTo({ url: `${TRAVELER_LIST_PATH}?source=hotel-order&selectedIds=${encodeURIComponent(ids)}` }).catch((e: unknown) => console.warn(TAG, 'traveler list did not open', e))
  }

  // The contact stays even if it came from this guest. The guest count may then no longer match
  // the rooms, which submitOrder refuses.
  function removeTraveler(id: string): void {
    travelers.value = travelers.value.filter((g) => g.id !== id)
  }

  function openRoomDetail(): void {
    if (!room.value) return
    const payload: HotelBookingPayload = {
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
    // The event channel comes with the result of the navigation, so the payload can only be
    // emitted once the page has opened. One catch covers both steps.
    navigateTo({ url: ROOM_TYPE_VIEW_PATH, animationType: 'slide-in-bottom' })
      .then(({ eventChannel }) => eventChannel.emit('roomDetailData', payload))
      .catch((e: unknown) => console.warn(TAG, 'room detail did not open', e))
  }

  function toggleDetail(): void {
    showPriceDetail.value = !showPriceDetail.value
  }

  return {
    /** Without an opener no booking can arrive: the page shows its empty state. */
    hasOpener: channel !== undefined,
    room,
    selectedPlan,
    selectDate,
    roomCount,
    personCount,
    hotelPhone,
    hotelFacilities,
    hotelId,
    hotelInfo,
    travelers,
    contactName,
    contactPhone,
    showPriceDetail,
    submitting,
    total,
    feeRows,
    load,
    unload,
    chooseGuests,
    addTraveler,
    removeTraveler,
    openRoomDetail,
    toggleDetail,
    submitOrder,
  }
}
