/*
 * Checks the message centre from the opened page down to the recorded requests: badges, the rows
 * of each tab, where a card leads and how the footer ends. Cards and tabs are found by the text
 * they show, so the cases depend on the fixture's wording. The last case replaces the list answers
 * to meet the paging limit exactly.
 */
import { describe, expect, it } from 'vitest'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'
import { DELETED_NOTE_PICTURE } from '../components/message-parts'

const rt = useCommunityRuntime()
const { fixture, start, $$, texts, tap, toast } = rt

const MESSAGES = '/packages/community/personal-message/index'
const LIST = 'communityMessage/unReadMessage'
const reachBottom = async () => {
  callPageHook(topPage()!, 'onReachBottom')
  await flush()
}
/**
 * Takes the first card holding the text; the assertion means a missing card fails on its next use.
 */
const card = (content: string) => $$('[data-test="message-card"]').find((el) => el.textContent?.includes(content))!
const tab = (name: string) => $$('[data-test="message-tab"]').find((el) => el.textContent?.includes(name))!

describe('message centre', () => {
  it('tabs carry the counts; a tap empties its badge and lists that tab from page 1', async () => {
    await start(ME, MESSAGES)
    expect(texts('[data-test="tab-badge"]')).toEqual(['4', '3', '2', '4'])
    expect(fixture.requests(LIST)[0].body).toMatchObject({ phone: ME.phone, current: 1, pageSize: 8, type: 0 })
    await reachBottom()
    // Reaching the bottom asks nothing more: fewer than 8 rows came, so the footer already says
    // "nomore".
    expect(fixture.requests(LIST)).toHaveLength(1)
    await tap(tab('点赞'))
    // The tapped tab's 3 is gone altogether rather than shown as 0, leaving three badges.
    expect(texts('[data-test="tab-badge"]')).toEqual(['4', '2', '4'])
    expect(fixture.requests(LIST).at(-1)?.body).toMatchObject({ current: 1, type: 1 })
    // The first 16 characters of each line are cut off, so only the wording of the action is
    // compared.
    expect(texts('[data-test="message-line"]').map((t) => t.slice(16))).toEqual(['赞了你的笔记:', '赞了你的评论:', '赞了你的回复:'])
  })

  it('a comment card opens its note at the comment; a deleted comment and a gone note are told', async () => {
    await start(ME, MESSAGES)
    expect(card('这条评论已经被作者删除了').querySelector('.message-card__name')?.textContent).toBe('139****5678')
    await tap(card('这条评论已经被作者删除了').querySelector<HTMLElement>('[data-test="message-note"]'))
    expect(toast()).toBe('该评论或回复已被删除')
    await tap(card('云海好壮观').querySelector<HTMLElement>('[data-test="message-note"]'))
    // The note is fixed, while the comment id may be any from 3000 to 3099.
    expect(topPage()?.fullPath).toMatch(/^\/packages\/community\/note-detail\/index\?id=1006&commentId=30\d\d$/)
    expect(routes().at(-1)).toBe('packages/community/note-detail/index')
  })

  it('a like of a comment under a deleted note shows the deleted-note picture and says so', async () => {
    await start(ME, MESSAGES)
    await tap(tab('点赞'))
    const gone = card('一条被删掉的笔记下的评论')
    expect(gone.querySelector<HTMLImageElement>('[data-test="message-note"]')?.src).toBe(DELETED_NOTE_PICTURE)
    await tap(gone.querySelector<HTMLElement>('[data-test="message-note"]'))
    expect(toast()).toBe('笔记不存在！')
  })

  it('system notices read as their review state says', async () => {
    await start(ME, MESSAGES)
    await tap(tab('系统通知'))
    expect(texts('[data-test="notice-title"]')).toEqual(['完成笔记发布', '笔记审核通过', '笔记审核未通过', '平台删除笔记'])
    expect(texts('[data-test="notice-text"]')[2]).toBe('“超低价租车渠道分享” 为主题的笔记平台审核未通过，原因：含有引流信息。')
  })

  it('a first page of exactly 8 leaves "loadmore"; an empty page 2 makes it "nomore"', async () => {
    const row = (i: number) => ({ followPhone: '13600001111', nickName: `粉丝${i}`, picture: '', followTime: '2026-12-20 10:00:00' })
    await start(ME, MESSAGES)
    // Replaced after the start, so the page's own first load does not use up these answers. They
    // serve in order: eight rows, then none.
    fixture.override({ path: LIST, body: { code: 20000, message: '', data: { records: Array.from({ length: 8 }, (_, i) => row(i)) } } })
    fixture.override({ path: LIST, body: { code: 20000, message: '', data: { records: [] } } })
    await tap(tab('新增粉丝'))
    // 8 × 1 does not exceed 8 rows, so the list cannot yet know that it is complete.
    expect(rt.text('[data-test="list-footer"]')).toBe('加载更多')
    await reachBottom()
    expect(fixture.requests(LIST).at(-1)?.body).toMatchObject({ current: 2, type: 2 })
    expect($$('[data-test="message-card"]')).toHaveLength(8)
    // Page 2 added nothing: 8 × 2 = 16 exceeds the 8 rows held, which ends the list.
    expect(rt.text('[data-test="list-footer"]')).toBe('没有更多了')
  })
})
