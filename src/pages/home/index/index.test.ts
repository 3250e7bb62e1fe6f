import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { preloadLazyParts, getStorageEntry, hideApp, navigateBack, navigateTo, reLaunch, setStorageSync, showApp } from '@/kit'
import { mountRuntime, type MountedRuntime, type TestPage } from '@/kit/testing'
import { callPageHook } from '@/kit/runtime/page'
import { recordedCalls } from '@/kit/record'
import { wecomCorpId } from '@/config'
import { topPage } from '@/kit/runtime/stack'
import { installRequestInterceptor } from '@/interceptors/request'
import { persistedState } from '@/store/persist'
import { useFixture } from '@/test/fixture'
import { handleUrlScheme } from '@/business/handle-url-scheme'
import { userBind } from '@/hooks/use-user-bind'
import HomePage from './index.vue'
import { switchHomeBusiness } from '@/business/home-business'

// The pop-ups' views are chunks of their own; here they are there from the start.
beforeAll(() => preloadLazyParts())

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }))
vi.mock('@/business/handle-url-scheme', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/business/handle-url-scheme')>()),
  handleUrlScheme: vi.fn(async () => {}),
}))
vi.mock('@/hooks/use-user-bind', () => ({ userBind: vi.fn(async () => {}) }))
// The cards have their own tests; here they only show which line is on.
vi.mock('./components/car-business/index.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ name: 'CarBusiness', setup: () => () => render('div', { 'data-test': 'car-card' }, '租车卡片') }) }
})
vi.mock('./components/hotel-business/index.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return { default: define({ name: 'HotelBusiness', setup: () => () => render('div', { 'data-test': 'hotel-card' }, '酒店卡片') }) }
})
vi.mock('./components/flight-business/index.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'FlightBusiness',
      emits: ['switchBusiness'],
      setup: (_, { emit }) => () => render('button', { 'data-test': 'flight-card', onClick: () => emit('switchBusiness', 'car') }, '机票卡片'),
    }),
  }
})

const LINES = 'trip/home/business-lines'
const POPUP = 'sysPopupSetting/getByChannel'
const BANNERS = 'appRotationChart/effectiveData'
const fixture = useFixture()
let rt: MountedRuntime | undefined

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const pages: TestPage[] = [
  { path: 'pages/home/index/index', component: HomePage, flags: { tab: 0, entry: true, ownBar: true } },
  { path: 'pages/order/index/index', component: stub('orders'), flags: { tab: 1 } },
  { path: 'packages/home/list/index', component: stub('list') },
]

const lines = (...keys: string[]) => {
  const labels: Record<string, string> = { car: '租车', hotel: '酒店', flight: '机票', train: '火车票' }
  return keys.map((key) => ({ key, label: labels[key] }))
}

async function open() {
  const pinia = createPinia()
  pinia.use(persistedState)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  rt = mountRuntime(pages, { install: (app) => app.use(pinia) })
  installRequestInterceptor()
  await reLaunch({ url: '/pages/home/index/index' })
  await flush()
}

/** Lets in-process requests and renders finish without moving the clock on. */
async function flush() {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0)
}

const $ = (selector: string) => rt!.root.querySelector<HTMLElement>(selector)
const tabKeys = () => [...rt!.root.querySelectorAll<HTMLElement>('[data-test="business-line-tabs"] [role="tab"]')].map((t) => t.dataset.key)
const selectedTab = () => $('[role="tab"][aria-selected="true"]')?.dataset.key
const shownBusiness = () => $('[data-business]')?.dataset.business
const stored = (key: string) => getStorageEntry(key).value

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(handleUrlScheme).mockClear()
  vi.mocked(userBind).mockClear()
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  vi.useRealTimers()
})

describe('business lines', () => {
  it('with no cache and "hotel" stored, "car" shows until the lines arrive; then "hotel" is selected again', async () => {
    setStorageSync('home_current_business', 'hotel')
    fixture.override({ path: LINES, delayMs: 200 })
    await open()
    expect(tabKeys()).toEqual([])
    // The row's room is kept while the list is on its way.
    expect($('.business-line-tabs[aria-hidden="true"]')).not.toBeNull()
    expect(shownBusiness()).toBe('car')
    expect($('[data-test="car-card"]')).not.toBeNull()
    expect(stored('home_current_business')).toBe('car')

    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(tabKeys()).toEqual(['car', 'hotel', 'flight', 'train'])
    expect(selectedTab()).toBe('hotel')
    expect($('[data-test="car-card"]')).toBeNull()
    expect(stored('home_current_business')).toBe('hotel')
    expect(stored('home_business_lines_cache')).toMatchObject({ tabs: lines('car', 'hotel', 'flight', 'train'), version: '1.0.0' })
  })

  it.each([
    ['"car" stored, no cache', 'car', false],
    ['"hotel" stored, no cache', 'hotel', false],
    ['"hotel" stored and cached', 'hotel', true],
  ])('lines [hotel, flight] with %s select "hotel"', async (_, current, cached) => {
    setStorageSync('home_current_business', current)
    if (cached) setStorageSync('home_business_lines_cache', { tabs: lines('hotel', 'flight'), version: '1.0.0', timestamp: Date.now() })
    fixture.override({ path: LINES, body: { code: 20000, message: 'ok', data: lines('hotel', 'flight') } })
    await open()
    expect(tabKeys()).toEqual(['hotel', 'flight'])
    expect(selectedTab()).toBe('hotel')
    expect(stored('home_current_business')).toBe('hotel')
  })

  it('a cached list shows at once', async () => {
    setStorageSync('home_business_lines_cache', { tabs: lines('flight', 'car'), version: '1.0.0', timestamp: Date.now() })
    fixture.override({ path: LINES, delayMs: 500 })
    await open()
    expect(tabKeys()).toEqual(['flight', 'car'])
    expect(selectedTab()).toBe('car')
  })

  it.each([
    ['older than 7 days', { tabs: lines('hotel', 'flight'), version: '1.0.0', timestamp: Date.now() - 604800001 }],
    ['of another version', { tabs: lines('hotel', 'flight'), version: '0.1.0', timestamp: Date.now() }],
  ])('a cache %s is dropped; a failed answer then keeps the car line alone', async (_, record) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('home_business_lines_cache', record)
    fixture.override({ path: LINES, status: 500 })
    await open()
    expect(tabKeys()).toEqual([])
    expect($('.business-line-tabs')).toBeNull()
    expect(shownBusiness()).toBe('car')
    expect(stored('home_business_lines_cache')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('获取首页金刚区失败，使用缓存或租车业务线兜底', expect.anything())
  })

  it.each([
    ['another code', { code: 50000, message: '系统繁忙', data: lines('car', 'hotel') }],
    ['an empty list', { code: 20000, message: 'ok', data: [] }],
    ['only unknown lines', { code: 20000, message: 'ok', data: [{ key: 'bus', label: '大巴' }] }],
  ])('%s changes nothing', async (_, body) => {
    setStorageSync('home_business_lines_cache', { tabs: lines('car', 'train'), version: '1.0.0', timestamp: Date.now() })
    fixture.override({ path: LINES, body })
    await open()
    expect(tabKeys()).toEqual(['car', 'train'])
  })

  it('tabs and the flight card change the line; each change is stored', async () => {
    await open()
    $('[role="tab"][data-key="flight"]')!.click()
    await flush()
    expect(shownBusiness()).toBe('flight')
    expect(stored('home_current_business')).toBe('flight')
    $('[data-test="flight-card"]')!.click()
    await flush()
    expect(shownBusiness()).toBe('car')
    expect(stored('home_current_business')).toBe('car')
    $('[role="tab"][data-key="hotel"]')!.click()
    await flush()
    expect(shownBusiness()).toBe('hotel')
    expect($('[data-test="hotel-card"]')).not.toBeNull()
    expect($('[data-test="car-card"]')).toBeNull()
  })

  it('switchHomeBusiness("train") from another page selects train on the next show and empties the pending key', async () => {
    await open()
    await navigateTo({ url: '/packages/home/list/index' })
    await switchHomeBusiness('train')
    await flush()
    expect(shownBusiness()).toBe('train')
    expect(selectedTab()).toBe('train')
    expect(getStorageEntry('home_pending_business').exists).toBe(false)
    expect(stored('home_current_business')).toBe('train')
  })
})

describe('on every show', () => {
  it('binds the promotion user 1000 ms later', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(999)
    expect(userBind).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(userBind).toHaveBeenCalledTimes(1)
    await navigateTo({ url: '/packages/home/list/index' })
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(userBind).toHaveBeenCalledTimes(2)
  })
})

describe('launch pop-up', () => {
  const pictures = ['https://img.example/p1.png', 'https://img.example/p2.png', 'https://img.example/p3.png']
  const answer = (data: Record<string, unknown>) => fixture.override({ path: POPUP, body: { code: 20000, message: 'ok', data } })
  const modal = () => $('[data-test="start-modal"]')

  it('opens 500 ms after the answer; of three pictures only the first opens the site link, before the WeCom link', async () => {
    answer({ imgs: pictures.join(','), siteJumpLink: 'ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex', enterpriseWechatLink: 'https://work.weixin.example/kfid/1' })
    await open()
    expect(modal()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(modal()).not.toBeNull()
    const shown = [...modal()!.querySelectorAll<HTMLImageElement>('img[data-index]')]
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(pictures)
    shown[1]!.click()
    shown[2]!.click()
    expect(handleUrlScheme).not.toHaveBeenCalled()
    shown[0]!.click()
    expect(handleUrlScheme).toHaveBeenCalledExactlyOnceWith('ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex')
    // The pop-up stays until closed.
    expect(modal()).not.toBeNull()
    $('[data-test="start-modal-close"]')!.click()
    await flush()
    expect(modal()).toBeNull()
  })

  it('without a site link the picture opens the external link', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    answer({ imgs: pictures[0], externalJumpLink: 'https://m.example.com/act' })
    await open()
    await vi.advanceTimersByTimeAsync(500)
    expect(modal()!.querySelectorAll('img[data-index]')).toHaveLength(1)
    modal()!.querySelector<HTMLElement>('img[data-index="0"]')!.click()
    await flush()
    expect(handleUrlScheme).toHaveBeenCalledExactlyOnceWith('https://m.example.com/act')
  })

  it('without site and external links the picture opens the WeCom chat of the operator', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    answer({ imgs: pictures[0], enterpriseWechatLink: 'https://work.weixin.example/kfid/1' })
    await open()
    await vi.advanceTimersByTimeAsync(500)
    modal()!.querySelector<HTMLElement>('img[data-index="0"]')!.click()
    await flush()
    expect(handleUrlScheme).not.toHaveBeenCalled()
    expect(recordedCalls().filter((c) => c.service === 'openCustomerServiceChat')).toEqual([
      expect.objectContaining({ args: { corpId: wecomCorpId, url: 'https://work.weixin.example/kfid/1' } }),
    ])
  })

  it('without pictures shows only the close button', async () => {
    answer({ siteJumpLink: 'ctapp://x' })
    await open()
    await vi.advanceTimersByTimeAsync(500)
    expect(modal()!.querySelectorAll('img')).toHaveLength(0)
    expect($('[data-test="start-modal-close"]')).not.toBeNull()
  })

  it.each([
    ['no data (the default fixture)', undefined],
    ['another code', { code: 40000, message: 'x', data: { imgs: 'a.png' } }],
    ['empty data', { code: 20000, message: 'ok', data: {} }],
  ])('stays closed with %s', async (_, body) => {
    if (body) fixture.override({ path: POPUP, body })
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(modal()).toBeNull()
  })

  it('closes 500 ms after another page covers the home page; an app hide leaves it open', async () => {
    answer({ imgs: pictures[0], siteJumpLink: 'ctapp://x' })
    await open()
    await vi.advanceTimersByTimeAsync(500)
    hideApp()
    await vi.advanceTimersByTimeAsync(600)
    showApp()
    await flush()
    expect(modal()).not.toBeNull()

    await navigateTo({ url: '/packages/home/list/index' })
    await vi.advanceTimersByTimeAsync(499)
    expect(modal()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(modal()).toBeNull()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(modal()).toBeNull()
  })
})

describe('top banners', () => {
  const banner = () => $('[data-test="top-swiper"]')

  it('the server banners replace the built-in one; a tap opens the banner link', async () => {
    await open()
    const pictures = [...banner()!.querySelectorAll('.van-swipe-item img')].map((img) => img.getAttribute('src'))
    expect(pictures.filter((src) => src?.includes('home/banner-'))).toHaveLength(3)
    expect(fixture.requests(BANNERS)[0]?.body).toMatchObject({ appKey: expect.any(String) })
    banner()!.querySelector<HTMLElement>('.van-swipe-item')!.click()
    expect(handleUrlScheme).toHaveBeenCalledWith('ctapp://navigateTo?url=%2Fpackages%2Fhome%2Flist%2Findex%3Fsource%3D')
  })

  it.each([
    ['an empty list', { body: { code: 20000, message: 'ok', data: [] } }],
    ['a failed request', { status: 500 }],
  ])('%s leaves the built-in banner', async (_, rule) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: BANNERS, ...rule })
    await open()
    const pictures = [...banner()!.querySelectorAll('.van-swipe-item img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([expect.stringMatching(/\/staticstatic\/images\/banner\.png$/)])
  })
})

describe('share', () => {
  it('offers the share card of the share style with the home path', async () => {
    await open()
    const [content] = callPageHook(topPage()!, 'onShareAppMessage', { from: 'menu' }) as Record<string, unknown>[]
    expect(content).toMatchObject({
      title: '橙途出行',
      path: '/pages/home/index/index',
      imageUrl: expect.stringMatching(/home-share\.png$/),
      bgImgUrl: expect.stringMatching(/home-share\.png$/),
      desc: '',
    })
  })
})
