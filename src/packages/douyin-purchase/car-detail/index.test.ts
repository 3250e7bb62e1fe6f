/*
 * Runs the two voucher car pages in a page runtime and reads the result from elements marked with
 * data-test attributes. The fixture answers the requests, and a test that needs a special answer
 * overrides it before opening the page, because the loads start on opening. The order button is
 * checked from two sides: the recorded navigation calls show how often the list was asked for, the
 * page stack shows where the user ended up.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { recordedCalls } from '@/kit/record'
import { useFixture } from '@/test/fixture'
import { stubPage, usePageRuntime } from '@/test/page-runtime'
import CarDetailPage from './index.vue'
import ModelPage from '../car-detail-v2/index.vue'

const PAGE = '/packages/douyin-purchase/car-detail/index'
const V2 = '/packages/douyin-purchase/car-detail-v2/index'
/**
 * Written without a leading slash because it is compared with the route of a stack entry. The two
 * page paths above keep the slash for opening and lose it through slice(1) when registered.
 */
const CAR_LIST = 'packages/home/list/index'

const fixture = useFixture()
const app = usePageRuntime([
  { path: PAGE.slice(1), component: CarDetailPage },
  { path: V2.slice(1), component: ModelPage },
  { path: CAR_LIST, component: stubPage('car-list') },
])

/**
 * Collapses each run of whitespace to one space, so line breaks in a template do not affect the
 * expected texts.
 */
const flat = (test: string) => app.text(`[data-test="${test}"]`).replace(/\s+/g, ' ')
const tags = () => app.$$('[data-test="tag"]').map((e) => e.textContent?.trim())
const carListOpenings = () => recordedCalls().filter((c) => c.service === 'navigation' && String((c.args as { url: string }).url).includes(CAR_LIST))

/**
 * Clicks twice without waiting in between, so the second click arrives while the first navigation
 * is still pending and must not open a second list.
 */
async function goOrder(): Promise<void> {
  const button = app.$('[data-test="go-order"]')!
  button.click()
  button.click()
  await app.flush()
}

describe('voucher car pages', () => {
  it('the car with a sample period from tomorrow, the default place twice, its store and tags', async () => {
    // Fixed before opening so the default period is predictable: Friday 10 May gives a start on 11
    // May at 10:00, and two days later is 13 May at 10:00.
    vi.setSystemTime(new Date('2024-05-10T09:00:00'))
    await app.open(`${PAGE}?vehicleId=61001`)
    expect(flat('car-name')).toBe('大众 朗逸')
    expect(flat('car-year')).toBe('2024款')
    expect(flat('car-specs')).toBe('经济型 ｜ 自动挡 ｜ 5座 ｜ 1.5L')
    expect([flat('period-start'), flat('period-days'), flat('period-end')]).toEqual(['05月11日 周六 10:00', '共2天', '05月13日 周一 10:00'])
    expect([flat('pickup-address'), flat('return-address')]).toEqual(['郑州站', '郑州站'])
    expect(flat('store-name')).toBe('郑州东站店')
    expect(app.$('[data-test="winnow"]')).not.toBeNull()
    expect(flat('store-tags')).toBe('橙橙精选信用双免不限里程')
    expect(flat('day-price')).toBe('119')
    expect(app.$('[data-test="crash-pledge"]')).not.toBeNull()

    await goOrder()
    expect(carListOpenings()).toHaveLength(1)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: CAR_LIST, options: { source: 'mine-coupon' } })
  })

  it('a car without year, tags of its own or price; a record later than the tag answer still gets its tags', async () => {
    // Holds the car record back by 500 ms, so the tag request is already counted below while the
    // record is still outstanding.
    fixture.override({ path: 'businessVerifyDetail', delayMs: 500 })
    await app.open(`${PAGE}?vehicleId=61002`)
    expect(fixture.requests('getCarTags')).toHaveLength(1)
    await app.flush(500)
    expect(app.$('[data-test="car-year"]')).toBeNull()
    expect(flat('car-specs')).toBe('新能源 ｜ 自动挡 ｜ 5座 ｜ 新能源')
    expect(tags()).toEqual(['一年内新车'])
    expect(app.$('[data-test="winnow"]')).toBeNull()
    expect(flat('day-price')).toBe('-')
  })

  it.each([
    ['status 0', { status: 0, data: { '1': '一年内新车' } }],
    ['no data', { status: 1 }],
  ])('a tag answer with %s gives no tags', async (_, body) => {
    fixture.override({ path: 'getCarTags', body })
    await app.open(`${PAGE}?vehicleId=61002`)
    // The specs prove that the car itself loaded, so the empty tag list below comes from the tag
    // answer and not from a blank page.
    expect(flat('car-specs')).toBe('新能源 ｜ 自动挡 ｜ 5座 ｜ 新能源')
    expect(tags()).toEqual([])
  })

  it('a refused car offers a retry and still leads to the car list', async () => {
    await app.open(`${PAGE}?vehicleId=99999`)
    expect(flat('load-failed')).toContain('车辆信息不存在')
    expect(flat('day-price')).toBe('-')
    // Ordering does not depend on a loaded car: the button works beside the failure text too.
    await goOrder()
    expect(getCurrentPages().at(-1)?.route).toBe(CAR_LIST)
  })

  it.each([
    ['VW-LAVIDA-2024', 2, '119'],
    ['HAVAL-H6-2024', 0, '-'],
  ])('the model product %s: %i detail pictures, price %s', async (key, pictures, price) => {
    await app.open(`${V2}?modelKey=${key}`)
    expect(fixture.requests('douyinModelProduct/getDetail')[0]?.body).toMatchObject({ modelKey: key })
    expect(app.$$('[data-test="detail-picture"]')).toHaveLength(pictures)
    expect(flat('day-price')).toBe(price)
    await goOrder()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: CAR_LIST, options: { source: 'mine-coupon' } })
  })
})
