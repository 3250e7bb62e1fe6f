/*
 * Checks the rule for own QR-code links, then the bar itself: title, slots, going back, and the
 * scan flow from tap to binding request. The scan cases script an outcome for `scanCode`, tap the
 * button under fake timers, and read the result from the store, the visible toasts and the
 * recorded requests. Component and cases share one Pinia instance, renewed for each case.
 * Everything global that a case touches is reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { clearInterceptors, getCurrentPages, kitSettings, navigateTo, preloadLazyParts, reLaunch } from '@/kit'
import { resetKitSettings } from '@/kit/settings'
import { clearRecordedCalls, clearScripted, recordedCalls, scriptOutcome } from '@/kit/record'
import { resetUiFeedback } from '@/kit/ui'
import { mountRuntime, settle, type MountedRuntime } from '@/kit/testing'
import { qrCodeLinkPrefix } from '@/config'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useUserInfo } from '@/store/user'
import { resetUserBind } from '@/hooks/use-user-bind'
import { mergeQuery } from '@/tools/url-query'
import NavigatorBar from './navigator-bar.vue'
import { isOwnQrCode } from './qr-code'

/**
 * Written out here instead of taken from the config, so a changed config value fails the first
 * case and does not silently move the other expectations.
 */
const PREFIX = 'https://m.chengtu.example/qrcode'

// The camera explanation is loaded on first use; these tests start with it loaded.
beforeAll(() => preloadLazyParts())

describe('isOwnQrCode', () => {
  it('uses the configured prefix', () => {
    expect(qrCodeLinkPrefix).toBe(PREFIX)
  })

  // Each row is decided on the parsed URL, not on the text. An upper-case scheme and host pass
  // because URL parsing lower-cases them. The row with "x" appended has the path "/qrcodex", which
  // neither equals "/qrcode" nor starts with "/qrcode/". In the row with "@", the real host is
  // what follows that sign, so the host comparison fails.
  it.each([
    [`${PREFIX}?type=1&promotionId=9`, true],
    [PREFIX, true],
    [`${PREFIX}/store/S1?pickupStoreCode=S1`, true],
    ['HTTPS://M.CHENGTU.EXAMPLE/qrcode?type=1', true],
    [`https://evil.example/?next=${PREFIX}?type=1`, false],
    [`https://evil.example/${PREFIX}?type=1`, false],
    [`${PREFIX}x?type=1`, false],
    [`${PREFIX}.evil.example/?type=1`, false],
    ['http://m.chengtu.example/qrcode?type=1', false],
    ['https://m.chengtu.example:8443/qrcode?type=1', false],
    ['https://m.chengtu.example@evil.example/qrcode?type=1', false],
    ['https://m.chengtu.example/other?type=1', false],
    [`  ${PREFIX}?type=1`, true],
    ['扫码内容', false],
  ])('%s → %s', (text, own) => {
    expect(isOwnQrCode(text, PREFIX)).toBe(own)
  })

  it('accepts a prefix written with a trailing slash alike', () => {
    // Trailing slashes are cut from the prefix's path, so "/qrcode/" and "/qrcode" give the same
    // base.
    expect(isOwnQrCode(`${PREFIX}?a=1`, `${PREFIX}/`)).toBe(true)
  })
})

describe('navigator-bar', () => {
  const fixture = useFixture()
  let pinia: Pinia
  let wrapper: VueWrapper | undefined
  let rt: MountedRuntime | undefined

  afterAll(clearInterceptors)

  // The new Pinia must be active before a case calls a store outside a component. `mountBar`
  // installs the same instance, so values set by the case are the ones the bar reads. On "ios" the
  // scan starts without the camera explanation.
  beforeEach(() => {
    // The page runtime's reset drops interceptors.
    installRequestInterceptor()
    pinia = createPinia()
    setActivePinia(pinia)
    resetUserBind()
    kitSettings.platform = 'ios'
  })

  // Both handles are cleared after unmounting, so a case that mounts nothing does not unmount the
  // previous one again. Real timers come back here because only some cases switch to fake ones.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    rt?.unmount()
    rt = undefined
    vi.useRealTimers()
    resetKitSettings()
    clearRecordedCalls()
    clearScripted()
    resetUiFeedback()
  })

  // Attached to the body and kept in `wrapper` so that `afterEach` can remove it. Called without
  // arguments it shows the scan button, which the scan cases need.
  function mountBar(props: Record<string, unknown> = { showScan: true }, slots: Record<string, () => unknown> = {}) {
    wrapper = mount(NavigatorBar, { props, slots, global: { plugins: [pinia] }, attachTo: document.body })
    return wrapper
  }

  // Hidden toast elements may remain in the document, so only those without `display: none` count.
  const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-toast')).filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

  // The outcome has to be scripted before the click that starts the scan. Advancing by 0 ms lets
  // pending promise steps run without moving the clock, and it needs fake timers, so callers
  // switch to them first.
  async function scanWith(result: string) {
    scriptOutcome('scanCode', result)
    await wrapper!.get('.navigator-bar__scan').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  it('shows the title in the middle, the status-bar spacer and no buttons by default', () => {
    mountBar({ title: '酒店' })
    expect(wrapper!.get('.navigator-bar__title').text()).toBe('酒店')
    expect(wrapper!.get('.navigator-bar__status').attributes('style')).toContain('height: 44px')
    expect(wrapper!.find('.navigator-bar__back').exists()).toBe(false)
    expect(wrapper!.find('.navigator-bar__scan').exists()).toBe(false)
    expect(wrapper!.get('.navigator-bar').attributes('style')).toContain('background-color: transparent')
  })

  it('lets slots replace one part or the whole row', () => {
    mountBar({ showScan: true, title: '标题' }, { right: () => h('i', { class: 'own-right' }) })
    expect(wrapper!.find('.own-right').exists()).toBe(true)
    expect(wrapper!.find('.navigator-bar__scan').exists()).toBe(false)
    // `mountBar` overwrites `wrapper`, so the first bar is unmounted by hand; `afterEach` would
    // reach only the second.
    wrapper!.unmount()
    mountBar({ title: '标题' }, { default: () => h('div', { class: 'own-row' }) })
    expect(wrapper!.find('.own-row').exists()).toBe(true)
    expect(wrapper!.find('.navigator-bar__row').exists()).toBe(false)
  })

  it('goes back one page, also for a double tap whose second tap lands on the page below', async () => {
    const Page = defineComponent({ setup: () => () => h(NavigatorBar, { showBack: true }) })
    rt = mountRuntime([
      { path: 'pages/home/index', flags: { entry: true }, component: defineComponent({ render: () => h('div') }) },
      { path: 'packages/hotel/list/index', component: Page, flags: { ownBar: true } },
      { path: 'packages/hotel/room-type-list/index', component: Page, flags: { ownBar: true } },
    ])
    await reLaunch({ url: '/pages/home/index' })
    await navigateTo({ url: '/packages/hotel/list/index' })
    await navigateTo({ url: '/packages/hotel/room-type-list/index' })
    await settle()
    rt.root.querySelector<HTMLElement>('[data-route="packages/hotel/room-type-list/index"] .navigator-bar__back')!.click()
    await settle()
    // The first tap has already uncovered the list page, and this one hits that page's own back
    // button. Were it obeyed too, only the home page would be left.
    rt.root.querySelector<HTMLElement>('[data-route="packages/hotel/list/index"] .navigator-bar__back')!.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'packages/hotel/list/index'])
  })

  it('scans with the camera for QR codes only; an own code is merged, toasted and bound 1000 ms later', async () => {
    vi.useFakeTimers()
    useUserInfo().value = { phone: '13912345678' }
    // The stored query overlaps the scanned one in `type` only: the scan replaces "2" with "1",
    // adds `promotionId`, and leaves `pickupStoreCode` alone.
    useQrCodeQuery().value = mergeQuery({ pickupStoreCode: 'S1', type: '2' })
    mountBar()
    await scanWith(`${PREFIX}?type=1&promotionId=P88`)
    expect(recordedCalls().find((c) => c.service === 'scanCode')?.args).toEqual({ onlyFromCamera: true, scanType: ['qrCode'] })
    expect({ ...useQrCodeQuery().value }).toEqual({ pickupStoreCode: 'S1', type: '1', promotionId: 'P88' })
    expect(toasts()).toEqual(['扫码成功'])

    // `scanWith` did not move the clock, so 999 ms without a request and one more millisecond with
    // it pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fixture.requests('userBind')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The request may need further promise steps after its timer fires, hence the polling.
    await vi.waitFor(() => expect(fixture.requests('userBind')).toHaveLength(1))
    expect(fixture.requests('userBind')[0]!.body).toMatchObject({ phone: '13912345678', promotionId: 'P88', type: '1' })
  })

  it.each([
    ['another site', 'https://other.example/qrcode?type=1&promotionId=P1'],
    ['a text holding the prefix further in', `https://evil.example/?u=${PREFIX}?type=1&promotionId=P1`],
    ['plain text', '欢迎光临'],
  ])('refuses %s: "仅支持橙途的二维码~" and nothing changes', async (_, text) => {
    vi.useFakeTimers()
    useUserInfo().value = { phone: '13912345678' }
    mountBar()
    await scanWith(text)
    expect(toasts()).toEqual(['仅支持橙途的二维码~'])
    expect({ ...useQrCodeQuery().value }).toEqual({})
    // Longer than the 1000 ms binding delay, so a binding that was wrongly scheduled would show
    // up.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fixture.requests('userBind')).toHaveLength(0)
  })

  // The second row scripts a valid own code on purpose: the refused explanation must stop the flow
  // before `scanCode` is called at all, whereas a cancelled scan is called once.
  it.each([
    ['a cancelled scan', 'cancel', undefined],
    ['a refused camera explanation', `${PREFIX}?type=1`, 'android'],
  ])('ends silently after %s', async (_, outcome, platform) => {
    vi.useFakeTimers()
    if (platform) kitSettings.platform = platform
    const modal = vi.spyOn(await import('@/kit'), 'showModal')
    mountBar()
    if (platform) {
      // The camera explanation is answered "cancel".
      modal.mockResolvedValue({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    }
    await scanWith(outcome)
    expect(recordedCalls().filter((c) => c.service === 'scanCode')).toHaveLength(platform ? 0 : 1)
    expect(modal).toHaveBeenCalledTimes(platform ? 1 : 0)
    expect(toasts()).toEqual([])
    expect({ ...useQrCodeQuery().value }).toEqual({})
  })
})
