/** Where and when the train card offers rental cars: at the first place found for the arrival station, the two days after departure. */
import dayjs from '@/tools/date'
import { searchPlaceByText, type AmapPoi, type LocationInfo } from '@/business/shared/tools'
import { formatRentalDuration } from '@/business/car/format'
import type { RentalPeriod, RentalPoint } from '@/business/car/types'
import type { TrainSearchInfo } from '@/business/train/types'

const TAG = '[home/train-business/rent-car]'
const POINT_FORMAT = 'YYYY-MM-DD HH:mm'

export interface RentalPosition {
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
}

type ArrivalSearch = Pick<TrainSearchInfo, 'arrivalCity' | 'arrivalStation' | 'departureDate'>

function coordinate(text: string | undefined): number | null {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : null
}

/** The two points at `place`; none when the place carries no readable location. */
export function positionAtPlace(place: AmapPoi, search: ArrivalSearch): RentalPosition | null {
  const [lngText, latText] = place.location.split(',')
  const lng = coordinate(lngText)
  const lat = coordinate(latText)
  if (lat === null || lng === null) return null
  const day = dayjs(search.departureDate).startOf('day')
  if (!day.isValid()) return null
  const base: LocationInfo = {
    city: search.arrivalCity,
    address: place.name || search.arrivalStation,
    cityCode: place.adcode ? `${place.adcode.slice(0, 4)}00` : '',
    lat,
    lng,
    districtName: place.adname || '',
  }
  return {
    pickupInfo: { ...base, date: day.add(1, 'day').hour(10).format(POINT_FORMAT) },
    returnInfo: { ...base, date: day.add(2, 'day').hour(10).format(POINT_FORMAT) },
  }
}

/** Searches the arrival city for the arrival station; none when nothing is found or the search fails. */
export async function buildRentalPosition(search: ArrivalSearch): Promise<RentalPosition | null> {
  try {
    const [place] = await searchPlaceByText(search.arrivalCity, { keywords: search.arrivalStation })
    return place ? positionAtPlace(place, search) : null
  } catch (e) {
    console.warn(TAG, '构建租车位置信息失败', e)
    return null
  }
}

/** The place of a point as the position store keeps it. */
export function placeOf(point: RentalPoint): LocationInfo {
  const { city, address, cityCode, lat, lng, districtName } = point
  return { city, address, cityCode, lat, lng, districtName }
}

/** The period of a position, labelled with its real length. */
export function periodOf(position: RentalPosition): RentalPeriod {
  const startDate = position.pickupInfo.date
  const endDate = position.returnInfo.date
  return { daysRange: formatRentalDuration(startDate, endDate), startDate, endDate }
}
