/*
 * Exercises the note form from picking pictures to publishing, mostly through the running page. A
 * case starts the app as a user, acts by taps, typed text or emitted topic events, and then
 * compares the rendered page, the route stack and the requests the fixture received. Outcomes of
 * the picture picker have to be scripted before the tap that asks for them, and modals are
 * answered one by one in the order they appear. The table of form checks is the exception: it
 * calls `publishProblem` directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { $emit } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { topPage } from '@/kit/runtime/stack'
import { FIXTURE_ORIGIN } from '@/test/fixture'
import { FEED, ME, flush, routes, useCommunityRuntime } from '@/test/community-runtime'
import { publishProblem, refusedPicture, uploadedPicture } from './note-form'

const rt = useCommunityRuntime()
const { fixture, start, $, $$, texts, tap, toast, answerModal } = rt

const CREATE = '/packages/community/note-create/index'
const HOME = '/packages/community/personal-homepage/index'
const album = (...names: string[]) => names.map((n) => `${FIXTURE_ORIGIN}/img/album/${n}.png`)
const tiles = () => $$('[data-test="picture-tile"]').map((el) => el.dataset.name ?? '')
/**
 * The outcome is queued first, because the tap calls `chooseImage` straight away.
 */
const pick = async (paths: string[]) => {
  scriptOutcome('chooseImage', paths)
  await tap($('[data-test="add-picture"]'))
}
const fill = async (title: string, content: string) => {
  for (const [selector, value] of [
    ['[data-test="note-title"]', title],
    ['[data-test="note-content"]', content],
  ]) {
    const el = $(selector) as HTMLInputElement
    el.value = value
    // Setting `value` from a script fires no event, so the form would not notice the text without
    // this one.
    el.dispatchEvent(new Event('input'))
  }
  await flush()
}

describe('note form: pictures', () => {
  it('uploads a pick at once, in order, a refused picture as the placeholder; seven held leave two to pick', async () => {
    await start(ME, CREATE)
    await pick(album('a', 'b-refused', 'c'))
    // The file names show both that each picture is sent, the refused one included, and that the
    // order of the pick is kept.
    expect(fixture.requests('uploadPictures').map((r) => (r.body as { is: { filename: string } }).is.filename)).toEqual(['a.png', 'b-refused.png', 'c.png'])
    expect(tiles().map((n) => n.replace(/.*\/uploads\/\d+-/, ''))).toEqual(['a.png', '不合规', 'c.png'])
    // Three tiles plus these four make seven. The next pick may therefore ask for only 9 − 7 = 2,
    // and of the three scripted pictures two find a place; at nine the add button disappears.
    await pick(album('d', 'e', 'f', 'g'))
    expect(tiles()).toHaveLength(7)
    await pick(album('h', 'i', 'j'))
    const asked = recordedCalls().filter((c) => c.service === 'chooseImage').map((c) => (c.args as { count: number; sourceType: string[] }))
    expect(asked.at(-1)).toEqual(expect.objectContaining({ count: 2, sourceType: ['album'] }))
    expect(tiles()).toHaveLength(9)
    expect($('[data-test="add-picture"]')).toBeNull()
  })

  it('a transfer that fails drops its whole batch; a removal asks first', async () => {
    await start(ME, CREATE)
    // The blob address points at nothing, so its transfer fails, and picture `a` from the same
    // pick is dropped with it.
    await pick([...album('a'), 'blob:http://127.0.0.1/gone'])
    expect(tiles()).toEqual([])
    await pick(album('a'))
    await tap($('[data-test="remove-picture"]'))
    // Declining leaves the tile; the second round confirms and removes it.
    await answerModal(false)
    expect(tiles()).toHaveLength(1)
    await tap($('[data-test="remove-picture"]'))
    await answerModal()
    expect(tiles()).toEqual([])
  })
})

describe('note form: checks', () => {
  // A form that passes: each row below overrides a part of it, and the last row, which changes
  // nothing, proves that the base has no problem. Its content is exactly five characters, the
  // shortest accepted.
  const ok = { agreed: true, noteTitle: '标题', content: '五个字内容', pictures: [uploadedPicture('http://x/a.png')] }
  // The first row breaks both the agreement and the title, which pins the order: the agreement is
  // reported first. Four characters of content fall one short, and a list holding only a refused
  // picture counts as having none.
  it.each([
    [{ agreed: false, noteTitle: '' }, '请同意橙途发布规范'],
    [{ noteTitle: '' }, '请输入标题'],
    [{ content: '' }, '请输入内容'],
    [{ content: '四个字啊' }, '内容最少5个字~'],
    [{ pictures: [] }, '请上传图片'],
    [{ pictures: [refusedPicture()] }, '请上传图片'],
    [{}, ''],
  ])('%o → %s', (change, problem) => {
    expect(publishProblem({ ...ok, ...change })).toBe(problem)
  })
})

describe('note form: topics and publishing', () => {
  it('topics come from the topic search; a repeat and a fourth are refused', async () => {
    await start(ME, CREATE)
    await tap($('[data-test="more-topics"]'))
    expect(topPage()?.fullPath).toBe('/packages/community/topic-search/index?source=note-create')
    await flush(500)
    expect(fixture.requests('communityTopic/topicList').at(-1)?.body).toMatchObject({ current: 1, pageSize: 16, name: '' })
    expect(texts('[data-test="topic-row"]')[0]).toBe('#自驾游')
    await tap($('[data-test="topic-row"]'))
    expect(routes().at(-1)).toBe('packages/community/note-create/index')
    // Repeats the topic just chosen by its row, so it is refused; topics 2 and 3 then fill the
    // three places.
    $emit('SelectTopicEvent', { id: 1, name: '自驾游' })
    await flush()
    expect(toast()).toBe('该话题已选择')
    $emit('SelectTopicEvent', { id: 2, name: '露营' })
    $emit('SelectTopicEvent', { id: 3, name: '租车经验' })
    await flush()
    expect(texts('[data-test="topic-chip"]')).toEqual(['#自驾游', '#露营', '#租车经验'])
    await tap($('[data-test="more-topics"]'))
    // With three topics held, the tap only shows the toast; the route proves that the search page
    // did not open.
    expect([toast(), routes().at(-1)]).toEqual(['最多选择3个话题', 'packages/community/note-create/index'])
    // Index 1 is the middle chip, so the check also shows that the outer two keep their order.
    await tap($$('[data-test="remove-topic"]')[1])
    expect(texts('[data-test="topic-chip"]')).toEqual(['#自驾游', '#租车经验'])
  })

  it('publishing from the feed ends on the own homepage, which replaces the form; refused pictures are left out', async () => {
    await start(ME, CREATE)
    await pick(album('a', 'b-refused'))
    await fill('嵩山一日', '少林寺和嵩阳书院')
    $emit('SelectTopicEvent', { id: 25, name: '郑州周边游' })
    await tap($('[data-test="publish"]'))
    // Confirms the question before publishing; the request is sent only after this answer. The
    // later `answerModal` closes the success notice, and the route is checked after that.
    await answerModal()
    const body = fixture.requests('communityNote/publishNote')[0].body as Record<string, string>
    expect(body).toMatchObject({ id: '', noteTitle: '嵩山一日', content: '少林寺和嵩阳书院', topicId: '25', topicName: '郑州周边游', phone: ME.phone })
    // Two pictures were picked, but only the accepted one is in the joined text.
    expect(body.imgs.split(',')).toHaveLength(1)
    expect(document.querySelector('.kit-modal')?.textContent).toContain('已发布，将在审核通过后展示~')
    await answerModal()
    // The form is absent from the stack, so going back from the homepage leads to the feed.
    // `slice(1)` drops the leading slash, which routes do not carry.
    expect(routes()).toEqual([FEED.slice(1), 'packages/community/personal-homepage/index'])
  })

  it('an edit of one\'s own note sends its id and goes back to where it was opened', async () => {
    await start(ME, `${CREATE}?id=1006`, [HOME])
    expect(topPage()?.title.value).toBe('编辑笔记')
    expect(tiles()).toHaveLength(3)
    expect(texts('[data-test="topic-chip"]')).toEqual(['#周末去哪儿', '#亲子游'])
    await tap($('[data-test="publish"]'))
    await answerModal()
    // The id goes out as the number 1006 although the query held text, and the ids of the two
    // topics are joined by a comma in chip order.
    expect(fixture.requests('communityNote/publishNote')[0].body).toMatchObject({ id: 1006, topicId: '5,7' })
    await answerModal()
    expect(routes().at(-1)).toBe('packages/community/personal-homepage/index')
  })

  it('an edit of another\'s note is refused and the form goes back', async () => {
    // Nothing is tapped here: the refusal and the way back follow from opening the form alone.
    await start(ME, `${CREATE}?id=1001`, [HOME])
    expect(toast()).toBe('笔记不存在或无权编辑')
    expect(routes().at(-1)).toBe('packages/community/personal-homepage/index')
  })

  it('a refused publish says why and keeps the form', async () => {
    await start(ME, CREATE)
    await pick(album('a'))
    await fill('标题', '五个字以上')
    // Makes the back end refuse with its own message, which the toast must repeat. Only one modal
    // is answered afterwards, and the remaining tile shows that the user's work is kept for
    // another try.
    fixture.override({ path: 'communityNote/publishNote', body: { code: 50024, message: '话题不存在或超过3个', data: null } })
    await tap($('[data-test="publish"]'))
    await answerModal()
    expect([toast(), routes().at(-1), tiles().length]).toEqual(['话题不存在或超过3个', 'packages/community/note-create/index', 1])
  })
})
