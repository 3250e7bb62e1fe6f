/**
 * The seat and berth choice of the booking form: whether the chosen class offers seats or berths,
 * the layouts, keeping the choice in step with the number of passengers, and the two texts an order
 * or a change carries (`chooseSeats` such as "1A1C", `chooseSleeper` as lower, middle, upper counts).
 */
import { computed, ref, watch, type Ref } from 'vue'
import { toast } from '@/tools/toast'
import type { TrainLine, TrainSeat } from '../../types'

export const sleeperSeatTypes: readonly number[] = Object.freeze([5, 6, 7, 8, 11, 12, 13, 17, 18])
export const noSeatChoiceSeatTypes: readonly number[] = Object.freeze([10, 98])
export const MAX_SEAT_CHOICE = 5

export type BerthKey = 'upper' | 'middle' | 'lower'

export interface BerthCount {
  key: BerthKey
  label: string
  count: number
}

export interface SeatLayoutCell {
  type: 'window' | 'aisle' | 'seat'
  label: string
}

export function emptyBerths(): BerthCount[] {
  return [
    { key: 'upper', label: '上铺', count: 0 },
    { key: 'middle', label: '中铺', count: 0 },
    { key: 'lower', label: '下铺', count: 0 },
  ]
}

const W: SeatLayoutCell = { type: 'window', label: '靠窗' }
const A: SeatLayoutCell = { type: 'aisle', label: '过道' }
const s = (label: string): SeatLayoutCell => ({ type: 'seat', label })

/** The cells of one row of a seat class, left to right; none for classes without seat choice by letter. */
export function seatLayoutOf(seatTypeText: string): SeatLayoutCell[] {
  if (seatTypeText.includes('无座') || seatTypeText.includes('硬座')) return []
  if (seatTypeText.includes('商务')) return [W, s('A'), s('C'), A, s('F'), W]
  if (['一等', '特等', '优选'].some((word) => seatTypeText.includes(word))) return [W, s('A'), s('C'), A, s('D'), s('F'), W]
  return [W, s('A'), s('B'), s('C'), A, s('D'), s('F'), W]
}

/** Rows offered for `maxSelect` passengers: 1 → row 1; 2 to 5 → rows 1 and 2; otherwise none. */
export function seatRowsFor(maxSelect: number): number[] {
  if (maxSelect === 1) return [1]
  if (maxSelect >= 2 && maxSelect <= MAX_SEAT_CHOICE) return [1, 2]
  return []
}

/** Upper and lower berths only for soft and first-class sleepers. */
export function isTwoBerthMode(seatTypeText: string): boolean {
  return ['软卧', '一等卧', '动卧', '高级软卧'].some((word) => seatTypeText.includes(word))
}

/** Each berth, in list order, keeps what is left of a budget of max(limit, 0). */
export function clampBerthCounts(list: BerthCount[], limit: number): BerthCount[] {
  let budget = Math.max(limit, 0)
  return list.map((berth) => {
    const count = Math.min(berth.count, budget)
    budget -= count
    return { ...berth, count }
  })
}

export function isSleeperSeat(seat: TrainSeat | null | undefined): boolean {
  if (!seat) return false
  return sleeperSeatTypes.includes(seat.seatType) || seat.otherSeats.length > 0 || seat.seatTypeName.includes('卧') || seat.seatTypeName.includes('软包')
}

/** "102": lower, middle and upper counts; a berth missing from the list counts 0. */
export function chooseSleeperText(berths: BerthCount[]): string {
  const count = (key: BerthKey) => berths.find((b) => b.key === key)?.count ?? 0
  return `${count('lower')}${count('middle')}${count('upper')}`
}

/** What `buildChooseSeats` gives: no seat choice, the text, or a refusal that stops the submission. */
export type ChooseSeatsResult = { kind: 'none' } | { kind: 'seats'; text: string } | { kind: 'refused' }

interface ChoiceInput {
  currentTrain: Ref<TrainLine | null | undefined>
  currentSeat: Ref<TrainSeat | null | undefined>
  selectedCount: Ref<number>
}

export function useSeatBerthChoice({ currentTrain, currentSeat, selectedCount }: ChoiceInput) {
  const selectedSeats = ref<string[]>([])
  const selectedBerths = ref<BerthCount[]>([])

  const isCurrentSeatSleeper = computed(() => isSleeperSeat(currentSeat.value))
  const showSeatSection = computed(() => {
    const seat = currentSeat.value
    const n = selectedCount.value
    return currentTrain.value?.isSupportChooseSeat === true && !!seat && !isCurrentSeatSleeper.value && !noSeatChoiceSeatTypes.includes(seat.seatType) && n >= 1 && n <= MAX_SEAT_CHOICE
  })
  const showBerthSection = computed(() => currentTrain.value?.isSupportChooseSleeper === true && isCurrentSeatSleeper.value)

  watch(selectedCount, (n) => {
    selectedSeats.value = selectedSeats.value.slice(0, Math.max(n, 0))
    selectedBerths.value = clampBerthCounts(selectedBerths.value, n)
  })
  watch(showSeatSection, (shown) => {
    if (!shown) selectedSeats.value = []
  })
  watch(showBerthSection, (shown) => {
    if (!shown) selectedBerths.value = selectedBerths.value.map((b) => ({ ...b, count: 0 }))
  })

  function buildChooseSeats(): ChooseSeatsResult {
    if (!showSeatSection.value || selectedSeats.value.length === 0 || currentTrain.value?.isSupportChooseSeat !== true) return { kind: 'none' }
    const n = selectedCount.value
    if (selectedSeats.value.length !== n) {
      toast(`请选择${n}个座位`)
      return { kind: 'refused' }
    }
    return { kind: 'seats', text: selectedSeats.value.join('') }
  }

  function buildChooseSleeper(): string {
    return showBerthSection.value ? chooseSleeperText(selectedBerths.value) : ''
  }

  function changeSeat(list: string[]): void {
    selectedSeats.value = [...list]
  }

  function changeBerths(list: BerthCount[]): void {
    selectedBerths.value = list.map((b) => ({ ...b }))
  }

  return { selectedSeats, selectedBerths, isCurrentSeatSleeper, showSeatSection, showBerthSection, buildChooseSeats, buildChooseSleeper, changeSeat, changeBerths }
}
