/**
 * The monitoring of the app: `startMonitoring`, the global `$aegis` (`getAegis`) and the app error
 * report. The client itself (client.ts and the modules it uses: the level table, the error
 * normaliser) and the app error record are loaded on first use, so they are not re-exported here.
 */
export type { LogTypeCode, LogTypeName } from './levels'
export type { AegisConfig, AegisSettings, AegisLog, AegisEnv, QueuedLog, SentItems } from './types'
export type { NormalizedError } from './stringify'
export type { AegisClient } from './client'
export { getAegis, reportAppError, startMonitoring, stopMonitoring, type Aegis } from './start'
export type { AppErrorKind } from './app-error'
