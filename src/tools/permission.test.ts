import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kitSettings, showModal } from '@/kit'
import { resetKitSettings } from '@/kit/settings'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '@/kit/record'
import { AndroidPermission, isPermissionGranted, permissionTips, shouldShowPermissionRationale, showAuthTip, showManualAuth } from './permission'

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showModal: vi.fn() }))

const modal = vi.mocked(showModal)
const services = () => recordedCalls().map((c) => c.service)
const answer = (confirm: boolean) => ({ confirm, cancel: !confirm, errMsg: 'showModal:ok' })
const UNLISTED = 'android.permission.RECORD_AUDIO'

let log: ReturnType<typeof vi.spyOn>
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  modal.mockReset()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  resetKitSettings()
  clearRecordedCalls()
  clearScripted()
})

describe('permission checks', () => {
  it.each([
    { platform: 'android', state: 'granted', granted: true, rationale: false, logged: '权限检查结果:0' },
    { platform: 'android', state: undefined, granted: false, rationale: true, logged: '权限检查结果:-1' },
    { platform: 'android', state: 'denied-forever', granted: false, rationale: false, logged: '权限检查结果:-1' },
    { platform: 'ios', state: 'denied-forever', granted: true, rationale: false, logged: undefined },
  ] as const)('$platform, $state: granted $granted, rationale $rationale', ({ platform, state, granted, rationale, logged }) => {
    kitSettings.platform = platform
    if (state) kitSettings.permissions[AndroidPermission.CAMERA] = state
    expect(isPermissionGranted(AndroidPermission.CAMERA)).toBe(granted)
    expect(shouldShowPermissionRationale(AndroidPermission.CAMERA)).toBe(rationale)
    if (logged) expect(log).toHaveBeenCalledWith(logged)
    // iOS asks nothing of the system at all.
    else expect(recordedCalls()).toEqual([])
  })
})

describe('showAuthTip', () => {
  it('asks nothing when granted or on iOS', async () => {
    kitSettings.permissions[AndroidPermission.PHOTO] = 'granted'
    await expect(showAuthTip(AndroidPermission.PHOTO)).resolves.toBe(true)
    kitSettings.platform = 'ios'
    await expect(showAuthTip(AndroidPermission.LOCATION)).resolves.toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    { outcome: 'confirm', result: true },
    { outcome: 'cancel', result: false },
    { outcome: 'error', result: false },
  ])('shows the explanation; $outcome → $result', async ({ outcome, result }) => {
    if (outcome === 'error') modal.mockRejectedValue(new Error('gone'))
    else modal.mockResolvedValue(answer(outcome === 'confirm'))
    await expect(showAuthTip(AndroidPermission.LOCATION)).resolves.toBe(result)
    expect(modal).toHaveBeenCalledOnce()
    expect(modal.mock.calls[0]?.[0]).toMatchObject({
      title: '位置权限使用说明',
      content: '为您提供附近的服务点、车辆定位等基于位置的便捷服务',
    })
    expect(services()).not.toContain('openAppSettings')
  })

  it.each([
    ['showAuthTip', showAuthTip],
    ['showManualAuth', showManualAuth],
  ] as const)('%s: a permission without texts warns and counts as refused', async (name, fn) => {
    await expect(fn(UNLISTED)).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith(`[${name}] 未配置 ${UNLISTED} 的提示文案`)
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('showManualAuth', () => {
  it.each([
    { outcome: 'confirm', result: true, settings: true },
    { outcome: 'cancel', result: false, settings: false },
    { outcome: 'error', result: false, settings: false },
  ])('$outcome → $result, settings opened: $settings', async ({ outcome, result, settings }) => {
    scriptOutcome('openAppSettings', {})
    if (outcome === 'error') modal.mockRejectedValue(new Error('gone'))
    else modal.mockResolvedValue(answer(outcome === 'confirm'))
    await expect(showManualAuth(AndroidPermission.PHONE)).resolves.toBe(result)
    expect(modal.mock.calls[0]?.[0]).toMatchObject({
      title: '重要提醒',
      content: permissionTips[AndroidPermission.PHONE].failTips,
      confirmText: '去设置',
      cancelText: '暂不开启',
    })
    expect(services().includes('openAppSettings')).toBe(settings)
  })

  it('is not shown when the permission is granted', async () => {
    kitSettings.permissions[AndroidPermission.PHONE] = 'granted'
    await expect(showManualAuth(AndroidPermission.PHONE)).resolves.toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
})
