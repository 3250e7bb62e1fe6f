/** The community: the feed, a note, a homepage, the messages, the topic search and publishing. */
import { expect, type Page } from '@playwright/test'
import { FIXTURE } from '../support'
import { ENVELOPE_MESSAGE, NETWORK_TOAST, type FaultRoad } from './road'

const FAILED_OR_EMPTY = { 'HTTP 500': /加载失败|网络开小差了/, 'a body that is not JSON': /暂无|还没有/, 'the failure envelope': /暂无|还没有/ }
const top = (page: Page) => page.locator('.kit-page:visible')
const TITLE = '一篇好的笔记从标题开始（最多40个字）'

async function publish(page: Page): Promise<void> {
  await page.evaluate(() => window.__kit!.setPermission('android.permission.READ_EXTERNAL_STORAGE', 'granted'))
  await page.evaluate((origin) => window.__kit!.script('chooseImage', [`${origin}/img/album/a.png`]), FIXTURE)
  await top(page).locator('[data-test="add-picture"]').click()
  await expect(top(page).locator('[data-test="picture-tile"]')).toHaveCount(1)
  await expect(top(page).locator('[data-test="picture-tile"]')).not.toHaveAttribute('data-name', '不合规')
  await top(page).getByPlaceholder(TITLE).fill('周末去嵩山')
  await top(page).locator('textarea').fill('少林寺和嵩阳书院')
  await top(page).getByRole('button', { name: '发布笔记' }).click()
  await page.locator('.kit-modal').last().getByRole('button', { name: '确定' }).click()
}

export const roads: FaultRoad[] = [
  { road: 'community feed', start: '/pages/community/index/index', cases: [{ endpoint: 'communityNote/noteList', shows: FAILED_OR_EMPTY }] },
  { road: 'community note', start: '/packages/community/note-detail/index?id=1001', cases: [{ endpoint: 'communityNote/noteDetail', shows: /笔记加载失败|网络开小差了/ }] },
  { road: 'community homepage', start: '/packages/community/personal-homepage/index', cases: [{ endpoint: 'communityNote/noteList', shows: FAILED_OR_EMPTY }] },
  { road: 'community messages', start: '/packages/community/personal-message/index', cases: [{ endpoint: 'communityMessage/unReadMessage', shows: FAILED_OR_EMPTY }] },
  {
    road: 'community topic search',
    start: '/packages/community/topic-search/index?source=note-create',
    cases: [{ endpoint: 'communityTopic/topicList', shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /没有更多了/, 'the failure envelope': /没有更多了/ } }],
  },
  {
    road: 'community publishing',
    start: '/packages/community/note-create/index',
    cases: [
      {
        endpoint: 'communityNote/publishNote',
        act: publish,
        shows: { 'HTTP 500': NETWORK_TOAST, 'a body that is not JSON': /发布失败，请稍后重试/, 'the failure envelope': ENVELOPE_MESSAGE },
        // The form keeps what was written.
        sees: (page) => expect(top(page).getByPlaceholder(TITLE)).toHaveValue('周末去嵩山'),
      },
    ],
  },
]
