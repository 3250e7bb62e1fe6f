/**
 * The way the start-up code and the home tab hand a link on: `handleUrlScheme` from its own chunk,
 * loaded when the app is idle after its start or at the first link. Once loaded, a link is handled
 * in the same turn, as by a direct call.
 */
import { lazyPart, withPart } from '@/kit'

const urlSchemeCode = lazyPart(() => import('./handle-url-scheme'), { idle: true })

/** `handleUrlScheme(link)`, once its code is there; no text (a show without a link) needs no code. */
export function handleLink(link: unknown): Promise<void> {
  if (typeof link !== 'string' || !link.trim()) return Promise.resolve()
  return withPart(urlSchemeCode, (m) => m.handleUrlScheme(link))
}
