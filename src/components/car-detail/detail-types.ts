/** Records of the car-detail components that are not part of an answer. */

/** One point of the store map guide; travels as encoded JSON text in the guide page's query. */
export type { StoreMapGuidePoint } from '@/business/car/store-map-guide'

/** The door-to-door way: 1 the store brings and fetches the car, 0 the user goes to the store. */
export type PickupWay = 0 | 1
