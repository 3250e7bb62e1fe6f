/** The fill-order page: its query, instructions, insurance, passengers, price, checks, the save and the hand-off. */
import { computed, reactive, type Ref } from 'vue'
import { $off, $on, redirectTo, showToast } from '@/kit'
import { mobilePattern } from '@/tools/validators'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { formatYuan2, multiplyYuan, sumYuan } from '@/tools/money'
import { toast } from '@/tools/toast'
import { requestChannels } from '@/tools/request'
import { useUserInfo, useUserType } from '@/store/user'
import { fetchConsumers } from '@/api/traveler'
import dayjs from '@/tools/date'
import { safeDecodeURIComponent } from '@/tools/decode'
import { listBookingInstructions, listInsuranceProducts, saveFlightOrder } from '../api'
import { FLIGHT_PASSENGERS_SELECTED, ORDER_DETAIL_PAGE, PAY_CENTER_PAGE } from '../events'
import { decodeFlightProduct, decodeJsonParam, flightWeekdayLabel, formatFlightDuration, formatFlightShortDate } from '../records'
import type { FlightProduct, FlightTraveler, TripBookingInstruction } from '../types'
import type { FlightDetailView } from './components/FlightDetailPopup.vue'
import { insurancePlans, insuranceProductOf, type TripInsuranceProduct } from './components/insurance'
import { travelersOf, type FlightPassengerChoice } from './components/passengers'
import { certTypeName } from '../records'
import { faresOf, flightTicketTypeOf, priceBreakdownOf, ticketTypeName } from './pricing'

/**
 * Runs a flight order from page query to payment. The page calls load first, which fills one
 * reactive state from the query, starts the instruction and insurance requests and subscribes to
 * passenger selections; unload must later drop that subscription. Prices, plans and the detail
 * view are computed from that state and from the caller's selected passengers. A submit passes the
 * form checks, builds the request body, saves it, keeps the created order and then tries the pay
 * centre, with the order detail as second choice. The kept order is what lets a failed hand-off be
 * repeated without saving twice.
 */
const TAG = '[packages/flight/submit-order]'

/** Instructions of an answer sorted by `instructionSort`, those with an empty trimmed name left out. */
export function instructionsOf(answer: unknown): { items: TripBookingInstruction[]; names: string[] } | undefined {
  // Undefined means the answer was unusable, which the caller treats as "keep what is there"; a
  // good answer with an empty list gives empty arrays instead and does replace the state.
  if (!isRecord(answer) || answer.code !== 20000 || !Array.isArray(answer.data)) return undefined
  // The map builds a new array, so sorting in place leaves the answer's own order alone. An entry
  // without a readable sort number counts as 0 and comes before entries numbered 1 and up.
  const items = recordsOf(answer.data)
    .map((r) => ({ instructionName: textOf(r.instructionName).trim(), instructionSort: numberOf(r.instructionSort) ?? 0, instructionPdfUrl: textOf(r.instructionPdfUrl) }))
    .sort((a, b) => a.instructionSort - b.instructionSort)
    .filter((i) => i.instructionName !== '')
  return { items, names: items.map((i) => i.instructionName) }
}

/** "<date> <time>:00" when the product has no date-time of its own. */
export function joinFlightDateTime(own: string, departDate: string, time: string): string {
  // A date-time supplied by the product wins unchanged. Otherwise "2025-06-01" and "08:30" give
  // "2025-06-01 08:30:00", and if either part is empty the result is empty rather than half a
  // date.
  if (own) return own
  return departDate && time ? `${departDate} ${time}:00` : ''
}

function monthDayText(date: string): string {
  // Strict parsing accepts only the exact YYYY-MM-DD shape: "2025-06-01" becomes "6月1日", while an
  // empty or differently written date yields an empty text instead of "Invalid Date".
  const d = dayjs(date, 'YYYY-MM-DD', true)
  return d.isValid() ? d.format('M月D日') : ''
}

export interface CreatedOrder {
  orderAmount: number
  orderId: string
  orderNo: string
}

/**
 * Builds the save body without sending it or touching page state. Each passenger becomes one row
 * priced by ticket type, and the ticket totals are summed from those rows, whereas insuranceFee
 * and totalPrice are taken as given. Callers must therefore pass amounts computed for the same
 * product and passengers.
 */
export function buildSaveRequest(
  product: FlightProduct,
  passengers: readonly FlightPassengerChoice[],
  contactPhone: string,
  insuranceFee: number,
  totalPrice: number,
  user: { userId?: unknown; phone?: unknown },
) {
  // The fee covers the whole order and is split evenly: 60 yuan over 2 passengers is 60 × 0.5 = 30
  // on each row. The length check keeps an empty list from dividing by zero.
  const perInsurance = passengers.length > 0 ? multiplyYuan(insuranceFee, 1 / passengers.length) : 0
  const rows = passengers.map((p) => {
    // The departure date takes part in choosing the ticket type, so the same traveler can be
    // priced differently on another flight. Type 2 reads the child fares, 3 the baby fares, and
    // anything else the adult ones.
    const ticketType = flightTicketTypeOf(p, product.departDate)
    const fare = faresOf(product, ticketType === 2 ? 'child' : ticketType === 3 ? 'baby' : 'adult')
    // A missing or 0 certificate type becomes 1, and the name sent beside it is looked up from
    // this same defaulted value so the two agree.
    const cardType = p.certType || 1
    return {
      airportTax: fare.tax,
      cardNo: p.idNo || '',
      cardType,
      cardTypeName: certTypeName(cardType),
      farePrice: fare.farePrice,
      flightNo: product.flightNo,
      fuelTax: fare.fuel,
      insuranceAmount: perInsurance,
      mobile: p.phone || contactPhone,
      name: p.name,
      salePrice: fare.salePrice,
      ticketType,
      ticketTypeName: ticketTypeName(ticketType),
    }
  })
  // Both ticket totals include tax and fuel but no insurance, which travels in its own field. Two
  // rows with fare 500, tax 50 and fuel 20 give a ticketFareAmount of 1140; the sale total swaps
  // the fare for the sale price.
  return {
    appUserId: textOf(user.userId),
    contactMobile: contactPhone,
    contactName: passengers[0]?.name ?? '',
    flightRangeType: 0,
    flights: [
      {
        airlineCode: product.airlineCode,
        airlineCompany: product.airline,
        cabin: {
          adultFarePrice: product.adultFarePrice,
          adultSalePrice: product.adultSalePrice,
          babyFarePrice: product.babyFarePrice,
          babySalePrice: product.babySalePrice,
          cabinBookPara: product.cabinBookPara,
          cabinCode: product.cabinCode,
          cabinLevel: product.cabinLevel,
          cabinName: product.cabin,
          childFarePrice: product.childFarePrice,
          childSalePrice: product.childSalePrice,
          discount: product.discount,
        },
        craftType: product.aircraftType,
        flightNo: product.flightNo,
        flyDuration: product.duration,
        fromAirportCode: product.departAirportCode,
        fromAirportName: product.departAirport,
        fromCityName: product.departCity,
        fromDateTime: joinFlightDateTime(product.fromDateTime, product.departDate, product.departTime),
        fromTerminal: product.fromTerminal,
        isShareFlight: product.isShareFlight,
        realFlightNo: product.realFlightNo,
        segmentNo: 1,
        toAirportCode: product.arrivalAirportCode,
        toAirportName: product.arrivalAirport,
        toCityName: product.arrivalCity,
        toDateTime: joinFlightDateTime(product.toDateTime, product.departDate, product.arrivalTime),
        toTerminal: product.toTerminal,
      },
    ],
    insuranceAmount: insuranceFee,
    isApplyReimbursement: false,
    itineraryAmount: 0,
    orderAmount: totalPrice,
    ownerMobile: textOf(user.phone),
    passengers: rows,
    ticketFareAmount: sumYuan(...rows.flatMap((r) => [r.farePrice, r.airportTax, r.fuelTax])),
    ticketSaleAmount: sumYuan(...rows.flatMap((r) => [r.salePrice, r.airportTax, r.fuelTax])),
    chengtuChannel: requestChannels.chengtuChannel,
  }
}

/** The order detail's query, each value percent-encoded on its own. */
export function buildDetailQuery(fields: Record<string, string | number>): string {
  // Encoding each value keeps a "&" or "=" inside it from splitting the query: { city: 'a&b', n: 2
  // } gives "city=a%26b&n=2". Keys are written as they are, so they must already be valid in a
  // URL.
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * The inputs are functions so that submitOrder reads the values current at the tap, not those from
 * when the page was set up. onOrderCreated must resolve to true only if the user was moved to
 * another page, because false unlocks the button.
 */
export interface OrderSubmitInputs {
  contactPhone: () => string
  insuranceAmount: () => number
  onOrderCreated: (order: CreatedOrder) => Promise<boolean>
  productInfo: () => FlightProduct | undefined
  selectedPassengers: () => readonly FlightPassengerChoice[]
  totalPrice: () => number
}

/** Saves the order once; after a save, a retry only hands the kept order on again. */
export function useFlightOrderSubmit(inputs: OrderSubmitInputs) {
  // The created order outlives a failed hand-off on purpose: its presence is what makes the next
  // attempt skip the save.
  const state = reactive({ submitting: false, created: undefined as CreatedOrder | undefined })

  async function submitOrder(): Promise<void> {
    // The flag is set below before the first await, so a second tap during the save or the
    // navigation finds it true and leaves.
    if (state.submitting) return
    const product = inputs.productInfo()
    if (!product) {
      toast('航班信息缺失')
      return
    }
    state.submitting = true
    try {
      // Body and request exist only on the first pass. Once an order is kept, later taps go
      // straight to onOrderCreated, which prevents a duplicate order.
      if (!state.created) {
        const body = buildSaveRequest(product, inputs.selectedPassengers(), inputs.contactPhone(), inputs.insuranceAmount(), inputs.totalPrice(), useUserInfo().value)
        const answer: unknown = await saveFlightOrder(body)
        const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
        const orderId = textOf(data.id)
        const orderNo = textOf(data.tripOrderNumber)
        // Both identifiers are required because the hand-off puts both into its links. Without
        // them nothing is kept, so the next tap saves again; the server's message is shown when
        // there is one.
        if (!orderId || !orderNo) {
          toast((isRecord(answer) ? textOf(answer.message) : '') || '订单提交失败')
          state.submitting = false
          return
        }
        const amount = numberOf(data.orderAmount)
        // The server's amount takes precedence. If it is missing, unreadable or 0, the page total
        // stands in, so a reply without an amount still yields a sum to pay.
        state.created = { orderAmount: amount && amount !== 0 ? amount : inputs.totalPrice(), orderId, orderNo }
      }
      // After a successful move submitting stays true, which keeps the page being left from
      // submitting again. Only a false result unlocks it for a retry.
      if (!(await inputs.onOrderCreated(state.created))) state.submitting = false
    } catch (e) {
      // This also catches an error thrown by the hand-off; in that case the order is already kept
      // and the next tap does not save again.
      console.error(TAG, '[trip/flight/order/save] 订单提交失败', e instanceof Error ? e.message : '')
      toast('订单提交失败')
      state.submitting = false
    }
  }

  return { state, submitOrder, submitting: computed(() => state.submitting) }
}

/**
 * The caller owns the selected list and this code only reads it, so a change there updates the
 * price at once. The state's passengers are a separate list: the travelers received from the query
 * or the selection event.
 */
export function createSubmitOrder(selected: Ref<readonly FlightPassengerChoice[]>) {
  const state = reactive({
    mode: 'book' as 'book' | 'change',
    product: undefined as FlightProduct | undefined,
    contactPhone: '',
    hasInsurance: false,
    changeAmount: 0,
    passengers: [] as FlightTraveler[],
    plan: 'no',
    agreed: true,
    instructions: [] as TripBookingInstruction[],
    noticeNames: [] as string[],
    insurance: undefined as TripInsuranceProduct | undefined,
    insuranceLoading: false,
    detailShown: false,
    noticeShown: false,
    insuranceNoticeShown: false,
    priceShown: false,
    editing: false,
  })
  // Holds the running insurance request so that overlapping callers share it; it is undefined
  // whenever no request is in flight.
  let insuranceLoad: Promise<void> | undefined

  // A new booking can take insurance in every case, a change only when the order has none yet.
  // When this is false the plan list is empty and the insurance price is 0, whatever plan is still
  // set in the state.
  const insuranceOffered = computed(() => state.mode === 'book' || !state.hasInsurance)
  const plans = computed(() => (insuranceOffered.value ? insurancePlans(state.insurance) : []))
  const standard = computed(() => plans.value.find((p) => p.id === 'standard'))
  // The price stays 0 until the product has loaded, even if the standard plan is already chosen,
  // and the breakdown then recomputes by itself.
  const insurancePrice = computed(() => (insuranceOffered.value && state.plan === 'standard' ? (standard.value?.price ?? 0) : 0))
  const breakdown = computed(() => priceBreakdownOf(state.product, selected.value, insurancePrice.value, state.changeAmount))
  const linkText = computed(() => (state.noticeNames.length > 0 ? state.noticeNames.join('、') : '购票须知、机票产品预订须知、中国南方...'))

  // Gives the popup and the hand-off a complete record even without a product, using empty texts
  // in place of undefined. A product without a duration gets one worked out from its departure and
  // arrival times.
  const detailView = computed<FlightDetailView>(() => {
    const p = state.product
    return {
      aircraftType: p?.aircraftType ?? '',
      airline: p?.airline ?? '',
      airlineLogo: p?.airlineLogo ?? '',
      arrivalAirport: p?.arrivalAirport ?? '',
      arrivalCity: p?.arrivalCity ?? '',
      arrivalTime: p?.arrivalTime ?? '',
      date: formatFlightShortDate(p?.departDate ?? ''),
      departAirport: p?.departAirport ?? '',
      departCity: p?.departCity ?? '',
      departTime: p?.departTime ?? '',
      duration: p ? p.duration || formatFlightDuration(p.departTime, p.arrivalTime) : '',
      flightNo: p?.flightNo ?? '',
      hasMeal: p?.mealText ?? '',
      tripType: p?.tripType || '单程',
      weekDay: flightWeekdayLabel(p?.departDate ?? ''),
    }
  })

  async function loadInstructions(): Promise<void> {
    try {
      const found = instructionsOf(await listBookingInstructions({ productType: 1 }))
      // An unusable answer or a failed request leaves the earlier names in place, so the link
      // keeps its built-in fallback text.
      if (!found) return
      state.instructions = found.items
      state.noticeNames = found.names
    } catch (e) {
      console.error(TAG, '[tripBookingInstruction/list] 获取购票须知文案失败', e instanceof Error ? e.message : '')
    }
  }

  // Answers in one of three ways: done at once when the product is loaded, the running request
  // when there is one, or a new request. Errors are logged and not passed on, so awaiting it does
  // not tell whether a product arrived.
  function loadInsuranceProduct(): Promise<void> {
    if (state.insurance) return Promise.resolve()
    if (insuranceLoad) return insuranceLoad
    state.insuranceLoading = true
    insuranceLoad = (async () => {
      try {
        const answer: unknown = await listInsuranceProducts({ productType: 1 })
        if (isRecord(answer) && answer.code === 20000) state.insurance = insuranceProductOf(answer.data)
      } catch (e) {
        console.error(TAG, '[tripInsurance/listByType] 获取保险详情失败', e instanceof Error ? e.message : '')
      } finally {
        state.insuranceLoading = false
        // Clearing the promise lets a later call ask again after a failure; after a success the
        // loaded product already stops further requests.
        insuranceLoad = undefined
      }
    })()
    return insuranceLoad
  }

  function onPassengers(payload: unknown): void {
    const list = travelersOf(payload)
    // A payload that yields no travelers is ignored, so it cannot wipe the list already shown.
    if (list.length > 0) state.passengers = list
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    // Any mode other than "change" counts as a booking. Mode and hasInsurance have to be set
    // before insuranceOffered is read further down, since that decides whether the insurance
    // product is requested at all.
    state.mode = query.mode === 'change' ? 'change' : 'book'
    state.product = decodeFlightProduct(query.product)
    state.contactPhone = query.contactPhone ? safeDecodeURIComponent(query.contactPhone) : ''
    state.hasInsurance = query.hasInsurance === '1'
    state.changeAmount = numberOf(query.changeAmount) ?? 0
    state.passengers = travelersOf(decodeJsonParam(query.defaultPassengers))
    void loadInstructions()
    if (insuranceOffered.value) void loadInsuranceProduct()
    $on(FLIGHT_PASSENGERS_SELECTED, onPassengers)
  }

  function unload(): void {
    // Must name the same function that load subscribed; otherwise the listener would outlive the
    // page and keep writing to its state.
    $off(FLIGHT_PASSENGERS_SELECTED, onPassengers)
  }

  /** After the traveler editor: the saved travelers, to replace edited rows. */
  async function reloadTravelers(): Promise<FlightTraveler[] | undefined> {
    // The editing mark is used up by one call, so returning to the page for another reason
    // triggers no request. Undefined tells the caller to leave its rows alone, and a failed
    // request gives the same answer.
    if (!state.editing) return undefined
    state.editing = false
    const user = useUserInfo().value
    const userCode = typeof user.userId === 'string' || typeof user.userId === 'number' ? user.userId : ''
    try {
      const answer = await fetchConsumers({ userCode, userType: useUserType().value, businessType: 30 })
      return travelersOf(isRecord(answer) ? answer.consumers : undefined)
    } catch (e) {
      console.warn(TAG, 'getConsumers failed', e instanceof Error ? e.message : '')
      return undefined
    }
  }

  // Tries the pay centre, then the order detail, and reports whether either opened. It never
  // throws for a failed navigation, so submitOrder sees false, unlocks the button and can call it
  // again with the same order.
  async function onOrderCreated(order: CreatedOrder): Promise<boolean> {
    const amount = order.orderAmount || breakdown.value.totalPrice || 0
    const p = state.product
    const view = detailView.value
    const detailQuery = buildDetailQuery({
      id: order.orderId,
      tripOrderNumber: order.orderNo,
      source: 'submitOrder',
      amount: formatYuan2(amount),
      passengerCount: selected.value.length,
      departCity: p?.departCity ?? '',
      arrivalCity: p?.arrivalCity ?? '',
      departDate: monthDayText(p?.departDate ?? ''),
      departTime: view.departTime,
      arrivalTime: view.arrivalTime,
      duration: view.duration,
      flightNo: view.flightNo,
      airline: view.airline,
      cabin: p?.cabin || '经济舱',
      aircraftType: view.aircraftType,
      departAirport: view.departAirport,
      arrivalAirport: view.arrivalAirport,
      orderNo: order.orderNo,
      passengerName: selected.value[0]?.name ?? '',
    })
    // The detail query is encoded a second time as a whole, so its own "&" and "=" stay inside the
    // single detailQuery parameter. The pay centre therefore has to decode it once before using it
    // as a query.
    const payUrl =
      `${PAY_CENTER_PAGE}?from=create&payType=book&orderNo=${encodeURIComponent(order.orderNo)}&amount=${encodeURIComponent(String(amount))}` +
      `&orderName=${encodeURIComponent('机票预订')}&detailQuery=${encodeURIComponent(detailQuery)}`
    try {
      await redirectTo({ url: payUrl })
      return true
    } catch (e) {
      console.warn(TAG, 'pay centre not opened', e)
    }
    try {
      // Here the query is used directly as the page's own parameters, hence without the second
      // encoding, and the pending status is added.
      await redirectTo({ url: `${ORDER_DETAIL_PAGE}?${detailQuery}&status=pending-payment` })
      return true
    } catch (e) {
      console.warn(TAG, 'order detail not opened', e)
    }
    toast('订单已创建，请前往订单列表继续支付')
    return false
  }

  const submit = useFlightOrderSubmit({
    contactPhone: () => state.contactPhone,
    // Fee and total both come from the one breakdown, so the amounts in the saved order match the
    // price shown.
    insuranceAmount: () => breakdown.value.insuranceFee,
    onOrderCreated,
    productInfo: () => state.product,
    selectedPassengers: () => selected.value,
    totalPrice: () => breakdown.value.totalPrice,
  })

  // The checks run in order and the first that fails shows its toast and ends the attempt, so the
  // user sees one message at a time. An empty phone is tested before the pattern to give it its
  // own message.
  async function checkAndSubmit(): Promise<void> {
    if (!state.agreed) return toast('请先同意购票须知')
    if (selected.value.length === 0) return toast('请至少选择一位乘机人')
    if (!state.contactPhone) return toast('请填写联系电话')
    if (!mobilePattern.test(state.contactPhone)) return toast('请输入正确手机号')
    if (state.mode === 'change') return toast('改签提交接口待接入')
    await submit.submitOrder()
  }

  async function viewInsuranceNotice(): Promise<void> {
    // Waiting first means the notice opens with the product loaded where possible; it opens after
    // a failed load too, because that promise does not reject.
    await loadInsuranceProduct()
    state.insuranceNoticeShown = true
  }

  function agreeNotice(): void {
    state.agreed = true
    void showToast({ title: '已同意购票须知', icon: 'success' })
  }

  return { state, plans, standard, breakdown, linkText, detailView, insuranceOffered, submit, load, unload, reloadTravelers, checkAndSubmit, viewInsuranceNotice, agreeNotice }
}
