/*
 * Drives the topic search and topic notes pages together on a simulated runtime, with fake time
 * and recorded requests. Typing feeds the debounced search, and the tests then compare what was
 * sent with what is on screen. The second group follows a picked topic back to the page that asked
 * for it, including with several topic pages in the stack. Advancing time by the 500 ms debounce
 * is what releases a search, so the waits between steps matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'

const rt = useCommunityRuntime()
const { fixture, start, $, $$, text, texts, tap } = rt

const SEARCH = '/packages/community/topic-search/index'
const RESULT = '/packages/community/topic-search-result/index'
const TOPICS = 'communityTopic/topicList'
/**
 * Hot topics come from the same endpoint with a page size of 10, so the size of 16 is what
 * identifies a keyword search.
 */
const searches = () => fixture.requests(TOPICS).filter((r) => (r.body as { pageSize: number }).pageSize === 16)
const type = async (value: string) => {
  const input = $('[data-test="topic-keyword"]') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  // Advancing by 0 ms lets pending work run without using up any of the debounce.
  await vi.advanceTimersByTimeAsync(0)
}
const reachBottom = async () => {
  // Calls the page hook directly, so no real scrolling or layout is needed.
  callPageHook(topPage()!, 'onReachBottom')
  await flush()
}
/**
 * Leaves the noteNum key out when no count is given, which is how the "no count shows 0" case gets
 * its rows.
 */
const topic = (id: number, name: string, noteNum?: number) => ({ id, name, ...(noteNum === undefined ? {} : { noteNum }) })

describe('topic search', () => {
  it('shows hot topics; three keystrokes within 500 ms send one search, 500 ms after the last', async () => {
    await start(ME, SEARCH)
    expect(fixture.requests(TOPICS)[0].body).toMatchObject({ current: 1, pageSize: 10 })
    expect(text('[data-test="hot-topic"]')).toBe('#自驾游')
    await type('自')
    await vi.advanceTimersByTimeAsync(200)
    await type('自驾')
    await vi.advanceTimersByTimeAsync(200)
    await type('自驾露')
    await vi.advanceTimersByTimeAsync(499)
    // The keystrokes fall at 0, 200 and 400 ms, so this is 899 ms after the first but 499 after
    // the last; one more millisecond sends the search.
    expect(searches()).toHaveLength(0)
    await flush(1)
    expect(searches().map((r) => r.body)).toEqual([expect.objectContaining({ current: 1, pageSize: 16, name: '自驾露' })])
    expect(texts('[data-test="topic-row"]')).toEqual(['#自驾露营58篇笔记'])
    await type('')
    await flush(600)
    expect($$('[data-test="hot-topic"]')).toHaveLength(10)
    // Clearing the keyword brings the hot topics back without asking for another search.
    expect(searches()).toHaveLength(1)
  })

  it('an answer for an older keyword is dropped', async () => {
    await start(ME, SEARCH)
    // The first search leaves at 500 ms and is answered at 1500. The second leaves at 1000 and its
    // rows are already shown when the late answer arrives, so the late one must change nothing.
    fixture.override({ path: TOPICS, delayMs: 1000 })
    await type('新疆')
    await flush(500)
    await type('露营')
    await flush(500)
    expect(texts('[data-test="topic-row"]')).toEqual(['#露营214篇笔记', '#自驾露营58篇笔记'])
    await flush(1000)
    expect(searches()).toHaveLength(2)
    expect(texts('[data-test="topic-row"]')).toEqual(['#露营214篇笔记', '#自驾露营58篇笔记'])
  })

  it('16 found keep "loadmore"; the bottom asks page 2, whose 3 make it "nomore"; no count shows 0', async () => {
    await start(ME, SEARCH)
    await type('自驾')
    await flush(500)
    // Sixteen rows fill page 1 exactly (16 > 16 is false), so more may follow. After page 2 there
    // are 19 of a possible 32, which ends the list.
    expect($$('[data-test="topic-row"]')).toHaveLength(16)
    expect($('[data-test="topic-footer"]')).toBeNull()
    fixture.override({ path: TOPICS, body: { code: 20000, message: '', data: { records: [topic(91, '自驾A'), topic(92, '自驾B'), topic(93, '自驾C')] } } })
    await reachBottom()
    await flush(500)
    expect(searches().at(-1)?.body).toMatchObject({ current: 2, pageSize: 16, name: '自驾' })
    expect($$('[data-test="topic-row"]')).toHaveLength(19)
    expect(texts('[data-test="topic-row"]').at(-1)).toBe('#自驾C0篇笔记')
    expect(text('[data-test="topic-footer"]')).toBe('没有更多了')
  })

  it.each([
    ['hot topics', false, '#自驾游'],
    ['a search', true, '#自驾露营58篇笔记'],
  ])('%s failing: the failure view with a retry, which asks again', async (_, bySearch, first) => {
    // Hot topics are asked as the page loads, so their failure must be set before the start. The
    // search failure is set afterwards, so that the hot topics still load.
    if (!bySearch) fixture.override({ path: TOPICS, status: 500 })
    await start(ME, SEARCH)
    if (bySearch) {
      fixture.override({ path: TOPICS, status: 500 })
      await type('自驾露')
      await flush(500)
    }
    expect(text('[data-test="topic-failed"]')).toContain('加载失败')
    await tap($('[data-test="retry"]'))
    // No 500 ms wait is needed here, as the retry bypasses the debounce.
    await flush()
    expect($('[data-test="topic-failed"]')).toBeNull()
    expect(texts('[data-test="topic-row"], [data-test="hot-topic"]')[0]).toBe(first)
  })

  it('opened from the note editor it lists by search at once, and clearing the keyword searches again with it empty', async () => {
    await start(ME, `${SEARCH}?source=note-create`)
    // The opening search is debounced too, even though nothing was typed.
    await flush(500)
    expect(searches().map((r) => (r.body as { name: string }).name)).toEqual([''])
    expect($$('[data-test="hot-topic"]')).toHaveLength(0)
    expect($$('[data-test="topic-row"]').length).toBeGreaterThan(0)
    await type('露营')
    await flush(500)
    await type('')
    await flush(500)
    expect(searches().map((r) => (r.body as { name: string }).name)).toEqual(['', '露营', ''])
    expect($$('[data-test="hot-topic"]')).toHaveLength(0)
    expect($$('[data-test="topic-row"]').length).toBeGreaterThan(0)
  })

  it('from the feed a topic opens its notes', async () => {
    await start(ME, SEARCH)
    await tap($('[data-test="hot-topic"]'))
    expect(topPage()?.fullPath).toBe(`${RESULT}?name=${encodeURIComponent('自驾游')}`)
    expect(text('[data-test="topic-name"]')).toBe('自驾游')
  })
})

describe('topic notes', () => {
  it('lists the approved notes of the topic hottest first; a search from here brings another topic, loaded once', async () => {
    await start(ME, `${RESULT}?name=${encodeURIComponent('自驾游')}`)
    // Note lists asked without a topic are left out, so just the topic page's own loads are
    // counted.
    const lists = () => fixture.requests('communityNote/noteList').filter((r) => (r.body as { topic?: string }).topic)
    expect(lists()[0].body).toMatchObject({ phone: ME.phone, topic: '自驾游', current: 1, pageSize: 8, status: 1, type: 0, descType: 2 })
    expect(texts('[data-test="home-note"] [data-test="note-title"]')).toEqual(['川西小环线6天5晚，租车自驾全攻略', '新疆独库公路，终于走完了'])
    await tap($('[data-test="topic-box"]'))
    // The caller's value is left open because its counter lives in the module and depends on how
    // many topic pages were opened before.
    expect(topPage()?.fullPath).toMatch(/^\/packages\/community\/topic-search\/index\?name=%E8%87%AA%E9%A9%BE%E6%B8%B8&source=topic-search-result&caller=/)
    expect((topPage()?.options.name ? decodeURIComponent(topPage()!.options.name) : '')).toBe('自驾游')
    // The name passed in the address prefills the keyword and starts a search of its own; this
    // lets it finish before typing.
    await flush(500)
    await type('露营')
    await flush(500)
    await tap($$('[data-test="topic-row"]')[0])
    expect(routes().at(-1)).toBe('packages/community/topic-search-result/index')
    expect(text('[data-test="topic-name"]')).toBe('露营')
    // Two loads prove that the page show after going back did not reload the list a second time.
    expect(lists().map((r) => (r.body as { topic: string }).topic)).toEqual(['自驾游', '露营'])
  })

  it('a topic page further down keeps listening when one above it goes (A → note → B → back)', async () => {
    await start(ME, `${RESULT}?name=${encodeURIComponent('自驾游')}`)
    await tap($('[data-test="home-note"]'))
    await tap($$('[data-test="topic"]').find((el) => el.textContent === '#川西自驾'))
    expect(text('[data-test="topic-name"]')).toBe('川西自驾')
    // The first step back unloads B, which must remove its own listener and leave A's; the second
    // returns from the note to A.
    await navigateBack()
    await flush()
    await navigateBack()
    await flush()
    expect(text('[data-test="topic-name"]')).toBe('自驾游')
    await tap($('[data-test="topic-box"]'))
    await flush(500)
    await type('海南')
    await flush(500)
    await tap($('[data-test="topic-row"]'))
    // The name comes from the tapped row, not from the typed keyword.
    expect(text('[data-test="topic-name"]')).toBe('海南环岛自驾')
    expect(texts('[data-test="home-note"] [data-test="note-title"]')).toEqual(['海南东线自驾，椰林和海风'])
  })
})
