/** How the community names and pictures a user. */
import { defaultUserProfile } from '@/store/user'
import { maskPhone } from '@/tools/validators'

/** The nickname; else the masked phone; else the default nickname. */
export function formatDisplayName(nickName: unknown, phone?: unknown): string {
  if (typeof nickName === 'string' && nickName !== '') return nickName
  const phoneText = typeof phone === 'number' ? String(phone) : phone
  if (typeof phoneText === 'string' && phoneText !== '') return maskPhone(phoneText)
  return defaultUserProfile.nickName
}

/** The user's own picture, else the default avatar. */
export function avatarOf(picture: unknown): string {
  return typeof picture === 'string' && picture !== '' ? picture : defaultUserProfile.picture
}
