/** The fixed options of the car filter and the pure rules it edits the selections by. */
import { cloneDeep } from '@/tools/utils'
import type { CarSearchParams } from '@/business/car/types'

export interface FilterOption<T extends string | number = string | number> {
  value: T
  label: string
}

/** Sort options in the order shown; the list sorts by total, daily rent or distance. */
export const carSortOptions: readonly FilterOption<number>[] = [
  { value: 1, label: '总价优先（从低到高）' },
  { value: 0, label: '日租金优先（从低到高）' },
  { value: 2, label: '距离优先（从近到远）' },
]

export const seatOptions: readonly FilterOption<number>[] = [
  { value: 0, label: '5座及以内' },
  { value: 1, label: '5座以上' },
]

export const transmissionOptions: readonly FilterOption<number>[] = [
  { value: 1, label: '自动挡' },
  { value: 2, label: '手动档' },
]

/** Each value is itself a comma list of the back end's fuel codes. */
export const fuelTypeOptions: readonly FilterOption<string>[] = [
  { value: '1', label: '汽油' },
  { value: '3,6,7,8,9', label: '油电混合' },
  { value: '4', label: '纯电动' },
  { value: '2,5,10', label: '其他类型' },
]

/** Tag ids of the back end. */
export const quickTagOptions: readonly FilterOption<number>[] = [
  { value: 3, label: '信用双免' },
  { value: 32, label: '一年内新车' },
  { value: 41, label: '不限里程' },
]

/** The list fields of the selections that chips toggle values in. */
export type FilterListField = 'passengerNum' | 'transmissionType' | 'fuelType' | 'brandName' | 'storeCode' | 'channel' | 'tag'

/** Fields "清除" empties, by tab. */
export const clearedFieldsOfTab: Readonly<Record<2 | 3, readonly FilterListField[]>> = {
  2: ['passengerNum', 'transmissionType', 'fuelType', 'brandName'],
  3: ['storeCode', 'channel'],
}

/** Section tops of the car configuration column, in design units: seats, gears, energy, brands. */
export const configSectionTops: readonly number[] = [0, 150, 300, 510]

/** The highlighted section for a scroll offset of the configuration column, in design units. */
export function configSectionAt(offset: number): number {
  let index = 0
  configSectionTops.forEach((top, i) => {
    if (offset >= top) index = i
  })
  return index
}

function listOf(params: CarSearchParams, field: FilterListField): Array<string | number> {
  const value: unknown = params[field]
  return Array.isArray(value) ? (value as Array<string | number>) : []
}

export function isSelected(params: CarSearchParams, field: FilterListField, value: string | number): boolean {
  return listOf(params, field).includes(value)
}

/** Adds the value to the field's list, or removes it when present; keeps the order of selection. */
export function toggleListValue(params: CarSearchParams, field: FilterListField, value: string | number): void {
  const list = listOf(params, field)
  const next = list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
  ;(params as Record<FilterListField, Array<string | number>>)[field] = next
}

/** A copy of the selections with one quick chip toggled. */
export function withQuickChip(
  params: CarSearchParams,
  chip: { kind: 'activity'; tag: string } | { kind: 'choiceness' } | { kind: 'pickupOndoor' } | { kind: 'tag'; value: number },
): CarSearchParams {
  const next = cloneDeep(params)
  switch (chip.kind) {
    case 'activity':
      if (next.activityTag === chip.tag) delete next.activityTag
      else next.activityTag = chip.tag
      break
    case 'choiceness':
      if (next.choiceness === 1) delete next.choiceness
      else next.choiceness = 1
      break
    case 'pickupOndoor':
      if (next.isPickupOndoor === 1) delete next.isPickupOndoor
      else next.isPickupOndoor = 1
      break
    case 'tag':
      toggleListValue(next, 'tag', chip.value)
      break
  }
  return next
}

/** Badge of "车辆配置": seats, gears, energy kinds and brands together. */
export function configCount(params: CarSearchParams): number {
  return clearedFieldsOfTab[2].reduce((sum, field) => sum + listOf(params, field).length, 0)
}

/** Badge of "门店服务": stores only, selected channels are not counted. */
export function storeCount(params: CarSearchParams): number {
  return listOf(params, 'storeCode').length
}
