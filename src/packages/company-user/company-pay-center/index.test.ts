import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { openDialog, usePageRuntime } from '@/test/page-runtime'
import { COMPANY_USER, companyPages, navigations } from '@/test/company-runtime'
import { findCarOrder } from '../../../../mock-server/routes/car-order'
import { SEEDED_COMPANY_ORDER_CODES as CODES } from '../../../../mock-server/fixtures/company'
import { readCompanyPayCenterQuery } from './pay-center'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

const PAY = '/packages/company-user/company-pay-center/index'
const fixture = useFixture()
const app = usePageRuntime(companyPages)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const rows = () => app.$$('[data-test="card-row"]')
const payButton = () => app.$('[data-test="pay-button"]')

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

const orderAmount = () => findCarOrder(fixture.state, CODES.unpaid)!.payAmount

describe('company pay centre', () => {
  it('shows and pays the order own amount, not the link amount, and leaves for the order detail', async () => {
    await app.open(`${PAY}?from=create&type=1&orderNo=${CODES.unpaid}&amount=0.01&deadline=10%3A52`, COMPANY_USER)
    const amount = orderAmount()
    expect(app.text('.pay-header__value')).toBe(String(amount))
    expect(app.text('.pay-header__deadline')).toBe('请在10:52前完成支付，超时订单将取消')
    expect(payButton()?.textContent).toBe(`支付 ¥${amount}元`)
    // The first card is chosen; the one without enough balance cannot be picked.
    expect(rows().map((r) => [r.dataset.card, r.getAttribute('aria-checked'), r.getAttribute('aria-disabled')])).toEqual([
      ['ZR8010001', 'true', 'false'],
      ['ZR8010002', 'false', 'true'],
    ])
    await app.tap(rows()[1])
    expect(rows()[0].getAttribute('aria-checked')).toBe('true')

    await app.tap(payButton())
    await app.tap(payButton())
    expect(fixture.requests('company/balancePay')).toHaveLength(1)
    expect(fixture.requests('company/balancePay')[0].body).toMatchObject({ loginPhone: '13700000001', cardNo: 'ZR8010001', orderCode: CODES.unpaid, type: 1 })
    expect(findCarOrder(fixture.state, CODES.unpaid)!.payments).toBe(1)
    await app.flush(1999)
    expect(app.routes().at(-1)).toBe(PAY.slice(1))
    await app.flush(1)
    expect(navigations().at(-1)).toEqual(expect.objectContaining({ api: 'redirectTo', url: `/packages/company-user/order/detail/index?orderCode=${CODES.unpaid}` }))
  })

  it.each([
    ['no card', { path: 'company/getCardList/801', body: { code: 20000, message: '', data: { cardList: [] } } }, '请选择余额卡'],
    ['a first card below the amount', { path: 'company/getCardList/801', body: { code: 20000, message: '', data: { cardList: [{ id: 2, cardNo: 'ZR8010002', totalAmount: 88 }] } } }, '余额不足,请充值'],
    ['an amount of 0', { path: `getOrderPriceDetail/${CODES.unpaid}`, body: { priceInfo: {}, actualAmount: 0 } }, '支付金额有误'],
  ])('with %s says so and sends no payment', async (_name, rule, text) => {
    fixture.override(rule)
    await app.open(`${PAY}?from=create&type=1&orderNo=${CODES.unpaid}&amount=100`, COMPANY_USER)
    await app.tap(payButton())
    expect(toasts()).toContain(text)
    expect(fixture.requests('company/balancePay')).toHaveLength(0)
  })

  it('a card whose balance equals the amount pays', async () => {
    const amount = orderAmount()
    fixture.override({ path: 'company/getCardList/801', body: { code: 20000, message: '', data: { cardList: [{ id: 9, cardNo: 'ZR8010001', totalAmount: amount }] } } })
    await app.open(`${PAY}?type=0&orderNo=${CODES.unpaid}`, COMPANY_USER)
    expect(rows()[0].getAttribute('aria-disabled')).toBe('false')
    await app.tap(payButton())
    expect(fixture.requests('company/balancePay')[0].body).toMatchObject({ type: 1 })
  })

  it('code 50008 asks to log in again', async () => {
    fixture.override({ path: 'company/balancePay', body: { code: 50008, message: '', data: null } })
    await app.open(`${PAY}?from=detail&type=1&orderNo=${CODES.unpaid}`, COMPANY_USER)
    await app.tap(payButton())
    expect(openDialog()).toMatchObject({ title: '提示', message: '账号状态异常', cancel: null })
    await app.tap(openDialog()!.confirm)
    expect(navigations().at(-1)).toMatchObject({ api: 'reLaunch', url: '/packages/login/login-app/index?source=logout' })
  })

  it('no answer stays on the page; another refusal toasts and leaves after 800 ms', async () => {
    await app.open(`${PAY}?from=detail&type=1&orderNo=${CODES.unpaid}`, COMPANY_USER)
    fixture.override({ path: 'company/balancePay', status: 500 })
    await app.tap(payButton())
    expect(toasts()).toContain('支付失败，请稍后重试')
    expect(app.routes().at(-1)).toBe(PAY.slice(1))
    fixture.override({ path: 'company/balancePay', body: { code: 50001, message: '订单已取消', data: null } })
    await app.tap(payButton())
    expect(toasts().at(-1)).toBe('订单已取消')
    await app.flush(800)
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' })
  })

  it('opened by a link with no page under it, a paid order leaves for its own detail', async () => {
    await app.open(`${PAY}?from=detail&type=1&orderNo=${CODES.unpaid}`, COMPANY_USER, { tab: true })
    await app.tap(payButton())
    await app.flush(2000)
    expect(navigations().at(-1)).toMatchObject({ api: 'redirectTo', url: `/packages/company-user/order/detail/index?orderCode=${CODES.unpaid}` })
  })

  it('a payment answered after the user went back from the page moves no page', async () => {
    fixture.override({ path: 'company/balancePay', delayMs: 300 })
    await app.open('/packages/home/list/index', COMPANY_USER)
    await app.go(`${PAY}?from=create&type=1&orderNo=${CODES.unpaid}`)
    await app.tap(payButton())
    await app.back()
    await app.flush(300 + 2000)
    expect(findCarOrder(fixture.state, CODES.unpaid)!.payments).toBe(1)
    expect(app.routes().at(-1)).toBe('packages/home/list/index')
    expect(navigations().map((n) => n.api)).not.toContain('redirectTo')
  })

  it('a relet pays by its code and goes back to the detail', async () => {
    fixture.override({ path: 'getReletOrderPriceDetail/XZ202612190303', body: { status: 1, payAmount: 128 } })
    await app.open(`${PAY}?from=detail&type=2&orderNo=XZ202612190303&amount=1`, COMPANY_USER)
    expect(payButton()?.textContent).toBe('支付 ¥128元')
    await app.tap(payButton())
    await app.flush(2000)
    expect(fixture.requests('company/balancePay')[0].body).toMatchObject({ type: 2, orderCode: 'XZ202612190303' })
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' })
  })

  it('an order number that is no plain id is refused on screen, with nothing sent', async () => {
    await app.open(`${PAY}?orderNo=${encodeURIComponent('../x?y')}`, COMPANY_USER)
    expect(app.text('.no-data__description')).toBe('订单号有误，无法支付')
    expect(fixture.requests('getOrderPriceDetail/../x')).toHaveLength(0)
    expect(fixture.requests('company/getCardList/801')).toHaveLength(0)
  })
})

describe('company pay centre query', () => {
  it.each([
    [{}, { from: 'create', type: 1, orderNo: '', amount: 0, deadline: '' }],
    [{ from: 'detail', type: '2', orderNo: 'XZ1', amount: '12.5', deadline: '09%3A05' }, { from: 'detail', type: 2, orderNo: 'XZ1', amount: 12.5, deadline: '09:05' }],
    [{ from: 'x', type: 'abc', amount: 'n', deadline: '%E6%98%8E%E5%A4%A9' }, { from: 'create', type: 1, orderNo: '', amount: 0, deadline: '' }],
  ])('reads %o', (raw, query) => {
    expect(readCompanyPayCenterQuery(raw)).toEqual(query)
  })

  it.each([
    [12.5, '支付 ¥12.50元'],
    [12, '支付 ¥12元'],
  ])('writes %s on the button as %s', async (actualAmount, text) => {
    fixture.override({ path: `getOrderPriceDetail/${CODES.unpaid}`, body: { priceInfo: {}, actualAmount } })
    await app.open(`${PAY}?orderNo=${CODES.unpaid}`, COMPANY_USER)
    expect(payButton()?.textContent).toBe(text)
  })
})
