/** The replies under a comment: flattened depth first, then ordered newest first. */
import { getCurrentPageRoute } from '@/tools/page-show'
import { textOf } from '@/tools/guards'
import type { NoteComment } from './types'

/** Each reply followed by its own replies, each marked with whom it answers. */
export function flattenReplies(replies: NoteComment[] | null | undefined, answered: NoteComment): NoteComment[] {
  const out: NoteComment[] = []
  for (const reply of Array.isArray(replies) ? replies : []) {
    out.push({ ...reply, upNickName: textOf(answered.nickName), upPhone: textOf(answered.phone) })
    const children = reply.commentsChildren
    if (Array.isArray(children) && children.length > 0) out.push(...flattenReplies(children, reply))
  }
  return out
}

/** Rank of a missing time: absent before null before any text. */
function timeRank(reply: NoteComment): number {
  if (!('createTime' in reply) || reply.createTime === undefined) return 0
  return reply.createTime === null ? 1 : 2
}

/**
 * Newest first by time text (stable); replies without time first. The reply whose id is the
 * given comment id goes to the front; ids are compared as texts, so a number id matches its text.
 */
export function orderReplies(replies: NoteComment[], commentId?: string | null): NoteComment[] {
  const sorted = replies
    .map((reply, index) => ({ reply, index }))
    .sort((a, b) => {
      const ra = timeRank(a.reply)
      const rb = timeRank(b.reply)
      if (ra !== rb) return ra - rb
      if (ra === 2) {
        const ta = textOf(a.reply.createTime)
        const tb = textOf(b.reply.createTime)
        if (ta !== tb) return ta < tb ? 1 : -1
      }
      return a.index - b.index
    })
    .map(({ reply }) => reply)
  const wanted = textOf(commentId)
  if (wanted === '') return sorted
  const at = sorted.findIndex((reply) => textOf(reply.id) === wanted)
  if (at > 0) sorted.unshift(...sorted.splice(at, 1))
  return sorted
}

export function isCommunityTabPage(): boolean {
  return getCurrentPageRoute().includes('/community/index/index')
}
