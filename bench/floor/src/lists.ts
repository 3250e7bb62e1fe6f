/**
 * The lists the floor can show, one line each: where its items and their texts lie in the answer
 * the app's list gets (the benchmark serves that answer as /floor-data/<key>), and its sorts.
 */
export interface FloorSort {
  key: string
  label: string
  by: string
}

export interface FloorList {
  key: string
  /** The home tab's search button. */
  label: string
  title: string
  /**
   * Dotted path from the root of the answer to the item array; the paths in id, name, line, image,
   * price and a sort's by start at a single item instead.
   */
  items: string
  id: string
  name: string[]
  line: string[]
  image: string
  price: string
  sorts: FloorSort[]
}

export const lists: FloorList[] = [
  {
    key: 'car-list',
    label: '选车车',
    title: '车型列表',
    items: 'data.modelList',
    id: 'id',
    name: ['vehicle.vehicle.brandName', 'vehicle.vehicle.seriesName'],
    line: ['vehicle.storeName', 'vehicle.vehicle.groupName'],
    image: 'vehicle.vehicle.logo',
    price: 'vehicle.feeInfo.amount',
    sorts: [
      { key: 'amount', label: '总价优先', by: 'vehicle.feeInfo.amount' },
      { key: 'unit', label: '日租金优先', by: 'vehicle.feeInfo.unitPrice' },
    ],
  },
  {
    key: 'airline-list',
    label: '搜索',
    title: '机票列表',
    items: 'data.voyage.flights',
    id: 'flightNo',
    name: ['airlineCompany', 'flightNo'],
    line: ['fromDateTime', 'fromAirportName', 'toAirportName'],
    image: 'airlineLogoUrl',
    price: 'cabins.0.cabinPrice.adultSalePrice',
    sorts: [{ key: 'price', label: '低价优先', by: 'cabins.0.cabinPrice.adultSalePrice' }],
  },
  {
    key: 'hotel-list',
    label: '查询',
    title: '酒店列表',
    items: 'data.records',
    id: 'hotelID',
    name: ['hotelName'],
    line: ['hotelStar', 'distance'],
    image: 'mainImage',
    price: 'startingPrice',
    sorts: [{ key: 'price', label: '低价优先', by: 'startingPrice' }],
  },
  {
    key: 'train-list',
    label: '查询车票',
    title: '火车票列表',
    items: 'data.trainLines',
    id: 'trainCode',
    name: ['trainCode'],
    line: ['fromTime', 'fromStation', 'toStation', 'toTime'],
    image: 'trainIcon',
    price: 'seats.0.ticketPrice',
    sorts: [{ key: 'price', label: '低价优先', by: 'seats.0.ticketPrice' }],
  },
]

export type Item = Record<string, unknown>

/**
 * Follows a dotted path one property at a time. A numeric segment indexes an array:
 * 'seats.0.ticketPrice' on { seats: [{ ticketPrice: 50 }] } passes through the array and its first
 * element to 50. With seats empty, segment 0 gives undefined and the next pass returns undefined.
 */
export function at(value: unknown, path: string): unknown {
  let here = value
  for (const key of path.split('.')) {
    // typeof null is 'object', so null needs its own test; without it the property read below
    // would throw.
    if (here === null || typeof here !== 'object') return undefined
    here = (here as Record<string, unknown>)[key]
  }
  return here
}

/**
 * Filtering before the join keeps a missing field from leaving a doubled gap: the values '08:00',
 * undefined and 'B' give the two texts with one gap between them. Zero and empty strings pass the
 * filter.
 */
export function textAt(value: unknown, paths: string[], gap = '  '): string {
  return paths
    .map((p) => at(value, p))
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .join(gap)
}
