/** The submit-order page: the trip handed over, the order body and its checks, and the submission. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { navigateTo, redirectTo, topPageOpen } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { mobilePattern } from '@/tools/validators'
import type { WrappedEventChannel } from '@/tools/event-channel'
import { weekdayLabels } from '@/components/list/day-labels'
import { useUserInfo } from '@/store/user'
import { saveTrainOrder, type TrainOrderSaveRequest } from '../api'
import { useTrain12306Account } from '../account-12306/account-store'
import type { Train12306Account, SelectedTrainPassenger } from '../account-12306/types'
import { useSeatBerthChoice, type ChooseSeatsResult } from '../components/booking/seat-berth'
import type { TrainPriceDetailItem, TrainTripSummary } from '../components/booking/types'
import { trainLineOf, trainSeatOf } from '../train-format'
import type { TrainLine, TrainSeat } from '../types'

const TAG = '[train/submit-order]'
export const ORDER_DETAIL_ROUTE = '/packages/train/order-detail/index'
export const SAVE_FAILED = '占座失败，请稍后重试'

export interface OrderInput {
  train: TrainLine | null
  seat: TrainSeat | null
  account: Train12306Account | null
  contactPhone: string
  passengers: SelectedTrainPassenger[]
  ownerMobile: string
  chooseSeats: () => ChooseSeatsResult
  chooseSleeper: () => string
}

/**
 * Kept as texts so that numbers and strings compare alike: 2 and '2' both go out as 2, while 5 or
 * a missing type becomes 1.
 */
const TICKET_TYPES = ['1', '2', '3', '4']

/** The order body, or the refusal's text (the seat check shows its own toast and gives ''). */
export function buildOrderRequest(input: OrderInput): { body: TrainOrderSaveRequest } | { refusal: string } {
  const { train, seat, account, contactPhone, passengers } = input
  // The checks run in a fixed order and the first failure is the only one reported.
  if (!train || !seat) return { refusal: '车次信息异常，请返回重试' }
  if (!account) return { refusal: '请重新登录12306账号' }
  if (!contactPhone || !mobilePattern.test(contactPhone)) return { refusal: '请输入正确的联系电话' }
  if (passengers.length === 0) return { refusal: '请至少选择一位乘车人' }
  // Either document number is enough, but one incomplete passenger refuses the whole order.
  if (passengers.some((p) => !p.name || (!p.cardNo && !p.idNo))) return { refusal: '请完善乘车人证件信息' }
  // Asked last, because this check shows its own toast and would otherwise add to a refusal from
  // above.
  const seats = input.chooseSeats()
  if (seats.kind === 'refused') return { refusal: '' }
  // The first passenger's name becomes the contact name, and the contact phone also stands in for
  // a passenger without a phone. Every passenger gets the same seat type.
  const body: TrainOrderSaveRequest = {
    ownerMobile: input.ownerMobile,
    isUserSelfPay: true,
    contactName: passengers[0].name,
    contactMobile: contactPhone,
    trainCode: train.trainCode,
    fromStation: train.fromStation,
    toStation: train.toStation,
    fromDateTime: train.fromDateTime,
    toDateTime: train.toDateTime,
    trainAccount: account.trainAccount,
    trainPassword: account.trainPassword,
    isChooseSeats: seats.kind === 'seats' && seats.text !== '',
    chooseSleeper: input.chooseSleeper(),
    passengers: passengers.map((p) => ({
      name: p.name,
      cardType: p.certType,
      cardNo: p.cardNo || p.idNo || '',
      mobile: p.phone || contactPhone,
      ticketType: TICKET_TYPES.includes(String(p.passengerType)) ? Number(p.passengerType) : 1,
      seatType: seat.seatType,
    })),
  }
  // The field is set under the same condition as isChooseSeats, so the flag and the text always
  // agree; without chosen seats the key is absent rather than empty.
  if (seats.kind === 'seats' && seats.text !== '') body.chooseSeats = seats.text
  return { body }
}

/**
 * Prices are for one ticket: a seat at 553.5 gives a totalPrice of 553.5 however many passengers
 * are chosen. A given fromTime wins over the time in fromDateTime; with an empty one, "2026-05-12
 * 07:00" yields 07:00. An unreadable date leaves day and weekday empty.
 */
export function tripSummaryOf(train: TrainLine | null, seat: TrainSeat | null): { trips: TrainTripSummary[]; totalPrice: number } {
  if (!train || !seat) return { trips: [], totalPrice: 0 }
  const day = dayjs(train.fromDateTime)
  return {
    totalPrice: seat.ticketPrice,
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

/**
 * What the page reads from its passenger section, which owns the choice and the contact phone.
 */
export interface PassengerState {
  selectedPassengers: SelectedTrainPassenger[]
  contactPhone: string
  selectedCount: number
}

/**
 * Holds the trip and the submission, while passengers and phone are read through section()
 * whenever they are needed. That may give nothing, which counts as no passengers and an empty
 * phone.
 */
export function useSubmitOrderPage(channel: WrappedEventChannel | undefined, section: () => PassengerState | null | undefined) {
  const account = useTrain12306Account()
  const user = useUserInfo()
  // Shallow, so only replacing the whole record updates the summary and prices; editing a field
  // inside it would not.
  const train = shallowRef<TrainLine | null>(null)
  const seat = shallowRef<TrainSeat | null>(null)
  const busy = ref(false)
  const priceOpen = ref(false)
  const passengerCount = computed(() => section()?.selectedCount ?? 0)
  const choice = useSeatBerthChoice({ currentTrain: train, currentSeat: seat, selectedCount: passengerCount as Ref<number> })

  const summary = computed(() => tripSummaryOf(train.value, seat.value))
  const priceItems = computed<TrainPriceDetailItem[]>(() => [
    {
      label: `成人票--${seat.value?.seatTypeName ?? ''}`,
      desc: train.value ? `${train.value.fromStation}-${train.value.toStation}` : '',
      price: seat.value?.ticketPrice ?? 0,
      countText: `x${passengerCount.value}人`,
    },
  ])

  // Has to run for the trip to arrive. Train and seat are set together or not at all, so an
  // unreadable seat leaves both as they were; without a channel they stay null and submit refuses.
  function load(): void {
    channel?.on('submitOrderData', (payload: unknown) => {
      if (!isRecord(payload)) return
      const line = trainLineOf(payload.train)
      const chosen = trainSeatOf(payload.seat)
      if (!line || !chosen) return
      train.value = line
      seat.value = chosen
    })
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const state = section()
    const passengers = state?.selectedPassengers ?? []
    // Checked ahead of the trip here, so a page with neither passengers nor a train asks for
    // passengers first.
    if (passengers.length === 0) return toast('请至少选择一位乘车人')
    // The account is looked up only once a trip is there. Passing null otherwise does not change
    // the message, as the missing trip is refused first.
    const built = buildOrderRequest({
      train: train.value,
      seat: seat.value,
      account: train.value && seat.value ? account.getValidAccount() : null,
      contactPhone: state?.contactPhone ?? '',
      passengers,
      ownerMobile: typeof user.value.phone === 'string' ? user.value.phone : '',
      chooseSeats: choice.buildChooseSeats,
      chooseSleeper: choice.buildChooseSleeper,
    })
    if ('refusal' in built) return toast(built.refusal)
    // Nothing is awaited between the check at the top and this line, so a second tap cannot start
    // another order.
    busy.value = true
    // Taken before the request, while the form is the page in question; the function it returns is
    // called once the answer is in.
    const formOpen = topPageOpen()
    try {
      const answer = await saveTrainOrder(built.body)
      // The order number alone decides success; the answer's code is not consulted.
      const orderNo = isRecord(answer) && isRecord(answer.data) ? textOf(answer.data.orderNo) : ''
      if (orderNo) {
        // A failed navigation is caught on its own and only logged, so an order that was saved is
        // not reported as SAVE_FAILED.
        const url = `${ORDER_DETAIL_ROUTE}?orderNo=${encodeURIComponent(orderNo)}`
        // Replaced, not stacked: going back from the order leads to the train detail. When the user
        // left the form while it was being sent, the order still opens, above the page now shown.
        await (formOpen() ? redirectTo({ url }) : navigateTo({ url })).catch((e: unknown) => console.warn(TAG, 'order detail did not open', e))
      } else {
        // The answer's msg is preferred, then its message, then the fixed text.
        toast((isRecord(answer) && (textOf(answer.msg) || textOf(answer.message))) || SAVE_FAILED)
      }
    } catch (e) {
      console.warn(TAG, 'order not saved', e instanceof Error ? e.name : 'request')
      toast(SAVE_FAILED)
    } finally {
      // Reached after the navigation has settled too, so the page stays busy until then.
      busy.value = false
    }
  }

  return { train, seat, busy, priceOpen, passengerCount, summary, priceItems, choice, load, submit }
}
