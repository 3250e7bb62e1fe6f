import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfo } from '@/store/user'
import { deleteNoteComment } from '../api'
import type { NoteComment } from '../types'
import CommentItem from './comment-item.vue'
import CommentRow from './comment-row.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0 })),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})
vi.mock('../api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../api')>()
  return { ...api, deleteNoteComment: vi.fn(() => Promise.resolve({ code: 20000, message: '', data: null })) }
})

const ME = '13800138000'
const reply = (id: number, over: Partial<NoteComment> = {}): NoteComment => ({ id, content: `回复${id}`, nickName: `用户${id}`, phone: `1390000000${id}`, createTime: `2026-12-0${id} 12:00:00`, ...over })
const comment = (children: NoteComment[], over: Partial<NoteComment> = {}): NoteComment => ({ id: 900, content: '评论', nickName: '', phone: ME, commentsChildren: children, ...over })

function mountItem(item: NoteComment) {
  return mount(CommentItem, { props: { item, noteDetail: { id: 1 }, openAddComment: () => {} } })
}
const names = (w: ReturnType<typeof mountItem>) => w.findAll('[data-test="reply"] [data-test="comment-name"]').map((n) => n.text().replace(/\s+/g, ' '))

beforeEach(() => {
  setActivePinia(createPinia())
  useUserInfo().value = { phone: ME }
  vi.mocked(deleteNoteComment).mockClear()
})

describe('comment with its replies', () => {
  it.each([
    [0, 0, null],
    [1, 1, null],
    [3, 1, ' 展开2条回复 '],
  ])('%i replies: %i shown, toggle %j', (count, shown, toggle) => {
    const w = mountItem(comment(Array.from({ length: count }, (_, i) => reply(i + 1))))
    expect(w.findAll('[data-test="reply"]')).toHaveLength(shown)
    const t = w.find('[data-test="reply-toggle"]')
    expect(t.exists() ? t.text() : null).toBe(toggle?.trim() ?? null)
  })

  it('a reply names whom it answers; an author without nickname shows the masked phone', () => {
    const w = mountItem(comment([reply(1, { nickName: '', commentsChildren: [reply(2, { createTime: '2026-12-01 11:00:00' })] })]))
    expect(names(w)).toEqual(['139****0001 回复 138****8000'])
  })

  it('deleting one\'s own top-level comment hides it with all its replies', async () => {
    const w = mountItem(comment([reply(1), reply(2)]))
    w.findAllComponents(CommentRow)[0].vm.$emit('remove')
    await flushPromises()
    expect(deleteNoteComment).toHaveBeenCalledWith({ id: 900, phone: ME })
    expect(w.find('[data-test="comment-item"]').exists()).toBe(false)
  })

  it('a refused deletion keeps the comment', async () => {
    vi.mocked(deleteNoteComment).mockResolvedValueOnce({ code: 50000, message: '删除失败', data: null } as never)
    const w = mountItem(comment([reply(1)]))
    w.findAllComponents(CommentRow)[0].vm.$emit('remove')
    await flushPromises()
    expect(w.find('[data-test="comment-item"]').exists()).toBe(true)
    expect(w.findAll('[data-test="reply"]')).toHaveLength(1)
  })
})
