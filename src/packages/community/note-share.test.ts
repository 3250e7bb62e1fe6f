import { describe, expect, it } from 'vitest'
import { appletBaseUrl } from '@/business/shared/tools/settings'
import { noteShareLink, noteSharePayload, noteSummary } from './note-share'

describe('note share', () => {
  it('links under the web site, the id encoded once', () => {
    expect(noteShareLink(1001)).toBe(`${appletBaseUrl}packages/community/note-detail/index?id=1001`)
    expect(noteShareLink('a&b')).toBe(`${appletBaseUrl}packages/community/note-detail/index?id=a%26b`)
  })

  it.each([
    ['短文', '短文'],
    ['一'.repeat(45), '一'.repeat(40)],
    [`${'路'.repeat(39)}🚗🚗`, `${'路'.repeat(39)}🚗`],
    [null, ''],
  ])('summary of %s', (content, summary) => {
    expect(noteSummary(content)).toBe(summary)
  })

  it('the title-bar payload: first picture and path; the detail asks approved notes; nothing without a note', () => {
    const note = { id: 7, imgs: 'http://x/1.png,http://x/2.png' }
    expect(noteSharePayload(note, '7')).toEqual({ imageUrl: 'http://x/1.png', path: '/packages/community/note-detail/index?id=7' })
    expect(noteSharePayload(note, '7', true).path).toBe('/packages/community/note-detail/index?id=7&status=1')
    expect(noteSharePayload({}, '')).toEqual({})
  })
})
