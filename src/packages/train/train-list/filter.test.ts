/*
 * Checks how a train list reads, filters and sorts, first through plain functions and then through
 * the mounted filter pop-up. The `seat` and `line` builders make small trains, whose prices,
 * tickets left and times decide each expected order. `filterLines` is given views made by
 * `lineViewOf`, whereas `sortLines` takes the trains themselves. The pop-up tests click options by
 * position and compare the checked rows with the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cardPrice, formatRunTime, formatSeatPrice } from '../train-format'
import type { TrainLine, TrainSeat } from '../types'
import { defaultTrainListFilter, filterLines, lineViewOf, matchesTimeRange, sortLines, type TrainListFilter } from './filter'
import FilterPopup from './components/train-filter-popup.vue'

/**
 * The price comes before the tickets left; swapping the two numbers still compiles but changes
 * which seats count as available.
 */
const seat = (seatTypeName: string, ticketPrice: number, leftTicketNum: number): TrainSeat => ({ seatType: 3, seatTypeName, ticketPrice, leftTicketNum, otherSeats: [] })
/**
 * `runTime` and `toTime` are independent: a 09:00 train lasting "4:30" still arrives at the
 * default 12:00. Tests that depend on the duration should set `runTime`.
 */
const line = (trainCode: string, fromTime: string, runTime: string, seats: TrainSeat[], toTime = '12:00'): TrainLine => ({
  trainCode,
  fromStation: '北京南',
  toStation: '上海虹桥',
  fromTime,
  toTime,
  fromDateTime: `2026-05-11 ${fromTime}`,
  toDateTime: `2026-05-11 ${toTime}`,
  runTime,
  arrive_days: 0,
  sequence: 1,
  isSupportChooseSeat: true,
  isSupportChooseSleeper: false,
  seats,
})

describe('train texts', () => {
  // "05:07" loses its leading zeros through `Number`. "0:00" takes the zero-hours branch and so
  // keeps its minutes, while "约5小时" does not match the pattern and comes back unchanged.
  it.each([
    ['05:07', '5小时7分'],
    ['12:00', '12小时'],
    ['0:45', '45分'],
    ['0:00', '0分'],
    ['', ''],
    ['约5小时', '约5小时'],
  ])('run time %s reads %s', (run, text) => expect(formatRunTime(run)).toBe(text))

  it.each([
    [553.5, '553.5'],
    [553, '553'],
    ['553', '--'],
    [Number.NaN, '--'],
  ])('price %s reads %s', (price, text) => expect(formatSeatPrice(price)).toBe(text))

  it('prices a card by its cheapest available seat, else by its cheapest seat', () => {
    // The 553 seat has no tickets, so the dearer 933 is the cheapest available. In G2 nothing is
    // available and the price falls back to 553; G3 has no seats, hence undefined.
    expect(cardPrice(line('G1', '08:00', '5:00', [seat('二等座', 553, 0), seat('一等座', 933, 4)]))).toBe(933)
    expect(cardPrice(line('G2', '08:00', '5:00', [seat('二等座', 553, 0), seat('一等座', 933, 0)]))).toBe(553)
    expect(cardPrice(line('G3', '08:00', '5:00', []))).toBeUndefined()
  })
})

describe('filtering and sorting', () => {
  it('starts from the search: high-speed types, every Beijing station and 上海虹桥 preselected', () => {
    // The station 北京 is expected to widen to "all", while the specific 上海虹桥 is kept as a filter.
    expect(defaultTrainListFilter({ departureCity: '北京市', departureStation: '北京', arrivalCity: '上海市', arrivalStation: '上海虹桥', onlyHighSpeed: true })).toEqual({
      trainType: ['G', 'C', 'D'],
      departureTime: 'all',
      arrivalTime: 'all',
      departureStation: 'all',
      arrivalStation: '上海虹桥',
      seatType: 'all',
    })
  })

  // A range includes its start and excludes its end: 06:00 belongs to "06-12", not "00-06". Only
  // the clock time counts, so 00:10 is early morning even for an overnight arrival.
  it.each([
    ['23:59', '18-24', true],
    ['00:10', '18-24', false],
    ['00:10', '00-06', true],
    ['06:00', '00-06', false],
    ['06:00', '06-12', true],
  ])('arrival %s in %s: %s', (time, range, inside) => expect(matchesTimeRange(time, range)).toBe(inside))

  it('drops a sold-out train under every seat filter but 不限; sorts it last going up and first going down', () => {
    const sold = line('G9', '07:00', '5:00', [seat('二等座', 553, 0), seat('一等座', 933, 0)])
    const cheap = line('G1', '09:00', '5:00', [seat('二等座', 300, 10)])
    const dear = line('G2', '08:00', '5:00', [seat('二等座', 700, 10)])
    const views = [sold, cheap, dear].map(lineViewOf)
    const base: TrainListFilter = { trainType: [], departureTime: 'all', arrivalTime: 'all', departureStation: 'all', arrivalStation: 'all', seatType: 'all' }
    // G9 does have a 二等座, but with 0 tickets left, so the seat filter drops it.
    expect(filterLines(views, { ...base, seatType: '二等座' }).map((l) => l.trainCode)).toEqual(['G1', 'G2'])
    expect(filterLines(views, base)).toHaveLength(3)
    // Sorting must not use the card price here: G9's fallback of 553 would place it between 300
    // and 700. Without an available seat it ranks as if dearer than both.
    expect(sortLines([sold, cheap, dear], { field: 'price', direction: 'asc' }).map((l) => l.trainCode)).toEqual(['G1', 'G2', 'G9'])
    expect(sortLines([sold, cheap, dear], { field: 'price', direction: 'desc' }).map((l) => l.trainCode)).toEqual(['G9', 'G2', 'G1'])
  })

  it('orders equal durations by departure time in both directions, and keeps types apart', () => {
    const a = line('G1', '09:00', '4:30', [])
    const b = line('D2', '07:00', '4:30', [])
    const c = line('K3', '06:00', '12:30', [])
    expect(sortLines([a, b, c], { field: 'duration', direction: 'asc' }).map((l) => l.trainCode)).toEqual(['D2', 'G1', 'K3'])
    // Descending is not the ascending list reversed, which would give K3, G1, D2. G1 and D2 tie at
    // 4:30, and the 07:00 departure still precedes the 09:00 one. "12:30" must also count as
    // longer than "4:30", which a text comparison would get wrong.
    expect(sortLines([a, b, c], { field: 'duration', direction: 'desc' }).map((l) => l.trainCode)).toEqual(['K3', 'D2', 'G1'])
    const views = [a, b, c].map(lineViewOf)
    const base: TrainListFilter = { trainType: ['normal'], departureTime: 'all', arrivalTime: 'all', departureStation: 'all', arrivalStation: 'all', seatType: 'all' }
    expect(filterLines(views, base).map((l) => l.trainCode)).toEqual(['K3'])
  })
})

describe('train-filter-popup', () => {
  const applied: TrainListFilter = { trainType: [], departureTime: 'all', arrivalTime: 'all', departureStation: 'all', arrivalStation: 'all', seatType: 'all' }

  function open(modelValue: TrainListFilter = applied) {
    // Stubbing teleport keeps the pop-up's content inside the wrapper, where `find` can reach it.
    // Emitted updates are not fed back into the props, so `visible` and `modelValue` change only
    // through `setProps`.
    return mount(FilterPopup, { props: { visible: true, modelValue, resultCount: 7 }, global: { stubs: { teleport: true } } })
  }
  // The rows are queried anew on each call, since switching the group replaces the options shown.
  const optionRows = (w: ReturnType<typeof open>) => w.findAll('[data-test="filter-option"]')
  const checked = (w: ReturnType<typeof open>) => optionRows(w).filter((o) => o.find('[data-checked="true"]').exists()).map((o) => o.text())

  it('adds and removes train types; 不限 empties the list', async () => {
    const w = open()
    expect(w.text()).toContain('共7个结果')
    await optionRows(w)[1].trigger('click')
    await optionRows(w)[3].trigger('click')
    expect(checked(w)).toEqual(['高铁（G）', '动车（D）'])
    await w.find('[data-test="filter-confirm"]').trigger('click')
    expect(w.emitted('update:modelValue')?.[0]).toEqual([{ ...applied, trainType: ['G', 'D'] }])
    expect(w.emitted('update:visible')?.[0]).toEqual([false])
    // The rows can still be clicked after confirming, because the `visible` prop is still true.
    await optionRows(w)[0].trigger('click')
    expect(checked(w)).toEqual(['不限'])
    // The first click adds G and the second removes it; the emptied list must show as 不限 again.
    await optionRows(w)[1].trigger('click')
    await optionRows(w)[1].trigger('click')
    expect(checked(w)).toEqual(['不限'])
  })

  it('drops edits closed with the icon; the next opening starts from the applied filter', async () => {
    const w = open()
    await w.find('[data-test="filter-group-departureTime"]').trigger('click')
    await optionRows(w)[2].trigger('click')
    expect(checked(w)).toEqual(['06:00-12:00'])
    await w.find('[data-test="filter-close"]').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Closing with the icon only emits, so the test plays the parent and turns `visible` off and
    // on to cause a new opening.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await nextTick()
    expect(checked(w)).toEqual(['不限'])
  })

  it('opens a high-speed preset with G, C and D checked and a dot beside 车次类型', () => {
    const w = open({ ...applied, trainType: ['G', 'C', 'D'] })
    expect(checked(w)).toEqual(['高铁（G）', '城际（C）', '动车（D）'])
    // The dot marks a group that restricts the list: three train types give one, a seat type of
    // "all" does not.
    expect(w.find('[data-test="filter-group-trainType"] [data-test="filter-dot"]').exists()).toBe(true)
    expect(w.find('[data-test="filter-group-seatType"] [data-test="filter-dot"]').exists()).toBe(false)
  })
})
