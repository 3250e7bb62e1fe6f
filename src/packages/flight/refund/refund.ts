/** The refund page: refundable passengers and their current flights, the rules, amounts, proofs and the application. */
import { computed, reactive } from 'vue'
import { $emit, chooseImage, hideLoading, navigateBack, setNavigationBarTitle, showLoading, showToast, uploadFile } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { subtractYuan, sumYuan } from '@/tools/money'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { applyRefundTicket, getFlightOrderDetail, getFlightRefundChangeRules } from '../api'
import { FLIGHT_REFUND_SUCCESS } from '../events'
import { minuteText } from '../records'
import { REFUNDABLE, idsOf, orderDetailOf, type FlightOrderDetail, type Passenger, type Segment } from '../order-detail/order-records'

export type RefundStep = 'reason' | 'detail' | 'apply' | 'illness-upload' | 'illness-review'
export type ProofField = 'medicalProofFile' | 'idCardFrontFile' | 'idCardBackFile'

/**
 * remoteUrl is filled only by an accepted upload, and the completeness check and the application
 * read that field; localPath alone proves nothing.
 */
export interface RefundProofFile {
  localPath: string
  remoteUrl: string
  uploading: boolean
}

/**
 * A change may overwrite flightNo, so the order's own number and segment id are kept beside it.
 */
export interface CurrentFlight extends Segment {
  originalFlightNo: string
  originalSegmentId: string
}

export interface RefundPassengerRow extends Passenger {
  uniqueKey: string
  selected: boolean
  flight: CurrentFlight | undefined
}

const TITLES: Record<RefundStep, string> = {
  reason: '申请退票',
  detail: '申请退票',
  apply: '申请退票',
  'illness-upload': '上传图片',
  'illness-review': '申请退票(伤病原因)',
}

const SEGMENT_FIELDS = [
  'airlineCode', 'airlineCompany', 'cabinCode', 'cabinLevel', 'cabinName', 'craftType', 'flightNo', 'flyDuration', 'fromAirportCode',
  'fromAirportName', 'fromCityName', 'fromDateTime', 'fromTerminal', 'toAirportCode', 'toAirportName', 'toCityName', 'toDateTime', 'toTerminal',
] as const

/**
 * The same key indexes the chosen list, the rules map and the rows, so all three must be built
 * through this function. The flight number is part of it, which keeps records of one person on two
 * flights apart.
 */
export function passengerRecordKey(p: Passenger): string {
  return [p.id, p.flightNo, p.name, p.cardNo, p.mobile].join('-')
}

/** A whole number unchanged, else two decimals with trailing zeros dropped. */
export function formatRefundAmount(yuan: number): string {
  return String(Math.round(yuan * 100) / 100)
}

/**
 * Unreadable or empty time counts as 0, so such a change sorts behind every change dated after
 * 1970.
 */
function timeOf(text: string): number {
  const d = text ? dayjs(text) : undefined
  return d && d.isValid() ? d.valueOf() : 0
}

/** The flight the passenger holds now: the order's flight with the latest change's new values. */
export function currentFlightOf(detail: FlightOrderDetail, p: Passenger): CurrentFlight | undefined {
  // Matched on the flight number the passenger record carries; without a match there is no current
  // flight, and loadRules refuses to go on.
  const base = detail.flights.find((f) => f.flightNo === p.flightNo)
  if (!base) return undefined
  // The filter yields a new array, so the sort leaves the order's own list untouched. Newest comes
  // first, and the creation time stands in where the update time is empty.
  const changes = detail.changeOrders
    .filter((c) => idsOf(c.passengerIds).includes(p.id))
    .sort((a, b) => timeOf(b.updatedTime || b.createdTime) - timeOf(a.updatedTime || a.createdTime))
  const latest = changes[0]
  const out: CurrentFlight = { ...base, originalFlightNo: base.flightNo, originalSegmentId: base.id }
  const raw = latest?.raw
  // A change counts only if it brings a new flight number, departure or arrival time. Otherwise
  // the order's values stay, and older changes are not consulted.
  if (!raw || !(textOf(raw.newFlightNo) || textOf(raw.newFromDateTime) || textOf(raw.newToDateTime))) return out
  const record = out as unknown as Record<string, unknown>
  for (const field of SEGMENT_FIELDS) {
    // Builds the change's field name: flightNo is read from newFlightNo, cabinCode from
    // newCabinCode.
    const value = raw[`new${field[0].toUpperCase()}${field.slice(1)}`]
    // An empty new value keeps the order's value, so a change that only moves the times still has
    // its airports and cabin.
    if (value === undefined || value === null || value === '') continue
    // cabinLevel is the one number among these fields; if it can't be read as one, the former
    // level stays.
    record[field] = field === 'cabinLevel' ? (numberOf(value) ?? out.cabinLevel) : textOf(value)
  }
  return out
}

/**
 * The first match wins, so the order of the checks is the priority: with one passenger at status 0
 * and another at 13, and neither refundable, the message is the one for 0.
 */
export function refundBlockedMessage(passengers: readonly Passenger[]): string {
  const has = (code: number) => passengers.some((p) => p.psgStatus === code)
  if (passengers.some((p) => REFUNDABLE.has(p.psgStatus))) return '请选择可退票航段'
  if (has(0)) return '当前乘机人未出票，不支持退票'
  if (has(11)) return '当前航段已有乘机人在退票中'
  if (has(12)) return '当前乘机人退票失败，不支持退票'
  if (has(13)) return '当前航段已有乘机人已退票'
  if (has(21)) return '当前乘机人改签中，不支持退票'
  return '当前没有可退票航段'
}

const emptyProof = (): RefundProofFile => ({ localPath: '', remoteUrl: '', uploading: false })

/**
 * Marks failures whose message is written for the user; failureText shows it as it is.
 */
class RefundFailure extends Error {}

/** The address in an upload answer (JSON text or parsed); undefined for anything else. */
export function uploadedUrlOf(data: unknown): string | undefined {
  let body: unknown = data
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data) as unknown
    } catch {
      return undefined
    }
  }
  // The code is checked before the data because a refused answer may carry data too: code 40602
  // with data "x" gives undefined.
  if (!isRecord(body) || body.code !== 20000) return undefined
  const url = textOf(body.data)
  return url || undefined
}

/**
 * Each call builds its own state, counter and timer. load comes first, as it fills the detail,
 * rules and chosen passengers that the computed values read; next then drives the steps, and
 * unload must run when the page goes, to stop the pending timer.
 */
export function createRefundPage() {
  const state = reactive({
    step: 'reason' as RefundStep,
    refundType: 1 as 1 | 10,
    confirmShown: false,
    busy: false,
    ready: false,
    tripOrderNumber: '',
    detail: undefined as FlightOrderDetail | undefined,
    rules: new Map<string, Record<string, unknown>>(),
    chosen: [] as string[],
    medicalProofFile: emptyProof(),
    idCardFrontFile: emptyProof(),
    idCardBackFile: emptyProof(),
    uploads: 0,
    leaving: false,
  })

  const refundable = computed(() => (state.detail?.passengers ?? []).filter((p) => REFUNDABLE.has(p.psgStatus)))
  // Compared by the order's flight numbers, not by those of a later change, since passengers and
  // segments both carry the order's number.
  const refundableFlights = computed(() => (state.detail?.flights ?? []).filter((f) => refundable.value.some((p) => p.flightNo === f.flightNo)))
  // Each row keeps the order's flightNo at its top level, while row.flight holds the values after
  // a change. Segment ids are matched on the former and the itinerary check uses the latter.
  const rows = computed<RefundPassengerRow[]>(() =>
    refundable.value.map((p) => ({ ...p, uniqueKey: passengerRecordKey(p), selected: state.chosen.includes(passengerRecordKey(p)), flight: state.detail ? currentFlightOf(state.detail, p) : undefined })),
  )
  const chosenRows = computed(() => rows.value.filter((r) => r.selected))
  // Walks the flights rather than the passengers, so two chosen passengers on one flight give its
  // id once.
  const flightSegmentIds = computed(() => refundableFlights.value.filter((f) => f.id && chosenRows.value.some((p) => p.flightNo === f.flightNo)).map((f) => f.id))
  const passengerIds = computed(() => chosenRows.value.map((p) => p.id).filter(Boolean))
  const paid = computed(() => sumYuan(...chosenRows.value.flatMap((p) => [p.salePrice, p.airportTax, p.fuelTax, p.insuranceAmount])))
  const deduction = computed(() =>
    sumYuan(
      ...chosenRows.value.map((p) => {
        // Ticket type 2 takes the child amount, 3 the baby amount and any other the adult one. A
        // passenger whose rule isn't loaded adds 0, which is why next is held back until ready is
        // set.
        const rule = state.rules.get(p.uniqueKey)
        if (!rule) return 0
        return p.ticketType === 2 ? rule.childRefundAmount : p.ticketType === 3 ? rule.babyRefundAmount : rule.adultRefundAmount
      }),
    ),
  )
  const paidText = computed(() => formatRefundAmount(paid.value))
  const deductText = computed(() => formatRefundAmount(deduction.value))
  // Worked out from the two formatted amounts, so the figures on screen agree: 680.5 paid less 200
  // gives 480.5. A deduction above the payment gives 0, not a negative refund.
  const refundText = computed(() => formatRefundAmount(Math.max(0, subtractYuan(paidText.value, deductText.value))))
  // The order is fixed: medical proof, front, back. Slots without an uploaded address are left
  // out.
  const proofUrls = computed(() => [state.medicalProofFile, state.idCardFrontFile, state.idCardBackFile].map((f) => f.remoteUrl).filter(Boolean).join('|'))

  function setTitle(): void {
    void setNavigationBarTitle({ title: TITLES[state.step] }).catch(() => undefined)
  }

  // Steps change through here so that the title follows them.
  function go(step: RefundStep): void {
    state.step = step
    setTitle()
  }

  let rulesSeq = 0
  /** The going back after a voluntary refund; dropped when the user left first. */
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Loads the rules for the current refund type; false when a later load took over (its answer is dropped). */
  async function loadRules(): Promise<boolean> {
    // Taken before the first await, so a load can tell afterwards whether a newer one has started.
    const mine = ++rulesSeq
    const detail = state.detail
    if (!detail || refundable.value.length === 0) throw new RefundFailure('缺少退票计算所需的航班或乘机人信息')
    // Asks for every refundable passenger at once, chosen or not, so toggling a passenger needs no
    // new request. One failure fails the whole load.
    const answers = Promise.all(
      refundable.value.map(async (p) => {
        const flight = currentFlightOf(detail, p)
        if (!flight) throw new RefundFailure('缺少退票计算所需的航班信息')
        // The fare is sent under the passenger's own ticket type and the other two are sent as 0;
        // an unreadable fare also becomes 0.
        const fare = numberOf(p.farePrice) ?? 0
        const answer: unknown = await getFlightRefundChangeRules({
          refundType: state.refundType,
          isGetBaggageAllowance: false,
          fromAirportCode: flight.fromAirportCode,
          toAirportCode: flight.toAirportCode,
          fromDate: minuteText(flight.fromDateTime),
          flightNo: flight.flightNo,
          cabinCode: flight.cabinCode,
          cabinLevel: flight.cabinLevel === 2 || flight.cabinLevel === 3 ? flight.cabinLevel : 1,
          adultFarePrice: p.ticketType !== 2 && p.ticketType !== 3 ? fare : 0,
          childFarePrice: p.ticketType === 2 ? fare : 0,
          babyFarePrice: p.ticketType === 3 ? fare : 0,
        })
        const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
        const reg = data && isRecord(data.refundAndChangeRegulations) ? data.refundAndChangeRegulations : undefined
        // An answer without a current rule must fail here, because a missing rule would otherwise
        // count as no deduction.
        if (!reg || !isRecord(reg.currentRule)) throw new RefundFailure('退票规则为空')
        return [passengerRecordKey(p), reg.currentRule] as const
      }),
    )
    let entries: Awaited<typeof answers>
    try {
      entries = await answers
    } catch (e) {
      // The failure of an outdated load is dropped as well, so the user gets no message about a
      // type no longer chosen.
      if (mine !== rulesSeq) return false
      throw e
    }
    if (mine !== rulesSeq) return false
    // The map is replaced as a whole, so rules of the two refund types never mix.
    state.rules = new Map(entries)
    return true
  }

  function failureText(e: unknown, fallback: string): string {
    if (e instanceof RefundFailure) return e.message
    // A rejected request carries the response (or the kit's failure record), no text for the user.
    return (isRecord(e) ? textOf(e.message) : '') || fallback
  }

  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    setTitle()
    state.tripOrderNumber = query.tripOrderNumber ? safeDecodeURIComponent(query.tripOrderNumber) : ''
    if (!state.tripOrderNumber) return toast('订单号缺失')
    state.busy = true
    let superseded = false
    try {
      const answer: unknown = await getFlightOrderDetail({ tripOrderNumber: state.tripOrderNumber })
      const detail = orderDetailOf(isRecord(answer) ? answer.data : undefined)
      if (!detail) {
        toast((isRecord(answer) ? textOf(answer.message) : '') || '订单详情获取失败')
        return
      }
      state.detail = detail
      // Thrown rather than toasted here, so the catch below shows the reason and leaves ready
      // false.
      if (refundableFlights.value.length === 0) throw new RefundFailure(refundBlockedMessage(detail.passengers))
      const current = await loadRules()
      // Everyone refundable starts out chosen. This runs even when the rules load was overtaken,
      // because the newer load doesn't set the choice.
      state.chosen = refundable.value.map(passengerRecordKey)
      // A type chosen meanwhile reloads the rules: that load decides ready and busy.
      if (!current) {
        superseded = true
        return
      }
      state.ready = true
    } catch (e) {
      state.ready = false
      toast(failureText(e, '退款信息获取失败'))
    } finally {
      if (!superseded) state.busy = false
    }
  }

  // Before the order detail has arrived only the type is stored; load then asks for the rules with
  // it.
  async function setRefundType(type: 1 | 10): Promise<void> {
    if (state.refundType === type) return
    state.refundType = type
    if (!state.detail) return
    // The former type's rules stay in the map until the new ones arrive; ready and busy keep next
    // from acting on them meanwhile.
    state.ready = false
    state.busy = true
    let superseded = false
    try {
      superseded = !(await loadRules())
      if (!superseded) state.ready = true
    } catch (e) {
      toast(failureText(e, '退票规则获取失败'))
    } finally {
      // Only the newest load may clear busy. If type 10 is chosen and then type 1, and the answer
      // for 10 comes last, that call changes neither ready nor busy.
      if (!superseded) state.busy = false
    }
  }

  function toggle(row: RefundPassengerRow): void {
    const at = state.chosen.indexOf(row.uniqueKey)
    if (at >= 0) state.chosen.splice(at, 1)
    else state.chosen.push(row.uniqueKey)
  }

  // Gate for each forward step and for sending. It is silent while busy, as work is already under
  // way; the other refusals show a toast, and the first one that applies wins.
  function validate(): boolean {
    if (state.busy) return false
    if (!state.ready) {
      toast('退款信息加载中')
      return false
    }
    if (passengerIds.value.length === 0) {
      toast('请选择退票人')
      return false
    }
    if (flightSegmentIds.value.length === 0) {
      toast(refundBlockedMessage(state.detail?.passengers ?? []))
      return false
    }
    // Past the reason step, passengers chosen together must share flight number, airports and
    // times to the minute. The flights after changes are compared, so two passengers of one order
    // flight are refused if only one of them was moved to another day. A passenger without a
    // flight gives an empty text and is refused too.
    if (state.step !== 'reason' && chosenRows.value.length >= 2) {
      const texts = chosenRows.value.map((p) =>
        p.flight ? [p.flight.flightNo, p.flight.fromAirportCode, p.flight.toAirportCode, minuteText(p.flight.fromDateTime), minuteText(p.flight.toDateTime)].join('|') : '',
      )
      if (!texts[0] || texts.some((t) => t !== texts[0])) {
        toast('所选乘客的航班信息不一致，请分开提交退票申请')
        return false
      }
    }
    return true
  }

  async function send(type: 1 | 10): Promise<void> {
    if (!validate()) return
    // Set before the request goes out, so a second tap ends in validate and sends nothing.
    state.busy = true
    const body = {
      tripOrderNumber: state.tripOrderNumber,
      flightSegmentIds: flightSegmentIds.value,
      passengerIds: passengerIds.value,
      refundType: type,
      refundReason: type === 10 ? '因伤病无法出行' : '自愿退票',
      involuntaryProveUrls: type === 10 ? proofUrls.value : '',
    }
    try {
      const answer: unknown = await applyRefundTicket(body)
      const data = isRecord(answer) ? answer.data : undefined
      $emit(FLIGHT_REFUND_SUCCESS, { tripOrderNumber: state.tripOrderNumber, refundApplyNo: data, refundType: type })
      const accepted = isRecord(answer) && answer.code === 20000
      // An illness refund stays on the page and moves to the review step; a voluntary one closes
      // the confirmation and leaves.
      if (type === 10) {
        if (accepted) {
          void showToast({ title: '材料提交成功', icon: 'success' })
          go('illness-review')
        } else {
          toast('材料提交失败,请稍后再试')
        }
        return
      }
      state.confirmShown = false
      // Must be set before going back: the step is still "apply", and backPress would otherwise
      // answer by returning to the detail step.
      state.leaving = true
      toast(accepted ? '退票申请提交成功' : '退票申请提交失败,请稍后再试')
      backTimer = setTimeout(() => void navigateBack().catch(() => undefined), 600)
    } catch (e) {
      $emit(FLIGHT_REFUND_SUCCESS, { tripOrderNumber: state.tripOrderNumber, refundType: type })
      toast(failureText(e, '退票申请提交失败'))
    } finally {
      state.busy = false
    }
  }

  // Type 1 runs reason, detail, apply and the confirmation; type 10 runs reason, detail,
  // illness-upload and illness-review. Each move validates again, because the choice or the rules
  // may have changed since the last one.
  function next(): void {
    switch (state.step) {
      case 'reason':
        if (validate()) go('detail')
        return
      case 'detail':
        if (validate()) go(state.refundType === 10 ? 'illness-upload' : 'apply')
        return
      case 'apply':
        // Only opens the confirmation; the application goes out through send once the user agrees
        // there.
        if (validate()) state.confirmShown = true
        return
      case 'illness-upload':
        if (!validate()) return
        // Looks at the uploaded addresses, so a picture still on its way counts as missing.
        if (!state.medicalProofFile.remoteUrl || !state.idCardFrontFile.remoteUrl || !state.idCardBackFile.remoteUrl) return toast('请上传完整材料')
        void send(10)
        return
      case 'illness-review':
        if (validate()) void navigateBack().catch(() => undefined)
    }
  }

  async function choose(field: ProofField): Promise<void> {
    // One upload at a time per slot; different slots may upload side by side.
    if (state[field].uploading) return
    let path: string
    try {
      const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0] ?? ''
    } catch {
      // A failed or cancelled choice leaves the slot as it was.
      return
    }
    if (!path) return
    // Shows the local picture at once and drops the former address, so a replaced proof can't be
    // submitted while the new one uploads.
    state[field] = { localPath: path, remoteUrl: '', uploading: true }
    state.uploads += 1
    // The loading mask belongs to all uploads together: with two overlapping, the count runs 1, 2,
    // 1, 0, and the mask is shown once and hidden once.
    if (state.uploads === 1) void showLoading({ title: '上传中', mask: true })
    try {
      const res = await uploadFile({ url: 'uploadPictures', filePath: path, name: 'is', fileType: 'image' })
      const url = uploadedUrlOf(res.data)
      if (url) state[field] = { localPath: path, remoteUrl: url, uploading: false }
      else throw new Error('upload refused')
    } catch {
      // A failed upload empties the slot, including a picture that was there before.
      state[field] = emptyProof()
      toast('图片上传失败')
    } finally {
      state.uploads = Math.max(0, state.uploads - 1)
      if (state.uploads === 0) void hideLoading()
      state[field].uploading = false
    }
  }

  function remove(field: ProofField): void {
    // Refused during an upload, because its answer would write the picture back into the emptied
    // slot.
    if (state[field].uploading) return
    state[field] = emptyProof()
  }

  /** The one rule for every back request: true keeps the page. */
  function backPress(): boolean {
    if (state.leaving) return false
    if (state.confirmShown) {
      state.confirmShown = false
      return true
    }
    if (state.step === 'apply' || state.step === 'illness-upload') {
      go('detail')
      return true
    }
    if (state.step === 'detail') {
      go('reason')
      return true
    }
    return false
  }

  // Without this the timer would fire after the user has left and take them back one page too
  // many.
  function unload(): void {
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }

  return {
    state,
    rows,
    chosenRows,
    refundableFlights,
    paidText,
    deductText,
    refundText,
    load,
    setRefundType,
    toggle,
    next,
    send,
    choose,
    remove,
    backPress,
    unload,
  }
}
