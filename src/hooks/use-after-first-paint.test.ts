/*
 * Drives the hook inside a small mounted page under a faked clock, reading progress from both the
 * rendered text and the hook's refs. Advancing the clock plays the painted frames, so each test
 * decides how many steps can happen before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import { useAfterFirstPaint } from './use-after-first-paint'

beforeEach(() => {
  // Promises stay real, so Vue's renders run during the async advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

/** A page of three parts: the first screen, then a step built after each painted frame. */
function mountSteps(steps: number, when?: () => boolean) {
  let hook!: ReturnType<typeof useAfterFirstPaint>
  const Page = defineComponent({
    setup() {
      hook = useAfterFirstPaint(steps, when)
      // With `steps` 1, `step` 1 already sets `built`, so both parts appear together.
      return () => h('div', [h('b', 'top'), hook.step.value >= 1 ? h('i', 'middle') : null, hook.built.value ? h('u', 'lower') : null])
    },
  })
  const el = document.createElement('div')
  const app = createApp(Page)
  app.mount(el)
  return { el, hook, app, text: () => el.textContent }
}

describe('useAfterFirstPaint', () => {
  it('builds each step once the one before has been painted, one per frame', async () => {
    const { text, hook, app } = mountSteps(2)
    expect(text()).toBe('top')
    // Faked frames fall every 16 ms: 17 passes the first, and the next 17 (to 34) passes the
    // second at 32.
    await vi.advanceTimersByTimeAsync(17)
    expect(text()).toBe('topmiddle')
    expect(hook.built.value).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(text()).toBe('topmiddlelower')
    expect(hook.step.value).toBe(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(hook.step.value).toBe(2)
    app.unmount()
  })

  it('buildNow takes every step at once and renders them before it resolves; no frame adds a step after it', async () => {
    const { text, hook, app } = mountSteps(2)
    // Cancels the frame requested on mount; left pending, it would raise `step` to 3.
    await hook.buildNow()
    expect(text()).toBe('topmiddlelower')
    await vi.advanceTimersByTimeAsync(100)
    expect(hook.step.value).toBe(2)
    app.unmount()
  })

  it('a page taken down before its first paint builds nothing more', async () => {
    const { hook, app } = mountSteps(2)
    app.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(hook.step.value).toBe(0)
  })

  it('with a condition, the first step waits for it to hold, then for a painted frame', async () => {
    const answered = ref(false)
    const { text, hook, app } = mountSteps(1, () => answered.value)
    await vi.advanceTimersByTimeAsync(100)
    expect(text()).toBe('top')
    answered.value = true
    // Zero milliseconds only lets the watcher run and request its frame. The clock stands at 100,
    // so that frame falls at 112, inside the next 17 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(hook.built.value).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(text()).toBe('topmiddlelower')
    // Steps are never taken back once the condition has held.
    answered.value = false
    await vi.advanceTimersByTimeAsync(100)
    expect(hook.built.value).toBe(true)
    app.unmount()
  })

  it('buildNow does not wait for the condition, and a condition met later builds nothing twice', async () => {
    const answered = ref(false)
    const { text, hook, app } = mountSteps(2, () => answered.value)
    await hook.buildNow()
    expect(text()).toBe('topmiddlelower')
    // The watch was stopped by `buildNow`, so this change requests no frame.
    answered.value = true
    await vi.advanceTimersByTimeAsync(100)
    expect(hook.step.value).toBe(2)
    app.unmount()
  })
})
