import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import {
  chooseImage,
  chooseLocation,
  chooseMedia,
  getLocation,
  kitSettings,
  makePhoneCall,
  showModal,
  type ShowModalOptions,
} from '@/kit'
import { clearInterceptors } from '@/kit/runtime/interceptors'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '@/kit/record'
import { resetKitSettings } from '@/kit/settings'
import { AndroidPermission } from '@/tools/permission'
import * as direct from './permission'
import * as atStart from './permission-start'

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showModal: vi.fn() }))

const modal = vi.mocked(showModal)
/** Answers of the user to the dialogs, in order; every dialog's title is kept. */
let answers: boolean[] = []
const titles = () => modal.mock.calls.map(([o]: [ShowModalOptions?]) => o?.title)
const services = () => recordedCalls().map((c) => c.service)

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

function callbacks() {
  return { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
}

// The same cases with the interceptors installed directly and with the stand-ins the app installs at start.
describe.each([
  ['installed directly', direct],
  ['installed at start', atStart],
] as const)('%s', (_name, plugins) => {
  beforeEach(() => {
    createApp({}).use(plugins.phoneCallPermissionPlugin).use(plugins.locationPermissionPlugin).use(plugins.imagePermissionPlugin)
    answers = []
    modal.mockReset()
    modal.mockImplementation(async () => {
      const confirm = answers.shift() ?? false
      return { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
    })
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })

  afterEach(() => {
    clearInterceptors()
    resetKitSettings()
    clearRecordedCalls()
    clearScripted()
  })

  describe('phone call', () => {
    it('refusing the explanation fails the call without dialling', async () => {
      const cb = callbacks()
      answers = [false]
      await expect(makePhoneCall({ phoneNumber: '4000000000', ...cb })).rejects.toThrow('用户拒绝授权')
      expect(titles()).toEqual(['电话权限使用说明'])
      expect(services()).not.toContain('makePhoneCall')
      expect(services()).not.toContain('requestAndroidPermission')
      expect(cb.fail.mock.calls[0]?.[0]).toEqual(new Error('用户拒绝授权'))
      expect(cb.complete).toHaveBeenCalledOnce()
      expect(cb.success).not.toHaveBeenCalled()
    })

    it('accepting lets the system ask and dials once', async () => {
      answers = [true]
      scriptOutcome('requestAndroidPermission', 'granted')
      await makePhoneCall({ phoneNumber: '4000000000' })
      expect(titles()).toEqual(['电话权限使用说明'])
      expect(services().filter((s) => s === 'makePhoneCall')).toHaveLength(1)
      expect(services().indexOf('requestAndroidPermission')).toBeLessThan(services().indexOf('makePhoneCall'))
    })
  })

  describe('iOS', () => {
    it.each([
      ['makePhoneCall', () => makePhoneCall({ phoneNumber: '4000000000' })],
      ['getLocation', () => getLocation()],
      ['chooseImage', () => chooseImage({})],
    ] as const)('%s goes straight on without explanation or permission query', async (service, call) => {
      kitSettings.platform = 'ios'
      scriptOutcome('chooseImage', ['a.png'])
      await call()
      await flush()
      expect(modal).not.toHaveBeenCalled()
      expect(services()).toEqual([service])
    })
  })

  describe('image pickers', () => {
    const DENIAL = { errMsg: '[chooseImage]:fail permission not granted', errCode: -1, authDenied: true }

    it.each([
      { name: 'album only, storage granted', sourceType: ['album'], granted: ['PHOTO'], answers: [], dialogs: [] },
      { name: 'album only, camera missing', sourceType: ['album'], granted: [], answers: [true], dialogs: ['相册权限使用说明'] },
      { name: 'camera only', sourceType: ['camera'], granted: [], answers: [true], dialogs: ['相机权限使用说明'] },
      { name: 'both sources', sourceType: undefined, granted: [], answers: [true, true], dialogs: ['相机权限使用说明', '相册权限使用说明'] },
      { name: 'both, camera granted', sourceType: ['album', 'camera'], granted: ['CAMERA'], answers: [true], dialogs: ['相册权限使用说明'] },
    ] as const)('$name: explains $dialogs, then picks', async ({ sourceType, granted, answers: given, dialogs }) => {
      for (const p of granted) kitSettings.permissions[AndroidPermission[p]] = 'granted'
      answers = [...given]
      scriptOutcome('requestAndroidPermission', 'granted')
      scriptOutcome('chooseImage', ['a.png'])
      const result = await chooseImage(sourceType ? { sourceType: [...sourceType] } : {})
      expect(result.tempFilePaths).toEqual(['a.png'])
      expect(titles()).toEqual(dialogs)
    })

    it.each([
      { name: 'refusing the camera of both sources', api: chooseImage, sourceType: undefined, answers: [false], dialogs: ['相机权限使用说明'] },
      { name: 'refusing the album', api: chooseImage, sourceType: ['album'], answers: [false], dialogs: ['相册权限使用说明'] },
      { name: 'refusing the album after the camera', api: chooseMedia, sourceType: ['camera', 'album'], answers: [true, false], dialogs: ['相机权限使用说明', '相册权限使用说明'] },
    ] as const)('$name ends the call with the denial record', async ({ api, sourceType, answers: given, dialogs }) => {
      kitSettings.permissions[AndroidPermission.CAMERA] = 'denied-forever'
      answers = [...given]
      const cb = callbacks()
      await expect(api({ ...(sourceType ? { sourceType: [...sourceType] } : {}), ...cb })).rejects.toEqual(DENIAL)
      await flush()
      expect(titles()).toEqual(dialogs)
      expect(cb.fail).toHaveBeenCalledWith(DENIAL)
      expect(cb.complete).toHaveBeenCalledWith(DENIAL)
      expect(cb.success).not.toHaveBeenCalled()
      // Nothing reached the kit's picker, and no settings dialog follows.
      expect(services().filter((s) => s.startsWith('choose') || s === 'requestAndroidPermission')).toEqual([])
    })
  })

  describe('location', () => {
    const DENIAL = { errMsg: '[getLocation]:fail permission not granted', errCode: -1, authDenied: true }
    const SETTINGS = '重要提醒'

    it.each([
      { api: 'getLocation', call: getLocation },
      { api: 'chooseLocation', call: chooseLocation },
    ] as const)('$api refused for good: the settings dialog follows the failed call', async ({ call }) => {
      kitSettings.permissions[AndroidPermission.LOCATION] = 'denied-forever'
      answers = [true, false]
      const cb = callbacks()
      await expect(call(cb)).rejects.toMatchObject({ authDenied: true })
      await flush()
      expect(titles()).toEqual(['位置权限使用说明', SETTINGS])
      expect(modal.mock.calls[1]?.[0]).toMatchObject({
        content: '位置权限获取失败，请前往设置开启或检查系统定位服务',
        confirmText: '去设置',
        cancelText: '暂不开启',
      })
      expect(cb.fail).toHaveBeenCalledOnce()
      expect(services()).not.toContain('openAppSettings')
    })

    it.each([
      { name: 'refusing the explanation', state: 'denied-forever', answers: [false], system: undefined, dialogs: ['位置权限使用说明'] },
      { name: 'a refusal the system may ask again', state: 'denied', answers: [true], system: 'denied', dialogs: ['位置权限使用说明'] },
    ] as const)('$name shows no settings dialog', async ({ state, answers: given, system, dialogs }) => {
      kitSettings.permissions[AndroidPermission.LOCATION] = state
      answers = [...given]
      if (system) scriptOutcome('requestAndroidPermission', system)
      const cb = callbacks()
      await expect(getLocation(cb)).rejects.toBeDefined()
      await flush()
      expect(titles()).toEqual(dialogs)
      if (!system) {
        expect(cb.fail).toHaveBeenCalledWith(DENIAL)
        expect(cb.complete).toHaveBeenCalledWith(DENIAL)
      }
    })

    it('"去设置" opens the app settings and does not retry the call', async () => {
      kitSettings.permissions[AndroidPermission.LOCATION] = 'denied-forever'
      // The user grants the permission in the settings page; the failed call still stays failed.
      scriptOutcome('openAppSettings', { [AndroidPermission.LOCATION]: 'granted' })
      answers = [true, true]
      const cb = callbacks()
      await expect(getLocation(cb)).rejects.toMatchObject({ authDenied: true })
      await flush()
      expect(titles()).toEqual(['位置权限使用说明', SETTINGS])
      expect(services().filter((s) => s === 'openAppSettings')).toHaveLength(1)
      expect(services()).not.toContain('getLocation')
      expect(cb.success).not.toHaveBeenCalled()
      expect(cb.fail).toHaveBeenCalledOnce()
    })
  })
})
