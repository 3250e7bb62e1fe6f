/*
 * Drives the homepage and the follow lists through a test runtime: each case opens a page by its
 * path, taps elements found by their data-test marks, and then checks both the screen and the
 * request bodies the fixture recorded. The request checks matter most for paging, where the
 * offsets depend on rows that were unliked or unfollowed but stay on screen. Several cases replace
 * a fixture answer to force a given number of rows.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, $$, text, texts, tap, toast } = rt

const HOME = '/packages/community/personal-homepage/index'
const FANS = '/packages/community/personal-fans/index'
/**
 * Calls the top page's hook directly instead of scrolling, then flushes so the next page's request
 * and rows can be checked.
 */
const reachBottom = async () => {
  callPageHook(topPage()!, 'onReachBottom')
  await flush()
}
/**
 * Narrowed to type 1, because the feed asks the same path and would otherwise be counted as well.
 */
const ownerLists = () => fixture.requests('communityNote/noteList').filter((r) => (r.body as { type?: number }).type === 1)
const likedNote = (id: number) => ({ id, phone: '13600001111', nickName: '自驾老王', noteTitle: `赞过的笔记${id}`, imgs: '', likedFlag: 1, likesNum: 5, status: 1 })

describe('personal homepage', () => {
  it.each([
    ['without a phone', HOME],
    ['with one\'s own phone', `${HOME}?phone=${ME.phone}`],
  ])('one\'s own, opened %s: bell, "+", notes in every review state with their badges, counts', async (_, url) => {
    await start(ME, url)
    // One's own list sends no status at all, which is how notes under review and refused ones come
    // back; another user's sends 1.
    expect(ownerLists()[0].body).not.toHaveProperty('status')
    expect(ownerLists()[0].body).toMatchObject({ phone: ME.phone, type: 1, descType: 4, startIndex: 0, endIndex: 8 })
    expect(texts('[data-test="review-badge"]')).toEqual(['审核中', '审核未通过'])
    expect(texts('[data-test="tab-count"]')).toEqual(['3', '3'])
    expect(text('[data-test="unread"]')).toBe('13')
    expect($('[data-test="create-note"]')).not.toBeNull()
    expect(text('[data-test="signature"]')).toBe('周末就去自驾，下一站洛阳')
    await tap($('[data-test="follow-count"]'))
    // The link carries both counts and the phone, and type 0 opens the following tab.
    expect(topPage()?.fullPath).toBe(`${FANS}?followNum=8&followedNum=4&type=0&phone=${ME.phone}`)
  })

  it('another user\'s: approved notes only, no bell and no "+", the follow control follows the flag', async () => {
    await start(ME, `${HOME}?phone=13600001111`)
    expect(ownerLists()[0].body).toMatchObject({ phone: '13600001111', status: 1 })
    // The viewer goes as `phone` and the owner as `otherPhone`, the reverse of what the list
    // request above does with `phone`.
    expect(fixture.requests('communityPerson/personDetail').at(-1)?.body).toMatchObject({ phone: ME.phone, otherPhone: '13600001111' })
    expect(texts('[data-test="note-title"]')).toEqual(['川西小环线6天5晚，租车自驾全攻略'])
    expect($('[data-test="bell"]')).toBeNull()
    expect($('[data-test="create-note"]')).toBeNull()
    // Read before the tap, so the check below can tell that unfollowing leaves the shown fans
    // count unchanged.
    const fans = text('[data-test="fans-count"]')
    await tap($('[data-test="follow"]'))
    expect([text('[data-test="follow"]'), toast(), text('[data-test="fans-count"]')]).toEqual(['+关注', '取消关注成功', fans])
  })

  it('a person without signature or nickname shows the fallback and the masked phone', async () => {
    await start(ME, `${HOME}?phone=13912345678`)
    expect(text('[data-test="signature"]')).toBe('这个人很懒什么都没留下')
    expect(text('[data-test="person-name"]')).toBe('139****5678')
  })

  it('in the liked tab, after two unlikes of eight, the next page starts at 5 and the two stay', async () => {
    await start(ME, HOME)
    // Exactly eight rows are needed: 8 × 1 does not exceed 8, so the footer stays "loadmore" and
    // reaching the bottom asks page 2.
    fixture.override({ path: 'communityNote/likedNoteList', body: { code: 20000, message: '', data: { records: [1, 2, 3, 4, 5, 6, 7, 8].map(likedNote) } } })
    fixture.override({ path: 'communityLiked/deleteLiked', body: { code: 20000, message: '' }, times: 2 })
    await tap($$('[data-test="home-tab"]')[1])
    for (const i of [0, 3]) await tap($$('[data-test="home-note"] [data-test="like"]')[i])
    // Unliked notes keep their place; only their flag changes.
    expect($$('[data-test="home-note"]')).toHaveLength(8)
    expect($$('[data-test="like"][data-liked="0"]')).toHaveLength(2)
    await reachBottom()
    // 8 rows less 2 hidden leave 6 shown, so the window starts at 6 − 1 = 5 and ends at 5 + 8 =
    // 13.
    expect(fixture.requests('communityNote/likedNoteList').at(-1)?.body).toMatchObject({ current: 2, startIndex: 5, endIndex: 13 })
  })

  it('coming back reloads the current tab and the header, once notes are listed', async () => {
    await start(ME, HOME)
    await tap($('[data-test="home-note"]'))
    expect(routes().at(-1)).toBe('packages/community/note-detail/index')
    expect(topPage()?.fullPath).toBe('/packages/community/note-detail/index?id=1012&status=all')
    await navigateBack()
    await flush()
    // One request came from the load and one from the return, which reloads because rows were
    // held.
    expect(ownerLists()).toHaveLength(2)
    // Requests with `otherPhone` are left out, so only those for one's own profile count.
    expect(fixture.requests('communityPerson/personDetail').filter((r) => !(r.body as { otherPhone?: string }).otherPhone)).toHaveLength(3)
  })
  it('a user with no notes: count 0 and the empty grid; coming back asks nothing until a tab tap', async () => {
    // The feed below the homepage asks the same list first.
    fixture.override({ path: 'communityNote/noteList', times: 2, body: { code: 20000, message: '', data: { records: [], total: 0 } } })
    await start(ME, HOME)
    expect(texts('[data-test="tab-count"]')[0]).toBe('0')
    expect(text('[data-test="list-empty"]')).toContain('还没有笔记')
    await tap($('[data-test="create-note"]'))
    expect(routes().at(-1)).toBe('packages/community/note-create/index')
    await navigateBack()
    await flush()
    // Still the single request of the first load: an empty list is not reloaded on return.
    expect(ownerLists()).toHaveLength(1)
    expect(text('[data-test="list-empty"]')).toContain('还没有笔记')
    // Tapping the tab that is already current asks page 1 again.
    await tap($$('[data-test="home-tab"]')[0])
    expect(ownerLists()).toHaveLength(2)
    // The two empty answers are used up by now, so the fixture's usual notes appear.
    expect(texts('[data-test="home-note"]').length).toBeGreaterThan(0)
  })
})

describe('follow lists', () => {
  it('one\'s own following list: unfollowed rows stay with " +关注 " and do not count for the next page', async () => {
    await start(ME, `${FANS}?followNum=8&followedNum=4&type=0&phone=${ME.phone}`)
    // These numbers come from the query, not from the rows listed.
    expect(texts('[data-test="fans-tab"]')).toEqual(['我的关注 8', '我的粉丝 4'])
    const buttons = () => $$('[data-test="fans-card"] [data-test="follow"]')
    expect(buttons()).toHaveLength(8)
    await tap(buttons()[0])
    await tap(buttons()[1])
    expect(toast()).toBe('取消关注成功')
    expect(texts('[data-test="fans-card"] [data-test="follow"]').slice(0, 3)).toEqual(['+关注', '+关注', '已关注'])
    await reachBottom()
    // Two unfollowed rows of eight give the same window as two unlikes: 6 − 1 = 5, up to 13.
    expect(fixture.requests('communityFollow/followList').at(-1)?.body).toMatchObject({ type: 0, current: 2, startIndex: 5, endIndex: 13 })
    // Following again works on the same row, since it was never removed.
    await tap(buttons()[0])
    expect(texts('[data-test="fans-card"] [data-test="follow"]')[0]).toBe('已关注')
  })

  it('another user\'s lists say "TA" and have no controls; the followers tab names the follower', async () => {
    await start(ME, `${FANS}?followNum=1&followedNum=3&type=1&phone=13600001111`)
    expect(texts('[data-test="fans-tab"]')).toEqual(['TA的关注 1', 'TA的粉丝 3'])
    // Type 1 in the query must reach the very first request, not only the tab's look.
    expect(fixture.requests('communityFollow/followList')[0].body).toMatchObject({ phone: '13600001111', type: 1 })
    expect(texts('[data-test="fans-name"]')).toContain('晓明爱自驾')
    expect($$('[data-test="fans-card"] [data-test="follow"]')).toHaveLength(0)
  })
})
