/*
 * Exercises the community endpoints over requests and checks answer codes, row ids and counts.
 * Each test makes its own fixtureClient, and several change notes, likes or follows before reading
 * them back through another endpoint. The expected ids and totals come from the community seed, so
 * a change to the seed can break them without a change in the routes. Refusals are recognised by
 * `code` in the body, and a successful write by 20000.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'

interface Answer<T = Record<string, unknown>> {
  code: number
  message: string
  data: T
}
/**
 * Lists answer their full size as `total`, except the liked-notes list, which calls it `count`;
 * hence both are optional.
 */
type Page = { records: Record<string, unknown>[]; total?: number; count?: number }

/**
 * The usual acting user: author of notes 1006 and 1012 and writer of comment 3004.
 */
const ME = '13800138000'
/**
 * A second seeded user, author of note 1001, who follows ME. Used to show that ownership is
 * checked.
 */
const OTHER = '13600001111'

describe('community notes', () => {
  it('the feed holds eleven approved notes: 8 on page 1, 3 on page 2; logged out nothing is liked', async () => {
    const { post } = fixtureClient()
    // descType 2 asks for the hottest first; `extra` overrides it or adds a phone.
    const feed = (current: number, extra = {}) =>
      post<Answer<Page>>('communityNote/noteList', { descType: 2, current, pageSize: 8, status: 1, type: 0, ...extra })
    const [p1, p2] = [await feed(1), await feed(2)]
    expect(p1.data.records).toHaveLength(8)
    expect(p2.data.records).toHaveLength(3)
    expect(p1.data.total).toBe(11)
    // These requests carry no phone, so the asker is empty and both flags must be 0 whatever likes
    // and follows the seed holds.
    expect([...p1.data.records, ...p2.data.records].every((n) => n.status === 1 && n.likedFlag === 0 && n.followedFlag === 0)).toBe(true)
    // Only proves that the two orders differ on page 1, not what either order is.
    const hot = p1.data.records.map((n) => n.id)
    const latest = (await feed(1, { descType: 4 })).data.records.map((n) => n.id)
    expect(hot).not.toEqual(latest)
    // The same feed with an asker: ME likes note 1002 and follows its author.
    expect((await feed(1, { phone: ME })).data.records.find((n) => n.id === 1002)).toMatchObject({ likedFlag: 1, followedFlag: 1 })
  })

  it('a note under review is shown to its author only, and never when approved notes are asked', async () => {
    const { post } = fixtureClient()
    const detail = (fields: Record<string, unknown>) => post<Answer>('communityNote/noteDetail', { id: 1012, ...fields })
    expect((await detail({ phone: ME })).data).toMatchObject({ id: 1012, status: 0 })
    // A hidden note answers an empty object, not an error code.
    expect((await detail({ phone: OTHER })).data).toEqual({})
    // Sending a status limits the answer to approved notes, so even the author gets nothing for
    // 1012.
    expect((await detail({ phone: ME, status: '1' })).data).toEqual({})
    expect((await post<Answer<Page>>('communityNote/noteList', { phone: OTHER, type: 1, status: 1, current: 1, pageSize: 8 })).data.records.map((n) => n.id)).toEqual([1001])
  })

  it('only the author edits or deletes a note; an edit goes back to review', async () => {
    const { post } = fixtureClient()
    // Valid in every field, because publishNote checks the fields before the owner; a bad field
    // here would give another code than 40301.
    const form = { id: 1006, noteTitle: '洛阳两日', content: '老君山和龙门石窟', imgs: 'http://x/a.png', topicId: '5', topicName: '周末去哪儿' }
    expect(await post('communityNote/publishNote', { ...form, phone: OTHER })).toMatchObject({ code: 40301 })
    expect(await post('communityNote/delete', { id: 1006, phone: OTHER })).toMatchObject({ code: 40301 })
    // Without a phone the acting user is blank, which does not match the author.
    expect(await post('communityNote/delete', { id: 1006 })).toMatchObject({ code: 40301 })
    expect(await post('communityNote/publishNote', { ...form, phone: ME })).toMatchObject({ code: 20000 })
    // The edit is stored and the status drops to 0, yet the author still sees the note.
    expect((await post<Answer>('communityNote/noteDetail', { id: 1006, phone: ME })).data).toMatchObject({ noteTitle: '洛阳两日', status: 0 })
    expect(await post('communityNote/delete', { id: 1006, phone: ME })).toMatchObject({ code: 20000 })
  })

  // Each row spoils one field of a valid form, so the code points at the check that fired. The
  // content has 4 characters where 5 are needed, and the topic list names 4 where 3 are allowed.
  it.each([
    [{ noteTitle: '' }, 50021],
    [{ content: '四个字啊' }, 50022],
    [{ imgs: '' }, 50023],
    [{ topicId: '1,2,3,4' }, 50024],
  ])('a new note with %o is refused', async (change, code) => {
    const { post } = fixtureClient()
    // An empty id means a new note.
    const form = { id: '', phone: ME, noteTitle: '标题', content: '五个字以上的内容', imgs: 'http://x/a.png', topicId: '1', topicName: '自驾游', ...change }
    expect(await post('communityNote/publishNote', form)).toMatchObject({ code })
  })

  it('likes: a like counts once, a second is refused, an unlike takes it back', async () => {
    const { post } = fixtureClient()
    const like = { likePhone: ME, likedContentId: 1001, type: 0 }
    const likes = async () => (await post<Answer>('communityNote/noteDetail', { id: 1001, phone: ME })).data.likesNum as number
    // Read first, since the count already includes the note's base likes and any seeded ones.
    const before = await likes()
    expect(await post('communityLiked/addLiked', like)).toMatchObject({ code: 20000, message: '点赞成功' })
    expect(await post('communityLiked/addLiked', like)).toMatchObject({ code: 50001 })
    expect(await likes()).toBe(before + 1)
    expect(await post('communityLiked/deleteLiked', like)).toMatchObject({ code: 20000 })
    expect(await post('communityLiked/deleteLiked', like)).toMatchObject({ code: 50002 })
    // Type 2 means a reply to a comment. Id 1001 is a note, so nothing of that type is found.
    expect(await post('communityLiked/addLiked', { ...like, type: 2 })).toMatchObject({ code: 50004 })
  })

  it('a later page with an offset window starts after startIndex', async () => {
    const { post } = fixtureClient()
    // Three more follows bring ME to 11, enough for a second page of 8.
    for (const followedPhone of ['13500005555', '13300006666', '17700005678']) await post('communityFollow/addFollow', { followPhone: ME, followedPhone })
    const page = async (current: number, startIndex: number) =>
      (await post<Answer<Page>>('communityFollow/followList', { phone: ME, type: 0, current, pageSize: 8, startIndex, endIndex: startIndex + 8 })).data.records
    // startIndex is the last row already shown: 7 on page 2 means rows from index 8, which are the
    // last 3 of 11.
    const all = [...(await page(1, 0)), ...(await page(2, 7))].map((r) => r.followedPhone)
    expect(all).toHaveLength(11)
    // Two of page 1 unfollowed: the list shrank by two, so the rest starts after the sixth row still shown.
    for (const phone of all.slice(0, 2)) await post('communityFollow/deleteFollow', { followPhone: ME, followedPhone: phone })
    // After two removals 9 rows remain and the last one shown is at index 5. The window starts at
    // index 6 and gives the same 3 rows as before, where plain paging would start at 8 and skip
    // two.
    expect((await page(2, 5)).map((r) => r.followedPhone)).toEqual(all.slice(8))
  })

  it('comments nest their replies; a new one waits for review; only the writer deletes', async () => {
    const { post } = fixtureClient()
    const list = await post<Answer<Page>>('communityComment/commentList', { phone: ME, noteId: 1001, current: 1, pageSize: 8 })
    expect(list.data.records).toHaveLength(8)
    // Replies come nested at two levels: 3002 answers 3001, and 3003 answers 3002.
    const thread = list.data.records.find((c) => c.id === 3001) as { commentsChildren: { id: number; commentsChildren: { id: number }[] }[] }
    expect(thread.commentsChildren[0]).toMatchObject({ id: 3002, commentsChildren: [{ id: 3003 }] })
    const total = list.data.total
    expect(await post('communityComment/addComment', { phone: ME, content: '好', commentedId: 1001, type: 0, noteId: 1001 })).toMatchObject({ code: 20000 })
    // The total is unchanged because the new comment has status 0 and the list counts approved
    // ones.
    expect((await post<Answer<Page>>('communityComment/commentList', { phone: ME, noteId: 1001, current: 1, pageSize: 8 })).data.total).toBe(total)
    // Type 1 must answer a top-level comment, but 3002 is itself a reply.
    expect(await post('communityComment/addComment', { phone: ME, content: '好', commentedId: 3002, type: 1, noteId: 1001 })).toMatchObject({ code: 50014 })
    expect(await post('communityComment/deleteComment', { id: 3001, phone: ME })).toMatchObject({ code: 40301 })
    expect(await post('communityComment/deleteComment', { id: 3004, phone: ME })).toMatchObject({ code: 20000 })
  })
})

describe('community people', () => {
  it('a profile is edited only with its own id; nickname and signature are checked', async () => {
    const { post } = fixtureClient()
    const mine = (await post<Answer<{ person: { id: number } }>>('communityPerson/personDetail', { phone: ME })).data.person
    expect(await post('communityPerson/editPersonMessage', { phone: ME, id: 503, personalSignature: '新签名' })).toMatchObject({ code: 40301 })
    // The nickname has 21 characters, one over the limit of 20.
    expect(await post('communityPerson/editPersonMessage', { phone: ME, id: mine.id, nickName: '一二三四五六七八九十一二三四五六七八九十一', picture: 'p' })).toMatchObject({ code: 50043 })
    expect(await post('communityPerson/editPersonMessage', { phone: ME, id: mine.id, personalSignature: '  ' })).toMatchObject({ code: 50045 })
    expect(await post('communityPerson/editPersonMessage', { phone: ME, id: mine.id, personalSignature: '新签名' })).toMatchObject({ code: 20000 })
    // Read back as OTHER, to show that the edit is visible to others and that followedFlag speaks
    // for the asker.
    const other = await post<Answer<{ person: Record<string, unknown> }>>('communityPerson/personDetail', { phone: OTHER, otherPhone: ME })
    expect(other.data.person).toMatchObject({ personalSignature: '新签名', followedFlag: 1 })
  })

  it('listing a message tab reads it: the unread counts drop', async () => {
    const { post } = fixtureClient()
    const counts = async () => (await post<Answer>('communityPerson/personDetail', { phone: ME })).data
    // 4 + 3 + 2 + 4 = 13 unread.
    expect(await counts()).toMatchObject({ commentNum: 4, likedNum: 3, followNum: 2, messageNum: 4, unReadMessageNum: 13 })
    const likes = await post<Answer<Page>>('communityMessage/unReadMessage', { phone: ME, current: 1, pageSize: 8, type: 1 })
    expect(likes.data.records).toHaveLength(3)
    // Reading the 3 likes leaves 13 - 3 = 10; the other tabs keep their counts.
    expect(await counts()).toMatchObject({ likedNum: 0, unReadMessageNum: 10 })
  })
})
