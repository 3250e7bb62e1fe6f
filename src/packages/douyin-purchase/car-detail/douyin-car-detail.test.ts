/*
 * Tests the page state without mounting a page: the car request is mocked, drivers arrive through
 * the event or storage, and fake timers step through the delay after a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, setStorageSync } from '@/kit'
import { createDouyinCarDetail, samplePeriod, STORED_DRIVER_DELAY } from './douyin-car-detail'
import dayjs from '@/tools/date'

vi.mock('../api', () => ({ fetchVoucherCar: vi.fn(() => Promise.resolve({ code: 20000, data: { brandName: '大众' } })) }))

const EARLY = { id: 1, name: '张伟' }
const STORED = { id: 2, name: '李娜' }

describe('voucher car page state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a sample period from tomorrow 10:00 for two days', () => {
    // The time of day, 15:20, is dropped. One and three days are added to the 10th, giving the
    // 11th and the 13th at 10:00, which is 48 hours or "共2天".
    expect(samplePeriod(dayjs('2024-05-10 15:20'))).toEqual({ startDate: '2024-05-11 10:00', endDate: '2024-05-13 10:00', daysRange: '共2天' })
  })

  it('a stored driver replaces an earlier chosen one 500 ms after a show', async () => {
    const page = createDouyinCarDetail()
    page.load({ vehicleId: '61001' })
    $emit('OnSelectDriverEvent', EARLY)
    expect(page.selectDriver.value).toEqual(EARLY)
    setStorageSync('selectDriver', STORED)
    page.show()
    // At 499 ms the earlier driver must still stand; the one remaining millisecond brings the
    // stored one in.
    await vi.advanceTimersByTimeAsync(STORED_DRIVER_DELAY - 1)
    expect(page.selectDriver.value).toEqual(EARLY)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.selectDriver.value).toEqual(STORED)
    page.unload()
  })

  it("unload removes only the page's own listener of the driver event", () => {
    const other = vi.fn()
    $on('OnSelectDriverEvent', other)
    const page = createDouyinCarDetail()
    page.load({ vehicleId: '61001' })
    page.unload()
    // Emitted after the unload: the foreign listener still hears it, while the page's driver stays
    // the empty object it began with.
    $emit('OnSelectDriverEvent', EARLY)
    expect(other).toHaveBeenCalledWith(EARLY)
    expect(page.selectDriver.value).toEqual({})
    $off('OnSelectDriverEvent', other)
  })
})
