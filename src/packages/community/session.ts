/** The acting user of every community request: the phone of the user record. */
import { useUserInfo } from '@/store/user'
import { textOf } from '@/tools/guards'

export function userPhone(): string {
  return textOf(useUserInfo().value.phone)
}

export function userPicture(): string {
  return textOf(useUserInfo().value.picture)
}
