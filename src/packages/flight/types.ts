/** Records of the flight pages: search answers, display rows, fares, the chosen product and the order. */
import type { FlightCity } from '@/api/flight'

/**
 * Declares the shapes that flight data passes through, from search answer to order, with no
 * runtime code. A search flight holds cabins with their prices, a display row offers fare options,
 * and the chosen pair is flattened into one product for the order page. Fares are kept apart for
 * adult, child and baby throughout, and the remaining records cover rules, instructions, travelers
 * and the price breakdown.
 */
export type { FlightCity }

export type CabinLevel = 1 | 2 | 3

/**
 * Every price is optional here, while the chosen product requires all six as numbers, so whoever
 * builds a product must settle what a missing price becomes.
 */
export interface CabinPrice {
  adultFarePrice?: number
  adultSalePrice?: number
  childFarePrice?: number
  childSalePrice?: number
  babyFarePrice?: number
  babySalePrice?: number
}

export interface FlightCabin {
  cabinCode: string
  cabinName: string
  /**
   * A plain number, wider than CabinLevel: it must be narrowed to 1, 2 or 3 before it fits a
   * FlightProduct.
   */
  cabinLevel: number
  cabinBookPara: string
  discount?: number
  cabinPrice: CabinPrice
}

/** One flight of a search answer, narrowed. */
export interface VoyageFlight {
  flightNo: string
  realFlightNo: string
  isShareFlight: boolean
  airlineCode: string
  airlineCompany: string
  airlineLogoUrl: string
  fromAirportCode: string
  fromAirportName: string
  fromTerminal: string
  fromDateTime: string
  toAirportCode: string
  toAirportName: string
  toTerminal: string
  toDateTime: string
  stopNum: number
  craftType: string
  meals: string
  /**
   * Tax and fuel belong to the flight and not to a cabin, so they are the same whichever cabin is
   * picked.
   */
  adultTax: number
  adultFuel: number
  childTax: number
  childFuel: number
  babyTax: number
  babyFuel: number
  cabins: FlightCabin[]
}

export interface PriceDetailEntry {
  /**
   * Uses the numbering of the order's ticket types: buildSaveRequest reads 2 as child, 3 as baby
   * and otherwise adult.
   */
  ticketType: 1 | 2 | 3
  label: string
  farePrice: number
  insuranceAmount: number
  cabinText: string
}

export interface FareOption {
  id: number
  price: number
  adultFarePrice?: number
  childFarePrice?: number
  babyFarePrice?: number
  adultSalePrice?: number
  childSalePrice?: number
  babySalePrice?: number
  cabinCode: string
  cabinLevel: number
  cabinName: string
  cabinBookPara?: string
  discount?: number
  priceDetailList?: PriceDetailEntry[]
}

export interface FlightRow {
  id: number
  departTime: string
  arrivalTime: string
  departAirport: string
  arrivalAirport: string
  airlineName: string
  airlineCode: string
  airlineLogoUrl: string
  planeType: string
  mealText: string
  flightNo: string
  realFlightNo: string
  isShareFlight: boolean
  fromAirportCode: string
  toAirportCode: string
  fromDateTime: string
  toDateTime: string
  fromTerminal: string
  toTerminal: string
  // Airline list only.
  price?: number
  cabinName?: string
  stopNum?: number
  adultTax?: number
  adultFuel?: number
  childTax?: number
  childFuel?: number
  babyTax?: number
  babyFuel?: number
  cabinOptions?: FareOption[]
}

/** The chosen flight and fare, carried in the `product` query value. */
export interface FlightProduct {
  adultFarePrice: number
  adultSalePrice: number
  adultTax: number
  adultFuel: number
  childFarePrice: number
  childSalePrice: number
  childTax: number
  childFuel: number
  babyFarePrice: number
  babySalePrice: number
  babyTax: number
  babyFuel: number
  salePrice: number
  aircraftType: string
  airline: string
  airlineCode: string
  airlineLogo: string
  departCity: string
  arrivalCity: string
  departAirport: string
  arrivalAirport: string
  departAirportCode: string
  arrivalAirportCode: string
  /**
   * Expected as YYYY-MM-DD. The order page parses it strictly, and another format leaves the date
   * out of the detail link.
   */
  departDate: string
  departTime: string
  arrivalTime: string
  /**
   * May be empty, in which case the save request joins departDate and departTime instead.
   */
  fromDateTime: string
  toDateTime: string
  fromTerminal: string
  toTerminal: string
  /**
   * May be empty; the order page then derives it from the departure and arrival times.
   */
  duration: string
  flightNo: string
  realFlightNo: string
  isShareFlight: boolean
  cabin: string
  cabinCode: string
  cabinLevel: CabinLevel
  cabinBookPara: string
  discount?: number
  mealText: string
  tripType: string
}

/**
 * The amounts are unknown because they are taken as they arrive, so code must narrow them before
 * calculating or displaying.
 */
export interface RefundRule {
  timeNode: string
  adultRefundAmount?: unknown
  childRefundAmount?: unknown
  babyRefundAmount?: unknown
}

export interface CurrentRule extends RefundRule {
  adultChangeAmount?: unknown
  childChangeAmount?: unknown
  babyChangeAmount?: unknown
}

export interface BaggageItem {
  showText?: string
  volumeLength?: unknown
  volumeWidth?: unknown
  volumeHigh?: unknown
}

export interface FlightRefundChangeRules {
  /**
   * Each level is optional, so readers have to allow for a missing block as well as for a block
   * without rules.
   */
  refundAndChangeRegulations?: { rules?: RefundRule[]; currentRule?: CurrentRule }
  baggageAllowance?: { handLuggage?: BaggageItem; checkedBaggage?: BaggageItem }
}

export interface TripBookingInstruction {
  instructionName: string
  /**
   * Lower numbers come first; instructionsOf fills in 0 when the answer has no readable number.
   */
  instructionSort: number
  /**
   * Empty when the answer names no document, so test it before opening.
   */
  instructionPdfUrl: string
}

export type PassengerGroupType = 'adult' | 'child' | 'baby'

export interface PassengerPriceGroup {
  type: PassengerGroupType
  label: string
  count: number
  ticketPrice: number
  airportFee: number
  fuelFee: number
  totalPrice: number
}

export interface ChangePassengerGroup {
  type: PassengerGroupType
  label: string
  count: number
  changeFee: number
  differenceFare: number
  serviceFee: number
  changePayAmount: number
}

export interface FlightPriceBreakdown {
  passengerGroups: PassengerPriceGroup[]
  /**
   * The fee for the whole order, not per head; buildSaveRequest divides it by the number of
   * passengers.
   */
  insuranceFee: number
  changeAmount?: number
  changePassengerGroups?: ChangePassengerGroup[]
  passengerCount: number
  /**
   * Sent as the order amount on saving, and used as the sum to pay when the server returns none.
   */
  totalPrice: number
  changeFee?: number
  differenceFare?: number
  serviceFee?: number
  changePayAmount?: number
}

/** A traveler as the flight pages read it. */
export interface FlightTraveler {
  id?: number | string
  /**
   * Name, idNo and phone are always strings, so an unknown value has to be an empty text, while
   * the optional fields may be absent.
   */
  name: string
  idNo: string
  phone: string
  type?: number
  birthDate?: string
  certType?: number
}
