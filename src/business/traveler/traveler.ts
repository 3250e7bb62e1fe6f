/** Travelers across the lines: reading answers and records, the user's keys, the save body of the traveler pages. */
import { redirectTo } from '@/kit'
import { isLogged, loginRoute } from '@/hooks/login-guard'
import { useUserInfo, useUserType } from '@/store/user'
import { isRecord, textOf } from '@/tools/guards'
import { travelerIdTypes, type SaveConsumerBody, type Traveler, type TravelerForm, type TravelerIdType } from './types'

/** The default driver for car rentals, one `Traveler`. */
export const SELECT_DRIVER_KEY = 'selectDriver'

export const TRAVELER_LIST_ROUTE = '/packages/shared/traveler-list/index'
export const TRAVELER_EDIT_ROUTE = '/packages/shared/traveler-edit/index'

/** The older envelope's success: `status` 1 or "1". */
export function isStatusOk(answer: unknown): boolean {
  return isRecord(answer) && (answer.status === 1 || answer.status === '1')
}

/** The answer's `message` when it is a non-empty text. */
export function answerMessage(answer: unknown): string {
  return isRecord(answer) && typeof answer.message === 'string' ? answer.message : ''
}

function isTravelerId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

function hasId(value: Record<string, unknown>): boolean {
  return isTravelerId(value.id)
}

/** The travelers of a "getConsumers" answer; anything that is not a record with an id is left out. */
export function travelersOf(answer: unknown): Traveler[] {
  const list = isRecord(answer) ? answer.consumers : undefined
  if (!Array.isArray(list)) return []
  return list.filter((item): item is Traveler => isRecord(item) && hasId(item))
}

/** A stored default driver, when it is a record with an id. */
export function storedDriverOf(value: unknown): Traveler | undefined {
  return isRecord(value) && hasId(value) ? (value as unknown as Traveler) : undefined
}

export function idText(traveler: Pick<Traveler, 'id'>): string {
  return traveler.id === undefined || traveler.id === null ? '' : String(traveler.id)
}

/** `userId` of the logged-in user, or the empty text. */
export function currentUserId(): string | number {
  const id = useUserInfo().value.userId
  return typeof id === 'string' || typeof id === 'number' ? id : ''
}

export function currentUserType(): 0 | 1 {
  return useUserType().value
}

/** The identity document type of a form's `typeIndex`; the first type when the index is none. */
export function idTypeOf(typeIndex: number): TravelerIdType {
  return travelerIdTypes[typeIndex] ?? travelerIdTypes[0]
}

/** Whether the user is logged in; when not, the login page replaces the shown page. */
export function loggedInOrRedirect(tag: string): boolean {
  if (isLogged()) return true
  redirectTo({ url: loginRoute }).catch((e: unknown) => console.warn(tag, 'login page did not open', e))
  return false
}

export function emptyTravelerForm(): TravelerForm {
  return { typeIndex: 0, name: '', idNo: '', phone: '' }
}

/**
 * The form for a traveler record handed to the editor. Only the traveler's own fields are taken:
 * the record comes from a page query, and any link can write one.
 */
export function travelerFormOf(record: Record<string, unknown>, typeIndex: number): TravelerForm {
  const form: TravelerForm = { typeIndex, name: textOf(record.name), idNo: textOf(record.idNo), phone: textOf(record.phone) }
  if (isTravelerId(record.id)) form.id = record.id
  return form
}

/** The "addConsumers" body: the form's fields, then the owner and type from the user record. */
export function saveBodyOf(form: TravelerForm): SaveConsumerBody {
  const userId = currentUserId()
  const idType = idTypeOf(form.typeIndex)
  const body: SaveConsumerBody = {
    name: form.name.trim(),
    type: idType.code,
    idNo: form.idNo.trim(),
    phone: form.phone.trim(),
    typeIndex: form.typeIndex,
    userCode: userId,
    userId,
    userType: currentUserType(),
  }
  return form.id === undefined ? body : { id: form.id, ...body }
}
