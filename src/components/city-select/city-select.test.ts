import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { clearStorageSync, getStorageEntry, getStorageSync, kitSettings, navigateTo, reLaunch, setStorageSync, showToast } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { mountRuntime, type MountedRuntime } from '@/kit/testing'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import { persistedState } from '@/store/persist'
import { usePositionInfo } from '@/store/position-info'
import { useHotelPosition } from '@/business/hotel-public/store'
import { useBlindBoxPickupCity } from '@/store/blind-box-pickup-city'
import { defaultLocation, type AmapPoi } from '@/business/shared/tools'
import ChooseCityPage from '@/packages/home/choose-city/index.vue'
import CitySelect from './city-select.vue'
import LocationType from './location-type.vue'
import { hotCities } from './hot-cities'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))

const HOME = 'pages/home/index/index'
const PICKER = 'packages/home/choose-city/index'
const PLACE_TEXT = '/amap/v5/place/text'
const REGEO = '/amap/v3/geocode/regeo'
const STORED_PICKUP = { address: '开封站', city: '开封市', cityCode: '410200', lat: 34.79, lng: 114.35, districtName: '龙亭区' }

const fixture = useFixture()
let rt: MountedRuntime | undefined
let pinia: Pinia
let blindBox: { step: boolean[]; next: number; picker: { handUrbanList(): void } | null }

const HomeStub = defineComponent({ render: () => h('div', 'home') })

const BlindBoxHost = defineComponent({
  setup() {
    const picker = ref<{ handUrbanList(): void } | null>(null)
    return () =>
      h(CitySelect, {
        ref: (el) => {
          picker.value = el as unknown as { handUrbanList(): void } | null
          blindBox.picker = picker.value
        },
        windowHeight: 994,
        propsData: { source: 'blindBox' },
        onStepChange: (v: boolean) => blindBox.step.push(v),
        onNextStep: () => blindBox.next++,
      })
  },
})

async function open(query: string, picker: 'page' | 'blindBox' = 'page'): Promise<HTMLElement> {
  rt = mountRuntime(
    [
      { path: HOME, component: HomeStub, flags: { tab: 0, entry: true } },
      { path: PICKER, component: picker === 'page' ? ChooseCityPage : BlindBoxHost },
    ],
    { install: (app) => app.use(pinia) },
  )
  installRequestInterceptor()
  // Permissions count as granted off Android; the Android explanation is tested with its interceptor.
  kitSettings.platform = 'ios'
  await reLaunch({ url: `/${HOME}` })
  await navigateTo({ url: `/${PICKER}${query}` })
  return rt.root
}

const all = (root: ParentNode, test: string) => Array.from(root.querySelectorAll<HTMLElement>(`[data-test=${test}]`))
const texts = (root: ParentNode, test: string) => all(root, test).map((e) => e.textContent?.trim() ?? '')
const one = (root: ParentNode, test: string) => {
  const el = root.querySelector<HTMLElement>(`[data-test=${test}]`)
  if (!el) throw new Error(`no ${test}`)
  return el
}
const chip = (root: ParentNode, test: string, label: string) => {
  const el = all(root, test).find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no ${test} "${label}"`)
  return el
}
const navigations = () =>
  recordedCalls()
    .filter((c) => c.service === 'navigation')
    .map((c) => c.args as { api: string; url: string })
const placeQueries = () => fixture.requests(PLACE_TEXT).map((r) => r.query)

async function type(root: ParentNode, value: string) {
  const input = one(root, 'search-input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('pickupCityV2', STORED_PICKUP)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(showToast).mockClear()
  blindBox = { step: [], next: 0, picker: null }
  pinia = createPinia()
  pinia.use(persistedState)
  setActivePinia(pinia)
})

afterEach(() => {
  rt?.unmount()
  rt = undefined
  document.body.innerHTML = ''
})

describe('choose-city page, place step', () => {
  it('opens on the places of currentCity, searched one group after another, and a pick sets the pick-up place', async () => {
    const root = await open('?currentCity=%E9%83%91%E5%B7%9E%E5%B8%82&source=pickupCity')
    expect(one(root, 'chosen-city').textContent).toContain('郑州市')
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('二七纪念塔'))
    expect(placeQueries().map((q) => [q.region, q.types])).toEqual([
      ['郑州市', '150100'],
      ['郑州市', '150200'],
      ['郑州市', '150400'],
      ['郑州市', '060100'],
      ['郑州市', '110200'],
    ])
    expect(Array.from(root.querySelectorAll('.location-type__title')).map((e) => e.textContent)).toEqual(['机场', '火车站', '汽车站', '商圈', '热门景点'])

    chip(root, 'place-chip', '郑州东站').click()
    await vi.waitFor(() => expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' }))
    await vi.waitFor(() => expect(usePositionInfo().pickupCity).toMatchObject({ city: '郑州市', lat: 34.7597, lng: 113.7785 }))
    expect(fixture.requests(REGEO).at(-1)?.query.location).toBe('113.7785,34.7597')
    expect(getStorageSync('locationRecord')).toEqual([expect.objectContaining({ name: '郑州东站', location: '113.778500,34.759700' })])
  })

  it('a place search answered with another status leaves its group empty and unseen; the later groups still come', async () => {
    fixture.override({ path: PLACE_TEXT, body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, times: 1 })
    const root = await open('?currentCity=%E9%83%91%E5%B7%9E%E5%B8%82&source=pickupCity')
    await vi.waitFor(() => expect(placeQueries()).toHaveLength(5))
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('二七纪念塔'))
    expect(Array.from(root.querySelectorAll('.location-type__title')).map((e) => e.textContent)).toEqual(['火车站', '汽车站', '商圈', '热门景点'])
  })

  it('shows the places of a city that is not in the list', async () => {
    const root = await open('?currentCity=北京市&source=returnCity')
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('故宫博物院'))
    chip(root, 'place-chip', '北京南站').click()
    await vi.waitFor(() => expect(usePositionInfo().returnCity).toMatchObject({ city: '北京市', districtName: '丰台区' }))
    expect(usePositionInfo().pickupCity).toMatchObject({ city: '开封市' })
  })

  it('the history shows the last picks; "清空记录" stores an empty list', async () => {
    setStorageSync('locationRecord', [{ name: '郑州站', location: '113.658136,34.745452' }])
    const root = await open('?currentCity=郑州市&source=hotelCity')
    expect(texts(root, 'history-chip')).toEqual(['郑州站'])
    one(root, 'clear-history').click()
    await vi.waitFor(() => expect(all(root, 'history-chip')).toHaveLength(0))
    expect(getStorageEntry('locationRecord')).toEqual({ exists: true, value: [] })
  })
})

describe('where a picked place goes', () => {
  it.each([
    ['without a source: the pick-up place, and no city list', '', () => usePositionInfo().pickupCity, 'collectCityInfo'],
    ['"hotelCity": the hotel city, stored under "hotelPickupCity"', '?source=hotelCity', () => useHotelPosition().hotelCity, 'panhe/city/getAll'],
  ])('%s', async (_, query, placeOf, listPath) => {
    const root = await open(query)
    await vi.waitFor(() => expect(one(root, 'current-address').textContent).toBe('二马路82号'))
    expect(fixture.requests(listPath)).toHaveLength(query ? 1 : 0)
    one(root, 'current-address').click()
    await vi.waitFor(() => expect(placeOf()).toMatchObject({ city: '郑州市', address: '二马路82号', lat: 34.745925, lng: 113.658166 }))
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' })
    if (query) await vi.waitFor(() => expect(getStorageSync('hotelPickupCity')).toMatchObject({ address: '二马路82号' }))
  })

  it('a failed reverse geocoding shows the default place as the current place, and a pick of it stores that place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: REGEO, status: 500, times: -1 })
    const root = await open('?source=pickupCity')
    await vi.waitFor(() => expect(one(root, 'current-address').textContent).toBe(defaultLocation.address))
    expect(one(root, 'current-place').querySelector('.city-select__chip--city')?.textContent).toBe(defaultLocation.city)
    one(root, 'current-address').click()
    await vi.waitFor(() => expect(usePositionInfo().pickupCity).toEqual({ ...defaultLocation }))
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' })
  })

  it('an unknown source stores nothing and goes back', async () => {
    const root = await open('?source=flight')
    await vi.waitFor(() => expect(all(root, 'current-address')).toHaveLength(1))
    const geocoded = fixture.requests(REGEO).length
    one(root, 'current-address').click()
    await vi.waitFor(() => expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' }))
    expect(fixture.requests(REGEO)).toHaveLength(geocoded)
    expect(usePositionInfo().pickupCity).toMatchObject({ city: '开封市' })
  })

  it('"blindBox": stores the blind-box place, calls onNextStep, stays; handUrbanList returns to the city step', async () => {
    const root = await open('', 'blindBox')
    await vi.waitFor(() => expect(texts(root, 'hot-city')).toEqual(hotCities.map((c) => c.cityName)))
    chip(root, 'hot-city', '郑州市').click()
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('郑州站'))
    expect(blindBox.step).toEqual([true])
    expect(one(root, 'city-list').style.paddingBottom).toBe('calc(140 * var(--rpx))')
    chip(root, 'place-chip', '郑州站').click()
    expect(blindBox.next).toBe(1)
    await vi.waitFor(() =>
      expect(getStorageSync('blindBoxPickupCity')).toEqual({
        city: '郑州市',
        recommend_address: expect.any(String),
        cityCode: '410100',
        location: { lat: 34.745452, lng: 113.658136 },
      }),
    )
    expect(navigations().filter((n) => n.api === 'navigateBack')).toEqual([])
    blindBox.picker?.handUrbanList()
    await vi.waitFor(() => expect(all(root, 'hot-city')).toHaveLength(9))
    expect(blindBox.step).toEqual([true, false])
    expect(one(root, 'city-list').style.paddingBottom).toBe('')
  })

  it.each([
    ['refused', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['failed', { status: 500 }],
  ])('"blindBox": a %s reverse geocoding keeps the picked place, never the default city', async (_name, rule) => {
    const root = await open('', 'blindBox')
    await vi.waitFor(() => expect(texts(root, 'hot-city')).toHaveLength(9))
    chip(root, 'hot-city', '郑州市').click()
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('郑州站'))
    fixture.override({ path: REGEO, ...rule })
    chip(root, 'place-chip', '郑州站').click()
    await useBlindBoxPickupCity().settled()
    expect(getStorageSync('blindBoxPickupCity')).toEqual({
      city: '郑州市',
      recommend_address: '郑州站',
      cityCode: '410100',
      location: { lat: 34.745452, lng: 113.658136 },
    })
  })
})

describe('city step', () => {
  it('lists sections with the side index; "#" comes last and toasts "#"', async () => {
    fixture.override({
      path: 'collectCityInfo',
      body: { code: 20000, message: 'ok', data: { cityList: [{ cityName: '郑州市', cityCode: '410100', initials: 'zz' }, { cityName: '9号城', cityCode: '000100', initials: '9' }, { cityName: '北京市', cityCode: '110100', initials: 'bj' }] } },
    })
    const root = await open('?source=pickupCity')
    await vi.waitFor(() => expect(all(root, 'letter-section')).toHaveLength(3))
    expect(all(root, 'letter-section').map((s) => s.id)).toEqual(['city-letter-B', 'city-letter-Z', 'city-letter-0'])
    const index = Array.from(one(root, 'side-index').children).map((e) => e.textContent?.trim())
    expect(index).toEqual(['定位', '热门', 'B', 'Z', '#'])
    ;(one(root, 'side-index').lastElementChild as HTMLElement).click()
    expect(showToast).toHaveBeenCalledWith({ title: '#', icon: 'none', duration: 800 })
    ;(one(root, 'side-index').children[1] as HTMLElement).click()
    expect(one(root, 'city-list').scrollTop).toBe(140)
  })

  it.each([
    ['no hotel city is marked hot: the nine hot cities', { code: 20000, message: 'ok', data: { cityDTOList: [{ cityName: '郑州', cityCode: '410100', initials: 'Z', cityPinYin: 'zhengzhou', isHot: false }] } }, hotCities.map((c) => c.cityName)],
    ['the hotel list is marked: its hot rows', undefined, ['郑州', '北京', '上海', '三亚', '成都']],
  ])('%s', async (_, body, shown) => {
    if (body) fixture.override({ path: 'panhe/city/getAll', body })
    const root = await open('?source=hotelCity')
    await vi.waitFor(() => expect(all(root, 'letter-section').length).toBeGreaterThan(0))
    expect(texts(root, 'hot-city')).toEqual(shown)
  })

  it('a failed city list leaves the hot cities, which still lead to the place step', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fixture.override({ path: 'collectCityInfo', status: 500 })
    const root = await open('?source=pickupCity')
    await vi.waitFor(() => expect(fixture.requests('collectCityInfo')).toHaveLength(1))
    expect(all(root, 'letter-section')).toHaveLength(0)
    chip(root, 'hot-city', '杭州市').click()
    await vi.waitFor(() => expect(texts(root, 'place-chip')).toContain('西湖风景名胜区'))
  })

  it('with the position refused the grey row stays, and "重新定位" asks again', async () => {
    const root = await open('?source=pickupCity')
    // Refused from the second ask on; the first ask already answered with the default point.
    await vi.waitFor(() => expect(all(root, 'current-place')).toHaveLength(1))
    kitSettings.location = 'refuse'
    one(root, 'relocate').click()
    await vi.waitFor(() => expect(one(root, 'no-position').textContent).toBe('该服务需要使用您的地理位置'))
    expect(recordedCalls().filter((c) => c.service === 'getLocation')).toEqual([
      expect.objectContaining({ args: { type: 'gcj02', isHighAccuracy: false } }),
      expect.anything(),
    ])
  })
})

describe('search mode', () => {
  it('in the place step: a keyword without places or city shows "<city>未找到相关位置"; blank before typing', async () => {
    const root = await open('?currentCity=郑州市&source=pickupCity')
    one(root, 'search-placeholder').click()
    await vi.waitFor(() => expect(document.activeElement).toBe(one(root, 'search-input')))
    expect((one(root, 'search-input') as HTMLInputElement).placeholder).toBe('机场/车站地标等')
    expect(all(root, 'not-found')).toHaveLength(0)
    await type(root, '不存在的地方')
    await vi.waitFor(() => expect(one(root, 'not-found').textContent?.replace(/\s+/g, '')).toBe('郑州市未找到相关位置请修改重试'))
    expect(placeQueries().at(-1)).toMatchObject({ region: '郑州市', keywords: '不存在的地方' })
  })

  it('a keyword in several city names searches the stations of the first city of the list only', async () => {
    const root = await open('?source=pickupCity')
    await vi.waitFor(() => expect(all(root, 'letter-section').length).toBeGreaterThan(0))
    one(root, 'search-placeholder').click()
    await vi.waitFor(() => expect(all(root, 'search-input')).toHaveLength(1))
    await type(root, '州')
    await vi.waitFor(() => expect(all(root, 'search-row')).toHaveLength(3))
    expect(all(root, 'search-row').map((r) => r.querySelector('.search-results__name')?.textContent)).toEqual(['郑州市', '郑州市', '郑州市'])
    expect(placeQueries().map((q) => [q.region, q.types])).toEqual([
      ['郑州市', '150100'],
      ['郑州市', '150200'],
      ['郑州市', '150400'],
    ])
    expect(texts(root, 'station-chip')).toEqual(['机场郑州新郑国际机场', '火车站郑州站', '火车站郑州东站', '汽车站郑州长途汽车中心站'])

    one(root, 'search-clear').click()
    await vi.waitFor(() => expect(all(root, 'search-input')).toHaveLength(0))
    expect(all(root, 'search-row')).toHaveLength(0)
    expect(all(root, 'hot-city')).toHaveLength(9)
  })

  it('"取消" in the place step returns to the city step', async () => {
    const root = await open('?currentCity=郑州市&source=pickupCity')
    one(root, 'search-placeholder').click()
    await vi.waitFor(() => expect(all(root, 'search-cancel')).toHaveLength(1))
    one(root, 'search-cancel').click()
    await vi.waitFor(() => expect(all(root, 'chosen-city')).toHaveLength(0))
    expect((one(root, 'search-placeholder')).textContent).toBe('请输入搜索关键字')
  })
})

describe('LocationType', () => {
  const places = (n: number): AmapPoi[] =>
    Array.from({ length: n }, (_, i) => ({ id: `P${i}`, name: `地点${i + 1}`, address: '', location: '1,2', type: '', adcode: '', adname: '' }))

  it.each([
    [5, false, 5, 5],
    [6, true, 6, 6],
    [7, true, 6, 7],
  ])('%i places: toggle %s, %i shown collapsed, %i expanded', async (n, toggle, collapsed, expanded) => {
    const wrapper = mount(LocationType, { props: { type: 'train', data: places(n) } })
    expect(wrapper.find('.location-type__title').text()).toBe('火车站')
    expect(wrapper.findAll('[data-test=place-chip]')).toHaveLength(collapsed)
    expect(wrapper.find('[data-test=group-toggle]').exists()).toBe(toggle)
    if (!toggle) return
    expect(wrapper.find('[data-test=group-toggle]').text()).toBe('展开')
    await wrapper.find('[data-test=group-toggle]').trigger('click')
    expect(wrapper.findAll('[data-test=place-chip]')).toHaveLength(expanded)
    expect(wrapper.find('[data-test=group-toggle]').text()).toBe('收起')
  })

  it('shows long names cut to ten characters and hands the tapped place over', async () => {
    const select = vi.fn()
    const data = [{ ...places(1)[0], name: '郑州航空港经济综合实验区' }]
    const wrapper = mount(LocationType, { props: { type: 'business', data, selectLocation: select } })
    expect(wrapper.find('[data-test=place-chip]').text()).toBe('郑州航空港经济综合实...')
    await wrapper.find('[data-test=place-chip]').trigger('click')
    expect(select).toHaveBeenCalledWith(data[0])
  })
})
