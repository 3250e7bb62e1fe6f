/*
 * Exercises the directive that holds back picture sources until a frame has been painted. Mounting
 * queues a flush through a stubbed animation frame, and `paint` plays that frame and then the
 * timer it starts. The directive's queue and its "flush queued" flag are module state that
 * outlives a test, so a test that mounts pictures must also paint, or the next one would get no
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vSrcAfterPaint } from './picture-src'

const frames: FrameRequestCallback[] = []

/** Paints one frame and runs the tasks it queued. */
async function paint(): Promise<void> {
  // Emptied before the callbacks run, so a frame they ask for waits for the next `paint`.
  const due = frames.splice(0)
  for (const f of due) f(0)
  // The frame callback only starts a zero timer; the sources are set when that timer runs.
  await vi.runOnlyPendingTimersAsync()
}

function pictures(initial: Array<string | undefined>) {
  const sources = ref(initial)
  const shown = ref(true)
  const wrapper = mount(
    defineComponent({
      setup: () => () => (shown.value ? h('div', sources.value.map((src) => withDirectives(h('img'), [[vSrcAfterPaint, src]]))) : null),
    }),
  )
  const srcs = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
  return { sources, shown, srcs, first: () => wrapper.find('img').element as HTMLImageElement }
}

describe('v-src-after-paint', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
  })
  afterEach(() => {
    frames.length = 0
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('gives every picture built before a frame its source once that frame is painted, in one go', async () => {
    const { srcs } = pictures(['/a.png', '/b.png', undefined])
    expect(srcs()).toEqual([null, null, null])
    // Three pictures share one frame, as only the first to mount queues the flush.
    expect(frames).toHaveLength(1)
    await paint()
    expect(srcs()).toEqual(['/a.png', '/b.png', null])
  })

  it('takes a change made before the paint, and applies a later change at once', async () => {
    const { sources, srcs } = pictures(['/a.png'])
    sources.value = ['/b.png']
    await nextTick()
    // The change replaced the waiting value, so '/a.png' is never set.
    expect(srcs()).toEqual([null])
    await paint()
    expect(srcs()).toEqual(['/b.png'])
    sources.value = ['/c.png']
    await nextTick()
    expect(srcs()).toEqual(['/c.png'])
    sources.value = ['']
    await nextTick()
    expect(srcs()).toEqual([null])
  })

  it('sets nothing on a picture removed before the paint', async () => {
    const { shown, first } = pictures(['/a.png'])
    // Taken before the removal, since the wrapper can no longer find it afterwards.
    const img = first()
    shown.value = false
    await nextTick()
    await paint()
    expect(img.getAttribute('src')).toBeNull()
  })
})
