/** Shared functions and names of the car pages. */
export * from './events'
export * from './types'
export * from './format'
export * from './location'
export * from './stock-changed-modal'
export * from './choose-datetime'
export { searchHotVehicles, type HotVehicleSearchBody, type HotVehicleAnswer, type HotVehicleFilter } from '@/api/car'
export { checkStoreGoOut, type StoreGoOutQuery } from './check-store-go-out'
