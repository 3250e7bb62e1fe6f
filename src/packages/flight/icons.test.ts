import { describe, expect, it } from 'vitest'

// The phone's web view has no colour-emoji font: an emoji in a template draws as an empty box.
// Icons come from the UI kit's icon font or from pictures.
const templates = import.meta.glob<string>('./**/*.vue', { query: '?raw', import: 'default', eager: true })
const EMOJI = /[\u{1F000}-\u{1FAFF}]/u

describe('flight pages', () => {
  it.each(Object.entries(templates))('%s draws no emoji', (_, source) => {
    const template = source.slice(source.indexOf('<template'))
    expect(template.split('\n').filter((line) => EMOJI.test(line))).toEqual([])
  })
})
