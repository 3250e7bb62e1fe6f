/** Picker links and side labels shared by the place-and-period forms of the car pages. */
import { computed, type ComputedRef } from 'vue'
import { navigateTo } from '@/kit'
import { useOffsiteStatus } from '@/store/position-info'
import type { RentalSide } from './types'

export const CITY_PICKER_PAGE = '/packages/home/choose-city/index'
export const DATETIME_PICKER_PAGE = '/packages/home/choose-datetime/index'

/** Opens a page; a refusal is only logged under the caller's tag. */
export function openPage(tag: string, url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.warn(tag, 'page did not open', url, e))
}

export function cityPickerUrl(side: RentalSide): string {
  return `${CITY_PICKER_PAGE}?source=${side}`
}

export function placePickerUrl(side: RentalSide, currentCity: string | undefined): string {
  return `${CITY_PICKER_PAGE}?currentCity=${currentCity ?? ''}&source=${side}`
}

/** Whether the car goes back elsewhere, and the pick-up label that follows from it ("取还" / "取"). */
export function useRentalSides(): { isOffsite: ComputedRef<boolean>; sideLabel: ComputedRef<string> } {
  const offsite = useOffsiteStatus()
  return {
    isOffsite: computed(() => offsite.value === 1),
    sideLabel: computed(() => (offsite.value === 0 ? '取还' : '取')),
  }
}
