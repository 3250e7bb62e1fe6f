/*
 * Mounts the day-card chooser inside a one-page runtime and checks its bar, its pop-up and what it
 * hands back to the car list. A host component keeps the two-way bound values in refs, so an
 * update from the chooser is logged and then fed back to it as a prop. The tests drive it by taps
 * or through the methods it exposes. Opening runs on real timers and what follows on faked ones,
 * so open() has to finish before a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import type { GroupOrderCheck } from '../types'
import type { CarSearchParams, DouyinGroupOrder } from '@/business/car/types'
import ChoosePurchase from './choose-purchase.vue'

interface PurchaseApi {
  open(): void
  close(): void
  active: number | string | undefined
}

interface HostOptions {
  check?: GroupOrderCheck | null
  groupOrders?: DouyinGroupOrder[]
  isGroupProduct?: boolean
}

const CARDS: GroupOrderCheck = {
  isPop: 1,
  buyingOrders: [
    { id: 880101, name: '郑州租车经济型5座轿车3日卡', num: 3 },
    { id: 880102, name: '全国通用SUV周末2日卡', num: 2 },
  ],
}

let rt: MountedRuntime | undefined
const getCarList = vi.fn()
const purchase = shallowRef<PurchaseApi>()
/** What the component sent through its two-way bindings, in order. */
const events: Array<[string, unknown]> = []
const search = shallowRef<CarSearchParams>({ brandName: ['大众'] })
const onlyClear = ref(false)

/**
 * Resets both bound values first, because the refs live at module level and would carry one test's
 * selections into the next.
 */
async function open(options: HostOptions = {}) {
  search.value = { brandName: ['大众'] }
  onlyClear.value = false
  // The render function reads search.value and onlyClear.value, so writing those refs in the
  // update handlers renders the host again with the new props, as a real parent would.
  const Host = defineComponent({
    setup: () => () =>
      h(ChoosePurchase, {
        // Vue calls a function ref with null on unmount; that is turned into undefined, so no
        // handle of a closed page stays behind.
        ref: (el: unknown) => {
          purchase.value = (el ?? undefined) as PurchaseApi | undefined
        },
        getCarList,
        groupOrders: options.groupOrders ?? [],
        douyinGroupOrder: options.check === undefined ? CARDS : options.check,
        isGroupProduct: options.isGroupProduct ?? false,
        searchParams: search.value,
        'onUpdate:searchParams': (value: CarSearchParams) => {
          // Logged before the ref is written, which keeps events in the order of sending across
          // both bindings.
          events.push(['searchParams', value])
          search.value = value
        },
        onlyClearSearchParams: onlyClear.value,
        'onUpdate:onlyClearSearchParams': (value: boolean) => {
          events.push(['onlyClearSearchParams', value])
          onlyClear.value = value
        },
      }),
  })
  rt = mountRuntime([{ path: 'packages/home/list/index', component: Host }])
  await navigateTo({ url: '/packages/home/list/index' })
  await settle()
  // Faked only after the page has settled, so mounting and navigation run on real timers. From
  // here on timeouts and animation frames move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
}

const q = (selector: string) => rt!.root.querySelector<HTMLElement>(selector)
const all = (selector: string) => Array.from(rt!.root.querySelectorAll<HTMLElement>(selector))
/**
 * A pop-up that was never rendered and one hidden by display none both count as not shown.
 */
const popupShown = () => {
  const el = q('[data-test="choose-purchase-popup"]')
  return !!el && el.style.display !== 'none'
}
/**
 * Throws on a missing element, so a wrong selector fails at the tap and not at a later
 * expectation. The tick afterwards lets Vue render the result.
 */
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await nextTick()
}
/**
 * Searches the whole document and not the mounted root, and drops toasts that are in the DOM but
 * hidden.
 */
const toasts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

beforeEach(() => {
  // Emptied in place, since the host's handlers push into this same array.
  events.length = 0
  getCarList.mockClear()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  vi.useRealTimers()
})

describe('day-card bar', () => {
  it.each([
    [false, [{ id: 9, goodsName: '经济型日卡套餐' }], '请选择要使用的团购卡'],
    [true, [{ id: 9, goodsName: '经济型日卡套餐' }, { id: 10, goodsName: '另一张' }], '经济型日卡套餐'],
    [true, [], '请选择要使用的团购卡'],
  ])('with isGroupProduct %s and group orders %j it reads "%s"', async (isGroupProduct, groupOrders, text) => {
    await open({ isGroupProduct, groupOrders })
    expect(q('[data-test="choose-purchase-text"]')?.textContent?.trim()).toBe(text)
  })

  // The null case reaches the component as null: open() falls back to CARDS only when check is
  // undefined, so a missing answer can be told apart from an omitted option.
  it.each([
    ['no bought day card', { isPop: 1, buyingOrders: [] }],
    ['a missing check answer', null],
    ['a check without cards', {}],
  ])('is hidden for %s, even on the group-purchase group', async (_, check) => {
    await open({ check, isGroupProduct: true, groupOrders: [{ id: 9, goodsName: '经济型日卡套餐' }] })
    expect(q('[data-test="choose-purchase-bar"]')).toBeNull()
  })

  it('a tap on its right part opens the pop-up listing the cards', async () => {
    await open()
    expect(popupShown()).toBe(false)
    await tap(q('[data-test="choose-purchase-open"]'))
    expect(popupShown()).toBe(true)
    expect(all('[data-test="choose-purchase-card"]').map((c) => c.querySelector('.choose-purchase__name')?.textContent)).toEqual([
      '郑州租车经济型5座轿车3日卡',
      '全国通用SUV周末2日卡',
    ])
    expect(all('.choose-purchase__days').map((d) => d.textContent?.trim())).toEqual(['剩余可用天数：3天', '剩余可用天数：2天'])
  })
})

describe('day-card pop-up', () => {
  it('without a chosen card " 选择日卡 " only shows the toast and stays open', async () => {
    await open()
    purchase.value!.open()
    await nextTick()
    await tap(q('[data-test="choose-purchase-confirm"]'))
    expect(toasts()).toEqual(['请选择要使用的团购日卡'])
    expect(popupShown()).toBe(true)
    // Well past the 100 ms after which a confirmed choice searches, so a delayed search would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual([])
    expect(getCarList).not.toHaveBeenCalled()
  })

  it('a choice clears the filters without a search, closes at once and searches "团购专区" with the card 100 ms later', async () => {
    await open()
    purchase.value!.open()
    await nextTick()
    await tap(all('[data-test="choose-purchase-card"]')[1])
    expect(purchase.value!.active).toBe(880102)
    expect(all('.choose-purchase__radio--on')).toHaveLength(1)
    await tap(q('[data-test="choose-purchase-confirm"]'))
    // The mark has to come before the emptied filters: the list reads it when the filters change
    // and then skips the search that change would start.
    expect(events).toEqual([
      ['onlyClearSearchParams', true],
      ['searchParams', {}],
    ])
    // The pop-up's leave transition takes a frame or two.
    await vi.advanceTimersByTimeAsync(40)
    expect(popupShown()).toBe(false)
    expect(getCarList).not.toHaveBeenCalled()
    // 40 + 59 = 99 ms after the tap there is still no search; the one further millisecond below
    // reaches 100 and brings exactly one.
    await vi.advanceTimersByTimeAsync(59)
    expect(getCarList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getCarList).toHaveBeenCalledTimes(1)
    expect(getCarList).toHaveBeenCalledWith(-1, { groupOrderId: 880102 })
  })

  it('keeps the choice across closing and reopening; a tap outside does not close it', async () => {
    await open()
    purchase.value!.open()
    await nextTick()
    expect(purchase.value!.active).toBeUndefined()
    await tap(all('[data-test="choose-purchase-card"]')[0])
    // The overlay is what a tap outside the pop-up lands on.
    const overlay = rt!.root.querySelector<HTMLElement>('.van-overlay')
    await tap(overlay)
    expect(popupShown()).toBe(true)
    purchase.value!.close()
    await nextTick()
    purchase.value!.open()
    await nextTick()
    expect(purchase.value!.active).toBe(880101)
    expect(all('[data-test="choose-purchase-card"]')[0].className).toContain('--on')
  })

  it('shows the empty view when the check lists no card', async () => {
    // The bar is hidden for an empty card list, so the pop-up is opened through the exposed method
    // instead of a tap.
    await open({ check: { isPop: 1, buyingOrders: [] } })
    purchase.value!.open()
    await nextTick()
    expect(q('[data-test="choose-purchase-list"] .no-data')).not.toBeNull()
    expect(all('[data-test="choose-purchase-card"]')).toHaveLength(0)
    expect(q('.choose-purchase__title')?.textContent?.trim()).toBe('请选择要使用的团购日卡')
  })
})
