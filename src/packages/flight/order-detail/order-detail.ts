/**
 * The flight order detail's data and actions: the query summary, numbered loads, the unpaid and
 * change-payment countdowns, the silent poll, and cancel, pay later, refund, change and top-up.
 */
import { computed, reactive } from 'vue'
import { $off, $on, hideLoading, navigateTo, showLoading, showModal, setClipboardData } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import { cancelUnpaidFlightOrder, checkApplyChangeTicket, fetchChangePayDetail, getFlightOrderDetail } from '../api'
import { CHANGE_PAGE, FLIGHT_PAY_SUCCESS, FLIGHT_REFUND_SUCCESS, PAY_CENTER_PAGE, REFUND_PAGE } from '../events'
import { dayjsOf } from '../records'
import { CHANGEABLE, REFUNDABLE, changePayDetailOf, firstSegment, orderDetailOf, type ChangePayDetail, type FlightOrderDetail } from './order-records'
import { changeBreakdown, passengerCardsOf, wholeOrderBreakdown, type ChangeItem, type Summary } from './view'

/**
 * Prefix for the console messages, which log an error's message text and not the whole error
 * object.
 */
const TAG = '[packages/flight/order-detail]'
const FULL = 'YYYY-MM-DD HH:mm:ss'
/**
 * Gap between poll ticks. A tick is skipped while the last silent load is still running, so slow
 * answers stretch the real gap to a multiple of this.
 */
export const POLL_MS = 3000

/**
 * A missing or empty value gives '', which setSummary skips, so an absent query field leaves the
 * summary as it was.
 */
function decoded(raw: string | undefined): string {
  return raw ? safeDecodeURIComponent(raw) : ''
}

/** "0" when empty; a number as its plain text; other text unchanged. */
function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  const n = numberOf(value)
  return n === null ? String(value) : String(n)
}

/**
 * Pads without cutting: 5 gives "05", while 100 stays "100".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Expects whole seconds, which tick floors beforehand. 3725 gives 1 hour with 125 seconds over, so
 * 2 minutes and 5 seconds: "01:02:05". Hours do not roll over into days, so 90000 reads
 * "25:00:00".
 */
export function countdownText(seconds: number): string {
  if (seconds <= 0) return '00:00:00'
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Each call owns its state, timers and load counter. Call open once to begin and close when the
 * page goes; closed is not reset, so a page that comes back needs a new instance.
 */
export function createOrderDetail() {
  const state = reactive({
    source: '',
    orderNo: '',
    summary: {
      orderNo: '',
      orderAmount: '0',
      passengerCount: 1,
      passengerName: '',
      departCity: '',
      arrivalCity: '',
      departTime: '',
      arrivalTime: '',
      flightNo: '',
      cabin: '',
      aircraftType: '',
    } as Summary,
    detail: undefined as FlightOrderDetail | undefined,
    pays: new Map<string, ChangePayDetail>(),
    deadline: '',
    deadlineClock: '',
    countdown: '00:00:00',
    cancelling: false,
    checkingChange: false,
    openingCashier: false,
    refetching: false,
    silentRunning: false,
    popupShown: false,
    popupVisible: false,
    /** The order never arrived: the page offers a retry instead of an order it does not have. */
    loadFailed: false,
    now: Date.now(),
  })
  // Undefined means "not running". startPoll relies on that to avoid a second interval, so whoever
  // clears a timer must also reset its handle.
  let tickTimer: ReturnType<typeof setInterval> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  // Number of the newest load. A load keeps its own copy and compares the two after waiting, to
  // learn whether it has been overtaken.
  let loadSeq = 0
  /** The page went away: late answers and running series start no timer. */
  let closed = false

  // 0 until an order has loaded; 0 also stands for an order whose status could not be read.
  const status = computed(() => state.detail?.order.orderStatus ?? 0)
  const loaded = computed(() => state.detail !== undefined)
  const segment = computed(() => firstSegment(state.detail?.flights ?? []))
  // Date.now() is not reactive, so the comparison uses state.now, which tick, load and departedNow
  // refresh. Without a readable departure time the flight counts as not departed.
  const departed = computed(() => {
    const at = dayjsOf(segment.value?.fromDateTime ?? '')
    return at !== undefined && state.now > at.valueOf()
  })
  const changingPassenger = computed(() => (state.detail?.passengers ?? []).some((p) => p.psgStatus === 21))
  const pendingIcon = computed(() => status.value === 2 || changingPassenger.value || (state.detail?.passengers ?? []).some((p) => p.psgStatus === 11))
  const cards = computed(() => passengerCardsOf(state.detail, state.pays, state.summary))
  const changeItems = computed<ChangeItem[]>(() => cards.value.flatMap((c) => c.changeList))
  const payable = computed(() => changeItems.value.filter((i) => i.canPay))
  // Holds the item only when exactly one change can be paid. None and several both give undefined;
  // severalPayable tells those two apart.
  const singlePayable = computed(() => (payable.value.length === 1 ? payable.value[0] : undefined))
  const severalPayable = computed(() => payable.value.length >= 2)
  const wholeBreakdown = computed(() => wholeOrderBreakdown(state.detail, state.pays, state.summary))

  // Merges without erasing: an empty, undefined or null value keeps what is there, so what the
  // page link supplied survives an answer lacking that field. The number 0 is not skipped.
  function setSummary(patch: Partial<Record<keyof Summary, string | number>>): void {
    const s = state.summary as unknown as Record<string, string | number>
    for (const [k, v] of Object.entries(patch)) {
      if (v === '' || v === undefined || v === null) continue
      s[k] = v
    }
  }

  // Passengers are counted by distinct name, so rows named 甲, 甲, 乙 give a count of 2 and the name
  // 甲. With no names, both fields are passed as '' and keep their earlier values.
  function summaryFromDetail(d: FlightOrderDetail): void {
    const seg = firstSegment(d.flights)
    const names = [...new Set(d.passengers.map((p) => p.name).filter(Boolean))]
    // An empty amount must bypass amountText, which would turn it into "0" and so overwrite the
    // amount from the page link.
    setSummary({
      orderNo: d.order.tripOrderNumber,
      orderAmount: d.order.orderAmount === '' || d.order.orderAmount === undefined ? '' : amountText(d.order.orderAmount),
      passengerCount: names.length || '',
      passengerName: names[0] ?? '',
      departCity: seg?.fromCityName ?? '',
      arrivalCity: seg?.toCityName ?? '',
      departTime: dayjsOf(seg?.fromDateTime ?? '')?.format('HH:mm') ?? '',
      arrivalTime: dayjsOf(seg?.toDateTime ?? '')?.format('HH:mm') ?? '',
      flightNo: seg?.flightNo ?? '',
      cabin: seg?.cabinName ?? '',
      aircraftType: seg?.craftType ?? '',
    })
  }

  // Clears the timer together with the deadline and its texts, so no stale deadline stays behind
  // for tick or for the polling choice in load.
  function stopCountdown(): void {
    if (tickTimer) clearInterval(tickTimer)
    tickTimer = undefined
    state.deadline = ''
    state.deadlineClock = ''
    state.countdown = '00:00:00'
  }

  function tick(): void {
    // Also moves departed forward while a countdown runs.
    state.now = Date.now()
    const at = state.deadline ? dayjs(state.deadline, FULL) : undefined
    // Floored, so 1.9 seconds left read 1, and less than one whole second already counts as zero.
    const left = at ? Math.floor((at.valueOf() - Date.now()) / 1000) : 0
    if (left > 0) {
      state.countdown = countdownText(left)
      return
    }
    // At zero (or with no deadline left) the order is asked again. Every load restarts the
    // countdown, so while the back end still reports the passed deadline, one series follows
    // the other: about one load a second until the state moves on.
    stopCountdown()
    // Not awaited: ticks that reach this point while a series is running return at its refetching
    // guard.
    void refetchAtZero()
  }

  // An unreadable deadline leaves the countdown stopped. The old timer goes first, so at most one
  // interval ticks.
  function startCountdown(deadline: string): void {
    stopCountdown()
    const at = dayjsOf(deadline)
    if (!at) return
    // Rewritten as FULL because tick parses the stored text with exactly that format.
    state.deadline = at.format(FULL)
    state.deadlineClock = at.format('HH:mm')
    tick()
    // Started also when that first tick reached zero: its next tick starts the next series.
    tickTimer = setInterval(tick, 1000)
  }

  // Makes up to three loads with a second between them and ends early once the order reads 9,
  // cancelled. The refetching flag keeps countdowns restarted by these loads from opening a
  // parallel series.
  async function refetchAtZero(): Promise<void> {
    if (state.refetching || closed) return
    state.refetching = true
    try {
      for (let i = 0; i < 3 && !closed; i++) {
        const d = await load()
        if (d?.order.orderStatus === 9) break
        // No wait after the third load, so the flag is released right away.
        if (i < 2) await sleep(1000)
      }
    } finally {
      state.refetching = false
    }
  }

  function stopPoll(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = undefined
  }

  // A running poll is left alone; restarting it on every load would keep pushing its next tick
  // back.
  function startPoll(): void {
    if (pollTimer) return
    pollTimer = setInterval(() => {
      // Without this, answers slower than POLL_MS would each be overtaken by the next poll's
      // number and dropped, and the page would not update.
      if (state.silentRunning) return
      state.silentRunning = true
      void load({ silent: true }).finally(() => {
        state.silentRunning = false
      })
    }, POLL_MS)
  }

  // Asks once for each distinct, non-empty change number, in parallel. A failed or refused request
  // just leaves its number out of the map.
  async function loadPayDetails(d: FlightOrderDetail): Promise<Map<string, ChangePayDetail>> {
    const numbers = [...new Set(d.changeOrders.map((c) => c.panheChangeNo).filter(Boolean))]
    const out = new Map<string, ChangePayDetail>()
    await Promise.all(
      numbers.map(async (no) => {
        // Caught per request, since one rejection would make Promise.all reject and lose the other
        // details too.
        try {
          const answer: unknown = await fetchChangePayDetail({ panheChangeNo: no })
          const pay = isRecord(answer) && answer.code === 20000 ? changePayDetailOf(answer.data) : undefined
          // The number asked for fills in when the answer carries none, because it later
          // identifies the change to pay.
          if (pay) out.set(no, { ...pay, panheChangeNo: pay.panheChangeNo || no })
        } catch (e) {
          console.error(TAG, '[trip/flight/order/changePayDetail] 查询改签补款确认页失败', e instanceof Error ? e.message : '')
        }
      }),
    )
    return out
  }

  // A failed reload keeps the order already on screen, and an overtaken load reports nothing; the
  // flag is for the newest load with no order to show.
  function noteFailure(mine: number): void {
    if (mine === loadSeq && !state.detail) state.loadFailed = true
  }

  /** The failure view's retry: the first load again. */
  function retry(): void {
    // Cleared before the answer comes, so the failure view gives way during the request;
    // noteFailure sets it again if that fails too.
    state.loadFailed = false
    void load()
  }

  /** One load; a later load's answer wins, an older one is dropped. */
  async function load({ silent = false } = {}): Promise<FlightOrderDetail | undefined> {
    if (!state.orderNo) {
      if (!silent) toast('订单号缺失')
      return undefined
    }
    // Taken before the first await, so the order of the calls decides, not the order of the
    // answers.
    const mine = ++loadSeq
    let d: FlightOrderDetail | undefined
    try {
      const answer: unknown = await getFlightOrderDetail({ tripOrderNumber: state.orderNo })
      d = orderDetailOf(isRecord(answer) ? answer.data : undefined)
      if (!d) {
        // Polls fail quietly, and so do loads that a newer one has overtaken.
        if (!silent && mine === loadSeq) toast((isRecord(answer) ? textOf(answer.message) : '') || '订单详情获取失败')
        noteFailure(mine)
        return undefined
      }
    } catch (e) {
      console.warn(TAG, 'detail failed', e instanceof Error ? e.message : '')
      if (!silent && mine === loadSeq) toast('订单详情获取失败')
      noteFailure(mine)
      return undefined
    }
    // Fetched before any state is written, so the order and its pay details change together, with
    // no await in between.
    const pays = await loadPayDetails(d)
    // Everything below writes state or starts timers, so it must not run for an overtaken load or
    // a closed page. The order is still returned, as refetchAtZero reads its status.
    if (mine !== loadSeq || closed) return d
    state.detail = d
    state.loadFailed = false
    state.now = Date.now()
    // The page may have been opened with another number; later requests use the one the back end
    // returned.
    if (d.order.tripOrderNumber) state.orderNo = d.order.tripOrderNumber
    summaryFromDetail(d)
    const st = d.order.orderStatus
    // Shown at most once, and only after arriving from order submission with status 2 or 3;
    // popupShown stops later loads from opening it again.
    if (state.source === 'submitOrder' && (st === 2 || st === 3) && !state.popupShown) {
      state.popupShown = true
      state.popupVisible = true
    }
    // An unpaid order runs out 15 minutes after creation: created at 10:00:00, the deadline is
    // 10:15:00.
    if (st === 1) {
      const created = dayjsOf(d.order.createdTime)
      if (created) startCountdown(created.add(15, 'minute').format(FULL))
      else stopCountdown()
    } else {
      stopCountdown()
    }
    // Must precede the read of changeItems below, which is computed from the order and the pay
    // details together.
    state.pays = pays
    if (st !== 1) {
      const items = changeItems.value
      const one = items.filter((i) => i.canPay)
      const singleDetail = one.length === 1 ? pays.get(one[0].panheChangeNo) : undefined
      // A single payable change for a single passenger uses its own deadline. Any other mix goes
      // to the earliest one below.
      if (singleDetail && singleDetail.changePassengers.length === 1 && dayjsOf(singleDetail.autoCancelTime)) {
        startCountdown(singleDetail.autoCancelTime)
      } else {
        // Besides payable changes, those with localPayStatus 1 count too. Deadlines of 10:20 and
        // 10:05 start the countdown to 10:05; with no readable time it stays stopped.
        const times = [...pays.values()]
          .filter((p) => p.canPay || p.localPayStatus === 1)
          .map((p) => dayjsOf(p.autoCancelTime))
          .filter((t): t is NonNullable<typeof t> => t !== undefined)
          .sort((a, b) => a.valueOf() - b.valueOf())
        if (times[0]) startCountdown(times[0].format(FULL))
      }
    }
    const hasPayable = changeItems.value.some((i) => i.canPay)
    // The first match wins. Status 2 polls in any case. A payable change with a live countdown
    // needs no poll, since reaching zero loads the order again. Otherwise a passenger in state 21
    // keeps polling on.
    if (st === 2) startPoll()
    else if (hasPayable && state.deadline) stopPoll()
    else if (d.passengers.some((p) => p.psgStatus === 21)) startPoll()
    else stopPoll()
    return d
  }

  // An event naming another order is ignored; one without a number reloads, since it may concern
  // this order.
  function onRefund(payload: unknown): void {
    const no = isRecord(payload) ? textOf(payload.tripOrderNumber) : ''
    if (no && no !== state.orderNo) return
    void load()
  }

  function onPaid(): void {
    void load()
  }

  // Shows what the link carries at once, then loads. tripOrderNumber is preferred for requests,
  // with orderNo as the fallback.
  function open(query: Readonly<Record<string, string | undefined>>): void {
    state.source = decoded(query.source)
    state.orderNo = decoded(query.tripOrderNumber) || decoded(query.orderNo)
    const count = numberOf(decoded(query.passengerCount))
    setSummary({
      orderNo: decoded(query.orderNo),
      orderAmount: query.amount ? amountText(decoded(query.amount)) : '',
      passengerCount: count !== null && count > 0 ? count : '',
      passengerName: decoded(query.passengerName),
      departCity: decoded(query.departCity),
      arrivalCity: decoded(query.arrivalCity),
      departTime: decoded(query.departTime),
      arrivalTime: decoded(query.arrivalTime),
      flightNo: decoded(query.flightNo),
      cabin: decoded(query.cabin),
      aircraftType: decoded(query.aircraftType),
    })
    state.popupVisible = false
    // Stands in until the first loaded order starts or stops the countdown itself.
    if (query.countdown) state.countdown = decoded(query.countdown)
    // Registered by named function, since close must hand the same reference to $off.
    $on(FLIGHT_REFUND_SUCCESS, onRefund)
    $on(FLIGHT_PAY_SUCCESS, onPaid)
    void load()
  }

  /** Back from the pay centre or another page: the buttons work again. The order reloads only on the two events. */
  function shown(): void {
    state.openingCashier = false
  }

  // closed is set first: it ends a running refetch series and makes load drop an answer still on
  // its way.
  function close(): void {
    closed = true
    stopCountdown()
    stopPoll()
    $off(FLIGHT_REFUND_SUCCESS, onRefund)
    $off(FLIGHT_PAY_SUCCESS, onPaid)
  }

  async function cancelUnpaid(): Promise<void> {
    if (state.cancelling) return
    if (!state.orderNo) return toast('订单号缺失')
    state.cancelling = true
    void showLoading({ title: '取消中', mask: true })
    try {
      const answer: unknown = await cancelUnpaidFlightOrder({ tripOrderNumber: state.orderNo, cancelReason: '用户主动取消' })
      void hideLoading()
      // Only a literal true counts as accepted; any other answer shows its message or the general
      // failure text.
      if (isRecord(answer) && answer.data === true) {
        toast('取消申请已提交')
        // Awaited so that cancelling stays set until the reload ends, holding back a second cancel
        // and the refund page.
        await load()
      } else {
        toast((isRecord(answer) ? textOf(answer.message) : '') || '取消订单失败')
      }
    } catch {
      void hideLoading()
      toast('取消订单失败')
    } finally {
      void hideLoading()
      state.cancelling = false
    }
  }

  /** Departure is judged at the tap: no timer need have run since the flight left. */
  function departedNow(): boolean {
    // Writing the time invalidates departed, so the next line judges by this very moment.
    state.now = Date.now()
    return departed.value
  }

  // One passenger in a REFUNDABLE state is enough. While cancelling, or after departure, the tap
  // does nothing.
  function openRefund(): void {
    if (state.cancelling || departedNow()) return
    const rows = state.detail?.passengers ?? []
    if (!rows.some((p) => REFUNDABLE.has(p.psgStatus))) return toast('当前没有可申请退票的乘机人')
    const seg = segment.value
    const day = dayjsOf(seg?.fromDateTime ?? '')
    const s = state.summary
    const q: Record<string, string> = {
      tripOrderNumber: state.orderNo,
      passengerName: s.passengerName,
      departCity: s.departCity,
      arrivalCity: s.arrivalCity,
      departDate: day ? day.format('YYYY年MM月DD日') : '',
      departTime: s.departTime,
      arrivalTime: s.arrivalTime,
      contactName: state.detail?.order.contactName ?? '',
      contactPhone: state.detail?.order.contactMobile ?? '',
    }
    // Names and cities are encoded so that characters such as & or = cannot split the query.
    const query = Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    void navigateTo({ url: `${REFUND_PAGE}?${query}` }).catch(() => undefined)
  }

  async function openChange(): Promise<void> {
    if (state.checkingChange || departedNow()) return
    const hour = new Date().getHours()
    // By the device's clock: 22:59 and 09:00 pass, 23:00 and 08:59 do not.
    if (hour >= 23 || hour < 9) {
      await showModal({ title: '温馨提示', content: '23:00至次日09:00平台暂不受理机票改签，请旅客自行联系航司办理', showCancel: false, confirmText: '我知道了' }).catch(() => undefined)
      return
    }
    const rows = state.detail?.passengers ?? []
    // One passenger in state 21 blocks a new change for all, so this is tested before looking for
    // someone changeable.
    if (rows.some((p) => p.psgStatus === 21)) return toast('当前有乘机人改签中，暂不支持改签')
    if (!rows.some((p) => CHANGEABLE.has(p.psgStatus))) return toast('当前没有可申请改签的乘机人')
    const segId = state.detail?.flights[0]?.id ?? ''
    if (!state.orderNo || !segId) return toast('改签订单信息缺失')
    state.checkingChange = true
    try {
      const answer: unknown = await checkApplyChangeTicket({ tripOrderNumber: state.orderNo, flightSegmentId: segId })
      // A malformed answer becomes an empty record, which has no canApply and so is refused with
      // the default text.
      const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
      if (data.canApply !== true) {
        await showModal({ title: '温馨提示', content: textOf(data.reason) || '当前订单暂不支持改签', showCancel: false, confirmText: '我知道了' }).catch(() => undefined)
        return
      }
    } catch (e) {
      toast((isRecord(e) ? textOf(e.message) : '') || '改签校验失败，请稍后重试')
      return
    } finally {
      state.checkingChange = false
    }
    void navigateTo({ url: `${CHANGE_PAGE}?tripOrderNumber=${encodeURIComponent(state.orderNo)}` }).catch(() => undefined)
  }

  // After success the flag stays set until shown runs, so a second tap cannot open the cashier
  // twice. A failed navigation releases it here.
  async function openCashier(url: string): Promise<void> {
    state.openingCashier = true
    try {
      await navigateTo({ url })
    } catch {
      state.openingCashier = false
      toast('打开收银台失败，请重试')
    }
  }

  function payLater(): void {
    if (state.openingCashier) return
    if (!state.orderNo) return toast('订单号缺失')
    const amount = numberOf(state.summary.orderAmount)
    // Refuses both an unreadable amount and 0, which is also what the untouched summary holds.
    if (!amount) return toast('订单金额缺失')
    void openCashier(`${PAY_CENTER_PAGE}?from=detail&payType=book&orderNo=${encodeURIComponent(state.orderNo)}&amount=${amount}&orderName=${encodeURIComponent('机票预订')}`)
  }

  // Takes undefined so that singlePayable can be passed straight in. The change number, not the
  // order's, travels as orderNo, with payType=change marking it.
  function payChange(item: ChangeItem | undefined): void {
    if (!item || state.openingCashier) return
    if (!item.panheChangeNo) return toast('改签单号缺失')
    if (!item.payAmount) return toast('补款金额缺失')
    void openCashier(
      `${PAY_CENTER_PAGE}?from=detail&payType=change&orderNo=${encodeURIComponent(item.panheChangeNo)}&amount=${item.payAmount}&orderName=${encodeURIComponent('机票改签补款')}`,
    )
  }

  function copyOrderNo(): void {
    setClipboardData({ data: state.summary.orderNo })
      .then(() => toast('订单号已复制'))
      .catch(() => undefined)
  }

  // Without a pay detail for this change, the whole order's breakdown is shown instead.
  function breakdownOf(changeNo: string) {
    const pay = state.pays.get(changeNo)
    return pay ? changeBreakdown(pay) : wholeBreakdown.value
  }

  return {
    state,
    status,
    loaded,
    segment,
    departed,
    pendingIcon,
    cards,
    payable,
    singlePayable,
    severalPayable,
    wholeBreakdown,
    open,
    shown,
    close,
    load,
    retry,
    cancelUnpaid,
    openRefund,
    openChange,
    payLater,
    payChange,
    copyOrderNo,
    breakdownOf,
  }
}
