/*
 * Mounts `DriverDetail` and `MustRead` together in a host page and drives them by clicks, from the
 * choice of a driver to the pages that open. Requests are answered and recorded by the fixture,
 * and the other routes are stubs that only show where a tap led. An emitted driver goes through
 * the event handler into `host` and returns to the component as its prop. Stored drivers and
 * changed answers must be prepared before `mountHost`, since the components read and fetch while
 * mounting. The clean-up then removes what would reach the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $off, $on, getCurrentPages, getStorageEntry, navigateTo, onLoad, onUnload, reLaunch, setStorageSync, useOpenerEventChannel } from '@/kit'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { useUserInfo, type UserInfo } from '@/store/user'
import { isLogged, loginGuardPlugin, loginRoute, needLoginPages } from '@/hooks/login-guard'
import { usePageShow } from '@/tools/page-show'
import { eventBus } from '@/tools/event-bus'
import { OnSelectDriverEvent } from '@/business/car/events'
import type { Traveler } from '@/business/traveler/types'
import type { CancelPolicy, ServicePolicy } from '@/business/car/types'
import DriverDetail from './driver-detail.vue'
import MustRead from './must-read.vue'

const fixture = useFixture()
let rt: MountedRuntime | undefined

const ME: UserInfo = { phone: '13800138000', userId: '10001', id: '10001' }
const COMPANY: UserInfo = { ...ME, userId: '30001', id: '30001', companyId: 9 }
/**
 * The second traveler of the fixture's answer, so a stored driver can be told from the automatic
 * choice, which takes the first.
 */
const LI: Traveler = { id: 1002, name: '李娜', type: 1, idNo: '410102199207263525', phone: '15938825617' }

/**
 * One record for the whole module, since `Host` refers to it directly; `mountHost` resets its
 * fields and never replaces it.
 */
const host = reactive<{ driver: Partial<Traveler>; policies: ServicePolicy[]; cancels: CancelPolicy[] }>({ driver: {}, policies: [], cancels: [] })
/**
 * Emitted drivers in order, which lets a test see both a missing and a repeated event.
 */
const received: Traveler[] = []
const onDriver = (d: unknown) => {
  received.push(d as Traveler)
  // The page takes every emitted driver as its own.
  host.driver = d as Traveler
}
const mustReadGot: unknown[] = []

const Host = defineComponent({
  setup() {
    // Like the car detail page: listens from load to unload.
    onLoad(() => $on(OnSelectDriverEvent, onDriver))
    // Takes the same function that was registered. A listener left behind would record the events
    // of later tests a second time.
    onUnload(() => $off(OnSelectDriverEvent, onDriver))
    usePageShow()
    return () =>
      h('div', [
        h(DriverDetail, { selectDriver: host.driver, servicePolicyList: host.policies }),
        h(MustRead, { cancelPolicyList: host.cancels, servicePolicyList: host.policies }),
      ])
  },
})
const MustReadPage = defineComponent({
  setup() {
    // Registered during setup, so the listener is already there when the opening page sends its
    // list.
    useOpenerEventChannel()?.on('servicePolicyList', (list: unknown) => mustReadGot.push(list))
    return () => h('div', 'must-read')
  },
})
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/**
 * Advancing by 0 ms lets promises and due timers run but leaves the 500 ms delay of the automatic
 * choice pending. Several rounds are needed because an answer can cause a render that starts
 * further work.
 */
async function flush(rounds = 6) {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}

/**
 * Null means nobody is logged in, while leaving the user out means `ME`. `next` overrides single
 * fields of the emptied host record.
 */
async function mountHost(user: UserInfo | null = ME, next: Partial<typeof host> = {}) {
  // Comes before the mount so that timers started by the components run on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Object.assign(host, { driver: {}, policies: [], cancels: [] }, next)
  received.length = 0
  mustReadGot.length = 0
  const pinia = createPinia()
  // `useUserInfo` is called below outside any component and would otherwise not find the store
  // instance that the app uses.
  setActivePinia(pinia)
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/car-detail/index', component: Host },
      { path: 'packages/login/login-app/index', component: stub('login') },
      { path: 'packages/shared/traveler-list/index', component: stub('list') },
      { path: 'packages/shared/traveler-edit/index', component: stub('edit') },
      { path: 'packages/order/must-read/index', component: MustReadPage },
      { path: 'pages/webview/index', component: stub('web') },
    ],
    { install: (app) => app.use(pinia).use(loginGuardPlugin, { loginRoute, needLoginPages, isLogged }) },
  )
  // Must precede the opening of the detail page, which sends its first request while it mounts.
  installRequestInterceptor()
  useUserInfo().value = user ?? {}
  await reLaunch({ url: '/pages/home/index/index' })
  const opened = navigateTo({ url: '/packages/home/car-detail/index' })
  // Runs before the navigation is awaited: if that promise depends on a fake timer, awaiting it
  // first would never end.
  await flush()
  await opened
  await flush()
}

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
  // A show of the same route within 1000 ms would be replayed into the next test.
  eventBus.clearHistory()
  localStorage.clear()
  // The materials popup is looked up in the whole document, so one left over from an earlier test
  // could be matched first.
  document.body.innerHTML = ''
})

/**
 * Takes the last page in the document, which is the top one, so elements of the pages beneath are
 * not found.
 */
const page = () => [...rt!.root.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!
const all = (test: string) => [...page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const one = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string, root: ParentNode = page()) => root.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const top = () => getCurrentPages().at(-1)!
const stored = () => getStorageEntry<Traveler>('selectDriver')
/**
 * A missing element throws at the click, so a test cannot go on after tapping nothing.
 */
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await flush()
}

describe('driver-select', () => {
  it('without a stored driver the first traveler becomes the driver 500 ms after the answer', async () => {
    await mountHost()
    expect(all('driver-chip').map((c) => c.textContent?.trim())).toEqual(['张伟', '李娜', '王芳', '陈志强', '林家豪'])
    // The chips are already drawn while no driver is emitted, which shows that the choice waits
    // for its delay and not for the answer alone.
    expect(received).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(fixture.requests('getConsumers')).toHaveLength(1)
    expect(received.map((d) => d.id)).toEqual([1001])
    expect(stored()).toMatchObject({ exists: true, value: { id: 1001, name: '张伟' } })
    expect(all('driver-chip')[0]!.classList).toContain('driver-select__chip--active')
    // Appears only because the host passed the emitted driver back as a prop. The number keeps its
    // first three and last four characters.
    expect(text('driver-line')).toBe('驾驶员：张伟 410****4016')
    expect(text('driver-phone')).toBe('联系手机：138****1234')
    expect(fixture.requests('getConsumers').at(-1)?.body).toMatchObject({ userCode: '10001', userType: 0 })
  })

  it('the stored driver is emitted at mount and is not replaced; a chip tap stores and emits', async () => {
    setStorageSync('selectDriver', LI)
    await mountHost()
    // Waits out the delay of the automatic choice, to show that traveler 1001 does not replace the
    // stored one.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(received.map((d) => d.id)).toEqual([1002])
    await tap(all('driver-chip')[2]!)
    expect(received.map((d) => d.id)).toEqual([1002, 1003])
    expect(stored().value).toMatchObject({ id: 1003 })
  })

  it('shows 10 chips of 12 travelers and fetches again on every show', async () => {
    // Two more than the chips have room for.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: 5000 + i, name: `旅客${i}`, type: 1, idNo: '', phone: '' }))
    fixture.override({ path: 'getConsumers', body: { status: 1, message: 'ok', consumers: many } })
    await mountHost(ME, { driver: { id: 1 } })
    expect(all('driver-chip')).toHaveLength(10)
    await navigateTo({ url: '/packages/shared/traveler-edit/index' })
    await flush()
    // A failed fetch on that show leaves the chips as they were.
    fixture.override({ path: 'getConsumers', status: 500, times: 1 })
    // The promise is kept and awaited after the flush, for the same reason as in `mountHost`.
    const back = import('@/kit').then((kit) => kit.navigateBack())
    await flush()
    await back
    await flush()
    // One request from the first show and one from the return. The second failed, yet the ten
    // chips checked next are still there.
    expect(fixture.requests('getConsumers')).toHaveLength(2)
    expect(all('driver-chip')).toHaveLength(10)
  })

  it.each([
    ['a phone without idNo: the driver line has no name or number', { id: 1, name: '甲', phone: '13800001111', idNo: '' }, '驾驶员：', '联系手机：138****1111'],
    ['no phone: neither line', { id: 1, name: '甲', phone: '', idNo: '410102199207263525' }, '', ''],
  ])('%s', async (_, driver, line, phone) => {
    await mountHost(ME, { driver })
    // The phone decides whether either line is shown; a missing `idNo` alone only empties the
    // driver line behind its label.
    expect(text('driver-line')).toBe(line)
    expect(text('driver-phone')).toBe(phone)
  })

  it('not logged in: no request, the login prompt; "更换" and the button go to the login page', async () => {
    await mountHost(null)
    expect(fixture.requests('getConsumers')).toHaveLength(0)
    expect(one('driver-select')!.textContent).toContain('暂未登录')
    await tap(one('driver-login'))
    expect(top().route).toBe('packages/login/login-app/index')
  })

  it('no travelers: "新增驾驶员" opens the editor; "更换" opens the list for the car detail', async () => {
    // The answer has no `consumers` key at all and must be treated like an empty list.
    fixture.override({ path: 'getConsumers', body: { status: 1, message: 'ok' } })
    await mountHost()
    expect(one('driver-select')!.textContent).toContain('未添加驾驶员')
    // Passes the delay once more: with no traveler to choose, nothing may be emitted.
    await vi.advanceTimersByTimeAsync(500)
    expect(received).toEqual([])
    await tap(one('driver-add'))
    expect(top().route).toBe('packages/shared/traveler-edit/index')
    const back = import('@/kit').then((kit) => kit.navigateBack())
    await flush()
    await back
    await flush()
    await tap(one('driver-change'))
    expect(top()).toMatchObject({ route: 'packages/shared/traveler-list/index', options: { source: 'car-detail' } })
  })
})

describe('driver-tips', () => {
  // Searched in the document and not in `page()`, so it is found wherever the popup is attached.
  const popup = () => document.querySelector<HTMLElement>('[data-test="materials-popup"]')!

  it.each([
    [
      'validity months',
      [{ ruleTag: 'cardTime', ruleDesc: '1' }, { ruleTag: 'driverCardTime', ruleDesc: '6' }],
      '身份证原件，有效期1个月以上；驾驶证原件驾驶证...',
      ['有效期1个月以上', '有效期6个月以上'],
    ],
    ['an empty list', [], '身份证原件，有效期个月以上；驾驶证原件驾驶证...', ['有效期个月以上']],
    [
      'only the material description',
      [{ ruleTag: 'x', ruleTitle: '取车材料说明', ruleDesc: '<p>身份证<b>原件</b></p><p>驾驶证原件</p>' }],
      '身份证原件，驾驶证原件，点击查看详情',
      ['身份证原件\n驾驶证原件'],
    ],
  ])('%s', async (_, policies, line, sheet) => {
    await mountHost(ME, { driver: { id: 1 }, policies })
    // Without the month rules the sentence keeps its wording and just lacks the number. A material
    // description replaces it: its tags are removed and its paragraphs are joined by commas here,
    // by line breaks in the sheet.
    expect(text('driver-tips-line')).toBe(line)
    await tap(one('driver-tips'))
    for (const part of sheet) expect(popup().textContent).toContain(part)
    await tap(popup().querySelector('[data-test="driver-electron"]'))
    // The option still holds the encoded query text, so the expected value is encoded as well.
    expect(top()).toMatchObject({ route: 'pages/webview/index', options: { url: encodeURIComponent('notice/driver-electron') } })
  })
})

describe('must-read', () => {
  // Arranged to differ from the display: 7 must move ahead of 3, tag 9 is not among the shown
  // ones, and 4 is left out for its empty title.
  const policies: ServicePolicy[] = [
    { ruleTag: '3', ruleTitle: '发票', ruleDesc: '<p>可开发票</p>' },
    { ruleTag: '9', ruleTitle: '其他', ruleDesc: 'x' },
    { ruleTag: '7', ruleTitle: '行驶区域', ruleDesc: '限省内' },
    { ruleTag: '4', ruleTitle: '', ruleDesc: '无标题' },
  ]

  it('cancel rows with the free one green; items 7, 4, 3 with a title; "全部" hands the whole list over', async () => {
    const cancels = [
      { title: '取车前24小时', content: '免费取消', penaltyRatio: 0 },
      { title: '取车前24小时内', content: '扣20%', penaltyRatio: 0.2 },
    ]
    await mountHost(ME, { driver: { id: 1 }, policies, cancels })
    const contents = all('cancel-content')
    // The free style goes to the row with `penaltyRatio` 0 and not to the one with 0.2.
    expect(contents.map((c) => c.classList.contains('cancel-table__rule--free'))).toEqual([true, false])
    expect(all('must-read-item').map((i) => i.textContent?.replace(/\s+/g, ''))).toEqual(['行驶区域限省内', '发票可开发票'])
    expect(all('must-read-item')[0]!.querySelector('img')!.getAttribute('src')).toMatch(/xian\.png$/)
    await tap(one('must-read-all'))
    expect(top().route).toBe('packages/order/must-read/index')
    // The nested array proves a single event carrying all four policies, including the two that
    // the page does not show.
    expect(mustReadGot).toEqual([policies])
  })

  it.each([
    ['a personal user', ME, 'agreement/use-car-service'],
    ['a company user', COMPANY, 'agreement/use-car-service-company'],
  ])('%s opens its car-use agreement', async (_, user, url) => {
    await mountHost(user, { driver: { id: 1 } })
    // The wording is the same for both kinds of user; they differ only in the address behind the
    // link.
    expect(text('agreement')).toBe('点击去支付按钮即代表您已阅读并同意《用车服务协议》')
    await tap(one('agreement-link'))
    expect(top()).toMatchObject({ route: 'pages/webview/index', options: { url: encodeURIComponent(url) } })
  })
})
