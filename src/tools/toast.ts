/** The one way pages raise a plain text toast. */
import { showToast } from '@/kit'

/** A toast without icon; an empty text shows nothing. */
export function toast(text: string | null | undefined, duration?: number): void {
  if (!text) return
  // Promise.resolve: a stubbed kit (tests) may answer without a promise.
  Promise.resolve(showToast({ title: text, icon: 'none', ...(duration === undefined ? {} : { duration }) })).catch((e: unknown) =>
    console.warn('[tools/toast] toast failed', e),
  )
}
