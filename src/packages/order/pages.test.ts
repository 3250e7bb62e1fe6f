/*
 * Mounts the must-read page and the store map guide in a test runtime and checks what they render
 * and which platform calls they make. A fresh runtime in the shared `rt` opens on a stub page
 * before each test. The test then navigates to its page, feeding it by event channel or query
 * string, and flushes before it looks. The lookup helpers read `rt` without a guard, so they work
 * only once the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { storeMapGuideUrl, type StoreMapGuidePoint } from '@/business/car/store-map-guide'
import { orderMapGuideUrl } from '@/components/order-detail/car-section'
import MustRead from './must-read/index.vue'
import StoreMapGuide from './store-map-guide/index.vue'

let rt: MountedRuntime | undefined
const stub = defineComponent({ setup: () => () => h('div', 'opener') })
const pages: TestPage[] = [
  { path: 'pages/welcome/welcome', component: stub, flags: { entry: true } },
  { path: 'packages/order/must-read/index', component: MustRead },
  { path: 'packages/order/store-map-guide/index', component: StoreMapGuide },
]

/**
 * Zero-length advances leave the fake clock where it is, so timers with a longer delay stay
 * pending. Repeating them gives chained promises and renders several turns to settle before the
 * assertions.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0)
}
const q = (test: string) => rt!.root.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => [...rt!.root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const text = (test: string) => q(test)?.textContent?.trim() ?? ''
async function tap(el: HTMLElement | null) {
  el!.click()
  await flush()
}

beforeEach(async () => {
  // The fake clock goes in before mounting, so timers set during mount and first navigation fall
  // under `flush`.
  vi.useFakeTimers()
  rt = mountRuntime(pages)
  void reLaunch({ url: '/pages/welcome/welcome' })
  await flush()
})
afterEach(() => {
  rt?.unmount()
  vi.useRealTimers()
})

describe('must-read page', () => {
  // An icon with neither class maps to '?', so it fails the comparison instead of dropping out of
  // the list.
  const arrows = () => all('must-read-arrow').map((a) => (a.classList.contains('van-icon-arrow-down') ? 'down' : a.classList.contains('van-icon-arrow-up') ? 'up' : '?'))

  it('keeps the rules of type 2, one open at a time, their text as plain lines', async () => {
    // The promise is held, not awaited, until `flush` has run: a navigation waiting on a fake
    // timer would otherwise never resolve.
    const opened = navigateTo({ url: '/packages/order/must-read/index' })
    await flush()
    ;(await opened).eventChannel.emit('servicePolicyList', [
      { ruleTitle: '驾龄', ruleDesc: 'x', type: 1 },
      { ruleTitle: '取车材料', ruleDesc: '<p>身份证</p><p>驾驶证</p>', type: 2 },
      { ruleTitle: '油费', ruleDesc: '等量还', type: 2 },
      { ruleTitle: '文字类型', ruleDesc: 'y', type: '2' },
    ])
    await flush()
    expect(text('must-read-page')).toContain('橙途租车须知')
    // Four entries go in and two titles come out: type 1 is dropped, and so is the text '2',
    // because only the number 2 matches.
    expect(all('must-read-title').map((t) => t.textContent?.trim())).toEqual(['取车材料', '油费'])
    expect(all('must-read-text')).toEqual([])
    expect(arrows()).toEqual(['up', 'up'])
    expect(all('must-read-divider')).toHaveLength(2)
    await tap(all('must-read-title')[0])
    expect(all('must-read-text').map((t) => t.textContent)).toEqual(['身份证\n驾驶证'])
    // The open rule points down and shows its text in place of the divider.
    expect(arrows()).toEqual(['down', 'up'])
    expect(all('must-read-divider')).toHaveLength(1)
    // Tapping the second title closes the first rule; tapping it again leaves none open.
    await tap(all('must-read-title')[1])
    expect(all('must-read-text').map((t) => t.textContent)).toEqual(['等量还'])
    await tap(all('must-read-title')[1])
    expect(all('must-read-text')).toEqual([])
  })

  it('opened without a list shows only its head line', async () => {
    void navigateTo({ url: '/packages/order/must-read/index' })
    await flush()
    expect(all('must-read-rule')).toEqual([])
    expect(text('must-read-page')).toBe('橙途租车须知')
  })
})

describe('store map guide', () => {
  // The address carries &, #, a space and a trailing %, which break a query that is not encoded,
  // or a value decoded twice.
  const pickup: StoreMapGuidePoint = { latitude: 34.78, longitude: 113.68, storeName: '郑州东站店', address: '花园路&农业路#2号楼 100%', storeAddress: '东站东广场', name: '郑州市' }
  const back: StoreMapGuidePoint = { ...pickup, address: '东站东广场' }
  // Rows are grouped by kind, not page order, and lose all whitespace, so the 导航 label runs
  // straight on from the address.
  const rows = () => all('guide-row-way').concat(all('guide-row-address'), all('guide-row-hours')).map((r) => r.textContent?.replace(/\s+/g, ''))
  const located = () => recordedCalls().filter((c) => c.service === 'openLocation').map((c) => c.args)

  async function openGuide(query: string) {
    void navigateTo({ url: `/packages/order/store-map-guide/index?${query}` })
    await flush()
  }

  it('shows both tabs of an encoded query and hands the shown point to the map', async () => {
    await openGuide(storeMapGuideUrl({ pickupInfo: pickup, returnInfo: back, businessHour: '08:00-22:00', isPickupOndoor: 1, isPickoffOndoor: 0 }).split('?')[1])
    expect(q('guide-map')).not.toBeNull()
    expect(rows()).toEqual(['取车方式商家免费送车上门', '取车地址花园路&农业路#2号楼100%导航', '营业时间08:00-22:00'])
    await tap(q('guide-row-address'))
    // The map receives the address with its space intact, and the point's `name` rather than its
    // `storeName`.
    expect(located()).toEqual([{ latitude: 34.78, longitude: 113.68, name: '郑州市', address: '花园路&农业路#2号楼 100%' }])
    await tap(q('guide-tab-2'))
    expect(rows()).toEqual(['还车方式到店还车', '还车地址东站东广场导航', '营业时间08:00-22:00'])
  })

  it('a return point that is no JSON leaves tab 2 without map and navigation; without flags both ways are at the store', async () => {
    // Latitude 0 counts as no latitude for the map, and `%7Bbroken` decodes to `{broken`, which
    // does not parse.
    await openGuide(`pickupInfo=${encodeURIComponent(JSON.stringify({ ...pickup, latitude: 0 }))}&returnInfo=%7Bbroken&businessHour=09%3A00-21%3A00`)
    expect(q('guide-map')).toBeNull()
    expect(rows()[0]).toBe('取车方式到店取车')
    await tap(q('guide-tab-2'))
    expect(q('guide-no-map')).not.toBeNull()
    expect(rows()).toEqual(['还车方式到店还车', '还车地址导航', '营业时间09:00-21:00'])
    await tap(q('guide-row-address'))
    expect(located()).toEqual([])
  })

  it('a place without coordinates still shows its store and address, with no map and no navigation', async () => {
    // Only the return side has coordinates, so tab 1 shows its address without a map while tab 2
    // gets one.
    const order = { storeName: '郑州东站店', storeAddress: '东站东广场', fromTime: '08:00', toTime: '22:00', pickupAddress: '金水区花园路8号', pickupCityName: '郑州市', returnAddress: '东站东广场', returnCityName: '郑州市', pickoffLatitude: 34.76, pickoffLongitude: 113.77 }
    await openGuide(orderMapGuideUrl(order).split('?')[1])
    expect(q('guide-map')).toBeNull()
    expect(rows()).toEqual(['取车方式到店取车', '取车地址金水区花园路8号导航', '营业时间08:00-22:00'])
    expect(text('guide-row-store')).toContain('郑州东站店')
    await tap(q('guide-row-address'))
    expect(located()).toEqual([])
    await tap(q('guide-tab-2'))
    expect(q('guide-map')).not.toBeNull()
  })
})
