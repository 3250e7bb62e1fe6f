/**
 * The order tab's state and steps: the business (remembered under "order_current_business"), the
 * status tab, the shown list with its paging, and the refresh of the one order a card opened.
 *
 * List loads are numbered: only the latest one's answer applies, so an answer for a business or tab
 * the user has left is dropped. A refresh is tagged with its business and applies only while that
 * business is shown.
 */
import { reactive, watch } from 'vue'
import { getStorageEntry, hideLoading, pageScrollTo, setStorageSync, showLoading, stopPullDownRefresh } from '@/kit'
import { isRecord, recordsOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { safeDecodeURIComponent } from '@/tools/decode'
import { dragging } from '@/tools/dragging'
import { requireLogin } from '@/hooks/login-guard'
import { useUserInfo, type UserInfo } from '@/store/user'
import { useTabRouteQuery } from '@/store/tab-route-query'
import { fetchUserOrderList } from '@/api/rental-order'
import { listHotelOrdersByOwnerMobile, queryHotelOrder } from '@/api/hotel-order'
import { getTrainOrder, listTrainOrdersByOwner } from '@/api/train-order'
import { trainOrderStatusRow } from '@/business/train/order-status'
import { listFlightOrdersByOwnerMobile } from '@/packages/order/api'

const TAG = '[order/index]'

export const ORDER_TAB_PATH = 'pages/order/index/index'
export const ORDER_BUSINESS_KEY = 'order_current_business'
export const PAGE_SIZE = 10
const TOAST_MS = 1000
const LOGIN_DELAY_MS = 1000

export type OrderBusiness = 'car' | 'hotel' | 'train' | 'flight'
export type StatusTab = 0 | 1 | 2 | 3

/** The drop-down's entries, in its order. */
export const businessOptions: readonly { key: OrderBusiness; label: string }[] = Object.freeze([
  { key: 'car', label: '租车' },
  { key: 'hotel', label: '酒店' },
  { key: 'flight', label: '机票' },
  { key: 'train', label: '火车票' },
])

export const statusTabs: readonly { value: StatusTab; text: string }[] = Object.freeze([
  { value: 0, text: '全部' },
  { value: 1, text: '进行中' },
  { value: 2, text: '已完成' },
  { value: 3, text: '已取消' },
])

/** Hotel and flight lists send these; "全部" sends none. */
const SHOW_STATUS: Readonly<Record<StatusTab, number | undefined>> = { 0: undefined, 1: 10, 2: 20, 3: 30 }

export const orderTabTexts = {
  loading: '加载中...',
  loaded: '加载成功',
  noMore: '没有更多数据',
  empty: '暂无记录',
  trainLoadFailed: '火车票订单加载失败',
  trainRefreshFailed: '火车票订单刷新失败',
  failed: '订单加载失败，请稍后重试',
  retry: '重新加载',
} as const

export function isOrderBusiness(value: unknown): value is OrderBusiness {
  return value === 'car' || value === 'hotel' || value === 'train' || value === 'flight'
}

/** A status tab only when the value is exactly one digit 0..3. */
export function statusTabOf(value: unknown): StatusTab | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return /^[0-3]$/.test(text) ? (Number(text) as StatusTab) : undefined
}

function readStoredBusiness(): OrderBusiness {
  try {
    const stored = getStorageEntry(ORDER_BUSINESS_KEY).value
    return isOrderBusiness(stored) ? stored : 'car'
  } catch (e) {
    console.warn(TAG, 'stored business unreadable', e)
    return 'car'
  }
}

/** The user record; the stored one when the store cannot be read. */
function readUser(): UserInfo {
  try {
    return useUserInfo().value
  } catch {
    console.warn('[order/index] useUserInfo unavailable, fallback to storage')
    try {
      const stored: unknown = getStorageEntry('userInfo').value
      if (isRecord(stored) && isRecord(stored.value)) return stored.value as UserInfo
      return isRecord(stored) ? (stored as UserInfo) : {}
    } catch {
      return {}
    }
  }
}

/**
 * Why a list answer is a refusal: no JSON record, or an envelope with a failure code and no list.
 * Answers that merely lack the list (no code) count as empty, as the back end sends them.
 */
function refusalOf(answer: unknown, hasList: boolean): string | undefined {
  if (!isRecord(answer)) return ''
  if (hasList) return undefined
  const code = answer.code ?? answer.status
  const failed = (typeof code === 'number' || typeof code === 'string') && ![20000, 200, 1].includes(Number(code))
  return failed ? textOf(answer.message) : undefined
}

/** The key that identifies a shown record of the business (what cards are keyed by). */
export function recordKey(business: OrderBusiness, record: Record<string, unknown>): string {
  return textOf(business === 'car' ? record.orderId : record.id)
}

export interface OrderTabState {
  business: OrderBusiness
  tab: StatusTab
  list: Record<string, unknown>[]
  trainAll: Record<string, unknown>[]
  page: number
  dropdownOpen: boolean
  backRefreshId: string | number | null
  /** A list load runs. */
  loading: boolean
  /** The last load of the shown list failed and nothing is shown: offer a retry. */
  failed: boolean
  /** Something was asked at least once (before that the empty view would be premature). */
  asked: boolean
}

interface LoadOptions {
  /** Flights: reload every loaded page in one request, keeping the page counter. */
  refresh?: boolean
}

export function createOrderTab() {
  const state = reactive<OrderTabState>({
    business: readStoredBusiness(),
    tab: 0,
    list: [],
    trainAll: [],
    page: 1,
    dropdownOpen: false,
    backRefreshId: null,
    loading: false,
    failed: false,
    asked: false,
  })
  let latestLoad = 0
  // The phone the shown list was loaded for; a different one on show (a login meanwhile) reloads.
  let loadedFor: string | undefined

  // Written synchronously on every change, whatever caused it.
  watch(
    () => state.business,
    (business) => {
      try {
        setStorageSync(ORDER_BUSINESS_KEY, business)
      } catch (e) {
        console.warn(TAG, 'business not stored', e)
      }
    },
    { flush: 'sync' },
  )

  function scrollToTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 }).catch(() => undefined)
  }

  function rebuildTrainList(): void {
    const tab = state.tab
    state.list = tab === 0 ? [...state.trainAll] : state.trainAll.filter((o) => trainOrderStatusRow(o.tripOrderStatus)?.group === tab)
  }

  function begin(): number {
    const seq = ++latestLoad
    state.loading = true
    void showLoading({ title: orderTabTexts.loading, mask: true })
    return seq
  }

  function end(seq: number): void {
    if (seq !== latestLoad) return
    state.loading = false
    stopPullDownRefresh()
    void hideLoading()
  }

  /** Ends a load that sends nothing (no phone). */
  function settleWithout(): void {
    ++latestLoad
    state.loading = false
    state.failed = false
    stopPullDownRefresh()
    void hideLoading()
  }

  /** A refused answer: the list stays, its words are shown, an empty list offers a retry. */
  function failList(answer: unknown, hasList: boolean): boolean {
    const refused = refusalOf(answer, hasList)
    if (refused === undefined) return false
    state.failed = state.list.length === 0
    toast(refused || orderTabTexts.failed)
    return true
  }

  async function loadTrain(phone: string): Promise<void> {
    state.page = 1
    if (!phone) {
      state.trainAll = []
      state.list = []
      settleWithout()
      return
    }
    const seq = begin()
    try {
      const answer: unknown = await listTrainOrdersByOwner(phone)
      if (seq !== latestLoad) return
      const refused = refusalOf(answer, isRecord(answer) && Array.isArray(answer.data))
      if (refused !== undefined) throw new Error(refused || 'refused')
      state.trainAll = recordsOf(isRecord(answer) ? answer.data : undefined)
      state.failed = false
      rebuildTrainList()
      toast(state.trainAll.length > 0 ? orderTabTexts.loaded : orderTabTexts.empty, TOAST_MS)
    } catch (e) {
      if (seq !== latestLoad) return
      console.warn(TAG, 'train list failed', e)
      state.trainAll = []
      rebuildTrainList()
      state.failed = true
      toast(orderTabTexts.trainLoadFailed, TOAST_MS)
    } finally {
      end(seq)
    }
  }

  async function loadPaged(business: 'hotel' | 'flight', page: number, phone: string, options: LoadOptions): Promise<void> {
    const seq = begin()
    if (!(business === 'flight' && options.refresh)) state.page = page
    const showStatus = SHOW_STATUS[state.tab]
    const model = showStatus === undefined ? { ownerMobile: phone } : { ownerMobile: phone, showStatus }
    const size = options.refresh ? PAGE_SIZE * Math.max(1, state.page) : PAGE_SIZE
    try {
      const answer: unknown =
        business === 'hotel'
          ? await listHotelOrdersByOwnerMobile({ model, current: page, size: PAGE_SIZE })
          : await listFlightOrdersByOwnerMobile({ model, current: page, size })
      if (seq !== latestLoad) return
      const data = isRecord(answer) ? answer.data : undefined
      if (failList(answer, isRecord(data) && Array.isArray(data.records))) return
      const records = recordsOf(isRecord(data) ? data.records : undefined)
      state.list = page === 1 ? records : [...state.list, ...records]
      state.failed = false
      toast(records.length > 0 ? orderTabTexts.loaded : orderTabTexts.noMore, TOAST_MS)
    } catch (e) {
      if (seq !== latestLoad) return
      console.warn(TAG, `${business} list failed`, e)
      state.failed = state.list.length === 0
    } finally {
      end(seq)
    }
  }

  async function loadCar(page: number, user: UserInfo): Promise<void> {
    const seq = begin()
    state.page = page
    try {
      const answer = await fetchUserOrderList({
        userId: textOf(user.userId),
        startIndex: PAGE_SIZE * (page - 1),
        endIndex: PAGE_SIZE * page,
        orderState: state.tab,
      })
      if (seq !== latestLoad) return
      if (failList(answer, isRecord(answer) && Array.isArray(answer.orderList))) return
      state.failed = false
      if (isRecord(answer) && Array.isArray(answer.orderList)) {
        const records = recordsOf(answer.orderList)
        state.list = page === 1 ? records : [...state.list, ...records]
        toast(orderTabTexts.loaded, TOAST_MS)
      } else {
        if (page === 1) state.list = []
        toast(orderTabTexts.noMore, TOAST_MS)
      }
    } catch (e) {
      if (seq !== latestLoad) return
      console.warn(TAG, 'car list failed', e)
      state.failed = state.list.length === 0
    } finally {
      end(seq)
    }
  }

  /** Loads page `page` of the current business and status tab. */
  function load(page: number, options: LoadOptions = {}): Promise<void> {
    const user = readUser()
    const phone = textOf(user.phone)
    loadedFor = phone
    state.asked = true
    switch (state.business) {
      case 'train':
        return loadTrain(phone)
      case 'hotel':
      case 'flight':
        return loadPaged(state.business, page, phone, options)
      case 'car':
        if (!phone) {
          state.list = []
          settleWithout()
          return Promise.resolve()
        }
        return loadCar(page, user)
    }
  }

  /** Applies an `OrderTabQuery`; answers whether it was applied. */
  function applyQuery(query: Readonly<Record<string, unknown>>): boolean {
    const rawBusiness = typeof query.business === 'string' ? safeDecodeURIComponent(query.business) : query.business
    const business = isOrderBusiness(rawBusiness) ? rawBusiness : undefined
    const status = statusTabOf(query.status)
    if (business) {
      state.business = business
      state.tab = status ?? 0
    } else if (status !== undefined) {
      state.tab = status
    } else {
      return false
    }
    state.dropdownOpen = false
    state.list = []
    scrollToTop()
    void load(1)
    return true
  }

  function consumeTabRouteQuery(): boolean {
    const waiting = useTabRouteQuery().consume(ORDER_TAB_PATH)
    return waiting ? applyQuery(waiting.query) : false
  }

  function selectTab(tab: StatusTab): void {
    if (tab === state.tab) return
    state.tab = tab
    state.dropdownOpen = false
    scrollToTop()
    if (state.business === 'train') {
      rebuildTrainList()
      return
    }
    void load(1)
  }

  function selectBusiness(business: OrderBusiness): void {
    state.dropdownOpen = false
    if (business === state.business) return
    state.business = business
    state.tab = 0
    state.list = []
    state.trainAll = []
    state.failed = false
    scrollToTop()
    void load(1)
  }

  function toggleDropdown(): void {
    state.dropdownOpen = !state.dropdownOpen
  }

  function closeDropdown(): void {
    state.dropdownOpen = false
  }

  function loadMore(): void {
    if (state.loading) return
    if (state.business === 'train' || PAGE_SIZE * state.page > state.list.length) {
      toast(orderTabTexts.noMore, TOAST_MS)
      return
    }
    void load(state.page + 1)
  }

  function pullDownRefresh(): void {
    if (dragging.value) {
      stopPullDownRefresh()
      return
    }
    state.page = 1
    void load(1)
  }

  function retry(): void {
    void load(1)
  }

  function updateBackRefreshId(key: string | number): void {
    state.backRefreshId = key
  }

  async function refreshHotel(key: string | number): Promise<void> {
    try {
      const answer: unknown = await queryHotelOrder({ id: key })
      if (state.backRefreshId === key) state.backRefreshId = null
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data) || state.business !== 'hotel') return
      const card = state.list.find((o) => textOf(o.id) === textOf(data.id))
      if (card) card.orderStatus = data.orderStatus
    } catch (e) {
      // The key stays: the next show tries again.
      console.warn(TAG, 'hotel order not refreshed', e)
    }
  }

  async function refreshCar(key: string | number): Promise<void> {
    const user = readUser()
    try {
      const answer = await fetchUserOrderList({ orderId: textOf(key), userId: textOf(user.userId), startIndex: 0, endIndex: 1, orderState: state.tab })
      if (state.backRefreshId === key) state.backRefreshId = null
      const first = isRecord(answer) ? recordsOf(answer.orderList)[0] : undefined
      if (!first || state.business !== 'car') return
      const card = state.list.find((o) => textOf(o.orderId) === textOf(first.orderId))
      if (card) Object.assign(card, first)
    } catch (e) {
      console.warn(TAG, 'car order not refreshed', e)
    }
  }

  async function refreshTrain(key: string | number): Promise<void> {
    state.backRefreshId = null
    try {
      const answer: unknown = await getTrainOrder(textOf(key))
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data) || state.business !== 'train') return
      const entry = state.trainAll.find((o) => textOf(o.id) === textOf(data.id))
      if (entry) Object.assign(entry, data)
      rebuildTrainList()
    } catch (e) {
      console.warn(TAG, 'train order not refreshed', e)
      toast(orderTabTexts.trainRefreshFailed)
    }
  }

  /** The one order a card opened, brought up to date. */
  function refreshOpened(): void {
    const key = state.backRefreshId
    if (key === null || key === '') return
    switch (state.business) {
      case 'hotel':
        void refreshHotel(key)
        break
      case 'flight':
        state.backRefreshId = null
        void load(1, { refresh: true })
        break
      case 'car':
        void refreshCar(key)
        break
      case 'train':
        void refreshTrain(key)
        break
    }
  }

  /** Page load: the login check a second later, then the query, a waiting link query or page 1. */
  function onLoad(options: Readonly<Record<string, string | undefined>>): void {
    setTimeout(() => requireLogin(), LOGIN_DELAY_MS)
    const hasQuery = (typeof options.business === 'string' && options.business !== '') || options.status !== undefined
    const applied = hasQuery ? applyQuery(options) : consumeTabRouteQuery()
    if (!applied) void load(1)
  }

  /** Page show: a waiting link query, else a list for another user, else the opened order. */
  function onShow(): void {
    if (consumeTabRouteQuery()) return
    const phone = textOf(readUser().phone)
    if (loadedFor !== undefined && phone !== loadedFor) {
      state.backRefreshId = null
      state.list = []
      state.trainAll = []
      void load(1)
      return
    }
    refreshOpened()
  }

  const isEmpty = () => state.asked && !state.loading && state.list.length === 0 && !state.failed

  return {
    state,
    load,
    applyQuery,
    selectTab,
    selectBusiness,
    toggleDropdown,
    closeDropdown,
    loadMore,
    pullDownRefresh,
    retry,
    updateBackRefreshId,
    refreshOpened,
    onLoad,
    onShow,
    isEmpty,
  }
}

export type OrderTab = ReturnType<typeof createOrderTab>
