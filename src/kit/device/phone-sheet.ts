/**
 * The system action sheet that offers phone numbers to call: each entry shows its label (the app may
 * mask the number in it) and dials its own, unmasked number through `makePhoneCall`. Numbers are
 * taken only when they consist of digits and + - ( ) # * (white space around them is dropped);
 * other entries are left out of the sheet. Tests script the choice with
 * `script('showPhoneActionSheet', index | 'cancel')`.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import { withPart } from '../lazy'
import { popups } from '../ui'
import { diallableNumber, makePhoneCall } from './phone'

export { diallableNumber }

export interface PhoneSheetEntry {
  label: string
  phoneNumber: string
}

export interface ShowPhoneActionSheetOptions extends CallbackOptions<PhoneActionSheetResult> {
  title?: string
  /** The line under the title. */
  alertText?: string
  entries: PhoneSheetEntry[]
}

export interface PhoneActionSheetResult {
  /** Index among the entries given. */
  tapIndex: number
  phoneNumber: string
  errMsg: string
}

interface Offered {
  index: number
  label: string
  phoneNumber: string
}

export function showPhoneActionSheet(options: ShowPhoneActionSheetOptions): Promise<PhoneActionSheetResult> {
  return invokeApi('showPhoneActionSheet', options, async (o) => {
    const entries = Array.isArray(o.entries) ? o.entries : []
    const offered: Offered[] = []
    entries.forEach((entry, index) => {
      const phoneNumber = diallableNumber(entry?.phoneNumber)
      if (phoneNumber) offered.push({ index, label: typeof entry.label === 'string' ? entry.label : phoneNumber, phoneNumber })
    })
    const title = typeof o.title === 'string' ? o.title : ''
    recordCall('showPhoneActionSheet', { title, labels: offered.map((e) => e.label) })

    const scripted = takeScripted<number | string>('showPhoneActionSheet')
    let position: number | null
    if (scripted === undefined) position = await withPart(popups, (p) => p.choosePhoneOnScreen(title, typeof o.alertText === 'string' ? o.alertText : '', offered))
    else position = typeof scripted === 'number' && Number.isInteger(scripted) ? scripted : null
    const chosen = position === null ? undefined : offered[position]
    if (!chosen) throw kitFailure('showPhoneActionSheet', 'cancel')
    await makePhoneCall({ phoneNumber: chosen.phoneNumber })
    return { tapIndex: chosen.index, phoneNumber: chosen.phoneNumber, errMsg: 'showPhoneActionSheet:ok' }
  })
}
