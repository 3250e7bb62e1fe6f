/*
 * Drives the stay calendar under a fake clock, first as a bare composable and then through the
 * picker and calendar components. Each test starts on 20 December 2026 with cleared storage and a
 * new Pinia. The composable tests tap days by calling onSelectDate and read the draft, the month
 * cells and the store. The component tests click day cells found by their date and check texts,
 * emitted events and the stored stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync } from '@/kit'
import { useHotelDate } from '@/business/hotel-public/store'
import HotelDatePicker from '../hotel-date-picker.vue'
import HotelCalendar from './hotel-calendar.vue'
import { priceMapOf, useStayCalendar, type CalendarDayCell } from './use-stay-calendar'

/**
 * 09:00 at +08:00 is 01:00 UTC on the same date, so the given day is today in both zones.
 */
const at = (iso: string) => vi.setSystemTime(new Date(`${iso}T09:00:00+08:00`))

/**
 * The clock has to be set first, because the composable reads today while it is being created.
 * Running it in an effect scope lets it register its timer clean-up, which stop() then triggers.
 * syncFromStore fills the draft that would otherwise be empty.
 */
function calendarAt(iso: string, options: Parameters<typeof useStayCalendar>[0] = {}) {
  at(iso)
  const scope = effectScope()
  const calendar = scope.run(() => useStayCalendar(options))!
  calendar.syncFromStore()
  return { calendar, stop: () => scope.stop() }
}

const cells = (weeks: CalendarDayCell[][]) => weeks.flat()
/**
 * Without the padding cells of the neighbouring months, index d - 1 is day d of the month.
 */
const current = (weeks: CalendarDayCell[][]) => cells(weeks).filter((c) => c.monthType === 'current')

beforeEach(() => {
  // Only these functions are faked; promises keep running, so awaiting nextTick still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The date is set before a store exists, so a fresh store starts with the stay of 20 to 21
  // December that later tests expect. A confirmed stay is also written to storage, hence the
  // clearing between tests.
  at('2026-12-20')
  clearStorageSync()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('useStayCalendar', () => {
  // Counting 180 days on from 20 December: 11 reach the end of December, 31, 28, 31, 30 and 31
  // cover January to May, which makes 162, and the other 18 end on 18 June.
  it('opened on 20 December shows December to June; days before today and after 18 June are disabled', () => {
    const { calendar } = calendarAt('2026-12-20')
    expect(calendar.monthCount.value).toBe(7)
    expect(calendar.getMonthData(0)).toMatchObject({ key: '2026-12', title: '2026年12月' })
    const june = calendar.getMonthData(6)
    expect(june.title).toBe('2027年06月')
    const enabled = current(june.weeks).filter((c) => !c.disabled).map((c) => c.date)
    expect(enabled.at(-1)).toBe('2027-06-18')
    const december = current(calendar.getMonthData(0).weeks)
    expect(december.filter((c) => c.disabled).map((c) => c.day)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(calendar.isDisabled('2026-12-19')).toBe(true)
    expect(calendar.isDisabled('2027-06-19')).toBe(true)
  })

  // 1 January plus 180 days is 30 June, the last day of the sixth month. Starting one day later
  // ends on 1 July and adds a seventh month.
  it('from 1 January 180 days end in June: six months', () => {
    expect(calendarAt('2027-01-01').calendar.monthCount.value).toBe(6)
    expect(calendarAt('2027-01-02').calendar.monthCount.value).toBe(7)
  })

  it('weeks hold 7 cells from Sunday; a month starting on Sunday has no leading cells, one ending on Saturday no trailing ones', () => {
    const { calendar } = calendarAt('2026-12-20')
    for (let i = 0; i < 7; i++) expect(calendar.getMonthData(i).weeks.every((w) => w.length === 7)).toBe(true)
    // February 2027 runs from a Monday to a Sunday.
    const feb = cells(calendar.getMonthData(2).weeks)
    // One leading cell, 28 days and six trailing cells make 35, which is five full weeks.
    expect([feb.filter((c) => c.monthType === 'prev').length, feb.filter((c) => c.monthType === 'next').length]).toEqual([1, 6])
    expect(feb.filter((c) => c.monthType !== 'current').every((c) => c.disabled && !c.labelTop && !c.labelBottom)).toBe(true)
    // August 2027 starts on a Sunday; July 2027 ends on a Saturday.
    expect(calendarAt('2027-08-01').calendar.getMonthData(0).weeks[0][0]).toMatchObject({ date: '2027-08-01', monthType: 'current' })
    expect(calendarAt('2027-07-01').calendar.getMonthData(0).weeks.at(-1)!.at(-1)).toMatchObject({ date: '2027-07-31', monthType: 'current' })
  })

  it('taps: check-in, then an earlier day moves it, then the check-out; labels and range follow', () => {
    const { calendar } = calendarAt('2026-12-20')
    calendar.onSelectDate('2026-12-24', 'current')
    expect([calendar.draftStart.value, calendar.draftEnd.value, calendar.selectingEnd.value]).toEqual(['2026-12-24', '', true])
    // The first tap is earlier than the 24th and moves the check-in. The repeated tap on the same
    // day starts over as well, so a stay of zero nights cannot arise.
    calendar.onSelectDate('2026-12-22', 'current')
    calendar.onSelectDate('2026-12-22', 'current')
    expect([calendar.draftStart.value, calendar.selectingEnd.value]).toEqual(['2026-12-22', true])
    // Both taps must be ignored: the 19th lies in the past, and 2 January is bookable but was
    // tapped on a padding cell.
    calendar.onSelectDate('2026-12-19', 'current')
    calendar.onSelectDate('2027-01-02', 'next')
    expect(calendar.draftStart.value).toBe('2026-12-22')
    calendar.onSelectDate('2026-12-25', 'current')
    expect([calendar.draftEnd.value, calendar.selectingEnd.value, calendar.stayNights.value, calendar.canConfirm.value]).toEqual(['2026-12-25', false, 3, true])
    const december = current(calendar.getMonthData(0).weeks)
    const day = (d: number) => december[d - 1]
    expect(day(22)).toMatchObject({ isStart: true, labelBottom: '入住' })
    expect(day(25)).toMatchObject({ isEnd: true, labelBottom: '离店' })
    expect([23, 24].every((d) => day(d).inRange)).toBe(true)
    // The range excludes its two ends, which carry their own flags.
    expect(day(22).inRange).toBe(false)
    // Nothing is stored before the confirm.
    expect(useHotelDate().selectDate).toEqual({ startDate: '2026-12-20', endDate: '2026-12-21' })
  })

  it('"今天" labels today always, "明天" only a chosen tomorrow', () => {
    const { calendar } = calendarAt('2026-12-20')
    calendar.onSelectDate('2026-12-22', 'current')
    let december = current(calendar.getMonthData(0).weeks)
    // Indexes 19 and 20 are 20 and 21 December. Tomorrow has no label yet because the chosen
    // check-in is the 22nd.
    expect([december[19].labelTop, december[20].labelTop]).toEqual(['今天', ''])
    calendar.onSelectDate('2026-12-21', 'current')
    december = current(calendar.getMonthData(0).weeks)
    expect(december[20]).toMatchObject({ isStart: true, labelTop: '明天' })
  })

  it('with immediateConfirm the check-out tap stores the stay and closes', () => {
    const onClose = vi.fn()
    const { calendar } = calendarAt('2026-12-20', { immediateConfirm: true, onClose })
    calendar.onSelectDate('2026-12-23', 'current')
    // The check-in tap alone must not close the calendar; a close here would leave the stay
    // without an end.
    expect(onClose).not.toHaveBeenCalled()
    calendar.onSelectDate('2026-12-26', 'current')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(useHotelDate().selectDate).toEqual({ startDate: '2026-12-23', endDate: '2026-12-26' })
    expect(getStorageSync('hotelSelectDate')).toEqual({ startDate: '2026-12-23', endDate: '2026-12-26' })
  })

  // Months appear at 500 and 800 ms, making four. The manual call adds a fifth, and the chain
  // brings the last two at 1100 and 1400 ms before it ends at seven.
  it('months render 2 at once, then one after 500 ms and one every 300 ms; a reset stops them', async () => {
    const { calendar, stop } = calendarAt('2026-12-20')
    calendar.initVisibleMonths()
    expect(calendar.visibleMonthCount.value).toBe(2)
    await vi.advanceTimersByTimeAsync(499)
    expect(calendar.visibleMonthCount.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calendar.visibleMonthCount.value).toBe(3)
    await vi.advanceTimersByTimeAsync(300)
    expect(calendar.visibleMonthCount.value).toBe(4)
    calendar.loadMoreMonths()
    expect(calendar.visibleMonthCount.value).toBe(5)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calendar.visibleMonthCount.value).toBe(7)
    // Starting again leaves a 500 ms timer pending. If the reset did not clear it, the count would
    // rise above 0 during the next three seconds.
    calendar.initVisibleMonths()
    calendar.resetVisibleMonths()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calendar.visibleMonthCount.value).toBe(0)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('each opening starts from the stored stay and from the day it is opened on', () => {
    const { calendar } = calendarAt('2026-12-20')
    calendar.onSelectDate('2026-12-28', 'current')
    // The half-finished choice of the 28th is dropped, since it was never stored. With today now
    // 21 December the window moves by one day: the 20th closes and 19 June opens.
    at('2026-12-21')
    calendar.syncFromStore()
    expect([calendar.draftStart.value, calendar.draftEnd.value, calendar.selectingEnd.value]).toEqual(['2026-12-20', '2026-12-21', false])
    expect(calendar.isDisabled('2026-12-20')).toBe(true)
    expect(calendar.isDisabled('2027-06-19')).toBe(false)
  })

  it('priceMapOf drops days without a price; a later entry for a day wins', () => {
    // The 21st has no usable price in either entry and gets no key, while the 20th goes from 300
    // to 320.
    expect(priceMapOf([{ date: '2026-12-20', price: 300 }, { date: '2026-12-21' }, { date: '2026-12-21', price: null }, { date: '2026-12-20', price: 320 }])).toEqual({ '2026-12-20': 320 })
  })
})

describe('hotel-date-picker and the price variant', () => {
  const dayCell = (w: ReturnType<typeof mount>, date: string) => w.get(`[data-date="${date}"]`)

  it('" 完成（0晚） " is disabled with only the check-in chosen; with both it stores the stay and closes', async () => {
    const w = mount(HotelDatePicker, { props: { visible: false } })
    // Mounted closed and then opened, so the step from hidden to visible is exercised too. The one
    // night read first comes from the stored stay of 20 to 21 December.
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(0)
    const confirm = () => w.get('[data-test="calendar-confirm"]')
    expect(confirm().text()).toBe('完成（1晚）')
    await dayCell(w, '2026-12-22').trigger('click')
    expect(confirm().text()).toBe('完成（0晚）')
    expect(confirm().attributes('aria-disabled')).toBe('true')
    // The click on the disabled button is made on purpose: it must neither close the picker nor
    // store half a stay.
    await confirm().trigger('click')
    expect(w.emitted('update:visible')).toBeUndefined()
    await dayCell(w, '2026-12-24').trigger('click')
    expect(confirm().text()).toBe('完成（2晚）')
    await confirm().trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(useHotelDate().selectDate).toEqual({ startDate: '2026-12-22', endDate: '2026-12-24' })
  })

  it('the close icon discards the working copy', async () => {
    const w = mount(HotelDatePicker, { props: { visible: true } })
    await nextTick()
    await dayCell(w, '2026-12-22').trigger('click')
    await dayCell(w, '2026-12-24').trigger('click')
    await w.get('[data-test="calendar-close"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(useHotelDate().selectDate).toEqual({ startDate: '2026-12-20', endDate: '2026-12-21' })
  })

  it('the price variant shows "今天" and the day prices (none for 0 or missing); in the default one "今天" shows only when chosen', async () => {
    // The stay is kept away from today and tomorrow, so their labels cannot come from being
    // chosen. That separates the two variants on the same date.
    useHotelDate().setSelectDate({ startDate: '2026-12-22', endDate: '2026-12-23' })
    const priced = mount(HotelCalendar, {
      props: { visible: true, variant: 'price', priceCalendar: [{ date: '2026-12-20', price: 388 }, { date: '2026-12-21', price: 0 }] },
    })
    await nextTick()
    expect(dayCell(priced, '2026-12-20').text()).toBe('今天20￥388')
    // A price of 0 shows no amount, and tomorrow has no label because it is not part of the stay.
    expect(dayCell(priced, '2026-12-21').text()).toBe('21')
    const plain = mount(HotelCalendar, { props: { visible: true } })
    await nextTick()
    expect(dayCell(plain, '2026-12-20').text()).toBe('20')
    expect(dayCell(plain, '2026-12-22').text()).toBe('22入住')
  })
})
