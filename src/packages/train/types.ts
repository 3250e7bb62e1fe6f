/** Records of the train pages as the back end sends them. */
export type { TrainSearchInfo, TrainChangeTicketInfo, TrainStationChoice, TrainOrder, TrainTicket, TrainChangeOrder } from '@/business/train/types'

/** One railway station of the station list. */
export interface TrainStation {
  stationName: string
  cityName: string
  /** Pinyin initials; the first letter decides the letter group. */
  initials: string
  isHot?: boolean
}

/** One berth or seat variant of a seat class. */
export interface TrainOtherSeat {
  seatName?: string
  price?: number
  [key: string]: unknown
}

/** One seat class of a train. */
export interface TrainSeat {
  /** The class code sent back when booking. */
  seatType: number
  seatTypeName: string
  /** Adult price in yuan. */
  ticketPrice: number
  leftTicketNum: number
  otherSeats: TrainOtherSeat[]
  [key: string]: unknown
}

/** A train of one day, carried unchanged from the list to the detail and the booking form. */
export interface TrainLine {
  trainCode: string
  trainNo?: string
  fromStation: string
  toStation: string
  /** "HH:mm". */
  fromTime: string
  toTime: string
  /** Beginning with "YYYY-MM-DD". */
  fromDateTime: string
  toDateTime: string
  /** "H:MM" or "HH:MM". */
  runTime: string
  /** Days between departure and arrival day. */
  arrive_days: number
  sequence: number
  isSupportChooseSeat: boolean
  isSupportChooseSleeper: boolean
  seats: TrainSeat[]
  [key: string]: unknown
}

export interface LeftTicketBody {
  fromStation: string
  toStation: string
  /** "YYYY-MM-DD". */
  fromDate: string
}

export interface LeftTicketData {
  trainLines?: unknown
  [key: string]: unknown
}

/** The body of the stopover request. */
export interface StopoverParams {
  trainCode: string
  trainNo: string
  /** "YYYY-MM-DD". */
  fromDate: string
  fromStation: string
  toStation: string
}

/** One stop of a train, shown as sent. */
export interface TrainStopStation {
  stationId?: string | number
  stationName: string
  arriveTime?: string
  startTime?: string
  interval?: string
}

/** The page-to-page payload of the list: the tapped train and the list's day. */
export interface TrainDataPayload {
  train: TrainLine
  departureDate: string
}
