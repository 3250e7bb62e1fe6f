/** Hotel endpoints: the user's hotel orders, paged. */
import type { Hono } from 'hono'
import { bodyFields, jsonRecord, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'

/** A hotel order as the order list sends it. */
export interface HotelOrderFixture {
  id: number
  tripOrderNumber: string
  /** The supplier's order number. */
  orderNo: string
  ownerMobile: string
  /** 1 待支付, 2 预定中, 3 预定成功, 4 预定失败, 5 已完成, 6 取消中, 7 取消失败, 8 已取消. */
  orderStatus: number
  hotelName: string
  roomName: string
  cityName: string
  checkInDate: string
  checkOutDate: string
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  createdTime: string
  orderAmount: number
  nights: number
  guestName: string
}

export interface HotelGroupState {
  orders: HotelOrderFixture[]
}

interface HotelSeed {
  hotelName: string
  cityName: string
  nightly: number
}

const HOTELS: readonly HotelSeed[] = [
  { hotelName: '郑州嵩岳国际酒店', cityName: '郑州', nightly: 428 },
  { hotelName: '橙途精选酒店(郑州二七广场店)', cityName: '郑州', nightly: 239 },
  { hotelName: '中原雅居酒店(郑东新区会展中心店)', cityName: '郑州', nightly: 356 },
  { hotelName: '郑州黄河迎宾馆', cityName: '郑州', nightly: 518 },
  { hotelName: '如归商务酒店(郑州火车站店)', cityName: '郑州', nightly: 188 },
  { hotelName: '开封清明上河园度假酒店', cityName: '开封', nightly: 466 },
  { hotelName: '洛阳牡丹城大饭店', cityName: '洛阳', nightly: 312 },
  { hotelName: '洛阳龙门山水酒店', cityName: '洛阳', nightly: 275 },
  { hotelName: '少林禅意民宿(登封店)', cityName: '登封', nightly: 198 },
  { hotelName: '焦作云台山云溪酒店', cityName: '焦作', nightly: 389 },
  { hotelName: '安阳殷墟文旅酒店', cityName: '安阳', nightly: 226 },
  { hotelName: '信阳鸡公山避暑山庄', cityName: '信阳', nightly: 345 },
  { hotelName: '石家庄正定古城客栈', cityName: '石家庄', nightly: 210 },
  { hotelName: '西安钟楼唐韵酒店', cityName: '西安', nightly: 402 },
]

const ROOMS: readonly { name: string; extra: number }[] = [
  { name: '高级大床房', extra: 0 },
  { name: '豪华双床房', extra: 40 },
  { name: '商务标准间', extra: -20 },
  { name: '行政大床房', extra: 120 },
  { name: '亲子家庭房', extra: 88.5 },
  { name: '景观套房', extra: 260 },
]

const GUESTS = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏']

/** Status cycle of the seed: mostly finished stays, some open and cancelled ones. */
const STATUS_CYCLE = [5, 8, 3, 5, 1, 5, 2, 8, 5, 7, 4, 5, 6, 3, 5, 8]

/** Whose orders the seed holds, and how many: the e2e user has three pages of 50 (50, 50, 20). */
const OWNERS: readonly { phone: string; count: number }[] = [
  { phone: '13800138000', count: 120 },
  { phone: '13900139000', count: 8 },
  { phone: '13700000001', count: 3 },
]

/** The order tab's `showStatus` filter. */
const SHOW_STATUS: Readonly<Record<number, readonly number[]>> = {
  10: [1, 2, 3, 6],
  20: [4, 5, 7],
  30: [8],
}

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** 2025-11-25 09:12:00 Beijing time, the newest order of the seed. */
const NEWEST = Date.UTC(2025, 10, 25, 1, 12, 0)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A UTC instant as Beijing time "YYYY-MM-DD" and "HH:mm:ss". */
function beijing(ms: number): { date: string; time: string } {
  const d = new Date(ms + 8 * HOUR)
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  }
}

function seedOrders(): HotelOrderFixture[] {
  const orders: HotelOrderFixture[] = []
  let serial = 0
  OWNERS.forEach((owner, o) => {
    for (let i = 0; i < owner.count; i++) {
      serial += 1
      const created = NEWEST - o * 7 * HOUR - i * 31 * HOUR - (i % 7) * 11 * 60_000
      const hotel = HOTELS[(i * 5 + o) % HOTELS.length]
      const room = ROOMS[(i + o * 2) % ROOMS.length]
      const nights = 1 + ((i + o) % 3)
      const checkIn = created + (1 + (i % 6)) * DAY
      const when = beijing(created)
      orders.push({
        id: 880000 + serial,
        tripOrderNumber: `TH${when.date.replace(/-/g, '')}${String(serial).padStart(5, '0')}`,
        orderNo: `HZ${(73_000_000 + serial * 37).toString()}`,
        ownerMobile: owner.phone,
        orderStatus: STATUS_CYCLE[(i + o * 3) % STATUS_CYCLE.length],
        hotelName: hotel.hotelName,
        roomName: room.name,
        cityName: hotel.cityName,
        checkInDate: beijing(checkIn).date,
        checkOutDate: beijing(checkIn + nights * DAY).date,
        createdTime: `${when.date} ${when.time}`,
        orderAmount: Math.round((hotel.nightly + room.extra) * nights * 100) / 100,
        nights,
        guestName: GUESTS[(i + o) % GUESTS.length],
      })
    }
  })
  return orders
}

function seed(): HotelGroupState {
  return { orders: seedOrders() }
}

/** A whole number of at least 1 (number or numeric text), else the fallback. */
function count(value: JsonValue | undefined, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback
}

const MAX_SIZE = 100

export function registerHotelRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const hotel = () => hotelGroup(state)

  // Newest first, paged like the back end's list: `current` from 1, `size` at most 100.
  api.post('/trip-hotel-order/listByOwnerMobile', (c) => {
    const fields = bodyFields(c)
    const model = jsonRecord(fields.model)
    const ownerMobile = textField(model, 'ownerMobile')
    const statuses = SHOW_STATUS[Number(textField(model, 'showStatus'))]
    const current = count(fields.current, 1)
    const size = Math.min(count(fields.size, 10), MAX_SIZE)
    const mine = ownerMobile
      ? hotel()
          .orders.filter((order) => order.ownerMobile === ownerMobile && (!statuses || statuses.includes(order.orderStatus)))
          .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
      : []
    const records = mine.slice((current - 1) * size, current * size)
    return c.json(ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) }))
  })
}

/** The hotel group's data of a fixture state (seeded on first use). */
export function hotelGroup(state: FixtureState): HotelGroupState {
  return state.group('hotel', seed)
}
