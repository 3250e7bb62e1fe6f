/** Calling a hotel: its phone text holds numbers separated by "/". */
import { makePhoneCall, showPhoneActionSheet } from '@/kit'
import { toast } from '@/tools/toast'

const TAG = '[hotel/phone]'
export const NO_PHONE_TEXT = '暂无联系电话'

// Digits with spaces, "+", "-" and brackets only: nothing else from the server reaches the dialler.
const DIALLABLE = /^[\d\s+\-()]*\d[\d\s+\-()]*$/

/** The numbers of a phone text, as written. */
export function phoneNumbersOf(text: string | null | undefined): string[] {
  return (text ?? '')
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '' && DIALLABLE.test(part))
}

/** What is dialled: the number without its spaces. */
function dialled(number: string): string {
  return number.replace(/\s+/g, '')
}

export async function dialHotelPhone(text: string | null | undefined): Promise<void> {
  const numbers = phoneNumbersOf(text)
  if (numbers.length === 0) {
    toast(NO_PHONE_TEXT)
    return
  }
  try {
    if (numbers.length === 1) await makePhoneCall({ phoneNumber: dialled(numbers[0]) })
    else await showPhoneActionSheet({ entries: numbers.map((n) => ({ label: n, phoneNumber: dialled(n) })) })
  } catch (e) {
    // Cancelled, or the call was refused.
    console.info(TAG, 'no call', e)
  }
}
