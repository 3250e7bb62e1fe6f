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

/** A ticket of a train order or of one of its changes, as the back end sends it. */
export interface TrainTicket {
  /** Identifies a passenger's ticket across the order and its changes. */
  ticketNo?: string
  name?: string
  /** May arrive masked. */
  cardNo?: string
  cardType?: number | string
  cardTypeName?: string
  /** 1 adult, 2 child, 3 student, 4 disabled soldier. */
  ticketType?: number | string
  seatTypeName?: string
  /** Coach and seat, once issued. */
  seatNo?: string
  /** Yuan. */
  ticketPrice?: number | string
  ticketStatus?: number | null
  ticketStatusName?: string
  /** Set while the ticket is in a refund or change process ("20" changing, "29" changed). */
  requestStatus?: string | null
  refundSuccessTime?: string | null
  refundTicketAmount?: number | string | null
  [key: string]: unknown
}

/** A ticket change of a train order. */
export interface TrainChangeOrder {
  id?: number
  /** Key of cancel, confirm and pay. */
  chaNo?: string
  orderNo?: string
  /** Read by its numeric value: 31 awaiting the user, 32/35 failed, 34 issued, 37 cancelled. */
  chaOrderStatus?: number | string | null
  /** Booked ticket numbers joined by "|". */
  changePsgTicketNos?: string
  /** When the change was applied for (spelled so by the back end). */
  applayChangeTime?: string
  /** Yuan due to confirm. */
  needPayAmount?: number | string | null
  trainCode?: string
  fromStation?: string
  toStation?: string
  fromDateTime?: string
  toDateTime?: string
  ticketInfoResultVOS?: TrainTicket[]
  [key: string]: unknown
}

/** A train order as "trip-train-order/getOrderDetail" answers it. */
export interface TrainOrder {
  id?: number
  orderNo?: string
  /** The railway's order number, "取票号" once paid. */
  orderNo12306?: string
  ownerMobile?: string
  trainCode?: string
  fromStation?: string
  toStation?: string
  fromDateTime?: string
  toDateTime?: string
  /** 2 held awaiting payment, 3/9 failed, 5 cancelled, 8 issued, else in progress. */
  orderStatus?: number | null
  /** 0 unpaid, 1 paid. */
  payStatus?: number | null
  /** "10" .. "92", compared as text. */
  tripOrderStatus?: string | number | null
  unFinishedReason?: string
  /** Yuan to pay. */
  ticketAmount?: number | string | null
  payLimitTime?: string
  ticketInfoResultVOS?: TrainTicket[] | null
  changeOrderResultVOS?: TrainChangeOrder[] | null
  [key: string]: unknown
}
