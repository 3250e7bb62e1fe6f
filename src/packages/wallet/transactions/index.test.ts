import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import BillsPage from './index.vue'
import BillDetailPage from '../bill-detail/index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), pageScrollTo: vi.fn(async () => ({ errMsg: 'pageScrollTo:ok' })) }
})

const PAGE = '/packages/wallet/transactions/index'
const DETAIL = '/packages/wallet/bill-detail/index'
const BILLS = 'wallet/bills'
const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: BillsPage },
  { path: DETAIL.slice(1), component: BillDetailPage },
])
const ZHANG = { phone: '13800138000', userId: 10001 }

const items = () => app.$$('[data-test="bill-item"]')
const labels = () => app.$$('[data-test="bill-group-label"]').map((l) => l.textContent?.trim())
const tabs = () => app.$$('[data-test="bills-tab"]')
const sent = () => fixture.requests(BILLS).map((r) => r.body as Record<string, unknown>)
const footer = () => app.$('.app-loadmore')?.textContent?.trim()
async function reachBottom() {
  callPageHook(topPage()!, 'onReachBottom')
  await app.flush()
}

describe('wallet bills', () => {
  it('loads the first 10 bills by day, then the rest; at the end nothing more is asked', async () => {
    await app.open(PAGE, ZHANG)
    expect(sent()[0]).toMatchObject({ mobile: '13800138000', current: 1, size: 10 })
    expect(sent()[0]).not.toHaveProperty('tradeType')
    expect(sent()[0]).not.toHaveProperty('keyword')
    expect(items()).toHaveLength(10)
    expect(labels().slice(0, 2)).toEqual(['今日', expect.stringMatching(/^昨日 \(\d{4}-\d{2}-\d{2}\)$/)])
    expect(labels().slice(2).every((l) => l?.startsWith('更早 ('))).toBe(true)
    expect(items()[0].textContent).toContain('商品购买')
    expect(items()[0].querySelector('[data-test="bill-amount"]')?.textContent).toBe('-￥268.00')
    await reachBottom()
    expect(items()).toHaveLength(14)
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    expect(sent().map((b) => b.current)).toEqual([1, 2])
  })

  it('with a total of 10 and 10 bills held, reaching the bottom sends nothing', async () => {
    await app.open(PAGE, ZHANG)
    await app.tap(tabs()[2])
    expect(sent().at(-1)).toMatchObject({ tradeType: 4, current: 1 })
    fixture.override({ path: BILLS, body: { code: 20000, message: '', data: { records: Array.from({ length: 10 }, (_, i) => ({ id: i, tradeType: 4, type: 2, amount: 1, createTime: '2026-12-01 10:00:00' })), total: 10, current: 1 } } })
    await app.tap(tabs()[3])
    await reachBottom()
    expect(sent()).toHaveLength(3)
    expect(footer()).toBe('没有更多了')
  })

  it('a tab change while the first load runs: the first answer is dropped, only the refunds show', async () => {
    fixture.override({ path: BILLS, delayMs: 300 })
    await app.open(PAGE, ZHANG)
    expect(app.$('[data-test="bills-loading"]')?.textContent).toContain('加载中...')
    await app.tap(tabs()[3])
    await app.flush(300)
    expect(items().map((i) => i.textContent?.includes('订单退款'))).toEqual([true, true])
    expect(app.$('[data-test="bills-loading"]')).toBeNull()
  })

  it('a search sends the trimmed text; a blank one sends none; clearing reloads', async () => {
    await app.open(PAGE, ZHANG)
    const no = (items()[3].textContent?.match(/WT\d+/) ?? [''])[0]
    await app.type(app.$('[data-test="bills-search"]'), `  ${no} `)
    app.$('form')!.dispatchEvent(new Event('submit'))
    await app.flush()
    expect(sent().at(-1)).toMatchObject({ keyword: no, current: 1 })
    expect(items()).toHaveLength(1)
    await app.tap(app.$('[data-test="bills-search-clear"]'))
    expect(sent().at(-1)).not.toHaveProperty('keyword')
    await app.type(app.$('[data-test="bills-search"]'), '   ')
    app.$('form')!.dispatchEvent(new Event('submit'))
    await app.flush()
    expect(sent().at(-1)).not.toHaveProperty('keyword')
  })

  it('next pages go on with the search that was sent, not with text typed since without searching', async () => {
    await app.open(PAGE, ZHANG)
    await app.type(app.$('[data-test="bills-search"]'), 'WT')
    app.$('form')!.dispatchEvent(new Event('submit'))
    await app.flush()
    expect(items()).toHaveLength(10)
    await app.type(app.$('[data-test="bills-search"]'), 'WT20261228')
    await reachBottom()
    expect(sent().at(-1)).toMatchObject({ keyword: 'WT', current: 2 })
    expect(items()).toHaveLength(14)
  })

  it.each([
    ['failed', { status: 500 }, '加载失败，请重试'],
    ['refused', { body: { code: 50000, message: '系统繁忙', data: null } }, '系统繁忙'],
  ])('a %s first load says so and offers a retry', async (_, answer, text) => {
    fixture.override({ path: BILLS, ...answer })
    await app.open(PAGE, ZHANG)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: text }))
    expect(app.text('[data-test="bills-empty"]')).toBe('加载失败，点击重试')
    await app.tap(app.$('[data-test="bills-empty"]'))
    expect(items()).toHaveLength(10)
  })

  it('a failed first load is not retried by a later show; a failed next page keeps the bills held', async () => {
    fixture.override({ path: BILLS, status: 500, times: 1 })
    await app.open(PAGE, ZHANG)
    await app.go('/packages/test/opener/index')
    await app.back()
    expect(sent()).toHaveLength(1)
    expect(app.text('[data-test="bills-empty"]')).toBe('加载失败，点击重试')

    await app.tap(app.$('[data-test="bills-empty"]'))
    expect(items()).toHaveLength(10)
    fixture.override({ path: BILLS, body: { code: 50000, message: '系统繁忙', data: null }, times: 1 })
    await reachBottom()
    expect(sent().map((b) => b.current)).toEqual([1, 1, 2])
    expect(items()).toHaveLength(10)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '系统繁忙' }))
    expect(app.$('[data-test="bills-empty"]')).toBeNull()
  })

  it('nobody\'s bills: "暂无流水记录"', async () => {
    await app.open(PAGE, { phone: '13912345678', userId: 10002 })
    expect(app.text('[data-test="bills-empty"]')).toBe('暂无流水记录')
  })

  it('a tap opens the bill detail with its rows; the number can be copied', async () => {
    await app.open(PAGE, ZHANG)
    await app.tap(items()[0])
    expect(app.routes().at(-1)).toBe(DETAIL.slice(1))
    expect(app.text('[data-test="bill-detail-amount"]')).toBe('-￥268.00')
    const rows = app.$$('[data-test="bill-detail-row"]').map((r) => r.textContent?.trim())
    expect(rows).toEqual(['交易类型消费', '收支方向支出', '交易前余额￥1548.50', '交易后余额￥1280.50', '关联业务租车', expect.stringMatching(/^关联订单号CT\d+$/), '备注租车订单钱包支付'])
    await app.tap(app.$('[data-test="bill-copy"]'))
    const { getClipboardData } = await import('@/kit')
    expect((await getClipboardData()).data).toMatch(/^WT\d+$/)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '复制成功' }))
  })

  it('a damaged bill shows only "数据异常，请返回重试" and the footer', async () => {
    await app.open(`${DETAIL}?bill=%7Bbroken`, ZHANG)
    expect(app.text('[data-test="bill-broken"]')).toBe('数据异常，请返回重试')
    expect(app.$('[data-test="bill-copy"]')).toBeNull()
    expect(app.top().textContent).toContain('如有疑问，请联系客服热线：')
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '数据异常，请返回重试' }))
  })
})
