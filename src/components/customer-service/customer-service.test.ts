/*
 * Mounts the floating hotline button on a mocked screen and drives it with hand-made touch and
 * pointer events. Results are read from the button's inline style, from storage and from the
 * recorded phone calls. `wrapper` holds the button mounted by the current test, so `mountButton`
 * must run before `touch`, `drag` or `shown`. Scroll tests also share a clock that only moves
 * forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { kitSettings, setStorageSync, getStorageSync } from '@/kit'
import { resetKitSettings } from '@/kit/settings'
import { clearRecordedCalls, recordedCalls } from '@/kit/record'
import { hotlineNumber } from '@/config'
import { dragging } from '@/tools/dragging'
import { pageScrollState } from '@/tools/page-scroll'
import CustomerService from './customer-service.vue'

// A 375 × 812 screen: the button is 57 × 52 px, the screen's middle lies at 187.5.
const W = 375
const H = 812
const BTN = { w: 57, h: 52 }
const KEY = 'customer-service-position'
// 204 design units above the bottom, at the right edge.
const DEFAULT = { x: W - BTN.w, y: H - 102 - BTN.h }
/**
 * 812 − 52 − 50 = 710, the lowest top edge expected when the test leaves the platform unset.
 */
const ANDROID_LIMIT = H - BTN.h - 50

let wrapper: VueWrapper | undefined
// The scroll state is app-wide and throttled on Date.now(): every test scrolls later than the last.
let clock = Date.UTC(2030, 0, 1)
/**
 * The clock lives outside the tests and gains a minute on each call, so a scroll is not swallowed
 * by the throttle of an earlier test.
 */
function fakeTimersLater() {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 60_000))
}

// The resize event is sent after both mocks are in place, so a listener that reads the size then
// gets 375 × 812.
beforeEach(() => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(W)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(H)
  window.dispatchEvent(new Event('resize'))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetKitSettings()
  clearRecordedCalls()
  // Let the scroll state fall before its timer is dropped.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * Leaving `stored` out writes nothing, while `null` is written like any other value.
 */
async function mountButton(stored?: unknown) {
  if (stored !== undefined) setStorageSync(KEY, stored)
  wrapper = mount(CustomerService, { attachTo: document.body })
  await nextTick()
  return wrapper
}

/**
 * A plain event gets its touch lists assigned by hand. On touchend `touches` is empty, as no
 * finger is left, and the point is found only in `changedTouches`. The event is returned so that a
 * test can look at `defaultPrevented`.
 */
function touch(type: string, x: number, y: number) {
  const el = wrapper!.get('[data-test="customer-service"]').element
  const point = { clientX: x, clientY: y, identifier: 0, target: el }
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(e, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] })
  el.dispatchEvent(e)
  return e
}

/**
 * Waits only for the re-render; a test that expects a phone call also awaits `flush`.
 */
async function drag(from: [number, number], to: [number, number]) {
  touch('touchstart', ...from)
  touch('touchmove', ...to)
  touch('touchend', ...to)
  await nextTick()
}

function shown() {
  const style = (wrapper!.get('[data-test="customer-service"]').element as HTMLElement).style
  return { x: parseFloat(style.left), y: parseFloat(style.top), transform: style.transform, transition: style.transition }
}

/**
 * Lets pending promise callbacks run first. It needs real timers: under fake ones the timeout
 * would not fire by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const calls = () => recordedCalls().filter((c) => c.service === 'makePhoneCall')

describe('customer-service', () => {
  it('shows the hotline card and starts at the right edge above the bottom offset', async () => {
    await mountButton()
    expect(wrapper!.text()).toContain('服务热线')
    expect(wrapper!.text()).toContain('09:00-21:00')
    expect(shown()).toMatchObject(DEFAULT)
  })

  // The limit is the straight-line distance, with 10 px already a drag: (6, 7) is about 9.2 px and
  // still a tap, (6, 8) is exactly 10 and is not.
  it.each([
    { moved: [9, 0], tap: true },
    { moved: [6, 7], tap: true },
    { moved: [10, 0], tap: false },
    { moved: [6, 8], tap: false },
  ])('a touch moving $moved px is a tap: $tap', async ({ moved, tap }) => {
    kitSettings.platform = 'ios'
    await mountButton()
    const start: [number, number] = [DEFAULT.x + 20, DEFAULT.y + 20]
    await drag(start, [start[0] - moved[0]!, start[1] - moved[1]!])
    await flush()
    expect(calls().map((c) => c.args)).toEqual(tap ? [{ phoneNumber: hotlineNumber }] : [])
    // Either way the button snaps back to its side and the place is kept.
    expect(shown().x).toBe(W - BTN.w)
    // Snapping changes only x, so a tap that slipped 7 px upwards is stored at y 658 − 7 = 651.
    expect(getStorageSync(KEY)).toEqual({ x: W - BTN.w, y: DEFAULT.y - moved[1]! })
  })

  it.each([
    { dx: 10, x: 0 },
    { dx: 11, x: W - BTN.w },
  ])('dropped with its centre at 187.5 + $dx − 10 it snaps to x = $x', async ({ dx, x }) => {
    // Stored at 149: after 10 px the centre lies exactly on the middle.
    await mountButton({ x: 149, y: 300 })
    // Moving 11 px puts the centre at 149 + 11 + 28.5 = 188.5, past the middle, so it goes right
    // to 318. At exactly 187.5 it goes left.
    await drag([160, 320], [160 + dx, 340])
    expect(shown()).toMatchObject({ x, y: 320 })
    expect(getStorageSync(KEY)).toEqual({ x, y: 320 })
  })

  it('follows the finger without transition while held, clamped to the screen, and raises the dragging flag', async () => {
    await mountButton({ x: 100, y: 300 })
    touch('touchstart', 120, 320)
    expect(dragging.value).toBe(true)
    // The finger goes 520 px left and 40 px down: x would be −420 and is held at 0, y becomes 340.
    const move = touch('touchmove', -400, 360)
    await nextTick()
    // The move must be cancelled, or the page could scroll along with the button.
    expect(move.defaultPrevented).toBe(true)
    expect(shown()).toMatchObject({ x: 0, y: 340, transition: 'none' })
    touch('touchend', -400, 360)
    await nextTick()
    expect(dragging.value).toBe(false)
    expect(shown().transition).toBe('all 0.3s ease')
  })

  it('takes a mouse like a finger, and leaves touch pointers to the touch events', async () => {
    kitSettings.platform = 'ios'
    await mountButton({ x: 0, y: 300 })
    const el = wrapper!.get('[data-test="customer-service"]').element
    const pointer = (type: string, pointerType: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType, clientX: x, clientY: 320, button: 0, pointerId: 1 }))
    // Browsers send pointer events for a finger beside the touch events, so handling both would
    // count one touch twice.
    pointer('pointerdown', 'touch', 20)
    pointer('pointerup', 'touch', 20)
    expect(dragging.value).toBe(false)
    pointer('pointerdown', 'mouse', 20)
    pointer('pointermove', 'mouse', 120)
    await nextTick()
    expect(shown().x).toBe(100)
    pointer('pointerup', 'mouse', 120)
    await nextTick()
    // The button was let go at x 100 with its centre at 128.5, left of the middle, so it returns
    // to 0.
    expect(shown().x).toBe(0)
    pointer('pointerdown', 'mouse', 20)
    pointer('pointerup', 'mouse', 22)
    await flush()
    // One call in all: the 2 px mouse press made it, and neither the touch pointer pair nor the
    // 100 px drag added another.
    expect(calls()).toHaveLength(1)
  })

  it('clamps a stored position far below the screen and lifts it to the lower limit without storing that', async () => {
    await mountButton({ x: 5000, y: 99999 })
    expect(shown()).toMatchObject({ x: W - BTN.w, y: ANDROID_LIMIT })
    // The corrected place is only shown; storage keeps the old values.
    expect(getStorageSync(KEY)).toEqual({ x: 5000, y: 99999 })
  })

  it('keeps the home indicator free on iOS', async () => {
    kitSettings.platform = 'ios'
    await mountButton({ x: 0, y: H })
    // 34 px more than on the other platform stay free, so the limit is 812 − 52 − 50 − 34 = 676.
    expect(shown().y).toBe(H - BTN.h - 50 - 34)
  })

  it('a storage that fails to read and to write leaves the button at its default place, still snapping and calling', async () => {
    kitSettings.platform = 'ios'
    // Stored before reading is made to fail: a button at the default place, not at (0, 300), shows
    // that the value could not be read.
    setStorageSync(KEY, { x: 0, y: 300 })
    const read = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    try {
      await mountButton()
      expect(shown()).toMatchObject(DEFAULT)
      // 238 px to the left takes x from 318 to 80 and the centre to 108.5, so the button snaps
      // left although the write throws.
      await drag([DEFAULT.x + 20, DEFAULT.y + 20], [100, DEFAULT.y + 20])
      await flush()
      expect(shown().x).toBe(0)
      await drag([20, DEFAULT.y + 20], [22, DEFAULT.y + 20])
      await flush()
      expect(calls().map((c) => c.args)).toEqual([{ phoneNumber: hotlineNumber }])
      expect(write).toHaveBeenCalled()
    } finally {
      // `afterEach` does not restore these two, so they are undone here even when an expectation
      // fails.
      read.mockRestore()
      write.mockRestore()
    }
  })

  // Each row is spread into arguments, so `[[10, 20]]` passes the array `[10, 20]`. Coordinates
  // given as strings are refused as well.
  it.each([['text'], [[10, 20]], [{ x: 10 }], [{ x: '10', y: 20 }], [null]])('ignores the stored value %j', async (stored) => {
    await mountButton(stored)
    expect(shown()).toMatchObject(DEFAULT)
  })

  it.each([
    { stored: { x: W - BTN.w, y: 300 }, out: `translateX(${BTN.w}px)` },
    { stored: { x: 0, y: 300 }, out: `translateX(-${BTN.w}px)` },
  ])('slides out towards its side while the page scrolls and back 800 ms later', async ({ stored, out }) => {
    // Fake timers come before the mount and the scroll, so that the 800 ms wait runs on the fake
    // clock.
    fakeTimersLater()
    await mountButton(stored)
    pageScrollState.scrollHandler({ scrollTop: 10 })
    await nextTick()
    expect(shown().transform).toBe(out)
    vi.advanceTimersByTime(799)
    await nextTick()
    expect(shown().transform).toBe(out)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown().transform).toBe('translateX(0px)')
  })

  it('never slides out while held, and does once let go while the page still scrolls', async () => {
    fakeTimersLater()
    await mountButton({ x: 0, y: 300 })
    touch('touchstart', 20, 320)
    pageScrollState.scrollHandler({ scrollTop: 10 })
    await nextTick()
    expect(shown().transform).toBe('translateX(0px)')
    // A cancelled touch ends the hold without counting as a tap, though the finger never moved.
    // The scroll is still going on, so the button slides out at once.
    touch('touchcancel', 20, 320)
    await nextTick()
    expect(shown().transform).toBe(`translateX(-${BTN.w}px)`)
    expect(calls()).toEqual([])
  })
})
