/** The monitoring code loaded on first use (see start.ts): the client, and the app error record. */
export { AegisClient } from './client'
export { appErrorRecord } from './app-error'
