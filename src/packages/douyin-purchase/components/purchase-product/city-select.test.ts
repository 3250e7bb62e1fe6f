import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getStorageEntry, hideLoading, kitSettings, setStorageSync, showLoading, showToast } from '@/kit'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import type { DouyinCity } from '../../types'
import CitySelect from './city-select.vue'
import { CITY_HISTORY_KEY, citySections, withCity } from './city-picker'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast), showLoading: vi.fn(kit.showLoading), hideLoading: vi.fn(kit.hideLoading) }
})

const CITIES: DouyinCity[] = [
  { cityName: '郑州市', cityCode: '410100', initials: 'Z' },
  { cityName: '洛阳市', cityCode: '410300', initials: 'L' },
  { cityName: '海口市', cityCode: '460100', initials: 'h' },
  { cityName: '杭州市', cityCode: '330100', initials: 'H' },
  { cityName: '香格里拉市', cityCode: '533400', initials: '' },
  { cityName: '3号城', cityCode: '999900', initials: '3' },
]

const chosen: DouyinCity[] = []
const list = ref<DouyinCity[]>([])
const settledList = ref(false)
const shown = ref(false)
const Host = defineComponent({
  setup: () => () =>
    shown.value ? h(CitySelect, { obtainCitys: list.value, citysSettled: settledList.value, onChooseCity: (c: DouyinCity) => chosen.push(c) }) : null,
})

const PAGE = '/packages/test/city/index'
const fixture = useFixture()
const app = usePageRuntime([{ path: PAGE.slice(1), component: Host }])

const loadingUp = () => (vi.mocked(showLoading).mock.invocationCallOrder.at(-1) ?? 0) > (vi.mocked(hideLoading).mock.invocationCallOrder.at(-1) ?? 0)
const texts = (test: string) => app.$$(`[data-test="${test}"]`).map((e) => e.textContent?.trim() ?? '')
const byText = (test: string, label: string) => app.$$(`[data-test="${test}"]`).find((e) => e.textContent?.trim() === label)

async function open(cities: DouyinCity[] = CITIES): Promise<void> {
  chosen.length = 0
  list.value = cities
  settledList.value = cities.length > 0
  shown.value = false
  await app.open(PAGE)
  // Permissions count as granted off Android.
  kitSettings.platform = 'ios'
  shown.value = true
  await app.flush()
}

async function search(text: string): Promise<void> {
  await app.tap(app.$('[data-test="search-placeholder"]'))
  await app.type(app.$('[data-test="search-input"]'), text)
}

describe('Douyin city picker', () => {
  it('sorts cities into letter sections in list order; odd initials go to "#"', () => {
    const filled = citySections(CITIES).filter((s) => s.isCity)
    expect(filled.map((s) => [s.name, s.forName, s.citys.map((c) => c.cityName)])).toEqual([
      ['H', 'city-letter-H', ['海口市', '杭州市']],
      ['L', 'city-letter-L', ['洛阳市']],
      ['Z', 'city-letter-Z', ['郑州市']],
      ['#', 'city-letter-0', ['香格里拉市', '3号城']],
    ])
    expect(citySections(CITIES)[7].citys[0]).toEqual({ cityCode: '460100', cityName: '海口市', initials: 'H' })
  })

  it('keeps the last three choices newest first, one per name', () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((n) => ({ cityName: n, cityCode: n }))
    const abc = [a, b, c]
    const dab = withCity(abc, d)
    expect(dab).toEqual([d, a, b])
    expect(withCity(dab, b)).toEqual([b, d, a])
  })

  it('hands back the code from the Douyin list by name: a hot chip, a section city, a hot city outside the list', async () => {
    await open()
    await app.tap(byText('hot-city', '郑州市'))
    await app.tap(byText('section-city', '杭州市'))
    await app.tap(byText('hot-city', '三亚市'))
    expect(chosen).toEqual([{ cityName: '郑州市', cityCode: '410100' }, { cityName: '杭州市', cityCode: '330100' }, { cityName: '三亚市' }])
    expect(getStorageEntry(CITY_HISTORY_KEY).value).toEqual([{ cityName: '三亚市' }, { cityName: '杭州市', cityCode: '330100' }, { cityName: '郑州市', cityCode: '410100' }])
    expect(texts('history-chip')).toEqual(['三亚市', '杭州市', '郑州市'])
    expect(texts('index-letter')).toEqual(['H', 'L', 'Z', '#'])
  })

  it('shows a long history name cut to 10 characters; "清空历史" hides the block and stores an empty list', async () => {
    setStorageSync(CITY_HISTORY_KEY, [{ cityName: '克孜勒苏柯尔克孜自治州阿图什', cityCode: '653000' }, { cityName: '洛阳市', cityCode: '410300' }])
    await open()
    expect(texts('history-chip')).toEqual(['克孜勒苏柯尔克孜自治...', '洛阳市'])
    await app.tap(app.$('[data-test="clear-history"]'))
    expect(app.$('[data-test="history-chip"]')).toBeNull()
    expect(getStorageEntry(CITY_HISTORY_KEY)).toEqual({ exists: true, value: [] })
  })

  it('searches the first city containing the text; none shows the not-found panel after the last triggered city', async () => {
    await open()
    await search('州')
    expect(texts('search-result')).toEqual(['城市郑州市'])
    await app.type(app.$('[data-test="search-input"]'), '巴黎')
    expect(texts('search-result')).toEqual([])
    expect(app.text('[data-test="not-found"]').replace(/\s+/g, '')).toBe('未找到相关位置请修改重试')

    await app.type(app.$('[data-test="search-input"]'), '洛')
    await app.tap(app.$('[data-test="search-result"]'))
    expect(chosen.at(-1)).toEqual({ cityName: '洛阳市', cityCode: '410300' })
    expect(app.$('[data-test="search-input"]')).toBeNull()
    await search('巴黎')
    expect(app.text('[data-test="not-found"]').replace(/\s+/g, '')).toBe('洛阳市未找到相关位置请修改重试')
    await app.tap(app.$('[data-test="search-cancel"]'))
    expect(app.$('[data-test="letter-section"]')).not.toBeNull()
  })

  it('the current position: its address, chosen as its city; a failed geocode is no position', async () => {
    await open()
    expect(app.text('[data-test="current-position"]')).not.toBe('')
    await app.tap(app.$('[data-test="current-position"]'))
    expect(chosen).toEqual([{ cityName: '郑州市', cityCode: '410100' }])

    fixture.override({ path: '/amap/v3/geocode/regeo', body: { status: '0', info: 'INVALID_USER_KEY' } })
    await app.tap(app.$('[data-test="relocate"]'))
    expect(app.text('[data-test="current-position"]')).toBe('该服务需要使用您的地理位置')
    // The earlier position is still the one a tap chooses.
    await app.tap(app.$('[data-test="current-position"]'))
    expect(chosen).toEqual([{ cityName: '郑州市', cityCode: '410100' }, { cityName: '郑州市', cityCode: '410100' }])
  })

  it('without a position at all the row asks for it and a tap chooses nothing', async () => {
    fixture.override({ path: '/amap/v3/geocode/regeo', status: 500, times: 2 })
    await open()
    expect(app.text('[data-test="current-position"]')).toBe('该服务需要使用您的地理位置')
    await app.tap(app.$('[data-test="current-position"]'))
    expect(chosen).toEqual([])
  })

  it('waits for the city list under "加载城市中~", and a side-index letter toasts its letter', async () => {
    await open([])
    expect(vi.mocked(showLoading)).toHaveBeenLastCalledWith({ title: '加载城市中~', mask: true })
    expect(loadingUp()).toBe(true)
    list.value = CITIES
    settledList.value = true
    await app.flush()
    expect(loadingUp()).toBe(false)
    await app.tap(app.$$('[data-test="index-letter"]').at(-1))
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '0', icon: 'none', duration: 800 })
  })
})
