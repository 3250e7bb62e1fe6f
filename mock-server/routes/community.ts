/**
 * Community endpoints: notes (feed, homepage lists, detail, publishing, counts), topics, comments,
 * likes and the picture upload. People, follows and messages are in community-people.ts.
 *
 * Every request names the acting user by phone. A note under review or rejected is shown only to
 * its author; only the author edits or deletes a note, and only the writer deletes a comment.
 * New notes and comments wait for review: a new comment is listed nowhere, a new or edited note
 * shows only on its author's own homepage with status 0.
 * Pictures go through the shared "uploadPictures" handler (its refusal: a file name containing "refuse").
 */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, numberField, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { createCommunitySeed, dateTimeText, type CommentSeed, type CommunityData, type NoteSeed, type PersonSeed } from '../fixtures/community'

/**
 * Eleven digits, beginning with 1 and then 3 to 9. 13800138000 passes; a number starting with 12,
 * or one masked with asterisks, does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The one way into the community data, used here and by the people routes, so both work on the
 * same group. Handlers change the returned object in place.
 */
export function communityState(state: FixtureState): CommunityData {
  return state.group('community', () => createCommunitySeed())
}

// ---- shared readings ----------------------------------------------------------------------------

export type Fields = Record<string, JsonValue>

/** An integer field (number or numeric text), or null. */
export function intField(fields: Fields, key: string): number | null {
  const n = numberField(fields, key)
  // A fraction such as 1.5 gives null, the same as a missing field, so callers need one test for
  // both.
  return n !== undefined && Number.isInteger(n) ? n : null
}

/** The acting user's phone, when it is a mobile number. */
export function actingPhone(fields: Fields, key = 'phone'): string {
  const phone = textField(fields, key)
  // A blank result stands for "not logged in". Handlers that need a user refuse it, and the
  // reading ones pass it on as an asker who likes and follows nothing.
  return MOBILE.test(phone) ? phone : ''
}

export function findPerson(data: CommunityData, phone: string): PersonSeed | undefined {
  return data.persons.find((p) => p.phone === phone)
}

/** The profile of a phone; a first visit makes one without nickname, as the back end does. */
export function ensurePerson(data: CommunityData, phone: string): PersonSeed {
  const found = findPerson(data, phone)
  if (found) return found
  // The id comes from the shared counter in data.next, which is advanced at the same moment, so a
  // further profile gets a different id.
  const person: PersonSeed = { id: data.next.person++, phone, nickName: '', picture: '', personalSignature: '', homeLocation: '河南' }
  data.persons.push(person)
  return person
}

/**
 * A blank follower is answered false without searching, which keeps followedFlag at 0 for
 * logged-out requests.
 */
export function isFollowing(data: CommunityData, follower: string, followed: string): boolean {
  return follower !== '' && data.follows.some((f) => f.followPhone === follower && f.followedPhone === followed)
}

/**
 * A like is stored as one text, for example "13800138000|0|1001". Type 0 is a note, 1 a top-level
 * comment, 2 a reply. likers and likedNoteList take this text apart, so the order and the bars
 * must stay in step with them.
 */
const likeKey = (phone: string, type: number, id: number) => `${phone}|${type}|${id}`

/**
 * Counts the likes of one target by the end of the key. The bar before the id matters: "|0|12"
 * does not match a key ending in "|0|112".
 */
function likers(data: CommunityData, type: number, id: number): number {
  return data.likes.filter((k) => k.endsWith(`|${type}|${id}`)).length
}

/** Rows of one page: by `current`/`pageSize`, or after `startIndex` when a later page gives a window. */
export function pageOf<T>(rows: T[], fields: Fields): T[] {
  const current = Math.max(1, intField(fields, 'current') ?? 1)
  // Page size is held between 1 and 50, with 8 when missing; `current` below 1 is read as 1.
  const pageSize = Math.min(50, Math.max(1, intField(fields, 'pageSize') ?? 8))
  const start = intField(fields, 'startIndex')
  const end = intField(fields, 'endIndex')
  // Both indexes are shifted by one, because startIndex names the last row already shown. With 7
  // and 15 the result is rows 8 to 15. This lets a client whose list has shrunk since page 1 go on
  // without skipping rows. Page 1 ignores the window, as does a request with an index missing or
  // an end not above the start.
  if (current > 1 && start !== null && end !== null && end > start) return rows.slice(start + 1, end + 1)
  // Page 2 of size 8 is rows 8 to 15. Past the end, slice gives an empty page.
  return rows.slice((current - 1) * pageSize, current * pageSize)
}

/**
 * The sorts of notes, comments, follows and messages compare these times as text, so the format
 * must order the same way as time does.
 */
export function messageNow(): string {
  return dateTimeText(new Date())
}

// ---- notes --------------------------------------------------------------------------------------

function noteOut(c: FixtureContext, data: CommunityData, note: NoteSeed, asker: string) {
  // The author may have no profile; the texts taken from it are then blank and the note is still
  // sent.
  const author = findPerson(data, note.phone)
  // Unknown topic ids are dropped before both topicId and topicName are built, so the two comma
  // lists stay the same length and match by position.
  const topics = note.topicIds.map((id) => data.topics.find((t) => t.id === id)).filter((t) => t !== undefined)
  return {
    id: note.id,
    phone: note.phone,
    nickName: author?.nickName ?? '',
    picture: author?.picture ? imageUrl(c, author.picture) : '',
    noteTitle: note.noteTitle,
    content: note.content,
    imgs: note.imgs.map((p) => imageUrl(c, p)).join(','),
    topicId: topics.map((t) => t.id).join(','),
    topicName: topics.map((t) => t.name).join(','),
    address: note.address,
    detailAddress: note.detailAddress,
    latitude: note.latitude,
    longitude: note.longitude,
    createTime: note.createTime,
    homeLocation: author?.homeLocation ?? '',
    viewsNum: note.viewsNum,
    likesNum: note.baseLikes + likers(data, 0, note.id),
    commentsNum: data.comments.filter((cm) => cm.noteId === note.id && cm.status === 1).length,
    likedFlag: asker && data.likes.includes(likeKey(asker, 0, note.id)) ? 1 : 0,
    followedFlag: isFollowing(data, asker, note.phone) ? 1 : 0,
    status: note.status,
  }
}

/**
 * A like weighs 1 and an approved comment, replies included, weighs 2. With 10 base likes, 3
 * stored likes and 4 comments the result is 10 + 3 + 8 = 21.
 */
function hotness(data: CommunityData, note: NoteSeed): number {
  return note.baseLikes + likers(data, 0, note.id) + 2 * data.comments.filter((cm) => cm.noteId === note.id && cm.status === 1).length
}

function sortNotes(data: CommunityData, notes: NoteSeed[], descType: number | null): NoteSeed[] {
  // Newest first; notes of the same time are ordered by higher id, so pages come out in a stable
  // order.
  const byTime = (a: NoteSeed, b: NoteSeed) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)
  // Sorts a copy, since sort works in place and the argument may be the stored list. Equal hotness
  // gives a difference of 0, which lets `||` fall through to the time order.
  return [...notes].sort(descType === 2 ? (a, b) => hotness(data, b) - hotness(data, a) || byTime(a, b) : byTime)
}

/**
 * Topics are matched by exact name, not id; a topic id without a topic matches nothing.
 */
function hasTopic(data: CommunityData, note: NoteSeed, name: string): boolean {
  return note.topicIds.some((id) => data.topics.find((t) => t.id === id)?.name === name)
}

/** A note this asker may see: approved, or their own. */
function visible(note: NoteSeed, asker: string): boolean {
  // The asker must be non-blank before phones are compared, so a logged-out request gets by on
  // approval alone.
  return note.status === 1 || (asker !== '' && note.phone === asker)
}

function noteById(data: CommunityData, id: number | null): NoteSeed | undefined {
  return id === null ? undefined : data.notes.find((n) => n.id === id)
}

// ---- comments -----------------------------------------------------------------------------------

function commentOut(c: FixtureContext, data: CommunityData, comment: CommentSeed, asker: string): Record<string, JsonValue> {
  const writer = findPerson(data, comment.phone)
  // The like type follows from depth: 1 for a comment on the note, 2 for a reply. It must agree
  // with what likedTarget accepts, or the count and the flag would look up keys that are never
  // stored.
  const type = comment.parentId === 0 ? 1 : 2
  // Replies are gathered by recursion, approved ones only. A reply below a comment that is not
  // approved is therefore not reached, even if approved itself.
  const children = data.comments.filter((cm) => cm.parentId === comment.id && cm.status === 1)
  return {
    id: comment.id,
    phone: comment.phone,
    nickName: writer?.nickName ?? '',
    picture: writer?.picture ? imageUrl(c, writer.picture) : '',
    content: comment.content,
    createTime: comment.createTime,
    homeLocation: writer?.homeLocation ?? '',
    likesNum: comment.baseLikes + likers(data, type, comment.id),
    likedFlag: asker && data.likes.includes(likeKey(asker, type, comment.id)) ? 1 : 0,
    commentsChildren: children.map((child) => commentOut(c, data, child, asker)),
  }
}

function removeComment(data: CommunityData, id: number): void {
  // Removes the replies first, at every depth and whatever their status, so none is left pointing
  // at a missing parent. The loop runs over its own filtered array, so replacing data.comments
  // inside the recursion does not disturb it.
  for (const child of data.comments.filter((cm) => cm.parentId === id)) removeComment(data, child.id)
  data.comments = data.comments.filter((cm) => cm.id !== id)
}

/** What a like names: its author, and whether it exists for `type`. */
function likedTarget(data: CommunityData, type: number, id: number): { owner: string; noteId: number; text: string } | null {
  if (type === 0) {
    const note = data.notes.find((n) => n.id === id && n.status === 1)
    return note ? { owner: note.phone, noteId: note.id, text: note.noteTitle } : null
  }
  // Besides being approved, the comment must sit at the depth the type claims: type 1 needs
  // parentId 0, type 2 a real parent.
  const comment = data.comments.find((cm) => cm.id === id && cm.status === 1 && (type === 1 ? cm.parentId === 0 : cm.parentId !== 0))
  return comment ? { owner: comment.phone, noteId: comment.noteId, text: comment.content } : null
}

// ---- handlers -----------------------------------------------------------------------------------

export function registerCommunityRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/communityNote/noteList', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    const type = intField(fields, 'type') ?? 0
    const status = intField(fields, 'status')
    const topic = textField(fields, 'topic')
    let notes = data.notes.filter((n) => (status === null ? true : n.status === status))
    // Type 1 is a person's homepage: the phone is then required and names whose notes are listed.
    // For other types the phone merely decides the liked and followed flags.
    if (type === 1) {
      if (!phone) return c.json(fail(40003, '缺少用户手机号'))
      notes = notes.filter((n) => n.phone === phone)
    }
    if (topic) notes = notes.filter((n) => hasTopic(data, n, topic))
    const sorted = sortNotes(data, notes, intField(fields, 'descType'))
    // The total is taken before paging, so the client can tell whether more pages follow.
    return c.json(ok({ records: pageOf(sorted, fields).map((n) => noteOut(c, data, n, phone)), total: sorted.length }))
  })

  api.post('/communityNote/likedNoteList', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '缺少用户手机号'))
    // Newest like first.
    const ids = data.likes
      .filter((k) => k.startsWith(`${phone}|0|`))
      .map((k) => Number(k.split('|')[2]))
      .reverse()
    // Likes outlive a deleted note, and a liked note may have gone back to review. Both are
    // dropped here, before paging and counting, so `count` matches what can be listed.
    const notes = ids.map((id) => data.notes.find((n) => n.id === id && n.status === 1)).filter((n) => n !== undefined)
    return c.json(ok({ records: pageOf(notes, fields).map((n) => noteOut(c, data, n, phone)), count: notes.length }))
  })

  api.post('/communityNote/noteDetail', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    const note = noteById(data, intField(fields, 'id'))
    const onlyApproved = textField(fields, 'status') !== ''
    // With a status sent, approval alone decides, even for the author; without one, the author
    // also sees a note of their own that is not approved. A missing note and a hidden one get the
    // same empty answer.
    if (!note || (onlyApproved ? note.status !== 1 : !visible(note, phone))) return c.json(ok({}))
    return c.json(ok(noteOut(c, data, note, phone)))
  })

  api.post('/communityNote/addViewsNum', (c) => {
    // noteById returns the stored note itself, so raising the number below changes the state
    // directly. No login is needed for a view.
    const note = noteById(communityState(state), intField(bodyFields(c), 'id'))
    if (!note) return c.json(fail(50012, '笔记不存在'))
    note.viewsNum += 1
    return c.json(ok(null))
  })

  api.post('/communityNote/addSharesNum', (c) => {
    const fields = bodyFields(c)
    const note = noteById(communityState(state), intField(fields, 'id'))
    if (!actingPhone(fields)) return c.json(fail(40003, '请先登录'))
    if (!note) return c.json(fail(50012, '笔记不存在'))
    note.sharesNum += 1
    return c.json(ok(null))
  })

  api.post('/communityNote/delete', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const note = noteById(data, intField(fields, 'id'))
    if (!note) return c.json(fail(50012, '笔记不存在'))
    // The acting phone must equal the author's. A missing or malformed phone reads as blank and so
    // does not match a note stored with a valid one.
    if (note.phone !== actingPhone(fields)) return c.json(fail(40301, '只能删除自己的笔记'))
    data.notes = data.notes.filter((n) => n.id !== note.id)
    // The comments go with their note, of whatever status. Likes are left in place and find no
    // target afterwards.
    data.comments = data.comments.filter((cm) => cm.noteId !== note.id)
    return c.json(ok(null, '删除成功'))
  })

  api.post('/communityNote/publishNote', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '请先登录'))
    const title = textField(fields, 'noteTitle').trim()
    const content = textField(fields, 'content')
    const imgs = textField(fields, 'imgs').split(',').map((s) => s.trim()).filter(Boolean)
    // An empty field gives no topics, which is allowed. Text that is not a number becomes NaN,
    // which equals no topic id and is refused by the topic check below.
    const topicIds = textField(fields, 'topicId').split(',').map((s) => s.trim()).filter(Boolean).map(Number)
    // Checks run in the order title, content, pictures, topics, and the first failure answers.
    // They come before the id is looked at, so a stored note is not touched by a form that fails
    // them.
    if (!title || title.length > 40) return c.json(fail(50021, '标题不能为空且最多40个字'))
    if (content.length < 5) return c.json(fail(50022, '内容最少5个字'))
    if (imgs.length < 1 || imgs.length > 9) return c.json(fail(50023, '请上传1-9张图片'))
    if (topicIds.length > 3 || topicIds.some((id) => !data.topics.some((t) => t.id === id))) return c.json(fail(50024, '话题不存在或超过3个'))
    const id = intField(fields, 'id')
    const now = messageNow()
    let note: NoteSeed
    // The raw text decides between editing and creating, not the parsed id. An id such as "abc"
    // parses to null, finds no note and is refused, instead of quietly making a new one.
    if (textField(fields, 'id') !== '') {
      const found = noteById(data, id)
      if (!found) return c.json(fail(50012, '笔记不存在'))
      if (found.phone !== phone) return c.json(fail(40301, '只能编辑自己的笔记'))
      note = found
      // Changes the stored note in place. Status returns to 0 and the old reason is cleared, while
      // createTime, views, shares and base likes stay.
      Object.assign(note, { noteTitle: title, content, imgs, topicIds, status: 0, reason: '' })
    } else {
      note = {
        id: data.next.note++,
        phone,
        noteTitle: title,
        content,
        imgs,
        topicIds,
        address: textField(fields, 'address'),
        detailAddress: textField(fields, 'detailAddress'),
        latitude: null,
        longitude: null,
        createTime: now,
        viewsNum: 0,
        sharesNum: 0,
        baseLikes: 0,
        status: 0,
        reason: '',
      }
      data.notes.push(note)
      // Makes sure the author has a profile, since noteOut takes the nickname, picture and home
      // location from there.
      ensurePerson(data, phone)
    }
    // New and edited notes both send their author a notice in tab 3, saying that the note is under
    // review. The title is copied, so a later edit does not alter earlier notices.
    data.messages.push({
      owner: phone,
      tab: 3,
      read: false,
      order: data.next.message++,
      row: { status: 0, noteName: title, reason: '', reviewedTime: now, noteId: note.id },
    })
    return c.json(ok(null, '发布成功'))
  })

  api.post('/communityTopic/topicList', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const name = textField(fields, 'name').trim()
    // Sorted on a copy: most notes first, then the lower id. A blank name keeps the full list;
    // otherwise part of the name is enough.
    const topics = [...data.topics].filter((t) => name === '' || t.name.includes(name)).sort((a, b) => b.noteNum - a.noteNum || a.id - b.id)
    return c.json(ok({ records: pageOf(topics, fields), total: topics.length }))
  })

  api.post('/communityComment/commentList', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const note = noteById(data, intField(fields, 'noteId'))
    const phone = actingPhone(fields)
    // A missing note and one hidden from this asker look alike: an empty list, not an error.
    if (!note || !visible(note, phone)) return c.json(ok({ records: [], total: 0 }))
    const top = data.comments
      .filter((cm) => cm.noteId === note.id && cm.parentId === 0 && cm.status === 1)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    // The total counts replies too, while paging runs over top-level comments. One comment with
    // two approved replies gives a single record and a total of 3.
    const total = data.comments.filter((cm) => cm.noteId === note.id && cm.status === 1).length
    return c.json(ok({ records: pageOf(top, fields).map((cm) => commentOut(c, data, cm, phone)), total }))
  })

  api.post('/communityComment/addComment', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '请先登录'))
    const content = textField(fields, 'content')
    if (content.trim() === '') return c.json(fail(50011, '评论内容不能为空'))
    if (content.length > 500) return c.json(fail(50013, '评论最多500个字'))
    const note = noteById(data, intField(fields, 'noteId'))
    // Approval is required here even of the author, who can see their own note under review but
    // not comment on it.
    if (!note || note.status !== 1) return c.json(fail(50012, '笔记不存在'))
    const type = intField(fields, 'type')
    const answered = intField(fields, 'commentedId')
    let parentId = 0
    if (type === 0) {
      // For a comment on the note itself, commentedId has to repeat the note's id; parentId then
      // stays 0, the mark of a top-level comment.
      if (answered !== note.id) return c.json(fail(50014, '评论对象有误'))
    } else if (type === 1 || type === 2) {
      const target = data.comments.find((cm) => cm.id === answered && cm.noteId === note.id && cm.status === 1)
      // Refuses when the type and the target's depth disagree. Answering 3002, itself a reply,
      // with type 1 compares true with false and fails; type 2 would pass.
      if (!target || (type === 1) !== (target.parentId === 0)) return c.json(fail(50014, '评论对象有误'))
      parentId = target.id
    } else {
      return c.json(fail(50014, '评论类型有误'))
    }
    // Stored with status 0, so commentList and commentsNum leave it out. No message goes to the
    // note's author at this point.
    data.comments.push({ id: data.next.comment++, noteId: note.id, parentId, phone, content, createTime: messageNow(), status: 0, baseLikes: 0 })
    ensurePerson(data, phone)
    return c.json(ok(null, '评论成功'))
  })

  api.post('/communityComment/deleteComment', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const comment = data.comments.find((cm) => cm.id === intField(fields, 'id'))
    if (!comment) return c.json(fail(50015, '评论不存在'))
    if (comment.phone !== actingPhone(fields)) return c.json(fail(40301, '只能删除自己的评论'))
    // Takes the whole thread below the comment along, including replies written by other people.
    removeComment(data, comment.id)
    return c.json(ok(null, '删除成功'))
  })

  // Makes the like and unlike handlers. Both need an existing, approved target, so a like on a
  // note that went back to review cannot be taken back until it is approved again.
  const like = (adding: boolean) => (c: FixtureContext) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields, 'likePhone')
    if (!phone) return c.json(fail(40003, '请先登录'))
    const type = intField(fields, 'type')
    const id = intField(fields, 'likedContentId')
    const target = type === null || id === null || type < 0 || type > 2 ? null : likedTarget(data, type, id)
    // The null tests repeat part of the line above so that TypeScript knows type and id are
    // numbers from here on.
    if (!target || type === null || id === null) return c.json(fail(50004, '内容不存在'))
    const key = likeKey(phone, type, id)
    const liked = data.likes.includes(key)
    if (adding && liked) return c.json(fail(50001, '您已经点过赞了'))
    if (!adding && !liked) return c.json(fail(50002, '您还没有点赞'))
    if (adding) {
      data.likes.push(key)
      const liker = ensurePerson(data, phone)
      // Liking one's own note or comment is counted but sends no message.
      if (target.owner !== phone) {
        // For a liked comment this is the note it belongs to, whose pictures illustrate the
        // message. They are stored as comma-joined paths and become URLs when the message tab is
        // listed.
        const note = data.notes.find((n) => n.id === target.noteId)
        data.messages.push({
          owner: target.owner,
          tab: 1,
          read: false,
          order: data.next.message++,
          row: {
            type,
            likePhone: phone,
            nickName: liker.nickName,
            picture: liker.picture,
            createTime: messageNow(),
            likedContent: target.text,
            likedContentId: id,
            noteId: target.noteId,
            noteImg: note ? note.imgs.join(',') : '',
            isDelete: 0,
          },
        })
      }
    } else {
      // Removes the like and leaves the message it caused, so liking again after an unlike sends a
      // second one.
      data.likes = data.likes.filter((k) => k !== key)
    }
    return c.json(ok(null, adding ? '点赞成功' : '取消点赞成功'))
  }
  api.post('/communityLiked/addLiked', like(true))
  api.post('/communityLiked/deleteLiked', like(false))

}
