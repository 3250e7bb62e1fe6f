/** "改签下单": the new train and seat handed over, the tickets to change, seats or berths, and the change application. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { getCurrentPages, navigateBack, redirectTo } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import type { WrappedEventChannel } from '@/tools/event-channel'
import { weekdayLabels } from '@/components/list/day-labels'
import { useTrainChangeTicketInfo } from '@/store/train-search'
import { applyChangeTicket, type TrainChangeApplyRequest } from '../../api'
import { useSeatBerthChoice, type ChooseSeatsResult } from '../../components/booking/seat-berth'
import type { TrainPriceDetailItem, TrainTripSummary } from '../../components/booking/types'
import { ORDER_DETAIL_ROUTE } from '../../order-detail/order-detail'
import { trainLineOf, trainSeatOf } from '../../train-format'
import type { TrainLine, TrainSeat } from '../../types'

const TAG = '[train/change-order]'
export const APPLY_FAILED = '改签申请失败，请稍后重试'
export const NO_PASSENGER = '请至少选择一位改签乘客'

/**
 * The seat and berth choices come as functions so that `buildChangeRequest` decides when they run.
 * Train and seat are nullable because the page exists before they are handed over.
 */
export interface ChangeInput {
  orderNo: string
  ticketNos: string[]
  train: TrainLine | null
  seat: TrainSeat | null
  chooseSeats: () => ChooseSeatsResult
  chooseSleeper: () => string
}

/** The application body, or the refusal's text (a refused seat choice has shown its own and gives ''). */
export function buildChangeRequest(input: ChangeInput): { body: TrainChangeApplyRequest } | { refusal: string } {
  const { train, seat } = input
  if (!train || !seat) return { refusal: '车次信息异常，请返回重试' }
  if (!input.orderNo) return { refusal: '原订单信息异常，请返回重试' }
  if (input.ticketNos.length === 0) return { refusal: NO_PASSENGER }
  // Runs after the other checks because a refused choice shows its own message; called earlier, it
  // could complain about seats when the train itself is missing.
  const seats = input.chooseSeats()
  if (seats.kind === 'refused') return { refusal: '' }
  // Drives both the flag and the optional key, so the two cannot disagree: a choice of "1A" gives
  // `isChooseSeats` true and `chooseSeats` "1A", and no choice gives false with the key absent.
  const chosen = seats.kind === 'seats' && seats.text !== ''
  const body: TrainChangeApplyRequest = {
    orderNo: input.orderNo,
    changePsgTicketNos: input.ticketNos.join('|'),
    fromStation: train.fromStation,
    toStation: train.toStation,
    trainCode: train.trainCode,
    seatType: seat.seatType,
    fromDateTime: train.fromDateTime,
    toDateTime: train.toDateTime,
    isChooseSeats: chosen,
    chooseSleeper: input.chooseSleeper(),
    remark: '',
  }
  if (chosen) body.chooseSeats = seats.text
  return { body }
}

export function changeTripSummary(train: TrainLine | null, seat: TrainSeat | null): { trips: TrainTripSummary[]; totalPrice: number; note: string } {
  if (!train || !seat) return { trips: [], totalPrice: 0, note: '' }
  // The validity checks below keep dayjs from printing "Invalid Date" for a time it cannot parse.
  // The departure time prefers the train's own `fromTime` and falls back to this value.
  const day = dayjs(train.fromDateTime)
  return {
    totalPrice: seat.ticketPrice,
    note: '改签差价以12306确认为准',
    trips: [
      {
        departCity: train.fromStation,
        arrivalCity: train.toStation,
        departDate: day.isValid() ? day.format('MM-DD') : '',
        weekDay: day.isValid() ? weekdayLabels[day.day()] : '',
        departTime: train.fromTime || (day.isValid() ? day.format('HH:mm') : ''),
        seatType: seat.seatTypeName,
        price: seat.ticketPrice,
      },
    ],
  }
}

/** Back to the nearest order detail in the stack; without one, this page becomes the order detail. */
export async function returnToOrderDetail(orderNo: string): Promise<void> {
  const pages = getCurrentPages()
  // The last match is the nearest detail page. With home, detail, station, list, train and this
  // page stacked, the index is 1 and the delta is 6 - 1 - 1 = 4, which lands on the detail.
  const index = pages.map((p) => p.route).lastIndexOf(ORDER_DETAIL_ROUTE)
  if (index >= 0) {
    await navigateBack({ delta: pages.length - 1 - index })
    return
  }
  // A redirect replaces this page, so going back does not lead to the form already submitted.
  await redirectTo({ url: `/${ORDER_DETAIL_ROUTE}?orderNo=${encodeURIComponent(orderNo)}` })
}

export interface ChangeSectionState {
  selectedTicketNos: string[]
  selectedCount: number
}

/**
 * `section` is a getter because the passenger section may not exist yet; until it does, the count
 * is 0 and no ticket is selected.
 */
export function useChangeOrderPage(channel: WrappedEventChannel | undefined, section: () => ChangeSectionState | null | undefined) {
  const store = useTrainChangeTicketInfo()
  // A shallow ref reacts to replacement only, so assign a whole new train or seat; changing a
  // field inside one would not refresh the summary or the prices.
  const train = shallowRef<TrainLine | null>(null)
  const seat = shallowRef<TrainSeat | null>(null)
  const submitting = ref(false)
  const priceOpen = ref(false)
  const passengerCount = computed(() => section()?.selectedCount ?? 0)
  const choice = useSeatBerthChoice({ currentTrain: train, currentSeat: seat, selectedCount: passengerCount as Ref<number> })

  const summary = computed(() => changeTripSummary(train.value, seat.value))
  // At a ticket price of 100, two selected passengers give 200 and none gives 0. The count text in
  // `priceItems` is held at 1 or more, so it reads x1 even then.
  const total = computed(() => (seat.value?.ticketPrice ?? 0) * passengerCount.value)
  const breakdown = computed(() => ({ trainPrice: total.value, passengerCount: passengerCount.value, totalPrice: total.value }))
  const priceItems = computed<TrainPriceDetailItem[]>(() => [
    {
      label: `新票参考价--${seat.value?.seatTypeName ?? ''}`,
      desc: train.value ? `${train.value.fromStation}-${train.value.toStation}，实际改签差价以12306确认为准` : '实际改签差价以12306确认为准',
      price: seat.value?.ticketPrice ?? 0,
      countText: `x${Math.max(passengerCount.value, 1)}人`,
    },
  ])

  function load(): void {
    // The payload is untyped, so both parts are parsed before either is stored; train and seat
    // change together or not at all. Until a valid payload arrives, `submit` is refused.
    channel?.on('changeOrderData', (payload: unknown) => {
      if (!isRecord(payload)) return
      const line = trainLineOf(payload.train)
      const chosen = trainSeatOf(payload.seat)
      if (!line || !chosen) return
      train.value = line
      seat.value = chosen
    })
  }

  async function submit(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so a second tap cannot start
    // another application. The early refusals return before the flag is set and need no reset.
    if (submitting.value) return
    const ticketNos = [...(section()?.selectedTicketNos ?? [])]
    if (ticketNos.length === 0) return toast(NO_PASSENGER)
    // Read once before the request, so the application and the return use the same number even if
    // the store is reset meanwhile.
    const orderNo = store.changeInfo.orderNo
    const built = buildChangeRequest({ orderNo, ticketNos, train: train.value, seat: seat.value, chooseSeats: choice.buildChooseSeats, chooseSleeper: choice.buildChooseSleeper })
    if ('refusal' in built) return toast(built.refusal)
    submitting.value = true
    try {
      const answer: unknown = await applyChangeTicket(built.body)
      // Success is judged by a non-empty `chaNo`, not by the code.
      const chaNo = isRecord(answer) && isRecord(answer.data) ? textOf(answer.data.chaNo) : ''
      if (chaNo) {
        // Has its own catch because the change is already accepted; a failed navigation reaching
        // the outer catch would tell the user that the application failed.
        await returnToOrderDetail(orderNo).catch((e: unknown) => console.warn(TAG, 'order detail did not open', e))
      } else {
        toast((isRecord(answer) && (textOf(answer.msg) || textOf(answer.message))) || APPLY_FAILED)
      }
    } catch (e) {
      console.warn(TAG, 'change not applied', e instanceof Error ? e.name : 'request')
      toast(APPLY_FAILED)
    } finally {
      submitting.value = false
    }
  }

  return { store, train, seat, submitting, priceOpen, passengerCount, summary, total, breakdown, priceItems, choice, load, submit }
}
