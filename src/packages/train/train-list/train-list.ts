/** The train list's state and steps: loading the day's trains, the filter, the sort and the hand-off to the detail. */
import { computed, ref, shallowRef, watch } from 'vue'
import { navigateTo, setNavigationBarTitle } from '@/kit'
import dayjs from '@/tools/date'
import { wrapEventChannel } from '@/tools/event-channel'
import { toast } from '@/tools/toast'
import { isRecord, textOf } from '@/tools/guards'
import { DAY_FORMAT } from '@/business/train/dates'
import { useTrainChangeTicketInfo, useTrainSearchInfo } from '@/store/train-search'
import { fetchLeftTickets } from '../api'
import { trainLinesOf } from '../train-format'
import type { TrainDataPayload, TrainLine } from '../types'
import {
  buildStationOptions,
  copyFilter,
  defaultTrainListFilter,
  filterLines,
  hasFilter,
  lineViewOf,
  sortLines,
  type SearchEnds,
  type TrainListFilter,
  type TrainSortOrder,
} from './filter'

const TAG = '[train-list]'
export const LOAD_FAILED_TEXT = '直达车次加载失败'
/**
 * Milliseconds between a change of the filter and the rebuilt list.
 */
export const FILTER_DELAY = 50
export const TRAIN_DETAIL_ROUTE = '/packages/train/train-detail/index'
export const DEPARTURE_DATE_ROUTE = '/packages/train/select-departure-date/index'

export type TrainListMode = 'search' | 'change'

/**
 * The common face of the search record and the change record, so that the steps below need not
 * know which one they work on.
 */
interface RecordInUse {
  ends(): SearchEnds & { departureDate: string }
  setDepartureDate(date: string): void
  validateStations(): boolean
}

/**
 * ends reads the store at each call and returns a shallow copy. Reading late lets the watcher in
 * start track the store, and the copy gives load one fixed set of values for its whole run.
 */
function recordFor(mode: TrainListMode): RecordInUse {
  if (mode === 'change') {
    const store = useTrainChangeTicketInfo()
    return { ends: () => ({ ...store.changeInfo }), setDepartureDate: store.setDepartureDate, validateStations: store.validateStations }
  }
  const store = useTrainSearchInfo()
  return { ends: () => ({ ...store.searchInfo }), setDepartureDate: store.setDepartureDate, validateStations: store.validateStations }
}

/**
 * start has to run first, since load, retry and stepDay do nothing without a record; stop ends the
 * watcher and the timer.
 */
export function useTrainListPage() {
  const mode = ref<TrainListMode>('search')
  // Shallow: only replacing the array triggers an update, so trains must not be changed in place.
  const lines = shallowRef<TrainLine[]>([])
  const loading = ref(false)
  const errorText = ref('')
  const filter = ref<TrainListFilter>(defaultTrainListFilter({ departureCity: '', departureStation: '', arrivalCity: '', arrivalStation: '', onlyHighSpeed: false }))
  const sortOrder = ref<TrainSortOrder | null>(null)
  const filterOpen = ref(false)
  const resetKey = ref(0)
  const filtered = shallowRef<TrainLine[]>([])
  const departureDate = ref('')
  let record: RecordInUse | undefined
  let stopWatchingRecord: (() => void) | undefined
  // Number of the newest load. An answer whose own number is lower is dropped.
  let latestLoad = 0
  let filterTimer: ReturnType<typeof setTimeout> | undefined

  // Depends on the lines alone, so filter changes reuse the views.
  const views = computed(() => lines.value.map(lineViewOf))
  const shownLines = computed(() => sortLines(filtered.value, sortOrder.value))
  const filterSet = computed(() => hasFilter(filter.value))
  const departureOptions = computed(() => buildStationOptions(lines.value.map((l) => l.fromStation)))
  const arrivalOptions = computed(() => buildStationOptions(lines.value.map((l) => l.toStation)))

  // Clears a waiting timer first, so the same filter is not run a second time shortly after.
  function refilterNow(): void {
    if (filterTimer !== undefined) clearTimeout(filterTimer)
    filterTimer = undefined
    filtered.value = filterLines(views.value, filter.value)
  }

  // Newly loaded trains are filtered without the delay.
  watch(views, refilterNow)
  watch(
    filter,
    () => {
      // Restarting the timer merges changes less than 50 ms apart into one pass.
      if (filterTimer !== undefined) clearTimeout(filterTimer)
      filterTimer = setTimeout(refilterNow, FILTER_DELAY)
    },
    { deep: true },
  )

  async function load(): Promise<void> {
    if (!record) return
    const ends = record.ends()
    departureDate.value = ends.departureDate
    setNavigationBarTitle({ title: `${ends.departureStation}→${ends.arrivalStation}` }).catch(() => {})
    // The old trains, filter and sort go before the request, so the previous day's cards never
    // stand under the new title.
    lines.value = []
    filter.value = defaultTrainListFilter(ends)
    sortOrder.value = null
    filterOpen.value = false
    resetKey.value += 1
    // filtered is a plain ref, not a computed; this empties it right away instead of waiting for
    // the watcher.
    refilterNow()
    // Taken before the station check, so that refused stations also retire a request still under
    // way. That request then no longer clears loading itself, which is why the refusal branch
    // does.
    const seq = ++latestLoad
    if (!record.validateStations()) {
      loading.value = false
      errorText.value = ''
      return
    }
    loading.value = true
    errorText.value = ''
    try {
      const answer = await fetchLeftTickets({ fromStation: ends.departureStation, toStation: ends.arrivalStation, fromDate: ends.departureDate })
      if (seq !== latestLoad) return
      if (isRecord(answer) && answer.code === 20000) {
        lines.value = trainLinesOf(isRecord(answer.data) ? answer.data.trainLines : undefined)
      } else {
        lines.value = []
        // A refusal shows the back end's message, or the general text if there is none, and raises
        // no toast here; only a thrown error does.
        errorText.value = (isRecord(answer) && textOf(answer.message)) || LOAD_FAILED_TEXT
      }
    } catch (e) {
      if (seq !== latestLoad) return
      console.error(TAG, '车次加载失败:', e)
      lines.value = []
      errorText.value = LOAD_FAILED_TEXT
      toast(LOAD_FAILED_TEXT)
    } finally {
      // This also runs after the early returns above; without the check, a late old answer would
      // switch off the indicator of the newer load.
      if (seq === latestLoad) loading.value = false
    }
  }

  function start(query: Record<string, string>): void {
    mode.value = query.mode === 'change' ? 'change' : 'search'
    record = recordFor(mode.value)
    const current = record
    stopWatchingRecord?.()
    // ends returns a new object each time, so the watcher compares a joined string such as
    // "北京|上海|2026-05-11" and reloads only when one of the three values changes.
    stopWatchingRecord = watch(
      () => {
        const { departureStation, arrivalStation, departureDate: day } = current.ends()
        return `${departureStation}|${arrivalStation}|${day}`
      },
      () => void load(),
    )
    // The watcher does not fire on creation, so the first load is started by hand.
    void load()
  }

  // Only writes the date to the record; the watcher does the reload. A date the store refuses
  // leaves the string unchanged, so no request goes out.
  function stepDay(step: number): void {
    if (!record) return
    record.setDepartureDate(dayjs(departureDate.value).add(step, 'day').format(DAY_FORMAT))
  }

  function openDatePage(): void {
    const url = mode.value === 'change' ? `${DEPARTURE_DATE_ROUTE}?source=change` : DEPARTURE_DATE_ROUTE
    navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'date page did not open', e))
  }

  // The copy keeps later edits of the caller's object out of the applied filter. filterSet follows
  // at once, the list after FILTER_DELAY.
  function applyFilter(next: TrainListFilter): void {
    filter.value = copyFilter(next)
  }

  // The channel comes with the result of navigateTo, so the train can be emitted only after the
  // detail has opened; the URL carries just the day and the mode.
  async function openTrain(train: TrainLine): Promise<void> {
    const url = `${TRAIN_DETAIL_ROUTE}?departureDate=${encodeURIComponent(departureDate.value)}${mode.value === 'change' ? '&mode=change' : ''}`
    try {
      const res = await navigateTo({ url })
      const payload: TrainDataPayload = { train, departureDate: departureDate.value }
      wrapEventChannel(res.eventChannel).emit('trainData', payload)
    } catch (e) {
      // The login guard opens the login page in its place.
      console.warn(TAG, 'detail did not open', e)
    }
  }

  function setSort(order: TrainSortOrder): void {
    sortOrder.value = order
  }

  // Raising latestLoad does not cancel a running request, but makes load ignore its answer, error
  // toast included.
  function stop(): void {
    stopWatchingRecord?.()
    stopWatchingRecord = undefined
    latestLoad += 1
    if (filterTimer !== undefined) clearTimeout(filterTimer)
  }

  return {
    mode,
    loading,
    errorText,
    filter,
    sortOrder,
    filterOpen,
    resetKey,
    shownLines,
    filtered,
    filterSet,
    departureOptions,
    arrivalOptions,
    departureDate,
    start,
    /** The empty state's retry after a failed load. */
    retry: () => void load(),
    stepDay,
    openDatePage,
    applyFilter,
    setSort,
    openTrain,
    stop,
  }
}
