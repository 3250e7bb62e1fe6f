/*
 * Checks how nested replies are flattened and then ordered, on a chain whose depth order (a, b, c)
 * differs from its time order (b, c, a). The ordering cases run the flattened list through the
 * sort, so they cover the two steps together, while the last test feeds hand-built rows for
 * missing times and numeric ids.
 */
import { describe, expect, it } from 'vitest'
import { flattenReplies, orderReplies } from './replies'
import type { NoteComment } from './types'

// A answers the comment (12:00), B answers A (13:00), C answers B (12:30).
const C: NoteComment = { id: 'c', nickName: '丙', phone: '13700000003', createTime: '2026-12-25 12:30:00' }
/**
 * The empty nickname is deliberate: C, which answers B, must then carry '' as the answered name.
 */
const B: NoteComment = { id: 'b', nickName: '', phone: '13700000002', createTime: '2026-12-25 13:00:00', commentsChildren: [C] }
const A: NoteComment = { id: 'a', nickName: '甲', phone: '13700000001', createTime: '2026-12-25 12:00:00', commentsChildren: [B] }
const comment: NoteComment = { id: 7, nickName: '楼主', phone: '13700000000', commentsChildren: [A] }

const ids = (list: NoteComment[]) => list.map((r) => r.id)

describe('replies under a comment', () => {
  it('flatten depth first, each marked with whom it answers', () => {
    const flat = flattenReplies(comment.commentsChildren, comment)
    expect(ids(flat)).toEqual(['a', 'b', 'c'])
    expect(flat.map((r) => [r.upNickName, r.upPhone])).toEqual([
      ['楼主', '13700000000'],
      ['甲', '13700000001'],
      ['', '13700000002'],
    ])
    expect(flattenReplies(null, comment)).toEqual([])
  })

  it.each([
    ['newest first', undefined, ['b', 'c', 'a']],
    ['the answered reply first', 'a', ['a', 'b', 'c']],
    ['an unknown id changes nothing', 'zz', ['b', 'c', 'a']],
  ])('order: %s', (_, commentId, order) => {
    expect(ids(orderReplies(flattenReplies(comment.commentsChildren, comment), commentId))).toEqual(order)
  })

  it('a numeric id matches the query text; replies without time come first, absent before null', () => {
    const list: NoteComment[] = [
      { id: 1, createTime: '2026-12-25 09:00:00' },
      { id: 2, createTime: null },
      { id: 3 },
      { id: 4, createTime: '2026-12-25 10:00:00' },
    ]
    // Id 3 has no createTime key and id 2 has null, so they lead; 10:00 then precedes 09:00.
    expect(ids(orderReplies(list))).toEqual([3, 2, 4, 1])
    expect(ids(orderReplies(list, '1'))).toEqual([1, 3, 2, 4])
  })
})
