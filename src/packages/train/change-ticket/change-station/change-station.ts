/** "变更到站": the change's search from the booked order, a new arrival, day and high-speed choice, then the trains in change mode. */
import { computed } from 'vue'
import { hideLoading, navigateTo, showLoading } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { relativeDayLabel } from '@/components/list/day-labels'
import { useTrainChangeTicketInfo } from '@/store/train-search'
import { fetchTrainOrderDetail } from '../../api'
import { orderNumberOf } from '../../order-detail/order-detail'
import { trainOrderOf } from '../../order-detail/order-records'

const TAG = '[train/change-station]'

export const CHOOSE_ARRIVAL_ROUTE = '/packages/train/choose-station/index?source=trainChangeArrivalStation'
export const CHANGE_DATE_ROUTE = '/packages/train/select-departure-date/index?source=change'
export const CHANGE_LIST_ROUTE = '/packages/train/train-list/index?mode=change'

export function useChangeStationPage() {
  const store = useTrainChangeTicketInfo()
  const info = computed(() => store.changeInfo)
  const dateText = computed(() => {
    // `month()` counts from 0, so a value of 2 is shown as 3月. A date that cannot be parsed gives
    // a blank text.
    const day = dayjs(info.value.departureDate)
    return day.isValid() ? `${day.month() + 1}月${day.date()}日` : ''
  })
  const dayLabel = computed(() => relativeDayLabel(info.value.departureDate))

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const orderNo = orderNumberOf(query.orderNo)
    const ticketNo = orderNumberOf(query.ticketNo)
    if (!orderNo) return toast('订单信息异常，请返回重试')
    // Opened by "改签" on the order detail: the record is filled already.
    if (store.changeInfo.orderNo === orderNo && store.changeInfo.departureStation) return
    showLoading({ title: '加载中...', mask: true }).catch(() => {})
    try {
      const answer: unknown = await fetchTrainOrderDetail(orderNo)
      hideLoading().catch(() => {})
      const order = trainOrderOf(isRecord(answer) ? answer.data : undefined)
      // Throwing sends an unusable answer down the same path as a failed request, so both end with
      // the same toast and leave the store unfilled by this call.
      if (!order) throw new Error('no order in the answer')
      // Without a ticket number, or with one the order does not contain, this is undefined and the
      // record starts with nobody preselected.
      const ticket = ticketNo ? (order.ticketInfoResultVOS ?? []).find((t) => textOf(t.ticketNo) === ticketNo) : undefined
      store.initFromOrder(order, ticket)
    } catch (e) {
      console.warn(TAG, 'order not loaded', e instanceof Error ? e.message : 'request')
      // A rejected request skips the `hideLoading` above, so the overlay has to be closed here
      // too.
      hideLoading().catch(() => {})
      toast('订单信息加载失败，请返回重试')
    }
  }

  // Catches its own failure, which lets the handlers below discard the promise without an
  // unhandled rejection.
  const open = (url: string) => navigateTo({ url }).catch((e: unknown) => console.warn(TAG, 'page did not open', url, e))

  function search(): void {
    if (store.validateStations()) void open(CHANGE_LIST_ROUTE)
  }

  return {
    info,
    dateText,
    dayLabel,
    load,
    search,
    chooseArrival: () => void open(CHOOSE_ARRIVAL_ROUTE),
    chooseDate: () => void open(CHANGE_DATE_ROUTE),
    toggleHighSpeed: () => store.toggleOnlyHighSpeed(),
    // Clears the record that the change-order page reads its `orderNo` from, so it belongs to this
    // page leaving the stack, not to its being covered by the next page.
    unload: () => store.reset(),
  }
}
