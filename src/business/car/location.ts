/** The first-start locating of the pick-up place. */
import { toRaw } from 'vue'
import { defaultLocation, getLocationInfo, type GeoPoint, type LocationInfo } from '@/business/shared/tools'

const TAG = '[business/car/location]'

/** The default place's point; the device is not asked for its position. */
export async function getDefaultCoordinates(): Promise<GeoPoint> {
  return { latitude: Number(defaultLocation.lat), longitude: Number(defaultLocation.lng) }
}

/** What the locating reads and sets: the position store. */
export interface PickupTarget {
  readonly pickupCity: LocationInfo
  setPickupCity(place: LocationInfo): void
}

/**
 * Makes the reverse-geocoded default point the pick-up place and resolves with it. When the
 * pick-up place was replaced while the geocoding ran (the user picked one), that choice stays
 * and the located place is dropped; the promise then resolves with the place in force.
 */
export async function locatePickupCity(target: PickupTarget): Promise<LocationInfo> {
  const before = toRaw(target.pickupCity)
  const located = await getLocationInfo(await getDefaultCoordinates())
  if (toRaw(target.pickupCity) !== before) {
    console.info(TAG, 'located place dropped: the pick-up place changed meanwhile')
    return target.pickupCity
  }
  target.setPickupCity(located)
  return located
}
