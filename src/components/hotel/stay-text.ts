/** The stay texts of the hotel search cards: "M月D日" with its relative day word, and "共N晚". */
import dayjs from '@/tools/date'
import { relativeDayLabel } from '@/components/list/day-labels'

export interface StayDayText {
  /** "M月D日"; empty when the day does not parse. */
  date: string
  /** "今天", "明天" or the weekday word. */
  label: string
}

export function stayDayText(day: string): StayDayText {
  const d = dayjs(day)
  if (!d.isValid()) return { date: '', label: '' }
  return { date: d.format('M月D日'), label: relativeDayLabel(d) }
}

/** "MM-DD" of the list page's header. */
export function shortDayText(day: string): string {
  const d = dayjs(day)
  return d.isValid() ? d.format('MM-DD') : ''
}

export function nightsText(nights: number): string {
  return `共${nights}晚`
}
