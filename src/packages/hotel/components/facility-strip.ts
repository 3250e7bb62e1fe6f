/** Which facilities a strip shows: those with an icon; else the first named one with the default icon; else none. */
import { staticUrl } from '@/kit'
import type { HotelFacility } from '@/business/hotel-public/types'

export interface StripFacility {
  name: string
  icon: string
}

export const DEFAULT_FACILITY_ICON = staticUrl('/static/hotel/facility-default.svg')

export function facilityStrip(facilities: readonly HotelFacility[] | undefined): StripFacility[] {
  const named = (facilities ?? []).filter((f) => typeof f.name === 'string' && f.name !== '')
  const withIcon = named.filter((f) => typeof f.iconUrl === 'string' && f.iconUrl !== '')
  if (withIcon.length > 0) return withIcon.map((f) => ({ name: f.name, icon: f.iconUrl as string }))
  const first = named[0]
  return first ? [{ name: first.name, icon: DEFAULT_FACILITY_ICON }] : []
}
