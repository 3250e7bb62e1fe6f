/** The 12306 account's frequent passengers: reading them, their labels, and handing a choice to a booking page. */
import { isRecord, textOf } from '@/tools/guards'
import type { SelectedTrainPassenger, TrainFrequentPassenger } from './types'

/**
 * Turns loosely typed server or query data into passengers the pages can rely on.
 * `frequentPassengersOf` applies `frequentPassengerOf` to each entry and drops the unusable ones;
 * `selectedPassengerOf` then reshapes a passenger for the booking side. The option tables and
 * label functions give the editor and lists their texts. All functions here are free of shared
 * mutable state.
 */
export const SELECT_TRAIN_PASSENGERS_EVENT = 'OnSelectTrainPassengersEvent'

/**
 * Holds one type more than the options offered for picking: 4 can be shown but not chosen.
 */
const TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({ '1': '成人', '2': '儿童', '3': '学生', '4': '残军' })

/** 1 成人, 2 儿童, 3 学生, 4 残军; anything else reads 成人. */
export function passengerTypeText(type: unknown): string {
  return (typeof type === 'number' || typeof type === 'string' ? TYPE_TEXT[String(type)] : undefined) ?? '成人'
}

export interface VerifyTag {
  text: string
  tone: 'red' | 'orange' | 'green'
}

/**
 * Compares as text, so 1 and "1" give the same tag. An unlisted or missing status gives null,
 * meaning no tag.
 */
export function verifyTagOf(status: unknown): VerifyTag | null {
  switch (String(status)) {
    case '0':
      return { text: '未核验', tone: 'red' }
    case '3':
      return { text: '待核验', tone: 'orange' }
    case '1':
      return { text: '已核验', tone: 'green' }
    default:
      return null
  }
}

export interface OptionEntry {
  id: number
  name: string
}

export const trainCertificateTypes: readonly OptionEntry[] = Object.freeze([{ id: 1, name: '身份证' }])
export const trainPassengerTypeOptions: readonly OptionEntry[] = Object.freeze([
  { id: 1, name: '成人' },
  { id: 2, name: '儿童' },
  { id: 3, name: '学生' },
])

/**
 * Accepts finite numbers, and strings of 1 to 64 letters, digits, underscores or hyphens. A string
 * id therefore cannot contain a comma, which the passenger list relies on when it splits its ids.
 */
function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^[\w-]{1,64}$/.test(value)) return value
  return undefined
}

/** One passenger of an answer or a query; none without an id and a name. */
export function frequentPassengerOf(raw: unknown): TrainFrequentPassenger | undefined {
  if (!isRecord(raw)) return undefined
  const id = idOf(raw.id)
  const name = textOf(raw.name)
  if (id === undefined || !name) return undefined
  // The raw fields are spread first, so the checked values below override them and unknown fields
  // survive. A missing or oddly typed card or passenger type becomes 1.
  return {
    ...raw,
    id,
    name,
    cardType: typeof raw.cardType === 'number' || typeof raw.cardType === 'string' ? raw.cardType : 1,
    cardNo: textOf(raw.cardNo),
    mobile: textOf(raw.mobile),
    passengerType: typeof raw.passengerType === 'number' || typeof raw.passengerType === 'string' ? raw.passengerType : 1,
    identityVerifyStatus: typeof raw.identityVerifyStatus === 'number' || typeof raw.identityVerifyStatus === 'string' ? raw.identityVerifyStatus : undefined,
    isUserSelf: raw.isUserSelf === true,
  }
}

/**
 * Anything but an array gives an empty list. Unusable entries are skipped without failing the
 * rest, and the order is kept.
 */
export function frequentPassengersOf(data: unknown): TrainFrequentPassenger[] {
  return Array.isArray(data) ? data.map(frequentPassengerOf).filter((p): p is TrainFrequentPassenger => p !== undefined) : []
}

/**
 * The card number goes out under both `idNo` and `cardNo`, and the mobile as `phone`; the values
 * themselves are unchanged.
 */
export function selectedPassengerOf(p: TrainFrequentPassenger): SelectedTrainPassenger {
  return { id: p.id, name: p.name, idNo: p.cardNo, cardNo: p.cardNo, phone: p.mobile, certType: p.cardType, passengerType: p.passengerType }
}
