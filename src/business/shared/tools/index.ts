export * from './location'
export * from './order-source'
export * from './settings'
