/**
 * Likes and follows. The local record changes only after the back end answered 20000; one
 * request per record at a time (a tap while its request runs is ignored).
 */
import { textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { followPerson, likeContent, unfollowPerson, unlikeContent } from './api'
import { countOf } from './format'
import { isSuccess } from './paged-list'
import type { CommunityId, CommunityLikeType } from './types'

const busy = new Set<string>()

async function once<T>(key: string, run: () => Promise<T>): Promise<T | null> {
  if (busy.has(key)) return null
  busy.add(key)
  try {
    return await run()
  } finally {
    busy.delete(key)
  }
}

function messageOf(answer: unknown, fallback: string): string {
  const message = answer && typeof answer === 'object' ? textOf((answer as { message?: unknown }).message) : ''
  return message || fallback
}

export interface LikeState {
  likedFlag: 0 | 1
  likesNum: number
}

/**
 * Likes (flag 0) or unlikes (flag 1) one note, comment or reply. Resolves with the new flag and
 * count after a 20000 answer; null when refused, busy or the flag is neither 0 nor 1.
 */
export async function toggleLike(
  record: { id?: CommunityId; likedFlag?: number | null; likesNum?: number | null },
  type: CommunityLikeType,
  phone: string,
): Promise<LikeState | null> {
  const flag = record.likedFlag
  const id = record.id
  if ((flag !== 0 && flag !== 1) || id === undefined || id === null) return null
  return once(`like:${type}:${String(id)}`, async () => {
    const params = { likePhone: phone, likedContentId: id, type }
    const answer = flag === 0 ? await likeContent(params) : await unlikeContent(params)
    if (!isSuccess(answer)) return null
    toast(messageOf(answer, flag === 0 ? '点赞成功' : '取消点赞成功'))
    const count = countOf(record.likesNum)
    return flag === 0 ? { likedFlag: 1, likesNum: count + 1 } : { likedFlag: 0, likesNum: Math.max(0, count - 1) }
  })
}

/** Follows (or unfollows) a person; true after a 20000 answer. */
export async function changeFollow(followPhone: string, followedPhone: string, follow: boolean): Promise<boolean> {
  const done = await once(`follow:${followPhone}:${followedPhone}`, async () => {
    const params = { followPhone, followedPhone }
    const answer = follow ? await followPerson(params) : await unfollowPerson(params)
    if (!isSuccess(answer)) return false
    toast(messageOf(answer, follow ? '关注成功' : '取消关注成功'))
    return true
  })
  return done === true
}
