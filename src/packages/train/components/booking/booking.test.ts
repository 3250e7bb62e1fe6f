import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { showToast } from '@/kit'
import type { TrainLine, TrainSeat } from '../../types'
import { chooseSleeperText, clampBerthCounts, emptyBerths, isSleeperSeat, seatLayoutOf, useSeatBerthChoice, type BerthCount } from './seat-berth'
import SeatSection from './seat-section.vue'
import BerthSection from './berth-section.vue'
import SubmitBar from './submit-bar.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const seat = (seatTypeName: string, seatType = 3, otherSeats: TrainSeat['otherSeats'] = []): TrainSeat => ({ seatType, seatTypeName, ticketPrice: 100, leftTicketNum: 10, otherSeats })
const train = (isSupportChooseSeat: boolean, isSupportChooseSleeper = false) => ({ isSupportChooseSeat, isSupportChooseSleeper }) as TrainLine
const berths = (upper: number, middle: number, lower: number): BerthCount[] => emptyBerths().map((b) => ({ ...b, count: { upper, middle, lower }[b.key] }))

describe('seat layouts and berths', () => {
  it.each([
    ['商务座', 'ACF'],
    ['一等座', 'ACDF'],
    ['优选一等座', 'ACDF'],
    ['二等座', 'ABCDF'],
    ['硬座', ''],
    ['无座', ''],
  ])('%s offers %s', (name, letters) => {
    expect(seatLayoutOf(name).filter((c) => c.type === 'seat').map((c) => c.label).join('')).toBe(letters)
  })

  it('counts sleepers by code, berth list or name', () => {
    expect([isSleeperSeat(seat('硬卧', 5)), isSleeperSeat(seat('X', 3, [{ seatName: '上铺' }])), isSleeperSeat(seat('一等软包', 99)), isSleeperSeat(seat('二等座'))]).toEqual([true, true, true, false])
  })

  it('clamps berths in list order and writes lower, middle, upper', () => {
    expect(chooseSleeperText(clampBerthCounts(berths(2, 0, 1), 2))).toBe('002')
    expect(chooseSleeperText(berths(1, 0, 1))).toBe('101')
    expect(chooseSleeperText(emptyBerths())).toBe('000')
  })
})

describe('useSeatBerthChoice', () => {
  function choice(t: TrainLine, s: TrainSeat, n: number) {
    const count = ref(n)
    return { count, c: useSeatBerthChoice({ currentTrain: ref(t), currentSeat: ref(s), selectedCount: count }) }
  }

  it('offers seats for 1 to 5 passengers of a seated class; six drop the chosen seats', async () => {
    const { c, count } = choice(train(true), seat('二等座'), 2)
    expect(c.showSeatSection.value).toBe(true)
    c.changeSeat(['1A', '1B'])
    expect(c.buildChooseSeats()).toEqual({ kind: 'seats', text: '1A1B' })
    count.value = 6
    await nextTick()
    expect(c.showSeatSection.value).toBe(false)
    expect(c.selectedSeats.value).toEqual([])
    expect(choice(train(true), seat('无座', 10), 1).c.showSeatSection.value).toBe(false)
  })

  it('refuses too few seats with the toast, and goes on without any seat', () => {
    const { c } = choice(train(true), seat('二等座'), 3)
    expect(c.buildChooseSeats()).toEqual({ kind: 'none' })
    c.changeSeat(['1A', '1B'])
    expect(c.buildChooseSeats()).toEqual({ kind: 'refused' })
    expect(toasts()).toContain('请选择3个座位')
  })

  it('gives berths only for a sleeper of a train that supports them', () => {
    expect(choice(train(false, true), seat('硬卧', 5), 1).c.buildChooseSleeper()).toBe('000')
    expect(choice(train(false, false), seat('硬卧', 5), 1).c.buildChooseSleeper()).toBe('')
  })
})

describe('seat and berth pickers', () => {
  it('tapping seats: appends, removes, refuses beyond the count; prunes a row no longer offered', async () => {
    const w = mount(SeatSection, { props: { selectedSeats: [], maxSelect: 1, seatTypeText: '一等座' } })
    expect(w.findAll('[data-seat]').map((e) => e.attributes('data-seat'))).toEqual(['1A', '1C', '1D', '1F'])
    await w.find('[data-seat="1A"]').trigger('click')
    expect(w.emitted('change')?.at(-1)).toEqual([['1A']])
    await w.setProps({ selectedSeats: ['1A'] })
    await w.find('[data-seat="1C"]').trigger('click')
    expect(toasts()).toContain('最多选择1个座位')
    // From two passengers to one with 2A tapped first: the form keeps 2A, which row 1 alone does not hold.
    await w.setProps({ maxSelect: 2, selectedSeats: ['2A', '1A'] })
    await w.setProps({ maxSelect: 1, selectedSeats: ['2A'] })
    expect(w.emitted('change')?.at(-1)).toEqual([[]])
  })

  it('berths: two-berth mode hides the middle, "+" stops at the maximum, fewer passengers clamp', async () => {
    const w = mount(BerthSection, { props: { selectedCount: 2, seatTypeText: '软卧' } })
    expect(w.findAll('[data-berth]').map((e) => e.attributes('data-berth'))).toEqual(['upper', 'lower'])
    const plus = (key: string) => w.find(`[data-berth="${key}"] [data-test="berth-plus"]`).trigger('click')
    await plus('upper')
    await plus('lower')
    expect(chooseSleeperText(w.emitted<[BerthCount[]]>('change')!.at(-1)![0])).toBe('101')
    await plus('upper')
    expect(toasts()).toContain('最多选择2个铺位')
    await w.setProps({ selectedCount: 1 })
    expect(chooseSleeperText(w.emitted<[BerthCount[]]>('change')!.at(-1)![0])).toBe('001')
  })

  it('the bar ignores taps while loading', async () => {
    const w = mount(SubmitBar, { props: { loading: true } })
    expect(w.text()).toBe('预定中...')
    await w.find('button').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
  })
})
