/** Texts the refund steps share: route, dates and the contact phone. */
import dayjs from '@/tools/date'
import type { RefundPassengerRow } from '../refund'

export function routeText(row: Pick<RefundPassengerRow, 'flight'>): string {
  const f = row.flight
  if (!f) return '--'
  return `${f.fromCityName || '--'} → ${f.toCityName || '--'}`
}

/**
 * Missing, empty and unreadable text all become undefined, so callers need a single check before
 * formatting.
 */
function parsed(text: string | undefined) {
  const d = text ? dayjs(text) : undefined
  return d && d.isValid() ? d : undefined
}

export function shortDate(row: Pick<RefundPassengerRow, 'flight'>): string {
  return parsed(row.flight?.fromDateTime)?.format('YYYY年MM月DD日 HH:mm') ?? '--'
}

/**
 * Both ends must parse, or the whole text is "--". Sunday is day 0 and picks 日; 2026-12-29 is day
 * 2 and reads 周二.
 */
export function longDate(row: Pick<RefundPassengerRow, 'flight'>): string {
  const a = parsed(row.flight?.fromDateTime)
  const b = parsed(row.flight?.toDateTime)
  if (!a || !b) return '--'
  return `${a.format('YYYY年MM月DD日')} 周${'日一二三四五六'[a.day()]} ${a.format('HH:mm')}-${b.format('HH:mm')}`
}

/**
 * Spaces go first, so a prefix after a leading blank is still found; an 86 without the plus sign
 * stays.
 */
export function contactPhone(mobile: string): string {
  return mobile.replace(/\s+/g, '').replace(/^\+86/, '') || '--'
}
