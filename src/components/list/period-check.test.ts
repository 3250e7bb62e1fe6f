import { describe, expect, it } from 'vitest'
import { periodRefusal, type PeriodCheck } from './period-check'

const period = (pickupDate: string, returnDate: string): PeriodCheck => ({ pickupDate, returnDate })

describe('periodRefusal', () => {
  it.each<[string, PeriodCheck, string | null]>([
    ['no ranges, no limit', period('2025-05-09 10:00', '2025-05-20 10:00'), null],
    [
      'a disabled range beginning inside the period',
      { ...period('2025-05-01 10:00', '2025-05-05 10:00'), disableTimes: [['2025-05-03 00:00:00', '2025-05-08 00:00:00']] },
      '2025/05/03到2025/05/08不可使用',
    ],
    [
      'a disabled range beginning on the return day',
      { ...period('2025-05-01 10:00', '2025-05-05 09:00'), disableTimes: [['2025-05-05 23:00', '2025-05-06']] },
      '2025/05/05到2025/05/06不可使用',
    ],
    [
      'a disabled range ending on the pick-up day',
      { ...period('2025-05-04 22:00', '2025-05-06 10:00'), disableTimes: [['2025-05-01', '2025-05-04 00:00']] },
      '2025/05/01到2025/05/04不可使用',
    ],
    [
      'a disabled range enclosing the period',
      { ...period('2025-05-03 10:00', '2025-05-04 10:00'), disableTimes: [['2025-05-01', '2025-05-10']] },
      '2025/05/01到2025/05/10不可使用',
    ],
    [
      'the first conflicting disabled range in list order',
      {
        ...period('2025-05-01 10:00', '2025-05-10 10:00'),
        disableTimes: [
          ['2025-04-01', '2025-04-30'],
          ['2025-05-08', '2025-05-09'],
          ['2025-05-02', '2025-05-03'],
        ],
      },
      '2025/05/08到2025/05/09不可使用',
    ],
    [
      'disabled ranges apart from the period; the enabled ranges are then not looked at',
      { ...period('2025-05-05 10:00', '2025-05-06 10:00'), disableTimes: [['2025-05-07', '2025-05-08']], enableTimes: [['2025-06-01', '2025-06-02']] },
      null,
    ],
    [
      'a period leaving the enabled range',
      { ...period('2025-05-09 10:00', '2025-05-11 10:00'), enableTimes: [['2025-05-01', '2025-05-10']] },
      '请选择可用的预约时间',
    ],
    ['a period inside the enabled range, ends included', { ...period('2025-05-02 10:00', '2025-05-10 23:00'), enableTimes: [['2025-05-01', '2025-05-10']] }, null],
    [
      'a period inside one of several enabled ranges',
      {
        ...period('2025-06-02 10:00', '2025-06-03 10:00'),
        enableTimes: [
          ['2025-05-01', '2025-05-10'],
          ['2025-06-01', '2025-06-05'],
        ],
      },
      null,
    ],
    [
      'a period spanning two enabled ranges that touch is still refused',
      {
        ...period('2025-05-09 10:00', '2025-05-12 10:00'),
        enableTimes: [
          ['2025-05-01', '2025-05-10'],
          ['2025-05-11', '2025-05-20'],
        ],
      },
      '请选择可用的预约时间',
    ],
    ['exactly the day limit', { ...period('2025-05-01 10:00', '2025-05-04 10:00'), limitNum: 3 }, null],
    ['one hour over the day limit', { ...period('2025-05-01 10:00', '2025-05-04 11:00'), limitNum: 3 }, '请选择预约时间为3日内'],
    ['a day limit given as text', { ...period('2025-05-01 10:00', '2025-05-04 11:00'), limitNum: '3' }, '请选择预约时间为3日内'],
    ['a limit of 0 is no limit', { ...period('2025-05-01 10:00', '2025-06-04 11:00'), limitNum: 0 }, null],
    ['an empty limit is no limit', { ...period('2025-05-01 10:00', '2025-06-04 11:00'), limitNum: '' }, null],
    [
      'the range test comes before the length test',
      { ...period('2025-05-01 10:00', '2025-05-09 10:00'), enableTimes: [['2025-05-01', '2025-05-05']], limitNum: 3 },
      '请选择可用的预约时间',
    ],
  ])('%s', (_, check, refusal) => {
    expect(periodRefusal(check)).toBe(refusal)
  })
})
