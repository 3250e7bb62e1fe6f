/** Calling a hotel: its phone text holds numbers separated by "/". */
import { makePhoneCall, showActionSheet } from '@/kit'
import { toast } from '@/tools/toast'

const TAG = '[hotel/phone]'
export const NO_PHONE_TEXT = '暂无联系电话'

// Digits with spaces, "+", "-" and brackets only: nothing else from the server reaches the dialler.
const DIALLABLE = /^[\d\s+\-()]*\d[\d\s+\-()]*$/

export function phoneNumbersOf(text: string | null | undefined): string[] {
  return (text ?? '')
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '' && DIALLABLE.test(part))
}

function call(phoneNumber: string): void {
  makePhoneCall({ phoneNumber }).catch((e: unknown) => console.warn(TAG, 'call failed', e))
}

export async function dialHotelPhone(text: string | null | undefined): Promise<void> {
  const numbers = phoneNumbersOf(text)
  if (numbers.length === 0) {
    toast(NO_PHONE_TEXT)
    return
  }
  if (numbers.length === 1) {
    call(numbers[0])
    return
  }
  try {
    const { tapIndex } = await showActionSheet({ itemList: numbers })
    const chosen = numbers[tapIndex]
    if (chosen) call(chosen)
  } catch {
    // Cancelled.
  }
}
