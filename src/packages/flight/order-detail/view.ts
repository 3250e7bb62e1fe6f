/** What the order detail shows: segment views, refund records, change items, passenger cards and breakdowns. */
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { sumYuan, yuanOf } from '@/tools/money'
import { clockText, dayjsOf } from '../records'
import type { ChangePassengerGroup, FareOption, FlightPriceBreakdown, FlightRow, PassengerGroupType, PassengerPriceGroup } from '../types'
import { firstSegment, idsOf, type ChangeOrder, type ChangePayDetail, type FlightOrderDetail, type Passenger, type Segment } from './order-records'

/**
 * Fallback values. segmentView takes the cities, cabin and aircraft type from here,
 * passengerCardsOf the name, and wholeOrderBreakdown the amount and the passenger count, in each
 * case when the order detail yields none.
 */
export interface Summary {
  orderNo: string
  orderAmount: string
  passengerCount: number
  passengerName: string
  departCity: string
  arrivalCity: string
  departTime: string
  arrivalTime: string
  flightNo: string
  cabin: string
  aircraftType: string
}

/**
 * The texts carry placeholders such as "--" for direct display, while flight and fare keep the
 * plain values, where a missing time is "" and a missing price is 0.
 */
export interface SegmentView {
  id: string
  segmentNo: number
  tag: string
  routeText: string
  departTime: string
  arrivalTime: string
  duration: string
  departAirport: string
  arrivalAirport: string
  airlineText: string
  cabinText: string
  aircraftType: string
  flight: FlightRow
  fare: FareOption
}

/**
 * refundRecordsOf builds one record per refund entry and lists the same object under every
 * passenger of that entry, so changing it for one passenger would change it for the others.
 */
export interface RefundRecord {
  id: string
  refundNo: string
  statusText: string
  reason: string
  failedReason: string
  flightNos: string
  ticketNo: string
  /**
   * Decided by the status of the entry's first passenger id and shared by the others in the entry.
   */
  showAmount: boolean
  amountText: string
  applyTime: string
}

export interface ChangeItem {
  id: string
  /**
   * The same for all passengers of one change; id adds the passenger id to it, so items of one
   * change stay distinct.
   */
  changeKey: string
  passengerId: string
  canPay: boolean
  panheChangeNo: string
  payAmount: number
  statusText: string
  failedReason: string
  originalFlightList: SegmentView[]
  changeFlightList: SegmentView[]
}

/**
 * One card can stand for several passenger rows; passengerCardsOf merges them and takes id, name
 * and card number from the first row.
 */
export interface PassengerCard {
  id: string
  name: string
  cardNo: string
  cardType: number
  flightList: SegmentView[]
  isChanging: boolean
  refundList: RefundRecord[]
  changeList: ChangeItem[]
}

function minutesText(minutes: number): string {
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`
}

/** "2h5m" from a duration field, else from the two date-times; "" when neither tells. */
export function durationText(duration: string, from: string, to: string): string {
  // A text with an "h" passes through unchanged. "02:05" becomes "2h5m", since Number drops the
  // leading zeros. A text without a colon leaves m undefined, fails the finite check and falls
  // through to the two date-times.
  if (duration) {
    if (duration.includes('h')) return duration
    const [h, m] = duration.split(':').map((p) => Number(p))
    if (Number.isFinite(h) && Number.isFinite(m)) return `${h}h${m}m`
  }
  const a = dayjsOf(from)
  const b = dayjsOf(to)
  // Both values carry a date, so nothing wraps at midnight: an arrival equal to or before the
  // departure yields "" rather than a negative duration.
  if (a && b && b.isAfter(a)) return minutesText(Math.floor(b.diff(a, 'minute')))
  return ''
}

const TYPE_LABEL: Record<number, string> = { 1: '成人', 2: '儿童', 3: '婴儿' }
/**
 * Folds every other code into 1, so each row lands in exactly one of GROUPS and no row drops out
 * of the sums.
 */
const ticketTypeOf = (t: number): 1 | 2 | 3 => (t === 2 || t === 3 ? t : 1)

/**
 * A fare price of 0 counts as absent here and gives way to the sale price, whereas
 * wholeOrderBreakdown keeps a fare price of 0.
 */
function priceOf(p: Passenger): number {
  return numberOf(p.farePrice) || numberOf(p.salePrice) || 0
}

/**
 * Serves both booked segments and the new flight built by newFlightOf. Pass id when the same
 * segment is shown more than once, as changeItemsOf does, so that the views can be told apart.
 */
export function segmentView(source: Segment, summary: Summary, detail: FlightOrderDetail | undefined, row: Passenger | undefined, id?: string): SegmentView {
  const depart = dayjsOf(source.fromDateTime)
  const fromCity = source.fromCityName || summary.departCity
  const toCity = source.toCityName || summary.arrivalCity
  // The second test on source.flightNo stops a segment without a number from matching passenger
  // rows that also have none.
  const rows = detail?.passengers.filter((p) => p.flightNo === source.flightNo && source.flightNo) ?? []
  // Rows on this flight win, so the fare covers all of its passengers. The passed row steps in
  // when none matches, as for a changed flight whose number no passenger row carries yet.
  const fareRows = rows.length > 0 ? rows : row ? [row] : []
  const firstOfType = (t: number) => fareRows.find((p) => ticketTypeOf(p.ticketType) === t)
  const segId = numberOf(source.id) ?? 0
  const fare: FareOption = {
    id: segId,
    price: fareRows[0] ? priceOf(fareRows[0]) : 0,
    cabinCode: source.cabinCode,
    cabinLevel: source.cabinLevel,
    cabinName: source.cabinName,
    adultFarePrice: firstOfType(1) ? priceOf(firstOfType(1)!) : 0,
    childFarePrice: firstOfType(2) ? priceOf(firstOfType(2)!) : 0,
    babyFarePrice: firstOfType(3) ? priceOf(firstOfType(3)!) : 0,
  }
  // priceDetailList stays unset without a passenger row, so readers must allow for its absence.
  if (fareRows.length > 0) {
    fare.priceDetailList = fareRows.map((p) => ({
      ticketType: ticketTypeOf(p.ticketType),
      label: p.ticketTypeName || TYPE_LABEL[ticketTypeOf(p.ticketType)],
      farePrice: priceOf(p),
      insuranceAmount: numberOf(p.insuranceAmount) ?? 0,
      cabinText: source.cabinName,
    }))
  }
  // A terminal without an airport name is not shown alone; the result is then "--".
  const airport = (name: string, terminal: string) => (name ? `${name}${terminal}` : '--')
  // The return tag needs both segment number 2 and flightRangeType 1; a second segment under
  // another range type is still tagged 单程. A missing segment number counts as 1.
  return {
    id: id || source.id || source.flightNo || String(Date.now()),
    segmentNo: source.segmentNo || 1,
    tag: source.segmentNo === 2 && detail?.order.flightRangeType === 1 ? '返程' : '单程',
    routeText: `${depart ? depart.format('M月D日') : ''} ${fromCity} → ${toCity}`,
    departTime: clockText(source.fromDateTime) || '--:--',
    arrivalTime: clockText(source.toDateTime) || '--:--',
    duration: durationText(source.flyDuration, source.fromDateTime, source.toDateTime) || '--',
    departAirport: airport(source.fromAirportName, source.fromTerminal),
    arrivalAirport: airport(source.toAirportName, source.toTerminal),
    airlineText: `${source.airlineCompany}${source.flightNo}`,
    cabinText: source.cabinName || summary.cabin || '--',
    aircraftType: source.craftType || summary.aircraftType || '--',
    flight: {
      id: segId,
      departTime: clockText(source.fromDateTime),
      arrivalTime: clockText(source.toDateTime),
      departAirport: `${source.fromAirportName}${source.fromTerminal}`,
      arrivalAirport: `${source.toAirportName}${source.toTerminal}`,
      airlineName: source.airlineCompany,
      airlineCode: source.airlineCode,
      airlineLogoUrl: '',
      planeType: source.craftType,
      mealText: '',
      flightNo: source.flightNo,
      realFlightNo: source.realFlightNo,
      isShareFlight: source.isShareFlight,
      fromAirportCode: source.fromAirportCode,
      toAirportCode: source.toAirportCode,
      fromDateTime: source.fromDateTime,
      toDateTime: source.toDateTime,
      fromTerminal: source.fromTerminal,
      toTerminal: source.toTerminal,
    },
    fare,
  }
}

/**
 * The order of the checks is the priority: local status 1 to 3, then a name sent with the order,
 * then the numeric code. A local status of 2 therefore gives 退票成功 even when refundStatusName says
 * something else.
 */
export function refundStatusText(o: FlightOrderDetail['refundOrders'][number] | undefined): string {
  if (!o) return '退票处理中'
  if (o.localRefundStatus === 1) return '退票中'
  if (o.localRefundStatus === 2) return '退票成功'
  if (o.localRefundStatus === 3) return '退票失败'
  const named = o.refundStatusName || o.statusName || o.displayStatusName
  if (named) return named
  const codes: Record<number, string> = { 11: '新申请待平台审核', 12: '提交到供应审核', 13: '审核不通过交易结束', 14: '审核通过等待退款', 15: '退款中', 16: '已退款交易结束' }
  // An unlisted code reads the same as having no refund order at all.
  return codes[o.refundStatus] ?? '退票处理中'
}

/**
 * Zero counts as present, so a refund fee of 0 still shows as "扣费金额¥0"; a plain truthiness test
 * would hide it.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Refund records by passenger id. */
export function refundRecordsOf(detail: FlightOrderDetail): Map<string, RefundRecord[]> {
  const out = new Map<string, RefundRecord[]>()
  detail.refundPassengers.forEach((entry, position) => {
    const ids = idsOf(entry.passengerIds)
    // An entry naming no passenger has no key to be stored under and is left out.
    if (ids.length === 0) return
    // The refund number is tried first because it is the closer match; the order number is the
    // second choice. Each lookup is guarded so that two empty numbers never match, and the final
    // undefined replaces the "" a failed guard would leave.
    const order =
      (entry.panheRefundNo && detail.refundOrders.find((o) => o.panheRefundNo === entry.panheRefundNo)) ||
      (entry.panheOrderNo && detail.refundOrders.find((o) => o.panheOrderNo === entry.panheOrderNo)) ||
      undefined
    const first = detail.passengers.find((p) => p.id === ids[0])
    // A value numberOf cannot read is printed as it came. Absent parts become "" and are filtered
    // out, so the separator appears only between two real parts.
    const amountParts = [
      present(entry.refundPoundage) ? `扣费金额¥${String(numberOf(entry.refundPoundage) ?? entry.refundPoundage)}` : '',
      present(entry.refundAmount) ? `实际退款金额¥${String(numberOf(entry.refundAmount) ?? entry.refundAmount)}` : '',
    ].filter(Boolean)
    const applied = dayjsOf(entry.createdTime || order?.createdTime || '')
    // The id falls back to the refund number and then to the entry's position. passengerCardsOf
    // drops repeats by this id, so two different refunds of a traveller must not share one.
    const record: RefundRecord = {
      id: entry.id || entry.panheRefundNo || String(position),
      refundNo: entry.panheRefundNo || order?.panheRefundNo || '',
      statusText: refundStatusText(order),
      reason: order?.refundReason ?? '',
      failedReason: order?.localRefundStatus === 3 ? order.refundFailedReason : '',
      flightNos: entry.flightNos || order?.flightNos || '',
      ticketNo: entry.ticketNo,
      showAmount: first?.psgStatus === 13,
      amountText: amountParts.join('，'),
      applyTime: applied ? applied.format('YYYY-MM-DD HH:mm') : '',
    }
    for (const id of ids) out.set(id, [...(out.get(id) ?? []), record])
  })
  return out
}

/**
 * A non-empty value under any one of these keys is enough for a record to count as a flight.
 */
const FLIGHT_LIKE = ['flightNo', 'newFlightNo', 'fromDateTime', 'newFromDateTime', 'departDateTime', 'departureDateTime', 'toDateTime', 'newToDateTime', 'arrivalDateTime']
/**
 * The order is the search priority: searchFlight tries these keys first, from left to right,
 * before any other key of a record.
 */
const NESTED = ['changeSegments', 'changeFlight', 'newFlight', 'flight', 'changeOrder', 'changePayDetail', 'detail', 'flightInfo', 'newFlightInfo', 'flights', 'changeFlights', 'newFlights', 'segments', 'flightSegments']

function flightLike(v: unknown): v is Record<string, unknown> {
  return isRecord(v) && FLIGHT_LIKE.some((k) => textOf(v[k]) !== '')
}

/**
 * Picks the entry that belongs to the booked flight: first one naming it as the original or old
 * flight, then one carrying its number as its own, then the first entry. With "MU5102" booked, an
 * entry whose originalFlightNo is "MU5102" wins even if it stands second. The result may be a
 * non-record or undefined, so callers must check it.
 */
function chooseEntry(list: unknown[], booked: Segment | undefined): unknown {
  const entries = list.filter(isRecord)
  const no = booked?.flightNo ?? ''
  const id = booked?.id ?? ''
  return (
    entries.find((e) => (no && (textOf(e.originalFlightNo) === no || textOf(e.oldFlightNo) === no)) || (id && (textOf(e.originalFlightId) === id || textOf(e.oldFlightId) === id))) ??
    entries.find((e) => no && (textOf(e.flightNo) === no || textOf(e.newFlightNo) === no)) ??
    list[0]
  )
}

/**
 * Depth-first search that returns the first flight-like record. The root is depth 0 and values at
 * depth 7 are not read; an array uses up one level as well.
 */
function searchFlight(value: unknown, booked: Segment | undefined, depth = 0): Record<string, unknown> | undefined {
  if (depth > 6 || value === null || typeof value !== 'object') return undefined
  if (Array.isArray(value)) {
    // The entry matching the booked flight gets the first chance, but only if it is flight-like
    // itself; otherwise the entries are searched inside, in list order.
    const chosen = chooseEntry(value, booked)
    if (flightLike(chosen)) return chosen
    for (const entry of value) {
      const found = searchFlight(entry, booked, depth + 1)
      if (found) return found
    }
    return undefined
  }
  const record = value as Record<string, unknown>
  // A record that is flight-like itself wins over anything nested in it.
  if (flightLike(record)) return record
  // The remaining keys follow in their own order, so a flight under an unlisted name is still
  // found, after the known ones.
  const keys = [...NESTED.filter((k) => k in record), ...Object.keys(record).filter((k) => !NESTED.includes(k))]
  for (const key of keys) {
    const found = searchFlight(record[key], booked, depth + 1)
    if (found) return found
  }
  return undefined
}

/**
 * The first non-empty text wins, so the order of the names matters: callers put the plain name
 * before its "new" variant.
 */
function pick(r: Record<string, unknown>, ...names: string[]): string {
  for (const n of names) {
    const t = textOf(r[n])
    if (t) return t
  }
  return ''
}

/** The new flight of a change, found in its pay detail; undefined without one. */
export function newFlightOf(pay: ChangePayDetail | undefined, booked: Segment | undefined, change: ChangeOrder): Segment | undefined {
  if (!pay) return undefined
  const segments = pay.raw.changeSegments
  // A filled changeSegments list is decisive and is not searched any deeper; a missing or empty
  // one leads to the search through the whole raw answer.
  const found = Array.isArray(segments) && segments.length > 0 ? chooseEntry(segments, booked) : searchFlight(pay.raw, booked)
  if (!isRecord(found)) return undefined
  const flightNo = pick(found, 'flightNo', 'newFlightNo')
  const fromDateTime = pick(found, 'fromDateTime', 'newFromDateTime', 'departDateTime', 'departureDateTime')
  const toDateTime = pick(found, 'toDateTime', 'newToDateTime', 'arrivalDateTime')
  // chooseEntry may return its first entry unchecked, so this rejects a record that has neither a
  // number nor a time.
  if (!flightNo && !fromDateTime && !toDateTime) return undefined
  // The id comes from the change, not from the flight found, and the segment number from the
  // booked flight, so the new flight keeps the place of the one it replaces. A missing city stays
  // "" and is filled from the summary by segmentView.
  return {
    id: change.id || change.panheChangeNo || 'change',
    tripOrderNumber: change.tripOrderNumber,
    segmentNo: booked?.segmentNo ?? 1,
    flightNo,
    realFlightNo: '',
    isShareFlight: false,
    airlineCode: '',
    airlineCompany: pick(found, 'airlineCompany', 'newAirlineCompany', 'airlineName'),
    craftType: pick(found, 'craftType', 'newCraftType'),
    flyDuration: pick(found, 'flyDuration', 'newFlyDuration') || durationText('', fromDateTime, toDateTime),
    fromCityName: pick(found, 'fromCityName', 'newFromCityName', 'departCity'),
    fromAirportCode: pick(found, 'fromAirportCode', 'newFromAirportCode', 'departAirportCode'),
    fromAirportName: pick(found, 'fromAirportName', 'newFromAirportName', 'departAirport'),
    fromTerminal: pick(found, 'fromTerminal', 'newFromTerminal', 'departTerminal'),
    fromDateTime,
    toCityName: pick(found, 'toCityName', 'newToCityName', 'arrivalCity'),
    toAirportCode: pick(found, 'toAirportCode', 'newToAirportCode', 'arrivalAirportCode'),
    toAirportName: pick(found, 'toAirportName', 'newToAirportName', 'arrivalAirport'),
    toTerminal: pick(found, 'toTerminal', 'newToTerminal', 'arrivalTerminal'),
    toDateTime,
    cabinCode: pick(found, 'cabinCode', 'newCabinCode'),
    cabinName: pick(found, 'cabinName', 'newCabinName'),
    cabinLevel: numberOf(pick(found, 'cabinLevel', 'newCabinLevel')) ?? 1,
  }
}

function bookedSegmentOf(detail: FlightOrderDetail, change: ChangeOrder): Segment | undefined {
  const rows = detail.passengers.filter((p) => idsOf(change.passengerIds).includes(p.id))
  // The old flight number decides; without a match, the first flight any passenger of the change
  // is on, then the first flight of the order. The result is undefined only when the order has no
  // flights.
  return (
    detail.flights.find((f) => f.flightNo === change.oldFlightNo && change.oldFlightNo) ??
    detail.flights.find((f) => rows.some((r) => r.flightNo === f.flightNo)) ??
    detail.flights[0]
  )
}

/**
 * Status codes outside this table show the change's own changeStatusName instead.
 */
const CHANGE_STATUS: Record<number, string> = { 1: '改签中', 2: '改签成功', 3: '改签失败', 4: '已取消' }

/** Change items by passenger id. */
export function changeItemsOf(detail: FlightOrderDetail, pays: ReadonlyMap<string, ChangePayDetail>, summary: Summary): Map<string, ChangeItem[]> {
  const out = new Map<string, ChangeItem[]>()
  for (const change of detail.changeOrders) {
    const key = change.panheChangeNo || change.id
    // pays is keyed by panheChangeNo. Without an entry there, the item cannot be paid, its amount
    // is 0 and its new flight list is empty.
    const pay = change.panheChangeNo ? pays.get(change.panheChangeNo) : undefined
    // Both flights are worked out once per change, since they do not depend on the single
    // passenger; the views below are built per passenger because the fare may fall back to that
    // passenger's row.
    const booked = bookedSegmentOf(detail, change)
    const next = newFlightOf(pay, booked, change)
    for (const pid of idsOf(change.passengerIds)) {
      const row = detail.passengers.find((p) => p.id === pid)
      // An id with no passenger row in the order gets no item.
      if (!row) continue
      // Also used for the ids of the two views, with the prefixes "original_" and "change_", so
      // the old and new flight of one item never share an id.
      const id = `${key}_${pid}`
      const item: ChangeItem = {
        id,
        changeKey: key,
        passengerId: pid,
        canPay: pay?.canPay ?? false,
        panheChangeNo: pay?.panheChangeNo || change.panheChangeNo || '',
        payAmount: numberOf(pay?.payAmount) ?? 0,
        statusText: CHANGE_STATUS[change.localChangeStatus] ?? change.changeStatusName ?? '',
        failedReason: change.localChangeStatus === 3 ? change.chaFailedReason || '改签失败，请联系航司进行处理' : '',
        originalFlightList: booked ? [segmentView(booked, summary, detail, row, `original_${id}`)] : [],
        changeFlightList: next ? [segmentView(next, summary, detail, row, `change_${id}`)] : [],
      }
      out.set(pid, [...(out.get(pid) ?? []), item])
    }
  }
  return out
}

/** One card per traveller, by name, card, phone and ticket type. */
export function passengerCardsOf(detail: FlightOrderDetail | undefined, pays: ReadonlyMap<string, ChangePayDetail>, summary: Summary): PassengerCard[] {
  // Without passenger rows a single placeholder card keeps the first flight visible. Its view gets
  // no row, so its prices are 0.
  if (!detail || detail.passengers.length === 0) {
    const seg = firstSegment(detail?.flights ?? [])
    return [
      {
        id: 'fallback-passenger',
        name: summary.passengerName || '--',
        cardNo: '--',
        cardType: 1,
        flightList: seg ? [segmentView(seg, summary, detail, undefined)] : [],
        isChanging: false,
        refundList: [],
        changeList: [],
      },
    ]
  }
  // Both maps are built once before the loop and then looked up by row id.
  const refunds = refundRecordsOf(detail)
  const changes = changeItemsOf(detail, pays, summary)
  const cards = new Map<string, PassengerCard>()
  detail.passengers.forEach((row, i) => {
    // A traveller on an outbound and a return flight has two rows with the same key, which become
    // one card with two flights.
    const key = [row.name, row.cardNo, row.mobile, row.ticketType].join('_')
    let card = cards.get(key)
    if (!card) {
      // The fallback name uses the row's position, not the card's: an unnamed third row becomes
      // 乘机人3.
      card = { id: row.id || String(i), name: row.name || `乘机人${i + 1}`, cardNo: row.cardNo || '--', cardType: row.cardType, flightList: [], isChanging: false, refundList: [], changeList: [] }
      cards.set(key, card)
    }
    if (row.id) {
      // One row in this status marks the whole card; later rows do not reset it.
      if (row.psgStatus === 21) card.isChanging = true
      // Two rows of a traveller may bring the same refund. Dropping the one with an equal id
      // before appending keeps it once on the card; changes are treated likewise.
      for (const r of refunds.get(row.id) ?? []) card.refundList = [...card.refundList.filter((x) => x.id !== r.id), r]
      for (const c of changes.get(row.id) ?? []) card.changeList = [...card.changeList.filter((x) => x.id !== c.id), c]
    }
    const seg = detail.flights.find((f) => f.flightNo === row.flightNo) ?? detail.flights[0]
    if (seg) card.flightList.push(segmentView(seg, summary, detail, row))
  })
  // Rows may come in any order, so flights are sorted by segment number; equal numbers keep their
  // row order.
  return [...cards.values()].map((c) => ({ ...c, flightList: [...c.flightList].sort((a, b) => a.segmentNo - b.segmentNo) }))
}

/**
 * This order is also the order of the groups in every breakdown.
 */
const GROUPS: { type: PassengerGroupType; label: string; ticketType: number }[] = [
  { type: 'adult', label: '成人', ticketType: 1 },
  { type: 'child', label: '儿童', ticketType: 2 },
  { type: 'baby', label: '婴儿', ticketType: 3 },
]

export function changeGroupsOf(fees: readonly ChangePay['changePassengers'][number][]): ChangePassengerGroup[] {
  return GROUPS.flatMap((g) => {
    const rows = fees.filter((f) => ticketTypeOf(f.ticketType) === g.ticketType)
    if (rows.length === 0) return []
    // A row's own pay amount counts when hasPayAmount is set, even if it is 0; otherwise its three
    // fees are added. Fees of 100, 50 and 10 without a pay amount give 160.
    return [
      {
        type: g.type,
        label: g.label,
        count: rows.length,
        changeFee: sumYuan(...rows.map((r) => r.changeFee)),
        differenceFare: sumYuan(...rows.map((r) => r.differenceFare)),
        serviceFee: sumYuan(...rows.map((r) => r.serviceFee)),
        changePayAmount: sumYuan(...rows.map((r) => (r.hasPayAmount ? r.payAmount : sumYuan(r.changeFee, r.differenceFare, r.serviceFee)))),
      },
    ]
  })
}

type ChangePay = ChangePayDetail

export function wholeOrderBreakdown(detail: FlightOrderDetail | undefined, pays: ReadonlyMap<string, ChangePayDetail>, summary: Summary): FlightPriceBreakdown {
  const rows = detail?.passengers ?? []
  const passengerGroups: PassengerPriceGroup[] = GROUPS.flatMap((g) => {
    const list = rows.filter((p) => ticketTypeOf(p.ticketType) === g.ticketType)
    if (list.length === 0) return []
    // The sale price is used only when the fare price is not a number.
    const ticketPrice = sumYuan(...list.map((p) => (numberOf(p.farePrice) !== null ? p.farePrice : p.salePrice)))
    const airportFee = sumYuan(...list.map((p) => p.airportTax))
    const fuelFee = sumYuan(...list.map((p) => p.fuelTax))
    return [{ type: g.type, label: g.label, count: list.length, ticketPrice, airportFee, fuelFee, totalPrice: sumYuan(ticketPrice, airportFee, fuelFee) }]
  })
  // A change counts only if its pay detail is in pays and either it succeeded or one of its
  // passengers has status 23 or 13. Changes still open therefore add nothing to the total.
  const counted = (detail?.changeOrders ?? []).filter(
    (c) => c.panheChangeNo && pays.has(c.panheChangeNo) && (c.localChangeStatus === 2 || rows.some((p) => idsOf(c.passengerIds).includes(p.id) && (p.psgStatus === 23 || p.psgStatus === 13))),
  )
  // The filter above has checked pays.has, which is why the lookup cannot be undefined.
  const details = counted.map((c) => pays.get(c.panheChangeNo)!)
  // Travellers are counted by distinct name: two people on two flights make four rows but a count
  // of 2. Rows without names are counted singly, and with no rows the summary's count is used.
  const out: FlightPriceBreakdown = {
    passengerGroups,
    insuranceFee: sumYuan(...rows.map((p) => p.insuranceAmount)),
    passengerCount: new Set(rows.map((p) => p.name).filter(Boolean)).size || rows.length || summary.passengerCount,
    totalPrice: 0,
  }
  let changePay = 0
  // Without a counted change the change fields stay unset, and changePay adds 0 to the total.
  if (details.length > 0) {
    const fees = details.flatMap((d) => d.changePassengers)
    changePay = sumYuan(...details.map((d) => d.payAmount))
    out.changePayAmount = changePay
    out.changeFee = sumYuan(...fees.map((f) => f.changeFee))
    out.differenceFare = sumYuan(...fees.map((f) => f.differenceFare))
    out.serviceFee = sumYuan(...fees.map((f) => f.serviceFee))
    out.changePassengerGroups = changeGroupsOf(fees)
  }
  const amount = yuanOf(detail?.order.orderAmount)
  // The total starts from the order amount, not from the groups above; an amount of 0 gives way to
  // the summary's. An order of 1000 with a counted change of 160 comes to 1160.
  out.totalPrice = sumYuan(amount !== 0 ? amount : summary.orderAmount, changePay)
  return out
}

/**
 * Covers a single change: no ticket groups and no insurance, and the total is the pay detail's own
 * amount rather than the sum of the fees.
 */
export function changeBreakdown(pay: ChangePayDetail): FlightPriceBreakdown {
  const groups = changeGroupsOf(pay.changePassengers)
  return {
    passengerGroups: [],
    insuranceFee: 0,
    changePassengerGroups: groups,
    changeFee: sumYuan(...groups.map((g) => g.changeFee)),
    differenceFare: sumYuan(...groups.map((g) => g.differenceFare)),
    serviceFee: sumYuan(...groups.map((g) => g.serviceFee)),
    changePayAmount: yuanOf(pay.payAmount),
    totalPrice: yuanOf(pay.payAmount),
    passengerCount: pay.changePassengers.length || 1,
  }
}

/** "YYYY-MM-DD dddd" of the first segment's departure, else 待确认. */
export function bookingDayText(fromDateTime: string | undefined): string {
  // dayjs(undefined) means the current time, so an absent value must be caught before parsing or
  // today would be shown.
  const d = fromDateTime ? dayjs(fromDateTime) : undefined
  // locale on the instance returns a copy, so the global dayjs locale stays as it is.
  return d && d.isValid() ? d.locale('zh-cn').format('YYYY-MM-DD dddd') : '待确认'
}
