/** The product description's texts and its refund-rule loading, held per fare key. */
import { reactive } from 'vue'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { getFlightRefundChangeRules } from '../api'
import { cabinText, dayjsOf, plainAmount } from '../records'
import type { BaggageItem, FareOption, FlightRefundChangeRules, FlightRow } from '../types'

const TAG = '[packages/flight/components/flight-product-description-popup]'
export const NO_REFUND_RULES = '暂无退票收费规则，请以航司实际规定为准'
export const NO_BAGGAGE_RULE = '暂未获取到规则，请以航司实际规定为准'

/**
 * These numbers are the `ticketType` values of a price detail. They also select the display name
 * here and the refund column in `ruleGroups`.
 */
export type PassengerType = 1 | 2 | 3
export const TYPE_NAMES: Record<PassengerType, string> = { 1: '成人', 2: '儿童', 3: '婴儿' }

/** Passenger types of a fare, adult, child, infant. */
export function fareTypes(fare: FareOption | undefined): PassengerType[] {
  if (!fare) return []
  // The price details take precedence over the fare prices. The set removes repeats, and filtering
  // the fixed list [1, 2, 3] restores the order, so ticket types 2, 1, 2 give [1, 2].
  const listed = new Set((fare.priceDetailList ?? []).map((e) => e.ticketType).filter((t) => t === 1 || t === 2 || t === 3))
  if (listed.size > 0) return ([1, 2, 3] as const).filter((t) => listed.has(t))
  // Without usable details, a type counts when its fare is above 0: adult 560 with child 0 gives
  // [1].
  const out: PassengerType[] = []
  if ((numberOf(fare.adultFarePrice) ?? 0) > 0) out.push(1)
  if ((numberOf(fare.childFarePrice) ?? 0) > 0) out.push(2)
  if ((numberOf(fare.babyFarePrice) ?? 0) > 0) out.push(3)
  return out
}

export interface PriceLine {
  label: string
  price: string
  cabin: string
}

/**
 * Gives one line per price detail when there are any; otherwise it builds the lines from the
 * fare's own prices.
 */
export function priceLines(fare: FareOption | undefined): PriceLine[] {
  if (!fare) return []
  const cabin = fare.cabinName || '经济舱'
  if (fare.priceDetailList && fare.priceDetailList.length > 0) {
    return fare.priceDetailList.map((e) => {
      // Empty parts are dropped before joining, so ' + ' appears only when both amounts are
      // positive: 560 with 30 insurance reads 机票¥560 + 保险¥30. With neither, the text is 机票¥0.
      const parts = [e.farePrice > 0 ? `机票¥${plainAmount(e.farePrice)}` : '', e.insuranceAmount > 0 ? `保险¥${plainAmount(e.insuranceAmount)}` : ''].filter(Boolean)
      return { label: e.label, price: parts.join(' + ') || '机票¥0', cabin: e.cabinText || cabin }
    })
  }
  // The adult line is added even without an adult price, so this branch never returns an empty
  // list. Child and infant need a price above 0.
  const lines: PriceLine[] = [{ label: '成人', price: `机票¥${plainAmount(fare.adultFarePrice ?? 0)}`, cabin }]
  if ((numberOf(fare.childFarePrice) ?? 0) > 0) lines.push({ label: '儿童', price: `机票¥${plainAmount(fare.childFarePrice)}`, cabin })
  if ((numberOf(fare.babyFarePrice) ?? 0) > 0) lines.push({ label: '婴儿', price: `机票¥${plainAmount(fare.babyFarePrice)}`, cabin })
  return lines
}

export function refundFeeText(value: unknown): string {
  const n = numberOf(value)
  // Null has to be caught before the zero check: a missing fee shows '-', and only a real 0 is
  // announced as 免费.
  if (n === null) return '-'
  return n === 0 ? '免费' : `¥${plainAmount(n)}/人`
}

export interface BaggageView {
  title: string
  picture: string
  description: string
  size: string
  warn: boolean
}

function baggageOf(title: string, picture: string, item: BaggageItem | undefined, warn: boolean): BaggageView {
  const l = numberOf(item?.volumeLength)
  const w = numberOf(item?.volumeWidth)
  const h = numberOf(item?.volumeHigh)
  // The size text needs all three measures. 20, 30 and 40 give 单件体积不超过20*30*40CM, while a length
  // alone leaves the size empty and the description still shows.
  return {
    title,
    picture,
    description: item?.showText || NO_BAGGAGE_RULE,
    size: l !== null && w !== null && h !== null ? `单件体积不超过${l}*${w}*${h}CM` : '',
    warn,
  }
}

export function baggageViews(rules: FlightRefundChangeRules | undefined): BaggageView[] {
  const hand = rules?.baggageAllowance?.handLuggage
  const checked = rules?.baggageAllowance?.checkedBaggage
  // The missing-rule texts appear for both kinds only when neither is known. If one is known, the
  // other is left out rather than shown as missing.
  if (!hand && !checked) {
    return [baggageOf('手提行李', 'flight-xingli-shouti.png', undefined, false), baggageOf('托运行李', 'flight-xingli-tuoyun.png', undefined, true)]
  }
  const out: BaggageView[] = []
  if (hand) out.push(baggageOf('手提行李', 'flight-xingli-shouti.png', hand, false))
  if (checked) out.push(baggageOf('托运行李', 'flight-xingli-tuoyun.png', checked, true))
  return out
}

export interface RuleGroup {
  name: string
  rows: { timeNode: string; fee: string }[]
}

/**
 * Turns rules with one column per passenger type into groups with one row per rule. An empty rule
 * list gives no groups at all, which differs from a rule lacking an amount: that keeps its row and
 * shows '-'.
 */
export function ruleGroups(rules: FlightRefundChangeRules | undefined, fare: FareOption | undefined): RuleGroup[] {
  const list = rules?.refundAndChangeRegulations?.rules ?? []
  if (list.length === 0) return []
  // Maps each passenger type to the field holding its fee, so type 2 reads `childRefundAmount`
  // from the same rule that type 1 reads for adults.
  const key = { 1: 'adultRefundAmount', 2: 'childRefundAmount', 3: 'babyRefundAmount' } as const
  return fareTypes(fare).map((t) => ({
    name: TYPE_NAMES[t],
    rows: list.map((r) => ({ timeNode: r.timeNode || '-', fee: refundFeeText(r[key[t]]) })),
  }))
}

/** Narrowed rules of an answer's `data`. */
export function rulesOf(data: unknown): FlightRefundChangeRules | undefined {
  if (!isRecord(data)) return undefined
  const out: FlightRefundChangeRules = {}
  const reg = isRecord(data.refundAndChangeRegulations) ? data.refundAndChangeRegulations : undefined
  if (reg) {
    // Each rule keeps its other fields; only `timeNode` is replaced by its narrowed text, so the
    // spread has to come first.
    out.refundAndChangeRegulations = {
      rules: recordsOf(reg.rules).map((r) => ({ ...r, timeNode: textOf(r.timeNode) })),
      currentRule: isRecord(reg.currentRule) ? { ...reg.currentRule, timeNode: textOf(reg.currentRule.timeNode) } : undefined,
    }
  }
  const bag = isRecord(data.baggageAllowance) ? data.baggageAllowance : undefined
  if (bag) {
    // A value that is not a record becomes undefined, which `baggageViews` treats as a kind
    // without a rule.
    const item = (v: unknown): BaggageItem | undefined => (isRecord(v) ? { ...v, showText: textOf(v.showText) } : undefined)
    out.baggageAllowance = { handLuggage: item(bag.handLuggage), checkedBaggage: item(bag.checkedBaggage) }
  }
  return out
}

/**
 * Joins the flight and fare values that the rule request depends on, so a change in any of them
 * counts as another fare. The empty string means nothing should be loaded. A missing price leaves
 * an empty slot, as in 'MU5108|PEK|SHA|2026-12-28 08:00:00|Y|1|560|0|' for a fare without an
 * infant price.
 */
export function fareKey(visible: boolean, flight: FlightRow | undefined, fare: FareOption | undefined): string {
  if (!visible || !flight || !fare) return ''
  return [flight.flightNo, flight.fromAirportCode, flight.toAirportCode, flight.fromDateTime, fare.cabinCode, fare.cabinLevel, fare.adultFarePrice, fare.childFarePrice, fare.babyFarePrice]
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .join('|')
}

/**
 * When no date can be read, the text itself is cut to minutes: '2026-12-28T08:00:00' becomes
 * '2026-12-28 08:00'.
 */
function fromDateOf(value: string): string {
  const d = dayjsOf(value)
  return d ? d.format('YYYY-MM-DD HH:mm') : value.slice(0, 16).replace('T', ' ')
}

/**
 * Rules held with the key of the fare they belong to. One request at a time; when it ends for a key
 * that is no longer current, the current key is asked for. A failure holds nothing new: the fare
 * then shows the texts for missing rules.
 */
export function createRulesHolder() {
  // `key` names the fare that `rules` belong to, not the fare now shown. A reader must compare it
  // with the current key before showing the rules, because they stay held after the fare changes.
  const state = reactive({
    key: '',
    rules: undefined as FlightRefundChangeRules | undefined,
    loading: false,
  })
  // The latest fare asked for. It can change while a request is running, which is why `run` works
  // on its own copy.
  let wanted: { key: string; flight: FlightRow; fare: FareOption } | undefined

  async function run(): Promise<void> {
    const target = wanted
    // Stops when nothing is wanted, when a request is already running, or when the wanted rules
    // are held. The last case lets a reopened popup show the same fare without a second request.
    if (!target || state.loading || state.key === target.key) return
    const { flight, fare } = target
    // Without these fields no request is sent, and a cabin level of 0 counts as missing too. The
    // held key stays as it was.
    if (!flight.fromAirportCode || !flight.toAirportCode || !flight.fromDateTime || !flight.flightNo || !fare.cabinCode || !fare.cabinLevel) return
    // Set before the first `await`, so a second call made meanwhile returns early.
    state.loading = true
    try {
      const answer = await getFlightRefundChangeRules({
        refundType: 1,
        isGetBaggageAllowance: true,
        adultFarePrice: numberOf(fare.adultFarePrice) ?? 0,
        childFarePrice: numberOf(fare.childFarePrice) ?? 0,
        babyFarePrice: numberOf(fare.babyFarePrice) ?? 0,
        cabinCode: fare.cabinCode,
        cabinLevel: fare.cabinLevel,
        flightNo: flight.flightNo,
        fromAirportCode: flight.fromAirportCode,
        toAirportCode: flight.toAirportCode,
        fromDate: fromDateOf(flight.fromDateTime),
      })
      // Rules and key are replaced together, so the key always names the fare the rules came from.
      // An answer with another code changes neither.
      if (isRecord(answer) && answer.code === 20000) {
        state.rules = rulesOf(answer.data)
        state.key = target.key
      }
    } catch (e) {
      console.error(TAG, '[trip/flight/getRefundAndChangeRules] 获取退改签规则失败', e)
    } finally {
      // Must be cleared before the follow-up call below, which would otherwise return at once.
      state.loading = false
    }
    // If B is wanted while A is loading, B's own call returns early and this line starts it once A
    // ends. The same key is not repeated here, so a failing request does not loop.
    if (wanted && wanted.key !== target.key) void run()
  }

  // An empty key, flight or fare clears the wish but leaves the held rules alone. After a failure,
  // a later call with the same key tries again, since that key was never stored.
  function want(key: string, flight: FlightRow | undefined, fare: FareOption | undefined): void {
    wanted = key && flight && fare ? { key, flight, fare } : undefined
    void run()
  }

  return { state, want }
}

export { cabinText }
