/*
 * Drives the carousel through a small host component, on fake time and with hand-made touch
 * events, and reads the result back from the track's transform and the dots. Callbacks push into
 * two shared arrays, emptied before each test, so a test can compare the whole sequence of taps
 * and changes. The helper `carousel` mounts the host and returns the readers and a drag; time
 * moves only when a test advances it, which makes autoplay and drag speed exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppCarousel from './app-carousel.vue'

type Slide = { id: number; name: string }
/**
 * Ids run one ahead of positions, so `taps` shows ids 1 to 3 where `changes` shows indexes 0 to 2.
 */
const THREE: Slide[] = [
  { id: 1, name: '新人礼' },
  { id: 2, name: '信用租' },
  { id: 3, name: '冬季特惠' },
]

let wrapper: VueWrapper | undefined
const taps: Slide[] = []
const changes: number[] = []

function carousel(items: Slide[], autoplay = 3000, options: { loop?: boolean; moveShare?: number } = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        AppCarousel as never,
        {
          items,
          itemKey: (s: Slide) => s.id,
          autoplay,
          duration: 500,
          ...options,
          onTap: (s: Slide) => taps.push(s),
          onChange: (i: number) => changes.push(i),
        },
        { default: ({ item }: { item: Slide }) => h('span', { class: 'name' }, item.name) },
      ),
  })
  wrapper = mount(Host, { attachTo: document.body })
  const root = wrapper.element as HTMLElement
  // Gives the root a fixed width to measure drags against: 200 px is about 53 % of it, 40 px about
  // 11 %. It is set after mounting, so only later reads see it.
  Object.defineProperty(root, 'clientWidth', { value: 375 })
  const track = root.querySelector<HTMLElement>('.app-carousel__track')!
  return {
    root,
    /** The slide in view, by the track's offset (0 … count, count being the copy of the first). */
    position: () => Math.abs(Number(/translateX\(calc\((-?\d+)%/.exec(track.style.transform)?.[1] ?? 0) / 100),
    // Gives -1 when no dot is active, as with a single slide that has no dots.
    active: () => [...root.querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')),
    /** Drags by `dx` px in `ms` ms; gives how far the track followed the finger before it let go. */
    drag: async (dx: number, ms = 300) => {
      // Only the fields given here exist on the touch; they are copied onto a plain Event, so no
      // TouchEvent constructor is needed.
      const at = (x: number) => ({ touches: [{ clientX: 200 + x, clientY: 100 }] })
      root.dispatchEvent(Object.assign(new Event('touchstart'), at(0)))
      root.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(dx / 2)))
      root.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(dx)))
      await nextTick()
      // Reads the pixel part of the transform before the finger lifts. Without such a part this is
      // NaN, so an expected 0 proves the offset was written as 0px.
      const followed = Number(/\+ (-?\d+)px/.exec(track.style.transform)?.[1])
      // The fake clock moves between the last move and the release, so `ms` sets the speed: 40 px
      // in 50 ms is 0.8 px/ms, in 300 ms about 0.13.
      vi.advanceTimersByTime(ms)
      root.dispatchEvent(new Event('touchend'))
      await nextTick()
      return followed
    },
  }
}

beforeEach(() => {
  // Must come before mounting, or the autoplay timer would run on real time.
  vi.useFakeTimers()
  taps.length = 0
  changes.length = 0
})
afterEach(() => {
  // Unmounts while the fake timers are still in place, so the component clears its timers on the
  // clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('app carousel', () => {
  it('plays slide by slide and comes round to the first; the dots follow', async () => {
    const c = carousel(THREE)
    // Real slides first, then the copy of the first that the last moves on to.
    expect([...c.root.querySelectorAll('.name')].map((el) => el.textContent)).toEqual(['新人礼', '信用租', '冬季特惠', '新人礼'])
    // Four names but three items: the copy does not carry the item class, so counts and clicks by
    // that class meet real slides only.
    expect(c.root.querySelectorAll('.van-swipe-item')).toHaveLength(3)
    const seen: [number, number][] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push([c.position(), c.active()])
    }
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      // The copy of the first, then (once the move is over) the first itself.
      [3, 0],
      [1, 1],
    ])
    // Landing on the copy reports 0 once; the silent jump from the copy to the real first slide
    // adds no entry.
    expect(changes).toEqual([1, 2, 0, 1])
  })

  // The two 40 px rows differ only in time, so speed alone can turn a slide. Dragging right from
  // the first slide wraps to the last.
  it.each([
    { dx: -200, ms: 300, to: 1 },
    { dx: -40, ms: 300, to: 0 },
    { dx: -40, ms: 50, to: 1 },
    { dx: 200, ms: 300, to: 2 },
  ])('a drag of $dx px in $ms ms at the first slide shows slide $to', async ({ dx, ms, to }) => {
    const c = carousel(THREE)
    await c.drag(dx, ms)
    expect(c.active()).toBe(to)
    // The modulo folds the copy's position 3 onto 0.
    expect(c.position() % THREE.length).toBe(to)
  })

  // 150 px of 375 is 40 %, above a share of 0.25 (93.75 px) and below 0.5 (187.5 px); at 0.15
  // px/ms the drag is too slow to turn by speed.
  it.each([
    { moveShare: 0.25, to: 1 },
    { moveShare: 0.5, to: 0 },
  ])('a slow drag over 40 % of the width with a move share of $moveShare shows slide $to', async ({ moveShare, to }) => {
    const c = carousel(THREE, 3000, { moveShare })
    await c.drag(-150, 1000)
    expect(c.active()).toBe(to)
  })

  it('without loop: no copy and no play; the ends stay put when dragged outward', async () => {
    const c = carousel(THREE, 3000, { loop: false })
    expect(c.root.querySelectorAll('.app-carousel__slide')).toHaveLength(3)
    expect(c.root.querySelectorAll('.van-swipe__indicator')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(10000)
    const seen: [number, number][] = []
    for (const dx of [200, -200, -200, -200, 200]) {
      const followed = await c.drag(dx)
      // Waits out the 500 ms move, so the next drag starts from a slide at rest.
      await vi.advanceTimersByTimeAsync(500)
      seen.push([followed, c.position()])
    }
    expect(seen).toEqual([
      [0, 0],
      [-200, 1],
      [-200, 2],
      [0, 2],
      [200, 1],
    ])
    expect(changes).toEqual([1, 2, 1])
  })

  it('a tap hands its slide over; a drag taps nothing', async () => {
    const c = carousel(THREE)
    c.root.querySelectorAll<HTMLElement>('.van-swipe-item')[0]!.click()
    await c.drag(-200)
    c.root.querySelectorAll<HTMLElement>('.van-swipe-item')[1]!.click()
    // Two clicks follow the drag but only one new tap is expected: the click that comes straight
    // after a drag is swallowed.
    c.root.querySelectorAll<HTMLElement>('.van-swipe-item')[1]!.click()
    expect(taps.map((s) => s.id)).toEqual([1, 2])
  })

  it('one slide stands still, without dots or copy', async () => {
    const c = carousel(THREE.slice(0, 1))
    // Longer than three autoplay periods, so a running timer would have shown.
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.position()).toBe(0)
    expect(c.root.querySelectorAll('.van-swipe__indicator')).toHaveLength(0)
    expect(c.root.querySelectorAll('.app-carousel__slide')).toHaveLength(1)
  })
})
