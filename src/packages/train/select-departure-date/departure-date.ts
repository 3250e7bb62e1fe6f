/** The departure-date page's state: which record it edits, the chosen day, and choosing one. */
import { computed, ref } from 'vue'
import { navigateBack } from '@/kit'
import { safeDecodeURIComponent } from '@/tools/decode'
import { useTrainChangeTicketInfo, useTrainSearchInfo } from '@/store/train-search'
import { buildDepartureCalendar, isChoosable, type DepartureDayCell } from './calendar'

const TAG = '[train/select-departure-date]'
export const CLOSE_DELAY = 200

export function useDepartureDatePage() {
  const source = ref('')
  // Built once at setup, so the window does not move while the page is open.
  const months = buildDepartureCalendar()
  const isChange = computed(() => source.value === 'change')
  const selected = ref('')
  let closing: ReturnType<typeof setTimeout> | undefined

  // Looked up at each call, so it follows the source that load has set; before load it is the
  // search record.
  function record() {
    return isChange.value ? useTrainChangeTicketInfo() : useTrainSearchInfo()
  }

  function load(query: Record<string, string>): void {
    source.value = safeDecodeURIComponent(query.source ?? '')
    // Must come after source is set, otherwise a change would show the search record's day.
    const store = record()
    selected.value = 'changeInfo' in store ? store.changeInfo.departureDate : store.searchInfo.departureDate
  }

  function choose(cell: DepartureDayCell): void {
    if (!isChoosable(cell)) return
    selected.value = cell.date
    record().setDepartureDate(cell.date)
    // A second tap restarts the delay: taps at 0 and 150 ms go back once, at 350 ms.
    if (closing !== undefined) clearTimeout(closing)
    closing = setTimeout(() => {
      closing = undefined
      navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
    }, CLOSE_DELAY)
  }

  // Cancels a pending return; a day already written to the record stays.
  function stop(): void {
    if (closing !== undefined) clearTimeout(closing)
    closing = undefined
  }

  return { months, selected, load, choose, stop }
}
