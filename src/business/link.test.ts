/*
 * Checks that `handleLink` loads the handler's code for a real link and passes that link on
 * unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { handleLink } from './link'

/**
 * `vi.mock` is moved above the imports, so its factory needs values created by `vi.hoisted`.
 */
const hoisted = vi.hoisted(() => ({ loaded: 0, handled: [] as unknown[] }))

vi.mock('./handle-url-scheme', () => {
  // Counts loads, as the factory runs on import.
  hoisted.loaded++
  return { handleUrlScheme: async (link: unknown) => void hoisted.handled.push(link) }
})

describe('handleLink', () => {
  it('asks for no code for a show without a link, and hands a link on once the code is there', async () => {
    for (const none of ['', '   ', undefined, null, 42]) await handleLink(none)
    expect(hoisted.loaded).toBe(0)
    await handleLink('ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex')
    expect(hoisted.loaded).toBe(1)
    expect(hoisted.handled).toEqual(['ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex'])
  })
})
