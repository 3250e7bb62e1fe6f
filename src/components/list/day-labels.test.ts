/*
 * Checks the relative day words against a fixed now, late on a Friday evening at a month end. The
 * cases compare calendar days rather than elapsed hours, first with the default words and then
 * with the caller's own.
 */
import { describe, expect, it } from 'vitest'
import { relativeDayLabel, weekdayLabels } from './day-labels'

// 2025-02-28 is a Friday; the next day crosses into March.
const now = new Date(2025, 1, 28, 23, 30)

describe('relativeDayLabel', () => {
  it('indexes the weekday words from Sunday', () => {
    expect(weekdayLabels).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
  })

  it.each([
    ['the same calendar day, earlier hour', '2025-02-28 00:05', '今天'],
    ['the next day across a month end', '2025-03-01 08:00', '明天'],
    ['two days on (Sunday)', '2025-03-02 10:00', '周日'],
    ['the day before (Thursday)', '2025-02-27 10:00', '周四'],
    ['a date that does not parse', 'soon', ''],
  ])('%s', (_, date, label) => {
    expect(relativeDayLabel(date, {}, now)).toBe(label)
  })

  it('uses the caller words, and an empty text where its week list has no entry', () => {
    // The list covers Sunday and Monday only. 3 March 2025 is a Monday, index 1, and finds its
    // word; the Tuesday after it, index 2, finds none.
    const words = { today: '今日', tomorrow: '明日', weekLabels: ['星期日', '星期一'] }
    expect(relativeDayLabel('2025-02-28', words, now)).toBe('今日')
    expect(relativeDayLabel('2025-03-01', words, now)).toBe('明日')
    expect(relativeDayLabel('2025-03-03', words, now)).toBe('星期一')
    expect(relativeDayLabel('2025-03-04', words, now)).toBe('')
  })
})
