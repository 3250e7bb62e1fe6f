/** The railway's pre-sale window: today and the 14 days after it. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import { DAY_FORMAT } from '@/business/train/dates'

export const PRESALE_DAYS = 15
export const PRESALE_TEXT = '火车票预售期为15天'
export const BEFORE_TODAY_TEXT = '不能选择早于今天的日期'

export interface PresaleWindow {
  /** "YYYY-MM-DD" of today. */
  first: string
  /** "YYYY-MM-DD" of today + 14 days. */
  last: string
}

export function presaleWindow(now: Dayjs = dayjs()): PresaleWindow {
  const today = now.startOf('day')
  return { first: today.format(DAY_FORMAT), last: today.add(PRESALE_DAYS - 1, 'day').format(DAY_FORMAT) }
}

/** Day texts compare as texts of the form YYYY-MM-DD. */
export function isInPresaleWindow(date: string, window: PresaleWindow = presaleWindow()): boolean {
  return date >= window.first && date <= window.last
}
