/*
 * Checks the voucher list as a page and the voucher card on its own. The list tests open the real
 * page against the fixture, whose mock server state can be changed before opening, and follow the
 * requests, the cards and the page stack. The card tests use a small host page that passes two
 * shared refs as props, so each case sets the refs first and then opens the host. The voucher page
 * is a stub, since only the route and the query that reach it matter.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages } from '@/kit'
import { callPageHook } from '@/kit/runtime/page'
import { topPage } from '@/kit/runtime/stack'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import { douyinPurchaseState } from '../../../../mock-server/routes/douyin-purchase'
import CouponItem from '../components/purchase-coupon/coupon-item.vue'
import type { DouyinVoucherListItem } from '../types'
import VoucherList from './index.vue'

const PAGE = '/packages/douyin-purchase/purchase-coupon/index'
const VOUCHER = 'packages/douyin-purchase/purchase-order/index'
const CARD_HOST = '/packages/test/coupon-item/index'
const LIST = 'douyinGroupOrder/list'
const ZHANG = { phone: '13800138000', userId: 10001, id: 10001 }

const cardItem = ref<DouyinVoucherListItem>({})
const cardTab = ref(0)
const CardHost = defineComponent({ setup: () => () => h(CouponItem, { item: cardItem.value, tabCurrent: cardTab.value }) })

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: VoucherList },
  { path: CARD_HOST.slice(1), component: CardHost },
  { path: VOUCHER, component: stubPage('voucher') },
])

const names = () => app.$$('[data-test="goods-name"]').map((e) => e.textContent?.trim())
/**
 * Removes all whitespace, so figure and unit can be compared as one text such as "3天". Line breaks
 * are lost as well, which is why the rule text is read with app.text instead.
 */
const flat = (test: string) => app.text(`[data-test="${test}"]`).replace(/\s+/g, '')
const tab = (title: string) => app.$$('[data-test="tab"]').find((e) => e.textContent?.trim() === title)

describe('voucher list', () => {
  it('lists the unused vouchers; the other tabs list theirs greyed, and each card opens its voucher', async () => {
    await app.open(PAGE, ZHANG)
    expect(fixture.requests(LIST)[0]?.body).toMatchObject({ phone: '13800138000', type: 0, current: 1, size: 10 })
    expect(names()).toEqual(['新能源纯电车1日体验卡', '全国通用SUV周末2日卡', '郑州租车经济型5座轿车3日卡（含基础保障）'])
    // Three vouchers fit on the first page of ten, so the list is complete after one request.
    expect(app.text('.app-loadmore, [class*="loadmore"]')).toContain('没有更多了')

    await app.tap(tab('已失效'))
    // A tab change starts again at page 1 with the type of the new tab.
    expect(fixture.requests(LIST).at(-1)?.body).toMatchObject({ type: 2, current: 1 })
    expect(app.$$('[data-test="coupon-item"]')).toHaveLength(4)
    expect(app.$$('.coupon-item--grey')).toHaveLength(4)
    expect(app.$$('[data-test="open-voucher"]').map((e) => e.textContent?.trim())).toEqual(['已失效', '已失效', '已失效', '已失效'])
    await app.tap(app.$('[data-test="open-voucher"]'))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: VOUCHER, options: { orderNo: expect.stringMatching(/^CTDY\d{12}$/) } })
  })

  it('pages ten at a time and asks for the next page at the bottom', async () => {
    // The vouchers are added before the page opens, because the first page is requested on
    // opening.
    const data = douyinPurchaseState(fixture.state)
    const base = data.vouchers.find((v) => v.id === 880103)!
    // Nine copies join the three unused vouchers of the first test, making 12: ten on page one and
    // two on page two. Each copy gets its own id and order number so the cards stay distinct.
    for (let i = 0; i < 9; i++) data.vouchers.push({ ...base, id: 880300 + i, ctOrderNo: `CTDYX${i}` })
    await app.open(PAGE, ZHANG)
    expect(app.$$('[data-test="coupon-item"]')).toHaveLength(10)
    // The hook is called directly, as nothing really scrolls here.
    callPageHook(topPage()!, 'onReachBottom')
    await app.flush()
    expect(fixture.requests(LIST).at(-1)?.body).toMatchObject({ current: 2 })
    expect(app.$$('[data-test="coupon-item"]')).toHaveLength(12)
    // With all 12 loaded the status is "nomore", so reaching the bottom again must not send a
    // third request.
    callPageHook(topPage()!, 'onReachBottom')
    await app.flush()
    expect(fixture.requests(LIST)).toHaveLength(2)
  })

  it('a user without vouchers sees "暂无记录"; a failed list offers a retry', async () => {
    // Fails the first load only; the retry below is expected to get the normal, empty answer.
    fixture.override({ path: LIST, status: 500 })
    await app.open(PAGE, { phone: '13912345678', userId: 10002 })
    expect(app.$('[data-test="load-failed"]')).not.toBeNull()
    await app.tap(app.$('[data-test="retry"]'))
    expect(app.text('[data-test="empty"]')).toBe('暂无记录')
  })
})

describe('voucher card', () => {
  // Base item for the card cases, which copy it and change single fields. goodsInfo is a JSON
  // string inside the item, so the card has to parse it before it can show days, price or rule.
  const dayCard: DouyinVoucherListItem = {
    id: 1,
    ctOrderNo: 'CTDY1',
    couponCodeType: 0,
    goodsName: '3日卡',
    goodsInfo: JSON.stringify({ num: 3, singlePrice: 200, useRule: '第一条\n第二条' }),
    usableNum: 2,
    beginTime: '2026-12-01 10:00:00',
    endTime: '2027-03-01 23:59:59',
  }

  async function show(item: DouyinVoucherListItem, tabCurrent = 0): Promise<void> {
    cardItem.value = item
    cardTab.value = tabCurrent
    await app.open(CARD_HOST)
  }

  it('a day card: its days, what is left, the highest deduction and the rule on demand', async () => {
    await show(dayCard)
    expect(flat('kind')).toBe('次卡')
    expect(flat('figure')).toBe('3天')
    expect(flat('usable')).toBe('剩余可用2次')
    // Days times the price of one day: 3 × 200 = 600.
    expect(flat('value')).toBe('最高抵扣600元')
    expect(flat('validity')).toBe('2026-12-01-2027-03-01')
    expect(app.$('[data-test="rule"]')).toBeNull()
    await app.tap(app.$('[data-test="rule-toggle"]'))
    expect(app.text('[data-test="rule"]')).toBe('第一条\n第二条')
  })

  it.each([
    ['without usableNum', { ...dayCard, usableNum: undefined }, 'usable', '剩余可用0次'],
    ['a cash voucher', { ...dayCard, couponCodeType: 1, goodsInfo: JSON.stringify({ singlePrice: 99 }) }, 'value', '单次抵扣99元'],
    ['goodsInfo that is no JSON', { ...dayCard, goodsInfo: '{num:3' }, 'value', '最高抵扣元'],
    ['an empty goodsInfo', { ...dayCard, goodsInfo: '' }, 'figure', '天'],
    ['an unknown kind', { ...dayCard, couponCodeType: 7 }, 'kind', ''],
  ])('%s', async (_name, item, test, text) => {
    await show(item)
    // When goodsInfo is empty or cannot be parsed, the label and unit stay and just the number is
    // missing, as in "天" or "最高抵扣元".
    expect(flat(test)).toBe(text)
    await app.tap(app.$('[data-test="rule-toggle"]'))
    // The tap above runs for each row, but the absent rule is asserted just for the two rows whose
    // goodsInfo yields no rule text.
    if (item.goodsInfo === '{num:3' || item.goodsInfo === '') expect(app.$('[data-test="rule"]')).toBeNull()
  })

  it('a card under "已失效" is grey and still opens its voucher', async () => {
    // Tab 2 alone turns the card grey; the item is the same one the earlier cases show under tab
    // 0.
    await show(dayCard, 2)
    expect(app.$('.coupon-item--grey')).not.toBeNull()
    await app.tap(app.$('[data-test="open-voucher"]'))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: VOUCHER, options: { orderNo: 'CTDY1' } })
  })
})
