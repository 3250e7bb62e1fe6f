/*
 * Checks the pixel-to-design-unit arithmetic by itself, then `useDesignSize` inside a page mounted
 * in the kit's test runtime. The window size is faked through the `innerWidth` and `innerHeight`
 * getters, and has to be set before the page opens because the ready hook measures it. Each
 * runtime is unmounted after its test so that the next one starts without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { reLaunch } from '@/kit'
import { topPage } from '@/kit/runtime/stack'
import { callPageHook } from '@/kit/runtime/page'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { designSizeOf, useDesignSize, type DesignSize } from './design-size'

let rt: MountedRuntime | undefined

afterEach(() => {
  rt?.unmount()
  rt = undefined
})

function setWindow(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
  window.dispatchEvent(new Event('resize'))
}

describe('designSizeOf', () => {
  // Heights round up: 640 × 750 / 360 is 1333.33 and becomes 1334, while 896 × 750 / 414 is
  // 1623.19 and becomes 1624.
  it.each([
    [375, 812, { width: 750, height: 1624, rate: 2 }],
    [360, 640, { width: 750, height: 1334, rate: 750 / 360 }],
    [414, 896, { width: 750, height: 1624, rate: 750 / 414 }],
  ])('%i × %i px → %j', (w, hgt, expected) => {
    expect(designSizeOf(w, hgt)).toEqual(expected)
  })
})

describe('useDesignSize', () => {
  it('starts at 750 × 1206, measures on ready and again on resize', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setWindow(375, 812)
    let size: Readonly<DesignSize> | undefined
    const seen: number[] = []
    const Page = defineComponent({
      setup() {
        size = useDesignSize()
        // Read during set-up, before any measuring, so this records the starting height. The
        // single entry expected below also shows that set-up ran once.
        seen.push(size.height)
        return () => h('div', String(size?.height))
      },
    })
    rt = mountRuntime([{ path: 'pages/a/index', component: Page, flags: { ownBar: true } }])
    await reLaunch({ url: '/pages/a/index' })
    expect(seen).toEqual([1206])
    // The ready hook has run once this resolves; the size expected after it is the measured one.
    await settle()
    expect(size).toEqual({ width: 750, height: 1624, rate: 2 })
    expect(console.log).toHaveBeenCalledWith('useDesignSize', { width: 750, height: 1624, rate: 2 })

    setWindow(360, 640)
    const page = topPage()
    // Runs the page's resize hook directly. The payload only mirrors the faked window, since
    // `measure` ignores it and reads the size from `getSystemInfoSync`.
    if (page) callPageHook(page, 'onResize', { size: { windowWidth: 360, windowHeight: 640 } })
    // The reactive size changes synchronously within the hook, but the rendered text follows only
    // after the next tick.
    expect(size?.height).toBe(1334)
    await nextTick()
    expect(rt.root.textContent).toContain('1334')
  })

  it('measures the window under the title bar of a page that shows it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setWindow(375, 812)
    let size: Readonly<DesignSize> | undefined
    const Page = defineComponent({
      setup() {
        size = useDesignSize()
        return () => h('div')
      },
    })
    // Without the `ownBar` flag the kit draws its title bar, and the height left for the page
    // shrinks by it.
    rt = mountRuntime([{ path: 'pages/a/index', component: Page }])
    await reLaunch({ url: '/pages/a/index' })
    await settle()
    // 812 − 44 px of title bar, at 2 design units a pixel.
    expect(size).toEqual({ width: 750, height: 1536, rate: 2 })
  })
})
