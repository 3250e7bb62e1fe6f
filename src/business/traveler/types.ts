/** Travelers: the drivers, guests and passengers the back end keeps per user, and their ID types. */
import { isValidIdCard } from '@/tools/validators'

export interface Traveler {
  /** As the back end gives it; compared as text. Absent on a traveler not saved yet. */
  id?: number | string
  name: string
  /** A code of `travelerIdTypes`. */
  type: number
  idNo: string
  phone: string
  userCode?: string | number
  userId?: string | number
  /** 0 personal, 1 company user. */
  userType?: number
  birthDate?: string
  certType?: number
}

export type TravelerIdCode = 1 | 2 | 8 | 7

export interface TravelerIdType {
  code: TravelerIdCode
  name: string
  /** Whether a number is well formed for this kind of document. */
  check: (idNo: string) => boolean
}

const passportPattern = /^[A-Za-z0-9]{8,9}$/
const taiwanPermitPattern = /^[A-Za-z0-9]{8,18}$/
const homeReturnPermitPattern = /^[A-Z]\d{6,10}(?:\([A-Za-z0-9_]\))?$/

/** In the order of the editor's picker. The hotel's and flight's certificate types use the same codes. */
export const travelerIdTypes: readonly TravelerIdType[] = Object.freeze([
  { code: 1, name: '身份证', check: isValidIdCard },
  { code: 2, name: '护照', check: (idNo: string) => passportPattern.test(idNo) },
  { code: 8, name: '台胞证', check: (idNo: string) => taiwanPermitPattern.test(idNo) },
  { code: 7, name: '回乡证', check: (idNo: string) => homeReturnPermitPattern.test(idNo) },
])

/** Position in `travelerIdTypes` of a code, compared without conversion; 0 when none matches. */
export function idTypeIndexOf(type: unknown): number {
  const index = travelerIdTypes.findIndex((t) => t.code === type)
  return index < 0 ? 0 : index
}

/** Who asked for the list, and so how it chooses and hands back. */
export type TravelerSource = 'car-detail' | 'hotel-order' | 'flight-order'

/** The editor's form: the fields of a traveler that it edits and saves. */
export interface TravelerForm {
  id?: number | string
  typeIndex: number
  name: string
  idNo: string
  phone: string
}

/** Answer of "getConsumers": only `consumers` is read. */
export interface ConsumersAnswer {
  consumers?: unknown
  [key: string]: unknown
}

export interface FetchConsumersBody {
  userCode: string | number
  userType: number
  businessType?: 30
}

export interface SaveConsumerBody {
  id?: number | string
  name: string
  type: TravelerIdCode
  idNo: string
  phone: string
  typeIndex: number
  userCode: string | number
  userId: string | number
  userType: number
}

export interface DeleteConsumerBody {
  id: number | string
  userCode: string | number
  userid: string | number
}
