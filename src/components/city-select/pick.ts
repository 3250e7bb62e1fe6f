/** Where a picked place goes, by the picker's source. */
import { navigateBack } from '@/kit'
import { coordinatesOf, lookUpLocationInfo, type GeoPoint, type LocationInfo } from '@/business/shared/tools'
import { setCityFromCoordinates } from '@/store/position-info'
import { setHotelCityFromCoordinates } from '@/business/hotel-public/store'
import { useBlindBoxPickupCity } from '@/store/blind-box-pickup-city'

const TAG = '[city-select/pick]'

export { coordinatesOf }

export interface PickActions {
  onNextStep?: () => void
  /** The picked place as its own record says, kept when the reverse geocoding gives none. */
  ownPlace?: LocationInfo
}

function goBack(): void {
  navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e))
}

/**
 * Stores the place of the point for the source and leaves at once; the store is written when the
 * reverse geocoding answers.
 */
export function applyPick(point: GeoPoint, source: string | undefined, actions: PickActions = {}): void {
  const stored = (work: Promise<unknown>) => work.catch((e: unknown) => console.warn(TAG, 'storing the place failed', e))
  switch (source || 'pickupCity') {
    case 'pickupCity':
    case 'returnCity':
      void stored(setCityFromCoordinates(point, source || 'pickupCity'))
      goBack()
      return
    case 'hotelCity':
      void stored(setHotelCityFromCoordinates(point))
      goBack()
      return
    case 'blindBox': {
      const blindBox = useBlindBoxPickupCity()
      // A failed lookup keeps the picked place itself: the draw must never run for the default city.
      const own = actions.ownPlace
      const lookup = lookUpLocationInfo(point).then((place) => place ?? own ?? Promise.reject(new Error('place not found')))
      void stored(blindBox.storeWhenFound(lookup))
      actions.onNextStep?.()
      return
    }
    default:
      goBack()
  }
}
