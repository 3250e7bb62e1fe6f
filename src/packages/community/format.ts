/** Small readings of community records: lists joined by ",", times, pictures of the image host. */
import { imageHost } from '@/config'
import { dayjs } from '@/tools/date'
import { textOf } from '@/tools/guards'

export const FULL_TIME = 'YYYY-MM-DD HH:mm:ss'
export const SHORT_TIME = 'YYYY-MM-DD HH:mm'

/** The parts of a text joined by ",", empty parts dropped. */
export function splitList(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

/** The parts joined by "," position by position, empty parts kept so pairs stay aligned. */
export function splitAligned(value: unknown): string[] {
  const text = textOf(value)
  return text === '' ? [] : text.split(',').map((part) => part.trim())
}

export function firstPicture(imgs: unknown): string {
  return splitList(imgs)[0] ?? ''
}

/** A date-time as `pattern`; a text that is no date is shown as it came. */
export function formatTime(value: unknown, pattern = FULL_TIME): string {
  const text = textOf(value)
  if (text === '') return ''
  const at = dayjs(text)
  return at.isValid() ? at.format(pattern) : text
}

/** A picture of the "assets" folder of the image host. */
export function communityAsset(name: string): string {
  return `${imageHost}/assets/${name}`
}

/** A count to show: a number, 0 for anything else. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** 0 or 1 when the flag is one of them; null means "show no control". */
export function flagOf(value: unknown): 0 | 1 | null {
  return value === 0 || value === 1 ? value : null
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/** An id from a query or a record, when it is a plain one. */
export function plainId(value: unknown): string {
  const text = textOf(value)
  return ID_PATTERN.test(text) ? text : ''
}

/** Two phones are one when their texts are. */
export function samePhone(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}
