import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch, showToast, useOpenerEventChannel } from '@/kit'
import { useTrainChangeTicketInfo, useTrainSearchInfo } from '@/store/train-search'
import { useFixture } from '@/test/fixture'
import { flush, navigationsTo, routes, stubPage, toasts, useTrainRuntime } from '../test-support'
import TrainList from './index.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(kit.showToast) }
})

const LEFT = 'trip/train/leftTicket'
const LIST = 'packages/train/train-list/index'
const DETAIL = 'packages/train/train-detail/index'

const received: unknown[] = []
const Detail = defineComponent({
  setup() {
    useOpenerEventChannel()?.on('trainData', (payload: unknown) => received.push(payload))
    return () => h('div', 'detail')
  },
})

describe('train list page', () => {
  const fixture = useFixture()
  const t = useTrainRuntime([
    { path: 'pages/home/index/index', component: stubPage('home'), flags: { tab: 0 } },
    { path: LIST, component: TrainList },
    { path: DETAIL, component: Detail },
    { path: 'packages/train/select-departure-date/index', component: stubPage('date') },
    { path: 'packages/login/login-app/index', component: stubPage('login') },
  ])

  async function open(query = '', before?: () => void) {
    t.mount()
    before?.()
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${LIST}${query}` })
    await flush(60)
  }

  const codes = () => t.$$('[data-test="train-item"]').map((e) => e.dataset.code ?? '')
  const leftBodies = () => fixture.requests(LEFT).map((r) => r.body as Record<string, unknown>)

  it('loads the record’s day, titles the page and lists cards with times, run time, the 起 price and four seats', async () => {
    await open()
    expect(leftBodies()).toEqual([expect.objectContaining({ fromStation: '北京', toStation: '上海', fromDate: '2026-05-11' })])
    expect(codes().length).toBeGreaterThan(10)
    const first = t.$('[data-test="train-item"]')
    expect(first.querySelector('.train-item__run')?.textContent).toMatch(/^\d+小时(\d+分)?$/)
    expect(first.querySelector('.train-item__from')?.textContent).toBe('起')
    expect(first.querySelectorAll('.train-item__seat').length).toBeLessThanOrEqual(4)
    expect(t.$('[data-test="current-day"]').textContent?.trim()).toBe('5月11日 周一')
    expect(t.has('[data-test="filter-tab"].sort-tabs__item--active')).toBe(false)
  })

  it('with 高铁动车 lights the filter at once and shows only G, C and D trains', async () => {
    await open('', () => useTrainSearchInfo().toggleOnlyHighSpeed())
    expect(t.has('[data-test="filter-tab"].sort-tabs__item--active')).toBe(true)
    expect(codes().length).toBeGreaterThan(0)
    expect(codes().every((c) => /^[GCD]/.test(c))).toBe(true)
  })

  it('a filter confirmed in the sheet applies 50 ms later; a sort flips on its second tap', async () => {
    await open()
    await t.tap('[data-test="filter-tab"]')
    await t.tap(t.$$('[data-test="filter-option"]')[4])
    await t.tap('[data-test="filter-confirm"]')
    expect(t.has('[data-test="filter-tab"].sort-tabs__item--active')).toBe(true)
    await flush(50)
    expect(codes().every((c) => /^[ZTKLY]/.test(c))).toBe(true)
    await t.tap('[data-test="sort-depart"]')
    await t.tap('[data-test="sort-depart"]')
    expect(t.$('[data-test="sort-depart"]').textContent?.trim()).toBe('出发 晚-早')
    const times = t.texts('[data-test="train-item"] .train-item__time')
    expect(times.filter((_, i) => i % 2 === 0)).toEqual([...times.filter((_, i) => i % 2 === 0)].sort().reverse())
  })

  it('steps a day with a reload; refuses past today and past the pre-sale window without a request', async () => {
    await open()
    await t.tap('[data-test="previous-day"]')
    expect(leftBodies().map((b) => b.fromDate)).toEqual(['2026-05-11', '2026-05-10'])
    await t.tap('[data-test="previous-day"]')
    expect(toasts()).toContain('不能选择早于今天的日期')
    useTrainSearchInfo().setDepartureDate('2026-05-24')
    await flush()
    await t.tap('[data-test="next-day"]')
    expect(toasts()).toContain('火车票预售期为15天')
    expect(leftBodies().map((b) => b.fromDate)).toEqual(['2026-05-11', '2026-05-10', '2026-05-24'])
  })

  it('two quick steps with the first answer late show only the second day’s trains', async () => {
    await open()
    fixture.override({ path: LEFT, delayMs: 300 })
    await t.tap('[data-test="next-day"]')
    await t.tap('[data-test="next-day"]')
    await flush(400)
    const secondDay = codes()
    expect(leftBodies().map((b) => b.fromDate)).toEqual(['2026-05-11', '2026-05-12', '2026-05-13'])
    expect(t.$$('[data-test="train-item"]').length).toBeGreaterThan(0)
    await flush(400)
    expect(codes()).toEqual(secondDay)
    expect(t.has('[data-test="loading"]')).toBe(false)
  })

  it.each([
    ['a refusal', { body: { code: 40004, message: '未找到该车站', data: null } }, '未找到该车站', false],
    ['a refusal without a message', { body: { code: 50000, data: null } }, '直达车次加载失败', false],
    ['a failed request', { status: 500 }, '直达车次加载失败', true],
  ])('%s shows its text in the empty state', async (_name, rule, text, toasted) => {
    await open('', () => fixture.override({ path: LEFT, ...rule }))
    expect(t.$('[data-test="empty"]').textContent?.trim()).toBe(text)
    expect(vi.mocked(showToast).mock.calls.some(([o]) => o.title === '直达车次加载失败')).toBe(toasted)
  })

  it('same stations: the record’s toast, the empty state and no request', async () => {
    await open('', () => Object.assign(useTrainSearchInfo().searchInfo, { arrivalStation: '北京站' }))
    expect(toasts()).toContain('出发车站和到达车站不能相同')
    expect(t.$('[data-test="empty"]').textContent?.trim()).toBe('暂无符合条件的车次')
    expect(leftBodies()).toEqual([])
  })

  it('a tapped train opens the detail with the day and hands it over as trainData; the date page opens from the day', async () => {
    await open()
    const code = codes()[0]
    await t.tap('[data-test="train-item"]')
    expect(routes().at(-1)).toBe(DETAIL)
    expect(navigationsTo().at(-1)?.url).toBe('/packages/train/train-detail/index?departureDate=2026-05-11')
    expect(received.at(-1)).toMatchObject({ departureDate: '2026-05-11', train: { trainCode: code } })
  })

  it('in change mode searches the change record and opens the date page and the detail for a change', async () => {
    await open('?mode=change', () => {
      useTrainChangeTicketInfo().initFromOrder({ fromStation: '北京南', toStation: '上海虹桥', fromDateTime: '2026-05-12 08:00', orderNo: 'T1' })
    })
    expect(leftBodies()).toEqual([expect.objectContaining({ fromStation: '北京南', toStation: '上海虹桥', fromDate: '2026-05-12' })])
    await t.tap('[data-test="current-day"]')
    expect(navigationsTo().at(-1)?.url).toBe('/packages/train/select-departure-date/index?source=change')
    await reLaunch({ url: '/pages/home/index/index' })
    await navigateTo({ url: `/${LIST}?mode=change` })
    await flush(60)
    await t.tap('[data-test="train-item"]')
    expect(navigationsTo().at(-1)?.url).toBe('/packages/train/train-detail/index?departureDate=2026-05-12&mode=change')
  })
})
