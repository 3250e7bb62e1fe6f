/** The stay texts of the hotel search cards: "M月D日" with its relative day word, and "共N晚". */
import { formatDateText } from '@/tools/date'
import { relativeDayLabel } from '@/components/list/day-labels'

export interface StayDayText {
  /** "M月D日"; empty when the day does not parse. */
  date: string
  /** "今天", "明天" or the weekday word. */
  label: string
}

export function stayDayText(day: string): StayDayText {
  const date = formatDateText(day, 'M月D日')
  return { date, label: date ? relativeDayLabel(day) : '' }
}

/** "MM-DD" of the list page's header. */
export function shortDayText(day: string): string {
  return formatDateText(day, 'MM-DD')
}

export function nightsText(nights: number): string {
  return `共${nights}晚`
}
