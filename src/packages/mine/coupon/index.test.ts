import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { couponsState } from '../../../../mock-server/routes/coupons'
import CouponPage from './index.vue'
import { valueText } from './coupon-view'
import { couponsOf } from './coupons'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const PAGE = '/packages/mine/coupon/index'
const LIST = 'coupot/listByUserId'
const REDEEM = 'zuvavEdoAd/exchangeCoupon'
const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: CouponPage },
  { path: 'packages/home/list/index', component: stubPage('car-list') },
])
const ME = { phone: '13800138000', userId: 10001 }

const tabs = () => app.$$('[data-test="coupon-tab"]')
const cards = () => app.$$('[data-test="coupon-card"], [data-test="gift-card"]')
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))!
const statuses = () => fixture.requests(LIST).map((r) => (r.body as { status: number }).status)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastNavigation = () => recordedCalls().filter((c) => c.service === 'navigation').at(-1)?.args as { api: string; url: string } | undefined
const received = () => document.querySelector<HTMLElement>('[data-test="coupon-received"]')
const input = () => app.$('[data-test="grab-coupon-input"]') as HTMLInputElement
const redeemButton = () => app.$('[data-test="grab-coupon-button"]')

function heldCoupon(discountCoupon: Record<string, unknown>, userCoupon: Record<string, unknown> = {}) {
  return { id: 1, userCoupon: { couponId: 9, status: 1, validityTime: '2027-01-31 23:59:59', ...userCoupon }, discountCoupon: { name: '测试券', ...discountCoupon } }
}

describe('my coupons', () => {
  it('lists the unused coupons; a gift day card in effect opens the car list with its coupon', async () => {
    await app.open(PAGE, ME)
    expect(statuses()).toEqual([1])
    expect(fixture.requests(LIST)[0]?.body).toMatchObject({ userId: 10001, mobile: '13800138000' })
    const plain = card('无门槛立减券')
    expect(plain.textContent).toContain('无门槛使用')
    // The fixture dates its coupons from today.
    const validity = couponsState(fixture.state).held['10001'].find((h) => h.userCoupon.id === 7001)!.userCoupon.validityTime
    expect(plain.textContent).toContain(`有效期至${validity.slice(0, 10)}`)
    expect(plain.textContent).toContain('满减券')
    expect(plain.textContent).toContain('20元')
    expect(plain.textContent).toContain('减订单总金额')
    const gift = card('生日礼赠日卡')
    expect(gift.textContent).toContain('赠卡')
    expect(gift.textContent).toContain('已生效')
    await app.tap(gift.querySelector('[data-test="coupon-use"]'))
    expect(lastNavigation()).toMatchObject({ api: 'navigateTo', url: '/packages/home/list/index?source=mine-coupon&couponId=901' })
  })

  it('"去使用" of a coupon switches to the home tab; the rules open under the card', async () => {
    await app.open(PAGE, ME)
    const plain = card('无门槛立减券')
    await app.tap(plain.querySelector('[data-test="coupon-rules-toggle"]'))
    expect(plain.querySelector('[data-test="coupon-rules"]')?.textContent).toContain('下单即减20元')
    await app.tap(plain.querySelector('[data-test="coupon-use"]'))
    expect(lastNavigation()).toMatchObject({ api: 'switchTab', url: '/pages/home/index/index' })
  })

  it('the used tab leaves out coupons of status 4; the expired tab dims its cards; a tap on the selected tab reloads it', async () => {
    await app.open(PAGE, ME)
    await app.tap(tabs()[1])
    expect(cards().map((c) => c.querySelector('.coupon-item__name, .coupon-item2__name')?.textContent)).toEqual(['老客回馈券'])
    expect(card('老客回馈券').textContent).toContain('满200元可用')
    expect(card('老客回馈券').textContent).toContain('已使用')
    await app.tap(tabs()[2])
    expect(cards()).toHaveLength(2)
    expect(card('国庆出行9折券').classList).toContain('coupon-item--dim')
    expect(card('国庆出行9折券').textContent).toContain('9折')
    expect(card('国庆出行9折券').querySelector('[data-test="coupon-redeemed"]')).not.toBeNull()
    expect(card('暑期赠送3日卡').textContent).toContain('已失效')
    await app.tap(tabs()[2])
    expect(statuses()).toEqual([1, 2, 3, 3])
  })

  it('a double tap on "去使用" of a gift day card opens the car list once', async () => {
    await app.open(PAGE, ME)
    const use = card('生日礼赠日卡').querySelector<HTMLElement>('[data-test="coupon-use"]')!
    use.click()
    use.click()
    await app.flush()
    expect(app.routes().filter((r) => r === 'packages/home/list/index')).toHaveLength(1)
  })

  it('a gift day card not yet in effect shows "未生效" and a "去使用" that does nothing', async () => {
    fixture.override({ path: LIST, body: { code: 20000, message: '', data: [heldCoupon({ discountType: 3, fullContent: 2 }, { statusChild: 1 })] } })
    await app.open(PAGE, ME)
    const gift = cards()[0]
    expect(gift.textContent).toContain('未生效')
    const before = recordedCalls().length
    await app.tap(gift.querySelector('[data-test="coupon-use"]'))
    expect(recordedCalls().slice(before).filter((c) => c.service === 'navigation')).toEqual([])
  })

  it('an empty list shows "暂无记录"; kinds the page does not know are not listed', async () => {
    fixture.override({ path: LIST, body: { code: 20000, message: '', data: [heldCoupon({ discountType: 7 })] } })
    await app.open(PAGE, ME)
    expect(cards()).toEqual([])
    expect(app.text('.no-data__description')).toBe('暂无记录')
  })

  it('while a tab is loading its empty list says nothing; "暂无记录" waits for the answer', async () => {
    await app.open(PAGE, ME)
    fixture.override({ path: LIST, body: { code: 20000, message: '', data: [] }, delayMs: 300, times: 1 })
    await app.tap(tabs()[1])
    expect(cards()).toEqual([])
    expect(app.$('.no-data')).toBeNull()
    await app.flush(300)
    expect(app.text('.no-data__description')).toBe('暂无记录')
  })

  it.each([
    [1, 1],
    [2, 0],
    [3, 1],
  ])('a coupon of status 4 in the answer for state %i is listed %i time(s)', (status, listed) => {
    const answer = { code: 20000, data: [heldCoupon({ discountType: 0 }, { status: 4 })] }
    expect(couponsOf(answer, status)).toHaveLength(listed)
  })

  it.each([
    [{ discountType: 1, fullContent: 85 }, '8.5'],
    [{ discountType: 0, fullContent: 0 }, '1'],
    [{ discountType: 2 }, '1'],
    [{ discountType: 0, fullContent: '30' }, '30'],
  ])('the value of %j reads %s', (coupon, shown) => {
    expect(valueText(coupon)).toBe(shown)
  })

  it('a redeemed code shows the coupon it gave; "我知道了" reloads the list', async () => {
    await app.open(PAGE, ME)
    await app.type(input(), 'ctyhq100')
    await app.tap(redeemButton())
    expect(fixture.requests(REDEEM)[0]?.body).toMatchObject({ userId: 10001, mobile: '13800138000', cdk: 'ctyhq100' })
    expect(input().value).toBe('')
    const popup = received()!
    expect(popup.textContent).toContain('恭喜您获得了1张优惠券')
    expect(popup.textContent).toContain('满减券15元')
    expect(popup.textContent).toContain('满100元可用')
    expect(popup.textContent).toContain('领取后30天内可用')
    expect(popup.textContent).toContain('奖励已发放至[我的 - 优惠券]')
    await app.tap(popup.querySelector('[data-test="coupon-received-ok"]'))
    expect(statuses()).toEqual([1, 1])
    expect(card('兑换码专享满100减15').querySelector('[data-test="coupon-redeemed"]')).not.toBeNull()
  })

  it('"兑换" needs a code, sends one request per answer, and says why a code is refused', async () => {
    await app.open(PAGE, ME)
    await app.tap(redeemButton())
    expect(toasts()).toContain('请输入兑换码')
    expect(fixture.requests(REDEEM)).toEqual([])

    fixture.override({ path: REDEEM, delayMs: 200 })
    await app.type(input(), 'NOPE')
    redeemButton()!.click()
    redeemButton()!.click()
    await app.flush(200)
    expect(fixture.requests(REDEEM)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('兑换码不存在，请核对后重新输入')
    expect(input().value).toBe('')

    fixture.override({ path: REDEEM, status: 500 })
    await app.type(input(), '   ')
    await app.tap(redeemButton())
    expect(fixture.requests(REDEEM).at(-1)?.body).toMatchObject({ cdk: '   ' })
    expect(input().value).toBe('   ')
  })
})
