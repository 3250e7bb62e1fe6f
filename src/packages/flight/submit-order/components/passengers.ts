/** Passenger rows of the fill-order page, built from the user's travelers. */
import { isRecord, numberOf, textOf } from '@/tools/guards'
import type { FlightTraveler } from '../../types'

export interface FlightPassengerChoice {
  birthDate?: string
  id?: number | string
  name: string
  idNo: string
  phone: string
  certType: number
  checked: boolean
  type?: number
}

export function choiceOf(t: FlightTraveler): FlightPassengerChoice {
  const row: FlightPassengerChoice = {
    id: t.id,
    name: t.name,
    idNo: t.idNo,
    phone: t.phone,
    certType: numberOf(t.certType) ?? numberOf(t.type) ?? 1,
    checked: true,
    type: t.type,
  }
  if (t.birthDate) row.birthDate = t.birthDate
  return row
}

/** Travelers of an event payload or an answer list; entries without a name are dropped. */
export function travelersOf(value: unknown): FlightTraveler[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((r) => {
    const name = textOf(r.name)
    if (!name) return []
    const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : undefined
    const t: FlightTraveler = { id, name, idNo: textOf(r.idNo), phone: textOf(r.phone) }
    const type = numberOf(r.type)
    const certType = numberOf(r.certType)
    if (type !== null) t.type = type
    if (certType !== null) t.certType = certType
    if (typeof r.birthDate === 'string' && r.birthDate) t.birthDate = r.birthDate
    return [t]
  })
}

/** Rows with the saved state of each traveler whose id matches, ticks kept. */
export function refreshChoices(rows: readonly FlightPassengerChoice[], travelers: readonly FlightTraveler[]): FlightPassengerChoice[] {
  const byId = new Map(travelers.filter((t) => t.id !== undefined).map((t) => [String(t.id), t]))
  return rows.map((row) => {
    const saved = row.id === undefined ? undefined : byId.get(String(row.id))
    return saved ? { ...choiceOf(saved), checked: row.checked } : row
  })
}
