import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, getCurrentPages, navigateBack as kitBack, navigateTo, reLaunch, setStorageSync } from '@/kit'
import { resetUiFeedback } from '@/kit/ui'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { persistedState } from '@/store/persist'
import { useOffsiteStatus, usePositionInfo } from '@/store/position-info'
import type { CarSearchParams } from '@/business/car/types'
import PositionWrap from './position-wrap.vue'
import SelectLocation from './select-location.vue'
import type { DateRange } from './period-check'

interface HostOptions {
  /** Without it the pop-up runs like the activity page: `getCarList` only. */
  withSearchParams?: boolean
  disableTimes?: DateRange[]
  enableTimes?: DateRange[]
  limitNum?: number | string
}

let rt: MountedRuntime | undefined
const getCarList = vi.fn()
const closeCarFilterModal = vi.fn()
const searchParams = ref<CarSearchParams>({ tag: [3] })

function host(options: HostOptions) {
  return defineComponent({
    setup() {
      const position = usePositionInfo()
      const popup = ref<InstanceType<typeof SelectLocation> | null>(null)
      return () =>
        h('div', [
          h(SelectLocation, {
            ref: popup,
            pickupInfo: position.pickupInfo,
            returnInfo: position.returnInfo,
            getCarList,
            closeCarFilterModal,
            activeGroupIndex: 4,
            disableTimes: options.disableTimes,
            enableTimes: options.enableTimes,
            limitNum: options.limitNum,
            ...(options.withSearchParams === false
              ? {}
              : { searchParams: searchParams.value, 'onUpdate:searchParams': (v: CarSearchParams) => (searchParams.value = v) }),
          }),
          h(PositionWrap, { pickupInfo: position.pickupInfo, returnInfo: position.returnInfo, openSelectLocation: () => popup.value?.openModal() }),
        ])
    },
  })
}

const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

const pickup = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }
const drop = { address: '开封站', city: '开封市', cityCode: '410200', lat: 34.78, lng: 114.35, districtName: '禹王台区' }

async function open(options: HostOptions = {}, setup?: () => void) {
  const pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
  // A stored place: no locate at store creation.
  setStorageSync('pickupCityV2', pickup)
  setup?.()
  const position = usePositionInfo()
  position.setPickupCity({ ...pickup })
  position.setSelectDate({ startDate: '2025-05-01 10:00', endDate: '2025-05-03 14:00', daysRange: '共2天4小时' })
  rt = mountRuntime(
    [
      { path: 'pages/home/index/index', component: stub('home'), flags: { tab: 0 } },
      { path: 'packages/home/list/index', component: host(options) },
      { path: 'packages/home/choose-city/index', component: stub('city') },
      { path: 'packages/home/choose-datetime/index', component: stub('datetime') },
    ],
    { install: (app) => app.use(pinia) },
  )
  await reLaunch({ url: '/pages/home/index/index' })
  await navigateTo({ url: '/packages/home/list/index' })
  await flush()
}

const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(400)
}
const page = () => rt!.root.querySelector<HTMLElement>('[data-route="packages/home/list/index"]')!
const q = (test: string) => page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string) => q(test)?.textContent?.trim() ?? null
const texts = (selector: string) => Array.from(page().querySelectorAll<HTMLElement>(selector)).map((el) => el.textContent?.trim())
const popupOpen = () => {
  const el = q('select-location')
  return !!el && el.style.display !== 'none'
}
const toasts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
const opened = () =>
  recordedCalls()
    .map((c) => c.args as { api?: string; url?: string })
    .filter((args) => args.api === 'navigateTo')
    .map((args) => args.url)
const routes = () => getCurrentPages().map((p) => p.route)

async function openPopup() {
  q('position-wrap')!.click()
  await flush()
}

async function navigateBack() {
  await kitBack({ delta: 1 })
  await flush()
}

async function confirm() {
  q('select-confirm')!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(new Date(2025, 4, 1, 8, 30))
  getCarList.mockClear()
  closeCarFilterModal.mockClear()
  searchParams.value = { tag: [3] }
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  resetUiFeedback()
  vi.useRealTimers()
})

describe('place and period bar', () => {
  it('returned where picked up: one address, both times and the length with "共"', async () => {
    await open()
    expect(text('position-pickup-address')).toBe('郑州东站')
    expect(q('position-return-address')).toBeNull()
    expect(text('position-pickup-time')).toBe('05月01日 10:00')
    expect(text('position-return-time')).toBe('05月03日 14:00')
    expect(text('position-duration')).toBe('共2天4小时')
  })

  it('returned elsewhere: both addresses', async () => {
    await open({}, () => {
      useOffsiteStatus().value = 1
    })
    usePositionInfo().setReturnCity({ ...drop })
    await flush()
    expect(text('position-pickup-address')).toBe('郑州东站')
    expect(text('position-return-address')).toBe('开封站')
  })

  it('missing places and dates show "..." and no length', async () => {
    await open()
    const position = usePositionInfo()
    position.setPickupCity({ ...pickup, address: '' })
    position.setSelectDate({ startDate: '', endDate: '', daysRange: '' })
    await flush()
    expect(text('position-pickup-address')).toBe('...')
    expect(text('position-pickup-time')).toBe('...')
    expect(text('position-duration')).toBe('')
  })
})

describe('place and period pop-up', () => {
  it('opens from the bar after closing the car filter, and a tap outside leaves it open', async () => {
    await open()
    expect(popupOpen()).toBe(false)
    await openPopup()
    expect(closeCarFilterModal).toHaveBeenCalledTimes(1)
    expect(popupOpen()).toBe(true)
    page().querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(popupOpen()).toBe(true)
  })

  it('with one place: one row labelled 取还车, the period blocks and the length without prefix', async () => {
    await open()
    await openPopup()
    expect(texts('.select-location__label')).toEqual(['取还车城市', '取还车地点'])
    expect(text('select-pickup-city')).toContain('郑州市')
    expect(text('select-pickup-place')).toContain('郑州东站')
    expect(texts('.select-location__week')).toEqual(['周四(今天)', '周六'])
    expect(texts('.select-location__time')).toEqual(['5月1日10:00', '5月3日14:00'])
    expect(text('select-duration')).toBe('2天4小时')
  })

  it('with a separate return: two rows, each opening the picker for its side', async () => {
    await open({}, () => {
      useOffsiteStatus().value = 1
    })
    usePositionInfo().setReturnCity({ ...drop })
    await openPopup()
    expect(texts('.select-location__label')).toEqual(['取车城市', '取车地点', '还车城市', '还车地点'])
    for (const test of ['select-pickup-city', 'select-pickup-place', 'select-return-city', 'select-return-place']) {
      q(test)!.click()
      await flush()
      await navigateBack()
    }
    expect(opened().slice(-4)).toEqual([
      '/packages/home/choose-city/index?source=pickupCity',
      '/packages/home/choose-city/index?currentCity=郑州市&source=pickupCity',
      '/packages/home/choose-city/index?source=returnCity',
      '/packages/home/choose-city/index?currentCity=开封市&source=returnCity',
    ])
  })

  it('a date block opens the time picker with the period and ranges, and stores the chosen period', async () => {
    await open({ disableTimes: [['2025-06-01', '2025-06-02']] })
    await openPopup()
    q('select-end-date')!.click()
    await flush()
    expect(routes().at(-1)).toBe('packages/home/choose-datetime/index')
    expect(opened().at(-1)).toBe(
      '/packages/home/choose-datetime/index?startDate=2025-05-01 10:00&endDate=2025-05-03 14:00&disabledDateList=[["2025-06-01","2025-06-02"]]&enabledDateList=[]',
    )
    $emit('onChooseDatetime', { startDate: '2025-05-02 09:00', endDate: '2025-05-02 18:00', daysRange: '共9小时' })
    await navigateBack()
    expect(usePositionInfo().selectDate.startDate).toBe('2025-05-02 09:00')
    expect(texts('.select-location__week')).toEqual(['周五(明天)', '周五(明天)'])
    expect(text('select-duration')).toBe('9小时')
    expect(popupOpen()).toBe(true)
  })

  it('confirming on the car list drops the filter selections for a refresh record, without calling the search', async () => {
    await open()
    await openPopup()
    await confirm()
    expect(searchParams.value).toEqual({ refresh: true })
    expect(getCarList).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(false)
  })

  it('confirming on a page without search params runs its search with the active group', async () => {
    await open({ withSearchParams: false })
    await openPopup()
    await confirm()
    expect(getCarList).toHaveBeenCalledWith(4)
    expect(searchParams.value).toEqual({ tag: [3] })
    expect(popupOpen()).toBe(false)
  })

  it.each<[string, HostOptions, string]>([
    ['a disabled voucher range', { disableTimes: [['2025-05-03 00:00', '2025-05-04 00:00']] }, '2025/05/03到2025/05/04不可使用'],
    ['leaving the enabled ranges', { enableTimes: [['2025-05-01', '2025-05-02']] }, '请选择可用的预约时间'],
    ['the day limit', { limitNum: '2' }, '请选择预约时间为2日内'],
  ])('a period refused by %s keeps the pop-up open and searches nothing', async (_, options, toast) => {
    await open(options)
    await openPopup()
    await confirm()
    expect(toasts()).toEqual([toast])
    expect(popupOpen()).toBe(true)
    expect(searchParams.value).toEqual({ tag: [3] })
    expect(getCarList).not.toHaveBeenCalled()
  })
})
