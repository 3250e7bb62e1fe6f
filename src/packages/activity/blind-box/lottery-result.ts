/** The draw's result pop-up: the drawn car, the stored period and the redeem countdown. */
import { computed, reactive } from 'vue'
import { getStorageEntry } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import type { RentalPeriod } from '@/business/car/types'
import type { BlindBoxDraw, BlindBoxRule } from '../types'
import { countdownText, exchangeSecondsOf, resultDaysText, resultTimeText, SELECT_DATE_KEY } from './box-records'

export const TICK_MS = 1000

/**
 * While `show` is false the other fields keep the last draw's values, because closing does not
 * reset them.
 */
export interface LotteryResultState {
  show: boolean
  draw: BlindBoxDraw | null
  period: Partial<RentalPeriod>
  seconds: number
}

/**
 * Gives an empty period when the entry is missing, is not a record or throws while being read, so
 * a bad stored value never keeps the pop-up from opening.
 */
function storedPeriod(): Partial<RentalPeriod> {
  try {
    const { exists, value } = getStorageEntry(SELECT_DATE_KEY)
    if (!exists || !isRecord(value)) return {}
    return { startDate: textOf(value.startDate), endDate: textOf(value.endDate), daysRange: textOf(value.daysRange) }
  } catch {
    return {}
  }
}

export function createLotteryResult() {
  const state = reactive<LotteryResultState>({ show: false, draw: null, period: {}, seconds: 0 })
  let timer: ReturnType<typeof setInterval> | undefined

  const vehicle = computed(() => state.draw?.carDetail?.vehicle)
  // Strictly `true` gives the hidden label; a missing flag, or no draw yet, reads as the regular
  // one.
  const badge = computed(() => (state.draw?.carDetail?.isHiddenCarRow === true ? '隐藏款' : '常规款'))
  const carName = computed(() => `${textOf(vehicle.value?.brand)} ${textOf(vehicle.value?.carRow)}`)
  const pickupTime = computed(() => resultTimeText(state.period.startDate))
  const returnTime = computed(() => resultTimeText(state.period.endDate))
  const days = computed(() => resultDaysText(state.period.daysRange))
  const countdown = computed(() => countdownText(state.seconds))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Stops the interval before hiding, so no tick runs behind a closed pop-up.
  function close(): void {
    stop()
    state.show = false
  }

  /** A tick takes a second off while any is left; at 0 the pop-up closes itself. */
  function tick(): void {
    if (state.seconds > 0) {
      state.seconds -= 1
      return
    }
    close()
  }

  function open(draw: BlindBoxDraw, rule: BlindBoxRule | undefined): void {
    // Opening again without this would overwrite the handle of the running interval, which would
    // then keep ticking and take two seconds off per second.
    stop()
    state.draw = draw
    state.period = storedPeriod()
    state.seconds = exchangeSecondsOf(rule)
    state.show = true
    // The first tick comes one interval after opening, and the closing tick is the one that finds
    // 0: with 2 seconds the ticks give 1, then 0, and the third closes.
    timer = setInterval(tick, TICK_MS)
  }

  return { state, vehicle, badge, carName, pickupTime, returnTime, days, countdown, open, close }
}

export type LotteryResult = ReturnType<typeof createLotteryResult>
