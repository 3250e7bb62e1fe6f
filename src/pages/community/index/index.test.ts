/*
 * Drives the community feed page in a test page runtime with prepared endpoint answers, checking
 * both what the cards show and which requests go out. Each test opens the feed with `start`,
 * logged out with {} or logged in with `ME`, then taps elements found by their data-test
 * attributes and compares routes, toasts and recorded request bodies. An override has to be in
 * place before the action whose answer it changes. The other answers come from the fixture's own
 * data, so ids such as 1001 and counts such as 128 depend on it.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { recordedCalls } from '@/kit/record'
import { appletBaseUrl } from '@/business/shared/tools/settings'
import { avatarOf } from '@/business/community/display-name'
import { useUserInfo } from '@/store/user'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, $$, text, texts, tap, toast } = rt

const LIST = 'communityNote/noteList'
const card = (id: number) => $(`[data-test="note-card"][data-id="${id}"]`)!
/**
 * A missing card makes this throw, since the `!` in `card` is no runtime check. A null result
 * therefore means that the card is there but the part is not.
 */
const inCard = (id: number, selector: string) => card(id).querySelector<HTMLElement>(selector)
/**
 * Calls the hook on the top page directly, so no real scrolling is needed; the flush lets the
 * request it starts settle before the checks.
 */
const reachBottom = async () => {
  callPageHook(topPage()!, 'onReachBottom')
  await flush()
}

describe('feed, logged out', () => {
  it('lists approved notes without a phone, 8 then 3; writing actions open the login page and send nothing', async () => {
    await start({})
    expect(fixture.requests(LIST)[0].body).toMatchObject({ descType: 2, current: 1, pageSize: 8, status: 1, type: 0 })
    expect(fixture.requests(LIST)[0].body).not.toHaveProperty('phone')
    expect($$('[data-test="note-card"]')).toHaveLength(8)
    expect(text('[data-test="list-footer"]')).toBe('加载更多')
    await reachBottom()
    expect($$('[data-test="note-card"]')).toHaveLength(11)
    expect(text('[data-test="list-footer"]')).toBe('没有更多了')
    // All 11 notes (8 + 3) are held by now, so this third step must leave the request count at 2.
    await reachBottom()
    expect(fixture.requests(LIST)).toHaveLength(2)

    for (const action of ['[data-test="like"]', '[data-test="follow"]', '[data-test="add-comment"]', '[data-test="open-comments"]']) {
      await tap(inCard(1001, action))
      expect(routes().at(-1)).toBe('packages/login/login-app/index')
      // Going back matters for the check as well: with the login page still on top, the next
      // action would pass the route comparison without doing anything.
      await navigateBack()
      await flush()
    }
    expect(fixture.requests('communityLiked/addLiked')).toHaveLength(0)
    expect(fixture.requests('communityFollow/addFollow')).toHaveLength(0)
    // Loading the person detail stops at its login check, so even the page's own shows send
    // nothing here.
    expect(fixture.requests('communityPerson/personDetail')).toHaveLength(0)
  })
})

describe('feed, logged out: guarded pages', () => {
  // The targets are functions because this table is built before any page is mounted; they are
  // looked up after `start`.
  it.each([
    ['a card', () => card(1001)],
    ['its author', () => inCard(1001, '[data-test="author"]')],
    ['the avatar', () => $('[data-test="my-avatar"]')],
    ['the search box', () => $('[data-test="search"]')],
    ['"+"', () => $('[data-test="create-note"]')],
  ])('%s opens the login page instead', async (_, target) => {
    await start({})
    await tap(target())
    expect(routes().at(-1)).toBe('packages/login/login-app/index')
    // The whole stack is searched, so a detail page opened underneath the login page would fail
    // too.
    expect(routes()).not.toContain('packages/community/note-detail/index')
  })
})

describe('feed, logged in', () => {
  it('a like answered 20000 fills the heart, adds one and says so; another code changes nothing', async () => {
    await start(ME)
    // Looked up again at each use, so the checks read the button as currently rendered.
    const like = () => inCard(1001, '[data-test="like"]')!
    expect([like().dataset.liked, text('[data-id="1001"] [data-test="like-count"]')]).toEqual(['0', '128'])
    // This override answers one call: the first tap is refused and leaves 0, 128 and no toast,
    // while the second gets the fixture's usual answer and reaches 1 and 129.
    fixture.override({ path: 'communityLiked/addLiked', body: { code: 50001, message: '操作太频繁' } })
    await tap(like())
    expect([like().dataset.liked, text('[data-id="1001"] [data-test="like-count"]'), toast()]).toEqual(['0', '128', ''])
    await tap(like())
    expect([like().dataset.liked, text('[data-id="1001"] [data-test="like-count"]'), toast()]).toEqual(['1', '129', '点赞成功'])
    expect(fixture.requests('communityLiked/addLiked').at(-1)?.body).toMatchObject({ likePhone: ME.phone, likedContentId: 1001, type: 0 })
    fixture.override({ path: 'communityLiked/deleteLiked', body: { code: 20000, message: '' } })
    await tap(like())
    expect([like().dataset.liked, toast()]).toEqual(['0', '取消点赞成功'])
  })

  it('follow shows only for others not followed; a follow turns the button into the badge', async () => {
    await start(ME)
    expect(inCard(1006, '[data-test="follow"]')).toBeNull() // own note
    expect(inCard(1001, '[data-test="followed-badge"]')).not.toBeNull()
    // Found by its follow button, then held as an element: after the tap that button is gone, and
    // the same search would land on another card.
    const stranger = $$('[data-test="note-card"]').find((el) => el.querySelector('[data-test="follow"]'))!
    await tap(stranger.querySelector<HTMLElement>('[data-test="follow"]'))
    expect(stranger.querySelector('[data-test="follow"]')).toBeNull()
    expect(stranger.querySelector('[data-test="followed-badge"]')).not.toBeNull()
    expect(toast()).toBe('关注成功')
  })

  it('cards show three pictures at most, topics only when there are, and the unread badge', async () => {
    await start(ME)
    expect(card(1005).querySelectorAll('[data-test="note-picture"]')).toHaveLength(3)
    expect(texts('[data-id="1001"] [data-test="topic"]')).toEqual(['#川西自驾', '#自驾游', '#自驾攻略'])
    expect(text('[data-test="unread"]')).toBe('13')
    // Leaves the feed so that `navigateBack` below shows it again; that show is what makes the
    // page look at the login state anew.
    await tap(inCard(1001, '[data-test="topic"]'))
    expect(routes().at(-1)).toBe('packages/community/topic-search-result/index')
    // Logged out before coming back: the feed keeps no avatar or unread count of the earlier user.
    useUserInfo().value = {}
    await navigateBack()
    await flush()
    expect($('[data-test="unread"]')).toBeNull()
    expect(($('[data-test="my-avatar"] img') as HTMLImageElement).src).toBe(avatarOf(''))
  })

  it.each([
    ['0', { unReadMessageNum: 0 }],
    ['absent', {}],
  ])('an unread count %s shows no badge', async (_, counts) => {
    // The person is still in the answer, so a missing badge comes down to the count alone.
    fixture.override({ path: 'communityPerson/personDetail', times: -1, body: { code: 20000, message: '', data: { person: { phone: ME.phone, nickName: ME.nickName }, ...counts } } })
    await start(ME)
    expect($('[data-test="unread"]')).toBeNull()
  })

  it('a note without commentsNum shows 0 comments and one without topics no topic row', async () => {
    fixture.override({
      path: LIST,
      body: { code: 20000, message: '', data: { records: [{ id: 7001, phone: '13600001111', nickName: '自驾老王', noteTitle: '一篇笔记', imgs: '', likedFlag: 0, likesNum: 2, status: 1 }] } },
    })
    await start(ME)
    expect(text('[data-id="7001"] [data-test="comments-count"]')).toBe('0')
    expect(inCard(7001, '[data-test="topics"]')).toBeNull()
  })

  it('sort tabs reload page 1, also the chosen one', async () => {
    await start(ME)
    const [hot, latest] = $$('[data-test="sort-tab"]')
    await tap(latest)
    await tap(hot)
    // 2 is the hot sort and 4 the latest: one request from opening the page, then one for each
    // tap. Each body carries the tab just tapped, which holds only if the sort is set before the
    // load.
    expect(fixture.requests(LIST).map((r) => (r.body as { descType: number }).descType)).toEqual([2, 4, 2])
    expect(texts('[data-test="note-title"]')[0]).toBe('川西小环线6天5晚，租车自驾全攻略')
  })

  it('comments: an empty one is refused, an accepted one is said to wait for review and reloads the feed', async () => {
    await start(ME)
    await tap(inCard(1002, '[data-test="add-comment"]'))
    await tap($('[data-test="comment-send"]'))
    expect(toast()).toBe('请输入内容')
    expect(fixture.requests('communityComment/addComment')).toHaveLength(0)
    const input = $('[data-test="comment-input"] input') as HTMLInputElement
    input.value = '湖边的路好开吗'
    // Assigning `value` fires no event by itself; this one tells the page about the new text.
    input.dispatchEvent(new Event('input'))
    await tap($('[data-test="comment-send"]'))
    await rt.answerModal()
    expect(toast()).toBe('已回复，将在审核通过后展示~')
    // `commentedId` equals `noteId` because the comment is on the note itself, not on another
    // comment.
    expect(fixture.requests('communityComment/addComment')[0].body).toMatchObject({ phone: ME.phone, content: '湖边的路好开吗', commentedId: 1002, type: 0, noteId: 1002 })
    // One request from opening the page and one from the reload after the accepted comment.
    expect(fixture.requests(LIST)).toHaveLength(2)
  })

  // The second row covers the fallback text, used when the refusal carries an empty message.
  it.each([
    ['with a message', { code: 50031, message: '评论内容含有敏感词', data: null }, '评论内容含有敏感词'],
    ['without a message', { code: 50031, message: '', data: null }, '评论失败'],
  ])('a refused comment %s says so and keeps the input with its text', async (_, body, shown) => {
    fixture.override({ path: 'communityComment/addComment', body })
    await start(ME)
    await tap(inCard(1002, '[data-test="add-comment"]'))
    const input = () => $('[data-test="comment-input"] input') as HTMLInputElement
    input().value = '湖边的路好开吗'
    input().dispatchEvent(new Event('input'))
    await tap($('[data-test="comment-send"]'))
    await rt.answerModal()
    // Gives a pop-up that closes time to do so, so that finding it still open means something.
    await flush(500)
    expect(toast()).toBe(shown)
    expect(input().value).toBe('湖边的路好开吗')
    expect(input().closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    // Still just the request from opening the page: a refused comment must not reload the feed.
    expect(fixture.requests(LIST)).toHaveLength(1)
  })

  it('sharing from the comment pop-up offers the note link and counts the share even when cancelled', async () => {
    await start(ME)
    await tap(inCard(1001, '[data-test="open-comments"]'))
    expect(text('[data-test="comment-total"]')).toBe('共 14 条评论')
    await tap($('[data-test="comment-modal"] [data-test="share"]'))
    const sheet = recordedCalls().find((c) => c.service === 'shareSheet')?.args as { content: Record<string, string>; entries: { text: string }[]; cancelText: string }
    expect(sheet.content.href).toBe(`${appletBaseUrl}packages/community/note-detail/index?id=1001`)
    // `Array.from` splits by code points, so the cut after 40 characters can't halve a surrogate
    // pair such as an emoji; the line breaks count among the 40.
    expect(sheet.content.summary).toBe(Array.from('从成都出发，走雅康高速到康定，再到新都桥、塔公草原、八美、丹巴，最后经四姑娘山回成都。\n\n全程约1100公里，SUV足够，十月初的色彩最好看。').slice(0, 40).join(''))
    expect(sheet.entries.map((e) => e.text)).toEqual(['微信好友', '微信朋友圈', '微信小程序', '复制', '更多'])
    expect(sheet.cancelText).toBe('取消分享')
    await tap(document.querySelector<HTMLElement>('.kit-share-sheet .van-share-sheet__cancel'))
    expect(fixture.requests('communityNote/addSharesNum')[0].body).toMatchObject({ id: 1001, phone: ME.phone })
  })
})
