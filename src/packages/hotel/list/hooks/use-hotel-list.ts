/**
 * The hotel list's paging and filters: ten hotels a page around the hotel city (or a chosen
 * reference place), sorted and filtered as the page says. Loads are numbered: a reset load
 * supersedes one still running, and only the latest answer is applied.
 */
import { getCurrentInstance, onUnmounted, ref, watch } from 'vue'
import { stopPullDownRefresh } from '@/kit'
import { fetchHotelPage } from '@/api/hotel'
import { useHotelDate, useHotelPosition } from '@/business/hotel-public/store'
import { hotelAnswerOf, hotelPageOf } from '@/business/hotel-public/records'
import type { HotelListItem, HotelSearchRequest } from '@/business/hotel-public/types'
import { isRecord } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { sortCodeOf } from '../filter-options'

/**
 * Serves as the requested size and as the end test: an answer with fewer records than this closes
 * the paging.
 */
export const PAGE_SIZE = 10
export const FILTER_DELAY = 800
const LOAD_FAILED = '酒店列表加载失败，请稍后重试'

/**
 * For the prices, undefined leaves the field out of the request, while a null `maxPrice` is sent
 * as null.
 */
export interface HotelFilterParams {
  sort: string
  minPrice?: number
  /** null: no upper bound. */
  maxPrice?: number | null
  stars: string[]
  /**
   * Without a reference place both coordinates stay undefined and the request uses the city's
   * point.
   */
  longitude?: number
  latitude?: number
}

function initialFilter(): HotelFilterParams {
  return { sort: 'smart', minPrice: undefined, maxPrice: undefined, stars: [], longitude: undefined, latitude: undefined }
}

/** JSON drops the absent fields, so equal filters give equal keys. */
function filterKey(params: HotelFilterParams): string {
  return JSON.stringify(params)
}

export function useHotelList() {
  const position = useHotelPosition()
  const hotelDate = useHotelDate()
  const list = ref<HotelListItem[]>([])
  const loading = ref(false)
  /** The first page failed to load: the list offers the load again instead of "no hotels". */
  const failed = ref(false)
  const finished = ref(false)
  const filterParams = ref<HotelFilterParams>(initialFilter())
  let page = 1
  // Number of the newest load. A load compares its own number with this after the await and leaves
  // the state alone when they differ.
  let seq = 0

  // City, stay and filters are read at the moment of the call, so a delayed reload sends the
  // values current by then.
  function requestFor(current: number): HotelSearchRequest {
    const city = position.hotelCity
    const stay = hotelDate.selectDate
    const f = filterParams.value
    return {
      model: {
        cityCode: city.cityCode,
        checkInDate: stay.startDate,
        checkOutDate: stay.endDate,
        longitude: f.longitude ?? city.lng,
        latitude: f.latitude ?? city.lat,
        sort: sortCodeOf(f.sort),
        ...(f.minPrice === undefined ? {} : { minPrice: f.minPrice }),
        ...(f.maxPrice === undefined ? {} : { maxPrice: f.maxPrice }),
        ...(f.stars.length > 0 ? { hotelStars: f.stars.join(',') } : {}),
      },
      current,
      size: PAGE_SIZE,
    }
  }

  async function fetchHotelList(reset = false): Promise<void> {
    // A load-more during a running load is dropped, while a reset goes on and overtakes it.
    if (loading.value && !reset) return
    if (reset) {
      page = 1
      finished.value = false
      list.value = []
    }
    if (finished.value) return
    const mine = ++seq
    const current = page
    loading.value = true
    try {
      const answer = hotelAnswerOf(await fetchHotelPage(requestFor(current)))
      // Must come before the toast and every state change, or an overtaken load would report or
      // show results for old filters.
      if (mine !== seq) return
      if (!answer.ok) {
        toast(answer.message || LOAD_FAILED)
        // Throwing sends a refused answer down the same path as a failed request.
        throw new Error(`answer refused: ${answer.message}`)
      }
      // Counted on the answer itself, so the end test does not depend on how many hotels the
      // conversion yields.
      const received = isRecord(answer.data) && Array.isArray(answer.data.records) ? answer.data.records.length : 0
      const records = hotelPageOf(answer.data)
      failed.value = false
      list.value = current === 1 ? records : [...list.value, ...records]
      // Pages of 10, 10 and 3 records end after the third; `page` moves on only after a full one.
      if (received < PAGE_SIZE) finished.value = true
      else page = current + 1
    } catch (e) {
      if (mine !== seq) return
      console.error('获取酒店列表失败:', e)
      // Paging stops until the next refresh.
      finished.value = true
      if (current === 1) failed.value = true
    } finally {
      // An overtaken load must not clear the flag, since the newer one is still running.
      if (mine === seq) loading.value = false
    }
  }

  // `fetchHotelList` handles its own errors, so the pull-down indicator is stopped after a failure
  // too.
  async function onRefresh(): Promise<void> {
    await fetchHotelList(true)
    stopPullDownRefresh()
  }

  function onLoadMore(): Promise<void> {
    return fetchHotelList(false)
  }

  function onFilterChange(): Promise<void> {
    return fetchHotelList(true)
  }

  function updateFilterParams(partial: Partial<HotelFilterParams>): void {
    // An explicit undefined in `partial` overwrites the old value, which is how a field is
    // cleared.
    filterParams.value = { ...filterParams.value, ...partial }
  }

  // Only the last change within 800 ms loads.
  let filterTimer: ReturnType<typeof setTimeout> | undefined
  let lastFilter = filterKey(filterParams.value)
  watch(
    filterParams,
    (params) => {
      const key = filterKey(params)
      if (key === lastFilter) return
      // Holds the last filter seen, not the last one loaded: a change undone within the delay
      // still loads once.
      lastFilter = key
      if (filterTimer !== undefined) clearTimeout(filterTimer)
      filterTimer = setTimeout(() => {
        filterTimer = undefined
        void onFilterChange()
      }, FILTER_DELAY)
    },
    { deep: true },
  )

  // A move within one city can keep `cityCode`, so the address is watched as well. City and stay
  // changes reload at once, without the filter delay.
  watch(
    () => [position.hotelCity.cityCode, position.hotelCity.address],
    () => void onRefresh(),
  )
  watch(
    () => [hotelDate.selectDate.startDate, hotelDate.selectDate.endDate],
    () => void onRefresh(),
  )

  if (getCurrentInstance()) {
    onUnmounted(() => {
      if (filterTimer !== undefined) clearTimeout(filterTimer)
      filterTimer = undefined
      // Outdates a load still running, so its answer neither shows a toast nor touches the state
      // after the page is gone.
      seq += 1
    })
  }

  return { list, loading, finished, failed, filterParams, fetchHotelList, onRefresh, onLoadMore, updateFilterParams, onFilterChange }
}
