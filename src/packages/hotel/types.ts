/** Request bodies of the hotel pages' endpoints. */

/** One hotel for one stay ("YYYY-MM-DD"). */
export interface HotelStayQuery {
  hotelID: number
  checkInDate: string
  checkOutDate: string
}
