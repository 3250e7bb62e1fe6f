/*
 * Mounts the place panel against fixture answers and checks what it requests, shows, stores and
 * emits. Each case opens the panel through `openPanel`, which waits until the loading text is
 * gone, so assertions see the finished groups. Overrides are used up one per request, in the order
 * the groups are searched: airport, train station, bus station. The caching cases open the panel
 * twice and count the requests made in total.
 */
import { beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { clearInterceptors, getStorageEntry, getStorageSync } from '@/kit'
import { installRequestInterceptor } from '@/interceptors/request'
import { useFixture } from '@/test/fixture'
import DistancePopup from './DistancePopup.vue'

const PLACE_TEXT = '/amap/v5/place/text'
const fixture = useFixture()

/**
 * Builds a place-search answer with `count` entries; `long` gives only the first one a name of 13
 * characters, enough to be cut.
 */
function stations(count: number, long = false) {
  return {
    status: '1',
    info: 'OK',
    count: String(count),
    pois: Array.from({ length: count }, (_, i) => ({ id: `S${i}`, name: long && i === 0 ? '郑州航空港经济综合实验区站' : `车站${i + 1}`, location: `113.6${i},34.7${i}`, type: '', address: '' })),
  }
}

async function openPanel(cityName = '郑州市', selectedLocations: unknown[] = []) {
  const w = mount(DistancePopup, { props: { cityName, selectedLocations } as never })
  await flushPromises()
  await vi.waitFor(() => expect(w.text()).not.toContain('加载中...'))
  return w
}

// Installed once for all cases, and removed afterwards so it does not outlive this suite.
beforeAll(installRequestInterceptor)
afterAll(clearInterceptors)
beforeEach(() => {
  // Failed searches log a warning on purpose, which would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('DistancePopup', () => {
  it('the first opening searches the three groups and keeps them; a reopening asks nothing', async () => {
    const w = await openPanel()
    expect(fixture.requests(PLACE_TEXT).map((r) => r.query.types)).toEqual(['150100', '150200', '150400'])
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['airport', 'trainStation', 'busStation'])
    expect(w.findAll('[data-test="poi-tag"]').map((t) => t.text())).toEqual(['郑州新郑国际机场', '郑州站', '郑州东站', '郑州长途汽车中心站'])
    expect(getStorageSync('hotel_poi_cache')).toMatchObject({ 郑州市: { airportList: [{ name: '郑州新郑国际机场' }] } })
    await openPanel()
    // Still three after the second mount: the groups came from storage.
    expect(fixture.requests(PLACE_TEXT)).toHaveLength(3)
  })

  it('a failed search shows an empty group and keeps the city out of the cache', async () => {
    fixture.override({ path: PLACE_TEXT, status: 500 })
    const w = await openPanel()
    // Only the first search met the failure, so the airport group is missing while the other two
    // show their places.
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['trainStation', 'busStation'])
    expect(getStorageEntry('hotel_poi_cache').exists).toBe(false)
    await openPanel()
    // Three requests per opening, twice: one failed group keeps the whole city out of the cache,
    // so all three are searched again.
    expect(fixture.requests(PLACE_TEXT)).toHaveLength(6)
  })

  it('no places at all read " 暂无位置数据 "', async () => {
    // One override for each of the three searches; with fewer, a group would get the fixture's
    // usual places.
    for (let i = 0; i < 3; i++) fixture.override({ path: PLACE_TEXT, body: stations(0) })
    const w = await openPanel()
    expect(w.text()).toContain('暂无位置数据')
  })

  it('seven places fold to six and unfold to all; five have no toggle; long names are cut to ten', async () => {
    fixture.override({ path: PLACE_TEXT, body: stations(7, true) })
    fixture.override({ path: PLACE_TEXT, body: stations(5) })
    fixture.override({ path: PLACE_TEXT, body: stations(0) })
    const w = await openPanel()
    const airport = () => w.get('[data-group="airport"]')
    expect(airport().findAll('[data-test="poi-tag"]')).toHaveLength(6)
    // The first ten characters remain, followed by three dots.
    expect(airport().findAll('[data-test="poi-tag"]')[0].text()).toBe('郑州航空港经济综合实...')
    expect(airport().get('[data-test="poi-toggle"]').text()).toBe('展开')
    await airport().get('[data-test="poi-toggle"]').trigger('click')
    expect(airport().findAll('[data-test="poi-tag"]')).toHaveLength(7)
    expect(airport().get('[data-test="poi-toggle"]').text()).toBe('收起')
    expect(w.get('[data-group="trainStation"]').find('[data-test="poi-toggle"]').exists()).toBe(false)
  })

  it('a tag chooses its place alone, a second tap clears it; " 清空 " empties and emits clear; " 完成 " confirms', async () => {
    const w = await openPanel()
    // Queried anew on each call, so a click or class check uses the tags as currently rendered.
    const tags = () => w.findAll('[data-test="poi-tag"]')
    await tags()[1].trigger('click')
    await tags()[2].trigger('click')
    await tags()[2].trigger('click')
    const updates = w.emitted('update:selectedLocations') as unknown[][]
    // Each tap emits the complete new selection: the second place replaces the first instead of
    // joining it, and tapping it again leaves an empty list.
    expect(updates.map(([list]) => (list as { name: string }[]).map((p) => p.name))).toEqual([['郑州站'], ['郑州东站'], []])
    await tags()[0].trigger('click')
    expect(tags()[0].classes()).toContain('distance-popup__tag--on')
    await w.get('[data-test="distance-clear"]').trigger('click')
    // The outer array holds the event's arguments, so this is one argument, an empty list.
    expect(w.emitted('update:selectedLocations')!.at(-1)).toEqual([[]])
    expect(w.emitted('clear')).toHaveLength(1)
    await w.get('[data-test="distance-done"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
