/*
 * Checks that `safeDecodeURIComponent` decodes valid escapes and hands malformed text back whole.
 */
import { describe, expect, it } from 'vitest'
import { safeDecodeURIComponent } from './decode'

describe('safeDecodeURIComponent', () => {
  it.each([
    ['12%2C15', '12,15'],
    ['%7B%22name%22%3A%22%E5%BC%A0%E4%B8%89%22%7D', '{"name":"张三"}'],
    ['plain', 'plain'],
    ['', ''],
    // Broken escapes come back as given.
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
    ['{"name":"50%off"}', '{"name":"50%off"}'],
  ])('%s → %s', (input, expected) => {
    expect(safeDecodeURIComponent(input)).toBe(expected)
  })

  it('decodes once only', () => {
    // "%25" turns into "%", which leaves "%41"; a second pass would wrongly make that "A".
    expect(safeDecodeURIComponent('%2541')).toBe('%41')
  })
})
