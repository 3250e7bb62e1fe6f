/** Records of the city and place picker. */
import type { AmapPoi } from '@/business/shared/tools'

export type { AmapPoi }

/** One city row; hotel rows also carry `cityPinYin` and `isHot`. */
export interface CityOption {
  cityName: string
  /** 6-digit area code. */
  cityCode: string
  initials?: string
  cityPinYin?: string
  isHot?: boolean
}

export interface LetterSection<T> {
  /** "A" .. "Z" or "#". */
  name: string
  /** True once a row fell in it. */
  isCity: boolean
  citys: T[]
  /** Scroll anchor: "city-letter-" + the letter, "0" for "#". */
  forName: string
}

export interface LetterIndex<T> {
  /** Always 27 sections, "A" .. "Z", "#". */
  handleCity: LetterSection<T>[]
  /** Letters in the order they first occur in the list. */
  cityindexs: string[]
  /** The rows in the order of the answer. */
  cityData: T[]
}

export type PlaceGroupKey = 'airport' | 'train' | 'car' | 'business' | 'attractions'

export interface PlaceGroups {
  locationAirport: AmapPoi[]
  locationTrain: AmapPoi[]
  locationCar: AmapPoi[]
  locationBusiness: AmapPoi[]
  locationAttractions: AmapPoi[]
}

export type PlaceGroupField = keyof PlaceGroups

/** A city found by a keyword, with one of its station groups. */
export interface SearchRow {
  name: string
  locationAirport?: AmapPoi[]
  locationTrain?: AmapPoi[]
  locationCar?: AmapPoi[]
}

/** The place of the device position; all empty until a position is known. */
export interface CurrentPlace {
  /** "lng,lat". */
  location: string
  /** The address. */
  name: string
  cityName: string
}

/** Anything the user can pick: a searched place, a history entry or the current place. */
export interface PickedPlace {
  location?: unknown
  name?: unknown
  cityName?: unknown
  cityname?: unknown
  [key: string]: unknown
}

/** The chosen city: a city row, a hot city, a search row, or `{ cityName }` from the query. */
export interface ChosenCity {
  cityName?: string
  name?: string
  cityCode?: string
  [key: string]: unknown
}

/** The caller of the picker: where the picked place goes. */
export type PickerSource = 'pickupCity' | 'returnCity' | 'hotelCity' | 'blindBox'

export interface PickerProps {
  source?: string
  currentCity?: string
  [key: string]: string | undefined
}
