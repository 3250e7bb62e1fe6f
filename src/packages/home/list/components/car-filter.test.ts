/*
 * Drives the car filter through a small host page, as the list would, and checks what it shows and
 * what it hands back. open() mounts the host; the filter's update events write to the shared refs
 * search and sort, which the host renders back into its props. Each record handed back is also
 * logged in sent, so a test can tell edits still pending in the panel from selections applied. The
 * refs and the log live at module level, so beforeEach empties the log and open() resets the refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import type { CarFilterOption } from '../types'
import type { CarActivityTag, CarSearchParams } from '@/business/car/types'
import CarFilter from './car-filter.vue'

/**
 * The methods the host can call on the mounted filter through its ref.
 */
interface FilterApi {
  closeModal(): void
  getTabWrapBottomToTop(): void
}

interface HostOptions {
  searchParams?: CarSearchParams
  sortParams?: number
  channelList?: CarFilterOption[]
  activityTagList?: CarActivityTag[]
}

const brands: CarFilterOption[] = ['大众', '丰田', '比亚迪'].map((b) => ({ value: b, label: b }))
/**
 * Only the first store carries the isWinnow mark, so a query for the marked option style has a
 * single match.
 */
const stores: CarFilterOption[] = [
  { value: 'ZZ0001', label: '郑州东站店', isWinnow: 1 },
  { value: 'ZZ0002', label: '二七广场店', isWinnow: 0 },
]
const channels: CarFilterOption[] = [
  { value: 2, label: '同程' },
  { value: 3, label: '擎路' },
]
const activities: CarActivityTag[] = [
  { activityId: 71, activityTag: '冬季特惠' },
  { activityId: 72, activityTag: '新客立减' },
]

let rt: MountedRuntime | undefined
/**
 * A shallow ref keeps each record as the plain object it was given. A deep ref would wrap it in a
 * proxy, and identity checks such as not.toBe(applied) would no longer compare the records
 * themselves.
 */
const search = shallowRef<CarSearchParams>({})
const sort = ref(1)
const filter = shallowRef<FilterApi>()
/** Every record the filter handed back, in order. */
const sent: CarSearchParams[] = []

/**
 * The refs are set before mounting so that the first render already has the wanted selections.
 * Defaults come in through ??, so an empty channelList is passed on as empty and not replaced by
 * the sample channels.
 */
async function open(options: HostOptions = {}) {
  search.value = options.searchParams ?? {}
  sort.value = options.sortParams ?? 1
  const Host = defineComponent({
    // The refs are read inside the render function, so an update from the filter renders the host
    // again with the new values.
    setup: () => () =>
      h(CarFilter, {
        // Vue calls a function ref with null on unmount, which is stored here as undefined.
        ref: (el: unknown) => {
          filter.value = (el ?? undefined) as FilterApi | undefined
        },
        searchParams: search.value,
        'onUpdate:searchParams': (value: CarSearchParams) => {
          sent.push(value)
          search.value = value
        },
        sortParams: sort.value,
        'onUpdate:sortParams': (value: number) => {
          sort.value = value
        },
        pageHeight: 1624,
        brandList: brands,
        storeList: stores,
        channelList: options.channelList ?? channels,
        activityTagList: options.activityTagList ?? activities,
      }),
  })
  rt = mountRuntime([{ path: 'packages/home/list/index', component: Host }])
  await navigateTo({ url: '/packages/home/list/index' })
  await settle()
}

const root = () => rt!.root
const q = (selector: string) => root().querySelector<HTMLElement>(selector)
const all = (selector: string) => Array.from(root().querySelectorAll<HTMLElement>(selector))
/**
 * Throws when nothing matches, so a wrong label fails with its own text and not later as a null
 * element.
 */
const byText = (selector: string, text: string) => {
  const found = all(selector).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}
/**
 * Waits one tick after the click so that the next query sees the updated DOM.
 */
async function tap(el: HTMLElement | null) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await nextTick()
}
const tab = (n: number) => q(`[data-test="car-filter-tab-${n}"]`)
const option = (label: string) => byText('[data-test="car-filter-option"]', label)
const label = (text: string) => byText('[data-test="car-filter-label"]', text)
const panelOpen = () => q('[data-test="car-filter-panel"]') !== null
/**
 * Selection is read from the class name: an element counts as on when its class contains "--on".
 */
const onTexts = (selector: string) => all(selector).filter((el) => el.className.includes('--on')).map((el) => el.textContent?.trim())

beforeEach(() => {
  // Emptied in place, because the host's handler pushes to this same array.
  sent.length = 0
  // A 375 px wide phone: two design units per pixel.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  // Sent after the width is mocked, so a resize listener that reads innerWidth gets 375.
  window.dispatchEvent(new Event('resize'))
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  // Some tests below install fake timers; the next test must mount on real ones again.
  vi.useRealTimers()
})

describe('car filter panel', () => {
  // The fuel options are shown as 汽油, 油电混合, 纯电动, but tapped with the last two swapped. The record
  // must follow the taps, not the display order.
  it('keeps the order of selection: 汽油, 纯电动, 油电混合 send the codes 1,4,3,6,7,8,9', async () => {
    await open()
    await tap(tab(2))
    for (const name of ['汽油', '纯电动', '油电混合']) await tap(option(name))
    expect(sent).toHaveLength(0)
    await tap(q('[data-test="car-filter-confirm"]'))
    expect(sent).toHaveLength(1)
    expect(sent[0].fuelType).toEqual(['1', '4', '3,6,7,8,9'])
    expect(sent[0].fuelType!.join(',')).toBe('1,4,3,6,7,8,9')
    expect(panelOpen()).toBe(false)
  })

  it('"清除" empties only the open tab\'s lists and applies nothing until "确定"; the refresh mark is carried', async () => {
    const applied: CarSearchParams = {
      passengerNum: [0],
      transmissionType: [1],
      fuelType: ['4'],
      brandName: ['大众'],
      storeCode: ['ZZ0001'],
      tag: [3],
      refresh: true,
    }
    await open({ searchParams: applied })
    await tap(tab(2))
    await tap(q('[data-test="car-filter-clear"]'))
    expect(panelOpen()).toBe(true)
    expect(onTexts('[data-test="car-filter-option"]')).toEqual([])
    expect(sent).toHaveLength(0)
    await tap(q('[data-test="car-filter-confirm"]'))
    expect(sent[0]).toEqual({ passengerNum: [], transmissionType: [], fuelType: [], brandName: [], storeCode: ['ZZ0001'], tag: [3], refresh: true })
    // The record handed back must be a new object, and the applied one must still hold its brand:
    // the panel edits a copy.
    expect(sent[0]).not.toBe(applied)
    expect(applied.brandName).toEqual(['大众'])
  })

  it('"清除" on "门店服务" empties stores and channels only', async () => {
    await open({ searchParams: { storeCode: ['ZZ0002'], channel: [2], brandName: ['丰田'] } })
    await tap(tab(3))
    await tap(q('[data-test="car-filter-clear"]'))
    await tap(q('[data-test="car-filter-confirm"]'))
    // Emptied fields stay in the record as [] and are not removed; buildSearchFilter turns such a
    // list into "", unlike an absent one.
    expect(sent[0]).toEqual({ storeCode: [], channel: [], brandName: ['丰田'] })
  })

  // The closers are functions because the elements do not exist yet when this table is built.
  it.each([
    ['a tap on the dimmed part', () => q('[data-test="car-filter-mask"]')],
    ['a second tap on the open tab', () => tab(2)],
  ])('%s closes the panel and drops the edits; reopening starts from the applied selections', async (_, closer) => {
    await open({ searchParams: { brandName: ['丰田'] } })
    await tap(tab(2))
    await tap(option('大众'))
    // The working copy now holds 大众 and no longer 丰田, the reverse of the applied state, so the
    // check after reopening can tell the two apart.
    await tap(option('丰田'))
    await tap(closer())
    expect(panelOpen()).toBe(false)
    expect(sent).toHaveLength(0)
    await tap(tab(2))
    expect(onTexts('[data-test="car-filter-option"]')).toEqual(['丰田'])
  })

  it('taps inside the white panel do not close it', async () => {
    await open()
    await tap(tab(2))
    await tap(q('[data-test="car-filter-panel"]'))
    await tap(label('档位'))
    expect(panelOpen()).toBe(true)
  })

  it('edits of "车辆配置" survive a switch to "门店服务" and "确定" there applies both', async () => {
    await open()
    await tap(tab(2))
    await tap(option('5座以上'))
    await tap(option('比亚迪'))
    await tap(tab(3))
    expect(q('[data-test="car-filter-store"]')).not.toBeNull()
    await tap(option('郑州东站店'))
    await tap(option('擎路'))
    await tap(q('[data-test="car-filter-confirm"]'))
    // One confirmation carries the edits of both tabs, and fields nobody touched do not appear in
    // the record.
    expect(sent).toEqual([{ passengerNum: [1], brandName: ['比亚迪'], storeCode: ['ZZ0001'], channel: [3] }])
  })

  it('without supplier channels "门店服务" shows neither the "供应商" label nor its section', async () => {
    await open({ channelList: [] })
    await tap(tab(3))
    expect(all('[data-test="car-filter-label"]').map((el) => el.textContent?.trim())).toEqual(['租车公司'])
    expect(q('[data-anchor="channelList"]')).toBeNull()
    expect(q('.car-filter__option--winnow')?.textContent?.trim()).toBe('郑州东站店')
  })

  it('the sort panel marks the chosen option; a row sets the sort and closes the panel', async () => {
    await open({ sortParams: 1 })
    await tap(tab(1))
    const rows = all('[data-test="car-filter-sort-row"]')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['总价优先（从低到高）', '日租金优先（从低到高）', '距离优先（从近到远）'])
    expect(onTexts('[data-test="car-filter-sort-row"]')).toEqual(['总价优先（从低到高）'])
    // The third row has the value 2. Positions and values differ elsewhere: the first row is 1 and
    // the second 0.
    await tap(rows[2])
    expect(sort.value).toBe(2)
    expect(panelOpen()).toBe(false)
    // The sort travels through its own update event, so choosing one hands back no search record.
    expect(sent).toHaveLength(0)
  })

  it('closeModal closes the panel; the list can place it under the tab bar', async () => {
    await open()
    const tabs = q('[data-test="car-filter-tabs"]')!
    // The test DOM does no layout, so the tab bar's position is supplied here. It must be in place
    // before getTabWrapBottomToTop measures it.
    vi.spyOn(tabs, 'getBoundingClientRect').mockReturnValue({ width: 375, bottom: 150, top: 110, left: 0, right: 375, height: 40, x: 0, y: 110, toJSON: () => ({}) })
    filter.value!.getTabWrapBottomToTop()
    await tap(tab(2))
    const mask = q('[data-test="car-filter-mask"]')!
    // At two design units per pixel, the bar's bottom of 150 px is 300 units, and the mask is
    // expected 20 units lower at 320. The height is what remains of the page: 1624 - 320 = 1304.
    expect(mask.style.top).toBe('calc(320 * var(--rpx))')
    expect(mask.style.height).toBe('calc(1304 * var(--rpx))')
    filter.value!.closeModal()
    // closeModal is called directly and not through tap(), so the DOM update has to be awaited
    // here.
    await nextTick()
    expect(panelOpen()).toBe(false)
    // The open tab went back to none: the next tap on it opens instead of closing.
    await tap(tab(2))
    expect(panelOpen()).toBe(true)
  })
})

describe('car filter badges', () => {
  it('count the applied selections: all four configuration lists, stores without channels', async () => {
    // The configuration badge adds 2 seats, 1 gear, 1 fuel and 1 brand to 5. The store badge
    // counts the one store and ignores both channels.
    await open({ searchParams: { passengerNum: [0, 1], transmissionType: [1], fuelType: ['1'], brandName: ['大众'], storeCode: ['ZZ0001'], channel: [2, 3] } })
    expect(q('[data-test="car-filter-badge-2"]')?.textContent).toBe('5')
    expect(q('[data-test="car-filter-badge-3"]')?.textContent).toBe('1')
    // Working-copy edits do not count until applied.
    await tap(tab(3))
    await tap(option('二七广场店'))
    expect(q('[data-test="car-filter-badge-3"]')?.textContent).toBe('1')
  })

  it('show nothing for zero', async () => {
    await open({ searchParams: { channel: [2] } })
    expect(q('[data-test="car-filter-badge-2"]')).toBeNull()
    expect(q('[data-test="car-filter-badge-3"]')).toBeNull()
  })
})

describe('car configuration column', () => {
  // Takes design units and halves them, since scrollTop is in pixels and the phone is 375 px wide.
  // The 250 ms of fake time let the delayed handling of the scroll run before the highlight is
  // read.
  async function scrollTo(column: HTMLElement, designUnits: number) {
    column.scrollTop = designUnits / 2
    column.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(250)
    await nextTick()
  }

  // The offsets sit on both sides of the section tops 150, 300 and 510. A top belongs to its own
  // section: 149 is still 座位, 150 is already 档位. Past the last top, 品牌 stays highlighted.
  it.each([
    [0, '座位'],
    [149, '座位'],
    [150, '档位'],
    [299, '档位'],
    [300, '能源类型'],
    [509, '能源类型'],
    [510, '车辆品牌'],
    [900, '车辆品牌'],
  ])('an offset of %i design units highlights "%s"', async (offset, expected) => {
    await open()
    // Installed only after open() has finished, so mounting runs on real timers. Just the listed
    // functions are faked; nextTick works on promises and goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tap(tab(2))
    await scrollTo(q('[data-test="car-filter-column"]')!, offset)
    expect(onTexts('[data-test="car-filter-label"]')).toEqual([expected])
    expect(onTexts('.car-filter__heading')).toEqual([expected])
  })

  it('takes the last position of a burst of scrolls', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tap(tab(2))
    const column = q('[data-test="car-filter-column"]')!
    // The events come 30 ms apart and cross every section. Only the last offset, 520, lies past
    // 510, so the final highlight shows which position was used.
    for (const units of [20, 160, 320, 520]) {
      column.scrollTop = units / 2
      column.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(30)
    }
    await vi.advanceTimersByTimeAsync(250)
    await nextTick()
    expect(onTexts('[data-test="car-filter-label"]')).toEqual(['车辆品牌'])
  })

  it('a tap on a label highlights its section, also when the column cannot scroll that far; a later scroll decides again', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tap(tab(2))
    await tap(label('车辆品牌'))
    await nextTick()
    const column = q('[data-test="car-filter-column"]')!
    // The jump's own scroll event, at wherever the column stopped.
    column.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(250)
    await nextTick()
    expect(onTexts('[data-test="car-filter-label"]')).toEqual(['车辆品牌'])
    // Shows that the tapped label does not hold the highlight for good: the next scroll, to 150
    // units or 75 px, picks the section by offset again.
    await scrollTo(column, 150)
    expect(onTexts('[data-test="car-filter-label"]')).toEqual(['档位'])
  })
})

describe('quick chips', () => {
  it('apply at once as a new record with one change, keeping the rest', async () => {
    const applied: CarSearchParams = { brandName: ['大众'], refresh: true }
    await open({ searchParams: applied })
    await tap(byText('[data-test="quick-chip-choiceness"]', '橙橙精选'))
    expect(sent[0]).toEqual({ brandName: ['大众'], refresh: true, choiceness: 1 })
    // The applied record must not change when a chip is tapped, since the caller still holds it.
    expect(applied).toEqual({ brandName: ['大众'], refresh: true })
    await tap(q('[data-test="quick-chip-choiceness"]'))
    expect(sent[1]).toEqual({ brandName: ['大众'], refresh: true })
    await tap(q('[data-test="quick-chip-pickup"]'))
    expect(sent[2]).toEqual({ brandName: ['大众'], refresh: true, isPickupOndoor: 1 })
    expect(q('[data-test="quick-chip-pickup"]')!.className).toContain('--on')
  })

  it('one activity at a time: another chip replaces it, the selected one removes it', async () => {
    await open()
    await tap(byText('[data-test="quick-chip-activity"]', '冬季特惠'))
    await tap(byText('[data-test="quick-chip-activity"]', '新客立减'))
    await tap(byText('[data-test="quick-chip-activity"]', '新客立减'))
    expect(sent.map((s) => s.activityTag)).toEqual(['冬季特惠', '新客立减', undefined])
    // The mapped list above reads undefined both for a missing key and for one set to undefined;
    // this line requires the key itself to be gone.
    expect('activityTag' in sent[2]).toBe(false)
  })

  it('tag chips toggle their ids in "tag", in the order tapped', async () => {
    await open()
    const chips = all('[data-test="quick-chip-tag"]')
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['信用双免', '一年内新车', '不限里程'])
    await tap(chips[2])
    await tap(chips[0])
    await tap(chips[2])
    // Tapping 41, then 3, then 41 again appends twice and then removes the first entry, leaving 3.
    // Every tap hands back its own record, without a confirmation.
    expect(sent.map((s) => s.tag)).toEqual([[41], [41, 3], [3]])
  })
})
