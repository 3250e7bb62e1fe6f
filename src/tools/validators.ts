/**
 * Mainland mobile numbers and resident ID numbers: the patterns, the full ID check and the
 * masks with which they are shown.
 */

/** "1", a digit 3 to 9, then nine digits: 11 in all. */
export const mobilePattern = /^1[3-9]\d{9}$/

const MONTH = '(?:0[1-9]|10|11|12)'
const DAY = '(?:0[1-9]|[12]\\d|30|31)'

/** Area (six digits, the first not 0), then the 15-digit form or the 18-digit form. */
export const idCardPattern = new RegExp(
  `^[1-9]\\d{5}(?:\\d{2}${MONTH}${DAY}\\d{3}|(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[\\dX])$`,
  'i',
)

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits of an 18-digit ID. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * CHECK_WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function isPastOrTodayDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  return date.getTime() <= Date.now()
}

export function isValidIdCard(text: string): boolean {
  if (typeof text !== 'string') return false
  const id = text.toUpperCase()
  if (!idCardPattern.test(id)) return false
  const short = id.length === 15
  const year = Number(short ? `19${id.slice(6, 8)}` : id.slice(6, 10))
  const month = Number(short ? id.slice(8, 10) : id.slice(10, 12))
  const day = Number(short ? id.slice(10, 12) : id.slice(12, 14))
  if (!isPastOrTodayDate(year, month, day)) return false
  if (short) return true
  return id[17] === idCardCheckChar(id.slice(0, 17))
}

/** 11 digits as "138****5678"; anything else unchanged. */
export function maskPhone(text: string): string {
  if (typeof text !== 'string' || !/^\d{11}$/.test(text)) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** A valid ID as its first 3 characters, "****" and its last 4; anything else unchanged. */
export function maskIdCard(text: string): string {
  if (!isValidIdCard(text)) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}
