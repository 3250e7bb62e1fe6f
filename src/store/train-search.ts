/**
 * The two records every train search starts from: the search of a new booking (persisted under
 * "trainSearchInfo", restored and cleaned when the store is created) and the search of a ticket
 * change (memory only, filled from a booked order).
 */
import { ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { getStorageEntry, setStorageSync } from '@/kit'
import dayjs from '@/tools/date'
import { toast } from '@/tools/toast'
import { DAY_FORMAT, normalizeDepartureDate, parseDay } from '@/business/train/dates'
import { isSameStation, reduceStationChoice, SAME_STATION_TEXT, trainTicketTypeText } from '@/business/train/station-name'
import type {
  ChangeTicketPassenger,
  TrainChangeTicketInfo,
  TrainOrder,
  TrainSearchInfo,
  TrainStationChoice,
  TrainTicket,
} from '@/business/train/types'

const TAG = '[store/train-search]'

export const TRAIN_SEARCH_INFO_KEY = 'trainSearchInfo'

/**
 * Built anew on each call because the day is relative: called on 2026-05-10 it gives 2026-05-11.
 * Callers also get an object of their own to change.
 */
export function defaultTrainSearchInfo(): TrainSearchInfo {
  return {
    departureCity: '北京市',
    departureStation: '北京',
    arrivalCity: '上海市',
    arrivalStation: '上海',
    departureDate: dayjs().add(1, 'day').format(DAY_FORMAT),
    onlyHighSpeed: false,
    studentTicket: false,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Cuts a single trailing "市": "石家庄市" becomes "石家庄", and a name without it stays as it is.
 */
function withoutCitySuffix(city: string): string {
  return city.replace(/市$/, '')
}

/** The stored record cleaned as a restore does; the default for anything of another shape. */
export function restoreTrainSearchInfo(stored: unknown): TrainSearchInfo {
  // One bad field rejects the whole record, so stored and default values are never mixed; a day
  // such as "2026-02-30" is enough. The stations are not tested here, since an unusable one can be
  // rebuilt from its city.
  if (
    !isRecord(stored) ||
    typeof stored.departureCity !== 'string' ||
    typeof stored.arrivalCity !== 'string' ||
    typeof stored.departureDate !== 'string' ||
    typeof stored.onlyHighSpeed !== 'boolean' ||
    typeof stored.studentTicket !== 'boolean' ||
    !parseDay(stored.departureDate)
  ) {
    return defaultTrainSearchInfo()
  }
  const departureStation =
    typeof stored.departureStation === 'string' && stored.departureStation !== '' ? stored.departureStation : withoutCitySuffix(stored.departureCity)
  let arrivalStation = typeof stored.arrivalStation === 'string' && stored.arrivalStation !== '' ? stored.arrivalStation : withoutCitySuffix(stored.arrivalCity)
  // Compared as plain text and after both stations were filled in, so a match that comes from the
  // city names is caught too. "北京" twice empties the arrival, while "上海" against "上海市" passes here
  // and is refused later by `validateStations`.
  if (arrivalStation === departureStation) arrivalStation = ''
  return {
    departureCity: stored.departureCity,
    departureStation,
    arrivalCity: stored.arrivalCity,
    arrivalStation,
    departureDate: normalizeDepartureDate(stored.departureDate),
    onlyHighSpeed: stored.onlyHighSpeed,
    studentTicket: stored.studentTicket,
  }
}

/**
 * The undefined after a failed read is no record, so the restore answers with the default.
 */
function readStored(): unknown {
  try {
    return getStorageEntry(TRAIN_SEARCH_INFO_KEY).value
  } catch (e) {
    console.warn(TAG, 'read failed', e)
    return undefined
  }
}

function writeStored(info: TrainSearchInfo): void {
  // Picks the seven fields by name, which keeps extra keys on the object out of storage. A new
  // search field has to be added here and in the restore, or it is lost at the next start.
  const { departureCity, departureStation, arrivalCity, arrivalStation, departureDate, onlyHighSpeed, studentTicket } = info
  try {
    setStorageSync(TRAIN_SEARCH_INFO_KEY, { departureCity, departureStation, arrivalCity, arrivalStation, departureDate, onlyHighSpeed, studentTicket })
  } catch (e) {
    console.warn(TAG, 'write failed', e)
  }
}

/** The same-station test of a record; refusals show the one toast and change nothing. */
function refuseSameStation(station: string, other: string): boolean {
  if (!isSameStation(station, other)) return false
  toast(SAME_STATION_TEXT)
  return true
}

export const useTrainSearchInfo = defineStore('trainSearchInfo', () => {
  const searchInfo = ref<TrainSearchInfo>(restoreTrainSearchInfo(readStored()))
  // The watcher below does not run for the initial value, so the cleaned record is saved
  // explicitly.
  writeStored(searchInfo.value)
  // Deep, because the setters edit fields in place; sync, so storage is current when a setter
  // returns. Each changed field causes its own write: a new city and station make two, the first
  // still holding the old station.
  watch(searchInfo, (info) => writeStored(info), { deep: true, flush: 'sync' })

  // The test runs before either assignment, so a refusal (false) leaves city and station as a
  // matching pair. The other side is compared by station, not by city.
  function setDepartureStation(choice: TrainStationChoice): boolean {
    const { cityName, stationName } = reduceStationChoice(choice)
    if (refuseSameStation(stationName, searchInfo.value.arrivalStation)) return false
    searchInfo.value.departureCity = cityName
    searchInfo.value.departureStation = stationName
    return true
  }

  function setArrivalStation(choice: TrainStationChoice): boolean {
    const { cityName, stationName } = reduceStationChoice(choice)
    if (refuseSameStation(stationName, searchInfo.value.departureStation)) return false
    searchInfo.value.arrivalCity = cityName
    searchInfo.value.arrivalStation = stationName
    return true
  }

  // All four values are read before the first is overwritten. No station test is made: an empty
  // arrival simply becomes an empty departure, without a toast.
  function swapStations(): void {
    const { departureCity, departureStation, arrivalCity, arrivalStation } = searchInfo.value
    Object.assign(searchInfo.value, { departureCity: arrivalCity, departureStation: arrivalStation, arrivalCity: departureCity, arrivalStation: departureStation })
  }

  // True means the two stations differ; false has already shown the toast, so a caller needs no
  // message of its own.
  function validateStations(): boolean {
    return !refuseSameStation(searchInfo.value.departureStation, searchInfo.value.arrivalStation)
  }

  // Text that is no real day is ignored and the old day stays. A past day is not moved forward
  // here; that happens on restore.
  function setDepartureDate(date: string): void {
    if (parseDay(date)) searchInfo.value.departureDate = date
  }

  function toggleOnlyHighSpeed(): void {
    searchInfo.value.onlyHighSpeed = !searchInfo.value.onlyHighSpeed
  }

  return { searchInfo, setDepartureStation, setArrivalStation, swapStations, validateStations, setDepartureDate, toggleOnlyHighSpeed }
})

export type TrainSearchInfoStore = ReturnType<typeof useTrainSearchInfo>

/**
 * The empty state before an order is taken over and after a reset. Its day is today, whereas a new
 * search starts at tomorrow.
 */
export function defaultTrainChangeTicketInfo(): TrainChangeTicketInfo {
  return {
    orderNo: '',
    orderId: 0,
    ownerMobile: '',
    originalTrainCode: '',
    departureCity: '',
    departureStation: '',
    arrivalCity: '',
    arrivalStation: '',
    departureDate: dayjs().format(DAY_FORMAT),
    onlyHighSpeed: false,
    changeTicketNos: [],
    passengers: [],
  }
}

/**
 * Order fields may come as text or number: 31 becomes "31", and null, undefined or any other type
 * becomes "".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * A missing ticket type counts as 1; type 2, for example, gives "儿童票".
 */
function changePassengerOf(ticket: TrainTicket): ChangeTicketPassenger {
  return {
    ticketNo: text(ticket.ticketNo),
    name: text(ticket.name),
    cardNo: text(ticket.cardNo),
    cardType: typeof ticket.cardType === 'number' || typeof ticket.cardType === 'string' ? ticket.cardType : '',
    ticketTypeName: trainTicketTypeText(ticket.ticketType ?? 1),
    seatTypeName: text(ticket.seatTypeName),
  }
}

/** The change record of an order: its changeable tickets, its stations and day. */
export function changeInfoFromOrder(order: TrainOrder, ticket?: TrainTicket): TrainChangeTicketInfo {
  // Entries that are not objects are dropped first, so the field reads further down cannot throw
  // on a null ticket.
  const tickets = Array.isArray(order.ticketInfoResultVOS) ? order.ticketInfoResultVOS.filter(isRecord) : []
  const fromStation = text(order.fromStation)
  const toStation = text(order.toStation)
  const day = parseDay(order.fromDateTime)
  // The given ticket decides `changeTicketNos` alone; `passengers` lists every ticket that has a
  // number and no `requestStatus`. With E1 given, E2 at status "20" and a third ticket without a
  // number, both lists hold just E1.
  const chosenNo = ticket ? text(ticket.ticketNo) : ''
  // The station stays as sent and the city is the same name without a trailing "站": "北京南站" gives
  // the city "北京南". An id that is no number becomes 0, and an order without a readable departure
  // time gets today.
  return {
    orderNo: text(order.orderNo),
    orderId: typeof order.id === 'number' ? order.id : Number(order.id) || 0,
    ownerMobile: text(order.ownerMobile),
    originalTrainCode: text(order.trainCode),
    departureCity: fromStation.replace(/站$/, ''),
    departureStation: fromStation,
    arrivalCity: toStation.replace(/站$/, ''),
    arrivalStation: toStation,
    departureDate: (day ?? dayjs()).format(DAY_FORMAT),
    onlyHighSpeed: false,
    changeTicketNos: chosenNo ? [chosenNo] : [],
    passengers: tickets.filter((t) => text(t.ticketNo) !== '' && !t.requestStatus).map(changePassengerOf),
  }
}

export const useTrainChangeTicketInfo = defineStore('trainChangeTicketInfo', () => {
  const changeInfo = ref<TrainChangeTicketInfo>(defaultTrainChangeTicketInfo())

  // Replaces the whole record, so an arrival, day or filter chosen for an earlier order does not
  // carry over.
  function initFromOrder(order: TrainOrder, ticket?: TrainTicket): void {
    changeInfo.value = changeInfoFromOrder(order, ticket)
  }

  // The departure has no setter in this store, so the new arrival is measured against the order's
  // own station: "北京南" is refused for an order from "北京南站".
  function setArrivalStation(choice: TrainStationChoice): boolean {
    const { cityName, stationName } = reduceStationChoice(choice)
    if (refuseSameStation(stationName, changeInfo.value.departureStation)) return false
    changeInfo.value.arrivalCity = cityName
    changeInfo.value.arrivalStation = stationName
    return true
  }

  function setDepartureDate(date: string): void {
    if (parseDay(date)) changeInfo.value.departureDate = date
  }

  function toggleOnlyHighSpeed(): void {
    changeInfo.value.onlyHighSpeed = !changeInfo.value.onlyHighSpeed
  }

  function validateStations(): boolean {
    return !refuseSameStation(changeInfo.value.departureStation, changeInfo.value.arrivalStation)
  }

  // Builds a fresh default, so the day is that of the reset and the lists are not shared with the
  // old record.
  function reset(): void {
    changeInfo.value = defaultTrainChangeTicketInfo()
  }

  return { changeInfo, initFromOrder, setArrivalStation, setDepartureDate, toggleOnlyHighSpeed, validateStations, reset }
})

export type TrainChangeTicketInfoStore = ReturnType<typeof useTrainChangeTicketInfo>
