import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { kitSettings, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { resetKit } from '@/kit/testing'
import { hotlineNumber } from '@/business/shared/tools'
import type { CarOffer, DouyinGroupOrder } from '@/business/car/types'
import CouponItem from './coupon-item.vue'
import DouyinCouponDetail from './douyin-coupon-detail.vue'
import SubmitOrderLimitModal from './submit-order-limit-modal.vue'
import type { CheckedCoupon, OrderBanRecord } from './coupon'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.mocked(showToast).mockClear()
  resetKit()
})

const t = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const text = (w: VueWrapper, test: string) => t(w, test).text().replace(/\s+/g, '')

describe('coupon-item', () => {
  const base: CheckedCoupon['discountCoupon'] = { name: '周末出行8.5折', discountType: 1, fullContent: 85, fullReduction: 2, fullReductionType: 0, fullType: 1, useRule: '租期满2天可用' }
  const item = (over: Partial<CheckedCoupon['discountCoupon']> = {}, extra: Partial<CheckedCoupon> = {}): CheckedCoupon => ({
    id: 8002,
    validityTime: '2027-05-01 23:59:59',
    couponDiscountAmount: 75,
    ...extra,
    discountCoupon: { ...base, ...over },
  })

  it('draws a usable discount card and chooses it on a tap', async () => {
    const onSelectCoupon = vi.fn()
    wrapper = mount(CouponItem, { props: { item: item({}, { checked: true }), onSelectCoupon } })
    expect(text(wrapper, 'coupon-tag')).toBe('折扣券')
    expect(text(wrapper, 'coupon-value')).toBe('8.5折')
    expect(text(wrapper, 'coupon-scope')).toBe('减订单总金额')
    expect(text(wrapper, 'coupon-threshold')).toBe('满2天可用')
    expect(text(wrapper, 'coupon-date')).toBe('有效期至2027-05-01')
    expect(t(wrapper, 'coupon-radio').classes()).toContain('coupon-item__radio--checked')
    await t(wrapper, 'coupon-card').trigger('click')
    expect(onSelectCoupon).toHaveBeenCalledWith(expect.objectContaining({ id: 8002 }))
  })

  it('toggles the rules without choosing the coupon', async () => {
    const onSelectCoupon = vi.fn()
    wrapper = mount(CouponItem, { props: { item: item(), onSelectCoupon } })
    expect(t(wrapper, 'coupon-rule').exists()).toBe(false)
    await t(wrapper, 'coupon-rule-switch').trigger('click')
    expect(text(wrapper, 'coupon-rule')).toBe('租期满2天可用')
    await t(wrapper, 'coupon-rule-switch').trigger('click')
    expect(t(wrapper, 'coupon-rule').exists()).toBe(false)
    expect(onSelectCoupon).not.toHaveBeenCalled()
  })

  it('an unusable card only says so, and has no scope or radio', async () => {
    const onSelectCoupon = vi.fn()
    wrapper = mount(CouponItem, { props: { item: item({ discountType: 0, fullContent: 100, fullType: 0 }), isExpired: true, onSelectCoupon } })
    expect(text(wrapper, 'coupon-value')).toBe('100元')
    expect(t(wrapper, 'coupon-scope').exists()).toBe(false)
    expect(t(wrapper, 'coupon-radio').exists()).toBe(false)
    await t(wrapper, 'coupon-card').trigger('click')
    expect(onSelectCoupon).not.toHaveBeenCalled()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '优惠券不可用~', duration: 2000 }))
  })

  it('renders the default item', () => {
    wrapper = mount(CouponItem)
    expect(text(wrapper, 'coupon-threshold')).toBe('无门槛使用')
    expect(text(wrapper, 'coupon-tag')).toBe('满减券')
  })
})

describe('douyin-coupon-detail', () => {
  const vouchers: DouyinGroupOrder[] = [
    { id: 1, quantity: 1, actualPrice: 99, goodsName: '朗逸日卡' },
    { id: 2, quantity: 1, actualPrice: 99, goodsName: '其他日卡' },
  ]
  const offer = (substituteFlag: number, groupBuyDiscountAmount: number) =>
    ({ id: 1, storeCode: 'S', substituteFlag, vehicle: { modelCode: 'M' }, feeInfo: { groupBuyDiscountAmount } }) as CarOffer

  it('two day cards of 99: count 2 in the corner and the line, value 198', () => {
    wrapper = mount(DouyinCouponDetail, { props: { groupOrders: vouchers, carDetail: offer(0, 150) } })
    expect(text(wrapper, 'douyin-coupon-title')).toBe('您有团购日卡用')
    expect(text(wrapper, 'douyin-coupon-count')).toBe('2张')
    expect(text(wrapper, 'douyin-coupon-use')).toBe('本单可用2张该次卡抵扣2天')
    expect(text(wrapper, 'douyin-coupon-value')).toBe('￥198')
    expect(t(wrapper, 'douyin-coupon-discount').exists()).toBe(false)
  })

  it('a substitute car names the first voucher and shows a larger group discount', () => {
    wrapper = mount(DouyinCouponDetail, { props: { groupOrders: vouchers, carDetail: offer(1, 220) } })
    expect(text(wrapper, 'douyin-coupon-title')).toBe('您购买的团购日卡（朗逸日卡）因没有合适车辆，给您替补车辆')
    expect(text(wrapper, 'douyin-coupon-discount')).toBe('-￥220')
    expect(text(wrapper, 'douyin-coupon-substitute')).toBe('￥220')
  })
})

describe('submit-order-limit-modal', () => {
  async function openWith(record: OrderBanRecord) {
    wrapper = mount(SubmitOrderLimitModal, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(r: OrderBanRecord): void }).open(record)
    await nextTick()
    await nextTick()
  }
  const body = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, '') ?? null

  it('a permanent ban of an unknown reason: "-" and no times', async () => {
    await openWith({ reasonType: 7, banDuration: 0, msg: '您的账号存在异常' })
    expect(body('order-limit-msg')).toBe('您的账号存在异常')
    expect(body('order-limit-reason')).toBe('封禁原因：-')
    expect(body('order-limit-time')).toBe('封禁时间：永久封禁')
    expect(body('order-limit-end')).toBeNull()
  })

  it('a timed ban shows both times and dials the hotline', async () => {
    await openWith({ reasonType: 1, banDuration: 7, beginTime: '2026-03-01 09:05:00', endTime: '2026-03-08 09:05:00', msg: '' })
    expect(body('order-limit-reason')).toBe('封禁原因：频繁取消订单')
    expect(body('order-limit-time')).toBe('封禁时间：2026年3月1日09:05')
    expect(body('order-limit-end')).toBe('解封时间：2026年3月8日09:05')
    // iOS: no permission explanation comes first.
    kitSettings.platform = 'ios'
    ;(document.querySelector('[data-test="order-limit-call"]') as HTMLElement).click()
    const calls = () => recordedCalls().filter((c) => c.service === 'makePhoneCall')
    await vi.waitFor(() => expect(calls()).toHaveLength(1))
    expect(calls().map((c) => c.args)).toEqual([{ phoneNumber: hotlineNumber }])
  })
})
