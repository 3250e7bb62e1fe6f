import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageEntry, setStorageSync, showToast } from '@/kit'
import { changeInfoFromOrder, restoreTrainSearchInfo, TRAIN_SEARCH_INFO_KEY, useTrainChangeTicketInfo, useTrainSearchInfo } from './train-search'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 10, 9, 30))
  vi.mocked(showToast).mockClear()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

const stored = (over: Record<string, unknown> = {}) => ({
  departureCity: '石家庄市',
  departureStation: '',
  arrivalCity: '北京市',
  arrivalStation: '北京',
  departureDate: '2026-05-09',
  onlyHighSpeed: false,
  studentTicket: false,
  ...over,
})

describe('restoring the search record', () => {
  it('fills an empty station from its city and moves a past day to tomorrow', () => {
    expect(restoreTrainSearchInfo(stored())).toEqual({ ...stored(), departureStation: '石家庄', departureDate: '2026-05-11' })
  })

  it('empties an arrival that is the departure spelled the same', () => {
    const info = restoreTrainSearchInfo(stored({ departureStation: '北京', arrivalStation: '北京' }))
    expect([info.departureStation, info.arrivalStation]).toEqual(['北京', ''])
  })

  it.each([
    ['without studentTicket', { studentTicket: undefined }],
    ['with a day that does not exist', { departureDate: '2026-02-30' }],
    ['with a flag of another type', { onlyHighSpeed: 'true' }],
  ])('gives the whole default %s', (_name, over) => {
    expect(restoreTrainSearchInfo(stored(over))).toMatchObject({ departureCity: '北京市', departureStation: '北京', arrivalStation: '上海', departureDate: '2026-05-11' })
  })

  it('writes the cleaned record back at once and after each change, with exactly its seven fields', () => {
    setStorageSync(TRAIN_SEARCH_INFO_KEY, { ...stored(), extra: 1 })
    const store = useTrainSearchInfo()
    expect(getStorageEntry(TRAIN_SEARCH_INFO_KEY).value).toEqual({ ...stored(), departureStation: '石家庄', departureDate: '2026-05-11' })
    store.setDepartureDate('2026-05-20')
    store.toggleOnlyHighSpeed()
    expect(getStorageEntry(TRAIN_SEARCH_INFO_KEY).value).toMatchObject({ departureDate: '2026-05-20', onlyHighSpeed: true })
    store.setDepartureDate('not a day')
    expect(store.searchInfo.departureDate).toBe('2026-05-20')
  })
})

describe('station choices', () => {
  it('refuses 北京站 against 北京 with the toast and takes 北京南', () => {
    const store = useTrainSearchInfo()
    expect(store.setArrivalStation({ stationName: '北京站', cityName: '北京市' })).toBe(false)
    expect(toasts()).toEqual(['出发车站和到达车站不能相同'])
    expect(store.searchInfo.arrivalStation).toBe('上海')
    expect(store.setArrivalStation({ stationName: '北京南' })).toBe(true)
    expect([store.searchInfo.arrivalCity, store.searchInfo.arrivalStation]).toEqual(['北京南', '北京南'])
  })

  it('swaps without a check, an empty arrival leaving the departure empty', () => {
    setStorageSync(TRAIN_SEARCH_INFO_KEY, stored({ departureStation: '北京', arrivalStation: '北京' }))
    const store = useTrainSearchInfo()
    store.swapStations()
    expect(store.searchInfo).toMatchObject({ departureCity: '北京市', departureStation: '', arrivalCity: '石家庄市', arrivalStation: '北京' })
    expect(toasts()).toEqual([])
  })

  it('finds 上海 and 上海市 the same station', () => {
    setStorageSync(TRAIN_SEARCH_INFO_KEY, stored({ departureStation: '上海', arrivalStation: '上海市' }))
    expect(useTrainSearchInfo().validateStations()).toBe(false)
    expect(toasts()).toEqual(['出发车站和到达车站不能相同'])
  })
})

describe('the change record', () => {
  const order = {
    id: 31,
    orderNo: 'T2026051000001',
    ownerMobile: '13800138000',
    trainCode: 'G101',
    fromStation: '北京南站',
    toStation: '上海虹桥',
    fromDateTime: '2026-05-12 07:00',
    ticketInfoResultVOS: [
      { ticketNo: 'E1', name: '张伟', cardNo: '110***', cardType: 1, ticketType: 2, seatTypeName: '二等座' },
      { ticketNo: 'E2', name: '李娜', cardNo: '120***', cardType: 1, requestStatus: '20' },
      { ticketNo: '', name: '王芳' },
    ],
  }

  it('takes the stations as sent, the city without "站", and only tickets not in a process', () => {
    expect(changeInfoFromOrder(order, order.ticketInfoResultVOS[0])).toEqual({
      orderNo: 'T2026051000001',
      orderId: 31,
      ownerMobile: '13800138000',
      originalTrainCode: 'G101',
      departureCity: '北京南',
      departureStation: '北京南站',
      arrivalCity: '上海虹桥',
      arrivalStation: '上海虹桥',
      departureDate: '2026-05-12',
      onlyHighSpeed: false,
      changeTicketNos: ['E1'],
      passengers: [{ ticketNo: 'E1', name: '张伟', cardNo: '110***', cardType: 1, ticketTypeName: '儿童票', seatTypeName: '二等座' }],
    })
  })

  it('checks the new arrival against the order’s departure and goes back to empty on reset', () => {
    const store = useTrainChangeTicketInfo()
    store.initFromOrder({ ...order, fromDateTime: undefined })
    expect(store.changeInfo.departureDate).toBe('2026-05-10')
    expect(store.setArrivalStation({ stationName: '北京南' })).toBe(false)
    expect(store.setArrivalStation({ stationName: '南京南', cityName: '南京市' })).toBe(true)
    store.reset()
    expect(store.changeInfo).toMatchObject({ orderNo: '', arrivalStation: '', passengers: [], departureDate: '2026-05-10' })
  })
})
