/** Reading train answers and the texts the list, the detail and the booking pages show of a train. */
import { isRecord, numberOf, textOf } from '@/tools/guards'
import type { TrainLine, TrainSeat, TrainStopStation } from './types'

/** "5:07" → "5小时7分", "12:00" → "12小时", "0:45" → "45分"; other texts as they are. */
export function formatRunTime(runTime: string | null | undefined): string {
  if (typeof runTime !== 'string' || runTime === '') return ''
  const m = /^(\d{1,2}):(\d{2})$/.exec(runTime)
  if (!m) return runTime
  const hours = Number(m[1])
  const minutes = Number(m[2])
  if (hours === 0) return `${minutes}分`
  return minutes === 0 ? `${hours}小时` : `${hours}小时${minutes}分`
}

/** 553 → "553", 553.5 → "553.5"; anything but a finite number (numeric text too) → "--". */
export function formatSeatPrice(price: unknown): string {
  if (typeof price !== 'number' || !Number.isFinite(price)) return '--'
  return Number.isInteger(price) ? String(price) : price.toFixed(1)
}

export function formatArriveDays(days: unknown): string {
  return typeof days === 'number' && days > 0 ? `+${days}天` : ''
}

/** Hours × 60 + minutes of "H:MM" or "HH:MM"; 0 for anything else. */
export function runTimeMinutes(runTime: unknown): number {
  const m = typeof runTime === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(runTime) : null
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

function hasPrice(seat: TrainSeat): boolean {
  return typeof seat.ticketPrice === 'number' && Number.isFinite(seat.ticketPrice)
}

/** Seats with tickets left and a price. */
export function availableSeats(train: TrainLine): TrainSeat[] {
  return train.seats.filter((seat) => seat.leftTicketNum > 0 && hasPrice(seat))
}

function lowest(seats: TrainSeat[]): number | undefined {
  const prices = seats.filter(hasPrice).map((s) => s.ticketPrice)
  return prices.length ? Math.min(...prices) : undefined
}

export function lowestAvailablePrice(train: TrainLine): number | undefined {
  return lowest(availableSeats(train))
}

/** The card's "起" price: the cheapest available seat, else the cheapest seat of all. */
export function cardPrice(train: TrainLine): number | undefined {
  return lowestAvailablePrice(train) ?? lowest(train.seats)
}

/** "有票" above 99, "5张" up to 99, "无票" at 0 or less (the detail's wording). */
export function seatTicketsText(left: number): string {
  if (left <= 0) return '无票'
  return left > 99 ? '有票' : `${left}张`
}

function seatOf(raw: Record<string, unknown>): TrainSeat {
  const price = raw.ticketPrice
  return {
    ...raw,
    seatType: numberOf(raw.seatType) ?? 0,
    seatTypeName: textOf(raw.seatTypeName),
    // A price sent as text is no price: it shows "--" and the seat is not offered as available.
    ticketPrice: typeof price === 'number' ? price : Number.NaN,
    leftTicketNum: numberOf(raw.leftTicketNum) ?? 0,
    otherSeats: Array.isArray(raw.otherSeats) ? raw.otherSeats.filter(isRecord) : [],
  }
}

/** One train of an answer; none when it has no train code. */
export function trainLineOf(raw: unknown): TrainLine | undefined {
  if (!isRecord(raw) || typeof raw.trainCode !== 'string' || raw.trainCode === '') return undefined
  return {
    ...raw,
    trainCode: raw.trainCode,
    trainNo: typeof raw.trainNo === 'string' ? raw.trainNo : undefined,
    fromStation: textOf(raw.fromStation),
    toStation: textOf(raw.toStation),
    fromTime: textOf(raw.fromTime),
    toTime: textOf(raw.toTime),
    fromDateTime: textOf(raw.fromDateTime),
    toDateTime: textOf(raw.toDateTime),
    runTime: textOf(raw.runTime),
    arrive_days: numberOf(raw.arrive_days) ?? 0,
    sequence: numberOf(raw.sequence) ?? 0,
    isSupportChooseSeat: raw.isSupportChooseSeat === true,
    isSupportChooseSleeper: raw.isSupportChooseSleeper === true,
    seats: Array.isArray(raw.seats) ? raw.seats.filter(isRecord).map(seatOf) : [],
  }
}

export function trainLinesOf(raw: unknown): TrainLine[] {
  return Array.isArray(raw) ? raw.map(trainLineOf).filter((l): l is TrainLine => l !== undefined) : []
}

/** One seat of the detail's list, as the booking pages receive it again. */
export function trainSeatOf(raw: unknown): TrainSeat | undefined {
  return isRecord(raw) && typeof raw.seatTypeName === 'string' ? seatOf(raw) : undefined
}

/** The stops of a stopover answer's `data`. */
export function stopStationsOf(raw: unknown): TrainStopStation[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((stop) => ({
    stationId: typeof stop.stationId === 'number' || typeof stop.stationId === 'string' ? stop.stationId : undefined,
    stationName: textOf(stop.stationName),
    arriveTime: textOf(stop.arriveTime),
    startTime: textOf(stop.startTime),
    interval: textOf(stop.interval),
  }))
}
