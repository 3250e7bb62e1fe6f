/** Where a picked place goes, by the picker's source. */
import { navigateBack } from '@/kit'
import { coordinatesOf, getLocationInfo, type GeoPoint } from '@/business/shared/tools'
import { setCityFromCoordinates } from '@/store/position-info'
import { setHotelCityFromCoordinates } from '@/business/hotel-public/store'
import { useBlindBoxPickupCity } from '@/store/blind-box-pickup-city'

const TAG = '[city-select/pick]'

export { coordinatesOf }

export interface PickActions {
  onNextStep?: () => void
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
      void stored(getLocationInfo(point).then((place) => blindBox.setPickupCity(place)))
      actions.onNextStep?.()
      return
    }
    default:
      goBack()
  }
}
