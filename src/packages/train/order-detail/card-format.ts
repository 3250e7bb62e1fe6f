/** What the ticket cards show of a row and a route: the certificate number, the travel time, the status and its colours. */
import { isValidIdCard, maskIdCard } from '@/tools/validators'
import { dateTimeOf } from './order-view'
import type { TrainPassengerRow } from './types'

/** Masked for the card: a resident ID as 3 + "****" + 4, else by length; a number that holds "*" stays. */
export function maskTicketCardNo(cardNo: unknown): string {
  const text = typeof cardNo === 'string' ? cardNo.trim() : ''
  if (text === '' || text.includes('*')) return text
  if (isValidIdCard(text)) return maskIdCard(text)
  if (text.length <= 4) return text
  const keep = text.length <= 8 ? 2 : 4
  return `${text.slice(0, keep)}${'*'.repeat(text.length - keep * 2)}${text.slice(-keep)}`
}

/** "2小时5分", "2小时", "45分"; "--" without two valid times or for a non-positive span. */
export function travelTimeText(from: unknown, to: unknown): string {
  const a = dateTimeOf(from)
  const b = dateTimeOf(to)
  if (!a || !b) return '--'
  const minutes = Math.floor((b.valueOf() - a.valueOf()) / 60000)
  if (minutes <= 0) return '--'
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  if (h === 0) return `${m}分`
  return m === 0 ? `${h}小时` : `${h}小时${m}分`
}

/** "出票成功" reads "改签中" or "已改签" while the ticket is taken by a change. */
export function displayedStatus(row: TrainPassengerRow): string {
  const text = row.statusText ?? ''
  if (text === '出票成功' && row.ticket?.requestStatus === '20') return '改签中'
  if (text === '出票成功' && row.ticket?.requestStatus === '29') return '已改签'
  return text
}

export function rowColours(row: TrainPassengerRow): { main: string; status: string } {
  if (row.disabled) return { main: '#B6B6B6', status: '#FF2D03' }
  switch (row.variant) {
    case 'pending':
      return { main: '#383838', status: '' }
    case 'success':
      return { main: '#383838', status: '#2DBD67' }
    case 'canceled':
      return { main: '#B6B6B6', status: '#999999' }
    default:
      return { main: '#B6B6B6', status: '#FF2D03' }
  }
}
