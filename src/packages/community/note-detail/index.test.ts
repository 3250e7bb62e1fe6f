/*
 * Drives the note detail page in the community test runtime, with requests answered by a fixture,
 * and checks both what the user sees and what was sent. The cases start the page with a query, act
 * through taps, long presses, action sheets and modals, then read the DOM, the routes and the
 * recorded requests. Steps depend on order: a modal or sheet must be answered before its effect
 * can be checked. Together they cover which note may show, the author bar, comments and the share
 * sheet.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { isShareSheetShowing } from '@/kit/device/share-sheet'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, $$, text, texts, tap, toast, answerModal, chooseAction } = rt

const DETAIL = 'communityNote/noteDetail'
const open = (query: string) => start(ME, `/packages/community/note-detail/index${query}`)
const notFound = () => $('[data-test="note-not-found"]') !== null
/**
 * Raises the contextmenu event as the long press, then lets time pass so the page can react. With
 * no element nothing is dispatched, but the wait still happens.
 */
const longPress = async (el: HTMLElement | undefined) => {
  el?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await flush(400)
}
/**
 * Searches comments and replies alike by contained text. Undefined means that no such row is on
 * the page, which the deletion case relies on.
 */
const commentRow = (content: string) => $$('[data-test="comment"], [data-test="reply"]').find((el) => el.textContent?.includes(content))

describe('note detail: which note shows', () => {
  it('without an id the page shows " 笔记不存在 " at once and asks nothing', async () => {
    await open('')
    expect(notFound()).toBe(true)
    expect(fixture.requests(DETAIL)).toHaveLength(0)
    expect(fixture.requests('communityNote/addViewsNum')).toHaveLength(0)
  })

  // Columns: the query, whether not found is expected, and the status sent. Without status=all
  // only approved notes are asked for ('1'), so even the user's own note under review is not found
  // from a plain link. With status=all no status is sent, and isVisibleNote still refuses another
  // author's note that isn't approved.
  it.each([
    ['own note under review from the homepage', '?id=1012&status=all', false, undefined],
    ['own note under review from a link', '?id=1012', true, '1'],
    ["another's rejected note, even asked in any state", '?id=1014&status=all', true, undefined],
    ['an approved note', '?id=1001', false, '1'],
  ])('%s', async (_, query, missing, status) => {
    await open(query)
    expect(notFound()).toBe(missing)
    expect(fixture.requests(DETAIL)[0].body).toMatchObject({ phone: ME.phone })
    expect((fixture.requests(DETAIL)[0].body as { status?: string }).status).toBe(status)
  })

  it('an id that is no plain id is not asked for', async () => {
    // Encoding keeps the whole string inside id. Unencoded, the query would split into id=1001 and
    // status=all, and a valid note would be asked for.
    await open(`?id=${encodeURIComponent('1001&status=all')}`)
    expect(notFound()).toBe(true)
    expect(fixture.requests(DETAIL)).toHaveLength(0)
  })

  it('renders the text as text, line breaks kept; a view is counted on load', async () => {
    await open('?id=1001')
    expect($('[data-test="note-content"]')?.textContent).toContain('回成都。\n\n全程约1100公里')
    expect(texts('[data-test="topic"]')).toEqual(['#川西自驾', '#自驾游', '#自驾攻略'])
    expect(text('[data-test="place"]')).toBe('四川省甘孜藏族自治州新都桥镇')
    expect($$('.van-swipe__indicator')).toHaveLength(5)
    expect(fixture.requests('communityNote/addViewsNum')[0].body).toMatchObject({ id: '1001' })
  })

  it.each([
    ['neither place nor topics', {}],
    ['empty place and topics', { address: '', topicName: '', topicId: '' }],
  ])('a note with %s shows no place pill and no topic chips', async (_, fields) => {
    // The row's fields are spread last: the first row leaves place and topics absent, the second
    // sends them as empty strings, and both must look the same.
    fixture.override({
      path: DETAIL,
      body: { code: 20000, message: '', data: { id: 1001, phone: '13600001111', nickName: '自驾老王', noteTitle: '没有地点的笔记', content: '五个字以上的内容', imgs: '', status: 1, ...fields } },
    })
    await open('?id=1001')
    expect(notFound()).toBe(false)
    expect($('[data-test="place"]')).toBeNull()
    expect($('[data-test="topics"]')).toBeNull()
  })
})

describe('note detail: author bar', () => {
  it('another author: " 取消关注 " and " +关注 " follow the flag', async () => {
    await open('?id=1001')
    expect(text('[data-test="follow"]')).toBe('取消关注')
    expect($('[data-test="edit-menu"]')).toBeNull()
    await tap($('[data-test="follow"]'))
    expect([text('[data-test="follow"]'), toast()]).toEqual(['+关注', '取消关注成功'])
    expect(fixture.requests('communityFollow/deleteFollow')[0].body).toMatchObject({ followPhone: ME.phone, followedPhone: '13600001111' })
  })

  it('the author edits through the form and deletes with a confirmation, then goes back', async () => {
    // Puts the homepage beneath the note, so the step back after the deletion has a page to land
    // on.
    await start(ME, '/packages/community/note-detail/index?id=1006', ['/packages/community/personal-homepage/index'])
    expect($('[data-test="follow"]')).toBeNull()
    await tap($('[data-test="edit-menu"]'))
    await chooseAction('编辑')
    expect(routes().at(-1)).toBe('packages/community/note-create/index')
    await navigateBack()
    await flush()
    await tap($('[data-test="edit-menu"]'))
    await chooseAction('删除')
    // Confirms the deletion, after which the request is out. The second modal further down has to
    // be answered as well before the page goes back.
    await answerModal()
    expect(fixture.requests('communityNote/delete')[0].body).toMatchObject({ id: 1006, phone: ME.phone })
    await answerModal()
    expect(routes().at(-1)).toBe('packages/community/personal-homepage/index')
  })
})

describe('note detail: comments', () => {
  it('opened for a reply, the pop-up opens by itself with that reply first, and again after a like', async () => {
    await open('?id=1001&commentId=3002&commentType=1')
    const list = 'communityComment/commentList'
    expect(fixture.requests(list)[0].body).toMatchObject({ noteId: 1001, commentId: '3002', current: 1, pageSize: 8 })
    const thread = $$('[data-test="comment-item"]').find((el) => el.textContent?.includes('十月份去会不会很冷'))!
    // Only the reply the link points to shows at first, and the toggle offers the other 3; opened,
    // the thread lists 1 + 3 = 4 names with that reply still on top.
    expect(thread.querySelectorAll('[data-test="reply"]')).toHaveLength(1)
    expect(thread.querySelector('[data-test="reply"]')?.textContent).toContain('五六天刚好')
    expect(thread.querySelector('[data-test="reply-toggle"]')?.textContent?.trim()).toBe('展开3条回复')
    await tap(thread.querySelector<HTMLElement>('[data-test="reply-toggle"]'))
    expect(Array.from(thread.querySelectorAll('[data-test="reply"] [data-test="comment-name"]')).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '自驾老王 回复 山野行者',
      '橙子爱旅行 回复 晓明爱自驾',
      '橙子爱旅行 回复 自驾老王',
      '晓明爱自驾 回复 橙子爱旅行',
    ])
    await tap($('[data-test="bottom-nav"] [data-test="like"]'))
    // The second list request shows that the like made the comments load again.
    expect(fixture.requests(list)).toHaveLength(2)
  })

  it('a long press deletes one\'s own comment after two confirmations; on another\'s it does nothing', async () => {
    await open('?id=1001')
    await tap($('[data-test="open-comments"]'))
    const total = text('[data-test="comment-total"]')
    // Another user's comment: the press must not open the action sheet.
    await longPress(commentRow('十月份去会不会很冷')?.querySelector<HTMLElement>('[data-test="comment-content"]') ?? undefined)
    expect(document.querySelector('.kit-action-sheet')).toBeNull()
    await longPress(commentRow('收藏了，下个月就出发')?.querySelector<HTMLElement>('[data-test="comment-content"]') ?? undefined)
    await chooseAction('删除')
    await answerModal()
    expect(fixture.requests('communityComment/deleteComment')[0].body).toMatchObject({ id: 3006, phone: ME.phone })
    // The row stays after the first confirmation although the request has been sent; it goes only
    // when the second modal is answered.
    expect(commentRow('收藏了，下个月就出发')).toBeDefined()
    await answerModal()
    expect(commentRow('收藏了，下个月就出发')).toBeUndefined()
    expect(text('[data-test="comment-total"]')).toBe(total)
  })

  it('leaving the page closes an open share sheet; the share was counted', async () => {
    await open('?id=1001')
    await tap($('[data-test="bottom-nav"] [data-test="share"]'))
    expect(isShareSheetShowing()).toBe(true)
    // Counted while the sheet is still open, before any entry is chosen.
    expect(fixture.requests('communityNote/addSharesNum')).toHaveLength(1)
    await navigateBack()
    await flush()
    expect(isShareSheetShowing()).toBe(false)
  })
})
