import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, topPage } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { COMPANY_USER, companyPages, navigations } from '@/test/company-runtime'
import { SEEDED_COMPANY_ORDER_CODES as CODES, SEEDED_COMPANY_RELET } from '../../../../../mock-server/fixtures/company'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const ORDERS = '/packages/company-user/order/index/index'
const DETAIL = '/packages/company-user/order/detail/index'
const fixture = useFixture()
const app = usePageRuntime(companyPages)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const cards = () => app.$$('[data-test="order-card"]')
const bodies = () => fixture.requests('userOrderList').map((r) => r.body as Record<string, unknown>)
const list = (n: number) => ({ code: 20000, message: '', orderList: Array.from({ length: n }, (_, i) => ({ orderId: `CT9${i}`, orderType: 1, state: 1, payments: 1 })) })

async function launch(user = COMPANY_USER) {
  await app.open(ORDERS, user, { tab: true })
}

const reachBottom = async () => {
  callPageHook(topPage()!, 'onReachBottom')
  await app.flush()
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('company order list', () => {
  it('loads the company orders of the tab on show; a tab sends its index with orderType 1', async () => {
    await launch()
    expect(bodies().at(-1)).toMatchObject({ userId: '30001', startIndex: 0, endIndex: 10, orderState: 0, orderType: 1 })
    expect(cards()).toHaveLength(9)
    expect(toasts()).toContain('加载成功')
    await app.tap(app.$('[data-test="order-tab-3"]'))
    expect(bodies().at(-1)).toMatchObject({ orderState: 3, orderType: 1 })
    const requests = fixture.requests('userOrderList').length
    await app.tap(app.$('[data-test="order-tab-3"]'))
    expect(fixture.requests('userOrderList')).toHaveLength(requests)
  })

  it.each([
    [10, 'asks the next 10', [{ startIndex: 10, endIndex: 20 }]],
    [9, 'only toasts "没有更多数据"', []],
  ])('with %i rows reaching the bottom %s', async (n, _what, next) => {
    fixture.override({ path: 'userOrderList', body: list(n) })
    await launch()
    const before = bodies().length
    await reachBottom()
    expect(bodies().slice(before)).toEqual(next.map((b) => expect.objectContaining(b)))
    if (next.length === 0) expect(toasts().at(-1)).toBe('没有更多数据')
  })

  it('an empty page 1 shows "暂无记录" and toasts "加载成功"; an answer without a list toasts "没有更多数据"', async () => {
    fixture.override({ path: 'userOrderList', body: { code: 20000, message: '', orderList: [] } })
    await launch()
    expect(app.text('.no-data__description')).toBe('暂无记录')
    expect(toasts().at(-1)).toBe('加载成功')
    fixture.override({ path: 'userOrderList', body: { code: 20000, message: '' } })
    await app.tap(app.$('[data-test="order-tab-1"]'))
    expect(toasts().at(-1)).toBe('没有更多数据')
  })

  it('a fast tab switch never shows the earlier tab rows', async () => {
    await launch()
    fixture.override({ path: 'userOrderList', delayMs: 500, body: list(3) })
    await app.tap(app.$('[data-test="order-tab-1"]'))
    await app.tap(app.$('[data-test="order-tab-2"]'))
    await app.flush(600)
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining(CODES.during)])
  })

  it('logged out: no request, "暂无记录", and the login page 1000 ms after the load', async () => {
    await launch({})
    expect(fixture.requests('userOrderList')).toHaveLength(0)
    expect(app.text('.no-data__description')).toBe('暂无记录')
    await app.flush(1000)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
  })

  it('"再来一单" of a company order re-launches the company home', async () => {
    await launch()
    const cancelled = cards().find((c) => c.textContent?.includes(CODES.refunded))!
    await app.tap(cancelled.querySelector('[data-test="card-again"]'))
    expect(navigations().at(-1)).toMatchObject({ api: 'reLaunch', url: '/packages/company-user/home/index/index' })
  })

  it('a card opens the company detail', async () => {
    await launch()
    await app.tap(cards().find((c) => c.textContent?.includes(CODES.unpaid)))
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: `${DETAIL}?orderCode=${CODES.unpaid}` })
  })
})

describe('company order detail', () => {
  it('shows a confirmed order and nothing of another business', async () => {
    await app.open(`${DETAIL}?orderCode=${CODES.confirmed}`, COMPANY_USER)
    // orderState 0 with payments 1
    expect(app.text('[data-test="order-state"]')).toBe('待提车')
    expect(fixture.requests('orderDetail')).toHaveLength(1)
    expect(fixture.requests(`getOrderPriceDetail/${CODES.confirmed}`)).toHaveLength(1)
    expect(app.$('.crash-pledge')).toBeNull()
    expect(app.$('[data-test="bottom-cancel"]')).not.toBeNull()
  })

  it('"立即支付" of an unpaid order opens the company pay centre with the order amount', async () => {
    await app.open(`${DETAIL}?orderCode=${CODES.unpaid}`, COMPANY_USER)
    await app.tap(app.$('[data-test="bottom-pay"]'))
    expect(navigations().at(-1)?.url).toMatch(new RegExp(`^/packages/company-user/company-pay-center/index\\?from=detail&type=1&orderNo=${CODES.unpaid}&amount=[\\d.]+$`))
  })

  it('a relet waiting for its payment opens the company pay centre as type 2', async () => {
    await app.open(`${DETAIL}?orderCode=${CODES.during}`, COMPANY_USER)
    const pay = app.$$('button').find((b) => b.textContent?.includes('支付'))
    await app.tap(pay)
    expect(navigations().at(-1)?.url).toMatch(new RegExp(`^/packages/company-user/company-pay-center/index\\?from=detail&type=2&orderNo=${SEEDED_COMPANY_RELET}&amount=[\\d.]+$`))
  })

  it('without an order code sends nothing', async () => {
    await app.open(DETAIL, COMPANY_USER)
    expect(fixture.requests('orderDetail')).toHaveLength(0)
    expect(app.text('.no-data__description')).toBe('未找到该订单')
  })
})
