import { describe, expect, it, vi } from 'vitest'
import { kitSettings, setStorageSync, showModal, showToast } from '@/kit'
import { recordedCalls, scriptOutcome } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { openDialog, stubPage, usePageRuntime } from '@/test/page-runtime'
import { douyinPurchaseState } from '../../../../mock-server/routes/douyin-purchase'
import { NATIONWIDE_LINK, OFF_SALE_LINK, WITHDRAWN_LINK, ZHENGZHOU_LINK } from '../../../../mock-server/fixtures/douyin-purchase'
import { usePositionInfo } from '@/store/position-info'
import ProductPage from './index.vue'

const report = vi.fn()
vi.mock('@/monitoring', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/monitoring')>()), getAegis: () => ({ report }) }))
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showModal: vi.fn(kit.showModal) }
})

const PAGE = '/packages/douyin-purchase/purchase-product/index'
const VOUCHER = 'packages/douyin-purchase/purchase-order/index'
const VOUCHERS = 'packages/douyin-purchase/purchase-coupon/index'
const PRODUCT = 'purchase/getByProductIdV2'
const CHECK = '/douyin/checkGroupOrder'
const ZHANG = { phone: '13800138000', userId: 10001, id: 10001 }
const LUOYANG_PLACE = { address: '洛阳龙门站', city: '洛阳市', cityCode: '410300', lat: 34.59, lng: 112.46, districtName: '洛龙区' }

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: ProductPage },
  { path: VOUCHER, component: stubPage('voucher') },
  { path: VOUCHERS, component: stubPage('vouchers') },
])

const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]?.title
const tradeCalls = () => recordedCalls().filter((c) => c.service === 'douyinTrade' && (c.args as { api: string }).api !== 'result')
const byText = (test: string, label: string) => app.$$(`[data-test="${test}"]`).find((e) => e.textContent?.trim() === label)

/** Opens the page once per test (a second runtime would show the pages of the first). */
async function open(productId: string | null = ZHENGZHOU_LINK, user: Record<string, unknown> | null = ZHANG, inDouyin = true): Promise<void> {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  report.mockClear()
  await app.open(productId === null ? PAGE : `${PAGE}?productId=${productId}`, user)
  kitSettings.platform = 'ios'
  kitSettings.douyinHost = inDouyin
  await app.flush(1000)
}

async function chooseCity(name: string): Promise<void> {
  await app.tap(app.$('[data-test="open-city"]'))
  await app.tap(byText('hot-city', name) ?? byText('section-city', name))
}

async function plus(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await app.tap(app.$('[data-test="plus"]'))
}

async function buy(outcome: unknown): Promise<void> {
  if (outcome !== undefined) scriptOutcome('douyinTrade', outcome)
  await app.tap(app.$('[data-test="buy"]'))
  await app.flush(10)
}

describe('group-purchase product page', () => {
  it('shows the located city\'s product, makes that city the car search\'s pick-up city, and limits the count', async () => {
    setStorageSync('pickupCityV2', LUOYANG_PLACE)
    await open()
    expect(fixture.requests(PRODUCT).map((r) => r.query.cityCode)).toEqual(['410100'])
    expect(usePositionInfo().pickupCity).toMatchObject({ city: '郑州市', cityCode: '410100' })
    expect(app.text('[data-test="city-name"]')).toBe('郑州市')
    expect(app.$$('[data-test="alternative"]').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['经济型轿车1日卡￥19.9', '经济型轿车3日卡￥169', 'SUV周末2日卡￥299'])
    expect(app.$('.switch-sku__item--on')?.textContent).toContain('经济型轿车1日卡')

    await app.tap(app.$('[data-test="minus"]'))
    expect(app.text('[data-test="buy-num"]')).toBe('1')
    await plus(5)
    expect(app.text('[data-test="buy-num"]')).toBe('5')
    expect(lastToast()).toBe('超过了限购张数')
    expect(app.text('[data-test="buy"]')).toBe('￥99.5\u00a0\u00a0\u00a0立即购买')

    await app.tap(byText('alternative', '经济型轿车3日卡￥169') ?? app.$$('[data-test="alternative"]')[1])
    expect(app.text('[data-test="buy-num"]')).toBe('1')
    expect(app.text('[data-test="product-name"]')).toBe('经济型轿车3日卡')
  })

  it('a city change reloads for that city; a city the voucher is not valid in cannot buy', async () => {
    await open()
    await app.tap(app.$$('[data-test="alternative"]')[1])
    await plus(2)
    await chooseCity('洛阳市')
    expect(fixture.requests(PRODUCT).at(-1)?.query.cityCode).toBe('410300')
    expect(app.$$('[data-test="alternative"]')).toHaveLength(2)
    expect(app.$$('[data-test="alternative"]')[0].classList.contains('switch-sku__item--on')).toBe(true)
    expect(app.$$('.switch-sku__item--on')).toHaveLength(1)
    expect(app.text('[data-test="buy-num"]')).toBe('1')

    await chooseCity('杭州市')
    expect(app.text('[data-test="city-notice"]')).toBe('您选择的城市[杭州市]暂不支持该团购优惠券，建议切换城市或联系客服咨询详情')
    expect(app.text('[data-test="buy-disabled"]')).toBe('当前城市暂时无法购买')
    expect(app.$('[data-test="buy"]')).toBeNull()
  })

  it('drops a load for the earlier city that lands after the chosen one', async () => {
    fixture.override({ path: PRODUCT, delayMs: 3000 })
    await open()
    await chooseCity('洛阳市')
    expect(app.$$('[data-test="alternative"]')).toHaveLength(2)
    await app.flush(3000)
    // The located city's load and, a second later, the first load's stand-in (no product yet).
    expect(fixture.requests(PRODUCT).map((r) => r.query.cityCode)).toEqual(['410100', '410100', '410300'])
    expect(app.$$('[data-test="alternative"]')).toHaveLength(2)
    expect(app.text('[data-test="city-name"]')).toBe('洛阳市')
  })

  it('buys: the check (with the car search\'s pick-up city, not the one shown), then the plugin with fen amounts, then the voucher page', async () => {
    await open()
    await chooseCity('洛阳市')
    await plus(2)
    await buy('success')
    expect(fixture.requests(CHECK).map((r) => r.body)).toEqual([expect.objectContaining({ productId: 5101, isGroupProduct: 1, phone: '13800138000', cityCode: '410100' })])
    const [call] = tradeCalls()
    expect(call.args).toMatchObject({
      api: 'createOrder',
      skuList: [{ skuId: '1790510101', quantity: 3, price: 1990 }],
      payment: { totalAmount: 5970 },
      callbackData: { productId: 5101, cityCode: '410100', skuId: 1790510101 },
    })
    const voucher = douyinPurchaseState(fixture.state).vouchers.at(-1)!
    expect(voucher).toMatchObject({ orderStatus: 1, quantity: 3, phone: '13800138000' })
    expect(lastToast()).toBe('支付成功')
    expect(app.routes().at(-1)).toBe(VOUCHER)
    expect(JSON.stringify(recordedCalls().filter((c) => c.service === 'navigation').at(-1)?.args)).toContain(`orderNo=${voucher.ctOrderNo}`)
    expect(report).not.toHaveBeenCalled()
  })

  it.each([
    ['an abandoned payment (an order without payment)', 'cancel', true],
    ['a failure that names an order', { result: 'cancel', without: ['outOrderNo'] }, true],
    ['a failure without an order', 'fail', false],
  ])('%s is reported; with an order it goes to the voucher page', async (_name, outcome, withOrder) => {
    report.mockClear()
    await open()
    await buy(outcome)
    expect(report).toHaveBeenCalledTimes(1)
    const record = report.mock.calls[0][0] as Record<string, string>
    expect(record.msg).toBe('plugin.createOrder-错误日志')
    expect(record.ext1).toMatch(/^fail:\{.*"errNo":\d+/)
    expect(record.ext2.startsWith('skuList:[{"skuId":"1790510101"')).toBe(true)
    expect(record.ext3).toBe('totalAmount:1990')
    if (withOrder) {
      expect(lastToast()).toBe('支付取消')
      expect(app.routes().at(-1)).toBe(VOUCHER)
    } else {
      expect(vi.mocked(showToast)).not.toHaveBeenCalledWith(expect.objectContaining({ title: '支付取消' }))
      expect(app.routes().at(-1)).toBe(PAGE.slice(1))
      expect(app.$('[data-test="buy"]')).not.toBeNull()
    }
  })

  it('a payment without a voucher number says so and leads to the voucher list', async () => {
    await open()
    await buy({ result: 'success', without: ['outOrderNo'] })
    expect(openDialog()).toMatchObject({ title: '支付成功', message: '未获取到卡券单号，请到团购卡券中查看' })
    await app.tap(openDialog()!.confirm)
    await app.flush(400)
    expect(app.routes().at(-1)).toBe(VOUCHERS)
  })

  it('a refused check shows its reason (or "创建订单失败") and calls no plugin', async () => {
    await open()
    fixture.override({ path: CHECK, body: { code: 500, msg: '活动太火爆，请稍后再试' } })
    await buy(undefined)
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '活动太火爆，请稍后再试', showCancel: false }))
    await app.tap(openDialog()!.confirm)
    fixture.override({ path: CHECK, body: { code: 500 } })
    await buy(undefined)
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith(expect.objectContaining({ title: '创建订单失败' }))
    expect(tradeCalls()).toEqual([])
  })

  it('outside the Douyin host the purchase ends quietly', async () => {
    await open(ZHENGZHOU_LINK, ZHANG, false)
    await buy(undefined)
    expect(fixture.requests(CHECK)).toHaveLength(1)
    expect(tradeCalls()).toEqual([])
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(app.routes().at(-1)).toBe(PAGE.slice(1))
    expect(app.$('[data-test="buy"]')).not.toBeNull()
  })

  it('without a login the login page opens and nothing is checked', async () => {
    await open(ZHENGZHOU_LINK, null)
    await buy(undefined)
    expect(app.routes().at(-1)).toBe('packages/login/login-app/index')
    expect(fixture.requests(CHECK)).toEqual([])
  })

  it.each([
    [null, '没有找到这个商品~', 0],
    ['../x', '没有找到这个商品~', 0],
    ['7300000000000000000', '没有找到这个商品~', 2],
  ])('the empty state for productId %s', async (productId, text, requests) => {
    await open(productId)
    expect(app.text('[data-test="empty"]')).toBe(text)
    expect(fixture.requests(PRODUCT)).toHaveLength(requests)
  })

  it('a failed load offers a retry', async () => {
    fixture.override({ path: PRODUCT, body: { code: 50001, message: '商品服务繁忙', data: null }, times: 2 })
    await open()
    expect(app.text('[data-test="load-failed"]')).toContain('商品服务繁忙')
    await app.tap(app.$('[data-test="retry"]'))
    expect(app.text('[data-test="product-name"]')).toBe('经济型轿车1日卡')
  })

  it.each([
    [OFF_SALE_LINK, '商品已下架'],
    [WITHDRAWN_LINK, '商品已经下架'],
  ])('%s off sale: "%s"', async (link, text) => {
    await open(link)
    expect(app.text('[data-test="off-sale"]')).toBe(text)
    expect(app.$('[data-test="buy"]')).toBeNull()
  })

  it('a product without SKUs and without a limit sells under its own id and price', async () => {
    await open(NATIONWIDE_LINK)
    await plus(7)
    expect(app.text('[data-test="buy"]')).toBe('￥792\u00a0\u00a0\u00a0立即购买')
    await buy('success')
    expect(tradeCalls()[0].args).toMatchObject({ skuList: [{ skuId: NATIONWIDE_LINK, quantity: 8, price: 9900 }], payment: { totalAmount: 79200 } })
    expect(douyinPurchaseState(fixture.state).vouchers.at(-1)).toMatchObject({ orderStatus: 1, quantity: 8 })
  })
})
