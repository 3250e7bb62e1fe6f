/** Answers of the city list endpoints; rows are narrowed by the picker. */

/** "collectCityInfo": the rows at the top level or under `data`. */
export interface CarCitiesAnswer {
  cityList?: unknown
  data?: { cityList?: unknown } | null
  [key: string]: unknown
}

/** "panhe/city/getAll". */
export interface HotelCitiesAnswer {
  code?: number
  message?: string
  data?: { cityDTOList?: unknown } | null
  [key: string]: unknown
}
