/**
 * The blind-box page: the activity's detail and the member's days, the draw (place, period, draw),
 * the result's redemption, and the purchase log's payment, redemption and refund. A box is paid
 * before it is redeemed: redeeming an unpaid box pays it first through the cashier.
 */
import { reactive } from 'vue'
import { hideLoading, navigateTo, redirectTo, setStorageSync, showLoading } from '@/kit'
import { onceChooseDatetime } from '@/business/car/choose-datetime'
import { postCarDetail, postPickupInfo, postReturnInfo } from '@/business/car/events'
import type { RentalPeriod, RentalPoint } from '@/business/car/types'
import { useBlindBoxPickupCity } from '@/store/blind-box-pickup-city'
import { useUserInfo } from '@/store/user'
import { buildCommonParams } from '@/tools/request'
import { textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { drawBlindBox, fetchBlindBoxDetail, refundBlindBoxOrder } from '../api'
import { isSuccess, messageOf, queryId, reportActivityOpen } from '../activity'
import {
  boxSearchRequest,
  carDetailUrl,
  datePickerUrl,
  detailOf,
  drawOf,
  ERROR_PAGE,
  loggedHandOff,
  pointOfPlace,
  SELECT_DATE_KEY,
  stateOfAnswer,
  storedChoices,
} from './box-records'
import { createBoughtLog } from './bought-log'
import { createBoxPay, payableBoxOf } from './box-pay'
import type { BlindBoxDetail, BlindBoxDraw, BlindBoxOrder, DrawnVehicle } from '../types'

const TAG = '[activity/blind-box]'

export const REPORT_NAME = '盲盒活动'
export const IN_PROGRESS = 1

export const blindBoxTexts = {
  noDays: '已无可用盲盒租车天数！',
  noChoice: '请选择取车城市和日期！',
  drawing: '正在抽奖...',
  refunding: '正在退款...',
  refunded: '退款成功',
  refundFailed: '退款失败',
  unreadableBox: '盲盒订单信息有误，暂无法兑换',
  drawFailed: '抽奖失败，请稍后重试',
} as const

export interface BlindBoxView {
  /** The place step of `location-date-modal`. */
  openPlaceStep(): void
  closePlaceStep(): void
  openResult(draw: BlindBoxDraw): void
  closeResult(): void
}

export interface BlindBoxState {
  blindBoxId: string | undefined
  detail: BlindBoxDetail
  /** The first detail: "failed" when its request failed (the page offers a retry). */
  status: 'loading' | 'ready' | 'failed'
  drawing: boolean
  refund: { show: boolean; order: BlindBoxOrder | null; busy: boolean }
}

export function createBlindBox(view: BlindBoxView) {
  const state = reactive<BlindBoxState>({
    blindBoxId: undefined,
    detail: {},
    status: 'loading',
    drawing: false,
    refund: { show: false, order: null, busy: false },
  })
  const user = useUserInfo()
  const pickupPlace = useBlindBoxPickupCity()
  const ruleId = () => state.detail.blindBoxRule?.id
  const log = createBoughtLog({ phone: () => textOf(user.value.phone), boxId: ruleId })
  const pay = createBoxPay({ afterPay: () => void refresh() })
  // Detail requests are numbered: only the latest answer applies.
  let detailTicket = 0
  let shown = false
  let left = false
  /** Another page is on top: an ended activity waits for the next show to lead to the error page. */
  let covered = false
  /** The page was closed: answers that come later change nothing. */
  let gone = false
  /** A car detail is being opened: a second tap opens no second one. */
  let handingOff = false
  let dropDateListener: (() => void) | undefined

  async function loadDetail(boxId: number | string | undefined): Promise<void> {
    const ticket = ++detailTicket
    let answer: unknown
    try {
      answer = await fetchBlindBoxDetail({ boxId, phone: textOf(user.value.phone) })
    } catch (e) {
      console.warn(TAG, 'blindBoxDetail failed', e)
      if (ticket === detailTicket && state.status === 'loading') state.status = 'failed'
      return
    }
    if (ticket !== detailTicket || left || gone) return
    if (isSuccess(answer)) state.detail = detailOf(answer.data)
    const activityState = stateOfAnswer(answer)
    if (activityState !== IN_PROGRESS) {
      // Redirecting now would replace the page on top (the time picker, the car detail).
      if (covered) return
      left = true
      redirectTo({ url: `${ERROR_PAGE}?state=${activityState}` }).catch((e: unknown) => console.warn(TAG, 'error page did not open', e))
      return
    }
    state.status = 'ready'
  }

  function load(query: Readonly<Record<string, string | undefined>>): void {
    state.blindBoxId = queryId(query.blindBoxId)
    reportActivityOpen(REPORT_NAME, state.blindBoxId)
    void loadDetail(state.blindBoxId)
  }

  function retry(): void {
    if (state.status !== 'failed') return
    state.status = 'loading'
    void loadDetail(state.blindBoxId)
  }

  /** The detail again for the known rule; nothing before a rule is known. */
  function refresh(): Promise<void> {
    const id = ruleId()
    return id === undefined ? Promise.resolve() : loadDetail(id)
  }

  function show(): void {
    covered = false
    if (!shown) {
      shown = true
      return
    }
    void refresh()
  }

  function drawButton(): void {
    if (!((state.detail.remainNum ?? 0) > 0)) {
      toast(blindBoxTexts.noDays)
      return
    }
    view.openPlaceStep()
  }

  /** The date step: the time picker, whose one choice is stored and then drawn. */
  function openDatePicker(): void {
    dropDateListener = onceChooseDatetime((period: RentalPeriod) => {
      try {
        setStorageSync(SELECT_DATE_KEY, period)
      } catch (e) {
        console.warn(TAG, 'period not stored', e)
      }
      view.closePlaceStep()
      void draw()
    })
    navigateTo({ url: datePickerUrl(state.detail) }).catch((e: unknown) => console.warn(TAG, 'time picker did not open', e))
  }

  async function draw(): Promise<void> {
    if (state.drawing) return
    state.drawing = true
    try {
      // The picked place is stored once its reverse geocoding answers.
      await pickupPlace.settled()
      const { period, place } = storedChoices()
      if (!period || !place) {
        toast(blindBoxTexts.noChoice)
        drawButton()
        return
      }
      void showLoading({ title: blindBoxTexts.drawing, mask: true })
      let answer: unknown
      try {
        answer = await drawBlindBox({
          boxId: ruleId(),
          phone: textOf(user.value.phone),
          blindBoxSearchVehicleRequest: boxSearchRequest(user.value.userId, period, place, buildCommonParams()),
        })
      } finally {
        void hideLoading()
      }
      if (gone) return
      const drawn = isSuccess(answer) ? drawOf(answer.data) : null
      if (drawn) view.openResult(drawn)
      else toast(messageOf(answer) || blindBoxTexts.drawFailed)
      void refresh()
    } catch (e) {
      console.warn(TAG, 'openBox failed', e)
    } finally {
      state.drawing = false
    }
  }

  async function handOff(boxOrderId: number | string | undefined, vehicle: DrawnVehicle, pickupInfo: RentalPoint, returnInfo: RentalPoint): Promise<boolean> {
    if (handingOff) return false
    handingOff = true
    try {
      const { eventChannel } = await navigateTo({ url: carDetailUrl(boxOrderId, ruleId()) })
      eventChannel.emit(postCarDetail, vehicle)
      eventChannel.emit(postPickupInfo, pickupInfo)
      eventChannel.emit(postReturnInfo, returnInfo)
      return true
    } catch (e) {
      console.warn(TAG, 'car detail did not open', e)
      return false
    } finally {
      handingOff = false
    }
  }

  async function handOffDraw(drawn: BlindBoxDraw): Promise<void> {
    const { period, place } = storedChoices()
    const vehicle = drawn.carDetail?.vehicle
    if (!period || !place || !vehicle) {
      toast(blindBoxTexts.noChoice)
      return
    }
    if (await handOff(drawn.boxOrderId, vehicle, pointOfPlace(place, period.startDate), pointOfPlace(place, period.endDate))) view.closeResult()
  }

  /** The result's redeem button: an unpaid box is paid first. */
  function redeemDraw(drawn: BlindBoxDraw): void {
    const box = drawn.payState === 0 ? payableBoxOf(drawn.boxOrderId, drawn.actualAmount, '') : null
    if (box) pay.open(box, () => void handOffDraw(drawn))
    else void handOffDraw(drawn)
  }

  /** " 去兑换 " of the log: the car and place of the box's own draw. */
  function redeemOrder(order: BlindBoxOrder): void {
    log.close()
    let handOver: ReturnType<typeof loggedHandOff>
    try {
      handOver = loggedHandOff(order)
    } catch (e) {
      // The error's name only: a parse error quotes the stored search, place and coordinates included.
      console.warn('goCarDetail', e instanceof Error ? e.name : 'Error', textOf(order.id))
      toast(blindBoxTexts.unreadableBox)
      return
    }
    const go = () => void handOff(order.id, handOver.vehicle, handOver.pickupInfo, handOver.returnInfo)
    const box = order.payState === 0 ? payableBoxOf(order.id, order.actualAmount, order.name) : null
    if (box) pay.open(box, go)
    else go()
  }

  /** " 去支付 " of the log; the log shows again once the box is paid. */
  function payOrder(order: BlindBoxOrder): void {
    log.close()
    const box = payableBoxOf(order.id, order.actualAmount, order.name)
    if (!box) {
      toast(blindBoxTexts.unreadableBox)
      return
    }
    pay.open(box, () => log.open())
  }

  function openRefund(order: BlindBoxOrder): void {
    log.close()
    state.refund = { show: true, order, busy: false }
  }

  async function confirmRefund(): Promise<void> {
    const order = state.refund.order
    if (state.refund.busy || !order || order.id === undefined) return
    state.refund.busy = true
    void showLoading({ title: blindBoxTexts.refunding, mask: true })
    try {
      const answer = await refundBlindBoxOrder({ boxOrderId: order.id, phone: textOf(user.value.phone) })
      void hideLoading()
      const ok = isSuccess(answer)
      // Only a success says "退款成功"; a refusal says why, or that it failed.
      toast(messageOf(answer) || (ok ? blindBoxTexts.refunded : blindBoxTexts.refundFailed))
      if (ok) state.refund.show = false
    } catch (e) {
      console.warn(TAG, 'refundBoxOrder failed', e)
      void hideLoading()
    } finally {
      state.refund.busy = false
      void refresh()
    }
  }

  function hide(): void {
    covered = true
  }

  function unload(): void {
    gone = true
    dropDateListener?.()
    dropDateListener = undefined
  }

  return { state, log, pay, load, retry, show, hide, refresh, drawButton, openDatePicker, draw, redeemDraw, redeemOrder, payOrder, openRefund, confirmRefund, unload }
}

export type BlindBoxPage = ReturnType<typeof createBlindBox>
