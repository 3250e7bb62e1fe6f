/**
 * Community people: profiles (with the unread message counts of one's own), profile editing,
 * follows and the message centre. Only the profile's own phone and id may edit it. Listing a
 * message tab marks its messages read.
 */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import type { CommunityData, PersonSeed } from '../fixtures/community'
import { actingPhone, communityState, ensurePerson, findPerson, intField, isFollowing, messageNow, pageOf } from './community'

// The app edits at most 8 characters, but a masked phone (11) offered as the nickname is kept.
const NICKNAME_MAX = 20
/**
 * Counted in characters after trimming. The refusal text in editPersonMessage spells out the same
 * 30, so change both together.
 */
const SIGNATURE_MAX = 30

/**
 * Builds the public form of a profile. followNum counts the people this person follows,
 * followedNum the people following them; both are recounted from data.follows on each call, so no
 * stored counter can drift.
 */
function personOut(c: FixtureContext, data: CommunityData, person: PersonSeed, asker?: string): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {
    id: person.id,
    phone: person.phone,
    nickName: person.nickName,
    picture: person.picture ? imageUrl(c, person.picture) : '',
    personalSignature: person.personalSignature,
    followNum: data.follows.filter((f) => f.followPhone === person.phone).length,
    followedNum: data.follows.filter((f) => f.followedPhone === person.phone).length,
  }
  // The flag is left out altogether when no asker is given, which is how one's own profile is
  // answered. With an asker it says whether that asker follows this person.
  if (asker !== undefined) out.followedFlag = isFollowing(data, asker, person.phone) ? 1 : 0
  return out
}

/**
 * Counts one owner's unread messages in one tab. Listing the tab in unReadMessage sets `read`,
 * which brings this back to 0.
 */
function unread(data: CommunityData, phone: string, tab: number): number {
  return data.messages.filter((m) => m.owner === phone && m.tab === tab && !m.read).length
}

/** Picture fields of a message row hold image-host paths in the seed. */
function messageOut(c: FixtureContext, row: Record<string, string | number | null>): Record<string, JsonValue> {
  // Works on a copy, so the stored row keeps its paths and a second listing does not convert them
  // twice.
  const out: Record<string, JsonValue> = { ...row }
  // A value may hold several paths joined by commas, as noteImg does for a note with many
  // pictures. Each path is turned into a URL separately: "a.png,b.png" becomes two URLs with a
  // comma between. Empty and non-text values pass through unchanged.
  for (const key of ['picture', 'noteImg']) {
    const value = row[key]
    if (typeof value === 'string' && value !== '') {
      out[key] = value
        .split(',')
        .map((p) => imageUrl(c, p))
        .join(',')
    }
  }
  return out
}

export function registerCommunityPeopleRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/communityPerson/personDetail', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '请先登录'))
    const other = textField(fields, 'otherPhone')
    // Naming one's own phone as otherPhone falls through to the own-profile branch below, with
    // real counts. Someone else's profile is looked up without being created, and its message
    // counts are answered as 0.
    if (other !== '' && other !== phone) {
      const person = findPerson(data, other)
      if (!person) return c.json(fail(50041, '用户不存在'))
      return c.json(ok({ person: personOut(c, data, person, phone), unReadMessageNum: 0, commentNum: 0, likedNum: 0, followNum: 0, messageNum: 0 }))
    }
    // Visiting one's own profile creates it when missing, so a valid phone does not get "not
    // found" here.
    const person = ensurePerson(data, phone)
    // Position in this array is the tab number: 0 comments, 1 likes, 2 follows, 3 notices about
    // notes. Counts of 4, 3, 2 and 4 add up to unReadMessageNum 13.
    const counts = [0, 1, 2, 3].map((tab) => unread(data, phone, tab))
    return c.json(
      ok({
        person: personOut(c, data, person),
        unReadMessageNum: counts.reduce((a, b) => a + b, 0),
        commentNum: counts[0],
        likedNum: counts[1],
        followNum: counts[2],
        messageNum: counts[3],
      }),
    )
  })

  api.post('/communityPerson/editPersonMessage', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    // Editing does not create a profile, unlike personDetail. An invalid phone and an unknown one
    // get the same refusal.
    const person = phone ? findPerson(data, phone) : undefined
    if (!person) return c.json(fail(50041, '用户不存在'))
    if (intField(fields, 'id') !== person.id) return c.json(fail(40301, '无权修改该资料'))
    // Tells a key that was not sent from one sent blank: the first leaves the stored value alone,
    // the second is refused.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(fields, key)
    if (has('nickName')) {
      const nickName = textField(fields, 'nickName').trim()
      if (!nickName) return c.json(fail(50042, '昵称不能为空'))
      // Array.from splits by code point, so an emoji that takes two units in `length` counts as
      // one character.
      if (Array.from(nickName).length > NICKNAME_MAX) return c.json(fail(50043, '昵称过长'))
      const picture = textField(fields, 'picture')
      if (!picture) return c.json(fail(50044, '请上传头像'))
      // A picture at this origin under /img/ is stored without that prefix: origin +
      // "/img/u/a.png" is kept as "u/a.png". personOut passes the stored value through imageUrl
      // again when answering.
      const origin = new URL(c.req.url).origin
      person.nickName = nickName
      // Pictures of this image host are kept as paths, like the seed's.
      person.picture = picture.startsWith(`${origin}/img/`) ? picture.slice(`${origin}/img/`.length) : picture
    }
    if (has('personalSignature')) {
      const sign = textField(fields, 'personalSignature').trim()
      if (!sign) return c.json(fail(50045, '签名不能为空'))
      if (Array.from(sign).length > SIGNATURE_MAX) return c.json(fail(50046, '签名最多30个字'))
      person.personalSignature = sign
    }
    return c.json(ok(null, '修改成功'))
  })

  // Makes the handler for both directions; the checks are shared and `adding` picks which current
  // state is refused. The person followed must already have a profile, while the follower's is
  // made on demand.
  const follow = (adding: boolean) => (c: FixtureContext) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const follower = actingPhone(fields, 'followPhone')
    const followed = textField(fields, 'followedPhone')
    if (!follower) return c.json(fail(40003, '请先登录'))
    if (!findPerson(data, followed)) return c.json(fail(50041, '用户不存在'))
    if (follower === followed) return c.json(fail(50005, '不能关注自己'))
    const following = isFollowing(data, follower, followed)
    if (adding && following) return c.json(fail(50006, '已经关注过了'))
    if (!adding && !following) return c.json(fail(50007, '还没有关注TA'))
    if (adding) {
      // One time for the follow and its message, so both show the same moment.
      const now = messageNow()
      data.follows.push({ id: data.next.follow++, followPhone: follower, followedPhone: followed, createTime: now })
      // The message keeps the nickname and picture as they are now; a later profile edit does not
      // change it. A follower without a profile gets one first, with a blank nickname.
      const me = ensurePerson(data, follower)
      data.messages.push({
        owner: followed,
        tab: 2,
        read: false,
        order: data.next.message++,
        row: { followPhone: follower, nickName: me.nickName, picture: me.picture, followTime: now },
      })
    } else {
      // Removes the follow itself. The message sent when it was added stays in the other person's
      // list.
      data.follows = data.follows.filter((f) => !(f.followPhone === follower && f.followedPhone === followed))
    }
    return c.json(ok(null, adding ? '关注成功' : '取消关注成功'))
  }
  api.post('/communityFollow/addFollow', follow(true))
  api.post('/communityFollow/deleteFollow', follow(false))

  api.post('/communityFollow/followList', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '缺少用户手机号'))
    // Type 1 lists the followers of the phone; another value, or none, lists the people it
    // follows.
    const followers = intField(fields, 'type') === 1
    // filter returns a new array, so the sort leaves data.follows in its own order. Newest comes
    // first, and follows made at the same time are ordered by higher id.
    const rows = data.follows
      .filter((f) => (followers ? f.followedPhone === phone : f.followPhone === phone))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    const records = pageOf(rows, fields).map((f) => {
      // The person shown is the other end of the follow. If they have no profile, the row stays,
      // with blank texts, so that rows and total still agree.
      const other = findPerson(data, followers ? f.followPhone : f.followedPhone)
      return {
        id: f.id,
        followPhone: f.followPhone,
        followedPhone: f.followedPhone,
        nickName: other?.nickName ?? '',
        picture: other?.picture ? imageUrl(c, other.picture) : '',
        personalSignature: other?.personalSignature ?? '',
      }
    })
    return c.json(ok({ records, total: rows.length }))
  })

  api.post('/communityMessage/unReadMessage', (c) => {
    const fields = bodyFields(c)
    const data = communityState(state)
    const phone = actingPhone(fields)
    if (!phone) return c.json(fail(40003, '请先登录'))
    const tab = intField(fields, 'type') ?? 0
    // Rows name their time differently by kind: likes createTime, follows followTime, review
    // notices reviewedTime. The first one present is used, and times are compared as text; equal
    // times fall back to the higher order number.
    const timeOf = (m: (typeof data.messages)[number]) => String(m.row.createTime ?? m.row.followTime ?? m.row.reviewedTime ?? '')
    // Newest first.
    const rows = data.messages
      .filter((m) => m.owner === phone && m.tab === tab)
      .sort((a, b) => (timeOf(a) < timeOf(b) ? 1 : timeOf(a) > timeOf(b) ? -1 : b.order - a.order))
    const page = pageOf(rows, fields)
    // Marks the whole tab read, not just the page sent. The filtered array holds the stored
    // message objects themselves, so setting the flag here changes the state that personDetail
    // counts.
    for (const m of rows) m.read = true
    return c.json(ok({ records: page.map((m) => messageOut(c, m.row)), total: rows.length }))
  })
}
