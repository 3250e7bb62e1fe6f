/**
 * The login page's "goLogin" event, with the whole login answer. A page that sends the user to log
 * in waits for it with `onceLoginEvent`: one pending listener, replaced when a page asks again, so
 * one login is answered once however often the login page was opened.
 */
import { $off, $once } from '@/kit'

export const LOGIN_EVENT = 'goLogin'

let pending: ((payload?: unknown) => void) | undefined

/** Call right before opening the login page. Returns a function that drops the listener (e.g. on unload). */
export function onceLoginEvent(handler: (answer: unknown) => void): () => void {
  if (pending) $off(LOGIN_EVENT, pending)
  const listener = (payload?: unknown) => {
    if (pending === listener) pending = undefined
    handler(payload)
  }
  pending = listener
  $once(LOGIN_EVENT, listener)
  return () => {
    if (pending !== listener) return
    $off(LOGIN_EVENT, listener)
    pending = undefined
  }
}
