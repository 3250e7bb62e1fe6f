/*
 * Runs the community pages against three kinds of faulty answer and checks that each page says
 * something readable and throws no script error. The tests are generated once per fault: one walks
 * through five pages that load data, the other publishes a note and expects the form to survive
 * the refusal. In both, the error watcher is attached before the app opens, the fault is placed on
 * an endpoint before the request that should meet it, and the settled check closes the step.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, logIn, openApp, overrideFixture, resetFixture } from './support'

/** Faults on the community's roads: HTTP 500, an answer that is no JSON, and a failure envelope. */
const FAULTS = [
  { name: 'HTTP 500', spec: { status: 500, body: { code: 500, message: '服务器错误' } } },
  { name: 'not JSON', spec: { body: '<html>bad gateway</html>' } },
  { name: 'failure envelope', spec: { body: { code: 50000, message: '系统繁忙，请稍后再试', data: null } } },
] as const

const top = (page: Page) => page.locator('.kit-page:visible')

/**
 * Hands back the live array that the listener keeps filling, so a later settled call sees errors
 * raised since. It has to run before openApp, or errors thrown during the start are missed.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function settled(page: Page, errors: string[]): Promise<void> {
  await expect(page.locator('.kit-loading')).toBeHidden()
  // Errors are never cleared, so one thrown on an earlier page also fails the steps after it.
  expect(errors).toEqual([])
}

test.beforeEach(async ({ page, request }) => {
  await resetFixture(request)
  await logIn(page)
})

for (const fault of FAULTS) {
  test(`${fault.name}: the feed, a note, a homepage, the messages and the topic search say so`, async ({ page, request }) => {
    const errors = watchErrors(page)
    let run = 0
    const shows = async (path: string, endpoint: string, expected: RegExp) => {
      await overrideFixture(request, { path: endpoint, ...fault.spec })
      // A new search part: a full start of the app, not a hash change.
      await openApp(page, path, `?run=${++run}`)
      // The message may stand in the page or in a toast, and possibly in both; first() keeps the
      // strict locator from failing on two matches.
      await expect(top(page).getByText(expected).or(page.locator('.kit-toast').getByText(expected)).first()).toBeVisible()
      await settled(page, errors)
    }
    // Only the first fault sets a status. The other two set just a body, and these lists then show
    // their empty text instead of a load failure.
    const failedOrEmpty = fault.name === 'HTTP 500' ? /加载失败|网络开小差了/ : /暂无|还没有/
    await shows('/pages/community/index/index', 'communityNote/noteList', failedOrEmpty)
    await shows('/packages/community/note-detail/index?id=1001', 'communityNote/noteDetail', /笔记加载失败|网络开小差了/)
    await shows('/packages/community/personal-homepage/index', 'communityNote/noteList', failedOrEmpty)
    await shows('/packages/community/personal-message/index', 'communityMessage/unReadMessage', failedOrEmpty)
    await shows('/packages/community/topic-search/index?source=note-create', 'communityTopic/topicList', fault.name === 'HTTP 500' ? /网络开小差了/ : /没有更多了/)
  })

  test(`${fault.name}: a publish that fails keeps the form and says why`, async ({ page, request }) => {
    const errors = watchErrors(page)
    await openApp(page, '/packages/community/note-create/index')
    await page.evaluate(() => window.__kit!.setPermission('android.permission.READ_EXTERNAL_STORAGE', 'granted'))
    await page.evaluate((origin) => window.__kit!.script('chooseImage', [`${origin}/img/album/a.png`]), FIXTURE)
    await top(page).locator('[data-test="add-picture"]').click()
    await expect(top(page).locator('[data-test="picture-tile"]')).toHaveCount(1)
    await expect(top(page).locator('[data-test="picture-tile"]')).not.toHaveAttribute('data-name', '不合规')
    await top(page).getByPlaceholder('一篇好的笔记从标题开始（最多40个字）').fill('周末去嵩山')
    await top(page).locator('textarea').fill('少林寺和嵩阳书院')
    // The fault is placed only once the picture and the texts are in, so that it meets the publish
    // request and the form has something to keep.
    await overrideFixture(request, { path: 'communityNote/publishNote', ...fault.spec })
    await top(page).getByRole('button', { name: '发布笔记' }).click()
    await page.locator('.kit-modal').last().getByRole('button', { name: '确定' }).click()
    // Only the failure envelope brings a message of its own, and that one is shown word for word;
    // the other two faults get fixed texts.
    const said = fault.name === 'HTTP 500' ? '网络开小差了~请稍后重试' : fault.name === 'not JSON' ? '发布失败，请稍后重试' : '系统繁忙，请稍后再试'
    await expect(page.locator('.kit-toast')).toHaveText(said)
    await expect(top(page).getByPlaceholder('一篇好的笔记从标题开始（最多40个字）')).toHaveValue('周末去嵩山')
    await settled(page, errors)
  })
}
