/** How a community user is named on screen. */
import { defaultUserProfile } from '@/store/user'
import { maskPhone } from '@/tools/validators'

/** The nickname; else the masked phone; else the default nickname. Never empty. */
export function formatDisplayName(nickName: string | null | undefined, phone: string | null | undefined): string {
  if (typeof nickName === 'string' && nickName !== '') return nickName
  if (typeof phone === 'string' && phone !== '') return maskPhone(phone)
  return defaultUserProfile.nickName
}
