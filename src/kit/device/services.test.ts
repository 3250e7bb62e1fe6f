/*
 * Runs the device services end to end, with a scripted outcome or a simulated click, typed text or
 * picked file in place of the person and the device. Most tests check two things: what the call
 * settles with, and what it left in the list of recorded calls. Settings, scripts, records and
 * interceptors are shared state that outlives a test, so the hooks set them up before each test
 * and clear them after it. Tests that answer through a sheet start the call without awaiting it,
 * let the sheet render, act on it, and only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kitSettings, resetKitSettings } from '../settings'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '../record'
import { addInterceptor, clearInterceptors } from '../runtime/interceptors'
import { resetUiFeedback } from '../ui'
import { chooseImage, chooseMedia } from './image'
import { chooseLocation, getLocation } from './location'
import { makePhoneCall } from './phone'
import { scanCode } from './scan'
import { getClipboardData, setClipboardData } from './clipboard'
import { share } from './share'
import { resetDeviceState } from './reset'
import { vibrateLong, vibrateShort } from './vibrate'
import { getPushBadge, initPush, isPushEnabled, setPushBadge, setPushEnabled } from './push'
import { launchMiniProgram } from './mini-program'
import { reportStatEvent } from './stat'
import { openDocument } from './document'
import { openLocation } from './location'
import { enableDebugConsole, isDebugConsoleEnabled } from './debug-console'

/**
 * vi.mock is moved above the imports, and its factory with it. The counters are hoisted as well,
 * so they exist by the time the mocked class uses them.
 */
const vconsole = vi.hoisted(() => ({ created: 0, destroyed: 0 }))
vi.mock('vconsole', () => ({
  default: class {
    constructor() {
      vconsole.created++
    }
    destroy() {
      vconsole.destroyed++
    }
  },
}))

/**
 * A sheet appears only after a few promise turns and a Vue render. Four ticks cover that here; a
 * longer chain of awaits before the mount would need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

/**
 * Gives null when no such sheet is in the page. Callers chain with ?., so a sheet that never came
 * shows up as a click that did nothing and a promise that stays pending until the test times out.
 */
function sheet(service: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-kit-sheet="${service}"]`)
}

let dialled: string[]

// A new list for each test keeps numbers dialled earlier out of the assertions.
beforeEach(() => {
  // Everything granted: these tests are about the services, not the permission prompts.
  kitSettings.platform = 'ios'
  dialled = []
  // Links are followed by clicking an anchor that is removed at once, so the click is caught on
  // the prototype. It has to be a plain function, not an arrow, because the anchor arrives as
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.href)
  })
})

// resetDeviceState runs before the body is emptied, so an open share sheet or preview is closed by
// its own code and not merely cut out of the DOM.
afterEach(() => {
  resetKitSettings()
  clearRecordedCalls()
  clearScripted()
  clearInterceptors()
  resetUiFeedback()
  resetDeviceState()
  document.body.innerHTML = ''
})

describe('interceptors on device calls', () => {
  // Each row calls a service with one set of options and lets the invoke step return another. The
  // record must hold the second set: dialling 111 is recorded as 400-123-4567.
  it.each([
    {
      name: 'makePhoneCall' as const,
      call: () => makePhoneCall({ phoneNumber: '111' }),
      change: (o: Record<string, unknown>) => ({ ...o, phoneNumber: '400-123-4567' }),
      recorded: { phoneNumber: '400-123-4567' },
    },
    {
      name: 'getLocation' as const,
      call: () => getLocation({ type: 'wgs84' }),
      change: (o: Record<string, unknown>) => ({ ...o, type: 'gcj02', isHighAccuracy: true }),
      recorded: { type: 'gcj02', isHighAccuracy: true },
    },
    {
      name: 'chooseImage' as const,
      call: () => chooseImage({ count: 9 }),
      change: (o: Record<string, unknown>) => ({ ...o, count: 1, sourceType: ['album'] }),
      recorded: { count: 1, sourceType: ['album'] },
    },
  ])('$name runs with the options the invoke step returns, and not at all when dropped', async ({ name, call, change, recorded }) => {
    // Needed by the chooseImage row alone, which would otherwise wait for a person to pick files.
    // In the other rows the script goes unused and is cleared after the test.
    scriptOutcome('chooseImage', ['blob:a', 'blob:b'])
    const invoke = vi.fn(change)
    addInterceptor(name, { invoke })
    await call()
    expect(invoke).toHaveBeenCalledTimes(1)
    // Comparing the whole list of names also catches a service that records twice or calls another
    // recorded service.
    expect(recordedCalls().map((c) => c.service)).toEqual([name])
    expect(recordedCalls()[0].args).toMatchObject(recorded)

    clearInterceptors()
    // Without this the record of the first call would still be there and the empty list expected
    // below could not hold.
    clearRecordedCalls()
    const fail = vi.fn()
    const success = vi.fn()
    addInterceptor(name, { invoke: () => false })
    // A dropped call is expected neither to resolve nor to reject, so awaiting it would hang. Both
    // handlers are attached and the test checks, after some ticks, that neither ran.
    void call().then(success, fail)
    await settle()
    expect(recordedCalls()).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  // The spaces are stripped when the link is built, so "400 123 4567" becomes tel:4001234567.
  it('a phone call dials the number through a tel: link', async () => {
    await makePhoneCall({ phoneNumber: '400 123 4567' })
    expect(dialled).toEqual(['tel:4001234567'])
  })
})

describe('image picker', () => {
  it('answers a scripted pick within the count, and a scripted cancel through fail', async () => {
    // Three files are scripted against a count of 2, so the third must be cut off. A bare path
    // gets size 0 and its last segment as name; an object keeps its own size and name.
    scriptOutcome('chooseImage', ['/static/a.jpg', { path: 'blob:b', size: 2048, name: 'b.png' }, 'blob:c'])
    await expect(chooseImage({ count: 2 })).resolves.toEqual({
      tempFilePaths: ['/static/a.jpg', 'blob:b'],
      tempFiles: [
        { path: '/static/a.jpg', size: 0, name: 'a.jpg' },
        { path: 'blob:b', size: 2048, name: 'b.png' },
      ],
      errMsg: 'chooseImage:ok',
    })

    scriptOutcome('chooseImage', 'cancel')
    const fail = vi.fn()
    const complete = vi.fn()
    // The promise rejects as well as calling fail and complete. The empty catch keeps that
    // rejection from failing the test, which looks at the callbacks.
    await chooseImage({ fail, complete }).catch(() => {})
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })

  it('turns the files picked in the browser into object URLs', async () => {
    // The fake URL is built from the file name, so shot.jpg gives blob:shot.jpg and the result can
    // be compared exactly.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const inputs: HTMLInputElement[] = []
    // Collects the file input when the service clicks it, since no real picker opens here. The
    // test then plays the browser's part by firing change or cancel on it.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
    })
    const picked = chooseImage({ count: 1, sourceType: ['camera'] })
    await settle()
    const input = inputs[0]
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    // The files property does not accept a plain array by assignment, so it is redefined on this
    // one element. The content "xyz" is where the expected size of 3 comes from.
    Object.defineProperty(input, 'files', { value: [new File(['xyz'], 'shot.jpg', { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toMatchObject({ tempFilePaths: ['blob:shot.jpg'], tempFiles: [{ path: 'blob:shot.jpg', size: 3, name: 'shot.jpg' }] })
    // The input must leave the page once the pick is over, or each pick would add another element
    // to the body.
    expect(input.isConnected).toBe(false)

    const cancelled = chooseImage({})
    await settle()
    // Index 1 works because the second pick makes an input of its own and does not reuse the
    // first.
    inputs[1].dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('tells pictures and videos apart in a media pick', async () => {
    // One picture and one video together must give the type "mix", with the kind of each file
    // still told apart in tempFiles.
    scriptOutcome('chooseMedia', ['blob:x.jpg', 'blob:y.mp4'])
    await expect(chooseMedia({})).resolves.toMatchObject({
      type: 'mix',
      tempFiles: [
        { tempFilePath: 'blob:x.jpg', fileType: 'image' },
        { tempFilePath: 'blob:y.mp4', fileType: 'video' },
      ],
    })
  })
})

describe('location', () => {
  // The script is used up by the first call, so the second falls back to the point in the
  // settings. Setting 'refuse' then turns the same call into a rejection.
  it('reports the set point, a scripted point once, and a refusal', async () => {
    kitSettings.location = { latitude: 30.5, longitude: 114.3 }
    scriptOutcome('getLocation', { latitude: 1, longitude: 2, accuracy: 5 })
    await expect(getLocation()).resolves.toMatchObject({ latitude: 1, longitude: 2, accuracy: 5 })
    await expect(getLocation()).resolves.toMatchObject({ latitude: 30.5, longitude: 114.3 })
    kitSettings.location = 'refuse'
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
  })

  it('lets a person pick a place on the stand-in sheet', async () => {
    const chosen = chooseLocation({})
    await settle()
    const choice = sheet('chooseLocation')?.querySelector<HTMLElement>('[data-value="1"]')
    // The label is checked before the click, so a change in the list of places fails here and not
    // later as a wrong name.
    expect(choice?.textContent).toContain('郑州东站')
    choice?.click()
    await expect(chosen).resolves.toMatchObject({ name: '郑州东站', errMsg: 'chooseLocation:ok' })
  })
})

describe('scanner', () => {
  it('answers a scripted text, and the text a person typed', async () => {
    // With a scripted text the scanner answers without a sheet, so this half needs no settling.
    scriptOutcome('scanCode', 'https://example.cn/qrcode?type=1')
    await expect(scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })).resolves.toEqual({
      result: 'https://example.cn/qrcode?type=1',
      scanType: 'QR_CODE',
      charSet: 'utf-8',
      errMsg: 'scanCode:ok',
    })

    const typed = scanCode({})
    await settle()
    const input = sheet('scanCode')?.querySelector('textarea')
    input!.value = ' 门店码 '
    // Setting value from code fires no event, so the input event is sent by hand for the component
    // to take up the text. The spaces around it must be gone from the result.
    input!.dispatchEvent(new Event('input'))
    await settle()
    sheet('scanCode')?.querySelector<HTMLElement>('[data-value="ok"]')?.click()
    await expect(typed).resolves.toMatchObject({ result: '门店码' })
  })

  // Pressing the confirm button with nothing typed must end exactly like the cancel button, with
  // the same error.
  it.each(['cancel button', 'empty text'])('fails with "cancel" on %s', async (how) => {
    const scan = scanCode({})
    await settle()
    sheet('scanCode')?.querySelector<HTMLElement>(how === 'cancel button' ? '[data-value="cancel"]' : '[data-value="ok"]')?.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('clipboard and share', () => {
  // Index 0 is the write, because the list of records starts empty and reading comes later.
  it('writes without a toast and reads back what was written', async () => {
    await setClipboardData({ data: 'https://example.cn/a?b=1' })
    expect(document.querySelector('.kit-toast')).toBeNull()
    await expect(getClipboardData()).resolves.toMatchObject({ data: 'https://example.cn/a?b=1' })
    expect(recordedCalls()[0]).toMatchObject({ service: 'setClipboardData', args: { data: 'https://example.cn/a?b=1' } })
  })

  // The settles column names the matcher property, resolves or rejects. The as const keeps those
  // words as literal types, so expect(shared)[settles] passes the type check.
  it.each([
    { outcome: 'success', settles: 'resolves', value: { errMsg: 'share:ok' } },
    { outcome: 'cancel', settles: 'rejects', value: { errMsg: 'share:fail cancel' } },
  ] as const)('a scripted share $outcome', async ({ outcome, settles, value }) => {
    scriptOutcome('share', outcome)
    const shared = share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '橙途出行', href: 'https://example.cn/n/1' })
    await expect(shared)[settles].toEqual(value)
    expect(recordedCalls()[0]).toMatchObject({ service: 'share', args: { scene: 'WXSceneTimeline', title: '橙途出行', href: 'https://example.cn/n/1' } })
  })
})

describe('recorded services', () => {
  // Each service must leave one record under its own name. The badge row passes 3.7 and expects 3,
  // since the count is rounded down before it is recorded.
  it.each([
    { service: 'vibrateShort', run: () => vibrateShort(), args: {} },
    { service: 'vibrateLong', run: () => vibrateLong(), args: {} },
    { service: 'initPush', run: () => initPush(), args: {} },
    { service: 'setPushBadge', run: () => setPushBadge(3.7), args: { count: 3 } },
    { service: 'setPushEnabled', run: () => setPushEnabled(false), args: { enabled: false } },
    { service: 'launchMiniProgram', run: () => launchMiniProgram({ id: 'gh_1', path: 'pages/a?b=1', type: 0 }), args: { id: 'gh_1', path: 'pages/a?b=1', type: 0 } },
    { service: 'reportStatEvent', run: () => reportStatEvent('activity_report', { activityId: '9' }), args: { name: 'activity_report', data: { activityId: '9' } } },
    { service: 'openDocument', run: () => openDocument({ filePath: 'blob:ticket', fileType: 'pdf' }), args: { filePath: 'blob:ticket', fileType: 'pdf' } },
    { service: 'openLocation', run: () => openLocation({ latitude: 34.7, longitude: 113.6, name: '郑州站店', scale: 18 }), args: { latitude: 34.7, longitude: 113.6, name: '郑州站店' } },
  ])('$service', async ({ service, run, args }) => {
    // Stubbed for every row, so a service that opens a window gets null and nothing really opens.
    vi.spyOn(window, 'open').mockReturnValue(null)
    // Some rows return a promise and others nothing; await takes both.
    await run()
    expect(recordedCalls()).toHaveLength(1)
    expect(recordedCalls()[0]).toMatchObject({ service, args })
  })

  it('keeps the badge and the push switch', () => {
    setPushBadge(5)
    setPushEnabled(false)
    expect([getPushBadge(), isPushEnabled()]).toEqual([5, false])
    // A negative count is raised to 0 and not refused, so the earlier 5 is replaced.
    setPushBadge(-1)
    expect(getPushBadge()).toBe(0)
  })

  it('loads the debug console only when switched on, once', async () => {
    await enableDebugConsole(false)
    expect(vconsole.created).toBe(0)
    // The second call starts before the first has finished loading, and still only one console may
    // be created.
    await Promise.all([enableDebugConsole(true), enableDebugConsole(true)])
    expect([vconsole.created, isDebugConsoleEnabled()]).toEqual([1, true])
    // Switching off must destroy that one instance as well as clear the flag.
    await enableDebugConsole(false)
    expect([vconsole.destroyed, isDebugConsoleEnabled()]).toEqual([1, false])
  })
})
