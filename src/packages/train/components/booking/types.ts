/** Records of the booking form. */

/** One trip as the summary card shows it. */
export interface TrainTripSummary {
  departCity: string
  arrivalCity: string
  departDate: string
  weekDay: string
  departTime: string
  seatType: string
  price: number
  tripIndex?: number
}

export interface TrainPriceDetailItem {
  label: string
  desc: string
  price: number
  countText: string
}

export interface TrainPriceBreakdown {
  trainPrice: number
  passengerCount: number
  totalPrice: number
}
