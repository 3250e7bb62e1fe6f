/**
 * The stay calendar's working copy: months from the current one to the last bookable day, taps that
 * pick the check-in and then the check-out day, and the months rendered a few at a time.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import dayjs from '@/tools/date'
import { useHotelDate } from '@/business/hotel-public/store'

/**
 * 'prev' and 'next' mark the padding cells that fill a month's first and last week; taps on them
 * are ignored.
 */
export type MonthType = 'prev' | 'current' | 'next'

export interface CalendarDayCell {
  /**
   * "YYYY-MM-DD", the form that taps hand back and that the range checks compare as text.
   */
  date: string
  day: number
  monthType: MonthType
  disabled: boolean
  isStart: boolean
  isEnd: boolean
  /**
   * True strictly between check-in and check-out; the two ends are not included.
   */
  inRange: boolean
  labelTop: string
  labelBottom: string
}

export interface CalendarMonth {
  /** "YYYY-MM". */
  key: string
  /** "YYYY年MM月". */
  title: string
  /** Rows of 7 cells, Sunday first. */
  weeks: CalendarDayCell[][]
}

export interface StayCalendarOptions {
  /**
   * Stores the stay and closes on the check-out tap, without a separate confirm.
   */
  immediateConfirm?: boolean
  onClose?: () => void
  /**
   * Days after today that can still be chosen, the last one included; it also caps the nights that
   * can be confirmed.
   */
  maxDays?: number
}

/**
 * Fixed width with the year first, so comparing two such texts with < or > gives their date order.
 * isDisabled, inRange and onSelectDate rely on this.
 */
const DAY = 'YYYY-MM-DD'
export const DEFAULT_MAX_DAYS = 180
const FIRST_MONTHS = 2
const FIRST_DELAY = 500
const NEXT_DELAY = 300

function emptyCell(date: dayjs.Dayjs, monthType: MonthType): CalendarDayCell {
  return { date: date.format(DAY), day: date.date(), monthType, disabled: true, isStart: false, isEnd: false, inRange: false, labelTop: '', labelBottom: '' }
}

/**
 * The draft stays empty until syncFromStore runs, so call that at each opening, then
 * initVisibleMonths. The store is written when a stay is confirmed, not while days are tapped.
 */
export function useStayCalendar(options: StayCalendarOptions = {}) {
  const maxDays = options.maxDays ?? DEFAULT_MAX_DAYS
  const hotelDate = useHotelDate()

  // Taken again at every opening, so a calendar kept across midnight offers the new day.
  const today = shallowRef(dayjs().startOf('day'))
  const todayText = computed(() => today.value.format(DAY))
  const tomorrowText = computed(() => today.value.add(1, 'day').format(DAY))
  const lastText = computed(() => today.value.add(maxDays, 'day').format(DAY))
  // Both dates are moved to the start of their month because diff counts whole months. From 20
  // December to 18 June it would give 5; the month starts give 6, and 1 more for the first month
  // makes 7.
  const monthCount = computed(() => today.value.add(maxDays, 'day').startOf('month').diff(today.value.startOf('month'), 'month') + 1)

  const draftStart = ref('')
  const draftEnd = ref('')
  const selectingEnd = ref(false)
  const visibleMonthCount = ref(0)

  const stayNights = computed(() => {
    if (!draftStart.value || !draftEnd.value) return 0
    const n = dayjs(draftEnd.value).diff(dayjs(draftStart.value), 'day')
    // A reversed pair of dates counts as 0 nights, which also keeps canConfirm false.
    return n > 0 ? n : 0
  })
  const canConfirm = computed(() => stayNights.value >= 1 && stayNights.value <= maxDays)

  function isDisabled(date: string): boolean {
    return date < todayText.value || date > lastText.value
  }

  // Reads the draft and today on each call, so a render that uses it follows every tap. If one day
  // were both check-in and check-out, the check-in label would win.
  function currentCell(date: dayjs.Dayjs): CalendarDayCell {
    const text = date.format(DAY)
    const isStart = text === draftStart.value
    const isEnd = text === draftEnd.value
    let labelTop = ''
    if (text === todayText.value) labelTop = '今天'
    else if (text === tomorrowText.value && (isStart || isEnd)) labelTop = '明天'
    return {
      date: text,
      day: date.date(),
      monthType: 'current',
      disabled: isDisabled(text),
      isStart,
      isEnd,
      inRange: !!draftStart.value && !!draftEnd.value && text > draftStart.value && text < draftEnd.value,
      labelTop,
      labelBottom: isStart ? '入住' : isEnd ? '离店' : '',
    }
  }

  // Index 0 is the month of today. December 2026 starts on a Tuesday, so 2 leading cells, 31 days
  // and 2 trailing cells make 35, or five weeks.
  function getMonthData(index: number): CalendarMonth {
    const first = today.value.startOf('month').add(index, 'month')
    const cells: CalendarDayCell[] = []
    // Counts down to keep the dates ascending: for that December first 29, then 30 November. A
    // month that starts on Sunday skips the loop.
    for (let i = first.day(); i > 0; i--) cells.push(emptyCell(first.subtract(i, 'day'), 'prev'))
    const days = first.daysInMonth()
    for (let d = 0; d < days; d++) cells.push(currentCell(first.add(d, 'day')))
    const next = first.add(1, 'month')
    for (let i = 0; cells.length % 7 !== 0; i++) cells.push(emptyCell(next.add(i, 'day'), 'next'))
    const weeks: CalendarDayCell[][] = []
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
    return { key: first.format('YYYY-MM'), title: first.format('YYYY年MM月'), weeks }
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // Each timer plans the next one, so at most one is pending in a chain. The count is checked when
  // the timer fires, because loadMoreMonths may have shown the last month in the meantime.
  function addMonthLater(delay: number): void {
    timer = setTimeout(() => {
      timer = undefined
      if (visibleMonthCount.value >= monthCount.value) return
      visibleMonthCount.value += 1
      addMonthLater(NEXT_DELAY)
    }, delay)
  }

  function initVisibleMonths(): void {
    // Ends an earlier chain first; two chains running together would add months at twice the pace.
    stopTimer()
    visibleMonthCount.value = Math.min(FIRST_MONTHS, monthCount.value)
    if (visibleMonthCount.value < monthCount.value) addMonthLater(FIRST_DELAY)
  }

  function loadMoreMonths(): void {
    if (visibleMonthCount.value < monthCount.value) visibleMonthCount.value += 1
  }

  function resetVisibleMonths(): void {
    stopTimer()
    visibleMonthCount.value = 0
  }

  // Leaves the draft dates and the store untouched, so closing without a confirm changes no stay.
  // The next syncFromStore overwrites the draft.
  function closePopup(): void {
    selectingEnd.value = false
    resetVisibleMonths()
    options.onClose?.()
  }

  function confirmSelect(): void {
    if (!canConfirm.value) return
    hotelDate.setSelectDate({ startDate: draftStart.value, endDate: draftEnd.value })
    closePopup()
  }

  function onSelectDate(date: string, monthType: MonthType): void {
    if (monthType !== 'current' || isDisabled(date)) return
    // A tap on or before the check-in moves the check-in instead of ending the stay. With the 24th
    // chosen, tapping the 22nd restarts from the 22nd. After a complete stay any bookable tap
    // starts a new one.
    if (!selectingEnd.value || date <= draftStart.value) {
      draftStart.value = date
      draftEnd.value = ''
      selectingEnd.value = true
      return
    }
    // Reached only with a date later than the check-in, so the stay has at least one night.
    draftEnd.value = date
    selectingEnd.value = false
    if (options.immediateConfirm) {
      hotelDate.setSelectDate({ startDate: draftStart.value, endDate: draftEnd.value })
      closePopup()
    }
  }

  function syncFromStore(): void {
    // today comes first in the refresh, and all limits, labels and the month count follow from it.
    today.value = dayjs().startOf('day')
    draftStart.value = hotelDate.selectDate.startDate
    draftEnd.value = hotelDate.selectDate.endDate
    selectingEnd.value = false
  }

  // Without an active scope nothing clears the timer automatically; the caller then has to use
  // resetVisibleMonths or closePopup.
  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    draftStart,
    draftEnd,
    selectingEnd,
    visibleMonthCount,
    monthCount,
    stayNights,
    canConfirm,
    getMonthData,
    onSelectDate,
    isDisabled,
    closePopup,
    confirmSelect,
    syncFromStore,
    initVisibleMonths,
    loadMoreMonths,
    resetVisibleMonths,
  }
}

export type StayCalendar = ReturnType<typeof useStayCalendar>

/** What the month items take from the calendar they are in. */
export interface HotelCalendarContext {
  getMonthData: StayCalendar['getMonthData']
  onSelectDate: StayCalendar['onSelectDate']
}

export const HOTEL_CALENDAR_KEY = 'hotelCalendar'

/** Day → price; entries without a price are dropped and a later entry for a date wins. */
export function priceMapOf(list: readonly { date: string; price?: number | null }[] | undefined): Record<string, number> {
  const map: Record<string, number> = {}
  for (const entry of list ?? []) {
    // Tests for missing values rather than falsy ones, so a price of 0 stays in the map and the
    // display has to decide about it.
    if (entry.price === undefined || entry.price === null) continue
    map[entry.date] = entry.price
  }
  return map
}
