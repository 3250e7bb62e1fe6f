import { afterEach, describe, expect, it, vi } from 'vitest'
import { kitSettings, resetKitSettings } from './settings'
import { getNetworkType, getSystemInfoSync, offNetworkStatusChange, onNetworkStatusChange } from './system'

afterEach(() => {
  resetKitSettings()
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
    expect(info.safeArea.bottom).toBe(info.windowHeight - bottomInset)
    expect(info.safeArea.height).toBe(info.windowHeight - statusBarHeight - bottomInset)
  })

  it('caps the window width at the app frame on a wide screen', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(480)
  })
})

describe('network', () => {
  it('reports the type from the setting and announces each change once', async () => {
    const seen = vi.fn()
    onNetworkStatusChange(seen)
    kitSettings.networkType = '4g'
    kitSettings.networkType = '4g'
    kitSettings.networkType = 'none'
    expect(seen.mock.calls).toEqual([[{ isConnected: true, networkType: '4g' }], [{ isConnected: false, networkType: 'none' }]])
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none', errMsg: 'getNetworkType:ok' })

    offNetworkStatusChange(seen)
    kitSettings.networkType = 'wifi'
    expect(seen).toHaveBeenCalledTimes(2)
  })
})
