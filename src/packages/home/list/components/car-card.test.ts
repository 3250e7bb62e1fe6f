/*
 * Mounts the car card with built model groups and checks what it renders and which callbacks it
 * fires. item() supplies the data, render() mounts it, and text() reads an element by its
 * data-test mark. The cases cover the ordinary card, its discount badge, its two click targets and
 * the group-purchase variant.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CarModelGroup, CarOffer, DouyinGroupOrder, OfferFeeInfo } from '@/business/car/types'
import CarCard from './car-card.vue'

/**
 * Every entry of vehicleList is the same offer object, so the offers argument changes only the
 * count. Fields in extra are spread last and replace the defaults.
 */
function item(feeInfo: OfferFeeInfo, extra: Partial<CarOffer> = {}, offers = 1, choiceness = 0): CarModelGroup {
  const offer: CarOffer = {
    id: 1,
    storeCode: 'S1',
    channel: 2,
    vehicle: { modelCode: 'M', logo: 'x.png', brandName: '大众', seriesName: '朗逸', groupName: '经济型', transmissionType: 1, passengerNumber: 5, displacement: '1.5L', choiceness },
    feeInfo,
    ...extra,
  }
  return { id: 'm', vehicle: offer, vehicleList: Array.from({ length: offers }, () => offer) }
}

const render = (props: Record<string, unknown>) => mount(CarCard, { props: props as { item: CarModelGroup } })
/**
 * Gives null for an element that is not rendered, which lets a table row tell a missing badge from
 * an empty one.
 */
const text = (w: ReturnType<typeof render>, test: string) => w.find(`[data-test="${test}"]`).exists() ? w.find(`[data-test="${test}"]`).text() : null

describe('car card', () => {
  it('shows name, specs, tags in order and the offer count', () => {
    const w = render({ item: item({ sesametype: 2 }, { activity: { activityTag: '冬日特惠', activityName: '冬日特惠' } }, 3, 1) })
    expect(text(w, 'car-card-name')).toBe('大众\u00a0\u00a0朗逸')
    expect(w.find('.car-card__specs').text()).toBe('经济型 ｜ 自动挡 ｜ 5座 ｜ 1.5L')
    // The supplier channel tag is switched off in this app.
    expect(w.findAll('[data-test="car-card-tag"]').map((t) => t.text())).toEqual(['橙橙精选', '冬日特惠', '押金双免'])
    expect(text(w, 'car-card-all')).toBe('查看全部3个报价')
  })

  // With both reductions the badge carries their sum, 40 + 30 = 70, under the coupon wording. A
  // gift hides the badge yet keeps the standard price on show, so the two are expected separately.
  it.each([
    ['an activity', { activitySubAmount: 40, discountAmount: 0 }, { activityName: '冬日特惠' }, '活动优惠已减￥40', true],
    ['a coupon', { activitySubAmount: 0, discountAmount: 30.5 }, null, '优惠券已减￥30.5', true],
    ['both', { activitySubAmount: 40, discountAmount: 30 }, { activityName: '' }, '优惠券已减￥70', true],
    ['a gift', { activitySubAmount: 40, isGiftDiscount: true }, null, null, true],
    ['nothing', {}, null, null, false],
  ])('with %s the badge reads %s', (_, fee, activity, badge, struck) => {
    const w = render({ item: item({ standardUnitPrice: 139, afterDiscountUnitPrice: 99, afterDiscountAmount: 198, ...fee }, { activity }) })
    expect(text(w, 'car-card-badge')).toBe(badge)
    expect(text(w, 'car-card-standard')).toBe(struck ? '¥139' : null)
    expect(text(w, 'car-card-price')).toContain('日均￥99/天')
    expect(text(w, 'car-card-total')).toBe('总价：198元')
  })

  it('the total price opens the price sheet with the offer and not the car; the card opens the car', async () => {
    const openPriceDetail = vi.fn()
    const goCarDetail = vi.fn()
    const model = item({ afterDiscountAmount: 198 })
    const w = render({ item: model, openPriceDetail, goCarDetail })
    await w.find('[data-test="car-card-total"]').trigger('click')
    expect(openPriceDetail).toHaveBeenCalledWith(model.vehicle)
    // This has to be asserted before the click on the card below, which does call goCarDetail. It
    // shows that a click on the total does not also count as one on the card.
    expect(goCarDetail).not.toHaveBeenCalled()
    await w.find('[data-test="car-card"]').trigger('click')
    expect(goCarDetail).toHaveBeenCalledWith(model)
  })

  // Only the first row's coupon type yields a prefix; an empty order list and type 9 both leave it
  // blank. The bottom part follows the fee: present with a reduction of 20, absent with none.
  it.each([
    ['次卡', [{ id: 1, couponCodeType: 0 }], { activitySubAmount: 20 }, true],
    ['', [], { activitySubAmount: 20 }, true],
    ['', [{ id: 1, couponCodeType: 9 }], {}, false],
  ])('on a group-purchase list reads "%s抵扣需补差价￥" without the total button', (kind, groupOrders, fee, bottom) => {
    const w = render({ item: item({ afterDiscountAmount: 60, ...fee }), isGroupProduct: true, groupOrders: groupOrders as DouyinGroupOrder[] })
    expect(text(w, 'car-card-price')).toBe(`${kind}抵扣需补差价￥60`)
    expect(w.find('[data-test="car-card-bottom"]').exists()).toBe(bottom)
    expect(w.find('[data-test="car-card-total"]').exists()).toBe(false)
  })
})
