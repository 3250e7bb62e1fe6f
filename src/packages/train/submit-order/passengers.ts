/** The submit-order page's passengers: normalising what the passenger list hands back, and the type summary. */
import { isRecord, textOf } from '@/tools/guards'
import type { SelectedTrainPassenger } from '../account-12306/types'

function idOf(value: unknown): number | string | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined
}

function codeOf(...values: unknown[]): number | string | undefined {
  for (const v of values) if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')) return v
  return undefined
}

/** The event's passengers; entries without an id are left out. */
export function receivedPassengersOf(payload: unknown): SelectedTrainPassenger[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(isRecord).flatMap((p) => {
    const id = idOf(p.id)
    if (id === undefined) return []
    const idNo = textOf(p.idNo) || textOf(p.cardNo)
    const cardNo = textOf(p.cardNo) || textOf(p.idNo)
    return [{ id, name: textOf(p.name), idNo, cardNo, phone: textOf(p.phone), certType: codeOf(p.certType, p.type) ?? 1, passengerType: codeOf(p.passengerType) ?? 1 }]
  })
}

/** "2成人 1儿童"; "0人" with nobody. Types outside 1 to 3 are not counted. */
export function passengerSummary(passengers: SelectedTrainPassenger[]): string {
  if (passengers.length === 0) return '0人'
  const counts = [1, 2, 3].map((type) => passengers.filter((p) => String(p.passengerType ?? 1) === String(type)).length)
  return ['成人', '儿童', '学生']
    .map((word, i) => (counts[i] > 0 ? `${counts[i]}${word}` : ''))
    .filter(Boolean)
    .join(' ')
}
