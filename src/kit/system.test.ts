/*
 * Checks the system information and network reports of the simulated phone against the kit
 * settings. A case writes the reactive, process-wide `kitSettings` or fakes the browser window's
 * size, then reads the outcome back through the public functions. The window height cases also
 * mount the runtime and navigate, because that value depends on the page on top of the stack and
 * on the tab bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { kitSettings, resetKitSettings } from './settings'
import { getNetworkType, getSystemInfoSync, offNetworkStatusChange, onNetworkStatusChange } from './system'
import { hideTabBar, reLaunch } from './runtime/stack'
import { mountRuntime, type MountedRuntime } from './testing'

afterEach(() => {
  resetKitSettings()
  // Without an argument this empties the listener list and stops the settings watch, so a listener
  // left by a failed case cannot reach the next one.
  offNetworkStatusChange()
})

describe('getSystemInfoSync', () => {
  it.each([
    { platform: 'android', statusBarHeight: 24, bottomInset: 0, osName: 'android' },
    { platform: 'ios', statusBarHeight: 44, bottomInset: 34, osName: 'ios' },
  ])('on $platform reports the platform, status bar and safe area', ({ platform, statusBarHeight, bottomInset, osName }) => {
    kitSettings.platform = platform
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform, osName, statusBarHeight, appName: '橙途租车', language: 'zh-CN' })
    expect(info.safeAreaInsets).toEqual({ top: statusBarHeight, bottom: bottomInset, left: 0, right: 0 })
    expect(info.safeArea.top).toBe(statusBarHeight)
    // `safeArea.bottom` is a coordinate measured from the top, while `safeAreaInsets.bottom` is a
    // distance from the lower edge. On ios with an 812 px screen the coordinate is 812 - 34 = 778
    // and the height 812 - 44 - 34 = 734.
    expect(info.safeArea.bottom).toBe(info.screenHeight - bottomInset)
    expect(info.safeArea.height).toBe(info.screenHeight - statusBarHeight - bottomInset)
  })

  it('caps the window width at the app frame on a wide screen', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    // The size is cached at import and read again on resize, so the mocked width goes unseen until
    // this event.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(480)
  })
})

describe('window height of the top page', () => {
  let rt: MountedRuntime | undefined
  afterEach(() => {
    rt?.unmount()
    rt = undefined
  })

  // The title bar takes 44 px unless the page has `ownBar`; a tab page loses 50 px more while the
  // tab bar shows. `own-tab` therefore gets 812 - 50 = 762.
  it.each([
    { page: 'pages/plain/index', hideTabs: false, windowHeight: 812 - 44 },
    { page: 'pages/own/index', hideTabs: false, windowHeight: 812 },
    { page: 'pages/tab/index', hideTabs: false, windowHeight: 812 - 44 - 50 },
    { page: 'pages/tab/index', hideTabs: true, windowHeight: 812 - 44 },
    { page: 'pages/own-tab/index', hideTabs: false, windowHeight: 812 - 50 },
  ])('$page (tab bar hidden: $hideTabs) → $windowHeight px', async ({ page, hideTabs, windowHeight }) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    window.dispatchEvent(new Event('resize'))
    const Blank = defineComponent({ setup: () => () => h('div') })
    rt = mountRuntime([
      { path: 'pages/plain/index', component: Blank },
      { path: 'pages/own/index', component: Blank, flags: { ownBar: true } },
      { path: 'pages/tab/index', component: Blank, flags: { tab: 0 } },
      { path: 'pages/own-tab/index', component: Blank, flags: { tab: 1, ownBar: true } },
    ])
    // Mounting does not start a run, so no page is on the stack yet and the full screen height is
    // reported.
    expect(getSystemInfoSync().windowHeight).toBe(812)
    await reLaunch({ url: `/${page}` })
    if (hideTabs) await hideTabBar()
    expect(getSystemInfoSync()).toMatchObject({ windowHeight, screenHeight: 812 })
  })
})

describe('network', () => {
  it('reports the type from the setting and announces each change once', async () => {
    const seen = vi.fn()
    onNetworkStatusChange(seen)
    kitSettings.networkType = '4g'
    // The watch flushes synchronously, so each real change is announced at once and this repeat is
    // not. With a batched flush the three writes would collapse into a single 'none' call.
    kitSettings.networkType = '4g'
    kitSettings.networkType = 'none'
    expect(seen.mock.calls).toEqual([[{ isConnected: true, networkType: '4g' }], [{ isConnected: false, networkType: 'none' }]])
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none', errMsg: 'getNetworkType:ok' })

    // Removing the last listener also stops the watch, so the count stays at 2.
    offNetworkStatusChange(seen)
    kitSettings.networkType = 'wifi'
    expect(seen).toHaveBeenCalledTimes(2)
  })
})
