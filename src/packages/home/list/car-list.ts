/**
 * The car list's state and steps: every model that can be rented for the chosen places and period,
 * by car group, sorted and paged here, narrowed by the filter (searched again by the back end), and
 * handed on to the sub-list or the car detail. Also the list of the Douyin group-purchase vouchers.
 * The page (index.vue) wires the page hooks and its child components to `createCarList()`.
 */
import { computed, ref, toRaw, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { $emit, $off, $on, $once, hideLoading, navigateBack, navigateTo, pageScrollTo, prefetchPages, preloadPage, showLoading, showModal, switchTab } from '@/kit'
import { checkStoreGoOut, GetFixTopHeightEvent, NeedGoHomeEvent, postCarDetail, postPickupInfo, postReturnInfo, refreshCarListEvent } from '@/business/car'
import type { CarGroup, CarModelGroup, CarOffer, CarSearchAnswer, CarSearchParams, CarSearchRequest, CarSearchResult, DouyinGroupOrder } from '@/business/car/types'
import { isLogged, requireLogin } from '@/hooks/login-guard'
import { usePositionInfo } from '@/store/position-info'
import { useQrCodeQuery } from '@/store/qr-code-query'
import { useUserInfo, useUserType } from '@/store/user'
import { useDesignSize } from '@/tools/design-size'
import { platformChannel } from '@/tools/request'
import { toast } from '@/tools/toast'
import { cloneDeep } from '@/tools/utils'
import { fetchGroupOrderCheck, searchGroupVehicles, searchVehicles } from './api'
import { getGroupPurchasePeriod } from './group-purchase'
import {
  ALL_GROUP_ID,
  DEFAULT_EMPTY_TEXT,
  GROUP_PURCHASE_ID,
  PAGE_SIZE,
  buildSearchFilter,
  carDetailPath,
  companyCarDetailPath,
  comparedText,
  decodeQueryValue,
  filterOptionsOf,
  groupMenuOf,
  groupPurchaseRow,
  isModelGroup,
  parseDateRanges,
  postGroupOrders,
  postIsGroupProduct,
  postSubCarList,
  sortModelGroups,
  subListPath,
  type CarFilterOptions,
} from './car-search'
import type { CarListQuery, DateRangePair, GroupOrderCheck } from './types'

const TAG = '[packages/home/list]'
const HOME_TAB = '/pages/home/index/index'
const LOADING_TEXT = '正在获取车型数据…'
const STOCK_CHANGED_TEXT = '车型库存发生变化，请获取最新车辆数据'
const EXPIRED_VOUCHER_TEXT = '这张团购券已超过使用期限，请返回重新确认~如有问题请联系在线客服~'
const TOAST_DELAY = 300
const MEASURE_DELAY = 100
const PURCHASE_CHECK_DELAY = 200
const POP_REOPEN_DELAY = 1000

const QUERY_KEYS = ['source', 'couponId', 'groupOrderId', 'groupOrderNum', 'disableTimes', 'enableTimes', 'limitNum'] as const

/** The keys of the page query this page reads; other keys and values that are no text drop out. */
export function carListQueryOf(raw: Record<string, unknown> | undefined): CarListQuery {
  const out: CarListQuery = {}
  for (const key of QUERY_KEYS) {
    const value = raw?.[key]
    if (typeof value === 'string') out[key] = value
  }
  return out
}

/** What the steps ask of the page's child components. */
export interface CarListView {
  /** The day card picked in the day-card chooser, if any. */
  chosenDayCard(): string | number | undefined
  openDayCardChooser(): void
  openPriceSheet(offer: CarOffer): void
  openPlaceSheet(): void
  closeFilter(): void
  /** The size of the fixed top block on screen; undefined before it is laid out. */
  topBox(): { width: number; height: number } | undefined
  /** Lets the filter measure its tab row again. */
  measureFilter(): void
}

export function createCarList(view: CarListView) {
  const positionInfo = usePositionInfo()
  const { pickupInfo, returnInfo } = storeToRefs(positionInfo)
  const user = useUserInfo()
  const userType = useUserType()
  const qrCodeQuery = useQrCodeQuery()
  const designSize = useDesignSize()

  const activeGroup = ref(ALL_GROUP_ID)
  const groupMenu = ref<CarGroup[]>([{ groupId: ALL_GROUP_ID, groupName: '全部' }])
  const modelGroups = ref<CarModelGroup[]>([])
  const sortParams = ref(1)
  const searchParams = ref<CarSearchParams>({})
  const skeletonShown = ref(true)
  /** The first search failed: the error state with a retry stands where the list would be. */
  const loadFailed = ref(false)
  const filterOptions = ref<CarFilterOptions>({ brandList: [], storeList: [], channelList: [], activityTagList: [] })
  const query = ref<CarListQuery>({})
  const groupOrders = ref<DouyinGroupOrder[]>([])
  const pageCount = ref(1)
  const disableTimes = ref<DateRangePair[]>([])
  const enableTimes = ref<DateRangePair[]>([])
  const emptyText = ref('')
  const purchaseCheck = ref<GroupOrderCheck>({})
  const isGroupProduct = ref(false)
  const onlyClearSearchParams = ref(false)
  const needGoHome = ref(false)
  const purchaseCheckPending = ref(false)
  const fixTopHeight = ref(0)
  let storeCheckRunning = false
  // The sub-list or car detail is opening: a second tap (a double tap) must not open it twice.
  let opening = false
  // Set when the page is taken down: answers that arrive later change and show nothing.
  let left = false
  // This page's masked indicator is up; a page left meanwhile takes it down itself.
  let ownLoading = false
  function showOwnLoading(title: string): void {
    ownLoading = true
    void showLoading({ title, mask: true })
  }
  function hideOwnLoading(): void {
    ownLoading = false
    void hideLoading()
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    if (left) return
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  const shownGroups = computed(() => modelGroups.value.slice(0, pageCount.value * PAGE_SIZE))
  const loadStatus = computed(() => (pageCount.value * PAGE_SIZE >= modelGroups.value.length ? 'nomore' : 'loadmore'))
  const pageHeight = computed(() => designSize.height)
  const groupColumnHeight = computed(() => designSize.height - fixTopHeight.value - 2)
  const isCompanyUser = computed(() => userType.value === 1)
  const groupPurchaseActive = computed(() => activeGroup.value === GROUP_PURCHASE_ID)

  function phoneText(): string {
    const phone = user.value.phone
    return typeof phone === 'string' ? phone : String(phone ?? '')
  }

  /** The purchase check's `data`; a failed request counts as an answer without data. */
  async function askPurchaseCheck(): Promise<GroupOrderCheck> {
    try {
      const res = await fetchGroupOrderCheck({ phone: phoneText() })
      const data = res?.data
      return data && typeof data === 'object' ? data : {}
    } catch (e) {
      console.warn(TAG, 'groupOrderCheckPop failed', e)
      return {}
    }
  }

  function buildRequest(groupId: number, dayCard: string | number | undefined): CarSearchRequest {
    const qr = qrCodeQuery.value
    const purchase = groupId === GROUP_PURCHASE_ID
    return {
      pickupInfo: { ...pickupInfo.value },
      returnInfo: { ...returnInfo.value },
      filter: buildSearchFilter(searchParams.value, purchase ? ALL_GROUP_ID : groupId),
      offlineStoreCode: qr.pickupStoreCode,
      type: qr.type,
      groupOrderId: purchase ? (dayCard !== undefined && dayCard !== '' ? dayCard : (query.value.groupOrderId ?? '')) : '',
      userId: user.value.userId,
      ctChannel: platformChannel.channelId,
      couponId: query.value.couponId === undefined ? undefined : decodeQueryValue(query.value.couponId),
    }
  }

  let searchTicket = 0

  /** The search of one group; `options.groupOrderId` is a day card chosen for the group-purchase search. */
  async function getCarList(group: number | string, options?: { groupOrderId?: string | number }): Promise<void> {
    // Searches are numbered: an answer that comes after a newer search was asked is dropped.
    const ticket = ++searchTicket
    const groupId = Number(group) || 0
    const given = options?.groupOrderId
    const dayCard = given !== undefined && given !== '' ? given : view.chosenDayCard()
    showOwnLoading(LOADING_TEXT)
    const body = buildRequest(groupId, dayCard)
    let answer: CarSearchAnswer | null | undefined
    try {
      answer = await (groupId === GROUP_PURCHASE_ID ? searchGroupVehicles(body) : searchVehicles(body))
    } catch (e) {
      if (left || ticket !== searchTicket) return
      // The request layer has told the user. A shown list stays; with nothing shown yet (the
      // skeleton, or the error state) the page offers the search again.
      hideOwnLoading()
      console.warn(TAG, 'car search failed', e)
      noAnswer()
      return
    }
    if (left || ticket !== searchTicket) return
    hideOwnLoading()
    // Text that is no record (a gateway's error page) is no answer at all.
    if (answer !== null && answer !== undefined && (typeof answer !== 'object' || Array.isArray(answer))) {
      console.warn(TAG, 'car search answer is no record')
      noAnswer()
      return
    }
    loadFailed.value = false
    applyAnswer(groupId, answer ?? {}, body)
  }

  function noAnswer(): void {
    if (skeletonShown.value || loadFailed.value) {
      skeletonShown.value = false
      loadFailed.value = true
    }
  }

  function applyAnswer(groupId: number, answer: CarSearchAnswer, body: CarSearchRequest): void {
    const result: CarSearchResult = answer.data && typeof answer.data === 'object' ? answer.data : {}
    if (groupId === GROUP_PURCHASE_ID) {
      if (answer.status === -1) {
        activeGroup.value = ALL_GROUP_ID
        void getCarList(ALL_GROUP_ID)
      } else {
        activeGroup.value = GROUP_PURCHASE_ID
      }
    }
    if (Array.isArray(result.groupOrders) && result.groupOrders.length > 0) {
      groupOrders.value = result.groupOrders.map((order) => ({ ...order, goodsInfo: '' }))
    }
    skeletonShown.value = false
    modelGroups.value = Array.isArray(result.modelList) ? result.modelList : []
    later(TOAST_DELAY, () => toast(comparedText(modelGroups.value)))
    isGroupProduct.value = activeGroup.value === GROUP_PURCHASE_ID
    emptyText.value = answer.message === 'OK' ? DEFAULT_EMPTY_TEXT : String(answer.message ?? '')
    pageCount.value = 1
    void rebuildGroupMenu(groupId, result, body)
    filterOptions.value = filterOptionsOf(result)
    $emit(GetFixTopHeightEvent)
  }

  async function rebuildGroupMenu(groupId: number, result: CarSearchResult, body: CarSearchRequest): Promise<void> {
    if (groupId === ALL_GROUP_ID) {
      let withPurchase = false
      if (query.value.source === 'purchase-check' && isLogged()) {
        const check = await askPurchaseCheck()
        withPurchase = Array.isArray(check.buyingOrders) && check.buyingOrders.length > 0
      }
      groupMenu.value = groupMenuOf(result, withPurchase)
    } else if (groupId === GROUP_PURCHASE_ID) {
      if (result.hideGroupMenu === 1) {
        groupMenu.value = [{ ...groupPurchaseRow }]
        return
      }
      try {
        const all = await searchVehicles({ ...body, groupOrderId: '' })
        if (left) return
        groupMenu.value = groupMenuOf(all?.data, true)
      } catch (e) {
        console.warn(TAG, 'group menu search failed', e)
      }
    }
  }

  /** The error state's retry: the search of the group in view. */
  function retry(): void {
    void getCarList(activeGroup.value)
  }

  async function clickCarGroup(groupId: number): Promise<void> {
    void pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => undefined)
    if (groupId === ALL_GROUP_ID || groupId === GROUP_PURCHASE_ID) {
      // Drop every filter selection without a search of its own.
      onlyClearSearchParams.value = true
      searchParams.value = {}
    }
    if (groupId === GROUP_PURCHASE_ID && query.value.source === 'purchase-check' && isLogged()) {
      const check = await askPurchaseCheck()
      if (left) return
      purchaseCheck.value = check
      if (purchaseCheck.value.isPop) {
        view.openDayCardChooser()
        return
      }
    }
    activeGroup.value = groupId
    void getCarList(groupId)
  }

  watch(
    searchParams,
    (params) => {
      if (onlyClearSearchParams.value) {
        onlyClearSearchParams.value = false
        return
      }
      const group = params.refresh ? (activeGroup.value === GROUP_PURCHASE_ID ? GROUP_PURCHASE_ID : ALL_GROUP_ID) : activeGroup.value
      activeGroup.value = group
      void getCarList(group)
    },
    { deep: true, flush: 'sync' },
  )

  watch(sortParams, (sort) => {
    sortModelGroups(modelGroups.value, sort)
  })

  function handOver<T>(value: T): T {
    return cloneDeep(toRaw(value))
  }

  async function openSubList(group: CarModelGroup): Promise<void> {
    opening = true
    try {
      const { eventChannel } = await navigateTo({ url: subListPath })
      eventChannel.emit(postSubCarList, handOver(group.vehicleList))
      eventChannel.emit(postIsGroupProduct, isGroupProduct.value)
      eventChannel.emit(postGroupOrders, handOver(groupOrders.value))
      eventChannel.emit(postPickupInfo, { ...pickupInfo.value })
      eventChannel.emit(postReturnInfo, { ...returnInfo.value })
    } catch (e) {
      console.warn(TAG, 'sub-list did not open', e)
    } finally {
      opening = false
    }
  }

  async function openCarDetail(offer: CarOffer): Promise<void> {
    const path = isCompanyUser.value ? companyCarDetailPath : carDetailPath
    const couponId = decodeQueryValue(query.value.couponId)
    const url =
      `${path}?isGroupProduct=${isGroupProduct.value ? '1' : '0'}` +
      `&groupOrders=${encodeURIComponent(JSON.stringify(groupOrders.value))}` +
      `&couponId=${encodeURIComponent(couponId)}`
    opening = true
    try {
      const { eventChannel } = await navigateTo({ url })
      eventChannel.emit(postCarDetail, handOver(offer))
      eventChannel.emit(postPickupInfo, { ...pickupInfo.value })
      eventChannel.emit(postReturnInfo, { ...returnInfo.value })
    } catch (e) {
      console.warn(TAG, 'car detail did not open', e)
    } finally {
      opening = false
    }
  }

  /** From a card (a model) or from the price sheet's " 立即预定 " (an offer). */
  async function goCarDetail(item: CarModelGroup | CarOffer): Promise<void> {
    if (opening || !requireLogin()) return
    let offer: CarOffer | undefined
    if (isModelGroup(item)) {
      if (item.vehicleList.length > 1) {
        void openSubList(item)
        return
      }
      offer = item.vehicle ?? item.vehicleList[0]
    } else {
      offer = item
    }
    if (!offer || storeCheckRunning) return
    storeCheckRunning = true
    // The car detail's code loads while the store is checked; the page opens only if the store serves.
    preloadPage(isCompanyUser.value ? companyCarDetailPath : carDetailPath)
    let servable: boolean
    try {
      servable = await checkStoreGoOut({ pickupDate: pickupInfo.value.date, returnDate: returnInfo.value.date, storeCode: offer.storeCode })
    } finally {
      storeCheckRunning = false
    }
    // Left during the check: the car detail must not open over another page.
    if (left) return
    if (!servable) {
      await showModal({ content: STOCK_CHANGED_TEXT, showCancel: false, confirmText: '重新获取' })
      if (left) return
      void getCarList(activeGroup.value)
      return
    }
    void openCarDetail(offer)
  }

  function measureFixTop(): void {
    const box = view.topBox()
    if (box && typeof box.width === 'number' && typeof box.height === 'number' && box.width > 0) {
      fixTopHeight.value = (box.height * 750) / box.width
    }
    view.measureFilter()
  }

  const onFixTopHeight = () => later(MEASURE_DELAY, measureFixTop)
  const onRefreshCarList = () => {
    void getCarList(activeGroup.value)
    sortParams.value = 1
  }
  const onNeedGoHome = () => {
    needGoHome.value = true
  }

  /** The day-card check of a "purchase-check" opening: asks for a login first, retried on later shows. */
  function schedulePurchaseCheck(): void {
    later(PURCHASE_CHECK_DELAY, () => {
      if (requireLogin({ needConfirm: { showCancel: false } })) void checkGroupPurchase()
      else purchaseCheckPending.value = true
    })
  }

  async function checkGroupPurchase(): Promise<void> {
    purchaseCheckPending.value = false
    showOwnLoading('加载中')
    const check = await askPurchaseCheck()
    if (left) return
    purchaseCheck.value = check
    if (purchaseCheck.value.isPop) {
      view.openDayCardChooser()
      await wait(POP_REOPEN_DELAY)
      view.openDayCardChooser()
      hideOwnLoading()
      return
    }
    // Down before the search, so the search's own indicator stays up until its answer.
    hideOwnLoading()
    const cards = purchaseCheck.value.buyingOrders
    if (Array.isArray(cards) && cards.length > 0) {
      activeGroup.value = GROUP_PURCHASE_ID
      void getCarList(GROUP_PURCHASE_ID)
    } else {
      void getCarList(ALL_GROUP_ID)
    }
  }

  async function startFromVoucher(): Promise<void> {
    const period = await getGroupPurchasePeriod({
      disableTimes: disableTimes.value,
      enableTimes: enableTimes.value,
      num: query.value.groupOrderNum || 1,
    })
    if (left) return
    if (period.startDate && period.endDate) {
      positionInfo.setSelectDate({ startDate: period.startDate, endDate: period.endDate, daysRange: period.daysRange })
      void getCarList(GROUP_PURCHASE_ID)
      return
    }
    await showModal({ title: '提示', content: EXPIRED_VOUCHER_TEXT, showCancel: false })
    void navigateBack({}).catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
  }

  /** onLoad: reads the query and starts the search its source asks for. */
  function load(raw: Record<string, unknown> | undefined): void {
    query.value = carListQueryOf(raw)
    if (query.value.disableTimes !== undefined) disableTimes.value = parseDateRanges(query.value.disableTimes, 'disableTimes')
    if (query.value.enableTimes !== undefined) enableTimes.value = parseDateRanges(query.value.enableTimes, 'enableTimes')
    switch (query.value.source) {
      case 'douyin-purchase':
        void startFromVoucher()
        break
      case 'mine-coupon':
        // Nothing is searched until a place and period are confirmed in the pop-up.
        break
      case 'purchase-check':
        schedulePurchaseCheck()
        break
      default:
        void getCarList(ALL_GROUP_ID)
    }
    $on(refreshCarListEvent, onRefreshCarList)
    $once(NeedGoHomeEvent, onNeedGoHome)
    $on(GetFixTopHeightEvent, onFixTopHeight)
  }

  /** onReady: the top block is laid out. */
  function ready(): void {
    measureFixTop()
    if (query.value.source === 'mine-coupon') view.openPlaceSheet()
    // Where a tap on a card leads, loaded once the list has settled.
    prefetchPages([isCompanyUser.value ? companyCarDetailPath : carDetailPath, subListPath])
  }

  /** onShow */
  function show(): void {
    // Back on the list: whatever was opening has opened, or never will.
    opening = false
    if (query.value.source === 'purchase-check' && isLogged()) {
      void askPurchaseCheck().then((check) => {
        purchaseCheck.value = check
      })
    }
    if (needGoHome.value) {
      needGoHome.value = false
      void switchTab({ url: HOME_TAB }).catch((e: unknown) => console.warn(TAG, 'switchTab failed', e))
    }
    if (purchaseCheckPending.value) {
      purchaseCheckPending.value = false
      schedulePurchaseCheck()
    }
  }

  /** onReachBottom: one more page of cards. */
  function reachBottom(): void {
    if (loadStatus.value !== 'nomore') pageCount.value += 1
  }

  /** onUnload: only this page's own listeners go; another car list may still be open below. */
  function unload(): void {
    left = true
    if (ownLoading) hideOwnLoading()
    $off(refreshCarListEvent, onRefreshCarList)
    $off(GetFixTopHeightEvent, onFixTopHeight)
    $off(NeedGoHomeEvent, onNeedGoHome)
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  return {
    pickupInfo,
    returnInfo,
    activeGroup,
    groupMenu,
    modelGroups,
    sortParams,
    searchParams,
    skeletonShown,
    loadFailed,
    filterOptions,
    query,
    groupOrders,
    disableTimes,
    enableTimes,
    emptyText,
    purchaseCheck,
    isGroupProduct,
    onlyClearSearchParams,
    fixTopHeight,
    shownGroups,
    loadStatus,
    pageHeight,
    groupColumnHeight,
    isCompanyUser,
    groupPurchaseActive,
    getCarList,
    retry,
    clickCarGroup,
    goCarDetail,
    openPriceDetail: (offer: CarOffer) => view.openPriceSheet(offer),
    openSelectLocation: () => view.openPlaceSheet(),
    closeCarFilterModal: () => view.closeFilter(),
    load,
    ready,
    show,
    reachBottom,
    unload,
  }
}

export type CarList = ReturnType<typeof createCarList>
