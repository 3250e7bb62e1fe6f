import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateTo, reLaunch } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import type { CarOffer, RentalPoint } from '@/business/car/types'
import PriceDetailModal from './price-detail-modal.vue'
import PriceDetailHourModal from './price-detail-hour-modal.vue'

const fixture = useFixture()
let rt: MountedRuntime | undefined
const goCarDetail = vi.fn()
const sheet = ref<InstanceType<typeof PriceDetailModal> | null>(null)

const place = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }
const pickupInfo: RentalPoint = { ...place, date: '2025-05-01 10:00' }
const returnInfo: RentalPoint = { ...place, date: '2025-05-03 10:00' }

function offer(feeInfo: CarOffer['feeInfo'] = {}, extra: Partial<CarOffer> = {}): CarOffer {
  return {
    id: 60001,
    storeCode: 'ZZ0371001',
    fenceCode: 'FENCE-ZZ0371001',
    channel: 1,
    extendInfo: 'list-VW-LAVIDA-2024-ZZ0371001',
    isPickupOndoor: 1,
    isPickoffOndoor: 0,
    vehicle: { modelCode: 'VW-LAVIDA-2024', logo: '', brandName: '大众', seriesName: '朗逸' },
    feeInfo: { afterDiscountUnitPrice: 124, ...feeInfo },
    activity: null,
    ...extra,
  }
}

/** A price answer with the given fields over a plain 300 yuan breakdown. */
function answer(data: Record<string, unknown> = {}, priceInfo: Record<string, unknown> = {}) {
  return {
    success: true,
    msg: '操作成功',
    data: {
      payAmount: 300,
      priceInfo: { standardTotalPrice: 200, serviceFee: 30, basicInsuranceFee: 70, calendarPriceMap: {}, ...priceInfo },
      insuranceServiceList: [],
      scatteredHoursFeeList: [],
      ...data,
    },
  }
}

const List = defineComponent({
  setup: () => () => h('div', [h(PriceDetailModal, { ref: sheet, goCarDetail, pickupInfo, returnInfo })]),
})
const HourHost = defineComponent({
  setup() {
    const modal = ref<InstanceType<typeof PriceDetailHourModal> | null>(null)
    return () => h('div', [h('button', { 'data-test': 'open-hours', onClick: () => modal.value?.openModal() }), h(PriceDetailHourModal, { ref: modal })])
  },
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

async function mountList(path = 'packages/home/list/index') {
  rt = mountRuntime([
    { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
    { path: 'packages/home/list/index', component: List },
    { path: 'packages/home/hours/index', component: HourHost },
  ])
  installRequestInterceptor()
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: `/${path}` })
  await flush()
}

async function openWith(item: CarOffer) {
  sheet.value!.openModal(item)
  await flush()
}

const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(400)
}
const q = (test: string) => rt!.root.querySelector<HTMLElement>(`[data-test="${test}"]`)
/** Text content without white space. */
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, '') ?? null
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
const sheetOpen = () => visible(q('price-detail-modal'))
const shown = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none')
const toasts = () => shown('.kit-toast').map((el) => el.textContent?.trim())
const loading = () => shown('.kit-loading').length > 0

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(new Date(2025, 4, 1, 8, 0))
  goCarDetail.mockClear()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  vi.useRealTimers()
})

describe('quote price sheet', () => {
  it('opens at once under the loading mask and prices the offer for both points', async () => {
    fixture.override({ path: 'getPriceDetailV3', delayMs: 1000 })
    await mountList()
    sheet.value!.openModal(offer({ activitySubAmount: 20 }))
    await flush()
    expect(sheetOpen()).toBe(true)
    expect(loading()).toBe(true)
    expect(text('price-bar-total')).toBe('￥-')

    await flush(1000)
    expect(loading()).toBe(false)
    const [sent] = fixture.requests('getPriceDetailV3')
    expect(sent.body).toMatchObject({
      modelCode: 'VW-LAVIDA-2024',
      storeCode: 'ZZ0371001',
      fenceCode: 'FENCE-ZZ0371001',
      orderType: 0,
      activitySubAmount: 20,
      channel: 1,
      extendInfo: 'list-VW-LAVIDA-2024-ZZ0371001',
      pickupInfo: { ...pickupInfo, addressType: 2 },
      returnInfo: { ...returnInfo, addressType: 3 },
    })
    // The fixture's breakdown: 2 days at 139, fees 30 + 80, delivery 60 (door-to-door pick-up).
    expect(text('price-rent')).toBe('租车费小时计时费规则￥278')
    expect(text('price-send-fee')).toBe('商家上门送车服务费￥60')
    expect(text('price-total')).toContain('￥448')
    expect(text('price-bar-total')).toBe('￥428￥448')
  })

  it('an offer without reductions shows no platform section, struck price or badge', async () => {
    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    await mountList()
    await openWith(offer({ activitySubAmount: 0, discountAmount: null as unknown as number }))
    expect(q('price-platform')).toBeNull()
    expect(q('price-struck')).toBeNull()
    expect(q('price-badge')).toBeNull()
    expect(text('price-total')).toBe('总价￥300')
    expect(text('price-unit')).toBe('日均￥124')
  })

  it.each([
    ['an activity', { activityName: '冬日特惠' }, '活动优惠已减￥30'],
    ['no activity', null, '优惠券已减￥30'],
  ])('activity 20 and coupon 10 on 300 with %s', async (_, activity, badge) => {
    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    await mountList()
    await openWith(offer({ activitySubAmount: 20, discountAmount: 10 }, { activity }))
    expect(text('price-platform')).toBe('平台优惠')
    expect(text('price-activity')).toBe('活动优惠-￥20')
    expect(text('price-coupon')).toBe('优惠券-￥10')
    expect(text('price-struck')).toBe('￥300')
    expect(text('price-total')).toBe('￥300总价￥270')
    expect(text('price-badge')).toBe(badge)
  })

  it('reductions above the price give a total of 0', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fixture.override({ path: 'getPriceDetailV3', body: answer({ payAmount: 100 }) })
    await mountList()
    await openWith(offer({ activitySubAmount: 80, discountAmount: 50 }))
    expect(text('price-total')).toBe('￥100总价￥0')
  })

  it('shows the fee lines by their rules', async () => {
    fixture.override({
      path: 'getPriceDetailV3',
      body: answer({}, { serviceFee: 0, basicInsuranceFee: undefined, channelMerchantDiscountsFee: -20, nightServiceFee: 0, doorToDoorTakeCarFee: 45.5 }),
    })
    await mountList()
    await openWith(offer())
    expect(text('price-merchant')).toBe('商家优惠-￥20')
    expect(text('price-service-fee')).toBe('车行手续费￥0')
    expect(text('price-basic-insurance')).toBe('基础保障服务费￥0')
    expect(q('price-night-fee')).toBeNull()
    expect(q('price-send-fee')).toBeNull()
    expect(text('price-take-fee')).toBe('商家上门收车服务费￥45.5')
    expect(q('price-hour-rule')).toBeNull()
  })

  it('an offer with a gift discount opens nothing and sends nothing', async () => {
    await mountList()
    await openWith(offer({ isGiftDiscount: true }))
    expect(sheetOpen()).toBe(false)
    expect(loading()).toBe(false)
    expect(fixture.requests('getPriceDetailV3')).toHaveLength(0)
  })

  it.each([
    ['msg', { success: false, msg: '车型库存不足', message: '其他' }, '车型库存不足'],
    ['message when there is no msg', { success: false, message: '价格已变化' }, '价格已变化'],
  ])('a refusal toasts its %s and shows it with a retry, never the earlier offer’s price; booking stays open', async (_, refusal, toast) => {
    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    await mountList()
    await openWith(offer())
    sheet.value!.onCloseModal()
    await flush()
    expect(sheetOpen()).toBe(false)

    fixture.override({ path: 'getPriceDetailV3', body: refusal })
    await openWith(offer({ discountAmount: 10 }))
    expect(toasts()).toEqual([toast])
    expect(loading()).toBe(false)
    expect(sheetOpen()).toBe(true)
    expect(text('price-failed')).toBe(`${toast}重新获取`)
    expect(q('price-total')).toBeNull()
    expect(text('price-bar-total')).toBe('￥-')
    // The offer's own reduction, not a figure of the earlier offer.
    expect(text('price-badge')).toBe('优惠券已减￥10')
    q('price-book')!.click()
    expect(goCarDetail).toHaveBeenCalledTimes(1)

    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    q('price-retry')!.click()
    await flush()
    expect(text('price-total')).toBe('￥300总价￥290')
  })

  it('a new offer shows the loading state, not the earlier offer’s figures, until its own price arrives', async () => {
    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    await mountList()
    await openWith(offer())
    expect(text('price-total')).toBe('总价￥300')
    fixture.override({ path: 'getPriceDetailV3', body: answer({ payAmount: 500 }), delayMs: 1000 })
    await openWith(offer({ activitySubAmount: 40 }, { id: 60002 }))
    expect(q('price-loading')).not.toBeNull()
    expect(q('price-total')).toBeNull()
    expect(text('price-bar-total')).toBe('￥-')
    expect((q('price-book') as HTMLButtonElement).disabled).toBe(true)
    q('price-book')!.click()
    expect(goCarDetail).not.toHaveBeenCalled()
    await flush(1000)
    expect(text('price-total')).toBe('￥500总价￥460')
  })

  it('a transport failure hides the loading and shows the error with a retry; "立即预定" stays available', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fixture.override({ path: 'getPriceDetailV3', status: 500 })
    await mountList()
    await openWith(offer())
    expect(loading()).toBe(false)
    expect(sheetOpen()).toBe(true)
    expect(text('price-failed')).toBe('价格获取失败重新获取')
    expect(text('price-bar-total')).toBe('￥-')
    q('price-book')!.click()
    expect(goCarDetail).toHaveBeenCalledTimes(1)
  })

  it('"立即预定" hands over a plain copy of the offer; "明细" closes the sheet', async () => {
    fixture.override({ path: 'getPriceDetailV3', body: answer() })
    await mountList()
    const item = offer({ activitySubAmount: 5 })
    await openWith(item)
    q('price-book')!.click()
    const handed = goCarDetail.mock.calls[0][0] as CarOffer
    expect(handed).toEqual(item)
    expect(handed).not.toBe(item)
    q('price-detail-close')!.click()
    await flush()
    expect(sheetOpen()).toBe(false)
    // The next opening changes the sheet's offer, not the one handed over.
    await openWith(offer({ activitySubAmount: 9 }))
    expect(handed.feeInfo.activitySubAmount).toBe(5)
  })

  it.each([
    [3, ['05月01日 周四', '05月02日 周五', '05月03日 周六'], false],
    [4, ['05月01日 周四', '05月02日 周五', '05月03日 周六'], true],
  ])('a map of %i days shows its first three days earliest first', async (count, labels, toggle) => {
    const days = count === 3 ? ['2025-05-03', '2025-05-01', '2025-05-02'] : ['2025-05-03', '2025-05-04', '2025-05-01', '2025-05-02']
    const map = Object.fromEntries(days.map((d) => [d, 100 + Number(d.slice(-2))]))
    fixture.override({ path: 'getPriceDetailV3', body: answer({}, { calendarPriceMap: map }) })
    await mountList()
    await openWith(offer())
    const cells = () => Array.from(rt!.root.querySelectorAll<HTMLElement>('[data-test="calendar-price-cell"]'))
    const dayLabels = () => cells().map((c) => c.querySelector('.calendar-price__day')!.textContent!.replace(/\u00a0/g, ' '))
    expect(dayLabels()).toEqual(labels)
    expect(cells()[0].textContent).toContain('￥101')
    expect(!!q('calendar-price-toggle')).toBe(toggle)
    if (toggle) {
      expect(text('calendar-price-toggle')).toBe('全部日期')
      q('calendar-price-toggle')!.click()
      await nextTick()
      expect(dayLabels()).toEqual([...labels, '05月04日 周日'])
    }
  })

  it('the hour rule and the service help open their pop-ups', async () => {
    const rows = [
      { hours: 1, title: '1小时', ratio: '20%' },
      { hours: 4, title: '4小时', ratio: '70%' },
    ]
    fixture.override({ path: 'getPriceDetailV3', body: answer({ scatteredHoursFeeList: rows }) })
    await mountList()
    await openWith(offer())
    expect(visible(q('price-hour-modal'))).toBe(false)
    q('price-hour-rule')!.click()
    await flush()
    expect(visible(q('price-hour-modal'))).toBe(true)
    expect(Array.from(rt!.root.querySelectorAll('[data-test="price-hour-row"]')).map((r) => r.textContent)).toEqual(['1小时20%', '4小时70%'])

    q('price-service-help')!.click()
    await flush()
    expect(visible(q('price-service-modal'))).toBe(true)
    expect(Array.from(rt!.root.querySelectorAll<HTMLElement>('[data-test="price-service-entry"] .service-modal__name')).map((e) => e.textContent)).toEqual([
      '1.车行手续费',
      '2.送车上门服务费',
      '3.上门取车服务费',
      '4.夜间取还车服务费',
      '5.异地还车服务费',
    ])
  })

  it('the hour rules with an empty list show the header row alone', async () => {
    await mountList('packages/home/hours/index')
    q('open-hours')!.click()
    await flush()
    expect(visible(q('price-hour-modal'))).toBe(true)
    expect(text('price-hour-modal')).toContain('零散小时收取当日租金比例')
    expect(rt!.root.querySelectorAll('[data-test="price-hour-row"]')).toHaveLength(0)
  })
})
