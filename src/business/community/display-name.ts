/** How a community user is named and pictured on screen. */
import { defaultUserProfile } from '@/store/user'
import { maskPhone } from '@/tools/validators'

/** The nickname; else the masked phone; else the default nickname. Never empty. */
export function formatDisplayName(nickName: string | null | undefined, phone: string | null | undefined): string {
  if (typeof nickName === 'string' && nickName !== '') return nickName
  if (typeof phone === 'string' && phone !== '') return maskPhone(phone)
  return defaultUserProfile.nickName
}

/** The user's own picture, else the default avatar. */
export function avatarOf(picture: unknown): string {
  return typeof picture === 'string' && picture !== '' ? picture : defaultUserProfile.picture
}
