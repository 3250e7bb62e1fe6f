/*
 * Walks through the community part of the app: feed, note, homepages, follow list, topics,
 * messages and publishing, plus layout checks on narrow screens. The tests act on the visible page
 * through small locator helpers, then compare the screen with the requests the fixture recorded
 * and with the kit's page stack and calls. Fixture data is reset before each test, while logging
 * in is left to the single tests because the first one needs a visitor without an account. Answers
 * that the seeded data doesn't offer are put in place with overrideFixture before the action that
 * asks for them.
 */
import { test, expect, type Page } from '@playwright/test'
import { FIXTURE, SEEDED_USER, fixtureRequests, installClock, kitCalls, logIn, navigations, openApp, overrideFixture, resetFixture, signedPost } from './support'

const FEED = '/pages/community/index/index'
const HOME = '/packages/community/personal-homepage/index'

/**
 * Pages lower on the stack can stay in the document, so lookups go through the visible one to
 * avoid matching the same element twice.
 */
const top = (page: Page) => page.locator('.kit-page:visible')
const cards = (page: Page) => top(page).locator('[data-test="note-card"]')
const card = (page: Page, id: number) => top(page).locator(`[data-test="note-card"][data-id="${id}"]`)
const toast = (page: Page) => page.locator('.kit-toast')
// The last one: a modal that just closed may still be leaving.
const dialog = (page: Page) => page.locator('.kit-modal').last()
const confirm = (page: Page) => dialog(page).getByRole('button', { name: '确定' }).click()
const routes = (page: Page) => page.evaluate(() => window.__kit!.pages().map((p) => p.route))
/** The album permission is granted already: no explanation comes before a pick. */
const grantAlbum = (page: Page) => page.evaluate(() => window.__kit!.setPermission('android.permission.READ_EXTERNAL_STORAGE', 'granted'))
/**
 * Counts on across the tests in the same worker, so two calls of reopen never produce the same
 * search part.
 */
let starts = 0
/** A fresh start of the app at `path` (a new search part: not a hash change). */
async function reopen(page: Page, path: string): Promise<void> {
  await openApp(page, path, `?start=${++starts}`)
}
const scrollToEnd = (page: Page) => top(page).locator('.kit-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test.beforeEach(async ({ request }) => {
  await resetFixture(request)
})

test('logged out: the feed asks without a phone; like opens the login page and sends nothing', async ({ page, request }) => {
  await openApp(page, FEED)
  await expect(cards(page)).toHaveCount(8)
  const [asked] = await fixtureRequests(request, 'communityNote/noteList')
  expect(asked.body).toMatchObject({ descType: 2, current: 1, pageSize: 8, status: 1, type: 0 })
  // The first request of a visitor must leave the phone field out altogether; sending it with a
  // null value would fail here too.
  expect(asked.body).not.toHaveProperty('phone')
  await card(page, 1001).locator('[data-test="like"]').click()
  await expect.poll(() => navigations(page)).toContainEqual(expect.objectContaining({ api: 'navigateTo', url: '/packages/login/login-app/index' }))
  // Checked after the login page has been navigated to, so the tap has been handled by the time
  // the empty list is read.
  expect(await fixtureRequests(request, 'communityLiked/addLiked')).toHaveLength(0)
})

test('the feed: two pages, a like, a comment and a share of a note', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, FEED)
  await expect(cards(page)).toHaveCount(8)
  await expect(top(page).getByText('加载更多')).toBeVisible()
  await page.screenshot({ path: 'test-results/community-feed.png' })
  await scrollToEnd(page)
  // The first page brings 8 notes, equal to the pageSize sent, and the second brings the remaining
  // 3.
  await expect(cards(page)).toHaveCount(11)
  await expect(top(page).getByText('没有更多了')).toBeVisible()

  // A refused like changes nothing; an accepted one fills the heart and adds one.
  const like = card(page, 1001).locator('[data-test="like"]')
  await overrideFixture(request, { path: 'communityLiked/addLiked', body: { code: 50001, message: '操作太频繁', data: null } })
  await like.click()
  // data-liked is 0 before the tap as well, so the test first waits until the like has reached the
  // fixture. The next tap is accepted without removing the override, which means the override
  // answered a single request.
  await expect.poll(async () => (await fixtureRequests(request, 'communityLiked/addLiked')).length).toBe(1)
  await expect(like).toHaveAttribute('data-liked', '0')
  await like.click()
  await expect(toast(page)).toHaveText('点赞成功')
  await expect(like).toHaveAttribute('data-liked', '1')
  await expect(like).toHaveText('129')

  // A comment: empty is refused, a written one waits for review.
  await card(page, 1002).locator('[data-test="add-comment"]').click()
  // Keeps to the input box that is shown, since a hidden one in the document would make the strict
  // locator ambiguous.
  const input = top(page).locator('[data-test="input-modal"]').filter({ visible: true })
  await input.getByText('发送').click()
  await expect(toast(page)).toHaveText('请输入内容')
  await input.getByPlaceholder('发表评论').fill('湖边的路好开吗')
  await input.getByText('发送').click()
  await confirm(page)
  await expect(toast(page)).toHaveText('已回复，将在审核通过后展示~')
  const [comment] = await fixtureRequests(request, 'communityComment/addComment')
  // A comment on the note itself names the note twice: commentedId and noteId are both 1002.
  expect(comment.body).toMatchObject({ phone: SEEDED_USER.phone, content: '湖边的路好开吗', commentedId: 1002, type: 0, noteId: 1002 })

  // Share from the comment pop-up: the link lies under the web site; the share counts even when cancelled.
  await card(page, 1001).locator('[data-test="open-comments"]').click()
  const modal = top(page).locator('[data-test="comment-modal"]')
  await expect(modal.getByText('共 14 条评论')).toBeVisible()
  await page.screenshot({ path: 'test-results/community-comments.png' })
  await modal.locator('[data-test="share"]').click()
  await expect(page.locator('.kit-share-sheet').getByText('微信朋友圈')).toBeVisible()
  const [sheet] = await kitCalls<{ content: { href: string; title: string } }>(page, 'shareSheet')
  expect(sheet.content).toMatchObject({ href: `${FIXTURE}/h5/applet/packages/community/note-detail/index?id=1001`, title: '川西小环线6天5晚，租车自驾全攻略' })
  await page.screenshot({ path: 'test-results/community-share-sheet.png' })
  await page.locator('.kit-share-sheet').getByText('取消分享').click()
  await expect(page.locator('.kit-share-sheet')).toBeHidden()
  const [count] = await fixtureRequests(request, 'communityNote/addSharesNum')
  expect(count.body).toMatchObject({ id: 1001, phone: SEEDED_USER.phone })
})

test('a note and homepages: not found without id, another user\'s homepage, the signature and avatar editors', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, '/packages/community/note-detail/index')
  await expect(top(page).getByText('笔记不存在')).toBeVisible()

  await reopen(page, '/packages/community/personal-homepage/index?phone=13600001111')
  await expect(top(page).locator('[data-test="person-name"]')).toHaveText('自驾老王')
  await expect(top(page).locator('[data-test="home-note"]')).toHaveCount(1)
  // A count of zero also passes on a page that has drawn nothing yet, so these two checks come
  // after the name and the note have appeared.
  await expect(top(page).locator('[data-test="bell"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="create-note"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="follow"]')).toHaveText('取消关注')

  await reopen(page, HOME)
  await grantAlbum(page)
  // An array given to toHaveText fixes number and order: exactly two badges, the one under review
  // first.
  await expect(top(page).locator('[data-test="review-badge"]')).toHaveText(['审核中', '审核未通过'])
  await page.screenshot({ path: 'test-results/community-homepage.png' })
  await top(page).locator('[data-test="signature"]').click()
  await top(page).locator('textarea').fill('')
  await top(page).getByText('保存修改').click()
  await expect(toast(page)).toHaveText('请输入签名')
  await top(page).locator('textarea').fill('下一站，川西')
  await top(page).getByText('保存修改').click()
  await expect(dialog(page)).toContainText('修改成功')
  await confirm(page)
  await expect(top(page).locator('[data-test="signature"]')).toHaveText('下一站，川西')

  await top(page).locator('[data-test="avatar"]').click()
  await expect(top(page).locator('[data-test="nickname"]')).toHaveValue('晓明爱自驾')
  // The function runs in the browser and can't see FIXTURE, so the origin is passed in as an
  // argument. The pick is scripted before the avatar is tapped again; the first tap only opened
  // the editor.
  await page.evaluate((origin) => window.__kit!.script('chooseImage', [`${origin}/img/album/me-refused.png`]), FIXTURE)
  await top(page).locator('[data-test="avatar"]').click()
  await expect(toast(page)).toHaveText('图片格式不支持')
  const [upload] = await fixtureRequests(request, 'uploadPictures')
  expect(upload.body).toMatchObject({ is: { filename: 'me-refused.png' } })
})

test('a follow list whose first page does not fill the screen loads the next on an upward swipe', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, '/packages/community/personal-fans/index')
  const rows = top(page).locator('[data-test="fans-card"]')
  await expect(rows).toHaveCount(8)
  const body = top(page).locator('.kit-page__body')
  // The precondition of this test: with nothing to scroll, no scroll event can trigger the next
  // page, and the swipe alone has to do it.
  expect(await body.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
  // Raw touch events go through a Chromium DevTools session, because Playwright's touchscreen
  // offers a tap but no drag. The finger goes from y 600 to y 450 in five steps of 30.
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 600 }] })
  for (let step = 1; step <= 5; step++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 600 - step * 30 }] })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(async () => (await fixtureRequests(request, 'communityFollow/followList')).map((r) => (r.body as { current: number }).current)).toEqual([1, 2])
  await expect(top(page).getByText('没有更多了')).toBeVisible()
  // The second page adds no row, so the count stays at 8 while the footer changes to the end text.
  await expect(rows).toHaveCount(8)
})

test('topics: three keystrokes within 500 ms send one search', async ({ page, request }) => {
  // With the clock paused, page timers move only through runFor, which makes the 500 ms limit
  // exact to the millisecond.
  await installClock(page, { paused: true })
  await logIn(page)
  await openApp(page, '/packages/community/topic-search/index')
  await page.clock.runFor(1000)
  await expect(top(page).locator('[data-test="hot-topic"]')).toHaveCount(10)
  const box = top(page).getByPlaceholder('输入话题关键字')
  for (const text of ['自', '自驾', '自驾露']) {
    await box.fill(text)
    await page.clock.runFor(100)
  }
  // The loop already ran 100 ms after the last input, so 399 more makes 499 and nothing may have
  // been sent. The single millisecond that follows reaches 500 and releases the search.
  await page.clock.runFor(399)
  // The page also asks for topics without a keyword, so only requests with a name count as
  // searches.
  expect((await fixtureRequests(request, 'communityTopic/topicList')).filter((r) => (r.body as { name?: string }).name !== undefined)).toHaveLength(0)
  await page.clock.runFor(1)
  await expect(top(page).locator('[data-test="topic-row"]')).toHaveText(['#自驾露营58篇笔记'])
  const searched = (await fixtureRequests(request, 'communityTopic/topicList')).filter((r) => (r.body as { name?: string }).name !== undefined)
  expect(searched.map((r) => (r.body as { name: string }).name)).toEqual(['自驾露'])
})

test('a long topic name stays on one line inside the topic notes\' box', async ({ page }) => {
  await logIn(page)
  const name = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz川西自驾'
  await openApp(page, `/packages/community/topic-search-result/index?name=${encodeURIComponent(name)}`)
  const shown = top(page).locator('[data-test="topic-name"]')
  await expect(shown).toHaveText(name)
  const box = (await top(page).locator('[data-test="topic-box"]').boundingBox())!
  const text = (await shown.boundingBox())!
  // The right edge of the text must stay within the box. The height check after it catches a name
  // that wrapped and grew taller instead.
  expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width)
  expect(text.height).toBeLessThan(box.height)
})

test('at 320 wide, a note\'s topic longer than the screen wraps inside its chip', async ({ page, request }) => {
  await logIn(page)
  await page.setViewportSize({ width: 320, height: 640 })
  // Takes the fixture's regular answer and changes topicName alone, so the rest of the page is
  // drawn from ordinary data.
  const answer = await signedPost<{ data: Record<string, unknown> }>(request, 'communityNote/noteDetail', { id: 1001, phone: SEEDED_USER.phone })
  // The comma separates two topics, giving two chips: a Chinese one that can break between
  // characters and a Latin one without a single space.
  const long = '周末自驾游超长的话题名称一路向西去看雪山和草原再到海边看日落,RoadTripAcrossTheWholeCountryWithFriendsAndFamily2026'
  await overrideFixture(request, { path: 'communityNote/noteDetail', body: { ...answer, data: { ...answer.data, topicName: long } } })
  await openApp(page, '/packages/community/note-detail/index?id=1001')
  const chips = top(page).locator('[data-test="topic"]')
  await expect(chips).toHaveText(long.split(',').map((t) => `#${t}`))
  const row = (await top(page).locator('[data-test="topics"]').boundingBox())!
  for (const chip of await chips.all()) {
    const b = (await chip.boundingBox())!
    // Measured boxes can have fractional pixels, so half a pixel of excess is tolerated. The limit
    // is the smaller of the row's right edge and the screen width.
    expect(b.x + b.width).toBeLessThanOrEqual(Math.min(row.x + row.width, 320) + 0.5)
  }
})

test('message tab badges of three and four digits leave their tab names readable, at 375 and 320 wide', async ({ page, request }) => {
  await logIn(page)
  const counts = { commentNum: 128, likedNum: 3, followNum: 1024, messageNum: 99 }
  await overrideFixture(request, { path: 'communityPerson/personDetail', body: { code: 20000, message: '', data: { person: { id: 501 }, ...counts } } })
  await openApp(page, '/packages/community/personal-message/index')
  const tabs = top(page).locator('[data-test="message-tab"]')
  await expect(tabs.locator('[data-test="tab-badge"]')).toHaveText(['128', '3', '1024', '99'])
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 812 })
    for (let i = 0; i < 4; i++) {
      const name = (await tabs.nth(i).locator('[data-test="tab-name"]').boundingBox())!
      const badge = (await tabs.nth(i).locator('[data-test="tab-badge"]').boundingBox())!
      // Clear of the name's last character, on the screen, and beside the name rather than above it.
      expect(badge.x, `${width}: tab ${i}`).toBeGreaterThanOrEqual(name.x + name.width + 1)
      expect(badge.x + badge.width, `${width}: tab ${i}`).toBeLessThanOrEqual(width)
      // The bottom of the badge has to lie below the top of the name, otherwise a badge pushed
      // onto a line above would pass the horizontal checks.
      expect(badge.y + badge.height, `${width}: tab ${i}`).toBeGreaterThan(name.y)
      // The last tab has no neighbour on its right; the check against the screen width covers it.
      if (i < 3) expect(badge.x + badge.width, `${width}: tab ${i}`).toBeLessThan((await tabs.nth(i + 1).boundingBox())!.x)
    }
  }
})

test('publishing: from the feed it ends on the own homepage; from the homepage it goes back there', async ({ page, request }) => {
  await logIn(page)
  await openApp(page, FEED)
  await grantAlbum(page)
  await expect(cards(page)).toHaveCount(8)
  // Fills in and sends the form from a create page that is already open. The pictures are scripted
  // before the tap that asks for them, and two dialogs follow: one to confirm the publish, one to
  // report it.
  const publish = async (title: string, pictures: string[]) => {
    await page.evaluate((paths) => window.__kit!.script('chooseImage', paths), pictures)
    await top(page).locator('[data-test="add-picture"]').click()
    await expect(top(page).locator('[data-test="picture-tile"]')).toHaveCount(pictures.length)
    await top(page).getByPlaceholder('一篇好的笔记从标题开始（最多40个字）').fill(title)
    await top(page).locator('textarea').fill('少林寺和嵩阳书院，一天刚好')
    await top(page).getByRole('button', { name: '发布笔记' }).click()
    await confirm(page)
    await expect(dialog(page)).toContainText('已发布，将在审核通过后展示~')
    await confirm(page)
  }

  await top(page).locator('[data-test="create-note"]').click()
  await expect(top(page).getByPlaceholder('一篇好的笔记从标题开始（最多40个字）')).toBeVisible()
  await publish('嵩山一日', [`${FIXTURE}/img/album/a.png`, `${FIXTURE}/img/album/b-refused.png`])
  // The kit reports routes without the leading slash that HOME carries, hence slice(1). Comparing
  // the whole stack shows that the create page is gone and the homepage lies directly on the feed.
  await expect.poll(() => routes(page)).toEqual(['pages/community/index/index', HOME.slice(1)])
  await expect(top(page).locator('[data-test="home-note"]').first()).toContainText('嵩山一日')
  const [first] = await fixtureRequests(request, 'communityNote/publishNote')
  expect(first.body).toMatchObject({ id: '', noteTitle: '嵩山一日', phone: SEEDED_USER.phone })
  // Two pictures were picked and both got a tile, but imgs is a comma-separated list with one
  // entry: the refused picture isn't sent.
  expect(String((first.body as { imgs: string }).imgs).split(',')).toHaveLength(1)

  await top(page).locator('[data-test="create-note"]').click()
  await publish('龙门石窟夜游', [`${FIXTURE}/img/album/c.png`])
  // The same two routes as before: publishing from the homepage returns to it and doesn't stack a
  // second one on top.
  await expect.poll(() => routes(page)).toEqual(['pages/community/index/index', HOME.slice(1)])
  await expect(top(page).locator('[data-test="home-note"]').first()).toContainText('龙门石窟夜游')
})

test('scrolled to its end at 320 wide, the feed keeps the last note\'s counts clear of the floating button', async ({ page }) => {
  await logIn(page)
  await page.setViewportSize({ width: 320, height: 640 })
  await openApp(page, FEED)
  await expect(cards(page).first()).toBeVisible()
  // Each scroll may load another page and make the list longer, so every poll scrolls again until
  // the footer announces the end.
  await expect
    .poll(async () => {
      await scrollToEnd(page)
      return top(page).locator('[data-test="list-footer"]').textContent()
    })
    .toContain('没有更多了')
  // The footer text may have changed the height after the last poll, so the list is scrolled to
  // its end once more before measuring.
  await scrollToEnd(page)
  const button = await top(page).locator('[data-test="create-note"]').boundingBox()
  expect(button).not.toBeNull()
  const last = cards(page).last()
  for (const count of [last.locator('[data-test="like"]'), last.locator('[data-test="open-comments"]')]) {
    const b = await count.boundingBox()
    expect(b).not.toBeNull()
    // The counts are clear of the button if they end above its top edge or to the left of its left
    // edge; one of the two is enough.
    const apart = b!.y + b!.height <= button!.y || b!.x + b!.width <= button!.x
    expect(apart, JSON.stringify({ count: b, button })).toBe(true)
  }
})
