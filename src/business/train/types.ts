/** Records of the train search shared by the home card and the train pages. */

/** The search of a new booking; persisted under "trainSearchInfo" with exactly these fields. */
export interface TrainSearchInfo {
  /** City of the departure station, such as 北京市. */
  departureCity: string
  /** A city-wide name (北京) or one station (北京南). */
  departureStation: string
  arrivalCity: string
  /** May be empty after a restore. */
  arrivalStation: string
  /** "YYYY-MM-DD". */
  departureDate: string
  /** The train list starts with the G, C and D train types selected. */
  onlyHighSpeed: boolean
  /** Kept with the record; nothing changes or sends it. */
  studentTicket: boolean
}

/** A ticket of an order that may be changed. */
export interface ChangeTicketPassenger {
  ticketNo: string
  name: string
  cardNo: string
  cardType: number | string
  ticketTypeName: string
  seatTypeName: string
}

/** The search of a ticket change; memory only, filled from a booked order. */
export interface TrainChangeTicketInfo {
  orderNo: string
  orderId: number
  ownerMobile: string
  originalTrainCode: string
  departureCity: string
  departureStation: string
  arrivalCity: string
  arrivalStation: string
  departureDate: string
  onlyHighSpeed: boolean
  changeTicketNos: string[]
  passengers: ChangeTicketPassenger[]
}

/** Any record with a station name and, optionally, a city: a station entry as a picker hands it on. */
export interface TrainStationChoice {
  stationName: string
  cityName?: string
}

/** The fields of a booked ticket that a ticket change reads. */
export interface TrainTicket {
  ticketNo?: string
  name?: string
  cardNo?: string
  cardType?: number | string
  ticketType?: number | string
  seatTypeName?: string
  /** Set while the ticket is in a refund or change process. */
  requestStatus?: string | null
  [key: string]: unknown
}

/** The fields of a booked train order that a ticket change reads. */
export interface TrainOrder {
  id?: number
  orderNo?: string
  ownerMobile?: string
  trainCode?: string
  fromStation?: string
  toStation?: string
  fromDateTime?: string
  ticketInfoResultVOS?: TrainTicket[] | null
  [key: string]: unknown
}
