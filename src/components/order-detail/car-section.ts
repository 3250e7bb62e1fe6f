/** What the order's car section derives from the record: the map guide's points and its texts. */
import { textOf } from '@/tools/guards'
import { coordinateOf, storeMapGuideUrl, type StoreMapGuidePoint } from '@/business/car/store-map-guide'
import { hasOwnDoorRecords, orderTimeText, type RentalOrder } from '@/business/order'
import { isRecord } from '@/tools/guards'

function point(latitude: unknown, longitude: unknown, address: unknown, order: RentalOrder, city: unknown): StoreMapGuidePoint {
  return {
    latitude: coordinateOf(latitude),
    longitude: coordinateOf(longitude),
    storeName: textOf(order.storeName),
    address: textOf(address),
    storeAddress: textOf(order.storeAddress),
    name: textOf(city),
  }
}

/** The pick-up point: the door record of the sources 5 and 6, else the order's own pick-up place. */
export function pickupGuidePoint(order: RentalOrder): StoreMapGuidePoint {
  if (hasOwnDoorRecords(order)) {
    const door = isRecord(order.pickupOndoorAddr) ? order.pickupOndoorAddr : {}
    return point(door.pickupLatitude, door.pickupLongitude, door.address, order, order.pickupCityName)
  }
  return point(order.pickupLatitude, order.pickupLongitude, order.pickupAddress, order, order.pickupCityName)
}

export function returnGuidePoint(order: RentalOrder): StoreMapGuidePoint {
  if (hasOwnDoorRecords(order)) {
    const door = isRecord(order.pickoffOndoorAddr) ? order.pickoffOndoorAddr : {}
    return point(door.pickoffLatitude, door.pickoffLongitude, door.address, order, order.returnCityName)
  }
  return point(order.pickoffLatitude, order.pickoffLongitude, order.returnAddress, order, order.returnCityName)
}

function flag(value: unknown): number {
  return Number(value) === 1 ? 1 : 0
}

/** The store map guide of the order, every value encoded once. */
export function orderMapGuideUrl(order: RentalOrder): string {
  return storeMapGuideUrl({
    pickupInfo: pickupGuidePoint(order),
    returnInfo: returnGuidePoint(order),
    businessHour: `${textOf(order.fromTime)}-${textOf(order.toTime)}`,
    isPickupOndoor: flag(order.isPickupOndoor),
    isPickoffOndoor: flag(order.isPickoffOndoor),
  })
}

/** "12月27日 周日 10:00"; "--" when the time is missing. */
export function periodText(value: unknown): string {
  return orderTimeText(value, 'MM月DD日 ddd HH:mm')
}

/** "12-27 10:00"; "--" when missing. */
export function shortTimeText(value: unknown): string {
  return orderTimeText(value, 'MM-DD HH:mm')
}
