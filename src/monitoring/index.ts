/**
 * The monitoring of the app: `startMonitoring`, the global `$aegis` (`getAegis`), the level table and
 * the error normaliser. The client itself (client.ts and the modules it uses) is loaded on first use.
 */
export { LogType, type LogTypeCode, type LogTypeName } from './levels'
export type { AegisConfig, AegisSettings, AegisLog, AegisEnv, QueuedLog, SentItems } from './types'
export { normalizeError, safeStringify, type NormalizedError } from './stringify'
export { currentPage, maskPageText } from './page'
export { monitoringRunId } from './run-id'
export type { AegisClient } from './client'
export { getAegis, startMonitoring, stopMonitoring, type Aegis } from './start'
