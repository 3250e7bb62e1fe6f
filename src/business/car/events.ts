// Names of the events with which car pages (and the traveler, flight and
// train pages) hand data to each other. Channel events travel on the event
// channel of a page just opened; the others are global named events.

/** Channel: the `CarOffer` the opened car detail shows. */
export const postCarDetail = 'postCarDetail'
/** Channel: the pick-up `RentalPoint` of that offer. */
export const postPickupInfo = 'postPickupInfo'
/** Channel: the return `RentalPoint` of that offer. */
export const postReturnInfo = 'postReturnInfo'
/** Global, payload {}: the car list searches its active car group again. */
export const refreshCarListEvent = 'refreshCarListEvent'

/** Global, no payload: the car list measures its fixed top again. */
export const GetFixTopHeightEvent = 'GetFixTopHeightEvent'
/** Global: the next show of the car list or sub-list switches to the home tab. */
export const NeedGoHomeEvent = 'NeedGoHomeEvent'
/** Global, payload `RentalPeriod`: the time picker's result. */
export const onChooseDatetime = 'onChooseDatetime'

/** Global, payload `Traveler`: the driver chosen on the traveler list. */
export const OnSelectDriverEvent = 'OnSelectDriverEvent'
/** Global, payload `Traveler[]`: the hotel guests chosen on the traveler list. */
export const OnSelectHotelTravelersEvent = 'OnSelectHotelTravelersEvent'
/** Global, payload `Traveler[]`: the chosen flight passengers. */
export const OnSelectFlightPassengersEvent = 'OnSelectFlightPassengersEvent'
/** Global, no payload: a flight order opened from its detail was paid. */
export const FlightPaySuccessEvent = 'FlightPaySuccessEvent'
/** Global: the chosen train passengers. */
export const OnSelectTrainPassengersEvent = 'OnSelectTrainPassengersEvent'

export const carEvents = {
  postCarDetail,
  postPickupInfo,
  postReturnInfo,
  refreshCarListEvent,
  GetFixTopHeightEvent,
  NeedGoHomeEvent,
  onChooseDatetime,
  OnSelectDriverEvent,
  OnSelectHotelTravelersEvent,
  OnSelectFlightPassengersEvent,
  FlightPaySuccessEvent,
  OnSelectTrainPassengersEvent,
} as const

export type CarEventName = (typeof carEvents)[keyof typeof carEvents]
