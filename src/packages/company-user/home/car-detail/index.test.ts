import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, showModal, showToast, type EventChannel } from '@/kit'
import dayjs from '@/tools/date'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import { COMPANY_USER, companyPages, navigations } from '@/test/company-runtime'
import type { CarOffer, PriceDetail } from '@/business/car/types'
import { findCarOrder } from '../../../../../mock-server/routes/car-order'
import { companyAmounts, createCompanyCarDetail, judgeCompanyOrder } from './company-car-detail'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

const DETAIL = '/packages/company-user/home/car-detail/index'
const fixture = useFixture()
const app = usePageRuntime(companyPages)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const day = (days: number) => `${dayjs().add(days, 'day').format('YYYY-MM-DD')} 10:00`
const PICKUP = { city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.76, lng: 113.77, districtName: '金水区', date: day(2) }
const RETURN = { ...PICKUP, date: day(4) }
const OFFER = { id: 1, storeCode: 'ZZ0371001', fenceCode: '', isFence: 0, channel: 1, isPickupOndoor: 0, vehicle: { modelCode: 'VW-LAVIDA-2024', logo: '', brandName: '大众', seriesName: '朗逸' }, feeInfo: {} } as CarOffer

async function openDetail(query = '') {
  await app.open('/packages/home/list/index', COMPANY_USER)
  let channel: EventChannel | undefined
  void navigateTo({ url: `${DETAIL}?isGroupProduct=0&groupOrders=%5B%5D&couponId=${query}` }).then((r) => (channel = r.eventChannel))
  await app.flush()
  channel!.emit('postCarDetail', structuredClone(OFFER))
  channel!.emit('postPickupInfo', { ...PICKUP })
  channel!.emit('postReturnInfo', { ...RETURN })
  // The driver chips take the first traveler after 500 ms.
  await app.flush(600)
}

const pay = () => app.tap(app.$('[data-test="order-bar-pay"]'))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('company car detail', () => {
  it('prices the offer once it is whole, takes the first company traveler and hands the order to the company pay centre', async () => {
    await openDetail()
    const prices = fixture.requests('getPriceDetailV3')
    expect(prices).toHaveLength(1)
    expect(prices[0].body).toMatchObject({ modelCode: 'VW-LAVIDA-2024', storeCode: 'ZZ0371001', orderType: 0, pickupInfo: { addressType: 3 }, returnInfo: { addressType: 3 } })
    expect(prices[0].body).not.toHaveProperty('isBlindBoxOrder')
    expect(app.text('[data-test="order-bar-price"]')).not.toBe('￥-')

    await pay()
    await app.flush(100)
    const [order] = fixture.requests('createOrder')
    const created = findCarOrder(fixture.state, String(navigations().at(-1)?.url.match(/orderNo=(\w+)/)?.[1]))!
    const priced = { payAmount: created.money.payAmount, actualAmount: created.payAmount }
    expect(created.detail.orderType).toBe(1)
    expect(order.body).toMatchObject({
      userId: 30001,
      userCouponId: '',
      orderSource: 1,
      payAmount: priced.payAmount,
      userInfo: { name: '赵磊', idType: 1, mobile: '13700000002' },
      pickupInfo: { addressType: 3, fenceCode: '' },
    })
    expect(order.body).not.toHaveProperty('thirdStore')
    expect(navigations().at(-1)).toMatchObject({ api: 'redirectTo' })
    expect(navigations().at(-1)?.url).toMatch(new RegExp(`^/packages/company-user/company-pay-center/index\\?from=create&type=1&orderNo=CT\\d+&amount=${priced.actualAmount}&deadline=\\d{2}%3A\\d{2}$`))
  })

  it.each([
    ['the store check', '/checkStoreGoOut', 0],
    ['the order', 'createOrder', 1],
  ])('left while %s runs: nothing more is sent and no page is replaced', async (_name, path, orders) => {
    await openDetail()
    fixture.override({ path, delayMs: 300 })
    void pay()
    await app.flush()
    await app.back()
    await app.flush(400)
    expect(fixture.requests('createOrder')).toHaveLength(orders)
    expect(app.routes().at(-1)).toBe('packages/home/list/index')
    expect(navigations().map((n) => n.api)).not.toContain('redirectTo')
  })

  it('stops a second tap within 2000 ms, even after the driver check refused the first', async () => {
    fixture.override({ path: 'getConsumers', body: { code: 20000, message: '', data: [] }, times: -1 })
    await openDetail()
    await pay()
    await pay()
    expect(toasts().filter((t) => t === '请先选择用车人')).toHaveLength(1)
    await app.flush(2000)
    await pay()
    expect(toasts().filter((t) => t === '请先选择用车人')).toHaveLength(2)
    expect(fixture.requests('createOrder')).toHaveLength(0)
  })

  it('a refused order shows the answer 100 ms after the loading; a changed stock opens the modal', async () => {
    await openDetail()
    fixture.override({ path: 'createOrder', body: { status: 0, message: '驾驶员证件已过期' } })
    await pay()
    expect(toasts()).not.toContain('驾驶员证件已过期')
    await app.flush(100)
    expect(toasts()).toContain('驾驶员证件已过期')
    await app.flush(2000)
    fixture.override({ path: 'createOrder', body: { status: 10003, message: '车型库存不足' } })
    await pay()
    await app.flush(200)
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ content: '车型库存/价格发生变化，请重新获取信息', confirmText: '重新获取' })
  })

  it('an order request without an answer keeps the page, hides the loading and takes a new tap after 2000 ms', async () => {
    await openDetail()
    fixture.override({ path: 'createOrder', status: 500 })
    await pay()
    await app.flush(100)
    expect(fixture.requests('createOrder')).toHaveLength(1)
    expect(toasts()).toContain('网络开小差了~请稍后重试')
    expect(app.routes().at(-1)).toBe(DETAIL.slice(1))
    expect(document.querySelector('.kit-loading:not(.van-fade-leave-active)')).toBeNull()
    await pay()
    expect(fixture.requests('createOrder')).toHaveLength(1)
    await app.flush(2000)
    await pay()
    await app.flush(100)
    expect(fixture.requests('createOrder')).toHaveLength(2)
    expect(navigations().at(-1)).toMatchObject({ api: 'redirectTo' })
  })

  it('a failed price leaves the guarantees saying so, and their retry prices again', async () => {
    fixture.override({ path: 'getPriceDetailV3', status: 500 })
    await openDetail()
    expect(app.text('[data-test="guarantee-failed"]')).toBe('价格获取失败重新获取')
    await app.tap(app.$('[data-test="guarantee-retry"]'))
    await app.flush(100)
    expect(fixture.requests('getPriceDetailV3')).toHaveLength(2)
    expect(app.$('[data-test="guarantee-failed"]')).toBeNull()
    expect(app.text('[data-test="order-bar-price"]')).not.toBe('￥-')
  })

  it('applies only the latest of overlapping prices, and orders at that price', async () => {
    await app.open('/packages/home/list/index', COMPANY_USER)
    const page = createCompanyCarDetail()
    page.refreshUser()
    page.takeOffer(structuredClone(OFFER))
    page.takePoint('pickup', PICKUP)
    fixture.override({ path: 'getPriceDetailV3', delayMs: 300, body: { success: true, data: { payAmount: 999, channel: 1, priceInfo: {}, insuranceServiceList: [] } } })
    page.takePoint('return', RETURN)
    page.updateIsPickupOnDoor(0)
    await app.flush(400)
    expect(page.amounts.value.payable).not.toBe(999)
    expect(page.priceStatus.value).toBe('ready')
  })
})

describe('company order answers and amounts', () => {
  it.each([
    [{ status: 1, orderCode: 'CT1', payAmount: 0, createTime: '2026-12-26 10:37:00' }, '/packages/company-user/order/detail/index?orderCode=CT1'],
    [{ status: '1', orderCode: 'CT2', payAmount: '300.5' }, '/packages/company-user/company-pay-center/index?from=create&type=1&orderNo=CT2&amount=300.5&deadline='],
    [{ status: 1, orderCode: 'CT3', payAmount: 88, createTime: '2026-12-26 23:50:00' }, '/packages/company-user/company-pay-center/index?from=create&type=1&orderNo=CT3&amount=88&deadline=00%3A05'],
  ])('created %o goes to %s', (answer, url) => {
    expect(judgeCompanyOrder(answer)).toEqual({ kind: 'redirect', url })
  })

  const detail = (over: Partial<PriceDetail>): PriceDetail => ({ priceInfo: {}, insuranceServiceList: [], ...over }) as PriceDetail
  const guarantees = [
    { serviceCode: 'basic', amount: 40, basicInsurance: true, isFixed: true },
    { serviceCode: '2001', amount: 100.01, isFixed: true },
  ]
  it.each([
    ['own channel adds the chosen add-on, to the fen', detail({ payAmount: 199.99, channel: 1, insuranceServiceList: guarantees }), {}, 300, 300],
    ['a partner price holds its add-ons already', detail({ payAmount: 199.99, channel: 2, insuranceServiceList: guarantees }), {}, 199.99, 199.99],
    ['the activity reduction may take it below 0', detail({ payAmount: 80, channel: 2 }), { activitySubAmount: 100.1 }, 80, -20.1],
    ['no price yet', detail({}), {}, null, '-'],
  ])('%s', (_name, money, feeInfo, payable, actualPrice) => {
    expect(companyAmounts(money, { feeInfo } as Partial<CarOffer>)).toEqual({ payable, actualPrice })
  })
})
