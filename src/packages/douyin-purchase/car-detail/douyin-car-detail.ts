/**
 * The car shown for a Douyin voucher: the car record, a sample period from tomorrow, the default
 * place for pick-up and return, and the driver; "去下单" goes on to the car list.
 */
import { ref } from 'vue'
import { $off, $on, getStorageSync } from '@/kit'
import dayjs from '@/tools/date'
import { OnSelectDriverEvent } from '@/business/car/events'
import { formatRentalDuration } from '@/business/car/format'
import type { RentalPeriod } from '@/business/car/types'
import { defaultLocation, type LocationInfo } from '@/business/shared/tools'
import { SELECT_DRIVER_KEY, storedDriverOf } from '@/business/traveler/traveler'
import { isRecord } from '@/tools/guards'
import type { DepositFields } from '@/components/car-detail/deposit'
import { fetchVoucherCar } from '../api'
import { createCarListOpener } from '../car-list-opener'
import { createCarRecord } from '../car-record'
import type { DouyinCarRecord, Traveler } from '../types'

const TAG = '[douyin-purchase/car-detail]'
/** A driver stored by the traveler list is read this long after each show. */
export const STORED_DRIVER_DELAY = 500

/** Tomorrow 10:00 to the third day from today 10:00. */
export function samplePeriod(now = dayjs()): RentalPeriod {
  const startDate = `${now.add(1, 'day').format('YYYY-MM-DD')} 10:00`
  const endDate = `${now.add(3, 'day').format('YYYY-MM-DD')} 10:00`
  return { startDate, endDate, daysRange: formatRentalDuration(startDate, endDate) }
}

/** A price record with no price: the deposit block then shows its offline form without amounts. */
export interface PriceRecord extends DepositFields {
  priceInfo: Record<string, never>
  insuranceServiceList: never[]
}

export function createDouyinCarDetail() {
  const { record: carDetail, failure, load: loadCar, retry } = createCarRecord<DouyinCarRecord>({
    tag: TAG,
    idKey: 'vehicleId',
    fetch: fetchVoucherCar,
    missingText: '车辆信息不存在',
    refusedText: '车辆信息加载失败，请稍后重试',
  })
  const selectDriver = ref<Partial<Traveler>>({})
  const selectDate = ref<RentalPeriod>(samplePeriod())
  const pickupCity: LocationInfo = { ...defaultLocation }
  const returnCity: LocationInfo = { ...defaultLocation }
  /** The deposit and must-read sections' price record; nothing fills it on this page. */
  const priceRecord: PriceRecord = { priceInfo: {}, insuranceServiceList: [] }
  let showTimer: ReturnType<typeof setTimeout> | undefined

  const onSelectDriver = (driver: unknown) => {
    if (isRecord(driver)) selectDriver.value = driver as Partial<Traveler>
  }

  function load(query: Record<string, unknown> | undefined): void {
    $on(OnSelectDriverEvent, onSelectDriver)
    loadCar(query)
  }

  function show(): void {
    clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      const stored = storedDriverOf(getStorageSync(SELECT_DRIVER_KEY))
      if (stored) selectDriver.value = stored
    }, STORED_DRIVER_DELAY)
  }

  function unload(): void {
    // Only this page's own listener: other pages may listen to the driver too.
    $off(OnSelectDriverEvent, onSelectDriver)
    clearTimeout(showTimer)
  }

  const createOrder = createCarListOpener(TAG)

  return { carDetail, selectDriver, selectDate, pickupCity, returnCity, priceRecord, failure, load, show, unload, retry, createOrder }
}
