import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kitSettings, resetKitSettings } from '../settings'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '../record'
import { resetUiFeedback } from '../ui'
import {
  checkAndroidPermission,
  PERMISSION_CALL_PHONE,
  PERMISSION_CAMERA,
  PERMISSION_LOCATION,
  PERMISSION_STORAGE,
  requestAndroidPermission,
  shouldShowRequestPermissionRationale,
} from './permission'
import { permissionPromptTitle } from './permission-prompt'
import { getLocation } from './location'
import { makePhoneCall } from './phone'
import { chooseImage } from './image'

function services(): string[] {
  return recordedCalls().map((c) => c.service)
}

// Turns anchor clicks into no-ops, so a call that works through a link navigates nowhere during
// the run.
beforeEach(() => {
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
})

afterEach(() => {
  resetKitSettings()
  clearRecordedCalls()
  clearScripted()
  resetUiFeedback()
  document.body.innerHTML = ''
})

describe('permission table', () => {
  // An absent entry behaves like 'denied': not granted, yet still open to a prompt. Off Android
  // the table is not consulted, which is why 'denied-forever' on iOS still checks as 0.
  it.each([
    { platform: 'android', state: undefined, check: -1, rationale: true },
    { platform: 'android', state: 'denied', check: -1, rationale: true },
    { platform: 'android', state: 'denied-forever', check: -1, rationale: false },
    { platform: 'android', state: 'granted', check: 0, rationale: false },
    { platform: 'ios', state: undefined, check: 0, rationale: false },
    { platform: 'ios', state: 'denied-forever', check: 0, rationale: false },
  ] as const)('$platform, $state: check $check, rationale $rationale', ({ platform, state, check, rationale }) => {
    kitSettings.platform = platform
    // An undefined state must leave the entry absent, as that is the case under test.
    if (state) kitSettings.permissions[PERMISSION_CAMERA] = state
    expect(checkAndroidPermission(PERMISSION_CAMERA)).toBe(check)
    expect(shouldShowRequestPermissionRationale(PERMISSION_CAMERA)).toBe(rationale)
  })

  it('a request keeps its answer; refused for good is not asked again, and iOS never asks', async () => {
    // Scripts for one service are taken in order, so the first request gets 'denied-forever' and
    // 'granted' waits for the next real prompt.
    scriptOutcome('requestAndroidPermission', 'denied-forever')
    scriptOutcome('requestAndroidPermission', 'granted')
    await expect(requestAndroidPermission(PERMISSION_LOCATION)).resolves.toBe('denied-forever')
    expect(kitSettings.permissions[PERMISSION_LOCATION]).toBe('denied-forever')
    // The system does not prompt any more: the queued "granted" stays unused.
    await expect(requestAndroidPermission(PERMISSION_LOCATION)).resolves.toBe('denied-forever')
    // The camera has no entry yet, so this request does prompt and takes the 'granted' that the
    // repeated location request left in the queue.
    await expect(requestAndroidPermission(PERMISSION_CAMERA)).resolves.toBe('granted')

    kitSettings.platform = 'ios'
    await expect(requestAndroidPermission(PERMISSION_CALL_PHONE)).resolves.toBe('granted')
    // Off Android the request returns before any prompt, so nothing is written to the table.
    expect(kitSettings.permissions[PERMISSION_CALL_PHONE]).toBeUndefined()
  })
})

// The last row has no label of its own and falls back to the general wording, which keeps the raw
// permission id out of the question.
it.each([
  [PERMISSION_LOCATION, '允许橙途租车获取此设备的位置信息？'],
  [PERMISSION_CAMERA, '允许橙途租车拍摄照片和录制视频？'],
  [PERMISSION_STORAGE, '允许橙途租车访问设备上的照片和文件？'],
  ['android.permission.RECORD_AUDIO', '允许橙途租车使用此项权限？'],
])('the system prompt for %s asks "%s"', (permission, title) => {
  expect(permissionPromptTitle(permission)).toBe(title)
})

describe('calls that need a permission', () => {
  it.each([
    { name: 'getLocation', call: () => getLocation({ type: 'gcj02' }), permission: PERMISSION_LOCATION },
    { name: 'makePhoneCall', call: () => makePhoneCall({ phoneNumber: '400-000-0000' }), permission: PERMISSION_CALL_PHONE },
    { name: 'chooseImage', call: () => chooseImage({ sourceType: ['camera'] }), permission: PERMISSION_CAMERA },
  ])('$name fails with auth deny when the system prompt is refused, and asks once when granted', async ({ name, call, permission }) => {
    scriptOutcome('requestAndroidPermission', 'denied')
    await expect(call()).rejects.toMatchObject({ errMsg: `${name}:fail auth deny`, authDenied: true })
    // The refusal is thrown before the service records its own call, so only the permission
    // request is listed.
    expect(services()).toEqual(['requestAndroidPermission'])
    expect(kitSettings.permissions[permission]).toBe('denied')

    clearRecordedCalls()
    // A plain 'denied' can be asked again, so the next call prompts once more and this script
    // turns the entry into 'granted'.
    scriptOutcome('requestAndroidPermission', 'granted')
    // One image script for each of the two calls below; the rows for other services leave both
    // unused until the cleanup.
    scriptOutcome('chooseImage', ['blob:photo-1'])
    scriptOutcome('chooseImage', ['blob:photo-2'])
    await expect(call()).resolves.toMatchObject({ errMsg: `${name}:ok` })
    await expect(call()).resolves.toMatchObject({ errMsg: `${name}:ok` })
    // The second call finds 'granted' in the table and skips the request, so one prompt covers
    // both calls.
    expect(services()).toEqual(['requestAndroidPermission', name, name])
  })

  it('on iOS nothing is asked', async () => {
    kitSettings.platform = 'ios'
    await expect(getLocation()).resolves.toMatchObject({ latitude: 34.745925, longitude: 113.658166 })
    expect(services()).toEqual(['getLocation'])
  })

  it('picking from the album alone does not ask for the camera', async () => {
    scriptOutcome('chooseImage', ['blob:a'])
    await expect(chooseImage({ sourceType: ['album'] })).resolves.toMatchObject({ tempFilePaths: ['blob:a'] })
    // The platform is the same default under which the camera row above does prompt, so the
    // missing request is due to the album source alone.
    expect(services()).toEqual(['chooseImage'])
  })

  it('without a script the person answers the system prompt on a stand-in sheet', async () => {
    const call = makePhoneCall({ phoneNumber: '0371-12345678' })
    // The prompt is loaded and rendered asynchronously, so the sheet can be queried only after a
    // few ticks.
    for (let i = 0; i < 4; i++) await nextTick()
    const sheet = document.querySelector('[data-kit-sheet="requestAndroidPermission"]')
    expect(sheet?.querySelector('.kit-stand-in__title')?.textContent).toBe('允许橙途租车拨打电话和管理通话？')
    expect(sheet?.textContent).not.toContain('android.permission')
    sheet?.querySelector<HTMLElement>('[data-value="denied-forever"]')?.click()
    await expect(call).rejects.toMatchObject({ errMsg: 'makePhoneCall:fail auth deny' })
    expect(kitSettings.permissions[PERMISSION_CALL_PHONE]).toBe('denied-forever')
    // The answer clicked on the sheet was stored like a scripted one, so the rationale query now
    // reports that no further prompt would appear.
    expect(shouldShowRequestPermissionRationale(PERMISSION_CALL_PHONE)).toBe(false)
  })
})
