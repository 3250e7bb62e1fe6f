/**
 * The limited-time activity: the activity cars for the car search's places and period, the tag
 * dictionary, and the hand-off of a car to the car detail.
 */
import { computed, ref } from 'vue'
import { hideLoading, navigateTo, showLoading } from '@/kit'
import { fetchCarTags } from '@/api/car'
import { postCarDetail, postPickupInfo, postReturnInfo } from '@/business/car/events'
import { usePositionInfo } from '@/store/position-info'
import { useUserInfo } from '@/store/user'
import { platformChannel } from '@/tools/request'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { sumYuan } from '@/tools/money'
import { searchActivityVehicles } from '../api'
import type { ActivityOffer } from '../types'

const TAG = '[activity/limit-time-activity]'

export const CAR_DETAIL_PAGE = '/packages/home/car-detail/index'
export const LOADING_TEXT = '正在获取车型数据'
export const PAGE_SIZE = 50
export const MAX_TAGS = 6

const DEPOSIT_TAGS: Readonly<Record<number, string>> = { 2: ' 押金双免 ', 1: ' 免租车押金 ', 3: ' 免违章押金 ' }

/** The store's tags: instalments, then at most one deposit tag. */
export function storeTagsOf(offer: ActivityOffer): string[] {
  const tags: string[] = []
  if (offer.antFlower === 1) tags.push(' 花呗分期 ')
  const deposit = DEPOSIT_TAGS[numberOf(offer.feeInfo?.sesametype) ?? -1]
  if (deposit) tags.push(deposit)
  return tags
}

/** Labels of the first six tag ids of the car; an id the dictionary lacks gives an empty label. */
export function carTagLabels(offer: ActivityOffer, dictionary: Readonly<Record<string, string>>): string[] {
  const ids = textOf(offer.vehicle?.tags)
  if (!ids) return []
  return ids
    .split(',')
    .slice(0, MAX_TAGS)
    .map((id) => (Object.prototype.hasOwnProperty.call(dictionary, id.trim()) ? dictionary[id.trim()] : ''))
}

/** The saving: the activity and the discount together; a part the back end leaves out counts as 0. */
export function savingOf(offer: ActivityOffer): number {
  return sumYuan(offer.feeInfo?.activitySubAmount, offer.feeInfo?.discountAmount)
}

function dictionaryOf(answer: unknown): Record<string, string> {
  if (!isRecord(answer) || numberOf(answer.status) !== 1 || !isRecord(answer.data)) return {}
  const out: Record<string, string> = {}
  for (const [id, label] of Object.entries(answer.data)) out[id] = textOf(label)
  return out
}

function offersOf(answer: unknown): ActivityOffer[] {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  return recordsOf(data.records).filter((o) => isRecord(o.vehicle)) as unknown as ActivityOffer[]
}

export function createLimitTimeActivity() {
  const position = usePositionInfo()
  const user = useUserInfo()
  const pickupInfo = computed(() => position.pickupInfo)
  const returnInfo = computed(() => position.returnInfo)
  const list = ref<ActivityOffer[]>([])
  const tags = ref<Record<string, string>>({})
  const activeGroupIndex = 0
  // Searches are numbered: only the latest answer fills the list.
  let searchTicket = 0

  async function loadTags(): Promise<void> {
    try {
      tags.value = dictionaryOf(await fetchCarTags())
    } catch (e) {
      console.warn(TAG, 'getCarTags failed', e)
    }
  }

  async function getCarList(groupIndex: number | string = activeGroupIndex): Promise<void> {
    const ticket = ++searchTicket
    void showLoading({ title: LOADING_TEXT, mask: false })
    try {
      const answer = await searchActivityVehicles({
        current: 1,
        pageSize: PAGE_SIZE,
        pickupInfo: { ...pickupInfo.value },
        returnInfo: { ...returnInfo.value },
        userId: user.value.userId,
        ctChannel: platformChannel.chengtuChannel,
        carGroupId: Number(groupIndex) || 0,
      })
      if (ticket === searchTicket) list.value = offersOf(answer)
    } catch (e) {
      // The request layer showed its toast; the list stays as it was.
      console.warn(TAG, 'searchActivityVehicleV3 failed', e)
    } finally {
      if (ticket === searchTicket) void hideLoading()
    }
  }

  function load(): void {
    void loadTags()
  }

  /** Coming back: a shown list is searched again for the current places and period. */
  function show(): void {
    if (list.value.length > 0) void getCarList(activeGroupIndex)
  }

  async function goCarDetail(offer: ActivityOffer): Promise<void> {
    try {
      const { eventChannel } = await navigateTo({ url: CAR_DETAIL_PAGE })
      eventChannel.emit(postCarDetail, offer)
      eventChannel.emit(postPickupInfo, { ...position.pickupInfo })
      eventChannel.emit(postReturnInfo, { ...position.returnInfo })
    } catch (e) {
      console.warn(TAG, 'car detail did not open', e)
    }
  }

  return { pickupInfo, returnInfo, list, tags, activeGroupIndex, load, show, getCarList, goCarDetail }
}
