/** Setting the rental places from coordinates, and the first-start locating of the pick-up place. */
import { toRaw } from 'vue'
import { defaultLocation, getLocationInfo, type GeoPoint, type LocationInfo } from '@/business/shared/tools'
import { usePositionInfo } from '@/store/position-info'
import type { RentalSide } from './types'

const TAG = '[business/car/location]'

/** The default place's point; the device is not asked for its position. */
export async function getDefaultCoordinates(): Promise<GeoPoint> {
  return { latitude: Number(defaultLocation.lat), longitude: Number(defaultLocation.lng) }
}

/** What the locating reads and sets; the position store by default. */
export interface PickupTarget {
  readonly pickupCity: LocationInfo
  setPickupCity(place: LocationInfo): void
}

/**
 * Makes the reverse-geocoded default point the pick-up place and resolves with it. When the
 * pick-up place was replaced while the geocoding ran (the user picked one), that choice stays
 * and the located place is dropped; the promise then resolves with the place in force.
 */
export async function locatePickupCity(target: PickupTarget = usePositionInfo()): Promise<LocationInfo> {
  const before = toRaw(target.pickupCity)
  const located = await getLocationInfo(await getDefaultCoordinates())
  if (toRaw(target.pickupCity) !== before) {
    console.info(TAG, 'located place dropped: the pick-up place changed meanwhile')
    return target.pickupCity
  }
  target.setPickupCity(located)
  return located
}

/** Sets one side to the reverse-geocoded place of the coordinates; an unknown side sets nothing. */
export async function setCityFromCoordinates(coordinates: GeoPoint, side: RentalSide | string = 'pickupCity'): Promise<void> {
  const place = await getLocationInfo(coordinates)
  const store = usePositionInfo()
  if (side === 'pickupCity') store.setPickupCity(place)
  else if (side === 'returnCity') store.setReturnCity(place)
}
