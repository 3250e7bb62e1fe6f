/*
 * Mounts small pages in the test runtime and records which usePageShow callbacks run, and in what
 * order, as pages are opened, left and returned to. Components subscribe through the shared event
 * bus, so the tests cover live shows, the replay of a recent one, and unsubscribing. The call
 * list, the runtime and the two refs are shared, and the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/kit'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { eventBus } from './event-bus'
import { getCurrentPageRoute, usePageShow } from './page-show'

let calls: string[] = []
let rt: MountedRuntime | undefined
/**
 * Page A reads these refs while rendering, so setting `lateShown` mounts a second child after the
 * page was already shown.
 */
const lateShown = ref(false)
const lateImmediate = ref(false)

const Child = defineComponent({
  props: { name: { type: String, required: true }, immediate: Boolean },
  setup(props) {
    usePageShow(() => calls.push(`${props.name}@${getCurrentPageRoute()}`), {
      isPageLevel: false,
      immediate: props.immediate,
    })
    return () => h('i')
  },
})

function page(name: string, withChildren: boolean) {
  return defineComponent({
    setup() {
      usePageShow(() => calls.push(`${name}.page`))
      return () =>
        h('div', [
          withChildren ? h(Child, { name: `${name}.child` }) : null,
          withChildren && lateShown.value ? h(Child, { name: `${name}.late`, immediate: lateImmediate.value }) : null,
        ])
    },
  })
}

const A = 'packages/a/index'
const B = 'packages/b/index'

async function start() {
  rt = mountRuntime([
    { path: A, component: page('A', true) },
    { path: B, component: page('B', false) },
  ])
  await reLaunch({ url: `/${A}` })
  await settle()
}

async function showLate(immediate = false) {
  // Set before the child is mounted, because `immediate` is read only once, during its set-up.
  lateImmediate.value = immediate
  lateShown.value = true
  await nextTick()
}

beforeEach(() => {
  // Only Date is faked: real timers still run, while the clock stands still unless a test sets it,
  // so a show's age is exact.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  calls = []
  lateShown.value = false
  lateImmediate.value = false
  // Every test starts at the same instant, so a show left from the previous one would still look
  // recent enough to replay.
  eventBus.clearHistory()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('usePageShow at component level', () => {
  it('follows the shows of its own page only', async () => {
    await start()
    // The child comes first because the page emits its show before running its own callback.
    expect(calls).toEqual([`A.child@${A}`, 'A.page'])
    calls = []
    await navigateTo({ url: `/${B}` })
    await settle()
    expect(calls).toEqual(['B.page'])
    calls = []
    await navigateBack()
    await settle()
    expect(calls).toEqual([`A.child@${A}`, 'A.page'])
  })

  // 999 and 1001 lie on either side of the 1000 ms replay window. With 999 and `immediate`, the
  // replay has already run the callback, so the count is 1, not 2.
  it.each([
    [999, false, 1],
    [1001, false, 0],
    [999, true, 1],
    [1001, true, 1],
  ])('a component mounted %i ms after the show (immediate %s) runs %i time(s)', async (delay, immediate, times) => {
    await start()
    vi.setSystemTime(Date.now() + delay)
    await showLate(immediate)
    expect(calls.filter((c) => c.startsWith('A.late'))).toHaveLength(times)
  })

  it('ignores a replayed show that names another page', async () => {
    await start()
    // The empty result also needs A's own earlier show not to be replayed beside this one.
    eventBus.emit('page:onShow', { pageId: B })
    calls = []
    await showLate()
    expect(calls).toEqual([])
  })

  it('unsubscribes when the component unmounts', async () => {
    await start()
    await showLate()
    lateShown.value = false
    await nextTick()
    calls = []
    // Leaving and returning makes A announce itself again; a listener left behind would add an
    // `A.late` entry.
    await navigateTo({ url: `/${B}` })
    await navigateBack()
    await settle()
    expect(calls).toEqual(['B.page', `A.child@${A}`, 'A.page'])
  })
})

describe('usePageShow at page level', () => {
  it('announces the page, then the global show, then runs the callback on its context', async () => {
    const order: unknown[] = []
    const onPage = (p: unknown) => order.push(['page:onShow', p])
    const onGlobal = (...args: unknown[]) => order.push(['global:onShow', args.length])
    eventBus.on('page:onShow', onPage, false)
    eventBus.on('global:onShow', onGlobal, false)
    const ctx = { name: 'ctx' }
    const P = defineComponent({
      setup() {
        // A plain function, since an arrow function would ignore the `this` passed by the hook.
        usePageShow(function (this: unknown) {
          order.push(['callback', this])
        }, { context: ctx })
        return () => h('div')
      },
    })
    rt = mountRuntime([{ path: A, component: P }])
    await reLaunch({ url: `/${A}` })
    // Removed before the assertion, so a failure leaves no listener on the shared bus.
    eventBus.off('page:onShow', onPage)
    eventBus.off('global:onShow', onGlobal)
    expect(order).toEqual([
      ['page:onShow', { pageId: A }],
      ['global:onShow', 0],
      ['callback', ctx],
    ])
  })
})

describe('getCurrentPageRoute', () => {
  it('is empty without pages', () => {
    expect(getCurrentPageRoute()).toBe('')
  })
})
