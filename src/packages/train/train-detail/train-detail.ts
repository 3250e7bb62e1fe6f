/** The train detail's state and steps: the train handed over, the title, booking a seat and the 12306 login in between. */
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, setNavigationBarTitle } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { wrapEventChannel, type WrappedEventChannel } from '@/tools/event-channel'
import { weekdayLabels } from '@/components/list/day-labels'
import { useTrain12306Account } from '../account-12306/account-store'
import { KEY_MISSING_TEXT } from '../account-12306/login-popup'
import type { TrainLoginSuccess } from '../account-12306/types'
import { stopoverParamsOf } from '../components/stopover'
import { trainLineOf } from '../train-format'
import type { TrainLine, TrainSeat } from '../types'

const TAG = '[train/train-detail]'

export const SUBMIT_ORDER_ROUTE = '/packages/train/submit-order/index'
export const CHANGE_ORDER_ROUTE = '/packages/train/change-ticket/change-order/index'
export const ASSISTANT_BOOKING_INVALID = '车次信息无法识别，请返回重新选择车次'

/** The `assistantBooking` text decoded (at most twice) and parsed; undefined when it is no train record. */
export function readAssistantBooking(raw: string): TrainLine | undefined {
  // Text that already starts with a brace is not decoded, so a percent sign inside plain JSON
  // survives. A twice-encoded link begins `%257B`, becomes `%7B` after the first pass and a brace
  // after the second. A third layer is left undecoded and gives undefined.
  let text = raw
  for (let i = 0; i < 2 && !text.startsWith('{'); i++) {
    try {
      text = decodeURIComponent(text)
    } catch {
      // `decodeURIComponent` throws on a malformed escape, which ends the reading here instead of
      // failing the page's `load`.
      return undefined
    }
  }
  if (!text.startsWith('{')) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? trainLineOf(parsed.train) : undefined
  } catch {
    return undefined
  }
}

export function departureTitle(date: string): string {
  // The slice lets both a plain day and a date with a time through: "2026-05-11 07:00" is read as
  // "2026-05-11" and gives 5月11日 with the label at index 1, a Monday. Text that does not parse
  // gives an empty string, and `setTitle` then leaves the bar alone.
  const day = dayjs(date.slice(0, 10), 'YYYY-MM-DD', true)
  return day.isValid() ? `${day.month() + 1}月${day.date()}日 ${weekdayLabels[day.day()]}出发` : ''
}

export function useTrainDetailPage(channel: WrappedEventChannel | undefined) {
  const account = useTrain12306Account()
  // Shallow, so the page reacts when the whole train is replaced, not when a field inside it is
  // changed.
  const train = shallowRef<TrainLine | null>(null)
  const changeMode = ref(false)
  const loginOpen = ref(false)
  const stopoverOpen = ref(false)
  const errorText = ref('')
  // `pendingCode` and `pendingSeat` are set together by `book` before the login opens, and cleared
  // together by `closeLogin` and `loggedIn`.
  let pendingCode = ''
  let pendingSeat: TrainSeat | null = null
  let opening = false

  const stopoverParams = computed(() => stopoverParamsOf(train.value))

  function setTitle(date: string): void {
    const title = departureTitle(date)
    if (title) setNavigationBarTitle({ title }).catch(() => {})
  }

  function load(query: Record<string, string>): void {
    changeMode.value = query.mode === 'change'
    let titleDate = query.departureDate ?? ''
    if (query.assistantBooking) {
      const handed = readAssistantBooking(query.assistantBooking)
      if (handed) {
        train.value = handed
        titleDate = handed.fromDateTime.slice(0, 10)
      } else {
        errorText.value = ASSISTANT_BOOKING_INVALID
      }
    }
    setTitle(titleDate)
    // A train sent over the channel replaces one read from the link and clears its error. A
    // payload without a usable train is ignored, so whatever was loaded before stays.
    channel?.on('trainData', (payload: unknown) => {
      const handed = isRecord(payload) ? trainLineOf(payload.train) : undefined
      if (!handed) return
      train.value = handed
      errorText.value = ''
    })
  }

  async function open(url: string, event: string, seat: TrainSeat): Promise<void> {
    const current = train.value
    // `opening` drops a second tap while the first navigation is still pending; otherwise the
    // target page could be opened twice.
    if (!current || opening) return
    opening = true
    try {
      const res = await navigateTo({ url: `${url}?trainNo=${encodeURIComponent(current.trainCode)}` })
      // The event can be sent only after `navigateTo` resolves, as the channel comes with its
      // result. `current` was taken before the wait, so a train arriving meanwhile does not alter
      // what is sent.
      wrapEventChannel(res.eventChannel).emit(event, { train: current, seat })
    } catch (e) {
      console.warn(TAG, 'page did not open', url, e)
    } finally {
      opening = false
    }
  }

  function book(seat: TrainSeat): void {
    if (seat.leftTicketNum <= 0) return toast('暂无余票')
    if (!train.value) return toast('车次信息异常')
    // Change mode is tested before the account, so changing a ticket never asks for a login.
    if (changeMode.value) return void open(CHANGE_ORDER_ROUTE, 'changeOrderData', seat)
    if (account.getValidAccount()) return void open(SUBMIT_ORDER_ROUTE, 'submitOrderData', seat)
    pendingCode = train.value.trainCode
    pendingSeat = seat
    loginOpen.value = true
  }

  function closeLogin(): void {
    loginOpen.value = false
    pendingCode = ''
    pendingSeat = null
  }

  function loggedIn(payload: TrainLoginSuccess): void {
    try {
      account.setAccount({ trainAccount: payload.trainAccount, trainPassword: payload.trainPassword }, payload.rememberPassword)
    } catch (e) {
      console.warn(TAG, 'account not kept', e instanceof Error ? e.name : 'error')
      toast(KEY_MISSING_TEXT)
      // The pop-up stays open and the pending seat is kept, so another login attempt can still
      // book it.
      return
    }
    loginOpen.value = false
    // Both values are copied before clearing, because the choice below needs them. With nothing
    // pending, as after `closeLogin`, no page opens and a toast appears.
    const seat = pendingSeat
    const code = pendingCode
    pendingSeat = null
    pendingCode = ''
    if (train.value && seat) void open(SUBMIT_ORDER_ROUTE, 'submitOrderData', seat)
    else toast(code ? '席别信息异常' : '车次信息异常')
  }

  return { train, changeMode, loginOpen, stopoverOpen, stopoverParams, errorText, load, book, closeLogin, loggedIn }
}
