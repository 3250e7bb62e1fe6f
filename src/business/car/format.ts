/** Texts shared by the car pages: the rental duration, the vehicle spec line, channel and voucher names. */
import { parseDate } from '@/tools/local-date'
import type { DouyinGroupOrder } from './types'

/** "共2天", "共1天3小时", "共1小时"; empty when the end is not after the start (or a time is unreadable). */
export function formatRentalDuration(start: string, end: string, prefix = '共'): string {
  const hours = Math.ceil((parseDate(end).getTime() - parseDate(start).getTime()) / 3600000)
  if (!(hours > 0)) return ''
  const days = Math.floor(hours / 24)
  const rest = hours % 24
  return `${prefix}${days > 0 ? `${days}天` : ''}${rest > 0 ? `${rest}小时` : ''}`
}

/** The fields of a vehicle model that its spec line shows. */
export interface VehicleSpecFields {
  groupName?: unknown
  transmissionType?: unknown
  passengerNumber?: unknown
  displacement?: unknown
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * "紧凑型 ｜ 自动挡 ｜ 5座 ｜ 1.5L". A field takes part when the record has it, even empty; the
 * displacement always does, "新能源" standing in for an empty one.
 */
export function formatVehicleSpecs(vehicle: VehicleSpecFields | null | undefined, separator = ' ｜ '): string {
  const model: VehicleSpecFields = vehicle ?? {}
  const parts: string[] = []
  if ('groupName' in model) parts.push(textOf(model.groupName))
  if ('transmissionType' in model) parts.push(Number(model.transmissionType) === 1 ? '自动挡' : '手动档')
  if ('passengerNumber' in model) parts.push(`${textOf(model.passengerNumber)}座`)
  parts.push(textOf(model.displacement) || '新能源')
  return parts.join(separator)
}

/** Labels of the supplier channel tag; any other channel is "OTA渠道". */
export const carChannelNames: Readonly<Record<number, string>> = { 1: '橙橙渠道', 2: '同程渠道', 3: '擎路渠道' }

export function carChannelName(channel: unknown): string {
  return typeof channel === 'number' ? (carChannelNames[channel] ?? 'OTA渠道') : 'OTA渠道'
}

/** Kind names of a voucher by its `couponCodeType`. */
export const groupCouponKindNames: Readonly<Record<number, string>> = { 0: '次卡', 1: '代金券', 2: '团购套餐' }

/** The kind name of the first voucher; empty for none or an unknown code. */
export function groupCouponKindName(groupOrders: readonly DouyinGroupOrder[] | null | undefined): string {
  const code = groupOrders?.[0]?.couponCodeType
  return typeof code === 'number' ? (groupCouponKindNames[code] ?? '') : ''
}
