/** The change application page: changeable passengers of the first flight, the new date and the fee estimate. */
import { computed, reactive } from 'vue'
import { $off, $on, navigateBack, navigateTo } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { sumYuan } from '@/tools/money'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { getAirportCities, getFlightOrderDetail, getFlightRefundChangeRules } from '../api'
import { AIRLINE_LIST_PAGE, CHANGE_DATE_SOURCE, FLIGHT_DATE_SELECTED, SELECT_DATE_PAGE } from '../events'
import { encodeJsonParam, minuteText } from '../records'
import { airportCitiesOf } from '../select-city/city-picker'
import { CHANGEABLE, firstSegment, orderDetailOf, type FlightOrderDetail, type Passenger, type Segment } from '../order-detail/order-records'

const DAY = 'YYYY-MM-DD'

/**
 * Identifies a passenger within the page. The flight number is part of the key, so one person on
 * two flights gives two keys; `chosen` and the rows must both build it this way to match.
 */
export function passengerKey(p: Passenger): string {
  return [p.id, p.flightNo, p.name, p.cardNo, p.mobile].join('-')
}

/** A whole number unchanged, else at most two decimals without trailing zeros. */
export function estimateText(yuan: number): string {
  // 60 gives "60", 60.5 gives "60.5" and 12.346 gives "12.35".
  return String(Math.round(yuan * 100) / 100)
}

export interface ChangeRow {
  flight: Segment | undefined
  flightNo: string
  id: string
  name: string
  selected: boolean
  uniqueKey: string
}

/**
 * Marks the failures that `load` raises itself, so that its catch can show their text as it
 * stands.
 */
class LoadFailure extends Error {}

/**
 * `state` holds the loaded data and the chosen keys; the passengers, rows and texts are computed
 * from it and follow every change. A caller of `listen` must also call `close`, or the date
 * listener outlives the page.
 */
export function createChangePage() {
  const state = reactive({
    orderNo: '',
    detail: undefined as FlightOrderDetail | undefined,
    loading: false,
    chosen: [] as string[],
    date: dayjs().format(DAY),
    departCode: '',
    arrivalCode: '',
    estimate: '0',
    timeNode: '请以航司实际改签规则为准',
  })
  /** The going back after a failed load; dropped when the user left first. */
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const segment = computed(() => firstSegment(state.detail?.flights ?? []))
  // Keeps the passengers of the first segment whose status allows a change. When that segment has
  // no flight number, the flight test is skipped and the status alone decides.
  const changeable = computed(() => {
    const seg = segment.value
    return (state.detail?.passengers ?? []).filter((p) => (!seg?.flightNo || p.flightNo === seg.flightNo) && CHANGEABLE.has(p.psgStatus))
  })
  // Filters the changeable passengers rather than mapping the keys, so the order is that of the
  // order detail and a key matching nobody is ignored.
  const selected = computed(() => changeable.value.filter((p) => state.chosen.includes(passengerKey(p))))
  // Gives `estimate` a passenger to price with even when nobody is ticked; undefined only when
  // nobody can change.
  const pricing = computed(() => selected.value[0] ?? changeable.value[0])
  const routeText = computed(() => `${segment.value?.fromCityName ?? ''} → ${segment.value?.toCityName ?? ''}`)
  const dateText = computed(() => {
    if (!state.date) return '新航班日期'
    const d = dayjs(state.date, DAY, true)
    return d.isValid() ? d.format('YYYY年MM月DD日') : '请选择'
  })
  const canSearch = computed(() => state.date !== '' && selected.value.length > 0 && !state.loading)
  const rows = computed<ChangeRow[]>(() =>
    changeable.value.map((p) => ({
      flight: state.detail?.flights.find((f) => f.flightNo === p.flightNo),
      flightNo: p.flightNo,
      id: p.id,
      name: p.name,
      selected: state.chosen.includes(passengerKey(p)),
      uniqueKey: passengerKey(p),
    })),
  )

  async function estimate(): Promise<void> {
    const seg = segment.value
    const base = pricing.value
    if (!seg || !base) return
    // The fare sent for one ticket type, where anything other than 2 or 3 counts as 1. A ticked
    // passenger of that type supplies it, then the base passenger, else it is 0. One adult at 800
    // and one child at 400 give 800, 400 and 0; with nobody ticked and an adult at 800 as base,
    // the result is 800, 0 and 0.
    const fareOf = (t: number) => {
      const p = selected.value.find((s) => (s.ticketType === 2 || s.ticketType === 3 ? s.ticketType : 1) === t)
      if (p) return numberOf(p.farePrice) ?? 0
      const bt = base.ticketType === 2 || base.ticketType === 3 ? base.ticketType : 1
      return bt === t ? (numberOf(base.farePrice) ?? 0) : 0
    }
    const answer: unknown = await getFlightRefundChangeRules({
      refundType: 1,
      isGetBaggageAllowance: false,
      fromAirportCode: seg.fromAirportCode,
      toAirportCode: seg.toAirportCode,
      fromDate: minuteText(seg.fromDateTime),
      flightNo: seg.flightNo,
      cabinCode: seg.cabinCode,
      cabinLevel: seg.cabinLevel === 2 || seg.cabinLevel === 3 ? seg.cabinLevel : 1,
      adultFarePrice: fareOf(1),
      childFarePrice: fareOf(2),
      babyFarePrice: fareOf(3),
    })
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
    const reg = data && isRecord(data.refundAndChangeRegulations) ? data.refundAndChangeRegulations : undefined
    const rule = reg && isRecord(reg.currentRule) ? reg.currentRule : undefined
    // An answer without a current rule leaves the earlier estimate and time note on the page.
    if (!rule) return
    // One amount for each ticked passenger, chosen by ticket type: two adults at 60 and a child at
    // 30 make 150.
    const amounts = selected.value.map((p) => (p.ticketType === 2 ? rule.childChangeAmount : p.ticketType === 3 ? rule.babyChangeAmount : rule.adultChangeAmount))
    state.estimate = estimateText(sumYuan(...amounts))
    if (textOf(rule.timeNode)) state.timeNode = textOf(rule.timeNode)
  }

  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.date = dayjs().format(DAY)
    state.orderNo = query.tripOrderNumber ? safeDecodeURIComponent(query.tripOrderNumber) : ''
    if (!state.orderNo) return toast('订单号缺失')
    state.loading = true
    try {
      const answer: unknown = await getFlightOrderDetail({ tripOrderNumber: state.orderNo })
      const detail = orderDetailOf(isRecord(answer) ? answer.data : undefined)
      // An answer without a readable detail shows a message and stays on the page; the failures
      // thrown below lead back instead.
      if (!detail) {
        toast((isRecord(answer) ? textOf(answer.message) : '') || '订单详情获取失败')
        return
      }
      state.detail = detail
      // Looks at all passengers of the order, not just those of the first flight, so one passenger
      // with this status blocks the whole page.
      if (detail.passengers.some((p) => p.psgStatus === 21)) throw new LoadFailure('当前有乘机人改签中，暂不支持改签')
      if (changeable.value.length === 0) throw new LoadFailure('当前没有可申请改签的乘机人')
      // Everyone who can change starts out ticked. `changeable` already reflects the detail stored
      // above, because computed values are re-evaluated on reading.
      state.chosen = changeable.value.map(passengerKey)
      // A failed city lookup must not end the load, so it has its own catch. The codes are then
      // empty, as they are when no city name matches exactly, and `viewFlights` refuses to go on
      // without them.
      try {
        const cities = airportCitiesOf(((await getAirportCities()) as { data?: unknown } | undefined)?.data)
        state.departCode = cities.find((c) => c.cityName === segment.value?.fromCityName)?.cityCode ?? ''
        state.arrivalCode = cities.find((c) => c.cityName === segment.value?.toCityName)?.cityCode ?? ''
      } catch {
        state.departCode = ''
        state.arrivalCode = ''
      }
      // Awaited inside the outer try, so a failed estimate here counts as a failed load and leads
      // back, unlike in `toggle`.
      await estimate()
    } catch (e) {
      toast((e instanceof LoadFailure ? e.message : isRecord(e) ? textOf(e.message) : '') || '改签信息获取失败')
      // The handle is kept so that `close` can cancel the step back if the page goes away within
      // the 600 ms.
      backTimer = setTimeout(() => void navigateBack().catch(() => undefined), 600)
    } finally {
      state.loading = false
    }
  }

  // Adds or removes the passenger's key and then prices the new selection. A failed request is
  // ignored and the last estimate stays.
  function toggle(row: ChangeRow): void {
    const at = state.chosen.indexOf(row.uniqueKey)
    if (at >= 0) state.chosen.splice(at, 1)
    else state.chosen.push(row.uniqueKey)
    void estimate().catch(() => undefined)
  }

  function onDate(payload: unknown): void {
    // Date events for another source, or without a date, are ignored, so a choice made for a
    // different page does not change this one.
    if (!isRecord(payload) || payload.source !== CHANGE_DATE_SOURCE || !textOf(payload.date)) return
    const d = dayjs(textOf(payload.date))
    // An unreadable date clears the field, which turns `canSearch` off until a new date is picked.
    state.date = d.isValid() ? d.format(DAY) : ''
  }

  function listen(): void {
    $on(FLIGHT_DATE_SELECTED, onDate)
  }

  /** On unmount: the date listener and a pending going back end. */
  function close(): void {
    // Must receive the same function that `listen` registered, since the listener is found by
    // reference.
    $off(FLIGHT_DATE_SELECTED, onDate)
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }

  function chooseDate(): void {
    // Today is the earliest day offered, and also the preselected one when no date is set.
    const today = dayjs().format(DAY)
    void navigateTo({ url: `${SELECT_DATE_PAGE}?source=${CHANGE_DATE_SOURCE}&date=${state.date || today}&startDate=${today}` }).catch(() => undefined)
  }

  function viewFlights(): void {
    const rowsAll = state.detail?.passengers ?? []
    if (rowsAll.some((p) => p.psgStatus === 21)) return toast('当前有乘机人改签中，暂不支持改签')
    if (changeable.value.length === 0) return toast('当前没有可申请改签的乘机人')
    // Blank ids are dropped, so a ticked passenger without an id does not count as a choice below.
    const ids = selected.value.map((p) => p.id).filter((id) => id.trim() !== '')
    const seg = segment.value
    // One test, two messages: with no usable id the user is asked to pick a passenger, while a
    // missing segment, date or city code is reported as faulty flight information.
    if (!seg || !state.date || !state.departCode || !state.arrivalCode || ids.length === 0) return toast(ids.length > 0 ? '改签航班信息异常' : '请选择改签人')
    const city = (code: string, name: string) => encodeJsonParam({ cityCode: code, cityName: name, initials: name.slice(0, 1) })
    // Values that may hold reserved characters are encoded one by one. The estimate travels as
    // `changeAmount`, and a cabin level other than 2 or 3 is sent as 1, as in `estimate`.
    const url =
      `${AIRLINE_LIST_PAGE}?mode=change&tripOrderNumber=${encodeURIComponent(state.orderNo)}&flightSegmentId=${encodeURIComponent(seg.id)}` +
      `&passengerIds=${encodeJsonParam(ids)}&passengerTicketTypes=${encodeJsonParam(selected.value.map((p) => p.ticketType))}` +
      `&changeAmount=${encodeURIComponent(state.estimate)}&date=${state.date}&fromDate=${state.date}` +
      `&departCity=${city(state.departCode, seg.fromCityName)}&arrivalCity=${city(state.arrivalCode, seg.toCityName)}` +
      `&cabinLevel=${seg.cabinLevel === 2 || seg.cabinLevel === 3 ? seg.cabinLevel : 1}&airlineCode=${encodeURIComponent(seg.airlineCode)}`
    void navigateTo({ url }).catch(() => undefined)
  }

  return { state, segment, rows, routeText, dateText, canSearch, load, toggle, listen, close, chooseDate, viewFlights }
}
