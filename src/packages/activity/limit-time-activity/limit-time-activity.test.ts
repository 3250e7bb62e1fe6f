/*
 * Runs the limited-time page in a test page runtime against fixture answers, with a stub in place
 * of the car detail page. Most cases first open the page with a place and a period in the position
 * store, then confirm the selection to start a search. They follow the car list through success,
 * an answer without records and a transport failure, and count requests to show when a return to
 * the page searches again. The last case calls the card's tag and saving helpers directly, without
 * a page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useOpenerEventChannel } from '@/kit'
import dayjs from '@/tools/date'
import { usePositionInfo } from '@/store/position-info'
import { useFixture } from '@/test/fixture'
import { usePageRuntime } from '@/test/page-runtime'
import LimitPage from './index.vue'
import { carTagLabels, savingOf, storeTagsOf } from './limit-time-activity'
import type { ActivityOffer } from '../types'

const PAGE = '/packages/activity/limit-time-activity/index'
const SEARCH = 'searchActivityVehicleV3'
const ZHENGZHOU = { address: '郑州东站', city: '郑州市', cityCode: '410100', lat: 34.76, lng: 113.77, districtName: '金水区' }

/**
 * Filled by the stub in order of arrival and shared by the whole file, so a test that reads it has
 * to empty it first.
 */
const received: Array<[string, unknown]> = []
const CarDetailStub = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    // Listeners are attached during setup, so they are in place when the opening page emits after
    // its navigation resolves. Opened without an opener channel, the stub records nothing.
    for (const name of ['postCarDetail', 'postPickupInfo', 'postReturnInfo']) channel?.on(name, (payload: unknown) => received.push([name, payload]))
    return () => h('div', 'car detail')
  },
})

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: LimitPage },
  { path: 'packages/home/car-detail/index', component: CarDetailStub },
])

/**
 * The smallest offer the helpers accept; `extra` replaces whole top-level fields, so a given
 * `vehicle` or `feeInfo` is not merged with the default.
 */
function offer(extra: Partial<ActivityOffer> = {}): ActivityOffer {
  return { id: 1, storeCode: 'S1', vehicle: { modelCode: 'M', logo: '', brandName: '大众', seriesName: '朗逸' }, feeInfo: {}, ...extra }
}

/**
 * Leaves the page ready to search but with no search sent: filling the store alone does not ask
 * for cars.
 */
async function openWithPlace(): Promise<void> {
  await app.open(PAGE, { phone: '13800138000', userId: 10001 })
  const position = usePositionInfo()
  position.setPickupCity({ ...ZHENGZHOU })
  position.setReturnCity({ ...ZHENGZHOU })
  // Dates are relative to today so the period stays in the future; from day 1 to day 3 at the same
  // hour makes the 2 days named in `daysRange`.
  const start = dayjs().add(1, 'day').format('YYYY-MM-DD 10:00')
  const end = dayjs().add(3, 'day').format('YYYY-MM-DD 10:00')
  position.setSelectDate({ startDate: start, endDate: end, daysRange: '共2天' })
  await app.flush()
}

describe('limited-time activity', () => {
  it('starts empty; a confirmed place asks 50 cars once; a card hands the car detail the offer and both points in order', async () => {
    received.length = 0
    await openWithPlace()
    expect(fixture.requests('getCarTags')).toHaveLength(1)
    // Opening loads only the tag dictionary; the car search waits for the confirmation below.
    expect(fixture.requests(SEARCH)).toEqual([])
    expect(app.top().textContent).toContain('暂无数据')
    await app.tap(app.$('[data-test="position-wrap"]'))
    await app.tap(app.$('[data-test="select-confirm"]'))
    expect(fixture.requests(SEARCH).map((r) => r.body)).toEqual([
      expect.objectContaining({ current: 1, pageSize: 50, carGroupId: 0, ctChannel: 4, userId: 10001, pickupInfo: expect.objectContaining({ city: '郑州市' }) }),
    ])
    const cards = app.$$('[data-test="limit-card"]')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards[0].querySelector('[data-test="saving"]')?.textContent).toMatch(/已减￥\d/)
    // A double tap opens one car detail.
    cards[0].click()
    // Comes straight after the plain click, before the first navigation has been flushed.
    await app.tap(cards[0])
    expect(app.routes().filter((r) => r === 'packages/home/car-detail/index')).toHaveLength(1)
    expect(app.routes().at(-1)).toBe('packages/home/car-detail/index')
    expect(received.map(([name]) => name)).toEqual(['postCarDetail', 'postPickupInfo', 'postReturnInfo'])
    expect(received[0][1]).toMatchObject({ activity: expect.objectContaining({ activityName: expect.any(String) }) })
    expect(received[1][1]).toMatchObject({ city: '郑州市', date: expect.stringMatching(/10:00$/) })
    await app.back()
    // Cars were listed when the page was left, so coming back repeats the search: one from the
    // confirmation, one from the return.
    expect(fixture.requests(SEARCH)).toHaveLength(2)
  })

  it('a search without records empties the list without a word; coming back then searches nothing', async () => {
    await openWithPlace()
    // This answer arrives normally but has null data, so it is read as zero records and replaces
    // the list, unlike the transport failure in the next test.
    fixture.override({ path: SEARCH, body: { code: 50000, message: '系统繁忙', data: null } })
    await app.tap(app.$('[data-test="position-wrap"]'))
    await app.tap(app.$('[data-test="select-confirm"]'))
    expect(app.$$('[data-test="limit-card"]')).toEqual([])
    expect(app.top().textContent).toContain('暂无数据')
    await app.go('/packages/home/car-detail/index')
    await app.back()
    // The single request is the confirmed one; with an empty list, showing the page again has
    // nothing to refresh.
    expect(fixture.requests(SEARCH)).toHaveLength(1)
  })

  it('a search that fails in transport keeps the cars listed and ends the indicator', async () => {
    await openWithPlace()
    await app.tap(app.$('[data-test="position-wrap"]'))
    await app.tap(app.$('[data-test="select-confirm"]'))
    // Counted before the failure is set up, so the later comparison proves the earlier cars
    // survived.
    const listed = app.$$('[data-test="limit-card"]').length
    expect(listed).toBeGreaterThan(0)
    fixture.override({ path: SEARCH, status: 500 })
    await app.tap(app.$('[data-test="position-wrap"]'))
    await app.tap(app.$('[data-test="select-confirm"]'))
    // Proves the second search was really sent; otherwise the unchanged list would say nothing
    // about failure.
    expect(fixture.requests(SEARCH)).toHaveLength(2)
    expect(app.$$('[data-test="limit-card"]')).toHaveLength(listed)
    // An indicator that is still fading out is left out of the query, since it has already been
    // told to close.
    expect(document.querySelector('.kit-loading:not(.van-fade-leave-active)')).toBeNull()
  })

  it('the card tags: six tag labels at most, an unknown id empty; one deposit tag after instalments', () => {
    const dictionary = { '1': '倒车影像', '2': '蓝牙', '3': '信用双免', '4': '天窗', '5': '导航', '6': '座椅加热', '7': '新车', '8': '不限里程' }
    // The cut to six comes before the lookup: ids 1, 2, 9, 4, 5, 6 remain, while 7 and 8 are
    // dropped although the dictionary has them. Id 9 is unknown and keeps its slot as an empty
    // label instead of letting 7 move up.
    expect(carTagLabels(offer({ vehicle: { modelCode: 'M', logo: '', brandName: '', seriesName: '', tags: '1,2,9,4,5,6,7,8' } }), dictionary)).toEqual([
      '倒车影像',
      '蓝牙',
      '',
      '天窗',
      '导航',
      '座椅加热',
    ])
    expect(storeTagsOf(offer({ antFlower: 1, feeInfo: { sesametype: 2 } }))).toEqual([' 花呗分期 ', ' 押金双免 '])
    // A deposit type of 0 has no entry in the tag table, so it adds no label.
    expect(storeTagsOf(offer({ feeInfo: { sesametype: 0 } }))).toEqual([])
    // `toBe` compares exactly, and plain addition of 40.1 and 0.2 gives 40.300000000000004, so the
    // sum has to be rounded to money precision.
    expect(savingOf(offer({ feeInfo: { activitySubAmount: 40.1, discountAmount: 0.2 } }))).toBe(40.3)
    // The missing discount counts as 0 rather than turning the sum into NaN.
    expect(savingOf(offer({ feeInfo: { activitySubAmount: 40 } }))).toBe(40)
  })
})
