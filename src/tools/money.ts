/**
 * Money. Answers carry yuan as numbers or as text; sums are done in fen (integers) so that
 * 0.1 + 0.2 stays 0.3, and shown back in yuan.
 */
import { numberOf } from './guards'

/** `value` × 10^by, done on the decimal text so no binary error creeps in. */
function shift(value: number, by: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e')
  return Number(`${mantissa}e${Number(exponent) + by}`)
}

/**
 * Rounds half away from zero to `digits` decimals (0–100, else 2): 1.005 → 1.01. Input that is not
 * a finite number gives 0.
 */
export function roundHalfUp(value: unknown, digits: unknown = 2): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  const d = typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 100 ? digits : 2
  const sign = value < 0 ? -1 : 1
  const result = sign * shift(Math.round(shift(Math.abs(value), d)), -d)
  return result === 0 ? 0 : result
}

/** Yuan (number or numeric text) as whole fen, rounded half away from zero; null when not an amount. */
export function toFen(yuan: unknown): number | null {
  const n = numberOf(yuan)
  if (n === null) return null
  const sign = n < 0 ? -1 : 1
  const fen = sign * Math.round(shift(Math.abs(n), 2))
  return fen === 0 ? 0 : fen
}

/** Whole fen as yuan. */
export function fenToYuan(fen: number): number {
  const yuan = shift(Math.round(fen), -2)
  return yuan === 0 ? 0 : yuan
}

/** An amount (number or numeric text) as it stands, unrounded; what is not an amount counts as 0. */
export function amountOf(value: unknown): number {
  return numberOf(value) ?? 0
}

/** The shortest decimal text of an amount ("150", "150.5"); what is not an amount shows as "0". */
export function amountText(value: unknown): string {
  return String(amountOf(value))
}

/** Yuan as a number; what is not an amount counts as 0. */
export function yuanOf(value: unknown): number {
  const fen = toFen(value)
  return fen === null ? 0 : fenToYuan(fen)
}

/** The sum in yuan of amounts in yuan, added in fen; what is not an amount counts as 0. */
export function sumYuan(...values: unknown[]): number {
  return fenToYuan(values.reduce<number>((sum, v) => sum + (toFen(v) ?? 0), 0))
}

/** `a` − `b` − … in yuan, computed in fen; what is not an amount counts as 0. */
export function subtractYuan(a: unknown, ...bs: unknown[]): number {
  return fenToYuan(bs.reduce<number>((rest, v) => rest - (toFen(v) ?? 0), toFen(a) ?? 0))
}

/** `yuan` × `factor` in yuan, rounded to the fen. */
export function multiplyYuan(yuan: unknown, factor: number): number {
  const fen = toFen(yuan)
  if (fen === null || !Number.isFinite(factor)) return 0
  return fenToYuan(Math.round(fen * factor))
}

/**
 * An amount as a pay button shows it: without decimals when whole, else with two ("88", "88.50").
 * What is not an amount shows as "0".
 */
export function formatPayAmount(yuan: unknown): string {
  const fen = toFen(yuan) ?? 0
  return fen % 100 === 0 ? String(fen / 100) : fenToYuan(fen).toFixed(2)
}

/** An amount with two decimals ("88.00"); what is not an amount shows as "0.00". */
export function formatYuan2(yuan: unknown): string {
  return fenToYuan(toFen(yuan) ?? 0).toFixed(2)
}
