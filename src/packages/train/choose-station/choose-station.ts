/** The choose-station page's state and steps: list, position, nearby match, search and choosing. */
import { computed, ref, shallowRef } from 'vue'
import { getLocation, hideKeyboard, navigateBack, pageScrollTo, showToast } from '@/kit'
import { getLocationInfo } from '@/business/shared/tools'
import { safeDecodeURIComponent } from '@/tools/decode'
import { toast } from '@/tools/toast'
import type { LetterSection } from '@/components/city-select/types'
import type { TrainStation } from '../types'
import { applyChosenStation, findNearbyStation, isTrainStationSource, loadTrainStations, searchStations, type TrainStationSource } from './stations'

const TAG = '[train/choose-station]'

/**
 * A null latitude or longitude means no position is known; 0 is a valid coordinate, so test for
 * null and not for falsiness.
 */
export interface StationPosition {
  cityName: string
  name: string
  latitude: number | null
  longitude: number | null
}

const noPosition = (): StationPosition => ({ cityName: '', name: '', latitude: null, longitude: null })

export const HOT_ANCHOR = 'train-station-hot'
export const POSITION_ANCHOR = 'train-station-position'

/**
 * `load` starts the list request and the locating side by side, and either may finish first. Both
 * end in `match`, which gives null while the other half is missing, so the later one produces the
 * result.
 */
export function useChooseStationPage() {
  const source = ref<TrainStationSource>('trainDepartureStation')
  // Shallow refs track only replacement of the whole array: assign a new one, because a push or an
  // edited station would not refresh the page.
  const sections = shallowRef<LetterSection<TrainStation>[]>([])
  const allStations = shallowRef<TrainStation[]>([])
  const hotStations = shallowRef<TrainStation[]>([])
  const loading = ref(false)
  /** The list came back empty or not at all: the page offers to ask again. */
  const listFailed = ref(false)
  const locating = ref(false)
  const position = ref<StationPosition>(noPosition())
  const matched = ref<TrainStation | null>(null)
  const searchOpen = ref(false)
  const keyword = ref('')

  const filledSections = computed(() => sections.value.filter((s) => s.citys.length > 0))
  const results = computed(() => searchStations(keyword.value, allStations.value))
  // 北京南 becomes 北京南站, a name already ending in 站 stays as it is, and no match gives an empty
  // label.
  const matchedLabel = computed(() => {
    const name = matched.value?.stationName
    if (!name) return ''
    return name.endsWith('站') ? name : `${name}站`
  })

  // Number of the newest `match` run. If run 1 is still searching when run 2 starts, run 1 finds 1
  // !== 2 and drops its result.
  let matchSeq = 0
  async function match(): Promise<void> {
    // Raised before the early return, so that a run without usable input also cancels a search
    // still under way.
    const seq = ++matchSeq
    const { cityName, latitude, longitude } = position.value
    if (!cityName || latitude === null || longitude === null || allStations.value.length === 0) {
      matched.value = null
      return
    }
    const found = await findNearbyStation({ cityName, latitude, longitude }, allStations.value)
    if (seq === matchSeq) matched.value = found
  }

  async function loadList(): Promise<void> {
    if (loading.value) return
    loading.value = true
    listFailed.value = false
    try {
      const list = await loadTrainStations()
      sections.value = list.handleCity
      allStations.value = list.cityData
      hotStations.value = list.hotStations
      // An empty answer counts as a failure. `loadTrainStations` does not cache it, so a retry
      // asks the back end again.
      listFailed.value = list.cityData.length === 0
    } catch (e) {
      // The request layer showed its toast and reported the failure; the lists stay empty.
      console.error(TAG, 'station list not loaded', e)
      listFailed.value = true
      return
    } finally {
      loading.value = false
    }
    await match()
  }

  let locateSeq = 0
  async function locate(): Promise<void> {
    const seq = ++locateSeq
    locating.value = true
    try {
      const point = await getLocation({ type: 'gcj02' })
      const place = await getLocationInfo({ latitude: point.latitude, longitude: point.longitude })
      // A superseded run leaves `locating` alone too, since the flag now belongs to the newer run.
      if (seq !== locateSeq) return
      position.value = { cityName: place.city, name: place.address, latitude: point.latitude, longitude: point.longitude }
      locating.value = false
      await match()
    } catch (e) {
      if (seq !== locateSeq) return
      console.warn(TAG, 'locating failed', e)
      position.value = noPosition()
      // Cancels a match that `loadList` may have started for the old position; it would otherwise
      // put a station back after this reset.
      matchSeq++
      matched.value = null
      locating.value = false
    }
  }

  function load(query: Record<string, string>): void {
    const wanted = safeDecodeURIComponent(query.source ?? '')
    source.value = isTrainStationSource(wanted) ? wanted : 'trainDepartureStation'
    void loadList()
    void locate()
  }

  // Stays true once `navigateBack` succeeds, so further taps while the page closes cannot
  // overwrite the choice; only a failed navigation resets it.
  let choosing = false
  function choose(station: TrainStation): void {
    if (choosing) return
    // A refused station returns before the flag is set, leaving the page open for another choice.
    if (!applyChosenStation({ ...station }, source.value)) return
    choosing = true
    navigateBack().catch((e: unknown) => {
      choosing = false
      console.warn(TAG, 'navigateBack failed', e)
    })
  }

  function chooseMatched(): void {
    if (matched.value) choose(matched.value)
    else toast('暂未匹配到附近车站')
  }

  function openSearch(): void {
    searchOpen.value = true
  }

  function setKeyword(value: string): void {
    keyword.value = value
  }

  function cancelSearch(): void {
    hideKeyboard().catch(() => {})
    searchOpen.value = false
    // A blank keyword makes `searchStations` return nothing, so reopening the search starts
    // without old results.
    keyword.value = ''
  }

  function scrollTo(anchor: string, letter?: string): void {
    pageScrollTo({ selector: `#${anchor}`, duration: 0 }).catch((e: unknown) => console.warn(TAG, 'scroll failed', anchor, e))
    if (letter) void showToast({ title: letter, icon: 'none', duration: 800 })
  }

  return {
    source,
    filledSections,
    hotStations,
    loading,
    listFailed,
    loadList,
    locating,
    position,
    matched,
    matchedLabel,
    searchOpen,
    keyword,
    results,
    load,
    locate,
    choose,
    chooseMatched,
    openSearch,
    setKeyword,
    cancelSearch,
    scrollTo,
  }
}
