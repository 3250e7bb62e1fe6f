import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appletBaseUrl } from '@/business/shared/tools/settings'
import { useUserInfo } from '@/store/user'
import { addNoteShareCount } from './api'
import { countNoteShare, noteShareLink, noteSharePayload, noteSummary } from './note-share'

vi.mock('./api', async (importOriginal) => {
  const api = await importOriginal<typeof import('./api')>()
  return { ...api, addNoteShareCount: vi.fn(() => Promise.resolve({ code: 20000 })) }
})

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

  it.each([
    ['logged in', { phone: '13800138000' }, { id: 7 }, [{ id: 7, phone: '13800138000' }]],
    ['logged out', {}, { id: 7 }, []],
    ['a note without id', { phone: '13800138000' }, {}, []],
  ])('the share count, %s', (_name, user, note, sent) => {
    setActivePinia(createPinia())
    useUserInfo().value = user
    vi.mocked(addNoteShareCount).mockClear()
    countNoteShare(note)
    expect(vi.mocked(addNoteShareCount).mock.calls.map(([body]) => body)).toEqual(sent)
  })
})
