import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { OPENER, stubPage, usePageRuntime } from '@/test/page-runtime'
import FeedbackPage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/mine/suggest/index'
const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: FeedbackPage },
  { path: 'pages/mine/index/index', component: stubPage('mine'), flags: { tab: 2 } },
])
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)
const submit = () => app.$('[data-test="feedback-submit"]')
const field = () => app.$('[data-test="feedback-text"]')

describe('feedback', () => {
  it('a text of spaces says "请输入内容" and sends nothing', async () => {
    await app.open(PAGE)
    await app.type(field(), '   ')
    await app.tap(submit())
    expect(toasts().at(-1)).toMatchObject({ title: '请输入内容' })
    expect(fixture.requests('saveFeedback')).toEqual([])
  })

  it('sends the trimmed text, says the server\'s words and goes back 2 s later; the button no longer reacts', async () => {
    await app.open(PAGE)
    await app.type(field(), '  希望增加新能源车型  ')
    await app.tap(submit())
    expect(fixture.requests('saveFeedback')[0]?.body).toMatchObject({ content: '希望增加新能源车型' })
    expect(toasts().at(-1)).toMatchObject({ title: '感谢您的反馈，我们会尽快处理', icon: 'success' })
    await app.tap(submit())
    expect(fixture.requests('saveFeedback')).toHaveLength(1)
    await app.flush(1999)
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
    await app.flush(1)
    expect(app.routes()).toEqual([OPENER.slice(1)])
  })

  it('opened alone, it switches to the mine tab after a success', async () => {
    await app.open(PAGE, null, { tab: true })
    await app.type(field(), '很好用')
    await app.tap(submit())
    await app.flush(2000)
    expect(app.routes()).toEqual(['pages/mine/index/index'])
  })

  it.each([
    ['a refusal', '反馈内容包含敏感词', { body: { status: 0, message: '反馈内容包含敏感词' } }],
    ['a refusal without words', '提交失败，请稍后重试', { body: { status: 0 } }],
    ['a failed request', '提交失败，请稍后重试', { status: 500 }],
  ])('%s says "%s" and lets the user submit again', async (_, text, answer) => {
    await app.open(PAGE)
    fixture.override({ path: 'saveFeedback', ...answer })
    await app.type(field(), '建议')
    await app.tap(submit())
    expect(toasts().at(-1)).toMatchObject({ title: text })
    await app.tap(submit())
    expect(fixture.requests('saveFeedback')).toHaveLength(2)
  })

  it.each([
    ['during the 2 s after a success', undefined],
    ['before the answer came', { delayMs: 500, times: 1 }],
  ])('left %s, it neither says nor closes anything more', async (_name, answer) => {
    await app.open('/packages/test/opener/index')
    await app.go(PAGE)
    if (answer) fixture.override({ path: 'saveFeedback', ...answer })
    await app.type(field(), '建议')
    submit()!.click()
    await app.flush(100)
    const shown = toasts().length
    await app.back()
    await app.flush(3000)
    expect(app.routes()).toEqual([OPENER.slice(1), OPENER.slice(1)])
    if (answer) expect(toasts()).toHaveLength(shown)
  })
})
