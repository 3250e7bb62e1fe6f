/*
 * Drives the balance page and the bill page through a page runtime while a fixture answers their
 * requests. Tests override an answer before the step that asks for it, open a page as a company
 * user, then check the rendered elements, the recorded requests or the navigations. The fast tab
 * switch works on the bill state directly instead of through its page.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { COMPANY_USER, companyPages, navigations } from '@/test/company-runtime'
import { createCardBills } from './bills'

const MONEY = '/packages/company-user/mine/company-money/index'
const BILLS = '/packages/company-user/mine/company-money-log/index'
const fixture = useFixture()
const app = usePageRuntime(companyPages)

/**
 * Nothing scrolls here, so the hook is called by hand on the top page, which must already be open;
 * the flush lets the load settle before the expectations.
 */
const reachBottom = async () => {
  callPageHook(topPage()!, 'onReachBottom')
  await app.flush()
}
const billRows = () => app.$$('[data-test="bill-row"]')
const footer = () => app.text('[data-test="bill-footer"]')
const page = (records: unknown[]) => ({ code: 20000, message: '', data: { records } })
/**
 * The overrides are spread last, so they win over the defaults; record(7) gives order code CT7 and
 * amount 107.
 */
const record = (i: number, over: Record<string, unknown> = {}) => ({ id: i, orderCode: `CT${i}`, purposeType: 0, createTime: '2026-12-20 10:05:09', comsumeAmount: 100 + i, status: 1, ...over })

describe('company balance page', () => {
  it('shows each card with its balance, the default badge and holder, and opens its bills', async () => {
    await app.open(MONEY, COMPANY_USER)
    const cards = app.$$('[data-test="money-card"]')
    expect(cards.map((c) => c.querySelector('[data-test="money-card-amount"]')?.textContent)).toEqual(['3000', '88'])
    expect(cards.map((c) => !!c.querySelector('[data-test="money-card-default"]'))).toEqual([true, false])
    expect(cards[0].querySelector('[data-test="money-card-holder"]')?.textContent).toBe(' 持卡方：郑州橙途科技有限公司')
    await app.tap(cards[1].querySelector('[data-test="money-card-bills"]'))
    // The page asks for a path relative to its own folder; the navigation is recorded with that
    // path resolved.
    expect(navigations().at(-1)?.url).toBe('/packages/company-user/mine/company-money-log/index?cardNo=ZR8010002')
    expect(app.routes().at(-1)).toBe(BILLS.slice(1))
  })

  it.each([
    ['an empty card list', { body: { code: 20000, message: '', data: { cardList: [] } } }],
    ['a refused card list', { body: { code: 50001, message: '企业不存在', data: null } }],
    ['a failed request', { status: 500 }],
  ])('with %s shows no card', async (_name, rule) => {
    fixture.override({ path: 'company/getCardList/801', ...rule })
    await app.open(MONEY, COMPANY_USER)
    expect(app.$$('[data-test="money-card"]')).toHaveLength(0)
  })
})

describe('company bills', () => {
  it('8 records and an empty second page: 8 rows and "没有更多了"', async () => {
    await app.open(`${BILLS}?cardNo=ZR8010001`, COMPANY_USER)
    expect(billRows()).toHaveLength(8)
    // A full first page cannot tell whether more follows: 8 * 1 > 8 is false, so the status stays
    // "loadmore".
    expect(footer()).toBe('加载更多')
    expect(billRows()[0].textContent).toMatch(/订单号码：CT\d+\s*用途：租车/)
    expect(billRows()[0].querySelector('[data-test="bill-amount"]')?.textContent).toMatch(/^ -￥[\d.]+$/)
    // The empty page 2 leaves the 8 rows alone, and 8 * 2 > 8 now turns the status to "nomore".
    await reachBottom()
    const calls = fixture.requests('company/getBill/ZR8010001/1/13700000001')
    expect(calls.map((c) => (c.body as { current: number }).current)).toEqual([1, 2])
    expect(billRows()).toHaveLength(8)
    expect(footer()).toBe('没有更多了')
  })

  it('a balance return shows its outcome with "+￥"', async () => {
    await app.open(`${BILLS}?cardNo=ZR8010001`, COMPANY_USER)
    await app.tap(app.$('[data-test="bill-tab-2"]'))
    const texts = billRows().map((r) => r.querySelector('[data-test="bill-purpose"]')?.textContent)
    expect(texts).toEqual(expect.arrayContaining([' 退款成功', ' 退款失败']))
    expect(billRows().every((r) => /^ \+￥/.test(r.querySelector('[data-test="bill-amount"]')?.textContent ?? ''))).toBe(true)
  })

  it('a fast tab switch never shows the earlier tab rows', async () => {
    // The masked loading keeps a finger off the tabs; a late answer must not land either way.
    await app.open(MONEY, COMPANY_USER)
    // Without the page there is no loading mask between the calls, so both tab loads can be in
    // flight together.
    const bills = createCardBills()
    bills.load({ cardNo: 'ZR8010001' })
    await app.flush()
    fixture.override({ path: 'company/getBill/ZR8010001/2/13700000001', delayMs: 500, body: page([record(1)]) })
    fixture.override({ path: 'company/getBill/ZR8010001/1/13700000001', body: page([record(7)]) })
    bills.chooseTab(2)
    expect(bills.state.list).toEqual([])
    bills.chooseTab(1)
    // 600 ms outlasts the 500 ms delay, so the answer for tab 2 has come in and been dropped for
    // its old ticket before the list is read.
    await app.flush(600)
    expect(bills.state.list.map((b) => b.orderCode)).toEqual(['CT7'])
    expect(bills.state.status).toBe('nomore')
  })

  it('after a transport failure the footer is not left loading and the page can be asked again', async () => {
    fixture.override({ path: 'company/getBill/ZR8010001/1/13700000001', status: 500 })
    await app.open(`${BILLS}?cardNo=ZR8010001`, COMPANY_USER)
    expect(app.$('[data-test="bill-footer"]')).toBeNull()
    expect(app.$('[data-test="bill-failed"]')).not.toBeNull()
    expect(document.querySelector('.kit-loading:not(.van-fade-leave-active)')).toBeNull()
    // The failure left loadedPages at 0, so the retry asks page 1 again on the same path; the 8
    // rows rely on the override answering one request only.
    await app.tap(app.$('[data-test="bill-retry"]'))
    expect(billRows()).toHaveLength(8)
  })

  it('encodes the phone in the path; a card number fit for no path is refused on screen, with nothing sent', async () => {
    // The card number is decoded back to "ZR/1?x" on load and fails the id check, which returns
    // before any request.
    await app.open(`${BILLS}?cardNo=${encodeURIComponent('ZR/1?x')}`, COMPANY_USER)
    expect(app.text('.no-data__description')).toBe('余额卡号有误，无法查看账单')
    expect(fixture.requests().filter((r) => r.path.includes('getBill'))).toEqual([])
  })

  it('puts the phone into the path encoded', async () => {
    await app.open(`${BILLS}?cardNo=ZR8010001`, { ...COMPANY_USER, phone: '137/0?1' })
    // The phone stays one path segment; nothing of it spills into the query.
    const [call] = fixture.requests().filter((r) => r.path.includes('getBill'))
    expect(call.path).toBe('/chengtu/company/getBill/ZR8010001/1/137%2F0%3F1')
    // A raw "?" in the phone would end the path there and turn the "1" after it into a query key.
    expect(call.query).not.toHaveProperty('1')
  })
})
