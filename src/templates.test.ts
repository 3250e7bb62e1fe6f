import { describe, expect, it } from 'vitest'

// The phone's web view has no colour-emoji font: an emoji in a template draws as an empty box.
// Icons come from the UI kit's icon font or from pictures.
const templates = import.meta.glob<string>('./**/*.vue', { query: '?raw', import: 'default', eager: true })
const EMOJI = /[\u{1F000}-\u{1FAFF}]/u

describe('templates', () => {
  it('draw no emoji', () => {
    const offending = Object.entries(templates).flatMap(([file, source]) =>
      source
        .slice(source.indexOf('<template'))
        .split('\n')
        .filter((line) => EMOJI.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    )
    expect(Object.keys(templates).length).toBeGreaterThan(100)
    expect(offending).toEqual([])
  })
})
