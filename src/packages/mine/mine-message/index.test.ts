import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { triggerPullDownRefresh, topPage } from '@/kit/runtime/stack'
import { callPageHook } from '@/kit/runtime/page'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { mineState } from '../../../../mock-server/routes/mine'
import MessagePage from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), pageScrollTo: vi.fn(async () => ({ errMsg: 'pageScrollTo:ok' })) }
})

const PAGE = '/packages/mine/mine-message/index'
const FIND = 'appUserStationMessage/findPage'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: MessagePage, flags: { refresh: true } }])
const ME = { phone: '13800138000', userId: 10001 }

const rows = () => app.$$('[data-test="message-row"]')
const tabs = () => app.$$('[data-test="message-tab"]')
const sent = () => fixture.requests(FIND).map((r) => r.body as { current: number; type: number | null; pageSize: number; mobile: string })
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]
async function reachBottom() {
  callPageHook(topPage()!, 'onReachBottom')
  await app.flush()
}

describe('message centre', () => {
  it('loads 25 messages as 10, 10 and 5; at the end "没有更多数据" shows without a request', async () => {
    vi.mocked(showToast).mockClear()
    await app.open(PAGE, ME)
    expect(rows()).toHaveLength(10)
    expect(lastToast()).toMatchObject({ title: '加载成功', duration: 1000 })
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(sent().map((b) => b.current)).toEqual([1, 2, 3])
    expect(sent()[0]).toMatchObject({ mobile: '13800138000', pageSize: 10, type: null })
    await reachBottom()
    expect(sent()).toHaveLength(3)
    expect(lastToast()).toMatchObject({ title: '没有更多数据', duration: 1000 })
    const first = rows()[0]
    expect(first.textContent).toContain('订单消息')
    expect(first.textContent).toContain('主题订单支付成功')
  })

  it('with exactly 20 messages a third page is asked for; its empty answer keeps the list', async () => {
    await app.open(PAGE, ME)
    mineState(fixture.state).messages['13800138000'].splice(20)
    await reachBottom()
    await reachBottom()
    expect(sent().map((b) => b.current)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(20)
    expect(lastToast()).toMatchObject({ title: '没有更多数据' })
  })

  it('a tab change scrolls up and asks page 1 of its type; an answer of the earlier tab that comes late is dropped', async () => {
    fixture.override({ path: FIND, delayMs: 300 })
    await app.open(PAGE, ME)
    await app.tap(tabs()[1])
    expect(sent().map((b) => [b.type, b.current])).toEqual([
      [null, 1],
      [0, 1],
    ])
    const { pageScrollTo } = await import('@/kit')
    expect(vi.mocked(pageScrollTo)).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    await app.flush(300)
    expect(rows().every((r) => r.textContent?.includes('订单消息'))).toBe(true)
    expect(rows()).toHaveLength(10)
    await app.tap(tabs()[1])
    expect(sent()).toHaveLength(2)
  })

  it('until the first answer it shows 加载中..., not "暂无数据"; a later load keeps the rows in view', async () => {
    fixture.override({ path: FIND, delayMs: 300 })
    await app.open(PAGE, ME)
    const loading = () => app.$('[data-test="message-loading"]')
    expect(loading()?.textContent).toContain('加载中...')
    expect(app.$('.no-data')).toBeNull()
    await app.flush(300)
    expect(rows()).toHaveLength(10)
    expect(loading()).toBeNull()
    await app.tap(tabs()[1])
    expect(rows()).toHaveLength(10)
    expect(loading()).toBeNull()
  })

  it.each([
    [0, '暂无数据'],
    [1, '暂无订单消息'],
    [2, '暂无优惠券消息'],
  ])('tab %i without messages shows "%s"', async (tab, text) => {
    await app.open(PAGE, { phone: '13700000000', userId: 1 })
    if (tab) await app.tap(tabs()[tab])
    expect(rows()).toHaveLength(0)
    expect(app.text('.no-data__description')).toBe(text)
  })

  it('pulling down reloads page 1 and stops the indicator; a failed load keeps the list', async () => {
    await app.open(PAGE, ME)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    fixture.override({ path: FIND, status: 500 })
    triggerPullDownRefresh(topPage()!)
    await app.flush()
    expect(sent().at(-1)?.current).toBe(1)
    expect(rows()).toHaveLength(20)
    expect(topPage()!.refreshing.value).toBe(false)
    triggerPullDownRefresh(topPage()!)
    await app.flush()
    expect(rows()).toHaveLength(10)
  })

  it('is behind the login guard', async () => {
    await app.open(PAGE, null)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(sent()).toEqual([])
  })

  it('left before its answer came, it shows no toast over the page below', async () => {
    await app.open('/packages/test/opener/index', ME)
    fixture.override({ path: FIND, delayMs: 500, times: 1 })
    await app.go(PAGE)
    vi.mocked(showToast).mockClear()
    await app.back()
    await app.flush(1000)
    expect(sent()).toHaveLength(1)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })
})
