/** Pages the hotel search cards open. */
export const HOTEL_LIST_PATH = '/packages/hotel/list/index'
export const ROOM_TYPE_LIST_PATH = '/packages/hotel/room-type-list/index'
const CHOOSE_CITY_PATH = '/packages/home/choose-city/index'

/** The city and place picker for the hotel city; with a city it opens on that city's places. */
export function hotelCityPickerUrl(currentCity?: string): string {
  const base = `${CHOOSE_CITY_PATH}?source=hotelCity`
  return currentCity ? `${base}&currentCity=${encodeURIComponent(currentCity)}` : base
}

export function roomTypeListUrl(hotelID: string, distance: number | null): string {
  return `${ROOM_TYPE_LIST_PATH}?hotelID=${encodeURIComponent(hotelID)}${distance === null ? '' : `&distance=${distance}`}`
}
