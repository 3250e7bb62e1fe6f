/** User endpoints shared by several page groups. */
import type { UserInfo } from '@/store/user'

/** A fresh user record from the back end. This system has no such endpoint: always null. */
export function fetchUserProfile(): Promise<UserInfo | null> {
  return Promise.resolve(null)
}
