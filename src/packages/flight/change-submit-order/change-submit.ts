/** The change fill-order page: the new flight, the booking instructions, and the change application. */
import { computed, reactive } from 'vue'
import { setNavigationBarTitle, showToast, switchTab } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { applyChangeTicket, listBookingInstructions } from '../api'
import { ORDER_TAB_PAGE } from '../events'
import { decodeFlightProduct, formatFlightDuration, listParamOf } from '../records'
import { instructionsOf } from '../submit-order/submit-order'
import type { FlightProduct, TripBookingInstruction } from '../types'

const TAG = '[packages/flight/change-submit-order]'

/** "YYYY-MM-DD HH:mm" of the product's own date-time, else of its day and clock time; "" when neither reads. */
export function changeDateTime(own: string, day: string, clock: string): string {
  // The product's own date-time wins if it is readable: "2026-12-30 09:00:00" becomes "2026-12-30
  // 09:00", dropping the seconds.
  const a = own ? dayjs(own) : undefined
  if (a && a.isValid()) return a.format('YYYY-MM-DD HH:mm')
  // The fallback needs both parts; with just a day or just a clock time the result is "".
  const b = day && clock ? dayjs(`${day} ${clock}`) : undefined
  return b && b.isValid() ? b.format('YYYY-MM-DD HH:mm') : ''
}

/**
 * `q` asks for three fields only, so `apply` can pass the whole page state and nothing else of it
 * reaches the request. The product's depart and arrival airport codes are renamed to the from and
 * to names used in the request.
 */
export function changeApplication(q: { tripOrderNumber: string; flightSegmentId: string; passengerIds: string[] }, p: FlightProduct) {
  return {
    tripOrderNumber: q.tripOrderNumber,
    flightSegmentId: q.flightSegmentId,
    passengerIds: q.passengerIds,
    remark: '用户申请改签',
    changeFlight: {
      flightNo: p.flightNo,
      fromAirportCode: p.departAirportCode,
      toAirportCode: p.arrivalAirportCode,
      fromDateTime: changeDateTime(p.fromDateTime, p.departDate, p.departTime),
      toDateTime: changeDateTime(p.toDateTime, p.departDate, p.arrivalTime),
      cabinCode: p.cabinCode,
      fromTerminal: p.fromTerminal,
      toTerminal: p.toTerminal,
    },
  }
}

/**
 * Every call builds its own state, so two open pages share nothing. `load` has to fill the product
 * and the ids before `apply` can get past its checks.
 */
export function createChangeSubmit() {
  const state = reactive({
    product: undefined as FlightProduct | undefined,
    tripOrderNumber: '',
    flightSegmentId: '',
    passengerIds: [] as string[],
    passengerTicketTypes: [] as string[],
    changeAmount: 0,
    agreed: true,
    submitting: false,
    noticeShown: false,
    instructions: [] as TripBookingInstruction[],
    names: [] as string[],
  })
  const linkText = computed(() => (state.names.length > 0 ? state.names.join('、') : '购票须知、机票产品预订须知、中国南方...'))
  // The product's own duration comes first; otherwise it is worked out from the two clock times,
  // and it is "" while either is missing.
  const duration = computed(() => {
    const p = state.product
    if (!p) return ''
    return p.duration || (p.departTime && p.arrivalTime ? formatFlightDuration(p.departTime, p.arrivalTime) : '')
  })
  // Parsed strictly, so "2026-12-30" shows as "12月30日" and a day written in another format shows
  // as "".
  const routeDay = computed(() => {
    const d = state.product ? dayjs(state.product.departDate, 'YYYY-MM-DD', true) : undefined
    return d && d.isValid() ? d.format('M月D日') : ''
  })

  // The query is taken over before the first await, so the page has its flight and ids while the
  // instructions are still being fetched. If that fetch fails, the error is logged and the fixed
  // link text stays.
  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    state.product = decodeFlightProduct(query.product)
    state.tripOrderNumber = query.tripOrderNumber ? safeDecodeURIComponent(query.tripOrderNumber) : ''
    state.flightSegmentId = query.flightSegmentId ? safeDecodeURIComponent(query.flightSegmentId) : ''
    state.passengerIds = listParamOf(query.passengerIds)
    state.passengerTicketTypes = listParamOf(query.passengerTicketTypes)
    state.changeAmount = numberOf(query.changeAmount) ?? 0
    if (state.product) void setNavigationBarTitle({ title: '填订单' }).catch(() => undefined)
    try {
      const found = instructionsOf(await listBookingInstructions({ productType: 1 }))
      if (found) {
        state.instructions = found.items
        state.names = found.names
      }
    } catch (e) {
      console.error(TAG, '[tripBookingInstruction/list] 获取购票须知文案失败', e instanceof Error ? e.message : '')
    }
  }

  async function apply(): Promise<void> {
    // Together with the `finally` below this allows one application at a time: a second tap
    // returns silently until the first has settled.
    if (state.submitting) return
    if (!state.agreed) return toast('请先同意购票须知')
    const p = state.product
    if (!state.tripOrderNumber || !state.flightSegmentId || state.passengerIds.length === 0 || !p) return toast('改签申请参数缺失')
    // Types may arrive as strings, hence `Number`. A list of "2" and "3" without a "1" is refused,
    // while an empty list passes, since nothing is known about the passengers.
    if (state.passengerTicketTypes.length > 0 && !state.passengerTicketTypes.some((t) => Number(t) === 1)) return toast('儿童、婴儿不能单独下单')
    state.submitting = true
    try {
      const answer: unknown = await applyChangeTicket(changeApplication(state, p))
      // Success requires the number 20000. Any other answer shows its own message, or the fixed
      // text when it has none.
      if (isRecord(answer) && answer.code === 20000) {
        void showToast({ title: '改签申请已提交', icon: 'success' })
        // A failed tab switch is swallowed here; otherwise the outer catch would report an
        // accepted application as failed. Awaiting it also keeps `submitting` set until the switch
        // has settled.
        await switchTab({ url: ORDER_TAB_PAGE }).catch(() => undefined)
      } else {
        toast((isRecord(answer) ? textOf(answer.message) : '') || '提交改签申请失败')
      }
    } catch (e) {
      console.error(TAG, '[trip/flight/order/applyChangeTicket] 提交改签申请失败', e instanceof Error ? e.message : '')
      toast('提交改签申请失败')
    } finally {
      state.submitting = false
    }
  }

  return { state, linkText, duration, routeDay, load, apply }
}
